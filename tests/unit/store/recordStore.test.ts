import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbRecordStore, StoreError, indexedDbStores, openIndexedDbStore, requestPersistentStorage } from '@/store/recordStore';
import { failingPuts, freshIndexedDb } from '../fakes';

/**
 * `list` gives a test something nested to mutate; with `n` alone, a shallow copy of the value
 * would look sufficient.
 */
type Value = { n: number; list?: string[] };
const open = () => new IndexedDbRecordStore<Value>('palette', 'palette_item').ready();

beforeEach(freshIndexedDb);
afterEach(() => vi.restoreAllMocks());

describe('IndexedDB record store', () => {
  it('matches keys as text and answers get / exists / remove', async () => {
    const store = await open();
    await store.save(1766450000000, { n: 1 });
    expect(await store.get('1766450000000')).toEqual({ key: '1766450000000', value: { n: 1 } });
    expect(await store.exists('1766450000000')).toBe(true);
    expect(await store.get('missing')).toBeUndefined();
    expect(await store.exists('missing')).toBe(false);
    await store.remove(1766450000000);
    expect(await store.get('1766450000000')).toBeUndefined();
  });

  it('lists all records in the same order each time, also after reopening', async () => {
    const store = await open();
    // Numeric and text keys are mixed and saved out of numeric order. The test fixes no particular
    // order, only that repeated listings and a reopened store agree on it.
    for (const key of ['notebook', 1766450000002, 1766450000001, 'zz', 1766450000003]) await store.save(key, { n: 0 });
    const order = (await store.all()).map((r) => r.key);
    expect(order).toHaveLength(5);
    expect((await store.all()).map((r) => r.key)).toEqual(order);
    const reopened = await open();
    expect((await reopened.all()).map((r) => r.key)).toEqual(order);
  });

  it('applies operations in the order issued, so the last save of a key wins', async () => {
    const store = await open();
    // Nothing is awaited between these calls, so the order must come from the store itself.
    // `exists` at index 2 falls between the remove and the next save and gives false; `get` at
    // index 5 comes after both later saves and gives 3.
    const issued = [
      store.save('k', { n: 1 }),
      store.remove('k'),
      store.exists('k'),
      store.save('k', { n: 2 }),
      store.save('k', { n: 3 }),
      store.get('k'),
    ];
    const results = await Promise.all(issued);
    expect(results[2]).toBe(false);
    expect(results[5]).toEqual({ key: 'k', value: { n: 3 } });
    expect((await (await open()).get('k'))?.value).toEqual({ n: 3 });
  });

  it('stores the value as it was when the save was issued', async () => {
    const store = await open();
    const slow = store.save('other', { n: 0 }); // a save already in the queue
    const value: Value = { n: 1, list: ['#aabbcc'] };
    // The mutations below run before this save can finish, with another save still ahead of it.
    // The store therefore has to take a deep copy during the call: copying at write time would
    // store n 2 and two colours, and a shallow copy would still pick up '#ddeeff'.
    const saving = store.save('k', value);
    value.n = 2;
    value.list!.push('#ddeeff');
    await Promise.all([slow, saving]);
    expect((await store.get('k'))?.value).toEqual({ n: 1, list: ['#aabbcc'] });
  });

  it('has committed a save by the time it completes', async () => {
    const store = await open();
    await store.save('k', { n: 7 });
    const other = await open(); // a second connection sees only committed data
    expect((await other.get('k'))?.value).toEqual({ n: 7 });
  });
});

describe('a write that does not reach the storage rejects', () => {
  it.each(['throw', 'abort'] as const)('a put that fails (%s) rejects the save, and later operations still run', async (how) => {
    const store = await open();
    await store.save('k', { n: 1 });
    // Installed only after the first save has completed, so n 1 is already stored and can show
    // that the failed save replaced nothing.
    const spy = failingPuts(how);
    const failed = store.save('k', { n: 2 });
    await expect(failed).rejects.toBeInstanceOf(StoreError);
    // Only the 'throw' case pins the message; for 'abort' the error type alone is checked.
    if (how === 'throw') await expect(failed).rejects.toThrow('Could not save: The device storage is full');
    // Real puts must be back before the next save, or n 3 would fail as well and hide whether the
    // store recovers from a failure.
    spy.mockRestore();
    expect((await store.get('k'))?.value).toEqual({ n: 1 });
    await store.save('k', { n: 3 });
    expect((await store.get('k'))?.value).toEqual({ n: 3 });
  });

  it('a store that cannot be opened rejects with a StoreError', async () => {
    // The mock throws synchronously rather than through a request's error event, and the caller
    // must still get a rejected promise carrying a StoreError.
    vi.spyOn(globalThis.indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('A mutation operation was attempted on a database that did not allow mutations.', 'InvalidStateError');
    });
    await expect(openIndexedDbStore('palette', 'palette_item')).rejects.toBeInstanceOf(StoreError);
  });
});

