import { describe, expect, it } from 'vitest';
import { SETTINGS_DEFAULTS, SettingsStore, asBoolean, asNumber, keepStatsChoice, localStorageBackend, memoryBackend, type SettingsBackend } from '@/store/settingsStore';
import { AppSettings } from '@/store/appSettings';

const launch = (backend: SettingsBackend) => new SettingsStore(backend).init(SETTINGS_DEFAULTS);

/**
 * Loading works and gives nothing, so `launch` succeeds with the defaults and only a later write
 * rejects.
 */
function failingBackend(): SettingsBackend {
  return {
    load: async () => ({}),
    write: async () => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    },
  };
}

describe('settings', () => {
  it('start from their defaults', async () => {
    const settings = await launch(memoryBackend());
    expect(settings.all()).toEqual({ initialListName: 'CSS', numHistoryItems: 100, historyMinTime: 400, sendStats: false, appearance: 'system' });
    const app = new AppSettings(settings);
    expect([app.numHistoryItems(), app.historyMinTime()]).toEqual([100, 400]);
  });

  it('keep what was set, in the form it was set, across launches', async () => {
    const backend = memoryBackend();
    const settings = await launch(backend);
    await settings.set('historyMinTime', '800');
    await settings.set('sendStats', true);
    await settings.set('initialListName', 'Wikipedia');
    await settings.set('appearance', 'dark');
    const next = await launch(backend);
    expect(next.all()).toEqual({ initialListName: 'Wikipedia', numHistoryItems: 100, historyMinTime: '800', sendStats: true, appearance: 'dark' });
    expect(next.get('historyMinTime')).toBe('800');
  });

  it('kept in localStorage, they survive a new store and leave other keys alone', async () => {
    localStorage.clear();
    // A key the store did not write; it must neither disturb loading nor be removed by saving.
    localStorage.setItem('someone.else', 'x');
    const settings = await launch(localStorageBackend(localStorage));
    await settings.set('numHistoryItems', '50');
    await settings.memoCompareAndStore('version', '2.9.3');
    const next = await launch(localStorageBackend(localStorage));
    expect(next.get('numHistoryItems')).toBe('50');
    expect(next.memoHas('version')).toBe(true);
    expect(localStorage.getItem('someone.else')).toBe('x');
  });

  // Zero is a real value here, as text or number, so a fallback based on falsiness would wrongly
  // give 400. Negative numbers, fractions such as '12.5', unparsable text and booleans fall back
  // to the default; `true` must not be read as 1.
  it.each([
    ['historyMinTime', '0', 0],
    ['historyMinTime', 0, 0],
    ['historyMinTime', '2400', 2400],
    ['historyMinTime', '400', 400],
    ['historyMinTime', 'not a number', 400],
    ['historyMinTime', 'abc', 400],
    ['historyMinTime', true, 400],
    ['historyMinTime', -5, 400],
    ['numHistoryItems', '50', 50],
    ['numHistoryItems', 200, 200],
    ['numHistoryItems', '200', 200],
    ['numHistoryItems', 'lots', 100],
    ['numHistoryItems', true, 100],
    ['numHistoryItems', '12.5', 100],
    ['numHistoryItems', '75', 75],
  ] as const)('AppSettings reads %s stored as %j as %d', async (key, value, expected) => {
    const backend = memoryBackend();
    await (await launch(backend)).set(key, value as never); // true: as an older version or another program may have stored it
    const app = new AppSettings(await launch(backend)); // read back from storage, as after a restart
    expect(key === 'historyMinTime' ? app.historyMinTime() : app.numHistoryItems()).toBe(expected);
  });

  it.each([
    [true, true], ['true', true], [false, false], ['false', false], [undefined, false],
  ] as const)('asBoolean(%j) is %s', (value, expected) => {
    expect(asBoolean(value)).toBe(expected);
  });

  // Surrounding spaces are accepted, but empty text must give NaN: plain `Number('')` is 0, which
  // would pass for a chosen value.
  it.each([
    ['0', 0], [0, 0], ['2400', 2400], [' 50 ', 50], ['', NaN], [undefined, NaN],
  ] as const)('asNumber(%j) is %d', (value, expected) => {
    expect(asNumber(value)).toBe(expected);
  });

  // A stored value that parses but is no setting value (NaN is written as null) counts as none stored.
  it.each(['null', '{}', '[50]'])('a stored %s gives the default and reads as such', async (text) => {
    // The backend is seeded with raw JSON text under the 'setting.' prefix, bypassing `set`. Plain
    // number conversion would turn null into 0 and [50] into 50, so the type has to be checked
    // before converting.
    const settings = await launch(memoryBackend({ 'setting.historyMinTime': text, 'setting.numHistoryItems': text }));
    expect([settings.get('historyMinTime'), settings.get('numHistoryItems')]).toEqual([400, 100]);
    const app = new AppSettings(settings);
    expect([app.historyMinTime(), app.numHistoryItems()]).toEqual([400, 100]);
  });

  it.each([
    ['initialListName', 'Klingon', 'CSS'],
    ['initialListName', 3, 'CSS'],
    ['sendStats', 'yes', false],
    ['sendStats', 0, false],
    ['historyMinTime', 'abc', 400],
    ['numHistoryItems', true, 100],
    ['appearance', 'Dark', 'system'],
    ['appearance', 'sepia', 'system'],
    ['appearance', true, 'system'],
  ] as const)('a stored %s of %j no setting can use gives the default, %j', async (key, value, expected) => {
    const settings = await launch(memoryBackend({ [`setting.${key}`]: JSON.stringify(value) }));
    expect(settings.get(key)).toBe(expected);
    expect(settings.all()[key]).toBe(expected);
  });

  it('a write that fails rejects and changes nothing', async () => {
    const settings = await launch(failingBackend());
    await expect(settings.set('historyMinTime', '0')).rejects.toThrow('Quota exceeded');
    expect(settings.get('historyMinTime')).toBe(400);
  });

  it('the localStorage backend rejects when the browser refuses the write', async () => {
    const full = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const settings = await launch(localStorageBackend(full));
    await expect(settings.set('sendStats', true)).rejects.toThrow('full');
    expect(settings.get('sendStats')).toBe(false);
  });
});

