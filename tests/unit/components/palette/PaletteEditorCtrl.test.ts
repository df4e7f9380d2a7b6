/*
 * Tests the palette editor's controller without a component, against real stores and fake popups
 * and notifier. A helper builds the controller around a palette object that it changes in place,
 * so a test can compare three things: that object, the record in the store and the log of
 * broadcast events. Edits follow one path: enter edit mode, mark, move, rename or paste, then
 * confirm, save or cancel. Moves and pastes reach the store at once for a stored palette, while
 * marks and the new name wait for a save. Later groups swap in failing writes, or run two
 * controllers over two tabs.
 */
import { describe, expect, it, vi } from 'vitest';
import { PaletteEditorCtrl } from '@/components/palette/PaletteEditorCtrl';
import { EventBus } from '@/shell/events';
import type { Palette } from '@/store/palette';
import type { PaletteService } from '@/store/paletteService';
import { StoreError } from '@/store/recordStore';
import { fakeNotifier, fakePopups, realStores, twoTabs } from '../../fakes';

/**
 * Extra fields are spread last, so they override the defaults; that is how a test gets an empty
 * name, the notebook id or a transient palette.
 */
function palette(colors: string[], fields: Partial<Palette> = {}): Palette {
  return { name: 'Sea', colors, dateCreated: new Date(1).toISOString(), id: 1700000000000, ...fields };
}

/**
 * Builds the controller with its collaborators and returns them for inspection. With store set to
 * false the palette exists only in memory, as for one that was never saved.
 */
async function setup(p: Palette, options: { copied?: string; store?: boolean } = {}) {
  const stores = await realStores();
  // The clone keeps the record given to the store separate from the object the controller edits,
  // so a match between the two has to come from a real write.
  if (options.store !== false) await stores.palettes.savePalette(structuredClone(p));
  const bus = new EventBus();
  const events: { name: string; payload?: unknown }[] = [];
  // Both listeners append to one list, which keeps the order in which the events arrived.
  bus.onRoot('updateContent', () => events.push({ name: 'updateContent' }));
  bus.onRoot('paletteSaved', (payload) => events.push({ name: 'paletteSaved', payload }));
  const popups = fakePopups();
  const notifier = fakeNotifier();
  const copied = { copiedColor: options.copied };
  const ctrl = new PaletteEditorCtrl(p, { copied, palettes: stores.palettes, popups, notifier, events: bus });
  return { ctrl, palettes: stores.palettes, popups, notifier, events, copied };
}

/** A palette service whose writes fail like a full device. */
function failingWrites(service: PaletteService): PaletteService {
  const fail = async () => {
    throw new StoreError('The device storage is full');
  };
  // The real service becomes the prototype, so reads still reach it, while three own methods
  // shadow the writes. The service passed in is not changed and can still be used to look at the
  // store.
  return Object.assign(Object.create(service) as PaletteService, { saveColorOrder: fail, saveEdits: fail, addColorToPalette: fail });
}

