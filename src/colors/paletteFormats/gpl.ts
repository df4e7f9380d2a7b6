import { ColorCollector, PaletteReadError, type ImportedPalette } from './imported';
import type { ExportPalette } from './names';
import { rgb255, rgbToSrgb } from './srgb';

const HEADER = 'GIMP Palette';

/** Names and values on one line each: line breaks and tabs would end the entry. */
function oneLine(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what must go
  return text.replace(/[\u0000-\u001f\u007f\u2028\u2029]+/g, ' ').trim();
}

/** The GIMP and Inkscape palette text: header, Name:, Columns:, one "R G B<TAB>name" line per colour. */
export function writeGpl(palette: ExportPalette): string {
  const lines = [HEADER, `Name: ${oneLine(palette.name)}`, `Columns: ${Math.min(Math.max(palette.colors.length, 1), 8)}`, '#'];
  for (const c of palette.colors) {
    const [r, g, b] = rgb255(c.hex);
    lines.push(`${String(r).padStart(3)} ${String(g).padStart(3)} ${String(b).padStart(3)}\t${oneLine(c.name)}`);
  }
  return `${lines.join('\n')}\n`;
}

export function isGpl(text: string): boolean {
  return text.replace(/^\uFEFF/, '').trimStart().startsWith(HEADER);
}

const COLOR_LINE = /^\s*(\d{1,3})\s+(\d{1,3})\s+(\d{1,3})(?:\s+(.*?))?\s*$/;

/** GIMP palettes of any program: `#` comments, padded numbers, names after spaces or a tab. */
export function readGpl(text: string): ImportedPalette {
  const lines = text.replace(/^\uFEFF/, '').trimStart().split(/\r\n|\r|\n/);
  const found = new ColorCollector();
  let name: string | undefined;
  lines.slice(1).forEach((line, i) => {
    if (line.trim() === '' || line.trimStart().startsWith('#')) return;
    const header = /^\s*(Name|Columns)\s*:\s*(.*)$/i.exec(line);
    if (header) {
      if (header[1].toLowerCase() === 'name') name = header[2].trim();
      return;
    }
    const m = COLOR_LINE.exec(line);
    const rgb = m ? [m[1], m[2], m[3]].map(Number) : [];
    if (!m || rgb.some((v) => v > 255)) {
      throw new PaletteReadError(`Line ${i + 2} of this GIMP palette is not a color: “${line.trim().slice(0, 40)}”`);
    }
    const color = rgbToSrgb(rgb[0] / 255, rgb[1] / 255, rgb[2] / 255);
    found.add(m[4] ? { ...color, name: m[4] } : color);
  });
  return name === undefined ? { colors: found.colors } : { name, colors: found.colors };
}