describe('usage statistics on a new and on an existing install', () => {
  it.each<[string, Record<string, string>, boolean, string | undefined]>([
    ['a new install: off, nothing stored', {}, false, undefined],
    ['an install greeted before, that never set it: keeps them on, now stored', { 'memo.version': '2.9.1' }, true, 'true'],
    ['an install that turned them off keeps them off', { 'memo.version': '2.9.1', 'setting.sendStats': 'false' }, false, 'false'],
    ['an install that turned them on keeps them on', { 'memo.version': '2.9.2', 'setting.sendStats': 'true' }, true, 'true'],
    ['a new install that turned them on keeps them on', { 'setting.sendStats': 'true' }, true, 'true'],
    ['an unreadable stored value on an existing install: the choice it ran with, on', { 'memo.version': '2.9.1', 'setting.sendStats': '"yes"' }, true, 'true'],
  ])('%s', async (_case, stored, expected, written) => {
    const backend = memoryBackend(stored);
    const settings = await launch(backend);
    await keepStatsChoice(settings);
    expect(settings.get('sendStats')).toBe(expected);
    expect(backend.data['setting.sendStats']).toBe(written);
    // The next launch reads the same choice.
    const next = await launch(backend);
    await keepStatsChoice(next);
    expect(next.get('sendStats')).toBe(expected);
  });
});

describe('values memo', () => {
  it('has no value at first; compare-and-store reports unequal, then equal for the same value', async () => {
    const backend = memoryBackend();
    const settings = await launch(backend);
    expect(settings.memoHas('version')).toBe(false);
    // False covers both "nothing stored yet" and "a different value stored"; `memoHas` is what
    // tells the two apart. Either way the new value is stored by the same call.
    expect(await settings.memoCompareAndStore('version', '2.9.3')).toBe(false);
    expect(settings.memoHas('version')).toBe(true);
    expect(await settings.memoCompareAndStore('version', '2.9.3')).toBe(true);
    // This unequal comparison also replaces 2.9.3, which is why the next launch finds 3.0.0 equal.
    expect(await settings.memoCompareAndStore('version', '3.0.0')).toBe(false);

    const next = await launch(backend);
    expect(next.memoHas('version')).toBe(true);
    expect(await next.memoCompareAndStore('version', '3.0.0')).toBe(true);
    expect(next.memoHas('other')).toBe(false);
  });

  it('a store that fails rejects and leaves no value behind', async () => {
    const settings = await launch(failingBackend());
    await expect(settings.memoCompareAndStore('version', '2.9.3')).rejects.toThrow('Quota exceeded');
    // The memo must not remember a value the backend refused, or a later comparison would report
    // it as already stored.
    expect(settings.memoHas('version')).toBe(false);
  });
});
