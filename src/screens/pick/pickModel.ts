import { colorFromHsl, colorFromHsv, colorFromRgb, parseColor, type Color } from '../../colors/colorModel';
import { oklchNumbers } from '../../colors/cssCodes';

export type ColorMode = 'RGB' | 'HSL' | 'HSV' | 'HEX' | 'OKLCH';
export const COLOR_MODES: readonly ColorMode[] = ['RGB', 'HSL', 'HSV', 'HEX', 'OKLCH'];

/** A value as a slider or a text field hands it over: a number or its text. */
export type FieldValue = number | string;

/** Channels 0–255 and alpha 0–1. */
export interface RgbValues { r: FieldValue; g: FieldValue; b: FieldValue; a: number }
/** Hue in degrees; saturation and lightness on 0–100. */
export interface HslValues { h: FieldValue; s: FieldValue; l: FieldValue; a: number }
/** Hue in degrees; saturation and value on 0–100. */
export interface HsvValues { h: FieldValue; s: FieldValue; v: FieldValue; a: number }
/** Lightness in percent 0–100, chroma (0–0.37 on the slider), hue in degrees. */
export interface OklchValues { l: FieldValue; c: FieldValue; h: FieldValue }

export interface ColorModelValues {
  rgb: RgbValues;
  hsl: HslValues;
  hsv: HsvValues;
  oklch: OklchValues;
  /** Six lower-case hex digits without "#", or whatever the user typed since. */
  hex: string;
}

export type ModelKey = 'rgb' | 'hsl' | 'hsv' | 'oklch';
export type FormsKey = ModelKey;

/** The editable values of every model, from a colour. */
export function modelOf(color: Color): ColorModelValues {
  const rgb = color.toRgb();
  const hsl = color.toHsl();
  const hsv = color.toHsv();
  return {
    rgb: { r: rgb.r, g: rgb.g, b: rgb.b, a: rgb.a },
    hsl: { h: hsl.h, s: percentOf(hsl.s), l: percentOf(hsl.l), a: hsl.a },
    hsv: { h: hsv.h, s: percentOf(hsv.s), v: percentOf(hsv.v), a: hsv.a },
    hex: color.toHex(),
    // The numbers of the colour's oklch() code: short, and they give back the same colour.
    oklch: { ...oklchNumbers(color) },
  };
}

/** The model of a colour code, or undefined when the code is not a colour. */
export function modelFromCode(code: string): ColorModelValues | undefined {
  const color = parseColor(code);
  return color ? modelOf(color) : undefined;
}

// The colour model may give a percent text ("50%") or a fraction 0–1.
function percentOf(value: number | string): FieldValue {
  return typeof value === 'string' ? value.replace('%', '') : value * 100;
}

/**
 * A field value read as a number; undefined for an empty text or one that is not a number,
 * so that a cleared field never stands for 0.
 */
export function readNumber(value: FieldValue | null | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value.trim().replace('%', ''));
  return Number.isFinite(n) ? n : undefined;
}

function readAll(values: FieldValue[]): number[] | undefined {
  const numbers = values.map(readNumber);
  return numbers.every((n) => n !== undefined) ? (numbers as number[]) : undefined;
}

/** A value held to its field's range, so a bigger number never gives a very different colour. */
function clamp(value: number, max: number): number {
  return Math.min(max, Math.max(0, value));
}

/** Hex colour string of RGB values, each held to 0–255; undefined while a value is not a number. */
export function rgbCandidate(v: RgbValues): string | undefined {
  const n = readAll([v.r, v.g, v.b]);
  return n && colorFromRgb(clamp(n[0], 255), clamp(n[1], 255), clamp(n[2], 255), v.a).toHexString();
}

/** Hex colour string of HSL values: hue held to 0–360°, saturation and lightness to 0–100 %. */
export function hslCandidate(v: HslValues): string | undefined {
  const n = readAll([v.h, v.s, v.l]);
  return n && colorFromHsl(clamp(n[0], 360), clamp(n[1], 100) / 100, clamp(n[2], 100) / 100, v.a).toHexString();
}

