import { describe, expect, it, vi } from 'vitest';
import { parseColor, type Color } from '@/colors/colorModel';
import { colorsService } from '@/colors/colorsService';
import { AppCtrl } from '@/shell/AppCtrl';
import type { AppEvents } from '@/shell/events';
import { CopiedColorStore } from '@/state/copiedColorStore';
import type { Observe } from '@/state/observe';
import { PickerStore } from '@/state/pickerStore';
import type { Platform } from '@/platform/types';
import {
  SHARE_MESSAGE, SHARE_SUBJECT, SingleColorCtrl, type SingleColorDeps, type SingleColorRoute,
} from '@/screens/singlecolor/SingleColorCtrl';
import { fakeNavigator, fakeNotifier, fakePlatform, fakePopups, immediately, realStores } from '../../fakes';

const BASE = 'https://share.example.org';
const teal: SingleColorRoute = { state: 'app.singlecolor', colorCode: '#20b2aa', colorName: 'Light Sea Green' };

/** A controller on the real stores, with a log of everything it touched, in order. */
async function setup(options: { settings?: Record<string, string>; missing?: (keyof Platform)[]; later?: (fn: () => void) => void } = {}) {
  const stores = await realStores(options.settings);
  const effects: string[] = [];
  const recorded: Observe = (state) => new Proxy(state, {
    set(target, key, value) {
      effects.push(`root.${String(key)}=${value}`);
      return Reflect.set(target, key, value);
    },
  });
  const picker = new PickerStore(recorded);
  const copied = new CopiedColorStore(recorded);
  const colors = { getCloser: (c: Color) => (effects.push('getCloser'), colorsService().getCloser(c)) };
  const addItem = vi.fn(async (item: Parameters<typeof stores.history.addItem>[0]) => {
    effects.push('history.addItem');
    return stores.history.addItem(item);
  });
  const sent: AppEvents['createPalettePlease'][] = [];
  const navigator = fakeNavigator();
  const notifier = fakeNotifier();
  const { platform, log } = fakePlatform({ missing: options.missing });
  const scroll = { toTop: vi.fn() };
  const deps: SingleColorDeps = {
    picker,
    copied,
    colors,
    history: { addItem },
    appSettings: stores.appSettings,
    palettes: stores.palettes,
    notifier,
    events: {
      broadcast: ((event: string, payload: AppEvents['createPalettePlease']) => {
        if (event === 'createPalettePlease') sent.push(payload);
        stores.bus.broadcast(event as 'createPalettePlease', payload);
      }) as SingleColorDeps['events']['broadcast'],
    },
    navigator,
    platform,
    deployment: { shareBaseUrl: BASE },
    later: options.later ?? immediately,
    scroll,
  };
  const open = (route: SingleColorRoute = teal) => new SingleColorCtrl(deps, route);
  return { ...stores, deps, open, picker, copied, effects, addItem, sent, navigator, notifier, log, scroll };
}

const toastTexts = (n: ReturnType<typeof fakeNotifier>) => n.toasts.map((t) => `${t.channel}:${t.text}`);

