// Image palettes in Chromium: the 14 photographs of Debian's lomiri-wallpapers-16.04 (the
// package's one abstract render left out), pictures that break extractors and an 8000×6000
// photo, at k = 4, 9 and 12.
// Time: from the decoded picture to the palette, our ≤ 512 px draw included, as a ratio to
// colorthief 3.5's defaults (getPaletteSync, full picture, quality 10) timed alternately in the
// same page; geometric mean over the photographs.
// Quality: mean OKLab distance ×100 from every pixel (4i+2, 4j+2) of the full-size picture to
// its nearest palette colour, and its ratio to the limit found by bench/quantizeOracle.ts.
// Run: npx tsx bench/photos.ts [--rounds N] [--phone] [--quick]; skips when the package or Chromium is missing.
//   --phone slows the page's CPU 4× (a phone's figures); --quick measures three photographs and no oracle refinement.
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import type { PictureResult } from './quantizePage';
import { oracle, paletteQuality, scoringPoints } from './quantizeOracle';

const COUNTS = [4, 9, 12];
/** An abstract digital render, not a photograph: its smooth gradients say little about photos. */
const NOT_A_PHOTO = /umang_by_Abhishek_Mudgal/;
/** The largest photograph, blown up to 8000×6000. */
const HUGE_FROM = 'seeding_by_Clements_Engelhardt.jpg';
const GOAL_TIME = 1 / 40;
const GOAL_VS_ANCHOR = 0.95;
const GOAL_VS_LIMIT = 1.03;
const TINTRA = 'tintra';
const REFERENCE = 'colorthief 3.5 defaults, full picture';

export function photoFiles(): string[] {
  let listed: string[] = [];
  try {
    listed = execFileSync('dpkg', ['-L', 'lomiri-wallpapers-16.04'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).split('\n');
  } catch {
    return [];
  }
  return listed.filter((f) => /\.jpe?g$/i.test(f) && !NOT_A_PHOTO.test(f) && existsSync(f)).sort();
}

const arg = (name: string) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};

interface Scored {
  result: PictureResult;
  /** Per k: quality of each palette, and the limit. */
  quality: Map<number, Record<string, number>>;
  limit: Map<number, number>;
}

function score(result: PictureResult, quick: boolean): Scored {
  const points = scoringPoints(new Uint8Array(Buffer.from(result.sample, 'base64')));
  const quality = new Map<number, Record<string, number>>();
  const limit = new Map<number, number>();
  for (const { k, palettes } of result.perK) {
    const q: Record<string, number> = {};
    for (const [name, palette] of Object.entries(palettes)) q[name] = paletteQuality(points, palette);
    quality.set(k, q);
    const l = oracle(points, k, Object.values(palettes), quick ? { restarts: 2, keep: 1, maxSteps: 10 } : {});
    limit.set(k, Math.min(l, ...Object.values(q)));
  }
  return { result, quality, limit };
}

const geomean = (xs: number[]) => Math.exp(xs.reduce((a, x) => a + Math.log(x), 0) / xs.length);
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const ratio = (x: number) => (x >= 1 ? `${x.toFixed(2)}×` : `1/${(1 / x).toFixed(1)}`);

function photoTables(photos: Scored[]): string[] {
  const lines: string[] = [];
  for (const k of COUNTS) {
    const names = Object.keys(photos[0].quality.get(k)!);
    const limit = mean(photos.map((p) => p.limit.get(k)!));
    const q = (name: string) => mean(photos.map((p) => p.quality.get(k)![name]));
    const anchors = names.filter((n) => n !== TINTRA);
    const bestAnchor = Math.min(...anchors.map(q));
    const time = geomean(photos.map((p) => { const r = p.result.perK.find((x) => x.k === k)!; return r.tintraMs / r.colorthiefMs; }));
    const ms = (pick: 'tintraMs' | 'colorthiefMs') => [...photos.map((p) => p.result.perK.find((x) => x.k === k)![pick])].sort((a, b) => a - b)[Math.floor(photos.length / 2)];
    lines.push('', `k = ${k}, ${photos.length} photographs: limit ${limit.toFixed(2)}`);
    lines.push('| extractor | quality | vs limit | vs best anchor |', '| --- | --- | --- | --- |');
    for (const name of names) lines.push(`| ${name} | ${q(name).toFixed(2)} | ${(q(name) / limit).toFixed(3)} | ${(q(name) / bestAnchor).toFixed(3)} |`);
    const ok = (b: boolean) => (b ? 'met' : 'NOT MET');
    lines.push(`time: tintra ${ms('tintraMs').toFixed(1)} ms, colorthief ${ms('colorthiefMs').toFixed(0)} ms (medians); tintra / colorthief, geometric mean ${ratio(time)} (goal ≤ 1/40: ${ok(time <= GOAL_TIME)})`);
    lines.push(`quality: ${(q(TINTRA) / bestAnchor).toFixed(3)} of the best anchor (goal ≤ ${GOAL_VS_ANCHOR}: ${ok(q(TINTRA) <= GOAL_VS_ANCHOR * bestAnchor)}), ${(q(TINTRA) / limit).toFixed(3)} of the limit (goal ≤ ${GOAL_VS_LIMIT}: ${ok(q(TINTRA) <= GOAL_VS_LIMIT * limit)})`);
  }
  return lines;
}