describe('palette editor: what it shows', () => {
  // The plural starts at two, so an empty palette reads "0 color", and the divider text changes
  // only between none and some.
  it.each([
    [[], '0 color', 'No colors in this palette'],
    [['#aabbcc'], '1 color', 'Colors in this palette'],
    [['#aabbcc', '#ddeeff'], '2 colors', 'Colors in this palette'],
  ])('%j gives "%s" and "%s"', async (colors, count, divider) => {
    const { ctrl } = await setup(palette(colors));
    expect(ctrl.countText).toBe(count);
    expect(ctrl.dividerText).toBe(divider);
  });

  it('shows SAVE CHANGES while editing, and on a transient palette also while viewing', async () => {
    const stored = (await setup(palette(['#aabbcc']))).ctrl;
    expect(stored.showSaveChanges).toBe(false);
    stored.toggleEdit();
    expect(stored.showSaveChanges).toBe(true);

    // A palette with saved set to false still needs a first save, so the button shows before edit
    // mode is entered.
    const transient = (await setup(palette(['#aabbcc'], { saved: false, colorsString: 'aabbcc' }), { store: false })).ctrl;
    expect(transient.showSaveChanges).toBe(true);
  });

  // The block needs edit mode, a copied code and a palette without that code. The comparison is by
  // exact string: "#AABBCC" counts as new next to "#aabbcc".
  it.each([
    ['viewing', false, '#20b2aa', false],
    ['nothing copied', true, undefined, false],
    ['the palette holds that exact code', true, '#aabbcc', false],
    ['a code differing only in letter case', true, '#AABBCC', true],
    ['a new code', true, '#20b2aa', true],
  ])('paste block, %s', async (_case, editing, copied, shown) => {
    const { ctrl } = await setup(palette(['#aabbcc']), { copied });
    if (editing) ctrl.toggleEdit();
    expect(ctrl.showPaste).toBe(shown);
  });

  it('shows, marks and moves colours far down a long palette', async () => {
    // Each index becomes its own six-digit code, 1500 giving "#0005dc". No code repeats, so its
    // absence after the save proves that the marked row went.
    const many = Array.from({ length: 2000 }, (_, i) => `#${i.toString(16).padStart(6, '0')}`);
    // The spread gives the controller its own array; otherwise the move would also reorder the
    // list the expectations read from.
    const { ctrl } = await setup(palette([...many]));
    expect(ctrl.shownColors).toHaveLength(2000);
    ctrl.toggleEdit();
    ctrl.toggleMark(1500);
    // Taking row 1500 out shifts the rows after it up by one, and the colour lands at 1999, the
    // last place. Its mark has to land there too.
    await ctrl.move(1500, 1999);
    expect(ctrl.palette.colors[1999]).toBe(many[1500]);
    expect(ctrl.isMarked(1999)).toBe(true);
    expect(await ctrl.save()).toBe(true);
    expect(ctrl.palette.colors).toHaveLength(1999);
    expect(ctrl.palette.colors).not.toContain(many[1500]);
  });
});

