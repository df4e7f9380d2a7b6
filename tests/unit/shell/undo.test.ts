// "Undo" on the toast of each destructive action puts back exactly the records that were there.
import { describe, expect, it, vi } from 'vitest';
import type { ColorsService, NamedColor } from '@/colors/colorsService';
import { PaletteEditorCtrl } from '@/components/palette/PaletteEditorCtrl';
import { HistoryCtrl } from '@/screens/history/HistoryCtrl';
import { NotebookCtrl } from '@/screens/notebook/NotebookCtrl';
import { SaveCtrl } from '@/screens/saved/SaveCtrl';
import { AppCtrl } from '@/shell/AppCtrl';
import { UNDO_TEXT, UNDO_TOAST_MS } from '@/shell/popups/notifier';
import type { Palette } from '@/store/palette';
import { failingPuts, fakeNavigator, fakeNotifier, fakePopups, immediately, realStores } from '../fakes';

/**
 * Empty colour lists are enough, since these tests work on stored palettes and history and look up
 * no colour by name.
 */
const lists = { namedColors: [] as NamedColor[], wikiColors: [] as NamedColor[], crayolaColors: [] as NamedColor[] } as unknown as ColorsService;

/** The stores with three palettes in a user's own order (the middle one numbered first), and the root. */
async function world() {
  const stores = await realStores();
  const { palettes } = stores;
  const made: Palette[] = [];
  // Saved one at a time, so the palettes are created in the order listed. Dusk holds #ff8800 twice
  // on purpose: an undo that went by code and not by position would mix the two up.
  for (const [name, colors] of [['Sea', ['#0000ff', '#00ffff']], ['Sun', ['#ffff00']], ['Dusk', ['#ff8800', '#880088', '#ff8800']]] as const) {
    made.push(await palettes.saveNewPalette(name, colors));
  }
  // The new order is Sun, Dusk, Sea, which differs from the order of creation. The records in made
  // were returned before this, so their order values are out of date and serve only for ids, names
  // and colours.
  await palettes.renumber([made[1].id, made[2].id, made[0].id]);
  const notifier = fakeNotifier();
  const navigator = fakeNavigator();
  const popups = fakePopups();
  // The root controller gets the same palette service, bus and notifier as the tests, so its
  // deletions and toasts can be seen from outside. Work it puts off through later is dropped.
  const app = new AppCtrl({
    colors: lists, palettes, notifier, settings: stores.settings, bus: stores.bus, popups, navigator,
    scrollArea: { resize: () => undefined }, later: () => undefined,
  });
  // Asks the palette service again at each call, so comparing two results covers every field of
  // the palettes and the notebook, order numbers included.
  const everything = async () => ({ palettes: await palettes.getAllPalettes(), notebook: await palettes.getSingle('notebook') });
  return { ...stores, app, notifier, navigator, popups, made, everything };
}

