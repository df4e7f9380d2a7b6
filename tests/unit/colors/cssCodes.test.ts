import { describe, expect, it } from 'vitest';
// The full culori entry registers every CSS parser: the texts are read back by it, not by the app's own modes.
import { formatHex, formatHex8, parse } from 'culori';
import { colorFromRgb, parseColor, type Color } from '@/colors/colorModel';
import { CSS_SYNTAXES, cssCode, cssCodes, oklchNumbers, type CssSyntax } from '@/colors/cssCodes';

const color = (code: string): Color => parseColor(code)!;
const numbersIn = (text: string) => [...text.replace(/^color\(display-p3/, '').matchAll(/-?\d+(\.\d+)?/g)].map((m) => Number(m[0]));

// Worked out apart from culori: matrices derived from the sRGB, Display P3 and D50/D65 chromaticities,
// Bradford adaptation, Ottosson's OKLab matrices (HSL and HWB by their definitions).
const REFERENCE: [string, CssSyntax, number[]][] = [
  ['#20b2aa', 'hsl', [176.712, 69.524, 41.176]],
  ['#20b2aa', 'hwb', [176.712, 12.549, 30.196]],
  ['#20b2aa', 'lab', [65.4941, -38.8301, -6.9185]],
  ['#20b2aa', 'lch', [65.4941, 39.4416, 190.1026]],
  ['#20b2aa', 'oklab', [69.12, -0.11282, -0.01779]],
  ['#20b2aa', 'oklch', [69.12, 0.11421, 188.9617]],
  ['#20b2aa', 'display-p3', [0.33347, 0.68787, 0.66405]],
  ['#ff0000', 'lab', [54.2905, 80.8049, 69.891]],
  ['#ff0000', 'oklch', [62.796, 0.25768, 29.2339]],
  ['#ff0000', 'display-p3', [0.91749, 0.20029, 0.13856]],
  ['#000080', 'lch', [11.3351, 78.7039, 301.3643]],
  ['#000080', 'oklab', [27.115, -0.01947, -0.18688]],
  ['#000080', 'display-p3', [0, 0, 0.48063]],
  ['#ffd700', 'lch', [87.4679, 86.6016, 88.0745]],
  ['#ffd700', 'oklch', [88.677, 0.18219, 95.3305]],
  ['#7fffd4', 'oklab', [91.499, -0.12799, 0.0249]],
  ['#7fffd4', 'display-p3', [0.6279, 0.98842, 0.8409]],
];

// Half the last decimal each syntax writes by default, and a little for the reference's own rounding.
const TOLERANCE: Record<CssSyntax, number[]> = {
  hex: [], rgb: [],
  hsl: [0.06, 0.06, 0.06], hwb: [0.06, 0.06, 0.06],
  lab: [0.006, 0.006, 0.006], lch: [0.006, 0.006, 0.006],
  oklab: [0.006, 0.00006, 0.00006], oklch: [0.006, 0.00006, 0.006],
  'display-p3': [0.00006, 0.00006, 0.00006],
};

describe('CSS codes', () => {
  it('lists the nine syntaxes in order, each text in its own CSS form', () => {
    expect(cssCodes(color('#20b2aa'))).toEqual([
      { syntax: 'hex', text: '#20b2aa' },
      { syntax: 'rgb', text: 'rgb(32 178 170)' },
      { syntax: 'hsl', text: 'hsl(176.7 69.5% 41.2%)' },
      { syntax: 'hwb', text: 'hwb(176.7 12.5% 30.2%)' },
      { syntax: 'lab', text: 'lab(65.49 -38.83 -6.92)' },
      { syntax: 'lch', text: 'lch(65.49 39.44 190.1)' },
      { syntax: 'oklab', text: 'oklab(69.12% -0.1128 -0.0178)' },
      { syntax: 'oklch', text: 'oklch(69.12% 0.1142 188.96)' },
      { syntax: 'display-p3', text: 'color(display-p3 0.3335 0.6879 0.664)' },
    ]);
  });

  it.each(REFERENCE)('%s as %s agrees with independently computed values', (hex, syntax, expected) => {
    const got = numbersIn(cssCode(color(hex), syntax));
    expect(got).toHaveLength(3);
    got.forEach((n, i) => expect(Math.abs(n - expected[i]), `number ${i + 1} of ${cssCode(color(hex), syntax)}`).toBeLessThanOrEqual(TOLERANCE[syntax][i]));
  });

  it.each([
    ['#ffffff', ['hsl(0 0% 100%)', 'hwb(0 100% 0%)', 'lab(100 0 0)', 'lch(100 0 0)', 'oklab(100% 0 0)', 'oklch(100% 0 0)', 'color(display-p3 1 1 1)']],
    ['#808080', ['hsl(0 0% 50.2%)', 'hwb(0 50.2% 49.8%)', 'lab(53.59 0 0)', 'lch(53.59 0 0)', 'oklab(59.99% 0 0)', 'oklch(59.99% 0 0)', 'color(display-p3 0.502 0.502 0.502)']],
    ['#000000', ['hsl(0 0% 0%)', 'hwb(0 0% 100%)', 'lab(0 0 0)', 'lch(0 0 0)', 'oklab(0% 0 0)', 'oklch(0% 0 0)', 'color(display-p3 0 0 0)']],
  ])('a grey such as %s is written with hue 0, no chroma and no negative zeros', (hex, texts) => {
    expect(cssCodes(color(hex)).slice(2).map((c) => c.text)).toEqual(texts);
  });

  it('writes a colour with alpha with the alpha after a slash, and eight hex digits', () => {
    const codes = cssCodes(colorFromRgb(32, 178, 170, 128 / 255));
    expect(codes[0].text).toBe('#20b2aa80');
    expect(codes[1].text).toBe('rgb(32 178 170 / 0.502)');
    expect(codes[7].text).toBe('oklch(69.12% 0.1142 188.96 / 0.502)');
    for (const { text } of codes) expect(formatHex8(parse(text)), text).toBe('#20b2aa80');
  });

  it('rounds fractional channels as the hex code does', () => {
    const fractional = colorFromRgb(10.6, 20.4, 30.5);
    for (const { text } of cssCodes(fractional)) expect(formatHex(parse(text)), text).toBe('#0b141f');
  });
});

/** Every 17th value of each channel (4,096 colours), the extremes next to 0 and 255, and a fixed pseudo-random set. */
function sweep(): string[] {
  const hexes = new Set<string>();
  const hex = (r: number, g: number, b: number) => `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  for (let r = 0; r < 256; r += 17) for (let g = 0; g < 256; g += 17) for (let b = 0; b < 256; b += 17) hexes.add(hex(r, g, b));
  const edges = [0, 1, 2, 127, 128, 253, 254, 255];
  for (const r of edges) for (const g of edges) for (const b of edges) hexes.add(hex(r, g, b));
  let seed = 20250417;
  const next = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) >>> 24;
  while (hexes.size < 9000) hexes.add(hex(next(), next(), next()));
  return [...hexes];
}

describe('CSS codes read back as the same 8-bit colour', () => {
  const hexes = sweep();

  it.each(CSS_SYNTAXES)('%s over thousands of colours', (syntax) => {
    const wrong: string[] = [];
    for (const hex of hexes) {
      const text = cssCode(color(hex), syntax);
      if (formatHex(parse(text)) !== hex) wrong.push(`${hex} → ${text}`);
    }
    expect(hexes.length).toBeGreaterThanOrEqual(9000);
    expect(wrong).toEqual([]);
  });

  it('the oklch() numbers handed to the picker are those of the code', () => {
    for (const hex of hexes.slice(0, 500)) {
      const { l, c, h } = oklchNumbers(color(hex));
      expect(cssCode(color(hex), 'oklch')).toBe(`oklch(${l}% ${c} ${h})`);
    }
  });
});
