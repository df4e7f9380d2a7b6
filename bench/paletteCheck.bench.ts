import { bench, describe } from 'vitest';
import { PaletteCheckCtrl } from '@/screens/palette-check/PaletteCheckCtrl';

// Building the check screen: every contrast pair ranked, four simulations, the look-alike pairs.
// The largest case is the editor's cap of 500 colours, which a long shared link reaches.
const navigator = { go: async () => undefined };
const codes = (n: number) => Array.from({ length: n }, (_, i) => `#${((i + 1) * 2654435761 >>> 8).toString(16).padStart(6, '0').slice(-6)}`);

describe('palette check, building the screen', () => {
  for (const n of [8, 24, 100, 500]) {
    const palette = { name: 'bench', colors: codes(n), dateCreated: '', id: 1 };
    bench(`${n} colours`, () => {
      new PaletteCheckCtrl({ palette, paletteId: '1', navigator });
    });
  }
});
