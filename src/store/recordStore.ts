import { openDB, type IDBPDatabase, type IDBPObjectStore } from 'idb';

/** A write that did not reach the device's storage. */
export class StoreError extends Error {
  constructor(message: string, readonly cause?: unknown) {
    super(message);
    this.name = 'StoreError';
  }
}

export interface StoreRecord<T> {
  key: string;
  value: T;
}

/**
 * A named store of {key, value} records kept on the device. Keys are matched as text.
 * Operations are applied one after another in the order they were issued.
 */
export interface RecordStore<T> {
  save(key: string | number, value: T): Promise<StoreRecord<T>>;
  get(key: string | number): Promise<StoreRecord<T> | undefined>;
  exists(key: string | number): Promise<boolean>;
  /** Every record, in key order: the same order from one call to the next. */
  all(): Promise<StoreRecord<T>[]>;
  remove(key: string | number): Promise<void>;
  /**
   * Stores a new record under `firstKey` or, when that holds a record already, the next whole
   * number that holds none; never replaces a record. `make` builds the value for the key found.
   */
  addUnderFreeKey(firstKey: number, make: (key: number) => T): Promise<StoreRecord<T>>;
  /**
   * Reads the record under each key and writes what its change makes of it, all in one
   * transaction: every write lands or none does. The change sees the stored value as it is
   * (it may be damaged, or undefined when there is none) and returns undefined to leave it.
   * Resolves, key by key, with the value now stored (or found and left).
   */
  update(changes: readonly RecordChange<T>[]): Promise<unknown[]>;
}

export interface RecordChange<T> {
  key: string | number;
  change: (stored: unknown) => T | undefined;
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    if (error.name === 'QuotaExceededError') return 'The device storage is full';
    return error.message || error.name;
  }
  return String(error);
}

/** IndexedDB: one database per store name, holding one object store named after the record. */
export class IndexedDbRecordStore<T> implements RecordStore<T> {
  private db: Promise<IDBPDatabase>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly storeName: string, readonly recordName: string) {
    // Async so that a browser that refuses IndexedDB outright rejects here instead of throwing.
    this.db = (async () => openDB(storeName, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(recordName)) db.createObjectStore(recordName);
      },
    }))();
  }

  /** Resolves once the store is open; rejects when the device offers no storage. */
  async ready(): Promise<this> {
    try {
      await this.db;
    } catch (error) {
      throw new StoreError(`Could not open the ${this.storeName} store: ${describe(error)}`, error);
    }
    return this;
  }

  private run<R>(op: (db: IDBPDatabase) => Promise<R>): Promise<R> {
    const next = this.queue.then(async () => op(await this.db));
    this.queue = next.catch(() => undefined);
    return next;
  }

  save(key: string | number, value: T): Promise<StoreRecord<T>> {
    const k = String(key);
    // Copied now: the value as it is when the save is issued, not when its turn comes.
    // A plain copy also because reactive proxies cannot be structured-cloned.
    let copy: unknown;
    try {
      copy = JSON.parse(JSON.stringify(value));
    } catch (error) {
      return Promise.reject(new StoreError(`Could not save: ${describe(error)}`, error));
    }
    return this.run(async (db) => {
      try {
        const tx = db.transaction(this.recordName, 'readwrite');
        // Stored only once the transaction has committed; both are awaited so neither rejection goes unheard.
        await Promise.all([tx.store.put(copy, k), tx.done]);
      } catch (error) {
        throw new StoreError(`Could not save: ${describe(error)}`, error);
      }
      return { key: k, value };
    });
  }

  get(key: string | number): Promise<StoreRecord<T> | undefined> {
    const k = String(key);
    return this.run(async (db) => {
      const value = (await db.get(this.recordName, k)) as T | undefined;
      return value === undefined ? undefined : { key: k, value };
    });
  }

  exists(key: string | number): Promise<boolean> {
    const k = String(key);
    return this.run(async (db) => (await db.getKey(this.recordName, k)) !== undefined);
  }

  all(): Promise<StoreRecord<T>[]> {
    return this.run(async (db) => {
      const tx = db.transaction(this.recordName, 'readonly');
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
      return keys.map((key, i) => ({ key: String(key), value: values[i] as T }));
    });
  }

  remove(key: string | number): Promise<void> {
    const k = String(key);
    return this.run(async (db) => {
      try {
        const tx = db.transaction(this.recordName, 'readwrite');
        await Promise.all([tx.store.delete(k), tx.done]);
      } catch (error) {
        throw new StoreError(`Could not delete: ${describe(error)}`, error);
      }
    });
  }

  addUnderFreeKey(firstKey: number, make: (key: number) => T): Promise<StoreRecord<T>> {
    return this.run((db) => this.write(db, async (store) => {
      let key = firstKey;
      while ((await store.getKey(String(key))) !== undefined) key++;
      const value = make(key);
      await store.add(plainCopy(value), String(key));
      return { key: String(key), value };
    }));
  }

  update(changes: readonly RecordChange<T>[]): Promise<unknown[]> {
    return this.run((db) => this.write(db, async (store) => {
      const out: unknown[] = [];
      for (const { key, change } of changes) {
        const k = String(key);
        const stored: unknown = await store.get(k);
        const next = change(stored);
        if (next === undefined) {
          out.push(stored);
          continue;
        }
        const copy = plainCopy(next);
        await store.put(copy, k);
        out.push(copy);
      }
      return out;
    }));
  }

  /** One read-write transaction; resolves once it has committed, rejects (and aborts) on any failure. */
  private async write<R>(db: IDBPDatabase, body: (store: IDBPObjectStore<unknown, [string], string, 'readwrite'>) => Promise<R>): Promise<R> {
    const tx = db.transaction(this.recordName, 'readwrite');
    const done = tx.done;
    done.catch(() => undefined);
    try {
      const result = await body(tx.store);
      await done;
      return result;
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already finished or aborted.
      }
      throw new StoreError(`Could not save: ${describe(error)}`, error);
    }
  }
}

/** A plain copy: reactive proxies cannot be structured-cloned. */
function plainCopy<V>(value: V): V {
  return JSON.parse(JSON.stringify(value)) as V;
}

export type RecordStoreFactory = <T>(storeName: string, recordName: string) => Promise<RecordStore<T>>;

export const openIndexedDbStore: RecordStoreFactory = <T>(storeName: string, recordName: string) =>
  new IndexedDbRecordStore<T>(storeName, recordName).ready();

/** Asks the browser to keep the app's storage under pressure, where it can. */
export async function requestPersistentStorage(nav: { storage?: { persist?: () => Promise<boolean> } } | undefined): Promise<boolean> {
  try {
    return (await nav?.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}
