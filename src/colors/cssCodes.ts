import type { Color } from './colorModel';
import type { Rgb as CuloriRgb } from 'culori/fn';
import {
  byteRgb, toHsl, toHwb, toLab, toLch, toOklab, toOklch, toP3, toRgb, type CuloriColor,
} from './cssSpaces';

/** The style-sheet syntaxes a colour is written in, in the order the colour detail lists them. */
export type CssSyntax = 'hex' | 'rgb' | 'hsl' | 'hwb' | 'lab' | 'lch' | 'oklab' | 'oklch' | 'display-p3';

export const CSS_SYNTAXES: readonly CssSyntax[] = ['hex', 'rgb', 'hsl', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'display-p3'];

/** One code to paste into a style sheet. */
export interface CssCode {
  syntax: CssSyntax;
  text: string;
}

type Triple = [number, number, number];

/** A syntax written as three numbers; percentages are held on 0–100, angles in degrees. */
interface NumberSyntax {
  /** The colour's three numbers in this syntax. */
  numbers(rgb: CuloriRgb): Triple;
  /** Decimals each number starts with: enough for almost every colour, and short. */
  decimals: Triple;
  /** Where the hue and what decides it stand: a hue whose chroma rounds to 0 is written 0. */
  hue?: { at: number; chroma: number };
  /** The colour the written numbers stand for, to check that they read back as the same colour. */
  back(n: Triple): CuloriColor;
  /** The text; `alpha` is "" or " / 0.5". */
  write(n: string[], alpha: string): string;
}

const percent = (v: number | undefined) => (v ?? 0) * 100;

const NUMBER_SYNTAXES: Record<Exclude<CssSyntax, 'hex' | 'rgb'>, NumberSyntax> = {
  hsl: {
    numbers: (rgb) => { const c = toHsl(rgb); return [c.h ?? 0, percent(c.s), percent(c.l)]; },
    decimals: [1, 1, 1],
    hue: { at: 0, chroma: 1 },
    back: ([h, s, l]) => ({ mode: 'hsl', h, s: s / 100, l: l / 100 }),
    write: ([h, s, l], a) => `hsl(${h} ${s}% ${l}%${a})`,
  },
  hwb: {
    numbers: (rgb) => { const c = toHwb(rgb); return [c.h ?? 0, percent(c.w), percent(c.b)]; },
    decimals: [1, 1, 1],
    back: ([h, w, b]) => ({ mode: 'hwb', h, w: w / 100, b: b / 100 }),
    write: ([h, w, b], a) => `hwb(${h} ${w}% ${b}%${a})`,
  },
  lab: {
    numbers: (rgb) => { const c = toLab(rgb); return [c.l, c.a, c.b]; },
    decimals: [2, 2, 2],
    back: ([l, a, b]) => ({ mode: 'lab', l, a, b }),
    write: ([l, a, b], alpha) => `lab(${l} ${a} ${b}${alpha})`,
  },
  lch: {
    numbers: (rgb) => { const c = toLch(rgb); return [c.l, c.c, c.h ?? 0]; },
    decimals: [2, 2, 2],
    hue: { at: 2, chroma: 1 },
    back: ([l, c, h]) => ({ mode: 'lch', l, c, h }),
    write: ([l, c, h], a) => `lch(${l} ${c} ${h}${a})`,
  },
  oklab: {
    numbers: (rgb) => { const c = toOklab(rgb); return [percent(c.l), c.a, c.b]; },
    decimals: [2, 4, 4],
    back: ([l, a, b]) => ({ mode: 'oklab', l: l / 100, a, b }),
    write: ([l, a, b], alpha) => `oklab(${l}% ${a} ${b}${alpha})`,
  },
  oklch: {
    numbers: (rgb) => { const c = toOklch(rgb); return [percent(c.l), c.c, c.h ?? 0]; },
    decimals: [2, 4, 2],
    hue: { at: 2, chroma: 1 },
    back: ([l, c, h]) => ({ mode: 'oklch', l: l / 100, c, h }),
    write: ([l, c, h], a) => `oklch(${l}% ${c} ${h}${a})`,
  },
  'display-p3': {
    numbers: (rgb) => { const c = toP3(rgb); return [c.r, c.g, c.b]; },
    decimals: [4, 4, 4],
    back: ([r, g, b]) => ({ mode: 'p3', r, g, b }),
    write: ([r, g, b], a) => `color(display-p3 ${r} ${g} ${b}${a})`,
  },
};

// More decimals than this are never needed for an 8-bit colour; the loop stops here whatever happens.
const MAX_EXTRA_DECIMALS = 3;

/** A number with at most `decimals` decimals, without trailing zeros or a negative zero. */
export function writeNumber(value: number, decimals: number): string {
  let text = value.toFixed(decimals);
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
  return text === '-0' ? '0' : text;
}

interface Written { numbers: Triple; texts: string[] }

const byte = (v: number) => Math.round(v * 255);

// The same bytes without clipping: a reader that maps colours outside sRGB instead of clipping
// them (as CSS Color 4 asks) must find the colour inside, and so must the picker.
function sameBytes(color: CuloriColor, rgb: CuloriRgb): boolean {
  const back = toRgb(color);
  return byte(back.r) === byte(rgb.r) && byte(back.g) === byte(rgb.g) && byte(back.b) === byte(rgb.b);
}

/**
 * The numbers of the colour in the syntax, rounded as short as they can be while they still
 * stand for the same 8-bit colour.
 */
function writeNumbers(syntax: NumberSyntax, rgb: CuloriRgb): Written {
  const exact = syntax.numbers(rgb);
  let written: Written | undefined;
  for (let extra = 0; extra <= MAX_EXTRA_DECIMALS; extra++) {
    const texts = exact.map((v, i) => writeNumber(v, syntax.decimals[i] + extra));
    if (syntax.hue && Number(texts[syntax.hue.chroma]) === 0) texts[syntax.hue.at] = '0';
    const numbers = texts.map(Number) as Triple;
    written = { numbers, texts };
    if (sameBytes(syntax.back(numbers), rgb)) break;
  }
  return written!;
}

function alphaPart(color: Color): string {
  const alpha = color.getAlpha();
  return alpha < 1 ? ` / ${writeNumber(alpha, 3)}` : '';
}

/** The colour written in one syntax; every number reads back as the same 8-bit colour. */
export function cssCode(color: Color, syntax: CssSyntax): string {
  const alpha = alphaPart(color);
  if (syntax === 'hex') return alpha ? color.toHex8String() : color.toHexString();
  if (syntax === 'rgb') {
    const { r, g, b } = color.toRgb();
    return `rgb(${r} ${g} ${b}${alpha})`;
  }
  const numberSyntax = NUMBER_SYNTAXES[syntax];
  return numberSyntax.write(writeNumbers(numberSyntax, byteRgb(color)).texts, alpha);
}

/** Every code of the colour, one per syntax, in the order of CSS_SYNTAXES. */
export function cssCodes(color: Color): CssCode[] {
  return CSS_SYNTAXES.map((syntax) => ({ syntax, text: cssCode(color, syntax) }));
}

/** The numbers of the colour's `oklch()` code: lightness in percent 0–100, chroma, hue in degrees. */
export function oklchNumbers(color: Color): { l: number; c: number; h: number } {
  const [l, c, h] = writeNumbers(NUMBER_SYNTAXES.oklch, byteRgb(color)).numbers;
  return { l, c, h };
}
