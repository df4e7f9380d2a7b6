import AxeBuilder from '@axe-core/playwright';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { rgbToOklab } from '@/pictures/quantize/oklab';
import { flicker } from '@/pictures/steadyPalette';
import { patches, seeded, tremor, y4m, type Rgb } from './fakeCameraVideo';
import { findChromium } from '../../scripts/chromium.mjs';
import { test, expect, openApp, goByMenu } from './fixtures';

// Nine flat patches of well-apart colours, then nine others: the video loops through both.
const FIRST: Rgb[] = [[200, 30, 40], [30, 70, 200], [40, 170, 60], [240, 210, 40], [140, 40, 170], [240, 130, 30], [20, 160, 170], [235, 235, 230], [40, 40, 45]];
const SECOND: Rgb[] = [[250, 150, 190], [120, 80, 40], [160, 220, 80], [90, 90, 150], [0, 110, 110], [200, 200, 120], [170, 20, 110], [110, 190, 250], [60, 120, 20]];
const FPS = 15;
const SECONDS_EACH = 3;
const [W, H] = [192, 144];
/** Camera-like grain, ± this on each channel of each pixel. */
const NOISE = 8;
/** A hand's tremor, ± these pixels: the patches' shares change a little from frame to frame, and with them the quantiser's order. */
const SHAKE = 3;

const video = join(tmpdir(), `tintra-live-${process.pid}.y4m`);
const random = seeded(29);
writeFileSync(video, y4m(W, H, FPS, [
  ...Array.from({ length: FPS * SECONDS_EACH }, () => patches(FIRST, 3, W, H, NOISE, random, { shake: tremor(random, SHAKE) })),
  ...Array.from({ length: FPS * SECONDS_EACH }, () => patches(SECOND, 3, W, H, NOISE, random, { shake: tremor(random, SHAKE) })),
]));

