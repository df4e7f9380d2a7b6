import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { APP_PATH, test, expect, openApp, storedPaletteDocs, waitForIdle, type StoredPaletteDoc, screen } from './fixtures';

const toasts = (page: Page) => page.locator('ion-toast');
const T0 = 1766451600000;

/** Writes the palette store exactly as the version before this one keeps it: IndexedDB "palette", records {key, value}. */
async function writeOldStore(page: Page, records: [string, unknown][]) {
  await page.evaluate((list) => new Promise<void>((resolve, reject) => {
    const open = indexedDB.open('palette', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('palette_item');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('palette_item', 'readwrite');
      for (const [key, value] of list) tx.objectStore('palette_item').put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  }), records);
}

async function readOldStore(page: Page): Promise<[string, unknown][]> {
  return page.evaluate(() => new Promise<[string, unknown][]>((resolve, reject) => {
    const open = indexedDB.open('palette');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const store = open.result.transaction('palette_item').objectStore('palette_item');
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        open.result.close();
        resolve(values.result.map((v, i) => [String(keys.result[i]), v]));
      };
    };
  }));
}

/** The library as it reads: every palette's own fields, without the document's bookkeeping. */
async function library(page: Page) {
  const docs = await storedPaletteDocs(page);
  return docs.map((doc: StoredPaletteDoc) => {
    const copy: Record<string, unknown> = { ...doc };
    for (const field of ['_id', '_rev', 'dateModified', 'type']) delete copy[field];
    return copy;
  });
}

async function savePalette(page: Page, name: string, colors: string[]) {
  await page.evaluate(async ([n, c]) => {
    const app = (document.querySelector('#app') as HTMLElement & { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__;
    const key = Object.getOwnPropertySymbols(app._context.provides).find((s) => s.description === 'tintra')!;
    const ctx = app._context.provides[key] as { palettes: { saveNewPalette(name: string, colors: string[]): Promise<unknown>; addColorToPalette(code: string, id: string): Promise<unknown> } };
    await ctx.palettes.saveNewPalette(n, c);
    await ctx.palettes.addColorToPalette('#20b2aa', 'notebook');
  }, [name, colors] as const);
}

async function restoreFile(page: Page, name: string, text: string) {
  await openApp(page, '/app/settings');
  await screen(page).locator('input[type="file"]').setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

test('the first start moves every palette of the old store, damaged ones as they read, and keeps the old store', async ({ page }) => {
  // A page of the app's own site that does not start the app, to write the store before its first start.
  await page.goto(`${APP_PATH}manifest.webmanifest`);
  const records: [string, unknown][] = [
    ['notebook', { name: 'Notebook', colors: ['#20b2aa'], dateCreated: '2026-01-01T00:00:00.000Z', id: 'notebook' }],
    [String(T0), { name: 'Sea', colors: ['#112233'], dateCreated: new Date(T0).toISOString(), id: T0, order: 1 }],
    [String(T0 + 1), { name: 'Wrong id', colors: ['#999999'], dateCreated: 'x', id: T0 }],
    [String(T0 + 2), { name: 'No colours', id: T0 + 2, dateCreated: 'y' }],
    [String(T0 + 3), { name: 'Mixed', colors: ['#111111', 7, null, '#222222'], dateCreated: 'z', id: T0 + 3, order: 0 }],
    [String(T0 + 4), null],
    [String(T0 + 5), 'text'],
  ];
  await writeOldStore(page, records);
  await openApp(page, '/app/saved');
  await expect(screen(page).locator('.saved-entry__name')).toHaveText(['Mixed', 'Sea', 'Wrong id', 'No colours']);
  expect(await library(page)).toEqual([
    { name: 'Sea', colors: ['#112233'], dateCreated: new Date(T0).toISOString(), id: T0, order: 1 },
    { name: 'Wrong id', colors: ['#999999'], dateCreated: 'x', id: T0 + 1 },
    { name: 'No colours', colors: [], dateCreated: 'y', id: T0 + 2 },
    { name: 'Mixed', colors: ['#111111', '#222222'], dateCreated: 'z', id: T0 + 3, order: 0 },
    { name: 'Notebook', colors: ['#20b2aa'], dateCreated: '2026-01-01T00:00:00.000Z', id: 'notebook' },
  ]);
  expect(await readOldStore(page)).toEqual(records.sort(([a], [b]) => (a < b ? -1 : 1)));

  // Deleting the palette whose id field named "Sea" removes it, not "Sea".
  await openApp(page, `/app/palette/${T0 + 1}`);
  await screen(page).locator('ion-button', { hasText: 'Delete palette' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  // As a user would: the next address once the deletion has been announced.
  await expect(page.locator('ion-toast', { hasText: 'Palette deleted' })).toBeVisible();
  await openApp(page, '/app/saved');
  await expect(screen(page).locator('.saved-entry__name')).toHaveText(['Mixed', 'Sea', 'No colours']);
  await page.reload();
  await waitForIdle(page);
  await expect(screen(page).locator('.saved-entry__name')).toHaveText(['Mixed', 'Sea', 'No colours']);
});

test('a backup restored into an empty profile gives the same library', async ({ page, browser }) => {
  await openApp(page, '/app/colors');
  for (const [name, colors] of [['Sea', ['#112233', '#445566']], ['Forest', ['#114411']], ['Sand', []]] as const) await savePalette(page, name, [...colors]);
  await openApp(page, '/app/settings');
  const started = page.waitForEvent('download');
  await screen(page).locator('ion-button', { hasText: 'Back up all palettes' }).click();
  const download = await started;
  expect(download.suggestedFilename()).toMatch(/^tintra-backup-\d{4}-\d{2}-\d{2}\.json$/);
  await expect(toasts(page)).toHaveText(['Backed up 3 palettes and the notebook.']);
  const text = await readFile((await download.path())!, 'utf8');
  const before = await library(page);

  const empty = await browser.newContext({ baseURL: page.url().replace(/\/tintra-edge-demo\/.*$/, '') });
  const fresh = await empty.newPage();
  await fresh.addInitScript(() => localStorage.setItem('tintra.memo.version', '2.9.2'));
  await openApp(fresh, '/app/colors');
  await restoreFile(fresh, download.suggestedFilename(), text);
  await expect(toasts(fresh)).toHaveText(['Backup restored: 3 palettes added, 0 already there, 1 color added to the notebook.']);
  expect(await library(fresh)).toEqual(before);
  await openApp(fresh, '/app/saved');
  await expect(screen(fresh).locator('.saved-entry__name')).toHaveText(['Sea', 'Forest', 'Sand']);
  await empty.close();
});

test('a damaged backup changes nothing and says so', async ({ page }) => {
  await openApp(page, '/app/colors');
  await savePalette(page, 'Mine', ['#123456']);
  const before = await library(page);
  const backup = JSON.stringify({ format: 'tintra-backup', version: 1, written: 'x', palettes: [{ id: T0, name: 'Sea', colors: ['#112233'], dateCreated: 'x' }, { id: T0 + 1, name: 'Cut' }] });
  await restoreFile(page, 'tintra-backup-2027-01-01.json', backup);
  await expect(toasts(page)).toHaveText(['This backup is damaged and cannot be restored. Nothing was changed.']);
  await restoreFile(page, 'cut.json', backup.slice(0, 80));
  await expect(toasts(page).last()).toHaveText('This backup is damaged and cannot be restored. Nothing was changed.');
  expect(await library(page)).toEqual(before);
});
