/*
 * Checks the history list both in memory and in device storage. Each test takes its services from
 * stores(), acts on one of them, and then calls relaunch() to load a second service from the same
 * storage, which shows what was really saved. The list runs newest first, is bounded by the
 * numHistoryItems setting, and may hold a colour more than once as long as the two are not
 * neighbours at the front when added.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HistoryService, type HistoryItem } from '@/store/historyService';
import { openIndexedDbStore, StoreError } from '@/store/recordStore';
import { failingPuts, realStores } from '../fakes';

/** n distinct items, newest first: #000001 is the newest. */
const items = (n: number, from = 1): HistoryItem[] =>
  Array.from({ length: n }, (_, i) => ({ colorString: `#${(from + i).toString(16).padStart(6, '0')}` }));
const codes = (list: readonly HistoryItem[]) => list.map((item) => item.colorString);

/**
 * Gives a test the usual services plus relaunch(), which can be called repeatedly; each call
 * yields an independent service with a list of its own, over the same storage and the same
 * settings object.
 */
async function stores(settings: Record<string, string> = {}) {
  const s = await realStores(settings);
  /** A later launch: a new service on the same device storage, loaded. */
  const relaunch = async () => {
    // A new instance knows nothing of the first one's list, so what it shows after load() can only
    // have come from storage.
    const history = new HistoryService(openIndexedDbStore, s.appSettings);
    await history.load();
    return history;
  };
  return { ...s, relaunch };
}

// Undoes spies after each test, so that a replaced method does not carry over into the next one.
afterEach(() => vi.restoreAllMocks());

