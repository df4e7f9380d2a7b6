import { describe, expect, it } from 'vitest';
import { FINGER_GAP, LOUPE_SIDE, MARKER_SIDE, loupeSquare, markerSquare, pickAt, removeButtonPlace, spreadMarkers, type Bounds, type Box, type Square } from '@/pictures/markerLayout';

const boxes: [string, Box][] = [
  ['landscape', { width: 366, height: 274 }],
  ['portrait', { width: 285, height: 380 }],
  ['very narrow', { width: 12, height: 380 }],
  ['very flat', { width: 366, height: 20 }],
  ['wide screen', { width: 900, height: 380 }],
];
const points = [{ x: 0, y: 0 }, { x: 1, y: 1 }, { x: 0.5, y: 0.5 }, { x: 0.02, y: 0.98 }, { x: 0.97, y: 0.1 }, { x: 0.5, y: 0.05 }];
const cases = boxes.flatMap(([name, box]) => points.map((point) => [name, box, point] as const));

const inside = (square: Square, box: Box) => {
  expect(square.left).toBeGreaterThanOrEqual(0);
  expect(square.top).toBeGreaterThanOrEqual(0);
  expect(square.left + square.size).toBeLessThanOrEqual(box.width + 1e-9);
  expect(square.top + square.size).toBeLessThanOrEqual(box.height + 1e-9);
};

describe('marker and loupe layout', () => {
  it.each(cases)('keeps the marker and the loupe inside a %s picture, at (%o)', (_, box, point) => {
    inside(markerSquare(point, box), box);
    inside(loupeSquare({ x: point.x * box.width, y: point.y * box.height }, box), box);
  });

  it('centres a marker on its point away from the edges, and shrinks it on a picture smaller than it', () => {
    expect(markerSquare({ x: 0.5, y: 0.5 }, { width: 300, height: 200 })).toEqual({ left: 150 - MARKER_SIDE / 2, top: 100 - MARKER_SIDE / 2, size: MARKER_SIDE });
    expect(markerSquare({ x: 0.5, y: 0.5 }, { width: 12, height: 380 }).size).toBe(12);
  });

  it('puts the loupe above the finger where there is room, else beside it, clear of the finger', () => {
    const box = { width: 366, height: 274 };
    const above = loupeSquare({ x: 183, y: 0.9 * 274 }, box);
    expect(above).toEqual({ left: 183 - LOUPE_SIDE / 2, top: 0.9 * 274 - FINGER_GAP - LOUPE_SIDE, size: LOUPE_SIDE });
    const nearTop = loupeSquare({ x: 0.2 * 366, y: 27 }, box);
    expect(nearTop.left).toBeGreaterThanOrEqual(0.2 * 366 + FINGER_GAP);
    const nearTopRight = loupeSquare({ x: 0.9 * 366, y: 27 }, box);
    expect(nearTopRight.left + nearTopRight.size).toBeLessThanOrEqual(0.9 * 366 - FINGER_GAP);
  });
});

