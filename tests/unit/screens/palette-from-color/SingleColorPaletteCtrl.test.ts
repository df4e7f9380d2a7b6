import { describe, expect, it } from 'vitest';
import { parseColor } from '@/colors/colorModel';
import type { AppEvents } from '@/shell/events';
import {
  SERIES_NAMES, SingleColorPaletteCtrl, type DataKey, type SeriesName,
} from '@/screens/palette-from-color/SingleColorPaletteCtrl';
import { hueMix, hueRandomWalk, maxHueDistance, rgbMix, rgbRandomWalk, type Random } from '@/screens/palette-from-color/generators';
import { GeneratorStore } from '@/state/generatorStore';
import { fakeNavigator } from '../../fakes';
import { seeded } from './randomSources';

function generator(options: { colorCode?: string; colorName?: string; random?: Random } = {}) {
  const store = new GeneratorStore();
  const sent: AppEvents['createPalettePlease'][] = [];
  const queue: (() => void)[] = [];
  let scrolled = 0;
  const navigator = fakeNavigator();
  const ctrl = new SingleColorPaletteCtrl({
    colorCode: options.colorCode ?? '#20b2aa',
    colorName: options.colorName ?? 'Light Sea Green',
    generator: store,
    events: { broadcast: ((event: string, payload: AppEvents['createPalettePlease']) => event === 'createPalettePlease' && sent.push(payload)) as never },
    navigator,
    later: (fn) => void queue.push(fn),
    scroll: { toTop: () => void scrolled++ },
    random: options.random ?? seeded(7),
  });
  return { ctrl, store, sent, navigator, nextTurn: () => queue.splice(0).forEach((fn) => fn()), scrolled: () => scrolled };
}

const RGB_WALKS: SeriesName[] = ['randoffset', 'randoffset2', 'randoffset3'];
const RGB_MIXES: SeriesName[] = ['averagedRandoffset', 'averagedRandoffset2', 'averagedRandoffset3', 'whiteAveragedRandoffset', 'whiteAveragedRandoffset2', 'whiteAveragedRandoffset3'];
const HUE_WALKS: SeriesName[] = ['randSV', 'randSV2', 'randSV3', 'randSV4'];

const snapshot = (ctrl: SingleColorPaletteCtrl) => Object.fromEntries(SERIES_NAMES.map((n) => [n, [...ctrl.series[n]]])) as Record<SeriesName, string[]>;
const changedSeries = (before: Record<SeriesName, string[]>, ctrl: SingleColorPaletteCtrl) =>
  SERIES_NAMES.filter((n) => JSON.stringify(before[n]) !== JSON.stringify(ctrl.series[n]));

describe('SingleColorPaletteCtrl on arrival', () => {
  it('starts at the defaults on the RGB panel with all seventeen series of n + 1 colours', () => {
    const random = seeded(3);
    const { ctrl } = generator({ random });
    expect(ctrl.data).toEqual({ numColors: 4, rgbOffset: 10, svOffset: 30, satJitter: 0, lightJitter: 0 });
    expect(ctrl.currentPanel).toBe('rgb');
    for (const name of SERIES_NAMES) expect(ctrl.series[name]).toHaveLength(5);
    // 3 RGB walks and 6 RGB mixes draw 3 per step, 4 hue walks 1 per step; the rest draw nothing.
    expect(random.used).toBe(9 * 3 * 4 + 4 * 4);
  });

  it('starts every walk and every series mixed with the base colour at the base colour; the white mixes toward white', () => {
    const { ctrl } = generator();
    for (const name of [...RGB_WALKS, ...HUE_WALKS, 'maxdistanced', 'averagedRandoffset', 'averagedRandoffset2', 'averagedRandoffset3'] as SeriesName[]) {
      expect(ctrl.series[name][0]).toBe('#20b2aa');
    }
    expect(ctrl.series.whiteAveragedRandoffset[0]).toBe('#75cfca');
  });

  it('shows the base saturation and lightness with four decimals', () => {
    const { ctrl } = generator();
    expect([ctrl.baseSatText, ctrl.baseLightText]).toEqual(['0.6952', '0.4118']);
  });

  it('builds no series for a code that is not a colour and asks for no palette', () => {
    const { ctrl, sent } = generator({ colorCode: 'nonsense' });
    expect(ctrl.valid).toBe(false);
    expect(generator().ctrl.valid).toBe(true);
    expect(ctrl.background).toBeUndefined();
    for (const name of SERIES_NAMES) expect(ctrl.series[name]).toEqual([]);
    ctrl.createPalette([]);
    expect(sent).toEqual([]);
  });
});

