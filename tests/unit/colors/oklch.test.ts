import { describe, expect, it } from 'vitest';
import { converter } from 'culori';
import { displayableOklch, oklchFits, oklchTrack, type OklchNumbers } from '@/colors/oklch';

const toOklch = converter('oklch');
const oklchOfHex = (hex: string) => toOklch(hex)!;

describe('an OKLCH colour on an sRGB screen', () => {
  it.each<[string, OklchNumbers, string]>([
    ['teal, written as its oklch() code', { l: 69.12, c: 0.1142, h: 188.96 }, '#20b2aa'],
    ['red, whose channels overshoot a little once rounded', { l: 62.8, c: 0.2577, h: 29.23 }, '#ff0000'],
    ['white', { l: 100, c: 0, h: 0 }, '#ffffff'],
    ['black', { l: 0, c: 0, h: 0 }, '#000000'],
    // CSS clamps a negative chroma to 0: the grey of that lightness, not the opposite hue.
    ['a typed negative chroma', { l: 69.12, c: -0.2, h: 188.96 }, '#9c9c9c'],
  ])('%s fits and is shown as it is', (_, values, hex) => {
    expect(displayableOklch(values)).toEqual({ hex, mapped: false });
  });

  it.each<[string, OklchNumbers]>([
    ['a green beyond sRGB', { l: 70, c: 0.3, h: 150 }],
    ['a blue beyond sRGB', { l: 45, c: 0.37, h: 264 }],
    ['a deep red beyond sRGB', { l: 40, c: 0.3, h: 25 }],
  ])('%s is mapped: about the same lightness and hue, less chroma, inside sRGB', (_, values) => {
    const shown = displayableOklch(values);
    expect(shown.mapped).toBe(true);
    const back = oklchOfHex(shown.hex);
    // The mapping lowers chroma and clips the last just-noticeable step (0.02 in OKLab), which may shift lightness a little.
    expect(Math.abs(back.l * 100 - values.l)).toBeLessThan(2);
    expect(Math.abs(back.h! - values.h)).toBeLessThan(5);
    expect(back.c).toBeLessThan(values.c - 0.02);
    // The mapping keeps as much chroma as fits: a little more would leave sRGB.
    expect(oklchFits({ l: back.l * 100, c: back.c + 0.01, h: back.h! })).toBe(false);
  });

  it.each<[string, OklchNumbers, string]>([
    ['lightness above 100 %', { l: 120, c: 0.1, h: 40 }, '#ffffff'],
    ['lightness below 0', { l: -5, c: 0.1, h: 40 }, '#000000'],
  ])('%s is mapped to the end of the scale', (_, values, hex) => {
    expect(displayableOklch(values)).toEqual({ hex, mapped: true });
  });
});

describe('the darkest colours', () => {
  const lightnessOf = (hex: string) => oklchOfHex(hex).l * 100;

  it.each([0.05, 0.15, 0.37])('darken steadily to black as the lightness falls, at chroma %d and every hue', (c) => {
    const rises: string[] = [];
    for (let h = 0; h < 360; h += 10) {
      let darker = Infinity;
      for (let l = 12; l >= 0; l = Math.round((l - 0.1) * 10) / 10) {
        const { hex } = displayableOklch({ l, c, h });
        const shown = lightnessOf(hex);
        if (shown > darker + 1e-9) rises.push(`h ${h}, ${l} %: ${hex}`);
        darker = Math.min(darker, shown);
        // No lighter than the first 8-bit step of that hue above the lightness asked for.
        if (l < 4) expect(shown, `h ${h}, ${l} %`).toBeLessThan(l + 2);
      }
      expect(displayableOklch({ l: 0, c, h }).hex).toBe('#000000');
    }
    expect(rises).toEqual([]);
  });

  it('keeps chroma at zero lightness out: black, mapped', () => {
    expect(displayableOklch({ l: 0, c: 0.05, h: 260 })).toEqual({ hex: '#000000', mapped: true });
    expect(displayableOklch({ l: 0.3, c: 0.05, h: 260 })).toEqual({ hex: '#000000', mapped: true });
  });
});

describe('a slider track', () => {
  const teal = { l: 69.12, c: 0.1142, h: 188.96 };

  it('runs from one end to the other in order, with every colour displayable', () => {
    const stops = oklchTrack(teal, 'l', 100);
    expect(stops[0].at).toBe(0);
    expect(stops[stops.length - 1].at).toBe(1);
    stops.slice(1).forEach((s, i) => expect(s.at).toBeGreaterThanOrEqual(stops[i].at));
    expect(stops.every((s) => /^#[0-9a-f]{6}$/.test(s.hex))).toBe(true);
  });

  it('marks where the colour leaves sRGB with a pair of stops at one position', () => {
    const stops = oklchTrack(teal, 'c', 0.37);
    const flips = stops.flatMap((s, i) => (i > 0 && s.inside !== stops[i - 1].inside ? [[stops[i - 1], s]] : []));
    expect(flips).toHaveLength(1);
    const [last, first] = flips[0];
    expect([last.inside, first.inside]).toEqual([true, false]);
    expect(last.at).toBe(first.at);
    // Teal's own chroma fits and a little more does not: the edge lies just above it.
    const edge = last.at * 0.37;
    expect(edge).toBeGreaterThan(teal.c);
    expect(edge).toBeLessThan(teal.c + 0.02);
    expect(oklchFits({ ...teal, c: edge - 0.002 })).toBe(true);
    expect(oklchFits({ ...teal, c: edge + 0.002 })).toBe(false);
  });

  it.each<[string, OklchNumbers, 'l' | 'c' | 'h', number, boolean]>([
    ['lightness without chroma', { l: 50, c: 0, h: 0 }, 'l', 100, true],
    ['hue at the greatest chroma', { l: 60, c: 0.37, h: 0 }, 'h', 360, false],
  ])('%s stays on one side throughout', (_, values, field, max, inside) => {
    expect(oklchTrack(values, field, max).every((s) => s.inside === inside)).toBe(true);
  });
});
