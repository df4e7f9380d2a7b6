// The live camera as a phone user meets it, each figure beside its anchor in the same run:
//   1. the built app in Chromium with a fake camera playing a generated clip, CPU slowed 4×:
//      palette updates a second (against the 10 a second goal and the clip's own frame rate),
//      the longest main-thread task while it runs (against the 50 ms long-task threshold), the
//      time from "Live camera" to the first palette, and the flicker (mean OKLab change of the
//      palette between consecutive updates) on a still clip and on a panning one;
//   2. the worker's share of each update, timed on a page slowed 4× (Chromium slows no worker, so
//      the app's worker in 1 runs at full speed): with it, the updates a second a phone keeps;
//   3. the flicker of the same frames with the quantiser's own palettes, frame by frame, against
//      the steady palette the screen shows (Node, no browser).
// Run: npm run build && tsx bench/liveCamera.ts; skips when Chromium is missing.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { quantizer, type RgbTriple } from '@/pictures/quantize/quantizer';
import { flicker, steadyPalette, type Slot } from '@/pictures/steadyPalette';
import { findChromium } from '../scripts/chromium.mjs';
import { serveSite } from '../scripts/serve.mjs';
import { patches, seeded, tremor, y4m, type FramePainter, type Rgb } from '../tests/e2e/fakeCameraVideo';
import { APP_VERSION } from '@/shell/version';

const CPU_SLOWDOWN = 4;
const GOAL_UPDATES = 10;
const LONG_TASK_MS = 50;
const MEASURE_MS = 6000;
const [W, H, FPS] = [320, 240, 30];
const COUNT = 9;
const WORK = resolve('node_modules/.cache/tintra-bench');

const NINE: Rgb[] = [[200, 30, 40], [30, 70, 200], [40, 170, 60], [240, 210, 40], [140, 40, 170], [240, 130, 30], [20, 160, 170], [235, 235, 230], [40, 40, 45]];
// A wider scene for the pan: twelve patches, six across two rows of a scene twice the frame's width, so that the camera sees half of them at a time.
const TWELVE: Rgb[] = [...NINE.slice(0, 4), [250, 150, 190], [120, 80, 40], ...NINE.slice(4, 8), [110, 190, 250], [60, 120, 20]];

interface Clip { name: string; frames: FramePainter[] }

function clips(): Clip[] {
  const random = seeded(29);
  // Held in a hand: the grid trembles by a few pixels, so the patches' shares change a little.
  const still = Array.from({ length: FPS * 3 }, () => patches(NINE, 3, W, H, 8, random, { shake: tremor(random, 3) }));
  // Four pixels a frame across a scene that wraps: 160 frames bring it back where it started.
  const pan = Array.from({ length: (2 * W) / 4 }, (_, f) => patches(TWELVE, 6, W, H, 8, random, { offsetX: f * 4, sceneWidth: 2 * W, shake: tremor(random, 3) }));
  return [{ name: 'still', frames: still }, { name: 'panning', frames: pan }];
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Box-filtered to half size, as the screen's small copy is; RGBA. */
function halfSize(paint: FramePainter): Uint8ClampedArray {
  const [w, h] = [W / 2, H / 2];
  const out = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const sum = [0, 0, 0];
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) paint(2 * x + dx, 2 * y + dy).forEach((v, c) => (sum[c] += v / 4));
      out.set([...sum, 255], (y * w + x) * 4);
    }
  }
  return out;
}

/** 3: the quantiser's palettes frame by frame against the steady ones. */
function nodeFlicker(clip: Clip): { raw: number; steady: number } {
  const raw: RgbTriple[][] = [];
  const steady: RgbTriple[][] = [];
  let slots: Slot[] | undefined;
  // Twice round the clip, so that its loop counts as the scene it is.
  for (let f = 0; f < clip.frames.length * 2; f++) {
    const palette = quantizer.extract(halfSize(clip.frames[f % clip.frames.length]), COUNT).palette;
    raw.push(palette);
    slots = steadyPalette(slots, palette, COUNT);
    steady.push(slots.map((s) => s.rgb));
  }
  return { raw: flicker(raw), steady: flicker(steady) };
}

