// The browser side of bench/photos.ts, served by Vite into a Chromium page: decodes a picture,
// times our quantiser (with the camera screen's ≤ 512 px draw) against colorthief's defaults on
// the full picture, alternating the two, and gives every candidate's palette and the scoring
// sample (pixels 4i+2, 4j+2 of the full-size picture) back to Node.
import { getPaletteSync } from 'colorthief';
import { quantizer, type RgbTriple } from '@/pictures/quantize/quantizer';
import { candidates, type Pixels } from './quantizeCandidates';
import { hardPictures } from './quantizePictures';

type Source = HTMLImageElement | HTMLCanvasElement | ImageBitmap;

const LONG_SIDE = 512;

function sizeOf(source: Source): [number, number] {
  return source instanceof HTMLImageElement ? [source.naturalWidth, source.naturalHeight] : [source.width, source.height];
}

/** The camera screen's copy: the browser's own resizing onto a canvas of ≤ 512 px. */
export function drawSmall(source: Source): Pixels {
  const [w0, h0] = sizeOf(source);
  const scale = Math.min(1, LONG_SIDE / Math.max(w0, h0));
  const width = Math.max(1, Math.round(w0 * scale));
  const height = Math.max(1, Math.round(h0 * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, width, height);
  return { width, height, data: context.getImageData(0, 0, width, height).data };
}

/** Pixels (4i+2, 4j+2) of the full-size picture, opaque ones only, as Base64 RGBA. */
export function scoringSample(source: Source): string {
  const [width, height] = sizeOf(source);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.drawImage(source, 0, 0);
  const out: number[] = [];
  // Row by row, so that an 8000×6000 picture is never read whole.
  for (let y = 2; y < height; y += 4) {
    const row = context.getImageData(0, y, width, 1).data;
    for (let x = 2; x < width; x += 4) if (row[x * 4 + 3] >= 128) out.push(row[x * 4], row[x * 4 + 1], row[x * 4 + 2], 255);
  }
  const bytes = Uint8Array.from(out);
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

const tintra = (source: Source, k: number): RgbTriple[] => quantizer.extract(drawSmall(source).data, k).palette;
const colorthiefFull = (source: Source, k: number): RgbTriple[] => (getPaletteSync(source, { colorCount: k }) ?? []).map((c) => c.array());

const collect = (globalThis as { gc?: () => void }).gc;

/** One timed run; the garbage of the run before is collected first, so that neither side pays for the other's. */
function timeOnce(run: () => void): number {
  collect?.();
  const t = performance.now();
  run();
  return performance.now() - t;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface PictureResult {
  name: string;
  width: number;
  height: number;
  sample: string;
  perK: {
    k: number;
    /** Median ms: ours from the decoded picture (draw included), colorthief's defaults on the full picture. */
    tintraMs: number;
    colorthiefMs: number;
    palettes: Record<string, RgbTriple[]>;
  }[];
}

async function measure(name: string, source: Source, counts: number[], rounds: number): Promise<PictureResult> {
  const [width, height] = sizeOf(source);
  const small = drawSmall(source);
  const perK: PictureResult['perK'] = [];
  for (const k of counts) {
    const palettes: Record<string, RgbTriple[]> = { tintra: tintra(source, k), 'colorthief 3.5 defaults, full picture': colorthiefFull(source, k) };
    for (const c of candidates.slice(1)) palettes[c.name] = c.palette(small, k);
    const ours: number[] = [];
    const theirs: number[] = [];
    for (let round = 0; round < rounds; round++) {
      // Alternated, so that a load on the machine falls on both sides alike.
      if (round % 2 === 0) {
        theirs.push(timeOnce(() => colorthiefFull(source, k)));
        ours.push(timeOnce(() => tintra(source, k)));
      } else {
        ours.push(timeOnce(() => tintra(source, k)));
        theirs.push(timeOnce(() => colorthiefFull(source, k)));
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    perK.push({ k, tintraMs: median(ours), colorthiefMs: median(theirs), palettes });
  }
  return { name, width, height, sample: scoringSample(source), perK };
}

async function decodedPhoto(url: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = url;
  await img.decode();
  return img;
}

export async function measurePhoto(url: string, counts: number[], rounds: number): Promise<PictureResult> {
  const img = await decodedPhoto(url);
  return measure(decodeURIComponent(url.split('/').pop() ?? url), img, counts, rounds);
}

/** A photograph blown up to 8000×6000, as a phone camera of 48 MP gives it. */
export async function measureHuge(url: string, counts: number[], rounds: number): Promise<PictureResult> {
  const img = await decodedPhoto(url);
  const bitmap = await createImageBitmap(img, { resizeWidth: 8000, resizeHeight: 6000, resizeQuality: 'high' });
  return measure(`${decodeURIComponent(url.split('/').pop() ?? url)} at 8000×6000`, bitmap, counts, rounds);
}

export function hardPictureNames(): string[] {
  return hardPictures().map((p) => p.name);
}

export async function measureHard(index: number, counts: number[], rounds: number): Promise<PictureResult> {
  const picture = hardPictures()[index];
  const canvas = document.createElement('canvas');
  canvas.width = picture.width;
  canvas.height = picture.height;
  canvas.getContext('2d')!.putImageData(new ImageData(picture.data as Uint8ClampedArray<ArrayBuffer>, picture.width, picture.height), 0, 0);
  return measure(picture.name, canvas, counts, rounds);
}

/** A photograph's ≤ 512 px copy and scoring sample, both as Base64 RGBA: for tuning in Node. */
export async function photoPixels(url: string): Promise<{ width: number; height: number; small: string; sample: string }> {
  const img = await decodedPhoto(url);
  const small = drawSmall(img);
  let text = '';
  for (let i = 0; i < small.data.length; i += 0x8000) text += String.fromCharCode(...small.data.subarray(i, i + 0x8000));
  return { width: small.width, height: small.height, small: btoa(text), sample: scoringSample(img) };
}

/** Median ms of the ≤ 512 px draw alone and of the quantiser alone on its result. */
export async function stageTimes(url: string, k: number, rounds: number): Promise<{ drawMs: number; quantizeMs: number }> {
  const img = await decodedPhoto(url);
  const draws: number[] = [];
  const quantizes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    let small: Pixels | undefined;
    draws.push(timeOnce(() => (small = drawSmall(img))));
    quantizes.push(timeOnce(() => quantizer.extract(small!.data, k)));
  }
  return { drawMs: median(draws), quantizeMs: median(quantizes) };
}

/** Runs our quantiser on a hard picture's pixels `times` times: for profiling in the page. */
let madePictures: ReturnType<typeof hardPictures> | undefined;

export function repeatHard(index: number, k: number, times: number): number {
  const picture = (madePictures ??= hardPictures())[index];
  const t = performance.now();
  for (let i = 0; i < times; i++) quantizer.extract(picture.data, k);
  return (performance.now() - t) / times;
}

/** Runs our quantiser on a photograph's ≤ 512 px copy `times` times, after one draw: for profiling in the page. */
export async function repeatPhoto(url: string, k: number, times: number): Promise<number> {
  const small = drawSmall(await decodedPhoto(url));
  const t = performance.now();
  for (let i = 0; i < times; i++) quantizer.extract(small.data, k);
  return (performance.now() - t) / times;
}
