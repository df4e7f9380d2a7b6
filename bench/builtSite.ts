// The built site on a free port and the system Chromium, for the benchmarks that open the app.
import type { Server } from 'node:http';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { serveSite } from '../scripts/serve.mjs';

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Serves the built site (`TINTRA_DIST`, else dist/) and runs `measure` with a browser and the app's
 * address, closing both afterwards. Answers false, having run nothing, where no Chromium is found.
 */
export async function withBuiltSite(measure: (browser: Browser, base: string) => Promise<void>): Promise<boolean> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('skipped: no Chromium');
    return false;
  }
  const server = (await serveSite({ port: 0 })) as Server;
  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    await measure(browser, `http://127.0.0.1:${port}/tintra-edge-demo/`);
  } finally {
    await browser.close();
    server.close();
  }
  return true;
}

/** Stores a palette of these colours under `id`, through the app's own palette database, as the app would. */
export async function storePalette(page: Page, id: number, list: string[]): Promise<void> {
  await page.evaluate(async ({ id, list }) => {
    const app = (document.querySelector('#app') as HTMLElement & { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__;
    const key = Object.getOwnPropertySymbols(app._context.provides).find((s) => s.description === 'tintra')!;
    type Db = { put(doc: object): Promise<unknown> };
    const ctx = app._context.provides[key] as { palettes: { database(): Promise<Db> } };
    const db = await ctx.palettes.database();
    const date = new Date(0).toISOString();
    await db.put({ _id: `palette:${id}`, type: 'palette', name: 'Big', colors: list, dateCreated: date, dateModified: date, id });
  }, { id, list });
}

/** The palette screen's code fetched and run once, back on the About screen: what every later opening costs. */
export async function openPaletteScreenOnce(page: Page): Promise<void> {
  await page.evaluate(() => { location.hash = '#/app/palette/aabbcc+ddeeff'; });
  await page.locator('.palette-editor .color-row').first().waitFor();
  await page.evaluate(() => { location.hash = '#/app/about'; });
  await page.locator('.screen-loading').waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
}