describe('palette editor: editing and saving', () => {
  it('EDIT enters edit mode and asks the host to resize', async () => {
    const { ctrl, events } = await setup(palette(['#aabbcc']));
    ctrl.toggleEdit();
    expect(ctrl.editing).toBe(true);
    expect(events).toEqual([{ name: 'updateContent' }]);
  });

  it('SAVE CHANGES with nothing marked stores the palette without asking and sends paletteSaved', async () => {
    // The controller works on this very object, so p shows the new name and state after the save.
    const p = palette(['#aabbcc']);
    const { ctrl, palettes, popups, events } = await setup(p);
    ctrl.toggleEdit();
    ctrl.newData.name = 'Deep sea';
    await ctrl.confirm();
    expect(popups.confirms).toEqual([]);
    expect(ctrl.editing).toBe(false);
    // Only the last entry is compared, because entering edit mode has already logged an
    // updateContent event.
    expect(events.at(-1)).toEqual({ name: 'paletteSaved', payload: p });
    expect(await palettes.getSingle(p.id)).toMatchObject({ name: 'Deep sea', colors: ['#aabbcc'], saved: true });
  });

  it('asks "Deleting 1 colors" for one mark; Cancel keeps mode, marks and colours', async () => {
    const p = palette(['#aabbcc', '#ddeeff']);
    const { ctrl, popups, palettes } = await setup(p);
    ctrl.toggleEdit();
    ctrl.toggleMark(1);
    // The first answer is a refusal, which must leave everything ready for a second attempt. The
    // second confirm below then runs from the same mark without marking again.
    popups.confirmAnswer = false;
    await ctrl.confirm();
    expect(popups.confirms).toEqual([{ title: 'Deleting 1 colors', text: 'Are you sure you want to delete colors from this palette?' }]);
    expect(ctrl.editing).toBe(true);
    expect(ctrl.markText(1)).toBe(' - To be deleted');
    expect(p.colors).toEqual(['#aabbcc', '#ddeeff']);

    popups.confirmAnswer = true;
    await ctrl.confirm();
    expect(p.colors).toEqual(['#aabbcc']);
    expect(ctrl.markedPositions).toEqual([]);
    expect((await palettes.getSingle(p.id))?.colors).toEqual(['#aabbcc']);
  });

  it('a mark on the second of two equal codes removes the first occurrence', async () => {
    const p = palette(['#111111', '#222222', '#111111']);
    const { ctrl } = await setup(p);
    ctrl.toggleEdit();
    // Removal goes by code and takes the first match. Marking position 2 therefore drops position
    // 0, leaving "#222222", "#111111" and not "#111111", "#222222".
    ctrl.toggleMark(2);
    await ctrl.confirm();
    expect(p.colors).toEqual(['#222222', '#111111']);
  });

  it('toggling a mark twice unmarks the row', async () => {
    const { ctrl } = await setup(palette(['#aabbcc']));
    ctrl.toggleMark(0);
    // A marked position holds the code of its row, and a second toggle on the same position takes
    // the mark away again.
    expect(ctrl.toDrop[0]).toBe('#aabbcc');
    ctrl.toggleMark(0);
    expect(ctrl.isMarked(0)).toBe(false);
    expect(ctrl.markedPositions).toEqual([]);
  });

  // A move takes the row out and puts it in at the target index. In the second case the order
  // becomes d, a, b, c, so marks 1 and 2 become 2 and 3. In the third it becomes b, c, d, a, so
  // mark 1 becomes 0.
  it.each([
    ['a marked row moved down', [0], 0, 2, [2]],
    ['an unmarked row moved above two marks', [1, 2], 3, 0, [2, 3]],
    ['an unmarked row moved below a mark', [1], 0, 3, [0]],
  ])('marks travel with their rows: %s', async (_case, marked, from, to, expected) => {
    const p = palette(['#aaaaaa', '#bbbbbb', '#cccccc', '#dddddd']);
    const { ctrl, palettes } = await setup(p);
    ctrl.toggleEdit();
    marked.forEach((i) => ctrl.toggleMark(i));
    // The codes are noted before the move, since afterwards the same positions can point at other
    // rows.
    const markedCodes = marked.map((i) => p.colors[i]);
    await ctrl.move(from, to);
    expect(ctrl.markedPositions).toEqual(expected);
    const shownAsDeleted = p.colors.filter((_, i) => ctrl.markText(i) !== '');
    // Both sides are sorted because only membership matters here; the order of the marked rows may
    // differ after a move.
    expect(shownAsDeleted.sort()).toEqual([...markedCodes].sort());
    expect((await palettes.getSingle(p.id))?.colors).toEqual(p.colors);

    await ctrl.confirm();
    // The four codes differ from one another, so removing by code takes exactly the marked rows
    // and leaves four minus the number of marks.
    expect(p.colors.filter((c) => markedCodes.includes(c))).toEqual([]);
    expect(p.colors).toHaveLength(4 - markedCodes.length);
  });

  it('CANCEL after moves keeps the new order, clears the marks and resets the rename field', async () => {
    const p = palette(['#aaaaaa', '#bbbbbb']);
    const { ctrl, palettes } = await setup(p);
    ctrl.toggleEdit();
    ctrl.newData.name = 'Other';
    ctrl.toggleMark(0);
    await ctrl.move(1, 0);
    // The move was stored when it happened, so cancelling does not undo it. Marks and the typed
    // name live only in the controller and are dropped, which is why the stored name is still
    // "Sea".
    ctrl.cancelEdit();
    expect(ctrl.editing).toBe(false);
    expect(ctrl.markedPositions).toEqual([]);
    expect(ctrl.newData.name).toBe('Sea');
    expect(p.colors).toEqual(['#bbbbbb', '#aaaaaa']);
    expect(await palettes.getSingle(p.id)).toMatchObject({ name: 'Sea', colors: ['#bbbbbb', '#aaaaaa'] });
  });

  // The name is compared with its exact letter case: "Notebook" keeps the notebook's id, while
  // "notebook" already counts as a rename and makes a separate palette.
  it.each([
    ['Notebook', 'notebook'],
    ['notebook', 'new'],
    ['My colours', 'new'],
  ])('saving the notebook as "%s" keeps it under %s', async (name, where) => {
    const notebook = palette(['#aabbcc'], { id: 'notebook', name: 'Notebook' });
    const { ctrl, palettes, events } = await setup(notebook);
    ctrl.toggleEdit();
    ctrl.newData.name = name;
    await ctrl.confirm();
    const stored = await palettes.getSingle('notebook');
    if (where === 'notebook') {
      expect(notebook.id).toBe('notebook');
      expect(stored?.saved).toBe(true);
    } else {
      // A renamed notebook gets a numeric id on the palette object itself, and the record under
      // "notebook" stays with its old name and colours.
      expect(typeof notebook.id).toBe('number');
      expect(await palettes.getSingle(notebook.id)).toMatchObject({ name, colors: ['#aabbcc'] });
      expect(stored).toMatchObject({ name: 'Notebook', colors: ['#aabbcc'] });
      // The notebook was stored without a saved flag, so a missing flag shows that this save did
      // not touch that record.
      expect(stored?.saved).toBeUndefined();
    }
    expect(events.at(-1)).toEqual({ name: 'paletteSaved', payload: notebook });
  });
});

