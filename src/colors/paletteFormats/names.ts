// The names every export gives its colours, and the names made from them for code and files.
import { COLOR_LISTS, type ListProperty } from '../colorLists';
import { parseColor } from '../colorModel';
import { nearest, type ColorsService, type NamedColor } from '../colorsService';

export interface ExportColor {
  /** "#" and six lower-case hex digits. */
  hex: string;
  name: string;
  /** false: the name is the nearest Wikipedia colour's, not this code's own. */
  exactName: boolean;
}

export interface ExportPalette {
  name: string;
  colors: ExportColor[];
}

export type NamedLists = Pick<ColorsService, ListProperty>;

/**
 * Names colours as the app does: the name with exactly this code in a named list (the first
 * found in the lists' order: CSS, Wikipedia, Crayola), else the nearest Wikipedia colour's, not exact.
 * Codes that are no colour are left out.
 */
export class ColorNamer {
  private readonly exact = new Map<string, string>();

  constructor(private readonly lists: NamedLists) {
    for (const { property } of COLOR_LISTS) {
      for (const entry of lists[property]) if (!this.exact.has(entry.hex)) this.exact.set(entry.hex, entry.name);
    }
  }

  name(code: string): ExportColor | undefined {
    const color = parseColor(code);
    if (!color) return undefined;
    const hex = color.toHexString();
    const exact = this.exact.get(hex);
    if (exact !== undefined) return { hex, name: exact, exactName: true };
    const [near] = nearest(this.lists.wikiColors as NamedColor[], color, 1);
    return { hex, name: near?.name ?? hex, exactName: false };
  }

  /** The palette's own colour names (`colorNames`, '' for none) come first; the lists name the rest. */
  palette(name: string, codes: readonly string[], colorNames: readonly string[] = []): ExportPalette {
    const colors = codes.map((code, i) => {
      const named = this.name(code);
      const own = colorNames[i]?.trim();
      return named && own ? { hex: named.hex, name: own, exactName: true } : named;
    });
    return { name, colors: colors.filter((c): c is ExportColor => !!c) };
  }
}

/** The name as a label: approximate names are marked "≈ Light Sea Green". */
export function labelOf(color: ExportColor): string {
  return color.exactName ? color.name : `≈ ${color.name}`;
}

/** A name without its approximate mark. */
export function unmarked(label: string): string {
  return label.replace(/^≈\s*/, '').trim();
}

/** Lower case ASCII letters, digits and single dashes; accents dropped. */
export function slug(text: string): string {
  return text.normalize('NFKD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
}

/**
 * Identifiers for the colours, in order: slugs of their names, a repeated one with -2, -3 …
 * Never empty and never starting with a digit (SCSS variables cannot). A name `mayUse` refuses
 * for its colour gets the prefix "palette-".
 */
export function variableNames(colors: readonly ExportColor[], mayUse: (name: string, color: ExportColor) => boolean = () => true): string[] {
  const used = new Set<string>();
  return colors.map((c) => {
    let base = slug(c.name) || 'color';
    if (/^[0-9]/.test(base)) base = `color-${base}`;
    if (!mayUse(base, c)) base = `palette-${base}`;
    let name = base;
    for (let n = 2; used.has(name) || !mayUse(name, c); n++) name = `${base}-${n}`;
    used.add(name);
    return name;
  });
}

// Intl.Segmenter is in every browser the app supports; code points are the fallback. Its cost
// grows with the length of the whole text at every step, so only a window near the cut is given.
let segmenter: Intl.Segmenter | undefined;
function segments(text: string): { segment: string; index: number }[] {
  if (typeof Intl.Segmenter !== 'function') {
    let index = 0;
    return Array.from(text, (segment) => ({ segment, index: (index += segment.length) - segment.length }));
  }
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), ({ segment, index }) => ({ segment, index }));
}

/** Room for one grapheme in a window: longer ones (stacks of accents) are cut like code points. */
const GRAPHEME_UNITS = 32;

/**
 * The first `max` user-perceived characters of a text (a flag, a family emoji, a letter with its
 * accents count one each), and whether the text has more.
 */
export function leadingGraphemes(text: string, max: number): { graphemes: string[]; more: boolean } {
  const window = text.slice(0, (max + 1) * GRAPHEME_UNITS);
  const found = segments(window).map((s) => s.segment);
  // The window may end inside a grapheme: its last one only counts when the text ends there too.
  if (window.length < text.length) found.pop();
  return { graphemes: found.slice(0, max), more: found.length > max || window.length < text.length };
}

/** The longest start of `text` of at most `maxUnits` UTF-16 units that ends between two graphemes. */
export function cutToUnits(text: string, maxUnits: number): string {
  if (text.length <= maxUnits) return text;
  const from = Math.max(0, maxUnits - 8 * GRAPHEME_UNITS);
  const starts = segments(text.slice(from, maxUnits + GRAPHEME_UNITS)).map((s) => from + s.index).filter((i) => i > from && i <= maxUnits);
  let at = starts.length > 0 ? starts[starts.length - 1] : maxUnits;
  // Never between the two halves of a surrogate pair.
  if (at > 0 && /[\ud800-\udbff]/.test(text[at - 1])) at--;
  return text.slice(0, at);
}

const utf8Length = (text: string) => new TextEncoder().encode(text).length;
/** Most file systems take 255 bytes for a name; the rest is left for the extension. */
const FILE_NAME_BYTES = 200;
const FILE_NAME_GRAPHEMES = 80;

/**
 * A file name from a palette name: what file systems refuse (path separators, `: * ? " < > |`,
 * control and direction-changing characters, leading dots and trailing dots or spaces) becomes a
 * dash; letters, digits, marks and symbols of every script stay. Cut on a character boundary
 * (never inside an emoji or an accented letter) to 80 characters and 200 bytes of UTF-8;
 * "palette" when nothing is left.
 */
export function safeFileName(name: string): string {
  const cleaned = name.normalize('NFC')
    // eslint-disable-next-line no-control-regex -- control characters are exactly what must go
    .replace(/[\u0000-\u001f\u007f-\u009f/\\:*?"<>|\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029]+/g, '-')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.-]+/, '');
  let cut = '';
  for (const g of leadingGraphemes(cleaned, FILE_NAME_GRAPHEMES).graphemes) {
    if (utf8Length(cut + g) > FILE_NAME_BYTES) break;
    cut += g;
  }
  cut = cut.replace(/[\s.-]+$/, '');
  if (!cut) return 'palette';
  // Windows keeps these names for devices, whatever the extension.
  return /^(con|prn|aux|nul|com\d|lpt\d)$/i.test(cut) ? `${cut}-palette` : cut;
}

/** Text on one line: line breaks, tabs and other control characters become spaces. */
function oneLine(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what must go
  return text.replace(/[\u0000-\u001f\u007f\u2028\u2029]+/g, ' ');
}

/**
 * Text safe inside a /* … *\/ comment of CSS or SCSS, on one line: a backslash escapes the
 * comment end and Sass's interpolation `#{`, and itself, so `commentValue` gives the text back.
 */
export function commentText(text: string): string {
  return oneLine(text).replace(/\\/g, '\\\\').replace(/\*\//g, '*\\/').replace(/#\{/g, '#\\{');
}

/** The text `commentText` wrote. */
export function commentValue(comment: string): string {
  return comment.replace(/\\([\\/{])/g, '$1');
}
