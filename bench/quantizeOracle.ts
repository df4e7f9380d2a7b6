// The limit the quantisers are measured against: as close as time allows to the palette of least
// mean OKLab distance over the scoring pixels themselves. Seeded k-means++ restarts and the
// extractors' own palettes are each refined by k-medians (Weiszfeld) steps on every scoring
// pixel; the best is kept. Each step can only lower the mean distance, so the limit is at least
// as good as every extractor refined. Benchmark only: it takes seconds a picture.
import { rgbToOklab } from '@/pictures/quantize/oklab';
import { seededRandom } from './quantizePictures';
import type { RgbTriple } from '@/pictures/quantize/quantizer';

/** The scoring pixels' distinct colours in OKLab with their counts. */
export interface ScoringPoints {
  n: number;
  lab: Float64Array;
  weight: Float64Array;
  total: number;
}

let slots: Int32Array | undefined;

/** RGBA bytes (opaque pixels) as distinct weighted colours: the metric is unchanged, the work is less. */
export function scoringPoints(rgba: Uint8Array): ScoringPoints {
  slots ??= new Int32Array(1 << 24);
  slots.fill(-1);
  const colors: number[] = [];
  const counts: number[] = [];
  for (let i = 0; i < rgba.length; i += 4) {
    const c = (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2];
    const at = slots[c];
    if (at < 0) {
      slots[c] = colors.length;
      colors.push(c);
      counts.push(1);
    } else counts[at]++;
  }
  const n = colors.length;
  const lab = new Float64Array(n * 3);
  for (let i = 0; i < n; i++) lab.set(rgbToOklab((colors[i] >> 16) & 255, (colors[i] >> 8) & 255, colors[i] & 255), i * 3);
  return { n, lab, weight: Float64Array.from(counts), total: rgba.length / 4 };
}

/** Mean OKLab distance ×100 from the scoring pixels to their nearest centre (centres in OKLab, 3 a centre). */
export function meanDistance(p: ScoringPoints, centres: Float64Array): number {
  const k = centres.length / 3;
  let sum = 0;
  for (let i = 0; i < p.n; i++) {
    const L = p.lab[i * 3], A = p.lab[i * 3 + 1], B = p.lab[i * 3 + 2];
    let best = Infinity;
    for (let c = 0; c < k; c++) {
      const d = (L - centres[c * 3]) ** 2 + (A - centres[c * 3 + 1]) ** 2 + (B - centres[c * 3 + 2]) ** 2;
      if (d < best) best = d;
    }
    sum += p.weight[i] * Math.sqrt(best);
  }
  return (sum / p.total) * 100;
}

export function paletteQuality(p: ScoringPoints, palette: RgbTriple[]): number {
  return meanDistance(p, Float64Array.from(palette.flatMap(([r, g, b]) => rgbToOklab(r, g, b))));
}

/** One k-medians step: each point to its nearest centre, then one Weiszfeld step per centre. */
function medianStep(p: ScoringPoints, centres: Float64Array): void {
  const k = centres.length / 3;
  const sums = new Float64Array(k * 3);
  const weights = new Float64Array(k);
  for (let i = 0; i < p.n; i++) {
    const L = p.lab[i * 3], A = p.lab[i * 3 + 1], B = p.lab[i * 3 + 2];
    let best = 0;
    let bestD = Infinity;
    for (let c = 0; c < k; c++) {
      const d = (L - centres[c * 3]) ** 2 + (A - centres[c * 3 + 1]) ** 2 + (B - centres[c * 3 + 2]) ** 2;
      if (d < bestD) {
        bestD = d;
        best = c;
      }
    }
    const f = p.weight[i] / Math.max(1e-7, Math.sqrt(bestD));
    weights[best] += f;
    sums[best * 3] += f * L;
    sums[best * 3 + 1] += f * A;
    sums[best * 3 + 2] += f * B;
  }
  for (let c = 0; c < k; c++) if (weights[c] > 0) for (let d = 0; d < 3; d++) centres[c * 3 + d] = sums[c * 3 + d] / weights[c];
}

