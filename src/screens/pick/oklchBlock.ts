import { writeNumber } from '../../colors/cssCodes';
import { displayableOklch, oklchTrack, type Displayable, type OklchField, type OklchNumbers, type TrackStop } from '../../colors/oklch';
import { readNumber, type OklchValues } from './pickModel';

export const OUTSIDE_SRGB = 'Outside sRGB: shown as the nearest displayable color';

/** The values as numbers; undefined while one is not a number. */
export function oklchNumbersOf(v: OklchValues): OklchNumbers | undefined {
  const l = readNumber(v.l);
  const c = readNumber(v.c);
  const h = readNumber(v.h);
  return l === undefined || c === undefined || h === undefined ? undefined : { l, c, h };
}

/** The OKLCH block's candidate as sRGB shows it; undefined while a value is not a number. */
export function oklchCandidate(v: OklchValues): Displayable | undefined {
  const numbers = oklchNumbersOf(v);
  return numbers && displayableOklch(numbers);
}

// Where the colour lies outside sRGB the top layer is clear and lets stripes over the mapped colours show.
const STRIPES = 'repeating-linear-gradient(135deg, rgba(255, 255, 255, 0.75) 0 2px, rgba(0, 0, 0, 0.2) 2px 3px, transparent 3px 7px)';

const position = (stop: TrackStop) => `${writeNumber(stop.at * 100, 2)}%`;

/**
 * The CSS background of a slider track from its stops: the colours along it, striped where they
 * lie outside sRGB (there the nearest displayable colours show under the stripes).
 */
export function trackBackground(stops: readonly TrackStop[]): string {
  const shown = stops.map((s) => `${s.hex} ${position(s)}`).join(', ');
  const inside = stops.map((s) => `${s.inside ? s.hex : 'transparent'} ${position(s)}`).join(', ');
  if (stops.every((s) => s.inside)) return `linear-gradient(to right, ${shown})`;
  return `linear-gradient(to right, ${inside}), ${STRIPES}, linear-gradient(to right, ${shown})`;
}

/** The background of one slider's track, the other two values held. */
export function oklchTrackBackground(numbers: OklchNumbers, field: OklchField, max: number): string {
  return trackBackground(oklchTrack(numbers, field, max));
}

// A track depends only on the two other values: while one slider is dragged its own track stays,
// so the last one of each slider is kept.
const lastTracks = new Map<OklchField, { key: string; style: Record<string, string> }>();

/** Style for an Ionic range whose bar shows the track; undefined while a value is not a number. */
export function oklchTrackStyle(v: OklchValues, field: OklchField, max: number): Record<string, string> | undefined {
  const numbers = oklchNumbersOf(v);
  if (!numbers) return undefined;
  const key = JSON.stringify({ ...numbers, [field]: max });
  const last = lastTracks.get(field);
  if (last?.key === key) return last.style;
  const style = { '--bar-background': oklchTrackBackground(numbers, field, max) };
  lastTracks.set(field, { key, style });
  return style;
}

const VALUE_DECIMALS: Record<OklchField, number> = { l: 2, c: 4, h: 2 };
const VALUE_UNITS: Record<OklchField, string> = { l: ' %', c: '', h: '°' };

/** A slider's value as shown beside it: "69.12 %", "0.1142", "188.96°"; a value that is no number as it stands. */
export function oklchValueText(field: OklchField, value: OklchValues[OklchField]): string {
  const n = readNumber(value);
  return n === undefined ? String(value) : `${writeNumber(n, VALUE_DECIMALS[field])}${VALUE_UNITS[field]}`;
}

/** A slider's number without the float noise of its steps (0.30000000000000004 is 0.3). */
export function sliderNumber(value: number): number {
  return Number(value.toFixed(6));
}
