// Generated test pictures for the quantiser benchmark: RGBA bytes with a fixed seed.

export interface Picture {
  name: string;
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** A small linear congruential generator: the same pictures on every run. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function picture(name: string, width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number?]): Picture {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a = 255] = pixel(x, y);
      const i = (y * width + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = a;
    }
  }
  return { name, width, height, data };
}

function hsvToRgb(h: number, s: number, v: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    return 255 * (v - v * s * Math.max(0, Math.min(k, 4 - k, 1)));
  };
  return [f(5), f(3), f(1)];
}

/** Pictures of the size the app quantises (≤ 512 px on the long side). */
export function generatedPictures(): Picture[] {
  const rnd = seededRandom(7);
  const noise = picture('uniform noise 512×384', 512, 384, () => [rnd() * 256, rnd() * 256, rnd() * 256]);
  const gradient = picture('hue × lightness gradient 512×384', 512, 384, (x, y) => hsvToRgb((x / 512) * 360, 0.9, 0.15 + 0.85 * (y / 384)));
  const blockColors: [number, number, number][] = [[200, 40, 40], [30, 120, 200], [240, 220, 90], [20, 20, 30], [90, 170, 80], [250, 250, 245]];
  const rnd2 = seededRandom(11);
  const gauss = () => (rnd2() + rnd2() + rnd2() - 1.5) * 18;
  const blocks = picture('six blocks with noise 512×384', 512, 384, (x, y) => {
    const c = blockColors[(Math.floor(x / 171) + 3 * Math.floor(y / 192)) % 6];
    return [c[0] + gauss(), c[1] + gauss(), c[2] + gauss()];
  });
  const rnd3 = seededRandom(5);
  const sky = picture('sky over field with sun 384×512', 384, 512, (x, y) => {
    const sun = Math.hypot(x - 280, y - 120) < 40;
    if (sun) return [255, 230 + rnd3() * 20, 160];
    if (y < 300) return [70 + y * 0.3, 130 + y * 0.2, 230 - y * 0.1];
    const t = (y - 300) / 212;
    return [60 + 50 * t + rnd3() * 30, 110 - 30 * t + rnd3() * 30, 40 + rnd3() * 20];
  });
  return [noise, gradient, blocks, sky];
}

/**
 * Pictures that break extractors: a few strong colours on a large flat background, a small
 * saturated subject on grey, a soft gradient, noise, transparency and a single colour.
 */
export function hardPictures(): Picture[] {
  const rnd = seededRandom(23);
  const jitter = (amount: number) => (rnd() - 0.5) * amount;
  const dots: [number, number, number, [number, number, number]][] = [[110, 90, 40, [230, 30, 40]], [330, 120, 30, [20, 90, 220]], [220, 280, 50, [250, 200, 20]], [420, 300, 25, [30, 170, 70]]];
  // Soft edges, as a drawn or photographed graphic has: most of the picture's colours are mixes.
  const flat = picture('four strong colours on a flat white 512×384', 512, 384, (x, y) => {
    for (const [cx, cy, radius, c] of dots) {
      const t = Math.min(1, Math.max(0, radius - Math.hypot(x - cx, y - cy)));
      if (t > 0) return [c[0] * t + 246 * (1 - t), c[1] * t + 246 * (1 - t), c[2] * t + 244 * (1 - t)];
    }
    return [246, 246, 244];
  });
  // A red flower about 1% of the picture on a slightly textured grey, as a logo or a bloom in a field.
  const flower = picture('small red flower on grey 512×384', 512, 384, (x, y) => {
    const d = Math.hypot(x - 300, y - 170);
    if (d < 20) return [210 + jitter(30), 20 + jitter(20), 35 + jitter(20)];
    if (d < 23) return [120 + jitter(10), 80, 80];
    const v = 128 + 0.04 * (x - 256) + jitter(12);
    return [v, v + 1, v + 3];
  });
  const soft = picture('soft two-hue gradient 512×384', 512, 384, (x, y) => {
    const t = x / 511;
    const u = y / 383;
    return [40 + 180 * t, 60 + 100 * u, 200 - 150 * t];
  });
  const noise = picture('uniform noise 512×384', 512, 384, () => [rnd() * 256, rnd() * 256, rnd() * 256]);
  // A cut-out: a shaded orange disc and a shaded blue square on a transparent ground whose hidden colour is green.
  const cutOut = picture('cut-out on transparency 384×384', 384, 384, (x, y) => {
    if (Math.hypot(x - 130, y - 130) < 90) return [240, 90 + x * 0.5, 30 + y * 0.3, 255];
    if (x > 220 && x < 340 && y > 220 && y < 340) return [30 + (x - 220) * 0.4, 60, 180 + (y - 220) * 0.5, 255];
    if (x > 200 && y < 100) return [200, 80, 160, 60]; // faint, mostly see-through
    return [0, 255, 0, 0];
  });
  const one = picture('one colour 256×256', 256, 256, () => [70, 110, 150]);
  return [flat, flower, soft, noise, cutOut, one];
}
