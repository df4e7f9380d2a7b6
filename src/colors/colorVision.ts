import {
  converter, differenceEuclidean, filterDeficiencyDeuter, filterDeficiencyProt, filterDeficiencyTrit,
  type Lab65, type Lrgb, type Oklab, type Rgb,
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
 * Two colours whose simulated forms are less than this CIEDE2000 difference apart look alike.
 *
 * CIEDE2000 is the CIE's colour-difference formula (CIE 142-2001; Sharma, Wu & Dalal 2005, whose
 * published test pairs the tests check), the ΔE the Similar panel shows; about 1 is the least
 * difference seen between large patches side by side, far less than swatches in a list need. The
 * palettes published for readers with a colour-vision deficiency keep their closest pairs above
 * 10 under the simulation of the deficiencies they are made for (Okabe & Ito 2002: 10.9–12.2;
 * Tol's bright, vibrant and muted: 11.5–14.4), while the pairs documented
 * as confused (red and green, brown and green, blue and violet, and for tritanopia blue and green)
 * stay below it, also the moderate ones 0.067–0.08 apart in OKLab that an OKLab threshold of 0.05
 * let through. Measured in tests/unit/colors/colorVision.test.ts.
 */
export const LOOK_ALIKE_DISTANCE = 10;

const toLab = converter('lab65');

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
  /** CIELAB (D65) of the simulated colour. */
  lab: Lab65;
}

export function simulate(color: Color, deficiency: Deficiency): Simulated {
  const linear = simulateLinear(color, deficiency);
  return { hex: hexOfCulori(linear), oklab: toOklab(linear), lab: toLab(linear) };
}

/** CIELAB (D65) of a colour as its 8-bit form. */
export function labOf(color: Color): Lab65 {
  return toLab(byteRgb(color));
}

const DEG = Math.PI / 180;
// CIEDE2000's SL, the weight of a lightness gap at the mean lightness L̄ (1 at 50, 1.75 at 0 and 100).
const lightnessWeight = (meanL: number) => { const d2 = (meanL - 50) * (meanL - 50); return 1 + (0.015 * d2) / Math.sqrt(20 + d2); };
const POW25_7 = 25 ** 7;
const pow7 = (x: number) => { const x2 = x * x; return x2 * x2 * x2 * x; };
const hueDegrees = (b: number, a: number) => (b === 0 && a === 0 ? 0 : (Math.atan2(b, a) / DEG + 360) % 360);

/**
 * CIEDE2000 difference (Sharma, Wu & Dalal 2005), kL = kC = kH = 1: 0 for the same colour, about
 * 100 for black and white. The same number as culori's, written out on plain Lab values because
 * the check screen runs it for every pair of a palette.
 */
export function lookDifference(p: Lab65, q: Lab65): number {
  const c1 = Math.sqrt(p.a * p.a + p.b * p.b);
  const c2 = Math.sqrt(q.a * q.a + q.b * q.b);
  const cMean7 = pow7((c1 + c2) / 2);
  const g = 0.5 * (1 - Math.sqrt(cMean7 / (cMean7 + POW25_7)));
  const a1 = (1 + g) * p.a;
  const a2 = (1 + g) * q.a;
  const cp1 = Math.sqrt(a1 * a1 + p.b * p.b);
  const cp2 = Math.sqrt(a2 * a2 + q.b * q.b);
  const h1 = hueDegrees(p.b, a1);
  const h2 = hueDegrees(q.b, a2);
  const dL = q.l - p.l;
  const dC = cp2 - cp1;
  let dh = cp1 * cp2 === 0 ? 0 : h2 - h1;
  if (dh > 180) dh -= 360;
  else if (dh < -180) dh += 360;
  const dH = 2 * Math.sqrt(cp1 * cp2) * Math.sin((dh / 2) * DEG);
  const lMean = (p.l + q.l) / 2;
  const cpMean = (cp1 + cp2) / 2;
  let hMean = h1 + h2;
  if (cp1 * cp2 !== 0) {
    if (Math.abs(h1 - h2) > 180) hMean += h1 + h2 < 360 ? 360 : -360;
    hMean /= 2;
  }
  const t = 1 - 0.17 * Math.cos((hMean - 30) * DEG) + 0.24 * Math.cos(2 * hMean * DEG)
    + 0.32 * Math.cos((3 * hMean + 6) * DEG) - 0.2 * Math.cos((4 * hMean - 63) * DEG);
  const sl = lightnessWeight(lMean);
  const sc = 1 + 0.045 * cpMean;
  const sh = 1 + 0.015 * cpMean * t;
  const cpMean7 = pow7(cpMean);
  const turn = (hMean - 275) / 25;
  const rt = -2 * Math.sqrt(cpMean7 / (cpMean7 + POW25_7)) * Math.sin(60 * Math.exp(-turn * turn) * DEG);
  const l = dL / sl;
  const c = dC / sc;
  const h = dH / sh;
  return Math.sqrt(l * l + c * c + h * h + rt * c * h);
}

/** Euclidean distance in OKLab (L on 0–1): 0 for the same colour, about 1 for black and white. */
export function colorDistance(a: Oklab, b: Oklab): number {
  return oklabDistance(a, b);
}

// CIEDE2000 divides the lightness gap by SL = 1 + 0.015 (L̄ − 50)² / √(20 + (L̄ − 50)²), at most
// 1.75 (at L̄ 0 and 100): a pair whose lightness gap is above SL times the threshold cannot come
// closer than the threshold, and one above 1.75 times it never.
const LIGHTNESS_WEIGHT_MAX = 1.75;

/**
 * The pairs (i < j, indexes into colors, in that order) that a person with the deficiency can
 * hardly tell apart although others can: simulated less than `threshold` apart (CIEDE2000), seen
 * normally at least that far.
 */
export function lookAlikePairs(colors: readonly Color[], deficiency: Deficiency, threshold = LOOK_ALIKE_DISTANCE): [number, number][] {
  const steps = lookAlikePairsInSteps(colors, deficiency, threshold);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Colour differences worked out per step of `lookAlikePairsInSteps`. */
export const DIFFERENCES_PER_STEP = 10_000;

/**
 * `lookAlikePairs`, yielding after about every DIFFERENCES_PER_STEP colour differences, so that a
 * large palette's search can run on several turns; the pairs are its return value.
 */
export function* lookAlikePairsInSteps(colors: readonly Color[], deficiency: Deficiency, threshold = LOOK_ALIKE_DISTANCE): Generator<void, [number, number][]> {
  const normal = colors.map(labOf);
  const seen = colors.map((c) => simulate(c, deficiency).lab);
  // In order of simulated lightness, each colour is compared only with those a little lighter.
  const order = colors.map((_, i) => i).sort((a, b) => seen[a].l - seen[b].l);
  const pairs: [number, number][] = [];
  let differences = 0;
  for (let x = 0; x < order.length; x++) {
    const p = seen[order[x]];
    for (let y = x + 1; y < order.length; y++) {
      const q = seen[order[y]];
      const gap = q.l - p.l;
      if (gap >= threshold * LIGHTNESS_WEIGHT_MAX) break;
      if (gap >= threshold * lightnessWeight((p.l + q.l) / 2)) continue;
      differences++;
      if (lookDifference(p, q) >= threshold) continue;
      const i = Math.min(order[x], order[y]);
      const j = Math.max(order[x], order[y]);
      if (lookDifference(normal[i], normal[j]) >= threshold) pairs.push([i, j]);
    }
    if (differences >= DIFFERENCES_PER_STEP && x < order.length - 1) {
      differences = 0;
      yield;
    }
  }
  return pairs.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
}
