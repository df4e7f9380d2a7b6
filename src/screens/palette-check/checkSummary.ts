import type { WcagLevel } from '../../colors/contrast';

/** One text colour on one background of the palette, as the check screen lists it. */
export interface ContrastPair {
  /** Hex colour strings. */
  text: string;
  background: string;
  /** WCAG ratio, 1–21. */
  ratio: number;
  ratioText: string;
  level: WcagLevel;
  /** APCA Lc of this text on this background. */
  lcText: string;
}

export interface CheckSummaryInput {
  /** Distinct colours checked. */
  colorCount: number;
  /** Ordered pairs, n·(n−1). */
  pairCount: number;
  /** Ordered pairs under 3:1 (the ratio is the same both ways, so each pair of colours counts twice). */
  failing: number;
  /** The worst failing pairs of colours, lowest ratio first. */
  worst: readonly ContrastPair[];
  /** Look-alike pairs over all deficiencies. */
  lookAlikes: number;
  /** Every step has run; before, the counts are partial and not told. */
  ready: boolean;
}

export interface CheckSummary {
  contrast: string;
  /** "#000000 and #222222: 1.32:1", lowest first. */
  failingPairs: string[];
  /** "and 40 more", or "". */
  moreFailing: string;
  lookAlikes: string;
}

const plural = (n: number, one: string, many: string) => (n === 1 ? `1 ${one}` : `${n} ${many}`);

/** What the check screen opens with: the pairs of colours that fail, and the look-alike pairs. */
export function checkSummary(input: CheckSummaryInput): CheckSummary {
  const none: CheckSummary = { contrast: '', failingPairs: [], moreFailing: '', lookAlikes: '' };
  if (input.colorCount < 2) return { ...none, contrast: 'Contrast needs at least two different colors.' };
  if (!input.ready) return { ...none, contrast: 'Checking the palette…' };
  const pairs = input.pairCount / 2;
  const failing = input.failing / 2;
  const lookAlikes = input.lookAlikes === 0
    ? 'No colors look alike with color vision deficiencies'
    : `${plural(input.lookAlikes, 'pair looks', 'pairs look')} alike with a color vision deficiency`;
  if (failing === 0) return { ...none, contrast: `No pair of colors is under 3:1 (${plural(pairs, 'pair', 'pairs')} checked)`, lookAlikes };
  const shown = input.worst.map((p) => `${p.text} and ${p.background}: ${p.ratioText}`);
  return {
    contrast: `${failing} of ${plural(pairs, 'pair', 'pairs')} of colors ${failing === 1 ? 'fails' : 'fail'} contrast (under 3:1)`,
    failingPairs: shown,
    moreFailing: failing > shown.length ? `and ${failing - shown.length} more` : '',
    lookAlikes,
  };
}
