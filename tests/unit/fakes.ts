// In-memory stand-ins for the screen framework and the phone services, shared by controller tests.
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { vi } from 'vitest';
import { LiveCameraError, type LiveCameraFailure, type LiveCameraService, type LiveCameraStream, type OutgoingFile, type Picture, type Platform, type ShareRequest, type StatusBarLook } from '@/platform/types';
import type { Navigator, OpenPopup, PopupOptions, Popups } from '@/shell/popups/popups';
import { Notifier, type ToastAction, type ToastChannel } from '@/shell/popups/notifier';
import { EventBus } from '@/shell/events';
import { PaletteService } from '@/store/paletteService';
import type { PaletteChange } from '@/store/paletteFeed';
import { openPouch, type PouchFactory } from '@/store/paletteDb';
import { openIndexedDbStore } from '@/store/recordStore';
import { SettingsStore, memoryBackend } from '@/store/settingsStore';
import { AppSettings } from '@/store/appSettings';
import { HistoryService } from '@/store/historyService';
import { ImageStore, type ImageSelection } from '@/state/imageStore';

let device = 0;

/** A fresh, empty IndexedDB for each test. */
export function freshIndexedDb(): void {
  globalThis.indexedDB = new IDBFactory();
  device++;
}

/**
 * The app's PouchDB build on the fake IndexedDB. PouchDB keeps its connections by database
 * name for the life of the page, so each fresh IndexedDB gets names of its own.
 */
export const testPouch: PouchFactory = (name) => openPouch(`${name}~${device}`);

/** A palette service on the fake IndexedDB, as the app makes it. */
export function paletteService(now: () => number = Date.now, oldStore = openIndexedDbStore): PaletteService {
  return new PaletteService(oldStore, now, testPouch);
}

export interface ShownPopup {
  options: PopupOptions;
  open: boolean;
  /** Taps a button by its text, with the field's value; honours a handler's false. */
  tap(text: string, value?: string): void;
}

export function fakePopups(): Popups & { shown: ShownPopup[]; last(): ShownPopup; confirmAnswer: boolean; confirms: { title: string; text: string }[] } {
  const shown: ShownPopup[] = [];
  const fake = {
    shown,
    confirmAnswer: true,
    confirms: [] as { title: string; text: string }[],
    last: () => shown[shown.length - 1],
    show(options: PopupOptions): OpenPopup {
      let resolveClosed!: () => void;
      const closed = new Promise<void>((r) => (resolveClosed = r));
      const entry: ShownPopup = {
        options,
        open: true,
        tap(text, value = options.input?.value ?? '') {
          const button = options.buttons.find((b) => b.text === text);
          if (!button) throw new Error(`no button ${text}`);
          if (!entry.open) throw new Error('popup is closed');
          if (button.handler?.(value) === false) return;
          entry.open = false;
          resolveClosed();
        },
      };
      shown.push(entry);
      return {
        close() {
          entry.open = false;
          resolveClosed();
        },
        closed,
      };
    },
    async confirm(title: string, text: string) {
      fake.confirms.push({ title, text });
      return fake.confirmAnswer;
    },
  };
  return fake;
}

export function fakeNavigator(): Navigator & { visits: { state: string; params?: Record<string, string> }[] } {
  const visits: { state: string; params?: Record<string, string> }[] = [];
  return {
    visits,
    async go(state, params) {
      visits.push({ state, params });
    },
    current: () => visits[visits.length - 1]?.state,
  };
}

export function fakeNotifier(): Notifier & {
  toasts: { text: string; channel: ToastChannel }[];
  logged: unknown[];
  /** The toasts that carried a button, with it. */
  actions: { text: string; action: ToastAction }[];
  /** Taps "Undo" on the last toast that offered it; resolves once the undo has settled. */
  undo(): Promise<void>;
} {
  const toasts: { text: string; channel: ToastChannel }[] = [];
  const logged: unknown[] = [];
  const actions: { text: string; action: ToastAction }[] = [];
  const notifier = new Notifier({
    show: (text, channel, action) => {
      toasts.push({ text, channel });
      if (action) actions.push({ text, action });
    },
  }, (_sentence, error) => logged.push(error));
  const undo = async () => {
    const last = actions[actions.length - 1];
    if (!last) throw new Error('no toast offered an undo');
    last.action.run();
    for (let i = 0; i < 10; i++) await new Promise<void>((r) => setTimeout(r, 0));
  };
  return Object.assign(notifier, { toasts, logged, actions, undo });
}

