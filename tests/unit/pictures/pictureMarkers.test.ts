import { describe, expect, it } from 'vitest';
import { rgbToOklab } from '@/pictures/quantize/oklab';
import type { RgbTriple } from '@/pictures/quantize/quantizer';
import { extractMarkedColors, loupePixels, patchMean, pixelAt, placeMarkers, pointOfPixel } from '@/pictures/pictureMarkers';
import type { PixelData } from '@/pictures/types';

type Rgba = [number, number, number, number];

/** A picture painted pixel by pixel. */
function picture(width: number, height: number, paint: (x: number, y: number) => RgbTriple | Rgba): PixelData {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a = 255] = paint(x, y);
      data.set([r, g, b, a], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

const RED: RgbTriple = [220, 30, 40];
const GREEN: RgbTriple = [40, 180, 60];
const BLUE: RgbTriple = [20, 60, 200];
const YELLOW: RgbTriple = [250, 220, 40];
/** 40 × 30: red, green / blue, yellow. */
const QUADRANTS = picture(40, 30, (x, y) => (y < 15 ? (x < 20 ? RED : GREEN) : x < 20 ? BLUE : YELLOW));

/** A noisy photo-like picture: a diagonal gradient with a bright disc and deterministic grain. */
const PHOTO = picture(64, 48, (x, y) => {
  const grain = ((x * 7919 + y * 104729) % 23) - 11;
  const disc = (x - 44) ** 2 + (y - 16) ** 2 < 100;
  return disc ? [240 + (grain % 10), 200 + grain, 60] : [30 + x * 2 + grain, 60 + y * 3 + grain, 140 - x + grain];
});

const rgbAt = (p: PixelData, [x, y]: [number, number]): RgbTriple => {
  const o = (y * p.width + x) * 4;
  return [p.data[o], p.data[o + 1], p.data[o + 2]];
};
const dist = (a: RgbTriple, b: RgbTriple) => Math.hypot(...rgbToOklab(...a).map((v, i) => v - rgbToOklab(...b)[i]));
const nearestIndex = (c: RgbTriple, palette: RgbTriple[]) => palette.reduce((best, p, i) => (dist(c, p) < dist(c, palette[best]) ? i : best), 0);

describe('marker placement', () => {
  it.each([4, 9, 12])('puts each of %i markers on a pixel assigned to its colour, as near to it as any such pixel', (count) => {
    const { palette, markers } = extractMarkedColors(PHOTO, count);
    expect(markers).toHaveLength(palette.length);
    markers.forEach((point, i) => {
      const pixel = rgbAt(PHOTO, pixelAt(PHOTO, point));
      expect(nearestIndex(pixel, palette)).toBe(i);
      let nearest = Infinity;
      for (let y = 0; y < PHOTO.height; y++) {
        for (let x = 0; x < PHOTO.width; x++) {
          const c = rgbAt(PHOTO, [x, y]);
          if (nearestIndex(c, palette) === i) nearest = Math.min(nearest, dist(c, palette[i]));
        }
      }
      // Within a just noticeable difference of the nearest assigned pixel.
      expect(dist(pixel, palette[i])).toBeLessThanOrEqual(nearest + 0.0101);
    });
  });

  it('sits in the middle of a flat area of its colour, not on its edge', () => {
    const points = placeMarkers(QUADRANTS, [YELLOW, RED, GREEN, BLUE]);
    expect(points.map((p) => pixelAt(QUADRANTS, p))).toEqual([[30, 22], [10, 7], [30, 7], [10, 22]].map(([x, y]) => [expect.closeTo(x, -0.5), expect.closeTo(y, -0.5)]));
  });

  it('gives a colour no pixel is assigned to the pixel nearest to it', () => {
    const flat = picture(6, 4, (x) => (x < 3 ? RED : YELLOW));
    // Every pixel is nearer to red or yellow than to this dark red.
    const [, , shadow] = placeMarkers(flat, [RED, YELLOW, [150, 20, 30]]);
    expect(rgbAt(flat, pixelAt(flat, shadow))).toEqual(RED);
  });

  it('leaves transparent pixels out unless all are transparent', () => {
    const half = picture(10, 4, (x) => (x < 5 ? [0, 0, 0, 0] : BLUE));
    const [point] = placeMarkers(half, [[0, 0, 0]]);
    expect(pixelAt(half, point)[0]).toBeGreaterThanOrEqual(5);
    const clear = picture(4, 4, () => [0, 0, 0, 0]);
    expect(placeMarkers(clear, [[0, 0, 0]])).toHaveLength(1);
  });

  it('places nothing for an empty palette', () => {
    expect(placeMarkers(QUADRANTS, [])).toEqual([]);
  });
});

describe('colour under a marker', () => {
  const speck = picture(9, 9, (x, y) => (x === 4 && y === 4 ? [255, 255, 255] : [100, 50, 0]));

  it.each([
    ['a flat area', QUADRANTS, pointOfPixel(QUADRANTS, 10, 7), RED],
    // 24 pixels of (100, 50, 0) and one white: one noisy pixel does not decide.
    ['a patch with one stray pixel', speck, pointOfPixel(speck, 4, 4), [Math.round((24 * 100 + 255) / 25), Math.round((24 * 50 + 255) / 25), Math.round(255 / 25)]],
    // A corner patch holds only the 3 × 3 pixels inside the picture.
    ['the corner', speck, { x: 0, y: 0 }, [100, 50, 0]],
    // Two columns of red and three of green around the border between them.
    ['a border', QUADRANTS, pointOfPixel(QUADRANTS, 20, 7), [Math.round((2 * 220 + 3 * 40) / 5), Math.round((2 * 30 + 3 * 180) / 5), Math.round((2 * 40 + 3 * 60) / 5)]],
  ] as const)('is the mean of the 5 × 5 patch on %s', (_, pixels, point, expected) => {
    expect(patchMean(pixels, point)).toEqual(expected);
  });

  it('leaves transparent pixels out of the mean', () => {
    const edge = picture(10, 5, (x) => (x < 5 ? [0, 0, 0, 0] : GREEN));
    expect(patchMean(edge, pointOfPixel(edge, 5, 2))).toEqual(GREEN);
  });

  it('keeps points outside the picture on its edge', () => {
    expect(patchMean(QUADRANTS, { x: 2, y: -1 })).toEqual(GREEN);
    expect(pixelAt(QUADRANTS, { x: 1, y: 1 })).toEqual([39, 29]);
  });

  it('shows the pixels around the point in the loupe, with nothing beyond the edges', () => {
    const view = loupePixels(QUADRANTS, pointOfPixel(QUADRANTS, 0, 14), 5);
    const at = (i: number, j: number) => Array.from(view.subarray((j * 5 + i) * 4, (j * 5 + i) * 4 + 4));
    expect(at(2, 2)).toEqual([...RED, 255]);
    expect(at(2, 3)).toEqual([...BLUE, 255]);
    expect(at(0, 2)).toEqual([0, 0, 0, 0]);
  });
});
