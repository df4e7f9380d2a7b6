// The quantisers compared by the benchmarks, each as (RGBA pixels, size, count) → RGB palette,
// and the quality measure: mean OKLab distance (×100) from each sampled pixel to its nearest
// palette colour. Lower is better.
import { MmcqQuantizer, extractPalette, validateOptions } from 'colorthief/internals';
// The package's index has imports Node cannot resolve and its exports hide the quantiser's own
// file (which has none), so that file is imported by its path.
import { QuantizerCelebi } from '../node_modules/@material/material-color-utilities/quantize/quantizer_celebi.js';
import { createQuantizer, quantizer, type RgbTriple } from '@/pictures/quantize/quantizer';
import { oklabToRgb, rgbToOklab } from '@/pictures/quantize/oklab';
import { seededRandom } from './quantizePictures';

export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface Candidate {
  name: string;
  palette(pixels: Pixels, count: number): RgbTriple[];
}

const mmcq = new MmcqQuantizer();

function colorthief(pixels: Pixels, count: number, colorSpace: 'rgb' | 'oklch'): RgbTriple[] {
  const opts = validateOptions({ colorCount: count, colorSpace });
  return (extractPalette(pixels.data, pixels.width, pixels.height, opts, mmcq) ?? []).map((c) => c.array());
}

function celebi(pixels: Pixels, count: number): RgbTriple[] {
  const argb: number[] = [];
  const d = pixels.data;
  for (let i = 0; i < d.length; i += 4) if (d[i + 3] >= 128) argb.push(((255 << 24) | (d[i] << 16) | (d[i + 1] << 8) | d[i + 2]) >>> 0);
  const result = QuantizerCelebi.quantize(argb, count);
  return [...result.entries()].sort((a, b) => b[1] - a[1]).map(([c]) => [(c >> 16) & 255, (c >> 8) & 255, c & 255]);
}

