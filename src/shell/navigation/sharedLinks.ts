// The links the app shares point at the share web site; when the installed app is opened with one
// (Android App Links, iOS Universal Links) it goes where the site would have taken the browser.
import { DEFAULT_ADDRESS, addressOf } from './routes';

/** The app's folder on the share site: palette links are its hash addresses. */
export const APP_SITE_PATH = '/tintra-edge-demo/';
/** Colour links: this folder and "#/" with the colour's hex digits. */
export const COLOR_LINK_PATH = '/tintra/colors/';

const HEX_DIGITS = /^([0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * The app address (a router path such as "/app/palette/aabbcc+ddeeff") that a link of the share
 * site opens, as the site's own pages do: in the app's folder, the address after "#" (the router
 * sends one it does not know to the colour list); a colour link, that colour when it is 3 or 6 hex
 * digits and the colour list otherwise. Undefined for any other address, which opens nothing.
 * A query (such as a messenger's ?fbclid=…) makes no difference.
 */
export function sharedLinkAddress(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  const path = url.pathname.replace(/\/index\.html$/, '/').replace(/\/*$/, '/');
  const hash = url.hash.replace(/^#/, '');
  if (path === APP_SITE_PATH) return hash.startsWith('/') ? hash : DEFAULT_ADDRESS;
  if (path === COLOR_LINK_PATH) {
    const digits = hash.replace(/^\//, '');
    return HEX_DIGITS.test(digits) ? addressOf('app.singlecolor-noname', { colorCode: `#${digits}` }) : DEFAULT_ADDRESS;
  }
  return undefined;
}
