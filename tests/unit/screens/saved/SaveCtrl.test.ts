/*
 * Checks how the list of saved palettes sorts, counts, marks, moves, deletes and reloads, with the
 * controller working on a palette store over the fake IndexedDB. Most cases go through setup(),
 * which stores the starting palettes, then begins logging palette writes, and only then builds the
 * controller and makes it listen. A test acts on the controller and reads the outcome from its
 * list, from the logged writes, from the broadcasts on the bus or from a second read of the store.
 * Reloads run in the background after a broadcast, so those results are awaited with vi.waitFor.
 * Two tests bypass setup's wiring: one uses two services as two tabs, another checks the sorting
 * function by itself.
 */
import { IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_SWATCHES, SaveCtrl, shownOrder } from '@/screens/saved/SaveCtrl';
import type { Palette } from '@/store/palette';
import { EventBus } from '@/shell/events';
import type { PaletteService } from '@/store/paletteService';
import { StoreError } from '@/store/recordStore';
import { failingPuts, freshIndexedDb, fakeNavigator, fakeNotifier, fakePopups, immediately, realStores, twoTabs } from '../../fakes';

/**
 * Shared by the whole file and raised on each call of palette(), so no two palettes get the same
 * id, not even across tests.
 */
let nextId = 1700000000000;
/**
 * The id also gives dateCreated, so a palette made later has a date one millisecond later. Ids are
 * handed out when palette() runs, which means the order in an array literal is also the order of
 * creation.
 */
function palette(name: string, order?: number, colors: string[] = []): Palette {
  const id = nextId++;
  const p: Palette = { name, colors, dateCreated: new Date(id).toISOString(), id };
  // Without an order the key is left off entirely, which is how an unnumbered palette looks to
  // shownOrder. An order of 0 is a real number here, hence the comparison with undefined and not a
  // truth test.
  if (order !== undefined) p.order = order;
  return p;
}

const namesOf = (list: Palette[]) => list.map((p) => p.name);

/**
 * The order of steps matters: palettes are stored before the spy goes in, so saves holds only what
 * the test itself causes, and the controller gets the list as the store delivers it, not as the
 * test passed it.
 */
async function setup(stored: Palette[]) {
  const stores = await realStores();
  for (const p of stored) await stores.palettes.savePalette(p);
  // Every palette written from here on: the body of each revision the database stores.
  const saves: Palette[] = [];
  // The original put has to be kept before the spy replaces it on the prototype, because the
  // replacement calls it to do the real write.
  const put = IDBObjectStore.prototype.put;
  // A plain function and not an arrow, since put needs the object store it was called on as its
  // this.
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
    const record = args[0] as { _doc_id_rev?: string };
    // Records of other kinds pass through this same put, so only those whose revision key starts
    // with "palette:" are logged. The clone freezes the body as it was at the write; a later
    // change to the object would otherwise show up in the log.
    if (typeof record._doc_id_rev === 'string' && record._doc_id_rev.startsWith('palette:')) saves.push(structuredClone(record) as unknown as Palette);
    return put.apply(this, args);
  });
  const paletteService = stores.palettes;
  const events = stores.bus.scope();
  const broadcasts: { name: string; payload: unknown }[] = [];
  // The two broadcasts a test may expect from the controller are caught at the root of the bus,
  // while the controller itself gets a scope of that bus.
  stores.bus.onRoot('dropPalettes', (ids) => broadcasts.push({ name: 'dropPalettes', payload: ids }));
  stores.bus.onRoot('createPalettePlease', (colors) => broadcasts.push({ name: 'createPalettePlease', payload: colors }));
  const popups = fakePopups();
  const navigator = fakeNavigator();
  const notifier = fakeNotifier();
  const ctrl = new SaveCtrl({
    palettes: await stores.palettes.getAllPalettes(),
    paletteService, events, popups, navigator, notifier, later: immediately,
  });
  // Reloading on palettesChanged depends on this call; the tests that broadcast it rely on setup
  // having made it.
  ctrl.listen();
  return { ctrl, stores, saves, popups, navigator, notifier, broadcasts };
}

// The spy sits on a prototype shared by the whole file. Left in place, it would keep logging into
// the saves array of a finished test and the next setup would wrap it again.
afterEach(() => vi.restoreAllMocks());

