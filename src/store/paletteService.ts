import type { Color } from '../colors/colorModel';
import { NOTEBOOK_ID, NOTEBOOK_NAME, colorNamesOf, fromEntries, moveEntry, namedEntries, removeEntries, withColorNames, type Palette, type PaletteId } from './palette';
import { PALETTE_DB_NAME, openPouch, paletteDocId, readPaletteDoc, samePaletteContent, toPaletteDoc, wasMoved, type PaletteDoc, type PouchFactory } from './paletteDb';
import type { Progress, RestorePlan } from './paletteBackup';
import { PaletteFeed, type PaletteChange } from './paletteFeed';
import { RestoreIncompleteError, connectionClosed, isStatus, storeError, writeError } from './paletteErrors';
import { PALETTE_STEP, WRITE_STEP, nextTask } from './steps';
import { StoreError, type RecordStoreFactory } from './recordStore';

export type PaletteOptions = Partial<Omit<Palette, 'name'>>;
export type Clock = () => number;
export type PaletteDb = PouchDB.Database<PaletteDoc>;

/** What SAVE CHANGES in the editor changed: a new name (when the user typed one) and colours to remove. */
export interface PaletteEdits {
  name?: string;
  /** Codes to remove, the first occurrence of each. */
  remove?: readonly string[];
}

/**
 * A save made from a copy that is no longer the stored one, where the two cannot be joined: the
 * save was kept as a palette of its own (`kept`) beside the stored one, and the user is told.
 */
export interface PaletteConflict {
  /** 'deleted': the palette was deleted meanwhile; 'changed': it was renamed or replaced. */
  kind: 'deleted' | 'changed';
  /** The id the save was made for. */
  id: PaletteId;
  /** The palette the save's content now lives in, under a new id. */
  kept: Palette;
}

export const CONFLICT_TEXT: Record<PaletteConflict['kind'], string> = {
  deleted: 'This palette was deleted in another tab. Your changes were kept as a new palette.',
  changed: 'This palette was changed in another tab. Your changes were kept as a new palette.',
};

/** The stored revision a palette object was read at (or last written as), kept off its own fields. */
const STORED = Symbol('stored revision');
interface StoredState {
  rev: string;
  name: string;
}

function storedStateOf(palette: Palette): StoredState | undefined {
  return (palette as unknown as Record<symbol, StoredState | undefined>)[STORED];
}

function markStored(palette: Palette, rev: string, name = palette.name): Palette {
  Object.defineProperty(palette, STORED, { value: { rev, name }, configurable: true, writable: true, enumerable: false });
  return palette;
}

/** Lets `to` (a shown palette refreshed in place) be saved as the stored copy `from` was read. */
export function adoptStoredRevision(to: Palette, from: Palette): void {
  const state = storedStateOf(from);
  if (state) markStored(to, state.rev, state.name);
}

const MAX_RETRIES = 20;

export class PaletteService {
  private db: PaletteDb | undefined;
  private opening: Promise<PaletteDb> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private lastId = 0;
  private readonly changes = new PaletteFeed(() => this.db);
  private conflictListeners = new Set<(conflict: PaletteConflict) => void>();

  constructor(
    /** The record store of earlier versions, read once to move its palettes into the database. */
    private readonly openOldStore: RecordStoreFactory,
    private readonly now: Clock = Date.now,
    private readonly openDb: PouchFactory = openPouch,
  ) {}

  /**
   * Opens the palette database once, however many callers ask at the same time; on the first
   * start of this version it first moves the old store's palettes in. A failed open is tried again.
   */
  async getPaletteStore(): Promise<PaletteDb> {
    if (this.db) return this.db;
    this.opening ??= this.open().then(
      (db) => (this.db = db),
      (error: unknown) => {
        this.opening = undefined;
        throw storeError('Could not open the palette store', error);
      },
    );
    return this.opening;
  }

  /** The local database, for replication. */
  database(): Promise<PaletteDb> {
    return this.getPaletteStore();
  }

  private async open(): Promise<PaletteDb> {
    const db = await this.openDb(PALETTE_DB_NAME);
    if (!(await wasMoved(db))) {
      const [old, { moveOldPalettes }] = await Promise.all([this.openOldStore<unknown>('palette', 'palette_item'), import('./paletteMove')]);
      await moveOldPalettes(old, db);
    }
    await this.changes.start(db);
    return db;
  }

