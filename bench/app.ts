// The app as a phone user meets it, in Chromium with the CPU slowed 4×, each figure beside its
// anchor in the same run:
//   1. cold start: address typed → first colour name of the browser visible, fresh profile,
//      against a blank app of the same stack (IonApp, IonPage, one IonButton) built here;
//   2. a keystroke in the browser's search → the next frame, Wikipedia list, against one 60 Hz frame;
//   3. Menu → Palettes until the first palette is visible, 1,000 stored palettes against 10;
//   4. the longest main-thread task while an 8000×6000 JPEG chosen with "Choose existing picture"
//      becomes a palette, against the browser's long-task threshold.
// Beside 1 and 2, the floor: the first screen's Ionic components alone, built here too.
//   5. the prerendered first screen, each against the blank app's first frame: the first colour name
//      cold, ready for a finger (the app has taken over: a keystroke filters, a tap opens), a second
//      visit with the service worker in control (its first colour name and its "ready", each against
//      the cold figure of the same build, and on a phone's network), a shared palette link
//      cold, and a cold start on a phone's network (9 Mbit/s, 40 ms), both sides compressed.
//      BEFORE_SITE=<a built site> adds an older build as a side of its own, served beside this one.
//      Beside 5, its floors: ready for a finger on the first screen's components with a plain Vue
//      list that filters and opens (no app code), a link on the palette screen's components with
//      its swatches, and the warm/cold ratio of the blank app with a service worker of its own.
// Run: npm run bench:app (RUNS=n for more rounds); skips when Chromium is missing.
import { execFileSync } from 'node:child_process';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import sharp from 'sharp';
import { build, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { findChromium } from '../scripts/chromium.mjs';
import { serveSite } from '../scripts/serve.mjs';
import { compressSite } from '../scripts/compress.mjs';
import { APP_VERSION } from '@/shell/version';

const CPU_SLOWDOWN = 4;
const ROUNDS = Number(process.env.RUNS ?? 9);
const VIEWPORT = { width: 390, height: 844 };
const WORK = resolve('node_modules/.cache/tintra-bench');
const SITE = resolve(WORK, 'site');
const APP = '/tintra-edge-demo/';
const ANCHOR = '/anchor/';
const FLOOR = '/floor/';
const FLOOR_READY = '/floor-ready/';
const FLOOR_PALETTE = '/floor-palette/';
const ANCHOR_SW = '/anchor-sw/';
const FRAME_MS = 1000 / 60;
const LONG_TASK_MS = 50;

// ---------------------------------------------------------------- building

/** The app exactly as `npm run build` makes it, in a folder of its own. */
function buildApp() {
  execFileSync(process.execPath, ['scripts/build-site.mjs'], { stdio: 'ignore', env: { ...process.env, TINTRA_DIST: SITE, CI: '1' } });
}

/** A page of its own built with Vite's defaults from a main.ts and an App.vue, served at /name/. */
async function buildPage(name: string, main: string, app: string, plugins: PluginOption[] = []) {
  const src = resolve(WORK, `${name}-src`);
  await rm(src, { recursive: true, force: true });
  await mkdir(src, { recursive: true });
  await writeFile(resolve(src, 'index.html'), `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Blank</title></head>
<body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>`);
  await writeFile(resolve(src, 'main.ts'), main);
  await writeFile(resolve(src, 'App.vue'), app);
  await build({
    configFile: false,
    root: src,
    base: `/${name}/`,
    logLevel: 'silent',
    plugins: [vue(), ...plugins],
    build: {
      outDir: resolve(SITE, name),
      emptyOutDir: true,
    },
  });
}

const IONIC_CSS = `import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
`;

/** The blank app: the same Vite, Vue and @ionic/vue as the app, built as Vite builds any app. */
async function buildAnchor() {
  await buildPage(ANCHOR.slice(1, -1), `import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
${IONIC_CSS}import App from './App.vue';
createApp(App).use(IonicVue).mount('#app');
`, `<script setup lang="ts">
import { IonApp, IonButton, IonPage } from '@ionic/vue';
</script>
<template>
  <IonApp><IonPage><IonButton class="anchor-button">Start</IonButton></IonPage></IonApp>
</template>
`);
}

const FLOOR_MAIN = `import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
${IONIC_CSS}import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import ${JSON.stringify(resolve('src/theme/app.css'))};
import App from './App.vue';
createApp(App).use(IonicVue).mount('#app');
`;

// The floor pages' frame, as the app's screens have it: the menu, the title bar, and (the
// browser's) its second bar of choosers. Text of Vue templates, written into each page.
const pageTop = (title: string) => `  <IonApp>
    <IonMenu menu-id="main-menu" content-id="main-content" type="overlay" />
    <div id="main-content" class="ion-page">
      <div class="ion-page">
        <IonHeader>
          <IonToolbar color="dark">
            <IonButtons slot="start"><IonMenuButton menu="main-menu" :auto-hide="false" /></IonButtons>
            <IonTitle>${title}</IonTitle>
            <IonButtons slot="end" />
          </IonToolbar>
`;
const BROWSER_BARS = `          <IonToolbar color="dark">
            <button type="button">Colors: CSS</button><button type="button">Order: Name</button>
            <button type="button">Hue: All <IonIcon :icon="ellipseOutline" /></button>
          </IonToolbar>
`;
const PAGE_END = `      </div>
    </div>
  </IonApp>
</template>
`;

/**
 * The floor: the browser's first screen as nothing but its Ionic components (menu, header with
 * menu button and title, the tabs' toolbar with its icon, content, footer with the search field
 * and its two buttons) and the app's styles, over eight fixed rows; no router, store, data or
 * logic. With ?rows=dom a keystroke rewrites the rows' names and colours by hand, the least a
 * list can do. What any app showing this screen with these components cannot go below.
 */
async function buildFloor() {
  const rows = ['aliceblue', 'antiquewhite', 'aqua', 'aquamarine', 'azure', 'beige', 'bisque', 'black'];
  await buildPage(FLOOR.slice(1, -1), FLOOR_MAIN, `<script setup lang="ts">
import { IonApp, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonMenu, IonMenuButton, IonSearchbar, IonTitle, IonToolbar } from '@ionic/vue';
import { ellipseOutline } from 'ionicons/icons';
const names = ${JSON.stringify(rows)};
const byHand = new URLSearchParams(location.search).get('rows') === 'dom';
function typed(event: CustomEvent<{ value?: string | null }>) {
  if (!byHand) return;
  const text = event.detail.value ?? '';
  document.querySelectorAll<HTMLElement>('.floor-row').forEach((row, i) => {
    const name = names[(i + text.length) % names.length];
    row.style.backgroundColor = name;
    row.firstElementChild!.textContent = name;
    row.lastElementChild!.textContent = text;
  });
}
</script>
<template>
${pageTop('Colors')}${BROWSER_BARS}        </IonHeader>
        <IonContent>
          <div v-for="name in names" :key="name" class="floor-row" :style="{ backgroundColor: name, height: '150px', padding: '0 20px', display: 'flex', flexDirection: 'column', justifyContent: 'center' }">
            <h2 class="floor-row__name" style="margin: 0; font-size: 22px">{{ name }}</h2>
            <p style="margin: 6px 0 0">{{ name }}</p>
          </div>
        </IonContent>
        <IonFooter>
          <IonToolbar color="dark">
            <IonButtons slot="start"><IonButton disabled>Cancel</IonButton></IonButtons>
            <IonSearchbar placeholder="Search" show-clear-button="never" show-cancel-button="never" @ion-input="typed" />
            <IonButtons slot="end"><IonButton disabled>OK</IonButton></IonButtons>
          </IonToolbar>
        </IonFooter>
${PAGE_END}`);
}

/** The blank app, and a service worker (Workbox's precache, as the app's) registered at its load. */
async function buildAnchorWithWorker() {
  await buildPage(ANCHOR_SW.slice(1, -1), `import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
${IONIC_CSS}import App from './App.vue';
createApp(App).use(IonicVue).mount('#app');
addEventListener('load', () => void navigator.serviceWorker.register(import.meta.env.BASE_URL + 'sw.js'));
`, `<script setup lang="ts">
import { IonApp, IonButton, IonPage } from '@ionic/vue';
</script>
<template>
  <IonApp><IonPage><IonButton class="anchor-button">Start</IonButton></IonPage></IonApp>
</template>
`, [VitePWA({ injectRegister: false, manifest: false, workbox: { globPatterns: ['**/*.{js,css,html}'] } })]);
}

// The main module of a floor page: the blank app's, with the app's styles.

// Sets body[data-ready] in the first frame in which the bars are hydrated and a row is laid out,
// the moment the app's own hand-over takes as its browser being drawn.
const READY_WHEN_DRAWN = `function readyWhenDrawn(drawn: () => boolean) {
  const check = () => (drawn() ? (document.body.dataset.ready = 'true') : requestAnimationFrame(check));
  requestAnimationFrame(check);
}`;

/**
 * The floor of "ready for a finger": the first floor's components over a plain Vue list of the
 * CSS colours in name order (the browser's first rows), a screenful of the matches drawn, a
 * keystroke in the search filtering them and a tap on a row opening that colour; no app code.
 */
async function buildFloorReady() {
  await buildPage(FLOOR_READY.slice(1, -1), FLOOR_MAIN, `<script setup lang="ts">
import { IonApp, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonMenu, IonMenuButton, IonSearchbar, IonTitle, IonToolbar } from '@ionic/vue';
import { names } from '@ctrl/tinycolor';
import { ellipseOutline } from 'ionicons/icons';
import { computed, onMounted, ref } from 'vue';
const all = Object.entries(names).map(([name, hex]) => ({ name, hex })).sort((a, b) => a.name.localeCompare(b.name));
const text = ref('');
const opened = ref<{ name: string; hex: string }>();
const shown = computed(() => all.filter((row) => row.name.includes(text.value.toLowerCase())).slice(0, 8));
${READY_WHEN_DRAWN}
onMounted(() => readyWhenDrawn(() => !!document.querySelector('ion-searchbar.hydrated') && !!document.querySelector('ion-toolbar.hydrated') && !!document.querySelector('.color-row, .no-match')));
</script>
<template>
${pageTop("{{ opened ? opened.name : 'Colors' }}")}${BROWSER_BARS}        </IonHeader>
        <IonContent>
          <div v-if="opened" class="floor-opened" :style="{ backgroundColor: opened.hex, height: '100%' }"><h2>{{ opened.name }}</h2><p>{{ opened.hex }}</p></div>
          <template v-else>
            <div v-for="row in shown" :key="row.name" class="color-row" role="button" tabindex="0" :style="{ backgroundColor: row.hex, height: '150px', padding: '0 20px', display: 'flex', flexDirection: 'column', justifyContent: 'center' }" @click="opened = row">
              <h2 class="color-row__name" style="margin: 0; font-size: 22px">{{ row.name }}</h2>
              <p style="margin: 6px 0 0">{{ row.hex }}</p>
            </div>
            <p v-if="shown.length === 0" class="no-match">No match</p>
          </template>
        </IonContent>
        <IonFooter>
          <IonToolbar color="dark">
            <IonButtons slot="start"><IonButton :disabled="text === ''" @click="text = ''">Cancel</IonButton></IonButtons>
            <IonSearchbar placeholder="Search" show-clear-button="never" show-cancel-button="never" @ion-input="text = $event.detail.value ?? ''" />
            <IonButtons slot="end"><IonButton disabled>OK</IonButton></IonButtons>
          </IonToolbar>
        </IonFooter>
${PAGE_END}`);
}

/**
 * The floor of a palette link: the palette screen's Ionic components (its two bars and their
 * buttons, the list's divider and reorder group, the footer's buttons) over a swatch for each
 * colour of the address, each with its code and its CSS name; no app code.
 */
async function buildFloorPalette() {
  await buildPage(FLOOR_PALETTE.slice(1, -1), FLOOR_MAIN, `<script setup lang="ts">
import { IonApp, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonItemDivider, IonLabel, IonMenu, IonMenuButton, IonReorderGroup, IonTitle, IonToolbar } from '@ionic/vue';
import { names } from '@ctrl/tinycolor';
const byHex = new Map(Object.entries(names).map(([name, hex]) => [hex.slice(1), name]));
const codes = (location.hash.split('/').pop() ?? '').split('+').filter((code) => /^[0-9a-f]{6}$/i.test(code));
const colors = codes.map((code) => ({ hex: '#' + code.toLowerCase(), name: byHex.get(code.toLowerCase()) ?? '' }));
</script>
<template>
${pageTop('Palette')}          <IonToolbar>
            <IonButtons slot="start"><IonButton>Check</IonButton></IonButtons>
            <IonButtons slot="end"><IonButton>Fullscreen</IonButton></IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <h2 style="margin: 16px">{{ codes.join('+') }}</h2>
          <p style="margin: 0 16px">{{ colors.length }} colors</p>
          <IonItemDivider><IonLabel>Colors in this palette</IonLabel></IonItemDivider>
          <IonReorderGroup>
            <div v-for="(color, i) in colors" :key="i" class="color-row" :style="{ backgroundColor: color.hex, height: '64px', padding: '0 16px', display: 'flex', flexDirection: 'column', justifyContent: 'center' }">
              <div style="font-weight: bold">{{ color.hex }}</div><div>{{ color.name }}</div>
            </div>
          </IonReorderGroup>
        </IonContent>
        <IonFooter>
          <IonToolbar color="dark">
            <IonButtons slot="start"><IonButton>Save to my palettes</IonButton></IonButtons>
            <IonButtons slot="end"><IonButton>Share</IonButton></IonButtons>
          </IonToolbar>
        </IonFooter>
${PAGE_END}`);
}

/** A page with one plain text field and nothing else: what a keystroke costs this browser and machine. */
async function writeFieldPage() {
  await mkdir(resolve(SITE, 'field'), { recursive: true });
  await writeFile(resolve(SITE, 'field', 'index.html'), `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Field</title></head>
<body><input type="search" placeholder="Search" style="font-size:16px;width:90%"></body></html>`);
}

/** A photograph-like 8000×6000 JPEG, smooth colour fields with grain, written to a file. */
async function bigJpeg(): Promise<string> {
  const width = 8000;
  const height = 6000;
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const grain = (seed >>> 24) % 24;
      const i = (y * width + x) * 3;
      pixels[i] = (Math.sin(x / 900) * 100 + 120 + grain) & 255;
      pixels[i + 1] = ((y / height) * 180 + 40 + grain) & 255;
      pixels[i + 2] = (Math.cos((x + y) / 1300) * 90 + 130 + grain) & 255;
    }
  }
  const file = resolve(WORK, 'photo-8000x6000.jpg');
  await sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 85 }).toFile(file);
  return file;
}

