// The fourth stage: the palette's order, from the most to the least populous colour, where a
// pixel counts for the colour nearest to it in OKLab. Most pixels go where their histogram cell
// goes; those of cells straddling a border between two colours are counted one by one, and only
// where their count could change the order.
import type { ColorPoints } from './histogram';
import { byteRgbToOklabInto, rgbToOklab } from './oklab';
import { dist2, nearest } from './refine';

export interface Swatch {
  rgb: number;
  population: number;
}

export function byPopulation(a: Swatch, b: Swatch): number {
  return b.population - a.population || a.rgb - b.rgb;
}

/**
 * Each colour with the number of pixels nearest to it, most populous first. A pixel usually goes
 * where its histogram bin goes; the pixels of bins lying near a border between colours are placed
 * one by one, and only where their count could change the order.
 */
export function populations(p: ColorPoints, colors: { rgb: Int32Array; lab: Float64Array }, topOnly: boolean, exact: boolean): Swatch[] {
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
