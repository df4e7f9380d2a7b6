import { describe, expect, it } from 'vitest';
import { colorFromRgb, parseColor } from '@/colors/colorModel';
import { deltaE2000, deltaEText } from '@/colors/deltaE';

const color = (code: string) => parseColor(code)!;

describe('perceptual difference', () => {
  // Worked out apart from culori: sRGB to CIELAB D65, then Sharma's CIEDE2000 formulas
  // (checked against his published pairs, 2.0425 and 27.1492).
  it.each([
    ['#20b2aa', '#0abab5', 2.5205],
    ['#20b2aa', '#199ebd', 15.4898],
    ['#20b2aa', '#48d1cc', 8.5496],
    ['#ff0000', '#00ff00', 86.6078],
    ['#000000', '#ffffff', 100],
    ['#fdfc74', '#ffff66', 1.7624],
  ])('between %s and %s is %d', (a, b, expected) => {
    expect(deltaE2000(color(a), color(b))).toBeCloseTo(expected, 2);
    expect(deltaE2000(color(b), color(a))).toBeCloseTo(expected, 2);
  });

  it('is 0 for the same colour, whatever its alpha', () => {
    expect(deltaE2000(color('#20b2aa'), colorFromRgb(32, 178, 170, 128 / 255))).toBe(0);
  });

  it('is 0 between a colour read from a fractional code and the 8-bit colour it shows as', () => {
    // hsl(0, 40%, 10%) has the channels 35.7, 15.3, 15.3: 0.3 away from #240f0f when taken as they are.
    for (const [code, hex] of [['hsl(0, 40%, 10%)', '#240f0f'], ['hsl(0, 40%, 21%)', '#4b2020'], ['rgb(32.4, 177.6, 170.2)', '#20b2aa']]) {
      expect(color(code).toHexString()).toBe(hex);
      expect(deltaEText(color(code), color(hex))).toBe('ΔE 0.0');
      expect(deltaE2000(color(hex), color(code))).toBe(0);
    }
  });

  it.each([
    ['#20b2aa', '#20b2aa', 'ΔE 0.0'],
    ['#20b2aa', '#0abab5', 'ΔE 2.5'],
    ['#000000', '#ffffff', 'ΔE 100.0'],
  ])('between %s and %s reads "%s"', (a, b, text) => {
    expect(deltaEText(color(a), color(b))).toBe(text);
  });
});