/** Lloyd (mean) steps: they move far faster than median steps from a poor start. */
function meanStep(p: ScoringPoints, centres: Float64Array): void {
  const k = centres.length / 3;
  const sums = new Float64Array(k * 3);
  const weights = new Float64Array(k);
  for (let i = 0; i < p.n; i++) {
    let best = 0;
    let bestD = Infinity;
    for (let c = 0; c < k; c++) {
      const d = (p.lab[i * 3] - centres[c * 3]) ** 2 + (p.lab[i * 3 + 1] - centres[c * 3 + 1]) ** 2 + (p.lab[i * 3 + 2] - centres[c * 3 + 2]) ** 2;
      if (d < bestD) {
        bestD = d;
        best = c;
      }
    }
    weights[best] += p.weight[i];
    for (let d = 0; d < 3; d++) sums[best * 3 + d] += p.weight[i] * p.lab[i * 3 + d];
  }
  for (let c = 0; c < k; c++) if (weights[c] > 0) for (let d = 0; d < 3; d++) centres[c * 3 + d] = sums[c * 3 + d] / weights[c];
}

function kmeansPlusPlusSeed(p: ScoringPoints, k: number, rnd: () => number): Float64Array {
  const centres = new Float64Array(k * 3);
  const d2 = new Float64Array(p.n).fill(Infinity);
  const pickWeighted = (w: (i: number) => number) => {
    let total = 0;
    for (let i = 0; i < p.n; i++) total += w(i);
    let target = rnd() * total;
    for (let i = 0; i < p.n; i++) if ((target -= w(i)) <= 0) return i;
    return p.n - 1;
  };
  let pick = pickWeighted((i) => p.weight[i]);
  for (let c = 0; c < k; c++) {
    centres.set(p.lab.subarray(pick * 3, pick * 3 + 3), c * 3);
    for (let i = 0; i < p.n; i++) {
      const d = (p.lab[i * 3] - centres[c * 3]) ** 2 + (p.lab[i * 3 + 1] - centres[c * 3 + 1]) ** 2 + (p.lab[i * 3 + 2] - centres[c * 3 + 2]) ** 2;
      if (d < d2[i]) d2[i] = d;
    }
    pick = pickWeighted((i) => p.weight[i] * d2[i]);
  }
  return centres;
}

export interface OracleOptions {
  restarts?: number;
  /** Steps every start gets before the best few go on. */
  trialSteps?: number;
  keep?: number;
  maxSteps?: number;
}

/**
 * The best mean distance found (×100) for k colours, starting from seeded restarts and from the
 * given palettes. Palettes with fewer than k colours are left out as starts.
 */
export function oracle(p: ScoringPoints, k: number, palettes: RgbTriple[][], options: OracleOptions = {}): number {
  const { restarts = 6, trialSteps = 6, keep = 3, maxSteps = 60 } = options;
  if (p.n <= k) return 0;
  const rnd = seededRandom(1234 + k);
  const starts: Float64Array[] = [];
  for (let r = 0; r < restarts; r++) {
    const c = kmeansPlusPlusSeed(p, k, rnd);
    for (let s = 0; s < 10; s++) meanStep(p, c);
    starts.push(c);
  }
  for (const palette of palettes) if (palette.length === k) starts.push(Float64Array.from(palette.flatMap(([r, g, b]) => rgbToOklab(r, g, b))));
  const tried = starts.map((c) => {
    for (let s = 0; s < trialSteps; s++) medianStep(p, c);
    return { c, q: meanDistance(p, c) };
  });
  tried.sort((a, b) => a.q - b.q);
  let best = tried[0].q;
  for (const { c, q } of tried.slice(0, keep)) {
    let last = q;
    for (let s = 0; s < maxSteps; s += 5) {
      for (let t = 0; t < 5; t++) medianStep(p, c);
      const now = meanDistance(p, c);
      if (last - now < 1e-5 * last) {
        last = Math.min(last, now);
        break;
      }
      last = now;
    }
    best = Math.min(best, last);
  }
  return best;
}
