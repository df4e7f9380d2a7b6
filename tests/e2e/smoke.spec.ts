/*
 * Makes sure the app starts at all: its bare address and an unknown route must both end on the
 * colour browser.
 */
import { test, expect, openApp } from './fixtures';

test('the app opens on the colour browser with its title bar', async ({ page }) => {
  await page.goto('/tintra-edge-demo/');
  await expect(page).toHaveURL(/#\/app\/colors$/);
  await expect(page.locator('ion-title').filter({ hasText: 'Colors' }).first()).toBeVisible();
});

test('an unknown address opens the colour browser', async ({ page }) => {
  await openApp(page, '/no/such/screen');
  await expect(page).toHaveURL(/#\/app\/colors$/);
});
