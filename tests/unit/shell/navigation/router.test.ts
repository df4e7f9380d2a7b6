/*
 * Checks the route table, the address readers and the course of a screen change. Each router gets
 * a memory history, blank screens and hooks that write to one log, so the order of start, app
 * loads, screen loads and outcome can be compared as a list. A change first reports its start,
 * then waits for the app loads and the screen's own loads, and ends in success or failure. Fakes
 * for palettes and settings show which load was chosen. Later groups cover overtaken and repeated
 * changes, Back, and the shared loading of a view's code.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { CACHED_SCREENS, createAppRouter, loadOnce, routerNavigator, type RouterHooks } from '@/shell/navigation/router';
import { MENU_ENTRIES } from '@/shell/navigation/menuEntries';
import { SCREEN_STATES, isStartAddress, runLoads, screenAt, showsStoredPalettes, screenState, titleOf, type LoadContext } from '@/shell/navigation/routes';
import type { PaletteService } from '@/store/paletteService';
import type { SettingsStore } from '@/store/settingsStore';
import type { HistoryService } from '@/store/historyService';

const blank = { render: () => null };
/**
 * One blank component for each state in the table, so navigation works without fetching the real
 * views.
 */
const screens = Object.fromEntries(SCREEN_STATES.map((s) => [s.name, blank]));

/**
 * Each fake notes its call before returning, so a test can tell a palette built from colours in
 * the address from one read from the store.
 */
function palettesFake() {
  const calls: string[] = [];
  const palettes = {
    getSingleFromColors: vi.fn((s: string) => (calls.push(`transient ${s}`), { name: s })),
    getSingle: vi.fn(async (id: string) => (calls.push(`stored ${id}`), { name: 'stored' })),
    getAllPalettes: vi.fn(async () => (calls.push('all'), [])),
  };
  return { palettes: palettes as unknown as PaletteService, calls };
}

/**
 * The boot option replaces the app loads, and ctx overrides single services. The calls list
 * belongs to the default palettes fake and stays empty if ctx supplies another one.
 */
function setup(options: { boot?: () => Promise<void>; ctx?: Partial<LoadContext> } = {}) {
  const log: string[] = [];
  const { palettes, calls } = palettesFake();
  const ctx: LoadContext = {
    palettes,
    settings: { all: () => (log.push('load settings'), { sendStats: true }) } as unknown as SettingsStore,
    history: {} as HistoryService,
    ...options.ctx,
  };
  const hooks: RouterHooks = {
    boot: vi.fn(options.boot ?? (async () => void log.push('boot'))),
    // Handed over as a function, so the router asks for the services instead of holding them from
    // creation.
    loadContext: () => ctx,
    start: () => log.push('start'),
    success: (state) => log.push(`success ${state}`),
    failure: (error) => log.push(`failure${error ? ` ${(error as Error).message}` : ''}`),
  };
  const router = createAppRouter(hooks, { history: createMemoryHistory(), screens });
  return { router, hooks, log, calls };
}

