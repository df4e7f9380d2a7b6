import { describe, expect, it, vi } from 'vitest';
import { parseColor } from '@/colors/colorModel';
import type { ColorsService, NamedColor } from '@/colors/colorsService';
import { AppCtrl } from '@/shell/AppCtrl';
import { EventBus } from '@/shell/events';
import type { Later } from '@/shell/popups/popups';
import type { Palette, PaletteId } from '@/store/palette';
import type { PaletteService } from '@/store/paletteService';
import { SettingsStore, memoryBackend } from '@/store/settingsStore';
import { fakeNavigator, fakeNotifier, fakePopups } from '../fakes';

interface Deferred<T> { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void }
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

const lists = {
  namedColors: [{ name: 'css' }] as unknown as NamedColor[],
  wikiColors: [{ name: 'wiki' }] as unknown as NamedColor[],
  crayolaColors: [{ name: 'crayon' }] as unknown as NamedColor[],
} as unknown as ColorsService;

function palette(id: PaletteId, name: string): Palette {
  return { id, name, colors: [], dateCreated: new Date(0).toISOString() };
}

async function setup(options: { stored?: Record<string, string>; backend?: ReturnType<typeof memoryBackend>; greeting?: { atStartScreen: boolean; web: boolean } } = {}) {
  const backend = options.backend ?? memoryBackend(options.stored);
  const settings = await new SettingsStore(backend).init();
  const saves: { name: string; colors: unknown[]; done: Deferred<Palette> }[] = [];
  const deletions: { id: PaletteId; done: Deferred<void> }[] = [];
  const palettes = {
    saveNewPalette: vi.fn((name: string, colors: unknown[]) => {
      const done = deferred<Palette>();
      saves.push({ name, colors, done });
      return done.promise;
    }),
    deletePalette: vi.fn((id: PaletteId) => {
      const done = deferred<void>();
      deletions.push({ id, done });
      return done.promise;
    }),
  } as unknown as PaletteService;
  const popups = fakePopups();
  const navigator = fakeNavigator();
  const notifier = fakeNotifier();
  const bus = new EventBus();
  const screen = bus.scope();
  const announced: string[] = [];
  screen.on('palettesChanged', () => announced.push('palettesChanged'));
  const jobs: { fn: () => void; ms: number }[] = [];
  const later: Later = (fn, ms = 0) => void jobs.push({ fn, ms });
  const runLater = () => jobs.splice(0).forEach((j) => j.fn());
  const scrollArea = { resize: vi.fn() };
  const ctrl = new AppCtrl({ colors: lists, palettes, notifier, settings, bus, popups, navigator, scrollArea, later, greeting: options.greeting });
  return { ctrl, settings, backend, palettes, saves, deletions, popups, navigator, notifier, bus, announced, jobs, runLater, scrollArea };
}

describe('root state', () => {
  it('starts every field at its initial value', async () => {
    const { ctrl } = await setup();
    const { browser, picker, copied, analysis, generator } = ctrl.stores;
    const { colorsLists, nullHueFilter, ...rest } = {
      colorsLists: browser.colorsLists,
      currentListName: browser.currentListName,
      currentList: browser.currentList,
      search: browser.search,
      generatorConfig: generator.generatorConfig,
      formsConfig: picker.formsConfig,
      image: analysis.image,
      imageSelection: analysis.imageSelection,
      copiedColor: copied.copiedColor,
      hueMode: browser.hueMode,
      lastPicked: picker.lastPicked,
      nullHueFilter: browser.nullHueFilter,
      hueFilter: browser.hueFilter,
      interfaceState: browser.interfaceState,
    };
    expect(colorsLists).toEqual({ CSS: lists.namedColors, Wikipedia: lists.wikiColors, Crayola: lists.crayolaColors });
    expect(rest).toEqual({
      currentListName: 'CSS',
      currentList: lists.namedColors,
      search: { color: '' },
      generatorConfig: { showDetails: true },
      formsConfig: { rgb: 'range', hsl: 'range', hsv: 'range', oklch: 'range' },
      image: {},
      imageSelection: { currentUrl: undefined, selecting: false, numColors: 9 },
      copiedColor: undefined,
      hueMode: undefined,
      lastPicked: '#20b2aa',
      hueFilter: undefined,
      interfaceState: { sortMode: 'name' },
    });
    expect(nullHueFilter({ h: 0, s: 0, l: 0, a: 1 })).toBe(true);
    expect(ctrl.newData).toEqual({});
  });

  it.each([
    ['"Wikipedia"', 'Wikipedia', lists.wikiColors],
    ['"Crayola"', 'Crayola', lists.crayolaColors],
    ['"CSS"', 'CSS', lists.namedColors],
    ['"Pantone"', 'CSS', lists.namedColors],
    ['42', 'CSS', lists.namedColors],
  ])('takes the list from the initialListName setting %s', async (stored, name, list) => {
    const { ctrl } = await setup({ stored: { 'setting.initialListName': stored } });
    expect(ctrl.stores.browser.currentListName).toBe(name);
    expect(ctrl.stores.browser.currentList).toBe(list);
  });

  it('hFilter accepts every colour while no band or the null filter is set, and asks the band otherwise', async () => {
    const { ctrl } = await setup();
    const red = parseColor('#ff0000')!;
    const teal = parseColor('#20b2aa')!;
    expect([ctrl.hFilter(red), ctrl.hFilter(teal)]).toEqual([true, true]);
    ctrl.stores.browser.chooseBand(undefined);
    expect(ctrl.stores.browser.hueFilter).toBe(ctrl.stores.browser.nullHueFilter);
    expect([ctrl.hFilter(red), ctrl.hFilter(teal)]).toEqual([true, true]);
    ctrl.stores.browser.chooseBand({ name: 'Cyan', color: '#00ffff', filter: (hsl) => hsl.h > 150 && hsl.h < 200 });
    expect([ctrl.hFilter(red), ctrl.hFilter(teal)]).toEqual([false, true]);
    // A precomputed HSL form is used when the colour carries one.
    expect(ctrl.hFilter(Object.assign(parseColor('#ff0000')!, { hslForm: { h: 170, s: 1, l: 0.5, a: 1 } }))).toBe(true);
  });

  it('makes the current scroll area recompute its size on updateContent', async () => {
    const { bus, scrollArea } = await setup();
    bus.broadcast('updateContent');
    expect(scrollArea.resize).toHaveBeenCalledTimes(1);
  });
});

