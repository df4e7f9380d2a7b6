import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, openApp, waitForIdle, screen } from './fixtures';
import { startCouch } from '../../scripts/couch-server.mjs';

type Couch = Awaited<ReturnType<typeof startCouch>>;

const ANA = { username: 'ana', password: 'ana-password-1' };
const DB = 'tintra-ana';

// Every test gets its own CouchDB-protocol server on a free loopback port, with Ana's database.
const test = base.extend<{ couch: Couch; dbUrl: string }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  couch: async ({}, use) => {
    const couch = await startCouch();
    await use(couch);
    await couch.stop();
  },
  dbUrl: async ({ couch }, use) => {
    await use(await couch.createUserDb(DB, ANA));
  },
});

const status = (page: Page) => page.locator('[data-sync="status"]');
const names = (page: Page) => screen(page).locator('.saved-entry__name');

/** A second phone or laptop: its own browser profile, the app already greeted. */
async function device(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: process.env.TINTRA_ORIGIN, viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    if (localStorage.getItem('tintra.memo.version') === null) localStorage.setItem('tintra.memo.version', '2.9.2');
  });
  return { context, page: await context.newPage() };
}

async function startSync(page: Page, url: string, user = ANA) {
  await openApp(page, '/app/settings');
  await page.locator('[data-sync="address"] input').fill(url);
  await page.locator('[data-sync="user"] input').fill(user.username);
  await page.locator('[data-sync="password"] input').fill(user.password);
  await page.locator('[data-sync="toggle"]').click();
}

