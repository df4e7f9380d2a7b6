/*
 * Checks at which frame each part of the palette screens is built, given the colour count and
 * whether it is the first screen.
 */
import { describe, expect, it } from 'vitest';
import { FEW_COLORS, paletteStepFrames } from '@/components/palette/paletteBuildSteps';

// The parts' steps: glance frame, editor head, rows, glance dots, footer.
const STEPS = [1, 2, 3, 4, 5];
const EVERY_STEP = [1, 2, 3, 4, 5];
/**
 * Steps 1 to 3 share frame 0; steps 4 and 5 follow one frame apart.
 */
const ROWS_FIRST = [0, 0, 0, 1, 2];

describe('the frames the palette screens are built in', () => {
  it.each([
    [0, true, ROWS_FIRST],
    [5, true, ROWS_FIRST],
    [FEW_COLORS, true, ROWS_FIRST],
    [FEW_COLORS + 1, true, EVERY_STEP],
    [10_000, true, EVERY_STEP],
    [5, false, EVERY_STEP],
  ])('%i colours, first screen of the launch %s: the parts at frames %j', (count, first, frames) => {
    expect(STEPS.map(paletteStepFrames(count, first))).toEqual(frames);
  });
});
