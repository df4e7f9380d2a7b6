// The browser side of bench/liveCamera.ts: the work the worker does for each live frame (the
// frame scaled while copied, drawn, read, quantised) and the slot matching, timed on a page
// whose main thread is slowed, since Chromium slows no worker.
import { quantizer, type RgbTriple } from '@/pictures/quantize/quantizer';
import { framePixels, LIVE_LONG_SIDE } from '@/pictures/decodePicture';
import { steadyPalette, type Slot } from '@/pictures/steadyPalette';
import { patches, seeded, type Rgb } from '../tests/e2e/fakeCameraVideo';

/** Median milliseconds per frame over `frames` frames of a 640 × 480 picture of patches. */
export async function workerShare(colors: Rgb[], count: number, frames: number): Promise<{ medianMs: number; worstMs: number }> {
  const [width, height] = [640, 480];
  const random = seeded(3);
  const bitmaps: ImageBitmap[] = [];
  for (let f = 0; f < 4; f++) {
    const paint = patches(colors, 3, width, height, 8, random);
    const image = new ImageData(width, height);
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) image.data.set([...paint(x, y), 255], (y * width + x) * 4);
    bitmaps.push(await createImageBitmap(image));
  }
  const times: number[] = [];
  let slots: Slot[] | undefined;
  for (let f = 0; f < frames; f++) {
    const source = bitmaps[f % bitmaps.length];
    const start = performance.now();
    const small = await createImageBitmap(source, { resizeWidth: 160, resizeHeight: 120, resizeQuality: 'medium' });
    const palette: RgbTriple[] = quantizer.extract(framePixels(small, LIVE_LONG_SIDE).data, count).palette;
    slots = steadyPalette(slots, palette, count);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { medianMs: times[Math.floor(times.length / 2)], worstMs: times[times.length - 1] };
}
