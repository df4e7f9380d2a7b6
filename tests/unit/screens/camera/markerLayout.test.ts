import { describe, expect, it } from 'vitest';
import { FINGER_GAP, LOUPE_SIDE, MARKER_SIDE, loupeSquare, markerSquare, type Box, type Square } from '../../../../src/screens/camera/markerLayout';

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
