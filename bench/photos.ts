// Quantisers on real photographs: Debian's lomiri-wallpapers-16.04 package, decoded and drawn
// down to ≤ 512 px by headless Chromium (the app's own road), quantised here in Node.
// Prints per photograph and candidate the time and the quality at 4, 9 and 12 colours.
// Run: npx tsx bench/photos.ts [--tuning]; skips when the package or Chromium is missing.
import { existsSync, readdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { candidates, medianTime, quality, samplePoints, tuning, type Pixels } from './quantizeCandidates';

const COUNTS = [4, 9, 12];
const LONG_SIDE = 512;

export function photoFiles(): string[] {
  let listed: string[] = [];
  try {
    listed = execFileSync('dpkg', ['-L', 'lomiri-wallpapers-16.04'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).split('\n');
  } catch {
    const dir = '/usr/share/backgrounds';
    if (existsSync(dir)) listed = readdirSync(dir).map((f) => join(dir, f));
  }
  return listed.filter((f) => /\.jpe?g$/i.test(f) && existsSync(f)).sort();
}

// Page code is passed as text: the TypeScript loader's helpers do not exist in the page.
interface DecodedText { w: number; h: number; small: string; sw: number; sh: number; sample: string; fullWidth: number; fullHeight: number; drawMs: number }

interface Decoded { name: string; small: Pixels; sample: Pixels; fullWidth: number; fullHeight: number; drawMs: number }

export async function decodeAll(files: string[], executablePath: string): Promise<Decoded[]> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.route('http://photos.invalid/**', (route) => {
      const name = decodeURIComponent(new URL(route.request().url()).pathname.slice(1));
      if (!name) return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>photos</title>' });
      return route.fulfill({ path: files.find((f) => f.endsWith('/' + name)), contentType: 'image/jpeg' });
    });
    await page.goto('http://photos.invalid/');
    const out: Decoded[] = [];
    for (const file of files) {
      const name = file.split('/').pop()!;
      const r = await page.evaluate<DecodedText>(`(async (name, longSide) => {
        const img = new Image();
        img.src = '/' + encodeURIComponent(name);
        await img.decode();
        const toBase64 = (bytes) => {
          let s = '';
          for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return btoa(s);
        };
        // The app's copy: the browser's own resizing onto a small canvas.
        const t = performance.now();
        const scale = Math.min(1, longSide / Math.max(img.naturalWidth, img.naturalHeight));
        const w = Math.max(1, Math.round(img.naturalWidth * scale));
        const h = Math.max(1, Math.round(img.naturalHeight * scale));
        const small = document.createElement('canvas');
        small.width = w;
        small.height = h;
        const sctx = small.getContext('2d', { willReadFrequently: true });
        sctx.imageSmoothingQuality = 'high';
        sctx.drawImage(img, 0, 0, w, h);
        const smallData = sctx.getImageData(0, 0, w, h).data;
        const drawMs = performance.now() - t;
        // The quality sample: every 4th pixel in both directions of the full-size picture.
        const full = document.createElement('canvas');
        full.width = img.naturalWidth;
        full.height = img.naturalHeight;
        const fctx = full.getContext('2d');
        fctx.drawImage(img, 0, 0);
        const fd = fctx.getImageData(0, 0, full.width, full.height).data;
        const sw = Math.ceil(full.width / 4);
        const sh = Math.ceil(full.height / 4);
        const sample = new Uint8ClampedArray(sw * sh * 4);
        for (let y = 0; y < sh; y++) for (let x = 0; x < sw; x++) {
          const from = (y * 4 * full.width + x * 4) * 4;
          sample.set(fd.subarray(from, from + 4), (y * sw + x) * 4);
        }
        return { w, h, small: toBase64(smallData), sw, sh, sample: toBase64(sample), fullWidth: full.width, fullHeight: full.height, drawMs };
      })(${JSON.stringify(name)}, ${LONG_SIDE})`);
      const bytes = (b64: string) => new Uint8ClampedArray(Buffer.from(b64, 'base64'));
      out.push({ name, small: { width: r.w, height: r.h, data: bytes(r.small) }, sample: { width: r.sw, height: r.sh, data: bytes(r.sample) }, fullWidth: r.fullWidth, fullHeight: r.fullHeight, drawMs: r.drawMs });
    }
    return out;
  } finally {
    await browser.close();
  }
}

async function main() {
  const files = photoFiles();
  if (files.length === 0) {
    console.log('photos bench skipped: no photographs (apt-get install -y lomiri-wallpapers-16.04)');
    return;
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('photos bench skipped: no Chromium to decode the photographs');
    return;
  }
  const list = process.argv.includes('--tuning') ? [candidates[0], ...tuning] : candidates;
  const photos = await decodeAll(files, executablePath);
  const totals = new Map<string, { ms: number[]; q: number[][]; short: number }>();
  for (const photo of photos) {
    const lab = samplePoints(photo.sample);
    console.log(`\n${photo.name} ${photo.fullWidth}×${photo.fullHeight} → ${photo.small.width}×${photo.small.height} (drawn and read in ${photo.drawMs.toFixed(1)} ms)`);
    for (const c of list) {
      c.palette(photo.small, 9); // warm-up
      const ms = medianTime(() => c.palette(photo.small, 9));
      const qs = COUNTS.map((k) => {
        const palette = c.palette(photo.small, k);
        const t = totals.get(c.name) ?? { ms: [], q: [[], [], []], short: 0 };
        if (palette.length < k) t.short++;
        totals.set(c.name, t);
        return { k, n: palette.length, q: quality(lab, palette) };
      });
      const t = totals.get(c.name)!;
      t.ms.push(ms);
      qs.forEach((x, j) => t.q[j].push(x.q));
      console.log(`  ${c.name.padEnd(44)} ${ms.toFixed(2).padStart(7)} ms  ${qs.map((x) => `k${x.k} ${x.q.toFixed(2)}${x.n < x.k ? ` (${x.n} colours)` : ''}`).join('  ')}`);
    }
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  console.log(`\nOver ${photos.length} photographs: median time at k = 9, mean quality at k = 4 / 9 / 12 (lower is better)`);
  console.log(`| candidate | median ms, k = 9 | quality k4 / k9 / k12 | palettes shorter than asked |`);
  console.log(`|---|---|---|---|`);
  for (const [name, t] of totals) {
    console.log(`| ${name} | ${median(t.ms).toFixed(2)} | ${t.q.map((q) => mean(q).toFixed(2)).join(' / ')} | ${t.short} |`);
  }
}

// Run as a script; importable for experiments.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
