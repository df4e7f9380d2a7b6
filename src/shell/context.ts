// The one place where the app's services are made and handed to the views.
import { inject, onActivated, onDeactivated, onUnmounted, reactive, ref, type InjectionKey } from 'vue';
import { useRoute } from 'vue-router';
import type { ColorsService } from '../colors/colorsService';
import type { AppSettings } from '../store/appSettings';
import type { HistoryService } from '../store/historyService';
import type { PaletteService } from '../store/paletteService';
import type { SettingsStore } from '../store/settingsStore';
import type { SyncService } from '../store/syncService';
import type { RootStores } from '../state/rootStores';
import type { Platform } from '../platform/types';
import type { AppCtrl } from './AppCtrl';
import type { AppearanceService } from './appearance';
import type { DeploymentSettings } from './deployment';
import type { EventBus, EventScope } from './events';
import type { Notifier } from './popups/notifier';
import type { Later, Navigator, Popups, ScrollArea } from './popups/popups';
import { paramsAsText } from './navigation/routes';

export interface AppContext {
  colors: ColorsService;
  palettes: PaletteService;
  history: HistoryService;
  settings: SettingsStore;
  /** Live sync of the palettes with the user's own CouchDB database, loaded at first use. */
  sync: () => Promise<SyncService>;
  appSettings: AppSettings;
  /** Light or dark, as the settings choose. */
  appearance: AppearanceService;
  notifier: Notifier;
  bus: EventBus;
  popups: Popups;
  navigator: Navigator;
  platform: Platform;
  deployment: DeploymentSettings;
  scrollArea: ScrollArea;
  later: Later;
  /** Set once the app's loads have run, before any screen is built. */
  appCtrl: AppCtrl;
  /** What the screens share for the launch, one store per concern (made with `appCtrl`). */
  stores: RootStores;
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('tintra');

export function useApp(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('Tintra context missing');
  return ctx;
}

/** The values the screen's route loaded before it showed. */
export function useLoaded<T = Record<string, unknown>>(): T {
  const route = useRoute();
  return (route.meta.loaded ?? {}) as T;
}

/** The route's parameters as text. */
export function useParams(): Record<string, string> {
  return paramsAsText(useRoute().params);
}

/** This screen's event listeners, removed when the screen is destroyed. */
export function useScreenEvents(): EventScope {
  const scope = useApp().bus.scope();
  onUnmounted(() => scope.dispose());
  return scope;
}

/** A controller made observable for its view. */
export function useCtrl<T extends object>(ctrl: T): T {
  return reactive(ctrl) as T;
}

/** Whether this screen is the one on show (a cached screen stays alive while hidden). */
export function useShown() {
  const shown = ref(true);
  onActivated(() => (shown.value = true));
  onDeactivated(() => (shown.value = false));
  return shown;
}