describe('history', () => {
  it('is empty at first launch', async () => {
    const { history, relaunch } = await stores();
    expect(history.history).toEqual([]);
    expect((await relaunch()).history).toEqual([]);
  });

  it('adds at the front, skips the same code twice in a row, and keeps what it added across launches', async () => {
    const { history, relaunch } = await stores();
    await history.addItem({ colorString: '#20b2aa', colorName: 'Light Sea Green' });
    await history.addItem({ colorString: '#20b2aa', colorName: 'Another name' });
    // The second add is dropped whole: the entry keeps its first name, and 'Another name' does not
    // replace it.
    expect(history.history).toEqual([{ colorString: '#20b2aa', colorName: 'Light Sea Green' }]);
    await history.addItem({ colorString: '#ff0000' });
    await history.addItem({ colorString: '#20b2aa', colorName: 'Light Sea Green' });
    // Only the front entry is compared, so #20b2aa is accepted again once #ff0000 lies in between.
    expect(codes(history.history)).toEqual(['#20b2aa', '#ff0000', '#20b2aa']);
    expect((await relaunch()).history).toEqual([
      { colorString: '#20b2aa', colorName: 'Light Sea Green' },
      { colorString: '#ff0000' },
      { colorString: '#20b2aa', colorName: 'Light Sea Green' },
    ]);
  });

  // Codes are compared as plain text, without normalising case or the leading '#', so either pair
  // makes two entries.
  it.each([
    ['#AABBCC', '#aabbcc'],
    ['#aabbcc', 'aabbcc'],
  ])('counts %s and %s as different codes', async (first, second) => {
    const { history } = await stores();
    await history.addItem({ colorString: first });
    await history.addItem({ colorString: second });
    expect(codes(history.history)).toEqual([second, first]);
  });

  it('at the limit, a new colour drops the oldest', async () => {
    const { history, settings, relaunch } = await stores();
    await settings.set('numHistoryItems', '50');
    // Fills the list exactly to the limit: items(50) runs from #000001 to #000032, which is 50 in
    // hex. The next add must therefore push out #000032 and leave the new colour followed by
    // items(49).
    await history.setHistory(items(50));
    await history.addItem({ colorString: '#abcdef' });
    expect(history.history).toHaveLength(50);
    expect(codes(history.history)).toEqual(['#abcdef', ...codes(items(49))]);
    expect((await relaunch()).history).toEqual(history.history);
  });

  it('lowering the limit from 200 to 50 trims in memory at once; the store keeps the long list until the next save', async () => {
    const { history, settings, relaunch } = await stores();
    await settings.set('numHistoryItems', '200');
    await history.setHistory(items(120));
    await settings.set('numHistoryItems', '50');
    // Changing the setting is followed by an explicit fixLen(), which cuts the 120 items to the
    // newest 50 in memory. It writes nothing, as the relaunch below still finds all 120.
    history.fixLen();
    expect(codes(history.history)).toEqual(codes(items(50)));

    const next = await relaunch(); // loading does not trim
    expect(next.history).toHaveLength(120);
    // An add does apply the limit to what it saves: 120 stored items plus the new one are cut to
    // 50, the new one and the 49 newest.
    await next.addItem({ colorString: '#abcdef' });
    expect(codes(next.history)).toEqual(['#abcdef', ...codes(items(49))]);
    expect((await relaunch()).history).toHaveLength(50);

    await settings.set('numHistoryItems', '200'); // raising brings nothing back
    // fixLen() only shortens. The 70 older items are gone from memory and, since the add above,
    // from storage too.
    next.fixLen();
    expect(next.history).toHaveLength(50);
  });

  it('reset empties the list, also for the next launch', async () => {
    const { history, relaunch } = await stores();
    await history.setHistory(items(3));
    // Confirms that the three items had reached storage, so the empty list after the reset is the
    // reset's doing.
    expect((await relaunch()).history).toHaveLength(3);
    await history.resetHistory();
    expect(history.history).toEqual([]);
    expect((await relaunch()).history).toEqual([]);
  });

  it('a damaged stored list loads as the readable items only, and new colours still go in front', async () => {
    const { relaunch } = await stores();
    await openIndexedDbStore<unknown>('history', 'history_item').then((store) =>
      store.save('history', [null, { colorString: 5 }, { colorString: '' }, { colorString: '#ff0000', colorName: 7 }, 'x', { colorString: '#00ff00', colorName: 'Lime' }]));
    // Of the six raw entries, null, the numeric code, the empty code and the bare text are
    // dropped. The entry whose name is 7 has a usable code, so it stays and loses only the name.
    const loaded = await relaunch();
    expect(loaded.history).toEqual([{ colorString: '#ff0000' }, { colorString: '#00ff00', colorName: 'Lime' }]);
    await loaded.addItem({ colorString: '#0000ff' });
    expect(codes(loaded.history)).toEqual(['#0000ff', '#ff0000', '#00ff00']);
  });

  it('entries two tabs write on the same device both stay, newest first', async () => {
    const { relaunch } = await stores();
    // Both tabs load while storage is empty, so neither has the other's later entries in memory.
    // All three colours survive only because an add works from the list as stored at that moment,
    // not from the tab's own copy.
    const [tabA, tabB] = [await relaunch(), await relaunch()];
    await tabA.addItem({ colorString: '#ff0000' });
    await tabB.addItem({ colorString: '#00ff00', colorName: 'Lime' });
    await tabA.addItem({ colorString: '#0000ff' });
    const stored = [{ colorString: '#0000ff' }, { colorString: '#00ff00', colorName: 'Lime' }, { colorString: '#ff0000' }];
    expect((await relaunch()).history).toEqual(stored);
    // Each tab shows the list as stored after its own write.
    expect(tabA.history).toEqual(stored);
    // Tab B is not told of tab A's last write; it still shows the list from its own add.
    expect(codes(tabB.history)).toEqual(['#00ff00', '#ff0000']);
    // The same colour as the stored front is not added again, whichever tab opens it.
    await tabB.addItem({ colorString: '#0000ff' });
    // The front of tab B's own list was #00ff00, yet #0000ff is skipped, so the comparison is with
    // the stored front. The skipped add still refreshes tab B's list.
    expect((await relaunch()).history).toEqual(stored);
    expect(tabB.history).toEqual(stored);
  });

  it('a failing write rejects', async () => {
    const { history } = await stores();
    // Writes start failing only now, after stores() has set everything up.
    failingPuts();
    await expect(history.addItem({ colorString: '#20b2aa' })).rejects.toBeInstanceOf(StoreError);
    await expect(history.resetHistory()).rejects.toThrow('The device storage is full');
  });
});
