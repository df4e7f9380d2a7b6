// Every palette file format once: how the export panel offers and writes it, what the file
// chooser accepts for it, and how a chosen file or a pasted text of it is recognised and read.
// The export panel lists the formats in this order; the readers try them in this order too,
// within each kind of reader (see read.ts).
import { isAse, readAse, writeAse } from './ase';
import { writeCss } from './css';
import { readDesignTokens, writeDesignTokens } from './designTokens';
import { isGpl, readGpl, writeGpl } from './gpl';
import type { ImportedPalette, ReadSteps } from './imported';
import { readJsonValue, writeJson } from './json';
import { safeFileName, type ExportPalette } from './names';
import { isPng, readPng, withPaletteChunk } from './png';
import { writeScss } from './scss';
import { swatchSheet, type SwatchSheet } from './sheet';
import { readSvg, writeSvg } from './svg';
import { writeTailwind } from './tailwind';
import { readTextSteps } from './text';
import { isXml, readXml } from './xml';

/** Draws the swatch sheet as a PNG image (the app's canvas; a fake in tests). */
export type SheetPainter = (sheet: SwatchSheet) => Promise<Uint8Array>;

/** Text formats can also be copied to the clipboard. */
export type FormatWriter =
  | { text: (palette: ExportPalette) => string }
  | { bytes: (palette: ExportPalette, paint: SheetPainter) => Uint8Array | Promise<Uint8Array> };

/** What a text reader is handed: the text, where it came from, and its JSON read once for all readers. */
export interface TextInput {
  text: string;
  source: 'file' | 'text';
  /**
   * The text as JSON, when it looks like JSON or when `named` (a file named for a JSON format,
   * which must then be JSON: otherwise it is refused as damaged). Undefined for text that is no JSON.
   */
  json(named: boolean): { value: unknown } | undefined;
}

/**
 * How a format is recognised; the kinds are tried in this order, the readers of a kind in table
 * order. `signature`: bytes known by how they start; `header`: text known by its first line; both
 * refuse a file named for them (by an extension they accept) that is not of them with `misnamed`.
 * `content`: text another reader might take too; it answers undefined when the text is not of
 * its format (`named`: the file is named for it). `scan`: colours anywhere in the text, read in
 * steps; it always answers.
 */
export type FormatReader =
  | { kind: 'signature'; is: (bytes: Uint8Array) => boolean; read: (bytes: Uint8Array) => ImportedPalette; misnamed: string }
  | { kind: 'header'; is: (text: string) => boolean; read: (text: string) => ImportedPalette; misnamed: string }
  | { kind: 'content'; read: (input: TextInput, named: boolean) => ImportedPalette | undefined }
  | { kind: 'scan'; read: (text: string) => ReadSteps<ImportedPalette> };

export interface PaletteFormat {
  id: string;
  /** Offered by the export panel; `extension` with its dot (".theme.css"). */
  export?: { label: string; extension: string; mimeType: string; write: FormatWriter };
  /**
   * Read back on import: what the file chooser offers for it (extensions, and the types Android
   * gives such files), and its reader; without one it is read as colours anywhere in the text.
   */
  import?: { accept: readonly string[]; reader?: FormatReader };
}

/** A reader of a JSON format: `read` answers for the parsed value. */
function jsonReader(read: (value: unknown, input: TextInput) => ImportedPalette | undefined): FormatReader {
  return {
    kind: 'content',
    read(input, named) {
      const json = input.json(named);
      return json && read(json.value, input);
    },
  };
}

