/*
 * Exercises the detail screen of a single colour: its panels, links to related colours, copying,
 * sharing, making palettes and codes that are no colour. The helpers carry the repeated steps:
 * panels are switched in the footer, blocks are found by their heading, and the expected values
 * for one teal are kept in one place, used both for a direct link and for a colour chosen in the
 * browser. After a link or button changes the screen, the tests wait for the app to be idle before
 * they check the address and title. The last test joins the parts into one journey and depends on
 * the colour browser being kept while other screens are shown.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, openApp, waitForIdle, presentModal, screen, footerButton } from './fixtures';

/**
 * The two parts after `singlecolor` are the code and the name, percent-encoded: `%23` stands for
 * `#` and `%20` for a space. A bare `#` would not survive as part of the path.
 */
const TEAL = '/app/singlecolor/%2320b2aa/Light%20Sea%20Green';

/**
 * `exact` is needed because names otherwise match as substrings without regard to case:
 * "Saturated" would also find "Desaturated".
 */
const section = (page: Page, title: string) => screen(page).locator('section', { has: page.getByRole('heading', { name: title, exact: true }) });
/**
 * Takes the last toast on the page, as an earlier one may not have gone yet when the next appears.
 */
const toast = (page: Page) => page.locator('ion-toast').last();

async function showPanel(page: Page, label: string) {
  await footerButton(page, label).click();
  // Waiting for the pressed state keeps the checks that follow from running before the switch has
  // registered.
  await expect(footerButton(page, label)).toHaveAttribute('aria-pressed', 'true');
}

/**
 * Expects the dialog to have been asked for already. It ends when the alert is gone, so that the
 * caller's next click is not caught by it.
 */
async function namePalette(page: Page, name: string) {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Enter palette name');
  await alert.locator('input').fill(name);
  await page.locator('ion-alert button', { hasText: 'Save' }).click();
  await expect(toast(page)).toContainText('Palette created');
  await expect(alert).toHaveCount(0);
}

/** Checks the detail of #20b2aa: the colour panel's lines and the nearest names of each list. */
async function checkTeal(page: Page, name: string) {
  // The title is the name carried in the address, not one looked up from the code: the same colour
  // is "Light Sea Green" through the link and "lightseagreen" through the browser's row.
  await expect(screen(page).locator('ion-title')).toHaveText(name);
  const main = screen(page).locator('.single__main');
  await expect(main.getByRole('heading', { level: 1 })).toHaveText(name);
  await expect(main).toContainText('#20b2aa');
  // The hex pairs in decimal: 20 is 32, b2 is 178 and aa is 170.
  await expect(main).toContainText('RGB (32, 178, 170)');
  // Follows from the RGB values. Lightness is (178 + 32) / 510 = 0.4118, saturation (178 - 32) /
  // (178 + 32) = 0.6952, and hue 60 × (2 + (170 - 32) / 146) = 176.7123.
  await expect(main).toContainText('HSL (176.7123, 0.6952, 0.4118)');

  // The Similar panel is left open; a caller that needs another panel has to switch to it.
  await showPanel(page, 'Similar');
  const names = (key: string) => section(page, key).locator('.single__row-name');
  await expect(names('named')).toHaveText(['lightseagreen', 'darkturquoise', 'darkcyan']);
  await expect(names('wiki')).toHaveText(['Light Sea Green', 'Tiffany Blue', 'Keppel']);
  await expect(names('crayon')).toHaveText(['Blue Green', 'Mountain Meadow', 'Pacific Blue']);
  // The first span of a row holds its code. Together with the names above this ties them by
  // position, so Blue Green must be #199ebd.
  await expect(section(page, 'crayon').locator('.single__row > span:first-child')).toHaveText(['#199ebd', '#30ba8f', '#1ca9c9']);
}