describe('screen map', () => {
  it.each([
    ['/', '/app/colors'],
    ['/no/such/screen', '/app/colors'],
    ['/app', '/app/colors'],
    ['/app/colors', '/app/colors'],
  ])('sends %s to %s', async (from, to) => {
    const { router } = setup();
    await router.push(from);
    expect(router.currentRoute.value.fullPath).toBe(to);
  });

  it.each([
    ['/app/singlecolor/%23ff0000', 'app.singlecolor-noname', { colorCode: '#ff0000' }],
    ['/app/singlecolor/%23ff0000/Red', 'app.singlecolor', { colorCode: '#ff0000', colorName: 'Red' }],
    ['/app/singlecolor/%23ff0000/Red/palette', 'app.palette-from-color', { colorCode: '#ff0000', colorName: 'Red' }],
    ['/app/singlecolor-fullscreen/%23ff0000/Red', 'app.singlecolor-fullscreen', { colorCode: '#ff0000', colorName: 'Red' }],
    ['/app/palette/aabbcc+ddeeff', 'app.palette', { paletteId: 'aabbcc+ddeeff' }],
    ['/app/palette-fullscreen/notebook', 'app.palette-fullscreen', { paletteId: 'notebook' }],
    ['/app/palette-check/aabbcc+ddeeff', 'app.palette-check', { paletteId: 'aabbcc+ddeeff' }],
  ])('reads %s as %s', (path, name, params) => {
    const { router } = setup();
    // Resolving matches the path without navigating, so no loads run. The params come out decoded:
    // %23ff0000 is read as #ff0000.
    const route = router.resolve(path);
    expect(route.name).toBe(name);
    expect(route.params).toEqual(params);
  });

  it('marks only the colour browser and the about screen as cached', () => {
    expect(SCREEN_STATES.filter((s) => s.cached).map((s) => s.name)).toEqual(['app.colors', 'app.about']);
    expect(SCREEN_STATES).toHaveLength(15);
  });

  it.each([
    [{ colorCode: '#ff0000', colorName: 'Red' }, 'Red'],
    [{ colorCode: '#ff0000' }, '#ff0000'],
  ])('titles the colour detail by its name, else its code (%o)', (params, title) => {
    expect(titleOf(screenState('app.singlecolor')!, params)).toBe(title);
  });

  // Six hex digits, alone or joined by plus signs, are taken as colours, even with a plus left at
  // the end. Thirteen digits or a three-letter id go to the store.
  it.each([
    ['aabbcc', 'transient aabbcc'],
    ['aabbcc+ddeeff', 'transient aabbcc+ddeeff'],
    ['aabbcc+', 'transient aabbcc+'],
    ['notebook', 'stored notebook'],
    ['1700000000000', 'stored 1700000000000'],
    ['abc', 'stored abc'],
  ])('chooses the palette for the id %s', async (paletteId, call) => {
    // All three palette screens have to pick the same source for the same id.
    for (const name of ['app.palette', 'app.palette-fullscreen', 'app.palette-check'] as const) {
      const { palettes, calls } = palettesFake();
      const loaded = await runLoads(screenState(name)!, { palettes } as LoadContext, { paletteId });
      expect(calls).toEqual([call]);
      expect(loaded).toHaveProperty('palette');
    }
  });
});

describe('the screen table', () => {
  it('gives the side menu its entries, in order, and keeps the cached screens under their views\' names', () => {
    expect(MENU_ENTRIES.map((e) => [e.label, e.icon, e.state])).toEqual([
      ['Colors', 'grid', 'app.colors'], ['Pick', 'thermometer', 'app.pick'], ['Camera', 'camera', 'app.camera'],
      ['Palettes', 'briefcase', 'app.saved'], ['Notebook', 'clipboard', 'app.notebook'], ['History', 'time', 'app.history'],
      ['Settings', 'settings', 'app.settings'], ['About', 'informationCircle', 'app.about'],
    ]);
    expect(CACHED_SCREENS).toEqual(['ColorsScreen', 'AboutScreen']);
  });

  it('finds a view file for every screen, each fetched only when asked for', () => {
    // No screens are passed here, so the router falls back to its own lookup of view files.
    const router = createAppRouter(setup().hooks, { history: createMemoryHistory() });
    // Keeps the routes that have a name, one for each screen state.
    const components = router.getRoutes().filter((r) => r.name).map((r) => r.components?.default);
    expect(components).toHaveLength(SCREEN_STATES.length);
    // A function here is a loader that the router calls on navigation; a component object would
    // mean the view was already imported.
    expect(components.every((c) => typeof c === 'function')).toBe(true);
  });

  // Unlike the router, this reader leaves params percent-encoded. It ignores the query and a
  // trailing slash.
  it.each([
    ['#/app/singlecolor/%23ff0000/Red/palette?x=1', 'app.palette-from-color', { colorCode: '%23ff0000', colorName: 'Red' }],
    ['#/app/singlecolor/%23ff0000/', 'app.singlecolor-noname', { colorCode: '%23ff0000' }],
    ['#/app/palette-check/1798879749862', 'app.palette-check', { paletteId: '1798879749862' }],
    ['#/app/notebook', 'app.notebook', {}],
  ])('reads the address %s as %s', (hash, name, params) => {
    expect(screenAt(hash)).toEqual({ state: screenState(name), params });
  });

  // The whole path has to match, including its case: extra segments, a missing palette id and
  // upper case all give undefined.
  it.each(['#/app/palettes', '#/app/palette', '#/app/colors/more', '#/app/SAVED', '#/other'])('reads %s as no screen', (hash) => {
    expect(screenAt(hash)).toBeUndefined();
  });
});

