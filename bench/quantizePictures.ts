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

function picture(name: string, width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Picture {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const i = (y * width + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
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
