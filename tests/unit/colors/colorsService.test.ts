/*
 * Checks the service that builds named colour lists from data tables and finds the entries nearest
 * to a colour. Fixed expectations pin the size, ends and order of the lists and the three nearest
 * entries in them; a seeded comparison with a plain sort then covers ties and arbitrary colours.
 * The tests share one service, and the identity checks rely on its lists being built once and then
 * reused.
 */
import { describe, expect, it } from 'vitest';
import { names as tinycolorNames } from '@ctrl/tinycolor';
import { ColorsService, colorsService, distance, nearest, type Closer, type NamedColor } from '@/colors/colorsService';
import { colorFromRgb, parseColor, type Color } from '@/colors/colorModel';

/**
 * Created before the describe blocks because the case tables read its lists while the tests are
 * still being collected.
 */
const service = colorsService();
const color = (code: string): Color => parseColor(code)!;

/** Names and distances to 2 decimals, as the detail screen shows them. */
function described(entries: readonly NamedColor[], from: Color): [string, string][] {
  // Fixed to two decimals as text, so the tables stay readable. Tiffany Blue differs from #20b2aa
  // by 22, 8 and 11, and the root of 669 reads '25.87'.
  return entries.map((entry) => [entry.name, distance(entry, from).toFixed(2)]);
}

describe('the three lists', () => {
  it.each([
    ['namedColors', service.namedColors, 'Named web colors', 148, ['aliceblue', '#f0f8ff'], ['yellowgreen', '#9acd32']],
    ['wikiColors', service.wikiColors, 'Wiki colors', 1090, ['Acid Green', '#a8bb19'], ['Zomp', '#39a78e']],
    ['crayolaColors', service.crayolaColors, 'Crayon colors', 120, ['Mahogany', '#cd4a4a'], ['Black', '#232323']],
  ] as const)('%s: size, label, first and last entry', (_, list, label, size, first, last) => {
    expect(list).toHaveLength(size);
    expect(list.every((entry) => entry.list === label && entry.isValid)).toBe(true);
    expect([list[0].name, list[0].toHexString()]).toEqual(first);
    expect([list[size - 1].name, list[size - 1].toHexString()]).toEqual(last);
  });

  it('the CSS list holds every keyword of the colour model in its order, each with its own value', () => {
    // Names and values are compared separately but both in order, which ties each name to the
    // value at the same index.
    expect(service.namedColors.map((entry) => entry.name)).toEqual(Object.keys(tinycolorNames));
    expect(service.namedColors.map((entry) => entry.hex)).toEqual(Object.values(tinycolorNames));
  });

  it('an entry keeps its source code text and its precomputed forms', () => {
    const mahogany = service.crayolaColors[0];
    // sourceCode keeps the spelling of the data, while hex is the normalised lower-case form.
    expect(mahogany.sourceCode).toBe('#CD4A4A');
    expect(mahogany.hex).toBe('#cd4a4a');
    expect(mahogany.hslForm).toEqual(mahogany.toHsl());
    expect(service.wikiColors.find((entry) => entry.name === 'Halayà Úbe')?.list).toBe('Wiki colors');
  });

  it('builds each list at its first reading only, and hands out that same frozen list ever after', () => {
    let read = 0;
    // Listing the keys of the proxied map fires the ownKeys trap, so the counter goes up whenever
    // a list is built from its data.
    const counted = (map: Record<string, string>) => new Proxy(map, { ownKeys: (t) => (read++, Reflect.ownKeys(t)) });
    const own = new ColorsService({ css: counted({ red: 'ff0000' }), crayola: counted({ Black: '232323' }), wiki: counted({ Zomp: '39a78e' }) });
    // Constructing the service must not touch the data yet.
    expect(read).toBe(0);
    const wiki = own.wikiColors;
    expect(read).toBe(1);
    expect(own.wikiColors).toBe(wiki);
    expect(Object.isFrozen(wiki)).toBe(true);
    expect(read).toBe(1);
    expect([own.namedColors[0].name, own.crayolaColors[0].name]).toEqual(['red', 'Black']);
    // The wiki list was counted once and its second reading added nothing; the other two lists add
    // one each, which makes 3.
    expect(read).toBe(3);
  });

  it('shared codes are separate entries in data order', () => {
    // Entries sharing a code are not merged. Their order matters, because it decides ties among
    // the nearest colours.
    const aqua = service.wikiColors.filter((entry) => entry.hex === '#00ffff').map((entry) => entry.name);
    expect(aqua).toEqual(['Aqua', 'Cyan', 'Electric Cyan', 'Spanish Sky Blue']);
  });
});

describe('distance', () => {
  // The distance is Euclidean over the 0 to 255 channels: #102030 and #132430 differ by 3, 4 and
  // 0, which gives 5, and black to white is 255 times the root of 3, or 441.67.
  it.each([
    ['#000000', '#ffffff', 441.67],
    ['#20b2aa', '#20b2aa', 0],
    ['#ff0000', '#00ff00', 360.62],
    ['#102030', '#132430', 5],
  ])('%s to %s is %d', (a, b, expected) => {
    expect(distance(color(a), color(b))).toBeCloseTo(expected, 2);
    expect(distance(color(b), color(a))).toBeCloseTo(expected, 2);
  });

  it('ignores alpha', () => {
    expect(distance(colorFromRgb(32, 178, 170, 0.1), color('#20b2aa'))).toBe(0);
  });
});

