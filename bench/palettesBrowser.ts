// The palettes list's opening read in real Chromium: the app's own store code (served by Vite
// from the sources) on the browser's IndexedDB, 1,000 palettes, then put in shown order.
// Target: ≤ 20 ms. Run: npx tsx bench/palettesBrowser.ts; skips when Chromium is missing.
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

interface Timings { runs: number; median: number; min: number; p90: number; max: number }

// Page code is passed as text: the TypeScript loader's helpers do not exist in the page.
const PAGE_SEED = `(async () => {
  const { PaletteService } = await import('/src/store/paletteService.ts');
  const { openIndexedDbStore } = await import('/src/store/recordStore.ts');
  const service = new PaletteService(openIndexedDbStore);
  await service.getPaletteStore();
  await service.getSingleOrCreate('notebook', 'Notebook');
  for (let i = 0; i < 1000; i++) {
    const colors = Array.from({ length: 5 + (i % 8) }, (_, j) => '#' + ((i * 97 + j * 7919) % 0xffffff).toString(16).padStart(6, '0'));
    await service.saveNewPalette('Palette ' + i, colors, i % 3 === 0 ? {} : { order: 1000 - i });
  }
})()`;

// Timed reads: in the page that has just written the palettes, and in a fresh page, as the
// list is opened at a later launch (the browser has then settled its writes).
const PAGE_BENCH = `(async () => {
  const { PaletteService } = await import('/src/store/paletteService.ts');
  const { openIndexedDbStore } = await import('/src/store/recordStore.ts');
  const { shownOrder } = await import('/src/screens/saved/SaveCtrl.ts');
  const service = new PaletteService(openIndexedDbStore);
  await service.getPaletteStore();
  const times = [];
  for (let run = 0; run < 43; run++) {
    const t = performance.now();
    const shown = shownOrder(await service.getAllPalettes());
    const ms = performance.now() - t;
    if (shown.length !== 1000) throw new Error('expected 1000 palettes, got ' + shown.length);
    if (run >= 3) times.push(ms); // the first reads warm the store up
  }
  times.sort((a, b) => a - b);
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { runs: times.length, median: at(0.5), min: times[0], p90: at(0.9), max: times[times.length - 1] };
})()`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('palettes browser bench skipped: no Chromium');
    return;
  }
  const server = await createServer({ configFile: false, root: process.cwd(), logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } });
  await server.listen();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
    if (!origin) throw new Error('the bench server has no address');
    const page = await browser.newPage();
    await page.route(`${origin}/bench`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }));
    await page.goto(`${origin}/bench`);
    await page.evaluate(PAGE_SEED);
    const justWritten = await page.evaluate<Timings>(PAGE_BENCH);
    await page.reload();
    const later = await page.evaluate<Timings>(PAGE_BENCH);
    const f = (ms: number) => ms.toFixed(2).padStart(6);
    console.log(`palettes list in Chromium: getAllPalettes plus shown order of 1,000 palettes (target ≤ 20 ms), ${later.runs} runs each`);
    for (const [label, t] of [['right after writing them', justWritten], ['in a fresh page', later]] as const) {
      console.log(`  ${label.padEnd(24)} median ${f(t.median)} ms  min ${f(t.min)} ms  p90 ${f(t.p90)} ms  max ${f(t.max)} ms`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