export const PALETTE_FORMATS = [
  {
    id: 'css',
    export: { label: 'CSS custom properties', extension: '.css', mimeType: 'text/css', write: { text: writeCss } },
    import: { accept: ['.css'] },
  },
  {
    id: 'scss',
    export: { label: 'SCSS variables', extension: '.scss', mimeType: 'text/x-scss', write: { text: writeScss } },
    import: { accept: ['.scss'] },
  },
  {
    id: 'tailwind',
    export: { label: 'Tailwind CSS theme', extension: '.theme.css', mimeType: 'text/css', write: { text: writeTailwind } },
  },
  {
    id: 'json',
    export: { label: 'JSON', extension: '.json', mimeType: 'application/json', write: { text: writeJson } },
    import: {
      accept: ['.json'],
      reader: jsonReader((value, input) => readJsonValue(value, input.source === 'file' ? 'this JSON file' : 'the pasted JSON')),
    },
  },
  {
    id: 'tokens',
    export: { label: 'Design tokens', extension: '.tokens.json', mimeType: 'application/json', write: { text: writeDesignTokens } },
    import: { accept: ['.tokens'], reader: jsonReader(readDesignTokens) },
  },
  {
    id: 'gpl',
    export: { label: 'GIMP palette (.gpl)', extension: '.gpl', mimeType: 'text/plain', write: { text: writeGpl } },
    // Android types GIMP palettes as plain text.
    import: {
      accept: ['.gpl', 'text/plain'],
      reader: { kind: 'header', is: isGpl, read: readGpl, misnamed: 'This is not a GIMP palette: its first line is not “GIMP Palette”' },
    },
  },
  {
    id: 'ase',
    export: { label: 'Adobe swatch exchange (.ase)', extension: '.ase', mimeType: 'application/octet-stream', write: { bytes: writeAse } },
    import: {
      accept: ['.ase', 'application/octet-stream'],
      reader: { kind: 'signature', is: isAse, read: readAse, misnamed: 'This is not an ASE file: it does not start with “ASEF”' },
    },
  },
  {
    id: 'svg',
    export: { label: 'SVG swatches', extension: '.svg', mimeType: 'image/svg+xml', write: { text: writeSvg } },
    // Only Tintra's own swatch sheets; any other SVG is read by the readers after this one.
    import: { accept: ['.svg'], reader: { kind: 'content', read: (input) => readSvg(input.text) } },
  },
  {
    id: 'png',
    export: {
      label: 'PNG image',
      extension: '.png',
      mimeType: 'image/png',
      // The swatch sheet, carrying the palette's JSON so that it reads back exactly.
      write: { bytes: async (palette, paint) => withPaletteChunk(await paint(swatchSheet(palette)), writeJson(palette)) },
    },
    import: {
      accept: ['.png'],
      reader: { kind: 'signature', is: isPng, read: readPng, misnamed: 'This PNG image is damaged: it does not start like a PNG image' },
    },
  },
  {
    // Scribus's swatches and LibreOffice's palettes (.soc).
    id: 'xml',
    import: {
      accept: ['.xml', '.soc', 'text/xml', 'application/xml'],
      reader: { kind: 'content', read: (input) => (isXml(input.text) ? readXml(input.text, input.source) : undefined) },
    },
  },
  {
    // Colours anywhere in a text (the CSS, SCSS and Tailwind exports among them): the last reader, which always answers.
    id: 'text',
    import: { accept: ['.txt', 'text/plain'], reader: { kind: 'scan', read: readTextSteps } },
  },
] as const satisfies readonly PaletteFormat[];

type ExportEntry = Extract<(typeof PALETTE_FORMATS)[number], { export: object }>;
export type ExportFormatId = ExportEntry['id'];

/** An export panel row. */
export interface ExportFormat {
  id: ExportFormatId;
  label: string;
  /** With its dot: ".theme.css". */
  extension: string;
  mimeType: string;
  /** Text formats can also be copied to the clipboard. */
  text: boolean;
  write: FormatWriter;
}

export const EXPORT_FORMATS: readonly ExportFormat[] = PALETTE_FORMATS.flatMap((format): ExportFormat[] => {
  if (!('export' in format)) return [];
  const { label, extension, mimeType, write } = format.export;
  return [{ id: format.id, label, extension, mimeType, text: 'text' in write, write }];
});

export interface ExportedFile {
  name: string;
  mimeType: string;
  /** Text in UTF-8, or the bytes of a binary format. */
  data: string | Uint8Array;
}

export function exportFileName(palette: ExportPalette, format: ExportFormat): string {
  return `${safeFileName(palette.name)}${format.extension}`;
}

/** The text of a text format. */
export function exportText(palette: ExportPalette, id: ExportFormatId): string | undefined {
  const write = EXPORT_FORMATS.find((format) => format.id === id)?.write;
  return write && 'text' in write ? write.text(palette) : undefined;
}

export async function exportFile(palette: ExportPalette, format: ExportFormat, paint: SheetPainter): Promise<ExportedFile> {
  const name = exportFileName(palette, format);
  const { mimeType, write } = format;
  return { name, mimeType, data: 'text' in write ? write.text(palette) : await write.bytes(palette, paint) };
}
