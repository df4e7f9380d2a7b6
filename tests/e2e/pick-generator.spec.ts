/*
 * Drives the colour picker and the palette generator through their visible controls. The small
 * locator functions look elements up afresh at each use, so they follow the screen as blocks,
 * panels and pages change. showBlock and openFromMenu wait for their change to finish before a
 * test goes on, and pressSlider imitates a finger with the mouse. The picker tests mostly start
 * from #20b2aa, and the expected candidates are written out or worked out by candidateOf, apart
 * from the app's own conversion.
 */
import { test, expect, openApp, settledBox, waitForIdle, screen, footerButton } from './fixtures';
import type { Locator, Page } from '@playwright/test';

const GENERATOR = '/app/singlecolor/%2320b2aa/Light%20Sea%20Green/palette';

const current = (page: Page) => screen(page).locator('.pick-current');
const block = (page: Page) => screen(page).locator('.pick-block');
const setButton = (page: Page) => block(page).locator('ion-button', { hasText: 'SET' });
const candidate = (page: Page) => block(page).locator('.pick-candidate__tile');

/** The hex code of an HSL colour (s and l in percent), by the CSS Color 4 formula. */
function candidateOf(h: number, s: number, l: number): string {
  // Channels red, green and blue come from n = 0, 8 and 4. For h 0, s 50, l 12.5: a is 0.0625, red
  // is 0.125 + 0.0625 = 0.1875, which rounds to 48 or "30", green and blue are 0.0625, which
  // rounds to 16 or "10", giving "#301010". padStart keeps two digits for values below 16.
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
    const v = l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(v * 255).toString(16).padStart(2, '0');
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

async function openFromMenu(page: Page, label: string) {
  await screen(page).getByRole('button', { name: 'Menu' }).click();
  // The menu is looked up on the whole page, while its button is looked up on the current screen.
  await page.locator('ion-menu ion-item', { hasText: label }).click();
  await waitForIdle(page);
}

async function showBlock(page: Page, mode: string) {
  await footerButton(page, mode).click();
  // Both the pressed button and the block's own mode are awaited: a check made right after the
  // click could still read the block being replaced.
  await expect(footerButton(page, mode)).toHaveAttribute('aria-pressed', 'true');
  await expect(block(page)).toHaveAttribute('data-mode', mode);
}

/** Drags the slider's knob to a fraction of its width (0 = left end), as a finger would; whileHeld runs before release. */
async function pressSlider(page: Page, range: Locator, fraction: number, whileHeld?: () => Promise<void>) {
  const bar = range.locator('.range-bar-container');
  const box = await settledBox(page, bar);
  const y = box.y + box.height / 2;
  // Nothing may lie over the press point (the closing menu's backdrop, an overlay).
  const at = { x: box.x + box.width / 2, y };
  // At document level a hit inside a shadow tree is reported as its host, so the range's own
  // shadow root is asked as well. The poll repeats until the range itself is on top at that point;
  // pressing sooner would hit whatever still covers it.
  await expect.poll(() => range.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)) || !!el.shadowRoot?.contains(el.shadowRoot.elementFromPoint(p.x, p.y)), at)).toBe(true);
  // The press lands at the middle of the bar, wherever the knob stands, and the drag goes on from
  // there.
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * fraction, y, { steps: 5 });
  // At either end the pointer goes 30 px beyond the bar, so a fraction of a pixel cannot leave the
  // value one step short of its limit. Fractions in between get no extra distance.
  await page.mouse.move(box.x + box.width * fraction + (fraction >= 1 ? 30 : fraction <= 0 ? -30 : 0), y);
  await whileHeld?.();
  await page.mouse.up();
}

