import { describe, expect, it, vi } from 'vitest';
import { HistoryCtrl } from '@/screens/history/HistoryCtrl';
import { SettingsCtrl } from '@/screens/settings/SettingsCtrl';
import { HistoryService, type HistoryItem } from '@/store/historyService';
import { openIndexedDbStore } from '@/store/recordStore';
import { fakeNavigator, fakeNotifier, fakePopups, immediately, realStores } from '../../fakes';

type Stores = Awaited<ReturnType<typeof realStores>>;

function setup(stores: Stores, later: (fn: () => void) => void = immediately) {
  const popups = fakePopups();
  const navigator = fakeNavigator();
  const notifier = fakeNotifier();
  const make = () => new HistoryCtrl({ history: stores.history, popups, navigator, notifier, later });
  return { popups, navigator, notifier, make, ctrl: make() };
}

/** What the next launch reads. */
async function storedHistory(stores: Stores): Promise<HistoryItem[]> {
  return new HistoryService(openIndexedDbStore, stores.appSettings).load();
}

describe('the history list', () => {
  it('is empty on a first launch', async () => {
    const { ctrl } = setup(await realStores());
    expect(ctrl.history).toEqual([]);
  });

  it('shows the opened colours newest first, with and without names', async () => {
    const stores = await realStores();
    await stores.history.addItem({ colorString: '#20b2aa', colorName: 'Light Sea Green' });
    await stores.history.addItem({ colorString: '#ff0000' });
    await stores.history.addItem({ colorString: '#fce883', colorName: 'Yellow' });
    const { ctrl } = setup(stores);
    expect(ctrl.history).toEqual([
      { colorString: '#fce883', colorName: 'Yellow' },
      { colorString: '#ff0000' },
      { colorString: '#20b2aa', colorName: 'Light Sea Green' },
    ]);
  });

  it.each([
    ['with a name', { colorString: '#20b2aa', colorName: 'Light Sea Green' }, 'app.singlecolor', { colorCode: '#20b2aa', colorName: 'Light Sea Green' }],
    ['without a name', { colorString: '#ff0000' }, 'app.singlecolor-noname', { colorCode: '#ff0000' }],
    ['with an empty name', { colorString: '#ff0000', colorName: '' }, 'app.singlecolor-noname', { colorCode: '#ff0000' }],
  ])('a tap on an item %s opens the colour detail', async (_case, item: HistoryItem, state, params) => {
    const { ctrl, navigator } = setup(await realStores());
    await ctrl.open(item);
    expect(navigator.visits).toEqual([{ state, params }]);
  });

  it('keeps only the newest 50 when the limit is lowered from 200 to 50 with 120 items', async () => {
    const stores = await realStores({ 'setting.numHistoryItems': '"200"' });
    const items = Array.from({ length: 120 }, (_, i) => ({ colorString: `#0000${(120 - i).toString(16).padStart(2, '0')}` }));
    await stores.history.setHistory(items);
    expect(setup(stores).ctrl.history).toHaveLength(120);

    const settings = new SettingsCtrl({ settings: stores.settings.all(), store: stores.settings, history: stores.history, navigator: fakeNavigator(), notifier: fakeNotifier() });
    await settings.change('numHistoryItems', '50');

    const shown = setup(stores).ctrl.history;
    expect(shown).toHaveLength(50);
    expect(shown[0].colorString).toBe('#000078'); // the 120th, newest
    expect(shown[49].colorString).toBe('#000047'); // the 71st
  });
});

describe('resetting the history', () => {
  async function withItems() {
    const stores = await realStores();
    await stores.history.addItem({ colorString: '#20b2aa', colorName: 'Light Sea Green' });
    await stores.history.addItem({ colorString: '#ff0000' });
    return stores;
  }

  it('asks first, stores the empty history and empties the list on the next turn', async () => {
    const stores = await withItems();
    const turns: (() => void)[] = [];
    const { ctrl, popups } = setup(stores, (fn) => turns.push(fn));

    await ctrl.resetHistory();

    expect(popups.confirms).toEqual([{ title: 'Reset history', text: 'Are you sure you want to reset history?' }]);
    expect(await storedHistory(stores)).toEqual([]);
    expect(ctrl.history).toHaveLength(2);
    turns.forEach((fn) => fn());
    expect(ctrl.history).toEqual([]);
  });

  it('changes nothing when the user cancels', async () => {
    const stores = await withItems();
    const { ctrl, popups } = setup(stores);
    popups.confirmAnswer = false;
    const save = vi.spyOn(stores.history, 'save');

    await ctrl.resetHistory();

    expect(save).not.toHaveBeenCalled();
    expect(ctrl.history).toHaveLength(2);
    expect(await storedHistory(stores)).toHaveLength(2);
  });

  it('reports a failed write and keeps the history the device holds', async () => {
    const stores = await withItems();
    const { ctrl, notifier } = setup(stores);
    vi.spyOn(stores.history, 'save').mockRejectedValue(new Error('The device storage is full'));

    await ctrl.resetHistory();

    expect(notifier.toasts).toEqual([{ text: 'The history could not be cleared.', channel: 'error' }]);
    expect(stores.history.history).toHaveLength(2);
    expect(ctrl.history).toHaveLength(2);
  });
});