describe('arriving at a colour', () => {
  it('sets lastPicked, then finds the nearest names, then records the history, in that order', async () => {
    const t = await setup();
    const ctrl = t.open();
    expect(t.effects).toEqual(['root.lastPicked=#20b2aa', 'getCloser', 'history.addItem']);
    expect(ctrl.uiStatus.panel).toBe('color');
    expect(ctrl.title).toBe('Light Sea Green');
    expect(ctrl.colorShareUrl).toBe(`${BASE}/tintra/colors/#/20b2aa`);
    expect(ctrl.sharePanel?.open).toBe(false);
    expect(ctrl.lists?.lightened).toHaveLength(9);
    await vi.waitFor(() => expect(t.history.history).toEqual([{ colorString: '#20b2aa', colorName: 'Light Sea Green' }]));
  });

  it('finds the three nearest names of each list, named, wiki and crayon in that order', async () => {
    const ctrl = (await setup()).open();
    expect(ctrl.similarGroups.map((g) => [g.key, g.colors.map((c) => c.name)])).toEqual([
      ['named', ['lightseagreen', 'darkturquoise', 'darkcyan']],
      ['wiki', ['Light Sea Green', 'Tiffany Blue', 'Keppel']],
      ['crayon', ['Blue Green', 'Mountain Meadow', 'Pacific Blue']],
    ]);
  });

  it('gives each nearest name its perceptual difference, CIEDE2000 to one decimal, in the lists\' order', async () => {
    const ctrl = (await setup()).open();
    // Worked out apart from culori (CIELAB D65 and Sharma's CIEDE2000 formulas).
    expect(ctrl.similarGroups.map((g) => g.colors.map((c) => ctrl.deltaEText(c)))).toEqual([
      ['ΔE 0.0', 'ΔE 8.5', 'ΔE 12.7'],
      ['ΔE 0.0', 'ΔE 2.5', 'ΔE 3.9'],
      ['ΔE 15.5', 'ΔE 11.2', 'ΔE 14.7'],
    ]);
  });

  it('heads each figure by what it measures: the RGB distance the groups are ordered by ascends, the ΔE beside it need not', async () => {
    const t = await setup();
    // #20b2aa: the crayon group's ΔE goes 15.5, 11.2, 14.7 while its RGB distance ascends.
    for (const colorCode of ['#20b2aa', '#7b3f00', '#c0ffee', 'hsl(0, 40%, 10%)']) {
      const ctrl = t.open({ state: 'app.singlecolor-noname', colorCode });
      for (const group of ctrl.similarGroups) {
        const rgb = group.colors.map((c) => ctrl.rgbDistanceText(c));
        expect(rgb.every((text) => /^RGB \d+\.\d$/.test(text))).toBe(true);
        const figures = rgb.map((text) => Number(text.slice(4)));
        expect(figures).toEqual([...figures].sort((a, b) => a - b));
      }
    }
    // Worked out by hand from the lists' codes.
    const teal = t.open();
    expect(teal.similarGroups.map((g) => g.colors.map((c) => teal.rgbDistanceText(c)))).toEqual([
      ['RGB 0.0', 'RGB 57.7', 'RGB 59.2'],
      ['RGB 0.0', 'RGB 25.9', 'RGB 28.7'],
      ['RGB 28.5', 'RGB 32.4', 'RGB 32.5'],
    ]);
    // A colour read from a fractional code stands 0 away from the named colour it shows as.
    const dark = t.open({ state: 'app.singlecolor-noname', colorCode: 'hsl(0, 40%, 10%)' });
    const shown = parseColor('#240f0f')!;
    expect([dark.rgbDistanceText(shown), dark.deltaEText(shown)]).toEqual(['RGB 0.0', 'ΔE 0.0']);
  });

  it('records the same colour opened twice in a row once, and again after another colour', async () => {
    const t = await setup();
    t.open();
    await vi.waitFor(() => expect(t.history.history).toHaveLength(1));
    t.open({ state: 'app.singlecolor-fullscreen', colorCode: '#20b2aa', colorName: 'Light Sea Green' });
    await Promise.all(t.addItem.mock.results.map((r) => r.value));
    expect(t.history.history).toHaveLength(1);
    t.open({ state: 'app.singlecolor-noname', colorCode: '#ff0000' });
    t.open();
    await Promise.all(t.addItem.mock.results.map((r) => r.value));
    expect(t.history.history.map((h) => h.colorString)).toEqual(['#20b2aa', '#ff0000', '#20b2aa']);
  });

  // Stored as the settings screen writes them: text, or a number.
  it.each(['"0"', '0'])('records no history when historyMinTime is stored as %s', async (stored) => {
    const t = await setup({ settings: { 'setting.historyMinTime': stored } });
    t.open();
    expect(t.addItem).not.toHaveBeenCalled();
    expect(t.effects).toEqual(['root.lastPicked=#20b2aa', 'getCloser']);
  });

  it.each(['"2400"', '"garbage"', 'true'])('records at once with historyMinTime stored as %s (above 0, or unreadable and so the default)', async (stored) => {
    const t = await setup({ settings: { 'setting.historyMinTime': stored } });
    t.open();
    expect(t.addItem).toHaveBeenCalledTimes(1);
  });

  it('without a name: the code is the title and the history item has no name', async () => {
    const t = await setup();
    const ctrl = t.open({ state: 'app.singlecolor-noname', colorCode: '#20b2aa' });
    expect(ctrl.title).toBe('#20b2aa');
    expect(t.addItem).toHaveBeenCalledWith({ colorString: '#20b2aa' });
    await vi.waitFor(() => expect(t.history.history[0]).toStrictEqual({ colorString: '#20b2aa' }));
  });

  it('uses the code as it arrived for lastPicked, the history and the link', async () => {
    const t = await setup();
    const ctrl = t.open({ state: 'app.singlecolor-noname', colorCode: '#20B2AA' });
    expect(t.picker.lastPicked).toBe('#20B2AA');
    expect(t.addItem).toHaveBeenCalledWith({ colorString: '#20B2AA' });
    expect(ctrl.colorShareUrl).toBe(`${BASE}/tintra/colors/#/20B2AA`);
  });
});

