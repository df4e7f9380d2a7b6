// Colours read from outside (CSS text, Lab and CMYK swatches) brought into sRGB hex codes.
import {
  clampRgb, converter, formatHex, parse, toGamut, useMode,
  modeA98, modeHsl, modeHwb, modeLab, modeLch, modeLrgb, modeOklab, modeOklch, modeP3, modeProphoto, modeRec2020, modeRgb, modeXyz50, modeXyz65,
  type Color as CuloriColor,
} from 'culori/fn';

for (const mode of [modeRgb, modeHsl, modeHwb, modeLab, modeLch, modeOklab, modeOklch, modeP3, modeLrgb, modeA98, modeProphoto, modeRec2020, modeXyz50, modeXyz65]) useMode(mode as Parameters<typeof useMode>[0]);

const toRgb = converter('rgb');
// CSS Color 4 gamut mapping: chroma reduced in OKLCH until the colour fits, then clipped.
const mapToSrgb = toGamut('rgb', 'oklch');

/** Less than half a step of 255: rounding gives the same code as clipping would. */
const GAMUT_TOLERANCE = 0.5 / 255;

export interface SrgbColor {
  /** "#" and six lower-case hex digits. */
  hex: string;
  /** The colour lay outside sRGB and was gamut-mapped into it. */
  outOfGamut: boolean;
}

/** A colour of any space culori knows, as an sRGB code; alpha is dropped. */
export function toSrgb(color: CuloriColor): SrgbColor {
  const rgb = toRgb(color);
  // A missing channel (CSS "none") counts as 0.
  const fits = [rgb.r ?? 0, rgb.g ?? 0, rgb.b ?? 0].every((c) => Number.isFinite(c) && c >= -GAMUT_TOLERANCE && c <= 1 + GAMUT_TOLERANCE);
  if (fits) return { hex: formatHex(clampRgb({ ...rgb, alpha: undefined })), outOfGamut: false };
  return { hex: formatHex(mapToSrgb({ ...color, alpha: undefined })), outOfGamut: true };
}

// rgb(), hsl(), hwb() and hex codes are clipped to their range by CSS itself, never mapped.
const CLIPPED_SYNTAX = /^(#|rgba?\(|hsla?\(|hwb\()/i;

/** One CSS colour: hex, functions, color(), keywords. Undefined when it is none. */
export function parseCssColor(text: string): SrgbColor | undefined {
  // CSS colours are case-insensitive throughout (RGB(), Display-P3, DEG); culori reads lower case.
  const color = parse(text.trim().toLowerCase());
  if (!color) return undefined;
  if (CLIPPED_SYNTAX.test(text.trim())) return { hex: formatHex(clampRgb({ ...toRgb(color), alpha: undefined })), outOfGamut: false };
  return toSrgb(color);
}

/** CIE Lab (D50, the space of swatch files): L 0–100, a and b about −128–127. */
export function labToSrgb(l: number, a: number, b: number): SrgbColor {
  return toSrgb({ mode: 'lab', l, a, b });
}

/** Device CMYK, each 0–1, by the plain formula (no colour profile is known). */
export function cmykToSrgb(c: number, m: number, y: number, k: number): SrgbColor {
  const ch = (v: number) => (1 - clamp01(v)) * (1 - clamp01(k));
  return toSrgb({ mode: 'rgb', r: ch(c), g: ch(m), b: ch(y) });
}

/** sRGB channels 0–1 (clipped). */
export function rgbToSrgb(r: number, g: number, b: number): SrgbColor {
  return { hex: formatHex({ mode: 'rgb', r: clamp01(r), g: clamp01(g), b: clamp01(b) }), outOfGamut: false };
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/** sRGB channels 0–255 of a hex code. */
export function rgb255(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
