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
  pixels: ArrayLike<number>;
  pixelCount: number;
  minAlpha: number;
  bits: number;
  pointOfBin: Int32Array;
  binOfPoint: Int32Array;
  /** 1 where the bin may hold more than one exact colour. */
  mixed: Uint8Array;
}


/**
 * The picture's colours as weighted points: one per occupied histogram bin, or one per exact
 * colour when the bins are fewer than `wanted`.
 */
export function colorPoints(pixels: ArrayLike<number>, wanted: number, bits: number): ColorPoints {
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
