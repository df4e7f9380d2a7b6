// The image colour quantiser: a picture's dominant colour and a palette of a requested size.
//
// Pixels are gathered into a 5-bit-per-channel histogram (each bin keeps the mean of its exact
// colours), the bins are split greedily along their axis of greatest variance in OKLab (Wu's
// idea, on the occupied bins instead of a full grid), and a few weighted k-means steps in OKLab
// refine the clusters. Nothing is random, so a picture always gives the same palette.
import { byteRgbToOklabInto, oklabToRgb, rgbToOklab } from './oklab';

/** Red, green and blue, whole numbers 0–255. */
export type RgbTriple = [r: number, g: number, b: number];

export interface ImageColors {
  /** The most populous colour of a small palette of the picture; it does not depend on the palette size. */
  dominant: RgbTriple;
  /**
   * Exactly `count` distinct colours, from the most to the least populous, whenever the picture has
   * at least `count` distinct colours; otherwise each of its distinct colours once (a one-colour
   * picture gives a palette of that one colour).
   */
  palette: RgbTriple[];
}

export interface ColorQuantizer {
  /**
   * @param pixels RGBA bytes, four per pixel, as a canvas gives them. Pixels with alpha below 128
   *   are left out unless every pixel is that transparent.
   * @param count the palette size asked for, a whole number from 1 up.
   * @throws RangeError when there are no pixels or the count is not a whole number from 1 up.
   */
  extract(pixels: ArrayLike<number>, count: number): ImageColors;
}

export interface QuantizerOptions {
  /** Histogram bits per channel, 1–8. */
  bits?: number;
  /** Upper bound of k-means steps after the split. */
  iterations?: number;
  /** Weiszfeld steps after k-means: they move each colour towards its cluster's median. */
  medianSteps?: number;
  /** Palette size whose first colour is the dominant colour. */
  dominantOf?: number;
}

export const DEFAULT_OPTIONS: Required<QuantizerOptions> = { bits: 5, iterations: 10, medianSteps: 5, dominantOf: 5 };

/** Weighted colours in OKLab, each with the sRGB colour it stands for. */
interface ColorPoints {
  n: number;
  lab: Float64Array;
  weight: Float64Array;
  /** 0xRRGGBB, distinct for distinct points. */
  rgb: Int32Array;
  /** For histogram points: the pixels behind them, to count populations pixel by pixel. */
  bins?: HistogramBins;
}

interface HistogramBins {
  pixels: ArrayLike<number>;
  pixelCount: number;
  minAlpha: number;
  bits: number;
  pointOfBin: Int32Array;
  binOfPoint: Int32Array;
  /** 1 where the bin holds more than one exact colour. */
  mixed: Uint8Array;
}

interface Swatch {
  rgb: number;
  population: number;
}

export function createQuantizer(options: QuantizerOptions = {}): ColorQuantizer {
  const opts = { ...DEFAULT_OPTIONS, ...options };
  return {
    extract(pixels, count) {
      if (!Number.isInteger(count) || count < 1) throw new RangeError(`palette size must be a whole number from 1 up, not ${count}`);
      const points = colorPoints(pixels, Math.max(count, opts.dominantOf), opts.bits);
      const palette = clusterColors(points, count, opts);
      const dominant = count === opts.dominantOf ? palette[0] : clusterColors(points, opts.dominantOf, opts, true)[0];
      return { dominant: unpack(dominant.rgb), palette: palette.map((s) => unpack(s.rgb)) };
    },
  };
}

/** The quantiser with its measured defaults. */
export const quantizer: ColorQuantizer = createQuantizer();