// ---------------------------------------------------------------- measuring

// Injected before any page script: resolves `window.__seen(selector)` with the time (ms since the
// address was opened, or since `since`) of the first frame in which an element is on screen, laid
// out, not hidden and (unless told otherwise) showing text.
const WATCHER = `(() => {
  const shown = (el, text) => {
    if (el.localName.includes('-') && el.localName.startsWith('ion-') && !el.shadowRoot) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight &&
      (!text || el.textContent.trim() !== '') && painted(el);
  };
  const painted = (el) => {
    for (let node = el; node instanceof Element; node = node.parentElement ?? node.getRootNode().host) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  window.__seen = (selector, since = 0, text = true) => new Promise((resolve) => {
    const check = () => {
      const el = [...document.querySelectorAll(selector)].find((e) => shown(e, text));
      if (el) resolve(performance.now() - since);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
})()`;

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Settles the prompt of a new version, as a user who has opened the app before. */
async function greeted(context: BrowserContext) {
  await context.addInitScript((version) => {
    if (localStorage.getItem('tintra.memo.version') === null) localStorage.setItem('tintra.memo.version', version);
  }, APP_VERSION);
}

/** A phone's mobile network, for the throttled start. */
const PHONE_NETWORK = { offline: false, latency: 40, downloadThroughput: (9e6 / 8), uploadThroughput: (9e6 / 8) };