describe('undo', () => {
  it('offers "Undo" for 5 seconds', async () => {
    const { app, notifier, made } = await world();
    await app.dropPalettes([made[0].id]);
    expect(notifier.toasts).toEqual([{ text: 'Palette deleted', channel: 'success' }]);
    // The toast and its action are recorded apart, so the button's text and duration are checked
    // here and the plain message above.
    expect(notifier.actions.map((a) => [a.text, a.action.text, a.action.durationMs])).toEqual([['Palette deleted', UNDO_TEXT, UNDO_TOAST_MS]]);
    expect(UNDO_TOAST_MS).toBe(5000);
  });

  it('of deleting palettes from the list puts back the same records, and the list shows them in their places again', async () => {
    const { palettes, bus, notifier, navigator, popups, everything } = await world();
    // Created before the snapshot, so the comparison after the undo also shows that the notebook
    // record was left alone.
    await palettes.getSingleOrCreate('notebook', 'Notebook');
    const before = await everything();
    const list = new SaveCtrl({ palettes: before.palettes, paletteService: palettes, events: bus.scope(), popups, navigator, notifier, later: immediately });
    // Needed for the list to follow changes in the store; the later checks on its names rest on
    // it.
    list.listen();
    const shownBefore = list.palettes.map((p) => p.name);
    expect(shownBefore).toEqual(['Sun', 'Dusk', 'Sea']);

    list.toggleEdit();
    // Places count in the order shown, so 0 and 2 are Sun and Sea, and Dusk stays. Taking the
    // first and the last shows whether both return to their own places and not to the end.
    list.toggleMark(0);
    list.toggleMark(2);
    await list.confirm();
    // The list catches up after the deletion through an event, in its own time, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(list.palettes.map((p) => p.name)).toEqual(['Dusk']));

    await notifier.undo();
    // Full equality matters: a palette saved anew with the same colours but another id or order
    // number would fail.
    expect(await everything()).toEqual(before);
    await vi.waitFor(() => expect(list.palettes.map((p) => p.name)).toEqual(shownBefore));
  });

  it('of deleting one palette from its view puts it back after the screen has changed', async () => {
    const { app, notifier, navigator, made, everything } = await world();
    const before = await everything();
    await app.dropPalette(made[2].id);
    // Deleting from the palette's own view leads on to the saved list. The undo below therefore
    // runs when the screen that offered it is gone.
    expect(navigator.visits.map((v) => v.state)).toEqual(['app.saved']);
    // Sea comes before Sun here although Sun is numbered first: the service does not return
    // palettes in the user's order, and the list screen sorts them itself.
    expect((await everything()).palettes.map((p) => p.name)).toEqual(['Sea', 'Sun']);
    await notifier.undo();
    expect(await everything()).toEqual(before);
  });

  it('of removing colours in the editor puts back the colours in their order, a twice-held code included, and keeps the new name', async () => {
    const { palettes, bus, notifier, made } = await world();
    const dusk = (await palettes.getSingle(made[2].id))!;
    // The editor works on this very object, so its changes can be read from dusk as well as from
    // the store.
    const editor = new PaletteEditorCtrl(dusk, { copied: { copiedColor: undefined }, palettes, popups: fakePopups(), notifier, events: bus });
    editor.toggleEdit();
    // Changed in the same save as the removal. The undo must bring back the colours without also
    // taking back the name.
    editor.newData.name = 'Late dusk';
    // Marks go by position: 0 and 1 remove the first #ff8800 and #880088, and the second #ff8800
    // stays. Removal by code would leave nothing.
    editor.toggleMark(0);
    editor.toggleMark(1);
    await editor.confirm();
    expect(dusk.colors).toEqual(['#ff8800']);
    expect(notifier.actions.map((a) => a.text)).toEqual(['2 colors removed']);

    await notifier.undo();
    const stored = await palettes.getSingle(made[2].id);
    // Built from the record as first saved, with what has changed since: order 1 from the
    // renumbering, the new name, and the saved flag set by the editor's save.
    expect(stored).toEqual({ ...made[2], order: 1, name: 'Late dusk', saved: true, colors: ['#ff8800', '#880088', '#ff8800'] });
    // The editor on show follows.
    expect(dusk).toEqual(stored);
  });

  it('is not offered for a save that removes nothing', async () => {
    const { palettes, bus, notifier, made } = await world();
    const editor = new PaletteEditorCtrl((await palettes.getSingle(made[0].id))!, { copied: { copiedColor: undefined }, palettes, popups: fakePopups(), notifier, events: bus });
    // Only the name changes, so the save succeeds without removing a colour and there is nothing
    // for "Undo" to put back.
    editor.toggleEdit();
    editor.newData.name = 'Ocean';
    await editor.confirm();
    expect(notifier.actions).toEqual([]);
  });

  it('of "Clear notebook" puts back its colours, and the screen shows them', async () => {
    const { palettes, bus, notifier, navigator, everything } = await world();
    const notebook = await palettes.getSingleOrCreate('notebook', 'Notebook');
    // Added one after another, since the notebook's order is part of what the undo has to restore.
    for (const code of ['#123456', '#abcdef', '#000000']) await palettes.addColorToPalette(code, 'notebook');
    const before = await everything();
    const screen = new NotebookCtrl({ palette: notebook, palettes, navigator, notifier, events: bus.scope(), later: immediately });
    await screen.clearNotebook();
    expect(screen.palette?.colors).toEqual([]);
    expect(notifier.actions.map((a) => a.text)).toEqual(['Notebook cleared']);

    await notifier.undo();
    expect(await everything()).toEqual(before);
    // The screen was not told directly; it takes the restored colours over from the event bus it
    // was given.
    expect(screen.palette?.colors).toEqual(['#123456', '#abcdef', '#000000']);
  });

  it('is not offered when the notebook was empty already', async () => {
    const { palettes, bus, notifier, navigator } = await world();
    const notebook = await palettes.getSingleOrCreate('notebook', 'Notebook');
    // The notebook has just been created without colours, so clearing it removes nothing and must
    // not offer an undo.
    await new NotebookCtrl({ palette: notebook, palettes, navigator, notifier, events: bus.scope(), later: immediately }).clearNotebook();
    expect(notifier.actions).toEqual([]);
  });

  it('of resetting the history puts back every item, named or not, in order; a colour opened since stays first', async () => {
    const { history, notifier, navigator, popups } = await world();
    // New items go to the front, so the history reads #000003, #000002, #000001. Only the middle
    // one has a name, which shows that a missing name is not filled in on the way back.
    for (const item of [{ colorString: '#000001' }, { colorString: '#000002', colorName: 'Two' }, { colorString: '#000003' }]) await history.addItem(item);
    // A deep copy, so that the reset and the later additions cannot change the expected value
    // along with the live history.
    const before = structuredClone(history.history);
    const screen = new HistoryCtrl({ history, popups, navigator, notifier, later: immediately });
    await screen.resetHistory();
    expect(screen.history).toEqual([]);
    // Opened between the reset and the undo. The undo has to merge and not overwrite: Red stays
    // first and the three old items follow in their former order.
    await history.addItem({ colorString: '#ff0000', colorName: 'Red' });

    await notifier.undo();
    expect(screen.history).toEqual([{ colorString: '#ff0000', colorName: 'Red' }, ...before]);
    // Stored so, too.
    expect(await history.load()).toEqual([{ colorString: '#ff0000', colorName: 'Red' }, ...before]);
  });

  describe('puts back the colours\' own names with the colours', () => {
    // Names run parallel to the colours by position, and an empty string marks a colour without a
    // name of its own. Here the two equal codes carry different names, so a name put back by code
    // would land on the wrong one.
    const named = { colorNames: ['Deep', '', 'Plum'] };

    it('of deleting a palette', async () => {
      const { app, palettes, notifier } = await world();
      const dusk = await palettes.saveNewPalette('Named dusk', ['#ff8800', '#880088', '#ff8800'], named);
      const before = await palettes.getSingle(dusk.id);
      // Makes sure the names were stored at all; otherwise the comparison after the undo could
      // pass with none on either side.
      expect(before?.colorNames).toEqual(['Deep', '', 'Plum']);
      await app.dropPalette(dusk.id);
      await notifier.undo();
      expect(await palettes.getSingle(dusk.id)).toEqual(before);
    });

    it('of removing colours in the editor: each name goes back to its own colour', async () => {
      const { palettes, bus, notifier } = await world();
      const made = await palettes.saveNewPalette('Named dusk', ['#ff8800', '#880088', '#ff8800'], named);
      const dusk = (await palettes.getSingle(made.id))!;
      const editor = new PaletteEditorCtrl(dusk, { copied: { copiedColor: undefined }, palettes, popups: fakePopups(), notifier, events: bus });
      editor.toggleEdit();
      editor.toggleMark(1);
      await editor.confirm();
      // The name at position 1 goes with its colour, although it is empty. If only the colours
      // were shortened, the second #ff8800 would take the empty name and lose "Plum".
      expect([dusk.colors, dusk.colorNames]).toEqual([['#ff8800', '#ff8800'], ['Deep', 'Plum']]);

      await notifier.undo();
      const stored = await palettes.getSingle(made.id);
      // No order number is replaced here, unlike in the test with the new name, because this
      // palette was saved after the renumbering.
      expect(stored).toEqual({ ...made, saved: true, colors: ['#ff8800', '#880088', '#ff8800'], colorNames: ['Deep', '', 'Plum'] });
      expect(dusk).toEqual(stored);
    });

    it('of "Clear notebook"', async () => {
      const { palettes, bus, notifier, navigator, everything } = await world();
      const notebook = await palettes.getSingleOrCreate('notebook', 'Notebook');
      for (const code of ['#123456', '#abcdef', '#000000']) await palettes.addColorToPalette(code, 'notebook');
      // Names the colour at position 1 only. The stored list is filled up with empty strings to
      // the length of the colours, giving '', 'Sky', ''.
      await palettes.saveColorName((await palettes.getSingle('notebook'))!, 1, '#abcdef', 'Sky');
      const before = await everything();
      expect(before.notebook?.colorNames).toEqual(['', 'Sky', '']);
      const screen = new NotebookCtrl({ palette: notebook, palettes, navigator, notifier, events: bus.scope(), later: immediately });
      await screen.clearNotebook();
      // Clearing removes the list of names altogether and does not leave an empty one, so the undo
      // has to bring back the field as well as its contents.
      expect((await palettes.getSingle('notebook'))?.colorNames).toBeUndefined();

      await notifier.undo();
      expect(await everything()).toEqual(before);
      expect(screen.palette?.colorNames).toEqual(['', 'Sky', '']);
    });
  });

  it('runs once, however often "Undo" is tapped, and says so when it cannot be stored', async () => {
    const { app, palettes, notifier, made } = await world();
    await app.dropPalettes([made[0].id]);
    // The spy still calls the real method, so it counts the attempts while the failure itself
    // comes from the storage.
    const restore = vi.spyOn(palettes, 'restore');
    // Switched on only after the deletion, which therefore succeeds; just the writing back fails.
    const puts = failingPuts();
    await notifier.undo();
    // The second tap does nothing although the first one failed: the action is used up by being
    // run, not by succeeding.
    await notifier.undo();
    // Ends the simulated failure before the store is read again, and keeps it from reaching other
    // tests.
    puts.mockRestore();
    expect(restore).toHaveBeenCalledTimes(1);
    expect(notifier.toasts.at(-1)).toEqual({ text: 'The palette could not be put back. The device storage is full: free some space and try again.', channel: 'error' });
    // The failed undo leaves the palette deleted, in line with what the error toast tells the
    // user.
    expect(await palettes.getSingle(made[0].id)).toBeUndefined();
  });
});
