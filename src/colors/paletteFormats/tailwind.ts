import { declarations, paletteComment } from './css';
import type { ExportPalette } from './names';

/** A Tailwind CSS v4 `@theme { --color-<name>: #rrggbb; }` block. */
export function writeTailwind(palette: ExportPalette): string {
  return [paletteComment(palette.name), '@theme {', ...declarations(palette, '  --color-'), '}', ''].join('\n');
}
