// One small interface per phone service. Each says whether it is present, so callers
// can follow the "missing service" road (an alert, or nothing) outside the phone app.
import type { Picture } from '../pictures/types';

export interface ClipboardService {
  available(): boolean;
  copy(text: string): Promise<void>;
}

export interface ShareRequest {
  message?: string;
  subject?: string;
  image?: string;
  link?: string;
}

export interface ShareService {
  available(): boolean;
  share(request: ShareRequest): Promise<void>;
}

/** A file the app hands out: a palette export. */
export interface OutgoingFile {
  /** A safe file name with its extension. */
  name: string;
  mimeType: string;
  /** Text is written as UTF-8. */
  data: string | Uint8Array;
}

export interface FileExportService {
  /**
   * The browser downloads the file; the phone app writes it to its cache and hands it to the
   * share sheet. Rejects when it could not be written; the user closing the sheet is no failure.
   */
  save(file: OutgoingFile): Promise<void>;
}

export interface InAppBrowserService {
  /** Opens the address in a new window; target such as "_blank", options such as "location=yes". */
  open(url: string, target: string, options: string): void;
}

export type PictureSource = 'camera' | 'library';

// What the camera hands over is a picture like any other: its shape is the pictures' own.
export type { Picture };

export interface CameraService {
  available(): boolean;
  /**
   * The picture; undefined when the user cancelled the camera or the chooser (not a failure).
   * Rejects with the facility's error otherwise.
   */
  getPicture(options: { quality: number; source: PictureSource }): Promise<Picture | undefined>;
}

/** A web picture fetched by the phone itself, where no CORS applies, so that its pixels can be read. */
export interface PictureFetchService {
  /** Only in the phone app; the browser loads a web picture as it is. */
  available(): boolean;
  /** The picture at a web address as a data URL; rejects on an answer other than 2xx. */
  fetchAsDataUrl(url: string): Promise<string>;
}

/** Why the live camera does not run: the user or the phone refused it, there is none, another app holds it, the browser has no live camera, the page's address is not secure, or anything else. */
export type LiveCameraFailure = 'denied' | 'missing' | 'busy' | 'unsupported' | 'insecure' | 'failed';

export class LiveCameraError extends Error {
  constructor(readonly reason: LiveCameraFailure, cause?: unknown) {
    super(`The live camera could not start: ${reason}`, { cause });
    this.name = 'LiveCameraError';
  }
}

/** A running camera: its moving picture for a video element, and a way to end it. */
export interface LiveCameraStream {
  /** What a video element shows (its `srcObject`). */
  readonly media: MediaStream;
  /** Ends every track at once: the phone's camera indicator goes off. Safe to call again. */
  stop(): void;
  /** Whether every track has ended. */
  ended(): boolean;
  /** Called once when the camera stops by itself (unplugged, taken by another app). */
  onEnded(handler: () => void): void;
}

export interface LiveCameraService {
  /** Why the live camera cannot run here at all, or undefined when it may be asked for. */
  unavailable(): LiveCameraFailure | undefined;
  /**
   * Opens the rear camera at a size a phone keeps up with.
   * @throws LiveCameraError (rejects) with the reason it could not.
   */
  open(): Promise<LiveCameraStream>;
  /** Whether a refused permission is changed in the phone's settings (the app) or the browser's. */
  settingsOfPhone(): boolean;
  /**
   * Calls the handler whenever the app goes to the background or its page is hidden.
   * @returns a function that stops listening.
   */
  onHidden(handler: () => void): () => void;
}

export interface AlertService {
  /** A plain alert with a message. */
  plain(message: string): Promise<void>;
  /** Whether the phone offers its own native alert. */
  hasNative(): boolean;
  native(message: string, title: string, buttonTitle: string): Promise<void>;
}

export interface DeviceService {
  /** Running as the phone app: the native bridge with its keyboard plug-in. */
  isPhoneApp(): boolean;
  userAgent(): string;
  /** Calls the handler once, when the phone reports ready. */
  onReady(handler: () => void): void;
}

export interface AnalyticsService {
  available(): boolean;
  startTracker(propertyId: string): Promise<void>;
  /** Turns collection off; the plug-in keeps either state across launches. */
  stopTracker(): Promise<void>;
  trackView(screenName: string): Promise<void>;
}

export interface RatingConfig {
  title: string;
  message: string;
  cancelButtonLabel: string;
  laterButtonLabel: string;
  rateButtonLabel: string;
  appName: string;
  usesUntilPrompt: number;
  promptAgainForEachNewVersion: boolean;
  openStoreInApp: boolean;
  storeAppURL: { ios: string; android: string };
}

export interface RatingPromptService {
  setConfig(config: RatingConfig): void;
  /** Shows the prompt when the uses and version rules say so. */
  promptForRating(): Promise<void>;
}

export interface StatusBarLook {
  /** Light text and icons (over a dark bar) or dark ones. */
  lightText: boolean;
  /** Hex colour string of the bar behind it, where the phone draws a bar of its own. */
  background: string;
}

export interface StatusBarService {
  available(): boolean;
  /** The web view keeps drawing beneath the status bar; only its text and background change. */
  setLook(look: StatusBarLook): Promise<void>;
}

export interface AdBannerService {
  available(): boolean;
  setPublisherId(id: string): void;
  createBannerView(): Promise<void>;
}

export interface SplashService {
  available(): boolean;
  hide(): Promise<void>;
}

export interface IncomingLinkService {
  /** Calls the handler with each address the system opens the app with (a shared link). */
  onOpen(handler: (url: string) => void): void;
}

/** A light tap felt on the phone; nothing happens on the web. Never rejects. */
export interface HapticsService {
  /** A dragged row is picked up, or a marker is placed on the picture. */
  light(): void;
}

export interface Platform {
  clipboard: ClipboardService;
  share: ShareService;
  files: FileExportService;
  browser: InAppBrowserService;
  camera: CameraService;
  liveCamera: LiveCameraService;
  pictureFetch: PictureFetchService;
  alerts: AlertService;
  device: DeviceService;
  analytics: AnalyticsService;
  rating: RatingPromptService;
  statusBar: StatusBarService;
  ads: AdBannerService;
  splash: SplashService;
  links: IncomingLinkService;
  haptics: HapticsService;
}

// What sync asks of the device is the sync service's own contract; the platform provides it.
export type { AppLifecycle, KeyValueStorage, SyncStorage } from '../store/syncDevice';

// Popups are shown by the shell (Ionic alerts); the rating prompt here asks through them, so the
// contract lives with the other services'.
export interface PopupButton {
  text: string;
  /** "positive" is the emphasised style; bold adds weight. */
  style?: 'plain' | 'positive';
  bold?: boolean;
  /**
   * Called on a tap with the text field's value (when the popup has one).
   * Returning false keeps the popup open; the popup can still be closed with close().
   */
  handler?: (value: string) => boolean | void;
}

export interface PopupOptions {
  title: string;
  /** Plain text; never read as markup. Paragraphs are separated by blank lines. */
  message?: string;
  /** A single text field. */
  input?: { value: string; placeholder?: string; label?: string; onInput?: (value: string) => void };
  buttons: PopupButton[];
}

export interface OpenPopup {
  close(): void;
  /** Resolves when the popup has closed, whichever way. */
  closed: Promise<void>;
}

/** Popups with buttons, confirmation popups: the one way a screen asks the user. */
export interface Popups {
  show(options: PopupOptions): OpenPopup;
  /** Title, text, "Cancel" and "OK"; true on OK. */
  confirm(title: string, text: string): Promise<boolean>;
}
