/*
 * Checks how colour codes become dots on a hue and chroma wheel and a lightness strip, and when
 * that picture is shown at all. Known OKLCH values pin the conversion and the dot positions;
 * greys, unreadable codes and long lists cover the edges. The last group holds the quick yes-or-no
 * test and the full dot list to the same answer.
 */
import { describe, expect, it } from 'vitest';
import { GREY_CHROMA, MAX_GLANCE_COLORS, WHEEL_CHROMA, hasGlance, paletteGlance } from '@/components/palette/paletteGlance';

// OKLCH of the sRGB primaries as published with the OKLab definition (Ottosson 2020; CSS Color 4's
// sample conversions): L, C, H.
const PUBLISHED: [string, number, number, number][] = [
  ['#ff0000', 0.62796, 0.25768, 29.2339],
  ['#00ff00', 0.86644, 0.29483, 142.4953],
  ['#0000ff', 0.45201, 0.31321, 264.052],
];

describe('the palette at a glance', () => {
  it.each(PUBLISHED)('places %s by its published OKLCH lightness, chroma and hue', (code, l, c, h) => {
    const [dot] = paletteGlance([code]);
    expect(dot.lightness).toBeCloseTo(l, 3);
    expect(dot.chroma).toBeCloseTo(c, 3);
    expect(dot.hue).toBeCloseTo(h, 1);
    // On the wheel: as far out as its chroma, at its hue counted counter-clockwise from the right.
    expect(Math.hypot(dot.x, dot.y)).toBeCloseTo(c / WHEEL_CHROMA, 3);
    // Screen y grows downwards, so it is negated to count angles counter-clockwise. atan2 answers
    // between -180 and 180, so a hue of 264.052 is compared as -95.948.
    expect((Math.atan2(-dot.y, dot.x) * 180) / Math.PI).toBeCloseTo(h > 180 ? h - 360 : h, 1);
  });

  it('puts greys in the middle, each along the strip by its lightness, and says so', () => {
    const dots = paletteGlance(['#000000', '#808080', '#ffffff', '#7f807f']);
    // The negated y of a centred dot comes out as -0, which toEqual tells apart from 0.
    for (const d of dots) expect([d.x, d.y, d.hue]).toEqual([0, -0, undefined]);
    expect(dots.map((d) => Math.round(d.lightness * 100))).toEqual([0, 60, 100, 60]);
    expect(dots[1].label).toBe('#808080: lightness 60%, chroma 0, no hue (grey)');
    expect(dots[3].chroma).toBeLessThan(GREY_CHROMA);
  });

  it('names every colour it can read, in palette order, and leaves the rest out', () => {
    const dots = paletteGlance(['#20B2AA', 'not a colour', 'coral', '#20b2aa']);
    // Codes come out in lower case, "coral" becomes its hex code, and the repeated colour keeps
    // its own dot.
    expect(dots.map((d) => d.code)).toEqual(['#20b2aa', '#ff7f50', '#20b2aa']);
    expect(dots[0].label).toMatch(/^#20b2aa: lightness 69%, chroma 0\.11\d, hue 1[89]\d°$/);
  });

  it(`draws the first ${MAX_GLANCE_COLORS} colours of a longer palette`, () => {
    expect(paletteGlance(Array.from({ length: 700 }, () => '#336699'))).toHaveLength(MAX_GLANCE_COLORS);
  });
});

describe('whether the glance shows', () => {
  const junk = (n: number) => Array.from({ length: n }, () => 'not a colour');
  // The limit counts places in the palette, not readable colours: junk before a colour uses up
  // places and can push it out of the picture.
  it.each([
    ['no codes', [], false],
    ['no colours', junk(3), false],
    ['one colour among junk', [...junk(2), '#20b2aa'], true],
    ['a colour at the last place drawn', [...junk(MAX_GLANCE_COLORS - 1), '#20b2aa'], true],
    ['a colour only past the places drawn', [...junk(MAX_GLANCE_COLORS), '#20b2aa'], false],
  ])('%s: as the dots say', (_name, codes, shows) => {
    expect(hasGlance(codes)).toBe(shows);
    expect(paletteGlance(codes).length > 0).toBe(shows);
  });
});
