import { colorFromRgb, hexString } from '../../colors/colorModel';
import type { ImageColors, RgbTriple } from '../../pictures/quantize/quantizer';
import { LiveCameraError, type LiveCameraFailure, type LiveCameraService, type LiveCameraStream } from '../../platform/types';
import { LIVE_LONG_SIDE } from '../../pictures/decodePicture';
import type { FrameSource, HeldFrame, LiveFrameExtractor } from '../../pictures/types';
import { steadyPalette, type Slot } from '../../pictures/steadyPalette';

export const LIVE_FAILURES: Record<Exclude<LiveCameraFailure, 'denied'>, string> = {
  missing: 'No camera was found. You can still take a picture or choose one.',
  busy: 'The camera is in use by another app. Close that app and try again.',
  unsupported: 'This browser cannot show a live camera picture. You can still take a picture or choose one.',
  insecure: 'The live camera works only when Tintra is opened from a secure (https) address.',
  failed: 'The camera could not be started. Try again.',
};
export const DENIED_PHONE = 'Tintra may not use the camera. You can allow it in the settings of your phone.';
export const DENIED_BROWSER = 'Tintra may not use the camera. You can allow it in the site settings of your browser.';
export const CAMERA_STOPPED = 'The camera stopped. Tap "Live camera" to start it again.';
export const HOLD_FAILED = 'The picture could not be kept. Try again.';

export interface LiveCameraDeps {
  camera: LiveCameraService;
  extractor: LiveFrameExtractor;
  /** The palette size the screen is set to. */
  numColors: () => number;
  /** The picker that takes a held frame over. */
  picker: { holdPicture(held: HeldFrame, colors: ImageColors): void };
  /** Resolves after `ms` milliseconds; a timer unless a test scripts it. */
  wait?: (ms: number) => Promise<void>;
  /** Milliseconds from a fixed point; `performance.now` unless a test scripts it. */
  now?: () => number;
}

/**
 * The shortest time between two palettes: about 15 a second, half again the 10 that make the
 * palette feel live, and no more, so that the page and the phone's battery are spared the rest.
 */
export const UPDATE_INTERVAL_MS = 66;

/**
 * The live camera's states: off; asking for the camera; showing the moving picture and its
 * palette; keeping the frame of a Hold; a held frame in the picker; a failure to tell.
 */
export type LiveState =
  | { kind: 'off' }
  | { kind: 'starting' }
  | { kind: 'live'; stream: LiveCameraStream }
  | { kind: 'holding'; stream: LiveCameraStream }
  | { kind: 'held'; picture: Blob }
  | { kind: 'failed'; message: string };

const hex = ([r, g, b]: RgbTriple) => hexString(colorFromRgb(r, g, b));

/**
 * The live camera beside the photo choices: opens the rear camera, follows its picture with a
 * steady palette computed off the main thread, and on Hold hands the frame to the picker.
 * The camera is ended whenever the screen goes or the app is hidden, and never restarted by itself.
 */
export class LiveCameraCtrl {
  state: LiveState = { kind: 'off' };
  /** The live palette's hex colour strings, in slot order. */
  palette: string[] = [];
  /** Palettes computed since the camera started: the view shows it so that a change is observable. */
  updates = 0;

  private frames: FrameSource | undefined;
  /** Counts camera sessions, so that work of an ended one lands nowhere. */
  private session = 0;
  private slots: Slot[] | undefined;
  private dominant: RgbTriple | undefined;
  private stopListening: (() => void) | undefined;

  constructor(private readonly deps: LiveCameraDeps) {}

  get running(): boolean {
    return this.state.kind === 'live' || this.state.kind === 'starting' || this.state.kind === 'holding';
  }

  get message(): string | undefined {
    return this.state.kind === 'failed' ? this.state.message : undefined;
  }

  /** The stream for the video element while the camera runs. */
  get media(): MediaStream | undefined {
    return this.state.kind === 'live' || this.state.kind === 'holding' ? this.state.stream.media : undefined;
  }

  /** The picker's current picture is the frame of the last Hold: "Back to live" is offered. */
  isHeld(current: unknown): boolean {
    return this.state.kind === 'held' && this.state.picture === current;
  }

  /** The view's video element, once it is there. */
  attach(frames: FrameSource | undefined): void {
    this.frames = frames;
  }

