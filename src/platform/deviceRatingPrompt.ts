import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import type { Popups } from './types';
import type { SettingsBackend } from '../store/settingsStore';
import { RatingPrompt, ratingCountsOf, type RatingChoice } from './ratingPrompt';
import { deviceSettingsBackend } from './settingsBackends';

// Beside the settings, outside their key space ("tintra.rating" in localStorage).
const KEY = 'rating';

/** The rating prompt with its counts kept where the settings are, and the store opened inside the app. */
export function deviceRatingPrompt(popups: Popups, version: string, backend: SettingsBackend = deviceSettingsBackend()): RatingPrompt {
  return new RatingPrompt(
    {
      read: async () => ratingCountsOf((await backend.load().catch(() => ({} as Record<string, string>)))[KEY]),
      write: (counts) => backend.write(KEY, JSON.stringify(counts)),
    },
    version,
    (config) =>
      new Promise<RatingChoice>((resolve) => {
        const popup = popups.show({
          title: config.title,
          message: config.message,
          buttons: [
            { text: config.rateButtonLabel, style: 'positive', handler: () => resolve('rate') },
            { text: config.laterButtonLabel, handler: () => resolve('later') },
            { text: config.cancelButtonLabel, handler: () => resolve('refuse') },
          ],
        });
        // Closed without a button (the Android back button): counted as "Remind Me Later".
        void popup.closed.then(() => resolve('later'));
      }),
    (config) => {
      const url = Capacitor.getPlatform() === 'ios' ? `itms-apps://itunes.apple.com/app/id${config.storeAppURL.ios}` : config.storeAppURL.android;
      void Browser.open({ url });
    },
  );
}
