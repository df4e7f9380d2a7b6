/*
 * Checks PaletteService, and the link and record helpers it works with, by writing through one
 * service and reading back through the same one or another on the same storage. The test holds the
 * clock, which fixes ids and creation dates, and relaunch stands for a later start, so what it
 * returns must have been stored. Later groups make writes fail, plant damaged documents with
 * storeRaw, or run two services side by side as two tabs. Storage is renewed before each test and
 * mocks are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaletteService } from '@/store/paletteService';
import { isColorsString, paletteForRoute, refusedLinkCount } from '@/store/paletteLinks';
import { openIndexedDbStore, StoreError } from '@/store/recordStore';
import { PALETTE_DB_NAME, paletteDocId } from '@/store/paletteDb';
import { moveCode, readPalette, type Palette, type PaletteId } from '@/store/palette';
import { parseColor } from '@/colors/colorModel';
import { failingPuts, freshIndexedDb, testPouch, twoTabs } from '../fakes';

/**
 * Months count from zero in Date.UTC, so 11 is December. A palette made while the clock stands
 * here gets this number as its id, if it is free, and its ISO form as dateCreated.
 */
const T0 = Date.UTC(2026, 11, 23, 1, 0, 0);

/** A clock that the test moves by hand. */
function clock(start = T0) {
  // The service is handed read, which looks up now at each call; passing the number itself would
  // freeze the time, and later steps such as time.now += 1000 would have no effect.
  const c = { now: start, read: () => c.now };
  return c;
}

/**
 * The store is opened before the service is handed out, so a failing write installed afterwards
 * hits the test's own action and not the opening. The default clock is made anew for each call, so
 * no time carries over between services.
 */
async function service(time = clock()) {
  const palettes = new PaletteService(openIndexedDbStore, time.read, testPouch);
  await palettes.getPaletteStore();
  return palettes;
}

/** What a second launch would read: a new service on the same device storage. */
const relaunch = () => service(clock(T0 + 86_400_000));

beforeEach(freshIndexedDb);
afterEach(() => vi.restoreAllMocks());

describe('the notebook', () => {
  it('is created once by getSingleOrCreate and found again at the next launch', async () => {
    const time = clock();
    const palettes = await service(time);
    const created = await palettes.getSingleOrCreate('notebook', 'Notebook');
    expect(created).toMatchObject({ id: 'notebook', name: 'Notebook', colors: [], dateCreated: new Date(T0).toISOString() });
    await palettes.addColorToPalette('#20b2aa', 'notebook');
    time.now += 5000;
    const again = await (await relaunch()).getSingleOrCreate('notebook', 'Notebook');
    // The relaunched service runs on a clock one day ahead, so an unchanged dateCreated proves
    // that the notebook was read from storage and not made again.
    expect(again).toEqual({ ...created, colors: ['#20b2aa'] });
  });

  it('saved under the name "Notebook" stays under "notebook"', async () => {
    const palettes = await service();
    const notebook = await palettes.getSingleOrCreate('notebook', 'Notebook');
    notebook.colors.push('#aabbcc');
    // savePalette gives back the very object it was handed, and callers may go on using either
    // reference.
    expect(await palettes.savePalette(notebook)).toBe(notebook);
    expect(notebook.id).toBe('notebook');
    expect((await palettes.getSingle('notebook'))?.colors).toEqual(['#aabbcc']);
    expect(await palettes.getAllPalettes()).toEqual([]);
  });

  // Only the exact name "Notebook" keeps the notebook under its own key. Other names, the empty
  // one and other letter cases included, turn the save into a new palette and leave the stored
  // notebook untouched.
  it.each(['notebook', 'Sunset', '', 'NOTEBOOK'])('saved under the name %j becomes a new palette; the stored notebook stays', async (name) => {
    const time = clock();
    const palettes = await service(time);
    const notebook = await palettes.getSingleOrCreate('notebook', 'Notebook');
    // A deep copy, since the name and the colours of the same object are changed below and the
    // comparison needs the state that was stored.
    const stored = structuredClone(notebook);
    time.now += 60_000;
    notebook.name = name;
    notebook.colors.push('#aabbcc');
    const saved = await palettes.savePalette(notebook);

    expect(saved).toBe(notebook);
    // The id comes from the time of the save, 60,000 ms after T0, not from the time the notebook
    // was made. It is set on the caller's own object, which from here on no longer stands for the
    // notebook.
    expect(saved.id).toBe(T0 + 60_000);
    expect(saved.dateCreated).toBe(new Date(T0 + 60_000).toISOString());
    // Asked for with a string while the palette's id is a number: both forms lead to the same
    // stored palette, which route parameters depend on.
    expect(await palettes.getSingle(String(T0 + 60_000))).toEqual(saved);
    expect(await palettes.getSingle('notebook')).toEqual(stored);

    // From now on it is an ordinary palette: a second save goes to its new key.
    saved.colors.push('#ddeeff');
    await palettes.savePalette(saved);
    expect(await palettes.getAllPalettes()).toEqual([saved]);
    expect(await (await relaunch()).getSingleOrCreate('notebook', 'Notebook')).toEqual(stored);
  });
});