/** Hex colour string of HSV values: hue held to 0–360°, saturation and value to 0–100 %. */
export function hsvCandidate(v: HsvValues): string | undefined {
  const n = readAll([v.h, v.s, v.v]);
  return n && colorFromHsv(clamp(n[0], 360), clamp(n[1], 100) / 100, clamp(n[2], 100) / 100, v.a).toHexString();
}

export const HEX_MAX_LENGTH = 6;

/** The field's own rule: required, at most six characters, ending with 3 to 6 hex digits. */
export function hexFieldPasses(text: string): boolean {
  return text.length <= HEX_MAX_LENGTH && /[0-9a-f]{3,6}$/i.test(text);
}

// Only a code the text fully describes: three or six digits, one leading "#" allowed.
// Four or five digits, or other characters before them, would be read as something
// the user did not write (an alpha channel, a black stand-in, digits dropped).
const HEX_CODE = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** The hex colour string the text describes, or undefined (the message shows instead). */
export function hexCandidate(text: string): string | undefined {
  if (!hexFieldPasses(text)) return undefined;
  const match = HEX_CODE.exec(text);
  return match ? parseColor(`#${match[1]}`)?.toHexString() : undefined;
}

/**
 * The digits to put in the field for a pasted colour code such as "#20b2aa", whose "#" would
 * otherwise push it past the field's six characters; undefined leaves the paste as it is.
 */
export function pastedHexDigits(text: string): string | undefined {
  return HEX_CODE.exec(text.trim())?.[1];
}

export interface SliderField<K extends string> {
  key: K;
  letter: string;
  label: string;
  max: number;
  /** The slider's step; whole steps when absent. */
  step?: number;
}

export type CandidateKey = 'rgbColor' | 'hslColor' | 'hsvColor' | 'hexColor' | 'oklchColor';

export interface ModelBlock<M extends ModelKey = ModelKey> {
  key: M;
  mode: ColorMode;
  title: string;
  candidate: CandidateKey;
  fields: SliderField<string>[];
}

/** The three slider blocks, their letters, field labels and ranges (minimum 0, whole steps). */
export const MODEL_BLOCKS: readonly ModelBlock[] = [
  { key: 'rgb', mode: 'RGB', title: 'RGB Model', candidate: 'rgbColor', fields: [
    { key: 'r', letter: 'R', label: 'Red', max: 255 },
    { key: 'g', letter: 'G', label: 'Green', max: 255 },
    { key: 'b', letter: 'B', label: 'Blue', max: 255 },
  ] },
  { key: 'hsl', mode: 'HSL', title: 'HSL Model', candidate: 'hslColor', fields: [
    { key: 'h', letter: 'H', label: 'Hue', max: 360 },
    { key: 's', letter: 'S', label: 'Sat', max: 100 },
    { key: 'l', letter: 'L', label: 'Light', max: 100 },
  ] },
  { key: 'hsv', mode: 'HSV', title: 'HSV Model', candidate: 'hsvColor', fields: [
    { key: 'h', letter: 'H', label: 'Hue', max: 360 },
    { key: 's', letter: 'S', label: 'Sat', max: 100 },
    { key: 'v', letter: 'V', label: 'Value', max: 100 },
  ] },
  { key: 'oklch', mode: 'OKLCH', title: 'OKLCH Model', candidate: 'oklchColor', fields: [
    { key: 'l', letter: 'L', label: 'Lightness', max: 100, step: 0.1 },
    { key: 'c', letter: 'C', label: 'Chroma', max: 0.37, step: 0.001 },
    { key: 'h', letter: 'H', label: 'Hue', max: 360 },
  ] },
];

export const HEX_TITLE = 'HEX Model';

/** The form setting a block's header switch shows and flips; HEX has none of its own and uses RGB's. */
export function formsKeyOf(mode: ColorMode): FormsKey {
  if (mode === 'OKLCH') return 'oklch';
  return mode === 'HSL' ? 'hsl' : mode === 'HSV' ? 'hsv' : 'rgb';
}