  /** Stops the changes feed (a tab being closed, tests). */
  close(): void {
    this.changes.close();
  }

  /**
   * Palettes written or removed elsewhere: by another tab of the app, or arriving from another
   * device. A copy of the app never hears its own writes. Returns the removal.
   */
  onChange(listener: (change: PaletteChange) => void): () => void {
    const remove = this.changes.listen(listener);
    void this.getPaletteStore().catch(() => undefined);
    return remove;
  }

  /** The same as onChange: the name the screens know. */
  onOtherTabChange(listener: (change: PaletteChange) => void): () => void {
    return this.onChange(listener);
  }

  /** Saves that met a newer stored copy and were kept beside it. Returns the removal. */
  onConflict(listener: (conflict: PaletteConflict) => void): () => void {
    this.conflictListeners.add(listener);
    return () => this.conflictListeners.delete(listener);
  }

  private conflict(conflict: PaletteConflict): void {
    for (const listener of [...this.conflictListeners]) listener(conflict);
  }

  /** Operations of this copy of the app run one after another, in the order they were issued. */
  private run<R>(op: (db: PaletteDb) => Promise<R>): Promise<R> {
    const next = this.queue.then(async () => {
      const db = this.db ?? (await this.getPaletteStore());
      try {
        return await op(db);
      } catch (error) {
        // PouchDB closes its connection for good after a failed transaction (a full storage)
        // or when a newer version needs the database: this operation and the next get a new one.
        if (!connectionClosed(error)) throw error;
        const fresh = await this.reconnect(db).catch((failure: unknown) => {
          throw storeError('Could not open the palette store', failure);
        });
        return op(fresh);
      }
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async reconnect(dead: PaletteDb): Promise<PaletteDb> {
    if (this.db !== dead) return this.db ?? this.getPaletteStore();
    this.changes.stop();
    const db = await this.openDb(PALETTE_DB_NAME);
    this.db = db;
    this.changes.live(db);
    return db;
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

  /** The stored document under the id: undefined when there is none, `deleted` when it was deleted. */
  private async fetch(db: PaletteDb, id: PaletteId | string): Promise<PaletteDoc | 'deleted' | undefined> {
    try {
      return await db.get(paletteDocId(id));
    } catch (error) {
      if (isStatus(error, 404)) return (error as { reason?: string }).reason === 'deleted' ? 'deleted' : undefined;
      throw storeError('Could not read the palette', error);
    }
  }

  private async put(db: PaletteDb, doc: PaletteDoc): Promise<string> {
    const result = await db.put(doc);
    this.changes.own(doc._id, result.rev);
    return result.rev;
  }

  /** The palette stored under the id, repaired where it can be; undefined when none can be read. */
  getSingle(id: PaletteId | string): Promise<Palette | undefined> {
    return this.run(async (db) => {
      const doc = await this.fetch(db, id);
      return typeof doc === 'object' ? this.shown(doc) : undefined;
    });
  }

  private shown(doc: PaletteDoc): Palette | undefined {
    const palette = readPaletteDoc(doc);
    return palette && doc._rev ? markStored(palette, doc._rev) : palette;
  }

  /** The palette under the id; when none can be read there, a new empty one stored under it. */
  getSingleOrCreate(id: PaletteId | string, name: string): Promise<Palette> {
    const fresh = this.getPalette(name, { id: id as PaletteId });
    return this.update(id, (current) => (current ? undefined : fresh), 'Could not create the palette').then((p) => p ?? fresh);
  }

  /** Every readable stored palette but the notebook, in the store's (id) order; damaged ones repaired in memory. */
  getAllPalettes(): Promise<Palette[]> {
    return this.run(async (db) => {
      let rows;
      try {
        ({ rows } = await db.allDocs({ include_docs: true, startkey: 'palette:', endkey: 'palette:\ufff0' }));
      } catch (error) {
        throw storeError('Could not read the palettes', error);
      }
      const out: Palette[] = [];
      for (const row of rows) {
        const palette = row.doc && this.shown(row.doc);
        if (palette && palette.id !== NOTEBOOK_ID) out.push(palette);
      }
      return out;
    });
  }

  /**
   * Stores the palette under its id. A notebook renamed to anything but "Notebook" becomes a new
   * palette with a fresh id; the stored notebook is left as it was. A palette read from the store
   * and saved after another tab stored a different copy (or deleted it) is kept as a new palette
   * beside that copy, and the conflict is announced.
   */
  async savePalette(palette: Palette): Promise<Palette> {
    if (palette.id === NOTEBOOK_ID && palette.name !== NOTEBOOK_NAME) {
      const id = this.newId();
      const record = await this.addNew({ ...palette, colors: [...palette.colors], id, dateCreated: new Date(id).toISOString() });
      // The caller's object takes its new id only once stored: a failed save leaves it the notebook.
      palette.id = record.id;
      palette.dateCreated = record.dateCreated;
      adoptStoredRevision(palette, record);
      return palette;
    }
    // Copied now: the palette as it is when the save is issued, not when its turn comes.
    const copy = JSON.parse(JSON.stringify(palette)) as Palette;
    const base = storedStateOf(palette);
    type Outcome = { rev: string } | { kept: 'changed' | 'deleted' | 'taken' };
    const outcome = await this.run(async (db): Promise<Outcome> => {
      for (let attempt = 0; ; attempt++) {
        const stored = await this.fetch(db, copy.id);
        const present = typeof stored === 'object' ? stored : undefined;
        if (base && !present) return { kept: 'deleted' };
        if (base && present && present._rev !== base.rev && !samePaletteContent(readPaletteDoc(present), copy)) return { kept: 'changed' };
        // A palette from a link has never been stored: what holds its id is another palette.
        if (!base && present && copy.saved === false) return { kept: 'taken' };
        try {
          return { rev: await this.put(db, toPaletteDoc(copy, present?._rev)) };
        } catch (error) {
          if (!isStatus(error, 409) || attempt >= MAX_RETRIES) throw await writeError('Could not save', error);
        }
      }
    });
    if ('rev' in outcome) return markStored(palette, outcome.rev, copy.name);
    // Another copy is stored there (or the palette was deleted): this one becomes a palette of its own.
    const kept = await this.addNew({ ...copy, id: outcome.kept === 'taken' ? copy.id : this.newId() });
    palette.id = kept.id;
    adoptStoredRevision(palette, kept);
    if (outcome.kept !== 'taken') this.conflict({ kind: outcome.kept, id: copy.id, kept });
    return palette;
  }

  async saveNewPalette(name: string, colors: readonly (string | Color)[], options: PaletteOptions = {}): Promise<Palette> {
    const palette = this.getPalette(name, options);
    palette.colors = [...palette.colors, ...colors.map((c) => (typeof c === 'string' ? c : c.toHexString()))];
    if (palette.colorNames) Object.assign(palette, withColorNames(palette, palette.colors, palette.colorNames));
    if (typeof palette.id !== 'number') return this.getSingleOrCreate(palette.id, name);
    return this.addNew(palette);
  }

  /**
   * A creation: under the palette's id or, when another palette holds it (or held it and was
   * deleted), the next free one. Never replaces a stored palette.
   */
  private addNew(palette: Palette): Promise<Palette> {
    const copy = JSON.parse(JSON.stringify(palette)) as Palette;
    return this.run(async (db) => {
      let id = typeof copy.id === 'number' ? copy.id : this.newId();
      for (;;) {
        const stored = await this.fetch(db, id);
        if (stored === undefined) {
          const record: Palette = { ...copy, id };
          try {
            const rev = await this.put(db, toPaletteDoc(record));
            this.lastId = Math.max(this.lastId, id);
            return markStored(record, rev);
          } catch (error) {
            if (!isStatus(error, 409)) throw await writeError('Could not save', error);
          }
        }
        id++;
      }
    });
  }

  /** Removes a palette. The notebook always exists: it is never removed (empty it with clearColors). */
  async deletePalette(id: PaletteId | string): Promise<void> {
    if (String(id) === NOTEBOOK_ID) throw new Error('The notebook cannot be deleted.');
    await this.run(async (db) => {
      for (let attempt = 0; ; attempt++) {
        const stored = await this.fetch(db, id);
        if (typeof stored !== 'object') return;
        try {
          const result = await db.remove(stored._id, stored._rev ?? '');
          this.changes.own(stored._id, result.rev);
          return;
        } catch (error) {
          if (!isStatus(error, 409) || attempt >= MAX_RETRIES) throw await writeError('Could not delete', error);
        }
      }
    });
  }

  /**
   * Reads the stored palette under the id and writes what `change` makes of it (undefined: leave
   * it), retrying on the newest copy when another tab wrote in between. `change` sees undefined
   * when nothing readable is stored. Resolves with the palette as now stored (or found and left).
   */
  private update(id: PaletteId | string, change: (current: Palette | undefined) => Palette | undefined, what = 'Could not save'): Promise<Palette | undefined> {
    return this.run(async (db) => {
      for (let attempt = 0; ; attempt++) {
        const stored = await this.fetch(db, id);
        const current = typeof stored === 'object' ? this.shown(stored) : undefined;
        const next = change(current);
        if (next === undefined) return current;
        try {
          const rev = await this.put(db, toPaletteDoc(next, typeof stored === 'object' ? stored._rev : undefined));
          return markStored(JSON.parse(JSON.stringify(next)) as Palette, rev);
        } catch (error) {
          if (!isStatus(error, 409) || attempt >= MAX_RETRIES) throw await writeError(what, error);
        }
      }
    });
  }

  /** Appends the code to the stored copy unless it holds exactly that text already. */
  addColorToPalette(code: string, id: PaletteId | string): Promise<Palette | undefined> {
    return this.update(id, (current) => (current && !current.colors.includes(code) ? fromEntries(current, [...namedEntries(current), [code, '']]) : undefined));
  }

  /** Empties the stored palette's colour list (the notebook is made when missing); nothing else changes. */
  async clearColors(id: PaletteId | string): Promise<Palette> {
    const key = String(id);
    const fresh = this.getPalette(NOTEBOOK_NAME, { id: NOTEBOOK_ID });
    const palette = await this.update(id, (current) => {
      const base = current ?? (key === NOTEBOOK_ID ? fresh : undefined);
      return base && fromEntries(base, []);
    });
    if (!palette) throw new Error('The palette is not stored.');
    return palette;
  }

  /**
   * The palettes list's order: the palette of each id gets its position as `order`, all in one
   * write, so that a reload shows the old order or the new one, never a mix. Only palettes whose
   * order changes are written, and only their order.
   */
  renumber(ids: readonly PaletteId[]): Promise<void> {
    return this.run(async (db) => {
      for (let attempt = 0; ; attempt++) {
        let docs: PaletteDoc[];
        try {
          const { rows } = await db.allDocs({ keys: ids.map((id) => paletteDocId(id)), include_docs: true });
          docs = [];
          rows.forEach((row, order) => {
            const doc = 'doc' in row ? row.doc : undefined;
            if (!doc || !readPaletteDoc(doc) || doc.order === order) return;
            docs.push({ ...doc, order, dateModified: new Date(this.now()).toISOString() });
          });
          if (docs.length === 0) return;
          const results = await db.bulkDocs(docs);
          results.forEach((r) => {
            if (!('error' in r && r.error) && r.id && r.rev) this.changes.own(r.id, r.rev);
          });
          const failed = results.filter((r) => 'error' in r && r.error);
          if (failed.length === 0) return;
          // Another tab wrote some of them in between: their order is written again on their new copies.
          if (failed.every((r) => isStatus(r, 409)) && attempt < MAX_RETRIES) continue;
          throw await writeError('Could not save', failed[0]);
        } catch (error) {
          throw await writeError('Could not save', error);
        }
      }
    });
  }

  /**
   * Stores a move made in the editor: `palette.colors` is the new order, `code` the colour that
   * moved to `to`. Only the place of that colour changes in the stored copy, so colours added or
   * removed elsewhere meanwhile stay. Resolves with the palette as now stored.
   */
  saveColorOrder(palette: Palette, code: string, to: number): Promise<Palette> {
    const before = palette.colors[to - 1];
    const after = palette.colors[to + 1];
    return this.change(palette, (p) => fromEntries(p, moveEntry(namedEntries(p), (e) => e[0], code, before, after, to)));
  }

  /**
   * SAVE CHANGES: applies the new name (when given) and removes the marked colours on the stored
   * copy, which is marked saved. The notebook under another name than "Notebook" becomes a new
   * palette and the stored notebook stays as it was. Resolves with the palette as now stored.
   */
  async saveEdits(palette: Palette, edits: PaletteEdits): Promise<Palette> {
    const apply = (p: Palette): Palette => {
      const kept = removeEntries(namedEntries(p), (e) => e[0], edits.remove ?? []);
      const out: Palette = { ...fromEntries(p, kept), name: edits.name ?? p.name, saved: true };
      delete out.colorsString;
      return out;
    };
    if (palette.id === NOTEBOOK_ID && (edits.name ?? palette.name) !== NOTEBOOK_NAME) {
      const notebook = (await this.getSingle(NOTEBOOK_ID)) ?? palette;
      const id = this.newId();
      return this.addNew({ ...apply(notebook), id, dateCreated: new Date(id).toISOString() });
    }
    return this.change(palette, apply, edits.name);
  }

  /**
   * Applies an edit to the stored copy of the palette. Edits of the colour list join what another
   * tab stored meanwhile. A save that cannot be joined is kept as a new palette and announced:
   * the palette was deleted since this copy was read, or renamed there while this save renames
   * it too. A transient palette whose id another palette took is stored under the next free id
   * instead of over it; a transient palette is never stored over anything.
   */
  private async change(palette: Palette, edit: (stored: Palette) => Palette, rename?: string): Promise<Palette> {
    const local: Palette = JSON.parse(JSON.stringify(palette)) as Palette;
    const base = storedStateOf(palette);
    let stale: PaletteConflict['kind'] | undefined;
    let taken = false;
    const stored = await this.update(palette.id, (current) => {
      stale = undefined;
      taken = false;
      if (!current) {
        if (base) {
          stale = 'deleted';
          return undefined;
        }
        return edit(local);
      }
      if (local.saved === false && !base) {
        taken = true;
        return undefined;
      }
      if (rename !== undefined && base && current.name !== base.name && current.name !== rename) {
        stale = 'changed';
        return undefined;
      }
      return edit(current);
    });
    if (stale || taken) {
      const source = stale === 'changed' && stored ? stored : local;
      const kept = await this.addNew({ ...edit(source), id: stale ? this.newId() : local.id });
      palette.id = kept.id;
      adoptStoredRevision(palette, kept);
      if (stale) this.conflict({ kind: stale, id: local.id, kept });
      return kept;
    }
    const result = stored ?? edit(local);
    adoptStoredRevision(palette, result);
    return result;
  }

  /**
   * Names the colour at `position` (`code` is the colour the editor showed there) on the stored
   * copy; '' takes the name away. Where the stored copy has moved on, the first occurrence of the
   * code is named. Resolves with the palette as now stored.
   */
  saveColorName(palette: Palette, position: number, code: string, name: string): Promise<Palette> {
    return this.change(palette, (p) => {
      const at = p.colors[position] === code ? position : p.colors.indexOf(code);
      if (at < 0) return p;
      const names = colorNamesOf(p);
      names[at] = name;
      return withColorNames(p, [...p.colors], names);
    });
  }

  /**
   * Puts palettes back exactly as given (an undo): each under its own id, over whatever is stored
   * there now (a deleted palette comes back), in one bulk write. The notebook is put back like any
   * other palette.
   */
  restore(palettes: readonly Palette[]): Promise<Palette[]> {
    if (palettes.length === 0) return Promise.resolve([]);
    const records = palettes.map((p) => JSON.parse(JSON.stringify(p)) as Palette);
    return this.run(async (db) => {
      for (let attempt = 0; ; attempt++) {
        try {
          const { rows } = await db.allDocs({ keys: records.map((r) => paletteDocId(r.id)) });
          const docs = records.map((record, i) => {
            const row = rows[i] as { value?: { rev?: string } } | undefined;
            return toPaletteDoc(record, row?.value?.rev);
          });
          const results = await db.bulkDocs(docs);
          const failed = results.filter((r) => 'error' in r && r.error);
          results.forEach((r) => {
            if (!('error' in r && r.error) && r.id && r.rev) this.changes.own(r.id, r.rev);
          });
          if (failed.length === 0) return records.map((record, i) => markStored(record, (results[i] as { rev: string }).rev));
          // Another tab wrote some of them in between: those are put back over their new copies.
          if (!failed.every((r) => isStatus(r, 409)) || attempt >= MAX_RETRIES) throw await writeError('Could not put the palettes back', failed[0]);
        } catch (error) {
          if (error instanceof StoreError) throw error;
          throw await writeError('Could not put the palettes back', error);
        }
      }
    });
  }

  /** Every stored palette, the notebook included, in id order; read page by page. */
  exportPalettes(progress?: Progress): Promise<Palette[]> {
    return this.run((db) => this.readAll(db, progress));
  }

  private async readAll(db: PaletteDb, progress?: Progress): Promise<Palette[]> {
    const out: Palette[] = [];
    let total: number | undefined;
    let startkey = 'palette:';
    let skip = 0;
    for (;;) {
      let page;
      try {
        page = await db.allDocs({ include_docs: true, startkey, endkey: 'palette:\ufff0', limit: PALETTE_STEP, skip });
      } catch (error) {
        throw storeError('Could not read the palettes', error);
      }
      total ??= page.total_rows;
      for (const row of page.rows) {
        const palette = row.doc && this.shown(row.doc);
        if (palette) out.push(palette);
      }
      progress?.(out.length, Math.max(out.length, total));
      if (page.rows.length < PALETTE_STEP) return out;
      startkey = page.rows[page.rows.length - 1].id;
      skip = 1;
      await nextTask();
    }
  }

  /**
   * Joins the palettes of a backup into the library (rules: `planRestore`), all or nothing: when
   * a write fails halfway, what was written is taken back and the call rejects. Resolves with
   * what was done.
   */
  restoreBackup(backup: readonly Palette[], progress?: Progress): Promise<RestorePlan> {
    return this.run(async (db) => {
      const library = new Map<string, Palette>();
      const revs = new Map<string, string>();
      for (const palette of await this.readAll(db)) {
        library.set(String(palette.id), palette);
        const state = storedStateOf(palette);
        if (state) revs.set(String(palette.id), state.rev);
      }
      const { planRestore } = await import('./paletteBackup');
      await nextTask();
      const plan = planRestore(library, backup, () => this.newId());
      await nextTask();
      const palettes: Palette[] = plan.notebook ? [...plan.add, plan.notebook] : plan.add;
      return this.changes.without(db, () => this.writeRestore(db, palettes, plan, revs.get(NOTEBOOK_ID), library.get(NOTEBOOK_ID), progress));
    });
  }

  private async writeRestore(db: PaletteDb, palettes: readonly Palette[], plan: RestorePlan, notebookRev: string | undefined, notebook: Palette | undefined, progress?: Progress): Promise<RestorePlan> {
    const now = new Date(this.now());
    const written: { id: string; rev: string }[] = [];
    try {
      for (let i = 0; i < palettes.length; i += WRITE_STEP) {
        const docs = palettes.slice(i, i + WRITE_STEP).map((p) => toPaletteDoc(p, p.id === NOTEBOOK_ID ? notebookRev : undefined, now));
        const results = await db.bulkDocs(docs);
        for (const r of results) {
          if ('error' in r && r.error) throw r;
          const ok = r as PouchDB.Core.Response;
          written.push({ id: ok.id, rev: ok.rev });
          this.changes.own(ok.id, ok.rev);
        }
        progress?.(Math.min(i + WRITE_STEP, palettes.length), palettes.length);
        await nextTask();
      }
    } catch (error) {
      const cause = await writeError('Could not restore the backup', error);
      try {
        await this.takeBack(db, written, notebook);
      } catch (undoFailure) {
        throw new RestoreIncompleteError(cause, undoFailure);
      }
      throw cause;
    }
    return plan;
  }

  /** Undoes a restore's writes: the new palettes are removed, the notebook gets its colours back. */
  private async takeBack(db: PaletteDb, written: readonly { id: string; rev: string }[], notebook: Palette | undefined): Promise<void> {
    const notebookId = paletteDocId(NOTEBOOK_ID);
    const undo: PaletteDoc[] = [];
    for (const { id, rev } of written) {
      if (id === notebookId && notebook) undo.push(toPaletteDoc(notebook, rev));
      else if (id !== notebookId) undo.push({ _id: id, _rev: rev, _deleted: true } as PaletteDoc);
    }
    let target = db;
    for (let i = 0; i < undo.length; i += WRITE_STEP) {
      const part = undo.slice(i, i + WRITE_STEP);
      let results: (PouchDB.Core.Response | PouchDB.Core.Error)[];
      try {
        results = await target.bulkDocs(part);
      } catch (error) {
        // The failed write closed the connection: the undo goes through a new one.
        if (!connectionClosed(error)) throw error;
        target = await this.reconnect(target);
        results = await target.bulkDocs(part);
      }
      for (const r of results) if (!('error' in r && r.error)) this.changes.own(String(r.id), (r as PouchDB.Core.Response).rev);
      await nextTask();
    }
  }

  /** A transient palette from a colours string (aabbcc+ddeeff); nothing is stored. */
  getSingleFromColors(colorsString: string): Palette {
    const colors = colorsString.split('+').map((piece) => `#${piece}`);
    return this.getPalette(colorsString, { colors, colorsString, saved: false });
  }
}
