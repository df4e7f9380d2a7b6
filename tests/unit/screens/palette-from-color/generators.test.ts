import { describe, expect, it } from 'vitest';
import { colorFromHsl, parseColor } from '@/colors/colorModel';
import {
  goldenWeights, hueMix, hueRandomWalk, maxHueDistance, mixHue, mixRgb, reflectAtBound, rgbMix, rgbRandomWalk, spacedHues,
} from '@/screens/palette-from-color/generators';
import { scripted } from './randomSources';

const color = (code: string) => parseColor(code)!;
const BASE = color('#20b2aa');
const BASE_HSL = BASE.toHsl();
const WHITE = color('#fff');
const GREY = color('#808080');
const hsl = (h: number, s = BASE_HSL.s, l = BASE_HSL.l) => colorFromHsl(h, s, l).toHexString();

describe('reflectAtBound', () => {
  it.each([[262, 255, 248], [255, 255, 255], [510, 255, 255], [300.5, 255, 209.5], [0, 255, 0], [1.2, 1, 0.8], [0.4, 1, 0.4]])(
    '%d at bound %d gives %d', (value, bound, expected) => {
      expect(reflectAtBound(value, bound)).toBeCloseTo(expected, 12);
    },
  );
});

describe('goldenWeights', () => {
  it.each([[1, 0.618, 0.382], [2, 0.763924, 0.236076], [3, 0.819655877776, 0.180344122224]])('level %d: a %d, b %d', (level, a, b) => {
    const w = goldenWeights(level);
    expect(w.a).toBeCloseTo(a, 12);
    expect(w.b).toBeCloseTo(b, 12);
  });
});

describe('rgbRandomWalk', () => {
  it('draws red, green, blue per step and folds a channel above 255 back', () => {
    const random = scripted(0.5, 0, 0, 0.25, 0.5, 0.9);
    // 252 + 2 × 0.5 × 10 = 262 → 248; then 248 + 5 = 253; green 0 + 10 = 10; blue 0 + 18 = 18.
    expect(rgbRandomWalk(color('#fc0000'), 2, 10, 2, random)).toEqual(['#fc0000', '#f80000', '#fd0a12']);
    expect(random.used).toBe(6);
  });

  it('keeps exactly 255 and carries unrounded channels from step to step', () => {
    expect(rgbRandomWalk(color('#f50000'), 1, 20, 1, scripted(0.5, 0, 0))).toEqual(['#f50000', '#ff0000']);
    // 0.3 then 0.6: a walk that rounded between steps would stay at 0.
    expect(rgbRandomWalk(color('#000'), 2, 1, 1, scripted(0.3, 0.3, 0.3, 0.3, 0.3, 0.3))).toEqual(['#000000', '#000000', '#010101']);
  });

  it.each([0, 1, 10])('has n + 1 entries for n = %d, starting with the base', (n) => {
    const walk = rgbRandomWalk(BASE, n, 10, 1, () => 0.5);
    expect(walk).toHaveLength(n + 1);
    expect(walk[0]).toBe('#20b2aa');
  });
});

