import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { formatHex } from 'culori';
import { parseColor } from '@/colors/colorModel';
import { cssCode, cssCodes } from '@/colors/cssCodes';
import { test, expect, openApp, settledBox, waitForIdle, screen, footerButton } from './fixtures';

const toast = (page: Page) => page.locator('ion-toast').last();
const codeRows = (page: Page) => screen(page).locator('section[aria-label="CSS codes"] li');

const block = (page: Page) => screen(page).locator('.pick-block');
const setButton = (page: Page) => block(page).locator('ion-button', { hasText: 'SET' });
const candidate = (page: Page) => block(page).locator('.pick-candidate__tile');
const current = (page: Page) => screen(page).locator('.pick-current');
const note = (page: Page) => block(page).locator('.pick-note');

const detail = (hex: string) => `/app/singlecolor/${encodeURIComponent(hex)}`;

/**
 * What Chromium's own colour parser makes of each text: the 8-bit colour a canvas paints with it.
 * Its conversions are less exact than culori's (a dark channel at 14.73 can come out as 14), so the
 * comparison allows one step per channel; a text it could not read keeps the magenta it starts from.
 */
function paintedBy(page: Page, texts: string[]): Promise<string[]> {
  return page.evaluate((list) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    return list.map((text) => {
      ctx.fillStyle = '#fe01fe';
      ctx.fillStyle = text;
      ctx.fillRect(0, 0, 1, 1);
      const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
      return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
    });
  }, texts);
}

const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const within1 = (a: string, b: string) => channels(a).every((v, i) => Math.abs(v - channels(b)[i]) <= 1);

/** The texts Chromium paints more than one step away from the colour they were written for. */
async function misread(page: Page, texts: string[], hexOf: (i: number) => string): Promise<string[]> {
  const painted = await paintedBy(page, texts);
  return texts.flatMap((text, i) => (within1(painted[i], hexOf(i)) ? [] : [`${hexOf(i)}: ${text} painted ${painted[i]}`]));
}

async function showBlock(page: Page, mode: string) {
  await footerButton(page, mode).click();
  await expect(footerButton(page, mode)).toHaveAttribute('aria-pressed', 'true');
  await expect(block(page)).toHaveAttribute('data-mode', mode);
}

/** Drags a slider's knob to its right end, as a finger would. */
async function slideToEnd(page: Page, range: Locator) {
  const bar = range.locator('.range-bar-container');
  const box = await settledBox(page, bar);
  const y = box.y + box.height / 2;
  const knob = await range.locator('.range-knob-handle').boundingBox();
  await page.mouse.move(knob!.x + knob!.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width, y, { steps: 5 });
  await page.mouse.move(box.x + box.width + 30, y);
  await page.mouse.up();
}

test.describe('CSS codes on the colour panel', () => {
  test('lists the nine codes, which Chromium reads as the colour, and copies oklch()', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page, '/app/singlecolor/%2320b2aa/Light%20Sea%20Green');
    await expect(screen(page).getByRole('heading', { name: 'CSS codes' })).toBeVisible();
    await expect(codeRows(page)).toHaveText([
      '#20b2aa', 'rgb(32 178 170)', 'hsl(176.7 69.5% 41.2%)', 'hwb(176.7 12.5% 30.2%)', 'lab(65.49 -38.83 -6.92)',
      'lch(65.49 39.44 190.1)', 'oklab(69.12% -0.1128 -0.0178)', 'oklch(69.12% 0.1142 188.96)', 'color(display-p3 0.3335 0.6879 0.664)',
    ]);
    expect(await misread(page, await codeRows(page).allInnerTexts(), () => '#20b2aa')).toEqual([]);

    await screen(page).getByRole('button', { name: 'Copy oklch(69.12% 0.1142 188.96)' }).click();
    await expect(toast(page)).toContainText('oklch(69.12% 0.1142 188.96) copied');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('oklch(69.12% 0.1142 188.96)');
  });

  test('the codes on the panels of a few colours are read by Chromium as those colours', async ({ page }) => {
    for (const hex of ['#ff0000', '#000080', '#00ffff', '#7f7f7f']) {
      await openApp(page, detail(hex));
      await expect(codeRows(page)).toHaveCount(9);
      expect(await misread(page, await codeRows(page).allInnerTexts(), () => hex)).toEqual([]);
    }
  });

  test('Chromium reads the codes of thousands of colours as those colours', async ({ page }) => {
    await openApp(page, '/app/colors');
    let seed = 7;
    const next = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) >>> 24;
    const hexes = Array.from({ length: 3000 }, () => `#${[next(), next(), next()].map((v) => v.toString(16).padStart(2, '0')).join('')}`);
    const texts = hexes.flatMap((hex) => cssCodes(parseColor(hex)!).map((c) => c.text));
    expect(await misread(page, texts, (i) => hexes[Math.floor(i / 9)])).toEqual([]);
  });
});

