/**
 * The palette screens are built in steps (PaletteFrame.vue), each part asking for its own: 1 the
 * glance's wheel and strip and the editor's head (the full-screen view: its bands), 2 the editor's
 * rows, 3 the glance's dots, 4 the footer.
 */
const ROWS_STEP = 2;

/**
 * Up to this many colours the rows are a few and their step is cheap: the screen is built up to
 * them in one task, so that they show in its first frame instead of two frames later (a shared
 * link opened cold waits for nothing else). Larger palettes keep every step.
 */
export const FEW_COLORS = 12;

/**
 * For a palette of `colorCount` colours: how many drawn frames after the screen the part asking
 * for a step is built. Always in the steps' order, so that nothing on show moves.
 */
export function paletteStepFrames(colorCount: number): (step: number) => number {
  return colorCount <= FEW_COLORS ? (step) => Math.max(0, step - ROWS_STEP) : (step) => step;
}
