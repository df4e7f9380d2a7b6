// Where the markers and the loupe go over the shown picture: always inside it, at any size and shape.
import type { PicturePoint } from './pictureMarkers';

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

export const MARKER_SIDE = 32;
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