interface StartOptions {
  /** The network slowed to a phone's. */
  network?: boolean;
  /** Open the address once first and wait for the service worker to take control: a second visit. */
  warm?: boolean;
  /** Instead of an element: the moment the page reports it (a script expression, polled each frame). */
  until?: string;
}

async function coldStart(browser: Browser, url: string, selector: string, options: StartOptions = {}): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(WATCHER);
    // Armed as the document starts: a frame that shows the element counts even while the page's
    // main thread is too busy for the bench's own calls to reach it (a warm start draws sooner
    // than they arrive).
    if (selector) await context.addInitScript((s) => { (window as unknown as { __first: Promise<number> }).__first = (window as unknown as { __seen(s: string): Promise<number> }).__seen(s); }, selector);
    await greeted(context);
    if (options.warm) {
      const first = await context.newPage();
      await first.goto(url);
      await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await first.reload();
      await first.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 });
      await first.close();
    }
    const page = await slowPage(context);
    if (options.network) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    }
    await page.goto(url, { waitUntil: 'commit' });
    if (options.until) {
      // A string, so the page runs it as written (no helpers of the bench's own compiler in it).
      return await page.evaluate<number>(`new Promise((resolve) => {
        const check = () => ((${options.until}) ? resolve(performance.now()) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      })`);
    }
    return await page.evaluate(() => (window as unknown as { __first: Promise<number> }).__first);
  } finally {
    await context.close();
  }
}

