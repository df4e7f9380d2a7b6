import type { Page } from '@playwright/test';
import { test, expect, APP_PATH, openApp, waitForIdle, screen } from './fixtures';

const warnings = (page: Page) => screen(page).locator('.warnings li');

test.describe('contrast and colour vision', () => {
  test('the colour detail says how white and black text read on #20b2aa', async ({ page }) => {
    await openApp(page, '/app/singlecolor/%2320b2aa/Light%20Sea%20Green');
    const block = screen(page).getByRole('region', { name: 'Contrast' });
    await expect(block.locator('p')).toHaveText([
      'White text 2.62:1 · APCA Lc −55.8 fails',
      'Black text 8.01:1 · APCA Lc 53.4 AAA',
    ]);
    // Right below the codes, before the CSS codes.
    const below = await block.evaluate((el) => [el.previousElementSibling?.textContent, el.nextElementSibling?.textContent]);
    expect(below[0]).toBe('HSL (176.7123, 0.6952, 0.4118)');
    expect(below[1]).toMatch(/^CSS codes/);
  });

  test('"Check" on a shared red and green palette warns for protanopia, deuteranopia and achromatopsia', async ({ page }) => {
    await openApp(page, '/app/palette/ff0000+006400+00aa00');
    await screen(page).getByRole('button', { name: 'Check' }).click();
    await waitForIdle(page);
    await expect(page).toHaveURL(/#\/app\/palette-check\/ff0000\+006400\+00aa00$/);
    await expect(screen(page).locator('ion-title')).toHaveText('Check palette');
    await expect(warnings(page)).toHaveText([
      '#ff0000 and #006400 look alike with protanopia',
      '#ff0000 and #00aa00 look alike with deuteranopia',
      '#ff0000 and #00aa00 look alike with achromatopsia',
    ]);
    await expect(screen(page)).toContainText('less than ΔE 10 apart (CIEDE2000)');
    await expect(screen(page).locator('.vision h3')).toHaveText(['Normal vision', 'Protanopia', 'Deuteranopia', 'Tritanopia', 'Achromatopsia']);
    const protanopia = screen(page).getByRole('group', { name: 'Protanopia' });
    await expect(protanopia.getByRole('img')).toHaveCount(3);
    await expect(protanopia.getByRole('img', { name: '#ff0000 seen as #6d5f00' })).toBeVisible();

    // Six ordered pairs, highest first, in the table under the colour-vision rows (built as it
    // comes into view); the switch keeps those that pass AA (none here).
    const pairs = screen(page).locator('.pair');
    await screen(page).locator('ion-toggle').scrollIntoViewIfNeeded();
    await expect(pairs).toHaveCount(6);
    await expect(pairs.first()).toContainText('#006400 on #00aa00');
    await expect(pairs.first()).toContainText('2.39:1');
    await screen(page).locator('ion-toggle').click();
    await expect(pairs).toHaveCount(0);
    await expect(screen(page)).toContainText('No pair passes AA.');

    await screen(page).getByRole('button', { name: 'To Palette' }).click();
    await waitForIdle(page);
    await expect(page).toHaveURL(/#\/app\/palette\/ff0000\+006400\+00aa00$/);
  });

  test('black and white: two AAA pairs and no look-alike colours', async ({ page }) => {
    await openApp(page, '/app/palette-fullscreen/000000+ffffff');
    await screen(page).getByRole('button', { name: 'Check' }).click();
    await waitForIdle(page);
    await expect(screen(page).locator('.pair')).toHaveText([
      /#000000 on #ffffff\s*21\.00:1\s*AAA\s*APCA Lc 106\.0/,
      /#ffffff on #000000\s*21\.00:1\s*AAA\s*APCA Lc −107\.9/,
    ]);
    await expect(warnings(page)).toHaveCount(0);
    await expect(screen(page)).toContainText('No colors look alike with color vision deficiencies');
  });

  test('a stored palette is checked by its id', async ({ page }) => {
    await openApp(page, '/app/palette/notebook');
    await screen(page).getByRole('button', { name: 'Check' }).click();
    await waitForIdle(page);
    await expect(page).toHaveURL(/#\/app\/palette-check\/notebook$/);
    await expect(screen(page)).toContainText('Contrast needs at least two different colors.');
  });

  test('a shared check link opens offline', async ({ page, context }) => {
    await page.goto(APP_PATH);
    await waitForIdle(page);
    await page.evaluate(async () => {
      const worker = (await navigator.serviceWorker.ready).active;
      if (worker && worker.state !== 'activated') {
        await new Promise<void>((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done()));
      }
    });
    await context.setOffline(true);
    await page.goto(`${APP_PATH}#/app/palette-check/20b2aa+ff7538`);
    await page.reload();
    await waitForIdle(page);
    await expect(screen(page).locator('ion-title')).toHaveText('Check palette');
    await expect(screen(page).locator('.pair')).toHaveCount(2);
  });

});

test.describe('a palette of twelve colours', () => {
  const TWELVE = '000000+ffffff+ff0000+00ff00+0000ff+ffff00+00ffff+ff00ff+808080+800000+008000+000080';

  for (const width of [320, 390]) {
    test(`at ${width} px: one line per colour-vision strip, the summary first, the pair table folded`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openApp(page, `/app/palette-check/${TWELVE}`);
      const s = screen(page);
      await expect(s.locator('[data-ready="true"]')).toHaveCount(1);
      // Every strip keeps its twelve cells on one line.
      const tops = await s.locator('.vision__swatches').evaluateAll((strips) => strips.map((strip) => new Set([...strip.children].map((c) => Math.round(c.getBoundingClientRect().top))).size));
      expect(tops).toEqual([1, 1, 1, 1, 1]);
      // Summary, colour vision, then contrast; the 132 pairs wait behind their button.
      const headings = await s.locator('h2.check__title').allTextContents();
      expect(headings).toEqual(['Summary', 'Color vision', 'Contrast']);
      await expect(s.locator('.check__summary')).toContainText(/\d+ of 66 pairs of colors fail contrast/);
      await expect(s.locator('.check__summary .failing li').first()).toHaveText(/^#\w{6} and #\w{6}: 1\.\d\d:1$/);
      await expect(s.locator('.pair')).toHaveCount(0);
      const fold = s.getByRole('button', { name: 'Show all 132 pairs' });
      await expect(fold).toHaveAttribute('aria-expanded', 'false');
      await fold.click();
      await expect(s.locator('.pair').first()).toContainText('#000000 on #ffffff');
      await expect(s.getByRole('button', { name: 'Hide the pair table' })).toHaveAttribute('aria-expanded', 'true');
    });
  }
});