describe('a code that is not a colour', () => {
  it.each(['garbage', '#12', '%23ff0000', 'url(javascript:alert(1))', '<img src=x>', '#1234', '#12345678', '#ffffffff', 'transparent'])('%s: shown as the title, nothing derived or recorded', async (code) => {
    const t = await setup();
    const ctrl = t.open({ state: 'app.singlecolor', colorCode: code, colorName: 'Looks Nice' });
    expect(ctrl.valid).toBe(false);
    expect(ctrl.title).toBe(code);
    expect(ctrl.background).toBeUndefined();
    expect(ctrl.lists).toBeUndefined();
    expect(ctrl.similarGroups).toEqual([]);
    expect(t.effects).toEqual([]);
    ctrl.createPalette([]);
    expect(t.sent).toEqual([]);
  });

  it('a code of 100,000 characters is not a colour, and title and message show a short part of it', async () => {
    const t = await setup();
    const code = `#${'f'.repeat(100_000)}`;
    const ctrl = t.open({ state: 'app.singlecolor-noname', colorCode: code });
    expect(ctrl.valid).toBe(false);
    expect(ctrl.title).toBe(`${code.slice(0, 80)}…`);
    expect(ctrl.shownCode).toBe(`${code.slice(0, 32)}…`);
    expect(t.effects).toEqual([]);
  });

  it('a name of any length from the link is cut for the title', async () => {
    const t = await setup();
    const ctrl = t.open({ state: 'app.singlecolor', colorCode: '#20b2aa', colorName: 'n'.repeat(10_000) });
    expect(ctrl.title).toHaveLength(81);
  });
});

describe('full screen', () => {
  it('expand passes the name, or the code when there is none; a tap leads back with the same pair', async () => {
    const t = await setup();
    await t.open().expand();
    await t.open({ state: 'app.singlecolor-noname', colorCode: '#20b2aa' }).expand();
    await t.open({ state: 'app.singlecolor-fullscreen', colorCode: '#20b2aa', colorName: '#20b2aa' }).back();
    expect(t.navigator.visits).toEqual([
      { state: 'app.singlecolor-fullscreen', params: { colorCode: '#20b2aa', colorName: 'Light Sea Green' } },
      { state: 'app.singlecolor-fullscreen', params: { colorCode: '#20b2aa', colorName: '#20b2aa' } },
      { state: 'app.singlecolor', params: { colorCode: '#20b2aa', colorName: '#20b2aa' } },
    ]);
  });
});

