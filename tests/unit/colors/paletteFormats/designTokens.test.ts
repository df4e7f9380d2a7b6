// @vitest-environment node
import { describe, expect, it } from 'vitest';
import StyleDictionary from 'style-dictionary';
import { exportText } from '@/colors/paletteFormats/formats';
import type { ExportPalette } from '@/colors/paletteFormats/names';
import { readPaletteFile, readPastedText } from '@/colors/paletteFormats/read';
import { HOSTILE_NAMES } from './fixtures';

const hotPink = (colorSpace: string, components: (number | string)[], alpha = 1, hex = '#ff00ff') =>
  JSON.stringify({ 'Hot pink': { $type: 'color', $value: { colorSpace, components, alpha, hex } } });
const read = (json: string) => readPastedText(json).colors.map((c) => [c.hex, c.outOfGamut]);

describe('design tokens: the colour module report\'s own examples', () => {
  // Each example of the report, and the sRGB colour its components give. Where the report's
  // components and its hex fallback disagree (hsl and hwb give hue 330, a pink, not #ff00ff),
  // the components are the colour and the fallback is not used.
  it.each([
    ['srgb', [1, 0, 1], '#ff00ff'],
    ['srgb-linear', [1, 0, 1], '#ff00ff'],
    ['hsl', [330, 100, 50], '#ff0080'],
    ['hwb', [330, 0, 0], '#ff0080'],
    ['lab', [60.17, 93.54, -60.5], '#ff00ff'],
    ['lch', [60.17, 111.4, 327.11], '#ff00ff'],
    // rounded in the report a hair beyond sRGB's edge: mapped back onto it
    ['oklab', [0.701, 0.2746, -0.169], '#ff00ff'],
    ['oklch', [0.7016, 0.3225, 328.363], '#ff00ff'],
    ['xyz-d65', [0.5929, 0.2848, 0.9699], '#ff00ff'],
    ['xyz-d50', [0.5791, 0.2831, 0.728], '#ff00ff'],
  ])('%s %j is %s', (space, components, hex) => {
    expect(read(hotPink(space, components))[0][0]).toBe(hex);
  });

  it.each(['display-p3', 'a98-rgb', 'prophoto-rgb', 'rec2020'])('%s [1, 0, 1] lies outside sRGB: mapped to a magenta and marked', (space) => {
    const [[hex, mapped]] = read(hotPink(space, [1, 0, 1]));
    expect(mapped).toBe(true);
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(String(hex).slice(i, i + 2), 16));
    expect(r).toBe(255);
    expect(b).toBeGreaterThan(0xd0);
    expect(g).toBeLessThan(0x80);
  });

  it('reads "none", a translucent colour, and falls back to hex for a space it does not know', () => {
    const doc = JSON.stringify({
      White: { $type: 'color', $value: { colorSpace: 'hsl', components: ['none', 0, 100], alpha: 1, hex: '#ffffff' } },
      'Translucent shadow': { $type: 'color', $value: { colorSpace: 'srgb', components: [0, 0, 0], alpha: 0.5, hex: '#000000' } },
      Future: { $type: 'color', $value: { colorSpace: 'cmyk-ish', components: [0, 1, 1, 0], hex: '#ff0000' } },
    });
    expect(readPastedText(doc).colors.map((c) => [c.name, c.hex])).toEqual([['White', '#ffffff'], ['Translucent shadow', '#000000'], ['Future', '#ff0000']]);
  });

  it('follows groups, inherited types and references; skips tokens of other types', () => {
    const doc = JSON.stringify({
      brand: {
        $type: 'color',
        $description: 'Brand colours',
        primary: { $value: { colorSpace: 'srgb', components: [0, 0.4, 0.8] } },
        accent: { $value: '{brand.primary}' },
        nested: { deep: { $value: { colorSpace: 'oklch', components: [0.628, 0.2577, 29.23] } } },
      },
      spacing: { small: { $type: 'dimension', $value: { value: 4, unit: 'px' } } },
      legacy: { $type: 'color', $value: '#abc' },
      color: { brand: { blue: { 500: { $type: 'color', $value: { colorSpace: 'srgb', components: [0, 0, 1] } } } } },
    });
    expect(readPaletteFile('brand.tokens.json', new TextEncoder().encode(doc)).colors.map((c) => [c.name, c.hex])).toEqual([
      ['primary', '#0066cc'], ['accent', '#0066cc'], ['deep', '#ff0000'], ['legacy', '#aabbcc'], ['500', '#0000ff'],
    ]);
    // a document whose only colour sits four groups deep is still read as tokens
    expect(readPastedText(JSON.stringify({ color: { brand: { blue: { 500: { $type: 'color', $value: { colorSpace: 'srgb', components: [0, 0, 1] } } } } } })).colors)
      .toEqual([{ hex: '#0000ff', name: '500', outOfGamut: false }]);
  });
});

