import { COLOR_LISTS } from '../../colors/colorLists';
import type { NamedColor } from '../../colors/colorsService';
import type { Navigator } from '../../shell/popups/popups';
import type { ListName } from '../../colors/colorLists';
import type { BrowserStore, HueBand, SortMode } from '../../state/browserStore';
import { buildColorList, customSort } from './colorList';
import { hueRanges } from './hueBands';

/** The list's scroll control. */
export interface ScrollHandle {
  toTop(): void;
}

export interface ColorsCtrlDeps {
  browser: BrowserStore;
  navigator: Navigator;
  scroll: ScrollHandle;
}

export interface ListChoice {
  key: ListName;
  title: string;
  description: string;
}

export const LIST_CHOICES: readonly ListChoice[] = Object.freeze(COLOR_LISTS.map(({ key, title, description }) => ({ key, title, description })));

export const SORT_CHOICES: readonly { mode: SortMode; title: string }[] = Object.freeze([
  { mode: 'name', title: 'Name' },
  { mode: 'hue', title: 'Hue' },
  { mode: 'lighter', title: 'Lighter' },
  { mode: 'darker', title: 'Darker' },
]);

export const ALL_HUES = Object.freeze({ title: 'All', description: 'Displays all colors (no filtering)' });

/**
 * The colour browser. Everything the user chooses lives in the browser's store, so the
 * browser is found as it was left; only which chooser is open is the screen's own.
 */
export class ColorsCtrl {
  readonly hueRanges = hueRanges;
  readonly listChoices = LIST_CHOICES;
  readonly sortChoices = SORT_CHOICES;
  readonly allHues = ALL_HUES;

  listPopoverShown = false;
  popoverShown = false;
  huePopoverShown = false;

  constructor(private readonly deps: ColorsCtrlDeps) {
    deps.scroll.toTop();
  }

  private get browser(): BrowserStore {
    return this.deps.browser;
  }

  /** The shown entries: band filter, then search, in the current sort order. */
  get colorList(): readonly NamedColor[] {
    const { browser } = this;
    return buildColorList(browser.currentList, {
      hueFilter: browser.hueFilter,
      search: browser.search.color,
      sortMode: browser.interfaceState.sortMode,
    });
  }

  get currentListName(): ListName {
    return this.browser.currentListName;
  }

  get sortMode(): SortMode {
    return this.browser.interfaceState.sortMode;
  }

  /** The search text; every change brings the list back to its top. */
  get searchText(): string {
    return this.browser.search.color;
  }

  set searchText(text: string) {
    const next = text ?? '';
    if (next === this.browser.search.color) return;
    this.browser.setSearch(next);
    this.deps.scroll.toTop();
  }

  get searchEmpty(): boolean {
    return this.browser.search.color === '';
  }

  /** Shown only for a search, never for a band that happens to be empty. */
  get noMatch(): boolean {
    return !this.searchEmpty && this.colorList.length === 0;
  }

  /** The "Hue:" tab's text: the chosen band's name or "all". */
  get hueName(): string {
    return this.browser.hueMode?.name ?? 'all';
  }

  /** The chosen band's swatch colour, or none. */
  get hueColor(): string | undefined {
    return this.browser.hueMode?.color;
  }

  openListPopover(): void {
    this.listPopoverShown = true;
  }

  closeListPopover(): void {
    this.listPopoverShown = false;
  }

  openPopover(): void {
    this.popoverShown = true;
  }

  closePopover(): void {
    this.popoverShown = false;
  }

  openHuePopover(): void {
    this.huePopoverShown = true;
  }

  closeHuePopover(): void {
    this.huePopoverShown = false;
  }

  setList(key: ListName): void {
    if (!this.browser.chooseList(key)) return;
    this.closeListPopover();
    this.deps.scroll.toTop();
  }

  setSort(mode: SortMode): void {
    this.browser.setSortMode(mode);
    this.closePopover();
    this.deps.scroll.toTop();
  }

  /** A band, or none for every hue. */
  setHueFilter(band?: HueBand): void {
    this.browser.chooseBand(band);
    this.deps.scroll.toTop();
    this.closeHuePopover();
  }

  clearSearch(): void {
    this.searchText = '';
  }

  customSort(entry: NamedColor): string | number {
    return customSort(entry, this.browser.interfaceState.sortMode);
  }

  isListChosen(key: ListName): boolean {
    return this.browser.currentListName === key;
  }

  isSortChosen(mode: SortMode): boolean {
    return this.browser.interfaceState.sortMode === mode;
  }

  /** None stands for "All". */
  isBandChosen(band?: HueBand): boolean {
    return band ? this.browser.hueMode?.name === band.name : !this.browser.hueMode;
  }

  open(entry: NamedColor): Promise<void> {
    return this.deps.navigator.go('app.singlecolor', { colorCode: entry.hex, colorName: entry.name });
  }
}
