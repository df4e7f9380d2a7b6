import { bench, describe } from 'vitest';
import { ColorsService, colorsService } from '@/colors/colorsService';
import { parseColor } from '@/colors/colorModel';

// One getCloser call is what the colour detail screen does when it opens (target: ≤ 0.1 ms).
const service = colorsService();
const samples = ['#20b2aa', '#000000', '#fdfc74', '#00ffff', '#7f3fbe'].map((code) => parseColor(code)!);

describe('getCloser, one call', () => {
  for (const color of samples) {
    bench(color.toHexString(), () => {
      service.getCloser(color);
    });
  }
});

describe('first use', () => {
  bench('building the three lists', () => {
    new ColorsService();
  });
});
