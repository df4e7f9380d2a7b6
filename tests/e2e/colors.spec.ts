/*
 * Drives the colour browser at /app/colors and checks its list, sort and hue choosers, its search
 * field, its scrolling and its keyboard focus. The small locator functions find their element anew
 * on each use, so a test can go on using them after the rows are rebuilt or a chooser is reopened.
 * Each test opens the app itself and keeps nothing for the next one. Within a test the chosen
 * list, band, order and search add up, so a later expectation rests on the choices made before it.
 * Row names and the scroll position are plain reads that do not wait, so they are polled where the
 * page needs time to catch up.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, waitForIdle } from './fixtures';

/**
 * toHaveCSS compares the computed value as text, so this must be spelled the way the browser
 * serialises it; a hex form of the same colour would not match.
 */
const HIGHLIGHT = 'rgba(30, 144, 255, 0.25)';
// An item's painted background is inside its shadow root.
const itemBackground = (item: ReturnType<Page['locator']>) => item.locator('.item-native');

const browser = (page: Page) => page.locator('.screen[data-screen-title="Colors"]');
const tab = (page: Page, which: 'list' | 'sort' | 'hue') => browser(page).locator(`[data-tab="${which}"]`);
/**
 * Looked up from the page and not from the browser screen, because Ionic moves a presented modal
 * out of the element that declares it.
 */
const chooser = (page: Page, which: 'list' | 'sort' | 'hue') => page.locator(`ion-modal[data-chooser="${which}"]`);
const rows = (page: Page) => browser(page).locator('.color-row');
/**
 * A snapshot without waiting: it returns the names in the DOM at that moment, or an empty array if
 * there is no row. The list builds just the rows near the view, so this is not the whole list.
 */
const rowNames = (page: Page) => browser(page).locator('.color-row__name').allTextContents();
const searchField = (page: Page) => browser(page).locator('ion-searchbar input');
const footerButton = (page: Page, text: 'Cancel' | 'OK') => browser(page).locator('ion-footer ion-button', { hasText: text });

/**
 * The element that scrolls is inside ion-content's shadow root, and getScrollElement hands it over
 * as a promise. Reading scrollTop from ion-content itself would not give the list's position.
 */
async function scrollTop(page: Page): Promise<number> {
  return browser(page).locator('ion-content').evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop);
}

/**
 * Jumps to a pixel position without wheel or touch. The rows of the new place may not be built yet
 * when this returns, so the caller has to wait for what it reads next.
 */
async function scrollTo(page: Page, top: number) {
  await browser(page).locator('ion-content').evaluate(async (c, y) => {
    (await (c as HTMLIonContentElement).getScrollElement()).scrollTop = y;
  }, top);
}

/**
 * Waits for the modal to be gone before returning, so that the next click cannot land on it. A
 * string matches any part of an item and ignores case: 'Green' also fits "Green cyan", and first()
 * would take whichever comes first without failing. Names contained in other names are therefore
 * passed as a pattern anchored at both ends.
 */
async function choose(page: Page, which: 'list' | 'sort' | 'hue', item: string | RegExp) {
  await tab(page, which).click();
  await expect(chooser(page, which)).toBeVisible();
  await chooser(page, which).locator('ion-item', { hasText: item }).first().click();
  await expect(chooser(page, which)).toBeHidden();
}

