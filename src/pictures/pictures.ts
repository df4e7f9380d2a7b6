// Which addresses are loaded as pictures, how a camera or library picture is shown, and the size
// of the copy the quantiser reads.
import type { Picture } from './types';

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
