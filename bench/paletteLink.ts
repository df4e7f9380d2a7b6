// A shared palette link opened cold (a fresh profile, Chromium with the CPU slowed 4×) until its
// colours show, against the blank app and the link's floor of `bench/app.ts` (run that first: it
// builds both pages), for each built site given, the sides alternated round by round. Smaller and
// quicker than `ONLY=first npx tsx bench/app.ts`, which times the same link among nine other sides.
// Run: npx tsx bench/paletteLink.ts before=<a built site> after=dist (RUNS=n rounds, 9 by default).
// Reported per side: the median time and longest main-thread task (until a second after the
// colours show); per build after the first, the median of its per-round ratios to the first.
import type { Server } from 'node:http';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { serveSite } from '../scripts/serve.mjs';
import { median } from './builtSite';
import { APP_VERSION } from '@/shell/version';

const ROUNDS = Number(process.env.RUNS ?? 9);
const LINK = '#/app/palette/20b2aa+ff7538+6a5acd+f0e68c+8b0000';
const COLORS = '#main-content .color-row';
const BENCH_SITE = resolve('node_modules/.cache/tintra-bench/site');

// bench/app.ts's watcher: the first frame in which an element is on screen, laid out, not hidden
// and showing text; and the longest task seen.
const WATCHER = `(() => {
  window.__longest = 0;
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration); })
    .observe({ type: 'longtask', buffered: true });
  const shown = (el) => {
    if (el.localName.startsWith('ion-') && !el.shadowRoot) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && el.textContent.trim() !== '' && painted(el);
  };
  const painted = (el) => {
    for (let node = el; node instanceof Element; node = node.parentElement ?? node.getRootNode().host) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  window.__seen = (selector) => new Promise((resolve) => {
    const check = () => ([...document.querySelectorAll(selector)].some(shown) ? resolve(performance.now()) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
})()`;

interface Side { label: string; url: string; selector: string; times: number[]; longest: number[] }

async function origin(dir: string): Promise<string> {
  const server = (await serveSite({ dir: resolve(dir), port: 0 })) as Server;
  return `http://127.0.0.1:${(server.address() as { port: number }).port}`;
}

async function coldStart(browser: Browser, side: Side) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(WATCHER);
    // A visitor who has seen the version greeting already, as in bench/app.ts.
    await context.addInitScript((version) => localStorage.setItem('tintra.memo.version', version), APP_VERSION);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(side.url, { waitUntil: 'commit' });
    side.times.push(await page.evaluate<number, string>((s) => (window as unknown as { __seen(s: string): Promise<number> }).__seen(s), side.selector));
    await page.waitForTimeout(1000);
    side.longest.push(await page.evaluate(() => (window as unknown as { __longest: number }).__longest));
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) return console.log('palette link bench skipped: no Chromium');
  if (!existsSync(resolve(BENCH_SITE, 'anchor')) || !existsSync(resolve(BENCH_SITE, 'floor-palette'))) {
    return console.log('palette link bench skipped: run bench/app.ts once first (it builds the blank app and the floor)');
  }
  const site = await origin(BENCH_SITE);
  const sides: Side[] = [
    { label: 'blank', url: `${site}/anchor/`, selector: 'ion-button.anchor-button', times: [], longest: [] },
    { label: 'floor', url: `${site}/floor-palette/${LINK}`, selector: COLORS, times: [], longest: [] },
  ];
  const builds = process.argv.slice(2).map((arg) => arg.split('='));
  for (const [label, dir] of builds) sides.push({ label, url: `${await origin(dir)}/tintra-edge-demo/${LINK}`, selector: COLORS, times: [], longest: [] });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-quic'],
  });
  try {
    for (let i = 0; i < ROUNDS; i++) for (const side of i % 2 === 0 ? sides : [...sides].reverse()) await coldStart(browser, side);
  } finally {
    await browser.close();
  }
  const blank = median(sides[0].times);
  console.log(`palette link, cold, CPU 4× slower, ${ROUNDS} rounds, sides alternated (medians)`);
  for (const s of sides) {
    console.log(`  ${s.label.padEnd(10)} ${Math.round(median(s.times))} ms, ${(median(s.times) / blank).toFixed(2)}× the blank app, longest task ${Math.round(median(s.longest))} ms`);
  }
  const [first, ...others] = sides.slice(2);
  for (const s of others) console.log(`  ${s.label} ÷ ${first.label}: ${median(s.times.map((t, i) => t / first.times[i])).toFixed(3)} (median of the per-round ratios)`);
  process.exit(0);
}

await main();
