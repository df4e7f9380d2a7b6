import { describe, expect, it } from 'vitest';
import { ColorsService } from '@/colors/colorsService';
import { BrowserStore } from '@/state/browserStore';
import { ColorsCtrl } from '@/screens/colors/ColorsCtrl';
import { hueRanges } from '@/screens/colors/hueBands';
import { fakeNavigator } from '../../fakes';

// Small lists, so each expectation can be read off the fixture.
const lists = new ColorsService({
  css: { white: 'ffffff', red: 'ff0000', blue: '0000ff', teal: '008080' },
  wiki: { 'Light Sea Green': '20B2AA', 'Café Noir': '4B3621', Onyx: '353839', 'Tiffany Blue': '0ABAB5' },
  crayola: { Mahogany: 'CD4A4A', White: 'EDEDED', Black: '232323' },
});
const band = (name: string) => hueRanges.find((b) => b.name === name)!;

function setUp(initialList = 'CSS') {
  const browser = new BrowserStore(lists, initialList);
  const navigator = fakeNavigator();
  const scroll = { toTops: 0, toTop() { this.toTops++; } };
  const ctrl = new ColorsCtrl({ browser, navigator, scroll });
  return { browser, navigator, scroll, ctrl, names: () => ctrl.colorList.map((e) => e.name) };
}