async function openReady(page: Page, hash: string) {
  await page.goto(`${ORIGIN}${APP}#${hash}`);
  await page.locator('body[data-ready="true"]').waitFor();
  await page.locator('.screen-loading').waitFor({ state: 'detached' });
}

/** Where keystrokes go: the app's search, a plain field, the floor's search (its rows left alone or rewritten by hand). */
type TypingPage = 'app' | 'field' | 'floor' | 'floor-rows';

/** Keystroke → the end of the frame that shows its result, for typing and deleting words in the search. */
async function typing(browser: Browser, where: TypingPage): Promise<number[]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await greeted(context);
    const page = await slowPage(context);
    if (where === 'field') {
      await page.goto(`${ORIGIN}/field/`);
    } else if (where !== 'app') {
      await page.goto(`${ORIGIN}${FLOOR}${where === 'floor-rows' ? '?rows=dom' : ''}`);
      await page.locator('ion-searchbar.hydrated input').waitFor();
      await page.waitForTimeout(500);
    } else {
      await openReady(page, '/app/colors');
      await page.locator('.tab[data-tab="list"]').click();
      await page.locator('ion-item', { hasText: 'Wikipedia colors' }).click();
      await page.locator('ion-modal, ion-popover').waitFor({ state: 'detached' }).catch(() => undefined);
      await page.waitForTimeout(500);
    }
    const field = page.locator(where === 'field' ? 'input' : 'ion-searchbar input');
    await field.focus();
    await page.evaluate(() => {
      const w = window as unknown as { __keys: number[] };
      w.__keys = [];
      document.addEventListener('keydown', (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => {
          // A message posted from the frame's callbacks runs once the frame has been drawn.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => w.__keys.push(performance.now() - start);
          channel.port2.postMessage(0);
        });
      }, true);
    });
    const words = ['green', 'blue', 'rose', 'dark', 'sky', 'pale'];
    for (let round = 0; round < Math.max(1, Math.round(ROUNDS / 3)); round++) {
      for (const word of words) {
        for (const ch of word) {
          await page.keyboard.press(ch);
          await page.waitForTimeout(120);
        }
        for (let i = 0; i < word.length; i++) {
          await page.keyboard.press('Backspace');
          await page.waitForTimeout(120);
        }
      }
    }
    await page.waitForTimeout(300);
    return await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
  } finally {
    await context.close();
  }
}

