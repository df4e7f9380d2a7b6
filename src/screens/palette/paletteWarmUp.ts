/**
 * Whether warming the palette screens up in idle time is still worth it: once one of them has been
 * built, their parts are warm, and the warm-up's steps would only hold up that screen's own steps.
 */
export const paletteWarmUp = { needed: true };
