/*
 * Checks the functions that turn OKLab, Lab and Display P3 values into sRGB channels as a browser
 * paints them. Each painted case must give the recorded bytes while culori's conversion of the
 * same text must not, so a case that stops telling the two apart fails.
 */
import { describe, expect, it } from 'vitest';
import { formatHex, parse } from 'culori';
import { browserLab, browserOklab, browserP3 } from '@/colors/browserReading';

/**
 * Wide-gamut input can land outside 0 to 1, so channels are clamped before scaling: -0.01 becomes
 * 0 and 1.02 becomes 255.
 */
const bytes = (channels: number[]) => channels.map((v) => Math.round(Math.min(1, Math.max(0, v)) * 255));
const bytesOfHex = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

// Codes written with nine decimals for 8-bit colours, and the bytes Chromium 156 painted for them
// on a canvas: one step off the exact conversion in the dark channel.
const PAINTED: [string, () => number[], number[]][] = [
  ['oklab(85.35691021% -0.230334424 0.176831284)', () => browserOklab(0.8535691021, -0.230334424, 0.176831284), [0, 250, 0]],
  ['oklab(85.358167231% -0.230284647 0.176719263)', () => browserOklab(0.85358167231, -0.230284647, 0.176719263), [0, 250, 1]],
  ['color(display-p3 0.449168362 0.965935244 0.291739325)', () => browserP3(0.449168362, 0.965935244, 0.291739325), [0, 250, 0]],
  ['lab(89.960513746 -51.000442035 -13.43057084)', () => browserLab(89.960513746, -51.000442035, -13.43057084), [0, 253, 250]],
  ['lab(89.96364318 -50.979191348 -13.425530379)', () => browserLab(89.96364318, -50.979191348, -13.425530379), [1, 253, 250]],
];

describe('the browser reading of wide-gamut codes', () => {
  it.each(PAINTED)('%s is painted as Chromium paints it, a step off the exact maths', (text, read, painted) => {
    expect(bytes(read())).toEqual(painted);
    expect(bytesOfHex(formatHex(parse(text))!)).not.toEqual(painted);
  });

  it('agrees with the exact maths away from the byte edges', () => {
    for (const text of ['oklab(69.12% -0.1128 -0.0178)', 'lab(65.49 -38.83 -6.92)', 'color(display-p3 0.3335 0.6879 0.664)']) {
      // The prefix goes first, or the 3 in its name would be read as the first channel.
      const n = [...text.replace(/^color\(display-p3/, '').matchAll(/-?\d+(\.\d+)?/g)].map((m) => Number(m[0]));
      // OKLab lightness is written as a percentage here, so 69.12 is passed as 0.6912; Lab
      // lightness goes in unscaled.
      const read = text.startsWith('oklab') ? browserOklab(n[0] / 100, n[1], n[2]) : text.startsWith('lab') ? browserLab(n[0], n[1], n[2]) : browserP3(n[0], n[1], n[2]);
      expect(bytes(read)).toEqual([32, 178, 170]);
    }
  });
});