describe('markers spread apart', () => {
  /** The frame the picture sits in (at least 136 px each way around a small picture, as the camera screen lays it out). */
  const frameOf = (box: Box): Bounds => {
    const w = Math.max(box.width, 136);
    const h = Math.max(box.height, 136);
    return { left: -(w - box.width) / 2, top: -(h - box.height) / 2, right: (w + box.width) / 2, bottom: (h + box.height) / 2 };
  };
  const clustered = Array.from({ length: 12 }, (_, i) => ({ x: 0.5 + (i % 3) * 0.001, y: 0.5 }));
  const cornered = Array.from({ length: 12 }, () => ({ x: 1, y: 0 }));
  const row = Array.from({ length: 12 }, (_, i) => ({ x: i / 11, y: 0.5 }));

  it.each([
    ['landscape', { width: 366, height: 274 }],
    ['portrait', { width: 202, height: 380 }],
    ['very narrow', { width: 12, height: 380 }],
    ['very flat', { width: 366, height: 20 }],
    ['wide screen', { width: 900, height: 120 }],
  ])('twelve markers on one spot, in a corner or in a row of a %s picture: full size, none covering another, all in the frame', (_, box) => {
    const bounds = frameOf(box);
    for (const points of [clustered, cornered, row]) {
      for (const pinned of [undefined, 5]) {
        const squares = spreadMarkers(points, box, bounds, pinned);
        expect(squares).toHaveLength(12);
        squares.forEach((a, i) => {
          expect(a.size).toBe(MARKER_SIDE);
          expect(a.left).toBeGreaterThanOrEqual(bounds.left - 1e-9);
          expect(a.top).toBeGreaterThanOrEqual(bounds.top - 1e-9);
          expect(a.left + a.size).toBeLessThanOrEqual(bounds.right + 1e-9);
          expect(a.top + a.size).toBeLessThanOrEqual(bounds.bottom + 1e-9);
          squares.slice(i + 1).forEach((b) => {
            const apart = Math.abs(a.left - b.left) >= MARKER_SIDE - 1e-9 || Math.abs(a.top - b.top) >= MARKER_SIDE - 1e-9;
            expect(apart, `markers ${i} and another overlap`).toBe(true);
          });
        });
      }
    }
  });

  it('leaves markers that cover nothing on their points, and keeps the dragged one under the finger', () => {
    const box = { width: 300, height: 200 };
    const points = [{ x: 0.2, y: 0.3 }, { x: 0.8, y: 0.7 }, { x: 0.21, y: 0.31 }];
    const squares = spreadMarkers(points, box, frameOf(box));
    expect(squares.slice(0, 2)).toEqual([markerSquare(points[0], box), markerSquare(points[1], box)]);
    expect(squares[2]).not.toEqual(markerSquare(points[2], box));
    const dragged = spreadMarkers(points, box, frameOf(box), 2);
    expect(dragged[2]).toEqual(markerSquare(points[2], box));
    expect(dragged[0]).not.toEqual(markerSquare(points[0], box));
    // Moved as little as it takes: next to the one it would cover.
    const moved = squares[2];
    const centre = markerSquare(points[2], box);
    expect(Math.hypot(moved.left - centre.left, moved.top - centre.top)).toBeLessThanOrEqual(MARKER_SIDE + 8);
  });

  it('in a frame too small to hold them all apart, taps on a stack go round every marker under the tap', () => {
    const box = { width: 60, height: 60 };
    const squares = spreadMarkers(clustered, box, frameOf(box));
    const centre = (i: number) => ({ x: squares[i].left + MARKER_SIDE / 2, y: squares[i].top + MARKER_SIDE / 2 });
    const stacked = squares.map((_, i) => i).filter((i) => squares.some((other, j) => j !== i && Math.abs(other.left - squares[i].left) < MARKER_SIDE && Math.abs(other.top - squares[i].top) < MARKER_SIDE));
    expect(stacked.length).toBeGreaterThan(0);
    for (let i = 0; i < squares.length; i++) {
      // However the taps began, tapping a marker's middle again and again reaches it.
      const { x, y } = centre(i);
      const seen: number[] = [];
      let picked: number | undefined;
      for (let tap = 0; tap < squares.length; tap++) {
        picked = pickAt(squares, x, y, picked);
        seen.push(picked!);
      }
      expect(seen).toContain(i);
    }
    // A marker alone: the tap picks it, every time; off every marker, none.
    const apart = spreadMarkers([{ x: 0.1, y: 0.1 }, { x: 0.9, y: 0.9 }], { width: 300, height: 200 }, frameOf({ width: 300, height: 200 }));
    expect([pickAt(apart, 30, 20), pickAt(apart, 30, 20, 0), pickAt(apart, 150, 100)]).toEqual([0, 0, undefined]);
  });
});

describe('the "Remove color" button of a selected marker', () => {
  const bounds = { left: 0, top: 0, right: 336, bottom: 200 };
  const at = (left: number, top: number) => ({ left, top, size: MARKER_SIDE });
  const meets = (r: { left: number; top: number; width: number; height: number }, s: Square) =>
    r.left < s.left + s.size && s.left < r.left + r.width && r.top < s.top + s.size && s.top < r.top + r.height;

  it.each([
    ['below it, where nothing is', at(100, 20), [at(10, 150)], 'below'],
    ['above it, when a marker lies below', at(100, 100), [at(100, 150)], 'above'],
    ['beside it, when markers lie below and above', at(100, 76), [at(80, 130), at(100, 20)], 'beside'],
  ] as const)('goes %s', (_, marker, others, where) => {
    const place = removeButtonPlace(marker, others, bounds, 136, 44);
    for (const other of [marker, ...others]) expect(meets(place, other)).toBe(false);
    if (where === 'below') expect(place.top).toBeGreaterThanOrEqual(marker.top + marker.size);
    if (where === 'above') expect(place.top + place.height).toBeLessThanOrEqual(marker.top);
    if (where === 'beside') expect(place.left >= marker.left + marker.size || place.left + place.width <= marker.left).toBe(true);
    expect(place.left).toBeGreaterThanOrEqual(bounds.left);
    expect(place.left + place.width).toBeLessThanOrEqual(bounds.right);
  });

  it('over twelve spread markers it hides none: beside the selected one where there is room, else just below the frame', () => {
    const box = { width: 300, height: 156 };
    const frame = { left: -18, top: 0, right: 318, bottom: 156 };
    const squares = spreadMarkers(Array.from({ length: 12 }, (_, i) => ({ x: 0.5, y: (i + 0.5) / 12 })), box, frame);
    squares.forEach((marker, i) => {
      const place = removeButtonPlace(marker, squares.filter((_, j) => j !== i), frame, 136, 44);
      for (const square of squares) expect(meets(place, square)).toBe(false);
    });
    // A lone marker keeps it next to itself, inside the frame.
    const lone = removeButtonPlace(at(100, 20), [], frame, 136, 44);
    expect(lone.top + lone.height).toBeLessThanOrEqual(frame.bottom);
  });
});
