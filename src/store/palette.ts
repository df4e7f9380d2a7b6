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

/**
 * A stored value read as a palette: what is readable is kept, what can be repaired is (a missing
 * colour list is an empty one, colours that are not text are dropped, a missing id is the key's),
 * and anything that is not a record at all gives undefined. The value itself is not changed.
 * Records come from older versions, other tabs and damaged storage.
 */
export function readPalette(value: unknown, key: string): Palette | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const raw = value as Record<string, unknown>;
  const id = idOf(raw.id) ?? idOf(key);
  if (id === undefined) return undefined;
  const palette: Palette = {
    name: typeof raw.name === 'string' ? raw.name : '',
    colors: Array.isArray(raw.colors) ? raw.colors.filter((c): c is string => typeof c === 'string') : [],
    dateCreated: typeof raw.dateCreated === 'string' ? raw.dateCreated : typeof id === 'number' ? new Date(id).toISOString() : '',
    id,
  };
  if (typeof raw.order === 'number' && Number.isFinite(raw.order)) palette.order = raw.order;
  if (typeof raw.saved === 'boolean') palette.saved = raw.saved;
  if (typeof raw.colorsString === 'string') palette.colorsString = raw.colorsString;
  return palette;
}

function idOf(value: unknown): PaletteId | undefined {
  if (value === NOTEBOOK_ID) return NOTEBOOK_ID;
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * `colors` with the first occurrence of `code` moved to stand after `before` (or, when that is
 * not there, in front of `after`; else at `index`), as a move made on another copy of the list
 * would put it. Unchanged when the code is not in the list.
 */
export function moveCode(colors: readonly string[], code: string, before: string | undefined, after: string | undefined, index: number): string[] {
  const from = colors.indexOf(code);
  if (from < 0) return [...colors];
  const rest = [...colors.slice(0, from), ...colors.slice(from + 1)];
  let at = before !== undefined ? rest.indexOf(before) + 1 : 0;
  if (at === 0 && before !== undefined) {
    const next = after !== undefined ? rest.indexOf(after) : -1;
    at = next >= 0 ? next : Math.min(Math.max(index, 0), rest.length);
  }
  rest.splice(at, 0, code);
  return rest;
}

/** Removes the first occurrence of each code, in the order given. */
export function removeCodes(colors: readonly string[], codes: readonly string[]): string[] {
  const out = [...colors];
  for (const code of codes) {
    const at = out.indexOf(code);
    if (at >= 0) out.splice(at, 1);
  }
  return out;
}
