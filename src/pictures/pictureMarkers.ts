// Where each palette colour comes from in the analysed copy of a picture, and the colour under a
// point of it. Runs in the extraction worker (placement) and on the main thread (a moved marker).
import { byteRgbToOklabInto } from './quantize/oklab';
import { quantizer, type RgbTriple } from './quantize/quantizer';
import type { MarkedColors, PicturePoint, PixelData } from './types';

/** Side of the square of pixels whose mean a marker takes, so that one noisy pixel does not decide. */
export const PATCH_SIZE = 5;

/** Pixels this transparent are left out, as the quantiser leaves them out. */
const MIN_ALPHA = 128;

/**
 * Pixels no further than this (OKLab, L on 0–1) from a colour than its nearest pixel count as
 * equally near: below a just noticeable difference, so the marker may sit inside an area of
 * the colour rather than on a stray pixel at its edge.
 */
const SAME_COLOR = 0.01;

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** A point kept inside the picture; anything that is not a number counts as the centre. */
export function clampPoint(point: PicturePoint): PicturePoint {
  const fix = (v: number) => (Number.isFinite(v) ? clamp01(v) : 0.5);
  return { x: fix(point.x), y: fix(point.y) };
}

/** The column and row of the pixel under a point, always inside the picture. */
export function pixelAt(pixels: Pick<PixelData, 'width' | 'height'>, point: PicturePoint): [col: number, row: number] {
  const { x, y } = clampPoint(point);
  return [Math.min(pixels.width - 1, Math.floor(x * pixels.width)), Math.min(pixels.height - 1, Math.floor(y * pixels.height))];
}

/** The point at the centre of a pixel. */
export function pointOfPixel(pixels: Pick<PixelData, 'width' | 'height'>, col: number, row: number): PicturePoint {
  return { x: (col + 0.5) / pixels.width, y: (row + 0.5) / pixels.height };
}

function hasOpaquePixel(data: Uint8ClampedArray): boolean {
  for (let i = 3; i < data.length; i += 4) if (data[i] >= MIN_ALPHA) return true;
  return false;
}

/**
 * For each palette colour, a point on a pixel that the colour stands for: among the pixels
 * assigned to the colour (those nearest to it in OKLab), the one nearest to it; where several are
 * as near (within a just noticeable difference), the one deepest inside an area of the colour and
 * then nearest to the middle of those. A colour no pixel is assigned to gets the pixel nearest to
 * it. Pixels with alpha below 128 are left out unless every pixel is that transparent.
 * @returns one point per palette colour, in palette order; none for an empty palette or picture.
 */
