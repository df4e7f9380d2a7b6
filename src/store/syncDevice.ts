// What sync needs of the device it runs on; src/platform/ provides each for the phones and the browser.

/** Text kept on the device under a key; get answers undefined when nothing is kept. */
export interface KeyValueStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What sync keeps on the device: its settings in plain storage, the password in secure storage. */
export interface SyncStorage {
  plain: KeyValueStorage;
  /** The phone's Keychain / Keystore; in the browser, the app's own storage. */
  secret: KeyValueStorage;
}

/** The moments a paused sync should catch up at once instead of waiting out its back-off. */
export interface AppLifecycle {
  /** The handler runs whenever the app comes back to the foreground or the device comes back online; returns the removal. */
  onReturn(handler: () => void): () => void;
  /** false when the device says it has no network at all. */
  online(): boolean;
}
