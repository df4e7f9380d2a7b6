// The image colour quantiser: a picture's dominant colour and a palette of a requested size.
//
// Pixels are gathered into a 5-bit-per-channel histogram (each bin keeps the mean of its exact
// colours). The occupied bins are split greedily in OKLab, the cluster of largest error across
// its principal axis (Wu's idea, on the occupied bins instead of a full grid); weighted k-means
// steps and then a few Weiszfeld (median) steps, all in OKLab, refine the clusters, which brings
// each colour closer to the pixels it stands for. Colours are counted pixel by pixel where a bin
// straddles a border between two of them. Nothing is random: a picture always gives the same
// palette. The settings were chosen by measurement (bench/quantize.bench.ts, bench/photos.ts).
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
  /** Histogram bits per channel, 1–7. */
  bits?: number;
  /** Upper bound of k-means steps after the split. */
  iterations?: number;
  /** Weiszfeld steps after k-means: they move each colour towards its cluster's median. */
  medianSteps?: number;
  /** Palette size whose first colour is the dominant colour. */
  dominantOf?: number;
  /**
   * Order by the pixels nearest to each colour, counted pixel by pixel where it matters; when
   * false, by the histogram bins nearest to each colour (faster, may swap near-equal colours).
   */
  exactOrder?: boolean;
}

export const DEFAULT_OPTIONS: Required<QuantizerOptions> = { bits: 5, iterations: 10, medianSteps: 5, dominantOf: 5, exactOrder: true };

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
  /** 1 where the bin may hold more than one exact colour. */
  mixed: Uint8Array;
}

interface Swatch {
  rgb: number;
  population: number;
}

