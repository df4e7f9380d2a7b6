import { describe, expect, it } from 'vitest';
import { computed, reactive } from 'vue';
import type { ColorsService, NamedColor } from '@/colors/colorsService';
import { hueRanges } from '@/screens/colors/hueBands';
import { createRootStores, type RootStores } from '@/state/rootStores';

const lists = {
  namedColors: [{ name: 'css' }] as unknown as NamedColor[],
  wikiColors: [{ name: 'wiki' }] as unknown as NamedColor[],
  crayolaColors: [{ name: 'crayon' }] as unknown as NamedColor[],
} as unknown as ColorsService;
const cyan = hueRanges.find((b) => b.name === 'Cyan')!;

/** The stores as the app makes them: each observed through Vue. */
const observed = () => createRootStores(lists, 'CSS', (value) => reactive(value) as typeof value);

describe('the root stores in a view', () => {
  // A view that reads a field must update after the store's operation, even through a store
  // that was never made reactive itself (the editor and the picker hand theirs over raw).
  it.each<[string, (s: RootStores) => unknown, (s: RootStores) => void, unknown]>([
    ['the shown list', (s) => s.browser.currentList, (s) => s.browser.chooseList('Crayola'), lists.crayolaColors],
    ['the list name', (s) => s.browser.currentListName, (s) => s.browser.chooseList('Wikipedia'), 'Wikipedia'],
    ['the search text', (s) => s.browser.search.color, (s) => s.browser.setSearch('teal'), 'teal'],
    ['the sort order', (s) => s.browser.interfaceState.sortMode, (s) => s.browser.setSortMode('hue'), 'hue'],
    ['the hue band', (s) => s.browser.hueMode?.name, (s) => s.browser.chooseBand(cyan), 'Cyan'],
    ['the band test', (s) => s.browser.hFilter({ toHsl: () => ({ h: 0, s: 1, l: 0.5, a: 1 }) }), (s) => s.browser.chooseBand(cyan), false],
    ['the last picked colour', (s) => s.picker.lastPicked, (s) => s.picker.setLastPicked('#ff0000'), '#ff0000'],
    ['an input form', (s) => s.picker.formsConfig.hsl, (s) => s.picker.toggleForm('hsl'), 'form'],
    ['the palette to add to', (s) => s.picker.pickTarget?.name, (s) => s.picker.setPickTarget({ paletteId: '7', name: 'Sea' }), 'Sea'],
    ['the copied colour', (s) => s.copied.copiedColor, (s) => s.copied.setCopiedColor('#123456'), '#123456'],
    ['the saved palette', (s) => s.analysis.image.savedPalette, (s) => s.analysis.paletteSaved('Sunset', 5), 'Sunset'],
    ['the details switch', (s) => s.generator.generatorConfig.showDetails, (s) => s.generator.setShowDetails(false), false],
  ])('%s', (_, read, change, expected) => {
    const stores = observed();
    const shown = computed(() => read(stores));
    expect(shown.value).not.toEqual(expected);
    change(stores);
    expect(shown.value).toEqual(expected);
  });

  it('hands the palette to add to over for one visit only', () => {
    const { picker } = observed();
    const shown = computed(() => picker.pickTarget);
    picker.setPickTarget({ paletteId: '7', name: 'Sea' });
    expect(picker.takePickTarget()).toEqual({ paletteId: '7', name: 'Sea' });
    expect([shown.value, picker.takePickTarget()]).toEqual([undefined, undefined]);
  });

  it('keeps the shown list and its name together, and refuses a name that is no list', () => {
    const { browser } = observed();
    expect(browser.chooseList('Pantone' as never)).toBe(false);
    expect([browser.currentListName, browser.currentList]).toEqual(['CSS', lists.namedColors]);
    expect(browser.chooseList('Crayola')).toBe(true);
    expect([browser.currentListName, browser.currentList]).toEqual(['Crayola', lists.crayolaColors]);
  });
});

// Checked by the type-check, never run: only a store's own operations write its fields.
export function writesOutsideTheStores(s: RootStores): void {
  // @ts-expect-error written only by chooseList
  s.browser.currentListName = 'Crayola';
  // @ts-expect-error written only by setSearch
  s.browser.search.color = 'teal';
  // @ts-expect-error written only by setSortMode
  s.browser.interfaceState.sortMode = 'hue';
  // @ts-expect-error written only by chooseBand
  s.browser.hueFilter = undefined;
  // @ts-expect-error written only by setLastPicked
  s.picker.lastPicked = '#000000';
  // @ts-expect-error written only by toggleForm
  s.picker.formsConfig.rgb = 'form';
  // @ts-expect-error written only by setCopiedColor
  s.copied.copiedColor = '#000000';
  // @ts-expect-error written only by setShowDetails
  s.generator.generatorConfig.showDetails = false;
}
