import { colorFromRgb, hexString } from '../../colors/colorModel';
import type { ImageColors, RgbTriple } from '../../pictures/quantize/quantizer';
import { computeColorBox } from '../../components/colorBox';
import type { AlertService, CameraService, Picture, PictureSource } from '../../platform/types';
import type { EventScope } from '../../shell/events';
import type { Navigator } from '../../shell/popups';
import type { RootState } from '../../shell/rootState';
import { clampPoint, loupePixels, patchMean } from '../../pictures/pictureMarkers';
import { isPictureAddress, pictureUrl, UnreadablePictureError } from '../../pictures/pictures';
import type {
  ColorExtractor, DecodedPicture, HeldFrame, PictureAccess, PictureDecoder, PicturePoint, PixelData,
} from '../../pictures/types';

export const ONLY_FOR_APP = 'Only for app';
export const INVALID_URL = 'The image url is not valid.';
export const UNREADABLE = 'This site does not allow its pictures to be analysed. Save the picture on your device and use "Choose existing picture" instead.';
export const NOT_A_PICTURE = 'This file cannot be shown as a picture.';
export const FAILURE_TITLE = 'No picture';
export const FAILURE_BUTTON = 'Ok';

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

export interface ImagePickerDeps {
  root: Pick<RootState, 'image' | 'imageSelection'>;
  camera: CameraService;
  alerts: AlertService;
  pictures: PictureAccess;
  extractor: ColorExtractor;
  /** Decodes camera and library pictures off the main thread; without it they are shown and read as they are. */
  decoder?: PictureDecoder;
  events: Pick<EventScope, 'broadcast'>;
  navigator: Navigator;
}

export const TAKE_FAILED = 'The picture could not be taken. Try again.';
export const CHOOSE_FAILED = 'The picture could not be opened. Try again, or choose another picture.';
export const READ_FAILED = 'The colors of this picture could not be read. Try again, or choose another picture.';

/** The plain sentence shows; the raw error goes to the console only. */
function logged(sentence: string, error: unknown): string {
  console.error(sentence, error);
  return sentence;
}

/**
 * The image picker: takes, chooses or loads a picture, shows it and extracts its dominant colour
 * and palette. Picture and results live in the root state, so they outlive the screen.
 */
export class ImagePickerCtrl {
  /** The source of the picture element; undefined before the first picture. */
  shownSrc: string | undefined = undefined;
  /** An extraction is running. */
  extracting = false;
  /** The marker being dragged or moved from the keyboard: the loupe shows what is under it. */
  activeMarker: number | undefined = undefined;

  private loaded = false;
  private quiet = false;
  private run = 0;
  /** Counts requests for a new picture, so that only the latest one is shown. */
  private request = 0;
  /** What was shown before the current picture, to go back to when it cannot be read. */
  private previous: { imageData?: Picture; src?: string; pixels?: PixelData } | undefined;
  /** The request whose picture is being decoded. */
  private decodingRequest: number | undefined;
  /** The shown picture's analysed copy when it was decoded apart; otherwise it is read from the element. */
  private shownPixels: PixelData | undefined;
  /** The results' picture: its source, its analysed copy and the point each palette colour comes from. */
  private resultSrc: string | undefined;
  private resultPixels: PixelData | undefined;
  private points: (PicturePoint | undefined)[] = [];
  /** A rebuilt screen shows a picture whose markers were changed by hand: its results are taken up, not extracted anew. */
  private resuming = false;

  constructor(private readonly deps: ImagePickerDeps) {}

  get image() {
    return this.deps.root.image;
  }

  get selection() {
    return this.deps.root.imageSelection;
  }

  /** "Load" is offered as soon as the address field holds any text. */
  get canLoad(): boolean {
    return !!this.selection.currentUrl;
  }

  get hasResults(): boolean {
    return !!this.image.dominant;
  }

  /** A picture is being decoded or extracted: the spinner shows. */
  get busy(): boolean {
    return this.extracting || (this.decodingRequest !== undefined && this.decodingRequest === this.request);
  }

  /** The number of palette colours on show, markers' additions and removals included. */
  get paletteSize(): number {
    return this.image.palette?.length ?? this.selection.numColors;
  }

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

  private get markersShown(): boolean {
    return this.loaded && this.resultSrc !== undefined && this.resultSrc === this.shownSrc;
  }

  /** A rebuilt screen shows the last picture again; extraction follows when it has loaded. */
  async enter(): Promise<void> {
    const data = this.image.imageData;
    if (!data) return;
    // Camera and library results are Base64 text or files, which never read as an address.
    if (!isPictureAddress(data)) {
      if (!this.deps.decoder) {
        this.showAgain(pictureUrl(data));
        return;
      }
      const request = ++this.request;
      const decoded = await this.decode(data, request);
      if (request === this.request && this.image.imageData === data && !this.shownSrc) this.showAgain(decoded?.shownSrc ?? pictureUrl(data), decoded?.pixels);
      return;
    }
    const probe = await this.deps.pictures.probe(data);
    if (probe.kind === 'readable' && this.image.imageData === data && !this.shownSrc) this.showAgain(probe.src);
  }

