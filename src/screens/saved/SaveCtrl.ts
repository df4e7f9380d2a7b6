import type { EventScope } from '../../shell/events';
import { failureText, type Notifier } from '../../shell/notifier';
import type { Later, Navigator, Popups } from '../../shell/popups';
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
  paletteService: Pick<PaletteService, 'getAllPalettes' | 'savePalette'>;
  events: Pick<EventScope, 'on' | 'broadcast'>;
  popups: Pick<Popups, 'confirm'>;
  navigator: Pick<Navigator, 'go'>;
  notifier: Pick<Notifier, 'error'>;
  later: Later;
}

/** Shown position → the palette shown there when it was marked; no entry or false: not marked. */
export type PaletteMarks = Record<number, Palette | false>;

/** The palettes list: open, create, reorder and delete palettes. */
export class SaveCtrl {
  palettes: Palette[];
  editing = false;
  toDrop: PaletteMarks = {};

  constructor(private readonly deps: SaveDeps) {
    this.palettes = shownOrder(deps.palettes);
  }

  /** Reloads on palettesChanged. Called on the observed controller, so the reload shows. */
  listen(): void {
    this.deps.events.on('palettesChanged', () => void this.reload());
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
   * Moves an entry and numbers the list from 0; only palettes whose order changed are stored,
   * each save issued without waiting for the others. Marks travel with their entries.
   */
  async move(from: number, to: number): Promise<void> {
    const list = this.palettes;
    if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return;
    const marks = list.map((_, i) => this.toDrop[i] || false);
    const [palette] = list.splice(from, 1);
    list.splice(to, 0, palette);
    const [mark] = marks.splice(from, 1);
    marks.splice(to, 0, mark);
    this.toDrop = toMarks(marks);

    const saves: Promise<unknown>[] = [];
    list.forEach((p, i) => {
      if (p.order === i) return;
      p.order = i;
      saves.push(this.deps.paletteService.savePalette(p).catch((error: unknown) => {
        // Not stored: without its number the next renumbering stores this palette again.
        delete p.order;
        throw error;
      }));
    });
    const failure = (await Promise.allSettled(saves)).find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failure) this.deps.notifier.error(failureText(failure.reason));
  }

  /** Reads the list anew; marks stay on the palettes they were set on. */
  async reload(): Promise<void> {
    let loaded: Palette[];
    try {
      loaded = await this.deps.paletteService.getAllPalettes();
    } catch (error) {
      this.deps.notifier.error(failureText(error));
      return;
    }
    this.deps.later(() => {
      const markedIds = new Set(this.marked.map((p) => p.id));
      this.palettes = shownOrder(loaded);
      this.toDrop = toMarks(this.palettes.map((p) => (markedIds.has(p.id) ? p : false)));
    });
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
