// The image colour quantiser: a picture's dominant colour and a palette of a requested size.
//
// The stages, one file each: histogram.ts reads at most 32,768 evenly spread pixels and makes
// them weighted points in OKLab (exact colours when there are few, else the occupied cells of a
// 5-bit histogram); split.ts cuts them greedily into clusters; refine.ts improves the clusters
// with k-means and Weiszfeld (median) steps and moves the least useful colour where it serves
// better; order.ts orders the colours by the pixels nearest to them; dominant.ts picks the
// dominant colour. Nothing is random: a picture always gives the same palette. The settings
// were chosen by measurement (bench/photos.ts; docs/PERFORMANCE.md).
import { dominantColor } from './dominant';
import { colorPoints, type ColorPoints } from './histogram';
import { populations, byPopulation, type Swatch } from './order';
import { distinctColors, refine, relocate } from './refine';
import { splitByVariance } from './split';

/** Red, green and blue, whole numbers 0–255. */
export type RgbTriple = [r: number, g: number, b: number];

export interface ImageColors {
  /** The most populous colour of a small palette of the picture; it does not depend on the palette size. */
  dominant: RgbTriple;
  /**
   * Exactly `count` distinct colours, from the most to the least populous, whenever the picture has
   * at least `count` distinct colours; otherwise each of its distinct colours once (a one-colour
   * picture gives a palette of that one colour). Populations count the pixels read: all of them
   * up to 32,768, an even sample of larger pictures.
   */
  palette: RgbTriple[];
}

export interface ColorQuantizer {
  /**
   * @param pixels RGBA bytes, four per pixel, as a canvas gives them. Pixels with alpha below 128
   *   are left out unless every pixel is that transparent.
   * @param count the palette size asked for, a whole number from 1 up.
   * @throws RangeError when there are no pixels or the count is not a whole number from 1 up.
   */
  extract(pixels: ArrayLike<number>, count: number): ImageColors;
}

export interface QuantizerOptions {
  /** Histogram bits per channel, 1–6. */
  bits?: number;
  /** Most pixels read: larger pictures are read at every second, third… pixel. */
  sampleSize?: number;
  /** Upper bound of k-means steps after the split. */
  iterations?: number;
  /** Weiszfeld steps after k-means: they move each colour towards its cluster's median. */
  medianSteps?: number;
  /** Moves of the least useful colour to the worst-served colours, kept when they help. */
  relocations?: number;
  /** Size of the small palette whose most populous colour is the dominant colour. */
  dominantOf?: number;
  /**
   * Order by the pixels nearest to each colour, counted pixel by pixel where it matters; when
   * false, by the histogram bins nearest to each colour (faster, may swap near-equal colours).
   */
  exactOrder?: boolean;
}

export const DEFAULT_OPTIONS: Required<QuantizerOptions> = { bits: 5, sampleSize: 32_768, iterations: 6, medianSteps: 3, relocations: 2, dominantOf: 5, exactOrder: true };

export function createQuantizer(options: QuantizerOptions = {}): ColorQuantizer {
  const opts = { ...DEFAULT_OPTIONS, ...options };
  opts.bits = Math.min(6, Math.max(1, Math.round(opts.bits)));
  return {
    extract(pixels, count) {
      if (!Number.isInteger(count) || count < 1) throw new RangeError(`palette size must be a whole number from 1 up, not ${count}`);
      // The points must not depend on the palette size (the dominant colour would): up to 16 colours they do not.
      const points = colorPoints(pixels, Math.max(count, 16), opts.bits, opts.sampleSize);
      // One split serves both: its first cuts are the same whatever the palette size.
      const [forPalette, forDominant] = splitByVariance(points, [Math.min(count, points.n - 1), Math.min(opts.dominantOf, points.n - 1)]);
      const palette = clusterColors(points, count, count < points.n ? forPalette : undefined, opts);
      const dominant = dominantColor(points, opts.dominantOf < points.n ? forDominant : undefined, opts.dominantOf, DOMINANT_STEPS);
      return { dominant: unpack(dominant.rgb), palette: palette.map((s) => unpack(s.rgb)) };
    },
  };
}

/** Five clusters are cheap to refine fully; so refined, counting by cell picks the dominant colour a pixel count picks on every benchmark photograph. */
const DOMINANT_STEPS = { iterations: 10, medianSteps: 5 };

/** The quantiser with its measured defaults. */
export const quantizer: ColorQuantizer = createQuantizer();

function unpack(rgb: number): RgbTriple {
  return [(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255];
}

/** k distinct colours (or every point when there are no more), most populous first. */
function clusterColors(p: ColorPoints, k: number, assign: Int32Array | undefined, opts: Required<QuantizerOptions>): Swatch[] {
  if (!assign || p.n <= k) {
    const all: Swatch[] = [];
    for (let i = 0; i < p.n; i++) all.push({ rgb: p.rgb[i], population: p.weight[i] });
    return all.sort(byPopulation);
  }
  let centroids = refine(p, assign, k, opts);
  // A few steps judge a move as well as many do.
  if (opts.relocations > 0) centroids = relocate(p, centroids, k, opts.relocations, { iterations: 3, medianSteps: 2 });
  const colors = distinctColors(p, centroids, k);
  return populations(p, colors, false, opts.exactOrder);
}
