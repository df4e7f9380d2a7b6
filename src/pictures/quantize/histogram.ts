// The first stage: the picture's pixels as weighted colour points in OKLab, one per occupied cell
// of a coarse RGB histogram (each keeping the mean of its exact colours), or one per exact colour
// when the picture has few. Transparent pixels are left out unless every pixel is transparent.
import { rgbToOklab } from './oklab';

/** Weighted colours in OKLab, each with the sRGB colour it stands for. */
export interface ColorPoints {
  n: number;
  lab: Float64Array;
  weight: Float64Array;
  /** 0xRRGGBB, distinct for distinct points. */
  rgb: Int32Array;
  /** For histogram points: the pixels behind them, to count populations pixel by pixel. */
  bins?: HistogramBins;
}

export interface HistogramBins {
  /** The sampled pixels that count (see-through ones left out), one 32-bit word each: red in the low byte, alpha in the high one. */
  words: Uint32Array;
  bits: number;
  /** Pixel counts of a grid one bit finer than the bins, to place most pixels by the eighth of a bin. */
  fine: Uint32Array;
  pointOfBin: Int32Array;
  binOfPoint: Int32Array;
  /** 1 where the bin may hold more than one exact colour. */
  mixed: Uint8Array;
}

/**
 * Above this many occupied cells the histogram is made one bit coarser: noise fills every cell,
 * and the later stages cost in proportion to the cells while the palette gains nothing.
 */
export const MAX_POINTS = 2048;

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The pixels as 32-bit words, red in the low byte: a view where the bytes allow it, else a copy. */
export function pixelWords(pixels: ArrayLike<number>): Uint32Array {
  const count = Math.floor(pixels.length / 4);
  if (littleEndian && (pixels instanceof Uint8ClampedArray || pixels instanceof Uint8Array) && pixels.byteOffset % 4 === 0) {
    return new Uint32Array(pixels.buffer, pixels.byteOffset, count);
  }
  const words = new Uint32Array(count);
  for (let i = 0; i < count; i++) words[i] = (pixels[i * 4] | (pixels[i * 4 + 1] << 8) | (pixels[i * 4 + 2] << 16) | (pixels[i * 4 + 3] << 24)) >>> 0;
  return words;
}

/**
 * Every s-th pixel, s the smallest whole number that leaves at most `size` of them (all pixels
 * when there are no more), of those at least `minAlpha` opaque: the later stages then never read
 * a pixel that is left out.
 */
export function evenSample(words: Uint32Array, size: number, minAlpha = 0): Uint32Array {
  const stride = Math.max(1, Math.ceil(words.length / size));
  const alphaFloor = minAlpha * 0x1000000;
  if (stride === 1) {
    let i = 0;
    while (i < words.length && words[i] >= alphaFloor) i++;
    if (i === words.length) return words;
  }
  const out = new Uint32Array(Math.ceil(words.length / stride));
  let j = 0;
  for (let i = 0; i < words.length; i += stride) {
    const w = words[i];
    if (w >= alphaFloor) out[j++] = w;
  }
  return out.subarray(0, j);
}

/**
 * The picture's colours as weighted points: one per occupied histogram bin, or one per exact
 * colour when the bins are fewer than `wanted`.
 */
