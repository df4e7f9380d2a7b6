import type { Hsl } from '../colors/colorModel';
import type { ColorsService, NamedColor } from '../colors/colorsService';
import { COLOR_LISTS, DEFAULT_LIST, isListName, type ListName, type ListProperty } from '../colors/colorLists';
import { unobserved, type Observe } from './observe';

export type SortMode = 'name' | 'hue' | 'lighter' | 'darker';

/** A hue band's test on a colour's HSL form. */
export type HueTest = (hsl: Hsl) => boolean;

export interface HueBand {
  name: string;
  filter: HueTest;
  /** The swatch colour shown in the hue chooser. */
  color: string;
}

export const acceptEveryColor: HueTest = () => true;

/** The hue-filter test: every colour passes while no band is chosen. */
export function hFilter(band: { readonly hueFilter?: HueTest }, color: { hslForm?: Hsl; toHsl(): Hsl }): boolean {
  if (!band.hueFilter) return true;
  return band.hueFilter(color.hslForm ?? color.toHsl());
}

interface BrowserFields {
  currentListName: ListName;
  currentList: readonly NamedColor[];
  search: { color: string };
  hueMode?: HueBand;
  hueFilter?: HueTest;
  interfaceState: { sortMode: SortMode };
}

/**
 * What the colour browser shows: the list, the search text, the hue band and the sort order.
 * It outlives the screen, so the browser is found as it was left; only these operations write it.
 */
export class BrowserStore {
  /** The named lists by key, read through so that a list is built only when first shown. */
  readonly colorsLists: Readonly<Record<ListName, readonly NamedColor[]>>;
  /** Set as `hueFilter` once "All" is chosen. */
  readonly nullHueFilter: HueTest = acceptEveryColor;
  private readonly state: BrowserFields;

  /** An unknown list name (a stored setting from elsewhere) falls back to CSS. */
  constructor(colors: Pick<ColorsService, ListProperty>, initialListName: unknown, observe: Observe = unobserved) {
    const lists = {} as Record<ListName, readonly NamedColor[]>;
    for (const list of COLOR_LISTS) Object.defineProperty(lists, list.key, { get: () => colors[list.property], enumerable: true });
    this.colorsLists = lists;
    const currentListName = isListName(initialListName) ? initialListName : DEFAULT_LIST;
    this.state = observe<BrowserFields>({
      currentListName,
      currentList: this.colorsLists[currentListName],
      search: { color: '' },
      hueMode: undefined,
      hueFilter: undefined,
      interfaceState: { sortMode: 'name' },
    });
  }

  get currentListName(): ListName { return this.state.currentListName; }
  get currentList(): readonly NamedColor[] { return this.state.currentList; }
  get search(): { readonly color: string } { return this.state.search; }
  get hueMode(): HueBand | undefined { return this.state.hueMode; }
  get hueFilter(): HueTest | undefined { return this.state.hueFilter; }
  get interfaceState(): { readonly sortMode: SortMode } { return this.state.interfaceState; }

  /** Shows the named list; anything that is not a list's key changes nothing. */
  chooseList(name: ListName): boolean {
    if (!isListName(name)) return false;
    this.state.currentListName = name;
    this.state.currentList = this.colorsLists[name];
    return true;
  }

  setSearch(text: string): void {
    this.state.search.color = text;
  }

  setSortMode(mode: SortMode): void {
    this.state.interfaceState.sortMode = mode;
  }

  /** A band, or none for every hue (the accept-all test, not no test). */
  chooseBand(band?: HueBand): void {
    this.state.hueFilter = band ? band.filter : this.nullHueFilter;
    this.state.hueMode = band;
  }

  /** The chosen band's test on a colour. */
  hFilter(color: { hslForm?: Hsl; toHsl(): Hsl }): boolean {
    return hFilter(this, color);
  }
}
