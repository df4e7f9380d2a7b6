import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * On Android, takes the back button from the web view: with a listener present the bridge
 * hands it to the page as "backbutton", which Ionic offers to open popups and the menu first.
 * Undefined elsewhere (no hardware back button, or the browser's own).
 */
export function takeHardwareBackButton(): { exitApp(): void } | undefined {
  if (Capacitor.getPlatform() !== 'android' || !Capacitor.isPluginAvailable('App')) return undefined;
  void App.addListener('backButton', () => undefined);
  return { exitApp: () => void App.exitApp() };
}
