import { reduceByHex, type Color } from '../../colors/colorModel';
import { COLOR_LINK_PATH } from '../../shell/navigation/sharedLinks';

/** Amounts of the lighten, darken, saturate and desaturate steps, in percentage points. */
export const VARIATION_AMOUNTS: readonly number[] = [3, 6, 9, 12, 15, 18, 21, 24, 27];
export const MONOCHROMATIC_RESULTS = 30;
export const ANALOGOUS_RESULTS = 12;

/** Every list the colour detail derives from one colour; each is reduced by hex string. */
export interface ColorLists {
  lightened: readonly Color[];
  darkened: readonly Color[];
  saturated: readonly Color[];
  desaturated: readonly Color[];
  monochromatic: readonly Color[];
  complement: readonly Color[];
  analogous: readonly Color[];
  triad: readonly Color[];
  tetrad: readonly Color[];
}

export type ListKey = keyof ColorLists;

export interface ListSection {
  title: string;
  list: ListKey;
  /** Whether "Create palette" adds the screen's own colour at the end. */
  appendCurrent: boolean;
}

export const VARIATION_SECTIONS: readonly ListSection[] = [
  { title: 'Lighter', list: 'lightened', appendCurrent: true },
  { title: 'Darker', list: 'darkened', appendCurrent: true },
  { title: 'Saturated', list: 'saturated', appendCurrent: true },
  { title: 'Desaturated', list: 'desaturated', appendCurrent: true },
  { title: 'Monochromatic', list: 'monochromatic', appendCurrent: false },
];

export const RELATION_SECTIONS: readonly ListSection[] = [
  { title: 'Complement', list: 'complement', appendCurrent: true },
  { title: 'Analogous', list: 'analogous', appendCurrent: false },
  { title: 'Triad', list: 'triad', appendCurrent: false },
  { title: 'Tetrad', list: 'tetrad', appendCurrent: false },
];

// Frozen so that a view holding them does not wrap every colour in a proxy.
function fixed(colors: Color[]): readonly Color[] {
  return Object.freeze(reduceByHex(colors));
}

/** The variation lists (smallest amount first) and the harmonies of a colour. */
export function buildColorLists(color: Color): ColorLists {
  const step = (fn: (amount: number) => Color) => fixed(VARIATION_AMOUNTS.map(fn));
  return Object.freeze({
    lightened: step((m) => color.lighten(m)),
    darkened: step((m) => color.darken(m)),
    saturated: step((m) => color.saturate(m)),
    desaturated: step((m) => color.desaturate(m)),
    monochromatic: fixed(color.monochromatic(MONOCHROMATIC_RESULTS)),
    complement: fixed([color.complement()]),
    analogous: fixed(color.analogous(ANALOGOUS_RESULTS)),
    triad: fixed(color.triad()),
    tetrad: fixed(color.tetrad()),
  });
}

/**
 * The colours a "Create palette" asks for: a copy of the list, the current colour at the end
 * unless appendCurrent is false. Nothing is merged by code, so a code may occur twice.
 */
export function paletteColors(list: readonly Color[], current: Color, appendCurrent = true): Color[] {
  const colors = [...list];
  if (appendCurrent !== false) colors.push(current);
  return colors;
}

/**
 * The colour's link on the share web site: base URL, the colour folder and "#/", and the code without
 * its "#". The code comes from an address, so anything but hex digits and letters is escaped.
 */
export function colorShareUrl(baseUrl: string, colorCode: string): string {
  return `${baseUrl.replace(/\/+$/, '')}${COLOR_LINK_PATH}#/${encodeURIComponent(colorCode.replace(/^#/, ''))}`;
}
