import type { Color } from '../colors/colorModel';
import { NOTEBOOK_ID, NOTEBOOK_NAME, type Palette, type PaletteId } from './palette';
import type { RecordStore, RecordStoreFactory } from './recordStore';

export type PaletteOptions = Partial<Omit<Palette, 'name'>>;
export type Clock = () => number;

export class PaletteService {
  private store: RecordStore<Palette> | undefined;
  private opening: Promise<RecordStore<Palette>> | undefined;
  private lastId = 0;

  constructor(private readonly openStore: RecordStoreFactory, private readonly now: Clock = Date.now) {}

  /** Opens the palette store once, however many callers ask at the same time; a failed open is tried again. */
  async getPaletteStore(): Promise<RecordStore<Palette>> {
    if (this.store) return this.store;
    this.opening ??= this.openStore<Palette>('palette', 'palette_item').then(
      (store) => (this.store = store),
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  private async records(): Promise<RecordStore<Palette>> {
    return this.store ?? this.getPaletteStore();
  }

  /** Creation time in ms, bumped so that two palettes made in one millisecond get two ids. */
  private newId(): number {
    const id = Math.max(this.now(), this.lastId + 1);
    this.lastId = id;
    return id;
  }

  /** A new record in memory; nothing stored is looked at. */
  getPalette(name: string, options: PaletteOptions = {}): Palette {
    const id = this.newId();
    return {
      name,
      colors: [],
      dateCreated: new Date(id).toISOString(),
      id,
      ...options,
    };
  }

  async getSingle(id: PaletteId | string): Promise<Palette | undefined> {
    return (await (await this.records()).get(id))?.value;
  }

  async getSingleOrCreate(id: PaletteId | string, name: string): Promise<Palette> {
    const store = await this.records();
    if (await store.exists(id)) {
      const found = await this.getSingle(id);
      if (found) return found;
    }
    return this.saveNewPalette(name, [], { id: id as PaletteId });
  }

  /** Every stored palette but the notebook, in the store's order. */
  async getAllPalettes(): Promise<Palette[]> {
    const all = await (await this.records()).all();
    return all.map((r) => r.value).filter((p) => p.id !== NOTEBOOK_ID);
  }

  /**
   * Stores the palette under its id. A notebook renamed to anything but "Notebook"
   * becomes a new palette with a fresh id; the stored notebook is left as it was.
   */
  async savePalette(palette: Palette): Promise<Palette> {
    let record = palette;
    if (palette.id === NOTEBOOK_ID && palette.name !== NOTEBOOK_NAME) {
      const id = this.newId();
      record = { ...palette, id, dateCreated: new Date(id).toISOString() };
    }
    // Issued before any await, so the record holds the palette as it is now.
    const store = this.store;
    await (store ? store.save(record.id, record) : this.records().then((s) => s.save(record.id, record)));
    // The caller's object takes its new id only once stored: a failed save leaves it the notebook.
    if (record !== palette) {
      palette.id = record.id;
      palette.dateCreated = record.dateCreated;
    }
    return palette;
  }

  async saveNewPalette(name: string, colors: readonly (string | Color)[], options: PaletteOptions = {}): Promise<Palette> {
    const palette = this.getPalette(name, options);
    palette.colors = [...palette.colors, ...colors.map((c) => (typeof c === 'string' ? c : c.toHexString()))];
    return this.savePalette(palette);
  }

  async deletePalette(id: PaletteId | string): Promise<void> {
    await (await this.records()).remove(id);
  }

  /** Appends the code to the stored copy unless it holds exactly that text already. */
  async addColorToPalette(code: string, id: PaletteId | string): Promise<Palette | undefined> {
    const palette = await this.getSingle(id);
    if (!palette) return undefined;
    if (palette.colors.includes(code)) return palette;
    palette.colors.push(code);
    return this.savePalette(palette);
  }

  /** A transient palette from a colours string (aabbcc+ddeeff); nothing is stored. */
  getSingleFromColors(colorsString: string): Palette {
    const colors = colorsString.split('+').map((piece) => `#${piece}`);
    return this.getPalette(colorsString, { colors, colorsString, saved: false });
  }
}

/** A palette route parameter is a colours string when it holds "+" or is exactly 6 characters. */
export function isColorsString(paletteId: string): boolean {
  return paletteId.includes('+') || paletteId.length === 6;
}

/** The palette a palette route shows: transient from a colours string, else the stored one. */
export async function paletteForRoute(service: PaletteService, paletteId: string): Promise<Palette | undefined> {
  return isColorsString(paletteId) ? service.getSingleFromColors(paletteId) : service.getSingle(paletteId);
}
