import { describe, expect, it } from 'vitest';
import { parseColor, type Color } from '../../../src/colors/colorModel';
import {
  DEFICIENCIES, LOOK_ALIKE_DISTANCE, colorDistance, lookAlikePairs, oklabOf, simulate, type Deficiency,
} from '../../../src/colors/colorVision';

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
 * The measurement behind LOOK_ALIKE_DISTANCE: OKLab distance of the simulated colours.
 * Confusable: pairs documented as confused with that deficiency. Distinct: the closest pairs of
 * palettes designed for red-green deficient readers (Okabe & Ito; Tol's bright and vibrant; IBM's),
 * and plain opposites. The threshold has to sit between the two groups.
 */
describe('look-alike threshold', () => {
  const confusable: [string, string, Deficiency, number][] = [
    ['#ff0000', '#00aa00', 'deuteranopia', 0.016],
    ['#d62728', '#2ca02c', 'deuteranopia', 0.039], // matplotlib's red and green
    ['#8b4513', '#556b2f', 'deuteranopia', 0.030], // brown and olive green
    ['#ffa500', '#9acd32', 'deuteranopia', 0.030], // orange and yellow-green
    ['#ff69b4', '#a9a9a9', 'deuteranopia', 0.011], // pink and grey
    ['#ff0000', '#006400', 'protanopia', 0.021], // red and dark green
    ['#0000ff', '#8a2be2', 'protanopia', 0.042], // blue and violet
    ['#4477aa', '#228833', 'tritanopia', 0.033], // blue and green
    ['#1e90ff', '#20b2aa', 'tritanopia', 0.044],
    ['#ff0000', '#7f7f7f', 'achromatopsia', 0.0],
    ['#e69f00', '#56b4e9', 'achromatopsia', 0.007],
  ];
  const distinct: [string, string, Deficiency, number][] = [
    ['#0072b2', '#cc79a7', 'protanopia', 0.096], // closest Okabe-Ito pair
    ['#009e73', '#cc79a7', 'deuteranopia', 0.076],
    ['#66ccee', '#bbbbbb', 'protanopia', 0.072], // closest Tol bright pair
    ['#66ccee', '#bbbbbb', 'deuteranopia', 0.079],
    ['#ee3377', '#009988', 'deuteranopia', 0.062], // closest Tol vibrant pair
    ['#648fff', '#785ef0', 'deuteranopia', 0.084], // closest IBM pair
    ['#0000ff', '#ffff00', 'deuteranopia', 0.657],
    ['#000000', '#ffffff', 'achromatopsia', 1.0],
    ['#777777', '#999999', 'achromatopsia', 0.114],
  ];

  it.each(confusable)('%s and %s look alike with %s (%f)', (a, b, d, measured) => {
    expect(seenDistance(a, b, d)).toBeCloseTo(measured, 3);
    expect(seenDistance(a, b, d)).toBeLessThan(LOOK_ALIKE_DISTANCE);
    // ...while they are plainly different with normal vision.
    expect(colorDistance(oklabOf(color(a)), oklabOf(color(b)))).toBeGreaterThan(0.1);
  });

  it.each(distinct)('%s and %s stay apart with %s (%f)', (a, b, d, measured) => {
    expect(seenDistance(a, b, d)).toBeCloseTo(measured, 3);
    expect(seenDistance(a, b, d)).toBeGreaterThan(LOOK_ALIKE_DISTANCE);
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
});
