import { bench, describe } from 'vitest';
import { colorsService } from '@/colors/colorsService';
import { buildColorList } from '@/screens/colors/colorList';
import { hueRanges } from '@/screens/colors/hueBands';

const { wikiColors } = colorsService();
// Typing "light blue" one key at a time: each step is a new search text.
const keystrokes = ['l', 'li', 'lig', 'ligh', 'light', 'light ', 'light b', 'light bl', 'light blu', 'light blue'];
let step = 0;
const nextSearch = () => keystrokes[step++ % keystrokes.length];

describe('colour browser: one search keystroke on the Wikipedia list', () => {
  bench('sorted by name', () => {
    buildColorList(wikiColors, { search: nextSearch(), sortMode: 'name' });
  });

  bench('sorted by hue, with a band', () => {
    buildColorList(wikiColors, { search: nextSearch(), sortMode: 'hue', hueFilter: hueRanges[10].filter });
  });

  // Worst case: a list never sorted before (a copy each time), so the sort runs too.
  bench('sorted by name, order not yet known', () => {
    buildColorList([...wikiColors], { search: nextSearch(), sortMode: 'name' });
  });
});
