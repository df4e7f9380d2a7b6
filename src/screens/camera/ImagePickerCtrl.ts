import { colorFromRgb } from '../../colors/colorModel';
import type { RgbTriple } from '../../colors/quantize/quantizer';
import type { AlertService, CameraService, PictureSource } from '../../platform/types';
import type { EventScope } from '../../shell/events';
import type { Navigator } from '../../shell/popups';
import type { RootState } from '../../shell/rootState';
import { isPictureAddress, jpegDataUrl, UnreadablePictureError, type ColorExtractor, type PictureAccess } from './pictures';

export const ONLY_FOR_APP = 'Only for app';
export const INVALID_URL = 'The image url is not valid.';
export const UNREADABLE = 'This site does not allow its pictures to be analysed. Save the picture on your device and use "Choose existing picture" instead.';
export const NOT_A_PICTURE = 'This file cannot be shown as a picture.';
export const FAILURE_TITLE = 'No picture';
export const FAILURE_BUTTON = 'Ok';

export const MIN_COLORS = 4;
export const MAX_COLORS = 12;

export interface ImagePickerDeps {
  root: Pick<RootState, 'image' | 'imageSelection'>;
  camera: CameraService;
  alerts: AlertService;
  pictures: PictureAccess;
  extractor: ColorExtractor;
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

  private loaded = false;
  private quiet = false;
  private run = 0;
  /** Counts requests for a new picture, so that only the latest one is shown. */
  private request = 0;
  /** What was shown before the current picture, to go back to when it cannot be read. */
  private previous: { imageData?: string; src?: string } | undefined;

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

  /** A rebuilt screen shows the last picture again; extraction follows when it has loaded. */
  async enter(): Promise<void> {
    const data = this.image.imageData;
    if (!data) return;
    // Camera and library results are Base64 text, which never reads as an address.
    if (!isPictureAddress(data)) {
      this.show(jpegDataUrl(data));
      return;
    }
    const probe = await this.deps.pictures.probe(data);
    if (probe.kind === 'readable' && this.image.imageData === data && !this.shownSrc) this.show(probe.src);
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
    void this.extract();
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
    let pixels;
    try {
      pixels = this.deps.pictures.readShown();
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
    let base64: string | undefined;
    try {
      base64 = await camera.getPicture({ quality: 100, source });
    } catch (error) {
      if (request === this.request) await this.failure(logged(source === 'camera' ? TAKE_FAILED : CHOOSE_FAILED, error));
      return;
    }
    // Cancelled: not an error, and the screen stays as it was.
    if (request !== this.request || base64 === undefined) return;
    this.present(base64, jpegDataUrl(base64));
  }

  /** A new current picture: its data in the root, its source on the picture element. */
  private present(imageData: string, src: string): void {
    // Kept until a picture gives results: a picture that never did is not gone back to.
    this.previous ??= { imageData: this.image.imageData, src: this.shownSrc };
    this.image.imageData = imageData;
    this.show(src);
  }

  private show(src: string): void {
    this.quiet = false;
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
