import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import type { Popups } from '../shell/popups';
import { RatingPrompt, type RatingChoice, type RatingCounts } from './ratingPrompt';

const KEY = 'tintra.rating';

/** The rating prompt with its counts in localStorage and the store opened inside the app. */
export function deviceRatingPrompt(popups: Popups, version: string): RatingPrompt {
  return new RatingPrompt(
    {
      read: () => {
        try {
          return JSON.parse(localStorage.getItem(KEY) ?? 'null') as RatingCounts | undefined ?? undefined;
        } catch {
          return undefined;
        }
      },
      write: (counts) => {
        try {
          localStorage.setItem(KEY, JSON.stringify(counts));
        } catch {
          // counting is best effort
        }
      },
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