test.describe('colour detail', () => {
  test('a percent-encoded link shows the colour, its lines and its nearest names', async ({ page }) => {
    await openApp(page, TEAL);
    await checkTeal(page, 'Light Sea Green');
    // The sub-header belongs to the colour panel only.
    await expect(screen(page).getByRole('button', { name: 'To notebook' })).toHaveCount(0);
    await showPanel(page, 'Color');
    await expect(screen(page).getByRole('button', { name: 'To notebook' })).toBeVisible();
  });

  test('a nearest name opens its colour under that name', async ({ page }) => {
    await openApp(page, TEAL);
    await showPanel(page, 'Similar');
    await section(page, 'wiki').getByRole('link', { name: 'Tiffany Blue' }).click();
    await waitForIdle(page);
    // The address takes both code and name from the row that was clicked, encoded again for the
    // path.
    await expect(page).toHaveURL(/#\/app\/singlecolor\/%230abab5\/Tiffany%20Blue$/);
    await expect(screen(page).locator('.single__main h1')).toHaveText('Tiffany Blue');
  });

  test('variations and relations list linked tiles that open their colour', async ({ page }) => {
    await openApp(page, TEAL);
    await showPanel(page, 'Variations');
    await expect(screen(page).locator('section h3')).toHaveText(['Lighter', 'Darker', 'Saturated', 'Desaturated', 'Monochromatic']);
    await expect(section(page, 'Lighter').getByRole('link')).toHaveCount(9);
    // The list starts with a small step up: #22bfb6 has a lightness of (34 + 191) / 510 = 0.441
    // against 0.412 for the colour itself.
    await expect(section(page, 'Lighter').getByRole('link').first()).toHaveText('#22bfb6');
    await expect(section(page, 'Monochromatic').getByRole('link')).toHaveCount(30);

    // Another panel starts at its top.
    const scroller = screen(page).locator('ion-content').first();
    const scrollTop = () => scroller.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
    await scroller.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTo(0, 1500));
    // The browser caps the scroll at the panel's height, so this confirms there is a real distance
    // to come back from. Without it the later check for 0 could pass on a panel that had not
    // moved.
    await expect.poll(scrollTop).toBeGreaterThan(1000);

    await showPanel(page, 'Relations');
    await expect(screen(page).locator('section h3')).toHaveText(['Complement', 'Analogous', 'Triad', 'Tetrad']);
    await expect.poll(scrollTop).toBe(0);
    // The complement is half a turn away in hue, 176.71 + 180 = 356.71, with the same saturation
    // and lightness, which gives (178, 32, 40).
    await expect(section(page, 'Complement').getByRole('link')).toHaveText(['#b22028']);
    await section(page, 'Complement').getByRole('link').click();
    await waitForIdle(page);
    // A tile has no name to pass on, so the code fills both parts of the address and becomes the
    // title.
    await expect(page).toHaveURL(/#\/app\/singlecolor\/%23b22028\/%23b22028$/);
    await expect(screen(page).locator('ion-title')).toHaveText('#b22028');
  });

  test('every panel and the share panel pass the accessibility audit', async ({ page }) => {
    // Audits one part of the page and keeps the serious and critical findings. Each becomes a line
    // with the rule's id and up to three elements, so a failed comparison with the empty list
    // shows where to look.
    const serious = async (include: string) => (await new AxeBuilder({ page }).include(include).analyze()).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ')}`);
    // A light and a dark colour, so both text colours are audited.
    for (const address of [TEAL, '/app/singlecolor/%23000080/navy']) {
      await openApp(page, address);
      for (const panel of ['Variations', 'Relations', 'Similar']) {
        await showPanel(page, panel);
        // The message names the colour and panel, since the same check runs for several
        // combinations.
        expect(await serious('#main-content'), `${address} ${panel}`).toEqual([]);
      }
      await showPanel(page, 'Color');
      await presentModal(page, () => screen(page).getByRole('button', { name: 'SHARE', exact: true }).click());
      await expect(page.locator('ion-modal.share_modal_color [data-testid=share-url]')).toBeVisible();
      expect(await serious('ion-modal.share_modal_color'), `${address} share`).toEqual([]);
    }
  });

  test('"COPY", "To notebook" and "To clipboard" report with their toasts', async ({ page, context }) => {
    // Reading the clipboard back from the page needs this permission, so it is granted before the
    // page opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page, TEAL);
    await screen(page).getByRole('button', { name: 'COPY', exact: true }).click();
    await expect(toast(page)).toContainText('#20b2aa copied');
    await screen(page).getByRole('button', { name: 'To notebook' }).click();
    await expect(toast(page)).toContainText('Added to notebook');
    await screen(page).getByRole('button', { name: 'To clipboard' }).click();
    await expect(toast(page)).toContainText('Copied to clipboard');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('#20b2aa');
  });

  test('the share panel shows the link, copies it, visits it and closes', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page, TEAL);
    await screen(page).getByRole('button', { name: 'SHARE', exact: true }).click();
    const modal = page.locator('ion-modal.share_modal_color');
    await expect(modal.locator('h2')).toHaveText('Share color #20b2aa');
    await expect(modal).toContainText('You can see this color at');
    const origin = new URL(page.url()).origin;
    // The shared link has the code without its `#`, and it is built on the origin the test runs
    // on, so it does not depend on a fixed host or port.
    const link = `${origin}/tintra/colors/#/20b2aa`;
    await expect(modal.getByTestId('share-url')).toHaveText(link);
    await expect(modal.locator('ion-button')).toHaveText(['SHARE', 'COPY URL TO CLIPBOARD', 'VISIT URL', 'OK']);

    await modal.locator('ion-button', { hasText: 'COPY URL TO CLIPBOARD' }).click();
    await expect(toast(page)).toContainText('Copied to clipboard');
    // The clipboard is written asynchronously, so its content is polled.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    // The desktop browser has no share sheet.
    await modal.locator('ion-button', { hasText: /^SHARE$/ }).click();
    await expect(page.locator('ion-alert')).toContainText('Only for mobile app');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The share site sends the visitor on to the colour in the app.
    const opened = context.waitForEvent('page');
    await modal.locator('ion-button', { hasText: 'VISIT URL' }).click();
    const visitor = await opened;
    // The shared link holds no name, so the address in the app ends after the code.
    await expect(visitor).toHaveURL(/#\/app\/singlecolor\/%2320b2aa$/);
    await visitor.close();

    await modal.locator('ion-button', { hasText: /^OK$/ }).click();
    await expect(modal).toBeHidden();
  });

  test('"Create palette" beside "Lighter" asks for a name and creates the palette', async ({ page }) => {
    await openApp(page, TEAL);
    await showPanel(page, 'Variations');
    await section(page, 'Lighter').getByRole('button', { name: 'Create palette' }).click();
    await namePalette(page, 'Teal lights');
  });

  test('without a name the code is the title; full screen and back carry the code as name', async ({ page }) => {
    await openApp(page, '/app/singlecolor/%23ff7538');
    await expect(screen(page).locator('ion-title')).toHaveText('#ff7538');
    await expect(screen(page).locator('.single__main h1')).toHaveText('#ff7538');
    // With the code already serving as the heading, it is not shown a second time below it.
    await expect(screen(page).locator('.single__code')).toHaveCount(0);

    await screen(page).getByRole('button', { name: 'Show full screen' }).click();
    await waitForIdle(page);
    await expect(page).toHaveURL(/#\/app\/singlecolor-fullscreen\/%23ff7538\/%23ff7538$/);
    const full = page.locator('.single-full');
    // The hex pairs of #ff7538 in decimal: ff is 255, 75 is 117 and 38 is 56.
    await expect(full).toHaveCSS('background-color', 'rgb(255, 117, 56)');
    await expect(full).toHaveText('');
    await expect(screen(page).locator('ion-header')).toHaveCount(0);

    // The full-screen view has neither header nor text, so the coloured area itself is what is
    // clicked to go back.
    await full.click({ position: { x: 40, y: 700 } });
    await waitForIdle(page);
    // The address now has a second part that it lacked at the start. Because that part equals the
    // code, the heading stays the same.
    await expect(page).toHaveURL(/#\/app\/singlecolor\/%23ff7538\/%23ff7538$/);
    await expect(screen(page).locator('.single__main h1')).toHaveText('#ff7538');
  });

  // Three kinds of bad code: a plain word, one encoded twice, and a CSS `url(...)`. In the second,
  // `%2523ff0000` decodes once to `%23ff0000` and must stay so; decoding it again would turn it
  // into a valid red.
  for (const [address, code] of [
    ['/app/singlecolor/not-a-colour', 'not-a-colour'],
    ['/app/singlecolor/%2523ff0000/Red', '%23ff0000'],
    ['/app/singlecolor/url(javascript%3Aalert(1))/x', 'url(javascript:alert(1))'],
  ]) {
    test(`a code that is not a colour (${code}) is named as such, with nothing derived`, async ({ page }) => {
      const errors: string[] = [];
      // Listens before the page opens, so that uncaught errors during the start are collected as
      // well.
      page.on('pageerror', (e) => errors.push(e.message));
      await openApp(page, address);
      await expect(screen(page).locator('ion-title')).toHaveText(code);
      await expect(screen(page).getByRole('alert')).toContainText('Not a color');
      await expect(screen(page).getByRole('alert')).toContainText(code);
      await expect(screen(page).locator('ion-footer')).toHaveCount(0);
      await expect(screen(page).getByRole('button', { name: 'To notebook' })).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the main road', () => {
  test('browser → search → detail → palette from the lighter list → back to the browser as it was left', async ({ page }) => {
    await openApp(page, '/app/colors');
    // Bound to the screen titled "Colors" and not to whichever screen is on show, because the same
    // element is needed again after the detour through the detail.
    const browser = page.locator('#main-content .ion-page.screen').filter({ has: page.locator('ion-title', { hasText: 'Colors' }) });
    // Waits until the chooser is hidden, so that it does not cover the button of the next one. The
    // anchored patterns passed in match a whole label, not a part of one.
    const choose = async (tab: string, item: RegExp) => {
      await browser.locator(`button[data-tab="${tab}"]`).click();
      await page.locator(`ion-modal[data-chooser="${tab}"] ion-item`, { hasText: item }).click();
      await expect(page.locator(`ion-modal[data-chooser="${tab}"]`)).toBeHidden();
    };
    await choose('hue', /^Cyan$/);
    await choose('sort', /^Hue$/);
    const search = browser.locator('ion-searchbar input');
    await search.fill('a');

    const rows = browser.locator('.color-row');
    const row = rows.filter({ hasText: 'lightseagreen' });
    const scroller = browser.locator('ion-content');
    const scrollTop = () => scroller.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
    await expect(rows.first()).toBeVisible();
    // Only the rows in view exist: scroll down, at least a little, until the row is there.
    for (let y = 100; y <= 3000; y += 300) {
      // Scrolled, then two frames: the list has drawn the rows for the new place.
      await scroller.evaluate(async (el: HTMLIonContentElement, to) => {
        (await el.getScrollElement()).scrollTo(0, to);
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }, y);
      // Positions 100, 400 and so on up to 2800 are tried, stopping at the first that shows the
      // row. Starting at 100 and not at 0 is what guarantees a scrolled list for the comparison at
      // the end.
      if (await row.isVisible()) break;
    }
    await expect(row).toBeVisible();
    const top = await scrollTop();
    expect(top).toBeGreaterThan(0);
    // The names of the rows drawn at this position; with the scroll position they form the picture
    // that must be found again on return.
    const shown = await rows.locator('h2').allTextContents();
    await row.click();
    await waitForIdle(page);

    await expect(page).toHaveURL(/#\/app\/singlecolor\/%2320b2aa\/lightseagreen$/);
    await checkTeal(page, 'lightseagreen');
    await showPanel(page, 'Variations');
    await section(page, 'Lighter').getByRole('button', { name: 'Create palette' }).click();
    await namePalette(page, 'Sea lights');

    // Returns through the menu and not with Back, so the browser screen has to keep its state by
    // itself.
    await screen(page).getByRole('button', { name: 'Menu' }).first().click();
    await page.locator('ion-menu ion-item', { hasText: 'Colors' }).click();
    await waitForIdle(page);
    await expect(page).toHaveURL(/#\/app\/colors$/);
    await expect(search).toHaveValue('a');
    await expect(browser.locator('button[data-tab="sort"]')).toHaveText('Order: hue');
    await expect(browser.locator('button[data-tab="hue"]')).toContainText('Cyan');
    // Allows less than 2 px of difference for rounding, and polls in case the position is restored
    // shortly after the screen appears.
    await expect.poll(async () => Math.abs((await scrollTop()) - top)).toBeLessThan(2);
    await expect(row).toBeVisible();
    // The same names in the same order mean that search, hue filter, sorting and drawn range are
    // all as they were left.
    expect(await rows.locator('h2').allTextContents()).toEqual(shown);
  });
});
