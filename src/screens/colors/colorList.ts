import type { NamedColor } from '../../colors/colorsService';
import { hFilter, type HueTest, type SortMode } from '../../state/browserStore';

/** What the browser's list depends on; all of it lives in the browser's store. */
export interface ColorListQuery {
  /** The chosen band's test; none (or the accept-all test) passes every colour. */
  hueFilter?: HueTest;
  /** Matched as a substring, ignoring case; "" keeps every entry. */
  search: string;
  /** "name" and any unknown value sort by name. */
  sortMode: SortMode | string;
}

// Accents and case fold away ("Café" sorts with "cafe"); equal names keep list order. Making
// the collator costs tens of milliseconds on a phone, so it is made only for a name that is not
// plain printable ASCII; those are ranked by the collator's own order of the ASCII characters.
let nameCollator: Intl.Collator | undefined;
const ASCII_ORDER = [' ', '_', '-', ',', ';', ':', '!', '?', '.', "'", '"', '(', ')', '[', ']', '{', '}', '@', '*', '/', '\\', '&', '#', '%', '`', '^', '+', '<', '=', '>', '|', '~', '$',
  ...'0123456789abcdefghijklmnopqrstuvwxyz'];
const ASCII_WEIGHT = new Uint8Array(128);
ASCII_ORDER.forEach((ch, i) => {
  ASCII_WEIGHT[ch.charCodeAt(0)] = i + 1;
  ASCII_WEIGHT[ch.toUpperCase().charCodeAt(0)] = i + 1;
});

const byCollator = (a: string, b: string) => (nameCollator ??= new Intl.Collator('en', { sensitivity: 'base' })).compare(a, b);
const weightAt = (text: string, i: number) => (text.charCodeAt(i) < 128 ? ASCII_WEIGHT[text.charCodeAt(i)] : 0);

/** Two names as `Intl.Collator('en', { sensitivity: 'base' })` compares them. */
export function compareNames(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const wa = weightAt(a, i);
    const wb = weightAt(b, i);
    if (wa === 0 || wb === 0) return byCollator(a, b);
    if (wa !== wb) return wa - wb;
  }
  // One is the start of the other: the longer sorts after, unless its rest is not plain ASCII.
  const longer = a.length > n ? a : b;
  for (let i = n; i < longer.length; i++) if (weightAt(longer, i) === 0) return byCollator(a, b);
  return a.length - b.length;
}

type Mode = SortMode;

function modeOf(sortMode: string): Mode {
  return sortMode === 'hue' || sortMode === 'lighter' || sortMode === 'darker' ? sortMode : 'name';
}

/**
 * The sort key of an entry: its name, its hue in degrees (0–360; greys count as 0),
 * its lightness (0–1, darkest first) or its lightness negated (lightest first).
 */
export function customSort(entry: NamedColor, sortMode: SortMode | string): string | number {
  switch (modeOf(sortMode)) {
    case 'hue': return entry.hslForm.h;
    case 'darker': return entry.hslForm.l;
    case 'lighter': return -entry.hslForm.l;
    default: return entry.name;
  }
}

function compareKeys(a: string | number, b: string | number): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return compareNames(String(a), String(b));
}

// A list never changes once built, so each sort order is worked out once per list and mode;
// filtering a sorted list keeps its order, so a keystroke only filters.
const sortedCache = new WeakMap<readonly NamedColor[], Map<Mode, readonly NamedColor[]>>();

/** The list in ascending order of `customSort`; a stable sort, so ties keep list order. */
export function sortColors(list: readonly NamedColor[], sortMode: SortMode | string): readonly NamedColor[] {
  const mode = modeOf(sortMode);
  let byMode = sortedCache.get(list);
  if (!byMode) {
    byMode = new Map();
    sortedCache.set(list, byMode);
  }
  let sorted = byMode.get(mode);
  if (!sorted) {
    const keyed = list.map((entry) => ({ entry, key: customSort(entry, mode) }));
    keyed.sort((a, b) => compareKeys(a.key, b.key));
    sorted = Object.freeze(keyed.map((k) => k.entry));
    byMode.set(mode, sorted);
  }
  return sorted;
}

const haystacks = new WeakMap<NamedColor, readonly [string, string, string]>();

function haystackOf(entry: NamedColor): readonly [string, string, string] {
  let hay = haystacks.get(entry);
  if (!hay) {
    hay = [entry.name.toLowerCase(), entry.list.toLowerCase(), entry.sourceCode.toLowerCase()];
    haystacks.set(entry, hay);
  }
  return hay;
}

/** Whether the name, the list label or the source code ("#CD4A4A") holds the text, ignoring case. */
export function matchesSearch(entry: NamedColor, search: string): boolean {
  return search === '' || holds(entry, search.toLowerCase());
}

function holds(entry: NamedColor, needle: string): boolean {
  const [name, list, code] = haystackOf(entry);
  return name.includes(needle) || list.includes(needle) || code.includes(needle);
}

/**
 * The entries the browser shows: those in the chosen band, then those matching the search,
 * in sort order. Frozen, so a view never makes it (or its entries) observable.
 */
export function buildColorList(list: readonly NamedColor[], query: ColorListQuery): readonly NamedColor[] {
  const mode = modeOf(query.sortMode);
  // The screen asks several times per change (the rows, the no-match row): answer from the last result.
  if (last && last.list === list && last.hueFilter === query.hueFilter && last.search === query.search && last.mode === mode) {
    return last.result;
  }
  const result = filterColors(list, query);
  last = { list, hueFilter: query.hueFilter, search: query.search, mode, result };
  return result;
}

let last: { list: readonly NamedColor[]; hueFilter?: HueTest; search: string; mode: Mode; result: readonly NamedColor[] } | undefined;

function filterColors(list: readonly NamedColor[], query: ColorListQuery): readonly NamedColor[] {
  const sorted = sortColors(list, query.sortMode);
  const needle = query.search.toLowerCase();
  const band = { hueFilter: query.hueFilter };
  const out: NamedColor[] = [];
  for (const entry of sorted) {
    if (!hFilter(band, entry)) continue;
    if (needle !== '' && !holds(entry, needle)) continue;
    out.push(entry);
  }
  return Object.freeze(out);
}
