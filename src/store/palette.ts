/** The key of a stored palette: its creation time in ms, or "notebook". */
export type PaletteId = number | 'notebook';

export const NOTEBOOK_ID = 'notebook';
export const NOTEBOOK_NAME = 'Notebook';

export interface Palette {
  name: string;
  /** Colour codes in display order, normally hex colour strings. */
  colors: string[];
  /** ISO date and time when the record was built. */
  dateCreated: string;
  id: PaletteId;
  /** Position in the palettes list, once the user has reordered it. */
  order?: number;
  /** false on a palette built from a link and not stored yet. */
  saved?: boolean;
  /** On a transient palette, the colours string it was built from. */
  colorsString?: string;
}

/** A palette's codes without their first "#", joined by "+" (aabbcc+ddeeff). */
export function colorsStringOf(colors: readonly string[]): string {
  return colors.map((code) => code.replace('#', '')).join('+');
}

/** "0 color", "1 color", "2 colors". */
export function colorCountText(count: number): string {
  return `${count} color${count > 1 ? 's' : ''}`;
}
