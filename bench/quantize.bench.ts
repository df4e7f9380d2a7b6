// Quantisers on generated pictures: time per call (vitest bench, 9 colours) and quality printed
// per picture and candidate at 4, 9 and 12 colours (mean OKLab distance ×100, lower is better).
// The photographs are measured by bench/photos.ts.
import { bench, describe } from 'vitest';
import { candidates, quality, samplePoints } from './quantizeCandidates';
import { generatedPictures } from './quantizePictures';

const pictures = generatedPictures();

const lines = ['quality, mean OKLab distance ×100 (k4 / k9 / k12; fewer colours than asked in brackets):'];
for (const picture of pictures) {
  const lab = samplePoints(picture);
  lines.push(`  ${picture.name}`);
  for (const c of candidates) {
    const cells = [4, 9, 12].map((k) => {
      const palette = c.palette(picture, k);
      return `${quality(lab, palette).toFixed(2)}${palette.length < k ? ` (${palette.length})` : ''}`;
    });
    lines.push(`    ${c.name.padEnd(50)} ${cells.join(' / ')}`);
  }
}
console.log(lines.join('\n'));

for (const picture of pictures) {
  describe(`${picture.name}, 9 colours`, () => {
    for (const c of candidates) bench(c.name, () => void c.palette(picture, 9), { time: 300, iterations: 5 });
  });
}
