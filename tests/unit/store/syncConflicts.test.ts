import { beforeEach, describe, expect, it } from 'vitest';
import { openPouch, readPaletteDoc, toPaletteDoc, type PaletteDoc } from '@/store/paletteDb';
import type { Palette } from '@/store/palette';
import { planConflictResolution, resolveConflicts, unionOfColors, type RevisionDoc } from '@/store/syncConflicts';
import { freshIndexedDb } from '../fakes';

const ID = 1766451600000;
const palette = (over: Partial<Palette> = {}): Palette => ({ name: 'Sea', colors: ['#20b2aa', '#112233'], dateCreated: new Date(ID).toISOString(), id: ID, ...over });
const rev = (p: Palette, r: string, modified = '2027-01-01T10:00:00.000Z'): RevisionDoc =>
  ({ ...toPaletteDoc(p, r, new Date(modified)) }) as unknown as RevisionDoc;

describe('planConflictResolution', () => {
  it('keeps the winner and turns a loser with other content into a palette of its own', () => {
    const plan = planConflictResolution(rev(palette({ name: 'Sea' }), '2-b'), [rev(palette({ name: 'Ocean', colors: ['#000080'] }), '2-a', '2027-01-01T09:30:00.000Z')])!;
    expect(plan.winner).toBeUndefined();
    expect(plan.removals).toEqual([{ _id: `palette:${ID}`, _rev: '2-a', _deleted: true }]);
    expect(plan.copies).toHaveLength(1);
    const copy = readPaletteDoc(plan.copies[0])!;
    expect(copy).toMatchObject({ name: 'Ocean (from another device)', colors: ['#000080'] });
    expect(copy.id).not.toBe(ID);
    expect(plan.copies[0]._id).toBe(`palette:${copy.id}`);
  });

  it.each([
    ['the same content', palette(), 0],
    ['only another place in the list', palette({ order: 7 }), 0],
    ['another name', palette({ name: 'Bay' }), 1],
    ['the colours in another order', palette({ colors: ['#112233', '#20b2aa'] }), 1],
  ])('a loser with %s makes %i copies and is retired', (_what, loser, copies) => {
    const plan = planConflictResolution(rev(palette({ order: 2 }), '3-z'), [rev(loser, '3-a')])!;
    expect(plan.copies).toHaveLength(copies);
    expect(plan.removals.map((r) => r._rev)).toEqual(['3-a']);
    expect(plan.winner).toBeUndefined();
  });

  it('two losers with the same content make one copy', () => {
    const other = palette({ name: 'Bay' });
    const plan = planConflictResolution(rev(palette(), '3-z'), [rev(other, '3-a'), rev(other, '3-b')])!;
    expect(plan.copies).toHaveLength(1);
    expect(plan.removals).toHaveLength(2);
  });

  it('is the same whatever order the losers come in', () => {
    const losers = [rev(palette({ name: 'Bay' }), '3-a', '2027-01-01T08:00:00.000Z'), rev(palette({ name: 'Cove' }), '3-b', '2027-01-01T09:00:00.000Z')];
    const win = rev(palette(), '3-z');
    expect(planConflictResolution(win, [...losers].reverse())).toEqual(planConflictResolution(win, losers));
  });

  it('the notebook takes the union of the colours, the winner\'s order first', () => {
    const nb = (colors: string[]) => ({ name: 'Notebook', colors, dateCreated: '2026-01-01T00:00:00.000Z', id: 'notebook' as const });
    const plan = planConflictResolution(rev(nb(['#111111', '#222222']), '4-z'), [rev(nb(['#333333', '#222222', '#444444']), '4-a')])!;
    expect(plan.copies).toEqual([]);
    expect(plan.winner?.colors).toEqual(['#111111', '#222222', '#333333', '#444444']);
    expect(plan.winner?._rev).toBe('4-z');
    expect(plan.removals.map((r) => r._rev)).toEqual(['4-a']);
  });

  it('leaves a document alone when the winner is not a palette, and a loser that is not one', () => {
    const foreign = { _id: 'invoice:1', _rev: '2-a', total: 3 } as RevisionDoc;
    expect(planConflictResolution(foreign, [{ ...foreign, _rev: '2-b' }])).toBeUndefined();
    const damaged = { _id: `palette:${ID}`, _rev: '2-a', type: 'palette', colors: new Array(20_000).fill('#000000') } as unknown as RevisionDoc;
    expect(planConflictResolution(rev(palette(), '2-z'), [damaged])).toEqual({ copies: [], removals: [] });
  });

  it('unionOfColors keeps first occurrences', () => {
    expect(unionOfColors([['#a', '#b'], ['#b', '#c', '#a'], ['#d']])).toEqual(['#a', '#b', '#c', '#d']);
  });
});

