import type { Color, Hsl } from '../colors/colorModel';
import type { ColorsService, NamedColor } from '../colors/colorsService';
import type { PaletteId } from '../store/palette';
import { isListName, type ListName } from '../colors/colorLists';

export { LIST_NAMES, isListName, type ListName } from '../colors/colorLists';
export type SortMode = 'name' | 'hue' | 'lighter' | 'darker';
export type FormMode = 'range' | 'form';

/** A hue band's test on a colour's HSL form. */
export type HueTest = (hsl: Hsl) => boolean;

export interface HueBand {
  name: string;
  filter: HueTest;
  /** The swatch colour shown in the hue chooser. */
  color: string;
}

export interface ImageAnalysis {
  /** Base64 text or a chosen file (see `Picture`), or a picture's web address. */
  imageData?: string | Blob;
  dominant?: Color;
  palette?: Color[];
  savedPalette?: false | string;
  savedPaletteId?: PaletteId;
  /** Markers moved, added or removed by hand: where each sits (fractions of the picture), and on which picture. */
  markers?: { of: string | Blob; points: ({ x: number; y: number } | undefined)[] };
}

export interface PickTarget {
  paletteId: string;
  name: string;
}

/** The state shared by all screens for the whole launch; nothing of it is stored. */
export interface RootState {
  colorsLists: Record<ListName, readonly NamedColor[]>;
  currentListName: ListName;
  currentList: readonly NamedColor[];
  search: { color: string };
  generatorConfig: { showDetails: boolean };
  formsConfig: { rgb: FormMode; hsl: FormMode; hsv: FormMode; oklch: FormMode };
  image: ImageAnalysis;
  imageSelection: { currentUrl?: string; selecting: boolean; numColors: number };
  copiedColor?: string;
  hueMode?: HueBand;
  lastPicked: string;
  /** The palette whose editor opened the picker with "Add color": the picker's next visit adds to it. */
  pickTarget?: PickTarget;
  nullHueFilter: HueTest;
  hueFilter?: HueTest;
  interfaceState: { sortMode: SortMode };
}

export const acceptEveryColor: HueTest = () => true;

/** The initial root state; an unknown stored list name falls back to CSS. */
export function createRootState(colors: ColorsService, initialListName: unknown): RootState {
  // Read through, so that a list is built only when it is first shown.
  const colorsLists: Record<ListName, readonly NamedColor[]> = {
    get CSS() { return colors.namedColors; },
    get Wikipedia() { return colors.wikiColors; },
    get Crayola() { return colors.crayolaColors; },
  };
  const currentListName = isListName(initialListName) ? initialListName : 'CSS';
  return {
    colorsLists,
    currentListName,
    currentList: colorsLists[currentListName],
    search: { color: '' },
    generatorConfig: { showDetails: true },
    formsConfig: { rgb: 'range', hsl: 'range', hsv: 'range', oklch: 'range' },
    image: {},
    imageSelection: { currentUrl: undefined, selecting: false, numColors: 9 },
    copiedColor: undefined,
    hueMode: undefined,
    lastPicked: '#20b2aa',
    nullHueFilter: acceptEveryColor,
    hueFilter: undefined,
    interfaceState: { sortMode: 'name' },
  };
}

/** The hue-filter test: every colour passes while no band is chosen. */
export function hFilter(root: Pick<RootState, 'hueFilter'>, color: { hslForm?: Hsl; toHsl(): Hsl }): boolean {
  if (!root.hueFilter) return true;
  return root.hueFilter(color.hslForm ?? color.toHsl());
}
