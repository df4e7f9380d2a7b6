import { TinyColor } from '@ctrl/tinycolor';
import { cssColorTable, type Color, type Hsl } from './colorModel';
import crayolaData from '../../data/crayolaColors.json';
import wikiData from '../../data/wikiColors.json';

export type ListLabel = 'Named web colors' | 'Wiki colors' | 'Crayon colors';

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

export type ColorMap = Readonly<Record<string, string>>;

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

export interface Closer {
  named: NamedColor[];
  wiki: NamedColor[];
  crayon: NamedColor[];
}

export class ColorsService {
  // Each list is built at its first use: a launch shows one of them.
  private named?: readonly NamedColor[];
  private wiki?: readonly NamedColor[];
  private crayola?: readonly NamedColor[];

  constructor(private readonly sources: { css: ColorMap; crayola: ColorMap; wiki: ColorMap } = { css: cssColorTable, crayola: crayolaData, wiki: wikiData }) {}

  get namedColors(): readonly NamedColor[] {
    return (this.named ??= Object.freeze(buildList(this.sources.css, 'Named web colors')));
  }

  get wikiColors(): readonly NamedColor[] {
    return (this.wiki ??= Object.freeze(buildList(this.sources.wiki, 'Wiki colors')));
  }

  get crayolaColors(): readonly NamedColor[] {
    return (this.crayola ??= Object.freeze(buildList(this.sources.crayola, 'Crayon colors')));
  }

  distance(a: Color, b: Color): number {
    return distance(a, b);
  }

  /** The three nearest named colours of each list; the lists' own entries. */
  getCloser(color: Color): Closer {
    return {
      named: nearest(this.namedColors, color),
      wiki: nearest(this.wikiColors, color),
      crayon: nearest(this.crayolaColors, color),
    };
  }
}

let instance: ColorsService | undefined;

/** The single instance, built at first use. */
export function colorsService(): ColorsService {
  instance ??= new ColorsService();
  return instance;
}
