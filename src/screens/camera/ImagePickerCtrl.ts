import { colorFromRgb } from '../../colors/colorModel';
import type { ImageColors, RgbTriple } from '../../pictures/quantize/quantizer';
import type { AlertService, CameraService, Picture, PictureSource } from '../../platform/types';
import type { EventScope } from '../../shell/events';
import type { Navigator } from '../../shell/popups';
import type { RootState } from '../../shell/rootState';
import { isPictureAddress, pictureUrl, UnreadablePictureError } from '../../pictures/pictures';
import type { ColorExtractor, DecodedPicture, HeldFrame, PictureAccess, PictureDecoder, PixelData } from '../../pictures/types';
import { MarkerEditing, MAX_COLORS, MIN_COLORS } from './markerEditing';
import { isLoaded, nextState, type PickerEvent, type PickerState } from './pickerState';

export { LOUPE_PIXELS, MAX_COLORS, MIN_COLORS, type ArrowKey, type Loupe, type MarkerView } from './markerEditing';
export type { PickerState } from './pickerState';

export const ONLY_FOR_APP = 'Only for app';
export const INVALID_URL = 'The image url is not valid.';
export const UNREADABLE = 'This site does not allow its pictures to be analysed. Save the picture on your device and use "Choose existing picture" instead.';
export const NOT_A_PICTURE = 'This file cannot be shown as a picture.';
export const FAILURE_TITLE = 'No picture';
export const FAILURE_BUTTON = 'Ok';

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
 * The picture on the element is one named state (`pickerState.ts` holds every move); a new
 * picture being taken, chosen or decoded runs beside it, while the last one stays on show.
 */
export class ImagePickerCtrl extends MarkerEditing {
  state: PickerState = { kind: 'empty' };

  private run = 0;
  /** Counts requests for a new picture, so that only the latest one is shown. */
  private request = 0;
  /** What was shown before the current picture, to go back to when it cannot be read. */
  private previous: { imageData?: Picture; src?: string; pixels?: PixelData } | undefined;
  /** The request whose picture is being decoded. */
  private decodingRequest: number | undefined;
  /** The shown picture's analysed copy when it was decoded apart; otherwise it is read from the element. */
  private shownPixels: PixelData | undefined;

  constructor(private readonly deps: ImagePickerDeps) {
    super();
  }

  get image() {
    return this.deps.root.image;
  }

  get selection() {
    return this.deps.root.imageSelection;
  }

  /** The source of the picture element; undefined before the first picture. */
  get shownSrc(): string | undefined {
    return this.state.kind === 'empty' ? undefined : this.state.src;
  }

  /** An extraction is running. */
  get extracting(): boolean {
    return this.state.kind === 'extracting';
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

  protected get markersShown(): boolean {
    return isLoaded(this.state) && this.resultSrc !== undefined && this.resultSrc === this.state.src;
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
    const before = this.state;
    if (!this.move({ type: 'loaded' })) return;
    const onLoad = before.kind === 'loading' ? before.onLoad : 'extract';
    if (onLoad === 'resume' && this.resume()) return;
    // Back to the picture whose results are on screen: nothing new to extract.
    if (onLoad === 'restore') return;
    void this.extract();
  }

  /** The picture element could not load its source: back to the last picture, whose results stay. */
  pictureFailed(src?: string): void {
    if (src !== undefined && src !== this.shownSrc) return;
    const before = this.state;
    if (!this.move({ type: 'failed' })) return;
    this.shownPixels = undefined;
    // The picture put back does not load either: its results stay, nothing more to say.
    if (before.kind === 'loading' && before.onLoad === 'restore') return;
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
    this.move({ type: 'recount' });
    void this.extract();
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
    this.move({ type: 'resumeOnLoad' });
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
    if (!this.image.imageData || !isLoaded(this.state)) return;
    const run = ++this.run;
    let pixels = this.shownPixels;
    try {
      pixels ??= this.deps.pictures.readShown();
    } catch (error) {
      // This run replaced any running one, which will not clear the spinner.
      this.move({ type: 'extracted' });
      if (error instanceof UnreadablePictureError) {
        this.restorePrevious();
        return this.failure(UNREADABLE);
      }
      return this.failure(logged(READ_FAILED, error));
    }
    this.move({ type: 'extract', run });
    const current = () => this.state.kind === 'extracting' && this.state.run === run;
    try {
      const count = this.selection.numColors;
      const colors = await this.deps.extractor.extract(pixels, count);
      if (!current()) return;
      const color = ([r, g, b]: RgbTriple) => colorFromRgb(r, g, b);
      this.image.savedPalette = false;
      this.image.dominant = color(colors.dominant);
      this.image.palette = colors.palette.map(color);
      // Extraction gives the same results again: only the markers' changes are kept for a rebuilt screen.
      this.image.markers = undefined;
      this.takeResults(this.shownSrc, pixels, colors.markers ?? []);
      this.previous = undefined;
      this.deps.events.broadcast('updateContent');
    } catch (error) {
      if (current()) await this.failure(logged(READ_FAILED, error));
    } finally {
      this.move({ type: 'extracted', run });
    }
  }

  /** One move of the shown picture's state; false where it does not apply. */
  private move(event: PickerEvent): boolean {
    const next = nextState(this.state, event);
    if (next) this.state = next;
    return next !== undefined;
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
    if (this.image.palette && this.image.markers?.of === this.image.imageData) this.move({ type: 'resumeOnLoad' });
  }

  /** Takes up the results and markers of the picture shown again; false when its pixels cannot be read. */
  private resume(): boolean {
    let pixels = this.shownPixels;
    try {
      pixels ??= this.deps.pictures.readShown();
    } catch {
      return false;
    }
    this.takeResults(this.shownSrc, pixels, [...(this.image.markers?.points ?? [])]);
    // As when it was extracted again: the save block starts over.
    this.image.savedPalette = false;
    this.deps.events.broadcast('updateContent');
    return true;
  }

  private show(src: string, pixels?: PixelData): void {
    this.shownPixels = pixels;
    this.move({ type: 'show', src });
    // The element does not load the same source again.
    if (this.state.kind === 'shown') void this.extract();
  }

  /** Back to the picture whose results are shown. */
  private restorePrevious(): void {
    const before = this.previous;
    this.previous = undefined;
    if (!before) return;
    this.image.imageData = before.imageData;
    this.shownPixels = before.pixels;
    if (before.src !== this.shownSrc) this.move({ type: 'restore', src: before.src });
  }

  private failure(message: string): Promise<void> {
    const { alerts } = this.deps;
    return alerts.hasNative() ? alerts.native(message, FAILURE_TITLE, FAILURE_BUTTON) : alerts.plain(message);
  }
}
