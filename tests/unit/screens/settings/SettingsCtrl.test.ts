/*
 * Checks that the settings screen shows stored values in the form its drop-downs need, stores each
 * change at once, and takes a change back when it cannot be written. screenOn() builds the chain
 * in order: a store initialised from a backend, the typed settings on top of it, a loaded history
 * and then the controller. The backends hold JSON text under keys that begin with "setting.", so
 * the tests can plant odd values and inspect what was written. Two tests wire the controller
 * differently, to watch its effect on the history screen and on the appearance.
 */
import { describe, expect, it } from 'vitest';
import { SETTING_ROWS, SettingsCtrl, type SettingsForm } from '@/screens/settings/SettingsCtrl';
import { HistoryCtrl } from '@/screens/history/HistoryCtrl';
import { AppSettings } from '@/store/appSettings';
import { HistoryService } from '@/store/historyService';
import { openIndexedDbStore } from '@/store/recordStore';
import { SettingsStore, memoryBackend, type SettingsBackend } from '@/store/settingsStore';
import { fakeNavigator, fakeNotifier, fakePopups, freshIndexedDb, immediately, realStores } from '../../fakes';

/**
 * The store must be initialised before anything reads from it, since store.all() becomes the
 * form's starting values. The history is loaded as well, because changing its length acts on the
 * loaded list.
 */
async function screenOn(backend: SettingsBackend) {
  freshIndexedDb();
  const store = await new SettingsStore(backend).init();
  const appSettings = new AppSettings(store);
  const history = new HistoryService(openIndexedDbStore, appSettings);
  await history.load();
  const navigator = fakeNavigator();
  const notifier = fakeNotifier();
  const ctrl = new SettingsCtrl({ settings: store.all(), store, history, navigator, notifier });
  return { ctrl, store, appSettings, history, navigator, notifier };
}

const rowOf = (key: string) => SETTING_ROWS.find((s) => s.key === key)!;
/**
 * Gives the values a row offers by itself, and an empty list for a row that is not a drop-down. It
 * is not the controller's choicesOf, which can add the value in force.
 */
const choicesOf = (key: string) => { const { row } = rowOf(key); return row.kind === 'select' ? row.choices.map((c) => c.value) : []; };

