import { differenceCiede2000 } from 'culori/fn';
import type { Color } from './colorModel';
import './cssSpaces';

const ciede2000 = differenceCiede2000();

/** CIEDE2000 colour difference (on CIELAB D65): 0 for the same colour, about 100 for black against white. Alpha takes no part. */
export function deltaE2000(a: Color, b: Color): number {
  return ciede2000({ mode: 'rgb', r: a.r / 255, g: a.g / 255, b: a.b / 255 }, { mode: 'rgb', r: b.r / 255, g: b.g / 255, b: b.b / 255 });
}

/** The difference as the Similar panel writes it: "ΔE 2.3". */
export function deltaEText(a: Color, b: Color): string {
  return `ΔE ${deltaE2000(a, b).toFixed(1)}`;
}
