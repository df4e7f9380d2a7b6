// The app's Content-Security-Policy, put into index.html as a meta tag by the build (vite.config.ts).
// Scripts only from the app's own files, and inline only the first screen's start script, by its hash; Ionic's components write inline styles;
// a picture may come from any https address the camera screen accepts. Plain http only from this
// machine (a developer's server): on the https site any other http address is mixed content the
// browser blocks anyway, so allowing it adds nothing but reach. Analytics and ads run in the
// plug-ins' native code on the phone, so neither build lets the page talk to their hosts.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

/** The script written inline after the prerendered first screen (see vite.config.ts). */
export const FIRST_SCREEN_SCRIPT = readFileSync(new URL('../src/shell/startup/firstScreen/boot.js', import.meta.url), 'utf8');
const firstScreenHash = `'sha256-${createHash('sha256').update(FIRST_SCREEN_SCRIPT).digest('base64')}'`;

/** iOS serves the app from this origin; WebKit does not count a custom scheme as 'self'. */
const IOS_ORIGIN = 'capacitor://localhost';

/** Plain-http sources: the loopback addresses, any port. */
const LOOPBACK = 'http://localhost:* http://127.0.0.1:*';

/** @param {{ native?: boolean }} [options] */
export function contentSecurityPolicy({ native = false } = {}) {
  const self = native ? `'self' ${IOS_ORIGIN}` : "'self'";
  return [
    `default-src ${self}`,
    `script-src ${self} ${firstScreenHash}`,
    `style-src ${self} 'unsafe-inline'`,
    `img-src ${self} https: ${LOOPBACK} data: blob:`,
    `font-src ${self} data:`,
    `connect-src ${self} https: ${LOOPBACK} data: blob:`,
    `worker-src ${self}`,
    `manifest-src ${self}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