describe('shown order', () => {
  // Numbered palettes come first by ascending order and the rest follow as delivered. In the
  // second row b has 0 and a has 1, so they lead, and x and y keep their places relative to each
  // other. The third row needs a stable sort: a and b both have 0 and must not swap.
  it.each([
    ['numbered ascending', [['a', 2], ['b', 0], ['c', 1]], ['b', 'c', 'a']],
    ['unnumbered after, in delivered order', [['x'], ['a', 1], ['y'], ['b', 0]], ['b', 'a', 'x', 'y']],
    ['equal orders keep delivered order', [['a', 0], ['b', 0], ['c']], ['a', 'b', 'c']],
    ['none numbered', [['c'], ['a'], ['b']], ['c', 'a', 'b']],
  ] as [string, [string, number?][], string[]][])('%s', (_case, input, expected) => {
    expect(namesOf(shownOrder(input.map(([n, o]) => palette(n, o))))).toEqual(expected);
  });
});

describe('palettes list', () => {
  it('loads in shown order and counts colours', async () => {
    // "late" is stored first but has no order, so it must end up last, which shows that the
    // constructor sorts what it is given.
    const { ctrl } = await setup([palette('late'), palette('first', 0, ['#aabbcc']), palette('second', 1, ['#a', '#b', '#c'])]);
    expect(namesOf(ctrl.palettes)).toEqual(['first', 'second', 'late']);
    // Zero takes the singular form, as one does: the plural starts at two colours.
    expect(ctrl.palettes.map((p) => ctrl.countText(p))).toEqual(['1 color', '3 colors', '0 color']);
  });

  it('builds at most MAX_SWATCHES small tiles per entry and counts the colours left out', async () => {
    // Ten above the limit gives a full row of tiles and 10 left out. The exact case guards the
    // boundary, where the remainder must be 0.
    const many = Array.from({ length: MAX_SWATCHES + 10 }, () => '#aabbcc');
    const exact = Array.from({ length: MAX_SWATCHES }, () => '#aabbcc');
    const { ctrl } = await setup([palette('big', 0, many), palette('exact', 1, exact), palette('small', 2, ['#a'])]);
    expect(ctrl.palettes.map((p) => ctrl.swatches(p).length)).toEqual([MAX_SWATCHES, MAX_SWATCHES, 1]);
    expect(ctrl.palettes.map((p) => ctrl.moreSwatches(p))).toEqual([10, 0, 0]);
  });

  it('moving the last entry to the top renumbers all and stores only those whose order changed', async () => {
    const { ctrl, saves, stores } = await setup([palette('a', 0), palette('b', 1), palette('c', 2), palette('d', 3)]);
    // The arguments are the index to take from and the index to land on. Taking d out of position
    // 3 and putting it at 1 pushes b to 2 and c to 3, while a stays at 0 and so is not written.
    await ctrl.move(3, 1);
    expect(namesOf(ctrl.palettes)).toEqual(['a', 'd', 'b', 'c']);
    expect(saves.map((p) => [p.name, p.order])).toEqual([['d', 1], ['b', 2], ['c', 3]]);
    // Read back from the store, because the list on screen would look right even if nothing had
    // been stored.
    const reloaded = shownOrder(await stores.palettes.getAllPalettes());
    expect(reloaded.map((p) => [p.name, p.order])).toEqual([['a', 0], ['d', 1], ['b', 2], ['c', 3]]);
  });

  it('numbers palettes created after the last reorder at the next move', async () => {
    const { ctrl, saves } = await setup([palette('a', 0), palette('b', 1), palette('new1'), palette('new2')]);
    // Only a and b change places, yet new1 and new2 are written too: they had no order and now get
    // 2 and 3, their positions in the list.
    await ctrl.move(0, 1);
    expect(namesOf(ctrl.palettes)).toEqual(['b', 'a', 'new1', 'new2']);
    expect(saves.map((p) => [p.name, p.order])).toEqual([['b', 0], ['a', 1], ['new1', 2], ['new2', 3]]);
  });

  // The write fails in two ways, selected by the argument to failingPuts, and the controller has
  // to recover from either in the same manner.
  it.each(['throw', 'abort'] as const)('a renumbering that could not be stored (%s) shows the stored order again, with the error', async (how) => {
    const { ctrl, stores, notifier } = await setup([palette('a', 0), palette('b', 1), palette('c', 2)]);
    // The mark is set on c before the move, to show that it is still on c after the list has been
    // put back.
    ctrl.toggleMark(2);
    const full = failingPuts(how);
    await ctrl.move(2, 0);
    // Writes work again from here on, so the checks below look at what the failed move left
    // behind.
    full.mockRestore();
    expect(notifier.toasts.map((t) => [t.channel, t.text])).toEqual([['error', expect.stringMatching(/^The new order of the palettes could not be stored\./)]]);
    expect(namesOf(ctrl.palettes)).toEqual(['a', 'b', 'c']);
    expect(namesOf(ctrl.marked)).toEqual(['c']);
    expect(namesOf(shownOrder(await stores.palettes.getAllPalettes()))).toEqual(['a', 'b', 'c']);
  });

  it('when the store cannot be read either, the order before the move comes back', async () => {
    const { ctrl, notifier } = await setup([palette('a', 0), palette('b', 1)]);
    // The cast reaches the service held in the controller's deps, so that both spies act on the
    // very object the controller calls.
    const service = (ctrl as unknown as { deps: { paletteService: PaletteService } }).deps.paletteService;
    vi.spyOn(service, 'renumber').mockRejectedValue(new StoreError('Could not save'));
    // With the read failing too, the stored order cannot be fetched, so the controller has to fall
    // back on the order it had before the move.
    vi.spyOn(service, 'getAllPalettes').mockRejectedValue(new StoreError('Could not read'));
    await ctrl.move(0, 1);
    expect(namesOf(ctrl.palettes)).toEqual(['a', 'b']);
    expect(ctrl.palettes.map((p) => p.order)).toEqual([0, 1]);
    // Two calls failed, but the user sees a single message.
    expect(notifier.toasts).toHaveLength(1);
  });

  it("shows another tab's changes, after edit mode when it is on", async () => {
    freshIndexedDb();
    const { a, b } = await twoTabs();
    await a.saveNewPalette('first', []);
    const notifier = fakeNotifier();
    // Built by hand and not through setup(), because the controller must sit on tab b while the
    // test writes through tab a.
    const ctrl = new SaveCtrl({ palettes: await b.getAllPalettes(), paletteService: b, events: new EventBus().scope(), popups: fakePopups(), navigator: fakeNavigator(), notifier, later: immediately });
    const stop = ctrl.listen();
    // A fixed pause for the checks that nothing happens. vi.waitFor would pass at once there,
    // before a late change had the chance to arrive.
    const settle = () => new Promise((r) => setTimeout(r, 20));
    await a.saveNewPalette('second', []);
    await vi.waitFor(() => expect(namesOf(ctrl.palettes)).toEqual(['first', 'second']));
    // While edit mode is on, a change from outside is held back, so that entries do not shift
    // under the user; leaving the mode below lets "third" in.
    ctrl.toggleEdit();
    await a.saveNewPalette('third', []);
    await settle();
    expect(namesOf(ctrl.palettes)).toEqual(['first', 'second']);
    ctrl.toggleEdit();
    await vi.waitFor(() => expect(namesOf(ctrl.palettes)).toEqual(['first', 'second', 'third']));
    // listen() returns the function that ends the listening. After it, "fourth" is stored but the
    // list stays at three.
    stop();
    await a.saveNewPalette('fourth', []);
    await settle();
    expect(ctrl.palettes).toHaveLength(3);
  });

  it('opens a palette by id only outside edit mode', async () => {
    const p = palette('a');
    const { ctrl, navigator } = await setup([p]);
    ctrl.toggleEdit();
    ctrl.open(ctrl.palettes[0]);
    expect(navigator.visits).toEqual([]);
    ctrl.toggleEdit();
    ctrl.open(ctrl.palettes[0]);
    // The id is a number in the palette but goes into the route parameters as text.
    expect(navigator.visits).toEqual([{ state: 'app.palette', params: { paletteId: String(p.id) } }]);
  });

  it('asks for a new empty palette and offers the camera and the notebook', async () => {
    const { ctrl, navigator, broadcasts } = await setup([]);
    expect(ctrl.empty).toBe(true);
    ctrl.newPalette();
    ctrl.grabFromImage();
    ctrl.saveNotebook();
    // Only newPalette() goes over the bus, with an empty colour list; the other two actions are
    // plain navigations, checked in call order below.
    expect(broadcasts).toEqual([{ name: 'createPalettePlease', payload: [] }]);
    expect(navigator.visits.map((v) => v.state)).toEqual(['app.camera', 'app.notebook']);
  });

  it('a failed reload shows the error and keeps the list shown', async () => {
    const { ctrl, stores, notifier } = await setup([palette('kept')]);
    // Replaced after setup, since the first read there has to succeed to give the list that must
    // survive.
    (ctrl as unknown as { deps: { paletteService: Pick<PaletteService, 'getAllPalettes'> } }).deps.paletteService.getAllPalettes = async () => {
      throw new StoreError('The palette store cannot be read');
    };
    stores.bus.broadcast('palettesChanged');
    // broadcast() does not wait for the reload it sets off, so the toast is polled for.
    await vi.waitFor(() => expect(notifier.toasts).toEqual([{ text: 'The palettes could not be read.', channel: 'error' }]));
    expect(namesOf(ctrl.palettes)).toEqual(['kept']);
  });

  it('reloads on palettesChanged and shows a palette created meanwhile', async () => {
    const { ctrl, stores } = await setup([]);
    await stores.palettes.saveNewPalette('Fresh', []);
    stores.bus.broadcast('palettesChanged');
    await vi.waitFor(() => expect(namesOf(ctrl.palettes)).toEqual(['Fresh']));
    expect(ctrl.countText(ctrl.palettes[0])).toBe('0 color');
  });
});

