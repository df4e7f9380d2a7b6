/**
 * The steps the palette screens are built in (PaletteFrame.vue), each part asking for its own:
 * the glance's wheel and strip (the full-screen view: its bands), the editor's head, the editor's
 * rows, the glance's dots, the footer. Each comes below the earlier ones, so nothing on show moves.
 */
export const PALETTE_STEPS = { glance: 1, head: 2, rows: 3, dots: 4, footer: 5 } as const;

/**
 * Up to this many colours the rows are a few and their step is cheap. When such a palette is the
 * launch's first screen the page shows nothing yet that would stay responsive between the steps,
 * and the launch has tasks as long of its own (the main module, the app's assembly): the screen
 * is built up to its rows in one task, so that they show in its first frame instead of two frames
 * later. Larger palettes, and palettes opened later in a launch, keep every step.
 */
export const FEW_COLORS = 12;

/**
 * How many drawn frames after the screen the part asking for a step is built, for a palette of
 * `colorCount` colours. Always in the steps' order, so that nothing on show moves.
 */
export function paletteStepFrames(colorCount: number, firstOfLaunch: boolean): (step: number) => number {
  return firstOfLaunch && colorCount <= FEW_COLORS ? (step) => Math.max(0, step - PALETTE_STEPS.rows) : (step) => step;
}
