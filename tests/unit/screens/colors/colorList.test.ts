import { describe, expect, it } from 'vitest';
import { colorsService, NamedColor, type ListLabel } from '@/colors/colorsService';
import { colorFromHsl } from '@/colors/colorModel';
import { acceptEveryColor, type SortMode } from '@/state/browserStore';
import { buildColorList, compareNames, customSort, matchesSearch, sortColors } from '@/screens/colors/colorList';
import { keyTarget } from '@/components/virtualList';
import { hueRanges } from '@/screens/colors/hueBands';

const { namedColors, wikiColors, crayolaColors } = colorsService();

const bandNamed = (name: string) => {
  const band = hueRanges.find((b) => b.name === name);
  if (!band) throw new Error(`no band ${name}`);
  return band;
};
const bandsOf = (h: number, s: number, l = 0.5) => hueRanges.filter((b) => b.filter({ h, s, l, a: 1 })).map((b) => b.name);
const names = (list: readonly NamedColor[]) => list.map((e) => e.name);
const entry = (name: string, digits: string, label: ListLabel = 'Wiki colors') => new NamedColor(name, label, `#${digits}`);

describe('hue bands', () => {
  it('lists the seventeen bands in chooser order with their swatches', () => {
    expect(hueRanges.map((b) => `${b.name} ${b.color}`)).toEqual([
      'Red #FF0000', 'Red orange #FF3800', 'Orange brown #FFA812', 'Orange yellow #FFDB58', 'Yellow #FFF700',
      'Yellow green #BFFF00', 'Green #85BB65', 'Green cyan #7FFFD4', 'Cyan #00FFFF', 'Cyan Blue #A1CAF1',
      'Blue #0000FF', 'Blue Magenta #8F00FF', 'Magenta #FF00FF', 'Magenta pink #F49AC2', 'Pink #FC8EAC',
      'Pink Red #E32636', 'Greys #ccc',
    ]);
  });

  it.each([
    [355, 0.5, ['Red']],
    [359.99, 0.5, ['Red']],
    [0.5, 0.5, ['Red']],
    [9.99, 0.5, ['Red']],
    [10, 0.5, ['Red orange']],
    [41, 0.5, ['Orange yellow']],
    [61, 0.5, ['Yellow green']],
    [81, 0.5, ['Green']],
    [354.99, 0.5, ['Pink Red']],
    // the one-degree gaps
    [40, 0.5, []],
    [40.5, 0.5, []],
    [50.5, 0.5, []],
    [140.2, 0.5, []],
    [169.5, 0.5, []],
    [220, 0.5, []],
    [240, 0.5, []],
    [280.9, 0.5, []],
    [320, 0.5, []],
    [330.5, 0.5, []],
    // saturation limits: bands need more than 0.03, greys take up to 0.04
    [195, 0.036, ['Cyan', 'Greys']],
    [195, 0.04, ['Cyan', 'Greys']],
    [195, 0.0401, ['Cyan']],
    [195, 0.03, ['Greys']],
    [0, 0, ['Greys']],
  ])('hue %s with saturation %s is in %j', (h, s, expected) => {
    expect(bandsOf(h, s)).toEqual(expected);
  });

  it('never puts a saturated colour in two bands', () => {
    const overlaps: string[] = [];
    for (let h = 0; h < 360; h += 0.25) {
      const found = bandsOf(h, 0.6);
      if (found.length > 1) overlaps.push(`${h}: ${found.join(', ')}`);
    }
    expect(overlaps).toEqual([]);
  });

  it('keeps pure blue (hue exactly 240) out of Blue and Blue Magenta', () => {
    const blue = namedColors.find((e) => e.name === 'blue')!;
    expect(blue.hslForm.h).toBe(240);
    expect(hueRanges.filter((b) => b.filter(blue.hslForm))).toEqual([]);
    expect(buildColorList(namedColors, { hueFilter: bandNamed('Blue').filter, search: '', sortMode: 'name' })).not.toContain(blue);
    expect(buildColorList(namedColors, { hueFilter: acceptEveryColor, search: '', sortMode: 'name' })).toContain(blue);
  });

  it('shows Onyx (s ≈ 0.036, hue 195) under both Cyan and Greys', () => {
    for (const band of ['Cyan', 'Greys']) {
      expect(names(buildColorList(wikiColors, { hueFilter: bandNamed(band).filter, search: 'onyx', sortMode: 'name' }))).toEqual(['Onyx']);
    }
  });

  it('finds only White and Black among the Crayola greys', () => {
    expect(names(buildColorList(crayolaColors, { hueFilter: bandNamed('Greys').filter, search: '', sortMode: 'name' }))).toEqual(['Black', 'White']);
  });

  it('works on the hue as the colour model computes it, not rounded', () => {
    // 354.6° rounds to 355 but is still Pink Red.
    const c = colorFromHsl(354.6, 0.8, 0.5).toHsl();
    expect(bandsOf(c.h, c.s)).toEqual(['Pink Red']);
  });
});

