// The CSS Color 4 spaces the app writes and edits, from culori. Only these modes are registered
// (culori/fn), so the bundle carries no colour space the app does not use.
import {
  converter, formatHex, modeHsl, modeHwb, modeLab, modeLab65, modeLch, modeLrgb, modeOklab, modeOklch, modeP3, modeRgb, useMode,
  type Color as CuloriColor, type Rgb as CuloriRgb,
} from 'culori/fn';
import type { Color } from './colorModel';

useMode(modeRgb);
useMode(modeLrgb);
useMode(modeHsl);
useMode(modeHwb);
useMode(modeLab);
useMode(modeLab65);
useMode(modeLch);
useMode(modeOklab);
useMode(modeOklch);
useMode(modeP3);

export type { CuloriColor };

export const toRgb = converter('rgb');
export const toLrgb = converter('lrgb');
export const toHsl = converter('hsl');
export const toHwb = converter('hwb');
export const toLab = converter('lab');
export const toLch = converter('lch');
export const toOklab = converter('oklab');
export const toOklch = converter('oklch');
export const toP3 = converter('p3');

/** The 8-bit colour of a colour value: channels rounded to 0–255 as its hex string writes them. */
export function byteRgb(color: Color): CuloriRgb {
  const { r, g, b } = color.toRgb();
  return { mode: 'rgb', r: r / 255, g: g / 255, b: b / 255 };
}

/** "#" and six lower-case hex digits of any culori colour; channels outside 0–1 are clipped. */
export function hexOfCulori(color: CuloriColor): string {
  return formatHex(color);
}
