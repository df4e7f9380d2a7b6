// The check screen of a 500-colour palette against one of 8 colours, in the built site, Chromium
// with the CPU slowed 4×: the longest main-thread task from the address to the built screen (the
// colour-vision rows shown, then 1.5 s for any work left in steps), alternating
// sides, each in a fresh page. Run: npm run build && npx tsx bench/paletteCheckPage.ts
// BEFORE_SITE=<a built site> measures that build too, in turn with this one in the same rounds.
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import { serveSite } from '../scripts/serve.mjs';
import { median, withBuiltSite } from './builtSite';

const ROUNDS = 7;
const codes = (n: number) => Array.from({ length: n }, (_, i) => ((i + 1) * 2654435761 >>> 8).toString(16).padStart(6, '0').slice(-6));
const ADDRESSES = { small: `#/app/palette-check/${codes(8).join('+')}`, large: `#/app/palette-check/${codes(500).join('+')}` };

async function main() {
  type Figures = Record<keyof typeof ADDRESSES, number[]>;
  const sites: { name: string; base: string; longest: Figures; shown: Figures }[] = [];
  const ran = await withBuiltSite(async (browser, thisBase) => {
    sites.push({ name: 'this build', base: thisBase, longest: { small: [], large: [] }, shown: { small: [], large: [] } });
    let before: Server | undefined;
    if (process.env.BEFORE_SITE) {
      before = (await serveSite({ dir: resolve(process.env.BEFORE_SITE), port: 0 })) as Server;
      sites.push({ name: 'BEFORE_SITE', base: `http://127.0.0.1:${(before.address() as { port: number }).port}/tintra-edge-demo/`, longest: { small: [], large: [] }, shown: { small: [], large: [] } });
    }
    for (let round = 0; round < ROUNDS; round++) {
      // Each build in turn, and in each the two palettes in turn; the orders swap every round.
      for (const { base, longest, shown } of round % 2 ? [...sites].reverse() : sites)
      for (const side of round % 2 ? (['large', 'small'] as const) : (['small', 'large'] as const)) {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        await page.addInitScript(() => {
          localStorage.setItem('tintra.memo.version', '2.9.2');
          const w = window as unknown as { tasks: number[] };
          w.tasks = [];
          new PerformanceObserver((list) => list.getEntries().forEach((e) => w.tasks.push(e.duration))).observe({ type: 'longtask', buffered: true });
        });
        await page.goto(`${base}#/app/about`);
        await page.locator('body[data-ready="true"]').waitFor();
        // The start-up's own work (the menu, the first screen) is over before the clock starts.
        await page.waitForTimeout(1000);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.evaluate(() => ((window as unknown as { tasks: number[] }).tasks = []));
        const start = Date.now();
        await page.evaluate((hash) => (location.hash = hash), ADDRESSES[side]);
        await page.locator('#check-vision').waitFor({ timeout: 120_000 });
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        const took = Date.now() - start;
        await page.waitForTimeout(1500);
        const tasks = await page.evaluate(() => (window as unknown as { tasks: number[] }).tasks);
        if (round > 0) {
          longest[side].push(Math.max(0, ...tasks));
          shown[side].push(took);
        }
        await page.close();
      }
    }
    before?.close();
  });
  if (!ran) return;
  const fmt = (xs: number[]) => `median ${Math.round(median(xs))} ms (${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))})`;
  for (const { name, longest, shown } of sites) {
    if (sites.length > 1) console.log(`${name}:`);
    console.log(`longest task, 8 colours: ${fmt(longest.small)}; 500 colours: ${fmt(longest.large)}`);
    console.log(`to the colour-vision rows, 8 colours: ${fmt(shown.small)}; 500 colours: ${fmt(shown.large)}; ratio ${(median(shown.large) / median(shown.small)).toFixed(2)}`);
  }
  console.log(`(${ROUNDS - 1} rounds after a warm-up, CPU 4× slower)`);
}

await main();
