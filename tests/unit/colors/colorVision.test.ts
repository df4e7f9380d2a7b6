import { describe, expect, it } from 'vitest';
import { parseColor, type Color } from '@/colors/colorModel';
import {
  DEFICIENCIES, LOOK_ALIKE_DISTANCE, colorDistance, labOf, lookAlikePairs, lookAlikePairsInSteps, lookDifference, simulate, type Deficiency,
} from '@/colors/colorVision';

const color = (code: string): Color => parseColor(code)!;
const seenDistance = (a: string, b: string, d: Deficiency) => colorDistance(simulate(color(a), d).oklab, simulate(color(b), d).oklab);

// Machado, Oliveira & Fernandes (2009), severity 1.0, as published (rows give R', G', B').
const PUBLISHED: Record<'protanopia' | 'deuteranopia' | 'tritanopia', number[][]> = {
  protanopia: [[0.152286, 1.052583, -0.204868], [0.114503, 0.786281, 0.099216], [-0.003882, -0.048116, 1.051998]],
  deuteranopia: [[0.367322, 0.860646, -0.227968], [0.280085, 0.672501, 0.047413], [-0.01182, 0.04294, 0.968881]],
  tritanopia: [[1.255528, -0.076749, -0.178779], [-0.078411, 0.930809, 0.147602], [0.004733, 0.691367, 0.3039]],
};
const toLinear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
const toEncoded = (c: number) => (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055);

/** The published matrix applied in linear light, clamped, back to 0–255. */
function machadoInLinearLight(hex: string, d: keyof typeof PUBLISHED): number[] {
  const { r, g, b } = color(hex).toRgb();
  const lin = [r, g, b].map((v) => toLinear(v / 255));
  return PUBLISHED[d].map((row) => {
    const v = row[0] * lin[0] + row[1] * lin[1] + row[2] * lin[2];
    return Math.round(toEncoded(Math.min(1, Math.max(0, v))) * 255);
  });
}

describe('colour-vision simulation', () => {
  it.each([
    ['#ff0000', 'protanopia'], ['#00ff00', 'protanopia'], ['#20b2aa', 'protanopia'],
    ['#ff0000', 'deuteranopia'], ['#3366cc', 'deuteranopia'], ['#ff7538', 'deuteranopia'],
    ['#0000ff', 'tritanopia'], ['#fdfc74', 'tritanopia'], ['#808080', 'tritanopia'],
  ] as const)('%s with %s applies the Machado matrix in linear RGB', (hex, d) => {
    const seen = color(simulate(color(hex), d).hex).toRgb();
    const expected = machadoInLinearLight(hex, d);
    // Within one step of 0–255 for the rounding of the two paths.
    [seen.r, seen.g, seen.b].forEach((v, i) => expect(Math.abs(v - expected[i])).toBeLessThanOrEqual(1));
  });

  it('red with protanopia is the dark olive of linear light, not the near black of encoded values', () => {
    // In encoded values the matrix would give about #271d00.
    expect(simulate(color('#ff0000'), 'protanopia').hex).toBe('#6d5f00');
  });

  it.each(DEFICIENCIES)('%s keeps white white and black black', (d) => {
    expect(simulate(color('#ffffff'), d).hex).toBe('#ffffff');
    expect(simulate(color('#000000'), d).hex).toBe('#000000');
  });

  it('achromatopsia keeps luminance only: a grey of the same WCAG luminance', () => {
    expect(simulate(color('#808080'), 'achromatopsia').hex).toBe('#808080');
    // Red's luminance 0.2126 is the grey #7f7f7f.
    expect(simulate(color('#ff0000'), 'achromatopsia').hex).toBe('#7f7f7f');
    const { oklab } = simulate(color('#20b2aa'), 'achromatopsia');
    expect(Math.hypot(oklab.a, oklab.b)).toBeLessThan(1e-6);
  });
});