describe('actions', () => {
  it('"COPY" sets copiedColor and toasts on the next turn', async () => {
    const turns: (() => void)[] = [];
    const t = await setup({ later: (fn) => turns.push(fn) });
    t.open().copyColor('#20b2aa');
    expect(t.copied.copiedColor).toBeUndefined();
    expect(t.notifier.toasts).toEqual([]);
    turns.forEach((fn) => fn());
    expect(t.copied.copiedColor).toBe('#20b2aa');
    expect(toastTexts(t.notifier)).toEqual(['success:#20b2aa copied']);
  });

  it('a footer tap changes the panel on the next turn and scrolls to the top', async () => {
    const turns: (() => void)[] = [];
    const t = await setup({ later: (fn) => turns.push(fn) });
    const ctrl = t.open();
    ctrl.setPanel('similar');
    expect(ctrl.uiStatus.panel).toBe('color');
    expect(t.scroll.toTop).not.toHaveBeenCalled();
    turns.forEach((fn) => fn());
    expect(ctrl.uiStatus.panel).toBe('similar');
    expect(t.scroll.toTop).toHaveBeenCalledTimes(1);
  });

  it('"To notebook" toasts after the store completed, also when the notebook already holds the code', async () => {
    const t = await setup();
    await t.palettes.getSingleOrCreate('notebook', 'Notebook');
    const ctrl = t.open();
    const first = ctrl.addToNotebook();
    expect(t.notifier.toasts).toEqual([]);
    await first;
    await ctrl.addToNotebook();
    expect(toastTexts(t.notifier)).toEqual(['success:Added to notebook', 'success:Added to notebook']);
    expect((await t.palettes.getSingle('notebook'))?.colors).toEqual(['#20b2aa']);
  });

  it('"To notebook" shows the error toast instead when the store fails', async () => {
    const t = await setup();
    const refused = new Error("Failed to execute 'put' on 'IDBObjectStore'");
    const ctrl = new SingleColorCtrl({ ...t.deps, palettes: { getSingleOrCreate: (id, name) => t.palettes.getSingleOrCreate(id, name), addColorToPalette: () => Promise.reject(refused) } }, teal);
    await ctrl.addToNotebook();
    expect(toastTexts(t.notifier)).toEqual(['error:The color could not be added to the notebook.']);
    expect(t.notifier.logged).toEqual([refused]);
  });

  it('"To notebook" with no readable notebook makes one and adds the colour to it', async () => {
    const t = await setup();
    await t.open().addToNotebook();
    expect(toastTexts(t.notifier)).toEqual(['success:Added to notebook']);
    expect((await t.palettes.getSingle('notebook'))?.colors).toEqual(['#20b2aa']);
  });

  it('the clipboard gets the code or the link, each with a toast once copied', async () => {
    const t = await setup();
    const ctrl = t.open();
    const copies = [ctrl.copyToClipBoard(), ctrl.copyToUrlClipBoard()];
    expect(t.notifier.toasts).toEqual([]);
    await Promise.all(copies);
    expect(t.log.copied).toEqual(['#20b2aa', `${BASE}/tintra/colors/#/20b2aa`]);
    expect(toastTexts(t.notifier)).toEqual(['success:Copied to clipboard', 'success:Copied to clipboard']);
  });

  it.each(['copyToClipBoard', 'copyToUrlClipBoard'] as const)('%s refused shows only the plain failure, the raw text going to the log', async (action) => {
    const t = await setup();
    const denied = new DOMException("Failed to execute 'writeText' on 'Clipboard': Write permission denied.", 'NotAllowedError');
    t.deps.platform.clipboard.copy = () => Promise.reject(denied);
    await t.open()[action]();
    expect(toastTexts(t.notifier)).toEqual(['error:Could not copy to the clipboard. Allow clipboard access for this site and try again.']);
    expect(t.notifier.logged).toEqual([denied]);
  });

  it('without a clipboard neither copy does anything', async () => {
    const t = await setup({ missing: ['clipboard'] });
    const ctrl = t.open();
    await ctrl.copyToClipBoard();
    await ctrl.copyToUrlClipBoard();
    expect(t.log.copied).toEqual([]);
    expect(t.notifier.toasts).toEqual([]);
  });

  it('"SHARE" hands message, subject and link, and no image, to the share sheet', async () => {
    const t = await setup();
    await t.open().share();
    expect(t.log.shared).toStrictEqual([{ message: SHARE_MESSAGE, subject: SHARE_SUBJECT, link: `${BASE}/tintra/colors/#/20b2aa` }]);
    expect(SHARE_MESSAGE).toBe('Hi,\nI want to share this color with you\n\n');
    expect(t.log.plainAlerts).toEqual([]);
  });

  it('"SHARE" without a share sheet shows the plain alert only', async () => {
    const t = await setup({ missing: ['share'] });
    await t.open().share();
    expect(t.log.plainAlerts).toEqual(['Only for mobile app']);
    expect(t.log.shared).toEqual([]);
  });

  it('a share sheet closed without choosing shows nothing', async () => {
    const t = await setup();
    const cancelled = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    const platform = { ...t.deps.platform, share: { available: () => true, share: () => Promise.reject(cancelled) } };
    await new SingleColorCtrl({ ...t.deps, platform }, teal).share();
    expect(t.notifier.toasts).toEqual([]);
  });

  it('"VISIT URL" opens the link in a new in-app browser window with the address bar', async () => {
    const t = await setup();
    t.open().visitShareUrl();
    expect(t.log.opened).toEqual([{ url: `${BASE}/tintra/colors/#/20b2aa`, target: '_blank', options: 'location=yes' }]);
  });

  it('the share panel opens with "SHARE" and closes with "OK"', async () => {
    const ctrl = (await setup()).open();
    ctrl.shareColor();
    expect(ctrl.sharePanel?.open).toBe(true);
    ctrl.closeShare();
    expect(ctrl.sharePanel?.open).toBe(false);
  });

  it('"Change" makes the code the picker\'s start and opens the picker; the generator gets name or code', async () => {
    const t = await setup();
    t.picker.setLastPicked('#000000');
    const ctrl = t.open({ state: 'app.singlecolor-noname', colorCode: '#abcdef' });
    t.picker.setLastPicked('#000000');
    await ctrl.toPicker();
    expect(t.picker.lastPicked).toBe('#abcdef');
    await ctrl.toPaletteGenerator();
    await t.open().toPaletteGenerator();
    expect(t.navigator.visits).toEqual([
      { state: 'app.pick', params: undefined },
      { state: 'app.palette-from-color', params: { colorCode: '#abcdef', colorName: '#abcdef' } },
      { state: 'app.palette-from-color', params: { colorCode: '#20b2aa', colorName: 'Light Sea Green' } },
    ]);
  });
});