describe('naming dialog', () => {
  const colors = ['#ff0000', '#00ff00'];

  it('opens on createPalettePlease with its title, a name field and Cancel and a bold positive Save', async () => {
    const { bus, popups } = await setup();
    bus.broadcast('createPalettePlease', colors);
    const { options } = popups.last();
    expect(options.title).toBe('Enter palette name');
    expect(options.input?.value).toBe('');
    expect(options.message).toBeUndefined();
    expect(options.buttons.map((b) => [b.text, b.style ?? 'plain', !!b.bold])).toEqual([
      ['Cancel', 'plain', false],
      ['Save', 'positive', true],
    ]);
  });

  it('keeps the name typed before Cancel for the next time, and saves nothing', async () => {
    const { ctrl, popups, palettes } = await setup();
    ctrl.createPalette(colors);
    popups.last().options.input?.onInput?.('Half');
    expect(ctrl.newData.paletteName).toBe('Half');
    popups.last().tap('Cancel', 'Half typed');
    expect(popups.last().open).toBe(false);
    ctrl.createPalette(colors);
    expect(popups.last().options.input?.value).toBe('Half typed');
    expect(palettes.saveNewPalette).not.toHaveBeenCalled();
  });

  it.each(['', '   '])('stays open and saves nothing for the name %j', async (name) => {
    const { ctrl, popups, palettes } = await setup();
    ctrl.createPalette(colors);
    popups.last().tap('Save', name);
    expect(popups.last().open).toBe(true);
    expect(palettes.saveNewPalette).not.toHaveBeenCalled();
  });

  it('stays open until the save completes, then closes, toasts, announces, and updates image on the next turn', async () => {
    const { ctrl, popups, saves, notifier, announced, runLater } = await setup();
    ctrl.createPalette(colors);
    popups.last().tap('Save', '  Warm tones ');
    expect(saves.map((s) => [s.name, s.colors])).toEqual([['Warm tones', colors]]);
    expect(popups.last().open).toBe(true);
    expect(notifier.toasts).toEqual([]);

    saves[0].done.resolve(palette(1700000000000, 'Warm tones'));
    await flush();
    expect(popups.last().open).toBe(false);
    expect(notifier.toasts).toEqual([{ text: 'Palette created', channel: 'success' }]);
    expect(announced).toEqual(['palettesChanged']);
    // Not yet: the image record and the field change on the turn after the toast.
    expect(ctrl.stores.analysis.image).toEqual({});
    expect(ctrl.newData.paletteName).toBe('  Warm tones ');

    runLater();
    expect(ctrl.stores.analysis.image).toEqual({ savedPalette: 'Warm tones', savedPaletteId: 1700000000000 });
    expect(ctrl.newData).toEqual({});
    ctrl.createPalette(colors);
    expect(popups.last().options.input?.value).toBe('');
  });

  it('stores once when Save is tapped twice during the save', async () => {
    const { ctrl, popups, saves, notifier } = await setup();
    ctrl.createPalette(colors);
    popups.last().tap('Save', 'Twice');
    popups.last().tap('Save', 'Twice');
    expect(saves).toHaveLength(1);
    saves[0].done.resolve(palette(5, 'Twice'));
    await flush();
    expect(notifier.toasts.filter((t) => t.text === 'Palette created')).toHaveLength(1);
  });

  it('opens one dialog for a double tap on a create button, and a new one once it has closed', async () => {
    const { ctrl, bus, popups, saves } = await setup();
    bus.broadcast('createPalettePlease', colors);
    bus.broadcast('createPalettePlease', colors);
    expect(popups.shown).toHaveLength(1);
    popups.last().tap('Save', 'Once');
    saves[0].done.resolve(palette(6, 'Once'));
    await flush();
    bus.broadcast('createPalettePlease', colors);
    expect(popups.shown).toHaveLength(2);
    popups.last().tap('Cancel');
    await flush();
    ctrl.createPalette(colors);
    expect(popups.shown).toHaveLength(3);
  });

  it('stays open with an error toast when the save fails, announces nothing, and can be retried', async () => {
    const { ctrl, popups, saves, notifier, announced, jobs } = await setup();
    ctrl.createPalette(colors);
    popups.last().tap('Save', 'Doomed');
    saves[0].done.reject(new Error('Could not save: The device storage is full'));
    await flush();
    expect(popups.last().open).toBe(true);
    expect(notifier.toasts).toEqual([{ text: 'The palette could not be created.', channel: 'error' }]);
    expect(announced).toEqual([]);
    expect(jobs.filter((j) => j.ms === 0)).toEqual([]);
    expect(ctrl.stores.analysis.image).toEqual({});

    popups.last().tap('Save', 'Doomed');
    expect(saves).toHaveLength(2);
  });
});