  toggleAddressEntry(): void {
    this.selection.selecting = !this.selection.selecting;
  }

  setAddress(text: string): void {
    this.selection.currentUrl = text;
  }

  takePicture(): Promise<void> {
    return this.getPicture('camera');
  }

  choosePicture(): Promise<void> {
    return this.getPicture('library');
  }

  async loadFromAddress(): Promise<void> {
    if (!this.canLoad) return;
    const request = ++this.request;
    const address = (this.selection.currentUrl ?? '').trim();
    if (!isPictureAddress(address)) return this.failure(INVALID_URL);
    const probe = await this.deps.pictures.probe(address);
    // A slow load must not replace a picture asked for after it.
    if (request !== this.request) return;
    if (probe.kind === 'failed') return this.failure(INVALID_URL);
    if (probe.kind === 'unreadable') return this.failure(UNREADABLE);
    this.present(address, probe.src);
  }

  /** The picture element finished loading its source. */
  pictureLoaded(src?: string): void {
    if (src !== undefined && src !== this.shownSrc) return;
    this.loaded = true;
    if (this.resuming && this.resume()) return;
    if (this.quiet) {
      // Back to the picture whose results are on screen: nothing new to extract.
      this.quiet = false;
      return;
    }
    void this.extract();
  }

  /** The picture element could not load its source: back to the last picture, whose results stay. */
  pictureFailed(src?: string): void {
    if (src !== undefined && src !== this.shownSrc) return;
    this.loaded = false;
    this.shownPixels = undefined;
    this.resuming = false;
    if (this.quiet) {
      // The picture put back does not load either: its results stay, nothing more to say.
      this.quiet = false;
      return;
    }
    // A chosen file the browser cannot decode (HEIC on a desktop, say) fails only here.
    const message = isPictureAddress(this.image.imageData) ? INVALID_URL : NOT_A_PICTURE;
    this.restorePrevious();
    void this.failure(message);
  }