function pictureTable(pictures: Scored[]): string[] {
  const lines = ['', 'Pictures that break extractors (k = 4 / 9 / 12): time ms tintra vs colorthief defaults, distinct colours, quality and the limit (mean OKLab distance ×100)', '| picture | tintra ms | colorthief ms | ratio | colours | limit | tintra | k-means++ | colorthief |', '| --- | --- | --- | --- | --- | --- | --- | --- | --- |'];
  const kmeans = Object.keys(pictures[0].quality.get(4)!).find((n) => n.startsWith('k-means'))!;
  for (const p of pictures) {
    const per = p.result.perK;
    // Absolute figures: a picture of few colours has a limit near 0, where ratios say nothing.
    const vs = (name: string) => per.map(({ k }) => p.quality.get(k)![name].toFixed(2)).join(' / ');
    const limits = per.map(({ k }) => p.limit.get(k)!.toFixed(2)).join(' / ');
    const distinct = per.map(({ palettes }) => new Set(palettes[TINTRA].map((c) => c.join())).size).join(' / ');
    lines.push(`| ${p.result.name} | ${per.map((x) => x.tintraMs.toFixed(1)).join(' / ')} | ${per.map((x) => x.colorthiefMs.toFixed(1)).join(' / ')} | ${per.map((x) => ratio(x.tintraMs / x.colorthiefMs)).join(' / ')} | ${distinct} | ${limits} | ${vs(TINTRA)} | ${vs(kmeans)} | ${vs(REFERENCE)} |`);
  }
  return lines;
}

async function main() {
  const quick = process.argv.includes('--quick');
  let files = photoFiles();
  if (files.length === 0) {
    console.log('photos bench skipped: no photographs (apt-get install -y lomiri-wallpapers-16.04)');
    return;
  }
  if (quick) files = files.filter((_, i) => i % 5 === 0);
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('photos bench skipped: no Chromium');
    return;
  }
  const rounds = Number(arg('--rounds') ?? 5);
  const server = await createServer({ configFile: false, root: process.cwd(), logLevel: 'silent', server: { port: 0, host: '127.0.0.1' }, optimizeDeps: { noDiscovery: true, include: [] } });
  await server.listen();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'] });
  try {
    const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
    if (!origin) throw new Error('the bench server has no address');
    const page: Page = await browser.newPage();
    await page.route(`${origin}/bench`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }));
    await page.route(`${origin}/photos/**`, (route) => {
      const name = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop() ?? '');
      return route.fulfill({ path: files.find((f) => f.endsWith('/' + name)) ?? `/usr/share/backgrounds/${name}`, contentType: 'image/jpeg' });
    });
    await page.goto(`${origin}/bench`);
    if (process.argv.includes('--phone')) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    const call = <T>(fn: string, ...args: unknown[]) => page.evaluate<T>(`import('/bench/quantizePage.ts').then((m) => m.${fn}(...${JSON.stringify(args)}))`);

    const photos: Scored[] = [];
    for (const file of files) {
      const name = file.split('/').pop()!;
      const result = await call<PictureResult>('measurePhoto', `/photos/${encodeURIComponent(name)}`, COUNTS, rounds);
      const scored = score(result, quick);
      photos.push(scored);
      const line = scored.result.perK.map(({ k, tintraMs, colorthiefMs }) => `k${k} ${tintraMs.toFixed(1)} ms (${ratio(tintraMs / colorthiefMs)}) q ${scored.quality.get(k)![TINTRA].toFixed(2)} ÷ ${scored.limit.get(k)!.toFixed(2)}`).join('  ');
      console.log(`${name} ${result.width}×${result.height}: ${line}`);
    }
    const pictures: Scored[] = [];
    const hardNames = await call<string[]>('hardPictureNames');
    for (let i = 0; i < hardNames.length; i++) pictures.push(score(await call<PictureResult>('measureHard', i, COUNTS, rounds), quick));
    pictures.push(score(await call<PictureResult>('measureHuge', `/photos/${HUGE_FROM}`, COUNTS, Math.min(rounds, 3)), true));
    console.log([`\nImage palettes in Chromium${process.argv.includes('--phone') ? ', CPU slowed 4×' : ''}, ${rounds} alternated rounds`, ...photoTables(photos), ...pictureTable(pictures)].join('\n'));
  } finally {
    await browser.close();
    await server.close();
  }
}

// Run as a script; importable for experiments.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
