import { SHOWN_NAME_LENGTH } from '../../components/palette/PaletteEditorCtrl';
import { shortCode } from '../../components/colorBox';
import type { EventScope } from '../../shell/events';
import { ShareCtrl } from '../../components/shareCtrl';
import type { Notifier } from '../../shell/popups/notifier';
import type { Navigator, Popups } from '../../shell/popups/popups';
import { APP_SITE_PATH } from '../../shell/navigation/sharedLinks';
import type { Platform } from '../../platform/types';
import { NOTEBOOK_ID, colorsStringOf, type Palette } from '../../store/palette';
import type { PaletteService } from '../../store/paletteService';
import { refusedLinkCount } from '../../store/paletteLinks';
import { MAX_IMPORT_COLORS } from '../../colors/paletteFormats/imported';

/** Where the app is served on the share web site; palette links open its palette route. */
export const PALETTE_SHARE_PATH = `${APP_SITE_PATH}#/app/palette/`;

export const SHARE_MESSAGE = 'Hi,\nI want to share this palette with you\n\n';
export const SHARE_SUBJECT = 'Sharing a palette';

export const PALETTE_MISSING_TITLE = 'This palette does not exist';
export const PALETTE_MISSING_TEXT = 'It may have been deleted, or the link is not complete.';

export const CLEAR_NOTEBOOK_TITLE = 'Clear notebook';
export const CLEAR_NOTEBOOK_TEXT = 'The notebook cannot be deleted. Remove all its colors instead?';

/** The link whoever receives it opens to see the same colours. */
export function paletteShareUrl(baseUrl: string, colors: readonly string[]): string {
  return `${baseUrl}${PALETTE_SHARE_PATH}${colorsStringOf(colors)}`;
}

/**
 * The route parameter that brings this palette back: a transient palette travels as its colours,
 * as they are now (a move or a paste since the link was opened shows on the other screen too).
 * Once a move has stored it, it travels by id, so the other screen deletes or saves that record
 * instead of a fresh copy that leaves it behind.
 */
export function travelParam(palette: Palette, stored = false): string {
  if (palette.saved === false && !stored) return colorsStringOf(palette.colors);
  return String(palette.id);
}

export interface SavePaletteDeps {
  /** What the route delivered; undefined when nothing is stored under the id. */
  palette: Palette | undefined;
  /** The route's parameter: a stored id or a colours string. */
  paletteId?: string;
  palettes: Pick<PaletteService, 'getSingle' | 'clearColors'> & Partial<Pick<PaletteService, 'restore'>>;
  shareBaseUrl: string;
  platform: Pick<Platform, 'share' | 'clipboard' | 'browser' | 'alerts'>;
  notifier: Pick<Notifier, 'success' | 'failure'> & Partial<Pick<Notifier, 'withUndo'>>;
  popups: Pick<Popups, 'confirm'>;
  navigator: Pick<Navigator, 'go'>;
  events: Pick<EventScope, 'broadcast' | 'on'>;
}

/** The palette view and its full-screen form: delete, share, switch between the two. */
export class SavePaletteCtrl {
  palette: Palette | undefined;
  readonly sharing: ShareCtrl;

  /** "Save to my palettes" opened the naming dialog: the palette it stores opens here. */
  private savingCopy = false;

  constructor(private readonly deps: SavePaletteDeps) {
    this.palette = deps.palette;
    this.sharing = new ShareCtrl(deps, () => ({ message: SHARE_MESSAGE, subject: SHARE_SUBJECT, url: this.paletteShareUrl }), 'The palette could not be shared.');
    deps.events.on('paletteCreated', (created) => {
      if (!this.savingCopy) return;
      this.savingCopy = false;
      void deps.navigator.go('app.palette', { paletteId: String(created.id) });
    });
  }

  get shareOpen(): boolean {
    return this.sharing.open;
  }

  /**
   * A palette that is not stored on this device (opened from a link): its screens offer what a
   * recipient does with it (save a copy, share, export), not the owner's delete and SAVE CHANGES.
   */
  get received(): boolean {
    return this.palette?.saved === false;
  }

  /** "Save to my palettes": the naming dialog stores a copy, which then opens. */
  saveToMyPalettes(): void {
    const palette = this.palette;
    if (!palette) return;
    this.savingCopy = true;
    this.deps.events.broadcast('createPalettePlease', [...palette.colors]);
  }