export function placeMarkers(pixels: PixelData, palette: readonly RgbTriple[]): PicturePoint[] {
  const { width, height, data } = pixels;
  const k = palette.length;
  const n = Math.min(width * height, Math.floor(data.length / 4));
  if (k === 0 || n === 0) return [];

  const targets = new Float64Array(k * 3);
  palette.forEach(([r, g, b], j) => byteRgbToOklabInto(r, g, b, targets, j * 3));
  const skipTransparent = hasOpaquePixel(data);
  const lab = new Float64Array(3);
  // Per pixel: its colour's index (-1 when left out) and its distance to that colour.
  const owner = new Int16Array(n).fill(-1);
  const distance = new Float32Array(n);
  const nearestAssigned = new Float64Array(k).fill(Infinity);
  const nearestAny = new Float64Array(k).fill(Infinity);
  const nearestAnyPixel = new Int32Array(k).fill(-1);

  for (let p = 0; p < n; p++) {
    const o = p * 4;
    if (skipTransparent && data[o + 3] < MIN_ALPHA) continue;
    byteRgbToOklabInto(data[o], data[o + 1], data[o + 2], lab, 0);
    let best = -1;
    let bestD = Infinity;
    for (let j = 0; j < k; j++) {
      const dl = lab[0] - targets[j * 3];
      const da = lab[1] - targets[j * 3 + 1];
      const db = lab[2] - targets[j * 3 + 2];
      const d = dl * dl + da * da + db * db;
      if (d < bestD) {
        bestD = d;
        best = j;
      }
      if (d < nearestAny[j]) {
        nearestAny[j] = d;
        nearestAnyPixel[j] = p;
      }
    }
    const d = Math.sqrt(bestD);
    owner[p] = best;
    distance[p] = d;
    if (d < nearestAssigned[best]) nearestAssigned[best] = d;
  }

  // How many of the pixels of the patch around p belong to the same colour.
  const half = Math.floor(PATCH_SIZE / 2);
  const inside = (p: number, j: number) => {
    const col = p % width;
    const row = (p - col) / width;
    let count = 0;
    for (let y = Math.max(0, row - half); y <= Math.min(height - 1, row + half); y++) {
      for (let x = Math.max(0, col - half); x <= Math.min(width - 1, col + half); x++) if (owner[y * width + x] === j) count++;
    }
    return count;
  };

  const points: PicturePoint[] = [];
  for (let j = 0; j < k; j++) {
    if (!Number.isFinite(nearestAssigned[j])) {
      const p = nearestAnyPixel[j];
      points.push(pointOfPixel(pixels, p % width, Math.floor(p / width)));
      continue;
    }
    const limit = nearestAssigned[j] + SAME_COLOR;
    let deepest = -1;
    let finalists: number[] = [];
    for (let p = 0; p < n; p++) {
      if (owner[p] !== j || distance[p] > limit) continue;
      const depth = inside(p, j);
      if (depth > deepest) {
        deepest = depth;
        finalists = [p];
      } else if (depth === deepest) finalists.push(p);
    }
    let cx = 0;
    let cy = 0;
    for (const p of finalists) {
      cx += p % width;
      cy += Math.floor(p / width);
    }
    cx /= finalists.length;
    cy /= finalists.length;
    let chosen = finalists[0];
    let chosenD = Infinity;
    for (const p of finalists) {
      const dx = (p % width) - cx;
      const dy = Math.floor(p / width) - cy;
      const d = dx * dx + dy * dy;
      if (d < chosenD) {
        chosenD = d;
        chosen = p;
      }
    }
    points.push(pointOfPixel(pixels, chosen % width, Math.floor(chosen / width)));
  }
  return points;
}

/**
 * The mean colour of the `PATCH_SIZE` × `PATCH_SIZE` pixels around the pixel under a point (only
 * those inside the picture at its edges), channels rounded to whole numbers 0–255. Pixels with
 * alpha below 128 are left out unless all of the patch is that transparent.
 */
export function patchMean(pixels: PixelData, point: PicturePoint): RgbTriple {
  const [col, row] = pixelAt(pixels, point);
  const half = Math.floor(PATCH_SIZE / 2);
  const sums = [[0, 0, 0, 0], [0, 0, 0, 0]]; // all pixels, opaque pixels: r, g, b, count
  for (let y = Math.max(0, row - half); y <= Math.min(pixels.height - 1, row + half); y++) {
    for (let x = Math.max(0, col - half); x <= Math.min(pixels.width - 1, col + half); x++) {
      const o = (y * pixels.width + x) * 4;
      const d = pixels.data;
      for (const sum of d[o + 3] >= MIN_ALPHA ? sums : [sums[0]]) {
        sum[0] += d[o];
        sum[1] += d[o + 1];
        sum[2] += d[o + 2];
        sum[3]++;
      }
    }
  }
  const [r, g, b, count] = sums[1][3] > 0 ? sums[1] : sums[0];
  return [Math.round(r / count), Math.round(g / count), Math.round(b / count)];
}

/**
 * RGBA bytes of the `side` × `side` pixels centred on the pixel under a point, for the loupe;
 * places beyond the picture's edges are left transparent. `side` is odd, so one pixel is the centre.
 */
export function loupePixels(pixels: PixelData, point: PicturePoint, side: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(side * side * 4);
  const [col, row] = pixelAt(pixels, point);
  const half = Math.floor(side / 2);
  for (let j = 0; j < side; j++) {
    const y = row - half + j;
    if (y < 0 || y >= pixels.height) continue;
    for (let i = 0; i < side; i++) {
      const x = col - half + i;
      if (x < 0 || x >= pixels.width) continue;
      const o = (y * pixels.width + x) * 4;
      out.set(pixels.data.subarray(o, o + 4), (j * side + i) * 4);
    }
  }
  return out;
}

/** The quantiser's colours of a picture, and where each palette colour comes from. */
export function extractMarkedColors(pixels: PixelData, count: number): MarkedColors {
  const colors = quantizer.extract(pixels.data, count);
  return { ...colors, markers: placeMarkers(pixels, colors.palette) };
}