/** A context whose store holds `count` palettes (5 to 12 colours each, every 25th has 40). */
async function palettesContext(browser: Browser, count: number): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await greeted(context);
  const page = await context.newPage();
  await openReady(page, '/app/colors');
  await page.evaluate(async (n) => {
    // Through the app's own palette database, as the app would have stored them.
    const app = (document.querySelector('#app') as HTMLElement & { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__;
    const key = Object.getOwnPropertySymbols(app._context.provides).find((s) => s.description === 'tintra')!;
    type Db = { bulkDocs(docs: object[]): Promise<unknown> };
    const ctx = app._context.provides[key] as { palettes: { database(): Promise<Db> } };
    const db = await ctx.palettes.database();
    const base = Date.UTC(2024, 0, 1);
    const docs: object[] = [];
    for (let i = 0; i < n; i++) {
      const length = i % 25 === 0 ? 40 : 5 + (i % 8);
      const colors = Array.from({ length }, (_, j) => `#${((i * 97 + j * 7919) % 0xffffff).toString(16).padStart(6, '0')}`);
      const id = base + i * 1000;
      docs.push({ _id: `palette:${id}`, type: 'palette', name: `Palette ${i}`, colors, dateCreated: new Date(id).toISOString(), id, dateModified: new Date(id).toISOString(), ...(i % 3 === 0 ? {} : { order: n - i }) });
    }
    for (let i = 0; i < docs.length; i += 200) await db.bulkDocs(docs.slice(i, i + 200));
  }, count);
  await page.close();
  return context;
}

/** From the tap on the menu entry until the first palette's name is on screen. */
async function openPalettes(context: BrowserContext): Promise<number> {
  const page = await slowPage(context);
  try {
    await context.addInitScript(WATCHER);
    await openReady(page, '/app/colors');
    await page.waitForTimeout(300);
    await page.locator('#main-content [data-screen-title] ion-menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    await page.waitForTimeout(400);
    const entry = page.locator('ion-menu ion-item[data-state="app.saved"]');
    await entry.evaluate((el) => {
      const w = window as unknown as { __seen(s: string, since: number): Promise<number>; __palettes?: Promise<number> };
      el.addEventListener('click', (event) => (w.__palettes = w.__seen('.saved-entry__name', event.timeStamp)), { capture: true, once: true });
    });
    await entry.click();
    return await page.evaluate(async () => {
      const w = window as unknown as { __palettes?: Promise<number> };
      while (!w.__palettes) await new Promise((ok) => setTimeout(ok, 5));
      return w.__palettes;
    });
  } finally {
    await page.close();
  }
}

interface PhotoRun { longest: number; spinner: number; done: number }

/** Chooses the big picture on the camera screen and watches the main thread until its palette shows. */
async function photo(browser: Browser, jpeg: string): Promise<PhotoRun> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await greeted(context);
    await context.addInitScript(WATCHER);
    const page = await slowPage(context);
    page.on('crash', () => console.log('  the page crashed'));
    page.on('pageerror', (e) => console.log('  page error', e.message));
    await openReady(page, '/app/camera');
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      const w = window as unknown as { __tasks: number[]; __picked: Promise<number> };
      w.__tasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__tasks.push(entry.duration);
      }).observe({ type: 'longtask' });
      w.__picked = new Promise((ok) => document.addEventListener('change', (event) => ok(event.timeStamp), { capture: true, once: true }));
    });
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-button', { hasText: 'Choose existing picture' }).click();
    await (await chooser).setFiles(jpeg);
    const spinner = await page.evaluate(async () => {
      const w = window as unknown as { __picked: Promise<number>; __seen(s: string, since: number, text: boolean): Promise<number> };
      const picked = await w.__picked;
      return w.__seen('.image-picker__busy', picked, false);
    }).catch(() => NaN);
    await page.locator('.image-picker__swatch').first().waitFor({ timeout: 120_000 });
    const done = await page.evaluate(async () => performance.now() - await (window as unknown as { __picked: Promise<number> }).__picked);
    await page.waitForTimeout(500);
    const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
    return { longest: Math.max(0, ...tasks), spinner, done };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- reporting

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const median = (values: number[]) => quantile(values, 0.5);
const ms = (value: number) => `${Math.round(value).toLocaleString('en')} ms`;
const verdict = (ok: boolean) => (ok ? 'meets the goal' : 'MISSES the goal');