/** Every stored palette (the notebook too) as name and colours, read through the app's service. */
async function library(page: Page): Promise<{ id: string; name: string; colors: string[] }[]> {
  return page.evaluate(async () => {
    const app = (document.querySelector('#app') as HTMLElement & { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__;
    const key = Object.getOwnPropertySymbols(app._context.provides).find((s) => s.description === 'tintra')!;
    type P = { id: number | string; name: string; colors: string[] };
    const ctx = app._context.provides[key] as { palettes: { getAllPalettes(): Promise<P[]>; getSingle(id: string): Promise<P | undefined> } };
    const all = await ctx.palettes.getAllPalettes();
    const notebook = await ctx.palettes.getSingle('notebook');
    return [...all, ...(notebook ? [notebook] : [])].map((p) => ({ id: String(p.id), name: p.name, colors: p.colors }));
  });
}

/** Moves to another screen of the running app, as the side menu does, without loading the page. */
async function go(page: Page, hashPath: string) {
  await page.evaluate((hash) => { location.hash = hash; }, hashPath);
  await expect(page).toHaveURL(new RegExp(`#${hashPath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
  await waitForIdle(page);
}

async function createPalette(page: Page, name: string) {
  await screen(page).locator('ion-button.saved-new').click();
  const dialog = page.locator('ion-alert');
  await dialog.locator('input').fill(name);
  await dialog.locator('button', { hasText: 'Save' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(names(page).filter({ hasText: name })).toBeVisible();
}

async function renameOpenPalette(page: Page, name: string) {
  await screen(page).locator('ion-button', { hasText: 'EDIT' }).click();
  await screen(page).getByLabel('Change palette name').fill(name);
  await screen(page).locator('ion-button', { hasText: 'SAVE CHANGES' }).click();
  await expect(screen(page).locator('.palette-editor__name')).toHaveText(name);
}

/** Palettes written straight into the server's database, as another device would have sent them. */
async function seedServer(couch: Couch, docs: object[]) {
  const res = await couch.admin(`/${DB}/_bulk_docs`, { method: 'POST', body: JSON.stringify({ docs }) });
  expect(res.status).toBe(201);
}

const serverPalette = (i: number) => {
  const id = 1_700_000_000_000 + i;
  return { _id: `palette:${id}`, type: 'palette', id, name: `Server palette ${i}`, colors: ['#20b2aa', `#0000${(i % 256).toString(16).padStart(2, '0')}`], dateCreated: new Date(id).toISOString(), dateModified: new Date(id).toISOString() };
};

test.describe('sync between two devices', () => {
  test.setTimeout(90_000);

  test('palettes created, renamed, reordered and deleted on one, and the notebook, show on the other', async ({ browser, dbUrl }) => {
    const a = await device(browser);
    const b = await device(browser);
    await startSync(a.page, dbUrl);
    await startSync(b.page, dbUrl);
    await expect(status(a.page)).toHaveText('Synced just now', { timeout: 15_000 });
    await expect(status(b.page)).toHaveText('Synced just now', { timeout: 15_000 });
    // The password is not shown again, nor put into the page's address.
    await expect(a.page.locator('[data-sync="password"] input')).toHaveValue('');
    expect(a.page.url()).not.toContain(ANA.password);

    await openApp(a.page, '/app/saved');
    await openApp(b.page, '/app/saved');
    await createPalette(a.page, 'Alpha');
    await expect(names(b.page)).toHaveText(['Alpha'], { timeout: 10_000 });

    await screen(a.page).locator('.saved-entry__open').first().click();
    await waitForIdle(a.page);
    await renameOpenPalette(a.page, 'Alpha two');
    await expect(names(b.page)).toHaveText(['Alpha two'], { timeout: 10_000 });

    await openApp(a.page, '/app/saved');
    await createPalette(a.page, 'Beta');
    await expect(names(b.page)).toHaveText(['Alpha two', 'Beta'], { timeout: 10_000 });
    await screen(a.page).locator('ion-button.saved-bar__edit').click();
    await screen(a.page).getByRole('button', { name: 'Move palette Beta' }).focus();
    await a.page.keyboard.press('ArrowUp');
    await expect(names(a.page)).toHaveText(['Beta', 'Alpha two']);
    await expect(names(b.page)).toHaveText(['Beta', 'Alpha two'], { timeout: 10_000 });

    await screen(a.page).getByRole('button', { name: 'Delete palette Alpha two' }).click();
    await screen(a.page).locator('ion-button.saved-bar__save').click();
    await a.page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(names(a.page)).toHaveText(['Beta']);
    await expect(names(b.page)).toHaveText(['Beta'], { timeout: 10_000 });

    await openApp(a.page, '/app/singlecolor/%2320b2aa/Light%20Sea%20Green');
    await screen(a.page).getByRole('button', { name: 'To notebook' }).click();
    await expect(a.page.locator('ion-toast').last()).toContainText('Added to notebook');
    await expect.poll(async () => (await library(b.page)).find((p) => p.id === 'notebook')?.colors, { timeout: 10_000 }).toEqual(['#20b2aa']);
    await openApp(b.page, '/app/notebook');
    await expect(screen(b.page).locator('.palette-editor__code')).toHaveText(['#20b2aa']);
    await a.context.close();
    await b.context.close();
  });

  test('both offline, each edits the same palette; back online, both versions are on both', async ({ browser, couch, dbUrl }) => {
    const id = 1_700_000_000_000;
    await seedServer(couch, [serverPalette(0)]);
    const a = await device(browser);
    const b = await device(browser);
    for (const d of [a, b]) {
      await startSync(d.page, dbUrl);
      await expect(status(d.page)).toHaveText('Synced just now', { timeout: 15_000 });
    }
    for (const [d, name] of [[a, 'Edited on A'], [b, 'Edited on B']] as const) {
      // The palette screen's code is fetched while online: offline, only what was loaded can open.
      await go(d.page, `/app/palette/${id}`);
      await expect(screen(d.page).locator('.palette-editor__name')).toHaveText('Server palette 0');
      await go(d.page, '/app/settings');
      await d.context.setOffline(true);
      // Offline, the page cannot be loaded again: move inside the running app.
      await go(d.page, `/app/palette/${id}`);
      await renameOpenPalette(d.page, name);
      await go(d.page, '/app/settings');
      await expect(status(d.page)).toHaveText('Offline: changes will be sent when the server can be reached', { timeout: 20_000 });
    }
    await a.context.setOffline(false);
    await b.context.setOffline(false);
    const settled = async (page: Page) => (await library(page)).filter((p) => p.id !== 'notebook').map((p) => p.name).sort();
    for (const d of [a, b]) {
      await expect.poll(() => settled(d.page), { timeout: 30_000 }).toHaveLength(2);
    }
    const onA = await settled(a.page);
    expect(onA).toEqual(await settled(b.page));
    expect(onA.map((n) => n.replace(' (from another device)', '')).sort()).toEqual(['Edited on A', 'Edited on B']);
    expect(onA.filter((n) => n.endsWith(' (from another device)'))).toHaveLength(1);
    await a.context.close();
    await b.context.close();
  });

  test('1,000 palettes reach an empty device although the server is killed halfway', async ({ browser }) => {
    const dir = mkdtempSync(join(tmpdir(), 'tintra-couch-data-'));
    let couch = await startCouch({ dir });
    try {
      const url = await couch.createUserDb(DB, ANA);
      await seedServer(couch, Array.from({ length: 1000 }, (_, i) => serverPalette(i)));
      const { context, page } = await device(browser);
      // Each batch the device asks for is held back a little, so that the kill comes mid-way.
      await context.route(`${couch.origin}/${DB}/_bulk_get*`, async (route) => {
        await new Promise((r) => setTimeout(r, 150));
        await route.continue().catch(() => undefined);
      });
      await startSync(page, url);
      await expect(status(page)).toHaveText(/^Receiving [2-6]\d\d (of 1,000 )?palettes…$/, { timeout: 30_000 });
      await couch.kill();
      await expect(status(page)).toHaveText(/^(Offline: changes will be sent when the server can be reached|The server is slow or answers with errors: sync will try again by itself)$/, { timeout: 20_000 });
      const got = (await library(page)).length;
      expect(got).toBeLessThan(1000);
      couch = await startCouch({ dir, port: couch.port });
      await expect(status(page)).toHaveText('Synced just now', { timeout: 40_000 });
      const all = await library(page);
      const palettes = all.filter((p) => p.id !== 'notebook');
      expect(palettes).toHaveLength(1000);
      expect(new Set(palettes.map((p) => p.id)).size).toBe(1000);
      expect(new Set(palettes.map((p) => p.name)).size).toBe(1000);
      await context.close();
    } finally {
      await couch.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

test.describe('servers that refuse, fail or are not what they seem', () => {
  test('a server that answers with errors is named so, the app stays usable, and sync starts once it recovers', async ({ page, dbUrl, baseURL }) => {
    const failing = (route: import('@playwright/test').Route) => route.fulfill({
      status: 503,
      headers: { 'Access-Control-Allow-Origin': new URL(baseURL!).origin, 'Access-Control-Allow-Credentials': 'true', 'Content-Type': 'application/json' },
      body: '{"error":"unavailable"}',
    });
    await page.route(dbUrl, failing);
    await startSync(page, dbUrl);
    await expect(status(page)).toHaveText('The server is slow or answers with errors: sync will try again by itself', { timeout: 15_000 });
    await go(page, '/app/saved');
    await expect(screen(page).getByText('You have no saved palettes')).toBeVisible();
    await page.unroute(dbUrl, failing);
    await go(page, '/app/settings');
    await expect(status(page)).toHaveText('Synced just now', { timeout: 20_000 });
  });

  test('a wrong password is refused in plain words; the fields stay editable', async ({ page, dbUrl }) => {
    await startSync(page, dbUrl, { username: ANA.username, password: 'not-the-password' });
    await expect(status(page)).toHaveText('The server refused this user name or password', { timeout: 15_000 });
    await expect(page.locator('[data-sync="toggle"]')).toHaveText('Start sync');
    await expect(page.locator('[data-sync="address"] input')).toBeEnabled();
  });

  test('an address that is not a CouchDB database says so; a plain http address is refused before anything is sent', async ({ page, baseURL }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('couch.example.com')) sent.push(request.url());
    });
    await startSync(page, `${baseURL}/tintra-edge-demo`);
    await expect(status(page)).toHaveText('This address is not a CouchDB database', { timeout: 15_000 });
    await page.locator('[data-sync="address"] input').fill('http://couch.example.com/tintra-ana');
    await page.locator('[data-sync="toggle"]').click();
    await expect(page.locator('[data-sync="problem"]')).toHaveText('The address must start with https:// (only localhost may use http://, for testing).');
    expect(sent).toEqual([]);
    // The reason shown under the section is part of the settings list, as its rows are.
    const audit = await new AxeBuilder({ page }).include('#main-content').analyze();
    expect(audit.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
  });

  test('a server that does not allow the app\'s origin is named as such', async ({ page }) => {
    const couch = await startCouch({ cors: false });
    try {
      const url = await couch.createUserDb(DB, ANA);
      await startSync(page, url);
      await expect(status(page)).toHaveText('The server does not allow this app (CORS)', { timeout: 15_000 });
    } finally {
      await couch.stop();
    }
  });

  test('documents on the server that are not palettes are skipped; the palettes around them arrive', async ({ page, couch, dbUrl }) => {
    await seedServer(couch, [
      serverPalette(1),
      { _id: 'invoice:2026-12', total: 42, lines: [{ item: 'paint' }] },
      { _id: '_design/other-app', views: { all: { map: 'function (doc) { emit(doc._id); }' } } },
      { _id: 'palette:1700000000002', type: 'palette', name: 'Too many colours', colors: Array.from({ length: 20_000 }, () => '#000000') },
      { _id: 'palette:not-a-number', type: 'palette', name: 'Bad id', colors: [] },
      serverPalette(3),
    ]);
    await startSync(page, dbUrl);
    await expect(status(page)).toHaveText('Synced just now', { timeout: 15_000 });
    await openApp(page, '/app/saved');
    await expect(names(page)).toHaveText(['Server palette 1', 'Server palette 3']);
    await screen(page).locator('.saved-entry__open').first().click();
    await waitForIdle(page);
    await expect(screen(page).locator('.palette-editor__name')).toHaveText('Server palette 1');
  });
});
