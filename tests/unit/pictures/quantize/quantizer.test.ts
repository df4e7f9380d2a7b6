import { describe, expect, it } from 'vitest';
import { createQuantizer, quantizer, type RgbTriple } from '@/pictures/quantize/quantizer';
import { rgbToOklab } from '@/pictures/quantize/oklab';

type Rgba = [number, number, number, number?];

/** RGBA bytes: each colour repeated its count of times, in order. */
function pixelsOf(blocks: [Rgba, number][]): Uint8ClampedArray {
  const total = blocks.reduce((n, [, count]) => n + count, 0);
  const data = new Uint8ClampedArray(total * 4);
  let i = 0;
  for (const [[r, g, b, a = 255], count] of blocks) {
    for (let j = 0; j < count; j++, i += 4) data.set([r, g, b, a], i);
  }
  return data;
}

/** A smooth hue and lightness sweep: thousands of distinct colours. */
function sweep(width = 96, height = 64): Uint8ClampedArray {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data.set([(x * 255) / width, (y * 255) / height, 255 - (x * 128) / width, 255], i);
    }
  }
  return data;
}

const key = ([r, g, b]: RgbTriple) => `${r},${g},${b}`;

/** How many pixels lie nearest (in OKLab) to each palette colour. */
function populations(pixels: Uint8ClampedArray, palette: RgbTriple[]): number[] {
  const centres = palette.map(([r, g, b]) => rgbToOklab(r, g, b));
  const counts = palette.map(() => 0);
  for (let i = 0; i < pixels.length; i += 4) {
    const [L, a, b] = rgbToOklab(pixels[i], pixels[i + 1], pixels[i + 2]);
    let best = 0;
    centres.forEach(([cl, ca, cb], c) => {
      const [bl, ba, bb] = centres[best];
      if ((L - cl) ** 2 + (a - ca) ** 2 + (b - cb) ** 2 < (L - bl) ** 2 + (a - ba) ** 2 + (b - bb) ** 2) best = c;
    });
    counts[best]++;
  }
  return counts;
}

const RED: Rgba = [220, 30, 40];
const BLUE: Rgba = [20, 60, 200];
const GREEN: Rgba = [40, 180, 60];
const YELLOW: Rgba = [250, 220, 40];

describe('quantizer', () => {
  it('gives four flat blocks back exactly, biggest first, the biggest as dominant', () => {
    const pixels = pixelsOf([[GREEN, 200], [RED, 100], [YELLOW, 400], [BLUE, 300]]);
    const { dominant, palette } = quantizer.extract(pixels, 4);
    expect(palette).toEqual([YELLOW, BLUE, GREEN, RED]);
    expect(dominant).toEqual(YELLOW);
  });

  it('finds the blocks of a noisy picture within a few units', () => {
    const rows: [Rgba, number][] = [];
    let seed = 3;
    const jitter = () => ((seed = (seed * 16807) % 2147483647) % 7) - 3;
    for (const [colour, count] of [[RED, 500], [BLUE, 400], [GREEN, 300], [YELLOW, 200]] as [Rgba, number][]) {
      for (let i = 0; i < count; i++) rows.push([[colour[0] + jitter(), colour[1] + jitter(), colour[2] + jitter()], 1]);
    }
    const { palette } = quantizer.extract(pixelsOf(rows), 4);
    [RED, BLUE, GREEN, YELLOW].forEach((colour, i) => {
      palette[i].forEach((channel, c) => expect(Math.abs(channel - (colour[c] ?? 0))).toBeLessThanOrEqual(2));
    });
  });

  it.each([4, 5, 6, 7, 8, 9, 10, 11, 12])('gives exactly %i distinct colours, most populous first', (count) => {
    const pixels = sweep();
    const { palette } = quantizer.extract(pixels, count);
    expect(palette).toHaveLength(count);
    expect(new Set(palette.map(key)).size).toBe(count);
    for (const colour of palette) for (const channel of colour) expect(Number.isInteger(channel) && channel >= 0 && channel <= 255).toBe(true);
    const counts = populations(pixels, palette);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
  });

  it('gives the same colours every time, from any quantiser made with the same settings', () => {
    const pixels = sweep(120, 80);
    const first = quantizer.extract(pixels, 9);
    expect(quantizer.extract(pixels, 9)).toEqual(first);
    expect(createQuantizer().extract(pixels.slice(), 9)).toEqual(first);
  });

  it.each([4, 9, 12])('gives a one-colour picture as dominant and a one-entry palette (asked for %i)', (count) => {
    const { dominant, palette } = quantizer.extract(pixelsOf([[BLUE, 50]]), count);
    expect(dominant).toEqual(BLUE);
    expect(palette).toEqual([BLUE]);
  });

  it('gives each colour once when the picture has fewer colours than asked', () => {
    const { dominant, palette } = quantizer.extract(pixelsOf([[[255, 255, 255], 30], [[0, 0, 0], 70]]), 5);
    expect(palette).toEqual([[0, 0, 0], [255, 255, 255]]);
    expect(dominant).toEqual([0, 0, 0]);
  });

  it('keeps colours apart that differ by less than a histogram step', () => {
    // Six near-blacks that share one coarse histogram cell.
    const nearBlacks: Rgba[] = [[0, 0, 0], [1, 1, 1], [2, 0, 0], [0, 3, 0], [0, 0, 4], [5, 5, 5]];
    const pixels = pixelsOf(nearBlacks.map((c, i) => [c, 60 - i * 10]));
    expect(quantizer.extract(pixels, 6).palette).toEqual(nearBlacks);
    const four = quantizer.extract(pixels, 4).palette;
    expect(new Set(four.map(key)).size).toBe(4);
  });

  it('leaves out transparent pixels unless all of them are', () => {
    expect(quantizer.extract(pixelsOf([[[255, 0, 0, 0], 500], [GREEN, 10]]), 4).palette).toEqual([GREEN]);
    expect(quantizer.extract(pixelsOf([[[255, 0, 0, 0], 5]]), 4).palette).toEqual([[255, 0, 0]]);
  });

  it.each([
    ['no pixels', new Uint8ClampedArray(0), 4],
    ['a palette size of 0', pixelsOf([[RED, 4]]), 0],
    ['a fractional palette size', pixelsOf([[RED, 4]]), 2.5],
  ])('refuses %s', (_, pixels, count) => {
    expect(() => quantizer.extract(pixels, count)).toThrow(RangeError);
  });
});

