import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from '@playwright/test';
import { test, expect, APP_PATH, openApp, waitForIdle } from './fixtures';

// The colour browser is in the page before any script runs; the app takes its place.

/** Holds every script of the app until `release` is called: the page shows only what the HTML has. */
async function holdScripts(page: Page) {
  const held: Route[] = [];
  let open = false;
  await page.route('**/*.js', (route) => (open ? route.continue() : void held.push(route)));
  return async () => {
    open = true;
    for (const route of held.splice(0)) await route.continue();
  };
}

/** Opens an address while the scripts are held: only as far as the page's own markup and its inline script. */
async function openHeld(page: Page, hashPath = '') {
  await page.goto(`${APP_PATH}${hashPath ? `#${hashPath}` : ''}`, { waitUntil: 'commit' });
  await page.waitForFunction(() => document.readyState !== 'loading');
}

/** The rows on the glass: name, code, colours and box, from the copy or from the app. */
function rowsOf(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((rows) => rows.map((row) => {
    const box = row.getBoundingClientRect();
    const style = getComputedStyle(row);
    const [name, code] = [...row.children].map((line) => ({ text: line.textContent?.trim(), top: Math.round(line.getBoundingClientRect().top) }));
    return { name, code, background: style.backgroundColor, color: style.color, top: Math.round(box.top), height: Math.round(box.height) };
  }).filter((row) => row.top < innerHeight - 56));
}

test('the prerendered screen is the one the app draws: the same rows, names, codes and places', async ({ page }) => {
  await holdScripts(page);
  await openHeld(page);
  const copy = await rowsOf(page, '#first-screen .fs-row');
  expect(copy.length).toBeGreaterThanOrEqual(5);
  const tabs = await page.locator('#first-screen .fs-tab').allInnerTexts();

  const app = await page.context().newPage();
  await openApp(app, '/app/colors');
  await expect(app.locator('#first-screen')).toHaveCount(0);
  expect(await rowsOf(app, '#main-content .color-row')).toEqual(copy);
  expect((await app.locator('#main-content .tab').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(tabs.map((t) => t.replace(/\s+/g, ' ').trim()));
});

test('text typed and a tap made before start-up are not lost', async ({ page }) => {
  const release = await holdScripts(page);
  await openHeld(page);
  await page.locator('#first-screen-search').pressSequentially('blue');
  await release();
  await waitForIdle(page);
  await expect(page.locator('#first-screen')).toHaveCount(0);
  const field = page.locator('#main-content ion-searchbar input');
  await expect(field).toHaveValue('blue');
  await expect(field).toBeFocused();
  await expect(page.locator('#main-content .color-row__name').first()).toContainText(/blue/i);

  const tap = await page.context().newPage();
  const releaseTap = await holdScripts(tap);
  await openHeld(tap);
  await tap.locator('#first-screen .fs-row').nth(1).click();
  await expect(tap.locator('#first-screen')).toHaveCount(0);
  await releaseTap();
  await waitForIdle(tap);
  await expect(tap).toHaveURL(/#\/app\/singlecolor\/%23faebd7\/antiquewhite$/);
  await expect(tap.locator('#main-content .screen').last()).toHaveAttribute('data-screen-title', /antiquewhite/i);
});

test('the app takes over without anything moving, and only one copy stays for screen readers', async ({ page }) => {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) shifts.push(entry.value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await openApp(page, '/app/colors');
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
  await expect(page.locator('#first-screen')).toHaveCount(0);
  await expect(page.locator('#app')).not.toHaveAttribute('aria-hidden');
});

test('the page itself asks for the browser\'s code, before any of the app\'s scripts has run', async ({ page }) => {
  const asked: string[] = [];
  // Every script is held: what is asked for comes from the page's own markup.
  await page.route('**/*.js', (route) => void asked.push(route.request().url()));
  await openHeld(page);
  // Whichever file the build put the screen in: one of the screen's own texts is in it.
  const texts = new Map<string, Promise<string>>();
  const text = (url: string) => texts.get(url) ?? texts.set(url, page.request.get(url).then((r) => r.text())).get(url)!;
  await expect.poll(async () => (await Promise.all(asked.map(text))).some((code) => code.includes('Sort colors'))).toBe(true);
});

test('no loading overlay dims the browser once the app has taken over from the copy', async ({ page }) => {
  await page.addInitScript(() => {
    const seen = { overlay: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('.screen-loading')) seen.overlay = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page, '/app/colors');
  await expect(page.locator('#first-screen')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { seen: { overlay: boolean } }).seen.overlay)).toBe(false);
});

test('the prerendered screen has no serious or critical accessibility finding', async ({ page }) => {
  await holdScripts(page);
  await openHeld(page);
  await expect(page.locator('#first-screen')).toBeVisible();
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
});

test('an address other than the browser\'s never shows the browser first', async ({ page }) => {
  await holdScripts(page);
  for (const address of ['/app/settings', '/app/palette/20b2aa+ff7538', '/app/singlecolor/%2320b2aa/Light%20Sea%20Green']) {
    await openHeld(page, address);
    await expect(page.locator('#first-screen')).toHaveCount(0);
  }
  await page.evaluate(() => localStorage.setItem('tintra.setting.initialListName', '"Crayola"'));
  await openHeld(page, '/app/colors');
  await expect(page.locator('#first-screen')).toHaveCount(0);
  // The check itself: the same address with the default list keeps the copy.
  await page.evaluate(() => localStorage.removeItem('tintra.setting.initialListName'));
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => document.readyState !== 'loading');
  await expect(page.locator('#first-screen')).toBeVisible();
});
