import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';

const root = (page: Page) => page.locator('html');
const pageColor = (page: Page) => page.evaluate(() => {
  const screens = document.querySelectorAll('#main-content ion-content');
  // What the screen paints behind its content (in the content's shadow tree).
  const painted = screens[screens.length - 1].shadowRoot!.querySelector('#background-content')!;
  return getComputedStyle(painted).backgroundColor;
});

async function chooseAppearance(page: Page, text: 'System' | 'Light' | 'Dark') {
  await page.locator('ion-select[data-setting="appearance"]').click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-radio', { hasText: text }).click();
  await expect(popover).toHaveCount(0);
}

test.describe('appearance on a phone set to light', () => {
  test.use({ colorScheme: 'light' });

  test('starts on "System" and light; "Dark" turns the app dark at once and stays so after a restart', async ({ page }) => {
    await openApp(page, '/app/settings');
    await expect(page.locator('ion-select[data-setting="appearance"] [part="text"]')).toHaveText('System');
    await expect(root(page)).not.toHaveClass(/ion-palette-dark/);
    expect(await pageColor(page)).toBe('rgb(255, 255, 255)');

    await chooseAppearance(page, 'Dark');
    await expect(root(page)).toHaveClass(/ion-palette-dark/);
    expect(await pageColor(page)).toBe('rgb(18, 18, 18)');

    await page.reload();
    await openApp(page, '/app/colors');
    await expect(root(page)).toHaveClass(/ion-palette-dark/);
    // The title bars keep their dark look; the menu button on them keeps its light ink.
    // Read once the bar is drawn: the address typed during the restart's start-up opens after it.
    const bar = () => page.locator('#main-content ion-header ion-toolbar').first().evaluate((el) => getComputedStyle(el).getPropertyValue('--ion-color-base').trim());
    await expect.poll(bar).toBe('#1f1f1f');
  });
});

test.describe('appearance on a phone set to dark', () => {
  test.use({ colorScheme: 'dark' });

  test('"System" is dark, "Light" holds the app light, and "System" follows the phone again', async ({ page }) => {
    await openApp(page, '/app/settings');
    await expect(root(page)).toHaveClass(/ion-palette-dark/);
    await chooseAppearance(page, 'Light');
    await expect(root(page)).not.toHaveClass(/ion-palette-dark/);
    expect(await pageColor(page)).toBe('rgb(255, 255, 255)');
    await chooseAppearance(page, 'System');
    await expect(root(page)).toHaveClass(/ion-palette-dark/);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(root(page)).not.toHaveClass(/ion-palette-dark/);
  });
});

test.describe('text on panels at night', () => {
  test.use({ colorScheme: 'dark' });

  test('the share panel\'s address reads on its own background', async ({ page }) => {
    await openApp(page, '/app/palette/20b2aa+ff7538');
    await page.locator('ion-button.palette-share').click();
    const url = page.locator('.share-panel__url');
    await expect(url).toBeVisible();
    const ratio = await url.evaluate((el) => {
      const channels = (css: string) => css.match(/[\d.]+/g)!.slice(0, 3).map(Number);
      const luminance = (css: string) => {
        const [r, g, b] = channels(css).map((v) => v / 255).map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const style = getComputedStyle(el);
      const [a, b] = [luminance(style.color), luminance(style.backgroundColor)].sort((x, y) => y - x);
      return (a + 0.05) / (b + 0.05);
    });
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });
});
