// The swatch sheet drawn by the SVG and PNG exports: the palette's name, then one labelled
// swatch per colour (name and code under it), four to a row, 1200 px wide.
import { labelOf, type ExportPalette } from './names';

export const SHEET_WIDTH = 1200;
const MARGIN = 40;
const GAP = 24;
const COLUMNS = 4;
const SWATCH_HEIGHT = 180;
const LABEL_HEIGHT = 72;
const TITLE_HEIGHT = 72;
const SWATCH_WIDTH = (SHEET_WIDTH - 2 * MARGIN - (COLUMNS - 1) * GAP) / COLUMNS;

export const SHEET_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif';
export const SHEET_BACKGROUND = '#ffffff';
export const SHEET_INK = '#1f1f1f';
export const SHEET_MUTED = '#5f5f5f';

export interface SheetText {
  x: number;
  /** Baseline. */
  y: number;
  text: string;
  size: number;
  bold: boolean;
  color: string;
}

export interface SheetSwatch {
  x: number;
  y: number;
  width: number;
  height: number;
  fill: string;
  /** The full name, for the swatch's title; the label may be shortened. */
  name: string;
  label: SheetText;
  code: SheetText;
}

export interface SwatchSheet {
  width: number;
  height: number;
  title: SheetText;
  swatches: SheetSwatch[];
}

/** Labels longer than this many characters are shortened with "…" to stay under their swatch. */
const LABEL_CHARS = 21;
const TITLE_CHARS = 44;

function shorten(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : text;
}

export function swatchSheet(palette: ExportPalette): SwatchSheet {
  const rows = Math.ceil(palette.colors.length / COLUMNS);
  const height = MARGIN + TITLE_HEIGHT + rows * (SWATCH_HEIGHT + LABEL_HEIGHT + GAP) + MARGIN - (rows > 0 ? GAP : 0);
  const swatches = palette.colors.map((c, i) => {
    const x = MARGIN + (i % COLUMNS) * (SWATCH_WIDTH + GAP);
    const y = MARGIN + TITLE_HEIGHT + Math.floor(i / COLUMNS) * (SWATCH_HEIGHT + LABEL_HEIGHT + GAP);
    return {
      x, y, width: SWATCH_WIDTH, height: SWATCH_HEIGHT, fill: c.hex, name: labelOf(c),
      label: { x, y: y + SWATCH_HEIGHT + 30, text: shorten(labelOf(c), LABEL_CHARS), size: 20, bold: true, color: SHEET_INK },
      code: { x, y: y + SWATCH_HEIGHT + 58, text: c.hex, size: 20, bold: false, color: SHEET_MUTED },
    };
  });
  const title = { x: MARGIN, y: MARGIN + 40, text: shorten(palette.name, TITLE_CHARS), size: 36, bold: true, color: SHEET_INK };
  return { width: SHEET_WIDTH, height, title, swatches };
}