describe('opening the store', () => {
  it('callers asking at the same time share one opening; a failed one is tried again', async () => {
    const opened: string[] = [];
    let refuse = true;
    // The attempt is noted before it can be refused, so failed openings count too.
    const factory = (async (name: string, record: string) => {
      opened.push(name);
      if (refuse) throw new StoreError('refused');
      return openIndexedDbStore(name, record);
    }) as typeof openIndexedDbStore;
    const palettes = new PaletteService(factory, Date.now, testPouch);
    await expect(palettes.getPaletteStore()).rejects.toThrow('refused');
    refuse = false;
    // Both calls start before either has finished, which is the case where a service without a
    // shared opening would open the store twice.
    const [a, b] = await Promise.all([palettes.getPaletteStore(), palettes.getSingle('x')]);
    expect(a).toBe(await palettes.getPaletteStore());
    expect(b).toBeUndefined();
    // One entry for the refused attempt and one for the shared success. A failed opening that was
    // remembered would leave one entry and reject for good; separate openings would make three.
    expect(opened).toEqual(['palette', 'palette']);
  });
});

describe('stored palettes', () => {
  it('saveNewPalette writes colours as hex strings and codes unchanged, duplicates and all', async () => {
    const palettes = await service();
    const saved = await palettes.saveNewPalette('Mixed', ['#AABBCC', parseColor('red')!, parseColor('rgb(32.4, 178.6, 170)')!, '#AABBCC', 'junk']);
    // Strings pass through as they are, even '#AABBCC' twice and 'junk'. Parsed colours become
    // lower-case hex with rounded channels: 32.4 gives 32 (20), 178.6 gives 179 (b3) and 170 is
    // aa, hence '#20b3aa'.
    expect(saved).toEqual({ name: 'Mixed', colors: ['#AABBCC', '#ff0000', '#20b3aa', '#AABBCC', 'junk'], dateCreated: new Date(T0).toISOString(), id: T0 });
    expect(await palettes.getSingle(T0)).toEqual(saved);
    expect((await palettes.saveNewPalette('Empty', [])).colors).toEqual([]);
  });

  it('two palettes made in the same millisecond, with the same name, get two ids and both stay', async () => {
    // This clock never moves, so the time alone would give all three palettes the id T0.
    const palettes = await service(clock());
    const a = await palettes.saveNewPalette('Twin', ['#111111']);
    const b = await palettes.saveNewPalette('Twin', ['#222222']);
    // A palette built from a colours string is not stored, yet its id must also differ from those
    // already given out; otherwise saving it later would meet a stored palette.
    const c = palettes.getSingleFromColors('333333');
    expect(new Set([a.id, b.id, c.id]).size).toBe(3);
    expect(a.id).toBe(T0);
    expect((await palettes.getAllPalettes()).map((p) => p.colors)).toEqual([['#111111'], ['#222222']]);
  });

  it('the list of all palettes leaves out the notebook and keeps its order after a relaunch', async () => {
    const time = clock();
    const palettes = await service(time);
    await palettes.getSingleOrCreate('notebook', 'Notebook');
    expect(await palettes.getAllPalettes()).toEqual([]);
    for (const name of ['One', 'Two', 'Three']) {
      time.now += 1000;
      await palettes.saveNewPalette(name, []);
    }
    const names = (await palettes.getAllPalettes()).map((p) => p.name);
    // Sorted by name here, so this line checks only which palettes are listed; the order itself is
    // compared by id below.
    expect(names.sort()).toEqual(['One', 'Three', 'Two']);
    const order = (await palettes.getAllPalettes()).map((p) => p.id);
    expect((await (await relaunch()).getAllPalettes()).map((p) => p.id)).toEqual(order);
  });

  it('saves issued without waiting are applied in order: the last save of a key wins', async () => {
    const palettes = await service();
    const original = await palettes.saveNewPalette('P', ['#111111']);
    // Each version has its own order and colour, such as order 2 with '#222222', so a mix of two
    // saves would show. The expected winner is the third, with '#333333'.
    const versions: Palette[] = [1, 2, 3].map((order) => ({ ...original, order, colors: [`#${order}${order}${order}${order}${order}${order}`] }));
    await Promise.all(versions.map((v) => palettes.savePalette(v)));
    expect(await palettes.getSingle(original.id)).toEqual(versions[2]);
  });

  it('a save stores the palette as it was when the save was issued', async () => {
    const palettes = await service();
    const palette = await palettes.saveNewPalette('P', ['#111111']);
    // Deliberately not awaited: the service has to take its copy before this call returns, or the
    // push on the next line would slip into what is stored.
    const saving = palettes.savePalette(palette);
    palette.colors.push('#222222'); // an edit after the save, not saved
    await saving;
    expect((await palettes.getSingle(palette.id))?.colors).toEqual(['#111111']);
  });

  it('a missing or deleted id gives no palette, and addColorToPalette then stores nothing', async () => {
    const palettes = await service();
    const palette = await palettes.saveNewPalette('Gone', ['#111111']);
    expect(await palettes.getSingle('1234567890123')).toBeUndefined();
    await palettes.deletePalette(palette.id);
    expect(await palettes.getSingle(palette.id)).toBeUndefined();
    // Adding a colour never creates a palette. Were it to do so, a button pressed in a stale view
    // would bring a deleted palette back.
    expect(await palettes.addColorToPalette('#222222', palette.id)).toBeUndefined();
    expect(await palettes.getSingle(palette.id)).toBeUndefined();
    expect(await palettes.getAllPalettes()).toEqual([]);
  });
});

