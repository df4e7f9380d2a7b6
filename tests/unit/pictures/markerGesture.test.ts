import { describe, expect, it } from 'vitest';
import { MarkerGesture, SLOP } from '@/pictures/markerGesture';

function setup() {
  const seen: string[] = [];
  const gesture = new MarkerGesture({
    drag: (i, dx, dy) => void seen.push(`drag ${i} ${dx},${dy}`),
    select: (i, x, y) => void seen.push(`select ${i} at ${x},${y}`),
    tap: (x, y) => void seen.push(`tap ${x},${y}`),
    end: (dragged) => void seen.push(dragged ? 'end after drag' : 'end'),
  });
  return { gesture, seen };
}

describe('marker gestures', () => {
  it('drags a marker once the pointer has moved past the slop, by the distance from the press', () => {
    const s = setup();
    s.gesture.down(100, 100, 2);
    s.gesture.move(100 + SLOP - 2, 100);
    s.gesture.move(120, 90);
    s.gesture.move(102, 101);
    s.gesture.up();
    expect(s.seen).toEqual(['drag 2 20,-10', 'drag 2 2,1', 'end after drag']);
  });

  it.each([
    ['a tap on the bare picture adds', (g: MarkerGesture) => { g.down(10, 20); g.move(12, 21); g.up(); }, ['tap 10,20', 'end']],
    ['a swipe over the picture does not', (g: MarkerGesture) => { g.down(10, 20); g.move(10, 60); g.up(); }, ['end']],
    ['a short press on a marker selects it', (g: MarkerGesture) => { g.down(10, 20, 1); g.up(); }, ['select 1 at 10,20', 'end']],
    // However long it is held still, a press on a marker only selects it on release: nothing is removed.
    ['a still hold on a marker, with a finger\'s jitter, selects it on release', (g: MarkerGesture) => { g.down(50, 50, 0); g.move(52, 51); g.up(); }, ['select 0 at 50,50', 'end']],
    ['a press the browser takes over does nothing', (g: MarkerGesture) => { g.down(10, 20, 3); g.move(10, 60); g.cancel(); g.up(); }, ['drag 3 0,40', 'end']],
  ])('%s', (_, act, expected) => {
    const s = setup();
    act(s.gesture);
    expect(s.seen).toEqual(expected);
  });
});
