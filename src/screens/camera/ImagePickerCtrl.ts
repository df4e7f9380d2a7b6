import { colorFromRgb } from '../../colors/colorModel';
import type { ImageColors, RgbTriple } from '../../pictures/quantize/quantizer';
import type { AlertService, CameraService, Picture, PictureSource } from '../../platform/types';
import type { EventScope } from '../../shell/events';
import type { Navigator } from '../../shell/popups/popups';
import type { ImageStore } from '../../state/imageStore';
import { isPictureAddress, pictureUrl } from '../../pictures/pictures';
import type { ColorExtractor, DecodedPicture, HeldFrame, PictureAccess, PictureDecoder } from '../../pictures/types';
import { CHOOSE_FAILED, INVALID_URL, logged, ONLY_FOR_APP, TAKE_FAILED, UNREADABLE } from './pickerTexts';
import { ShownPicture } from './shownPicture';

export interface ImagePickerDeps {
  analysis: ImageStore;
  camera: CameraService;
  alerts: AlertService;
  pictures: PictureAccess;
  extractor: ColorExtractor;
  /** Decodes camera and library pictures off the main thread; without it they are shown and read as they are. */
  decoder?: PictureDecoder;
  events: Pick<EventScope, 'broadcast'>;
  navigator: Navigator;
}

/**
 * The image picker: takes, chooses or loads a picture, shows it and extracts its dominant colour
 * and palette. Picture and results live in the root state, so they outlive the screen.
 * A new picture being taken, chosen or decoded runs beside the one on show (`ShownPicture`),
 * which stays until the new one replaces it.
 */
export class ImagePickerCtrl extends ShownPicture {
  /** Counts requests for a new picture, so that only the latest one is shown. */
  private request = 0;
  /** The request whose picture is being decoded. */
  private decodingRequest: number | undefined;

  constructor(protected readonly deps: ImagePickerDeps) {
    super(deps);
  }

  protected get analysis(): ImageStore {
    return this.deps.analysis;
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
    this.analysis.setSelecting(!this.selection.selecting);
  }

  setAddress(text: string): void {
    this.analysis.setCurrentUrl(text);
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

  /**
   * A frame held from the live camera becomes the current picture with the palette shown with it
   * (not extracted anew); from there it is a picture like any other.
   */
  holdPicture(held: HeldFrame, colors: ImageColors): void {
    this.request++;
    this.analysis.setSelecting(false);
    const color = ([r, g, b]: RgbTriple) => colorFromRgb(r, g, b);
    this.analysis.setResults(color(colors.dominant), colors.palette.map(color), { of: held.picture, points: held.markers });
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

  private async getPicture(source: PictureSource): Promise<void> {
    const { camera } = this.deps;
    if (!camera.available()) {
      await this.deps.alerts.plain(ONLY_FOR_APP);
      return;
    }
    this.analysis.setSelecting(false);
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

}