/** Runs deferred work immediately; timers can be driven with vi.useFakeTimers instead. */
export const immediately = (fn: () => void) => fn();

export interface FakePlatformLog {
  copied: string[];
  shared: ShareRequest[];
  /** Files handed to the download or the share sheet. */
  files: OutgoingFile[];
  opened: { url: string; target: string; options: string }[];
  plainAlerts: string[];
  nativeAlerts: { message: string; title: string; button: string }[];
  tracked: string[];
  trackerStarted: string[];
  trackerStopped: number;
  ratingPrompts: number;
  banners: string[];
  statusBarStyled: number;
  statusBarLooks: StatusBarLook[];
  splashHidden: number;
  haptics: number;
}

/**
 * A live camera whose opening answers as scripted: a stream, or a failure reason. `hide()` plays
 * the app going to the background, `endByItself()` the camera taken away.
 */
export function fakeLiveCamera(options: { failure?: LiveCameraFailure; phone?: boolean } = {}) {
  const streams: (LiveCameraStream & { stops: number; endByItself(): void })[] = [];
  const hiddenHandlers = new Set<() => void>();
  let pendingOpen: (() => void) | undefined;
  const fake: {
    failure: LiveCameraFailure | undefined; slow: boolean; streams: typeof streams; service: LiveCameraService;
    listening(): number; hide(): void; finishOpening(): void;
  } = {
    failure: options.failure,
    /** When true, opening waits for `finishOpening()`. */
    slow: false,
    streams,
    listening: () => hiddenHandlers.size,
    hide: () => [...hiddenHandlers].forEach((h) => h()),
    finishOpening: () => pendingOpen?.(),
    service: {
      unavailable: () => (fake.failure === 'unsupported' || fake.failure === 'insecure' ? fake.failure : undefined),
      settingsOfPhone: () => options.phone ?? true,
      onHidden(handler: () => void) {
        hiddenHandlers.add(handler);
        return () => hiddenHandlers.delete(handler);
      },
      async open() {
        if (fake.slow) await new Promise<void>((resolve) => (pendingOpen = resolve));
        if (fake.failure) throw new LiveCameraError(fake.failure);
        let ended = false;
        const onEnded: (() => void)[] = [];
        const stream = {
          media: {} as MediaStream,
          stops: 0,
          stop() {
            stream.stops++;
            ended = true;
          },
          ended: () => ended,
          onEnded: (h: () => void) => void onEnded.push(h),
          endByItself() {
            ended = true;
            onEnded.forEach((h) => h());
          },
        };
        streams.push(stream);
        return stream;
      },
    },
  };
  return fake;
}

