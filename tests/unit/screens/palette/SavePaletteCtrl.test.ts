import { describe, expect, it } from 'vitest';
import { PaletteEditorCtrl } from '@/components/palette/PaletteEditorCtrl';
import { CLEAR_NOTEBOOK_TEXT, CLEAR_NOTEBOOK_TITLE, SHARE_MESSAGE, SavePaletteCtrl, paletteShareUrl } from '@/screens/palette/SavePaletteCtrl';
import { AppCtrl } from '@/shell/AppCtrl';
import { EventBus } from '@/shell/events';
import type { Platform } from '@/platform/types';
import type { Palette } from '@/store/palette';
import type { PaletteService } from '@/store/paletteService';
import { paletteForRoute } from '@/store/paletteLinks';
import { fakeNavigator, fakeNotifier, fakePlatform, fakePopups, realStores } from '../../fakes';

const BASE = 'https://share.example';

function palette(colors: string[], fields: Partial<Palette> = {}): Palette {
  return { name: 'Sea', colors, dateCreated: new Date(1).toISOString(), id: 1700000000000, ...fields };
}

/** An empty palette store unless the test gives the real one. */
const nothingStored: Pick<PaletteService, 'getSingle' | 'clearColors'> = { getSingle: async () => undefined, clearColors: async () => { throw new Error('nothing stored'); } };

function setup(p: Palette | undefined, missing: NonNullable<Parameters<typeof fakePlatform>[0]>['missing'] = [], palettes = nothingStored, paletteId?: string) {
  const bus = new EventBus();
  const dropped: unknown[] = [];
  bus.onRoot('dropPalette', (id) => dropped.push(id));
  const { platform, log } = fakePlatform({ missing });
  const popups = fakePopups();
  const navigator = fakeNavigator();
  const notifier = fakeNotifier();
  const ctrl = new SavePaletteCtrl({ palette: p, palettes, shareBaseUrl: BASE, platform, notifier, popups, navigator, events: bus.scope(), paletteId });
  return { ctrl, bus, dropped, log, popups, navigator, notifier };
}

describe('palette share URL', () => {
  it.each([
    [['#aabbcc', '#ddeeff'], `${BASE}/tintra-edge-demo/#/app/palette/aabbcc+ddeeff`],
    [['#aabbcc'], `${BASE}/tintra-edge-demo/#/app/palette/aabbcc`],
    [[], `${BASE}/tintra-edge-demo/#/app/palette/`],
  ])('%j → %s', (colors, url) => {
    expect(paletteShareUrl(BASE, colors)).toBe(url);
  });

  it('follows colour changes made in the editor, not a rename', async () => {
    const stores = await realStores();
    const p = palette(['#aabbcc', '#ddeeff']);
    await stores.palettes.savePalette(p);
    const { ctrl } = setup(p);
    const editor = new PaletteEditorCtrl(p, { copied: { copiedColor: '#20b2aa' }, palettes: stores.palettes, popups: fakePopups(), notifier: fakeNotifier(), events: stores.bus });
    editor.toggleEdit();
    editor.newData.name = 'Renamed';
    await editor.save();
    expect(p.name).toBe('Renamed');
    expect(ctrl.paletteShareUrl).toMatch(/\/app\/palette\/aabbcc\+ddeeff$/);
    await editor.move(0, 1);
    expect(ctrl.paletteShareUrl).toMatch(/\/app\/palette\/ddeeff\+aabbcc$/);
    editor.toggleEdit();
    await editor.paste();
    expect(ctrl.paletteShareUrl).toMatch(/\/app\/palette\/ddeeff\+aabbcc\+20b2aa$/);
  });

  it('a one-colour link round-trips as a colours string', async () => {
    const stores = await realStores();
    const url = paletteShareUrl(BASE, ['#aabbcc']);
    const tail = url.slice(url.lastIndexOf('/') + 1);
    expect(await paletteForRoute(stores.palettes, tail)).toMatchObject({ colors: ['#aabbcc'], saved: false });
  });
});

