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
 * camera screen. Only these operations write them: the image picker's, and the naming dialog's
 * report of the palette it saved.
 */
export class ImageStore {
  private readonly analysis: ImageAnalysis;
  private readonly selection: ImageSelection;

  constructor(observe: Observe = unobserved) {
    this.analysis = observe<ImageAnalysis>({});
    this.selection = observe<ImageSelection>({ currentUrl: undefined, selecting: false, numColors: 9 });
  }

  get image(): Readonly<ImageAnalysis> { return this.analysis; }
  get imageSelection(): Readonly<ImageSelection> { return this.selection; }

  /** The picture now analysed (its results are set apart, once it gives them). */
  setPicture(imageData: ImageAnalysis['imageData']): void {
    this.analysis.imageData = imageData;
  }

  /** A picture's results: a saved palette is no longer what is shown. */
  setResults(dominant: Color, palette: Color[], markers: ImageAnalysis['markers']): void {
    this.analysis.savedPalette = false;
    this.analysis.dominant = dominant;
    this.analysis.palette = palette;
    this.analysis.markers = markers;
  }

  /** The palette as the markers made it: a saved palette is no longer what is shown. */
  setPalette(palette: Color[]): void {
    this.analysis.palette = palette;
    this.analysis.savedPalette = false;
  }

  /** Markers moved, added or removed by hand, kept for a rebuilt screen. */
  setMarkers(markers: ImageAnalysis['markers']): void {
    this.analysis.markers = markers;
  }

  /** The save block starts over (results taken up again). */
  unsave(): void {
    this.analysis.savedPalette = false;
  }

  /** A palette was saved through the naming dialog, from whichever screen. */
  paletteSaved(name: string, id: PaletteId): void {
    this.analysis.savedPalette = name;
    this.analysis.savedPaletteId = id;
  }

  setSelecting(selecting: boolean): void {
    this.selection.selecting = selecting;
  }

  setCurrentUrl(url: string): void {
    this.selection.currentUrl = url;
  }

  setNumColors(count: number): void {
    this.selection.numColors = count;
  }
}
