/*
 * Checks that screens stay usable on narrow phones, with large text and under a finger. The
 * entries of WALKED drive the first two test groups: walk stores data, opens the address and runs
 * the optional step that brings up a mode or panel, then probeLayout returns lists of faults that
 * must be empty. The third group uses SCREENS alone, without steps or stored data, and compares
 * text sizes before and after doubling the text size on the same open page.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { test, expect, presentMenu, presentModal, stoppedMoving } from './fixtures';
import { probeLayout, textSizes } from './layoutProbe';
import { SCREENS, TWELVE, openScreen, setTextSize, storeSomething } from './screens';

type Step = (page: Page) => Promise<void>;
const tap = (selector: string, text?: string): Step => async (page) => {
  await page.locator(`#main-content ${selector}`, text ? { hasText: text } : {}).last().click();
  await stoppedMoving(page);
};
const PALETTE = '/app/palette/20b2aa+ff7538+fdfc74';

/** A picture of four flat bands, chosen from the "library" (the browser's file chooser). */
async function choosePicture(page: Page) {
  const png = new PNG({ width: 40, height: 40 });
  // Pixel i takes four bytes from offset i * 4, with 255 as its alpha. Each band is 400 pixels, or
  // 10 rows of 40: pixel 399 is still in band 0 and pixel 400 starts band 1.
  for (let i = 0; i < 40 * 40; i++) png.data.set([[220, 30, 40], [20, 60, 200], [40, 180, 60], [250, 220, 40]][Math.floor(i / 400)].concat(255), i * 4);
  // The wait starts before the click, because a chooser that opened earlier than the wait would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-button', { hasText: 'Choose existing picture' }).click();
  await (await chooser).setFiles({ name: 'bands.png', mimeType: 'image/png', buffer: PNG.sync.write(png) });
  await expect(page.locator('.image-picker__swatch').first()).toBeVisible();
  await stoppedMoving(page);
}

/** Every screen, and the modes and panels that bring controls of their own. */
const WALKED: readonly [string, string, Step?][] = [
  ...SCREENS,
  ['check of twelve colours', `/app/palette-check/${TWELVE}`],
  ['palettes in edit mode', '/app/saved', tap('ion-button.saved-bar__edit')],
  // A palette of one's own (a link's palette is only viewed): opened from the list, then edited.
  ['palette editor in edit mode', '/app/saved', async (page) => {
    await tap('.saved-entry__open', 'Sea and sand')(page);
    await tap('.palette-editor__actions ion-button', 'EDIT')(page);
    await expect(page.locator('#main-content .palette-editor__rename')).toBeVisible();
  }],
  ['picker with the OKLCH block', '/app/pick', tap('ion-button', 'OKLCH')],
  ['camera with a picture and its palette', '/app/camera', choosePicture],
  ['picker with text fields', '/app/pick', tap('ion-button.pick-block__switch')],
  ['palette share panel', PALETTE, (page) => presentModal(page, () => page.locator('ion-button.palette-share').click())],
  ['side menu', '/app/colors', async (page) => {
    await presentMenu(page, () => page.getByRole('button', { name: 'Menu' }).last().click());
    await expect(page.locator('ion-menu')).toBeVisible();
    await stoppedMoving(page);
  }],
];

async function walk(page: Page, address: string, step?: Step) {
  // Data goes in before the address opens, so that a screen listing saved palettes has entries for
  // the step to act on.
  await storeSomething(page);
  await openScreen(page, address);
  if (step) await step(page);
}

for (const [width, text] of [[320, 200], [360, 200]] as const) {
  test.describe(`at ${width} px wide and ${text}% text size`, () => {
    test.use({ viewport: { width, height: 640 }, hasTouch: true });
    // At 320 px the whole list runs; at 360 px only the entries whose names start with "picker".
    for (const [name, address, step] of width === 320 ? WALKED : WALKED.filter(([n]) => n.startsWith('picker'))) {
      test(`${name}: reflows with every control reachable and whole`, async ({ page }) => {
        await setTextSize(page, text);
        await walk(page, address, step);
        const faults = await probeLayout(page);
        // Comparing the three lists as one object makes a failure show them together. Small
        // controls are left to the next group.
        expect({ sidewaysScroll: faults.sidewaysScroll, unreachable: faults.unreachable, cutText: faults.cutText })
          .toEqual({ sidewaysScroll: [], unreachable: [], cutText: [] });
      });
    }
  });
}

test.describe('tap targets at 390 px', () => {
  test.use({ hasTouch: true });
  for (const [name, address, step] of WALKED) {
    test(`${name}: every control is at least 44 × 44 px`, async ({ page }) => {
      await walk(page, address, step);
      expect((await probeLayout(page)).small).toEqual([]);
    });
  }
});

// The phone's font size reaches every text: sizes in px would stay put when the text size doubles.
test.describe('text follows the text size', () => {
  // The full-screen colour shows no text at all.
  for (const [name, address] of SCREENS.filter(([n]) => n !== 'full-screen colour')) {
    test(`${name}: every text is twice as large at 200%`, async ({ page }) => {
      await openScreen(page, address);
      const before = await textSizes(page);
      await setTextSize(page, 200);
      // The second frame callback runs after the first frame was laid out, so the sizes read next
      // belong to the new text size.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // Matched by text and place among equals: a list may build fewer rows once they are taller.
      const keyed = (sizes: [string, number][]) => {
        const seen = new Map<string, number>();
        return new Map(sizes.map(([what, size]) => {
          // Two texts "Red" become "Red #1" and "Red #2"; without the number the second would
          // overwrite the first in the map.
          const n = (seen.get(what) ?? 0) + 1;
          seen.set(what, n);
          return [`${what} #${n}`, size] as const;
        }));
      };
      const [was, now] = [keyed(before), keyed(await textSizes(page))];
      const both = [...was.keys()].filter((k) => now.has(k));
      expect(was.size).toBeGreaterThan(0);
      // With few or no common keys the next check would pass on next to nothing, so over half of
      // the first texts must be found again.
      expect(both.length).toBeGreaterThan(was.size / 2);
      // The factor 1.9 leaves room for rounding: a 16 px text must reach 30.4 px, so 32 passes and
      // an unchanged 16 is reported.
      expect(both.filter((k) => now.get(k)! < was.get(k)! * 1.9).map((k) => `${k}: ${was.get(k)} → ${now.get(k)} px`)).toEqual([]);
    });
  }
});