describe('palette editor: transient palettes', () => {
  // A function and not a shared constant, because the controller changes the palette in place and
  // would carry one test's edits into the next.
  const transient = () => palette(['#aabbcc', '#ddeeff'], { name: 'aabbcc+ddeeff', saved: false, colorsString: 'aabbcc+ddeeff' });

  it('a move stores it at once, still transient', async () => {
    const p = transient();
    const { ctrl, palettes } = await setup(p, { store: false });
    await ctrl.move(0, 1);
    // No record existed before, so the move itself created this one. It keeps saved as false and
    // the colours string, since reordering is not yet a decision to keep the palette.
    expect(await palettes.getSingle(p.id)).toMatchObject({ colors: ['#ddeeff', '#aabbcc'], saved: false, colorsString: 'aabbcc+ddeeff' });
    expect(ctrl.showSaveChanges).toBe(true);
  });

  it('SAVE CHANGES stores it under its id as saved, without its colours string', async () => {
    const p = transient();
    const { ctrl, palettes } = await setup(p, { store: false });
    await ctrl.confirm();
    const stored = await palettes.getSingle(p.id);
    expect(stored).toMatchObject({ saved: true, colors: ['#aabbcc', '#ddeeff'] });
    // The key must be absent altogether, not merely left over with an old value.
    expect(stored).not.toHaveProperty('colorsString');
    expect(ctrl.showSaveChanges).toBe(false);
  });

  it('a paste shows the colour and stores nothing until the next save', async () => {
    const p = transient();
    const { ctrl, palettes } = await setup(p, { store: false, copied: '#20b2aa' });
    ctrl.toggleEdit();
    await ctrl.paste();
    expect(p.colors).toEqual(['#aabbcc', '#ddeeff', '#20b2aa']);
    // There is no record to append to yet, so the pasted colour exists only in the shown palette.
    // The confirm below then writes all three colours together.
    expect(await palettes.getSingle(p.id)).toBeUndefined();
    await ctrl.confirm();
    expect((await palettes.getSingle(p.id))?.colors).toEqual(['#aabbcc', '#ddeeff', '#20b2aa']);
  });
});

