// Colours read from outside (CSS text, Lab and CMYK swatches) brought into sRGB hex codes, with
// the app's own CSS spaces and the same gamut mapping as the OKLCH picker.
import { parse } from 'culori/fn';
import { hexOfCulori, toOklch, toRgb, type CuloriColor } from '../cssSpaces';
import { displayableOklch } from '../oklch';

export interface SrgbColor {
  /** "#" and six lower-case hex digits. */
  hex: string;
  /** The colour lay outside sRGB and was gamut-mapped into it (CSS Color 4). */
  outOfGamut: boolean;
}

/** A colour of any space the app knows, as an sRGB code; alpha is dropped. */
export function toSrgb(color: CuloriColor): SrgbColor {
  const { l, c, h } = toOklch(color);
  // A missing channel (CSS "none") counts as 0.
  const { hex, mapped } = displayableOklch({ l: (l ?? 0) * 100, c: c ?? 0, h: h ?? 0 });
  return { hex, outOfGamut: mapped };
}

// rgb(), hsl(), hwb() and hex codes are clipped to their range by CSS itself, never mapped.
const CLIPPED_SYNTAX = /^(#|rgba?\(|hsla?\(|hwb\()/i;

/** One CSS colour: hex, rgb() … oklch(), color(srgb | display-p3 …), keywords. Undefined when it is none. */
export function parseCssColor(text: string): SrgbColor | undefined {
  // CSS colours are case-insensitive throughout (RGB(), Display-P3, DEG); culori reads lower case.
  const code = text.trim().toLowerCase();
  const color = parse(code);
  if (!color) return undefined;
  if (CLIPPED_SYNTAX.test(code)) return { hex: hexOfCulori(toRgb(color)), outOfGamut: false };
  return toSrgb(color);
}

/** CIE Lab (D50, the space of swatch files): L 0–100, a and b about −128–127. */
export function labToSrgb(l: number, a: number, b: number): SrgbColor {
  return toSrgb({ mode: 'lab', l, a, b });
}

/** Device CMYK, each 0–1, by the plain formula (no colour profile is known). */
export function cmykToSrgb(c: number, m: number, y: number, k: number): SrgbColor {
  const ch = (v: number) => (1 - clamp01(v)) * (1 - clamp01(k));
  return rgbToSrgb(ch(c), ch(m), ch(y));
}

/** sRGB channels 0–1 (clipped). */
export function rgbToSrgb(r: number, g: number, b: number): SrgbColor {
  return { hex: hexOfCulori({ mode: 'rgb', r: clamp01(r), g: clamp01(g), b: clamp01(b) }), outOfGamut: false };
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/** sRGB channels 0–255 of a hex code. */
export function rgb255(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
