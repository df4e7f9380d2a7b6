import { parseColor, type Color } from '../../colors/colorModel';
import {
  DEFICIENCIES, DEFICIENCY_LABELS, LOOK_ALIKE_DISTANCE, lookAlikePairsInSteps, simulate, type Deficiency,
} from '../../colors/colorVision';
import {
  apcaLuminance, apcaOfLuminances, lcText, passesAA, ratioOfLuminances, ratioText, relativeLuminance, wcagLevel,
} from '../../colors/contrast';
import type { Navigator } from '../../shell/popups/popups';
import type { Palette } from '../../store/palette';
import { checkSummary, type CheckSummary, type ContrastPair } from './checkSummary';

/**
 * Colours checked at most: a link can carry thousands, and pairs grow with the square
 * (500 colours make 249,500 pairs and take about 85 ms to rank; see bench/paletteCheck.bench.ts).
 */
export const MAX_CHECKED_COLORS = 500;

/** Up to this many colours every pair is listed; beyond it only the best MAX_PAIRS. */
export const ALL_PAIRS_UP_TO = 24;
export const MAX_PAIRS = 300;

/** Look-alike pairs listed per deficiency; a large palette can have thousands. */
export const MAX_WARNINGS_EACH = 50;

export const NO_LOOK_ALIKES = 'No colors look alike with color vision deficiencies';

/** Failing pairs named in the summary; the rest are counted. */
export const MAX_SUMMARY_PAIRS = 12;

/** From this many colours the full pair table starts folded: the summary comes first. */
export const FOLD_PAIRS_FROM = 6;

export interface VisionRow {
  key: 'normal' | Deficiency;
  label: string;
  swatches: { code: string; seen: string }[];
  /**
   * For a long palette, the strip drawn as one CSS gradient of hard stops (our own hex codes) instead
   * of one cell a colour: hundreds of cells a row cost the phone more to lay out than to compute.
   */
  gradient?: string;
}

/** Up to this many colours a strip has one cell, and one name, a colour. */
export const CELLS_UP_TO = 64;

function stripGradient(seen: readonly string[]): string {
  const step = 100 / seen.length;
  const stops = seen.map((hex, i) => `${hex} ${(i * step).toFixed(3)}% ${((i + 1) * step).toFixed(3)}%`);
  return `linear-gradient(to right, ${stops.join(', ')})`;
}

function visionRow(key: VisionRow['key'], label: string, swatches: VisionRow['swatches']): VisionRow {
  return swatches.length > CELLS_UP_TO ? { key, label, swatches, gradient: stripGradient(swatches.map((s) => s.seen)) } : { key, label, swatches };
}

export interface PaletteCheckDeps {
  /** What the route delivered; undefined when nothing is stored under the id. */
  palette: Palette | undefined;
  /** The route's id or colours string: "To Palette" goes back to the palette it names. */
  paletteId: string;
  navigator: Pick<Navigator, 'go'>;
  /**
   * Runs the next step of the build on a later turn, so that a large palette never holds the
   * screen in one long task. Without it (tests) the screen is built at once.
   */
  later?: (step: () => void) => void;
}

interface Checked {
  hex: string;
  color: Color;
}

/**
 * The palette's distinct colours, in palette order, from the first MAX_CHECKED_COLORS codes
 * (a link can carry thousands); codes that are not colours are left out and counted.
 */
function checkedColors(codes: readonly string[]): { colors: Checked[]; notColors: number } {
  const seen = new Set<string>();
  const colors: Checked[] = [];
  let notColors = 0;
  for (const code of codes.slice(0, MAX_CHECKED_COLORS)) {
    const color = parseColor(code);
    if (!color) {
      notColors++;
      continue;
    }
    const hex = color.toHexString();
    if (seen.has(hex)) continue;
    seen.add(hex);
    colors.push({ hex, color });
  }
  return { colors, notColors };
}

function notColorsText(count: number): string {
  return count === 1 ? '1 code is not a color and is left out' : `${count} codes are not colors and are left out`;
}

/** Text rows of ratios worked out per step: 25,000 ratios at 500 colours. */
const ROWS_PER_STEP = 50;
/** Buckets of the ratio histogram over 1–21 that finds the best pairs without sorting them all. */
const BUCKETS = 4000;
const bucketOf = (ratio: number) => Math.min(BUCKETS - 1, Math.max(0, Math.floor(((ratio - 1) / 20) * BUCKETS)));

/** What the ratio pass gives: the best pairs and how many fail. */
export interface PairCount {
  pairs: ContrastPair[];
  /** Ordered pairs under 3:1 (each unordered pair counts twice: the ratio is the same both ways). */
  failing: number;
  /** The unordered failing pairs, lowest ratio first, at most `MAX_SUMMARY_PAIRS`. */
  worst: ContrastPair[];
}

