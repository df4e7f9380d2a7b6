import { APCAcontrast, sRGBtoY } from 'apca-w3';
import { wcagLuminance } from 'culori/fn';
import type { Color } from './colorModel';
import { byteRgb } from './cssSpaces';

/** The WCAG 2 level a contrast ratio reaches for text, best first. */
export type WcagLevel = 'AAA' | 'AA' | 'AA large' | 'fails';

/**
 * WCAG 2.x relative luminance, 0 (black) to 1 (white): linear sRGB with the
 * IEC 61966-2-1 threshold (0.04045), weighted 0.2126 / 0.7152 / 0.0722.
 */
export function relativeLuminance(color: Color): number {
  return wcagLuminance(byteRgb(color));
}

/** WCAG contrast ratio of two luminances (0–1), from 1 (none) to 21 (black on white); symmetric. */
export function ratioOfLuminances(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

export function contrastRatio(text: Color, background: Color): number {
  return ratioOfLuminances(relativeLuminance(text), relativeLuminance(background));
}

/**
 * The level text reaches at this ratio: AAA from 7, AA from 4.5, AA for large text from 3.
 * The ratio is compared unrounded, as WCAG asks (4.499 fails AA).
 */
export function wcagLevel(ratio: number): WcagLevel {
  if (ratio >= 7) return 'AAA';
  if (ratio >= 4.5) return 'AA';
  if (ratio >= 3) return 'AA large';
  return 'fails';
}

export function passesAA(ratio: number): boolean {
  return ratio >= 4.5;
}

/** APCA's screen luminance of a colour (its own 2.4 exponent, not the WCAG curve). */
export function apcaLuminance(color: Color): number {
  const { r, g, b } = color.toRgb();
  return sRGBtoY([r, g, b]);
}

/**
 * APCA lightness contrast Lc (0.0.98G-4g) of text on a background, about −108 to 106:
 * positive for dark text on light, negative for light text on dark, 0 when too close to tell.
 * Order matters.
 */
export function apcaOfLuminances(textY: number, backgroundY: number): number {
  return Number(APCAcontrast(textY, backgroundY));
}

export function apcaContrast(text: Color, background: Color): number {
  return apcaOfLuminances(apcaLuminance(text), apcaLuminance(background));
}

/** "4.48:1": the ratio to two decimals. */
export function ratioText(ratio: number): string {
  return `${ratio.toFixed(2)}:1`;
}

/** "−68.5": Lc to one decimal, with a true minus sign. */
export function lcText(lc: number): string {
  // Halves round away from zero on both sides of it.
  const tenths = Math.round(Math.abs(lc) * 10);
  const text = (tenths / 10).toFixed(1);
  return lc < 0 && tenths > 0 ? `\u2212${text}` : text;
}

export interface TextContrast {
  /** WCAG ratio, 1–21. */
  ratio: number;
  level: WcagLevel;
  /** APCA Lc, signed. */
  lc: number;
}

export function textContrast(text: Color, background: Color): TextContrast {
  const ratio = contrastRatio(text, background);
  return { ratio, level: wcagLevel(ratio), lc: apcaContrast(text, background) };
}