  /** "Live camera" and "Back to live". */
  async start(): Promise<void> {
    if (this.running) return;
    const session = ++this.session;
    this.state = { kind: 'starting' };
    this.slots = undefined;
    this.palette = [];
    this.updates = 0;
    let stream: LiveCameraStream;
    try {
      stream = await this.deps.camera.open();
    } catch (error) {
      if (session === this.session) this.fail(this.failureMessage(error));
      return;
    }
    // Stopped while the camera was being opened: it must not stay on.
    if (session !== this.session) {
      stream.stop();
      return;
    }
    this.stopListening = this.deps.camera.onHidden(() => this.stop());
    stream.onEnded(() => {
      if (session === this.session) this.fail(CAMERA_STOPPED);
    });
    this.state = { kind: 'live', stream };
    void this.follow(session);
  }

  /** Ends the camera at once: the screen goes, the app is hidden, "Stop", or a photo is chosen. */
  stop(): void {
    this.end();
    this.state = { kind: 'off' };
  }

  /** "Hold": the frame on show and its palette go to the picker; the camera ends. */
  async hold(): Promise<void> {
    const { state } = this;
    if (state.kind !== 'live' || !this.frames || !this.slots?.length || !this.dominant) return;
    const session = ++this.session;
    this.state = { kind: 'holding', stream: state.stream };
    // Plain copies: the screen's view may wrap the ctrl's own arrays, which cannot cross to the worker.
    const palette = this.slots.map((s) => [...s.rgb] as RgbTriple);
    const dominant = [...this.dominant] as RgbTriple;
    let held: HeldFrame | undefined;
    try {
      const frame = await this.frames.grab();
      // The frame is taken: the camera goes off before the picture is made of it.
      state.stream.stop();
      if (frame) held = await this.deps.extractor.hold(frame, palette);
    } catch (error) {
      console.error(HOLD_FAILED, error);
    } finally {
      state.stream.stop();
    }
    if (session !== this.session) return;
    this.release();
    if (!held) {
      this.fail(HOLD_FAILED);
      return;
    }
    this.deps.picker.holdPicture(held, { dominant, palette });
    this.state = { kind: 'held', picture: held.picture };
  }

  private async follow(session: number): Promise<void> {
    const live = () => session === this.session && this.state.kind === 'live';
    const wait = this.deps.wait ?? ((ms: number) => new Promise<void>((next) => setTimeout(next, ms)));
    const now = this.deps.now ?? (() => performance.now());
    while (live()) {
      const started = now();
      const frames = this.frames;
      const frame = frames ? await frames.grab(LIVE_LONG_SIDE).catch(() => undefined) : undefined;
      if (frame && live()) {
        const count = this.deps.numColors();
        try {
          const colors = await this.deps.extractor.live(frame, count);
          if (!live()) return;
          this.slots = steadyPalette(this.slots, colors.palette, count);
          this.dominant = colors.dominant;
          const next = this.slots.map((s) => hex(s.rgb));
          // Unchanged colours leave the shown list as it is.
          if (next.length !== this.palette.length || next.some((c, i) => c !== this.palette[i])) this.palette = next;
          this.updates++;
        } catch (error) {
          // A frame that cannot be read is skipped; the next one may be.
          console.error('A camera frame could not be read', error);
        }
      } else {
        frame?.close();
      }
      if (!live()) return;
      const rest = UPDATE_INTERVAL_MS - (now() - started);
      if (rest > 0) await wait(rest);
      if (!live()) return;
      if (frames) await frames.nextFrame();
    }
  }

  private failureMessage(error: unknown): string {
    const reason: LiveCameraFailure = error instanceof LiveCameraError ? error.reason : 'failed';
    if (reason !== 'denied') return LIVE_FAILURES[reason];
    return this.deps.camera.settingsOfPhone() ? DENIED_PHONE : DENIED_BROWSER;
  }

  private fail(message: string): void {
    this.end();
    this.state = { kind: 'failed', message };
  }

  /** Every track ended, listeners gone, work under way dropped. */
  private end(): void {
    this.session++;
    if (this.state.kind === 'live' || this.state.kind === 'holding') this.state.stream.stop();
    this.release();
  }

  private release(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }
}