type Db = PouchDB.Database<PaletteDoc>;

/** Two devices that each edited their copy of a palette and then synced both ways. */
let run = 0;
async function twoDevices() {
  // PouchDB keeps databases open by name: each test takes its own.
  run++;
  const a: Db = await openPouch(`device-a-${run}`);
  const b: Db = await openPouch(`device-b-${run}`);
  return { a, b, sync: async () => { await a.replicate.to(b); await b.replicate.to(a); } };
}

async function palettesOf(db: Db) {
  const all = await db.allDocs({ include_docs: true, conflicts: true });
  return all.rows.map((r) => ({ palette: readPaletteDoc(r.doc), conflicts: (r.doc as { _conflicts?: string[] })._conflicts ?? [] }))
    .filter((r) => r.palette).map((r) => ({ ...r.palette!, conflicts: r.conflicts.length }));
}

async function write(db: Db, p: Palette) {
  const old = await db.get(`palette:${p.id}`).catch(() => undefined);
  await db.put(toPaletteDoc(p, old?._rev));
}

describe('resolveConflicts on real databases', () => {
  beforeEach(freshIndexedDb);

  it('two devices that both resolve the same conflict end with the same palettes, nothing doubled', async () => {
    const { a, b, sync } = await twoDevices();
    await write(a, palette());
    await sync();
    await write(a, palette({ name: 'Sea at dusk' }));
    await write(b, palette({ colors: ['#20b2aa', '#ff7538'] }));
    await sync();
    expect(await resolveConflicts(a)).toBe(1);
    expect(await resolveConflicts(b)).toBe(1);
    await sync();
    await resolveConflicts(a);
    await resolveConflicts(b);
    await sync();
    const onA = await palettesOf(a);
    expect(onA).toEqual(await palettesOf(b));
    expect(onA.map((p) => p.conflicts)).toEqual([0, 0]);
    const names = onA.map((p) => p.name).sort();
    expect(names).toHaveLength(2);
    expect(names.filter((n) => n.endsWith(' (from another device)'))).toHaveLength(1);
    expect(onA.flatMap((p) => p.colors).sort()).toEqual(['#112233', '#20b2aa', '#20b2aa', '#ff7538']);
  });

  it('a deletion on one device and an edit on the other keep the edited palette', async () => {
    const { a, b, sync } = await twoDevices();
    await write(a, palette());
    await sync();
    const doc = await a.get(`palette:${ID}`);
    await a.remove(doc);
    await write(b, palette({ name: 'Kept' }));
    await sync();
    await resolveConflicts(a);
    for (const db of [a, b]) expect((await palettesOf(db)).map((p) => p.name)).toEqual(['Kept']);
  });

  it('conflicting reorders settle on the same order everywhere, with no copies', async () => {
    const { a, b, sync } = await twoDevices();
    const ids = [ID, ID + 1, ID + 2];
    for (const id of ids) await write(a, palette({ id, name: `P${id - ID}` }));
    await sync();
    for (const [i, id] of ids.entries()) await write(a, palette({ id, name: `P${id - ID}`, order: i }));
    for (const [i, id] of [...ids].reverse().entries()) await write(b, palette({ id, name: `P${id - ID}`, order: i }));
    await sync();
    await resolveConflicts(a);
    await resolveConflicts(b);
    await sync();
    const orderOf = async (db: Db) => (await palettesOf(db)).map((p) => [p.name, p.order, p.conflicts]);
    expect(await orderOf(a)).toEqual(await orderOf(b));
    expect(await orderOf(a)).toHaveLength(3);
    expect((await orderOf(a)).every(([, , c]) => c === 0)).toBe(true);
  });

  it('the notebook edited on both devices holds the colours of both', async () => {
    const { a, b, sync } = await twoDevices();
    const nb = (colors: string[]): Palette => ({ name: 'Notebook', colors, dateCreated: '2026-01-01T00:00:00.000Z', id: 'notebook' });
    await write(a, nb(['#111111']));
    await sync();
    await write(a, nb(['#111111', '#222222']));
    await write(b, nb(['#111111', '#333333']));
    await sync();
    await resolveConflicts(a);
    await resolveConflicts(b);
    await sync();
    await resolveConflicts(a);
    await sync();
    for (const db of [a, b]) {
      const [notebook] = await palettesOf(db);
      expect(notebook.colors.slice(0, 1)).toEqual(['#111111']);
      expect([...notebook.colors].sort()).toEqual(['#111111', '#222222', '#333333']);
    }
    expect((await palettesOf(a))[0].colors).toEqual((await palettesOf(b))[0].colors);
  });
});