/**
 * Every ordered pair of distinct colours as text on background, highest contrast first (stable:
 * ties keep palette order, text first, then background), and the failing pairs; yields between
 * steps of ROWS_PER_STEP text rows. A histogram of the ratios finds the ratio above which the best
 * `limit` lie, so only those few are sorted.
 */
function* rankedPairs(colors: readonly Checked[], limit: number, out: (result: PairCount) => void): Generator<void> {
  const n = colors.length;
  const wcag = colors.map((c) => relativeLuminance(c.color));
  const apca = colors.map((c) => apcaLuminance(c.color));
  const count = n * (n - 1);
  const ratios = new Float64Array(count);
  const histogram = new Uint32Array(BUCKETS);
  let failing = 0;
  for (let t = 0; t < n; t++) {
    let k = t * (n - 1);
    for (let b = 0; b < n; b++) {
      if (t === b) continue;
      const ratio = ratioOfLuminances(wcag[t], wcag[b]);
      ratios[k++] = ratio;
      histogram[bucketOf(ratio)]++;
      if (ratio < 3) failing++;
    }
    if (t % ROWS_PER_STEP === ROWS_PER_STEP - 1) yield;
  }
  // The lowest bucket that, with those above it, holds at least `limit` pairs.
  let floor = 0;
  if (limit < count) {
    let seen = 0;
    for (let i = BUCKETS - 1; i >= 0; i--) {
      seen += histogram[i];
      if (seen >= limit) {
        floor = i;
        break;
      }
    }
  }
  // The worst failing pairs, one of each unordered pair (t < b), from the lowest buckets up.
  let ceiling = 0;
  for (let seen = 0; ceiling < BUCKETS && seen < 2 * MAX_SUMMARY_PAIRS; ceiling++) seen += histogram[ceiling];
  const best: number[] = [];
  const worst: number[] = [];
  for (let i = 0; i < count; i++) {
    const bucket = bucketOf(ratios[i]);
    if (bucket >= floor) best.push(i);
    if (bucket < ceiling && ratios[i] < 3) {
      const t = Math.floor(i / (n - 1));
      const rest = i % (n - 1);
      if ((rest < t ? rest : rest + 1) > t) worst.push(i);
    }
    if (i % 100_000 === 99_999) yield;
  }
  best.sort((x, y) => ratios[y] - ratios[x] || x - y);
  worst.sort((x, y) => ratios[x] - ratios[y] || x - y);
  const pairOf = (index: number): ContrastPair => {
    const t = Math.floor(index / (n - 1));
    const rest = index % (n - 1);
    const b = rest < t ? rest : rest + 1;
    const ratio = ratios[index];
    return {
      text: colors[t].hex, background: colors[b].hex, ratio, ratioText: ratioText(ratio), level: wcagLevel(ratio), lcText: lcText(apcaOfLuminances(apca[t], apca[b])),
    };
  };
  out({ pairs: best.slice(0, limit).map(pairOf), failing, worst: worst.slice(0, MAX_SUMMARY_PAIRS).map(pairOf) });
}

/** The check screen: a summary, how the palette looks with colour-vision deficiencies, and the contrast of every pair. */
export class PaletteCheckCtrl {
  palette: Palette | undefined;
  /** The switch "Only pairs that pass AA". */
  onlyAA = false;
  readonly colorCount: number;
  readonly note: string;
  pairs: readonly ContrastPair[] = [];
  /** Pairs there are in all (n·(n−1) for n distinct colours). */
  readonly pairCount: number;
  /** Ordered pairs under 3:1, and the worst of them (one of each unordered pair). */
  failingCount = 0;
  worstPairs: readonly ContrastPair[] = [];
  visionRows: readonly VisionRow[] = [];
  warnings: readonly string[] = [];
  /** Look-alike pairs found, before the list is cut to MAX_WARNINGS_EACH per deficiency. */
  lookAlikeCount = 0;
  /** Every step has run: the summary tells the whole palette. */
  ready = false;
  /** The full pair table is shown (folded from FOLD_PAIRS_FROM colours). */
  pairsOpen: boolean;
  readonly thresholdText = `Colors count as alike when their simulated colors are less than ΔE ${LOOK_ALIKE_DISTANCE} apart (CIEDE2000).`;