describe('the start screen address', () => {
  it.each([
    ['', true], ['#', true], ['#/', true], ['#/app', true], ['#/app/colors', true], ['#/app/colors/', true],
    ['#/app/palette/ff0000+00ff00', false], ['#/app/singlecolor/%23ff0000', false], ['#/app/pick', false], ['#/app/colorsx', false],
  ])('%j opens the start screen: %s', (hash, expected) => {
    expect(isStartAddress(hash)).toBe(expected);
  });
});

describe('addresses that show stored palettes (the start waits for their store)', () => {
  // An escaped plus, %2B, still separates colours, so that address needs no store. A malformed
  // escape such as %E0%A4%A must not throw; it counts as a stored id, so the start waits.
  it.each([
    ['#/app/saved', true], ['#/app/notebook', true], ['#/app/palette/1798879749862', true], ['#/app/palette-check/1798879749862', true],
    ['#/app/palette/notebook', true], ['#/app/palette/ff0000+00ff00', false], ['#/app/palette-fullscreen/ff0000', false],
    ['#/app/palette-check/20b2aa%2Bff7538', false], ['#/app/palette/%E0%A4%A', true], ['#/app/colors', false], ['', false],
  ])('%j: %s', (hash, expected) => {
    expect(showsStoredPalettes(hash)).toBe(expected);
  });
});

describe('screen changes', () => {
  it('runs the app loads once, before the screen loads, and reports each success', async () => {
    const { router, hooks, log } = setup();
    await router.push('/app/settings');
    expect(router.currentRoute.value.meta.loaded).toEqual({ settings: { sendStats: true } });
    await router.push('/app/about');
    // The settings load comes after boot, and the second change has no boot entry because the
    // first one already succeeded.
    expect(log).toEqual(['start', 'boot', 'load settings', 'success app.settings', 'start', 'success app.about']);
    expect(hooks.boot).toHaveBeenCalledTimes(1);
  });

  it('hands the loaded values to the screen through the route', async () => {
    const { router, calls } = setup();
    await routerNavigator(router).go('app.palette', { paletteId: 'aabbcc' });
    expect(routerNavigator(router).current()).toBe('app.palette');
    expect(router.currentRoute.value.meta.loaded).toEqual({ palette: { name: 'aabbcc' } });
    expect(calls).toEqual(['transient aabbcc']);
  });

  it('reports a failed load as a failure with its error, not a success', async () => {
    const { router, log } = setup({ ctx: { settings: { all: () => Promise.reject(new Error('no store')) } as unknown as SettingsStore } });
    await router.push('/app/colors');
    // The error reaches the caller as well as the failure hook, and the router stays on the screen
    // it was showing.
    await expect(routerNavigator(router).go('app.settings')).rejects.toThrow('no store');
    expect(log.slice(-2)).toEqual(['start', 'failure no store']);
    expect(router.currentRoute.value.name).toBe('app.colors');
  });

  it('leaves a change overtaken by a newer one to the newer one', async () => {
    let release!: () => void;
    const { router, log } = setup({
      ctx: { settings: { all: () => new Promise((r) => (release = () => r({}))) } as unknown as SettingsStore },
    });
    await router.push('/app/colors');
    const slow = router.push('/app/settings');
    // Gives the change time to reach its load, which is what assigns release. Without the pause,
    // release could still be unset when it is called.
    await new Promise((r) => setTimeout(r, 0));
    await router.push('/app/about');
    release();
    await slow;
    // The late settings load adds neither a success nor a failure, since either would end the
    // overlay on behalf of the newer change. Start and boot entries are left out as irrelevant
    // here.
    expect(log.filter((l) => !l.startsWith('start') && l !== 'boot')).toEqual(['success app.colors', 'success app.about']);
    expect(router.currentRoute.value.name).toBe('app.about');
  });

  it('hides the overlay for a refused duplicate change', async () => {
    const { router, log } = setup();
    await router.push('/app/pick');
    await router.push('/app/pick');
    // The router resolves a repeated push instead of rejecting it, so the hook is called without
    // an error and the entry carries no message.
    expect(log.at(-1)).toBe('failure');
  });

  it('holds a screen until what it needs of the app loads is ready, and not the others', async () => {
    let release!: () => void;
    const ready = new Promise<void>((r) => (release = r));
    const { router, hooks, log } = setup();
    // Only the history screen has something to wait for; undefined lets the others through at
    // once.
    hooks.needs = (state) => (state === 'app.history' ? ready : undefined);
    await router.push('/app/colors');
    const held = router.push('/app/history');
    await new Promise((r) => setTimeout(r, 0));
    // While the promise is pending, the old screen stays current and the log ends at start, with
    // no outcome reported yet.
    expect(router.currentRoute.value.name).toBe('app.colors');
    expect(log.at(-1)).toBe('start');
    release();
    await held;
    expect(router.currentRoute.value.name).toBe('app.history');
    expect(log.at(-1)).toBe('success app.history');
  });

  it('tries the app loads again after they failed', async () => {
    let attempt = 0;
    // Throws on the first attempt only, so the second push can show that a failed boot is not
    // remembered.
    const { router, log } = setup({ boot: async () => { if (++attempt === 1) throw new Error('boot broke'); } });
    await router.push('/app/colors').catch(() => undefined);
    expect(log).toEqual(['start', 'failure boot broke']);
    await router.push('/app/colors');
    expect(log.at(-1)).toBe('success app.colors');
    expect(attempt).toBe(2);
  });
});