describe('ColorsCtrl', () => {
  it('starts on the root state\'s list, by name, at the top', () => {
    const { ctrl, scroll, names } = setUp('Crayola');
    expect(scroll.toTops).toBe(1);
    expect(ctrl.currentListName).toBe('Crayola');
    expect(ctrl.sortMode).toBe('name');
    expect(ctrl.hueName).toBe('all');
    expect(ctrl.hueColor).toBeUndefined();
    expect(names()).toEqual(['Black', 'Mahogany', 'White']);
  });

  it.each([
    ['openListPopover', 'closeListPopover', 'listPopoverShown'],
    ['openPopover', 'closePopover', 'popoverShown'],
    ['openHuePopover', 'closeHuePopover', 'huePopoverShown'],
  ] as const)('%s and %s show and hide one chooser', (open, close, flag) => {
    const { ctrl } = setUp();
    ctrl[open]();
    expect([ctrl.listPopoverShown, ctrl.popoverShown, ctrl.huePopoverShown].filter(Boolean)).toHaveLength(1);
    expect(ctrl[flag]).toBe(true);
    ctrl[close]();
    expect(ctrl[flag]).toBe(false);
  });

  it('setList shows the chosen list, closes its chooser and scrolls to the top', () => {
    const { browser, ctrl, scroll, names } = setUp();
    ctrl.openListPopover();
    ctrl.setList('Wikipedia');
    expect(browser.currentListName).toBe('Wikipedia');
    expect(browser.currentList).toBe(browser.colorsLists.Wikipedia);
    expect(ctrl.listPopoverShown).toBe(false);
    expect(scroll.toTops).toBe(2);
    expect(names()).toEqual(['Café Noir', 'Light Sea Green', 'Onyx', 'Tiffany Blue']);
    expect(ctrl.isListChosen('Wikipedia')).toBe(true);
    expect(ctrl.isListChosen('CSS')).toBe(false);
  });

  it('ignores a list name that is not one of the three', () => {
    const { browser, ctrl } = setUp();
    ctrl.setList('Pantone' as never);
    expect(browser.currentListName).toBe('CSS');
    expect(browser.currentList).toBe(browser.colorsLists.CSS);
  });

  it.each([
    ['lighter', ['white', 'red', 'blue', 'teal']],
    ['darker', ['teal', 'red', 'blue', 'white']],
    ['hue', ['white', 'red', 'teal', 'blue']],
    ['name', ['blue', 'red', 'teal', 'white']],
  ] as const)('setSort("%s") re-sorts, closes the chooser and scrolls to the top', (mode, expected) => {
    const { browser, ctrl, scroll, names } = setUp();
    ctrl.openPopover();
    ctrl.setSort(mode);
    expect(browser.interfaceState.sortMode).toBe(mode);
    expect(ctrl.popoverShown).toBe(false);
    expect(scroll.toTops).toBe(2);
    expect(names()).toEqual(expected);
    expect(ctrl.isSortChosen(mode)).toBe(true);
  });

  it('customSort gives the key of the current sort mode', () => {
    const { browser, ctrl } = setUp();
    const teal = browser.currentList.find((e) => e.name === 'teal')!;
    expect(ctrl.customSort(teal)).toBe('teal');
    ctrl.setSort('hue');
    expect(ctrl.customSort(teal)).toBe(180);
    ctrl.setSort('lighter');
    expect(ctrl.customSort(teal)).toBeCloseTo(-0.25098, 4);
  });

  it('setHueFilter with a band filters by it, shows it on the tab, closes the chooser and scrolls to the top', () => {
    const { browser, ctrl, scroll, names } = setUp('Wikipedia');
    ctrl.openHuePopover();
    ctrl.setHueFilter(band('Cyan'));
    expect(browser.hueFilter).toBe(band('Cyan').filter);
    expect(browser.hueMode).toBe(band('Cyan'));
    expect(ctrl.huePopoverShown).toBe(false);
    expect(scroll.toTops).toBe(2);
    expect(names()).toEqual(['Light Sea Green', 'Onyx', 'Tiffany Blue']);
    expect(ctrl.hueName).toBe('Cyan');
    expect(ctrl.hueColor).toBe('#00FFFF');
    expect(ctrl.isBandChosen(band('Cyan'))).toBe(true);
    expect(ctrl.isBandChosen()).toBe(false);
  });

  it('"All" after a band shows the whole list again with an outline circle', () => {
    const { browser, ctrl, scroll, names } = setUp('Wikipedia');
    ctrl.setHueFilter(band('Greys'));
    expect(names()).toEqual(['Onyx']);
    ctrl.setHueFilter();
    expect(browser.hueFilter).toBe(browser.nullHueFilter);
    expect(browser.hueMode).toBeUndefined();
    expect(names()).toHaveLength(4);
    expect(ctrl.hueName).toBe('all');
    expect(ctrl.hueColor).toBeUndefined();
    expect(ctrl.isBandChosen()).toBe(true);
    expect(scroll.toTops).toBe(3);
  });

  it('scrolls to the top at every change of the search text, and only then', () => {
    const { browser, ctrl, scroll, names } = setUp('Crayola');
    ctrl.searchText = 'c';
    ctrl.searchText = 'cd';
    ctrl.searchText = 'cd';
    expect(browser.search.color).toBe('cd');
    expect(scroll.toTops).toBe(3);
    expect(names()).toEqual(['Mahogany']);
    expect(ctrl.searchEmpty).toBe(false);
  });

  it('clearSearch empties the search, scrolls to the top and shows the whole list', () => {
    const { browser, ctrl, scroll, names } = setUp('Crayola');
    ctrl.searchText = 'mahog';
    ctrl.clearSearch();
    expect(browser.search.color).toBe('');
    expect(ctrl.searchEmpty).toBe(true);
    expect(scroll.toTops).toBe(3);
    expect(names()).toHaveLength(3);
  });

  it.each([
    ['a search that finds nothing', 'Crayola', 'zzz', undefined, true],
    ['a search that finds something', 'Crayola', 'white', undefined, false],
    ['an empty band with no search', 'Crayola', '', 'Blue', false],
    ['an empty band with a search', 'Crayola', 'a', 'Blue', true],
  ])('the no-match row shows for %s: %s', (_case, list, search, bandName, expected) => {
    const { ctrl } = setUp(list);
    if (bandName) ctrl.setHueFilter(band(bandName));
    ctrl.searchText = search;
    expect(ctrl.noMatch).toBe(expected);
  });

  it('opens a row\'s colour with its lower-case hex string and its name', async () => {
    const { ctrl, navigator } = setUp('Crayola');
    const mahogany = ctrl.colorList.find((e) => e.name === 'Mahogany')!;
    await ctrl.open(mahogany);
    expect(navigator.visits).toEqual([{ state: 'app.singlecolor', params: { colorCode: '#cd4a4a', colorName: 'Mahogany' } }]);
  });

  it('keeps every choice in the root state, so a new controller finds the browser as it was', () => {
    const first = setUp();
    first.ctrl.setList('Wikipedia');
    first.ctrl.setSort('darker');
    first.ctrl.setHueFilter(band('Cyan'));
    first.ctrl.searchText = 'blue';
    const again = new ColorsCtrl({ browser: first.browser, navigator: fakeNavigator(), scroll: { toTop() {} } });
    expect([again.currentListName, again.sortMode, again.hueName, again.searchText]).toEqual(['Wikipedia', 'darker', 'Cyan', 'blue']);
    expect(again.colorList.map((e) => e.name)).toEqual(['Tiffany Blue']);
  });
});
