import { describe, expect, it } from 'vitest';
import { MAX_CHECKED_COLORS, MAX_PAIRS, MAX_SUMMARY_PAIRS, MAX_WARNINGS_EACH, NO_LOOK_ALIKES, PaletteCheckCtrl } from '@/screens/palette-check/PaletteCheckCtrl';
import type { Palette } from '@/store/palette';
import { fakeNavigator, realStores } from '../../fakes';
import { paletteForRoute } from '@/store/paletteLinks';
import { parseColor } from '@/colors/colorModel';
import { apcaContrast, contrastRatio, lcText } from '@/colors/contrast';

function palette(colors: string[], fields: Partial<Palette> = {}): Palette {
  return { name: 'Sea', colors, dateCreated: new Date(1).toISOString(), id: 1700000000000, ...fields };
}

function setup(p: Palette | undefined, paletteId = String(p?.id ?? '1')) {
  const navigator = fakeNavigator();
  return { ctrl: new PaletteCheckCtrl({ palette: p, paletteId, navigator }), navigator };
}

/** n distinct greys from black up. */
const greys = (n: number) => Array.from({ length: n }, (_, i) => `#${i.toString(16).padStart(2, '0').repeat(3)}`);

describe('contrast pairs', () => {
  it('lists every ordered pair of distinct colours, highest ratio first, with level and Lc', () => {
    const { ctrl } = setup(palette(['#ffffff', '#000000', '#777777', '#ffffff']));
    // Equal ratios keep palette order: text first, then background.
    expect(ctrl.pairs.map((p) => [p.text, p.background, p.ratioText, p.level])).toEqual([
      ['#ffffff', '#000000', '21.00:1', 'AAA'],
      ['#000000', '#ffffff', '21.00:1', 'AAA'],
      ['#000000', '#777777', '4.69:1', 'AA'],
      ['#777777', '#000000', '4.69:1', 'AA'],
      ['#ffffff', '#777777', '4.48:1', 'AA large'],
      ['#777777', '#ffffff', '4.48:1', 'AA large'],
    ]);
    expect(ctrl.pairs.slice(0, 2).map((p) => p.lcText)).toEqual(['\u2212107.9', '106.0']);
    // Lc belongs to the pair as listed: light text on dark is negative.
    for (const p of ctrl.pairs) expect(p.lcText).toBe(lcText(apcaContrast(parseColor(p.text)!, parseColor(p.background)!)));
    expect(ctrl.leftOutText).toBe('');
  });

  it('the switch keeps the pairs that pass AA', () => {
    const { ctrl } = setup(palette(['#ffffff', '#000000', '#777777']));
    ctrl.setOnlyAA(true);
    expect(ctrl.shownPairs.map((p) => p.level)).toEqual(['AAA', 'AAA', 'AA', 'AA']);
    ctrl.setOnlyAA(false);
    expect(ctrl.shownPairs).toHaveLength(6);
  });

  it.each([
    [24, 552, ''],
    [25, MAX_PAIRS, '300 pairs left out: showing the best 300 of 600'],
  ])('%i colours show %i pairs', (n, shown, leftOut) => {
    const { ctrl } = setup(palette(greys(n)));
    expect(ctrl.pairs).toHaveLength(shown);
    expect(ctrl.leftOutText).toBe(leftOut);
    const ratios = ctrl.pairs.map((p) => p.ratio);
    expect(ratios).toEqual([...ratios].sort((a, b) => b - a));
    // The best pair is black with the lightest grey, black text first (palette order).
    expect(ctrl.pairs[0]).toMatchObject({ text: '#000000', background: n === 25 ? '#181818' : '#171717' });
  });

  it('checks colours only: codes that are not colours are counted and left out', () => {
    const { ctrl } = setup(palette(['#zzzzzz', '#000000', 'nope', '#ffffff']));
    expect(ctrl.colorCount).toBe(2);
    expect(ctrl.note).toBe('2 codes are not colors and are left out');
    expect(ctrl.pairs).toHaveLength(2);
  });

  it('a palette of one colour says contrast needs two', () => {
    const { ctrl } = setup(palette(['#20b2aa', '#20B2AA']));
    expect(ctrl.pairs).toEqual([]);
    expect(ctrl.emptyPairsText).toBe('Contrast needs at least two different colors.');
  });

  it(`a long link is checked on its first ${MAX_CHECKED_COLORS} codes`, () => {
    const codes = Array.from({ length: 700 }, (_, i) => `#${(i * 9973).toString(16).padStart(6, '0').slice(-6)}`);
    const { ctrl } = setup(palette(codes));
    expect(ctrl.note).toBe(`Checking the first ${MAX_CHECKED_COLORS} of 700 colors`);
    expect(ctrl.colorCount).toBeLessThanOrEqual(MAX_CHECKED_COLORS);
    expect(ctrl.pairs).toHaveLength(MAX_PAIRS);
    for (const row of ctrl.visionRows) {
      expect(row.swatches).toHaveLength(ctrl.colorCount);
      // Drawn as one strip: every simulated colour, in palette order, between its own two stops.
      expect(row.gradient?.match(/#[0-9a-f]{6}/g)).toEqual(row.swatches.map((w) => w.seen));
    }
  });
});

describe('colour vision', () => {
  it('shows the normal view first, then the four deficiencies, each colour simulated', () => {
    const { ctrl } = setup(palette(['#ff0000', '#ffffff']));
    expect(ctrl.visionRows.map((r) => r.label)).toEqual(['Normal vision', 'Protanopia', 'Deuteranopia', 'Tritanopia', 'Achromatopsia']);
    expect(ctrl.visionRows[0].swatches).toEqual([{ code: '#ff0000', seen: '#ff0000' }, { code: '#ffffff', seen: '#ffffff' }]);
    expect(ctrl.visionRows[1].swatches[0]).toEqual({ code: '#ff0000', seen: '#6d5f00' });
    expect(ctrl.visionRows[4].swatches[0]).toEqual({ code: '#ff0000', seen: '#7f7f7f' });
  });

  it('warns of the red-green pairs for protanopia and deuteranopia', () => {
    const { ctrl } = setup(palette(['#ff0000', '#006400', '#00aa00']));
    expect(ctrl.warnings).toEqual([
      '#ff0000 and #006400 look alike with protanopia',
      '#ff0000 and #00aa00 look alike with deuteranopia',
      // Without colour vision they are greys of L* 53 and 61.
      '#ff0000 and #00aa00 look alike with achromatopsia',
    ]);
    expect(ctrl.warningsNote).toBe('');
    expect(ctrl.thresholdText).toBe('Colors count as alike when their simulated colors are less than ΔE 10 apart (CIEDE2000).');
  });

  it('black and white have no warnings', () => {
    const { ctrl } = setup(palette(['#000000', '#ffffff']));
    expect(ctrl.warnings).toEqual([]);
    expect(ctrl.warningsNote).toBe(NO_LOOK_ALIKES);
  });

  it(`lists at most ${MAX_WARNINGS_EACH} pairs per deficiency and counts the rest`, () => {
    // Equal-luminance greys and colours: all alike with achromatopsia.
    const { ctrl } = setup(palette(greys(256).filter((_, i) => i % 2 === 0)));
    const achromatopsia = ctrl.warnings.filter((w) => w.endsWith('achromatopsia'));
    expect(achromatopsia.length).toBeLessThanOrEqual(MAX_WARNINGS_EACH + 1);
    if (achromatopsia.length === MAX_WARNINGS_EACH + 1) expect(achromatopsia.at(-1)).toMatch(/^\d+ more pairs look alike with achromatopsia$/);
  });
});

describe('navigation', () => {
  it.each([
    ['a transient palette, as its colours', 'ff0000+00aa00'],
    ['a stored palette, by its id', '1700000000000'],
    ['a transient palette stored since, by its id', '1700000000001'],
  ])('"To Palette" goes back to %s', async (_case, paletteId) => {
    const stores = await realStores();
    const p = paletteId.includes('+') ? await paletteForRoute(stores.palettes, paletteId) : palette(['#000000'], { id: Number(paletteId), saved: paletteId.endsWith('1') ? false : undefined });
    const { ctrl, navigator } = setup(p, paletteId);
    ctrl.toPalette();
    expect(navigator.visits).toEqual([{ state: 'app.palette', params: { paletteId } }]);
  });

  it('a missing palette offers the palettes list', () => {
    const { ctrl, navigator } = setup(undefined);
    expect(ctrl.missing).toBe(true);
    expect(ctrl.pairs).toEqual([]);
    ctrl.toPalettes();
    expect(navigator.visits).toEqual([{ state: 'app.saved', params: undefined }]);
  });
});

describe('the summary and the fold', () => {
  it('names the failing pairs of colours, lowest contrast first, and the look-alike pairs', () => {
    // Under 3:1: the two whites, the two blacks, the green on either black, and red with green
    // (2.82, 2.54 and 1.86); red passes on white (4.0) and on black (5.25), green on white (7.46).
    const { ctrl } = setup(palette(['#ffffff', '#fefefe', '#000000', '#111111', '#ff0000', '#006400']));
    const s = ctrl.summary;
    expect(s.contrast).toBe('5 of 15 pairs of colors fail contrast (under 3:1)');
    expect(s.failingPairs).toEqual([
      '#ffffff and #fefefe: 1.01:1', '#000000 and #111111: 1.11:1', '#ff0000 and #006400: 1.86:1',
      '#111111 and #006400: 2.54:1', '#000000 and #006400: 2.82:1',
    ]);
    expect(s.moreFailing).toBe('');
    expect(ctrl.worstPairs.map((p) => p.ratio)).toEqual([...ctrl.worstPairs.map((p) => p.ratio)].sort((a, b) => a - b));
    expect(ctrl.worstPairs.every((p) => p.ratio < 3)).toBe(true);
    expect(s.lookAlikes).toMatch(/^\d+ pairs? looks? alike with a color vision deficiency$/);
    expect(ctrl.lookAlikeCount).toBeGreaterThan(0);
  });

  it.each([
    [['#000000', '#ffffff'], 'No pair of colors is under 3:1 (1 pair checked)', 'No colors look alike with color vision deficiencies'],
    [['#20b2aa'], 'Contrast needs at least two different colors.', ''],
  ])('%j: %s', (colors, contrast, lookAlikes) => {
    const { ctrl } = setup(palette(colors));
    expect([ctrl.summary.contrast, ctrl.summary.lookAlikes, ctrl.summary.failingPairs]).toEqual([contrast, lookAlikes, []]);
  });

  it('counts the failing pairs beyond those it names', () => {
    const { ctrl } = setup(palette(greys(40)));
    // 40 near-black greys: every pair fails.
    expect(ctrl.summary.contrast).toBe('780 of 780 pairs of colors fail contrast (under 3:1)');
    expect(ctrl.summary.failingPairs).toHaveLength(MAX_SUMMARY_PAIRS);
    expect(ctrl.summary.moreFailing).toBe(`and ${780 - MAX_SUMMARY_PAIRS} more`);
    expect(ctrl.summary.failingPairs[0]).toMatch(/^#(\w\w)\1\1 and #(\w\w)\2\2: 1\.0\d:1$/);
  });

  it.each([[5, true], [6, false], [12, false]])('%i colours: the full pair table starts open: %s', (n, open) => {
    const { ctrl } = setup(palette(greys(n)));
    expect(ctrl.pairsOpen).toBe(open);
    expect(ctrl.shownPairs.length > 0).toBe(open);
    ctrl.togglePairs();
    expect(ctrl.shownPairs.length > 0).toBe(!open);
    expect(ctrl.foldText).toBe(open ? `Show all ${ctrl.pairCount} pairs` : 'Hide the pair table');
  });

  it('a large palette is built in many short steps to the same result as at once', () => {
    const codes = Array.from({ length: 300 }, (_, i) => `#${((i + 1) * 2654435761 >>> 8).toString(16).padStart(6, '0').slice(-6)}`);
    const queued: (() => void)[] = [];
    const stepped = new PaletteCheckCtrl({ palette: palette(codes), paletteId: '1', navigator: fakeNavigator(), later: (step) => void queued.push(step) });
    expect(queued).toHaveLength(0);
    stepped.start();
    stepped.start(); // once only
    expect(queued).toHaveLength(1);
    expect([stepped.ready, stepped.pairs.length, stepped.visionRows.length, stepped.summary.contrast]).toEqual([false, 0, 0, 'Checking the palette…']);
    let steps = 0;
    while (queued.length) {
      queued.shift()!();
      steps++;
    }
    const once = setup(palette(codes)).ctrl;
    expect(steps).toBeGreaterThan(10);
    expect(stepped.ready).toBe(true);
    expect(stepped.pairs).toEqual(once.pairs);
    expect([stepped.failingCount, stepped.worstPairs, stepped.warnings, stepped.visionRows, stepped.summary])
      .toEqual([once.failingCount, once.worstPairs, once.warnings, once.visionRows, once.summary]);
  });

  it('the best pairs of a large palette are those a full sort gives', () => {
    const codes = Array.from({ length: 120 }, (_, i) => `#${((i + 7) * 2654435761 >>> 8).toString(16).padStart(6, '0').slice(-6)}`);
    const { ctrl } = setup(palette(codes));
    const colors = [...new Set(codes.map((c) => parseColor(c)!.toHexString()))];
    const all: { t: number; b: number; r: number }[] = [];
    colors.forEach((t, i) => colors.forEach((b, j) => {
      if (i !== j) all.push({ t: i, b: j, r: contrastRatio(parseColor(t)!, parseColor(b)!) });
    }));
    all.sort((x, y) => y.r - x.r || x.t - y.t || x.b - y.b);
    expect(ctrl.pairs.map((p) => `${p.text}/${p.background}`)).toEqual(all.slice(0, MAX_PAIRS).map((p) => `${colors[p.t]}/${colors[p.b]}`));
  });
});