describe('Back and Forward', () => {
  it('close what lies over the screen first, and the screen stays; with nothing over it, go back', async () => {
    const { router, hooks, log } = setup();
    let over = 2;
    // Returns true while it closes one of the two layers and false once none is left, which lets
    // the router go back.
    hooks.back = vi.fn(() => (over > 0 ? (over--, true) : false));
    await router.push('/app/colors');
    await router.push('/app/history');
    // Drops the entries of the two pushes, so what follows in the log comes from Back alone.
    log.length = 0;
    // A history move returns nothing to await, so the test waits briefly for the router to finish
    // or undo it.
    const settled = () => new Promise((r) => setTimeout(r, 10));
    router.back();
    await settled();
    expect(router.currentRoute.value.fullPath).toBe('/app/history');
    router.back();
    await settled();
    expect(router.currentRoute.value.fullPath).toBe('/app/history');
    // A Back that only closes a layer is no screen change, so not even start is reported.
    expect(log).toEqual([]);
    router.back();
    await settled();
    expect(router.currentRoute.value.fullPath).toBe('/app/colors');
    expect(hooks.back).toHaveBeenCalledTimes(3);
    expect(log).toEqual(['start', 'success app.colors']);
  });

  it('a change the app makes itself is never held back', async () => {
    const { router, hooks } = setup();
    // Would hold every change if it were asked, so arriving at the settings screen shows that
    // pushes bypass it.
    hooks.back = vi.fn(() => true);
    await router.push('/app/colors');
    await router.push('/app/settings');
    expect(router.currentRoute.value.fullPath).toBe('/app/settings');
    expect(hooks.back).not.toHaveBeenCalled();
  });
});

describe('loading a screen\'s code', () => {
  it('loads once for every caller, and tries again after a failure', async () => {
    const view = { render: () => null };
    const load = vi.fn<() => Promise<typeof view>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(view);
    const shared = loadOnce(load);
    await expect(shared()).rejects.toThrow('offline');
    // Both calls are made before either is awaited, so the second arrives while the load is still
    // pending and has to get the same promise.
    const [first, second] = [shared(), shared()];
    expect(first).toBe(second);
    expect(await first).toBe(view);
    expect(await shared()).toBe(view);
    // One call failed and one succeeded; the three later requests all share the successful one.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
