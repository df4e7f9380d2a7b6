import type { EventScope } from '../../shell/events';
import type { Notifier } from '../../shell/popups/notifier';
import type { Later, Navigator, Popups } from '../../shell/popups/popups';
import { colorCountText, type Palette } from '../../store/palette';
import type { PaletteService } from '../../store/paletteService';

/** Small tiles built per entry; a palette from a long link can hold thousands of colours. */
export const MAX_SWATCHES = 24;

/**
 * Palettes in the order the list shows them: ascending `order`, palettes without one after
 * all numbered ones; ties keep the order they came in.
 */
export function shownOrder(palettes: readonly Palette[]): Palette[] {
  return palettes
    .map((palette, index) => ({ palette, index }))
    .sort((a, b) => {
      const ao = a.palette.order ?? Infinity;
      const bo = b.palette.order ?? Infinity;
      return ao === bo ? a.index - b.index : ao - bo;
    })
    .map((e) => e.palette);
}

export interface SaveDeps {
  palettes: Palette[];
  paletteService: Pick<PaletteService, 'getAllPalettes' | 'renumber' | 'onOtherTabChange'>;
  events: Pick<EventScope, 'on' | 'broadcast'>;
  popups: Pick<Popups, 'confirm'>;
  navigator: Pick<Navigator, 'go'>;
  notifier: Pick<Notifier, 'failure'>;
  later: Later;
}

/** Shown position → the palette shown there when it was marked; no entry or false: not marked. */
export type PaletteMarks = Record<number, Palette | false>;

/** The palettes list: open, create, reorder and delete palettes. */
export class SaveCtrl {
  palettes: Palette[];
  editing = false;
  toDrop: PaletteMarks = {};
  /** Another tab changed palettes during edit mode: the list is read again when it ends. */
  private stale = false;

  constructor(private readonly deps: SaveDeps) {
    this.palettes = shownOrder(deps.palettes);
  }

  /**
   * Reloads on palettesChanged, and when another tab changes palettes (during edit mode, once it
   * ends). Called on the observed controller, so the reload shows; returns the removal.
   */
  listen(): () => void {
    this.deps.events.on('palettesChanged', () => void this.reload());
    return this.deps.paletteService.onOtherTabChange(() => {
      if (this.editing) this.stale = true;
      else void this.reload();
    });
  }

  get empty(): boolean {
    return this.palettes.length === 0;
  }

  countText(palette: Palette): string {
    return colorCountText(palette.colors.length);
  }

  swatches(palette: Palette): string[] {
    return palette.colors.length > MAX_SWATCHES ? palette.colors.slice(0, MAX_SWATCHES) : palette.colors;
  }

  /** How many colours the entry's swatches leave out (shown as "+n"). */
  moreSwatches(palette: Palette): number {
    return Math.max(0, palette.colors.length - MAX_SWATCHES);
  }

  isMarked(position: number): boolean {
    return !!this.toDrop[position];
  }

  /** The marked palettes, top down. */
  get marked(): Palette[] {
    return Object.keys(this.toDrop)
      .map(Number)
      .sort((a, b) => a - b)
      .map((i) => this.toDrop[i])
      .filter((p): p is Palette => !!p);
  }

  /** Marks stay while hidden and show again on the next "Edit". */
  toggleEdit(): void {
    this.editing = !this.editing;
    if (!this.editing && this.stale) void this.reload();
  }

  toggleMark(position: number): void {
    if (position < 0 || position >= this.palettes.length) return;
    this.toDrop[position] = this.isMarked(position) ? false : this.palettes[position];
  }

  /** "Save": deletes the marked palettes after asking; the screen stays in edit mode. */
  async confirm(): Promise<void> {
    const marked = this.marked;
    if (marked.length === 0) return;
    const ok = await this.deps.popups.confirm('Delete palettes ', `Are you sure you want to delete ${marked.length} palettes?`);
    if (!ok) return;
    this.toDrop = {};
    this.deps.events.broadcast('dropPalettes', marked.map((p) => p.id));
  }

  /**
   * Moves an entry and numbers the list from 0, stored in one write (only the orders that
   * changed). Marks travel with their entries. A move that could not be stored shows the
   * stored order again, with the error.
   */
  async move(from: number, to: number): Promise<void> {
    const list = this.palettes;
    if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return;
    const before = { palettes: [...list], orders: list.map((p) => p.order), toDrop: { ...this.toDrop } };
    const marks = list.map((_, i) => this.toDrop[i] || false);
    const [palette] = list.splice(from, 1);
    list.splice(to, 0, palette);
    const [mark] = marks.splice(from, 1);
    marks.splice(to, 0, mark);
    this.toDrop = toMarks(marks);

    list.forEach((p, i) => {
      p.order = i;
    });
    try {
      await this.deps.paletteService.renumber(list.map((p) => p.id));
    } catch (error) {
      this.deps.notifier.failure('The new order of the palettes could not be stored.', error);
      if (await this.reload(true)) return;
      // Unreadable too: the order before the move is the one stored.
      before.palettes.forEach((p, i) => {
        if (before.orders[i] === undefined) delete p.order;
        else p.order = before.orders[i];
      });
      this.palettes = before.palettes;
      this.toDrop = before.toDrop;
    }
  }

  /** Reads the list anew; marks stay on the palettes they were set on. */
  async reload(quiet = false): Promise<boolean> {
    this.stale = false;
    let loaded: Palette[];
    try {
      loaded = await this.deps.paletteService.getAllPalettes();
    } catch (error) {
      if (!quiet) this.deps.notifier.failure('The palettes could not be read.', error);
      return false;
    }
    this.deps.later(() => {
      const markedIds = new Set(this.marked.map((p) => p.id));
      this.palettes = shownOrder(loaded);
      this.toDrop = toMarks(this.palettes.map((p) => (markedIds.has(p.id) ? p : false)));
    });
    return true;
  }

  open(palette: Palette): void {
    if (this.editing) return;
    void this.deps.navigator.go('app.palette', { paletteId: String(palette.id) });
  }

  newPalette(): void {
    this.deps.events.broadcast('createPalettePlease', []);
  }

  grabFromImage(): void {
    void this.deps.navigator.go('app.camera');
  }

  saveNotebook(): void {
    void this.deps.navigator.go('app.notebook');
  }
}

function toMarks(marks: (Palette | false)[]): PaletteMarks {
  const out: PaletteMarks = {};
  marks.forEach((m, i) => {
    if (m) out[i] = m;
  });
  return out;
}
