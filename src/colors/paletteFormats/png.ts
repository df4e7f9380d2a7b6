// The PNG export is the swatch sheet as a picture (drawn by the app's canvas); the palette itself
// travels inside it as an iTXt chunk holding the JSON export, so the picture can be imported again.
import { PaletteReadError, type ImportedPalette } from './imported';
import { readJsonValue } from './json';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
export const PNG_PALETTE_KEYWORD = 'Tintra palette';

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && SIGNATURE.every((b, i) => bytes[i] === b);
}

let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const b of bytes) crc = crcTable[(crc ^ b) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

interface Chunk { type: string; start: number; data: Uint8Array; end: number }

function* chunks(bytes: Uint8Array): Generator<Chunk> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  while (at + 12 <= bytes.length) {
    const length = view.getUint32(at);
    const end = at + 12 + length;
    if (end > bytes.length) throw new PaletteReadError('This PNG image is damaged: it ends in the middle of a chunk');
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    yield { type, start: at, data: bytes.subarray(at + 8, at + 8 + length), end };
    at = end;
  }
  if (at < bytes.length) throw new PaletteReadError('This PNG image is damaged: it ends in the middle of a chunk');
}

/** The picture with the palette's JSON added right after its header chunk. */
export function withPaletteChunk(png: Uint8Array, json: string): Uint8Array {
  if (!isPng(png)) throw new Error('Not a PNG image');
  const text = new TextEncoder().encode(json);
  const keyword = new TextEncoder().encode(PNG_PALETTE_KEYWORD);
  // keyword, 0, compression flag 0, method 0, empty language tag 0, empty translated keyword 0, text
  const data = new Uint8Array(keyword.length + 5 + text.length);
  data.set(keyword, 0);
  data.set(text, keyword.length + 5);
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  chunk.set([0x69, 0x54, 0x58, 0x74], 4); // iTXt
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk.subarray(4, 8 + data.length)));

  const header = chunks(png).next().value;
  if (!header || header.type !== 'IHDR') throw new Error('Not a PNG image');
  const out = new Uint8Array(png.length + chunk.length);
  out.set(png.subarray(0, header.end), 0);
  out.set(chunk, header.end);
  out.set(png.subarray(header.end), header.end + chunk.length);
  return out;
}

/** Width and height of a PNG image, from its header. */
export function pngSize(png: Uint8Array): { width: number; height: number } | undefined {
  const header = isPng(png) ? chunks(png).next().value : undefined;
  if (!header || header.type !== 'IHDR' || header.data.length < 8) return undefined;
  const view = new DataView(header.data.buffer, header.data.byteOffset, 8);
  return { width: view.getUint32(0), height: view.getUint32(4) };
}

/** The palette a Tintra PNG carries; other pictures hold none. */
export function readPng(png: Uint8Array): ImportedPalette {
  for (const chunk of chunks(png)) {
    if (chunk.type !== 'iTXt') continue;
    const keyword = new TextEncoder().encode(PNG_PALETTE_KEYWORD);
    if (chunk.data.length < keyword.length + 5 || !keyword.every((b, i) => chunk.data[i] === b) || chunk.data[keyword.length] !== 0) continue;
    if (chunk.data[keyword.length + 1] !== 0) throw new PaletteReadError('This PNG image holds its palette in a compressed form that cannot be read');
    const crc = new DataView(png.buffer, png.byteOffset + chunk.end - 4, 4).getUint32(0);
    if (crc !== crc32(png.subarray(chunk.start + 4, chunk.end - 4))) throw new PaletteReadError('This PNG image is damaged: its palette does not match its checksum');
    let at = keyword.length + 3;
    for (let zeros = 0; zeros < 2 && at < chunk.data.length; at++) if (chunk.data[at] === 0) zeros++;
    let value: unknown;
    try {
      value = JSON.parse(new TextDecoder().decode(chunk.data.subarray(at)));
    } catch {
      throw new PaletteReadError('This PNG image is damaged: its palette cannot be read');
    }
    const palette = readJsonValue(value);
    if (palette) return palette;
  }
  throw new PaletteReadError('This picture holds no palette: only PNG images exported by Tintra can be imported');
}
