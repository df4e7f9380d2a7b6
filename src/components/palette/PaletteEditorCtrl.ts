import type { EventBus } from '../../shell/events';
import type { Notifier } from '../../shell/popups/notifier';
import type { Navigator, Popups } from '../../shell/popups/popups';
import type { CopiedColorStore } from '../../state/copiedColorStore';
import type { PickerStore } from '../../state/pickerStore';
import { colorCountText, colorNamesOf, withColorNames, type Palette } from '../../store/palette';
import { computeColorBox, shortCode, type ColorBoxRecord } from '../colorBox';
import { adoptStoredRevision, type PaletteService } from '../../store/paletteService';

/**
 * The tile records of the codes and names labelled last: every change of the list draws all its
 * rows again, and each asks for its label (a parse of the code, the readable text colour, the
 * CSS keyword). Kept apart from the controller, which screens make reactive.
 */
const labelledBoxes = new Map<string, ColorBoxRecord | undefined>();
const LABELLED_BOXES_KEPT = 256;

function labelledBox(code: string | undefined, name: string): ColorBoxRecord | undefined {
  // The code's length first: no code or name (newlines included) can make another pair's key.
  const key = code === undefined ? `-${name}` : `${code.length}:${code}${name}`;
  if (labelledBoxes.has(key)) return labelledBoxes.get(key);
  if (labelledBoxes.size >= LABELLED_BOXES_KEPT) labelledBoxes.clear();
  const box = computeColorBox(code, name);
  labelledBoxes.set(key, box);
  return box;
}

/** Characters of a palette's name its head shows (three lines at most show anyway). */
export const SHOWN_NAME_LENGTH = 200;

export interface PaletteEditorDeps {
  copied: Pick<CopiedColorStore, 'copiedColor'>;
  /** Where "Add color" opens the picker, and the picker's store that learns the palette; without them the editor offers no "Add color". */
  navigator?: Pick<Navigator, 'go'>;
  picker?: Pick<PickerStore, 'setPickTarget'>;
  palettes: Pick<PaletteService, 'saveColorOrder' | 'saveEdits' | 'addColorToPalette' | 'getSingle' | 'onOtherTabChange' | 'restore' | 'saveColorName'>;
  popups: Pick<Popups, 'confirm'>;
  notifier: Pick<Notifier, 'failure' | 'withUndo'>;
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
  /** Moves on their way to the store. */
  private moving = 0;
  /** Another tab changed this palette while it was being edited: shown once the edit ends. */
  private stale = false;

  constructor(palette: Palette, private readonly deps: PaletteEditorDeps) {
    this.bind(palette);
  }

  /** Starts over on another palette (the host loaded a new one). */
  bind(palette: Palette): void {
    this.palette = palette;
    this.editing = false;
    this.toDrop = {};
    this.newData = { name: palette.name };
    this.stale = false;
  }

  /**
   * Follows changes that another tab stores for this palette: shown at once while viewing,
   * after the edit otherwise. Call on the observed controller; returns the removal.
   */
  listen(): () => void {
    // A palette from a link is not stored here, so no change can be its own; following the store
    // would open it (and load its code) on the link's first screen.
    if (this.palette.saved === false) return () => undefined;
    return this.deps.palettes.onOtherTabChange((change) => {
      if (change.keys.includes(String(this.palette.id))) void this.refresh();
    });
  }

  /** Shows the stored copy of the palette, unless an edit is under way (then after it). */
  async refresh(): Promise<void> {
    if (this.busy) {
      this.stale = true;
      return;
    }
    const palette = this.palette;
    let stored: Palette | undefined;
    try {
      stored = await this.deps.palettes.getSingle(palette.id);
    } catch {
      return; // the palette on show stays; the next change tries again
    }
    if (!stored || palette !== this.palette) return;
    if (this.busy) {
      this.stale = true;
      return;
    }
    this.stale = false;
    restore(palette, stored);
    this.newData.name = palette.name;
  }

