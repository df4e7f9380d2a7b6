// Opening big palettes in the built site, Chromium with the CPU slowed 4×: a stored palette of
// 1,000, 5,000 and 10,000 colours, a shared link of 10,000 colours (the most a palette holds),
// and two links beyond it (100,000 characters of "aabbcc+", and 20,000 plus signs), which the
// app refuses with a message, each against a 5-colour palette opened the
// same way in the same run, sides alternating. Reported: the longest main-thread task between
// the address and the answering screen (what freezes the tab), and the time to that screen.
// Run: npm run build && npx tsx bench/paletteOpen.ts (TINTRA_DIST picks another built site).
// BEFORE_SITE=<a built site> opens each case in that build too, in turn with this one in the
// same rounds; ONLY='<words>|<words>' keeps the cases whose label holds one of them (ONLY=anchor: the
// anchor alone); OPENING=first or OPENING=again keeps one of the two openings. WHY=1 also prints,
// for each task over 100 ms, the scripts of its animation frame (Chromium's long-animation-frame
// entries: what ran, from which file, for how long).
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { serveSite } from '../scripts/serve.mjs';
import { median, openPaletteScreenOnce, storePalette, withBuiltSite } from './builtSite';

const ROUNDS = Number(process.env.ROUNDS ?? 3);
const ONLY = process.env.ONLY?.split('|');
const OPENINGS = [false, true].filter((warm) => !process.env.OPENING || process.env.OPENING === (warm ? 'again' : 'first'));
const hex = (i: number) => ((i * 2654435761) >>> 8).toString(16).padStart(6, '0').slice(-6);
const colors = (n: number) => Array.from({ length: n }, (_, i) => `#${hex(i + 1)}`);

interface Case { label: string; stored?: number; link?: string }
const CASES: Case[] = [
  { label: 'stored, 1,000 colours', stored: 1000 },
  { label: 'stored, 5,000 colours', stored: 5000 },
  { label: 'stored, 10,000 colours', stored: 10000 },
  { label: 'link of 10,000 colours', link: colors(10000).map((c) => c.slice(1)).join('+') },
  { label: 'link of 100,000 characters', link: 'aabbcc+'.repeat(14286).slice(0, 100_000) },
  { label: 'link of 20,000 plus signs', link: '+'.repeat(20_000) },
];
const ANCHOR: Case = { label: 'anchor', stored: 5 };
const SHOWN = ONLY ? CASES.filter((c) => ONLY.some((word) => c.label.includes(word))) : CASES;

interface Measure { longest: number; total: number; why: string[] }

async function open(browser: Browser, base: string, c: Case, warm: boolean): Promise<Measure> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await page.addInitScript(() => localStorage.setItem('tintra.memo.version', '2.9.2'));
    await page.goto(`${base}#/app/about`);
    await page.locator('body[data-ready="true"]').waitFor();
    let target = c.link ?? '';
    if (c.stored) {
      const id = 1_700_000_000_000 + c.stored;
      await storePalette(page, id, colors(c.stored));
      target = String(id);
    }
    if (warm) await openPaletteScreenOnce(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate((why) => {
      const w = window as unknown as { longest: number; why: string[] };
      w.longest = 0;
      w.why = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
      }).observe({ type: 'longtask' });
      if (!why) return;
      type Script = { invoker: string; sourceFunctionName: string; sourceURL: string; duration: number };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { blockingDuration: number; scripts: Script[] })[]) {
          if (e.duration < 100) continue;
          const scripts = e.scripts.filter((x) => x.duration >= 5).map((x) => `${x.invoker} ${x.sourceFunctionName} ${x.sourceURL.replace(/.*\//, '')} ${x.duration.toFixed(0)} ms`);
          w.why.push(`frame of ${e.duration.toFixed(0)} ms (blocking ${e.blockingDuration.toFixed(0)}): ${scripts.join('; ') || 'no script over 5 ms'}`);
        }
      }).observe({ type: 'long-animation-frame' });
    }, !!process.env.WHY);
    const start = Date.now();
    await page.evaluate((hash) => { location.hash = hash; }, `#/app/palette/${target}`);
    // The screen that answers: the palette's rows, or a message that the link is refused.
    await page.locator('.palette-editor .color-row, .palette-missing, .palette-refused').first().waitFor({ timeout: 300_000 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const total = Date.now() - start;
    // Tasks still running after the screen showed count too (a list filling in steps).
    await page.waitForTimeout(1500);
    const { longest, why } = await page.evaluate(() => {
      const w = window as unknown as { longest: number; why: string[] };
      return { longest: w.longest, why: w.why };
    });
    return { longest, total, why: longest > 100 ? why : [] };
  } finally {
    await page.close();
  }
}

async function main() {
  const ran = await withBuiltSite(async (browser, base) => {
    let before: Server | undefined;
    const sites: { name: string; base: string }[] = [{ name: 'this build', base }];
    if (process.env.BEFORE_SITE) {
      before = (await serveSite({ dir: resolve(process.env.BEFORE_SITE), port: 0 })) as Server;
      sites.push({ name: 'BEFORE_SITE', base: `http://127.0.0.1:${(before.address() as { port: number }).port}/tintra-edge-demo/` });
    }
    try {
      for (const warm of OPENINGS) {
        console.log(`opening palettes, ${warm ? 'the screen opened once before' : 'first palette of the launch'}, CPU 4× slower, median of ${ROUNDS} rounds (anchor: a stored 5-colour palette, alternating)`);
        for (const c of SHOWN.length ? SHOWN : [ANCHOR]) {
          const side = sites.map(() => [] as Measure[]);
          const anchor = sites.map(() => [] as Measure[]);
          for (let round = 0; round < ROUNDS; round++) {
            // The anchor alone (ONLY=anchor) is opened once a round and is both sides.
            const order = c === ANCHOR ? [c] : round % 2 ? [c, ANCHOR] : [ANCHOR, c];
            const siteOrder = round % 2 ? [...sites.keys()].reverse() : [...sites.keys()];
            for (const s of siteOrder) {
              for (const o of order) {
                const measure = await open(browser, sites[s].base, o, warm);
                if (o === c) side[s].push(measure);
                if (o === ANCHOR) anchor[s].push(measure);
              }
            }
          }
          sites.forEach((site, s) => {
            const [l, t, al, at] = [median(side[s].map((m) => m.longest)), median(side[s].map((m) => m.total)), median(anchor[s].map((m) => m.longest)), median(anchor[s].map((m) => m.total))];
            const name = sites.length > 1 ? `${site.name}: ` : '';
            for (const [label, ms] of [[c.label, side[s]], ['its anchor', anchor[s]]] as const) for (const m of ms) for (const w of m.why) console.log(`    ${name}${label}: ${w}`);
            console.log(`  ${name}${c.label.padEnd(28)} longest task ${l.toFixed(0).padStart(6)} ms (anchor ${al.toFixed(0)}), screen after ${String(t).padStart(6)} ms (anchor ${at}), ratio ${(t / at).toFixed(2)}; rounds ${side[s].map((m) => m.longest.toFixed(0)).join(' ')} (anchor ${anchor[s].map((m) => m.longest.toFixed(0)).join(' ')})`);
          });
        }
      }
    } finally {
      before?.close();
    }
  });
  if (!ran) return;
}

await main();