interface AppRun { updatesPerSecond: number; longestTask: number; startTask: number; firstPaletteMs: number; flicker: number; updates: number; anchorLongestTask: number }

/** The anchor: the same camera in a bare video element on a blank page, nothing else running; its longest task. */
async function anchorRun(page: Page, origin: string, cdp: { send(method: 'Emulation.setCPUThrottlingRate', params: { rate: number }): Promise<unknown> }): Promise<number> {
  await page.route(`${origin}/anchor`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta name="viewport" content="width=device-width"><video autoplay playsinline muted style="max-width:100%;max-height:45vh"></video>' }));
  await page.goto(`${origin}/anchor`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page.evaluate(async (ms) => {
    const tasks: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    const stream = await navigator.mediaDevices.getUserMedia({ video: { width: { ideal: 640 }, height: { ideal: 480 } } });
    document.querySelector('video')!.srcObject = stream;
    await new Promise((done) => setTimeout(done, 1000));
    tasks.length = 0;
    await new Promise((done) => setTimeout(done, ms));
    stream.getTracks().forEach((t) => t.stop());
    return Math.max(0, ...tasks);
  }, MEASURE_MS);
}

/** 1: the app with the clip as its camera. */
async function appRun(executablePath: string, origin: string, file: string): Promise<AppRun> {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`],
  });
  try {
    const bare = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['camera'] });
    const barePage = await bare.newPage();
    const anchorLongestTask = await anchorRun(barePage, origin, await bare.newCDPSession(barePage));
    await bare.close();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['camera'] });
    const page: Page = await context.newPage();
    await page.addInitScript((version) => localStorage.setItem('tintra.memo.version', version), APP_VERSION);
    await page.goto(`${origin}/tintra-edge-demo/#/app/camera`);
    await page.locator('body[data-ready="true"]').waitFor();
    await page.locator('ion-button.image-picker__live').waitFor();
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      const w = window as unknown as { tasks: [number, number][]; palettes: { at: number; codes: string[] }[]; clicked: number };
      w.tasks = [];
      w.palettes = [];
      // Entries arrive a while after their task: each is placed by its start.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.tasks.push([entry.startTime, entry.duration]);
      }).observe({ type: 'longtask' });
      new MutationObserver(() => {
        const list = document.querySelector('.live-camera__palette');
        if (!list || list.getAttribute('data-updates') === String(w.palettes.length)) return;
        w.palettes.push({ at: performance.now(), codes: [...list.querySelectorAll('.live-camera__code')].map((e) => e.textContent ?? '') });
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-updates'] });
      w.clicked = performance.now();
    });
    await page.locator('ion-button.image-picker__live').click();
    await page.waitForFunction(() => (window as unknown as { palettes: unknown[] }).palettes.length > 0, undefined, { timeout: 20_000 });
    await page.waitForTimeout(MEASURE_MS);
    const { tasks, palettes, clicked } = await page.evaluate(() => {
      const w = window as unknown as { tasks: [number, number][]; palettes: { at: number; codes: string[] }[]; clicked: number };
      return { tasks: w.tasks, palettes: w.palettes, clicked: w.clicked };
    });
    const parse = (code: string): RgbTriple => [1, 3, 5].map((i) => parseInt(code.slice(i, i + 2), 16)) as RgbTriple;
    const span = (palettes.at(-1)!.at - palettes[0].at) / 1000;
    return {
      anchorLongestTask,
      updates: palettes.length,
      updatesPerSecond: (palettes.length - 1) / span,
      // While it runs: from the first palette on. The tap that opens the camera is counted apart.
      longestTask: Math.max(0, ...tasks.filter(([at]) => at >= palettes[0].at).map(([, d]) => d)),
      startTask: Math.max(0, ...tasks.filter(([at]) => at < palettes[0].at).map(([, d]) => d)),
      firstPaletteMs: palettes[0].at - clicked,
      flicker: flicker(palettes.map((p) => p.codes.map(parse))),
    };
  } finally {
    await browser.close();
  }
}

