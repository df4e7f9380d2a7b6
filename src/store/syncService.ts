// Live two-way sync of the palette database with a CouchDB database the user names. Nothing here
// loads PouchDB: the databases come from the functions handed in, so this module costs the first
// screen nothing and runs in tests against any PouchDB.
import type { AppLifecycle, SyncStorage } from './syncDevice';
import type { PaletteDoc } from './paletteDb';
import { checkServerAddress, type AddressCheck } from './syncAddress';
import { resolveConflicts } from './syncConflicts';
import { isStopped, stateOfProbe, stateOfSyncError, type ProbeAnswer, type SyncState } from './syncStatus';

export interface SyncAuth {
  username: string;
  password: string;
}

type Db = PouchDB.Database<PaletteDoc>;

export interface SyncDeps {
  /** The device's palette database. */
  local(): Promise<Db>;
  /** The server's database; the credentials travel as a basic-auth header, never in the address. */
  remote(url: string, auth: SyncAuth): Promise<Db>;
  /** One GET of the database address, to tell a wrong password, a wrong address or CORS apart. */
  probe(url: string, auth: SyncAuth): Promise<ProbeAnswer>;
  storage: SyncStorage;
  lifecycle: AppLifecycle;
  clock: () => number;
  /** Palettes made from the other device's side of a conflict. */
  onCopies?: (count: number) => void;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/** What the settings screen shows of sync; the password itself never leaves this service. */
export interface SyncSettings {
  address: string;
  userName: string;
  /** Sync was running when the app last stopped (or is running now). */
  on: boolean;
  hasPassword: boolean;
}

const CONFIG_KEY = 'config';
const PASSWORD_KEY = 'password';
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 60_000;

/** PouchDB's wait before the next try: 1 s, doubling to a minute. Never zero, so never a tight loop. */
export function nextBackOff(previousMs: number): number {
  return previousMs <= 0 ? FIRST_RETRY_MS : Math.min(previousMs * 2, LONGEST_RETRY_MS);
}

const seqNumber = (seq: unknown): number | undefined => {
  const n = typeof seq === 'number' ? seq : parseInt(String(seq), 10);
  return Number.isFinite(n) ? n : undefined;
};

interface Session {
  id: number;
  url: string;
  auth: SyncAuth;
  handle?: PouchDB.Replication.Sync<PaletteDoc>;
  /** Documents received since the last look for conflicts. */
  received: Set<string>;
  /** Conflicts are settled one batch at a time. */
  settling: Promise<void>;
  timer?: unknown;
  backOff: number;
  /** docs_written per direction at the start of the current spell of activity. */
  base: { push: number; pull: number };
  last: { push: number; pull: number };
  /** The other side's update sequence at the start of this spell, for "of N". */
  target: { push?: number; pull?: number };
}

export class SyncService {
  private state: SyncState = { kind: 'off' };
  private readonly listeners = new Set<(state: SyncState) => void>();
  private session?: Session;
  private sessions = 0;
  private removeReturn?: () => void;

  constructor(private readonly deps: SyncDeps) {}

  current(): SyncState {
    return this.state;
  }

  /** Whether sync runs (also while it waits to try again). */
  running(): boolean {
    return this.session !== undefined;
  }

