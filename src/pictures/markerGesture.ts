// Tells a drag and a tap apart, from the pointer's moves. Holding a marker still only shows the
// loupe (what is under it): it never removes anything, whatever its length.

/** Movement (CSS px) below which a press stays a tap. */
export const SLOP = 8;

export interface GestureHandlers {
  /** A marker is moved by (dx, dy) CSS px from where it was pressed. */
  drag(index: number, dx: number, dy: number): void;
  /** A marker was pressed and let go without moving (however long it was held), at (x, y). */
  select(index: number, x: number, y: number): void;
  /** The picture was tapped where there is no marker, at (x, y) from where the gesture's coordinates start. */
  tap(x: number, y: number): void;
  /** The gesture is over, whatever it was; `dragged` when a marker was moved. */
  end(dragged: boolean): void;
}

export class MarkerGesture {
  private press: { index?: number; x: number; y: number; moved: boolean } | undefined;

  constructor(private readonly handlers: GestureHandlers) {}

  get active(): boolean {
    return this.press !== undefined;
  }

  /** A press on a marker (index) or on the bare picture (no index). */
  down(x: number, y: number, index?: number): void {
    this.finish();
    this.press = { index, x, y, moved: false };
  }

  move(x: number, y: number): void {
    const press = this.press;
    if (!press) return;
    const dx = x - press.x;
    const dy = y - press.y;
    if (!press.moved && Math.hypot(dx, dy) < SLOP) return;
    press.moved = true;
    if (press.index !== undefined) this.handlers.drag(press.index, dx, dy);
  }

  up(): void {
    const press = this.press;
    if (press && !press.moved) {
      if (press.index === undefined) this.handlers.tap(press.x, press.y);
      else this.handlers.select(press.index, press.x, press.y);
    }
    this.finish();
  }

  /** The browser took the pointer (a scroll, say): nothing more happens. */
  cancel(): void {
    this.finish(false);
  }

  private finish(keep = true): void {
    const was = this.press;
    this.press = undefined;
    if (was) this.handlers.end(keep && was.moved && was.index !== undefined);
  }
}
