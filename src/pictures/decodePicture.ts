// Decoding a camera or library picture in the extraction worker: the main thread never holds the
// full-size picture, neither to read its pixels nor to show it.
import { LONG_SIDE } from './pictures';
import type { CameraFrame, DecodedInWorker, Picture, PixelData } from './types';

/** The long side of the copy shown in place of a larger original: sharp on a phone's screen. */
export const SHOWN_LONG_SIDE = 1600;

/** Whether this worker can decode and draw pictures itself. */
export function canDecodeHere(): boolean {
  return typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function';
}

function bytesOfBase64(base64: string): Uint8Array<ArrayBuffer> {
  const fromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> }).fromBase64;
  if (fromBase64) return fromBase64(base64);
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function scaled(width: number, height: number, longSide: number): [number, number] {
  const scale = Math.min(1, longSide / Math.max(width, height));
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

const sizeOf = (frame: CameraFrame): [number, number] => ('displayWidth' in frame ? [frame.displayWidth, frame.displayHeight] : [frame.width, frame.height]);

function draw(bitmap: CameraFrame, width: number, height: number): OffscreenCanvasRenderingContext2D {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('The picture cannot be drawn.');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  return context;
}

function hasTransparency(data: Uint8ClampedArray): boolean {
  for (let i = 3; i < data.length; i += 4) if (data[i] < 255) return true;
  return false;
}

/**
 * Decodes a picture, Base64 text or a file (any format the browser reads; the camera gives JPEG).
 * @throws when it is not a picture the browser can decode.
 */
export async function decodePicture(picture: Picture): Promise<DecodedInWorker> {
  const bitmap = await createImageBitmap(typeof picture === 'string' ? new Blob([bytesOfBase64(picture)]) : picture);
  try {
    const [width, height] = scaled(bitmap.width, bitmap.height, LONG_SIDE);
    const data = draw(bitmap, width, height).getImageData(0, 0, width, height).data;
    const pixels = { width, height, data };
    if (Math.max(bitmap.width, bitmap.height) <= SHOWN_LONG_SIDE) return { pixels };
    const [shownWidth, shownHeight] = scaled(bitmap.width, bitmap.height, SHOWN_LONG_SIDE);
    const canvas = draw(bitmap, shownWidth, shownHeight).canvas;
    // JPEG drops transparency: a picture with any keeps it as PNG.
    const shownCopy = await canvas.convertToBlob(hasTransparency(data) ? { type: 'image/png' } : { type: 'image/jpeg', quality: 0.92 });
    return { pixels, shownCopy };
  } finally {
    bitmap.close();
  }
}

/** The long side of the copy of a live camera frame the quantiser reads: enough for a palette, cheap at 10 frames a second and more. */
export const LIVE_LONG_SIDE = 160;

/** RGBA bytes of a frame drawn at most `longSide` px on its long side; the frame is closed. */
export function framePixels(frame: CameraFrame, longSide: number): PixelData {
  try {
    const [width, height] = scaled(...sizeOf(frame), longSide);
    return { width, height, data: draw(frame, width, height).getImageData(0, 0, width, height).data };
  } finally {
    frame.close();
  }
}

/** A held camera frame as a picture: the copy the quantiser reads, and a JPEG to show and keep. The frame is closed. */
export async function heldFrame(frame: CameraFrame): Promise<{ pixels: PixelData; picture: Blob }> {
  try {
    const [width, height] = scaled(...sizeOf(frame), LONG_SIDE);
    const pixels = { width, height, data: draw(frame, width, height).getImageData(0, 0, width, height).data };
    const [shownWidth, shownHeight] = scaled(...sizeOf(frame), SHOWN_LONG_SIDE);
    const picture = await draw(frame, shownWidth, shownHeight).canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    return { pixels, picture };
  } finally {
    frame.close();
  }
}
