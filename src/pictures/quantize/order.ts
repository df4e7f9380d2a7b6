// The fourth stage: the palette's order, from the most to the least populous colour, where a
// pixel counts for the colour nearest to it in OKLab. Most pixels go where their histogram cell
// goes; those of cells straddling a border between two colours are counted one by one, and only
// where their count could change the order.
import type { ColorPoints } from './histogram';
import { byteRgbToOklabInto, rgbToOklab } from './oklab';
import { dist2 } from './refine';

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

  // Bins whose pixels cannot reach a doubtful colour keep going where they are likeliest. For the
  // others, OKLab is taken as linear across the bin's small cube (fitted to its corners and
  // centre, with the largest deviation as a margin). By that model whole cells of a grid one bit
  // finer go to one colour; only the pixels of cells it cannot place are looked at, and of those
  // only the ones it cannot place either are converted exactly.
  const population = new Float64Array(k);
  const { words, bits, pointOfBin, binOfPoint } = bins;
  const start = new Int32Array(p.n).fill(-1);
  const size = new Int32Array(p.n);
  const margin = new Float64Array(p.n);
  let entries = 0;
  for (let i = 0; i < p.n; i++) {
    if (!(contested[i] & doubtful)) {
      population[best[i]] += p.weight[i];
      continue;
    }
    start[i] = entries * 5;
    for (let c = 0; c < k; c++) if (contested[i] === -1 || contested[i] & (1 << c)) size[i]++;
    entries += size[i];
  }
  const model = new Float64Array(entries * 5);
  const candidates: number[] = [];
  const fineBits = bits + 1;
  const fineShift = 7 - bits;
  const fineHalf = ((1 << fineShift) - 1) / 2;
  // Each looked-at bin's eight finer cells, decided as a whole where the model allows: pixel by
  // pixel (−1), or the colour every pixel of it goes to.
  if (decidedCells.length < 1 << (3 * fineBits)) decidedCells = new Int16Array(1 << (3 * fineBits));
  // Not cleared: only cells of looked-at bins are read, and each of those is written first.
  const decided = decidedCells;
  const extra = new Float64Array(k);
  const binMask = (1 << bits) - 1;
  for (let i = 0; i < p.n; i++) {
    if (start[i] < 0) continue;
    candidates.length = 0;
    for (let c = 0; c < k; c++) if (contested[i] === -1 || contested[i] & (1 << c)) candidates.push(c);
    margin[i] = linearModel(corners!, binOfPoint[i], colors.lab, candidates, model, start[i], scratch);
    const bin = binOfPoint[i];
    const r0 = (bin >> (2 * bits)) << 1;
    const g0 = ((bin >> bits) & binMask) << 1;
    const b0 = (bin & binMask) << 1;
    // Deciding a cell costs about as much as placing a few pixels: sparse bins go pixel by pixel.
    const worthIt = p.weight[i] >= 4 * size[i];
    for (let sub = 0; sub < 8; sub++) {
      const cell = ((r0 + (sub >> 2)) << (2 * fineBits)) | ((g0 + ((sub >> 1) & 1)) << fineBits) | (b0 + (sub & 1));
      const pixels = bins.fine[cell];
      if (pixels === 0) continue;
      const goes = (decided[cell] = worthIt ? decideCell(model, start[i], size[i], margin[i], cell, fineBits, fineShift, fineHalf) : -1);
      if (goes >= 0) population[goes] += pixels;
      else for (const c of candidates) extra[c] += pixels;
    }
  }
  // The finer cells may settle the order without looking at a single pixel.
  // Only the pairs in doubt before need checking: the bounds of the colours in them are sound.
  let settled = true;
  for (let j = 1; j < k && settled; j++) {
    const before = topOnly ? order[0] : order[j - 1];
    if (sure[before] > most[order[j]]) continue;
    if (!(population[before] > population[order[j]] + extra[order[j]])) settled = false;
  }
  if (settled) return order.map((c) => ({ rgb: colors.rgb[c], population: likely[c] }));

  const shift = 8 - bits;
  const gShift = 8 + shift;
  const bShift = 16 + shift;
  const mask = (1 << bits) - 1;
  const one = new Float64Array(3);
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    const r = w & 255;
    const point = pointOfBin[((r >> shift) << (2 * bits)) | (((w >> gShift) & mask) << bits) | ((w >> bShift) & mask)];
    const from = start[point];
    if (from < 0) continue;
    const cell = ((r >> fineShift) << (2 * fineBits)) | (((w >> (8 + fineShift)) & ((1 << fineBits) - 1)) << fineBits) | ((w >> (16 + fineShift)) & ((1 << fineBits) - 1));
    if (decided[cell] !== -1) continue;
    const g = (w >> 8) & 255;
    const b = (w >> 16) & 255;
    const to = from + size[point] * 5;
    let nearestC = -1;
    let first = Infinity;
    let second = Infinity;
    for (let o = from; o < to; o += 5) {
      const h = model[o + 1] + model[o + 2] * r + model[o + 3] * g + model[o + 4] * b;
      if (h < first) {
        second = first;
        first = h;
        nearestC = model[o];
      } else if (h < second) second = h;
    }
    if (second - first > margin[point]) {
      population[nearestC]++;
      continue;
    }
    byteRgbToOklabInto(r, g, b, one, 0);
    let bestD = Infinity;
    for (let o = from; o < to; o += 5) {
      const c = model[o];
      const d = dist2(one, 0, colors.lab, c);
      if (d < bestD) {
        bestD = d;
        nearestC = c;
      }
    }
    population[nearestC]++;
  }
  return [...colors.rgb].map((rgb, c) => ({ rgb, population: population[c] })).sort(byPopulation);
}