describe('search', () => {
  it.each([
    ['Crayola', 'RED', ['Brick Red', 'Radical Red', 'Red', 'Red Orange', 'Red Violet', 'Violet Red'], crayolaColors],
    ['Crayola', 'cd4a', ['Mahogany'], crayolaColors],
    ['Crayola', '#CD4A4A', ['Mahogany'], crayolaColors],
    ['Crayola', 'mAhOgAnY', ['Mahogany'], crayolaColors],
    ['Crayola', 'wiki', [], crayolaColors],
    ['Crayola', 'zzz', [], crayolaColors],
  ])('on %s, %j keeps %j', (_label, search, expected, list) => {
    expect(names(buildColorList(list, { search, sortMode: 'name' }))).toEqual(expected);
  });

  it.each([
    ['wiki', wikiColors],
    ['Wiki Colors', wikiColors],
    ['web', namedColors],
    ['crayon', crayolaColors],
  ])('the label text %j keeps the whole list', (search, list) => {
    expect(buildColorList(list, { search, sortMode: 'name' })).toHaveLength(list.length);
  });

  it('matches the source code, whose digits keep the source case', () => {
    const mahogany = crayolaColors.find((e) => e.name === 'Mahogany')!;
    expect(mahogany.sourceCode).toBe('#CD4A4A');
    expect(matchesSearch(mahogany, '#cd4a4a')).toBe(true);
    expect(matchesSearch(mahogany, '4a4a4a')).toBe(false);
  });

  it('combines the band with the search', () => {
    // Crayola's "Red" is EE204D, hue 346.9: a Pink Red.
    expect(names(buildColorList(crayolaColors, { hueFilter: bandNamed('Pink Red').filter, search: 'red', sortMode: 'name' })))
      .toEqual(['Brick Red', 'Radical Red', 'Red']);
    expect(names(buildColorList(crayolaColors, { hueFilter: bandNamed('Red').filter, search: 'red', sortMode: 'name' }))).toEqual(['Red Orange']);
    expect(buildColorList(crayolaColors, { hueFilter: bandNamed('Greys').filter, search: 'red', sortMode: 'name' })).toEqual([]);
  });
});

