// The phone services on Capacitor, with the web platform's own equivalents in the browser build
// and "missing" where the web has none.
import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import { Browser } from '@capacitor/browser';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Dialog } from '@capacitor/dialog';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SplashScreen } from '@capacitor/splash-screen';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { AdMob, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { createFileExport } from './fileExport';
import { createIncomingLinks } from './incomingLinks';
import { createPictureFetch } from './pictureFetch';
import { isPictureCancel } from './pictureCancel';
import type { Platform, RatingPromptService } from './types';
import { choosePictureFile } from './webPictureFile';
import { createWebLiveCamera } from './webLiveCamera';

// The analytics plug-in's native side only (its npm package ships the native code): its web
// side would pull in the whole Firebase SDK, and the browser build sends no statistics.
interface NativeAnalytics {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  setCurrentScreen(options: { screenName: string }): Promise<void>;
}
const FirebaseAnalytics = registerPlugin<NativeAnalytics>('FirebaseAnalytics');

export interface PlatformExtras {
  /** Plain alerts are the app's own popups, so they look like the rest of the app. */
  plainAlert(message: string): Promise<void>;
  rating: RatingPromptService;
}

export function createCapacitorPlatform(extras: PlatformExtras): Platform {
  const native = () => Capacitor.isNativePlatform();
  const plugin = (name: string) => native() && Capacitor.isPluginAvailable(name);
  let publisherId = '';

  return {
    clipboard: {
      available: () => native() || typeof navigator !== 'undefined' && !!navigator.clipboard?.writeText,
      copy: (text) => Clipboard.write({ string: text }),
    },
    share: {
      available: () => native() || typeof navigator !== 'undefined' && typeof navigator.share === 'function',
      share: async ({ message, subject, link }) => {
        await Share.share({ title: subject, text: message, url: link, dialogTitle: subject });
      },
    },
    files: createFileExport(native),
    browser: {
      open: (url, target, options) => {
        if (native()) void Browser.open({ url });
        // noopener: the opened page gets no handle on the app's window.
        else window.open(url, target, `${options},noopener`);
      },
    },
    camera: {
      available: () => native() || typeof document !== 'undefined',
      getPicture: async ({ quality, source }) => {
        let photo;
        try {
          if (!native()) return await choosePictureFile(source);
          photo = await Camera.getPhoto({
            quality,
            resultType: CameraResultType.Base64,
            source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
            webUseInput: true,
          });
        } catch (error) {
          if (isPictureCancel(error)) return undefined;
          throw error;
        }
        if (!photo.base64String) throw new Error('No picture was returned');
        return photo.base64String;
      },
    },
    liveCamera: createWebLiveCamera({
      env: () => (typeof navigator === 'undefined' ? undefined : { mediaDevices: navigator.mediaDevices, isSecureContext: globalThis.isSecureContext }),
      phoneApp: native,
      document: () => (typeof document === 'undefined' ? undefined : document),
      onAppPause: (handler) => {
        if (!plugin('App')) return () => undefined;
        const listening = App.addListener('pause', handler);
        return () => void listening.then((l) => l.remove());
      },
    }),
    pictureFetch: createPictureFetch(native),
    alerts: {
      plain: (message) => extras.plainAlert(message),
      hasNative: native,
      native: async (message, title, buttonTitle) => {
        await Dialog.alert({ message, title, buttonTitle });
      },
    },
    device: {
      isPhoneApp: () => native() && Capacitor.isPluginAvailable('Keyboard'),
      userAgent: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
      onReady: (handler) => {
        // Capacitor's bridge is ready once the page has loaded.
        if (document.readyState === 'complete') setTimeout(handler, 0);
        else window.addEventListener('load', () => handler(), { once: true });
      },
    },
    analytics: {
      available: () => plugin('FirebaseAnalytics'),
      // Firebase reads its property from the platform's configuration file (google-services.json,
      // GoogleService-Info.plist); the shell calls this only for a build that names one.
      startTracker: async () => {
        await FirebaseAnalytics.setEnabled({ enabled: true });
      },
      stopTracker: async () => {
        await FirebaseAnalytics.setEnabled({ enabled: false });
      },
      trackView: async (screenName) => {
        await FirebaseAnalytics.setCurrentScreen({ screenName });
      },
    },
    rating: extras.rating,
    statusBar: {
      available: () => plugin('StatusBar'),
      setLook: async (look) => {
        // Style.Dark is Capacitor's name for light text (meant for dark backgrounds).
        await StatusBar.setStyle({ style: look.lightText ? Style.Dark : Style.Light });
        // Only Android draws its own bar, and only where the web view does not reach under it.
        if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: look.background }).catch(() => undefined);
        await StatusBar.setOverlaysWebView({ overlay: true });
      },
    },
    ads: {
      available: () => plugin('AdMob'),
      setPublisherId: (id) => {
        publisherId = id;
      },
      createBannerView: async () => {
        if (!publisherId) return;
        await AdMob.initialize();
        await AdMob.showBanner({ adId: publisherId, adSize: BannerAdSize.ADAPTIVE_BANNER, position: BannerAdPosition.BOTTOM_CENTER });
      },
    },
    splash: {
      available: () => plugin('SplashScreen'),
      hide: () => SplashScreen.hide(),
    },
    links: createIncomingLinks(),
    // The plug-in's web side would buzz through navigator.vibrate: the web app stays still.
    haptics: {
      light: () => {
        if (plugin('Haptics')) void Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
      },
    },
  };
}