function unpack(rgb: number): RgbTriple {
  return [(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255];
}

/**
 * The picture's colours as weighted points: one per occupied histogram bin, or one per exact
 * colour when the bins are fewer than `wanted` but hide more colours than that.
 */
function colorPoints(pixels: ArrayLike<number>, wanted: number, bits: number): ColorPoints {
  const pixelCount = Math.floor(pixels.length / 4);
  if (pixelCount === 0) throw new RangeError('the picture has no pixels');
  let minAlpha = 128;
  let opaque = 0;
  for (let i = 3; i < pixelCount * 4; i += 4) if (pixels[i] >= minAlpha) opaque++;
  if (opaque === 0) minAlpha = 0;

  const shift = 8 - bits;
  const size = 1 << (3 * bits);
  const counts = new Float64Array(size);
  const sums = new Float64Array(size * 3);
  const first = new Int32Array(size).fill(-1);
  const mixedBin = new Uint8Array(size);
  let mixed = false;
  for (let i = 0; i < pixelCount * 4; i += 4) {
    if (pixels[i + 3] < minAlpha) continue;
    const r = pixels[i];
    const g = pixels[i + 1];
    const b = pixels[i + 2];
    const bin = ((r >> shift) << (2 * bits)) | ((g >> shift) << bits) | (b >> shift);
    const packed = (r << 16) | (g << 8) | b;
    if (first[bin] < 0) first[bin] = packed;
    else if (first[bin] !== packed) mixedBin[bin] = 1;
    counts[bin]++;
    sums[bin * 3] += r;
    sums[bin * 3 + 1] += g;
    sums[bin * 3 + 2] += b;
  }

  let occupied = 0;
  for (let bin = 0; bin < size; bin++) {
    if (counts[bin] > 0) occupied++;
    if (mixedBin[bin]) mixed = true;
  }
  if (occupied < wanted && mixed) return exactPoints(pixels, pixelCount, minAlpha);

  const points = newPoints(occupied);
  const bins: HistogramBins = { pixels, pixelCount, minAlpha, bits, pointOfBin: new Int32Array(size).fill(-1), binOfPoint: new Int32Array(occupied), mixed: new Uint8Array(occupied) };
  let n = 0;
  for (let bin = 0; bin < size; bin++) {
    const c = counts[bin];
    if (c === 0) continue;
    // A bin's mean stays inside the bin's cube, so rounded means of different bins differ.
    const r = sums[bin * 3] / c;
    const g = sums[bin * 3 + 1] / c;
    const b = sums[bin * 3 + 2] / c;
    bins.pointOfBin[bin] = n;
    bins.binOfPoint[n] = bin;
    bins.mixed[n] = mixedBin[bin];
    setPoint(points, n++, r, g, b, c, (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b));
  }
  points.bins = bins;
  return points;
}

function exactPoints(pixels: ArrayLike<number>, pixelCount: number, minAlpha: number): ColorPoints {
  const counts = new Map<number, number>();
  for (let i = 0; i < pixelCount * 4; i += 4) {
    if (pixels[i + 3] < minAlpha) continue;
    const packed = (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2];
    counts.set(packed, (counts.get(packed) ?? 0) + 1);
  }
  const points = newPoints(counts.size);
  let n = 0;
  for (const [packed, c] of counts) setPoint(points, n++, (packed >> 16) & 255, (packed >> 8) & 255, packed & 255, c, packed);
  return points;
}

function newPoints(n: number): ColorPoints {
  return { n, lab: new Float64Array(n * 3), weight: new Float64Array(n), rgb: new Int32Array(n) };
}

function setPoint(p: ColorPoints, i: number, r: number, g: number, b: number, weight: number, rgb: number): void {
  const [L, A, B] = rgbToOklab(r, g, b);
  p.lab[i * 3] = L;
  p.lab[i * 3 + 1] = A;
  p.lab[i * 3 + 2] = B;
  p.weight[i] = weight;
  p.rgb[i] = rgb;
}

function byPopulation(a: Swatch, b: Swatch): number {
  return b.population - a.population || a.rgb - b.rgb;
}

/** k distinct colours (or every point when there are no more), most populous first (or only the first sure, with topOnly). */
function clusterColors(p: ColorPoints, k: number, opts: Required<QuantizerOptions>, topOnly = false): Swatch[] {
  if (p.n <= k) {
    const all: Swatch[] = [];
    for (let i = 0; i < p.n; i++) all.push({ rgb: p.rgb[i], population: p.weight[i] });
    return all.sort(byPopulation);
  }
  const assign = splitByVariance(p, k);
  const centroids = refine(p, assign, k, opts);
  const colors = distinctColors(p, centroids, k);
  return populations(p, colors, topOnly);
}

/** Buckets along the cut axis: the cut is placed to 1/256 of the box's extent; k-means refines it. */
const CUT_BUCKETS = 256;

/**
 * Greedy splitting: the cluster with the largest squared error is cut across its direction of
 * greatest spread (the principal axis of its colours) where the two halves' summed error is
 * least. Gives each point's cluster.
 */
function splitByVariance(p: ColorPoints, k: number): Int32Array {
  const { lab, weight } = p;
  const order = new Int32Array(p.n);
  for (let i = 0; i < p.n; i++) order[i] = i;
  /** cov: the weighted scatter matrix xx, yy, zz, xy, xz, yz. */
  interface Box { start: number; end: number; sse: number; cov: number[] }
  const measure = (start: number, end: number): Box => {
    let w = 0;
    let sx = 0, sy = 0, sz = 0, xx = 0, yy = 0, zz = 0, xy = 0, xz = 0, yz = 0;
    for (let t = start; t < end; t++) {
      const i = order[t];
      const wi = weight[i];
      const x = lab[i * 3], y = lab[i * 3 + 1], z = lab[i * 3 + 2];
      w += wi;
      sx += wi * x; sy += wi * y; sz += wi * z;
      xx += wi * x * x; yy += wi * y * y; zz += wi * z * z;
      xy += wi * x * y; xz += wi * x * z; yz += wi * y * z;
    }
    const cov = [xx - (sx * sx) / w, yy - (sy * sy) / w, zz - (sz * sz) / w, xy - (sx * sy) / w, xz - (sx * sz) / w, yz - (sy * sz) / w];
    // Boxes of one point cannot be split.
    const sse = end - start < 2 ? -1 : Math.max(0, cov[0]) + Math.max(0, cov[1]) + Math.max(0, cov[2]);
    return { start, end, sse, cov };
  };

  const bucketW = new Float64Array(CUT_BUCKETS);
  const bucketS = new Float64Array(CUT_BUCKETS * 3);
  const bucketOf = new Int32Array(p.n);
  const proj = new Float64Array(p.n);
  const project = (box: Box, dir: number[]): [number, number] => {
    let lo = Infinity;
    let hi = -Infinity;
    for (let t = box.start; t < box.end; t++) {
      const i = order[t];
      const x = lab[i * 3] * dir[0] + lab[i * 3 + 1] * dir[1] + lab[i * 3 + 2] * dir[2];
      proj[i] = x;
      if (x < lo) lo = x;
      if (x > hi) hi = x;
    }
    return [lo, hi];
  };

  const boxes: Box[] = [measure(0, p.n)];
  while (boxes.length < k) {
    let pick = 0;
    for (let b = 1; b < boxes.length; b++) if (boxes[b].sse > boxes[pick].sse) pick = b;
    const box = boxes[pick];
    if (box.sse < 0) break; // cannot happen while points outnumber boxes
    let [lo, hi] = project(box, principalAxis(box.cov));
    // Rounding can hide the spread along that direction: then any axis along which points differ.
    for (let axis = 0; !(hi > lo) && axis < 3; axis++) [lo, hi] = project(box, [0, 1, 2].map((d) => (d === axis ? 1 : 0)));

    const scale = (CUT_BUCKETS - 1) / (hi - lo);
    bucketW.fill(0);
    bucketS.fill(0);
    for (let t = box.start; t < box.end; t++) {
      const i = order[t];
      const u = Math.min(CUT_BUCKETS - 1, Math.floor((proj[i] - lo) * scale));
      bucketOf[i] = u;
      bucketW[u] += weight[i];
      for (let d = 0; d < 3; d++) bucketS[u * 3 + d] += weight[i] * lab[i * 3 + d];
    }
    let totalW = 0;
    const total = [0, 0, 0];
    for (let u = 0; u < CUT_BUCKETS; u++) {
      totalW += bucketW[u];
      for (let d = 0; d < 3; d++) total[d] += bucketS[u * 3 + d];
    }
    // Least summed error = largest sum of |S|²/W over the two halves. The first and last
    // buckets are occupied, so every cut leaves points on both sides.
    let bestCut = 0;
    let bestScore = -Infinity;
    let w = 0;
    const s = [0, 0, 0];
    for (let u = 0; u < CUT_BUCKETS - 1; u++) {
      if (bucketW[u] === 0) continue;
      w += bucketW[u];
      for (let d = 0; d < 3; d++) s[d] += bucketS[u * 3 + d];
      const rw = totalW - w;
      if (rw <= 0) break;
      const score = (s[0] * s[0] + s[1] * s[1] + s[2] * s[2]) / w
        + ((total[0] - s[0]) ** 2 + (total[1] - s[1]) ** 2 + (total[2] - s[2]) ** 2) / rw;
      if (score > bestScore) {
        bestScore = score;
        bestCut = u;
      }
    }
    // Partition in place: buckets up to the cut first.
    let left = box.start;
    let right = box.end - 1;
    while (left <= right) {
      if (bucketOf[order[left]] <= bestCut) left++;
      else {
        const tmp = order[left];
        order[left] = order[right];
        order[right--] = tmp;
      }
    }
    boxes.splice(pick, 1, measure(box.start, left), measure(left, box.end));
  }

  const assign = new Int32Array(p.n);
  boxes.forEach((box, c) => {
    for (let t = box.start; t < box.end; t++) assign[order[t]] = c;
  });
  return assign;
}

/** The leading eigenvector of a scatter matrix, by power iteration from its widest axis. */
function principalAxis([xx, yy, zz, xy, xz, yz]: number[]): number[] {
  let v = xx >= yy && xx >= zz ? [1, 0, 0] : yy >= zz ? [0, 1, 0] : [0, 0, 1];
  for (let step = 0; step < 12; step++) {
    const next = [xx * v[0] + xy * v[1] + xz * v[2], xy * v[0] + yy * v[1] + yz * v[2], xz * v[0] + yz * v[1] + zz * v[2]];
    const norm = Math.hypot(next[0], next[1], next[2]);
    if (!(norm > 0)) break;
    v = next.map((x) => x / norm);
  }
  return v;
}

/** Weighted k-means steps from the given assignment; gives the centroids (3 per cluster). */
function refine(p: ColorPoints, assign: Int32Array, k: number, { iterations, medianSteps }: Required<QuantizerOptions>): Float64Array {
  const { lab, weight, n } = p;
  const centroids = new Float64Array(k * 3);
  const sums = new Float64Array(k * 3);
  const weights = new Float64Array(k);

  const recompute = (): number[] => {
    sums.fill(0);
    weights.fill(0);
    for (let i = 0; i < n; i++) {
      const c = assign[i];
      const w = weight[i];
      weights[c] += w;
      sums[c * 3] += w * lab[i * 3];
      sums[c * 3 + 1] += w * lab[i * 3 + 1];
      sums[c * 3 + 2] += w * lab[i * 3 + 2];
    }
    const empty: number[] = [];
    for (let c = 0; c < k; c++) {
      if (weights[c] === 0) {
        empty.push(c);
        continue;
      }
      for (let d = 0; d < 3; d++) centroids[c * 3 + d] = sums[c * 3 + d] / weights[c];
    }
    return empty;
  };

  let empty = recompute();
  for (let step = 0; step < iterations; step++) {
    // An emptied cluster restarts at the point that costs its cluster most.
    for (const c of empty) {
      let worst = -1;
      let worstCost = -1;
      for (let i = 0; i < n; i++) {
        const cost = weight[i] * dist2(lab, i, centroids, assign[i]);
        if (cost > worstCost) {
          worstCost = cost;
          worst = i;
        }
      }
      for (let d = 0; d < 3; d++) centroids[c * 3 + d] = lab[worst * 3 + d];
      assign[worst] = c;
    }
    let changed = 0;
    for (let i = 0; i < n; i++) {
      const c = nearest(lab, i, centroids, k);
      if (c !== assign[i]) {
        assign[i] = c;
        changed++;
      }
    }
    empty = recompute();
    if (changed === 0 && empty.length === 0) break;
  }
  for (let step = 0; step < medianSteps; step++) {
    sums.fill(0);
    weights.fill(0);
    for (let i = 0; i < n; i++) {
      const c = nearest(lab, i, centroids, k);
      assign[i] = c;
      const f = weight[i] / Math.max(1e-4, Math.sqrt(dist2(lab, i, centroids, c)));
      weights[c] += f;
      sums[c * 3] += f * lab[i * 3];
      sums[c * 3 + 1] += f * lab[i * 3 + 1];
      sums[c * 3 + 2] += f * lab[i * 3 + 2];
    }
    for (let c = 0; c < k; c++) if (weights[c] > 0) for (let d = 0; d < 3; d++) centroids[c * 3 + d] = sums[c * 3 + d] / weights[c];
  }
  return centroids;
}

function dist2(lab: Float64Array, i: number, centroids: Float64Array, c: number): number {
  const dl = lab[i * 3] - centroids[c * 3];
  const da = lab[i * 3 + 1] - centroids[c * 3 + 1];
  const db = lab[i * 3 + 2] - centroids[c * 3 + 2];
  return dl * dl + da * da + db * db;
}

function nearest(lab: Float64Array, i: number, centroids: Float64Array, k: number): number {
  const L = lab[i * 3];
  const A = lab[i * 3 + 1];
  const B = lab[i * 3 + 2];
  let best = 0;
  let bestD = Infinity;
  for (let c = 0; c < k; c++) {
    const dl = L - centroids[c * 3];
    const da = A - centroids[c * 3 + 1];
    const db = B - centroids[c * 3 + 2];
    const d = dl * dl + da * da + db * db;
    if (d < bestD) {
      bestD = d;
      best = c;
    }
  }
  return best;
}

/**
 * The centroids as sRGB colours; two that round to one colour are made distinct by giving one
 * of them the point least well served. There are more points than k, so one is always left.
 */
function distinctColors(p: ColorPoints, centroids: Float64Array, k: number): { rgb: Int32Array; lab: Float64Array } {
  const rgb = new Int32Array(k);
  const lab = new Float64Array(k * 3);
  const seen = new Set<number>();
  const clashes: number[] = [];
  for (let c = 0; c < k; c++) {
    const [r, g, b] = oklabToRgb(centroids[c * 3], centroids[c * 3 + 1], centroids[c * 3 + 2]);
    rgb[c] = (r << 16) | (g << 8) | b;
    lab.set(rgbToOklab(r, g, b), c * 3);
    if (seen.has(rgb[c])) clashes.push(c);
    else seen.add(rgb[c]);
  }
  for (const c of clashes) {
    const others = [...Array(k).keys()].filter((j) => j !== c && seen.has(rgb[j]));
    let worst = -1;
    let worstCost = -1;
    for (let i = 0; i < p.n; i++) {
      if (seen.has(p.rgb[i])) continue;
      let d = Infinity;
      for (const j of others) d = Math.min(d, dist2(p.lab, i, lab, j));
      const cost = p.weight[i] * d;
      if (cost > worstCost) {
        worstCost = cost;
        worst = i;
      }
    }
    rgb[c] = p.rgb[worst];
    lab.set(p.lab.subarray(worst * 3, worst * 3 + 3), c * 3);
    seen.add(rgb[c]);
  }
  return { rgb, lab };
}

/**
 * Each colour with the number of pixels nearest to it, most populous first. A pixel usually goes
 * where its histogram bin goes; the pixels of bins lying near a border between colours are placed
 * one by one, and only where their count could change the order.
 */
function populations(p: ColorPoints, colors: { rgb: Int32Array; lab: Float64Array }, topOnly: boolean): Swatch[] {
  const k = colors.rgb.length;
  const bins = p.bins;
  const likely = new Float64Array(k);
  const sure = new Float64Array(k);
  const most = new Float64Array(k);
  const best = new Int32Array(p.n);
  // Per contested point, the colours its pixels may go to (a bit per colour; all when k > 30).
  const contested = new Int32Array(p.n);
  const corners = bins && binCorners(bins.bits);
  const d = new Float64Array(k);
  for (let i = 0; i < p.n; i++) {
    let b = 0;
    for (let c = 0; c < k; c++) {
      d[c] = Math.sqrt(dist2(p.lab, i, colors.lab, c));
      if (d[c] < d[b]) b = c;
    }
    best[i] = b;
    const w = p.weight[i];
    likely[b] += w;
    most[b] += w;
    // Each pixel lies within `radius` of its bin's mean, so it can only go to colours less than
    // 2·radius farther from the mean than the nearest one; of those, a pixel at mean + δ goes to
    // c rather than b only if 2δ·(c − b) > |m − c|² − |m − b|², and δ is largest along any
    // direction at one of the bin's corners (a margin covers the curvature between them).
    const radius = bins && corners && bins.mixed[i] ? binRadius(p.lab, i, corners, bins.binOfPoint[i], bins.bits) : 0;
    let mask = 0;
    let offsets: Float64Array | undefined;
    for (let c = 0; radius > 0 && c < k; c++) {
      if (c === b || d[c] - d[b] > 2 * radius) continue;
      offsets ??= cornerOffsets(p.lab, i, corners!, bins!.binOfPoint[i], bins!.bits);
      const ux = colors.lab[c * 3] - colors.lab[b * 3];
      const uy = colors.lab[c * 3 + 1] - colors.lab[b * 3 + 1];
      const uz = colors.lab[c * 3 + 2] - colors.lab[b * 3 + 2];
      let reach = -Infinity;
      for (let j = 0; j < 24; j += 3) reach = Math.max(reach, offsets[j] * ux + offsets[j + 1] * uy + offsets[j + 2] * uz);
      if (2 * reach + 0.2 * radius * Math.hypot(ux, uy, uz) < d[c] * d[c] - d[b] * d[b]) continue;
      mask |= k > 30 ? -1 : 1 << c;
      most[c] += w;
    }
    if (mask) contested[i] = mask | (k > 30 ? -1 : 1 << b);
    else sure[b] += w;
  }
  const order = [...Array(k).keys()].sort((a, b) => likely[b] - likely[a] || colors.rgb[a] - colors.rgb[b]);
  let doubtful = 0;
  for (let j = 1; j < k; j++) {
    // Only the first place matters when just the most populous colour is wanted.
    const before = topOnly ? order[0] : order[j - 1];
    if (sure[before] > most[order[j]]) continue;
    doubtful |= k > 30 ? -1 : (1 << before) | (1 << order[j]);
  }
  if (!bins || doubtful === 0) return order.map((c) => ({ rgb: colors.rgb[c], population: likely[c] }));

  // Bins whose pixels cannot reach a doubtful colour keep going where they are likeliest.
  const population = new Float64Array(k);
  const oneByOne = new Uint8Array(p.n);
  for (let i = 0; i < p.n; i++) {
    if (contested[i] & doubtful) oneByOne[i] = 1;
    else population[best[i]] += p.weight[i];
  }
  const { pixels, pixelCount, minAlpha, bits, pointOfBin } = bins;
  const shift = 8 - bits;
  const one = new Float64Array(3);
  // Pictures repeat their colours: each colour's nearest palette entry is worked out once.
  const memoKeys = new Int32Array(MEMO_SIZE).fill(-1);
  const memoValues = new Int32Array(MEMO_SIZE);
  let memoUsed = 0;
  for (let i = 0; i < pixelCount * 4; i += 4) {
    if (pixels[i + 3] < minAlpha) continue;
    const r = pixels[i];
    const g = pixels[i + 1];
    const b = pixels[i + 2];
    if (!oneByOne[pointOfBin[((r >> shift) << (2 * bits)) | ((g >> shift) << bits) | (b >> shift)]]) continue;
    const packed = (r << 16) | (g << 8) | b;
    let slot = Math.imul(packed, 0x9e3779b1) >>> (32 - MEMO_BITS);
    while (memoKeys[slot] !== -1 && memoKeys[slot] !== packed) slot = (slot + 1) & (MEMO_SIZE - 1);
    if (memoKeys[slot] === packed) {
      population[memoValues[slot]]++;
      continue;
    }
    byteRgbToOklabInto(r, g, b, one, 0);
    const c = nearest(one, 0, colors.lab, k);
    population[c]++;
    if (memoUsed < MEMO_SIZE * 0.7) {
      memoKeys[slot] = packed;
      memoValues[slot] = c;
      memoUsed++;
    }
  }
  return [...colors.rgb].map((rgb, c) => ({ rgb, population: population[c] })).sort(byPopulation);
}

const MEMO_BITS = 17;
const MEMO_SIZE = 1 << MEMO_BITS;

const cornerTables = new Map<number, Float64Array>();

/** OKLab of the histogram grid's corners: bin v spans channel values v·step … v·step + step − 1. */
function binCorners(bits: number): Float64Array {
  let table = cornerTables.get(bits);
  if (table) return table;
  const grid = (1 << bits) + 1;
  const step = 1 << (8 - bits);
  const value = (v: number) => Math.min(255, v * step);
  table = new Float64Array(grid * grid * grid * 3);
  for (let r = 0; r < grid; r++) for (let g = 0; g < grid; g++) for (let b = 0; b < grid; b++) {
    table.set(rgbToOklab(value(r), value(g), value(b)), ((r * grid + g) * grid + b) * 3);
  }
  cornerTables.set(bits, table);
  return table;
}

/** How far a pixel of the bin can lie from the point (the bin's mean): its farthest corner, with a margin for the curvature. */
function binRadius(lab: Float64Array, i: number, corners: Float64Array, bin: number, bits: number): number {
  const offsets = cornerOffsets(lab, i, corners, bin, bits);
  let far = 0;
  for (let j = 0; j < 24; j += 3) far = Math.max(far, offsets[j] ** 2 + offsets[j + 1] ** 2 + offsets[j + 2] ** 2);
  return Math.sqrt(far) * 1.1;
}

/** The bin's eight corners in OKLab, less the point: 24 numbers. */
function cornerOffsets(lab: Float64Array, i: number, corners: Float64Array, bin: number, bits: number): Float64Array {
  const grid = (1 << bits) + 1;
  const mask = (1 << bits) - 1;
  const r0 = bin >> (2 * bits);
  const g0 = (bin >> bits) & mask;
  const b0 = bin & mask;
  const out = new Float64Array(24);
  for (let corner = 0; corner < 8; corner++) {
    const at = (((r0 + (corner >> 2)) * grid + g0 + ((corner >> 1) & 1)) * grid + b0 + (corner & 1)) * 3;
    for (let d = 0; d < 3; d++) out[corner * 3 + d] = corners[at + d] - lab[i * 3 + d];
  }
  return out;
}