describe('SingleColorPaletteCtrl recomputation', () => {
  it.each<[DataKey, string, SeriesName[]]>([
    ['numColors', '6', [...SERIES_NAMES]],
    ['rgbOffset', '20', [...RGB_WALKS, ...RGB_MIXES]],
    ['svOffset', '45', HUE_WALKS],
    ['satJitter', '0.15', HUE_WALKS],
    ['lightJitter', '0.3', HUE_WALKS],
  ])('a change of %s (to "%s") recomputes only its series', (key, value, expected) => {
    const { ctrl } = generator();
    const before = snapshot(ctrl);
    ctrl.changeData(key, value);
    expect(changedSeries(before, ctrl).sort()).toEqual([...expected].sort());
  });

  // The same stream of draws, handed out in the order the series are computed, must give the same series.
  it('computes all seventeen in their order: RGB walks, hue walks, max distance, RGB mixes, hue mixes', () => {
    const { ctrl } = generator({ random: seeded(11) });
    const random = seeded(11);
    const base = parseColor('#20b2aa')!;
    const white = parseColor('#fff')!;
    const expected: Partial<Record<SeriesName, string[]>> = {};
    [1, 2, 3].forEach((m, i) => (expected[RGB_WALKS[i]] = rgbRandomWalk(base, 4, 10, m, random)));
    [1, 2, 3, 4].forEach((m, i) => (expected[HUE_WALKS[i]] = hueRandomWalk(base, 4, 30, m, 0, 0, random)));
    expected.maxdistanced = maxHueDistance(base, 4);
    [1, 2, 3].forEach((level, i) => (expected[RGB_MIXES[i]] = rgbMix(base, 4, 10, level, random)));
    [1, 2, 3].forEach((level, i) => (expected[RGB_MIXES[i + 3]] = rgbMix(base, 4, 10, level, random, white)));
    (['averagedMaxHueDistanceFixedSV', 'averagedMaxHueDistanceFixedSV2', 'averagedMaxHueDistanceFixedSV3'] as const)
      .forEach((name, i) => (expected[name] = hueMix(base, 4, i + 1, white)));
    expect(snapshot(ctrl)).toEqual(expected);
  });

  it('draws every random series afresh on "REGENERATE ALL"', () => {
    const { ctrl } = generator();
    const before = snapshot(ctrl);
    ctrl.randomize();
    expect(changedSeries(before, ctrl).sort()).toEqual([...RGB_WALKS, ...RGB_MIXES, ...HUE_WALKS].sort());
  });

  it.each([['1', 2], ['10', 11], [3, 4]])('reads numColors %j as a number: series of %d colours', (value, size) => {
    const { ctrl } = generator();
    ctrl.changeData('numColors', value);
    for (const name of SERIES_NAMES) expect(ctrl.series[name]).toHaveLength(size);
  });

  it('counts a jitter that is not a number as 0: the hue walks keep the base saturation and lightness', () => {
    const { ctrl } = generator();
    ctrl.changeData('satJitter', 'much');
    ctrl.changeData('lightJitter', '');
    expect([ctrl.jitterText('satJitter'), ctrl.jitterText('lightJitter')]).toEqual(['0.00', '0.00']);
    const base = parseColor('#20b2aa')!.toHsl();
    for (const code of HUE_WALKS.flatMap((n) => ctrl.series[n])) {
      const { s, l } = parseColor(code)!.toHsl();
      expect(s).toBeCloseTo(base.s, 2);
      expect(l).toBeCloseTo(base.l, 2);
    }
  });
});

describe('SingleColorPaletteCtrl palette request', () => {
  it('drops repeats of the series, keeps the appended base colour and leaves the shown series alone', () => {
    const { ctrl, sent } = generator();
    const series = ['#20b2aa', '#111111', '#20b2aa', '#222222', '#111111'];
    ctrl.createPalette(series);
    expect(sent).toEqual([['#20b2aa', '#111111', '#222222', '#20b2aa']]);
    expect(series).toHaveLength(5);
  });

  it('sends a grey once followed by the base colour for a grey series', () => {
    const { ctrl, sent } = generator({ colorCode: '#808080', colorName: 'Gray' });
    expect(ctrl.series.maxdistanced).toEqual(Array(5).fill('#808080'));
    ctrl.createPalette(ctrl.series.averagedMaxHueDistanceFixedSV);
    expect(sent).toEqual([['#808080', '#808080']]);
  });

  it('appends the base colour as a hex string whatever case the route gave', () => {
    const { ctrl, sent } = generator({ colorCode: '#20B2AA' });
    ctrl.createPalette(['#ffffff']);
    expect(sent).toEqual([['#ffffff', '#20b2aa']]);
  });
});

describe('SingleColorPaletteCtrl screen actions', () => {
  it('changes the panel on the next turn and scrolls to the top', () => {
    const { ctrl, nextTurn, scrolled } = generator();
    ctrl.setPanel('hue');
    expect([ctrl.currentPanel, scrolled()]).toEqual(['rgb', 0]);
    nextTurn();
    expect([ctrl.currentPanel, scrolled()]).toEqual(['hue', 1]);
  });

  it('goes to the colour with its code and name', () => {
    const { ctrl, navigator } = generator();
    ctrl.goToColor();
    expect(navigator.visits).toEqual([{ state: 'app.singlecolor', params: { colorCode: '#20b2aa', colorName: 'Light Sea Green' } }]);
  });

  it('writes the details switch to the root state', () => {
    const { ctrl, store } = generator();
    ctrl.setShowDetails(false);
    expect(store.generatorConfig.showDetails).toBe(false);
    expect(ctrl.generatorConfig.showDetails).toBe(false);
  });
});