describe('palettes list: deleting', () => {
  it('"Save" with nothing marked shows no popup', async () => {
    const { ctrl, popups, broadcasts } = await setup([palette('a')]);
    ctrl.toggleEdit();
    // With no marks confirm() has to return before asking. A popup would be recorded in confirms,
    // and its answer could lead to a broadcast with no ids.
    await ctrl.confirm();
    expect(popups.confirms).toEqual([]);
    expect(broadcasts).toEqual([]);
  });

  it('asks about 1 palettes, sends dropPalettes with the marked ids, clears marks and stays in edit mode', async () => {
    const a = palette('a', 0);
    const b = palette('b', 1);
    const { ctrl, popups, broadcasts } = await setup([a, b]);
    ctrl.toggleEdit();
    // Marks are set by position, but the broadcast carries ids: position 1 is b, so the payload is
    // b's id alone.
    ctrl.toggleMark(1);
    await ctrl.confirm();
    expect(popups.confirms).toEqual([{ title: 'Delete palettes ', text: 'Are you sure you want to delete 1 palettes?' }]);
    // The controller only announces the ids and does not delete anything itself in this test.
    expect(broadcasts).toEqual([{ name: 'dropPalettes', payload: [b.id] }]);
    expect(ctrl.marked).toEqual([]);
    expect(ctrl.editing).toBe(true);
  });

  it('Cancel in the popup keeps marks and mode; leaving edit mode keeps the marks too', async () => {
    const { ctrl, popups, broadcasts } = await setup([palette('a')]);
    ctrl.toggleEdit();
    ctrl.toggleMark(0);
    // The fake reads its answer from this field, so it must be set before confirm() asks.
    popups.confirmAnswer = false;
    await ctrl.confirm();
    expect(broadcasts).toEqual([]);
    // Off and on again: the mark has to outlive a full round trip through normal mode.
    ctrl.toggleEdit();
    ctrl.toggleEdit();
    expect(ctrl.isMarked(0)).toBe(true);
  });

  it('marks travel with their entries when entries move and when the list reloads', async () => {
    const { ctrl, stores, broadcasts } = await setup([palette('a', 0), palette('b', 1), palette('c', 2)]);
    ctrl.toggleEdit();
    ctrl.toggleMark(0);
    // The entry goes from position 0 to 2, giving b, c, a. A mark kept by position would now sit
    // on b.
    await ctrl.move(0, 2);
    expect(ctrl.palettes.filter((_, i) => ctrl.isMarked(i)).map((p) => p.name)).toEqual(['a']);

    // A palette created meanwhile comes in first; the mark stays on "a".
    await stores.palettes.saveNewPalette('z', [], { order: -1 });
    stores.bus.broadcast('palettesChanged');
    await vi.waitFor(() => expect(namesOf(ctrl.palettes)).toEqual(['z', 'b', 'c', 'a']));
    expect(ctrl.palettes.filter((_, i) => ctrl.isMarked(i)).map((p) => p.name)).toEqual(['a']);
    await ctrl.confirm();
    // After the reload a is at position 3, so its id must be the one sent, although it was marked
    // at position 0.
    expect(broadcasts.at(-1)?.payload).toEqual([ctrl.palettes[3].id]);
  });
});
