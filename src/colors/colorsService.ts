import { TinyColor } from '@ctrl/tinycolor';
import type { Color, Hsl } from './colorModel';
import { COLOR_LISTS, colorList, type ColorMap, type ListLabel, type ListName, type ListProperty, type ListSource, type NearestKey } from './colorLists';

export type { ColorMap, ListLabel };

/** A colour of one of the named lists. Shared by reference and never changed. */
export class NamedColor extends TinyColor {
  /** HSL worked out once, for the hue bands and the sort keys. */
  readonly hslForm: Hsl;
  /** "#" and six lower-case hex digits. */
  readonly hex: string;

  constructor(
    /** The name exactly as its source spells it. */
    readonly name: string,
    /** The label of the list that holds the entry. */
    readonly list: ListLabel,
    /** The text the colour was parsed from: "#" and the source's hex digits. */
    readonly sourceCode: string,
  ) {
    super(sourceCode);
    this.hslForm = this.toHsl();
    this.hex = this.toHexString();
  }
}

/** The data sets give bare digits; the colour model's CSS table writes them with "#". */
function buildList(map: ColorMap, label: ListLabel): NamedColor[] {
  return Object.entries(map).map(([name, digits]) => new NamedColor(name, label, `#${digits.replace(/^#/, '')}`));
}

/** Euclidean distance of the RGB channels (0–255 each); alpha takes no part. 0 to ≈441.67. */
export function distance(a: Color, b: Color): number {
  const dr = a.r - b.r;
  const dg = a.g - b.g;
  const db = a.b - b.b;
  return Math.sqrt(dr * dr + dg * dg + db * db);
}

/** The k nearest entries, nearest first; ties keep list order (as a stable sort would). */
export function nearest(list: readonly NamedColor[], color: Color, k = 3): NamedColor[] {
  const best: { entry: NamedColor; d: number }[] = [];
  for (const entry of list) {
    const d = distance(entry, color);
    if (best.length === k && d >= best[k - 1].d) continue;
    let i = best.length;
    while (i > 0 && best[i - 1].d > d) i--;
    best.splice(i, 0, { entry, d });
    if (best.length > k) best.pop();
  }
  return best.map((b) => b.entry);
}

/** The nearest entries of each list, nearest first, one field per list in list order. */
export type Closer = Record<NearestKey, NamedColor[]>;

const listSources = () => Object.fromEntries(COLOR_LISTS.map((list) => [list.source, list.entries])) as Record<ListSource, ColorMap>;

export class ColorsService implements Record<ListProperty, readonly NamedColor[]> {
  // Each list is built at its first use: a launch shows one of them.
  private readonly built = new Map<ListName, readonly NamedColor[]>();

  constructor(private readonly sources: Record<ListSource, ColorMap> = listSources()) {}

  list(key: ListName): readonly NamedColor[] {
    let list = this.built.get(key);
    if (!list) {
      const { source, label } = colorList(key);
      list = Object.freeze(buildList(this.sources[source], label));
      this.built.set(key, list);
    }
    return list;
  }

  get namedColors(): readonly NamedColor[] {
    return this.list('CSS');
  }

  get wikiColors(): readonly NamedColor[] {
    return this.list('Wikipedia');
  }

  get crayolaColors(): readonly NamedColor[] {
    return this.list('Crayola');
  }

  distance(a: Color, b: Color): number {
    return distance(a, b);
  }

  /** The three nearest named colours of each list; the lists' own entries. */
  getCloser(color: Color): Closer {
    return Object.fromEntries(COLOR_LISTS.map((list) => [list.nearest, nearest(this.list(list.key), color)])) as Closer;
  }
}

let instance: ColorsService | undefined;

/** The single instance, built at first use. */
export function colorsService(): ColorsService {
  instance ??= new ColorsService();
  return instance;
}
