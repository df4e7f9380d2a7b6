/*
 * Takes palettes through the backup cycle: writeBackup turns them into text, readBackup checks and
 * parses that text, planRestore decides what to add, and restoreSummary words the result. The
 * first blocks test these steps on plain values, and the last runs them through the palette
 * service on a real database. Reading refuses a whole file over one bad palette, and restoring
 * either completes or leaves the library unchanged. Numeric ids double as creation times here,
 * which is why T0 serves for both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BACKUP_FORMAT, DAMAGED_BACKUP, NEWER_BACKUP, NOT_A_BACKUP, backupFileName, planRestore, readBackup, restoreSummary, writeBackup,
} from '@/store/paletteBackup';
import type { Palette } from '@/store/palette';
import type { PaletteService } from '@/store/paletteService';
import { failingPuts, freshIndexedDb, paletteService } from '../fakes';

/**
 * Months count from 0, so 11 is December. A fixed moment keeps ids and dates the same on every
 * run.
 */
const T0 = Date.UTC(2026, 11, 23, 1, 0, 0);
/**
 * A numeric id also sets dateCreated, while 'notebook' takes T0. Since `more` is spread last, it
 * can replace the id and leave the date derived from the first one.
 */
const palette = (id: Palette['id'], name: string, colors: string[], more: Partial<Palette> = {}): Palette => ({ id, name, colors, dateCreated: new Date(typeof id === 'number' ? id : T0).toISOString(), ...more });
/**
 * Replaces the pause between stretches of work with one that resolves at once, so large backups
 * don't slow the tests.
 */
const noWait = async () => undefined;

beforeEach(freshIndexedDb);
afterEach(() => vi.restoreAllMocks());

describe('the backup file', () => {
  it('is named after the day it was written', () => {
    // The date is built in local time, one minute before midnight. The name must use the local
    // day: in a zone behind UTC, the UTC day would already be the 3rd.
    expect(backupFileName(new Date(2027, 0, 2, 23, 59))).toBe('tintra-backup-2027-01-02.json');
  });

  it('holds the format, its version, the time written and every palette with all its fields; it reads back as written', async () => {
    const palettes = [palette('notebook', 'Notebook', ['#20b2aa']), palette(T0, 'Sea', ['#112233'], { order: 2, saved: true }), { ...palette(T0 + 1, 'Named', ['#ff0000']), colorNames: ['Red'] } as Palette];
    const steps: number[] = [];
    const text = await writeBackup(palettes, new Date(T0), { progress: (done) => steps.push(done), yieldTurn: noWait });
    expect(JSON.parse(text)).toEqual({ format: BACKUP_FORMAT, version: 1, written: new Date(T0).toISOString(), palettes });
    expect(await readBackup(text, { yieldTurn: noWait })).toEqual(palettes);
    // Progress reports the number of palettes done, here once, with all three.
    expect(steps).toEqual([3]);
  });

  it('reads the same when laid out another way, and refuses its own layout cut short or changed', async () => {
    const palettes = Array.from({ length: 450 }, (_, i) => palette(T0 + i, `P${i}`, ['#000000'], i % 2 ? { order: i } : {}));
    const text = await writeBackup(palettes, new Date(T0), { yieldTurn: noWait });
    // Indenting changes every line break but not the content, so the reader can't depend on the
    // layout that writeBackup produces.
    expect(await readBackup(JSON.stringify(JSON.parse(text), null, 2), { yieldTurn: noWait })).toEqual(palettes);
    await expect(readBackup(text.slice(0, text.length / 2), { yieldTurn: noWait })).rejects.toThrow(DAMAGED_BACKUP);
    // With its quotes, "P7" matches that one name and not P70 or P71. Replacing it with 7 leaves
    // valid JSON holding a bad palette, while the extra comma in the next check breaks the JSON
    // itself.
    await expect(readBackup(text.replace('"P7"', '7'), { yieldTurn: noWait })).rejects.toThrow(DAMAGED_BACKUP);
    await expect(readBackup(text.replace('"P7"', '"P7",'), { yieldTurn: noWait })).rejects.toThrow(DAMAGED_BACKUP);
  });

  // The damaged rows below each change one thing in this valid backup, so that thing alone
  // explains the refusal.
  const good = { format: BACKUP_FORMAT, version: 1, written: 'x', palettes: [palette(T0, 'Sea', ['#112233'])] };
  const json = (value: unknown) => JSON.stringify(value);
  // The message depends on how far the text can be recognised: foreign text is no backup, a
  // recognised one with broken content is damaged, and a higher version is newer. JSON.stringify
  // leaves out undefined values, so the 'no version' row has no such key at all. In the row with
  // the colour 7, the sound palette 'Sea' does not save the file, although readPalette alone would
  // just drop that colour.
  it.each([
    ['plain text', 'hello', NOT_A_BACKUP],
    ['a palette file of another program', 'GIMP Palette\nName: Sea\n', NOT_A_BACKUP],
    ['JSON of another kind', json({ colors: ['#112233'] }), NOT_A_BACKUP],
    ['a list', json([good]), NOT_A_BACKUP],
    ['a backup cut short', json(good).slice(0, 60), DAMAGED_BACKUP],
    ['a later version', json({ ...good, version: 2 }), NEWER_BACKUP],
    ['no version', json({ ...good, version: undefined }), DAMAGED_BACKUP],
    ['no palette list', json({ ...good, palettes: {} }), DAMAGED_BACKUP],
    ['a colour that is not text', json({ ...good, palettes: [palette(T0, 'Sea', ['#112233']), { ...palette(T0 + 1, 'Bad', []), colors: ['#111111', 7] }] }), DAMAGED_BACKUP],
    ['a palette without a name', json({ ...good, palettes: [{ id: T0, colors: [], dateCreated: 'x' }] }), DAMAGED_BACKUP],
    ['an id that is no palette id', json({ ...good, palettes: [palette(T0, 'Sea', []), { ...palette(T0, 'Odd', []), id: 'abc' }] }), DAMAGED_BACKUP],
    ['one id twice', json({ ...good, palettes: [palette(T0, 'Sea', []), palette(T0, 'Sea again', [])] }), DAMAGED_BACKUP],
  ])('%s is refused with a plain sentence', async (_what, text, message) => {
    await expect(readBackup(text, { yieldTurn: noWait })).rejects.toThrow(message);
  });
});

