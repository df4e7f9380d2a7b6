import { paletteComment } from './css';
import { commentText, labelOf, variableNames, type ExportPalette } from './names';

/** `$<name>: #rrggbb;` per colour, then a `$palette` map of them in palette order. */
export function writeScss(palette: ExportPalette): string {
  const names = variableNames(palette.colors);
  const vars = palette.colors.map((c, i) => `$${names[i]}: ${c.hex}; /* ${commentText(labelOf(c))} */`);
  // The map refers to the variables, so each code stands once in the file.
  const map = names.length === 0 ? ['$palette: ();'] : ['$palette: (', ...names.map((n) => `  "${n}": $${n},`), ');'];
  return [paletteComment(palette.name), ...vars, '', ...map, ''].join('\n');
}