describe('"Create palette"', () => {
  it('sends a copy of the list with the current colour appended, or without it when told false', async () => {
    const t = await setup();
    const ctrl = t.open();
    const lists = ctrl.lists!;
    ctrl.createPalette(lists.lightened, true);
    ctrl.createPalette(lists.analogous, false);
    expect(t.sent[0]).toEqual([...lists.lightened, ctrl.color]);
    expect(t.sent[1]).toEqual([...lists.analogous]);
    t.sent[1].pop();
    expect(lists.analogous).toHaveLength(11);
  });

  it('white\'s lighter list becomes a palette holding #ffffff twice, through the naming dialog', async () => {
    const t = await setup();
    const popups = fakePopups();
    const notifier = fakeNotifier();
    new AppCtrl({ ...t, notifier, colors: colorsService(), popups, navigator: t.navigator, scrollArea: { resize: () => undefined }, later: () => undefined });
    const ctrl = t.open({ state: 'app.singlecolor-noname', colorCode: '#ffffff' });
    expect(ctrl.lists!.lightened.map((c) => c.toHexString())).toEqual(['#ffffff']);
    ctrl.createPalette(ctrl.lists!.lightened);
    expect(popups.last().options.title).toBe('Enter palette name');
    popups.last().tap('Save', 'Whites');
    await vi.waitFor(() => expect(notifier.toasts.map((x) => x.text)).toEqual(['Palette created']));
    const [palette] = await t.palettes.getAllPalettes();
    expect(palette).toMatchObject({ name: 'Whites', colors: ['#ffffff', '#ffffff'] });
  });
});
