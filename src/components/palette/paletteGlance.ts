import { parseColor } from '../../colors/colorModel';
import { byteRgb, toOklch } from '../../colors/cssSpaces';

/** The wheel's rim: a little beyond sRGB's most chromatic colour (blue, OKLCH chroma ≈ 0.313). */
export const WHEEL_CHROMA = 0.33;
/** Below this chroma a colour has no hue to speak of: it sits at the wheel's centre. */
export const GREY_CHROMA = 0.02;
/**
 * Dots drawn at most; a longer palette is shown by its first ones. Each dot is two labelled SVG
 * shapes: 500 of them cost a large palette's screen ≈ 60 ms more at 4× slow-down, and a wheel of
 * more than a hundred dots is a cloud rather than a glance.
 */
export const MAX_GLANCE_COLORS = 100;

export interface GlanceDot {
  /** Hex colour string. */
  code: string;
  /** Place on the hue–chroma wheel, radius 1 = WHEEL_CHROMA; hue 0° to the right, counter-clockwise. */
  x: number;
  y: number;
  /** OKLCH lightness, 0–1: its place along the lightness strip. */
  lightness: number;
  chroma: number;
  /** Degrees 0–360, or undefined for a grey. */
  hue: number | undefined;
  /** What a screen reader says for the dot. */
  label: string;
}

const round = (v: number, digits: number) => Number(v.toFixed(digits));

/** Whether the glance has a dot to draw: one of its first codes is a colour. */
export function hasGlance(codes: readonly string[]): boolean {
  return codes.slice(0, MAX_GLANCE_COLORS).some((code) => parseColor(code) !== undefined);
}

/**
 * The palette's colours placed by their OKLCH values, in palette order; codes that are not colours
 * are left out. Chroma beyond the rim is drawn on it.
 */
export function paletteGlance(codes: readonly string[]): GlanceDot[] {
  const dots: GlanceDot[] = [];
  for (const code of codes.slice(0, MAX_GLANCE_COLORS)) {
    const color = parseColor(code);
    if (!color) continue;
    const { l = 0, c = 0, h } = toOklch(byteRgb(color));
    const grey = c < GREY_CHROMA || h === undefined || Number.isNaN(h);
    const hue = grey ? undefined : ((h % 360) + 360) % 360;
    const r = grey ? 0 : Math.min(c / WHEEL_CHROMA, 1);
    const angle = ((hue ?? 0) * Math.PI) / 180;
    const hex = color.toHexString();
    const lightness = Math.min(Math.max(l, 0), 1);
    dots.push({
      code: hex,
      x: r * Math.cos(angle),
      y: -r * Math.sin(angle),
      lightness,
      chroma: c,
      hue,
      label: `${hex}: lightness ${Math.round(lightness * 100)}%, chroma ${round(c, 3)}, ${hue === undefined ? 'no hue (grey)' : `hue ${Math.round(hue)}°`}`,
    });
  }
  return dots;
}