describe('sorting', () => {
  it('sorts names with accents and case folded, equal names in list order', () => {
    const list = [entry('Zaffre', '0014a8'), entry('éclair', 'aa0000'), entry('Eclair', 'bb0000'), entry('eclair', 'cc0000'), entry('alabaster', 'f2f0e6'), entry('Ébène', '000001')];
    const sorted = sortColors(list, 'name');
    expect(sorted.map((e) => `${e.name} ${e.hex}`)).toEqual(['alabaster #f2f0e6', 'Ébène #000001', 'éclair #aa0000', 'Eclair #bb0000', 'eclair #cc0000', 'Zaffre #0014a8']);
    expect(list[0].name).toBe('Zaffre');
  });

  it.each<[SortMode, (a: NamedColor, b: NamedColor) => boolean]>([
    ['hue', (a, b) => a.hslForm.h <= b.hslForm.h],
    ['darker', (a, b) => a.hslForm.l <= b.hslForm.l],
    ['lighter', (a, b) => a.hslForm.l >= b.hslForm.l],
  ])('"%s" orders the whole Wikipedia list by its key', (mode, inOrder) => {
    const sorted = buildColorList(wikiColors, { search: '', sortMode: mode });
    expect(sorted).toHaveLength(wikiColors.length);
    const broken = sorted.findIndex((e, i) => i > 0 && !inOrder(sorted[i - 1], e));
    expect(broken).toBe(-1);
  });

  it('puts the lightest colour first for "lighter" and the darkest first for "darker"', () => {
    expect(buildColorList(namedColors, { search: '', sortMode: 'lighter' })[0].hex).toBe('#ffffff');
    expect(buildColorList(namedColors, { search: '', sortMode: 'darker' })[0].hex).toBe('#000000');
    expect(buildColorList(crayolaColors, { search: '', sortMode: 'darker' })[0].name).toBe('Black');
  });

  it('keeps list order among equal keys (greys at hue 0 come first, in list order)', () => {
    const list = [entry('Teal', '008080'), entry('Grey B', '808080'), entry('Red', 'ff0000'), entry('Grey A', '404040')];
    expect(names(sortColors(list, 'hue'))).toEqual(['Grey B', 'Red', 'Grey A', 'Teal']);
    const same = [entry('One', '336699'), entry('Two', '336699'), entry('Three', '336699')];
    expect(names(sortColors(same, 'darker'))).toEqual(['One', 'Two', 'Three']);
    expect(names(sortColors(same, 'lighter'))).toEqual(['One', 'Two', 'Three']);
  });

  it.each<[string, string | number]>([
    ['name', 'Tiffany Blue'],
    ['hue', 176.71232876712327],
    ['darker', 0.4117647058823529],
    ['lighter', -0.4117647058823529],
    ['shuffle', 'Tiffany Blue'],
  ])('the "%s" key of #20b2aa is %s', (mode, key) => {
    const tiffany = entry('Tiffany Blue', '20B2AA');
    if (typeof key === 'number') expect(customSort(tiffany, mode)).toBeCloseTo(key, 10);
    else expect(customSort(tiffany, mode)).toBe(key);
  });

  it('gives each list its own order, and a new query its own answer', () => {
    const a = [entry('b', '111111'), entry('a', '222222')];
    const b = [entry('d', '333333'), entry('c', '444444')];
    expect(names(buildColorList(a, { search: '', sortMode: 'name' }))).toEqual(['a', 'b']);
    expect(names(buildColorList(b, { search: '', sortMode: 'name' }))).toEqual(['c', 'd']);
    expect(names(buildColorList(b, { search: '', sortMode: 'darker' }))).toEqual(['d', 'c']);
    expect(names(buildColorList(b, { search: 'd', sortMode: 'darker' }))).toEqual(['d']);
    expect(names(buildColorList(b, { search: 'd', sortMode: 'darker', hueFilter: () => false }))).toEqual([]);
  });
});

describe('comparing names without the collator', () => {
  const collator = new Intl.Collator('en', { sensitivity: 'base' });
  const sign = (n: number) => Math.sign(n);
  const printable = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i));

  it('ranks every pair of printable ASCII characters as the collator does', () => {
    const wrong = printable.flatMap((a) => printable.filter((b) => sign(compareNames(a, b)) !== sign(collator.compare(a, b))).map((b) => `${a}|${b}`));
    expect(wrong).toEqual([]);
  });

  it('agrees with the collator on the lists\' names and on random texts, accented or not', () => {
    const all = [...namedColors, ...wikiColors, ...crayolaColors].map((e) => e.name);
    let seed = 11;
    const next = (n: number) => ((seed = (seed * 1103515245 + 12345) >>> 0) % n);
    const extra = ['Café', 'cafe', 'CAFÉ au lait', 'Cafe-au-lait', 'naïve', 'naive', 'a\u0301b', 'ab', 'x\ty', 'xy', ''];
    const random = Array.from({ length: 2000 }, () => Array.from({ length: 1 + next(6) }, () => printable[next(printable.length)]).join(''));
    const texts = [...all, ...extra, ...random];
    const wrong: string[] = [];
    for (let i = 0; i < 40000; i++) {
      const a = texts[next(texts.length)];
      const b = texts[next(texts.length)];
      if (sign(compareNames(a, b)) !== sign(collator.compare(a, b))) wrong.push(`${a}|${b}`);
    }
    for (const a of extra) for (const b of extra) if (sign(compareNames(a, b)) !== sign(collator.compare(a, b))) wrong.push(`${a}|${b}`);
    expect(wrong).toEqual([]);
  });
});

describe('moving through the list from the keyboard', () => {
  it.each<[string, number, number | undefined]>([
    ['ArrowDown', 3, 4], ['ArrowUp', 3, 2], ['ArrowDown', 9, 9], ['ArrowUp', 0, 0], ['Home', 7, 0], ['End', 2, 9], ['Tab', 3, undefined],
  ])('%s from row %i of ten goes to %s', (key, from, to) => {
    expect(keyTarget(key, from, 10)).toBe(to);
  });

  it('goes nowhere in an empty list', () => {
    expect(keyTarget('End', 0, 0)).toBeUndefined();
  });
});
