import { bench, describe } from 'vitest';
import { MAX_IMPORT_BYTES, MAX_IMPORT_COLORS } from '@/colors/paletteFormats/imported';
import { readPaletteFile, readPastedText } from '@/colors/paletteFormats/read';
import { writeAse } from '@/colors/paletteFormats/ase';

// Import must answer a large paste or file at once, found or refused (target: well under 100 ms,
// so the screen never stalls).
// No word of it is a colour keyword.
const words = 'the quick fox jumps over a lazy dog near some river bank, 12 times at 3 pm; ';
const prose = words.repeat(Math.floor((MAX_IMPORT_BYTES - 1) / words.length));
const mostColors = Array.from({ length: MAX_IMPORT_COLORS }, (_, i) => `#${i.toString(16).padStart(6, '0')}`).join('\n');
const tooManyColors = '#abc '.repeat(Math.floor((MAX_IMPORT_BYTES - 1) / 5));
const ase = writeAse({ name: 'big', colors: Array.from({ length: MAX_IMPORT_COLORS }, (_, i) => ({ hex: `#${i.toString(16).padStart(6, '0')}`, name: `Color ${i}`, exactName: false })) });
const refuse = (read: () => unknown) => {
  try {
    read();
  } catch {
    // refused, as intended
  }
};

describe('import', () => {
  bench('5 MB of text without colours', () => refuse(() => readPastedText(prose)), { iterations: 5 });
  bench('10,000 hex codes', () => void readPastedText(mostColors), { iterations: 5 });
  bench('5 MB of codes: refused at the 10,001st', () => refuse(() => readPastedText(tooManyColors)), { iterations: 5 });
  bench('an ASE file of 10,000 swatches', () => void readPaletteFile('big.ase', ase), { iterations: 5 });
});