const ZERO = new Float64Array(3);

/** Kept between calls, as large as the finest grid used so far. */
let decidedCells = new Int16Array(0);

/**
 * The colour every pixel of a fine cell goes to by the bin's linear model, or −1 when the model
 * cannot tell for the whole cell: each candidate's value changes across the cell by at most its
 * coefficients' sum times the cell's half width.
 */
function decideCell(model: Float64Array, from: number, count: number, margin: number, cell: number, bits: number, shift: number, half: number): number {
  const mask = (1 << bits) - 1;
  const r = ((cell >> (2 * bits)) << shift) + half;
  const g = (((cell >> bits) & mask) << shift) + half;
  const b = ((cell & mask) << shift) + half;
  let best = -1;
  let bestH = Infinity;
  for (let j = 0, o = from; j < count; j++, o += 5) {
    const h = model[o + 1] + model[o + 2] * r + model[o + 3] * g + model[o + 4] * b;
    if (h < bestH) {
      bestH = h;
      best = o;
    }
  }
  for (let j = 0, o = from; j < count; j++, o += 5) {
    if (o === best) continue;
    const gap = model[o + 1] - model[best + 1] + (model[o + 2] - model[best + 2]) * r + (model[o + 3] - model[best + 3]) * g + (model[o + 4] - model[best + 4]) * b;
    const sway = (Math.abs(model[o + 2] - model[best + 2]) + Math.abs(model[o + 3] - model[best + 3]) + Math.abs(model[o + 4] - model[best + 4])) * half;
    if (gap - sway <= margin) return -1;
  }
  return model[best];
}

/**
 * For each candidate colour s, the squared distance to it less the pixel's own |x|², as a linear
 * function of the pixel's red, green and blue: |s|² − 2 s·x̃ with x̃ the linear fit of OKLab over
 * the bin's cube. Writes (s, constant, red, green, blue coefficients) per candidate into `model` from `at`;
 * gives the margin within which two candidates' values may be in the wrong order.
 */
function linearModel(grid: CornerGrid, cell: number, colors: Float64Array, candidates: number[], model: Float64Array, at: number, offsets: Float64Array): number {
  const corners = cornerOffsets(ZERO, 0, grid, cell, offsets);
  const { bits } = grid;
  const step = 1 << (8 - bits);
  const cellMask = (1 << bits) - 1;
  const base = [(cell >> (2 * bits)) * step, ((cell >> bits) & cellMask) * step, (cell & cellMask) * step];
  // The least-squares linear fit over a cube's corners: their mean and the mean change along each edge.
  const mean = [0, 0, 0];
  const slope = [[0, 0, 0], [0, 0, 0], [0, 0, 0]];
  for (let corner = 0; corner < 8; corner++) {
    for (let e = 0; e < 3; e++) {
      const x = corners[corner * 3 + e];
      mean[e] += x / 8;
      for (let axis = 0; axis < 3; axis++) slope[axis][e] += ((corner >> (2 - axis)) & 1 ? x : -x) / (4 * step);
    }
  }
  const half = step / 2;
  let deviation = 0;
  for (let corner = 0; corner < 8; corner++) {
    let dev = 0;
    for (let e = 0; e < 3; e++) {
      let fit = mean[e];
      for (let axis = 0; axis < 3; axis++) fit += slope[axis][e] * ((corner >> (2 - axis)) & 1 ? half : -half);
      dev += (corners[corner * 3 + e] - fit) ** 2;
    }
    deviation = Math.max(deviation, Math.sqrt(dev));
  }
  // The corners do not see the curvature that bends the middle of the cube: its centre does.
  const centre = rgbToOklab(base[0] + half, base[1] + half, base[2] + half);
  let centreDev = 0;
  for (let e = 0; e < 3; e++) centreDev += (centre[e] - mean[e]) ** 2;
  // Generous: inside the cube the fit is off by about the sum of the two at most.
  const error = 2 * (deviation + Math.sqrt(centreDev)) + 1e-9;
  let reach = 0;
  for (const s of candidates) {
    // x̃(rgb) = mean + slope·(rgb − base − half), so |s|² − 2 s·x̃ is linear in rgb.
    let constant = 0;
    const coef = [0, 0, 0];
    for (let e = 0; e < 3; e++) {
      const se = colors[s * 3 + e];
      let origin = mean[e];
      for (let axis = 0; axis < 3; axis++) {
        origin -= slope[axis][e] * (base[axis] + half);
        coef[axis] -= 2 * se * slope[axis][e];
      }
      constant += se * se - 2 * se * origin;
    }
    model[at++] = s;
    model[at++] = constant;
    model[at++] = coef[0];
    model[at++] = coef[1];
    model[at++] = coef[2];
    for (const t of candidates) reach = Math.max(reach, Math.sqrt(dist2(colors, s, colors, t)));
  }
  // |x − s|² − |x − t|² moves by at most 2·error·|s − t| when x moves by error.
  return 2 * error * reach;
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