describe('restore rules', () => {
  // Keys are ids as text, so the number T0 is found under String(T0).
  const library = new Map<string, Palette>([
    ['notebook', palette('notebook', 'Notebook', ['#111111', '#222222'])],
    [String(T0), palette(T0, 'Sea', ['#112233'], { order: 0 })],
    [String(T0 + 1), palette(T0 + 1, 'Forest', ['#114411'])],
  ]);
  // Hands out candidate ids, counting up from `start`; the planner has to keep asking until one is
  // free.
  const ids = (start: number) => {
    let n = start;
    return () => n++;
  };

  it('skips a palette with the same id and content (its place aside), keeps both when the content differs, adds the rest', () => {
    const plan = planRestore(library, [
      palette(T0, 'Sea', ['#112233'], { order: 5 }),
      palette(T0 + 1, 'Forest', ['#114411', '#225522']),
      palette(T0 + 2, 'New', ['#abcdef']),
    ], ids(T0 + 1));
    // T0 + 1 and T0 + 2 are taken, in the library and in the backup: the restored copy takes the next free id.
    expect(plan.add).toEqual([
      palette(T0 + 1, 'Forest (restored)', ['#114411', '#225522'], { id: T0 + 3 }),
      palette(T0 + 2, 'New', ['#abcdef']),
    ].map((p, i) => (i === 0 ? { ...p, id: T0 + 3, dateCreated: new Date(T0 + 1).toISOString() } : p)));
    // 'Sea' counts as present although its order is 5 in the backup and 0 in the library.
    expect(plan.present).toBe(1);
    expect(plan.notebook).toBeUndefined();
    expect(restoreSummary(plan)).toBe('Backup restored: 2 palettes added, 1 already there.');
  });

  it('adds to the notebook the colours it lacks, after its own, once each', () => {
    // Going through the backup's colours in turn: #333333 is new, #111111 is already there, the
    // second #333333 has just been added, and #444444 is new. That makes two additions behind the
    // notebook's own two colours.
    const plan = planRestore(library, [palette('notebook', 'Notebook', ['#333333', '#111111', '#333333', '#444444'])], ids(T0 + 10));
    expect(plan.notebook?.colors).toEqual(['#111111', '#222222', '#333333', '#444444']);
    expect(plan.notebookColors).toBe(2);
    expect(restoreSummary(plan)).toBe('Backup restored: 0 palettes added, 0 already there, 2 colors added to the notebook.');
    // With no colour missing, the plan holds no notebook, so there is nothing to write for it.
    expect(planRestore(library, [palette('notebook', 'Notebook', ['#222222'])], ids(T0)).notebook).toBeUndefined();
  });
});

