import { hexString, parseColor, type Color } from '../../colors/colorModel';
import { deltaEText } from '../../colors/deltaE';
import { shortCode } from '../../components/colorBox';
import { ShareCtrl } from '../../components/shareCtrl';
import { COLOR_LISTS } from '../../colors/colorLists';
import { distance, type Closer, type ColorsService, type NamedColor } from '../../colors/colorsService';
import type { Platform } from '../../platform/types';
import type { DeploymentSettings } from '../../shell/deployment';
import type { EventScope } from '../../shell/events';
import { copyAndTell, type Notifier } from '../../shell/popups/notifier';
import type { Later, Navigator } from '../../shell/popups/popups';
import type { CopiedColorStore } from '../../state/copiedColorStore';
import type { PickerStore } from '../../state/pickerStore';
import type { AppSettings } from '../../store/appSettings';
import type { HistoryItem, HistoryService } from '../../store/historyService';
import { NOTEBOOK_ID, NOTEBOOK_NAME } from '../../store/palette';
import type { PaletteService } from '../../store/paletteService';
import {
  RELATION_SECTIONS, VARIATION_SECTIONS, buildColorLists, colorShareUrl, paletteColors, type ColorLists, type ListSection,
} from './colorLists';

export type Panel = 'color' | 'variations' | 'relations' | 'similar';

export type SingleColorState = 'app.singlecolor' | 'app.singlecolor-noname' | 'app.singlecolor-fullscreen';

/** What the route gives the screen: the code as the link carried it and, maybe, a name. */
export interface SingleColorRoute {
  state: SingleColorState;
  colorCode: string;
  colorName?: string;
}

export interface SingleColorDeps {
  picker: Pick<PickerStore, 'setLastPicked'>;
  copied: Pick<CopiedColorStore, 'setCopiedColor'>;
  colors: Pick<ColorsService, 'getCloser'>;
  history: Pick<HistoryService, 'addItem'>;
  appSettings: Pick<AppSettings, 'historyMinTime'>;
  palettes: Pick<PaletteService, 'addColorToPalette' | 'getSingleOrCreate'>;
  notifier: Notifier;
  events: Pick<EventScope, 'broadcast'>;
  navigator: Navigator;
  platform: Pick<Platform, 'clipboard' | 'share' | 'browser' | 'alerts'>;
  deployment: Pick<DeploymentSettings, 'shareBaseUrl'>;
  later: Later;
  scroll: { toTop(): void };
}

export const SHARE_MESSAGE = 'Hi,\nI want to share this color with you\n\n';

/** The longest title shown: names from the data sets are far shorter; a link's are not. */
const TITLE_LENGTH = 80;
export const SHARE_SUBJECT = 'Sharing a color';

export interface SimilarGroup {
  key: keyof Closer;
  colors: readonly NamedColor[];
}

/** The 8-bit colour the screen shows for a colour (fractional channels rounded). */
const byteColor = (color: Color): Color => parseColor(hexString(color))!;

/** One colour and everything derived from it: detail, full screen and share panel. */
export class SingleColorCtrl {
  readonly colorCode: string;
  readonly colorName?: string;
  /** undefined when the code is not a colour: the screen then says so and derives nothing. */
  readonly color?: Color;
  readonly uiStatus: { panel: Panel } = { panel: 'color' };
  readonly lists?: ColorLists;
  readonly closer?: Closer;
  /** The share panel, prepared on arrival; undefined when the code is not a colour. */
  readonly sharePanel?: ShareCtrl;
  readonly colorShareUrl: string = '';

  constructor(private readonly deps: SingleColorDeps, route: SingleColorRoute) {
    this.colorCode = route.colorCode;
    this.colorName = route.colorName ? shortCode(route.colorName, TITLE_LENGTH) : undefined;
    const color = parseColor(this.colorCode);
    if (!color) return;
    this.color = Object.freeze(color);

    deps.picker.setLastPicked(this.colorCode);
    this.lists = buildColorLists(color);
    const closer = deps.colors.getCloser(color);
    this.closer = Object.freeze(Object.fromEntries(Object.entries(closer).map(([key, list]) => [key, Object.freeze(list)]))) as Closer;
    this.sharePanel = new ShareCtrl(deps, () => ({ message: SHARE_MESSAGE, subject: SHARE_SUBJECT, url: this.colorShareUrl }), 'The color could not be shared.');
    this.colorShareUrl = colorShareUrl(deps.deployment.shareBaseUrl, this.colorCode);
    this.recordHistory();
  }

  get valid(): boolean {
    return this.color !== undefined;
  }

  /** The title bar: the name, or the code when there is none or the code is not a colour. */
  get title(): string {
    return shortCode(this.valid && this.colorName ? this.colorName : this.colorCode, TITLE_LENGTH);
  }