describe('palette editor: paste', () => {
  it('appends the copied colour to the stored and the shown palette', async () => {
    const p = palette(['#aabbcc']);
    const { ctrl, palettes } = await setup(p, { copied: '#20b2aa' });
    ctrl.toggleEdit();
    await ctrl.paste();
    expect(p.colors).toEqual(['#aabbcc', '#20b2aa']);
    expect((await palettes.getSingle(p.id))?.colors).toEqual(['#aabbcc', '#20b2aa']);
    // The palette now holds the copied code, so the block hides and the same colour is not offered
    // twice.
    expect(ctrl.showPaste).toBe(false);
  });

  // Either condition leaves both the shown and the stored colours as they were.
  it.each([
    ['no copied colour', undefined, 'Sea'],
    ['an empty palette name', '#20b2aa', ''],
  ])('does nothing with %s', async (_case, copied, name) => {
    const p = palette(['#aabbcc'], { name });
    const { ctrl, palettes } = await setup(p, { copied });
    await ctrl.paste();
    expect(p.colors).toEqual(['#aabbcc']);
    expect((await palettes.getSingle(p.id))?.colors).toEqual(['#aabbcc']);
  });
});

describe('palette editor: store failures', () => {
  // The ordinary setup runs first so that the palette is stored through working writes. A second
  // controller on the same palette then gets the failing service, and it replaces the first one in
  // the returned object.
  async function failing(p: Palette, copied?: string) {
    const s = await setup(p, { copied });
    const ctrl = new PaletteEditorCtrl(p, { copied: s.copied, palettes: failingWrites(s.palettes), popups: s.popups, notifier: s.notifier, events: { broadcast: (name: string, payload?: unknown) => s.events.push({ name, payload }) } as never });
    return { ...s, ctrl };
  }

  it('a failed save shows the error, stays in edit mode with its marks and puts the palette back', async () => {
    const p = palette(['#aabbcc', '#ddeeff'], { saved: false, colorsString: 'aabbcc+ddeeff' });
    const { ctrl, notifier, events } = await failing(p);
    ctrl.toggleEdit();
    ctrl.newData.name = 'Renamed';
    ctrl.toggleMark(0);
    // Entering edit mode has logged an event; clearing the list makes the empty check below speak
    // for the failed save alone.
    events.length = 0;
    expect(await ctrl.save()).toBe(false);
    expect(notifier.toasts).toEqual([{ text: 'The changes could not be saved.', channel: 'error' }]);
    expect(ctrl.editing).toBe(true);
    expect(ctrl.markText(0)).toBe(' - To be deleted');
    // The save works on the shown palette, so after a failure its name, colours, saved flag and
    // colours string must all be back at their former values. The marks stay, so the user can try
    // again.
    expect(p).toMatchObject({ name: 'Sea', colors: ['#aabbcc', '#ddeeff'], saved: false, colorsString: 'aabbcc+ddeeff' });
    expect(ctrl.showSaveChanges).toBe(true);
    expect(events).toEqual([]);
  });

  it('a failed save of a renamed notebook keeps it the notebook', async () => {
    const p = palette([], { id: 'notebook', name: 'Notebook' });
    const { ctrl } = await failing(p);
    ctrl.toggleEdit();
    ctrl.newData.name = 'Mine';
    await ctrl.save();
    expect(p.id).toBe('notebook');
    expect(p.name).toBe('Notebook');
    // The palette had no saved key to begin with, so putting it back means removing the key and
    // not setting it to false.
    expect(p).not.toHaveProperty('saved');
  });

  it.each([
    ['move', 'The new order could not be stored.'],
    ['paste', 'The color could not be added to the palette.'],
  ] as const)('a failed %s shows the stored colours again with the error, and leaves edit mode as it was', async (action, text) => {
    const p = palette(['#aabbcc', '#ddeeff', '#112233']);
    const { ctrl, notifier } = await failing(p, '#20b2aa');
    ctrl.toggleEdit();
    ctrl.toggleMark(0);
    if (action === 'move') await ctrl.move(0, 2);
    else await ctrl.paste();
    expect(notifier.toasts).toEqual([{ text, channel: 'error' }]);
    expect(ctrl.editing).toBe(true);
    // For the move this means the order before the drag, for the paste the list without "#20b2aa".
    expect(p.colors).toEqual(['#aabbcc', '#ddeeff', '#112233']);
    // A successful move from 0 to 2 would have carried the mark to 2. After the failure the row is
    // at 0 again, and its mark must be with it.
    expect(ctrl.markedPositions).toEqual([0]);
  });
});