describe('design tokens export', () => {
  const palette: ExportPalette = {
    name: 'Brand.{colours}',
    colors: [
      { hex: '#8b0000', name: 'Dark red', exactName: true },
      { hex: '#8b0000', name: 'Dark red', exactName: true },
      { hex: '#010203', name: '$pecial.{name}', exactName: false },
      ...HOSTILE_NAMES.map((name, i) => ({ hex: `#${(0x203040 + i).toString(16)}`, name, exactName: true })),
    ],
  };
  const text = exportText(palette, 'tokens')!;

  it('is one group named after the palette, one colour token per colour, in order, with the object value', () => {
    const doc = JSON.parse(text);
    expect(Object.keys(doc)).toEqual(['Brand--colours-']);
    const tokens = Object.entries(doc['Brand--colours-'] as Record<string, { $type: string; $value: { colorSpace: string; components: number[]; alpha: number; hex: string } }>);
    expect(tokens.filter(([k]) => !k.startsWith('$')).map(([, t]) => t.$value.hex)).toEqual(palette.colors.map((c) => c.hex));
    expect(tokens.filter(([k]) => !k.startsWith('$')).slice(0, 3).map(([k]) => k)).toEqual(['Dark red', 'Dark red 2', 'pecial--name-']);
    for (const [key, token] of tokens.filter(([k]) => !k.startsWith('$'))) {
      expect(key).not.toMatch(/^\$|[{}.]/);
      expect(token.$type).toBe('color');
      expect(Object.keys(token.$value)).toEqual(['colorSpace', 'components', 'alpha', 'hex']);
      expect(token.$value.colorSpace).toBe('srgb');
      // the components give back the hex, byte for byte
      const bytes = token.$value.components.map((c) => Math.round(c * 255).toString(16).padStart(2, '0')).join('');
      expect(`#${bytes}`).toBe(token.$value.hex);
    }
  });

  it('reads back into the same colours and names', () => {
    const back = readPaletteFile('x.tokens.json', new TextEncoder().encode(text));
    expect(back.name).toBe(palette.name);
    expect(back.colors.map((c) => [c.hex, c.name])).toEqual(palette.colors.map((c) => [c.hex, c.name]));
  });

  it('Style Dictionary reads every token, under the palette group, as a colour', async () => {
    const sd = new StyleDictionary({
      tokens: JSON.parse(text),
      // Style Dictionary 4's own colour transforms predate the object value: the hex member is the CSS value.
      hooks: { transforms: { 'color/dtcg-hex': { type: 'value', filter: (t) => t.$type === 'color', transform: (t) => (t.$value as { hex: string }).hex } } },
      platforms: { css: { transforms: ['attribute/cti', 'name/kebab', 'color/dtcg-hex'], files: [{ destination: 'p.css', format: 'css/variables' }] } },
      // The hostile names make some of its kebab-case names collide, which it warns of.
      log: { verbosity: 'silent', warnings: 'disabled' },
    });
    const { allTokens } = await sd.getPlatformTokens('css');
    expect(allTokens.map((t) => t.path[0])).toEqual(palette.colors.map(() => 'Brand--colours-'));
    expect(allTokens.map((t) => t.$type)).toEqual(palette.colors.map(() => 'color'));
    expect(allTokens.map((t) => t.$value)).toEqual(palette.colors.map((c) => c.hex));
    const [css] = await sd.formatPlatform('css');
    expect(String(css.output)).toContain('--brand-colours-dark-red: #8b0000;');
    expect(String(css.output)).toContain('--brand-colours-dark-red-2: #8b0000;');
  });
});
