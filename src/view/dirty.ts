/**
 * The part of the surface this frame draws again. A frame where only the
 * pan, the top bar's figures or the effects changed is drawn clipped to that
 * part; drawing that falls wholly outside it may be left out, but buttons
 * must still be registered, since the registry is made anew by every drawn
 * frame. Kept apart from the frame key so the button code can read it.
 */

/** The part of the surface a frame has to draw again, in logical pixels; whole when `full`. */
export const DIRTY = { full: true, x: 0, y: 0, w: 0, h: 0 };

/**
 * Whether the rows from `y0` to `y1` (logical pixels) lie in the part this
 * frame draws. Drawing that registers no button may be left out where it
 * does not: the frame's clip would throw all its pixels away.
 */
export function dirtyRows(y0: number, y1: number): boolean {
  return DIRTY.full || DIRTY.w <= 0 || DIRTY.h <= 0 || (y1 > DIRTY.y && y0 < DIRTY.y + DIRTY.h);
}
