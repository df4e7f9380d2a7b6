import type { AnalyticsService } from '../../platform/types';
import { asBoolean, type SettingsStore } from '../../store/settingsStore';
import type { Later } from '../popups/popups';

export interface LoadingOverlay {
  show(): void;
  hide(): void;
}

export const OVERLAY_HIDE_DELAY_MS = 300;

/** What happens around every change of screen: the loading overlay and the screen report. */
/** analyticsPropertyId: empty when the build has no analytics property, and then nothing is reported. */
export function createScreenHooks(deps: { overlay: LoadingOverlay; analytics: AnalyticsService; analyticsPropertyId: string; settings: SettingsStore; later: Later }) {
  return {
    start(): void {
      deps.overlay.show();
    },
    success(stateName: string): void {
      deps.later(() => deps.overlay.hide(), OVERLAY_HIDE_DELAY_MS);
      // Read anew at every change, so turning statistics off stops reports at once.
      if (deps.analyticsPropertyId && deps.analytics.available() && asBoolean(deps.settings.get('sendStats'))) {
        void deps.analytics.trackView(stateName).catch(() => undefined);
      }
    },
    /** A change that failed or was cancelled must not leave the overlay up. */
    failure(): void {
      deps.overlay.hide();
    },
  };
}
