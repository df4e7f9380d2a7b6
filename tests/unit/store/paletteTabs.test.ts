/*
 * Runs two PaletteService instances on one device storage and lets one act on a palette that the
 * other has since changed or deleted. An edit that cannot go onto the stored palette is kept as a
 * new palette, the edited object goes on under the new id, and the service that made the edit
 * reports the conflict to its listeners. The last two tests follow the notices the tabs send each
 * other, which arrive some time after the write and are therefore waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaletteConflict, PaletteService } from '@/store/paletteService';
import { freshIndexedDb, twoTabs } from '../fakes';

const T0 = Date.UTC(2026, 11, 23, 1, 0, 0);

/**
 * Returns the live array that the listener keeps filling. It has to be called before the edit
 * under test, and its content read after that edit has been awaited.
 */
function conflictsOf(service: PaletteService): PaletteConflict[] {
  const seen: PaletteConflict[] = [];
  service.onConflict((c) => seen.push(c));
  return seen;
}

beforeEach(freshIndexedDb);
afterEach(() => vi.restoreAllMocks());

describe('two tabs on one device', () => {
  // Each row is one way to save from a stale copy. saveEdits receives the changes as an argument,
  // while saveColorOrder and savePalette read them from the palette object, so those rows alter it
  // first.
  it.each([
    ['SAVE CHANGES with a rename', (b: PaletteService, p: Parameters<PaletteService['saveEdits']>[0]) => b.saveEdits(p, { name: 'Renamed in B' })],
    ['SAVE CHANGES with a removal', (b: PaletteService, p: Parameters<PaletteService['saveEdits']>[0]) => b.saveEdits(p, { remove: ['#222222'] })],
    ['a colour moved', (b: PaletteService, p: Parameters<PaletteService['saveEdits']>[0]) => {
      p.colors = ['#222222', '#111111'];
      return b.saveColorOrder(p, '#222222', 0);
    }],
    ['a whole save', (b: PaletteService, p: Parameters<PaletteService['saveEdits']>[0]) => {
      p.name = 'Saved in B';
      return b.savePalette(p);
    }],
  ])('a palette deleted in one is not brought back under its id by %s in the other; the edit is kept as a new palette', async (_what, edit) => {
    const { a, b } = await twoTabs();
    const made = await a.saveNewPalette('Sea', ['#111111', '#222222']);
    // Read by tab B itself before the deletion, so its copy stems from a palette that was stored
    // at that time.
    const inB = (await b.getSingle(made.id))!;
    const told = conflictsOf(b);
    await a.deletePalette(made.id);
    const kept = await edit(b, inB);
    expect(await a.getSingle(made.id)).toBeUndefined();
    expect(kept.id).not.toBe(made.id);
    // Only '#111111' is asked for, because the row with the removal drops '#222222' and the others
    // keep both.
    expect(await a.getSingle(kept.id)).toMatchObject({ colors: expect.arrayContaining(['#111111']) });
    expect(told).toEqual([expect.objectContaining({ kind: 'deleted', id: made.id })]);
    // The kept copy is the only palette left, so the deleted one did not return beside it.
    expect((await a.getAllPalettes()).map((p) => p.id)).toEqual([kept.id]);
  });

  it('two renames of one palette: the second, made from the older copy, is a conflict, told, and neither name is lost', async () => {
    const { a, b } = await twoTabs();
    const made = await a.saveNewPalette('Sea', ['#111111', '#222222']);
    const inA = (await a.getSingle(made.id))!;
    const inB = (await b.getSingle(made.id))!;
    const toldA = conflictsOf(a);
    const toldB = conflictsOf(b);
    await a.saveEdits(inA, { name: 'Ocean' });
    // The rename clashes, and the removal sent with it follows it into the copy: "Lake" has one
    // colour, while "Ocean" keeps both. Splitting the edit would take a colour from a palette
    // whose rename was not accepted.
    const savedB = await b.saveEdits(inB, { name: 'Lake', remove: ['#222222'] });
    expect(toldA).toEqual([]);
    expect(toldB).toEqual([expect.objectContaining({ kind: 'changed', id: made.id })]);
    expect(await a.getSingle(made.id)).toMatchObject({ name: 'Ocean', colors: ['#111111', '#222222'] });
    expect(savedB).toMatchObject({ name: 'Lake', colors: ['#111111'] });
    expect(inB.id).toBe(savedB.id); // tab B goes on with its own copy
    expect((await a.getAllPalettes()).map((p) => p.name).sort()).toEqual(['Lake', 'Ocean']);
  });

  it('a whole save from an older revision than the stored one is a conflict; from the newest it is not', async () => {
    const { a, b } = await twoTabs();
    const made = await a.saveNewPalette('Sea', ['#111111']);
    const inB = (await b.getSingle(made.id))!;
    const told = conflictsOf(b);
    await a.addColorToPalette('#222222', made.id);
    await b.savePalette({ ...inB, name: 'Old copy' } as typeof inB);
    // The spread copy carries no revision: it is saved over, as before. The read copy does.
    expect(told).toEqual([]);
    const fresh = (await b.getSingle(made.id))!;
    // Stored after tab B read its fresh copy, which makes that copy the older one.
    await a.saveEdits((await a.getSingle(made.id))!, { name: 'From A' });
    fresh.name = 'From B';
    await b.savePalette(fresh);
    expect(told).toEqual([expect.objectContaining({ kind: 'changed', id: made.id })]);
    expect((await a.getAllPalettes()).map((p) => p.name).sort()).toEqual(['From A', 'From B']);
    // The saved object now is the kept palette: its next save goes there, with no conflict.
    fresh.colors.push('#333333');
    await b.savePalette(fresh);
    // Still the one notice from before: the object took over the id and the state of the kept
    // palette, so this save starts from the newest version.
    expect(told).toHaveLength(1);
    expect(await a.getSingle(fresh.id)).toMatchObject({ name: 'From B', colors: expect.arrayContaining(['#333333']) });
  });

  it.each([
    ['SAVE CHANGES', (s: PaletteService, p: Parameters<PaletteService['saveEdits']>[0]) => s.saveEdits(p, {})],
    ['a colour moved', (s: PaletteService, p: Parameters<PaletteService['saveEdits']>[0]) => {
      p.colors.reverse();
      return s.saveColorOrder(p, p.colors[0], 0);
    }],
    ['a whole save', (s: PaletteService, p: Parameters<PaletteService['saveEdits']>[0]) => s.savePalette(p)],
  ])('two link palettes saved (%s) in the same millisecond are both stored, each tab showing its own colours', async (_what, save) => {
    const { a, b } = await twoTabs(() => T0);
    const inA = a.getSingleFromColors('111111+aaaaaa');
    const inB = b.getSingleFromColors('222222+bbbbbb');
    // The precondition of the test: with the same fixed time, both tabs give their unsaved palette
    // the same id.
    expect(inA.id).toBe(inB.id);
    const [savedA, savedB] = await Promise.all([save(a, inA), save(b, inB)]);
    expect(savedA.id).not.toBe(savedB.id);
    // Compared as sets, because the row that moves a colour reverses the list before saving.
    expect(new Set(savedA.colors)).toEqual(new Set(['#111111', '#aaaaaa']));
    expect(new Set(savedB.colors)).toEqual(new Set(['#222222', '#bbbbbb']));
    // Whichever tab has to give up the shared id, its own object must show the new one, or its
    // next edit would go to the other tab's palette.
    expect([inA.id, inB.id]).toEqual([savedA.id, savedB.id]);
    expect(new Set((await a.getSingle(savedB.id))!.colors)).toEqual(new Set(['#222222', '#bbbbbb']));
    expect(new Set((await b.getSingle(savedA.id))!.colors)).toEqual(new Set(['#111111', '#aaaaaa']));
    expect(await a.getAllPalettes()).toHaveLength(2);
  });

  it('each tab hears the other\'s writes and deletions through the changes feed, never its own', async () => {
    const { a, b, channelA, channelB } = await twoTabs();
    const made = await a.saveNewPalette('Sea', []);
    await a.addColorToPalette('#111111', made.id);
    await b.deletePalette(made.id);
    const key = String(made.id);
    // Tab B hears the creation and the added colour, and tab A only the deletion. The feed
    // delivers later than the writes resolve, hence the waiting.
    await vi.waitFor(() => expect(channelB.heard.filter((c) => c.keys.includes(key))).toHaveLength(2));
    await vi.waitFor(() => expect(channelA.heard.filter((c) => c.keys.includes(key))).toHaveLength(1));
    // Gives a late echo of a tab's own writes time to arrive; without the pause the exact counts
    // below could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(channelA.heard).toHaveLength(1);
    expect(channelB.heard).toHaveLength(2);
  });

  it('a tab restoring a backup still hears what the other tab wrote meanwhile, and none of its own restored palettes', async () => {
    const { a, b, channelB } = await twoTabs();
    const backup = Array.from({ length: 450 }, (_, i) => ({ id: T0 + i, name: `B${i}`, colors: [], dateCreated: 'x' }));
    // Not awaited yet, so that the save in tab A falls while the 450 palettes are being restored.
    const restoring = b.restoreBackup(backup);
    const made = await a.saveNewPalette('Made in A', []);
    await restoring;
    await vi.waitFor(() => expect(channelB.heard.map((c) => c.keys[0])).toContain(String(made.id)));
    // With the palette from tab A taken out, nothing may be left; a restored palette echoed back
    // to tab B would appear here by its key.
    expect(channelB.heard.map((c) => c.keys[0]).filter((k) => k !== String(made.id))).toEqual([]);
  });
});