let ORIGIN = '';

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('app bench skipped: no Chromium');
    return;
  }
  console.log('building the app and the blank anchor app…');
  await mkdir(WORK, { recursive: true });
  buildApp();
  await buildAnchor();
  await buildFloor();
  await buildFloorReady();
  await buildFloorPalette();
  await buildAnchorWithWorker();
  await writeFieldPage();
  // Every side compressed alike, as a host would serve them.
  await compressSite(SITE);
  const jpeg = await bigJpeg();
  const server = (await serveSite({ dir: SITE, port: 0 })) as Server;
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the bench server has no port');
  ORIGIN = `http://127.0.0.1:${address.port}`;
  let before: { server: Server; origin: string } | undefined;
  if (process.env.BEFORE_SITE) {
    await compressSite(resolve(process.env.BEFORE_SITE));
    const other = (await serveSite({ dir: resolve(process.env.BEFORE_SITE), port: 0 })) as Server;
    const at = other.address();
    if (at && typeof at !== 'string') before = { server: other, origin: `http://127.0.0.1:${at.port}` };
  }
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-quic'],
  });
  const only = process.env.ONLY?.split(',');
  const wanted = (name: string) => !only || only.includes(name);
  try {
    console.log(`Chromium, CPU slowed ${CPU_SLOWDOWN}×, viewport ${VIEWPORT.width}×${VIEWPORT.height}, ${ROUNDS} rounds, sides alternated`);

    if (wanted('start')) {
      const sides = [
        { url: `${ORIGIN}${APP}`, selector: '.color-row__name', times: [] as number[] },
        { url: `${ORIGIN}${ANCHOR}`, selector: 'ion-button.anchor-button', times: [] as number[] },
        { url: `${ORIGIN}${FLOOR}`, selector: '.floor-row__name', times: [] as number[] },
        ...(before ? [{ url: `${before.origin}${APP}`, selector: '.color-row__name', times: [] as number[] }] : []),
      ];
      for (let i = 0; i < ROUNDS; i++) {
        for (const side of i % 2 === 0 ? sides : [...sides].reverse()) side.times.push(await coldStart(browser, side.url, side.selector));
      }
      const [app, blank, floor, beforeApp] = sides.map((side) => median(side.times));
      const ratio = app / blank;
      console.log(`1. cold start to the first colour name: app ${ms(app)}, blank app ${ms(blank)} (medians): ${ratio.toFixed(2)}× (goal ≤ 1.30×) ${verdict(ratio <= 1.3)}; ` +
        `the first screen's Ionic components alone (no data, store or router): ${ms(floor)}, ${(floor / blank).toFixed(2)}× the blank app`);
      if (beforeApp !== undefined) {
        const was = beforeApp / blank;
        const growth = ratio / was - 1;
        console.log(`   the build of BEFORE_SITE in the same run: ${ms(beforeApp)}, ${was.toFixed(2)}× the blank app; this build's ratio is ${(growth * 100).toFixed(1)}% ${growth >= 0 ? 'above' : 'below'} it (goal: at most 5% above) ${verdict(growth <= 0.05)}`);
      }
    }

    if (wanted('first')) {
      const NAME = '.fs-row__name, .color-row__name';
      // Taken over: the copy is gone and the app's own search and rows answer.
      const READY = "document.body.dataset.ready === 'true' && !document.getElementById('first-screen')";
      const LINK = '#/app/palette/20b2aa+ff7538+6a5acd+f0e68c+8b0000';
      const LINK_COLOR = '#main-content .color-row';
      interface Side { label: string; run: () => Promise<number>; times: number[] }
      const builds = [{ label: 'this build', origin: ORIGIN }, ...(before ? [{ label: 'before', origin: before.origin }] : [])];
      const sides: Side[] = [{ label: 'blank', run: () => coldStart(browser, `${ORIGIN}${ANCHOR}`, 'ion-button.anchor-button'), times: [] },
        { label: 'blank, phone network', run: () => coldStart(browser, `${ORIGIN}${ANCHOR}`, 'ion-button.anchor-button', { network: true }), times: [] }];
      // The floors: what these figures cannot go below with these components (see the pages).
      sides.push(
        { label: 'floor: ready', run: () => coldStart(browser, `${ORIGIN}${FLOOR_READY}`, '', { until: READY }), times: [] },
        { label: 'floor: palette link', run: () => coldStart(browser, `${ORIGIN}${FLOOR_PALETTE}${LINK}`, LINK_COLOR), times: [] },
        { label: 'blank with a worker: cold', run: () => coldStart(browser, `${ORIGIN}${ANCHOR_SW}`, 'ion-button.anchor-button'), times: [] },
        { label: 'blank with a worker: warm', run: () => coldStart(browser, `${ORIGIN}${ANCHOR_SW}`, 'ion-button.anchor-button', { warm: true }), times: [] },
      );
      for (const build of builds) {
        const url = `${build.origin}${APP}`;
        sides.push(
          { label: `${build.label}: first name`, run: () => coldStart(browser, url, NAME), times: [] },
          { label: `${build.label}: ready`, run: () => coldStart(browser, url, '', { until: READY }), times: [] },
          { label: `${build.label}: warm first name`, run: () => coldStart(browser, url, NAME, { warm: true }), times: [] },
          { label: `${build.label}: warm ready`, run: () => coldStart(browser, url, '', { until: READY, warm: true }), times: [] },
          { label: `${build.label}: warm phone network`, run: () => coldStart(browser, url, NAME, { network: true, warm: true }), times: [] },
          { label: `${build.label}: palette link`, run: () => coldStart(browser, `${url}${LINK}`, LINK_COLOR), times: [] },
          { label: `${build.label}: phone network`, run: () => coldStart(browser, url, NAME, { network: true }), times: [] },
        );
      }
      for (let i = 0; i < ROUNDS; i++) for (const side of i % 2 === 0 ? sides : [...sides].reverse()) side.times.push(await side.run());
      const m = new Map(sides.map((side) => [side.label, median(side.times)]));
      const blank = m.get('blank')!;
      const blankNet = m.get('blank, phone network')!;
      const floorReady = m.get('floor: ready')!;
      const floorLink = m.get('floor: palette link')!;
      const warmFloor = m.get('blank with a worker: warm')! / m.get('blank with a worker: cold')!;
      console.log(`5. first screen, medians; blank app's first frame ${ms(blank)}, on a phone network ${ms(blankNet)}`);
      console.log(`   floors: ready ${ms(floorReady)}, ${(floorReady / blank).toFixed(2)}× the blank app; palette link ${ms(floorLink)}, ${(floorLink / blank).toFixed(2)}×; ` +
        `the blank app with a service worker, warm ${ms(m.get('blank with a worker: warm')!)} against cold ${ms(m.get('blank with a worker: cold')!)}, ${warmFloor.toFixed(2)}×`);
      for (const build of builds) {
        const at = (what: string) => m.get(`${build.label}: ${what}`)!;
        const line = (label: string, value: number, anchor: number, goal: number, anchorName = 'the blank app') =>
          `   ${build.label}, ${label}: ${ms(value)}, ${(value / anchor).toFixed(2)}× ${anchorName} (goal ≤ ${goal.toFixed(2)}×) ${verdict(value / anchor <= goal)}`;
        console.log(line('first colour name, cold', at('first name'), blank, 1.0));
        console.log(line('ready for a finger, cold', at('ready'), blank, 1.8));
        console.log(line('warm start, first colour name', at('warm first name'), at('first name'), 0.9, 'its cold start'));
        // The first name is the copy in the page, drawn before any script runs; what a second visit
        // can save beyond the transfer (compiled code, databases already made) shows in "ready".
        console.log(`   ${build.label}, warm start, ready for a finger: ${ms(at('warm ready'))}, ${(at('warm ready') / at('ready')).toFixed(2)}× its cold start; ` +
          `first colour name on a phone network: ${ms(at('warm phone network'))}, ${(at('warm phone network') / at('phone network')).toFixed(2)}× its cold start there`);
        console.log(line('shared palette link, cold, colours visible', at('palette link'), blank, 1.5));
        console.log(line('cold on a phone network, compressed', at('phone network'), blankNet, 1.2, 'the blank app on the same network'));
        console.log(`   ${build.label} against the floors: ready ${(at('ready') / floorReady).toFixed(2)}× its floor, palette link ${(at('palette link') / floorLink).toFixed(2)}×, ` +
          `warm/cold ${(at('warm first name') / at('first name')).toFixed(2)} against the blank app's ${warmFloor.toFixed(2)}`);
      }
    }

    if (wanted('typing')) {
      // The goal is in milliseconds; a plain field typed into alternately says what this machine
      // makes of any keystroke at the time.
      // The floor's two pages say what the first screen's components cost a keystroke by themselves,
      // and with the least possible work on its rows.
      const pages: TypingPage[] = ['app', 'field', 'floor', 'floor-rows'];
      const keys = new Map<TypingPage, number[]>(pages.map((where) => [where, []]));
      for (let i = 0; i < 2; i++) for (const where of i % 2 === 0 ? pages : [...pages].reverse()) keys.get(where)!.push(...await typing(browser, where));
      const figures = (where: TypingPage) => `median ${median(keys.get(where)!).toFixed(1)} ms, p90 ${quantile(keys.get(where)!, 0.9).toFixed(1)} ms`;
      const app = keys.get('app')!;
      const m = median(app);
      const p90 = quantile(app, 0.9);
      console.log(`2. keystroke to next frame, Wikipedia list, ${app.length} keys: median ${m.toFixed(1)} ms, p90 ${p90.toFixed(1)} ms; ` +
        `${(m / FRAME_MS).toFixed(2)}× a 16.7 ms frame (goal median ≤ 16 ms, p90 ≤ 25 ms) ${verdict(m <= 16 && p90 <= 25)}; ` +
        `the same keys on this machine: a plain field ${figures('field')}; the first screen's Ionic components alone ${figures('floor')}, ` +
        `and with their rows rewritten by hand ${figures('floor-rows')}`);
    }

    if (wanted('palettes')) {
      const few = await palettesContext(browser, 10);
      const many = await palettesContext(browser, 1000);
      const fewTimes: number[] = [];
      const manyTimes: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        for (const side of i % 2 === 0 ? [many, few] : [few, many]) (side === many ? manyTimes : fewTimes).push(await openPalettes(side));
      }
      await few.close();
      await many.close();
      const ratio = median(manyTimes) / median(fewTimes);
      console.log(`3. Menu → Palettes to the first palette: 1,000 palettes ${ms(median(manyTimes))}, 10 palettes ${ms(median(fewTimes))} (medians): ${ratio.toFixed(2)}× (goal ≤ 1.20×) ${verdict(ratio <= 1.2)}`);
    }

    if (wanted('photo')) {
      const runs: PhotoRun[] = [];
      for (let i = 0; i < Math.max(3, Math.round(ROUNDS / 3)); i++) runs.push(await photo(browser, jpeg));
      const longest = median(runs.map((r) => r.longest));
      console.log(`4. 8000×6000 JPEG to a palette, ${runs.length} runs: longest main-thread task ${ms(longest)} (median), ${(longest / LONG_TASK_MS).toFixed(2)}× the 50 ms long-task threshold (goal ≤ 1.00×) ${verdict(longest <= LONG_TASK_MS)}; ` +
        `spinner after ${ms(median(runs.map((r) => r.spinner)))}, palette after ${ms(median(runs.map((r) => r.done)))}`);
    }
  } finally {
    await browser.close();
    await new Promise((done) => server.close(() => done(undefined)));
    if (before) await new Promise((done) => before.server.close(() => done(undefined)));
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