const FAKE_CAMERA = ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`];
const BASE_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-quic'];

const parse = (code: string): Rgb => [1, 3, 5].map((i) => parseInt(code.slice(i, i + 2), 16)) as Rgb;
const lab = (c: Rgb) => rgbToOklab(...c);
const distance = (a: Rgb, b: Rgb) => Math.hypot(...lab(a).map((v, i) => v - lab(b)[i]));

/** Every patch has a palette colour within a just noticeable difference or two of it, and the palette has as many. */
function shows(palette: Rgb[], colors: Rgb[], within = 0.03): boolean {
  return palette.length === colors.length && colors.every((c) => palette.some((p) => distance(p, c) <= within));
}

async function livePalette(page: Page): Promise<Rgb[]> {
  return (await page.locator('.live-camera__code').allTextContents()).map(parse);
}

/** Records every palette the screen shows, with its update count. */
async function recordPalettes(page: Page) {
  await page.locator('.live-camera__palette').waitFor();
  await page.evaluate(() => {
    const list = document.querySelector('.live-camera__palette')!;
    const seen: string[][] = [];
    (window as unknown as { livePalettes: string[][] }).livePalettes = seen;
    new MutationObserver(() => seen.push([...list.querySelectorAll('.live-camera__code')].map((e) => e.textContent ?? ''))).observe(list, { attributes: true, attributeFilter: ['data-updates'] });
  });
  return async () => (await page.evaluate(() => (window as unknown as { livePalettes: string[][] }).livePalettes)).map((p) => p.map(parse));
}

/** The streams the page was given, to see whether their tracks ended. */
async function watchStreams(page: Page) {
  await page.addInitScript(() => {
    const given: MediaStream[] = [];
    (window as unknown as { givenStreams: MediaStream[] }).givenStreams = given;
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      given.push(stream);
      return stream;
    };
  });
}

const tracks = (page: Page) => page.evaluate(() => (window as unknown as { givenStreams: MediaStream[] }).givenStreams.flatMap((s) => s.getTracks().map((t) => t.readyState)));

// The fake camera, without the flag that says yes to every prompt: each test's context grants the camera or not.
test.use({ launchOptions: { executablePath: findChromium() ?? undefined, args: [...BASE_ARGS, ...FAKE_CAMERA] } });

const liveButton = (page: Page) => page.locator('ion-button.image-picker__live');

/**
 * The most a still scene's palette may move between frames (mean OKLab change): measured 0 with
 * the steady palette on this clip, and about 0.3 for the quantiser's own order on such frames.
 */
const STILL_FLICKER = 0.01;

test.describe('with a camera', () => {
  test.use({ permissions: ['camera'] });

  test('the live palette finds the patches at once, follows when they change and keeps still between', async ({ page }) => {
    await openApp(page, '/app/camera');
    await liveButton(page).click();
    const palettes = await recordPalettes(page);
    await expect(page.locator('video.live-camera__video')).toBeVisible();
    await expect.poll(async () => (await palettes()).length).toBeGreaterThan(0);
    // The first palette of the moving picture is already the patches' (of whichever half of the clip was on).
    const first = (await palettes())[0];
    expect(shows(first, FIRST) || shows(first, SECOND)).toBe(true);
    const [on, next] = shows(first, FIRST) ? [FIRST, SECOND] : [SECOND, FIRST];
    await expect(page.getByText('9 colors palette')).toBeVisible();
    // The swatches are a named list of codes a screen reader reads out.
    await expect(page.getByRole('list', { name: 'Live palette' }).getByRole('listitem')).toHaveCount(9);
    const audit = await new AxeBuilder({ page }).include('#main-content').analyze();
    expect(audit.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ') + ' ' + n.failureSummary).slice(0, 3).join(', ')}`)).toEqual([]);
    await expect.poll(async () => shows(await livePalette(page), next), { timeout: 10_000 }).toBe(true);
    await expect.poll(async () => shows(await livePalette(page), on), { timeout: 10_000 }).toBe(true);

    // Stretches of consecutive palettes showing the same patches, and what lies between them.
    const seen = await palettes();
    const runs: { scene: Rgb[] | undefined; palettes: Rgb[][] }[] = [];
    for (const palette of seen) {
      const scene = shows(palette, FIRST) ? FIRST : shows(palette, SECOND) ? SECOND : undefined;
      if (runs.length === 0 || runs.at(-1)!.scene !== scene) runs.push({ scene, palettes: [] });
      runs.at(-1)!.palettes.push(palette);
    }
    const still = runs.filter((r) => r.scene);
    expect(still.slice(0, 3).map((r) => r.scene)).toEqual([on, next, on]);
    expect(still.reduce((n, r) => n + r.palettes.length, 0)).toBeGreaterThan(seen.length / 2);
    for (const { palettes: stretch } of still) expect(flicker(stretch)).toBeLessThan(STILL_FLICKER);
    // Where the scene changed the palette moved far beyond the bound, within a few updates.
    const between = runs.indexOf(still[1]) - runs.indexOf(still[0]) - 1;
    expect(between === 0 ? 0 : runs[runs.indexOf(still[0]) + 1].palettes.length).toBeLessThanOrEqual(4);
    expect(flicker([still[0].palettes.at(-1)!, still[1].palettes[0]])).toBeGreaterThan(10 * STILL_FLICKER);
  });

  test('Hold keeps the frame and its palette with the camera off; Back to live starts it again', async ({ page }) => {
    await watchStreams(page);
    await openApp(page, '/app/camera');
    await liveButton(page).click();
    const palettes = await recordPalettes(page);
    await expect.poll(async () => shows(await livePalette(page), FIRST), { timeout: 10_000 }).toBe(true);
    await page.locator('ion-button.live-camera__hold').click();

    const held = (await palettes()).at(-1)!;
    const swatches = page.locator('.image-picker__swatch .image-picker__code');
    await expect(swatches).toHaveCount(held.length);
    const shown = (await swatches.allTextContents()).map(parse);
    expect(shown).toEqual(held);
    await expect(page.locator('video')).toHaveCount(0);
    await expect(page.locator('.image-picker__picture img')).toHaveAttribute('src', /^blob:/);
    await expect(page.locator('.picture-markers__marker').first()).toBeVisible();
    expect(await tracks(page)).toEqual(['ended']);

    // The video moves on to the other patches; the held palette does not.
    await page.waitForTimeout(SECONDS_EACH * 1000);
    expect((await swatches.allTextContents()).map(parse)).toEqual(held);
    await expect(page.getByRole('button', { name: 'Save this palette' })).toBeVisible();

    await page.locator('ion-button', { hasText: 'Back to live' }).click();
    await expect(page.locator('video.live-camera__video')).toBeVisible();
    await expect.poll(async () => (await livePalette(page)).length).toBe(9);
    expect(await tracks(page)).toEqual(['ended', 'live']);
  });

  test('leaving the screen or hiding the page ends the camera, and coming back does not start it', async ({ page }) => {
    await watchStreams(page);
    await openApp(page, '/app/camera');
    await liveButton(page).click();
    await expect.poll(async () => (await livePalette(page)).length).toBe(9);
    expect(await tracks(page)).toEqual(['live']);
    // At once: ended when the address changes, before the screen has slid out.
    await page.evaluate(() => {
      const w = window as unknown as { givenStreams: MediaStream[]; atLeaving?: string[] };
      for (const name of ['pushState', 'replaceState'] as const) {
        const change = history[name].bind(history);
        history[name] = (...args: Parameters<History['pushState']>) => {
          w.atLeaving ??= w.givenStreams.flatMap((s) => s.getTracks().map((t) => t.readyState));
          change(...args);
        };
      }
    });
    await goByMenu(page, 'app.colors');
    expect(await page.evaluate(() => (window as unknown as { atLeaving: string[] }).atLeaving)).toEqual(['ended']);
    await goByMenu(page, 'app.camera');
    await expect(liveButton(page)).toBeVisible();
    await expect(page.locator('video')).toHaveCount(0);

    await liveButton(page).click();
    await expect.poll(async () => (await livePalette(page)).length).toBe(9);
    const setHidden = (hidden: boolean) => page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
    await setHidden(true);
    expect(await tracks(page)).toEqual(['ended', 'ended']);
    await setHidden(false);
    await expect(page.locator('video')).toHaveCount(0);
    await expect(liveButton(page)).not.toHaveAttribute('aria-disabled', 'true');
    expect(await tracks(page)).toEqual(['ended', 'ended']);
  });
});

test('without permission the screen says so in plain words and the photo choices still work', async ({ page }) => {
  await openApp(page, '/app/camera');
  await liveButton(page).click();
  await expect(page.getByRole('alert')).toHaveText('Tintra may not use the camera. You can allow it in the site settings of your browser.');
  await expect(page.locator('video')).toHaveCount(0);
  await page.locator('ion-button', { hasText: 'Load from URL' }).click();
  await expect(page.locator('.image-picker__address-field input')).toBeVisible();
  await expect(page.locator('ion-button', { hasText: 'Choose existing picture' })).not.toHaveAttribute('aria-disabled', 'true');
});
