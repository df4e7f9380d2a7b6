import { createApp, reactive } from 'vue';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import '@ionic/vue/css/palettes/dark.class.css';
import './theme/app.css';

import App from './App.vue';
// The start screen comes with the main module: waiting for its chunk after the router asked for
// it cost more than loading it with the app. The router's own import of it finds it loaded.
import './screens/colors/ColorsScreen.vue';
import { colorsService } from './colors/colorsService';
import { AppSettings } from './store/appSettings';
import { HistoryService } from './store/historyService';
import { CONFLICT_TEXT, PaletteService } from './store/paletteService';
import { StoreError, indexedDbStores, requestPersistentStorage } from './store/recordStore';
import { SETTINGS_DEFAULTS, SettingsStore, keepStatsChoice, memoryBackend } from './store/settingsStore';
import { AppCtrl } from './shell/AppCtrl';
import { runPaletteLoads, waitsForHistory } from './shell/startup/appLoads';
import { APP_CONTEXT, type AppContext } from './shell/context';
import { readDeploymentSettings } from './shell/deployment';
import { EventBus } from './shell/events';
import { closeAllLayers, closeTopLayer, ionicPopups } from './shell/popups/ionicPopups';
import { ionicToaster } from './shell/popups/ionicToaster';
import { Notifier } from './shell/popups/notifier';
import { loadingOverlay } from './shell/navigation/overlay';
import { nextTurn, oneConfirmAtATime } from './shell/popups/popups';
import { onPhoneReady } from './shell/startup/readiness';
import { createAppRouter, followSharedLinks, prefetchScreen, routerNavigator } from './shell/navigation/router';
import { DEFAULT_ADDRESS, isStartAddress, showsStoredPalettes } from './shell/navigation/routes';
import { installBackButton } from './shell/navigation/backButton';
import { createScreenHooks } from './shell/navigation/screenHooks';
import { APP_VERSION } from './shell/version';
import { documentAppearance, statusBarLook } from './shell/appearance';
import { createCapacitorPlatform } from './platform/capacitorPlatform';
import { deviceRatingPrompt } from './platform/deviceRatingPrompt';
import { deviceSettingsBackend } from './platform/settingsBackends';
import { takeHardwareBackButton } from './platform/hardwareBack';
import { registerServiceWorker } from './shell/startup/ionicPwa';
import { overlayUnderFirstScreen, releaseFirstScreen } from './shell/startup/firstScreen/handOver';
import { Capacitor } from '@capacitor/core';
import { loadPouch, type PaletteDoc } from './store/paletteDb';
import type { SyncService } from './store/syncService';

const RELOAD_TEXT = 'Tintra was updated in another tab. Reload this page to go on.';
const BLOCKED_TEXT = 'Tintra is open in another tab that keeps its storage busy. Close or reload that tab to go on.';


/** Runs `fn` once the page is idle after the next frames (at the latest after two seconds). */
function afterFirstPaint(fn: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options: { timeout: number }) => void }).requestIdleCallback;
  requestAnimationFrame(() => setTimeout(() => (idle ? idle(fn, { timeout: 2000 }) : setTimeout(fn, 200)), 0));
}

const nextTask = () => new Promise<void>((resolve) => nextTurn(resolve));