export function createQuantizer(options: QuantizerOptions = {}): ColorQuantizer {
  const opts = { ...DEFAULT_OPTIONS, ...options };
  opts.bits = Math.min(7, Math.max(1, Math.round(opts.bits)));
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
 * colour when the bins are fewer than `wanted`.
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
  // Count and channel sums side by side, one bin's four numbers together; whole numbers fit
  // unless the picture is huge.
  const acc = pixelCount < 16_000_000 ? new Uint32Array(size * 4) : new Float64Array(size * 4);
  for (let i = 0; i < pixelCount * 4; i += 4) {
    if (pixels[i + 3] < minAlpha) continue;
    const r = pixels[i];
    const g = pixels[i + 1];
    const b = pixels[i + 2];
    const at = (((r >> shift) << (2 * bits)) | ((g >> shift) << bits) | (b >> shift)) * 4;
    acc[at]++;
    acc[at + 1] += r;
    acc[at + 2] += g;
    acc[at + 3] += b;
  }

  let occupied = 0;
  for (let bin = 0; bin < size; bin++) if (acc[bin * 4] > 0) occupied++;
  // Fewer bins than colours asked for: the bins may hide more colours than that.
  if (occupied < wanted) return exactPoints(pixels, pixelCount, minAlpha);

  const points = newPoints(occupied);
  const bins: HistogramBins = { pixels, pixelCount, minAlpha, bits, pointOfBin: new Int32Array(size).fill(-1), binOfPoint: new Int32Array(occupied), mixed: new Uint8Array(occupied) };
  let n = 0;
  for (let bin = 0; bin < size; bin++) {
    const c = acc[bin * 4];
    if (c === 0) continue;
    // A bin's mean stays inside the bin's cube, so rounded means of different bins differ.
    const r = acc[bin * 4 + 1] / c;
    const g = acc[bin * 4 + 2] / c;
    const b = acc[bin * 4 + 3] / c;
    bins.pointOfBin[bin] = n;
    bins.binOfPoint[n] = bin;
    // A bin of one pixel is that pixel's colour; any other may hold several.
    bins.mixed[n] = c > 1 ? 1 : 0;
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
  return populations(p, colors, topOnly, opts.exactOrder);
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
function populations(p: ColorPoints, colors: { rgb: Int32Array; lab: Float64Array }, topOnly: boolean, exact: boolean): Swatch[] {
  const k = colors.rgb.length;
  const bins = p.bins;
  const likely = new Float64Array(k);
  const sure = new Float64Array(k);
  const most = new Float64Array(k);
  const best = new Int32Array(p.n);
  // Per contested point, the colours its pixels may go to (a bit per colour; all when k > 30).
  const contested = new Int32Array(p.n);
  const corners = bins && cornerGrid(bins.bits);
  const scratch = new Float64Array(24);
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
    // The colours the bin's pixels may go to besides the nearest one.
    let mask = 0;
    if (exact && bins && corners && bins.mixed[i]) {
      const offsets = cornerOffsets(p.lab, i, corners, bins.binOfPoint[i], scratch);
      const radius = spread(offsets);
      for (let c = 0; c < k; c++) {
        if (c === b || d[c] - d[b] > 2 * radius || beyondReach(offsets, colors.lab, b, c, radius, d)) continue;
        mask |= k > 30 ? -1 : 1 << c;
        most[c] += w;
      }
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
  if (!bins || !exact || doubtful === 0) return order.map((c) => ({ rgb: colors.rgb[c], population: likely[c] }));

  // Bins whose pixels cannot reach a doubtful colour keep going where they are likeliest. The
  // pixels of the others are looked at cell by cell of a grid one bit finer; only pixels of
  // cells that still straddle a border are placed one by one.
  const population = new Float64Array(k);
  const { pixels, pixelCount, minAlpha, bits, pointOfBin } = bins;
  const look = new Uint8Array(p.n);
  for (let i = 0; i < p.n; i++) {
    if (contested[i] & doubtful) look[i] = 1;
    else population[best[i]] += p.weight[i];
  }
  const fine = cornerGrid(bits + 1);
  const fineBits = bits + 1;
  const shift = 8 - bits;
  const fineShift = shift - 1;
  /** Per fine cell: not looked at yet (−2), pixels one by one (−1), or the colour all its pixels go to. */
  const goes = new Int16Array(1 << (3 * fineBits)).fill(-2);
  const centre = new Float64Array(3);
  const one = new Float64Array(3);
  for (let i = 0; i < pixelCount * 4; i += 4) {
    if (pixels[i + 3] < minAlpha) continue;
    const r = pixels[i];
    const g = pixels[i + 1];
    const b = pixels[i + 2];
    const point = pointOfBin[((r >> shift) << (2 * bits)) | ((g >> shift) << bits) | (b >> shift)];
    if (!look[point]) continue;
    const cell = ((r >> fineShift) << (2 * fineBits)) | ((g >> fineShift) << fineBits) | (b >> fineShift);
    let to = goes[cell];
    if (to === -2) to = goes[cell] = reachable(fine, cell, colors.lab, k, contested[point], d, scratch, centre);
    if (to >= 0) {
      population[to]++;
      continue;
    }
    byteRgbToOklabInto(r, g, b, one, 0);
    population[nearest(one, 0, colors.lab, k)]++;
  }
  return [...colors.rgb].map((rgb, c) => ({ rgb, population: population[c] })).sort(byPopulation);
}

const ZERO = new Float64Array(3);

/**
 * The one colour every pixel of the cell goes to, or −1 when its pixels may go to more than one.
 * `candidates` limits the colours looked at (a bit per colour; −1 for all). The cell's corners
 * are taken from the mean of its eight corners, the reference point.
 */
function reachable(grid: CornerGrid, cell: number, colors: Float64Array, k: number, candidates: number, d: Float64Array, offsets: Float64Array, centre: Float64Array): number {
  cornerOffsets(ZERO, 0, grid, cell, offsets);
  centre.fill(0);
  for (let j = 0; j < 24; j += 3) for (let e = 0; e < 3; e++) centre[e] += offsets[j + e] / 8;
  for (let j = 0; j < 24; j += 3) for (let e = 0; e < 3; e++) offsets[j + e] -= centre[e];
  let b = -1;
  for (let c = 0; c < k; c++) {
    if (candidates !== -1 && !(candidates & (1 << c))) continue;
    d[c] = Math.sqrt(dist2(centre, 0, colors, c));
    if (b < 0 || d[c] < d[b]) b = c;
  }
  const radius = spread(offsets);
  for (let c = 0; c < k; c++) {
    if (c === b || (candidates !== -1 && !(candidates & (1 << c))) || d[c] - d[b] > 2 * radius) continue;
    if (!beyondReach(offsets, colors, b, c, radius, d)) return -1;
  }
  return b;
}

/** How far a pixel of the cell can lie from the reference point: the farthest corner, with a margin for the curvature. */
function spread(offsets: Float64Array): number {
  let far = 0;
  for (let j = 0; j < 24; j += 3) {
    const f = offsets[j] * offsets[j] + offsets[j + 1] * offsets[j + 1] + offsets[j + 2] * offsets[j + 2];
    if (f > far) far = f;
  }
  return Math.sqrt(far) * 1.1;
}

/**
 * Whether no pixel of the cell can be nearer colour c than colour b. A pixel at reference + δ
 * is nearer c only if 2δ·(c − b) > |m − c|² − |m − b|²; δ is largest along any direction at one
 * of the cell's corners, and a margin covers the curvature between them.
 */
function beyondReach(offsets: Float64Array, colors: Float64Array, b: number, c: number, radius: number, d: Float64Array): boolean {
  const ux = colors[c * 3] - colors[b * 3];
  const uy = colors[c * 3 + 1] - colors[b * 3 + 1];
  const uz = colors[c * 3 + 2] - colors[b * 3 + 2];
  let reach = -Infinity;
  for (let j = 0; j < 24; j += 3) {
    const r = offsets[j] * ux + offsets[j + 1] * uy + offsets[j + 2] * uz;
    if (r > reach) reach = r;
  }
  return 2 * reach + 0.2 * radius * Math.sqrt(ux * ux + uy * uy + uz * uz) < d[c] * d[c] - d[b] * d[b];
}

/** OKLab of the corners of a histogram grid, worked out as they are needed: cell v spans channel values v·step … v·step + step − 1. */
interface CornerGrid {
  bits: number;
  lab: Float64Array;
  known: Uint8Array;
}

const cornerGrids = new Map<number, CornerGrid>();

function cornerGrid(bits: number): CornerGrid {
  let grid = cornerGrids.get(bits);
  if (!grid) {
    const side = (1 << bits) + 1;
    grid = { bits, lab: new Float64Array(side * side * side * 3), known: new Uint8Array(side * side * side) };
    cornerGrids.set(bits, grid);
  }
  return grid;
}

/** The cell's eight corners in OKLab, less point i of lab, written into out (24 numbers). */
function cornerOffsets(lab: Float64Array, i: number, grid: CornerGrid, cell: number, out: Float64Array): Float64Array {
  const { bits } = grid;
  const side = (1 << bits) + 1;
  const step = 1 << (8 - bits);
  const mask = (1 << bits) - 1;
  const r0 = cell >> (2 * bits);
  const g0 = (cell >> bits) & mask;
  const b0 = cell & mask;
  for (let corner = 0; corner < 8; corner++) {
    const r = r0 + (corner >> 2);
    const g = g0 + ((corner >> 1) & 1);
    const b = b0 + (corner & 1);
    const at = (r * side + g) * side + b;
    if (!grid.known[at]) {
      grid.lab.set(rgbToOklab(Math.min(255, r * step), Math.min(255, g * step), Math.min(255, b * step)), at * 3);
      grid.known[at] = 1;
    }
    for (let d = 0; d < 3; d++) out[corner * 3 + d] = grid.lab[at * 3 + d] - lab[i * 3 + d];
  }
  return out;
}