describe('deleting palettes', () => {
  it('dropPalette deletes, then goes to the palettes list, then toasts', async () => {
    const { bus, deletions, navigator, notifier } = await setup();
    let arrive!: () => void;
    const going = vi.spyOn(navigator, 'go').mockImplementation(() => new Promise<void>((r) => (arrive = r)));
    bus.broadcast('dropPalette', 123);
    expect(deletions.map((d) => d.id)).toEqual([123]);
    expect(going).not.toHaveBeenCalled();

    deletions[0].done.resolve();
    await flush();
    expect(going).toHaveBeenCalledWith('app.saved');
    expect(notifier.toasts).toEqual([]);

    arrive();
    await flush();
    expect(notifier.toasts).toEqual([{ text: 'Palette deleted', channel: 'success' }]);
  });

  it('dropPalette shows the failure and stays on the screen when the deletion fails', async () => {
    const { ctrl, deletions, navigator, notifier } = await setup();
    const done = ctrl.dropPalette(9);
    deletions[0].done.reject(new Error('Could not delete: blocked'));
    await done;
    expect(navigator.visits).toEqual([]);
    expect(notifier.toasts).toEqual([{ text: 'The palette could not be deleted.', channel: 'error' }]);
  });

  it('dropPalette still reports the deletion when the screen change fails', async () => {
    const { ctrl, deletions, navigator, notifier } = await setup();
    vi.spyOn(navigator, 'go').mockRejectedValue(new Error('chunk failed'));
    const done = ctrl.dropPalette(9);
    deletions[0].done.resolve();
    await done;
    expect(notifier.toasts).toEqual([{ text: 'Palette deleted', channel: 'success' }]);
  });

  it('dropPalettes starts every deletion at once and reports once after the last one', async () => {
    const { bus, deletions, notifier, announced, navigator } = await setup();
    const events: string[] = [];
    bus.scope().on('palettesChanged', () => events.push(`announced after ${notifier.toasts.length} toast`));
    bus.broadcast('dropPalettes', [1, 2, 3]);
    expect(deletions.map((d) => d.id)).toEqual([1, 2, 3]);

    deletions[2].done.resolve();
    deletions[0].done.resolve();
    await flush();
    expect(notifier.toasts).toEqual([]);
    expect(announced).toEqual([]);

    deletions[1].done.resolve();
    await flush();
    expect(notifier.toasts).toEqual([{ text: 'Palette deleted', channel: 'success' }]);
    expect(announced).toEqual(['palettesChanged']);
    expect(events).toEqual(['announced after 1 toast']);
    expect(navigator.visits).toEqual([]);
  });

  it('dropPalettes shows an error toast, not "Palette deleted", when a deletion fails', async () => {
    const { ctrl, deletions, notifier } = await setup();
    const done = ctrl.dropPalettes([1, 2]);
    deletions[0].done.resolve();
    deletions[1].done.reject(new Error('Could not delete: gone'));
    await done;
    expect(notifier.toasts).toEqual([{ text: 'Some of the palettes could not be deleted.', channel: 'error' }]);
  });
});

