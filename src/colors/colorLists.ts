import crayolaData from '../../data/crayolaColors.json';
import wikiData from '../../data/wikiColors.json';
import { cssColorTable } from './colorModel';

/** A list's source: each name with its hex digits ("#" optional). */
export type ColorMap = Readonly<Record<string, string>>;

interface ColorListDefinition {
  /** The name the user sees ("Colors: CSS"): the root state's `currentListName`, the stored `initialListName`. */
  key: string;
  /** What each entry says of the list that holds it (`NamedColor.list`); the browser's search matches it. */
  label: string;
  /** The list in a `ColorsService` (`namedColors`). */
  property: string;
  /** Its field in a `ColorsService`'s sources. */
  source: string;
  /** Its field in `getCloser`'s answer, which the colour detail shows as the heading of its nearest entries. */
  nearest: string;
  /** The colour browser's list chooser. */
  title: string;
  description: string;
  /** The settings' "Preferred initial list" choice. */
  choice: string;
  entries: ColorMap;
}

/**
 * The named colour lists, in the order every screen shows them (and the colour namer of palette
 * files reads them): one entry per list, its data in `data/` or the colour model.
 */
export const COLOR_LISTS = [
  {
    key: 'CSS', label: 'Named web colors', property: 'namedColors', source: 'css', nearest: 'named',
    title: 'CSS web colors',
    description: 'A list of all the CSS named colors: access colors by names defined in the HTML and CSS color specification (17 standard colors plus 123 more)',
    choice: 'CSS colors',
    entries: cssColorTable,
  },
  {
    key: 'Wikipedia', label: 'Wiki colors', property: 'wikiColors', source: 'wiki', nearest: 'wiki',
    title: 'Wikipedia colors',
    description: 'A list of colors from Wikipedia, containing CSS colors and other popular named colors.',
    choice: 'Wikipedia colors',
    entries: wikiData,
  },
  {
    key: 'Crayola', label: 'Crayon colors', property: 'crayolaColors', source: 'crayola', nearest: 'crayon',
    title: 'Crayola colors',
    description: 'A list of colors mapping as close as possible to the crayon colors.',
    choice: 'Crayola colors',
    entries: crayolaData,
  },
] as const satisfies readonly ColorListDefinition[];

export type ColorList = (typeof COLOR_LISTS)[number];
export type ListName = ColorList['key'];
export type ListLabel = ColorList['label'];
export type ListProperty = ColorList['property'];
export type ListSource = ColorList['source'];
export type NearestKey = ColorList['nearest'];

// Marked pure so that a bundle which never reads the lists (the import worker) leaves their data out.
export const LIST_NAMES: readonly ListName[] = /* @__PURE__ */ COLOR_LISTS.map((list) => list.key);

export function isListName(value: unknown): value is ListName {
  return typeof value === 'string' && (LIST_NAMES as readonly string[]).includes(value);
}

export function colorList(key: ListName): ColorList {
  return COLOR_LISTS.find((list) => list.key === key)!;
}

/** The list a fresh start shows (the `initialListName` setting's default). */
export const DEFAULT_LIST: ListName = 'CSS';
