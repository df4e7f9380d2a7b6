import { parseColor, type Color, type Hsl } from '../../colors/colorModel';
import { computeColorBox, shortCode } from '../../components/colorBox';
import type { EventScope } from '../../shell/events';
import type { Later, Navigator } from '../../shell/popups/popups';
import { colorDetail } from '../../shell/navigation/routes';
import type { GeneratorStore } from '../../state/generatorStore';
import { hueMix, hueRandomWalk, maxHueDistance, rgbMix, rgbRandomWalk, type Random } from './generators';

export const SERIES_NAMES = [
  'randoffset', 'randoffset2', 'randoffset3',
  'averagedRandoffset', 'averagedRandoffset2', 'averagedRandoffset3',
  'whiteAveragedRandoffset', 'whiteAveragedRandoffset2', 'whiteAveragedRandoffset3',
  'randSV', 'randSV2', 'randSV3', 'randSV4',
  'maxdistanced',
  'averagedMaxHueDistanceFixedSV', 'averagedMaxHueDistanceFixedSV2', 'averagedMaxHueDistanceFixedSV3',
] as const;
export type SeriesName = (typeof SERIES_NAMES)[number];
export type Panel = 'rgb' | 'hue';

/** Names for the plus buttons, after the panel section each series sits in. */
export const SERIES_LABELS: Record<SeriesName, string> = {
  randoffset: 'Random RGB offsets 1', randoffset2: 'Random RGB offsets 2', randoffset3: 'Random RGB offsets 3',
  averagedRandoffset: 'Mixed RGB Random offsets 1', averagedRandoffset2: 'Mixed RGB Random offsets 2', averagedRandoffset3: 'Mixed RGB Random offsets 3',
  whiteAveragedRandoffset: 'White Mixed RGB Random offsets 1', whiteAveragedRandoffset2: 'White Mixed RGB Random offsets 2', whiteAveragedRandoffset3: 'White Mixed RGB Random offsets 3',
  randSV: 'Random HUE offsets 1', randSV2: 'Random HUE offsets 2', randSV3: 'Random HUE offsets 3', randSV4: 'Random HUE offsets 4',
  maxdistanced: 'Max HUE distance',
  averagedMaxHueDistanceFixedSV: 'Mixed Max HUE distance 1', averagedMaxHueDistanceFixedSV2: 'Mixed Max HUE distance 2', averagedMaxHueDistanceFixedSV3: 'Mixed Max HUE distance 3',
};

/** The generator's parameters as the sliders hand them over (numbers or their text). */
export interface GeneratorData {
  /** Colours made besides the first, 1–10. */
  numColors: number | string;
  /** Largest offset per RGB channel and step, 0–255 scale. */
  rgbOffset: number | string;
  /** Largest hue offset per step, degrees. */
  svOffset: number | string;
  /** Largest rise of saturation, 0–1 scale. */
  satJitter: number | string;
  /** Largest rise of lightness, 0–1 scale. */
  lightJitter: number | string;
}
export type DataKey = keyof GeneratorData;

export const DEFAULT_DATA: Readonly<GeneratorData> = { numColors: 4, rgbOffset: 10, svOffset: 30, satJitter: 0, lightJitter: 0 };

export interface SliderSpec { min: number; max: number; step: number }
export const SLIDERS: Record<DataKey, SliderSpec> = {
  numColors: { min: 1, max: 10, step: 1 },
  rgbOffset: { min: 2, max: 60, step: 2 },
  svOffset: { min: 5, max: 90, step: 5 },
  satJitter: { min: 0, max: 0.5, step: 0.05 },
  lightJitter: { min: 0, max: 0.5, step: 0.05 },
};

const RGB_WALKS: SeriesName[] = ['randoffset', 'randoffset2', 'randoffset3'];
const HUE_WALKS: SeriesName[] = ['randSV', 'randSV2', 'randSV3', 'randSV4'];
const RGB_MIXES: SeriesName[] = [
  'averagedRandoffset', 'averagedRandoffset2', 'averagedRandoffset3',
  'whiteAveragedRandoffset', 'whiteAveragedRandoffset2', 'whiteAveragedRandoffset3',
];
const HUE_MIXES: SeriesName[] = ['averagedMaxHueDistanceFixedSV', 'averagedMaxHueDistanceFixedSV2', 'averagedMaxHueDistanceFixedSV3'];

/** What each parameter's change recomputes, in order; the order fixes which draws each series gets. */
export const RECOMPUTED_BY: Record<DataKey, readonly SeriesName[]> = {
  numColors: [...RGB_WALKS, ...HUE_WALKS, 'maxdistanced', ...RGB_MIXES, ...HUE_MIXES],
  rgbOffset: [...RGB_WALKS, ...RGB_MIXES],
  svOffset: HUE_WALKS,
  satJitter: HUE_WALKS,
  lightJitter: HUE_WALKS,
};

export const PANEL_ROWS: Record<Panel, Record<string, readonly SeriesName[]>> = {
  rgb: { walks: RGB_WALKS, mixed: RGB_MIXES.slice(0, 3), white: RGB_MIXES.slice(3) },
  hue: { walks: HUE_WALKS, distance: ['maxdistanced'], mixed: HUE_MIXES },
};

const WHITE = parseColor('#fff')!;

function numberOf(value: number | string, fallback: number): number {
  const n = typeof value === 'number' ? value : value.trim() === '' ? Number.NaN : Number(value);
  return Number.isFinite(n) ? n : fallback;
}

export interface SingleColorPaletteDeps {
  colorCode: string;
  colorName?: string;
  generator: Pick<GeneratorStore, 'generatorConfig' | 'setShowDetails'>;
  events: Pick<EventScope, 'broadcast'>;
  navigator: Navigator;
  later: Later;
  scroll: { toTop(): void };
  random?: Random;
}