describe('getCloser', () => {
  // Ties fall to list order and the result stops at three: of the four wiki entries for #00ffff,
  // Spanish Sky Blue is cut off. The Crayola black is #232323, 35 away in each channel, hence
  // 60.62 from true black.
  it.each([
    ['#00ffff', 'wiki', [['Aqua', '0.00'], ['Cyan', '0.00'], ['Electric Cyan', '0.00']]],
    ['#fdfc74', 'crayon', [['Laser Lemon', '0.00'], ['Unmellow Yellow', '0.00'], ['Yellow', '25.02']]],
    ['#fdfc74', 'wiki', [['Laser Lemon', '14.46'], ['Unmellow Yellow', '14.46'], ['Icterine', '22.58']]],
    ['#ff0000', 'wiki', [['Red', '0.00'], ['Candy Apple Red', '8.00'], ['KU Crimson', '26.42']]],
    ['#20b2aa', 'wiki', [['Light Sea Green', '0.00'], ['Tiffany Blue', '25.87'], ['Keppel', '28.71']]],
    ['#20b2aa', 'crayon', [['Blue Green', '28.46'], ['Mountain Meadow', '32.39'], ['Pacific Blue', '32.53']]],
    ['#20b2aa', 'named', [['lightseagreen', '0.00'], ['darkturquoise', '57.70'], ['darkcyan', '59.21']]],
    ['#000000', 'crayon', [['Black', '60.62'], ['Outer Space', '124.41'], ['Midnight Blue', '140.66']]],
    ['#000000', 'wiki', [['Black', '0.00'], ['Cool Black', '0.00'], ['Smoky Black', '21.54']]],
    ['#000000', 'named', [['black', '0.00'], ['darkgreen', '100.00'], ['midnightblue', '117.45']]],
  ] as const)('%s in %s', (code, field, expected) => {
    const from = color(code);
    expect(described(service.getCloser(from)[field as keyof Closer], from)).toEqual(expected);
  });

  it('gives the lists\' own entries, each with its list label', () => {
    const closer = service.getCloser(color('#20b2aa'));
    // Identity, not equality: callers get the list's own objects, with their precomputed forms,
    // and no copies.
    expect(closer.named[0]).toBe(service.namedColors.find((entry) => entry.name === 'lightseagreen'));
    expect(closer.wiki[0]).toBe(service.wikiColors.find((entry) => entry.name === 'Light Sea Green'));
    expect(Object.keys(closer)).toEqual(['named', 'wiki', 'crayon']);
    expect([closer.named[0].list, closer.wiki[0].list, closer.crayon[0].list]).toEqual(['Named web colors', 'Wiki colors', 'Crayon colors']);
  });

  it('colours that differ only in alpha get the same result, and repeat calls agree', () => {
    const opaque = service.getCloser(color('#20b2aa'));
    expect(service.getCloser(colorFromRgb(32, 178, 170, 0.5))).toEqual(opaque);
    expect(service.getCloser(colorFromRgb(32, 178, 170, 0))).toEqual(opaque);
    const again = service.getCloser(color('#20b2aa'));
    for (const field of ['named', 'wiki', 'crayon'] as const) {
      expect(again[field]).toHaveLength(3);
      // The entries are compared by identity but the arrays are not, so a repeated call may return
      // a new array.
      again[field].forEach((entry, i) => expect(entry).toBe(opaque[field][i]));
    }
  });
});

describe('nearest agrees with a stable sort of the whole list', () => {
  // mulberry32: a fixed seed keeps the cases the same from run to run
  function random(seed: number): () => number {
    // The state lives in the closure. Math.imul and the bit operations keep the arithmetic at 32
    // bits, and dividing the unsigned result by 2 to the power 32 gives a value from 0 up to but
    // not including 1, so scaling it by a list's length and rounding down is a valid index.
    let a = seed;
    return () => {
      a = (a + 0x6d2b79f5) | 0;
      let t = Math.imul(a ^ (a >>> 15), 1 | a);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
  // The cases draw from this one generator in turn, so an extra call anywhere changes the colours
  // after it.
  const next = random(20261223);
  const lists = [service.namedColors, service.wikiColors, service.crayolaColors];
  // Half the colours are list entries themselves, so that ties at distance 0 and shared codes come up.
  const cases = Array.from({ length: 120 }, (_, i) => {
    // Remainders by 3 and by 2 combine evenly: each list gets 40 cases, 20 from its own entries
    // and 20 random.
    const list = lists[i % 3];
    const from = i % 2 === 0
      ? color(list[Math.floor(next() * list.length)].hex)
      : colorFromRgb(next() * 255, next() * 255, next() * 255);
    return { list, from };
  });

  // The slow reference for nearest: it sorts the whole list and settles equal distances by index
  // explicitly.
  function bySort(list: readonly NamedColor[], from: Color, k: number): NamedColor[] {
    // map makes a new array, which matters because sort works in place and the service's lists are
    // frozen.
    return list
      .map((entry, index) => ({ entry, index, d: distance(entry, from) }))
      .sort((x, y) => x.d - y.d || x.index - y.index)
      .slice(0, k)
      .map((x) => x.entry);
  }

  it.each([1, 3, 5])('for %i nearest of 120 seeded colours', (k) => {
    for (const { list, from } of cases) expect(nearest(list, from, k)).toEqual(bySort(list, from, k));
  });

  it('on a list with many ties, list order decides', () => {
    // Greys lie on one line through the colour cube, so those equally far above and below 128 tie,
    // as do those sharing a code.
    const greys = service.wikiColors.filter((entry) => entry.hslForm.s === 0);
    const from = colorFromRgb(128, 128, 128);
    expect(nearest(greys, from, 3)).toEqual(bySort(greys, from, 3));
    // A list shorter than k gives all it has, without padding.
    expect(nearest(service.wikiColors.slice(0, 2), from, 3)).toHaveLength(2);
  });
});
