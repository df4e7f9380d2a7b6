import AxeBuilder from '@axe-core/playwright';
import { test, expect, openApp } from './fixtures';

// Every screen of the app, each reached by its own address (the menu layout is part of each).
const screens: [string, string][] = [
  ['colour browser', '/app/colors'],
  ['history', '/app/history'],
  ['picker', '/app/pick'],
  ['camera', '/app/camera'],
  ['palettes', '/app/saved'],
  ['palette view', '/app/palette/20b2aa+ff7538+fdfc74'],
  ['full-screen palette', '/app/palette-fullscreen/20b2aa+ff7538'],
  ['palette check', '/app/palette-check/20b2aa+ff7538+fdfc74'],
  ['notebook', '/app/notebook'],
  ['colour detail', '/app/singlecolor/%2320b2aa/Light%20Sea%20Green'],
  ['colour detail without a name', '/app/singlecolor/%23ff7538'],
  ['full-screen colour', '/app/singlecolor-fullscreen/%2320b2aa/Light%20Sea%20Green'],
  ['palette generator', '/app/singlecolor/%2320b2aa/Light%20Sea%20Green/palette'],
  ['settings', '/app/settings'],
  ['about', '/app/about'],
];

test.describe('accessibility audit', () => {
  for (const [name, address] of screens) {
    test(`${name} has no serious or critical violations`, async ({ page }) => {
      await openApp(page, address);
      // The version prompt of a first launch would cover the screen.
      const prompt = page.locator('ion-alert button', { hasText: 'Maybe later' });
      if (await prompt.isVisible().catch(() => false)) await prompt.click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      const results = await new AxeBuilder({ page }).include('#main-content').analyze();
      const serious = results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.help} (${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ')})`);
      expect(serious).toEqual([]);
    });
  }

  for (const path of ['/privacy/', '/support/']) {
    test(`the site page ${path} has no violations`, async ({ page }) => {
      await page.goto(path);
      const results = await new AxeBuilder({ page }).analyze();
      expect(results.violations.map((v) => `${v.id} (${v.impact}): ${v.help}`)).toEqual([]);
    });
  }

  test('the side menu has no serious or critical violations', async ({ page }) => {
    await openApp(page, '/app/about');
    const prompt = page.locator('ion-alert button', { hasText: 'Maybe later' });
    if (await prompt.isVisible().catch(() => false)) await prompt.click();
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await expect(page.locator('ion-menu')).toBeVisible();
    const results = await new AxeBuilder({ page }).include('ion-menu').analyze();
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
    expect(serious).toEqual([]);
  });
});