/** The palette generator: seventeen series made from one base colour, each can become a palette. */
export class SingleColorPaletteCtrl {
  readonly colorCode: string;
  readonly colorName?: string;
  /** Undefined when the code is not a colour: every series is then empty. */
  readonly color?: Color;
  readonly hslColor?: Hsl;
  currentPanel: Panel = 'rgb';
  data: GeneratorData = { ...DEFAULT_DATA };
  series = Object.fromEntries(SERIES_NAMES.map((name) => [name, [] as string[]])) as Record<SeriesName, string[]>;
  private readonly random: Random;

  constructor(private readonly deps: SingleColorPaletteDeps) {
    this.colorCode = deps.colorCode;
    this.colorName = deps.colorName || undefined;
    this.color = parseColor(deps.colorCode.replace(/-/g, '#'));
    this.hslColor = this.color?.toHsl();
    this.random = deps.random ?? Math.random;
    this.randomize();
  }

  /** The code as "Not a color" quotes it: a link can carry any length of text. */
  get shownCode(): string {
    return shortCode(this.colorCode);
  }

  /** False when the code is not a colour: the screen then says so instead of showing the generator. */
  get valid(): boolean {
    return this.color !== undefined;
  }

  get generatorConfig() {
    return this.deps.generator.generatorConfig;
  }

  /** A CSS colour for the screen's background, never the raw code. */
  get background(): string | undefined {
    return this.color?.toRgbString();
  }

  get writeColor(): string {
    return computeColorBox(this.colorCode)?.writeColor ?? '#000000';
  }

  /** The parameters read as numbers: numColors whole, a jitter that is not a number 0. */
  get values() {
    const d = this.data;
    return {
      numColors: Math.round(numberOf(d.numColors, DEFAULT_DATA.numColors as number)),
      rgbOffset: numberOf(d.rgbOffset, DEFAULT_DATA.rgbOffset as number),
      svOffset: numberOf(d.svOffset, DEFAULT_DATA.svOffset as number),
      satJitter: numberOf(d.satJitter, 0),
      lightJitter: numberOf(d.lightJitter, 0),
    };
  }

  /** "0.6952": the base saturation or lightness as the help text shows it. */
  get baseSatText(): string {
    return (this.hslColor?.s ?? 0).toFixed(4);
  }

  get baseLightText(): string {
    return (this.hslColor?.l ?? 0).toFixed(4);
  }

  jitterText(key: 'satJitter' | 'lightJitter'): string {
    return this.values[key].toFixed(2);
  }

  setShowDetails(show: boolean): void {
    this.deps.generator.setShowDetails(show);
  }

  /** "REGENERATE ALL": every series drawn afresh. */
  randomize(): void {
    this.recompute(RECOMPUTED_BY.numColors);
  }

  /** A slider's value, also while it is dragged; recomputes the series that depend on it. */
  changeData(key: DataKey, value: number | string | null | undefined): void {
    this.data[key] = value ?? '';
    this.recompute(RECOMPUTED_BY[key]);
  }

  setPanel(panel: Panel): void {
    this.deps.later(() => {
      this.currentPanel = panel;
      this.deps.scroll.toTop();
    });
  }

  /** Asks for a palette of the series, repeats dropped, then the base colour, which is never dropped. */
  createPalette(series: readonly string[]): void {
    if (!this.color) return;
    const seen = new Set<string>();
    const colors: string[] = [];
    for (const code of series) {
      if (seen.has(code)) continue;
      seen.add(code);
      colors.push(code);
    }
    colors.push(this.color.toHexString());
    this.deps.events.broadcast('createPalettePlease', colors);
  }

  goToColor(): void {
    void this.deps.navigator.go(...colorDetail(this.colorCode, this.colorName));
  }

  private recompute(names: readonly SeriesName[]): void {
    const base = this.color;
    if (!base) return;
    const v = this.values;
    const n = v.numColors;
    const random = this.random;
    const walk = (m: number) => rgbRandomWalk(base, n, v.rgbOffset, m, random);
    const hueWalk = (m: number) => hueRandomWalk(base, n, v.svOffset, m, v.satJitter, v.lightJitter, random);
    const compute: Record<SeriesName, () => string[]> = {
      randoffset: () => walk(1),
      randoffset2: () => walk(2),
      randoffset3: () => walk(3),
      averagedRandoffset: () => rgbMix(base, n, v.rgbOffset, 1, random),
      averagedRandoffset2: () => rgbMix(base, n, v.rgbOffset, 2, random),
      averagedRandoffset3: () => rgbMix(base, n, v.rgbOffset, 3, random),
      whiteAveragedRandoffset: () => rgbMix(base, n, v.rgbOffset, 1, random, WHITE),
      whiteAveragedRandoffset2: () => rgbMix(base, n, v.rgbOffset, 2, random, WHITE),
      whiteAveragedRandoffset3: () => rgbMix(base, n, v.rgbOffset, 3, random, WHITE),
      randSV: () => hueWalk(1),
      randSV2: () => hueWalk(2),
      randSV3: () => hueWalk(3),
      randSV4: () => hueWalk(4),
      maxdistanced: () => maxHueDistance(base, n),
      averagedMaxHueDistanceFixedSV: () => hueMix(base, n, 1, WHITE),
      averagedMaxHueDistanceFixedSV2: () => hueMix(base, n, 2, WHITE),
      averagedMaxHueDistanceFixedSV3: () => hueMix(base, n, 3, WHITE),
    };
    for (const name of names) this.series[name] = compute[name]();
  }
}