/**
 * The measurement behind LOOK_ALIKE_DISTANCE: CIEDE2000 of the simulated colours, for each vision type.
 * Confusable: pairs documented as confused with that deficiency, some of them (marked) 0.067–0.08
 * apart in OKLab, which the former OKLab threshold of 0.05 let through. Distinct: the closest pairs,
 * for the deficiencies they are made for, of palettes published for colour-blind readers (Okabe &
 * Ito; Tol's bright, vibrant and muted), and plain opposites.
 */
describe('the look-alike difference', () => {
  // Sharma, Wu & Dalal (2005), published CIEDE2000 test pairs (CIELAB values and ΔE00).
  it.each([
    [[50, 2.6772, -79.7751], [50, 0, -82.7485], 2.0425],
    [[50, 0, 0], [50, -1, 2], 2.3669],
    [[50, 2.5, 0], [73, 25, -18], 27.1492],
    [[60.2574, -34.0099, 36.2677], [60.4626, -34.1751, 39.4387], 1.2644],
  ])('is CIEDE2000: %j against %j is %f', ([l1, a1, b1], [l2, a2, b2], expected) => {
    const p = { mode: 'lab65' as const, l: l1, a: a1, b: b1 };
    const q = { mode: 'lab65' as const, l: l2, a: a2, b: b2 };
    expect(lookDifference(p, q)).toBeCloseTo(expected, 4);
    expect(lookDifference(q, p)).toBeCloseTo(expected, 4);
  });
});

describe('look-alike threshold', () => {
  const confusable: [string, string, Deficiency, number][] = [
    ['#ff0000', '#00aa00', 'deuteranopia', 2.6],
    ['#d62728', '#2ca02c', 'deuteranopia', 4.6], // matplotlib's red and green
    ['#8b4513', '#556b2f', 'deuteranopia', 5.5], // brown and olive green
    ['#ffa500', '#9acd32', 'deuteranopia', 4.0], // orange and yellow-green
    ['#ff69b4', '#a9a9a9', 'deuteranopia', 3.8], // pink and grey
    ['#a52a2a', '#228b22', 'deuteranopia', 7.7], // brown and green (OKLab 0.068)
    ['#cd5c5c', '#228b22', 'deuteranopia', 9.2], // red and green (OKLab 0.071)
    ['#1f77b4', '#9467bd', 'deuteranopia', 6.2], // Tableau 10's blue and purple
    ['#ff0000', '#006400', 'protanopia', 2.2], // red and dark green
    ['#0000ff', '#8a2be2', 'protanopia', 4.7], // blue and violet
    ['#008000', '#ff0000', 'protanopia', 7.7], // green and red (OKLab 0.070)
    ['#556b2f', '#d2691e', 'protanopia', 9.6], // olive and brown (OKLab 0.074)
    ['#d62728', '#8c564b', 'protanopia', 9.6], // Tableau 10's red and brown
    ['#4477aa', '#228833', 'tritanopia', 8.6], // blue and green
    ['#1e90ff', '#20b2aa', 'tritanopia', 9.4],
    ['#ff7f0e', '#e377c2', 'tritanopia', 9.5], // Tableau 10's orange and pink
    ['#ff0000', '#7f7f7f', 'achromatopsia', 0.0],
    ['#e69f00', '#56b4e9', 'achromatopsia', 0.6],
    ['#1f77b4', '#d62728', 'achromatopsia', 1.1],
  ];
  const distinct: [string, string, Deficiency, number][] = [
    ['#0072b2', '#cc79a7', 'protanopia', 12.2], // closest Okabe-Ito pair for each
    ['#e69f00', '#f0e442', 'deuteranopia', 11.6],
    ['#e69f00', '#cc79a7', 'tritanopia', 10.9],
    ['#4477aa', '#aa3377', 'protanopia', 14.2], // closest Tol bright pair
    ['#ee7733', '#cc3311', 'deuteranopia', 14.4], // closest Tol vibrant pair
    ['#332288', '#882255', 'protanopia', 11.8], // closest Tol muted pairs
    ['#cc6677', '#aa4499', 'tritanopia', 11.5],
    ['#0000ff', '#ffff00', 'deuteranopia', 94.0],
    ['#000000', '#ffffff', 'tritanopia', 100],
    ['#000000', '#ffffff', 'achromatopsia', 100],
    ['#777777', '#999999', 'achromatopsia', 12.2],
  ];
  const seen = (a: string, b: string, d: Deficiency) => lookDifference(simulate(color(a), d).lab, simulate(color(b), d).lab);

  it('is checked on confusable and distinct pairs of every vision type', () => {
    for (const d of DEFICIENCIES) {
      expect(confusable.some((p) => p[2] === d), d).toBe(true);
      expect(distinct.some((p) => p[2] === d), d).toBe(true);
    }
  });

  it.each(confusable)('%s and %s look alike with %s (%f)', (a, b, d, measured) => {
    expect(seen(a, b, d)).toBeCloseTo(measured, 1);
    expect(lookAlikePairs([color(a), color(b)], d)).toEqual([[0, 1]]);
    // ...while they are plainly different with normal vision.
    expect(lookDifference(labOf(color(a)), labOf(color(b)))).toBeGreaterThan(LOOK_ALIKE_DISTANCE);
  });

  it.each(distinct)('%s and %s stay apart with %s (%f)', (a, b, d, measured) => {
    expect(seen(a, b, d)).toBeCloseTo(measured, 1);
    expect(lookAlikePairs([color(a), color(b)], d)).toEqual([]);
  });

  it('catches the moderate confusions the former OKLab threshold of 0.05 missed', () => {
    for (const [a, b, d] of [['#a52a2a', '#228b22', 'deuteranopia'], ['#008000', '#ff0000', 'protanopia'], ['#556b2f', '#d2691e', 'protanopia']] as const) {
      const oklab = seenDistance(a, b, d);
      expect(oklab).toBeGreaterThan(0.067);
      expect(oklab).toBeLessThan(0.08);
      expect(lookAlikePairs([color(a), color(b)], d)).toEqual([[0, 1]]);
    }
  });
});