/** 2: the worker's share, on a page slowed as the phone is. */
async function workerShare(executablePath: string): Promise<{ medianMs: number; worstMs: number }> {
  const server = await createServer({ configFile: false, root: process.cwd(), logLevel: 'silent', server: { port: 0, host: '127.0.0.1' }, optimizeDeps: { noDiscovery: true, include: [] } });
  await server.listen();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
    const page = await browser.newPage();
    await page.route(`${origin}/bench`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }));
    await page.goto(`${origin}/bench`);
    // Once at full speed, so module loading is not timed.
    await page.evaluate(`import('/bench/liveCameraPage.ts').then((m) => m.workerShare(${JSON.stringify(NINE)}, ${COUNT}, 5))`);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await page.evaluate<{ medianMs: number; worstMs: number }>(`import('/bench/liveCameraPage.ts').then((m) => m.workerShare(${JSON.stringify(NINE)}, ${COUNT}, 60))`);
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('live camera bench skipped: no Chromium');
    return;
  }
  mkdirSync(WORK, { recursive: true });
  const rounds = Number(process.env.RUNS ?? 3);
  const site: Server = await serveSite({ port: 0 });
  const address = site.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const origin = `http://127.0.0.1:${address.port}`;
  try {
    const share = await workerShare(executablePath);
    console.log(`2. the worker's share of an update at ${CPU_SLOWDOWN}×: median ${share.medianMs.toFixed(1)} ms, worst ${share.worstMs.toFixed(1)} ms (${(1000 / share.medianMs).toFixed(0)} updates/s on its own)`);
    for (const clip of clips()) {
      const file = resolve(WORK, `live-${clip.name}.y4m`);
      writeFileSync(file, y4m(W, H, FPS, clip.frames));
      const runs: AppRun[] = [];
      for (let r = 0; r < rounds; r++) runs.push(await appRun(executablePath, origin, file));
      const ups = median(runs.map((r) => r.updatesPerSecond));
      // The phone keeps what the page does plus the worker's share slowed as much.
      const phone = 1000 / (1000 / ups + share.medianMs);
      const longest = median(runs.map((r) => r.longestTask));
      const { raw, steady } = nodeFlicker(clip);
      console.log(`1. ${clip.name} clip (${W}×${H}, ${FPS} fps), ${rounds} runs at ${CPU_SLOWDOWN}×: ${ups.toFixed(1)} updates/s (median; ${(ups / GOAL_UPDATES).toFixed(2)}× the goal of ${GOAL_UPDATES}, ${(ups / FPS).toFixed(2)}× the clip's rate), ` +
        `with the worker slowed too ${phone.toFixed(1)} updates/s (${(phone / GOAL_UPDATES).toFixed(2)}× the goal) ${phone >= GOAL_UPDATES ? 'MET' : 'NOT MET'}; ` +
        `longest main-thread task ${longest.toFixed(0)} ms (${(longest / LONG_TASK_MS).toFixed(2)}× the ${LONG_TASK_MS} ms threshold) ${longest <= LONG_TASK_MS ? 'MET' : 'NOT MET'}, runs ${runs.map((r) => r.longestTask.toFixed(0)).join(', ')}; ` +
        `the bare video alone ${median(runs.map((r) => r.anchorLongestTask)).toFixed(0)} ms (runs ${runs.map((r) => r.anchorLongestTask.toFixed(0)).join(', ')}); ` +
 `longest task from the tap to the first palette ${median(runs.map((r) => r.startTask)).toFixed(0)} ms; first palette ${median(runs.map((r) => r.firstPaletteMs)).toFixed(0)} ms after the tap; flicker ${median(runs.map((r) => r.flicker)).toFixed(4)} (runs: ${runs.map((r) => r.flicker.toFixed(4)).join(', ')})`);
      console.log(`3. ${clip.name} clip, the same frames in Node: flicker of the quantiser's own palettes ${raw.toFixed(4)}, of the steady palette ${steady.toFixed(4)} (${(steady / raw).toFixed(2)}×)`);
    }
  } finally {
    await new Promise((done) => site.close(done));
  }
}

await main();