  private get busy(): boolean {
    return this.editing || this.saving || this.moving > 0;
  }

  get copiedColor(): string | undefined {
    return this.deps.copied.copiedColor;
  }

  /** The name as the head shows it: a palette opened from a long link is named after all its codes. */
  get shownName(): string {
    return shortCode(this.palette.name, SHOWN_NAME_LENGTH);
  }

  get countText(): string {
    return colorCountText(this.palette.colors.length);
  }

  get showSaveChanges(): boolean {
    return this.editing || this.palette.saved === false;
  }

  /** While viewing: a move to the picker then loses no unsaved rename or marks. */
  get canAddColor(): boolean {
    return !this.editing && !this.saving && !!this.deps.navigator && !!this.deps.picker;
  }

  /** "Add color": the picker opens on this palette; its confirmation appends the colour, back leaves all as it was. */
  addColor(): void {
    const { navigator, picker } = this.deps;
    if (!navigator || !picker || !this.canAddColor) return;
    picker.setPickTarget({ paletteId: String(this.palette.id), name: this.palette.name });
    void navigator.go('app.pick');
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

  /** The palette's own name of the colour at `position`; '' when it has none. */
  colorName(position: number): string {
    return this.palette.colorNames?.[position] ?? '';
  }

  /**
   * Names the colour at `position` ('' takes the name away) and stores it at once, like a move;
   * a name that could not be stored is taken back on screen.
   */
  async renameColor(position: number, name: string): Promise<void> {
    const palette = this.palette;
    const code = palette.colors[position];
    const before = palette.colorNames;
    if (this.saving || code === undefined || this.colorName(position) === name) return;
    const names = colorNamesOf(palette);
    names[position] = name;
    setNames(palette, names);
    this.moving++;
    try {
      await this.deps.palettes.saveColorName(palette, position, code, name);
    } catch (error) {
      this.deps.notifier.failure('The color name could not be stored.', error);
      if (palette === this.palette) setNames(palette, before ?? []);
    } finally {
      this.moving--;
    }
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
    const box = labelledBox(this.palette.colors[position], this.colorName(position));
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
    if (this.stale) void this.refresh();
  }

  toggleMark(position: number): void {
    if (this.saving || position < 0 || position >= this.palette.colors.length) return;
    if (this.isMarked(position)) this.toDrop[position] = false;
    else this.toDrop[position] = this.palette.colors[position];
  }

  /**
   * Moves the colour at `from` to `to` and stores the palette at once. Marks travel with their
   * rows, so what shows " - To be deleted" is what a save removes. A move that could not be
   * stored is undone on screen: the order shown is the stored one.
   */
  async move(from: number, to: number): Promise<void> {
    const palette = this.palette;
    const { colors } = palette;
    if (this.saving || from === to || from < 0 || to < 0 || from >= colors.length || to >= colors.length) return;
    const before = { colors: [...colors], colorNames: palette.colorNames, toDrop: { ...this.toDrop } };
    const marks = colors.map((_, i) => this.toDrop[i] || false);
    const names = colorNamesOf(palette);
    const [code] = colors.splice(from, 1);
    colors.splice(to, 0, code);
    const [name] = names.splice(from, 1);
    names.splice(to, 0, name);
    setNames(palette, names);
    const [mark] = marks.splice(from, 1);
    marks.splice(to, 0, mark);
    this.toDrop = marksOf(marks);
    this.moving++;
    try {
      await this.deps.palettes.saveColorOrder(palette, code, to);
    } catch (error) {
      this.deps.notifier.failure('The new order could not be stored.', error);
      await this.showStoredOrder(palette, before);
    } finally {
      this.moving--;
    }
  }

  /** Back to the order the device holds; the order before the move when it cannot be read. */
  private async showStoredOrder(palette: Palette, before: { colors: string[]; colorNames?: string[]; toDrop: DropMarks }): Promise<void> {
    const stored = await this.deps.palettes.getSingle(palette.id).catch(() => undefined);
    if (palette !== this.palette) return;
    const marked = this.markedPositions.map((i) => this.toDrop[i]).filter((m): m is string => typeof m === 'string');
    if (!stored) {
      palette.colors.splice(0, palette.colors.length, ...before.colors);
      setNames(palette, before.colorNames ?? []);
      this.toDrop = before.toDrop;
      return;
    }
    palette.colors.splice(0, palette.colors.length, ...stored.colors);
    setNames(palette, stored.colorNames ?? []);
    // Marks stay on their colours, as far as the stored list still holds them.
    const used = new Set<number>();
    this.toDrop = {};
    for (const code of marked) {
      const at = stored.colors.findIndex((c, i) => c === code && !used.has(i));
      if (at < 0) continue;
      used.add(at);
      this.toDrop[at] = code;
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
   * Stores the rename (when the name was changed here) and the removal of the marked colours on
   * the stored copy, so that what another tab changed meanwhile stays, and shows the palette as
   * now stored. On a store failure the palette stays as it was and the editor stays in edit mode
   * with its marks.
   */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    const p = this.palette;
    // Each mark removes the first occurrence of its code, walking the marks top down.
    const remove = this.markedPositions.map((i) => this.toDrop[i]).filter((code): code is string => typeof code === 'string');
    const name = this.newData.name !== p.name ? this.newData.name : undefined;
    const colorsBefore = [...p.colors];
    const namesBefore = colorNamesOf(p);
    this.saving = true;
    let stored: Palette;
    try {
      stored = await this.deps.palettes.saveEdits(p, { name, remove });
    } catch (error) {
      this.deps.notifier.failure('The changes could not be saved.', error);
      return false;
    } finally {
      this.saving = false;
    }
    restore(p, stored);
    this.editing = false;
    this.toDrop = {};
    this.stale = false;
    this.newData.name = p.name;
    this.deps.events.broadcast('paletteSaved', p);
    if (remove.length > 0) this.offerUndo(p, stored, colorsBefore, namesBefore, remove.length);
    return true;
  }

  /**
   * "Undo" on the toast puts the removed colours back: the palette as this save stored it, with
   * the colours (and their order) it had before, each with the name it had. Shown here while this
   * editor still shows it.
   */
  private offerUndo(palette: Palette, stored: Palette, colors: string[], names: string[], count: number): void {
    const record = withColorNames(stored, colors, names);
    this.deps.notifier.withUndo(count === 1 ? '1 color removed' : `${count} colors removed`, async () => {
      const [restored] = await this.deps.palettes.restore([record]);
      if (palette !== this.palette) return;
      if (this.busy) {
        this.stale = true;
        return;
      }
      restore(palette, restored);
      this.newData.name = palette.name;
    }, 'The colors could not be put back.');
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
      this.deps.notifier.failure('The color could not be added to the palette.', error);
      return;
    }
    if (!palette.colors.includes(code)) palette.colors.push(code);
  }
}

/** Sets the colour names of the shared palette object; none at all when no colour has one. */
function setNames(palette: Palette, names: readonly string[]): void {
  if (names.some((n) => n !== '')) palette.colorNames = palette.colors.map((_, i) => names[i] ?? '');
  else delete palette.colorNames;
}

function marksOf(marks: (string | false)[]): DropMarks {
  const out: DropMarks = {};
  marks.forEach((m, i) => {
    if (m) out[i] = m;
  });
  return out;
}

/** Makes the palette object hold exactly the fields of `before` (it is shared with the host). */
function restore(palette: Palette, before: Palette): void {
  for (const key of Object.keys(palette) as (keyof Palette)[]) if (!(key in before)) delete (palette as Partial<Palette>)[key];
  Object.assign(palette, before);
  adoptStoredRevision(palette, before);
}
