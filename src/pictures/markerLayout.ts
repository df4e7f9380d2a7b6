// Where the markers and the loupe go over the shown picture: always inside it, at any size and shape.
import type { PicturePoint } from './types';

/** The shown picture's size in CSS pixels. */
export interface Box {
  width: number;
  height: number;
}

/** A square over the picture: its top left corner and side, in CSS pixels from the picture's top left. */
export interface Square {
  left: number;
  top: number;
  size: number;
}

/** A marker's side: a thumb's hit area. */
export const MARKER_SIDE = 44;
export const LOUPE_SIDE = 112;
/** From the touch point to the loupe's nearest edge: clear of a fingertip. */
export const FINGER_GAP = 36;

const clamp = (v: number, lo: number, hi: number) => (hi < lo ? (lo + hi) / 2 : Math.min(hi, Math.max(lo, v)));

/** A marker, smaller on a picture too small for it; centred on its point, but kept inside the picture. */
export function markerSquare(point: PicturePoint, box: Box): Square {
  const size = Math.max(0, Math.min(MARKER_SIDE, box.width, box.height));
  const left = clamp(point.x * box.width - size / 2, 0, box.width - size);
  const top = clamp(point.y * box.height - size / 2, 0, box.height - size);
  return { left, top, size };
}

/**
 * The loupe of a point (CSS px from the top left of the area the loupe may use: the picture, or
 * the frame around a picture too small to hold it): above the finger where there is room, else
 * beside it (on the side with more room), else below it; where none fits, as far from the point
 * as the area allows. Never bigger than the area, never outside it.
 */
export function loupeSquare(at: { x: number; y: number }, box: Box): Square {
  const size = Math.max(0, Math.min(LOUPE_SIDE, box.width, box.height));
  const px = at.x;
  const py = at.y;
  const centredLeft = clamp(px - size / 2, 0, box.width - size);
  const centredTop = clamp(py - size / 2, 0, box.height - size);
  const above = py - FINGER_GAP - size;
  if (above >= 0) return { left: centredLeft, top: above, size };
  const beside = px > box.width / 2 ? px - FINGER_GAP - size : px + FINGER_GAP;
  if (beside >= 0 && beside + size <= box.width) return { left: beside, top: centredTop, size };
  const below = py + FINGER_GAP;
  if (below + size <= box.height) return { left: centredLeft, top: below, size };
  const top = py > box.height / 2 ? 0 : Math.max(0, box.height - size);
  return { left: centredLeft, top, size };
}

/** Where markers may go, in CSS px from the picture's top left: the frame around the picture. */
export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Pixels between the candidate places tried around a marker that would cover another. */
const SPREAD_STEP = 4;

const overlaps = (a: Square, b: Square) => Math.abs(a.left - b.left) < Math.min(a.size, b.size) - 1e-9 && Math.abs(a.top - b.top) < Math.min(a.size, b.size) - 1e-9;

/**
 * Every marker at full size, none covering another, so each can be pressed. A marker sits centred
 * on its point (kept inside the picture when it fits there); one that would cover a marker already
 * placed moves to the nearest free place, inside `bounds` (the picture's frame, which may be
 * bigger than the picture). The pinned marker (the one being dragged) is placed first, so it stays
 * under the finger and the others make room. Where the frame has no free place left, a marker
 * stays on its point. Squares are in CSS px from the picture's top left, in the points' order.
 */
export function spreadMarkers(points: readonly PicturePoint[], box: Box, bounds: Bounds, pinned?: number, side = MARKER_SIDE): Square[] {
  const placed: (Square | undefined)[] = points.map(() => undefined);
  const order = points.map((_, i) => i);
  if (pinned !== undefined && pinned >= 0 && pinned < points.length) order.sort((a, b) => (a === pinned ? -1 : b === pinned ? 1 : a - b));
  const clampTo = (v: number, lo: number, hi: number) => (hi < lo ? lo : Math.min(hi, Math.max(lo, v)));
  const fitsPicture = box.width >= side && box.height >= side;
  const free = (square: Square) => placed.every((other) => !other || !overlaps(square, other));

  for (const index of order) {
    const point = points[index];
    const cx = point.x * box.width;
    const cy = point.y * box.height;
    const wanted: Square = {
      left: fitsPicture ? clampTo(cx - side / 2, 0, box.width - side) : clampTo(cx - side / 2, bounds.left, bounds.right - side),
      top: fitsPicture ? clampTo(cy - side / 2, 0, box.height - side) : clampTo(cy - side / 2, bounds.top, bounds.bottom - side),
      size: side,
    };
    placed[index] = free(wanted) ? wanted : nearestFree(wanted, bounds, free) ?? wanted;
  }
  return placed as Square[];
}

