import { TinyColor, names as cssNames } from '@ctrl/tinycolor';

/** A colour value: red, green, blue (0–255, may be fractional) and alpha (0–1). */
export type Color = TinyColor;

export interface Rgb { r: number; g: number; b: number; a: number }
/** Hue in degrees 0–360 (not rounded); saturation and lightness as fractions 0–1. */
export interface Hsl { h: number; s: number; l: number; a: number }

/** Longer than any colour code needs ("lightgoldenrodyellow", "rgb(255, 255, 255)"): not a colour. */
export const MAX_CODE_LENGTH = 64;

// Digits alone, with or without "#": only three or six of them are a colour code here. Four and
// eight would be read with an alpha channel, a see-through colour no screen can show as it is.
const HEX_DIGITS = /^#?[0-9a-f]+$/i;
const HEX_CODE = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * The one parser for colour codes: a hex colour string (3 or 6 digits, either case,
 * "#" optional), a CSS keyword, or any other form the colour model reads, as long as it
 * gives a solid colour. Returns undefined for anything that is not a colour, never a
 * stand-in black: also for see-through colours and texts longer than MAX_CODE_LENGTH.
 */
export function parseColor(code: string | null | undefined): Color | undefined {
  if (typeof code !== 'string' || code.length > MAX_CODE_LENGTH * 4) return undefined;
  const text = code.trim();
  if (text === '' || text.length > MAX_CODE_LENGTH) return undefined;
  if (HEX_DIGITS.test(text) && !HEX_CODE.test(text)) return undefined;
  const color = new TinyColor(text);
  return color.isValid && color.getAlpha() === 1 ? color : undefined;
}

/** Colour from RGB channels 0–255 (fractions allowed) and alpha 0–1. */
export function colorFromRgb(r: number, g: number, b: number, a = 1): Color {
  return new TinyColor({ r, g, b, a });
}

/** Colour from a hue in degrees and saturation/lightness as fractions 0–1. */
export function colorFromHsl(h: number, s: number, l: number, a = 1): Color {
  return new TinyColor({ h, s, l, a });
}

/** Colour from a hue in degrees and saturation/value as fractions 0–1. */
export function colorFromHsv(h: number, s: number, v: number, a = 1): Color {
  return new TinyColor({ h, s, v, a });
}

/** "#" and six lower-case hex digits; fractional channels are rounded. */
export function hexString(color: Color): string {
  return color.toHexString();
}

/** Hex colour string of any code, or undefined when it is not a colour. */
export function hexOf(code: string): string | undefined {
  return parseColor(code)?.toHexString();
}

/** The CSS keyword whose value equals the colour exactly, or undefined. */
export function cssKeyword(color: Color): string | undefined {
  const name = color.toName();
  return name === false ? undefined : name;
}

/** The CSS colour keywords and their hex colour strings ("#f0f8ff"), in the colour model's order. */
export const cssColorTable: Readonly<Record<string, string>> = cssNames;

/** Walks the list in order and keeps the first colour of every hex string. */
export function reduceByHex<T extends Color>(colors: readonly T[]): T[] {
  const seen = new Set<string>();
  const kept: T[] = [];
  for (const color of colors) {
    const hex = color.toHexString();
    if (seen.has(hex)) continue;
    seen.add(hex);
    kept.push(color);
  }
  return kept;
}