  /** Calls the listener at each change of state; returns the removal. */
  onState(listener: (state: SyncState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async settings(): Promise<SyncSettings> {
    const config = await this.config();
    const password = await this.deps.storage.secret.get(PASSWORD_KEY).catch(() => undefined);
    return { ...config, hasPassword: !!password };
  }

  /**
   * Checks the address and starts sync. A refused address sends nothing and keeps nothing. An
   * empty password means the one kept on this device.
   */
  async start(input: { address: string; userName: string; password: string }): Promise<AddressCheck> {
    const check = checkServerAddress(input.address);
    if (!check.ok) return check;
    const { secret, plain } = this.deps.storage;
    const password = input.password !== '' ? input.password : (await secret.get(PASSWORD_KEY)) ?? '';
    if (input.password !== '') await secret.set(PASSWORD_KEY, input.password);
    await plain.set(CONFIG_KEY, JSON.stringify({ address: check.url, userName: input.userName.trim(), on: true }));
    this.begin(check.url, { username: input.userName.trim(), password });
    return check;
  }

  /** Starts sync at launch when it was on; nothing happens otherwise. */
  async resume(): Promise<void> {
    const config = await this.config();
    if (!config.on || this.session) return;
    const check = checkServerAddress(config.address);
    if (!check.ok) return;
    const password = (await this.deps.storage.secret.get(PASSWORD_KEY).catch(() => undefined)) ?? '';
    this.begin(check.url, { username: config.userName, password });
  }

  /** Stops sync on this device; with `forgetPassword` the kept password goes too. */
  async stop(forgetPassword: boolean): Promise<void> {
    this.end();
    this.setState({ kind: 'off' });
    const config = await this.config();
    await this.deps.storage.plain.set(CONFIG_KEY, JSON.stringify({ address: config.address, userName: config.userName, on: false }));
    if (forgetPassword) await this.deps.storage.secret.remove(PASSWORD_KEY);
  }

  private async config(): Promise<Omit<SyncSettings, 'hasPassword'>> {
    const text = await this.deps.storage.plain.get(CONFIG_KEY).catch(() => undefined);
    let raw: Record<string, unknown> = {};
    try {
      const parsed: unknown = text ? JSON.parse(text) : {};
      if (parsed && typeof parsed === 'object') raw = parsed as Record<string, unknown>;
    } catch {
      // A damaged entry reads as sync never set up.
    }
    return {
      address: typeof raw.address === 'string' ? raw.address : '',
      userName: typeof raw.userName === 'string' ? raw.userName : '',
      on: raw.on === true,
    };
  }

  private setState(state: SyncState) {
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }

  private begin(url: string, auth: SyncAuth) {
    this.end();
    const session: Session = { id: ++this.sessions, url, auth, backOff: 0, received: new Set(), settling: Promise.resolve(), base: { push: 0, pull: 0 }, last: { push: 0, pull: 0 }, target: {} };
    this.session = session;
    this.removeReturn = this.deps.lifecycle.onReturn(() => this.catchUp());
    void this.connect(session);
  }

  private end() {
    const session = this.session;
    this.session = undefined;
    this.removeReturn?.();
    this.removeReturn = undefined;
    if (!session) return;
    this.cancelTimer(session);
    session.handle?.cancel();
  }

  private cancelTimer(session: Session) {
    if (session.timer !== undefined) (this.deps.clearTimer ?? clearTimeout)(session.timer as ReturnType<typeof setTimeout>);
    session.timer = undefined;
  }

  private live(session: Session) {
    return this.session === session;
  }

  /** Back in the foreground or online again: try now rather than at the end of the back-off. */
  private catchUp() {
    const session = this.session;
    if (!session) return;
    const kind = this.state.kind;
    if (kind === 'sending' || kind === 'receiving' || kind === 'connecting') return;
    this.cancelTimer(session);
    session.handle?.cancel();
    session.handle = undefined;
    session.backOff = 0;
    void this.connect(session);
  }

  private retryLater(session: Session) {
    session.backOff = nextBackOff(session.backOff);
    this.cancelTimer(session);
    session.timer = (this.deps.setTimer ?? setTimeout)(() => {
      session.timer = undefined;
      if (this.live(session)) void this.connect(session);
    }, session.backOff);
  }

  private async connect(session: Session) {
    this.setState({ kind: 'connecting' });
    let answer: ProbeAnswer;
    try {
      answer = await this.deps.probe(session.url, session.auth);
    } catch {
      answer = { kind: 'network', reachable: false, online: this.deps.lifecycle.online() };
    }
    if (!this.live(session)) return;
    const probed = stateOfProbe(answer);
    if (isStopped(probed)) return this.giveUp(probed);
    if (probed.kind !== 'connecting') {
      this.setState(probed);
      return this.retryLater(session);
    }
    let local: Db;
    let remote: Db;
    try {
      [local, remote] = await Promise.all([this.deps.local(), this.deps.remote(session.url, session.auth)]);
    } catch {
      if (!this.live(session)) return;
      this.setState({ kind: 'serverTrouble' });
      return this.retryLater(session);
    }
    if (!this.live(session)) return;
    session.backOff = 0;
    // Conflicts left from an earlier run (the app closed before it settled them) go first.
    this.settle(session, local, undefined);
    this.replicate(session, local, remote);
  }

  /**
   * Settles the conflicts among the given documents (all when undefined). Only documents that
   * came from the server can hold a conflict sync made, so each batch looks at those alone.
   */
  private settle(session: Session, local: Db, ids: string[] | undefined) {
    session.settling = session.settling
      .then(() => resolveConflicts(local, ids))
      .then((added) => (added > 0 && this.live(session) ? this.deps.onCopies?.(added) : undefined))
      // A write that lost a race is looked at again when the document next arrives.
      .catch(() => undefined);
  }

  /** A refusal that trying again cannot change: sync stops and says why. */
  private giveUp(state: SyncState) {
    this.end();
    this.setState(state);
    void this.config().then((config) => this.deps.storage.plain.set(CONFIG_KEY, JSON.stringify({ address: config.address, userName: config.userName, on: false }))).catch(() => undefined);
  }

  private replicate(session: Session, local: Db, remote: Db) {
    const handle = local.sync(remote, {
      live: true,
      retry: true,
      back_off_function: nextBackOff,
      batch_size: 100,
    });
    session.handle = handle;
    const mine = () => this.live(session) && session.handle === handle;
    let spellStarted = false;
    const startSpell = () => {
      if (spellStarted) return;
      spellStarted = true;
      session.base = { ...session.last };
      session.target = {};
      void local.info().then((info) => (session.target.push = seqNumber(info.update_seq))).catch(() => undefined);
      void remote.info().then((info) => (session.target.pull = seqNumber(info.update_seq))).catch(() => undefined);
    };
    handle.on('active', () => {
      if (!mine()) return;
      startSpell();
    });
    handle.on('change', (info) => {
      if (!mine()) return;
      startSpell();
      const direction = info.direction;
      const change = info.change as PouchDB.Replication.ReplicationResult<PaletteDoc> & { pending?: number };
      session.last[direction] = change.docs_written;
      if (direction === 'pull') for (const doc of change.docs ?? []) session.received.add(doc._id);
      const done = change.docs_written - session.base[direction];
      const target = session.target[direction];
      const at = seqNumber(change.last_seq);
      const left = typeof change.pending === 'number' ? change.pending : target !== undefined && at !== undefined ? Math.max(0, target - at) : undefined;
      const total = left === undefined ? undefined : done + left;
      this.setState({ kind: direction === 'push' ? 'sending' : 'receiving', done, total });
    });
    // The two-way handle reports a pause without its cause, and reports one already when the
    // first side pauses before the other has started. Each direction is followed on its own:
    // synced is when both have paused without an error since they were last active.
    const failed: { push?: unknown; pull?: unknown } = {};
    const paused = { push: false, pull: false };
    const bothPaused = () => {
      spellStarted = false;
      session.base = { ...session.last };
      if (session.received.size > 0) {
        this.settle(session, local, [...session.received]);
        session.received.clear();
      }
      this.setState({ kind: 'synced', at: this.deps.clock() });
    };
    for (const direction of ['push', 'pull'] as const) {
      const side = (handle as unknown as Record<typeof direction, { on(event: string, listener: (arg?: unknown) => void): void }>)[direction];
      side.on('paused', (error) => {
        failed[direction] = error ?? undefined;
        paused[direction] = !error;
        if (!mine()) return;
        if (error) {
          const state = stateOfSyncError(error, this.deps.lifecycle.online());
          if (isStopped(state)) return this.giveUp(state);
          return this.setState(state);
        }
        if (paused.push && paused.pull && !failed.push && !failed.pull) bothPaused();
      });
      side.on('active', () => {
        failed[direction] = undefined;
        paused[direction] = false;
      });
    }
    handle.on('error', (error) => {
      if (!mine()) return;
      const state = stateOfSyncError(error, this.deps.lifecycle.online());
      if (isStopped(state)) return this.giveUp(state);
      // Anything else ends this replication: start again after the back-off.
      session.handle = undefined;
      this.setState(state);
      this.retryLater(session);
    });
  }
}