describe('look-alike pairs of a palette', () => {
  const palette = (...codes: string[]) => codes.map(color);

  it('finds the red-green pairs for the deficiency that confuses them', () => {
    const colors = palette('#ff0000', '#006400', '#00aa00');
    expect(lookAlikePairs(colors, 'protanopia')).toEqual([[0, 1]]);
    expect(lookAlikePairs(colors, 'deuteranopia')).toEqual([[0, 2]]);
    expect(lookAlikePairs(colors, 'tritanopia')).toEqual([]);
  });

  it('black and white never look alike', () => {
    for (const d of DEFICIENCIES) expect(lookAlikePairs(palette('#000000', '#ffffff'), d)).toEqual([]);
  });

  it('leaves out pairs that look alike to everyone: no deficiency makes them so', () => {
    expect(lookAlikePairs(palette('#808080', '#818181'), 'achromatopsia')).toEqual([]);
  });

  it('a large palette is searched in several steps and gives the pairs a check of every pair gives', () => {
    const colors = Array.from({ length: 500 }, (_, i) => color(`#${((i + 1) * 2654435761 >>> 8).toString(16).padStart(6, '0').slice(-6)}`));
    for (const d of DEFICIENCIES) {
      const seenAs = colors.map((c) => simulate(c, d).lab);
      const normal = colors.map(labOf);
      const everyPair: [number, number][] = [];
      for (let i = 0; i < colors.length; i++) {
        for (let j = i + 1; j < colors.length; j++) {
          if (lookDifference(seenAs[i], seenAs[j]) < LOOK_ALIKE_DISTANCE && lookDifference(normal[i], normal[j]) >= LOOK_ALIKE_DISTANCE) everyPair.push([i, j]);
        }
      }
      const steps = lookAlikePairsInSteps(colors, d);
      let yielded = 0;
      let step = steps.next();
      for (; !step.done; step = steps.next()) yielded++;
      expect(yielded, d).toBeGreaterThan(1);
      expect(everyPair.length, d).toBeGreaterThan(0);
      expect(step.value, d).toEqual(everyPair);
    }
  });
});