export function colorPoints(pixels: ArrayLike<number>, wanted: number, bits: number, sampleSize = Infinity): ColorPoints {
  const all = pixelWords(pixels);
  if (all.length === 0) throw new RangeError('the picture has no pixels');
  // See-through pixels do not count, unless the picture has nothing else.
  let words = evenSample(all, sampleSize, 128);
  if (words.length === 0) words = evenSample(all, sampleSize);
  const pixelCount = words.length;

  // Pictures of few exact colours (graphics, flat backgrounds, a subject on grey) are taken as
  // they are: their palette is then exact, and no pixel needs looking at again.
  const few = fewColors(words);
  if (few) return few;

  let size = 1 << (3 * bits);
  // Count and channel sums side by side, one bin's four numbers together; whole numbers fit
  // unless the picture is huge.
  let acc: Uint32Array | Float64Array = pixelCount < 16_000_000 ? zeroed('acc', size * 4) : new Float64Array(size * 4);
  let fine = zeroed('fine', size * 8);
  const listed = new Int32Array(Math.min(pixelCount, size));
  let occupiedBins = listed.subarray(0, count(words, acc, fine, bits, listed));
  while (occupiedBins.length > MAX_POINTS && bits > 1) {
    fine = new Uint32Array(size);
    for (let bin = 0; bin < size; bin++) fine[bin] = acc[bin * 4];
    acc = coarser(acc, bits--);
    size = 1 << (3 * bits);
    occupiedBins = occupiedOf(acc, size);
  }
  const occupied = occupiedBins.length;
  // Fewer bins than colours asked for: the bins may hide more colours than that.
  if (occupied < wanted) return exactPoints(words);
  // In bin order, as every later stage expects (counting lists them as it meets them).
  occupiedBins.sort();

  const points = newPoints(occupied);
  const bins: HistogramBins = { words, bits, fine, pointOfBin: new Int32Array(size).fill(-1), binOfPoint: new Int32Array(occupied), mixed: new Uint8Array(occupied) };
  let n = 0;
  for (const bin of occupiedBins) {
    const c = acc[bin * 4];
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

// The two large tables are kept between calls: allocating and collecting them cost more than
// clearing them. A histogram's tables are only read before the next call starts.
const tables = { acc: new Uint32Array(0), fine: new Uint32Array(0) };

function zeroed(name: keyof typeof tables, size: number): Uint32Array {
  if (tables[name].length < size) tables[name] = new Uint32Array(size);
  else tables[name].fill(0, 0, size);
  return tables[name].subarray(0, size);
}

/** Adds the pixels to the histogram and the finer counts; lists the bins they occupy and gives how many. */
function count(words: Uint32Array, acc: Uint32Array | Float64Array, fine: Uint32Array, bits: number, occupiedBins: Int32Array): number {
  const fineShift = 7 - bits;
  const fineMask = (2 << bits) - 1;
  const shift = 8 - bits;
  const gShift = 8 + shift;
  const bShift = 16 + shift;
  const mask = (1 << bits) - 1;
  let occupied = 0;
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    const r = w & 255;
    const g = (w >> 8) & 255;
    const b = (w >> 16) & 255;
    const at = ((((r >> shift) << (2 * bits)) | (((w >> gShift) & mask) << bits) | ((w >> bShift) & mask)) << 2);
    if (acc[at]++ === 0) occupiedBins[occupied++] = at >> 2;
    acc[at + 1] += r;
    acc[at + 2] += g;
    acc[at + 3] += b;
    fine[((r >> fineShift) << (2 * bits + 2)) | (((w >> (8 + fineShift)) & fineMask) << (bits + 1)) | ((w >> (16 + fineShift)) & fineMask)]++;
  }
  return occupied;
}

/** The occupied bins, in bin order. */
function occupiedOf(acc: Uint32Array | Float64Array, size: number): Int32Array<ArrayBuffer> {
  const bins = new Int32Array(size);
  let n = 0;
  for (let bin = 0; bin < size; bin++) if (acc[bin * 4] > 0) bins[n++] = bin;
  return bins.subarray(0, n);
}

/** The histogram one bit coarser per channel: eight cells summed into one. */
function coarser(acc: Uint32Array | Float64Array, bits: number): Uint32Array | Float64Array {
  const side = 1 << bits;
  const half = side >> 1;
  const out = acc instanceof Uint32Array ? new Uint32Array(half * half * half * 4) : new Float64Array(half * half * half * 4);
  for (let r = 0; r < side; r++) {
    for (let g = 0; g < side; g++) {
      for (let b = 0; b < side; b++) {
        const from = (((r * side + g) * side) + b) * 4;
        const to = ((((r >> 1) * half + (g >> 1)) * half) + (b >> 1)) * 4;
        for (let e = 0; e < 4; e++) out[to + e] += acc[from + e];
      }
    }
  }
  return out;
}

/** Up to this many exact colours a picture is taken colour by colour, not by histogram cell. */
export const MAX_EXACT = 2048;
const TABLE_BITS = 13;

// Open addressing on the packed colour plus one (0 is an empty slot), kept between calls and
// emptied slot by slot after each.
const exact = { keys: new Int32Array(1 << TABLE_BITS), counts: new Float64Array(1 << TABLE_BITS), seen: new Int32Array(MAX_EXACT) };

/** The picture's exact colours as points, in order of first sight, or undefined as soon as there are more than `MAX_EXACT`. */
function fewColors(words: Uint32Array): ColorPoints | undefined {
  const { keys, counts, seen } = exact;
  let distinct = 0;
  let last = -1;
  let lastSlot = 0;
  try {
    for (let i = 0; i < words.length; i++) {
      const w = words[i];
      const key = (w & 0xffffff) + 1;
      if (key === last) {
        counts[lastSlot]++;
        continue;
      }
      let slot = Math.imul(key, 0x9e3779b1) >>> (32 - TABLE_BITS);
      while (keys[slot] !== 0 && keys[slot] !== key) slot = (slot + 1) & ((1 << TABLE_BITS) - 1);
      if (keys[slot] === 0) {
        if (distinct === MAX_EXACT) return undefined;
        keys[slot] = key;
        seen[distinct++] = slot;
      }
      counts[slot]++;
      last = key;
      lastSlot = slot;
    }
    const points = newPoints(distinct);
    for (let n = 0; n < distinct; n++) {
      const slot = seen[n];
      const w = keys[slot] - 1;
      const r = w & 255;
      const g = (w >> 8) & 255;
      const b = (w >> 16) & 255;
      setPoint(points, n, r, g, b, counts[slot], (r << 16) | (g << 8) | b);
    }
    return points;
  } finally {
    for (let n = 0; n < distinct; n++) {
      keys[seen[n]] = 0;
      counts[seen[n]] = 0;
    }
  }
}

function exactPoints(words: Uint32Array): ColorPoints {
  const counts = new Map<number, number>();
  let last = -1;
  let run = 0;
  // Runs of one colour (flat pictures) are counted without touching the map for every pixel.
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    const packed = ((w & 255) << 16) | (w & 0xff00) | ((w >> 16) & 255);
    if (packed === last) {
      run++;
      continue;
    }
    if (run) counts.set(last, (counts.get(last) ?? 0) + run);
    last = packed;
    run = 1;
  }
  if (run) counts.set(last, (counts.get(last) ?? 0) + run);
  const points = newPoints(counts.size);
  let n = 0;
  for (const [packed, c] of counts) setPoint(points, n++, (packed >> 16) & 255, (packed >> 8) & 255, packed & 255, c, packed);
  return points;
}

export function newPoints(n: number): ColorPoints {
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
