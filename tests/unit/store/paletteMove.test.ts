/*
 * Exercises the copying of palettes from the old IndexedDB record store into the PouchDB palette
 * database, first through moveOldPalettes itself and then through a PaletteService started on a
 * device that still holds the old store. One set of raw records goes in through writeOldStore, and
 * EXPECTED lists what must come out, damaged records included. storedPalettes reads the target
 * back, and lists are sorted by id before they are compared, so storage order does not matter.
 * Each test begins on a fresh IndexedDB, so the old store must be written before a move or a
 * service starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MOVED_MARK_ID, moveOldPalettes, palettesOfRecords } from '@/store/paletteMove';
import { PALETTE_DB_NAME, paletteDocId, readPaletteDoc, type PaletteDoc } from '@/store/paletteDb';
import { readPalette, type Palette } from '@/store/palette';
import { IndexedDbRecordStore, openIndexedDbStore, type RecordStoreFactory } from '@/store/recordStore';
import { PaletteService } from '@/store/paletteService';
import { freshIndexedDb, testPouch } from '../fakes';

/**
 * Base of the numeric ids. The numbered records sit under T0 to T0 + 7, and "Stray taken", whose
 * own id T0 + 1 is in use, is expected at T0 + 8. It does not get T0 + 5, T0 + 6 or T0 + 7,
 * although the records there hold no palette.
 */
const T0 = 1766451600000;

/**
 * What today's version leaves on a device, written through its own record store: good palettes,
 * the notebook, and records damaged in every way met so far.
 */
const OLD_RECORDS: [string, unknown][] = [
  ['notebook', { name: 'Notebook', colors: ['#20b2aa'], dateCreated: '2026-01-01T00:00:00.000Z', id: 'notebook' }],
  [String(T0), { name: 'Sea', colors: ['#112233', '#445566'], dateCreated: new Date(T0).toISOString(), id: T0, order: 1 }],
  [String(T0 + 1), { name: 'Reordered', colors: [], dateCreated: new Date(T0 + 1).toISOString(), id: T0 + 1, order: 0, saved: true }],
  [String(T0 + 2), { name: 'No colours', id: T0 + 2, dateCreated: 'x' }],
  [String(T0 + 3), { name: 'Mixed', id: T0 + 3, colors: ['#111111', null, 7, '#222222'], dateCreated: 'y' }],
  // Its id field names the palette above: the key it is stored under wins.
  [String(T0 + 4), { name: 'Wrong id', id: T0, colors: ['#999999'], dateCreated: 'z' }],
  [String(T0 + 5), null],
  [String(T0 + 6), 'text'],
  [String(T0 + 7), ['#123456']],
  // Under a key that is no palette id: its own id where free, the next free one where taken.
  ['stray', { name: 'Stray', id: 5, colors: [], dateCreated: 'w' }],
  ['stray-taken', { name: 'Stray taken', id: T0 + 1, colors: [], dateCreated: 'v' }],
];

/**
 * Typed as unknown so that null, plain text and lists can be stored beside real palettes. The
 * saves run one after another, and the open store is returned for the move to read from.
 */
async function writeOldStore(records = OLD_RECORDS) {
  const store = await new IndexedDbRecordStore<unknown>('palette', 'palette_item').ready();
  for (const [key, value] of records) await store.save(key, value);
  return store;
}

/** The palettes the move must bring across, as today's version reads each record. */
const EXPECTED: Palette[] = [
  { name: 'Notebook', colors: ['#20b2aa'], dateCreated: '2026-01-01T00:00:00.000Z', id: 'notebook' },
  { name: 'Sea', colors: ['#112233', '#445566'], dateCreated: new Date(T0).toISOString(), id: T0, order: 1 },
  { name: 'Reordered', colors: [], dateCreated: new Date(T0 + 1).toISOString(), id: T0 + 1, order: 0, saved: true },
  { name: 'No colours', colors: [], id: T0 + 2, dateCreated: 'x' },
  { name: 'Mixed', colors: ['#111111', '#222222'], id: T0 + 3, dateCreated: 'y' },
  { name: 'Wrong id', colors: ['#999999'], id: T0 + 4, dateCreated: 'z' },
  { name: 'Stray', colors: [], id: 5, dateCreated: 'w' },
  { name: 'Stray taken', colors: [], id: T0 + 8, dateCreated: 'v' },
];

/**
 * Sorts a copy, because sort works in place and would reorder EXPECTED, which other tests index by
 * position. Ids are compared as text since 'notebook' stands among numbers.
 */
const byId = (list: Palette[]) => [...list].sort((a, b) => String(a.id).localeCompare(String(b.id)));

/**
 * Documents that readPaletteDoc cannot read as a palette are dropped here, so a test that must
 * rule out extra documents has to count the rows itself.
 */
async function storedPalettes(db: PouchDB.Database<PaletteDoc>): Promise<Palette[]> {
  const { rows } = await db.allDocs({ include_docs: true });
  return byId(rows.map((r) => readPaletteDoc(r.doc)).filter((p): p is Palette => !!p));
}

beforeEach(freshIndexedDb);
afterEach(() => vi.restoreAllMocks());

describe('reading the old records', () => {
  it('keeps every record that holds a palette, as readPalette reads it, under its own key', () => {
    const records = OLD_RECORDS.map(([key, value]) => ({ key, value }));
    expect(byId(palettesOfRecords(records))).toEqual(byId(EXPECTED));
    // The damaged ones read exactly as today's version shows them, the key's id aside.
    expect(readPalette(OLD_RECORDS[4][1], OLD_RECORDS[4][0])).toEqual(EXPECTED[4]);
  });
});

