import { colorFromHsl, colorFromRgb, parseColor, type Color } from '../../colors/colorModel';

/** A uniform random source on [0, 1). */
export type Random = () => number;

const RGB_BOUND = 255;
const FRACTION_BOUND = 1;

/** A value above the bound folds back below it (262 → 248 at 255); others are returned as they are. */
export function reflectAtBound(value: number, bound: number): number {
  return value > bound ? bound - (value % bound) : value;
}

const mod360 = (hue: number) => hue % 360;

/**
 * The base colour, then n steps each adding up to multiplier × largestOffset (0–255 scale)
 * to every channel. Channels carry unrounded from step to step; only the hex strings round.
 * Draws three times per step: red, green, blue.
 */
export function rgbRandomWalk(base: Color, n: number, largestOffset: number, multiplier: number, random: Random): string[] {
  const result = [base.toHexString()];
  let { r, g, b } = base.toRgb();
  const step = (previous: number) => reflectAtBound(multiplier * random() * largestOffset + previous, RGB_BOUND);
  for (let i = 0; i < n; i++) {
    r = step(r);
    g = step(g);
    b = step(b);
    result.push(colorFromRgb(r, g, b).toHexString());
  }
  return result;
}

/**
 * The base colour, then n steps each turning the hue by up to multiplier × largestHueOffset degrees.
 * Saturation and lightness (fractions 0–1) stay the base's; a jitter above 0 raises them by up to
 * jitter × multiplier, each step starting again from the base value. Draws per step: hue, then
 * saturation (only with a saturation jitter), then lightness (only with a lightness jitter).
 */
export function hueRandomWalk(
  base: Color, n: number, largestHueOffset: number, multiplier: number,
  satJitter: number, lightJitter: number, random: Random,
): string[] {
  const result = [base.toHexString()];
  const { h: baseHue, s: baseSat, l: baseLight } = base.toHsl();
  let hue = baseHue;
  for (let i = 0; i < n; i++) {
    hue = mod360(multiplier * random() * largestHueOffset + hue);
    let sat = baseSat;
    let light = baseLight;
    if (satJitter > 0) sat = reflectAtBound(sat + satJitter * random() * multiplier, FRACTION_BOUND);
    if (lightJitter > 0) light = reflectAtBound(light + lightJitter * random() * multiplier, FRACTION_BOUND);
    result.push(colorFromHsl(hue, sat, light).toHexString());
  }
  return result;
}

/** The n hues after startHue, spaced 360 / (n + 1) degrees apart around the circle. */
export function spacedHues(startHue: number, n: number): number[] {
  const count = Math.trunc(n);
  const spacing = 360 / (count + 1);
  const hues: number[] = [];
  let hue = startHue;
  for (let i = 0; i < count; i++) {
    hue = mod360(hue + spacing);
    hues.push(hue);
  }
  return hues;
}

/** The base colour and n colours of its saturation and lightness with evenly spaced hues. Draws nothing. */
export function maxHueDistance(base: Color, n: number): string[] {
  const { h, s, l } = base.toHsl();
  return [base.toHexString(), ...spacedHues(h, n).map((hue) => colorFromHsl(hue, s, l).toHexString())];
}

/** Weights of a golden-ratio mix: a for the series colour, b = 1 − a for the mixing colour. */
export function goldenWeights(level: number): { a: number; b: number } {
  let a = 0.618;
  for (let i = 1; i < level; i++) a += (1 - a) ** 2;
  return { a, b: 1 - a };
}

/** Channels (0–255, unrounded) of a golden-ratio mix of two RGB colours at a level. */
export function mixRgb(color: { r: number; g: number; b: number }, mixing: { r: number; g: number; b: number }, level: number) {
  const { a, b } = goldenWeights(level);
  return { r: a * color.r + b * mixing.r, g: a * color.g + b * mixing.g, b: a * color.b + b * mixing.b };
}

/** A hue (degrees) pulled toward the mixing hue by golden weights at a level. */
export function mixHue(hue: number, mixingHue: number, level: number): number {
  const { a, b } = goldenWeights(level);
  return mod360(a * hue + b * mixingHue);
}

function parsed(code: string): Color {
  const color = parseColor(code);
  if (!color) throw new Error(`not a colour: ${code}`);
  return color;
}

/**
 * A fresh RGB walk (its multiplier is the level), every entry mixed by golden weights with
 * the mixing colour's channels; with no mixing colour, with the base colour.
 */
export function rgbMix(base: Color, n: number, largestOffset: number, level: number, random: Random, mixingColor?: Color): string[] {
  const walk = rgbRandomWalk(base, n, largestOffset, level, random);
  const mixing = (mixingColor ?? base).toRgb();
  return walk.map((entry) => {
    const { r, g, b } = mixRgb(parsed(entry).toRgb(), mixing, level);
    return colorFromRgb(r, g, b).toHexString();
  });
}

/** The evenly spaced hues, each hue pulled toward the mixing colour's hue by golden weights. Draws nothing. */
export function hueMix(base: Color, n: number, level: number, mixingColor: Color): string[] {
  const mixingHue = mixingColor.toHsl().h;
  return maxHueDistance(base, n).map((entry) => {
    const { h, s, l } = parsed(entry).toHsl();
    return colorFromHsl(mixHue(h, mixingHue, level), s, l).toHexString();
  });
}