describe('palette view: travel', () => {
  it.each([
    ['a stored palette by id', palette(['#aabbcc']), '1700000000000'],
    ['a transient palette by its colours string', palette(['#aabbcc', '#ddeeff'], { saved: false, colorsString: 'aabbcc+ddeeff' }), 'aabbcc+ddeeff'],
    ['a transient palette moved and pasted into, by its colours as shown', palette(['#ddeeff', '#aabbcc', '#20b2aa'], { saved: false, colorsString: 'aabbcc+ddeeff' }), 'ddeeff+aabbcc+20b2aa'],
    ['a saved former transient palette by id', palette(['#aabbcc'], { saved: true }), '1700000000000'],
  ])('%s', async (_case, p, param) => {
    const { ctrl, navigator } = setup(p);
    await ctrl.toFullscreen();
    await ctrl.toPalette();
    await ctrl.toCheck();
    expect(navigator.visits).toEqual([
      { state: 'app.palette-fullscreen', params: { paletteId: param } },
      { state: 'app.palette', params: { paletteId: param } },
      { state: 'app.palette-check', params: { paletteId: param } },
    ]);
  });

  it('a transient palette stored by a move travels by its id, so the other screen acts on that record', async () => {
    const stores = await realStores();
    const p = stores.palettes.getSingleFromColors('aabbcc+ddeeff');
    const editor = new PaletteEditorCtrl(p, { copied: { copiedColor: undefined }, palettes: stores.palettes, popups: fakePopups(), notifier: fakeNotifier(), events: stores.bus });
    editor.toggleEdit();
    await editor.move(1, 0);
    const { ctrl, navigator } = setup(p, [], stores.palettes);
    await ctrl.toFullscreen();
    await ctrl.toCheck();
    expect(navigator.visits).toEqual([
      { state: 'app.palette-fullscreen', params: { paletteId: String(p.id) } },
      { state: 'app.palette-check', params: { paletteId: String(p.id) } },
    ]);
    expect(await paletteForRoute(stores.palettes, String(p.id))).toMatchObject({ id: p.id, colors: ['#ddeeff', '#aabbcc'], saved: false });
  });

  it('no palette delivered: says it is missing and leads to the list', async () => {
    const { ctrl, navigator } = setup(undefined);
    expect(ctrl.missing).toBe(true);
    await ctrl.toFullscreen();
    await ctrl.toCheck();
    ctrl.openShare();
    expect(ctrl.shareOpen).toBe(false);
    ctrl.toPalettes();
    expect(navigator.visits).toEqual([{ state: 'app.saved', params: undefined }]);
  });

  it('gives a band to every colour of a huge palette', () => {
    const colors = Array.from({ length: 1200 }, (_, i) => `#${i.toString(16).padStart(6, '0')}`);
    const { ctrl } = setup(palette(colors));
    expect(ctrl.shownColors).toEqual(colors);
  });
});

describe('palette view: no palette to show', () => {
  it.each([
    ['an id with nothing stored', '1234567890123', 'This palette does not exist', 'It may have been deleted, or the link is not complete.'],
    ['a link of 12,000 colours', Array(12_000).fill('aabbcc').join('+'), 'This link holds too many colors', 'It holds 12,000 colors; a palette can have up to 10,000.'],
  ])('%s says so', (_, paletteId, title, text) => {
    const { ctrl } = setup(undefined, [], nothingStored, paletteId);
    expect([ctrl.missing, ctrl.missingTitle, ctrl.missingText]).toEqual([true, title, text]);
  });
});