describe('the move into the palette database', () => {
  it('copies every palette, checks them, marks the move, and leaves the old store as it was', async () => {
    const old = await writeOldStore();
    const before = await old.all();
    const db = await testPouch(PALETTE_DB_NAME);
    // Eleven records go in and eight palettes come out: the null, the text and the bare list hold
    // none.
    expect(await moveOldPalettes(old, db)).toEqual({ palettes: EXPECTED.length, written: EXPECTED.length });
    expect(await storedPalettes(db)).toEqual(byId(EXPECTED));
    expect((await db.get(MOVED_MARK_ID)) as unknown).toMatchObject({ palettes: EXPECTED.length });
    expect(await old.all()).toEqual(before);
  });

  it('interrupted halfway, runs again at the next start: nothing lost, nothing doubled, no mark before the end', async () => {
    const old = await writeOldStore();
    const db = await testPouch(PALETTE_DB_NAME);
    // Bound before the spy replaces the method; looked up later, it would be the mock calling
    // itself.
    const bulk = db.bulkDocs.bind(db);
    let writes = 0;
    // The tab is closed during the third write.
    vi.spyOn(db, 'bulkDocs').mockImplementation(((docs: never, options: never) => {
      if (++writes === 3) return Promise.reject(new Error('the tab was closed'));
      return bulk(docs, options);
    }) as typeof db.bulkDocs);
    await expect(moveOldPalettes(old, db, { chunk: 2 })).rejects.toThrow('the tab was closed');
    await expect(db.get(MOVED_MARK_ID)).rejects.toMatchObject({ status: 404 });
    // Eight palettes in chunks of two make four writes. The first two succeeded before the third
    // was refused, which leaves four palettes stored.
    expect((await storedPalettes(db)).length).toBe(4);

    vi.restoreAllMocks();
    const again = await testPouch(PALETTE_DB_NAME);
    // The second run still counts all eight palettes but writes only the four that are not there
    // yet.
    expect(await moveOldPalettes(old, again, { chunk: 2 })).toEqual({ palettes: EXPECTED.length, written: EXPECTED.length - 4 });
    expect(await storedPalettes(again)).toEqual(byId(EXPECTED));
    // Counts raw rows, where storedPalettes would hide a stray document. It also shows that the
    // mark is not listed among the palettes.
    expect((await again.allDocs()).rows).toHaveLength(EXPECTED.length);
  });

  it('run again late (a second tab), leaves palettes edited or deleted since the first run as they are', async () => {
    const old = await writeOldStore();
    const db = await testPouch(PALETTE_DB_NAME);
    await moveOldPalettes(old, db);
    const sea = await db.get(paletteDocId(T0));
    // The spread carries _rev along, without which PouchDB refuses to update an existing document.
    await db.put({ ...sea, name: 'Ocean' });
    await db.remove(await db.get(paletteDocId(T0 + 2)));
    await moveOldPalettes(old, db);
    const stored = await storedPalettes(db);
    expect(stored.find((p) => p.id === T0)?.name).toBe('Ocean');
    // A palette missing because the user deleted it must not be taken for one that was never
    // copied.
    expect(stored.find((p) => p.id === T0 + 2)).toBeUndefined();
    expect(stored).toHaveLength(EXPECTED.length - 1);
  });

  it('a copy that does not hold what was written is not marked as moved', async () => {
    const old = await writeOldStore();
    const db = await testPouch(PALETTE_DB_NAME);
    // A write that claims success and stores nothing.
    vi.spyOn(db, 'bulkDocs').mockImplementation((async (docs: { _id: string }[]) => docs.map((d) => ({ ok: true, id: d._id, rev: '1-x' }))) as never);
    // All eight are reported although each write answered ok, so the move has to compare what the
    // database really holds.
    await expect(moveOldPalettes(old, db)).rejects.toThrow(`${EXPECTED.length} of ${EXPECTED.length} did not arrive intact`);
    await expect(db.get(MOVED_MARK_ID)).rejects.toMatchObject({ status: 404 });
  });
});

describe('the first start of the app on a device with the old store', () => {
  it('shows every palette, deletes the one the user chose, and reads the old store only once', async () => {
    await writeOldStore();
    const opened: string[] = [];
    // Notes each opening and then opens the real store, so the count spans both services below.
    const oldStores = (async (name: string, record: string) => {
      opened.push(name);
      return openIndexedDbStore(name, record);
    }) as RecordStoreFactory;
    // The clock stands well past the ids of the fixture, so a new id could not be mistaken for a
    // moved one.
    const first = new PaletteService(oldStores, () => T0 + 100, testPouch);
    expect(byId(await first.getAllPalettes())).toEqual(byId(EXPECTED.filter((p) => p.id !== 'notebook')));
    expect(await first.getSingle('notebook')).toEqual(EXPECTED[0]);
    // "Delete" on the damaged palette whose id field named "Sea" removes it, not "Sea".
    await first.deletePalette(T0 + 4);
    const names = (await first.getAllPalettes()).map((p) => p.name);
    expect(names).toContain('Sea');
    expect(names).not.toContain('Wrong id');

    const next = new PaletteService(oldStores, () => T0 + 200, testPouch);
    // Eight moved palettes less the deleted one and the notebook, which the list leaves out, make
    // six.
    expect(await next.getAllPalettes()).toHaveLength(EXPECTED.length - 2);
    expect(opened).toEqual(['palette']);
  });
});
