import type { Popups } from '../../shell/popups/popups';
import type { SyncService } from '../../store/syncService';
import { statusText, type SyncState } from '../../store/syncStatus';

export const SYNC_TEXTS = {
  section: 'Sync',
  address: 'Server address',
  addressHelp: 'A CouchDB database of your own, such as https://couch.example.com/tintra-ana. Your palettes go there and nowhere else.',
  userName: 'User name',
  password: 'Password',
  passwordKept: 'Kept on this device',
  start: 'Start sync',
  stop: 'Stop sync',
  stopTitle: 'Stop sync',
  stopText: 'Your palettes stay on this device and on the server. Keep the password on this device for the next start?',
  keep: 'Keep password',
  forget: 'Forget password',
  cancel: 'Cancel',
  notKept: 'This device could not keep the sync settings. Try again.',
} as const;

export interface SyncCtrlDeps {
  sync: Pick<SyncService, 'current' | 'running' | 'onState' | 'settings' | 'start' | 'stop'>;
  popups: Popups;
  clock: () => number;
  /** Runs fn every ms until the returned stop is called (the status line's "… ago"). */
  every: (fn: () => void, ms: number) => () => void;
}

/** The settings screen's sync section: three fields, one button, one status line. */
export class SyncCtrl {
  address = '';
  userName = '';
  /** What is typed; cleared once sync has taken it, so it never shows again. */
  password = '';
  hasPassword = false;
  running = false;
  /** Why sync did not start or stop: the typed address was refused (nothing was sent), or the device could not keep the settings. */
  problem = '';
  status = '';
  busy = false;
  private state: SyncState;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: SyncCtrlDeps) {
    this.state = deps.sync.current();
    this.running = deps.sync.running();
    this.status = statusText(this.state, deps.clock());
  }

  async init(): Promise<void> {
    const { sync, every } = this.deps;
    this.stops.push(sync.onState((state) => this.show(state)));
    this.stops.push(every(() => this.show(this.state), 30_000));
    const settings = await sync.settings();
    this.address = settings.address;
    this.userName = settings.userName;
    this.hasPassword = settings.hasPassword;
    this.show(sync.current());
  }

  dispose(): void {
    this.stops.splice(0).forEach((stop) => stop());
  }

  get buttonText(): string {
    return this.running ? SYNC_TEXTS.stop : SYNC_TEXTS.start;
  }

  get passwordPlaceholder(): string {
    return this.hasPassword ? SYNC_TEXTS.passwordKept : '';
  }

  /** The fields can change only while sync is off. */
  get editable(): boolean {
    return !this.running && !this.busy;
  }

  private show(state: SyncState) {
    this.state = state;
    this.running = this.deps.sync.running();
    this.status = statusText(state, this.deps.clock());
  }

  async toggle(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (this.running) await this.stop();
      else await this.start();
    } catch {
      // The device's storage refused the address or the password; no password text goes anywhere.
      this.problem = SYNC_TEXTS.notKept;
      this.show(this.deps.sync.current());
    } finally {
      this.busy = false;
    }
  }

  private async start() {
    const check = await this.deps.sync.start({ address: this.address, userName: this.userName, password: this.password });
    if (!check.ok) {
      this.problem = check.message;
      return;
    }
    this.problem = '';
    this.address = check.url;
    if (this.password !== '') this.hasPassword = true;
    this.password = '';
    this.show(this.deps.sync.current());
  }

  private async stop() {
    let choice: 'keep' | 'forget' | undefined;
    const popup = this.deps.popups.show({
      title: SYNC_TEXTS.stopTitle,
      message: SYNC_TEXTS.stopText,
      buttons: [
        { text: SYNC_TEXTS.cancel },
        { text: SYNC_TEXTS.forget, handler: () => void (choice = 'forget') },
        { text: SYNC_TEXTS.keep, style: 'positive', handler: () => void (choice = 'keep') },
      ],
    });
    await popup.closed;
    if (!choice) return;
    await this.deps.sync.stop(choice === 'forget');
    if (choice === 'forget') this.hasPassword = false;
    this.show(this.deps.sync.current());
  }
}