/** Every service present unless listed in `missing`. */
export function fakePlatform(options: { missing?: (keyof Platform | 'phoneApp' | 'nativeAlerts')[]; userAgent?: string; picture?: () => Promise<Picture | undefined> } = {}) {
  const missing = new Set(options.missing ?? []);
  const log: FakePlatformLog = { copied: [], shared: [], files: [], opened: [], plainAlerts: [], nativeAlerts: [], tracked: [], trackerStarted: [], trackerStopped: 0, ratingPrompts: 0, banners: [], statusBarStyled: 0, statusBarLooks: [], splashHidden: 0, haptics: 0 };
  let publisher = '';
  const platform: Platform = {
    clipboard: { available: () => !missing.has('clipboard'), copy: async (t) => void log.copied.push(t) },
    share: { available: () => !missing.has('share'), share: async (r) => void log.shared.push(r) },
    files: { save: async (f) => void log.files.push(f) },
    browser: { open: (url, target, opts) => void log.opened.push({ url, target, options: opts }) },
    camera: { available: () => !missing.has('camera'), getPicture: options.picture ?? (async () => 'QUJD') },
    liveCamera: fakeLiveCamera({ failure: missing.has('liveCamera') ? 'unsupported' : undefined }).service,
    pictureFetch: { available: () => !missing.has('pictureFetch'), fetchAsDataUrl: async () => 'data:image/png;base64,' },
    alerts: {
      plain: async (m) => void log.plainAlerts.push(m),
      hasNative: () => !missing.has('nativeAlerts'),
      native: async (message, title, button) => void log.nativeAlerts.push({ message, title, button }),
    },
    device: { isPhoneApp: () => !missing.has('phoneApp'), userAgent: () => options.userAgent ?? 'Mozilla/5.0 (Linux; Android 14)', onReady: (h) => h() },
    analytics: { available: () => !missing.has('analytics'), startTracker: async (id) => void log.trackerStarted.push(id), stopTracker: async () => void log.trackerStopped++, trackView: async (n) => void log.tracked.push(n) },
    rating: { setConfig: () => undefined, promptForRating: async () => void log.ratingPrompts++ },
    statusBar: { available: () => !missing.has('statusBar'), setLook: async (look) => {
      log.statusBarStyled++;
      log.statusBarLooks.push(look);
    } },
    ads: { available: () => !missing.has('ads'), setPublisherId: (id) => (publisher = id), createBannerView: async () => void log.banners.push(publisher) },
    splash: { available: () => !missing.has('splash'), hide: async () => void log.splashHidden++ },
    links: { onOpen: () => undefined },
    haptics: { light: () => void log.haptics++ },
  };
  return { platform, log };
}

/** The real stores on a fresh fake IndexedDB, with settings in memory. */
export async function realStores(settingsData: Record<string, string> = {}) {
  freshIndexedDb();
  const settings = await new SettingsStore(memoryBackend(settingsData)).init();
  const appSettings = new AppSettings(settings);
  const palettes = paletteService();
  await palettes.getPaletteStore();
  const history = new HistoryService(openIndexedDbStore, appSettings);
  await history.load();
  return { settings, appSettings, palettes, history, bus: new EventBus() };
}

/**
 * Makes every IndexedDB put and add fail the way a full disk does: 'throw' refuses the write itself,
 * 'abort' lets it through and aborts the transaction before it commits. Undo with mockRestore()
 * (or vi.restoreAllMocks()); the spy returned is the put's.
 */
export function failingPuts(how: 'throw' | 'abort' = 'throw') {
  const failing = (method: 'put' | 'add') => {
    const original = IDBObjectStore.prototype[method];
    return vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (this: IDBObjectStore, ...args: Parameters<typeof original>) {
      if (how === 'throw') throw new DOMException('Quota exceeded', 'QuotaExceededError');
      const request = original.apply(this, args);
      this.transaction.abort();
      return request;
    });
  };
  const add = failing('add');
  const put = failing('put');
  const restore = put.mockRestore.bind(put);
  put.mockRestore = () => {
    add.mockRestore();
    restore();
  };
  return put;
}

/** What one tab hears of the others' palette writes. */
export function changesHeard(service: PaletteService): { heard: PaletteChange[] } {
  const heard: PaletteChange[] = [];
  service.onChange((change) => heard.push(change));
  return { heard };
}

/** Two copies of the app on one device (two tabs): one IndexedDB, one palette database, one clock. */
export async function twoTabs(now: () => number = Date.now) {
  const a = paletteService(now);
  const b = paletteService(now);
  await Promise.all([a.getPaletteStore(), b.getPaletteStore()]);
  return { a, b, channelA: changesHeard(a), channelB: changesHeard(b) };
}

/** The camera's analysis store with its selection as a test needs it. */
export function imageStore(selection: Partial<ImageSelection> = {}): ImageStore {
  const store = new ImageStore();
  Object.assign(store.imageSelection, selection);
  return store;
}
