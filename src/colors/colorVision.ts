import {
  differenceEuclidean, filterDeficiencyDeuter, filterDeficiencyProt, filterDeficiencyTrit, type Lrgb, type Oklab, type Rgb,
} from 'culori/fn';
import type { Color } from './colorModel';
import { byteRgb, hexOfCulori, toLrgb, toOklab } from './cssSpaces';

export type Deficiency = 'protanopia' | 'deuteranopia' | 'tritanopia' | 'achromatopsia';

/** The deficiencies checked, in the order they are shown. */
export const DEFICIENCIES: readonly Deficiency[] = ['protanopia', 'deuteranopia', 'tritanopia', 'achromatopsia'];

export const DEFICIENCY_LABELS: Readonly<Record<Deficiency, string>> = {
  protanopia: 'Protanopia',
  deuteranopia: 'Deuteranopia',
  tritanopia: 'Tritanopia',
  achromatopsia: 'Achromatopsia',
};

/**
 * Two colours whose simulated forms are closer than this OKLab distance (L on 0–1) look alike.
 * Chosen by measurement on known confusable and distinct pairs (tests/unit/colors/colorVision.test.ts):
 * the confusable pairs fall below it for their deficiency, the distinct pairs stay above it.
 */
export const LOOK_ALIKE_DISTANCE = 0.05;

const oklabDistance = differenceEuclidean('oklab');

// Machado, Oliveira & Fernandes (2009) at severity 1, culori's matrices. culori applies them to
// gamma-encoded channels; the model is linear in light, so the channels handed over are linear.
const MACHADO = {
  protanopia: filterDeficiencyProt(1),
  deuteranopia: filterDeficiencyDeuter(1),
  tritanopia: filterDeficiencyTrit(1),
};

const unit = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** Linear light of a colour as seen with the deficiency, clamped to what a screen shows. */
function simulateLinear(color: Color, deficiency: Deficiency): Lrgb {
  const linear = toLrgb(byteRgb(color));
  if (deficiency === 'achromatopsia') {
    // Luminance only: the grey of the same WCAG luminance.
    const y = unit(0.2126 * linear.r + 0.7152 * linear.g + 0.0722 * linear.b);
    return { mode: 'lrgb', r: y, g: y, b: y };
  }
  const seen = MACHADO[deficiency]({ mode: 'rgb', r: linear.r, g: linear.g, b: linear.b }) as Rgb;
  return { mode: 'lrgb', r: unit(seen.r), g: unit(seen.g), b: unit(seen.b) };
}

export interface Simulated {
  /** Hex colour string of the simulated colour. */
  hex: string;
  oklab: Oklab;
}

export function simulate(color: Color, deficiency: Deficiency): Simulated {
  const linear = simulateLinear(color, deficiency);
  return { hex: hexOfCulori(linear), oklab: toOklab(linear) };
}

export function oklabOf(color: Color): Oklab {
  return toOklab(byteRgb(color));
}

/** Euclidean distance in OKLab (L on 0–1): 0 for the same colour, about 1 for black and white. */
export function colorDistance(a: Oklab, b: Oklab): number {
  return oklabDistance(a, b);
}

/**
 * The pairs (i < j, indexes into colors) that a person with the deficiency can hardly tell apart
 * although others can: simulated closer than LOOK_ALIKE_DISTANCE, seen normally at least that far apart.
 */
export function lookAlikePairs(colors: readonly Color[], deficiency: Deficiency, threshold = LOOK_ALIKE_DISTANCE): [number, number][] {
  const normal = colors.map(oklabOf);
  const seen = colors.map((c) => simulate(c, deficiency).oklab);
  const pairs: [number, number][] = [];
  for (let i = 0; i < colors.length; i++) {
    for (let j = i + 1; j < colors.length; j++) {
      // The distance is at least the lightness gap: most pairs of a large palette end here.
      if (Math.abs(seen[i].l - seen[j].l) >= threshold) continue;
      if (colorDistance(seen[i], seen[j]) < threshold && colorDistance(normal[i], normal[j]) >= threshold) pairs.push([i, j]);
    }
  }
  return pairs;
}