test('Chromium paints the wide-gamut codes of the sRGB cube on the very bytes they were written for', async ({ page }) => {
  // Every 17th value of each channel, and the channels next to 0 and 255, where a dark channel
  // beside bright ones is the most fragile.
  const hexes = new Set<string>();
  const hex = (r: number, g: number, b: number) => `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  for (let r = 0; r < 256; r += 17) for (let g = 0; g < 256; g += 17) for (let b = 0; b < 256; b += 17) hexes.add(hex(r, g, b));
  const edges = [0, 1, 2, 127, 128, 253, 254, 255];
  for (const r of edges) for (const g of edges) for (const b of edges) hexes.add(hex(r, g, b));
  const list = [...hexes];
  const syntaxes = ['display-p3', 'oklch', 'lab', 'oklab', 'lch'] as const;
  const texts = list.flatMap((h) => syntaxes.map((syntax) => cssCode(parseColor(h)!, syntax)));
  await openApp(page, '/app/about');
  const painted = await paintedBy(page, texts);
  const wrong = texts.flatMap((text, i) => (painted[i] === list[Math.floor(i / syntaxes.length)] ? [] : [`${text} painted ${painted[i]}`]));
  expect(texts.length).toBeGreaterThan(20_000);
  expect(wrong).toEqual([]);
});

test('the Similar panel heads its order as RGB distance and shows the perceptual difference beside it', async ({ page }) => {
  await openApp(page, '/app/singlecolor/%2320b2aa/Light%20Sea%20Green');
  await footerButton(page, 'Similar').click();
  const rows = (key: string) => screen(page).locator(`section[aria-label="${key}"] .single__row`);
  await expect(screen(page).locator('.single__head-note')).toHaveText(Array(3).fill('nearest by RGB distance'));
  await expect(rows('named').locator('.single__row-name')).toHaveText(['lightseagreen', 'darkturquoise', 'darkcyan']);
  await expect(rows('named').locator('.single__row-rgb')).toHaveText(['RGB 0.0', 'RGB 57.7', 'RGB 59.2']);
  await expect(rows('named').locator('.single__row-delta')).toHaveText(['ΔE 0.0', 'ΔE 8.5', 'ΔE 12.7']);
  await expect(rows('wiki').locator('.single__row-delta')).toHaveText(['ΔE 0.0', 'ΔE 2.5', 'ΔE 3.9']);
  await expect(rows('crayon').locator('.single__row-name')).toHaveText(['Blue Green', 'Mountain Meadow', 'Pacific Blue']);
  await expect(rows('crayon').locator('.single__row-rgb')).toHaveText(['RGB 28.5', 'RGB 32.4', 'RGB 32.5']);
  await expect(rows('crayon').locator('.single__row-delta')).toHaveText(['ΔE 15.5', 'ΔE 11.2', 'ΔE 14.7']);
  await expect(rows('crayon').first()).toHaveAccessibleName('#199ebd Blue Green, RGB 28.5, ΔE 15.5');
  await screen(page).locator('section[aria-label="crayon"]').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('similar.png') });
});

test.describe('the OKLCH block of the picker', () => {
  test('sets a colour outside sRGB as its nearest displayable colour, then one typed in', async ({ page }) => {
    await openApp(page, '/app/pick');
    await expect(screen(page).locator('ion-footer ion-button')).toHaveText(['RGB', 'HSL', 'HSV', 'HEX', 'OKLCH']);
    await showBlock(page, 'OKLCH');
    await expect(block(page).getByRole('heading')).toHaveText('OKLCH Model');
    await expect(block(page).locator('.pick-slider__value')).toHaveText(['69.12 %', '0.1142', '188.96°']);
    await expect(candidate(page)).toHaveText('#20b2aa');
    await expect(setButton(page)).toHaveAttribute('disabled', '');
    await expect(note(page)).toHaveText('');

    // The chroma track shows its colours, striped where they leave sRGB.
    const chroma = block(page).locator('ion-range').nth(1);
    await expect.poll(() => chroma.evaluate((el) => el.style.getPropertyValue('--bar-background'))).toContain('repeating-linear-gradient');

    await slideToEnd(page, chroma);
    await expect(block(page).locator('.pick-slider__value').nth(1)).toHaveText('0.37');
    await expect(note(page)).toHaveText('Outside sRGB: shown as the nearest displayable color');
    const mapped = (await candidate(page).innerText()).trim();
    expect(mapped).toMatch(/^#[0-9a-f]{6}$/);
    expect(mapped).not.toBe('#20b2aa');
    await setButton(page).click();
    await expect(current(page).locator('h2')).toHaveText(mapped);
    await expect(note(page)).toHaveText('');
    await expect(setButton(page)).toHaveAttribute('disabled', '');

    // Typed values: the block remembers its text fields like the other blocks do.
    await block(page).locator('.pick-block__switch').click();
    const fields = block(page).locator('ion-input input');
    await expect(fields).toHaveCount(3);
    await fields.nth(0).fill('50');
    await fields.nth(1).fill('0.1');
    await fields.nth(2).fill('30');
    const typed = formatHex('oklch(50% 0.1 30)')!;
    await expect(candidate(page)).toHaveText(typed);
    await expect(note(page)).toHaveText('');
    await setButton(page).click();
    await expect(current(page).locator('h2')).toHaveText(typed);

    await screen(page).getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Colors' }).first().click();
    await waitForIdle(page);
    await screen(page).getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Pick' }).click();
    await waitForIdle(page);
    await showBlock(page, 'OKLCH');
    await expect(block(page).locator('ion-input input')).toHaveCount(3);
    await expect(current(page).locator('h2')).toHaveText(typed);
  });

  test('passes the accessibility audit with sliders, with the gamut note and with text fields', async ({ page }) => {
    const serious = async () => (await new AxeBuilder({ page }).include('#main-content').analyze()).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.help} (${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ')})`);
    await openApp(page, '/app/pick');
    await showBlock(page, 'OKLCH');
    expect(await serious()).toEqual([]);
    await slideToEnd(page, block(page).locator('ion-range').nth(1));
    await expect(note(page)).toHaveText('Outside sRGB: shown as the nearest displayable color');
    expect(await serious()).toEqual([]);
    await block(page).locator('.pick-block__switch').click();
    await expect(block(page).locator('ion-input input')).toHaveCount(3);
    expect(await serious()).toEqual([]);
  });
});
