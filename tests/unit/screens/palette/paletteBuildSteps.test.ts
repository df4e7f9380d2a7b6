import { describe, expect, it } from 'vitest';
import { FEW_COLORS, paletteStepFrames } from '@/screens/palette/paletteBuildSteps';

// The parts' steps: glance frame and editor head, rows, glance dots, footer.
const STEPS = [1, 2, 3, 4];

describe('the frames the palette screens are built in', () => {
  it.each([
    [0, [0, 0, 1, 2]],
    [5, [0, 0, 1, 2]],
    [FEW_COLORS, [0, 0, 1, 2]],
    [FEW_COLORS + 1, [1, 2, 3, 4]],
    [10_000, [1, 2, 3, 4]],
  ])('%i colours: the parts at frames %j', (count, frames) => {
    expect(STEPS.map(paletteStepFrames(count))).toEqual(frames);
  });
});
