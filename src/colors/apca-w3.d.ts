// The parts of apca-w3 (0.1.9) the app calls; the package ships no types.
declare module 'apca-w3' {
  /** Lc of text on a background from their screen luminances (0–1.1); a number when places is −1. */
  export function APCAcontrast(textY: number, backgroundY: number, places?: number): number | string;
  /** Screen luminance of sRGB channels 0–255. */
  export function sRGBtoY(rgb: readonly number[]): number;
}