describe('persistent storage request', () => {
  // Everything but a granted request gives false. A `persist` that rejects and an absent navigator
  // must also resolve to false instead of throwing, so callers need no error handling.
  it.each([
    ['granted', { storage: { persist: async () => true } }, true],
    ['refused', { storage: { persist: async () => false } }, false],
    ['failing', { storage: { persist: async () => { throw new Error('no'); } } }, false],
    ['missing', {}, false],
    ['no navigator', undefined, false],
  ])('%s', async (_, nav, expected) => {
    expect(await requestPersistentStorage(nav)).toBe(expected);
  });
});

describe('writes made of reads', () => {
  it('addUnderFreeKey never replaces a record: a taken key moves the new one to the next free key', async () => {
    const store = await open();
    await store.save(100, { n: 1 });
    await store.save(101, { n: 2 });
    // Keys 100 and 101 are taken, so the search ends at 102. The callback receives the key finally
    // chosen, as a number, while the returned record carries it as text.
    const added = await store.addUnderFreeKey(100, (key) => ({ n: key }));
    expect(added).toEqual({ key: '102', value: { n: 102 } });
    expect((await store.all()).map((r) => [r.key, r.value.n])).toEqual([['100', 1], ['101', 2], ['102', 102]]);
  });

  it('update hands each change the stored value as it is, and writes all changes or none', async () => {
    const store = await open();
    await store.save('a', { n: 1 });
    const seen: unknown[] = [];
    // Each change records what it was given, then returns the new value. Returning undefined for
    // 'missing' writes no record, as the final listing shows, and results keep the order of the
    // changes.
    const out = await store.update([
      { key: 'a', change: (v) => (seen.push(v), { n: (v as Value).n + 1 }) },
      { key: 'missing', change: (v) => (seen.push(v), undefined) },
    ]);
    expect(seen).toEqual([{ n: 1 }, undefined]);
    expect(out).toEqual([{ n: 2 }, undefined]);
    // With puts aborting, neither change may survive: 'a' stays at 2 instead of 9 and 'b' is never
    // created.
    failingPuts('abort');
    await expect(store.update([{ key: 'a', change: () => ({ n: 9 }) }, { key: 'b', change: () => ({ n: 9 }) }])).rejects.toBeInstanceOf(StoreError);
    vi.restoreAllMocks();
    expect((await store.all()).map((r) => [r.key, r.value.n])).toEqual([['a', 2]]);
  });
});

/** What a newer version of the app does to a store: raises its version, keeping the record store. */
function upgradeAsNewerApp(name: string, version = 2): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, version);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains('history_item')) request.result.createObjectStore('history_item');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

describe('a store that a newer version of the app uses', () => {
  it('opened at a newer version, still reads what it holds and refuses to write', async () => {
    const mine = await openIndexedDbStore<string[]>('history', 'history_item');
    await mine.save('history', ['#20b2aa']);
    const newer = await upgradeAsNewerApp('history');
    newer.close();
    const reopened = await openIndexedDbStore<string[]>('history', 'history_item');
    expect((await reopened.get('history'))?.value).toEqual(['#20b2aa']);
    expect((await reopened.all()).map((r) => r.key)).toEqual(['history']);
    await expect(reopened.save('history', [])).rejects.toThrow('newer version');
    expect((await reopened.get('history'))?.value).toEqual(['#20b2aa']);
  });

  it('needed by a newer version in another tab, lets go of its connection at once, asks for a reload, and reads on', async () => {
    const heard: string[] = [];
    const open = indexedDbStores({ onVersionChange: (name) => heard.push(name) });
    const mine = await open<string[]>('history', 'history_item');
    await mine.save('history', ['#20b2aa']);
    // Would wait for this tab for ever if it kept its connection open.
    const newer = await upgradeAsNewerApp('history');
    expect(heard).toEqual(['history']);
    newer.close();
    expect((await mine.get('history'))?.value).toEqual(['#20b2aa']);
  });
});
