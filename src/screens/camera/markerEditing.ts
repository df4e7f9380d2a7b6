import { colorFromRgb, hexString } from '../../colors/colorModel';
import { computeColorBox } from '../../components/colorBox';
import type { ImageAnalysis, ImageStore } from '../../state/imageStore';
import { clampPoint, loupePixels, patchMean } from '../../pictures/pictureMarkers';
import type { PicturePoint, PixelData } from '../../pictures/types';

export const MIN_COLORS = 4;
export const MAX_COLORS = 12;
/** Pixels across the loupe: odd, so that one of them is its centre. */
export const LOUPE_PIXELS = 15;

/** A palette colour's marker over the picture. */
export interface MarkerView {
  /** Its colour's place in the palette, from 0. */
  index: number;
  point: PicturePoint;
  /** Its colour's hex colour string. */
  color: string;
  /** "#ffffff" or "#000000", whichever reads better on its colour. */
  textColor: string;
  label: string;
}

export interface Loupe {
  point: PicturePoint;
  /** RGBA bytes of `LOUPE_PIXELS` × `LOUPE_PIXELS` pixels of the analysed copy, centred on the point. */
  pixels: Uint8ClampedArray;
}

export type ArrowKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown';
const ARROWS: Record<ArrowKey, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };

/**
 * The markers of the picture whose results are on show: where each palette colour comes from, moved,
 * added and removed by hand. The picker above says which picture that is and when they show.
 */
export abstract class MarkerEditing {
  /** The marker being dragged or moved from the keyboard: the loupe shows what is under it. */
  activeMarker: number | undefined = undefined;

  /** The results' picture: its source, its analysed copy and the point each palette colour comes from. */
  protected resultSrc: string | undefined;
  protected resultPixels: PixelData | undefined;
  protected points: (PicturePoint | undefined)[] = [];

  /** The picture's analysis, kept for the launch; written only through its operations. */
  protected abstract get analysis(): ImageStore;

  get image(): Readonly<ImageAnalysis> {
    return this.analysis.image;
  }

  abstract get paletteSize(): number;
  /** The picture of the results is on show, loaded. */
  protected abstract get markersShown(): boolean;

  /** One marker per palette colour that has a point, while the picture of the results is on show. */
  get markers(): MarkerView[] {
    if (!this.markersShown) return [];
    const palette = this.image.palette ?? [];
    const views: MarkerView[] = [];
    palette.forEach((color, index) => {
      const point = this.points[index];
      if (!point) return;
      const hex = hexString(color);
      views.push({ index, point, color: hex, textColor: computeColorBox(hex)?.writeColor ?? '#000000', label: `Color ${index + 1}, ${hex}` });
    });
    return views;
  }

  get loupe(): Loupe | undefined {
    const index = this.activeMarker;
    const point = index === undefined ? undefined : this.points[index];
    if (!point || !this.resultPixels || !this.markersShown) return undefined;
    return { point, pixels: loupePixels(this.resultPixels, point, LOUPE_PIXELS) };
  }

  /** A tap on the picture adds a colour while the palette has fewer than the slider's maximum. */
  get canAddColor(): boolean {
    return this.markersShown && !!this.resultPixels && this.paletteSize < MAX_COLORS;
  }

  /** A marker is pressed: the loupe shows what is under it. */
  pressMarker(index: number): void {
    if (this.points[index]) this.activeMarker = index;
  }

  releaseMarker(): void {
    this.activeMarker = undefined;
  }

  /** A marker moved to a point: its colour becomes the mean of the patch under it. */
  moveMarker(index: number, point: PicturePoint): void {
    const palette = this.image.palette;
    if (!this.resultPixels || !this.markersShown || !palette || !this.points[index] || index >= palette.length) return;
    const at = clampPoint(point);
    this.setPoints(this.points.map((p, i) => (i === index ? at : p)));
    this.setPalette(palette.map((color, i) => (i === index ? this.colorAt(at) : color)));
  }

  /** The arrow keys move a marker by 1% of the picture, 10% with Shift; false for other keys. */
  nudgeMarker(index: number, key: string, large: boolean): boolean {
    const step = ARROWS[key as ArrowKey];
    const point = this.points[index];
    if (!step || !point) return false;
    const by = large ? 0.1 : 0.01;
    this.activeMarker = index;
    this.moveMarker(index, { x: point.x + step[0] * by, y: point.y + step[1] * by });
    return true;
  }

  /** A tap on the picture: the colour under it joins the palette, with its marker. */
  addColorAt(point: PicturePoint): void {
    const palette = this.image.palette;
    if (!this.canAddColor || !palette) return;
    const at = clampPoint(point);
    this.setPoints([...palette.map((_, i) => this.points[i]), at]);
    this.setPalette([...palette, this.colorAt(at)]);
  }

  /** A long press on a marker: its colour leaves the palette; the last colour stays. */
  removeColor(index: number): void {
    const palette = this.image.palette;
    if (!palette || palette.length <= 1 || index < 0 || index >= palette.length) return;
    this.setPoints(this.points.filter((_, i) => i !== index));
    this.activeMarker = undefined;
    this.setPalette(palette.filter((_, i) => i !== index));
  }

  /** New results of the shown picture, with the point each palette colour comes from. */
  protected takeResults(src: string | undefined, pixels: PixelData, points: (PicturePoint | undefined)[]): void {
    this.points = points;
    this.resultPixels = pixels;
    this.resultSrc = src;
    this.activeMarker = undefined;
  }

  private colorAt(point: PicturePoint) {
    const [r, g, b] = patchMean(this.resultPixels!, point);
    return colorFromRgb(r, g, b);
  }

  /** The palette as the markers made it: a saved palette is no longer what is shown. */
  private setPalette(palette: NonNullable<ImageAnalysis['palette']>): void {
    this.analysis.setPalette(palette);
  }

  /** The markers changed by hand, kept in the root for a rebuilt screen. */
  private setPoints(points: (PicturePoint | undefined)[]): void {
    this.points = points;
    const of = this.image.imageData;
    this.analysis.setMarkers(of === undefined ? undefined : { of, points });
  }
}
