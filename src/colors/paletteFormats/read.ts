// Import: finds what a file or a pasted text is and reads its colours with the right reader,
// trying the formats' readers (formats.ts) kind by kind, each kind in the table's order.
import { PALETTE_FORMATS, type FormatReader, type PaletteFormat, type TextInput } from './formats';
import { finish, MAX_IMPORT_BYTES, PaletteReadError, TOO_LARGE, TOO_LARGE_TEXT, type ImportedPalette, type ReadSteps } from './imported';

export const NO_COLORS_IN_TEXT = 'No colors found in this text';
export const NO_COLORS_IN_FILE = 'No colors found in this file';

type Reading<K extends FormatReader['kind']> = { format: PaletteFormat; reader: Extract<FormatReader, { kind: K }> };

const FORMATS: readonly PaletteFormat[] = PALETTE_FORMATS;

function readersOf<K extends FormatReader['kind']>(kind: K): Reading<K>[] {
  return FORMATS.flatMap((format) => {
    const reader = format.import?.reader;
    return reader?.kind === kind ? [{ format, reader: reader as Extract<FormatReader, { kind: K }> }] : [];
  });
}

const SIGNATURES = readersOf('signature');
const HEADERS = readersOf('header');
const CONTENT = readersOf('content');
const SCANS = readersOf('scan');

/**
 * The file chooser's list: every format's extensions, then the types. The app's own SVG and PNG
 * exports come back in too. Android's chooser keeps only the extensions it knows a type for, so
 * GIMP and ASE files, which it types as plain text or bytes, need those types listed; the
 * content decides in the end.
 */
export const IMPORT_FILE_TYPES = (() => {
  const accepted = FORMATS.flatMap((format) => format.import?.accept ?? []);
  return [...new Set([...accepted.filter((a) => a.startsWith('.')), ...accepted.filter((a) => !a.startsWith('.'))])].join(',');
})();

function extension(fileName: string): string {
  return /\.([^.]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? '';
}

/** Pasted text: Tintra's text exports, GIMP palettes, JSON, or colours anywhere in it. */
export function readPastedText(text: string): ImportedPalette {
  return finish(readPastedTextSteps(text));
}

export function* readPastedTextSteps(text: string): ReadSteps<ImportedPalette> {
  if (text.length > MAX_IMPORT_BYTES) throw new PaletteReadError(TOO_LARGE_TEXT);
  const palette = yield* readTextContent(text, () => false, 'text');
  if (palette.colors.length === 0) throw new PaletteReadError(NO_COLORS_IN_TEXT);
  return palette;
}

/** A chosen file, by its content first and its name second. */
export function readPaletteFile(fileName: string, bytes: Uint8Array): ImportedPalette {
  return finish(readPaletteFileSteps(fileName, bytes));
}

export function* readPaletteFileSteps(fileName: string, bytes: Uint8Array): ReadSteps<ImportedPalette> {
  if (bytes.length > MAX_IMPORT_BYTES) throw new PaletteReadError(TOO_LARGE);
  const ext = extension(fileName);
  // A file is named for a format when its extension is one the format accepts.
  const named = (format: PaletteFormat) => ext !== '' && (format.import?.accept.includes(`.${ext}`) ?? false);
  const binary = SIGNATURES.find(({ reader }) => reader.is(bytes));
  let palette: ImportedPalette;
  if (binary) palette = binary.reader.read(bytes);
  else {
    const misnamed = SIGNATURES.find(({ format }) => named(format));
    if (misnamed) throw new PaletteReadError(misnamed.reader.misnamed);
    const text = decodeText(bytes);
    const notHeaded = HEADERS.find(({ format, reader }) => named(format) && !reader.is(text));
    if (notHeaded) throw new PaletteReadError(notHeaded.reader.misnamed);
    palette = yield* readTextContent(text, named, 'file');
  }
  if (palette.colors.length === 0) throw new PaletteReadError(NO_COLORS_IN_FILE);
  return palette;
}

/** UTF-8, or UTF-16 when the file starts with its byte-order mark (Windows "Unicode" text). */
function encodingOf(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return 'utf-8';
}

function decodeText(bytes: Uint8Array): string {
  let text: string;
  try {
    text = new TextDecoder(encodingOf(bytes), { fatal: true }).decode(bytes);
  } catch {
    throw new PaletteReadError('This file is not a palette: it is not text, nor an ASE file or a Tintra PNG image');
  }
  // eslint-disable-next-line no-control-regex -- a zero byte means a binary file
  if (/\u0000/.test(text)) throw new PaletteReadError('This file is not a palette: it is not text, nor an ASE file or a Tintra PNG image');
  return text;
}

/** JSON parsed once for every reader that asks; a file named for a JSON format must be JSON. */
function textInput(text: string, source: 'file' | 'text'): TextInput {
  const trimmed = text.trim();
  let parsed: { value: unknown } | { error: unknown } | undefined;
  return {
    text,
    source,
    json(named) {
      if (!named && !/^[[{]/.test(trimmed)) return undefined;
      if (!parsed) {
        try {
          parsed = { value: JSON.parse(trimmed) };
        } catch (error) {
          parsed = { error };
        }
      }
      if ('value' in parsed) return parsed;
      if (!named) return undefined;
      const { error } = parsed;
      throw new PaletteReadError(`This JSON file is damaged: ${error instanceof Error ? error.message : 'it cannot be read'}`);
    },
  };
}

/** `source` is what the user gave, for the messages: a chosen file or pasted text. */
function* readTextContent(text: string, named: (format: PaletteFormat) => boolean, source: 'file' | 'text'): ReadSteps<ImportedPalette> {
  const headed = HEADERS.find(({ reader }) => reader.is(text));
  if (headed) return headed.reader.read(text);
  const input = textInput(text, source);
  for (const { format, reader } of CONTENT) {
    const palette = reader.read(input, named(format));
    if (palette) return palette;
  }
  const scan = SCANS[0];
  return scan ? yield* scan.reader.read(text) : { colors: [] };
}
