/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { FIRST_SCREEN_SCRIPT, contentSecurityPolicy } from './scripts/csp.mjs';
import { ionicWrappers } from './scripts/ionic-wrappers.mjs';
import { firstScreenCode } from './scripts/first-screen-code.mjs';
import { firstScreenMarkup, firstScreenRows } from './src/shell/startup/firstScreen/markup';

// The app is served under this path on the share site; share links depend on it.
export const APP_BASE = '/tintra-edge-demo/';
// TINTRA_NATIVE=1 (`npm run build:native`): the copy the Android and iOS projects ship, served from
// the web view's root. A flag, not a Vite mode, so both builds read the same .env.production.
export const NATIVE_OUT_DIR = 'dist-native';
const native = process.env.TINTRA_NATIVE === '1';
// The whole share site; build-site.mjs puts its pages here before the app is built into it.
const SITE_DIR = process.env.TINTRA_DIST ?? 'dist';

// The Ionic components of the shell and of the colour browser (the start screen).
const FIRST_SCREEN_IONIC = ['IonButton', 'IonButtons', 'IonContent', 'IonFooter', 'IonHeader', 'IonItem', 'IonLabel', 'IonList', 'IonMenu', 'IonMenuButton', 'IonSearchbar', 'IonTitle', 'IonToolbar'];

export default defineConfig(({ command }) => ({
  base: native ? '/' : command === 'build' ? APP_BASE : '/',
  plugins: [
    vue(),
    // Each Ionic component comes with the first chunk that uses it, not all with the main chunk;
    // the colour browser's stay there, evaluated with it rather than fetched after it.
    ionicWrappers({ keep: FIRST_SCREEN_IONIC }),
    {
      // Built pages only: the dev server's hot reload needs what the policy forbids.
      name: 'tintra-content-security-policy',
      apply: 'build',
      transformIndexHtml: () => [{
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy({ native }) },
        injectTo: 'head-prepend',
      }],
    },
    {
      // The colour browser's first screen is in the page itself, drawn before any script has run;
      // the app takes its place once it has drawn the same screen (src/shell/firstScreen/).
      name: 'tintra-first-screen',
      transformIndexHtml: {
        order: 'pre',
        handler: (html: string) => {
          const css = readFileSync(fileURLToPath(new URL('./src/shell/startup/firstScreen/firstScreen.css', import.meta.url)), 'utf8');
          const shot = `${firstScreenMarkup(firstScreenRows())}<script>${FIRST_SCREEN_SCRIPT}</script>`;
          return html
            .replace('</head>', `<style>${css}</style></head>`)
            .replace('<div id="app"></div>', `<div id="app" aria-hidden="true"></div>${shot}`);
        },
      },
    },
    // The start screen's code is asked for by the page, while it parses, not by the main module.
    firstScreenCode({ module: /[\\/]src[\\/]screens[\\/]colors[\\/]ColorsScreen\.vue$/ }),
    // Installable and offline: the site is precached; a new version waits for the user.
    // The worker sits at the site's root, so shared colour links and the site's own pages open
    // offline like the app. The phone app ships its files and registers no worker.
    VitePWA({
      disable: native,
      registerType: 'prompt',
      injectRegister: false,
      filename: '../sw.js',
      scope: '../',
      // The manifest is public/manifest.webmanifest: named by the plug-in it would be precached
      // beside the worker, where it is not.
      manifest: false,
      workbox: {
        globDirectory: SITE_DIR,
        globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest}'],
        // The retired worker of the app's folder must never be served from the cache.
        globIgnores: ['tintra-edge-demo/sw.js'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // The build names these files by their content's hash: the cache keeps them under their own
        // address, and the precache takes the copies the first visit has just loaded from the
        // browser's HTTP cache instead of fetching every one again.
        dontCacheBustURLsMatching: new RegExp(`^${APP_BASE.slice(1)}assets/`),
        navigateFallback: 'tintra-edge-demo/index.html',
        navigateFallbackAllowlist: [new RegExp(APP_BASE)],
        // Links arrive with whatever query a messenger adds (?fbclid=…); every page is static.
        ignoreURLParametersMatching: [/.*/],
        runtimeCaching: [{
          // The app's address without its last slash: what the server answers online, a redirect
          // to the folder (the browser keeps the #/app/… part), then the precached app.
          // Written out here: the worker gets this function's text, not its surroundings.
          urlPattern: ({ request, url }) => request.mode === 'navigate' && url.pathname === '/tintra-edge-demo',
          handler: async ({ url }) => Response.redirect(`${url.origin}/tintra-edge-demo/${url.search}`, 301),
        }],
      },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: native ? NATIVE_OUT_DIR : `${SITE_DIR}/tintra-edge-demo`,
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // Ionic's component files declare no side effects; without this every component ships.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id),
      },
      // The colour browser is in the main chunk on purpose (src/main.ts); the router's table
      // still names it like every screen.
      onwarn(warning, warn) {
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('ColorsScreen.vue')) return;
        warn(warning);
      },
    },
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['tests/unit/setup.ts'],
    include: ['tests/unit/**/*.test.ts', 'src/**/*.test.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    reporters: ['default', ['json', { outputFile: process.env.UNIT_JSON ?? 'test-results/unit.json' }]],
  },
}));
