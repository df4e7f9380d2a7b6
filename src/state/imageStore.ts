import type { Color } from '../colors/colorModel';
import type { PaletteId } from '../store/palette';
import { unobserved, type Observe } from './observe';

export interface ImageAnalysis {
  /** Base64 text or a chosen file (see `Picture`), or a picture's web address. */
  imageData?: string | Blob;
  dominant?: Color;
  palette?: Color[];
  savedPalette?: false | string;
  savedPaletteId?: PaletteId;
  /** Markers moved, added or removed by hand: where each sits (fractions of the picture), and on which picture. */
  markers?: { of: string | Blob; points: ({ x: number; y: number } | undefined)[] };
}

export interface ImageSelection {
  currentUrl?: string;
  selecting: boolean;
  numColors: number;
}

/**
 * The picture being analysed and its results, kept for the whole launch so that they outlive the
 * camera screen. The image picker owns both records and writes them; the naming dialog only
 * reports the palette it saved.
 */
export class ImageStore {
  readonly image: ImageAnalysis;
  readonly imageSelection: ImageSelection;

  constructor(observe: Observe = unobserved) {
    this.image = observe<ImageAnalysis>({});
    this.imageSelection = observe<ImageSelection>({ currentUrl: undefined, selecting: false, numColors: 9 });
  }

  /** A palette was saved through the naming dialog, from whichever screen. */
  paletteSaved(name: string, id: PaletteId): void {
    this.image.savedPalette = name;
    this.image.savedPaletteId = id;
  }
}
