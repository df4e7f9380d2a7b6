import { mostReadable } from '@ctrl/tinycolor';
import { cssKeyword, parseColor, type Color, type Hsl, type Rgb } from '../colors/colorModel';

/** What a colour tile publishes to its content. */
export interface ColorBoxRecord {
  /** The code as given, with every "-" read as "#"; cut short (see shortCode) when it is not a colour. */
  colorCode: string;
  /** false when the code is not a colour: the tile then shows its neutral look. */
  valid: boolean;
  color?: Color;
  rgb?: Rgb;
  hsl?: Hsl;
  /** The given name, else the CSS keyword equal to the colour, else the code. */
  colorName: string;
  /** "#ffffff" or "#000000", whichever reads better on the colour. */
  writeColor: '#ffffff' | '#000000';
  /** A CSS colour made by the colour model, never the raw code. */
  background?: string;
}

/**
 * The tile's record for a code; undefined for an empty code (the tile keeps its last record).
 * Codes and names can come from stored data: anything that is not text counts as none.
 */
export function computeColorBox(code: string | null | undefined, name?: string | null): ColorBoxRecord | undefined {
  if (typeof code !== 'string' || code === '') return undefined;
  const colorCode = code.replace(/-/g, '#');
  const color = parseColor(colorCode);
  const givenName = typeof name === 'string' && name !== '' ? name : undefined;
  if (!color) {
    const shown = shortCode(colorCode);
    return { colorCode: shown, valid: false, colorName: givenName ?? shown, writeColor: '#000000' };
  }
  const readable = mostReadable(color, ['#ffffff', '#000'])?.toHexString() === '#000000' ? '#000000' : '#ffffff';
  return {
    colorCode,
    valid: true,
    color,
    rgb: color.toRgb(),
    hsl: color.toHsl(),
    colorName: givenName ?? cssKeyword(color) ?? colorCode,
    writeColor: readable,
    background: color.toRgbString(),
  };
}

/** Characters of a text that is not a colour that a screen shows; a link can carry any length. */
export const SHOWN_CODE_LENGTH = 32;

/** The text as shown where a colour code goes: cut after SHOWN_CODE_LENGTH characters, with "…". */
export function shortCode(text: string, max = SHOWN_CODE_LENGTH): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/** "RGB (32, 178, 170)" */
export function rgbLine(rgb: Rgb): string {
  return `RGB (${Math.round(rgb.r)}, ${Math.round(rgb.g)}, ${Math.round(rgb.b)})`;
}

/** "HSL (176.7123, 0.6952, 0.4118)" */
export function hslLine(hsl: Hsl): string {
  return `HSL (${hsl.h.toFixed(4)}, ${hsl.s.toFixed(4)}, ${hsl.l.toFixed(4)})`;
}
