import { bench, describe } from 'vitest';
import { parseColor } from '@/colors/colorModel';
import { cssCodes } from '@/colors/cssCodes';
import { oklchTrackBackground } from '@/screens/pick/oklchBlock';

// A slider move repaints the two other tracks of the OKLCH block (all three when a value is typed):
// together they should stay well under a frame (16 ms), so a drag keeps up with the finger.
const inside = { l: 69.12, c: 0.1142, h: 188.96 };
const outside = { l: 69.12, c: 0.3, h: 188.96 };

describe('OKLCH tracks, all three', () => {
  for (const [name, values] of [['teal, partly outside sRGB', inside], ['high chroma, mostly outside', outside]] as const) {
    bench(name, () => {
      oklchTrackBackground(values, 'l', 100);
      oklchTrackBackground(values, 'c', 0.37);
      oklchTrackBackground(values, 'h', 360);
    });
  }
});

// The colour panel writes nine codes when it opens.
describe('CSS codes of one colour', () => {
  for (const code of ['#20b2aa', '#00ffff', '#0000d7']) {
    const color = parseColor(code)!;
    bench(code, () => {
      cssCodes(color);
    });
  }
});
