import { paletteIdOfDoc, type PaletteDoc } from './paletteDb';
import { PALETTE_STEP, nextTask } from './steps';

type PaletteDb = PouchDB.Database<PaletteDoc>;

/** Which stored palettes changed elsewhere (another tab, or another device through sync): their ids as text. */
export interface PaletteChange {
  keys: string[];
}

const FEED_RESTART_MS = 250;

/**
 * The palette database's changes feed, as the palette service hears it: every change written
 * elsewhere (another tab, replication) announced once; this copy of the app's own writes never.
 */
export class PaletteFeed {
  private feed: PouchDB.Core.Changes<PaletteDoc> | undefined;
  private closed = false;
  private lastSeq = 0;
  private pulling = false;
  private pullAgain = false;
  private paused = 0;
  private stopWatching: () => void = () => undefined;
  /** Revisions this copy of the app wrote: the feed does not announce them back to it. */
  private readonly ownRevs = new Set<string>();
  private readonly listeners = new Set<(change: PaletteChange) => void>();

  /** `current` gives the database connection in use (a failed one is replaced). */
  constructor(private readonly current: () => PaletteDb | undefined) {}

  /** A revision this copy wrote (document id and revision). */
  own(id: string, rev: string): void {
    this.ownRevs.add(`${id}@${rev}`);
  }

  listen(listener: (change: PaletteChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async start(db: PaletteDb): Promise<void> {
    if (this.feed || this.closed) return;
    const info = await db.info();
    this.lastSeq = typeof info.update_seq === 'number' ? info.update_seq : 0;
    this.live(db);
    // PouchDB wakes other tabs' feeds through a storage event, which a tab can miss while its
    // connection is being reopened; each such event (and a tab coming back into view) also
    // reads the feed from the last change heard, so none goes unheard.
    const pull = () => void this.pull(this.current() ?? db);
    const onStorage = (event: { key?: string | null }) => {
      if (event.key?.startsWith('_pouch_')) pull();
    };
    const onVisible = () => {
      if (globalThis.document?.visibilityState === 'visible') pull();
    };
    globalThis.addEventListener?.('storage', onStorage);
    globalThis.document?.addEventListener?.('visibilitychange', onVisible);
    this.stopWatching = () => {
      globalThis.removeEventListener?.('storage', onStorage);
      globalThis.document?.removeEventListener?.('visibilitychange', onVisible);
    };
  }

  /** Follows the database live from the last change heard. */
  live(db: PaletteDb): void {
    if (this.closed || this.paused > 0) return;
    const feed = db.changes({ since: this.lastSeq, live: true, return_docs: false });
    this.feed = feed;
    feed.on('change', (change) => this.heard(change));
    // The feed stops when its connection goes: it starts again from the last change heard.
    const restart = () => {
      if (this.feed !== feed) return;
      this.feed = undefined;
      setTimeout(() => this.live(this.current() ?? db), FEED_RESTART_MS);
    };
    feed.on('error', restart);
    feed.on('complete', restart);
  }

  /** Stops following the database live (its connection is being replaced). */
  stop(): void {
    const feed = this.feed;
    this.feed = undefined;
    feed?.cancel();
  }

  /** Reads the feed from the last change heard, a page at a time with a turn between pages. */
  private async pull(db: PaletteDb): Promise<void> {
    if (this.pulling || this.paused > 0) {
      this.pullAgain = true;
      return;
    }
    this.pulling = true;
    try {
      for (;;) {
        const { results } = await db.changes({ since: this.lastSeq, limit: PALETTE_STEP });
        for (const change of results) this.heard(change);
        if (results.length < PALETTE_STEP) break;
        await nextTask();
      }
    } catch {
      // The live feed, or the next event, brings the change.
    } finally {
      this.pulling = false;
      if (this.pullAgain && this.paused === 0) {
        this.pullAgain = false;
        void this.pull(db);
      }
    }
  }

  /**
   * Runs a long series of writes (a restore) with the live feed stopped: following thousands of
   * this tab's own writes one by one would hold the screen. Afterwards the feed is read from where
   * it stopped, a page at a time, so other tabs' writes made meanwhile are still heard.
   */
  async without<R>(db: PaletteDb, work: () => Promise<R>): Promise<R> {
    this.paused++;
    this.stop();
    try {
      return await work();
    } finally {
      this.paused--;
      if (this.paused === 0 && !this.closed) {
        this.pullAgain = false;
        await this.pull(this.current() ?? db);
        if (!this.feed) this.live(this.current() ?? db);
      }
    }
  }

  /** One change of the feed: announced once, unless this copy of the app wrote it. */
  private heard(change: PouchDB.Core.ChangesResponseChange<PaletteDoc>): void {
    if (typeof change.seq === 'number') {
      if (change.seq <= this.lastSeq) return;
      this.lastSeq = change.seq;
    }
    const fresh = change.changes.some((c) => !this.ownRevs.delete(`${change.id}@${c.rev}`));
    const id = paletteIdOfDoc(change.id);
    if (!fresh || id === undefined) return;
    for (const listener of [...this.listeners]) listener({ keys: [String(id)] });
  }

  /** Stops the feed for good (a tab being closed, tests). */
  close(): void {
    this.closed = true;
    this.stop();
    this.stopWatching();
  }
}