  get missing(): boolean {
    return !this.palette;
  }

  /** What the screen says when there is no palette to show: a link of too many colours, or none stored. */
  get missingTitle(): string {
    return this.refusedCount !== undefined ? 'This link holds too many colors' : PALETTE_MISSING_TITLE;
  }

  get missingText(): string {
    const count = this.refusedCount;
    if (count === undefined) return PALETTE_MISSING_TEXT;
    const n = (v: number) => v.toLocaleString('en-US');
    return `It holds ${n(count)} colors; a palette can have up to ${n(MAX_IMPORT_COLORS)}.`;
  }

  private get refusedCount(): number | undefined {
    return this.deps.paletteId === undefined ? undefined : refusedLinkCount(this.deps.paletteId);
  }

  /** Depends on the colours only: a rename leaves it as it was. */
  get paletteShareUrl(): string {
    return paletteShareUrl(this.deps.shareBaseUrl, this.palette?.colors ?? []);
  }

  /** The link as the share panel shows it: made once the panel has been opened. */
  get shownShareUrl(): string {
    return this.sharing.shown ? this.paletteShareUrl : '';
  }

  get shareTitle(): string {
    return `Share palette ${shortCode(this.palette?.name ?? '', SHOWN_NAME_LENGTH)}`;
  }

  /** The full-screen bands: every colour (the list builds only those in view). */
  get shownColors(): string[] {
    return this.palette?.colors ?? [];
  }

  async toFullscreen(): Promise<void> {
    if (this.palette) void this.deps.navigator.go('app.palette-fullscreen', { paletteId: await this.travelParamOf(this.palette) });
  }

  async toPalette(): Promise<void> {
    if (this.palette) void this.deps.navigator.go('app.palette', { paletteId: await this.travelParamOf(this.palette) });
  }

  async toCheck(): Promise<void> {
    if (this.palette) void this.deps.navigator.go('app.palette-check', { paletteId: await this.travelParamOf(this.palette) });
  }

  private async travelParamOf(palette: Palette): Promise<string> {
    if (palette.saved !== false) return travelParam(palette);
    // A store that cannot be read counts as not stored: the colours shown still travel.
    const stored = await this.deps.palettes.getSingle(palette.id).then((p) => p !== undefined, () => false);
    return travelParam(palette, stored);
  }

  toPalettes(): void {
    void this.deps.navigator.go('app.saved');
  }

  /**
   * The root deletes it, opens the palettes list and reports it. The notebook always exists:
   * on the notebook this empties it instead, and the screen stays.
   */
  async deletePalette(): Promise<void> {
    const palette = this.palette;
    if (!palette) return;
    if (palette.id === NOTEBOOK_ID) {
      if (await this.deps.popups.confirm(CLEAR_NOTEBOOK_TITLE, CLEAR_NOTEBOOK_TEXT)) await this.clearNotebook(palette);
      return;
    }
    const ok = await this.deps.popups.confirm('Delete palette ', 'Are you sure you want to delete this palette?');
    if (ok) this.deps.events.broadcast('dropPalette', palette.id);
  }

  private async clearNotebook(palette: Palette): Promise<void> {
    const { palettes, notifier } = this.deps;
    const before = await palettes.getSingle(NOTEBOOK_ID).catch(() => undefined);
    try {
      await palettes.clearColors(NOTEBOOK_ID);
    } catch (error) {
      notifier.failure('The notebook could not be cleared.', error);
      return;
    }
    // In place: the editor shows the same palette object.
    palette.colors.splice(0);
    const { restore } = palettes;
    if (!before || before.colors.length === 0 || !restore || !notifier.withUndo) {
      notifier.success('Notebook cleared');
      return;
    }
    // "Undo" puts its colours back, in the store and on show.
    notifier.withUndo('Notebook cleared', async () => {
      const [restored] = await restore.call(palettes, [before]);
      if (this.palette === palette) palette.colors.splice(0, palette.colors.length, ...restored.colors);
    }, 'The notebook could not be put back.');
  }

  openShare(): void {
    if (this.palette) this.sharing.show();
  }

  closeShare(): void {
    this.sharing.close();
  }

  share(): Promise<void> {
    return this.sharing.share();
  }

  copy(): Promise<void> {
    return this.sharing.copy();
  }

  visit(): void {
    this.sharing.visit();
  }
}