/** A picture of width × height from a colour per pixel (alpha 255 unless given). */
function picture(width: number, height: number, pixel: (x: number, y: number) => Rgba): Uint8ClampedArray {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a = 255] = pixel(x, y);
      data.set([r, g, b, a], (y * width + x) * 4);
    }
  }
  return data;
}

function seeded(seed: number): () => number {
  let s = seed;
  return () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;
}

const oklabDistance = ([r1, g1, b1]: RgbTriple, [r2, g2, b2]: RgbTriple) => {
  const [L1, a1, bb1] = rgbToOklab(r1, g1, b1);
  const [L2, a2, bb2] = rgbToOklab(r2, g2, b2);
  return Math.hypot(L1 - L2, a1 - a2, bb1 - bb2);
};

const FLOWER_RED: RgbTriple = [210, 25, 35];
const HIDDEN_GREEN: RgbTriple = [0, 255, 0];

/** Pictures that break extractors, small enough for unit tests. */
const hard: [string, () => Uint8ClampedArray][] = [
  ['strong colours on a large flat background', () => picture(96, 72, (x, y) => {
    // Soft edges give the picture many colours, most of them a mix with the background.
    const dots: [number, number, RgbTriple][] = [[20, 20, [230, 30, 40]], [70, 25, [20, 90, 220]], [45, 55, [250, 200, 20]]];
    for (const [cx, cy, c] of dots) {
      const t = Math.min(1, Math.max(0, 9 - Math.hypot(x - cx, y - cy)));
      if (t > 0) return c.map((v) => v * t + 246 * (1 - t)) as Rgba;
    }
    return [246, 246, 244];
  })],
  ['a small red flower on textured grey', () => {
    const rnd = seeded(9);
    return picture(96, 72, (x, y) => {
      if (Math.hypot(x - 60, y - 30) < 4.5) return [FLOWER_RED[0] + rnd() * 20 - 10, FLOWER_RED[1] + rnd() * 10, FLOWER_RED[2] + rnd() * 10];
      const v = 120 + x * 0.1 + rnd() * 16;
      return [v, v + 1, v + 3];
    });
  }],
  ['a hue and lightness gradient', () => sweep(96, 72)],
  ['uniform noise', () => {
    const rnd = seeded(4);
    return picture(80, 60, () => [rnd() * 256, rnd() * 256, rnd() * 256]);
  }],
  ['a cut-out on a transparent ground of a hidden colour', () => picture(80, 80, (x, y) => {
    if (Math.hypot(x - 30, y - 30) < 22) return [240, 130 + x, 30 + y, 255];
    if (x > 50 && y > 50) return [30, 60 + x, 180, 255];
    return [...HIDDEN_GREEN, x % 2 ? 0 : 100];
  })],
  ['noise larger than the quantiser reads whole', () => {
    const rnd = seeded(13);
    return picture(320, 240, () => [rnd() * 256, rnd() * 128, 64 + rnd() * 64]);
  }],
];

describe('quantizer on pictures that break extractors', () => {
  describe.each(hard)('%s', (_, make) => {
    const pixels = make();

    it.each([4, 6, 9, 12])('gives exactly %i distinct colours, the same every time', (count) => {
      const first = quantizer.extract(pixels, count);
      expect(first.palette).toHaveLength(count);
      expect(new Set(first.palette.map(key)).size).toBe(count);
      expect(createQuantizer().extract(pixels.slice(), count)).toEqual(first);
    });

    it('gives the same dominant colour whatever the palette size', () => {
      const dominants = [4, 5, 6, 9, 12].map((count) => key(quantizer.extract(pixels, count).dominant));
      expect(new Set(dominants).size).toBe(1);
    });
  });

  it.each([4, 5, 6, 9, 12])('keeps the small red flower in a palette of %i', (count) => {
    const { palette } = quantizer.extract(hard[1][1](), count);
    expect(Math.min(...palette.map((c) => oklabDistance(c, FLOWER_RED)))).toBeLessThan(0.06);
  });

  it('keeps every strong colour of a flat picture at five colours', () => {
    const { palette } = quantizer.extract(hard[0][1](), 5);
    for (const strong of [[230, 30, 40], [20, 90, 220], [250, 200, 20], [246, 246, 244]] as RgbTriple[]) {
      expect(Math.min(...palette.map((c) => oklabDistance(c, strong)))).toBeLessThan(0.03);
    }
  });

  it('never gives the colour hidden under transparent pixels', () => {
    const { palette, dominant } = quantizer.extract(hard[4][1](), 12);
    for (const c of [...palette, dominant]) expect(oklabDistance(c, HIDDEN_GREEN)).toBeGreaterThan(0.2);
  });
});
