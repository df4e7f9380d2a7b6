import { test as base, expect, type Locator, type Page } from '@playwright/test';

export const APP_PATH = '/tintra-edge-demo/';

export const test = base.extend<{ firstLaunch: boolean }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  baseURL: async ({}, use) => {
    const origin = process.env.TINTRA_ORIGIN;
    if (!origin) throw new Error('TINTRA_ORIGIN not set: the global setup did not start the test server');
    await use(origin);
  },
  /**
   * false (the default): the app starts as if this version had been greeted already, so the
   * version prompt does not cover the screen. Tests of the prompt set it with test.use({ firstLaunch: true }).
   */
  firstLaunch: [false, { option: true }],
  page: async ({ page, firstLaunch }, use) => {
    if (!firstLaunch) {
      await page.addInitScript(() => {
        if (localStorage.getItem('tintra.memo.version') === null) localStorage.setItem('tintra.memo.version', '2.9.2');
      });
    }
    await use(page);
  },
});

export { expect };

/** The screen on show (the last one the router put in; the one before may still be leaving). */
export const screen = (page: Page) => page.locator('#main-content .ion-page.screen').last();

/** A button of the screen's footer, by its text. */
export const footerButton = (page: Page, label: string) => screen(page).locator('ion-footer ion-button', { hasText: label });

/** Opens an app address such as "/app/colors" and waits for the start-up to finish. */
export async function openApp(page: Page, hashPath = '/app/colors') {
  await page.goto(`${APP_PATH}#${hashPath}`);
  await waitForIdle(page);
}

/** Waits until no screen change is in progress (the loading overlay is gone). */
export async function waitForIdle(page: Page) {
  await page.locator('body[data-ready="true"]').waitFor();
  await expect(page.locator('.screen-loading')).toHaveCount(0);
}

/** Opens a screen as a user does: the side menu, then its entry. */
export async function goByMenu(page: Page, state: string) {
  await screen(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator(`ion-menu ion-item[data-state="${state}"]`).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await waitForIdle(page);
}

/** Does what opens the side menu and waits until it has come in fully (a tap during its slide does nothing). */
export async function presentMenu(page: Page, open: () => Promise<void>) {
  const opened = page.evaluate(() => new Promise<void>((resolve) => document.addEventListener('ionDidOpen', () => resolve(), { once: true })));
  await open();
  await opened;
}

/** Does what opens a modal panel and waits until the panel has finished coming in, so an audit sees it as it rests. */
export async function presentModal(page: Page, open: () => Promise<void>) {
  const presented = page.evaluate(() => new Promise<void>((resolve) => {
    document.addEventListener('ionModalDidPresent', () => resolve(), { once: true });
  }));
  await open();
  await presented;
}

/**
 * The box of an element once it has stopped moving (a screen sliding in): the same box in two
 * frames in a row. A box taken mid-slide is off target.
 */
export async function settledBox(page: Page, target: Locator) {
  let box = await target.boundingBox();
  for (let i = 0; i < 60; i++) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const again = await target.boundingBox();
    if (box && again && again.x === box.x && again.y === box.y && again.width === box.width) return box;
    box = again;
  }
  if (!box) throw new Error('element not shown');
  return box;
}

/**
 * Waits until the page rests: every Ionic component drawn (Ionic marks it `hydrated`) and no finite
 * animation running (a screen sliding in, a panel opening; Ionic runs them as Web Animations and
 * CSS transitions), in two frames in a row. Spinners run forever and are not waited for.
 */
export async function stoppedMoving(page: Page) {
  const busy = () => page.evaluate(() => document.getAnimations()
    .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length
    + [...document.querySelectorAll('*')].filter((el) => el.localName.startsWith('ion-') && !el.classList.contains('hydrated')).length);
  await expect.poll(async () => (await busy()) + (await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    .then(busy))).toBe(0);
}

/** A stored palette document's body, as the device keeps its current revision. */
export type StoredPaletteDoc = { _id: string; id: string | number; name: string; colors: string[]; dateCreated: string; order?: number; [field: string]: unknown };

/**
 * The palettes as the browser keeps them on the device: read straight from PouchDB's IndexedDB
 * database (a record per document naming its current revision, the revisions' bodies in a store
 * of their own), deleted ones left out, in id order.
 */
export function storedPaletteDocs(page: Page): Promise<StoredPaletteDoc[]> {
  return page.evaluate(() => new Promise<StoredPaletteDoc[]>((resolve, reject) => {
    const open = indexedDB.open('_pouch_tintra-palettes');
    // Not there yet: made by nobody here (an empty database of version 1 would stand in PouchDB's way).
    let missing = false;
    open.onupgradeneeded = () => {
      missing = true;
      open.transaction?.abort();
    };
    open.onerror = () => (missing ? resolve([]) : reject(open.error));
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('document-store')) {
        db.close();
        resolve([]);
        return;
      }
      const tx = db.transaction(['document-store', 'by-sequence'], 'readonly');
      const docs = tx.objectStore('document-store').getAll();
      const bodies = tx.objectStore('by-sequence').getAll();
      tx.oncomplete = () => {
        db.close();
        type Meta = { id: string; winningRev: string; deletedOrLocal: string };
        const byRev = new Map((bodies.result as Record<string, unknown>[]).map((b) => [b._doc_id_rev as string, b]));
        const out = (docs.result as Meta[]).filter((m) => m.deletedOrLocal === '0' && m.id.startsWith('palette:')).map((m) => {
          const body = { ...byRev.get(`${m.id}::${m.winningRev}`) };
          delete body._doc_id_rev;
          return { ...body, _id: m.id } as StoredPaletteDoc;
        });
        resolve(out.sort((a, b) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0)));
      };
      tx.onerror = () => reject(tx.error);
    };
  }));
}

/** The stored palette under an id, or undefined. */
export async function storedPalette(page: Page, id: string): Promise<StoredPaletteDoc | undefined> {
  return (await storedPaletteDocs(page)).find((doc) => doc._id === `palette:${id}`);
}

/** A palette stored through the app's own service, as the app stores one; gives its id. */
export async function savePalette(page: Page, name: string, colors: string[]): Promise<string> {
  return page.evaluate(async ([n, c]) => {
    const app = (document.querySelector('#app') as HTMLElement & { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__;
    const key = Object.getOwnPropertySymbols(app._context.provides).find((s) => s.description === 'tintra')!;
    const ctx = app._context.provides[key] as { palettes: { saveNewPalette(name: string, colors: string[]): Promise<{ id: number }> } };
    return String((await ctx.palettes.saveNewPalette(n, c)).id);
  }, [name, colors] as const);
}
