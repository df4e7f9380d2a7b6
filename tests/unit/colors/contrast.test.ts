/*
 * Pins two contrast measures to fixed numbers: the WCAG 2 ratio with its level, and the signed
 * APCA Lc value. The ratio is the same whichever colour is the text, while Lc changes sign and
 * size when the two are swapped.
 */
import { describe, expect, it } from 'vitest';
import { parseColor, type Color } from '@/colors/colorModel';
import { apcaContrast, contrastRatio, lcText, ratioText, relativeLuminance, textContrast, wcagLevel } from '@/colors/contrast';

const color = (code: string): Color => parseColor(code)!;

describe('WCAG 2 contrast ratio against published values', () => {
  // Black on white gives the maximum: (1 + 0.05) / (0 + 0.05) = 21.
  it.each([
    ['#000000', '#ffffff', '21.00:1', 'AAA'],
    ['#ffffff', '#000000', '21.00:1', 'AAA'],
    // The classic pair: #777 just misses AA, #767676 is the lightest grey that passes on white.
    ['#777777', '#ffffff', '4.48:1', 'AA large'],
    ['#767676', '#ffffff', '4.54:1', 'AA'],
    ['#595959', '#ffffff', '7.00:1', 'AAA'],
    ['#949494', '#ffffff', '3.03:1', 'AA large'],
    ['#ffffff', '#ffffff', '1.00:1', 'fails'],
    ['#ff0000', '#ffffff', '4.00:1', 'AA large'],
  ])('%s on %s is %s, %s', (text, background, ratio, level) => {
    const result = textContrast(color(text), color(background));
    expect(ratioText(result.ratio)).toBe(ratio);
    expect(result.level).toBe(level);
  });

  it('luminance runs from 0 for black to 1 for white, with the sRGB curve', () => {
    expect(relativeLuminance(color('#000'))).toBe(0);
    // Compared with a tolerance because the weighted channel sum may miss 1 by a floating-point
    // error.
    expect(relativeLuminance(color('#fff'))).toBeCloseTo(1, 12);
    // 0x80 = 0.50196 encoded is 0.21586 linear (IEC 61966-2-1), not 0.5.
    expect(relativeLuminance(color('#808080'))).toBeCloseTo(0.21586, 5);
  });

  it('levels compare the ratio unrounded', () => {
    // To two decimals this would read 4.50, yet it must not reach AA; choosing the level from the
    // rounded text would let it pass.
    expect(wcagLevel(4.499)).toBe('AA large');
    expect(wcagLevel(4.5)).toBe('AA');
    expect(wcagLevel(6.999)).toBe('AA');
    expect(wcagLevel(7)).toBe('AAA');
    expect(wcagLevel(2.999)).toBe('fails');
    expect(contrastRatio(color('#777'), color('#fff'))).toBeLessThan(4.5);
  });
});

describe('APCA Lc against the reference values of 0.0.98G-4g', () => {
  // Dark text on a light ground is positive and the reverse negative. The expected texts use the
  // true minus sign, U+2212, so a plain hyphen would fail.
  it.each([
    ['#000000', '#ffffff', '106.0'],
    ['#ffffff', '#000000', '\u2212107.9'],
    ['#888888', '#ffffff', '63.1'],
    ['#ffffff', '#888888', '\u221268.5'],
    ['#ffffff', '#ffffff', '0.0'],
  ])('%s text on %s is Lc %s', (text, background, lc) => {
    expect(lcText(apcaContrast(color(text), color(background)))).toBe(lc);
  });

  // Halves round away from zero for both signs, and -0.04, which rounds to zero, must lose its
  // minus.
  it.each([
    [55.75, '55.8'], [-55.75, '\u221255.8'], [-0.04, '0.0'], [0, '0.0'],
  ])('Lc %f reads %s', (lc, text) => {
    expect(lcText(lc)).toBe(text);
  });

  it('depends on which colour is the text, unlike the WCAG ratio', () => {
    const a = color('#888'), b = color('#fff');
    expect(contrastRatio(a, b)).toBe(contrastRatio(b, a));
    expect(apcaContrast(a, b)).toBeGreaterThan(0);
    expect(apcaContrast(b, a)).toBeLessThan(0);
  });
});
