// Tells a drag, a long press and a tap apart, from the pointer's moves and a timer.

/** Movement (CSS px) below which a press stays a tap or a long press. */
export const SLOP = 8;
/** How long a marker is held still to remove its colour. */
export const LONG_PRESS_MS = 600;

export interface GestureHandlers {
  /** A marker is moved by (dx, dy) CSS px from where it was pressed. */
  drag(index: number, dx: number, dy: number): void;
  /** A marker was held still for `LONG_PRESS_MS`. */
  longPress(index: number): void;
  /** The picture was tapped where there is no marker, at (x, y) from where the gesture's coordinates start. */
  tap(x: number, y: number): void;
  /** The gesture is over, whatever it was. */
  end(): void;
}

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: Timers = { set: (run, ms) => setTimeout(run, ms), clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };

export class MarkerGesture {
  private press: { index?: number; x: number; y: number; moved: boolean } | undefined;
  private timer: unknown;

  constructor(private readonly handlers: GestureHandlers, private readonly timers: Timers = realTimers) {}

  get active(): boolean {
    return this.press !== undefined;
  }

  /** A press on a marker (index) or on the bare picture (no index). */
  down(x: number, y: number, index?: number): void {
    this.finish();
    this.press = { index, x, y, moved: false };
    if (index !== undefined) this.timer = this.timers.set(() => this.held(), LONG_PRESS_MS);
  }

  move(x: number, y: number): void {
    const press = this.press;
    if (!press) return;
    const dx = x - press.x;
    const dy = y - press.y;
    if (!press.moved && Math.hypot(dx, dy) < SLOP) return;
    press.moved = true;
    this.stopTimer();
    if (press.index !== undefined) this.handlers.drag(press.index, dx, dy);
  }

  up(): void {
    const press = this.press;
    if (press && press.index === undefined && !press.moved) this.handlers.tap(press.x, press.y);
    this.finish();
  }

  /** The browser took the pointer (a scroll, say): nothing more happens. */
  cancel(): void {
    this.finish();
  }

  private held(): void {
    const index = this.press?.index;
    this.timer = undefined;
    if (index === undefined) return;
    this.handlers.longPress(index);
    this.finish();
  }

  private finish(): void {
    this.stopTimer();
    const was = this.press;
    this.press = undefined;
    if (was) this.handlers.end();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.timers.clear(this.timer);
    this.timer = undefined;
  }
}
