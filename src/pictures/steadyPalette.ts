// A live palette that keeps still: each colour keeps its slot from frame to frame, matched by
// colour difference, and camera noise does not move it.
import { oklabToRgb, rgbToOklab, type Oklab } from './quantize/oklab';
import type { RgbTriple } from './quantize/quantizer';

/** One slot of the live palette: its colour in OKLab (L 0–1), kept unrounded between frames. */
export interface Slot {
  lab: Oklab;
  rgb: RgbTriple;
}

/**
 * How far (OKLab) a matched colour may be from its slot and still count as the same colour seen
 * again: within it a slot eases towards the new colour; beyond it the scene changed and the slot
 * takes the new colour at once. About four just noticeable differences.
 */
export const SAME_COLOR = 0.08;
/** Below this change (OKLab) a slot does not move at all: under one just noticeable difference. */
export const DEAD_ZONE = 0.008;
/** The share of the way a slot moves towards the same colour seen again, per frame. */
export const EASE = 0.35;

export function labDistance(a: Oklab, b: Oklab): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
}

/**
 * The assignment of rows to columns with the least total cost (Hungarian method, O(n²m)), for
 * n rows ≤ m columns.
 * @returns for each row the column given to it.
 */
export function cheapestAssignment(cost: readonly (readonly number[])[]): number[] {
  const n = cost.length;
  if (n === 0) return [];
  const m = cost[0].length;
  if (m < n) throw new RangeError('more rows than columns');
  // Potentials and the column's row, 1-based with 0 as the free start.
  const u = new Float64Array(n + 1);
  const v = new Float64Array(m + 1);
  const rowOf = new Int32Array(m + 1);
  const way = new Int32Array(m + 1);
  for (let i = 1; i <= n; i++) {
    rowOf[0] = i;
    let j0 = 0;
    const minv = new Float64Array(m + 1).fill(Infinity);
    const used = new Uint8Array(m + 1);
    do {
      used[j0] = 1;
      const i0 = rowOf[j0];
      let delta = Infinity;
      let j1 = 0;
      for (let j = 1; j <= m; j++) {
        if (used[j]) continue;
        const cur = cost[i0 - 1][j - 1] - u[i0] - v[j];
        if (cur < minv[j]) {
          minv[j] = cur;
          way[j] = j0;
        }
        if (minv[j] < delta) {
          delta = minv[j];
          j1 = j;
        }
      }
      for (let j = 0; j <= m; j++) {
        if (used[j]) {
          u[rowOf[j]] += delta;
          v[j] -= delta;
        } else {
          minv[j] -= delta;
        }
      }
      j0 = j1;
    } while (rowOf[j0] !== 0);
    do {
      const j1 = way[j0];
      rowOf[j0] = rowOf[j1];
      j0 = j1;
    } while (j0);
  }
  const assigned = new Array<number>(n).fill(-1);
  for (let j = 1; j <= m; j++) if (rowOf[j] > 0) assigned[rowOf[j] - 1] = j - 1;
  return assigned;
}

const slotOf = (lab: Oklab): Slot => ({ lab, rgb: oklabToRgb(...lab) });

/**
 * The live palette after a new frame's colours: each slot gets the new colour nearest to it in
 * the cheapest matching of all slots to all colours; a colour close to its slot eases it along
 * (noise below the dead zone leaves it as it is), a far one replaces it. Slots with no colour
 * left (the frame has fewer distinct colours) go; colours with no slot are added at the end.
 * Without previous slots, or when the palette size changed, the new colours in their own order.
 * @param count the palette size asked for: a change of it starts over.
 */
export function steadyPalette(previous: readonly Slot[] | undefined, colors: readonly RgbTriple[], count: number): Slot[] {
  const next = colors.map(([r, g, b]) => rgbToOklab(r, g, b));
  if (!previous || previous.length === 0 || previous.length > count) return next.map(slotOf);
  const rows = previous.length <= next.length ? previous.map((s) => s.lab) : next;
  const cols = previous.length <= next.length ? next : previous.map((s) => s.lab);
  const assigned = cheapestAssignment(rows.map((a) => cols.map((b) => labDistance(a, b))));
  // For each slot, its new colour's index (or -1).
  const match = new Array<number>(previous.length).fill(-1);
  if (previous.length <= next.length) assigned.forEach((col, slot) => (match[slot] = col));
  else assigned.forEach((slot, col) => (match[slot] = col));

  const kept: Slot[] = [];
  const taken = new Set<number>();
  previous.forEach((slot, i) => {
    const j = match[i];
    if (j < 0) return;
    taken.add(j);
    const target = next[j];
    const d = labDistance(slot.lab, target);
    if (d < DEAD_ZONE) kept.push(slot);
    else if (d > SAME_COLOR) kept.push(slotOf(target));
    else kept.push(slotOf([0, 1, 2].map((c) => slot.lab[c] + (target[c] - slot.lab[c]) * EASE) as Oklab));
  });
  next.forEach((lab, j) => {
    if (!taken.has(j)) kept.push(slotOf(lab));
  });
  return kept;
}

/**
 * Mean OKLab change of a palette between consecutive frames, slot by slot (L on 0–1; ×100 reads
 * as ΔE OK); 0 for fewer than two frames. Frames of different sizes compare their common slots.
 */
export function flicker(frames: readonly (readonly RgbTriple[])[]): number {
  let sum = 0;
  let n = 0;
  for (let f = 1; f < frames.length; f++) {
    const a = frames[f - 1];
    const b = frames[f];
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      sum += labDistance(rgbToOklab(...a[i]), rgbToOklab(...b[i]));
      n++;
    }
  }
  return n === 0 ? 0 : sum / n;
}
