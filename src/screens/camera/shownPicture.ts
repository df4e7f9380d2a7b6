import { colorFromRgb } from '../../colors/colorModel';
import type { RgbTriple } from '../../pictures/quantize/quantizer';
import type { AlertService, Picture } from '../../platform/types';
import type { EventScope } from '../../shell/events';
import { isPictureAddress, UnreadablePictureError } from '../../pictures/pictures';
import type { ColorExtractor, PictureAccess, PixelData } from '../../pictures/types';
import type { ImageSelection } from '../../state/imageStore';
import { MarkerEditing, MAX_COLORS, MIN_COLORS } from './markerEditing';
import { isLoaded, nextState, type PickerEvent, type PickerState } from './pickerState';
import { FAILURE_BUTTON, FAILURE_TITLE, INVALID_URL, logged, NOT_A_PICTURE, READ_FAILED, UNREADABLE } from './pickerTexts';

export interface ShownPictureDeps {
  alerts: AlertService;
  pictures: PictureAccess;
  extractor: ColorExtractor;
  events: Pick<EventScope, 'broadcast'>;
}

/**
 * The picture on the picker's element and its colours: one named state (`pickerState.ts` holds
 * every move), the extraction, and the way back to the picture before when one cannot be read.
 */
export abstract class ShownPicture extends MarkerEditing {
  state: PickerState = { kind: 'empty' };

  private run = 0;
  /** What was shown before the current picture, to go back to when it cannot be read. */
  private previous: { imageData?: Picture; src?: string; pixels?: PixelData } | undefined;
  /** The shown picture's analysed copy when it was decoded apart; otherwise it is read from the element. */
  private shownPixels: PixelData | undefined;

  constructor(protected readonly deps: ShownPictureDeps) {
    super();
  }

  get selection(): Readonly<ImageSelection> {
    return this.analysis.imageSelection;
  }

  /** The source of the picture element; undefined before the first picture. */
  get shownSrc(): string | undefined {
    return this.state.kind === 'empty' ? undefined : this.state.src;
  }

  /** An extraction is running. */
  get extracting(): boolean {
    return this.state.kind === 'extracting';
  }

  protected get markersShown(): boolean {
    return isLoaded(this.state) && this.resultSrc !== undefined && this.resultSrc === this.state.src;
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
    this.analysis.setNumColors(n);
    // A picture being put back has no results for this size yet: extract it once it has loaded.
    this.move({ type: 'recount' });
    void this.extract();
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
      // Extraction gives the same results again: only the markers' changes are kept for a rebuilt screen.
      this.analysis.setResults(color(colors.dominant), colors.palette.map(color), undefined);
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
  protected move(event: PickerEvent): boolean {
    const next = nextState(this.state, event);
    if (next) this.state = next;
    return next !== undefined;
  }

  /** A new current picture: its data in the root, its source on the picture element. */
  protected present(imageData: Picture, src: string, pixels?: PixelData): void {
    // Kept until a picture gives results: a picture that never did is not gone back to.
    this.previous ??= { imageData: this.image.imageData, src: this.shownSrc, pixels: this.shownPixels };
    this.analysis.setPicture(imageData);
    this.show(src, pixels);
  }

  /** The current picture on a rebuilt screen: results its markers changed stay, others are extracted again. */
  protected showAgain(src: string, pixels?: PixelData): void {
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
    this.analysis.unsave();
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
    this.analysis.setPicture(before.imageData);
    this.shownPixels = before.pixels;
    if (before.src !== this.shownSrc) this.move({ type: 'restore', src: before.src });
  }

  protected failure(message: string): Promise<void> {
    const { alerts } = this.deps;
    return alerts.hasNative() ? alerts.native(message, FAILURE_TITLE, FAILURE_BUTTON) : alerts.plain(message);
  }
}
