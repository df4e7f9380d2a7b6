// @vitest-environment node
// The text exports fed to the tools that read them: Dart Sass, PostCSS, Lightning CSS and the
// Tailwind CSS v4 compiler. Names are what a user may type, including everything that ends a
// comment or starts Sass code.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { describe, expect, it } from 'vitest';
import postcss, { type Comment, type Declaration } from 'postcss';
import * as sass from 'sass';
import { transform } from 'lightningcss';
import { compile } from '@tailwindcss/node';
import { exportText } from '@/colors/paletteFormats/formats';
import { commentValue, type ExportPalette } from '@/colors/paletteFormats/names';
import { readPastedText } from '@/colors/paletteFormats/read';
import { TAILWIND_EXACT, tailwindReserved } from '@/colors/paletteFormats/tailwind';
import { HOSTILE_NAMES } from './fixtures';


const palette = (name: string, names = HOSTILE_NAMES): ExportPalette => ({
  name,
  colors: names.map((n, i) => ({ hex: `#${(0x102030 + i * 0x010101).toString(16)}`, name: n, exactName: true })),
});
const hexes = (p: ExportPalette) => p.colors.map((c) => c.hex);

/** Declarations and comments of a stylesheet, as PostCSS reads them. */
function parsed(css: string) {
  const root = postcss.parse(css);
  const decls: Declaration[] = [];
  const comments: Comment[] = [];
  root.walkDecls((d) => void decls.push(d));
  root.walkComments((c) => void comments.push(c));
  return { decls, comments: comments.map((c) => commentValue(c.text)) };
}

/** The names as they stand on one line in a comment. */
const flat = (text: string) => text.replace(/\s+/g, ' ').trim();

describe.each(HOSTILE_NAMES)('a palette named %j', (name) => {
  const p = palette(name);

  it('SCSS compiles in Dart Sass with every colour, and the names stay comments', () => {
    const scss = exportText(p, 'scss')!;
    // The export is loaded as a module, and a rule lists its map.
    const css = sass.compileString('@use "palette" as p;\n.probe { @each $key, $value in p.$palette { --#{$key}: #{$value}; } }', {
      importers: [{ canonicalize: (url) => (url === 'palette' ? new URL('mem:palette') : null), load: () => ({ contents: scss, syntax: 'scss' }) }],
    }).css;
    const { decls, comments } = parsed(css);
    expect(decls.map((d) => d.value)).toEqual(hexes(p));
    expect(comments[0]).toBe(`Palette: ${flat(name)}`);
    expect(comments.slice(1)).toEqual(p.colors.map((c) => flat(c.name)));
  });

  it.each(['css', 'tailwind'] as const)('%s reads in PostCSS and Lightning CSS with every colour and every name', (format) => {
    const css = exportText(p, format)!;
    const { decls, comments } = parsed(css);
    expect(decls.map((d) => d.value)).toEqual(hexes(p));
    expect(comments).toEqual([`Palette: ${flat(name)}`, ...p.colors.map((c) => flat(c.name))]);
    // Lightning CSS refuses what it cannot parse; an @theme block is an unknown at-rule to it.
    const out = transform({ filename: `p.${format}.css`, code: new TextEncoder().encode(css), errorRecovery: false, customAtRules: { theme: { body: 'declaration-list' } } });
    expect(out.warnings).toEqual([]);
    expect(new TextDecoder().decode(out.code).match(/#[0-9a-f]{6}/g)).toEqual(hexes(p));
    // and back into Tintra, name and all
    expect(readPastedText(css)).toMatchObject({ name: flat(name), colors: p.colors.map((c) => ({ hex: c.hex, name: flat(c.name) })) });
  });

  it('JSON and GPL keep the name on their own terms', () => {
    expect(JSON.parse(exportText(p, 'json')!).name).toBe(name);
    const gpl = exportText(p, 'gpl')!.split('\n');
    expect(gpl[1]).toBe(`Name: ${flat(name)}`);
    // GIMP reads one colour per line: "R G B", then the name up to the line's end.
    expect(gpl.slice(4, -1).every((line) => /^[ \d]{3} [ \d]{3} [ \d]{3}\t[^\t\r\n]*$/.test(line))).toBe(true);
    expect(gpl).toHaveLength(4 + p.colors.length + 1);
  });
});

describe('Tailwind CSS theme export', () => {
  const base = dirname(createRequire(import.meta.url).resolve('tailwindcss/package.json'));

  async function build(theme: string, candidates: string[]) {
    const compiler = await compile(`@import "tailwindcss/theme.css" layer(theme);\n${theme}\n@import "tailwindcss/utilities.css" layer(utilities);`, { base, onDependency: () => undefined });
    return compiler.build(candidates);
  }

  it('compiles in Tailwind v4, and the palette colours make utilities', async () => {
    const p = palette('P', ['Brand blue', 'Sea']);
    const css = await build(exportText(p, 'tailwind')!, ['bg-brand-blue', 'text-sea']);
    expect(css).toContain('--color-brand-blue: #102030');
    expect(css).toMatch(/\.bg-brand-blue \{\s*background-color: var\(--color-brand-blue\)/);
    expect(css).toMatch(/\.text-sea \{\s*color: var\(--color-sea\)/);
  });

  it('never replaces one of Tailwind\'s own colours with another colour', async () => {
    const p: ExportPalette = {
      name: 'Shadows',
      colors: [
        { hex: '#fefefe', name: 'White', exactName: false },
        { hex: '#010101', name: 'black', exactName: true },
        { hex: '#ff0000', name: 'red', exactName: true },
        { hex: '#3b82f6', name: 'Blue 500', exactName: true },
        { hex: '#ffffff', name: 'white', exactName: true },
      ],
    };
    const theme = exportText(p, 'tailwind')!;
    const own = ['bg-white', 'bg-black', 'bg-red-500', 'bg-blue-500'];
    const stock = await build('', own);
    const withPalette = await build(theme, own);
    // #fff and #ffffff are one colour.
    const value = (css: string, key: string) => new RegExp(`--color-${key}: ([^;]+);`).exec(css)?.[1].replace(/^#(.)(.)(.)$/, '#$1$1$2$2$3$3');
    for (const key of ['white', 'black', 'red-500', 'blue-500']) expect(value(withPalette, key), key).toBe(value(stock, key));
    // Tailwind's white is #fff: a palette colour that is exactly it may keep the name.
    expect(theme).toContain('--color-white: #ffffff;');
    expect(readPastedText(theme).colors.map((c) => c.hex)).toEqual(hexes(p));
  });

  it('knows every colour name of the Tailwind theme it was checked against', async () => {
    const themeCss = await readFile(`${base}/theme.css`, 'utf8');
    const keys = [...themeCss.matchAll(/--color-([a-z0-9-]+):\s*([^;]+);/g)];
    expect(keys.length).toBeGreaterThan(200);
    for (const [, key, value] of keys) {
      expect(tailwindReserved(key), key).toBe(true);
      if (/^#[0-9a-f]+$/i.test(value)) expect(TAILWIND_EXACT[key], key).toBeDefined();
    }
    expect(tailwindReserved('brand-blue')).toBe(false);
  });
});
