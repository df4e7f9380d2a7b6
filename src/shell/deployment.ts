// Values supplied with the build (Vite env variables), never stored by the app.
// Every identifier of an outside service comes from here and nowhere else.

export interface MakerTexts {
  name: string;
  webAddress: string;
  supportAddress: string;
  creditLine: string;
  logoUrl: string;
  privacyAddress: string;
  colorLibraryCredit: string;
  splashCredit: string;
  disclaimer: string;
}

export interface DeploymentSettings {
  analyticsPropertyId: string;
  iosAppId: string;
  androidPackageId: string;
  adPublisherId: string;
  /** Scheme and host of the share web site, no path and no trailing slash. */
  shareBaseUrl: string;
  maker: MakerTexts;
}

export type Env = Record<string, string | boolean | undefined>;

const LOCAL_SITE = 'http://localhost:4173';

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * The share base URL: the setting when given; otherwise, in the web build, the site the app
 * itself is served from (so links work wherever the folder is deployed); else the local site.
 */
export function shareBaseUrl(env: Env, origin: string | undefined): string {
  const configured = text(env, 'VITE_SHARE_BASE_URL', '');
  if (configured) return configured.replace(/\/+$/, '');
  if (origin && /^https?:\/\//.test(origin)) return origin.replace(/\/+$/, '');
  return LOCAL_SITE;
}

/** The share site's own pages (site/), which the about screen points to unless the build names others. */
export function sitePage(base: string, page: 'privacy' | 'support'): string {
  return `${base}/${page}/`;
}

export function readDeploymentSettings(env: Env, origin?: string): DeploymentSettings {
  const site = shareBaseUrl(env, origin);
  return {
    analyticsPropertyId: text(env, 'VITE_ANALYTICS_PROPERTY_ID', ''),
    iosAppId: text(env, 'VITE_IOS_APP_ID', ''),
    androidPackageId: text(env, 'VITE_ANDROID_PACKAGE_ID', 'app.tintra'),
    adPublisherId: text(env, 'VITE_AD_PUBLISHER_ID', ''),
    shareBaseUrl: site,
    maker: {
      name: text(env, 'VITE_MAKER_NAME', 'The Tintra developers'),
      webAddress: text(env, 'VITE_MAKER_WEB', sitePage(site, 'support')),
      supportAddress: text(env, 'VITE_MAKER_SUPPORT', sitePage(site, 'support')),
      creditLine: text(env, 'VITE_MAKER_CREDIT', 'Made by the Tintra developers'),
      logoUrl: text(env, 'VITE_MAKER_LOGO', ''),
      privacyAddress: text(env, 'VITE_PRIVACY_URL', sitePage(site, 'privacy')),
      colorLibraryCredit: text(env, 'VITE_COLOR_LIBRARY_CREDIT', '@ctrl/tinycolor, MIT License, Copyright (c) Scott Cooper, https://github.com/scttcper/tinycolor'),
      splashCredit: text(env, 'VITE_SPLASH_CREDIT', 'Splash screen image: the Tintra developers, 2026'),
      disclaimer: text(env, 'VITE_DISCLAIMER',
        'IN NO EVENT SHALL THE MAKERS OF TINTRA BE LIABLE FOR ANY LOST PROFITS, LOST SAVINGS OR INCIDENTAL, INDIRECT, SPECIAL OR CONSEQUENTIAL DAMAGES ARISING OUT OF THE USE OF THIS APP OR ITS DATA.'),
    },
  };
}

/** Ad banners on Android only: the user-agent names it in any letter case. */
export function isAndroid(userAgent: string): boolean {
  return /android/i.test(userAgent);
}

export function androidStoreLink(packageId: string): string {
  return `market://details?id=${packageId}`;
}