test.describe('colour browser', () => {
  test('shows the three tabs and a tall list of tiles', async ({ page }) => {
    await openApp(page, '/app/colors');
    await expect(tab(page, 'list')).toHaveText('Colors: CSS');
    await expect(tab(page, 'sort')).toHaveText('Order: name');
    // A pattern is matched against the raw text, while a plain string has its whitespace
    // normalised first; hence the \s* around the words.
    await expect(tab(page, 'hue')).toHaveText(/^\s*Hue:\s*all\s*$/);
    await expect(tab(page, 'hue').locator('ion-icon')).not.toHaveClass(/tab__circle--filled/);
    const first = rows(page).first();
    await expect(first.locator('.color-row__name')).toHaveText('aliceblue');
    await expect(first.locator('.color-row__code')).toHaveText('#f0f8ff');
    await expect(first).toHaveCSS('background-color', 'rgb(240, 248, 255)');
    await expect(first.locator('.color-row__name')).toHaveCSS('color', 'rgb(0, 0, 0)');
    const box = (await first.boundingBox())!;
    // Rounded because layout can yield fractions of a pixel. The height of 150 is the unit the
    // scroll positions in later tests count in: 1500 px is ten rows.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([390, 150]);
  });

  test('the list chooser shows its items, highlights the current list and closes on a choice', async ({ page }) => {
    await openApp(page, '/app/colors');
    await tab(page, 'list').click();
    const modal = chooser(page, 'list');
    await expect(modal.locator('ion-title')).toHaveText('Choose colors');
    // The array form demands the same number of items in the same order, so an added or moved list
    // fails here.
    await expect(modal.locator('ion-item h2')).toHaveText(['CSS web colors', 'Wikipedia colors', 'Crayola colors']);
    await expect(modal.locator('ion-item p').nth(1)).toHaveText('A list of colors from Wikipedia, containing CSS colors and other popular named colors.');
    await expect(itemBackground(modal.locator('ion-item').first())).toHaveCSS('background-color', HIGHLIGHT);
    // Without this check a highlight on every item would pass too.
    await expect(itemBackground(modal.locator('ion-item').nth(1))).not.toHaveCSS('background-color', HIGHLIGHT);
    await modal.locator('ion-item', { hasText: 'Wikipedia colors' }).click();
    await expect(modal).toBeHidden();
    await expect(tab(page, 'list')).toHaveText('Colors: Wikipedia');
    await expect(rows(page).first().locator('.color-row__name')).toHaveText('Acid Green');
  });

  test('the hue chooser filters by a band and "All" shows every colour again', async ({ page }) => {
    await openApp(page, '/app/colors');
    await tab(page, 'hue').click();
    const modal = chooser(page, 'hue');
    await expect(modal.locator('ion-title')).toHaveText('Choose colors');
    // The count includes the "All" item at the top, which leaves 17 items that narrow the list.
    await expect(modal.locator('ion-item')).toHaveCount(18);
    await expect(modal.locator('ion-item').first()).toContainText('Displays all colors (no filtering)');
    await expect(itemBackground(modal.locator('ion-item').first())).toHaveCSS('background-color', HIGHLIGHT);
    const swatch = modal.locator('ion-item', { hasText: 'Green cyan' }).locator('.colorbox');
    await expect(swatch).toHaveCSS('background-color', 'rgb(127, 255, 212)');
    const size = (await swatch.boundingBox())!;
    expect([Math.round(size.width), Math.round(size.height)]).toEqual([30, 40]);
    // The plain string 'Cyan' would also match "Green cyan", and a click on a locator with two
    // matches is an error.
    await modal.locator('ion-item', { hasText: /^\s*Cyan\s*$/ }).click();
    await expect(modal).toBeHidden();

    await expect(tab(page, 'hue')).toHaveText(/Hue:\s*Cyan/);
    await expect(tab(page, 'hue').locator('ion-icon')).toHaveCSS('color', 'rgb(0, 255, 255)');
    await expect(tab(page, 'hue').locator('ion-icon')).toHaveClass(/tab__circle--filled/);
    // The band filters without disturbing the order by name. A closed modal does not prove that
    // the rows have been rebuilt, so the names are polled.
    await expect.poll(async () => (await rowNames(page)).slice(0, 4)).toEqual(['aqua', 'azure', 'cadetblue', 'cyan']);

    // Opened a second time to see that the highlight has moved from "All" to the chosen band.
    await tab(page, 'hue').click();
    await expect(itemBackground(modal.locator('ion-item', { hasText: /^\s*Cyan\s*$/ }))).toHaveCSS('background-color', HIGHLIGHT);
    await expect(itemBackground(modal.locator('ion-item').first())).not.toHaveCSS('background-color', HIGHLIGHT);
    await modal.locator('ion-item').first().click();
    await expect(modal).toBeHidden();
    await expect(tab(page, 'hue')).toHaveText(/^\s*Hue:\s*all\s*$/);
    await expect(tab(page, 'hue').locator('ion-icon')).not.toHaveClass(/tab__circle--filled/);
    await expect(rows(page).first().locator('.color-row__name')).toHaveText('aliceblue');
  });

  test('the sort chooser re-sorts the list and scrolls it to the top', async ({ page }) => {
    await openApp(page, '/app/colors');
    // Starts ten rows down, since a list that was at the top already would meet the later
    // expectation of 0 without any reset.
    await scrollTo(page, 1500);
    await tab(page, 'sort').click();
    const modal = chooser(page, 'sort');
    await expect(modal.locator('ion-title')).toHaveText('Sort colors');
    await expect(modal.locator('ion-item')).toHaveText(['Name', 'Hue', 'Lighter', 'Darker']);
    await modal.locator('ion-item', { hasText: 'Darker' }).click();
    await expect(modal).toBeHidden();
    await expect(tab(page, 'sort')).toHaveText('Order: darker');
    await expect(rows(page).first().locator('.color-row__code')).toHaveText('#000000');
    await expect.poll(() => scrollTop(page)).toBe(0);
    await choose(page, 'sort', 'Lighter');
    await expect(rows(page).first().locator('.color-row__code')).toHaveText('#ffffff');
  });

  test('the system back action closes a chooser without choosing', async ({ page }) => {
    await openApp(page, '/app/colors');
    await tab(page, 'list').click();
    await expect(chooser(page, 'list')).toBeVisible();
    // Escape stands in for the back action here. The tab label must still name the old list, which
    // tells closing apart from choosing.
    await page.keyboard.press('Escape');
    await expect(chooser(page, 'list')).toBeHidden();
    await expect(tab(page, 'list')).toHaveText('Colors: CSS');
    // and it opens again afterwards
    await choose(page, 'list', 'Crayola colors');
    await expect(tab(page, 'list')).toHaveText('Colors: Crayola');
  });

  test('a search narrows the list, shows the no-match row and Cancel clears it', async ({ page }) => {
    await openApp(page, '/app/colors');
    await choose(page, 'list', 'Crayola colors');
    // A boolean attribute reads as an empty string when present. With no search text there is
    // nothing to confirm or clear, so both buttons are off.
    await expect(footerButton(page, 'Cancel')).toHaveAttribute('disabled', '');
    await expect(footerButton(page, 'OK')).toHaveAttribute('disabled', '');
    await expect(searchField(page)).toHaveAttribute('placeholder', 'Search');

    // "Mahogany" does not contain cd4a, so the search has to look at more than the name.
    await searchField(page).fill('cd4a');
    await expect.poll(() => rowNames(page)).toEqual(['Mahogany']);
    await expect(footerButton(page, 'Cancel')).not.toHaveAttribute('disabled', '');
    // OK keeps the search text, unlike Cancel further down, which empties the field.
    await footerButton(page, 'OK').click();
    await expect(searchField(page)).toHaveValue('cd4a');

    await searchField(page).fill('wiki');
    await expect(browser(page).locator('.no-match')).toHaveText('No colors matching your search');
    // The no-match row must not carry the color-row class, or this count would be 1.
    await expect(rows(page)).toHaveCount(0);

    await footerButton(page, 'Cancel').click();
    await expect(searchField(page)).toHaveValue('');
    await expect(browser(page).locator('.no-match')).toHaveCount(0);
    // Almond comes from the Crayola list: Cancel clears the search but leaves the chosen list
    // alone.
    await expect(rows(page).first().locator('.color-row__name')).toHaveText('Almond');
    await expect(footerButton(page, 'Cancel')).toHaveAttribute('disabled', '');
  });

  test('a band keeps only its hues: pure blue is in no band', async ({ page }) => {
    await openApp(page, '/app/colors');
    // CSS blue and mediumblue sit at hue 240 exactly, in the gap after "Blue".
    await choose(page, 'hue', /^\s*Blue\s*$/);
    // royalblue is #4169e1, so its hue is 60 × (4 + (65 − 105) / 160) = 225, which lies inside the
    // band, while 240 does not.
    await expect.poll(() => rowNames(page)).toEqual(['royalblue']);
    await choose(page, 'list', 'Crayola colors');
    await choose(page, 'hue', 'Magenta pink');
    await expect.poll(() => rowNames(page)).toEqual(['Cerise', 'Eggplant', 'Magenta', 'Red Violet', 'Wild Strawberry']);
    // The search works on top of the chosen band, and the no-match row also appears when both are
    // set.
    await searchField(page).fill('zz');
    await expect(browser(page).locator('.no-match')).toBeVisible();
  });

  test('only the rows in view exist, and they follow the scroll', async ({ page }) => {
    await openApp(page, '/app/colors');
    await choose(page, 'list', 'Wikipedia colors');
    // The list element keeps the height of all its rows although few of them exist: more than 1000
    // × 150 = 150000 px against at most 12 rows in the DOM.
    const height = await browser(page).locator('.color-list').evaluate((el) => el.getBoundingClientRect().height);
    expect(height).toBeGreaterThan(1000 * 150);
    expect(await rows(page).count()).toBeLessThanOrEqual(12);
    const top = await rowNames(page);

    await scrollTo(page, 500 * 150);
    // Waits for the first built row to change; names read straight after the scroll could still be
    // those of the old place, and the overlap check below would fail.
    await expect.poll(async () => (await rowNames(page))[0]).not.toBe(top[0]);
    expect(await rows(page).count()).toBeLessThanOrEqual(12);
    const middle = await rowNames(page);
    expect(middle.some((n) => top.includes(n))).toBe(false);
  });

  test('the keyboard reaches every colour: one Tab stop, then arrows, Home and End', async ({ page }) => {
    await openApp(page, '/app/colors');
    // The row itself holds the focus, so its name is searched below the active element. The result
    // is undefined when something other than a row is focused.
    const focusedName = () => page.evaluate(() => document.activeElement?.querySelector('.color-row__name')?.textContent);
    await tab(page, 'hue').focus();
    await page.keyboard.press('Tab');
    expect(await focusedName()).toBe('aliceblue');
    // aliceblue has index 0, so twelve steps end on index 12, burlywood, whose top is at 12 × 150
    // = 1800 px. The list has to scroll and build rows on the way for the focus to get there.
    for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(focusedName).toBe('burlywood');
    await expect(page.locator('.color-row:focus')).toBeInViewport({ ratio: 1 });
    await page.keyboard.press('End');
    await expect.poll(focusedName).toBe('yellowgreen');
    await expect(page.locator('.color-row:focus')).toBeInViewport({ ratio: 1 });
    // The list is left with one Tab, not one per row.
    await page.keyboard.press('Tab');
    await expect(searchField(page)).toBeFocused();
    // Coming back must land on the row left last and not on the first one: the list's single Tab
    // stop moves with the focus.
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName()).toBe('yellowgreen');
    await page.keyboard.press('Home');
    await expect.poll(focusedName).toBe('aliceblue');
    await page.keyboard.press('Enter');
    await waitForIdle(page);
    await expect(page).toHaveURL(/#\/app\/singlecolor\/%23f0f8ff\/aliceblue$/);
  });

  test('the focus stays on a row in view while the list scrolls, and comes back to the colour opened', async ({ page }) => {
    await openApp(page, '/app/colors');
    const focused = page.locator('.color-row:focus');
    const focusedName = () => page.evaluate(() => document.activeElement?.querySelector('.color-row__name')?.textContent);
    await rows(page).first().focus();
    expect(await focusedName()).toBe('aliceblue');
    // Two pages down, each once the list has come to rest, as a reader would press them.
    for (let i = 0; i < 2; i++) {
      await page.keyboard.press('PageDown');
      let last = -1;
      // Gives the position once two readings 150 ms apart agree, and -1 while it still moves.
      // Readings of 0, 0, 300, 600, 600 yield -1, 0, -1, -1, 600: the resting 0 before the scroll
      // starts is rejected by the threshold, and 600 passes. The threshold is 400 for the first
      // page and 900 for the second.
      await expect.poll(async () => {
        const top = await scrollTop(page);
        const still = top === last;
        last = top;
        return still ? top : -1;
      }, { intervals: [150] }).toBeGreaterThan(i * 500 + 400);
    }
    // The row that holds the focus is one on screen, and it is the one Enter opens.
    await expect(focused).toBeInViewport({ ratio: 0.5 });
    const name = await focusedName();
    expect(name).not.toBe('aliceblue');
    // boundingBox is null for a row that is not rendered, so this waits for a focused row with a
    // place on screen before its code is read.
    await expect.poll(async () => (await focused.boundingBox()) !== null).toBe(true);
    const code = (await focused.locator('.color-row__code').textContent())!;
    await page.keyboard.press('Enter');
    await waitForIdle(page);
    // CSS colour names are plain letters and can go into the pattern as they are, but the # of the
    // code appears in the address as %23.
    await expect(page).toHaveURL(new RegExp(`#/app/singlecolor/${encodeURIComponent(code)}/${name}$`, 'i'));

    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.locator('ion-menu ion-item', { hasText: 'Colors' }).click();
    await waitForIdle(page);
    await expect.poll(focusedName).toBe(name);
    await expect(focused).toBeInViewport({ ratio: 0.5 });
  });

  test('hides the band name on screens at most 320 px wide', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openApp(page, '/app/colors');
    await choose(page, 'hue', 'Greys');
    // toBeHidden also passes for an element that does not exist; the wider viewport below shows
    // that the name is there and that the width alone hid it.
    await expect(tab(page, 'hue').locator('.tab__hue-name')).toBeHidden();
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(tab(page, 'hue').locator('.tab__hue-name')).toBeVisible();
  });

  test('is found exactly as it was left after opening a colour', async ({ page }) => {
    await openApp(page, '/app/colors');
    await choose(page, 'list', 'Wikipedia colors');
    await choose(page, 'hue', /^\s*Green\s*$/);
    await choose(page, 'sort', 'Darker');
    await searchField(page).fill('green');
    // An enabled Cancel shows that the page has taken the search in. A list that changed after the
    // scroll could shift the position again.
    await expect(footerButton(page, 'Cancel')).not.toHaveAttribute('disabled', '');
    await scrollTo(page, 1234);
    await expect.poll(() => scrollTop(page)).toBe(1234);
    // The list builds the rows of the new place a frame after the scroll: until then no row lies
    // under the middle of the screen.
    const underMiddle = () => page.evaluate(() => {
      // closest climbs from whatever part of a row lies at the point to the row itself. The empty
      // array for no row is what keeps the length check below waiting.
      const row = document.elementFromPoint(200, 422)?.closest('.color-row');
      return row ? [row.querySelector('.color-row__name')?.textContent ?? '', row.querySelector('.color-row__code')?.textContent ?? ''] : [];
    });
    await expect.poll(underMiddle).toHaveLength(2);
    // Taken once the rows of the new place exist, as it is compared with the rows after the
    // return.
    const before = await rowNames(page);

    // The row in the middle of the screen opens its colour.
    const [opened, code] = await underMiddle();
    await page.mouse.click(200, 422);
    await waitForIdle(page);
    await expect(page).toHaveURL(new RegExp(`#/app/singlecolor/${encodeURIComponent(code)}/${encodeURIComponent(opened)}$`, 'i'));

    // Back through the side menu.
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.locator('ion-menu ion-item', { hasText: 'Colors' }).click();
    await waitForIdle(page);
    await expect(page).toHaveURL(/#\/app\/colors$/);

    await expect(tab(page, 'list')).toHaveText('Colors: Wikipedia');
    await expect(tab(page, 'sort')).toHaveText('Order: darker');
    await expect(tab(page, 'hue')).toHaveText(/Hue:\s*Green/);
    await expect(searchField(page)).toHaveValue('green');
    // 1234 is 8 × 150 + 34, in the middle of a row, so a return that snapped to a row's start at
    // 1200 would fail.
    await expect.poll(() => scrollTop(page)).toBe(1234);
    await expect.poll(() => rowNames(page)).toEqual(before);
  });

  test.describe('a row is a button the keyboard opens', () => {
    // One test per key, because the first key press already leaves the list for the colour's
    // screen.
    for (const key of ['Enter', 'Space']) {
      test(`with ${key}`, async ({ page }) => {
        await openApp(page, '/app/colors');
        await rows(page).first().focus();
        await page.keyboard.press(key);
        await waitForIdle(page);
        await expect(page).toHaveURL(/#\/app\/singlecolor\/%23f0f8ff\/aliceblue$/);
      });
    }
  });
});
