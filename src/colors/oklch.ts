import { toGamut, type Oklch } from 'culori/fn';
import { hexOfCulori, toRgb, type CuloriColor } from './cssSpaces';

/** An OKLCH colour as people write it: lightness in percent 0–100, chroma from 0 (about 0.37 at most in sRGB), hue in degrees. */
export interface OklchNumbers {
  l: number;
  c: number;
  h: number;
}

/** What an OKLCH colour shows as on an sRGB screen. */
export interface Displayable {
  /** "#" and six lower-case hex digits. */
  hex: string;
  /** True when the colour lies outside sRGB and `hex` is the nearest displayable colour. */
  mapped: boolean;
}

// CSS Color 4 gamut mapping: lower the chroma at the same lightness and hue until the colour fits.
const mapToSrgb = toGamut('rgb', 'oklch');

// A channel within half an 8-bit step of 0–1 rounds to the same byte as its clipped value, so
// such a colour is shown exactly; the rounding of written numbers lands there often.
const HALF_STEP = 0.5 / 255;

const inside = (v: number) => v > -HALF_STEP && v < 1 + HALF_STEP;

// As CSS reads oklch(): a negative chroma is 0, not the opposite hue.
function culoriOklch({ l, c, h }: OklchNumbers): Oklch {
  return { mode: 'oklch', l: l / 100, c: Math.max(0, c), h };
}

function fits(color: CuloriColor): boolean {
  const { r, g, b } = toRgb(color);
  return inside(r) && inside(g) && inside(b);
}

/** Whether the colour can be shown in sRGB as it is (to 8-bit precision). */
export function oklchFits(values: OklchNumbers): boolean {
  return fits(culoriOklch(values));
}

/** The colour on an sRGB screen: itself when it fits, else its CSS Color 4 gamut mapping. */
export function displayableOklch(values: OklchNumbers): Displayable {
  const color = culoriOklch(values);
  if (fits(color)) return { hex: hexOfCulori(color), mapped: false };
  return { hex: hexOfCulori(mapToSrgb(color)), mapped: true };
}

export type OklchField = keyof OklchNumbers;

/** One point of a slider track: where it stands (0–1 along the track) and what it shows. */
export interface TrackStop {
  at: number;
  /** The displayable colour there. */
  hex: string;
  /** False where the colour lies outside sRGB. */
  inside: boolean;
}

const BOUNDARY_STEPS = 8;

/**
 * The colours along one slider, the other two values held: `samples` + 1 evenly spaced points,
 * and where the colour crosses the edge of sRGB between two of them, two stops at the crossing
 * (the inside one first when going out, the outside one first when coming in).
 */
export function oklchTrack(values: OklchNumbers, field: OklchField, max: number, samples = 32): TrackStop[] {
  const at = (t: number): OklchNumbers => ({ ...values, [field]: t * max });
  const stopAt = (t: number): TrackStop => {
    const shown = displayableOklch(at(t));
    return { at: t, hex: shown.hex, inside: !shown.mapped };
  };
  const stops: TrackStop[] = [];
  let previous: TrackStop | undefined;
  for (let i = 0; i <= samples; i++) {
    const stop = stopAt(i / samples);
    if (previous && previous.inside !== stop.inside) stops.push(...crossing(previous, stop, (t) => oklchFits(at(t)), stopAt));
    stops.push(stop);
    previous = stop;
  }
  return stops;
}

// Bisects between two stops on either side of the edge; the pair meets at one position.
function crossing(from: TrackStop, to: TrackStop, fitsAt: (t: number) => boolean, stopAt: (t: number) => TrackStop): TrackStop[] {
  let a = from.at;
  let b = to.at;
  for (let i = 0; i < BOUNDARY_STEPS; i++) {
    const mid = (a + b) / 2;
    if (fitsAt(mid) === from.inside) a = mid;
    else b = mid;
  }
  const near = stopAt(a);
  const far = stopAt(b);
  const edge = (a + b) / 2;
  return [{ ...near, at: edge, inside: from.inside }, { ...far, at: edge, inside: to.inside }];
}