/** Every other pixel in both directions: a ≤ 256 px copy of a ≤ 512 px picture. */
function halve(pixels: Pixels): Pixels {
  const width = Math.ceil(pixels.width / 2);
  const height = Math.ceil(pixels.height / 2);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * 2 * pixels.width + x * 2) * 4;
      data.set(pixels.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** Plain k-means++ on every pixel in OKLab, seeded, 10 steps: the mark to beat. */
function kmeansPlusPlus(pixels: Pixels, count: number): RgbTriple[] {
  const small = halve(pixels);
  const n = small.width * small.height;
  const lab = new Float64Array(n * 3);
  for (let i = 0; i < n; i++) lab.set(rgbToOklab(small.data[i * 4], small.data[i * 4 + 1], small.data[i * 4 + 2]), i * 3);
  const rnd = seededRandom(42);
  const k = count;
  const centers = new Float64Array(k * 3);
  const d2 = new Float64Array(n).fill(Infinity);
  let pick = Math.floor(rnd() * n);
  for (let c = 0; c < k; c++) {
    centers.set(lab.subarray(pick * 3, pick * 3 + 3), c * 3);
    let total = 0;
    for (let i = 0; i < n; i++) {
      const d = (lab[i * 3] - centers[c * 3]) ** 2 + (lab[i * 3 + 1] - centers[c * 3 + 1]) ** 2 + (lab[i * 3 + 2] - centers[c * 3 + 2]) ** 2;
      if (d < d2[i]) d2[i] = d;
      total += d2[i];
    }
    let target = rnd() * total;
    pick = n - 1;
    for (let i = 0; i < n; i++) {
      target -= d2[i];
      if (target <= 0) {
        pick = i;
        break;
      }
    }
  }
  const assign = new Int32Array(n);
  const weights = new Float64Array(k);
  for (let step = 0; step <= 10; step++) {
    const sums = new Float64Array(k * 3);
    weights.fill(0);
    for (let i = 0; i < n; i++) {
      let best = 0;
      let bestD = Infinity;
      for (let c = 0; c < k; c++) {
        const d = (lab[i * 3] - centers[c * 3]) ** 2 + (lab[i * 3 + 1] - centers[c * 3 + 1]) ** 2 + (lab[i * 3 + 2] - centers[c * 3 + 2]) ** 2;
        if (d < bestD) {
          bestD = d;
          best = c;
        }
      }
      assign[i] = best;
      weights[best]++;
      for (let d = 0; d < 3; d++) sums[best * 3 + d] += lab[i * 3 + d];
    }
    if (step === 10) break;
    for (let c = 0; c < k; c++) if (weights[c] > 0) for (let d = 0; d < 3; d++) centers[c * 3 + d] = sums[c * 3 + d] / weights[c];
  }
  const order = [...Array(k).keys()].sort((a, b) => weights[b] - weights[a]);
  return order.map((c) => oklabToRgb(centers[c * 3], centers[c * 3 + 1], centers[c * 3 + 2]));
}

export const candidates: Candidate[] = [
  { name: 'tintra: histogram split + k-means + medians, OKLab', palette: (p, k) => quantizer.extract(p.data, k).palette },
  { name: 'colorthief 3.5 (OKLCH), ≤512 px copy', palette: (p, k) => colorthief(p, k, 'oklch') },
  { name: 'colorthief 3.5 (rgb), ≤512 px copy', palette: (p, k) => colorthief(p, k, 'rgb') },
  { name: 'material Celebi, ≤512 px copy', palette: celebi },
  { name: 'k-means++ OKLab, ≤256 px copy, 10 steps', palette: kmeansPlusPlus },
];

/** Variants of our own quantiser, to tune its settings by measurement. */
export const tuning: Candidate[] = [
  { name: 'tintra 4-bit histogram', palette: (p, k) => createQuantizer({ bits: 4 }).extract(p.data, k).palette },
  { name: 'tintra 6-bit histogram', palette: (p, k) => createQuantizer({ bits: 6 }).extract(p.data, k).palette },
  { name: 'tintra split only (no k-means, no medians)', palette: (p, k) => createQuantizer({ iterations: 0, medianSteps: 0 }).extract(p.data, k).palette },
  { name: 'tintra without median steps', palette: (p, k) => createQuantizer({ medianSteps: 0 }).extract(p.data, k).palette },
  { name: 'tintra with 15 median steps', palette: (p, k) => createQuantizer({ medianSteps: 15 }).extract(p.data, k).palette },
  { name: 'tintra ordered by bins, not pixels', palette: (p, k) => createQuantizer({ exactOrder: false }).extract(p.data, k).palette },
];

/** Each sampled pixel's colour in OKLab, computed once per picture. */
export function samplePoints(sample: Pixels): Float64Array {
  const n = sample.width * sample.height;
  const lab = new Float64Array(n * 3);
  for (let i = 0; i < n; i++) lab.set(rgbToOklab(sample.data[i * 4], sample.data[i * 4 + 1], sample.data[i * 4 + 2]), i * 3);
  return lab;
}

/** Mean OKLab distance ×100 (L on 0–1) from each sampled pixel to its nearest palette colour. */
export function quality(sampleLab: Float64Array, palette: RgbTriple[]): number {
  const centers = palette.map(([r, g, b]) => rgbToOklab(r, g, b));
  const n = sampleLab.length / 3;
  let total = 0;
  for (let i = 0; i < n; i++) {
    let best = Infinity;
    for (const [L, A, B] of centers) {
      const d = (sampleLab[i * 3] - L) ** 2 + (sampleLab[i * 3 + 1] - A) ** 2 + (sampleLab[i * 3 + 2] - B) ** 2;
      if (d < best) best = d;
    }
    total += Math.sqrt(best);
  }
  return (total / n) * 100;
}

/** Median of a few timed runs, in milliseconds. */
export function medianTime(run: () => void, times = 5): number {
  const ms: number[] = [];
  for (let i = 0; i < times; i++) {
    const t = performance.now();
    run();
    ms.push(performance.now() - t);
  }
  return ms.sort((a, b) => a - b)[Math.floor(times / 2)];
}
