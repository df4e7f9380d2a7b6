/*
 * Checks that the colours of successive frames stay in their slots. The assignment that matches
 * rows to columns is compared with an exhaustive search, then palettes are passed through
 * steadyPalette frame by frame, with the slots returned by one call given to the next. Movement is
 * judged by OKLab distance, so the easing test asks for the right direction and does not fix an
 * exact blended value. The last suite covers the measure of the change that remains between
 * frames.
 */
import { describe, expect, it } from 'vitest';
import { rgbToOklab } from '@/pictures/quantize/oklab';
import type { RgbTriple } from '@/pictures/quantize/quantizer';
import { cheapestAssignment, DEAD_ZONE, flicker, labDistance, steadyPalette, type Slot } from '@/pictures/steadyPalette';
import { seeded } from '../../e2e/fakeCameraVideo';

const RED: RgbTriple = [200, 30, 40];
const BLUE: RgbTriple = [30, 70, 200];
const GREEN: RgbTriple = [40, 170, 60];
const YELLOW: RgbTriple = [240, 210, 40];

const rgbs = (slots: Slot[]) => slots.map((s) => s.rgb);

/** The least total cost over every assignment, tried one by one. */
function bruteForce(cost: number[][]): number {
  // Rows choose columns, so a table needs at least as many columns as rows; with fewer, no walk
  // would reach the last row and the result would stay Infinity. The largest tables used here stay
  // cheap: 6 by 6 has 720 complete assignments, 4 by 7 has 840.
  const n = cost.length;
  const m = cost[0].length;
  let best = Infinity;
  const walk = (row: number, used: Set<number>, sum: number) => {
    if (row === n) {
      best = Math.min(best, sum);
      return;
    }
    for (let j = 0; j < m; j++) {
      if (used.has(j)) continue;
      used.add(j);
      walk(row + 1, used, sum + cost[row][j]);
      // Frees the column for the next branch. Without this, columns taken by an earlier branch
      // would stay blocked and later assignments would never be tried.
      used.delete(j);
    }
  };
  walk(0, new Set(), 0);
  return best;
}

describe('cheapestAssignment', () => {
  it('finds the least total cost of square and wide tables, each column used once', () => {
    const random = seeded(7);
    for (const [n, m] of [[1, 1], [3, 3], [5, 5], [6, 6], [4, 7], [2, 6]]) {
      for (let round = 0; round < 20; round++) {
        // Costs are rounded to tenths, so two assignments can tie. That is why the test compares
        // totals and not the chosen columns.
        const cost = Array.from({ length: n }, () => Array.from({ length: m }, () => Math.round(random() * 100) / 10));
        const assigned = cheapestAssignment(cost);
        expect(new Set(assigned).size).toBe(n);
        expect(assigned.every((j) => j >= 0 && j < m)).toBe(true);
        // The two sums may add the same costs in another order, so they are compared to nine
        // decimals instead of exactly.
        expect(assigned.reduce((sum, j, i) => sum + cost[i][j], 0)).toBeCloseTo(bruteForce(cost), 9);
      }
    }
  });

  it('beats the greedy choice where taking the nearest first costs more overall', () => {
    // Greedy gives row 0 column 0 (1), leaving row 1 column 1 (100): 101 against 2 + 3.
    expect(cheapestAssignment([[1, 2], [3, 100]])).toEqual([1, 0]);
  });
});

describe('steadyPalette', () => {
  it('keeps each colour in its slot when the quantiser gives them in another order', () => {
    const first = steadyPalette(undefined, [RED, BLUE, GREEN, YELLOW], 4);
    expect(rgbs(first)).toEqual([RED, BLUE, GREEN, YELLOW]);
    // The same four colours reversed and shuffled: the result must follow the slots of the first
    // frame, not the order of this list.
    const next = steadyPalette(first, [YELLOW, GREEN, RED, BLUE], 4);
    expect(rgbs(next)).toEqual([RED, BLUE, GREEN, YELLOW]);
  });

  it('does not move for noise below the dead zone, eases for a small drift, jumps for a new colour', () => {
    const first = steadyPalette(undefined, [RED, BLUE], 2);
    // One step in two channels. The first slot must come back as exactly RED, not as the noisy
    // value, so small noise cannot add up over frames.
    const noisy: RgbTriple = [RED[0] + 1, RED[1], RED[2] - 1];
    expect(labDistance(rgbToOklab(...RED), rgbToOklab(...noisy))).toBeLessThan(DEAD_ZONE);
    expect(rgbs(steadyPalette(first, [BLUE, noisy], 2))).toEqual([RED, BLUE]);

    // RED becomes [225, 40, 40]. The eased colour has to lie nearer to that than RED does, and
    // must still differ from RED.
    const drifted: RgbTriple = [RED[0] + 25, RED[1] + 10, RED[2]];
    const eased = steadyPalette(first, [drifted, BLUE], 2)[0];
    const [before, after, target] = [RED, eased.rgb, drifted].map((c) => rgbToOklab(...c));
    expect(labDistance(after, target)).toBeLessThan(labDistance(before, target));
    expect(labDistance(after, before)).toBeGreaterThan(0);

    // A far colour (the scene changed) is taken at once, in the slot of the colour nearest it.
    expect(rgbs(steadyPalette(first, [BLUE, YELLOW], 2))).toEqual([YELLOW, BLUE]);
  });

  it('converges on a colour that stays, drops slots a frame has no colour for and starts over for another size', () => {
    let slots = steadyPalette(undefined, [RED, BLUE], 2);
    const moved: RgbTriple = [RED[0] + 30, RED[1] + 10, RED[2] + 5];
    // The returned slots go back in each round, so the easing steps add up towards [230, 40, 45]
    // until the rest is smaller than the dead zone.
    for (let i = 0; i < 20; i++) slots = steadyPalette(slots, [moved, BLUE], 2);
    expect(labDistance(slots[0].lab, rgbToOklab(...moved))).toBeLessThan(DEAD_ZONE);

    expect(rgbs(steadyPalette(slots, [BLUE], 2))).toEqual([BLUE]);
    expect(rgbs(steadyPalette(slots, [GREEN, BLUE, RED], 3))).toHaveLength(3);
    // With another size the old slots do not count: YELLOW is taken as it is, not eased from RED
    // or BLUE.
    expect(rgbs(steadyPalette(slots, [YELLOW], 1))).toEqual([YELLOW]);
  });
});

describe('flicker', () => {
  it('is the mean slot-by-slot OKLab change between consecutive frames', () => {
    // A single frame has no neighbour to compare with, and the mean over no changes must be 0, not
    // NaN.
    expect(flicker([[RED, BLUE]])).toBe(0);
    expect(flicker([[RED, BLUE], [RED, BLUE], [RED, BLUE]])).toBe(0);
    const swap = labDistance(rgbToOklab(...RED), rgbToOklab(...BLUE));
    // One swap in two changes: each of its two slots moves by the pair's distance.
    expect(flicker([[RED, BLUE], [BLUE, RED], [BLUE, RED]])).toBeCloseTo(swap / 2, 9);
  });
});