describe('palette editor: following the store', () => {
  it.each([
    ['a stored palette follows the changes of other tabs', {}, 1],
    ['a palette from a link leaves the store alone', { saved: false }, 0],
  ] as const)('%s', async (_label, fields, follows) => {
    const { ctrl, palettes } = await setup(palette(['#aabbcc', '#ddeeff'], fields), { store: !('saved' in fields) });
    // The spy has to be in place before listen is called, since the subscription happens there. A
    // palette with saved set to false must not subscribe at all.
    const onChange = vi.spyOn(palettes, 'onOtherTabChange');
    const stop = ctrl.listen();
    expect(onChange).toHaveBeenCalledTimes(follows);
    stop();
  });
});

describe('palette editor: another tab', () => {
  // Two controllers edit the same stored palette through two services, as two open tabs would.
  // Each gets its own clone, so one can learn of the other's change only through the store.
  async function twoEditors(colors: string[]) {
    const { a, b } = await twoTabs();
    const stored = await a.saveNewPalette('Sea', colors);
    const bus = new EventBus();
    const deps = (palettes: PaletteService) => ({ copied: { copiedColor: undefined }, palettes, popups: fakePopups(), notifier: fakeNotifier(), events: bus });
    const inA = new PaletteEditorCtrl(structuredClone(stored), deps(a));
    const inB = new PaletteEditorCtrl(structuredClone(stored), deps(b));
    const stop = [inA.listen(), inB.listen()];
    return { a, b, inA, inB, stop };
  }
  // A short real wait for tests that expect nothing to change. Polling would succeed at once
  // there, before a change from the other tab had a chance to arrive.
  const settle = () => new Promise((r) => setTimeout(r, 20));

  it("a rename in one and a removal in the other both stay, and the viewing one shows the other's change", async () => {
    const { inA, inB } = await twoEditors(['#111111', '#222222', '#333333']);
    inB.toggleEdit(); // B is mid-edit from before the rename
    inA.toggleEdit();
    inA.newData.name = 'Ocean';
    await inA.save();
    await settle();
    expect(inB.palette.name).toBe('Sea'); // not under B's hands while B edits
    inB.toggleMark(1);
    await inB.save();
    // B never typed a new name, so its save keeps A's "Ocean" and adds only the removal of the
    // second colour. Writing B's whole palette back would have restored "Sea".
    expect(inB.palette).toMatchObject({ name: 'Ocean', colors: ['#111111', '#333333'] });
    // A is no longer editing, so it takes over B's removal, but the news arrives asynchronously
    // and has to be waited for.
    await vi.waitFor(() => expect(inA.palette).toMatchObject({ name: 'Ocean', colors: ['#111111', '#333333'] }));
  });

  it('a change made while editing shows once the edit is cancelled', async () => {
    const { a, inA, inB } = await twoEditors(['#111111']);
    inB.toggleEdit();
    await a.addColorToPalette('#222222', inA.palette.id);
    await settle();
    expect(inB.palette.colors).toEqual(['#111111']);
    // Changes held back during the edit are picked up on leaving it, which happens asynchronously;
    // hence the polling in the next step.
    inB.cancelEdit();
    await vi.waitFor(() => expect(inB.palette.colors).toEqual(['#111111', '#222222']));
  });

  it("a move stores only the colour's new place, keeping a colour the other tab added", async () => {
    const { a, b, inA, inB } = await twoEditors(['#111111', '#222222', '#333333']);
    inB.toggleEdit();
    await a.addColorToPalette('#444444', inA.palette.id);
    // B still shows three colours while the store holds four. Storing B's list as it stands would
    // lose "#444444"; applying just the move of the third colour to the front keeps it.
    await inB.move(2, 0);
    expect((await b.getSingle(inB.palette.id))?.colors).toEqual(['#333333', '#111111', '#222222', '#444444']);
  });
});
