import { test, expect, APP_PATH, waitForIdle } from './fixtures';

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
    await page.goto(APP_PATH);
    await waitForIdle(page);
    // Once the worker is active it answers the reload's requests from its cache.
    const state = await page.evaluate(async () => {
      const worker = (await navigator.serviceWorker.ready).active;
      if (worker && worker.state !== 'activated') {
        await new Promise<void>((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done()));
      }
      return worker?.state;
    });
    expect(state).toBe('activated');
    await context.setOffline(true);
    await page.reload();
    await waitForIdle(page);
    await expect(page.locator('ion-title').filter({ hasText: 'Colors' }).first()).toBeVisible();
  });
});
