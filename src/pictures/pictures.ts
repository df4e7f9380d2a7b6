// What the image picker needs from the browser, behind small interfaces so the picker can be
// tested with fakes: loading and reading pictures, and the quantiser run off the main thread.
import type { ImageColors, RgbTriple } from './quantize/quantizer';
import type { CameraFrame, DecodedPicture } from './decodePicture';
import type { PicturePoint } from './pictureMarkers';
import type { Picture } from '../platform/types';

/** RGBA bytes of a picture, four per pixel. */
export interface PixelData {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/**
 * The outcome of test-loading an address: it loads and can be read (with the source to show:
 * the address itself, or a data URL where the picture had to be fetched first), it loads but
 * its site forbids reading its pixels, or it does not load as a picture.
 */
export type ProbeResult = { kind: 'readable'; src: string } | { kind: 'unreadable' } | { kind: 'failed' };

export interface PictureAccess {
  /** Loads an address as a picture apart from the shown one. */
  probe(url: string): Promise<ProbeResult>;
  /**
   * The shown picture's pixels, drawn at most `LONG_SIDE` px on its long side.
   * @throws UnreadablePictureError when the picture's site forbids reading them.
   */
  readShown(): PixelData;
}

export interface ColorExtractor {
  /**
   * The quantiser's dominant colour and palette of `count` colours, and where in the picture each
   * palette colour comes from (`markers`, in palette order; absent from an extractor that does not place them).
   */
  extract(pixels: PixelData, count: number): Promise<ImageColors & { markers?: PicturePoint[] }>;
}

export interface PictureDecoder {
  /**
   * Decodes a camera or library picture off the main thread, into the copy to analyse and the
   * address to show it from (a screen-sized copy of a large one). Undefined where it cannot: the
   * picture is then shown and read as it is.
   */
  decode(picture: Picture): Promise<DecodedPicture | undefined>;
}

/** A live camera frame held: the picture to keep, how to show and analyse it, and where the held palette's colours are in it. */
export interface HeldFrame {
  picture: Blob;
  decoded: DecodedPicture;
  markers: PicturePoint[];
}

export interface LiveFrameExtractor {
  /** The quantiser's colours of a camera frame, read from a small copy; the frame is handed over and closed. */
  live(frame: CameraFrame, count: number): Promise<ImageColors>;
  /** A frame made into a picture for the palette that was shown with it; the frame is handed over and closed. */
  hold(frame: CameraFrame, palette: RgbTriple[]): Promise<HeldFrame>;
}

/** The long side of the copy the quantiser reads: a 12-megapixel photo costs as little as a thumbnail. */
export const LONG_SIDE = 512;

export class UnreadablePictureError extends Error {
  constructor() {
    super('The picture cannot be read');
    this.name = 'UnreadablePictureError';
  }
}

/** Only web pictures and inline image data are loaded: no scripts, files or other schemes. */
export function isPictureAddress(text: unknown): text is string {
  if (typeof text !== 'string' || !text) return false;
  const address = text.trim();
  if (/^data:image\//i.test(address)) return true;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

/** The data URL of a camera or library result (Base64 text of a JPEG). */
export function jpegDataUrl(base64: string): string {
  return `data:image/jpeg;base64,${base64}`;
}

/** The address to show a camera or library picture from: its data URL, or a chosen file's own address. */
export function pictureUrl(picture: Picture): string {
  return typeof picture === 'string' ? jpegDataUrl(picture) : URL.createObjectURL(picture);
}