  /** The slider: a new palette size extracts again at once. */
  setNumColors(value: number): void {
    const n = Math.min(MAX_COLORS, Math.max(MIN_COLORS, Math.round(value)));
    if (!Number.isFinite(n) || n === this.selection.numColors) return;
    this.selection.numColors = n;
    // A picture being put back has no results for this size yet: extract it once it has loaded.
    this.quiet = false;
    this.resuming = false;
    void this.extract();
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

  /**
   * A frame held from the live camera becomes the current picture with the palette shown with it
   * (not extracted anew); from there it is a picture like any other.
   */
  holdPicture(held: HeldFrame, colors: ImageColors): void {
    this.request++;
    this.selection.selecting = false;
    const color = ([r, g, b]: RgbTriple) => colorFromRgb(r, g, b);
    this.image.dominant = color(colors.dominant);
    this.image.palette = colors.palette.map(color);
    this.image.savedPalette = false;
    this.image.markers = { of: held.picture, points: held.markers };
    this.present(held.picture, held.decoded.shownSrc ?? pictureUrl(held.picture), held.decoded.pixels);
    // Its results are taken up once it has loaded, as on a rebuilt screen.
    this.resuming = true;
  }

  save(): void {
    const palette = this.image.palette;
    if (!palette) return;
    this.deps.events.broadcast('createNewCameraPalette', palette);
  }

  openSaved(): Promise<void> {
    const id = this.image.savedPaletteId;
    if (id === undefined) return Promise.resolve();
    return this.deps.navigator.go('app.palette', { paletteId: String(id) });
  }

  /** Extraction from the shown picture: never without a current picture. */
  async extract(): Promise<void> {
    if (!this.image.imageData || !this.shownSrc || !this.loaded) return;
    const run = ++this.run;
    let pixels = this.shownPixels;
    try {
      pixels ??= this.deps.pictures.readShown();
    } catch (error) {
      // This run replaced any running one, which will not clear the spinner.
      this.extracting = false;
      if (error instanceof UnreadablePictureError) {
        this.restorePrevious();
        return this.failure(UNREADABLE);
      }
      return this.failure(logged(READ_FAILED, error));
    }
    this.extracting = true;
    try {
      const count = this.selection.numColors;
      const colors = await this.deps.extractor.extract(pixels, count);
      if (run !== this.run) return;
      const color = ([r, g, b]: RgbTriple) => colorFromRgb(r, g, b);
      this.image.savedPalette = false;
      this.image.dominant = color(colors.dominant);
      this.image.palette = colors.palette.map(color);
      this.points = colors.markers ?? [];
      // Extraction gives the same results again: only the markers' changes are kept for a rebuilt screen.
      this.image.markers = undefined;
      this.resultPixels = pixels;
      this.resultSrc = this.shownSrc;
      this.activeMarker = undefined;
      this.previous = undefined;
      this.deps.events.broadcast('updateContent');
    } catch (error) {
      if (run === this.run) await this.failure(logged(READ_FAILED, error));
    } finally {
      if (run === this.run) this.extracting = false;
    }
  }

  private async getPicture(source: PictureSource): Promise<void> {
    const { camera } = this.deps;
    if (!camera.available()) {
      await this.deps.alerts.plain(ONLY_FOR_APP);
      return;
    }
    this.selection.selecting = false;
    const request = ++this.request;
    let picture: Picture | undefined;
    try {
      picture = await camera.getPicture({ quality: 100, source });
    } catch (error) {
      if (request === this.request) await this.failure(logged(source === 'camera' ? TAKE_FAILED : CHOOSE_FAILED, error));
      return;
    }
    // Cancelled: not an error, and the screen stays as it was.
    if (request !== this.request || picture === undefined) return;
    const decoded = this.deps.decoder ? await this.decode(picture, request) : undefined;
    if (request !== this.request) return;
    this.present(picture, decoded?.shownSrc ?? pictureUrl(picture), decoded?.pixels);
  }

  /** Undefined when the picture cannot be decoded apart: the picture element then shows and reads it. */
  private async decode(picture: Picture, request: number): Promise<DecodedPicture | undefined> {
    this.decodingRequest = request;
    try {
      return await this.deps.decoder?.decode(picture);
    } catch {
      return undefined;
    } finally {
      if (this.decodingRequest === request) this.decodingRequest = undefined;
    }
  }

  private colorAt(point: PicturePoint) {
    const [r, g, b] = patchMean(this.resultPixels!, point);
    return colorFromRgb(r, g, b);
  }

  /** The palette as the markers made it: a saved palette is no longer what is shown. */
  private setPalette(palette: NonNullable<typeof this.image.palette>): void {
    this.image.palette = palette;
    this.image.savedPalette = false;
  }

  /** A new current picture: its data in the root, its source on the picture element. */
  private present(imageData: Picture, src: string, pixels?: PixelData): void {
    // Kept until a picture gives results: a picture that never did is not gone back to.
    this.previous ??= { imageData: this.image.imageData, src: this.shownSrc, pixels: this.shownPixels };
    this.image.imageData = imageData;
    this.show(src, pixels);
  }

  /** The current picture on a rebuilt screen: results its markers changed stay, others are extracted again. */
  private showAgain(src: string, pixels?: PixelData): void {
    this.show(src, pixels);
    this.resuming = !!this.image.palette && this.image.markers?.of === this.image.imageData;
  }

  /** Takes up the results and markers of the picture shown again; false when its pixels cannot be read. */
  private resume(): boolean {
    this.resuming = false;
    let pixels = this.shownPixels;
    try {
      pixels ??= this.deps.pictures.readShown();
    } catch {
      return false;
    }
    this.points = [...(this.image.markers?.points ?? [])];
    this.resultPixels = pixels;
    this.resultSrc = this.shownSrc;
    this.activeMarker = undefined;
    // As when it was extracted again: the save block starts over.
    this.image.savedPalette = false;
    this.deps.events.broadcast('updateContent');
    return true;
  }

  /** The markers changed by hand, kept in the root for a rebuilt screen. */
  private setPoints(points: (PicturePoint | undefined)[]): void {
    this.points = points;
    const of = this.image.imageData;
    this.image.markers = of === undefined ? undefined : { of, points };
  }

  private show(src: string, pixels?: PixelData): void {
    this.quiet = false;
    this.resuming = false;
    this.shownPixels = pixels;
    if (src === this.shownSrc && this.loaded) {
      // The element does not load the same source again.
      void this.extract();
      return;
    }
    this.run++;
    this.loaded = false;
    this.extracting = false;
    this.shownSrc = src;
  }

  /** Back to the picture whose results are shown. */
  private restorePrevious(): void {
    const before = this.previous;
    this.previous = undefined;
    if (!before) return;
    this.image.imageData = before.imageData;
    this.shownPixels = before.pixels;
    if (before.src !== this.shownSrc) {
      this.loaded = false;
      this.quiet = before.src !== undefined;
      this.shownSrc = before.src;
    }
  }

  private failure(message: string): Promise<void> {
    const { alerts } = this.deps;
    return alerts.hasNative() ? alerts.native(message, FAILURE_TITLE, FAILURE_BUTTON) : alerts.plain(message);
  }
}