describe('the settings screen', () => {
  it('shows the numeric defaults as their choices', async () => {
    const { ctrl } = await screenOn(memoryBackend());
    // The numbers appear as text, because a drop-down matches its value against the text of its
    // choices.
    expect(ctrl.settings).toEqual({ historyMinTime: '400', numHistoryItems: '100', initialListName: 'CSS', sendStats: false, appearance: 'system' });
    for (const key of ['historyMinTime', 'numHistoryItems', 'initialListName'] as const) {
      // A default missing from the choices would leave the drop-down with nothing selected.
      expect(choicesOf(key)).toContain(ctrl.settings[key]);
    }
  });

  it('shows stored values, whether stored as text or as numbers', async () => {
    // The planted values are JSON: '"0"' is the text 0 and '200' is a number. Both must reach the
    // form as text.
    const { ctrl } = await screenOn(memoryBackend({
      'setting.historyMinTime': '"0"', 'setting.numHistoryItems': '200', 'setting.initialListName': '"Crayola"', 'setting.sendStats': 'false',
      'setting.appearance': '"light"',
    }));
    expect(ctrl.settings).toEqual({ historyMinTime: '0', numHistoryItems: '200', initialListName: 'Crayola', sendStats: false, appearance: 'light' });
  });

  // Unreadable values, such as "abc" or true, fall back to the default. A readable number that is
  // not among the choices stays in force and is added at the end, as 75 is after 200. "0800" reads
  // as 800, which is already a choice, so none is added.
  it.each([
    ['an unreadable history time', { 'setting.historyMinTime': '"abc"' }, 'historyMinTime', '400', ['400', '800', '1600', '2400', '0']],
    ['a history length stored as true', { 'setting.numHistoryItems': 'true' }, 'numHistoryItems', '100', ['50', '100', '200']],
    ['a history length of no choice', { 'setting.numHistoryItems': '"75"' }, 'numHistoryItems', '75', ['50', '100', '200', '75']],
    ['a history time stored with a leading zero', { 'setting.historyMinTime': '"0800"' }, 'historyMinTime', '800', ['400', '800', '1600', '2400', '0']],
  ] as const)('with %s the drop-down shows the value in force', async (_what, stored, key, shown, choices) => {
    const { ctrl } = await screenOn(memoryBackend(stored));
    expect(ctrl.settings[key]).toBe(shown);
    const setting = rowOf(key);
    expect(ctrl.choicesOf(setting).map((c) => c.value)).toEqual(choices);
  });

  // The third column is the raw text expected in the backend: texts keep their JSON quotes, and
  // the boolean is written as a bare true.
  it.each<[keyof SettingsForm, string | boolean, string]>([
    ['historyMinTime', '2400', '"2400"'],
    ['historyMinTime', '0', '"0"'],
    ['numHistoryItems', '50', '"50"'],
    ['initialListName', 'Wikipedia', '"Wikipedia"'],
    ['sendStats', true, 'true'],
    ['appearance', 'dark', '"dark"'],
  ])('stores %s = %j at once, in the form %s', async (key, value, written) => {
    const backend = memoryBackend();
    const { ctrl, store } = await screenOn(backend);
    // The table pairs keys with values loosely, so TypeScript cannot tell that each value fits its
    // key; the cast gets past that.
    await ctrl.change(key, value as never);
    expect(backend.data[`setting.${key}`]).toBe(written);
    expect(store.get(key)).toBe(value);
    // and the next launch reads it back
    expect((await new SettingsStore(backend).init()).get(key)).toBe(value);
  });

  it('shows the stored value again and reports it when a write fails', async () => {
    const backend = memoryBackend({ 'setting.numHistoryItems': '"200"' });
    // Reading still works and only writing fails, so the screen starts from the stored 200.
    const { ctrl, store, history, notifier } = await screenOn({ load: backend.load, write: async () => { throw new Error('Settings cannot be written'); } });
    // 120 items fit the stored limit of 200 but not the attempted 50. If the history were cut
    // before the write had succeeded, the length checked below would be 50.
    history.history = Array.from({ length: 120 }, (_, i) => ({ colorString: `#${i}` }));

    await ctrl.change('numHistoryItems', '50');

    expect(ctrl.settings.numHistoryItems).toBe('200');
    // The form and the store both have to go back; a form that still showed 50 would not match
    // what is in force.
    expect(store.get('numHistoryItems')).toBe('200');
    expect(history.history).toHaveLength(120);
    expect(notifier.toasts).toEqual([{ text: 'The setting could not be stored.', channel: 'error' }]);
  });

  it('"Turn off history" stops recording and keeps the existing history', async () => {
    const stores = await realStores();
    await stores.history.addItem({ colorString: '#20b2aa', colorName: 'Light Sea Green' });
    // This controller shares its history service and settings with the HistoryCtrl below, so the
    // change made here is seen from there.
    const ctrl = new SettingsCtrl({ settings: stores.settings.all(), store: stores.settings, history: stores.history, navigator: fakeNavigator(), notifier: fakeNotifier() });

    await ctrl.change('historyMinTime', '0');

    // Stored as text by the screen, but read as a number by the code that decides whether to
    // record.
    expect(stores.appSettings.historyMinTime()).toBe(0);
    const shown = new HistoryCtrl({ history: stores.history, popups: fakePopups(), navigator: fakeNavigator(), notifier: fakeNotifier(), later: immediately });
    expect(shown.history).toEqual([{ colorString: '#20b2aa', colorName: 'Light Sea Green' }]);
    // A newly made service has to load from the database, which shows that the item is still
    // stored and not just held in memory.
    expect(await new HistoryService(openIndexedDbStore, stores.appSettings).load()).toHaveLength(1);
  });

  it('shows a chosen appearance once it is stored, and not when the write fails', async () => {
    const shown: string[] = [];
    const store = await new SettingsStore(memoryBackend()).init();
    // Only fixLen is supplied, as a stub that does nothing, since these changes concern the
    // appearance. showAppearance records each value it is asked to show.
    const deps = { store, history: { fixLen: () => undefined } as unknown as HistoryService, navigator: fakeNavigator(), notifier: fakeNotifier(), showAppearance: (a: string) => void shown.push(a) };
    const ctrl = new SettingsCtrl({ ...deps, settings: store.all() });
    await ctrl.change('appearance', 'dark');
    // Choosing the value already in force shows nothing again, so two entries are expected from
    // three changes.
    await ctrl.change('appearance', 'dark');
    await ctrl.change('appearance', 'system');
    expect(shown).toEqual(['dark', 'system']);

    // load gives no stored values, so this store starts from the defaults, with "system" as the
    // appearance.
    const broken = await new SettingsStore({ load: async () => ({}), write: async () => { throw new Error('no room'); } }).init();
    const failing = new SettingsCtrl({ ...deps, store: broken, settings: broken.all() });
    await failing.change('appearance', 'light');
    // The form is back at "system", and shown has not gained "light": the appearance is applied
    // after the write and not before it.
    expect([failing.settings.appearance, shown]).toEqual(['system', ['dark', 'system']]);
  });

  it('"GO TO COLORS" opens the colour browser', async () => {
    const { ctrl, navigator } = await screenOn(memoryBackend());
    await ctrl.goToColors();
    // This navigation passes no parameters, which the fake records as undefined.
    expect(navigator.visits).toEqual([{ state: 'app.colors', params: undefined }]);
  });
});