test.describe('colour picker', () => {
  test('sets a colour with a slider and with the hex field, and opens it from "Current color"', async ({ page, context }) => {
    // The paste further down needs the clipboard, which the page may write and read only with
    // these permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page, '/app/colors');
    await openFromMenu(page, 'Pick');
    await expect(page).toHaveURL(/#\/app\/pick$/);
    await expect(screen(page).locator('ion-title')).toHaveText('Pick');
    // A colour with a known name has two headings, name and code; #00b2aa and #aabbcc below have
    // the code alone.
    await expect(current(page).getByRole('heading')).toHaveText(['lightseagreen', '#20b2aa']);
    await expect(block(page).locator('.pick-slider__value')).toHaveText(['32', '178', '170']);
    await expect(setButton(page)).toHaveAttribute('disabled', '');

    // R to the left end: only the RGB candidate changes.
    await pressSlider(page, block(page).locator('ion-range').first(), 0);
    await expect(block(page).locator('.pick-slider__value')).toHaveText(['0', '178', '170']);
    await expect(candidate(page)).toHaveText('#00b2aa');
    await expect(setButton(page)).not.toHaveAttribute('disabled', '');
    await showBlock(page, 'HSL');
    // The HSL block still shows the colour that is set, because the red slider's change has not
    // been confirmed with SET.
    await expect(candidate(page)).toHaveText('#20b2aa');
    await showBlock(page, 'RGB');
    await setButton(page).click();
    await expect(current(page).getByRole('heading')).toHaveText(['#00b2aa']);
    await expect(setButton(page)).toHaveAttribute('disabled', '');

    await showBlock(page, 'HEX');
    const hex = block(page).locator('ion-input input');
    await expect(hex).toHaveValue('00b2aa');
    // One text has six characters with a "g" among them, the other has valid digits but only five.
    // Both must raise the message and take the SET button away, not merely disable it.
    for (const text of ['12345g', 'abcde']) {
      await hex.fill(text);
      await expect(block(page).getByRole('alert')).toHaveText('Hex code not valid !');
      await expect(setButton(page)).toHaveCount(0);
    }
    // A code pasted with its "#" goes in as its digits, not cut to five of them.
    await page.evaluate(() => navigator.clipboard.writeText('#20B2AA'));
    // The field is emptied first, so that the paste is the only source of its text.
    await hex.fill('');
    await hex.press('ControlOrMeta+v');
    await expect(hex).toHaveValue('20B2AA');
    await expect(candidate(page)).toHaveText('#20b2aa');
    await hex.fill('ABC');
    await expect(block(page).getByRole('alert')).toHaveCount(0);
    // Each digit of a three-digit code is doubled: ABC becomes aabbcc.
    await expect(candidate(page)).toHaveText('#aabbcc');
    await setButton(page).click();
    await expect(current(page).getByRole('heading')).toHaveText(['#aabbcc']);

    await current(page).click();
    await waitForIdle(page);
    // "%23" is the encoded "#". The code stands in the name's place too, as this colour has no
    // name.
    await expect(page).toHaveURL(/#\/app\/singlecolor\/%23aabbcc\/%23aabbcc$/);
    await expect(screen(page).locator('ion-title')).toHaveText('#aabbcc');

    // The picker opens again from the colour set.
    await openFromMenu(page, 'Pick');
    await expect(current(page).getByRole('heading')).toHaveText(['#aabbcc']);
    // The same colour in decimal: aa is 170, bb is 187, cc is 204.
    await expect(block(page).locator('.pick-slider__value')).toHaveText(['170', '187', '204']);
  });

  test('the HEX header switch flips the RGB form, which stays when the picker is opened again', async ({ page }) => {
    await openApp(page, '/app/pick');
    await showBlock(page, 'HEX');
    // The button's label gives the present form first and then what a press does, so the label
    // itself tells which form is active.
    const toFields = block(page).getByRole('button', { name: 'Sliders: switch to text fields' });
    await toFields.click();
    await expect(block(page).getByRole('button', { name: 'Text fields: switch to sliders' })).toBeVisible();
    await showBlock(page, 'RGB');
    await expect(block(page).locator('ion-range')).toHaveCount(0);
    for (const [label, value] of [['Red', '32'], ['Green', '178'], ['Blue', '170']]) {
      await expect(block(page).getByRole('textbox', { name: label })).toHaveValue(value);
    }
    await block(page).getByRole('textbox', { name: 'Red' }).fill('0');
    // No Enter is pressed and the field is not left, so the candidate has to follow the typing
    // itself.
    await expect(candidate(page)).toHaveText('#00b2aa');

    await openFromMenu(page, 'Colors');
    await openFromMenu(page, 'Pick');
    // Green is 178 whether or not the unconfirmed red value was kept, so this checks only that the
    // text form came back.
    await expect(block(page).getByRole('textbox', { name: 'Green' })).toHaveValue('178');
  });

  test('a value typed key by key is kept, applied on Enter or on leaving the field, and a slider moved afterwards starts from it', async ({ page }) => {
    await openApp(page, '/app/pick');
    await showBlock(page, 'HSL');
    await block(page).getByRole('button', { name: 'Sliders: switch to text fields' }).click();
    const light = block(page).getByRole('textbox', { name: 'Light' });
    await light.fill('');
    // A decimal typed as a phone keyboard sends it: "12." must not be wiped on the way to "12.5".
    await light.pressSequentially('12.5');
    await expect(light).toHaveValue('12.5');
    await light.press('Enter');
    await expect(light).toHaveValue('12.5');
    const sat = block(page).getByRole('textbox', { name: 'Sat' });
    await sat.fill('');
    await sat.pressSequentially('50');
    // Left for the switch: applied too.
    await block(page).getByRole('button', { name: 'Text fields: switch to sliders' }).click();
    // The order is hue, saturation, light. Hue is matched by its beginning, as it was never typed
    // and keeps the long fraction converted from the start colour.
    await expect(block(page).locator('.pick-slider__value')).toHaveText([/^176\.7/, '50', '12.5']);
    // The hue of (32, 178, 170): green is largest and the spread is 178 - 32 = 146, so it is 60 *
    // (2 + (170 - 32) / 146) = 176.712…. A hue rounded on the way could give another code.
    await expect(candidate(page)).toHaveText(candidateOf(176.71232876712327, 50, 12.5));
    // The hue slider moved: the typed values stay and the candidate follows all three.
    await pressSlider(page, block(page).locator('ion-range').first(), 0);
    await expect(block(page).locator('.pick-slider__value')).toHaveText(['0', '50', '12.5']);
    await expect(candidate(page)).toHaveText(candidateOf(0, 50, 12.5));

    // A text that is no number stays, marked, and the block keeps its value.
    await block(page).getByRole('button', { name: 'Sliders: switch to text fields' }).click();
    // The locator made before the switch to sliders and back still works, since it finds the field
    // anew at each use.
    await sat.fill('abc');
    await sat.press('Enter');
    await expect(sat).toHaveValue('abc');
    await expect(sat).toHaveAttribute('aria-invalid', 'true');
    await expect(block(page).getByText('Not a number: Sat stays at 50')).toBeVisible();
    // The candidate is the one from before the bad text, which shows that "abc" was not taken as 0
    // or as an empty value.
    await expect(candidate(page)).toHaveText(candidateOf(0, 50, 12.5));
  });

  test('"Change" on a colour detail opens the picker on that colour', async ({ page }) => {
    await openApp(page, '/app/singlecolor/%23ff0000/Red');
    await screen(page).getByRole('button', { name: 'Change' }).click();
    await waitForIdle(page);
    // This address carries no colour, so the headings and slider values below are what show that
    // red came across.
    await expect(page).toHaveURL(/#\/app\/pick$/);
    await expect(current(page).getByRole('heading')).toHaveText(['red', '#ff0000']);
    await expect(block(page).locator('.pick-slider__value')).toHaveText(['255', '0', '0']);
  });
});

test.describe('palette generator', () => {
  const rows = (page: Page) => screen(page).locator('.series-row');
  // The counts are those of a single moment, without waiting. Where the rows may still be
  // changing, the callers have to poll.
  const swatchCounts = (page: Page) => rows(page).evaluateAll((els) => els.map((el) => el.querySelectorAll('.series-row__swatch').length));

  test('grows every series with "Number of colors to create" and saves one as a palette', async ({ page }) => {
    await openApp(page, GENERATOR);
    await expect(screen(page).locator('ion-title')).toHaveText('Palette Generator');
    const base = screen(page).locator('.gen-base');
    await expect(base.getByRole('heading')).toHaveText('Light Sea Green');
    await expect(base).toContainText('RGB (32, 178, 170)');
    // Saturation and light are fractions here, not percent: light is (178 + 32) / 2 / 255 = 0.4118
    // and saturation is 146 / 210 = 0.6952.
    await expect(base).toContainText('HSL (176.7123, 0.6952, 0.4118)');
    // Nine series of five swatches each are expected at the start.
    expect(await swatchCounts(page)).toEqual(Array(9).fill(5));

    // The series follow the slider while it is still held.
    const number = screen(page).locator('ion-range[data-param="numColors"]');
    await pressSlider(page, number, 1, async () => {
      await expect(screen(page).locator('.gen-card').first().locator('.gen-param__value')).toHaveText('10');
      // With the slider at 10 each row has 11 swatches, one more than the number shown. The check
      // runs inside the callback, so waiting for the release would fail it.
      await expect.poll(() => swatchCounts(page)).toEqual(Array(9).fill(11));
    });
    await footerButton(page, 'HUE').click();
    await expect(footerButton(page, 'HUE')).toHaveAttribute('aria-pressed', 'true');
    // The number set on the other panel holds here too: this panel's eight series are already at
    // 11.
    await expect.poll(() => swatchCounts(page)).toEqual(Array(8).fill(11));
    await expect(screen(page).locator('.series-row[data-series="maxdistanced"] .series-row__swatch').first()).toHaveAttribute('data-color', '#20b2aa');

    await screen(page).getByRole('button', { name: 'Create palette from Max HUE distance' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Enter palette name');
    await alert.locator('input').fill('Spaced teal');
    await page.locator('ion-alert button', { hasText: 'Save' }).click();
    await expect(page.locator('ion-toast').last()).toContainText('Palette created');
    // The alert must be gone before the menu is opened, or it could take the click.
    await expect(alert).toHaveCount(0);

    // Eleven distinct spaced hues starting at the base, then the base colour appended.
    await openFromMenu(page, 'Palettes');
    await expect(screen(page).locator('.saved-entry', { hasText: 'Spaced teal' })).toContainText('12 colors');
  });

  test('"Show algorithms details" off hides every help text on both panels, also at the next visit', async ({ page }) => {
    await openApp(page, GENERATOR);
    const help = screen(page).locator('.gen-help');
    await expect(help).toHaveCount(3);
    // The second help text names the base colour's code, so this also checks that the text is
    // filled in for the colour in the address.
    await expect(help.nth(1)).toHaveText('Three series of colors are computed by mixing the serie obtained by a random RGB offset with the starting color (#20b2aa). The first serie is mixed in the RGB space with an aural proportion (color : starting color = 1.61803398875), and in the next ones the ratio is raised by a golden ratio of the previous starting color ratio.');
    await footerButton(page, 'HUE').click();
    // The bold numbers are the base colour's saturation and light, the same as in the HSL line of
    // the generator's header.
    await expect(help.first().locator('b')).toHaveText(['0.6952', '0.4118']);
    await expect(screen(page).locator('.gen-jitter .gen-param__value')).toHaveText(['0.00', '0.00']);
    await footerButton(page, 'RGB').click();
    await expect(footerButton(page, 'RGB')).toHaveAttribute('aria-pressed', 'true');
    await screen(page).locator('ion-checkbox').click();
    await expect(help).toHaveCount(0);
    await footerButton(page, 'HUE').click();
    // The heading is awaited first: a count of zero help texts would also hold on the panel just
    // left, before the HUE panel appeared.
    await expect(screen(page).getByRole('heading', { name: 'Max HUE distance', exact: true })).toBeVisible();
    await expect(help).toHaveCount(0);

    await screen(page).getByRole('button', { name: 'GO TO COLOR' }).click();
    await waitForIdle(page);
    await expect(page).toHaveURL(/#\/app\/singlecolor\/%2320b2aa\/Light%20Sea%20Green$/);
    await page.goBack();
    await waitForIdle(page);
    // The title shows that the generator is back; without it, zero help texts would also be true
    // of the colour's own screen.
    await expect(screen(page).locator('ion-title')).toHaveText('Palette Generator');
    await expect(screen(page).locator('.gen-help')).toHaveCount(0);
  });

  test('a link whose code is not a colour says so and offers no generator', async ({ page }) => {
    const errors: string[] = [];
    // The listener is attached before the page opens, so that exceptions thrown while it loads are
    // collected too.
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp(page, '/app/singlecolor/nonsense/x/palette');
    await expect(screen(page).locator('ion-title')).toHaveText('Palette Generator');
    await expect(screen(page).getByRole('alert')).toContainText('Not a color');
    await expect(screen(page).getByRole('alert')).toContainText('nonsense');
    await expect(screen(page).locator('.series-row')).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: 'REGENERATE ALL' })).toHaveCount(0);
    await expect(screen(page).locator('ion-footer')).toHaveCount(0);
    // Read last, so uncaught exceptions from the whole visit count: a message on the screen is not
    // enough if the page also threw.
    expect(errors).toEqual([]);
  });
});
