import { describe, expect, it } from 'vitest';
import { TinyColor } from '@ctrl/tinycolor';
import { parseColor, type Color } from '@/colors/colorModel';
import {
  RELATION_SECTIONS, VARIATION_SECTIONS, buildColorLists, colorShareUrl, paletteColors, type ColorLists,
} from '@/screens/singlecolor/colorLists';

const hexes = (colors: readonly Color[]) => colors.map((c) => c.toHexString());
const color = (code: string) => parseColor(code)!;

describe('variation and relation lists', () => {
  it('builds nine steps of 3 to 27 points, smallest first, for a colour far from the ends', () => {
    const lists = buildColorLists(color('#20b2aa'));
    const l = color('#20b2aa').toHsl().l;
    expect(lists.lightened).toHaveLength(9);
    expect(lists.lightened.map((c) => c.toHsl().l - l).map((d) => Math.round(d * 100))).toEqual([3, 6, 9, 12, 15, 18, 21, 24, 27]);
    expect(lists.darkened.map((c) => Math.round((l - c.toHsl().l) * 100))).toEqual([3, 6, 9, 12, 15, 18, 21, 24, 27]);
    expect(lists.monochromatic).toHaveLength(30);
  });

  it('drops repeated hex strings and keeps the first occurrence in place', () => {
    // At 90 % saturation the fourth step already reaches full saturation; the later five repeat it.
    const nearlyFull = new TinyColor({ h: 200, s: 0.9, l: 0.5 });
    expect(hexes(buildColorLists(nearlyFull).saturated)).toEqual(['#09a7f6', '#05a8fa', '#01aafe', '#00aaff']);
    // Pure red is fully saturated: every step gives red, and one entry stays.
    expect(hexes(buildColorLists(color('#ff0000')).saturated)).toEqual(['#ff0000']);
  });

  it('keeps analogous to distinct colours in the library order, the colour itself first', () => {
    const c = color('#20b2aa');
    const raw = hexes(c.analogous(12));
    const kept = hexes(buildColorLists(c).analogous);
    expect(kept).toEqual(raw.filter((hex, i) => raw.indexOf(hex) === i));
    expect(kept[0]).toBe('#20b2aa');
    expect(kept.length).toBe(11);
  });

  it.each(['#808080', '#000000', '#ffffff'])('a grey %s has one entry each for complement, triad and tetrad', (code) => {
    const lists = buildColorLists(color(code));
    expect(hexes(lists.complement)).toEqual([code]);
    expect(hexes(lists.triad)).toEqual([code]);
    expect(hexes(lists.tetrad)).toEqual([code]);
  });

  it('gives the harmonies of a coloured hue by turning the hue', () => {
    const lists = buildColorLists(color('#ff0000'));
    expect(hexes(lists.complement)).toEqual(['#00ffff']);
    expect(hexes(lists.triad)).toEqual(['#ff0000', '#00ff00', '#0000ff']);
    expect(hexes(lists.tetrad)).toEqual(['#ff0000', '#80ff00', '#00ffff', '#8000ff']);
  });

  it('shrinks the lighter list of white to white alone', () => {
    const lists = buildColorLists(color('#ffffff'));
    expect(hexes(lists.lightened)).toEqual(['#ffffff']);
    expect(hexes(lists.darkened)).toHaveLength(9);
  });
});

describe('colours sent by "Create palette"', () => {
  const current = color('#20b2aa');
  const lists = buildColorLists(current);

  it.each([
    ['Lighter', 'lightened', true], ['Darker', 'darkened', true], ['Saturated', 'saturated', true],
    ['Desaturated', 'desaturated', true], ['Monochromatic', 'monochromatic', false],
    ['Complement', 'complement', true], ['Analogous', 'analogous', false], ['Triad', 'triad', false], ['Tetrad', 'tetrad', false],
  ] as const)('beside %s: the %s list, current colour appended: %s', (title, key, appended) => {
    const section = [...VARIATION_SECTIONS, ...RELATION_SECTIONS].find((s) => s.title === title)!;
    expect(section.list).toBe(key);
    const sent = paletteColors(lists[key as keyof ColorLists], current, section.appendCurrent);
    expect(sent).toEqual(appended ? [...lists[key], current] : [...lists[key]]);
  });

  it('lists the sections in display order', () => {
    expect(VARIATION_SECTIONS.map((s) => s.title)).toEqual(['Lighter', 'Darker', 'Saturated', 'Desaturated', 'Monochromatic']);
    expect(RELATION_SECTIONS.map((s) => s.title)).toEqual(['Complement', 'Analogous', 'Triad', 'Tetrad']);
  });

  it('keeps the code twice when the list already holds the current colour, and leaves the list alone', () => {
    const white = color('#ffffff');
    const lighter = buildColorLists(white).lightened;
    const sent = paletteColors(lighter, white);
    expect(hexes(sent)).toEqual(['#ffffff', '#ffffff']);
    expect(sent[1]).toBe(white);
    expect(lighter).toHaveLength(1);
  });

  it('appends unless told false', () => {
    expect(paletteColors([], current)).toEqual([current]);
    expect(paletteColors([], current, undefined)).toEqual([current]);
    expect(paletteColors([], current, false)).toEqual([]);
  });
});

describe('share link', () => {
  it.each([
    ['https://colors.example.org', '#20b2aa', 'https://colors.example.org/tintra/colors/#/20b2aa'],
    ['https://colors.example.org/', '#20B2AA', 'https://colors.example.org/tintra/colors/#/20B2AA'],
    ['http://localhost:4173', 'red', 'http://localhost:4173/tintra/colors/#/red'],
    ['https://x.org', 'rgb(1, 2, 3)', 'https://x.org/tintra/colors/#/rgb(1%2C%202%2C%203)'],
  ])('%s with %s gives %s', (base, code, url) => {
    expect(colorShareUrl(base, code)).toBe(url);
  });
});