describe('hueRandomWalk', () => {
  it('accumulates the hue and keeps the base saturation and lightness while both jitters are 0', () => {
    const random = scripted(0.5, 0.25, 0.25);
    expect(hueRandomWalk(BASE, 3, 30, 1, 0, 0, random)).toEqual(['#20b2aa', hsl(BASE_HSL.h + 15), hsl(BASE_HSL.h + 22.5), hsl(BASE_HSL.h + 30)]);
    expect(random.used).toBe(3);
  });

  it('turns the hue round past 360', () => {
    expect(hueRandomWalk(BASE, 1, 90, 4, 0, 0, scripted(0.75))).toEqual(['#20b2aa', hsl((BASE_HSL.h + 270) % 360)]);
  });

  it('draws hue, then saturation, then lightness', () => {
    const walk = hueRandomWalk(BASE, 1, 30, 1, 0.1, 0.2, scripted(0.5, 0.25, 0.75));
    expect(walk[1]).toBe(hsl(BASE_HSL.h + 15, BASE_HSL.s + 0.025, BASE_HSL.l + 0.15));
    expect(walk[1]).toBe('#3fc0e0');
  });

  it('draws for lightness only when only its jitter is above 0', () => {
    const random = scripted(0.5, 0.75);
    expect(hueRandomWalk(BASE, 1, 30, 1, 0, 0.2, random)[1]).toBe(hsl(BASE_HSL.h + 15, BASE_HSL.s, BASE_HSL.l + 0.15));
    expect(random.used).toBe(2);
  });

  it('starts every jittered value again from the base value, times the multiplier', () => {
    const walk = hueRandomWalk(BASE, 2, 30, 2, 0.1, 0, scripted(0, 0.5, 0, 0.5));
    expect(walk[1]).toBe(hsl(BASE_HSL.h, BASE_HSL.s + 0.1));
    expect(walk[2]).toBe(walk[1]);
  });

  it('folds a saturation above 1 back', () => {
    expect(hueRandomWalk(BASE, 1, 30, 1, 0.5, 0, scripted(0, 1))[1]).toBe(hsl(BASE_HSL.h, 1 - (BASE_HSL.s + 0.5 - 1)));
  });
});

describe('maxHueDistance', () => {
  it('spaces the hues of #20b2aa 72° apart for n = 4', () => {
    const hues = spacedHues(BASE_HSL.h, 4);
    [248.7123, 320.7123, 32.7123, 104.7123].forEach((h, i) => expect(hues[i]).toBeCloseTo(h, 4));
    expect(maxHueDistance(BASE, 4)).toEqual(['#20b2aa', ...hues.map((h) => hsl(h))]);
  });

  it.each([[1, 180], [10, 360 / 11]])('n = %d spaces by %d° and gives n + 1 colours', (n, spacing) => {
    const hues = spacedHues(100, n);
    expect(hues[0] - 100).toBeCloseTo(spacing, 10);
    expect(maxHueDistance(BASE, n)).toHaveLength(n + 1);
  });
});

describe('rgbMix', () => {
  it('moves #20b2aa toward white at level 1: first entry #75cfca', () => {
    const mixed = mixRgb(BASE.toRgb(), WHITE.toRgb(), 1);
    expect(mixed.r).toBeCloseTo(117.186, 10);
    expect(mixed.g).toBeCloseTo(207.414, 10);
    expect(mixed.b).toBeCloseTo(202.47, 10);
    expect(rgbMix(BASE, 4, 10, 1, () => 0.5, WHITE)[0]).toBe('#75cfca');
  });

  it('walks with the level as multiplier and mixes every entry with the base colour by default', () => {
    const random = scripted(0.5, 0.5, 0.5);
    // Walk entry 32+10, 178+10, 170+10; mixed at level 2 with the base: 39.64, 185.64, 177.64.
    expect(rgbMix(BASE, 1, 10, 2, random)).toEqual(['#20b2aa', '#28bab2']);
    expect(random.used).toBe(3);
  });
});

describe('hueMix', () => {
  it('with white multiplies each hue by a: level 1 turns 176.7123 into 109.2082', () => {
    expect(mixHue(BASE_HSL.h, WHITE.toHsl().h, 1)).toBeCloseTo(109.2082, 4);
    const mixed = hueMix(BASE, 4, 1, WHITE);
    expect(mixed[0]).toBe(hsl(109.20821917808217));
    expect(mixed).toHaveLength(5);
  });
});

describe('a grey base colour', () => {
  it.each<[string, (n: number) => string[]]>([
    ['hue walk', (n) => hueRandomWalk(GREY, n, 30, 3, 0, 0, () => 0.7)],
    ['max hue distance', (n) => maxHueDistance(GREY, n)],
    ['hue mix', (n) => hueMix(GREY, n, 2, WHITE)],
  ])('the %s gives n + 1 swatches of the grey itself', (_name, make) => {
    expect(make(4)).toEqual(Array(5).fill('#808080'));
  });
});
