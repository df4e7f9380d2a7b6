import { MAX_IMPORT_COLORS } from '../colors/paletteFormats/imported';
import type { Palette } from './palette';
import type { PaletteService } from './paletteService';

/** A palette route parameter is a colours string when it holds "+" or is exactly 6 characters. */
export function isColorsString(paletteId: string): boolean {
  return paletteId.includes('+') || paletteId.length === 6;
}

/** How many colours a colours string holds: one more than its "+" signs. */
export function colorsStringCount(colorsString: string): number {
  let count = 1;
  for (let at = colorsString.indexOf('+'); at >= 0; at = colorsString.indexOf('+', at + 1)) count++;
  return count;
}

/**
 * The colours of a link the palette routes refuse, when it holds more than a palette can (the
 * import's limit, MAX_IMPORT_COLORS); undefined for any other route parameter.
 */
export function refusedLinkCount(paletteId: string): number | undefined {
  if (!isColorsString(paletteId)) return undefined;
  const count = colorsStringCount(paletteId);
  return count > MAX_IMPORT_COLORS ? count : undefined;
}

/**
 * The palette a palette route shows: transient from a colours string, else the stored one;
 * undefined for a colours string of more colours than a palette holds (nothing is built).
 */
export async function paletteForRoute(service: Pick<PaletteService, 'getSingle' | 'getSingleFromColors'>, paletteId: string): Promise<Palette | undefined> {
  if (refusedLinkCount(paletteId) !== undefined) return undefined;
  return isColorsString(paletteId) ? service.getSingleFromColors(paletteId) : service.getSingle(paletteId);
}
