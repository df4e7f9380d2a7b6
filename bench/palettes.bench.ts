import { IDBFactory } from 'fake-indexeddb';
import { bench, describe } from 'vitest';
import { shownOrder } from '@/screens/saved/SaveCtrl';
import type { Palette } from '@/store/palette';
import { PaletteService } from '@/store/paletteService';
import { openIndexedDbStore } from '@/store/recordStore';

// What the palettes list does when it opens: read every palette and put them in shown order.
// Target: ≤ 20 ms for 1,000 palettes (fake-indexeddb in Node is slower than a browser's).
globalThis.indexedDB = new IDBFactory();
const service = new PaletteService(openIndexedDbStore);

const ready = (async () => {
  await service.getPaletteStore();
  await service.getSingleOrCreate('notebook', 'Notebook');
  for (let i = 0; i < 1000; i++) {
    const colors = Array.from({ length: 5 + (i % 8) }, (_, j) => `#${((i * 97 + j * 7919) % 0xffffff).toString(16).padStart(6, '0')}`);
    // A list reordered once, then a third of the palettes made afterwards.
    const options: Partial<Palette> = i % 3 === 0 ? {} : { order: 1000 - i };
    await service.saveNewPalette(`Palette ${i}`, colors, options);
  }
})();

let all: Palette[] = [];

describe('palettes list: 1,000 stored palettes', () => {
  bench('getAllPalettes plus shown order', async () => {
    await ready;
    shownOrder(await service.getAllPalettes());
  }, { warmupIterations: 3, iterations: 20 });

  bench('shown order alone', async () => {
    await ready;
    shownOrder(all);
  }, { setup: async () => { await ready; all = await service.getAllPalettes(); } });
});