describe('palette view: delete and share', () => {
  it('Delete asks, then sends dropPalette with the id; Cancel sends nothing', async () => {
    const { ctrl, popups, dropped } = setup(palette([]));
    popups.confirmAnswer = false;
    await ctrl.deletePalette();
    expect(dropped).toEqual([]);
    popups.confirmAnswer = true;
    await ctrl.deletePalette();
    expect(popups.confirms[0]).toEqual({ title: 'Delete palette ', text: 'Are you sure you want to delete this palette?' });
    expect(dropped).toEqual([1700000000000]);
  });

  it('on the notebook, Delete empties it after saying so, and removes nothing', async () => {
    const stores = await realStores();
    const stored = await stores.palettes.getSingleOrCreate('notebook', 'Notebook');
    await stores.palettes.addColorToPalette('#20b2aa', 'notebook');
    const notebook = { ...stored, colors: ['#20b2aa'] };
    const { ctrl, popups, dropped, notifier } = setup(notebook, [], stores.palettes);
    const editor = new PaletteEditorCtrl(notebook, { copied: { copiedColor: undefined }, palettes: stores.palettes, popups, notifier, events: stores.bus });
    await ctrl.deletePalette();
    expect(popups.confirms).toEqual([{ title: CLEAR_NOTEBOOK_TITLE, text: CLEAR_NOTEBOOK_TEXT }]);
    expect(dropped).toEqual([]);
    expect(notifier.toasts).toEqual([{ text: 'Notebook cleared', channel: 'success' }]);
    expect(editor.countText).toBe('0 color');
    expect(await stores.palettes.getSingle('notebook')).toMatchObject({ id: 'notebook', name: 'Notebook', colors: [] });
    // "Undo" puts the colour back, stored and on show.
    await notifier.undo();
    expect(await stores.palettes.getSingle('notebook')).toEqual({ ...stored, colors: ['#20b2aa'] });
    expect(editor.countText).toBe('1 color');
  });

  it('shares the message, subject and link; without a share sheet shows the plain alert', async () => {
    const withShare = setup(palette(['#aabbcc']));
    await withShare.ctrl.share();
    expect(withShare.log.shared).toEqual([{ message: 'Hi,\nI want to share this palette with you\n\n', subject: 'Sharing a palette', link: `${BASE}/tintra-edge-demo/#/app/palette/aabbcc` }]);
    expect(SHARE_MESSAGE).toBe('Hi,\nI want to share this palette with you\n\n');

    const without = setup(palette(['#aabbcc']), ['share']);
    await without.ctrl.share();
    expect(without.log.plainAlerts).toEqual(['Only for mobile app']);
    expect(without.log.shared).toEqual([]);
  });

  it('copies the URL with a toast; without a clipboard does nothing', async () => {
    const withClipboard = setup(palette(['#aabbcc']));
    await withClipboard.ctrl.copy();
    expect(withClipboard.log.copied).toEqual([`${BASE}/tintra-edge-demo/#/app/palette/aabbcc`]);
    expect(withClipboard.notifier.toasts).toEqual([{ text: 'Copied to clipboard', channel: 'success' }]);

    const without = setup(palette(['#aabbcc']), ['clipboard']);
    await without.ctrl.copy();
    expect(without.log.copied).toEqual([]);
    expect(without.notifier.toasts).toEqual([]);
  });

  it('a failed copy shows the error instead of "Copied to clipboard"', async () => {
    const { ctrl, notifier } = setup(palette(['#aabbcc']));
    (ctrl as unknown as { deps: { platform: Platform } }).deps.platform.clipboard.copy = async () => {
      throw new Error('Write permission denied');
    };
    await ctrl.copy();
    expect(notifier.toasts).toEqual([{ text: 'Could not copy to the clipboard. Allow clipboard access for this site and try again.', channel: 'error' }]);
  });

  it('visits the URL in the in-app browser and opens and closes the panel', () => {
    const { ctrl, log } = setup(palette(['#aabbcc']));
    ctrl.openShare();
    expect([ctrl.shareOpen, ctrl.shareTitle]).toEqual([true, 'Share palette Sea']);
    ctrl.visit();
    expect(log.opened).toEqual([{ url: `${BASE}/tintra-edge-demo/#/app/palette/aabbcc`, target: '_blank', options: 'location=yes' }]);
    ctrl.closeShare();
    expect(ctrl.shareOpen).toBe(false);
  });
});

describe('a palette received through a link', () => {
  it.each([
    ['from a colours string, not stored here', { saved: false, colorsString: 'aabbcc+ddeeff' }, true],
    ['stored here', {}, false],
    ['stored here after a save', { saved: true }, false],
  ])('%s: offered as received (%s)', (_case, fields, received) => {
    expect(setup(palette(['#aabbcc', '#ddeeff'], fields)).ctrl.received).toBe(received);
  });

  it('"Save to my palettes" stores a copy through the naming dialog and opens it; the link\'s palette is left alone', async () => {
    const stores = await realStores();
    const popups = fakePopups();
    const navigator = fakeNavigator();
    const notifier = fakeNotifier();
    new AppCtrl({
      colors: { namedColors: [], wikiColors: [], crayolaColors: [] } as never, palettes: stores.palettes, notifier, settings: stores.settings,
      bus: stores.bus, popups, navigator, scrollArea: { resize: () => undefined }, later: (fn) => fn(),
    });
    const shared = stores.palettes.getSingleFromColors('aabbcc+ddeeff');
    const ctrl = new SavePaletteCtrl({ palette: shared, palettes: stores.palettes, shareBaseUrl: BASE, platform: fakePlatform().platform, notifier, popups, navigator, events: stores.bus.scope() });

    ctrl.saveToMyPalettes();
    expect(popups.last().options.title).toBe('Enter palette name');
    popups.last().tap('Save', 'From Ana');
    await new Promise((r) => setTimeout(r, 20));
    const [copy] = await stores.palettes.getAllPalettes();
    expect(copy).toMatchObject({ name: 'From Ana', colors: ['#aabbcc', '#ddeeff'] });
    expect(copy.id).not.toBe(shared.id);
    expect(navigator.visits).toEqual([{ state: 'app.palette', params: { paletteId: String(copy.id) } }]);
    expect(notifier.toasts).toEqual([{ text: 'Palette created', channel: 'success' }]);
    expect(shared).toMatchObject({ saved: false, colors: ['#aabbcc', '#ddeeff'] });

    // A palette created later, from elsewhere, does not lead here.
    stores.bus.broadcast('createPalettePlease', ['#000000']);
    popups.last().tap('Save', 'Other');
    await new Promise((r) => setTimeout(r, 20));
    expect(navigator.visits).toHaveLength(1);
  });
});
