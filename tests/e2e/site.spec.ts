import type { Page } from '@playwright/test';
import { test, expect, APP_PATH, openApp, waitForIdle } from './fixtures';

/** Opens a page of the site once (the app by default) and waits until the site's worker is active, as a first visit leaves it. */
async function firstVisit(page: Page, path = APP_PATH) {
  await page.goto(path);
  if (path === APP_PATH) await waitForIdle(page);
  // Once the worker is active it answers the following requests from its cache.
  const state = await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done()));
    }
    return worker?.state;
  });
  expect(state).toBe('activated');
}

test.describe('the share site', () => {
  test('the site root leads to the app', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tintra-edge-demo\/#\/app\/colors$/);
  });

  const links: [string, RegExp][] = [
    ['20b2aa', /#\/app\/singlecolor\/%2320b2aa$/],
    ['ABC', /#\/app\/singlecolor\/%23ABC$/],
    ['zzz', /#\/app\/colors$/],
    ['12345', /#\/app\/colors$/],
    ['', /#\/app\/colors$/],
  ];
  for (const [digits, url] of links) {
    test(`a colour link #/${digits} opens the right screen`, async ({ page }) => {
      await page.goto(`/tintra/colors/#/${digits}`);
      await expect(page).toHaveURL(url);
      await waitForIdle(page);
    });
  }

  test('works offline after a first visit', async ({ page, context }) => {
    await firstVisit(page);
    await context.setOffline(true);
    await page.reload();
    await waitForIdle(page);
    await expect(page.locator('ion-title').filter({ hasText: 'Colors' }).first()).toBeVisible();
  });

  // Files named by their content's hash are kept under their own address (so the precache can
  // take the copies a first visit has loaded); the page itself only with its revision, so that a
  // new version replaces it.
  test("the worker's cache keeps hashed files under their own address and the page under its revision", async ({ page }) => {
    await firstVisit(page);
    const kept = await page.evaluate(async () => {
      const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src;
      const style = document.querySelector<HTMLLinkElement>('link[rel="stylesheet"][href*="/assets/"]')!.href;
      const pageUrl = new URL('index.html', location.href).href;
      const at = async (url: string) => [(await caches.match(url)) !== undefined, (await caches.match(url, { ignoreSearch: true })) !== undefined];
      return { script: await at(script), style: await at(style), page: await at(pageUrl) };
    });
    expect(kept).toEqual({ script: [true, true], style: [true, true], page: [false, true] });
  });

  // Messengers add their own query to a link; the page and the colour must open all the same.
  const offlineLinks: [string, RegExp][] = [
    ['/tintra/colors/#/20b2aa', /#\/app\/singlecolor\/%2320b2aa$/],
    ['/tintra/colors/?fbclid=IwAR0abc#/20b2aa', /#\/app\/singlecolor\/%2320b2aa$/],
    ['/tintra/colors/?utm_source=chat&ref=share#/ABC', /#\/app\/singlecolor\/%23ABC$/],
    ['/tintra-edge-demo/?si=x1#/app/palette/20b2aa+ff7538', /#\/app\/palette\/20b2aa\+ff7538$/],
  ];
  test('shared links open offline after a first visit, whatever query they carry', async ({ page, context }) => {
    await firstVisit(page);
    await context.setOffline(true);
    for (const [link, url] of offlineLinks) {
      await page.goto(link);
      await expect(page).toHaveURL(url);
      await waitForIdle(page);
    }
    await expect(page.locator('ion-title').filter({ hasText: 'Palette' }).first()).toBeVisible();
  });

  test("the app's address without its last slash opens offline too", async ({ page, context }) => {
    await firstVisit(page);
    await context.setOffline(true);
    for (const [link, url] of [
      ['/tintra-edge-demo#/app/colors', /\/tintra-edge-demo\/#\/app\/colors$/],
      ['/tintra-edge-demo?ref=x#/app/palette/20b2aa+ff7538', /\/tintra-edge-demo\/\?ref=x#\/app\/palette\/20b2aa\+ff7538$/],
    ] as const) {
      await page.goto(link);
      await expect(page).toHaveURL(url);
      await waitForIdle(page);
    }
    await expect(page.locator('ion-title').filter({ hasText: 'Palette' }).first()).toBeVisible();
  });

  test('the privacy and support pages open offline after a first visit to the app', async ({ page, context }) => {
    await firstVisit(page);
    await context.setOffline(true);
    for (const [path, heading] of [['/privacy/', 'Privacy policy'], ['/support/?ref=store', 'Support']]) {
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
      // The site's style sheet came from the cache too.
      await expect(page.locator('header')).toHaveCSS('background-color', 'rgb(34, 36, 40)');
    }
  });

  test('a first visit to a site page alone is enough for both pages and the app offline', async ({ page, context }) => {
    await firstVisit(page, '/support/');
    await context.setOffline(true);
    await page.goto('/privacy/');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Privacy policy');
    await page.getByRole('link', { name: 'Open Tintra' }).click();
    await waitForIdle(page);
    await expect(page.locator('ion-title').filter({ hasText: 'Colors' }).first()).toBeVisible();
  });

  test("a worker an older version left in the app's folder removes itself and its cache", async ({ page, baseURL }) => {
    await firstVisit(page);
    const oldScope = `${baseURL}${APP_PATH}`;
    await page.evaluate(async (scope) => {
      await (await caches.open(`workbox-precache-v2-${scope}`)).put('old.txt', new Response('old'));
      await navigator.serviceWorker.register(`${scope}sw.js`, { scope });
    }, oldScope);
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).map((r) => r.scope))).toEqual([`${baseURL}/`]);
    await expect.poll(() => page.evaluate(async () => (await caches.keys()).filter((name) => name.includes('tintra-edge-demo')))).toEqual([]);
  });

  test("the About screen's privacy, support and maker lines open the site's pages", async ({ page, context, baseURL }) => {
    await openApp(page, '/app/about');
    const lines: [string, string][] = [[`${baseURL}/privacy/`, 'Privacy policy'], [`${baseURL}/support/`, 'Support']];
    for (const [address, heading] of lines) {
      const links = page.locator('#main-content').getByRole('link', { name: address, exact: true });
      await expect(links.first()).toBeVisible();
      const opened = context.waitForEvent('page');
      await links.first().click();
      const site = await opened;
      await expect(site).toHaveURL(address);
      await expect(site.getByRole('heading', { level: 1 })).toHaveText(heading);
      await site.close();
    }
    // The maker's line and its support line both lead to the support page; the privacy line to the policy.
    await expect(page.locator('#main-content').getByRole('link', { name: `${baseURL}/support/`, exact: true })).toHaveCount(3);
  });
});