/** The free place nearest to `wanted`, walking rings of candidates outwards; undefined when there is none. */
function nearestFree(wanted: Square, bounds: Bounds, free: (square: Square) => boolean): Square | undefined {
  const { size } = wanted;
  const reach = Math.max(bounds.right - bounds.left, bounds.bottom - bounds.top);
  const inBounds = (left: number, top: number) => left >= bounds.left - 1e-9 && top >= bounds.top - 1e-9 && left + size <= bounds.right + 1e-9 && top + size <= bounds.bottom + 1e-9;
  for (let ring = 1; ring * SPREAD_STEP <= reach; ring++) {
    let best: Square | undefined;
    let bestDistance = Infinity;
    for (let i = -ring; i <= ring; i++) {
      for (const [dx, dy] of [[i, -ring], [i, ring], [-ring, i], [ring, i]]) {
        const left = wanted.left + dx * SPREAD_STEP;
        const top = wanted.top + dy * SPREAD_STEP;
        if (!inBounds(left, top)) continue;
        const distance = Math.hypot(dx, dy);
        if (distance >= bestDistance) continue;
        const square = { left, top, size };
        if (free(square)) {
          best = square;
          bestDistance = distance;
        }
      }
    }
    // The nearest of a ring can still lie farther than a corner of the next one; close enough for a finger.
    if (best) return best;
  }
  return undefined;
}

/**
 * Where the frame is too small to hold every marker apart, markers stack: taps on a stack go
 * round the markers under the tap, so every one can be reached. The marker to pick for a tap at
 * (x, y) (CSS px from the picture's top left) when `current` is the one picked: the next marker
 * under the point after it, in marker order, round; undefined when no marker is under the point.
 */
export function pickAt(squares: readonly Square[], x: number, y: number, current?: number): number | undefined {
  const under = squares
    .map((square, index) => ({ square, index }))
    .filter(({ square }) => x >= square.left && x <= square.left + square.size && y >= square.top && y <= square.top + square.size)
    .map(({ index }) => index);
  if (under.length === 0) return undefined;
  const at = current === undefined ? -1 : under.indexOf(current);
  return under[(at + 1) % under.length];
}

/** A box over the picture, in CSS px from its top left. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const rectsMeet = (a: Rect, b: Rect) => a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;

/**
 * Where the "Remove color" button of a selected marker goes: beside the marker (below, above,
 * right, left) inside `bounds` where that hides no other marker, else just below the frame, so
 * that it never hides a marker the user may mean to tap instead. Ties go to the first place.
 */
export function removeButtonPlace(marker: Square, others: readonly Square[], bounds: Bounds, width: number, height: number, gap = 4): Rect {
  const clampTo = (v: number, lo: number, hi: number) => (hi < lo ? lo : Math.min(hi, Math.max(lo, v)));
  const cx = marker.left + marker.size / 2;
  const cy = marker.top + marker.size / 2;
  const places: Rect[] = [
    { left: cx - width / 2, top: marker.top + marker.size + gap, width, height },
    { left: cx - width / 2, top: marker.top - gap - height, width, height },
    { left: marker.left + marker.size + gap, top: cy - height / 2, width, height },
    { left: marker.left - gap - width, top: cy - height / 2, width, height },
  ].map((r) => ({ ...r, left: clampTo(r.left, bounds.left, bounds.right - width), top: clampTo(r.top, bounds.top, bounds.bottom - height) }));
  // Last, just below the frame, over what follows the picture: covers no marker at all.
  const outside: Rect = { left: clampTo(cx - width / 2, bounds.left, bounds.right - width), top: bounds.bottom + gap, width, height };
  const asRect = (s: Square): Rect => ({ left: s.left, top: s.top, width: s.size, height: s.size });
  const cost = (r: Rect) => (rectsMeet(r, asRect(marker)) ? 100 : 0) + others.filter((o) => rectsMeet(r, asRect(o))).length + (r === outside ? 0.5 : 0);
  return [...places, outside].reduce((best, r) => (cost(r) < cost(best) ? r : best));
}