describe('version prompt', () => {
  async function launch(backend: ReturnType<typeof memoryBackend>, greeting?: { atStartScreen: boolean; web: boolean }) {
    const app = await setup({ backend, greeting });
    await app.ctrl.versionChecked;
    const prompt = app.jobs.find((j) => j.ms === 400);
    expect(prompt).toBeDefined();
    expect(app.popups.shown).toHaveLength(0); // nothing before the timer fires
    prompt!.fn();
    await flush();
    return app;
  }

  it('greets a first install with "downloaded", with the exact texts and buttons', async () => {
    const { popups } = await launch(memoryBackend());
    expect(popups.shown).toHaveLength(1);
    const { options } = popups.last();
    expect(options.title).toBe('Thanks for downloading Tintra!');
    expect(options.message).toBe(
      'Great! You just downloaded Tintra app version 2.9.2, we hope you will enjoy its features.'
      + '\n\nPlease review privacy settings about app usage statistics collection. It can be done at any time.',
    );
    expect(options.buttons.map((b) => [b.text, b.style])).toEqual([['Go to settings', 'plain'], ['Maybe later', 'positive']]);
  });

  it.each([
    [true, 'Great! This is Tintra app version 2.9.2, we hope you will enjoy its features.'],
    [false, 'Great! Tintra was just updated to version 2.9.2, we hope you will enjoy its features.'],
  ])('in a browser welcomes instead of thanking for a download (first visit %s), privacy sentence kept', async (first, opening) => {
    const { popups } = await launch(memoryBackend(first ? {} : { 'memo.version': '2.9.1' }), { atStartScreen: true, web: true });
    const { options } = popups.last();
    expect(options.title).toBe('Welcome to Tintra!');
    expect(options.message).toBe(`${opening}\n\nPlease review privacy settings about app usage statistics collection. It can be done at any time.`);
    expect(options.message).not.toMatch(/download/i);
    expect(options.buttons.map((b) => b.text)).toEqual(['Go to settings', 'Maybe later']);
  });

  it.each([true, false])('waits while a launch starts elsewhere than the start screen (web %s), and greets at the next one that starts there', async (web) => {
    const backend = memoryBackend();
    const viaLink = await setup({ backend, greeting: { atStartScreen: false, web } });
    await viaLink.ctrl.versionChecked;
    viaLink.jobs.splice(0).forEach((j) => j.fn());
    await flush();
    expect(viaLink.popups.shown).toEqual([]);
    expect(backend.data['memo.version']).toBeUndefined();

    const { popups } = await launch(backend, { atStartScreen: true, web });
    expect(popups.shown).toHaveLength(1);
    expect(popups.last().options.message).toMatch(web ? /^Great! This is Tintra/ : /^Great! You just downloaded/);
    expect(backend.data['memo.version']).toBe('2.9.2');
  });

  it('shows nothing at the next launch of the same version, whichever button was used', async () => {
    const backend = memoryBackend();
    const first = await launch(backend);
    first.popups.last().tap('Maybe later');
    const second = await launch(backend);
    expect(second.popups.shown).toHaveLength(0);
    expect(backend.data['memo.version']).toBe('2.9.2');
  });

  it('says "updated" after another version was greeted', async () => {
    const { popups } = await launch(memoryBackend({ 'memo.version': '2.9.1' }));
    expect(popups.last().options.message).toMatch(/^Great! You just updated Tintra app version 2\.9\.2, /);
  });

  it('asks whether the memo has a value before comparing and storing', async () => {
    const backend = memoryBackend();
    const calls: string[] = [];
    const has = vi.spyOn(SettingsStore.prototype, 'memoHas').mockImplementation((key) => {
      calls.push(`has ${key}`);
      return false;
    });
    const store = vi.spyOn(SettingsStore.prototype, 'memoCompareAndStore');
    store.mockImplementation(async (key, value) => {
      calls.push(`compare-and-store ${key} ${value}`);
      return false;
    });
    try {
      await setup({ backend });
      expect(calls).toEqual(['has version', 'compare-and-store version 2.9.2']);
    } finally {
      has.mockRestore();
      store.mockRestore();
    }
  });

  it('opens the settings only from "Go to settings"', async () => {
    const a = await launch(memoryBackend());
    a.popups.last().tap('Maybe later');
    expect(a.navigator.visits).toEqual([]);
    const b = await launch(memoryBackend());
    b.popups.last().tap('Go to settings');
    expect(b.navigator.visits).toEqual([{ state: 'app.settings', params: undefined }]);
    expect(b.popups.last().open).toBe(false);
  });
});