async function main() {
  // The first screen's code is asked for before anything waits on the device's storage, from a
  // microtask, once this module has run: a request made while the module is still running makes
  // DevTools re-read the whole module for the request's initiator (≈100 ms at 4× slow-down).
  // The start screen's code the page asks for itself (its modulepreload links), with no app code.
  queueMicrotask(() => (isStartAddress(window.location.hash) ? undefined : prefetchScreen(window.location.hash)));
  // Settings that cannot be read start from their defaults and live for this launch only.
  const settings = await new SettingsStore(deviceSettingsBackend()).init(SETTINGS_DEFAULTS)
    .catch(() => new SettingsStore(memoryBackend()).init(SETTINGS_DEFAULTS));
  await keepStatsChoice(settings).catch(() => undefined);
  // Where this visit began: the greeting waits for one that starts at the start screen.
  const firstAddress = window.location.hash;
  const deployment = readDeploymentSettings(import.meta.env, window.location.origin);
  const notifier = new Notifier(ionicToaster);
  const platform = createCapacitorPlatform({
    plainAlert: async (message) => {
      const popup = ionicPopups.show({ title: '', message, buttons: [{ text: 'OK', style: 'positive' }] });
      await popup.closed;
    },
    rating: deviceRatingPrompt(ionicPopups, APP_VERSION),
  });
  // Shown before the first screen is drawn, so that a dark phone never flashes a white app.
  const appearance = documentAppearance(window, platform.statusBar);
  appearance.apply(settings.get('appearance'));
  const appSettings = new AppSettings(settings);
  // A newer version of the app in another tab needs the stores: this tab lets go and asks for a reload.
  const stores = indexedDbStores({
    onVersionChange: () => notifier.error(RELOAD_TEXT),
    onBlocked: () => notifier.error(BLOCKED_TEXT),
  });
  // Palettes live in a PouchDB database; other tabs and synced devices hear of writes through its changes feed.
  const palettes = new PaletteService(stores, Date.now);
  palettes.onConflict((conflict) => notifier.info(CONFLICT_TEXT[conflict.kind]));
  const history = new HistoryService(stores, appSettings);
  const bus = new EventBus();
  // Sync's code loads after the first screen (or when the settings screen asks for it).
  let syncService: Promise<SyncService> | undefined;
  const sync = () => (syncService ??= (async () => {
    const [{ SyncService }, { fetchWithTimeout, probeDatabase }, { deviceLifecycle, deviceSyncStorage }] = await Promise.all([
      import('./store/syncService'), import('./store/syncProbe'), import('./platform/syncPlatform'),
    ]);
    const lifecycle = deviceLifecycle();
    return new SyncService({
      local: () => palettes.database(),
      // skip_setup: a mistyped address must not create a database on the server.
      remote: async (url, auth) => new (await loadPouch())<PaletteDoc>(url, { skip_setup: true, auth, fetch: fetchWithTimeout() }),
      probe: (url, auth) => probeDatabase(url, auth, lifecycle.online),
      storage: deviceSyncStorage(),
      lifecycle,
      clock: Date.now,
      onCopies: (count) => notifier.success(count === 1 ? 'A palette changed on another device was kept as a copy' : `${count} palettes changed on another device were kept as copies`),
    });
  })());
  // The history loads now, while the rest of the app is put together; the first screen waits for
  // it. A later try (after a failed start) runs it again. The palette store opens once the first
  // screen shows (palette screens wait for it), keeping the database code off the first screen's path.
  const historyLoad = () => history.load().then(() => [] as unknown[], (error: unknown) => [error]);
  let startLoads: Promise<unknown[]> | undefined = historyLoad();
  let paletteLoads: Promise<void> | undefined;
  const openPalettes = () => {
    paletteLoads ??= runPaletteLoads(palettes).then((problems) => {
      if (problems.length > 0) notifier.failure('Your palettes cannot be stored on this device.', problems[0]);
    });
  };
  // The loads go step by step, each waiting for a free moment of this thread: the app is put
  // together in pieces, so that they move on in between instead of all after it.
  await nextTask();

  const ctx = {
    colors: colorsService(),
    palettes,
    history,
    settings,
    sync,
    appSettings,
    appearance,
    notifier,
    bus,
    popups: oneConfirmAtATime(ionicPopups),
    platform,
    deployment,
    later: nextTurn,
    scrollArea: { resize: () => window.dispatchEvent(new Event('resize')) },
  } as Partial<AppContext> as AppContext;

  const hooks = createScreenHooks({ overlay: overlayUnderFirstScreen(loadingOverlay), analytics: platform.analytics, analyticsPropertyId: deployment.analyticsPropertyId, settings, later: nextTurn });
  // Until the history has loaded (or failed to), the screens that show or change it wait for it.
  let historyReady: Promise<void> | undefined;
  const router = createAppRouter({
    boot: async () => {
      // A store that fails to open is reported once; the app opens without it.
      const loads = startLoads ?? historyLoad();
      startLoads = undefined;
      historyReady = loads.then((problems) => {
        if (problems.length > 0) notifier.failure('Your history cannot be stored on this device.', problems[0]);
      });
      // A first address that shows palettes waits for their store, as the start-up always did.
      if (showsStoredPalettes(window.location.hash)) openPalettes();
      if (paletteLoads) await paletteLoads;
      ctx.appCtrl = new AppCtrl({
        ...ctx,
        observe: (value) => reactive(value) as typeof value,
        greeting: { atStartScreen: isStartAddress(firstAddress), web: !Capacitor.isNativePlatform() },
      });
      ctx.stores = ctx.appCtrl.stores;
    },
    needs: (state) => (waitsForHistory(state) ? historyReady : undefined),
    loadContext: () => ({ palettes, settings, history }),
    start: hooks.start,
    success: (state) => {
      hooks.success(state);
      void releaseFirstScreen().then(() => {
        if (document.body.dataset.ready) return;
        document.body.dataset.ready = 'true';
        // The web build works offline; the worker and its precache wait until the first screen
        // is up and the thread is idle. The phone app ships its files and needs no worker.
        if (import.meta.env.PROD && !Capacitor.isNativePlatform()) afterFirstPaint(registerServiceWorker);
        // Then, in idle moments, what the first palette screen would otherwise pay for in one task.
        afterFirstPaint(() => void import('./screens/palette/ionicWarmUp').then((m) => m.warmUpPaletteScreens()).catch(() => undefined));
      });
      // After the first screen has painted and the page is idle: the database code is not on its path.
      afterFirstPaint(openPalettes);
    },
    back: closeTopLayer,
    addressTyped: closeAllLayers,
    failure: (error) => {
      hooks.failure();
      if (error) notifier.failure(error instanceof StoreError ? 'This screen could not be opened: your palettes cannot be read on this device.' : 'This screen could not be opened. Check the connection and try again.', error);
    },
  });
  ctx.navigator = routerNavigator(router);

  platform.device.onReady(() => onPhoneReady(platform, settings, deployment, nextTurn, () => statusBarLook(appearance.isDark)));
  void requestPersistentStorage(navigator);

  const hardwareBack = takeHardwareBackButton();
  if (hardwareBack) {
    installBackButton(document, {
      // vue-router records the previous address of this launch in the history state.
      canGoBack: () => (window.history.state as { back?: unknown } | null)?.back != null,
      goBack: () => router.back(),
      exitApp: hardwareBack.exitApp,
    });
  }

  await nextTask();
  const app = createApp(App).use(IonicVue).use(router);
  app.provide(APP_CONTEXT, ctx);
  // Mounted at once, so that the loading overlay shows while the first screen loads.
  app.mount('#app');
  // A first address that cannot open (its load failed) must not keep the app from opening.
  await router.isReady().catch(() => undefined);
  if (router.currentRoute.value.matched.length === 0) await router.replace(DEFAULT_ADDRESS).catch(() => undefined);
  // Only now: the router's own first change would otherwise overtake the link's.
  followSharedLinks(router, platform.links);
  // Sync that was on picks up where it stopped, once the first screen has painted.
  afterFirstPaint(() => void sync().then((service) => service.resume()).catch(() => undefined));
}

void main();
