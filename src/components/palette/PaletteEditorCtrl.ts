import type { EventBus } from '../../shell/events';
import { failureText, type Notifier } from '../../shell/notifier';
import type { Popups } from '../../shell/popups';
import type { RootState } from '../../shell/rootState';
import { colorCountText, type Palette } from '../../store/palette';
import { computeColorBox } from '../colorBox';
import type { PaletteService } from '../../store/paletteService';

export interface PaletteEditorDeps {
  root: Pick<RootState, 'copiedColor'>;
  palettes: Pick<PaletteService, 'savePalette' | 'addColorToPalette'>;
  popups: Pick<Popups, 'confirm'>;
  notifier: Pick<Notifier, 'error'>;
  events: Pick<EventBus, 'broadcast'>;
}

/** Row position → the code the row showed when it was marked; no entry or false: not marked. */
export type DropMarks = Record<number, string | false>;

/**
 * The palette editor: shows one palette, shared with its host, and edits it.
 * Moves and pastes are stored at once; the rename and the marks wait for a save.
 */
export class PaletteEditorCtrl {
  palette!: Palette;
  editing = false;
  toDrop: DropMarks = {};
  newData = { name: '' };
  /** A save is on its way to the store; further edits wait for it. */
  saving = false;

  constructor(palette: Palette, private readonly deps: PaletteEditorDeps) {
    this.bind(palette);
  }

  /** Starts over on another palette (the host loaded a new one). */
  bind(palette: Palette): void {
    this.palette = palette;
    this.editing = false;
    this.toDrop = {};
    this.newData = { name: palette.name };
  }

  get copiedColor(): string | undefined {
    return this.deps.root.copiedColor;
  }

  get countText(): string {
    return colorCountText(this.palette.colors.length);
  }

  get showSaveChanges(): boolean {
    return this.editing || this.palette.saved === false;
  }

  /** Offered only when the palette lacks exactly that code (letter case counts). */
  get showPaste(): boolean {
    const code = this.copiedColor;
    return this.editing && !!code && !this.palette.colors.includes(code);
  }

  get dividerText(): string {
    return this.palette.colors.length > 0 ? 'Colors in this palette' : 'No colors in this palette';
  }

  /** The rows, in palette order: every colour, however long the palette (the list builds only those in view). */
  get shownColors(): string[] {
    return this.palette.colors;
  }

  isMarked(position: number): boolean {
    return !!this.toDrop[position];
  }

  /** What follows a row's code. */
  markText(position: number): string {
    return this.isMarked(position) ? ' - To be deleted' : '';
  }

  /** A row's accessible name: its visible texts, code first, as the row shows them. */
  rowLabel(position: number): string {
    const box = computeColorBox(this.palette.colors[position]);
    if (!box) return this.markText(position).trim();
    const name = box.colorName !== box.colorCode ? ` ${box.colorName}` : '';
    return `${box.colorCode}${this.markText(position)}${name}`;
  }

  /** Marked positions in ascending order. */
  get markedPositions(): number[] {
    return Object.keys(this.toDrop)
      .map(Number)
      .filter((i) => this.toDrop[i])
      .sort((a, b) => a - b);
  }

  /** EDIT: the host resizes its scroll area for the fields that appear. */
  toggleEdit(): void {
    this.editing = !this.editing;
    this.deps.events.broadcast('updateContent');
  }

  /** CANCEL: moves and pastes were stored when made and stay. */
  cancelEdit(): void {
    this.editing = false;
    this.toDrop = {};
    this.newData.name = this.palette.name;
  }

  toggleMark(position: number): void {
    if (this.saving || position < 0 || position >= this.palette.colors.length) return;
    if (this.isMarked(position)) this.toDrop[position] = false;
    else this.toDrop[position] = this.palette.colors[position];
  }

  /**
   * Moves the colour at `from` to `to` and stores the palette at once.
   * Marks travel with their rows, so what shows " - To be deleted" is what a save removes.
   */
  async move(from: number, to: number): Promise<void> {
    const { colors } = this.palette;
    if (this.saving || from === to || from < 0 || to < 0 || from >= colors.length || to >= colors.length) return;
    const marks = colors.map((_, i) => this.toDrop[i] || false);
    const [code] = colors.splice(from, 1);
    colors.splice(to, 0, code);
    const [mark] = marks.splice(from, 1);
    marks.splice(to, 0, mark);
    const moved: DropMarks = {};
    marks.forEach((m, i) => {
      if (m) moved[i] = m;
    });
    this.toDrop = moved;
    try {
      await this.deps.palettes.savePalette(this.palette);
    } catch (error) {
      this.deps.notifier.error(failureText(error));
    }
  }

  /** SAVE CHANGES: asks first when colours are to be removed. */
  async confirm(): Promise<void> {
    if (this.saving) return;
    const count = this.markedPositions.length;
    if (count > 0) {
      const ok = await this.deps.popups.confirm(`Deleting ${count} colors`, 'Are you sure you want to delete colors from this palette?');
      if (!ok) return;
    }
    await this.save();
  }

  /**
   * Applies the rename and the marks and stores the palette. On a store failure the palette
   * is put back as it was and the editor stays in edit mode with its marks.
   */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    const p = this.palette;
    const before = { ...p, colors: [...p.colors] };
    p.name = this.newData.name;
    // Each mark removes the first occurrence of its code, walking the marks top down.
    for (const position of this.markedPositions) {
      const code = this.toDrop[position];
      const at = typeof code === 'string' ? p.colors.indexOf(code) : -1;
      if (at >= 0) p.colors.splice(at, 1);
    }
    p.saved = true;
    delete p.colorsString;
    this.saving = true;
    try {
      await this.deps.palettes.savePalette(p);
    } catch (error) {
      restore(p, before);
      this.deps.notifier.error(failureText(error));
      return false;
    } finally {
      this.saving = false;
    }
    this.editing = false;
    this.toDrop = {};
    this.deps.events.broadcast('paletteSaved', p);
    return true;
  }

  /** ADD TO PALETTE: stored on the stored copy, then shown at the end of this palette. */
  async paste(): Promise<void> {
    const code = this.copiedColor;
    if (this.saving || !code || !this.palette.name) return;
    const palette = this.palette;
    try {
      // A transient palette has no stored copy: the code waits for its next save.
      await this.deps.palettes.addColorToPalette(code, palette.id);
    } catch (error) {
      this.deps.notifier.error(failureText(error));
      return;
    }
    if (!palette.colors.includes(code)) palette.colors.push(code);
  }
}

function restore(palette: Palette, before: Palette): void {
  for (const key of Object.keys(palette) as (keyof Palette)[]) if (!(key in before)) delete (palette as Partial<Palette>)[key];
  Object.assign(palette, before);
}
