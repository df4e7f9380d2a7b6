import { EXPORT_FORMATS, exportFile, exportText, type ExportFormat, type SheetPainter } from '../../colors/paletteFormats/formats';
import { ColorNamer, type ExportPalette, type NamedLists } from '../../colors/paletteFormats/names';
import { copyAndTell, type Notifier } from '../../shell/popups/notifier';
import type { Platform } from '../../platform/types';
import type { Palette } from '../../store/palette';

export interface ExportDeps {
  /** The palette on show, as it is at the time of the export. */
  palette: () => Palette | undefined;
  colors: NamedLists;
  platform: Pick<Platform, 'files' | 'clipboard'>;
  notifier: Pick<Notifier, 'success' | 'failure'>;
  paint: SheetPainter;
}

/** The export panel: one row per format; a file, or the text on the clipboard. */
export class ExportCtrl {
  open = false;
  /** The panel is built at its first opening: screens where nobody opens it carry no extra modal. */
  built = false;
  /** The format whose file is being made; a second tap meanwhile makes no second file. */
  busy: ExportFormat['id'] | undefined;
  readonly formats = EXPORT_FORMATS;
  private namer: ColorNamer | undefined;

  constructor(private readonly deps: ExportDeps) {}

  get title(): string {
    return `Export palette ${this.deps.palette()?.name ?? ''}`;
  }

  /** Copying needs a text format and a clipboard. */
  canCopy(format: ExportFormat): boolean {
    return format.text && this.deps.platform.clipboard.available();
  }

  openPanel(): void {
    if (!this.deps.palette()) return;
    this.open = true;
    this.built = true;
  }

  close(): void {
    this.open = false;
  }

  private named(): ExportPalette | undefined {
    const palette = this.deps.palette();
    if (!palette) return undefined;
    this.namer ??= new ColorNamer(this.deps.colors);
    return this.namer.palette(palette.name, palette.colors, palette.colorNames);
  }

  async exportAs(format: ExportFormat): Promise<void> {
    const palette = this.named();
    if (!palette || this.busy) return;
    this.busy = format.id;
    try {
      await this.deps.platform.files.save(await exportFile(palette, format, this.deps.paint));
    } catch (error) {
      this.deps.notifier.failure('The palette could not be exported.', error);
    } finally {
      this.busy = undefined;
    }
  }

  async copy(format: ExportFormat): Promise<void> {
    const palette = this.named();
    const text = palette && exportText(palette, format.id);
    if (text === undefined || !this.canCopy(format)) return;
    await copyAndTell(this.deps.platform.clipboard, this.deps.notifier, text);
  }
}
