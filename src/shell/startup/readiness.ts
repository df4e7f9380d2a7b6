import type { Platform, RatingConfig, StatusBarLook } from '../../platform/types';
import { statusBarLook } from '../appearance';
import { asBoolean, type SettingsStore } from '../../store/settingsStore';
import { androidStoreLink, isAndroid, type DeploymentSettings } from '../deployment';
import type { Later } from '../popups/popups';

export const SPLASH_HIDE_DELAY_MS = 400;

export function ratingConfig(deployment: DeploymentSettings): RatingConfig {
  return {
    title: 'Rate Tintra',
    message: 'If you enjoy using Tintra, would you mind taking a moment to rate it? It won’t take more than a minute. Thanks for your support!',
    cancelButtonLabel: 'No, Thanks',
    laterButtonLabel: 'Remind Me Later',
    rateButtonLabel: 'Rate It Now',
    appName: 'Tintra',
    usesUntilPrompt: 3,
    promptAgainForEachNewVersion: true,
    openStoreInApp: true,
    storeAppURL: { ios: deployment.iosAppId, android: androidStoreLink(deployment.androidPackageId) },
  };
}

/**
 * The steps run once when the phone reports ready; each is skipped when its facility is missing.
 * `look` is the status bar for the appearance in force (light by default).
 */
export function onPhoneReady(
  platform: Platform, settings: SettingsStore, deployment: DeploymentSettings, later: Later,
  look: () => StatusBarLook = () => statusBarLook(false),
): void {
  const ignore = () => undefined;
  if (platform.device.isPhoneApp()) {
    if (platform.analytics.available()) {
      // A tracker started at an earlier launch stays on in the plug-in until it is told otherwise;
      // a build without an analytics property never starts one.
      const tracking = asBoolean(settings.get('sendStats')) && deployment.analyticsPropertyId
        ? platform.analytics.startTracker(deployment.analyticsPropertyId)
        : platform.analytics.stopTracker();
      void tracking.catch(ignore);
    }
    platform.rating.setConfig(ratingConfig(deployment));
    void platform.rating.promptForRating().catch(ignore);
  }
  if (platform.statusBar.available()) void platform.statusBar.setLook(look()).catch(ignore);
  if (isAndroid(platform.device.userAgent()) && platform.ads.available()) {
    platform.ads.setPublisherId(deployment.adPublisherId);
    void platform.ads.createBannerView().catch(ignore);
  }
  if (platform.splash.available()) later(() => void platform.splash.hide().catch(ignore), SPLASH_HIDE_DELAY_MS);
}