describe('addColorToPalette', () => {
  it('appends a code that differs in text, even only in letter case, to the stored copy', async () => {
    const palettes = await service();
    const mine = await palettes.saveNewPalette('P', ['#aabbcc']);
    const after = await palettes.addColorToPalette('#AABBCC', mine.id);
    // Both codes mean the same colour, but duplicates are judged by the text of the code, so the
    // second one is added.
    expect(after?.colors).toEqual(['#aabbcc', '#AABBCC']);
    expect(after).not.toBe(mine);
    expect(mine.colors).toEqual(['#aabbcc']); // the caller's object is left to the caller
    expect((await palettes.getSingle(mine.id))?.colors).toEqual(['#aabbcc', '#AABBCC']);
  });

  it('with a code the palette holds already, stores nothing and gives the palette as it was', async () => {
    const palettes = await service();
    const mine = await palettes.saveNewPalette('P', ['#aabbcc', '#ddeeff']);
    const spy = failingPuts(); // any store attempt would now reject
    expect((await palettes.addColorToPalette('#ddeeff', mine.id))?.colors).toEqual(['#aabbcc', '#ddeeff']);
    // Asking the spy as well catches a write that was attempted and whose failure was then
    // swallowed.
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('palettes from a route', () => {
  // In these cases a plus sign anywhere is enough, even in 'a+b' or alone. Without one the text
  // must be exactly six hex digits, which keeps a 13-digit palette id and 'notebook' from being
  // read as colours.
  it.each([
    ['aabbcc', true],
    ['aabbcc+', true],
    ['+', true],
    ['a+b', true],
    ['abc', false],
    ['aabbccd', false],
    ['notebook', false],
    ['1766451600000', false],
    ['', false],
  ])('isColorsString(%j) is %s', (text, expected) => {
    expect(isColorsString(text)).toBe(expected);
  });

  // The text is cut at each plus and '#' is put before every part, with no check of the parts. So
  // 'aabbcc+' has an empty second part and yields '#' as its second code.
  it.each([
    ['aabbcc', ['#aabbcc']],
    ['aabbcc+', ['#aabbcc', '#']],
    ['AABBCC+ddeeff', ['#AABBCC', '#ddeeff']],
    ['zz+', ['#zz', '#']],
  ])('%j gives a transient palette with %j, and stores nothing', async (text, colors) => {
    const palettes = await service();
    expect(await paletteForRoute(palettes, text)).toMatchObject({ name: text, colors, colorsString: text, saved: false, id: T0, dateCreated: new Date(T0).toISOString() });
    expect(await palettes.getAllPalettes()).toEqual([]);
  });

  it('any other parameter is an id read from the store: "abc" gives no palette', async () => {
    const palettes = await service();
    const stored = await palettes.saveNewPalette('Stored', ['#111111']);
    await palettes.getSingleOrCreate('notebook', 'Notebook');
    expect(await paletteForRoute(palettes, 'abc')).toBeUndefined();
    // The route hands over text, so the numeric id is turned into a string as it would arrive from
    // the address.
    expect(await paletteForRoute(palettes, String(stored.id))).toEqual(stored);
    expect((await paletteForRoute(palettes, 'notebook'))?.name).toBe('Notebook');
  });

  it('a colours string of more colours than a palette holds (10,000) builds nothing and is counted', async () => {
    const palettes = await service();
    // The spy only watches and still calls the real method, which the last expectation of this
    // test needs.
    const build = vi.spyOn(palettes, 'getSingleFromColors');
    // Joins n codes with n - 1 plus signs, so link(10_001) is the smallest link over the limit.
    const link = (n: number) => Array.from({ length: n }, () => 'aabbcc').join('+');
    expect(await paletteForRoute(palettes, link(10_001))).toBeUndefined();
    expect(await paletteForRoute(palettes, '+'.repeat(20_000))).toBeUndefined();
    expect(build).not.toHaveBeenCalled();
    // A run of 20,000 plus signs separates 20,001 empty parts, and that is the number reported.
    // The limit itself is allowed, so 10,000 gives undefined, as does an id, which is no colours
    // string at all.
    expect([refusedLinkCount(link(10_001)), refusedLinkCount('+'.repeat(20_000)), refusedLinkCount(link(10_000)), refusedLinkCount('1766451600000')])
      .toEqual([10_001, 20_001, undefined, undefined]);
    expect((await paletteForRoute(palettes, link(10_000)))?.colors).toHaveLength(10_000);
  });

  it('opening the same colours string twice builds two palettes with two ids', async () => {
    const palettes = await service(clock());
    const first = palettes.getSingleFromColors('aabbcc+ddeeff');
    const second = palettes.getSingleFromColors('aabbcc+ddeeff');
    expect(second.id).not.toBe(first.id);
    // Separate arrays matter as much as separate ids: with a shared one, editing one palette would
    // change the other.
    expect(second.colors).not.toBe(first.colors);
  });
});

describe('a write that fails', () => {
  it.each(['throw', 'abort'] as const)('(%s) rejects, and nothing claims to be stored', async (how) => {
    const palettes = await service();
    // Installed after service() has opened the store, so it is the saves below that fail.
    failingPuts(how);
    await expect(palettes.saveNewPalette('Lost', ['#111111'])).rejects.toBeInstanceOf(StoreError);
    await expect(palettes.getSingleOrCreate('notebook', 'Notebook')).rejects.toBeInstanceOf(StoreError);
    vi.restoreAllMocks();
    // Read from storage after both rejections: neither the new palette nor the notebook may show
    // up, not even from something the service still holds in memory.
    expect(await palettes.getAllPalettes()).toEqual([]);
    expect(await palettes.getSingle('notebook')).toBeUndefined();
  });

  it('adding a colour rejects too', async () => {
    const palettes = await service();
    const stored = await palettes.saveNewPalette('P', []);
    failingPuts();
    await expect(palettes.addColorToPalette('#111111', stored.id)).rejects.toThrow('The device storage is full');
  });

  it('a renamed notebook that could not be stored is still the notebook', async () => {
    const palettes = await service();
    const notebook = await palettes.getSingleOrCreate('notebook', 'Notebook');
    const { dateCreated } = notebook;
    notebook.name = 'Sunset';
    failingPuts();
    await expect(palettes.savePalette(notebook)).rejects.toBeInstanceOf(StoreError);
    vi.restoreAllMocks();
    // A successful save of a renamed notebook gives the object a new id and date. Those changes
    // must not remain after a failure, or the page would hold a palette under an id that was never
    // stored. The new name stays, as the user typed it.
    expect(notebook).toMatchObject({ id: 'notebook', dateCreated });
    expect(await palettes.getAllPalettes()).toEqual([]);
  });
});

/**
 * Writes raw values into the palette database, as damaged storage or another program may have
 * left them: an object as a palette document's body, anything else as a document of no type.
 */
async function storeRaw(records: Record<string, unknown>) {
  // The cast drops the palette document type, which would not let damaged values through.
  const db = (await testPouch(PALETTE_DB_NAME)) as unknown as PouchDB.Database<Record<string, unknown>>;
  // Lists and null also have typeof 'object', so they are ruled out by name. They end up under a
  // value field, in a document without a type.
  const body = (value: unknown) => (typeof value === 'object' && value !== null && !Array.isArray(value) ? { type: 'palette', ...value } : { value });
  for (const [key, value] of Object.entries(records)) {
    const _id = paletteDocId(key);
    // A key not stored yet makes get reject; undefined then means that the document is new.
    const existing = await db.get(_id).catch(() => undefined);
    // PouchDB refuses a put on an existing document without its current _rev. Carrying it over
    // lets the second storeRaw of a test replace the notebook written by the first.
    await db.put({ _id, ...(existing ? { _rev: existing._rev } : {}), ...body(value) });
  }
  return {
    async get(key: string) {
      const value: Record<string, unknown> = { ...(await db.get(paletteDocId(key))) };
      // Takes off what storage and storeRaw added, so the result can be compared with the value as
      // it was planted.
      for (const field of ['_id', '_rev', 'type']) delete value[field];
      return { key, value };
    },
  };
}

describe('damaged records', () => {
  // The key '1000' fills in what a record lacks: a missing id becomes 1000 and a missing date the
  // ISO form of that number. Colours that are not text are dropped one by one, a colours field
  // that is no list becomes an empty one, and an order given as text is left out.
  it.each([
    ['null', null, undefined],
    ['a number', 42, undefined],
    ['a list', ['#111111'], undefined],
    ['no colours', { name: 'Bare', id: 1000, dateCreated: 'd' }, { name: 'Bare', id: 1000, dateCreated: 'd', colors: [] }],
    ['colours that are not text', { name: 'Mixed', id: 1000, dateCreated: 'd', colors: ['#111111', null, 7, { x: 1 }, '#222222'] }, { name: 'Mixed', id: 1000, dateCreated: 'd', colors: ['#111111', '#222222'] }],
    ['no id, no name, a text order', { colors: 'junk', order: '3' }, { name: '', id: 1000, dateCreated: new Date(1000).toISOString(), colors: [] }],
  ])('%s: read as what can be kept, never thrown on', (_what, value, expected) => {
    expect(readPalette(value, '1000')).toEqual(expected);
  });

  it('the list shows every good palette beside damaged ones and writes no repair back', async () => {
    const palettes = await service();
    const good = await palettes.saveNewPalette('Good', ['#111111']);
    const raw = await storeRaw({ 1: null, 2: { name: 'No colours', id: 2, dateCreated: 'd' }, 3: 'text' });
    expect((await palettes.getAllPalettes()).map((p) => [p.name, p.colors]).sort()).toEqual([['Good', ['#111111']], ['No colours', []]]);
    expect(await palettes.getSingle(1)).toBeUndefined();
    // The list showed this palette with an empty colours array, while the stored document still
    // has no colours field: the repair is made on reading only.
    expect((await raw.get('2'))?.value).toEqual({ name: 'No colours', id: 2, dateCreated: 'd' });
    expect(good.id).toBe(T0);
  });

  it('a notebook without colours takes a colour; an unreadable notebook is made anew', async () => {
    const palettes = await service();
    await storeRaw({ notebook: { name: 'Notebook', id: 'notebook', dateCreated: 'd' } });
    expect((await palettes.addColorToPalette('#20b2aa', 'notebook'))?.colors).toEqual(['#20b2aa']);
    // Replaces the notebook just used by a document that holds no palette, so getSingleOrCreate
    // has to write over something that exists under the key.
    await storeRaw({ notebook: null });
    expect(await palettes.getSingleOrCreate('notebook', 'Notebook')).toMatchObject({ id: 'notebook', colors: [] });
    // Works only if the new notebook was really stored, because the colour is added to the stored
    // copy.
    expect((await palettes.addColorToPalette('#20b2aa', 'notebook'))?.colors).toEqual(['#20b2aa']);
  });
});

describe('two tabs on one device', () => {
  it('palettes created in the same millisecond in both are all stored, none over another', async () => {
    const { a, b } = await twoTabs(() => T0);
    // Odd numbers go through tab A and even ones through tab B, four each, all at once and on one
    // fixed time. Each tab alone would pick the same ids, so the clash has to be settled where the
    // palettes are stored.
    const made = await Promise.all(Array.from({ length: 8 }, (_, i) => (i % 2 ? a : b).saveNewPalette(`P${i}`, [])));
    const stored = await a.getAllPalettes();
    expect(stored).toHaveLength(8);
    expect(new Set(made.map((p) => p.id)).size).toBe(8);
    expect(stored.map((p) => p.name).sort()).toEqual(made.map((p) => p.name).sort());
  });

  it('a save changes only what its action changed', async () => {
    const { a, b, channelB } = await twoTabs();
    const inA = await a.saveNewPalette('Old name', ['#111111', '#222222', '#333333']);
    const inB = structuredClone(inA); // tab B opened it before the rename
    await a.saveEdits(inA, { name: 'New name' });
    // B removes a colour without touching the name: the rename stays.
    const afterB = await b.saveEdits(inB, { remove: ['#222222'] });
    // The edit names only what to remove, so the old name that tab B still holds is not written
    // back.
    expect(afterB).toMatchObject({ name: 'New name', colors: ['#111111', '#333333'] });
    // B moves a colour while A adds one: both stay.
    await a.addColorToPalette('#444444', inA.id);
    inB.colors = ['#333333', '#111111'];
    // Tab B's list lacks '#444444'. The move is applied to the stored list '#111111', '#333333',
    // '#444444': '#333333' goes to the front and the added colour keeps its place at the end.
    expect((await b.saveColorOrder(inB, '#333333', 0)).colors).toEqual(['#333333', '#111111', '#444444']);
    // A renumbering in the list leaves names and colours alone.
    await a.renumber([inA.id]);
    expect(await b.getSingle(inA.id)).toMatchObject({ name: 'New name', colors: ['#333333', '#111111', '#444444'], order: 0 });
    await Promise.resolve();
    expect(channelB.heard.map((c) => c.keys)).toContainEqual([String(inA.id)]);
  });

  it('the notebook\'s "To notebook" in one tab survives SAVE CHANGES on the notebook in the other', async () => {
    const { a, b } = await twoTabs();
    const open = await b.getSingleOrCreate('notebook', 'Notebook');
    await a.addColorToPalette('#20b2aa', 'notebook');
    // No change is named, so the empty colour list that tab B opened with must not replace the
    // stored one.
    const saved = await b.saveEdits(open, {});
    expect(saved.colors).toEqual(['#20b2aa']);
  });
});

describe('renumbering', () => {
  it('is one write: when it fails the stored order is the old one throughout', async () => {
    const palettes = await service();
    const ids: PaletteId[] = [];
    for (const name of ['A', 'B', 'C']) ids.push((await palettes.saveNewPalette(name, [])).id);
    // Sets a known order of 0, 1 and 2 first, so that a partly applied reversal would show up
    // below.
    await palettes.renumber(ids);
    failingPuts('abort');
    // Reversed, A and C trade places. With one write per palette, a failure in between could leave
    // two palettes with the same number.
    await expect(palettes.renumber([...ids].reverse())).rejects.toBeInstanceOf(StoreError);
    vi.restoreAllMocks();
    expect((await palettes.getAllPalettes()).map((p) => [p.name, p.order])).toEqual([['A', 0], ['B', 1], ['C', 2]]);
  });
});

describe('the notebook cannot be removed', () => {
  it('deletePalette refuses it; clearColors empties it and keeps its name', async () => {
    const palettes = await service();
    await palettes.getSingleOrCreate('notebook', 'Notebook');
    await palettes.addColorToPalette('#111111', 'notebook');
    // The refusal is a rejection, not a silent return, so a caller cannot believe that the
    // notebook is gone.
    await expect(palettes.deletePalette('notebook')).rejects.toThrow('cannot be deleted');
    expect(await palettes.clearColors('notebook')).toMatchObject({ id: 'notebook', name: 'Notebook', colors: [] });
    expect(await palettes.getSingle('notebook')).toMatchObject({ colors: [] });
  });
});

describe('moveCode', () => {
  // The columns are the colours, the code to move, its left and right neighbours after the move,
  // the index, and the result. The left neighbour decides first, then the right one, then the
  // index. With x moved in a, b, x and neither p nor q present, x is taken out and put back at
  // index 1, giving a, x, b. A code no longer in the list is not added again.
  it.each([
    ['after its new left neighbour', ['a', 'b', 'c', 'd'], 'd', 'a', 'b', 1, ['a', 'd', 'b', 'c']],
    ['to the front', ['a', 'b', 'c'], 'c', undefined, 'a', 0, ['c', 'a', 'b']],
    ['before the right neighbour when the left one is gone', ['a', 'c', 'x'], 'x', 'gone', 'c', 1, ['a', 'x', 'c']],
    ['at the index when both neighbours are gone', ['a', 'b', 'x'], 'x', 'p', 'q', 1, ['a', 'x', 'b']],
    ['not at all when the code is gone', ['a', 'b'], 'x', 'a', 'b', 1, ['a', 'b']],
  ])('%s', (_what, colors, code, before, after, index, expected) => {
    expect(moveCode(colors, code, before, after, index)).toEqual(expected);
  });
});