  /** The code as "Not a color" quotes it: a link can carry any length of text. */
  get shownCode(): string {
    return shortCode(this.colorCode);
  }

  /** The screen's background, written by the colour model (never the raw code). */
  get background(): string | undefined {
    return this.color?.toRgbString();
  }

  /** The list sections of the panel on show: variations or relations, none on the others. */
  get listSections(): readonly ListSection[] {
    const { panel } = this.uiStatus;
    return panel === 'variations' ? VARIATION_SECTIONS : panel === 'relations' ? RELATION_SECTIONS : [];
  }

  get similarGroups(): SimilarGroup[] {
    const closer = this.closer;
    if (!closer) return [];
    return COLOR_LISTS.map(({ nearest: key }) => ({ key, colors: closer[key] }));
  }

  /** How far a nearest named colour lies from this one, perceptually: "ΔE 2.3" (CIEDE2000). */
  deltaEText(entry: Color): string {
    return this.color ? deltaEText(this.color, entry) : '';
  }

  /**
   * How far a nearest named colour lies in RGB, the distance the lists are ordered by (0–441.7,
   * between the 8-bit colours): "RGB 12.7". It ascends down each group; the ΔE beside it need not.
   */
  rgbDistanceText(entry: Color): string {
    return this.color ? `RGB ${distance(byteColor(this.color), byteColor(entry)).toFixed(1)}` : '';
  }

  private recordHistory(): void {
    const { appSettings, history, notifier } = this.deps;
    if (!(appSettings.historyMinTime() > 0)) return;
    const item: HistoryItem = { colorString: this.colorCode };
    if (this.colorName !== undefined) item.colorName = this.colorName;
    history.addItem(item).catch((error) => notifier.failure('The color could not be added to the history.', error));
  }

  setPanel(panel: Panel): void {
    this.deps.later(() => {
      this.uiStatus.panel = panel;
      this.deps.scroll.toTop();
    });
  }

  copyColor(code: string): void {
    this.deps.later(() => {
      this.deps.copied.setCopiedColor(code);
      this.deps.notifier.success(`${code} copied`);
    });
  }

  shareColor(): void {
    this.sharePanel?.show();
  }

  closeShare(): void {
    this.sharePanel?.close();
  }

  share(): Promise<void> {
    return this.sharePanel?.share() ?? Promise.resolve();
  }

  copyToUrlClipBoard(): Promise<void> {
    return this.sharePanel?.copy() ?? Promise.resolve();
  }

  copyToClipBoard(): Promise<void> {
    return this.toClipboard(this.colorCode);
  }

  /** Success is reported once the copy has settled, never before. */
  private async toClipboard(text: string): Promise<void> {
    const { platform, notifier } = this.deps;
    if (!platform.clipboard.available()) return;
    await copyAndTell(platform.clipboard, notifier, text);
  }

  visitShareUrl(): void {
    this.sharePanel?.visit();
  }

  async addToNotebook(): Promise<void> {
    const { palettes, notifier } = this.deps;
    try {
      let notebook = await palettes.addColorToPalette(this.colorCode, NOTEBOOK_ID);
      // The notebook always exists: one that cannot be read is made anew.
      if (!notebook) {
        await palettes.getSingleOrCreate(NOTEBOOK_ID, NOTEBOOK_NAME);
        notebook = await palettes.addColorToPalette(this.colorCode, NOTEBOOK_ID);
      }
      if (notebook) notifier.success('Added to notebook');
      else notifier.error('The color could not be added: the notebook cannot be read on this device.');
    } catch (error) {
      notifier.failure('The color could not be added to the notebook.', error);
    }
  }

  toPicker(): Promise<void> {
    this.deps.picker.setLastPicked(this.colorCode);
    return this.deps.navigator.go('app.pick');
  }

  toPaletteGenerator(): Promise<void> {
    return this.deps.navigator.go('app.palette-from-color', { colorCode: this.colorCode, colorName: this.colorName ?? this.colorCode });
  }

  /** Asks the root for a new palette made of a copy of the list. */
  createPalette(list: readonly Color[], appendCurrent?: boolean): void {
    if (!this.color) return;
    this.deps.events.broadcast('createPalettePlease', paletteColors(list, this.color, appendCurrent));
  }

  /** The expand button: the full screen always carries a name, the code when there is none. */
  expand(): Promise<void> {
    return this.deps.navigator.go('app.singlecolor-fullscreen', { colorCode: this.colorCode, colorName: this.colorName ?? this.colorCode });
  }

  /** A tap on the full screen leads back to the detail. */
  back(): Promise<void> {
    return this.deps.navigator.go('app.singlecolor', { colorCode: this.colorCode, colorName: this.colorName ?? this.colorCode });
  }
}
