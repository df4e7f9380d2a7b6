import { describe, expect, it } from 'vitest';
import { PaletteEditorCtrl } from '@/components/palette/PaletteEditorCtrl';
import { NotebookCtrl } from '@/screens/notebook/NotebookCtrl';
import type { Palette } from '@/store/palette';
import { failingPuts, fakeNavigator, fakeNotifier, fakePopups, immediately, realStores } from '../../fakes';

const COLORS = ['#20b2aa', '#ff0000'];

/** The notebook screen as the route opens it: the stored notebook, with the editor on it. */
async function openNotebook(later: (fn: () => void) => void = immediately) {
  const stores = await realStores();
  const stored = await stores.palettes.getSingleOrCreate('notebook', 'Notebook');
  stored.colors = [...COLORS];
  await stores.palettes.savePalette(stored);

  const navigator = fakeNavigator();
  const notifier = fakeNotifier();
  const scope = stores.bus.scope();
  const ctrl = new NotebookCtrl({
    palette: await stores.palettes.getSingle('notebook'),
    palettes: stores.palettes,
    navigator,
    notifier,
    events: scope,
    later,
  });
  const editor = new PaletteEditorCtrl(ctrl.palette!, { copied: { copiedColor: undefined }, palettes: stores.palettes, popups: fakePopups(), notifier, events: stores.bus });
  return { stores, ctrl, editor, navigator, notifier, scope };
}

async function renameAndSave(editor: PaletteEditorCtrl, name: string) {
  editor.toggleEdit();
  editor.newData.name = name;
  await editor.confirm();
}

describe('renaming the notebook', () => {
  it.each(['Sunset', 'notebook', ''])('saved as %j: a new palette with its colours opens, and the notebook stays', async (name) => {
    const { stores, ctrl, editor, navigator } = await openNotebook();
    await renameAndSave(editor, name);

    const id = ctrl.palette!.id;
    expect(id).not.toBe('notebook');
    expect(navigator.visits).toEqual([{ state: 'app.palette', params: { paletteId: String(id) } }]);
    expect(await stores.palettes.getSingle(String(id))).toMatchObject({ name, colors: COLORS });
    expect(await stores.palettes.getSingle('notebook')).toMatchObject({ id: 'notebook', name: 'Notebook', colors: COLORS });
    expect(await stores.palettes.getAllPalettes()).toHaveLength(1);
  });

  it('saved as "Notebook" stays on the notebook screen', async () => {
    const { stores, ctrl, editor, navigator } = await openNotebook();
    editor.toggleEdit();
    editor.toggleMark(0);
    await editor.confirm();

    expect(navigator.visits).toEqual([]);
    expect(ctrl.palette!.id).toBe('notebook');
    expect(await stores.palettes.getSingle('notebook')).toMatchObject({ name: 'Notebook', colors: ['#ff0000'] });
    expect(await stores.palettes.getAllPalettes()).toEqual([]);
  });

  it('is not followed once the notebook screen has gone', async () => {
    const { stores, navigator, scope } = await openNotebook();
    scope.dispose();
    const elsewhere = await stores.palettes.saveNewPalette('Sunset', COLORS);
    stores.bus.broadcast('paletteSaved', elsewhere);
    expect(navigator.visits).toEqual([]);
  });
});

describe('clearing the notebook', () => {
  it('stores the notebook without colours and shows the stored one on the next turn', async () => {
    const turns: (() => void)[] = [];
    const { stores, ctrl, editor } = await openNotebook((fn) => turns.push(fn));
    const shown = ctrl.palette;

    await ctrl.clearNotebook();

    expect(await stores.palettes.getSingle('notebook')).toMatchObject({ id: 'notebook', name: 'Notebook', colors: [] });
    expect(ctrl.palette).toBe(shown);
    turns.forEach((fn) => fn());
    expect(ctrl.palette).not.toBe(shown);
    expect(ctrl.palette).toMatchObject({ id: 'notebook', name: 'Notebook', colors: [] });
    editor.bind(ctrl.palette!);
    expect(editor.dividerText).toBe('No colors in this palette');
  });

  it('reports a failed write and keeps showing the notebook', async () => {
    const { ctrl, notifier } = await openNotebook();
    const shown: Palette | undefined = ctrl.palette;
    failingPuts();

    await ctrl.clearNotebook();

    expect(notifier.toasts).toEqual([{ text: 'The notebook could not be cleared. The device storage is full: free some space and try again.', channel: 'error' }]);
    expect(ctrl.palette).toBe(shown);
    expect(ctrl.palette!.colors).toEqual(COLORS);
  });
});
