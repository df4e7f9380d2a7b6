import { describe, expect, it } from 'vitest';
import { LONG_PRESS_MS, MarkerGesture, SLOP } from '../../../../src/screens/camera/markerGesture';

function setup() {
  const seen: string[] = [];
  const timers: { run: () => void; ms: number; cleared: boolean }[] = [];
  const gesture = new MarkerGesture(
    {
      drag: (i, dx, dy) => void seen.push(`drag ${i} ${dx},${dy}`),
      longPress: (i) => void seen.push(`long ${i}`),
      tap: (x, y) => void seen.push(`tap ${x},${y}`),
      end: () => void seen.push('end'),
    },
    {
      set: (run, ms) => timers.push({ run, ms, cleared: false }) - 1,
      clear: (h) => void (timers[h as number].cleared = true),
    },
  );
  const fire = () => timers.filter((t) => !t.cleared && t.ms === LONG_PRESS_MS).forEach((t) => t.run());
  return { gesture, seen, fire };
}

describe('marker gestures', () => {
  it('drags a marker once the pointer has moved past the slop, by the distance from the press', () => {
    const s = setup();
    s.gesture.down(100, 100, 2);
    s.gesture.move(100 + SLOP - 2, 100);
    s.gesture.move(120, 90);
    s.gesture.move(102, 101);
    s.fire();
    s.gesture.up();
    expect(s.seen).toEqual(['drag 2 20,-10', 'drag 2 2,1', 'end']);
  });

  it('removes on a still hold, once, and ignores the release after it', () => {
    const s = setup();
    s.gesture.down(50, 50, 0);
    s.gesture.move(52, 51); // a finger's jitter
    s.fire();
    s.gesture.move(90, 90);
    s.gesture.up();
    expect(s.seen).toEqual(['long 0', 'end']);
  });

  it.each([
    ['a tap on the bare picture adds', (g: MarkerGesture) => { g.down(10, 20); g.move(12, 21); g.up(); }, ['tap 10,20', 'end']],
    ['a swipe over the picture does not', (g: MarkerGesture) => { g.down(10, 20); g.move(10, 60); g.up(); }, ['end']],
    ['a short press on a marker does nothing', (g: MarkerGesture) => { g.down(10, 20, 1); g.up(); }, ['end']],
    ['a press the browser takes over does nothing', (g: MarkerGesture) => { g.down(10, 20); g.cancel(); g.up(); }, ['end']],
  ])('%s', (_, act, expected) => {
    const s = setup();
    act(s.gesture);
    s.fire();
    expect(s.seen).toEqual(expected);
  });
});