/**
 * Copies each palette object, so a snapshot taken before a restore does not share those objects
 * with the service.
 */
async function library(service: PaletteService) {
  return (await service.exportPalettes()).map((p) => ({ ...p }));
}

describe('backup and restore through the palette service', () => {
  it('a backup restored into an empty library gives the same library; restored again, it adds nothing', async () => {
    // The service gets the same T0 each time, so the three palettes saved below must still end up
    // with distinct ids; a backup with one id twice would be refused.
    const first = paletteService(() => T0);
    await first.getSingleOrCreate('notebook', 'Notebook');
    await first.addColorToPalette('#20b2aa', 'notebook');
    for (let i = 0; i < 3; i++) await first.saveNewPalette(`P${i}`, [`#00000${i}`]);
    // Reverses the order so that it differs from the order of creation; the restored library has
    // to reproduce this too.
    await first.renumber((await first.getAllPalettes()).map((p) => p.id).reverse());
    const text = await writeBackup(await first.exportPalettes(), new Date(T0), { yieldTurn: noWait });
    const before = await library(first);

    // Switches to empty storage, so the three palettes found afterwards can only come from the
    // backup.
    freshIndexedDb();
    const empty = paletteService(() => T0 + 1000);
    await empty.getSingleOrCreate('notebook', 'Notebook');
    const plan = await empty.restoreBackup(await readBackup(text, { yieldTurn: noWait }));
    // The notebook exists on both sides, so it is merged and counted by its colours, not among the
    // added palettes.
    expect(restoreSummary(plan)).toBe('Backup restored: 3 palettes added, 0 already there, 1 color added to the notebook.');
    expect(await library(empty)).toEqual(before);
    expect(restoreSummary(await empty.restoreBackup(await readBackup(text)))).toBe('Backup restored: 0 palettes added, 3 already there.');
    expect(await library(empty)).toEqual(before);
  });

  it.each(['the second write fails', 'the storage is full'] as const)('is all or nothing: when %s, the library stays as it was', async (how) => {
    const service = paletteService(() => T0);
    await service.getSingleOrCreate('notebook', 'Notebook');
    await service.saveNewPalette('Mine', ['#123456']);
    const before = await library(service);
    // The backup must be large enough for the restore to call bulkDocs at least twice; otherwise
    // the second write could not fail.
    const backup = [palette('notebook', 'Notebook', ['#abcdef']), ...Array.from({ length: 700 }, (_, i) => palette(T0 + 10 + i, `B${i}`, ['#000000']))];
    if (how === 'the storage is full') {
      failingPuts('abort');
    } else {
      const db = await service.database();
      // Keeps the real method, bound to its database, before the spy takes its place. Calling
      // db.bulkDocs from inside the mock would call the mock again.
      const bulk = db.bulkDocs.bind(db);
      let writes = 0;
      // Only call number 2 is refused. The first really writes, so there is something to take
      // back, and calls from the third on go through again.
      vi.spyOn(db, 'bulkDocs').mockImplementation(((docs: never, options: never) => (++writes === 2 ? Promise.reject(new Error('gone')) : bulk(docs, options))) as typeof db.bulkDocs);
    }
    await expect(service.restoreBackup(backup)).rejects.toThrow('Could not restore the backup');
    // The real methods return before the library is read, so the comparison sees what storage
    // actually holds.
    vi.restoreAllMocks();
    expect(await library(service)).toEqual(before);
  });
});