  constructor(private readonly deps: PaletteCheckDeps) {
    this.palette = deps.palette;
    const codes = this.palette?.colors ?? [];
    const { colors, notColors } = checkedColors(codes);
    this.colorCount = colors.length;
    const capped = codes.length > MAX_CHECKED_COLORS ? `Checking the first ${MAX_CHECKED_COLORS} of ${codes.length} colors` : '';
    this.note = [capped, notColors ? notColorsText(notColors) : '']
      .filter(Boolean).join('. ');
    this.pairCount = colors.length * (colors.length - 1);
    this.pairsOpen = colors.length < FOLD_PAIRS_FROM;

    this.colors = colors;
    // Without a scheduler (tests) the screen is built at once; the view calls start().
    if (!deps.later) for (const steps = this.build(colors); !steps.next().done;);
  }

  private readonly colors: readonly Checked[];
  private started = false;

  /**
   * Starts the build in steps on later turns. Called on the observed controller, so that what each
   * step finds is shown as it comes.
   */
  start(): void {
    const later = this.deps.later;
    if (!later || this.started) return;
    this.started = true;
    const steps = this.build(this.colors);
    const run = () => {
      if (!steps.next().done) later(run);
    };
    later(run);
  }

  /** The screen's work in steps, each short; what each step finds is shown at once. */
  private *build(colors: readonly Checked[]): Generator<void> {
    const normal = visionRow('normal', 'Normal vision', colors.map((c) => ({ code: c.hex, seen: c.hex })));
    // A row at a time, the first one too: each is drawn in its own step, after the screen itself.
    yield;
    this.visionRows = [normal];
    for (const d of DEFICIENCIES) {
      yield;
      this.visionRows = [...this.visionRows, visionRow(d, DEFICIENCY_LABELS[d], colors.map((c) => ({ code: c.hex, seen: simulate(c.color, d).hex })))];
    }
    yield;

    const list = colors.map((c) => c.color);
    const warnings: string[] = [];
    let found = 0;
    for (const d of DEFICIENCIES) {
      // In several steps: at 500 colours one deficiency's search alone is a long task on a phone.
      const pairs = yield* lookAlikePairsInSteps(list, d);
      found += pairs.length;
      warnings.push(...pairs.slice(0, MAX_WARNINGS_EACH).map(([i, j]) => `${colors[i].hex} and ${colors[j].hex} look alike with ${d}`));
      const more = pairs.length - Math.min(pairs.length, MAX_WARNINGS_EACH);
      if (more > 0) warnings.push(`${more} more pairs look alike with ${d}`);
      yield;
    }
    this.warnings = warnings;
    this.lookAlikeCount = found;

    yield* rankedPairs(colors, colors.length <= ALL_PAIRS_UP_TO ? Infinity : MAX_PAIRS, (result) => {
      this.pairs = result.pairs;
      this.failingCount = result.failing;
      this.worstPairs = result.worst;
    });
    this.ready = true;
  }

  /** Said when no pair looks alike. */
  get warningsNote(): string {
    return this.warnings.length ? '' : NO_LOOK_ALIKES;
  }

  /** The summary's lines, from what has been worked out so far. */
  get summary(): CheckSummary {
    return checkSummary({
      colorCount: this.colorCount, pairCount: this.pairCount, failing: this.failingCount, worst: this.worstPairs,
      lookAlikes: this.lookAlikeCount, ready: this.ready,
    });
  }

  get missing(): boolean {
    return !this.palette;
  }

  /** The pairs on show: all of them, or those that pass AA (a prefix, as the list runs from the highest ratio). */
  get shownPairs(): readonly ContrastPair[] {
    if (!this.pairsOpen) return [];
    return this.onlyAA ? this.pairs.filter((p) => passesAA(p.ratio)) : this.pairs;
  }

  /** "300 pairs left out: showing the best 300 of 600", or "" when every pair is listed. */
  get leftOutText(): string {
    const left = this.pairCount - this.pairs.length;
    return this.ready && left > 0 ? `${left} pairs left out: showing the best ${this.pairs.length} of ${this.pairCount}` : '';
  }

  get emptyPairsText(): string {
    if (this.colorCount < 2) return 'Contrast needs at least two different colors.';
    if (!this.ready || !this.pairsOpen) return '';
    return this.shownPairs.length ? '' : 'No pair passes AA.';
  }

  /** The fold's button: "Show all 132 pairs" or "Hide the pair table". */
  get foldText(): string {
    return this.pairsOpen ? 'Hide the pair table' : `Show all ${this.pairCount} pairs`;
  }

  setOnlyAA(on: boolean): void {
    this.onlyAA = on;
  }

  togglePairs(): void {
    this.pairsOpen = !this.pairsOpen;
  }

  toPalette(): void {
    if (this.palette) void this.deps.navigator.go('app.palette', { paletteId: this.deps.paletteId });
  }

  toPalettes(): void {
    void this.deps.navigator.go('app.saved');
  }
}
