/**
 * The part of the surface this frame draws again. A frame where only the
 * pan, the top bar's figures, the effects or a few tiles changed is drawn
 * clipped to that part; drawing that falls wholly outside it may be left
 * out, but buttons must still be registered, since the registry is made
 * anew by every drawn frame. Kept apart from the frame key so the button
 * code can read it.
 */

/**
 * The part of the surface a frame has to draw again, in logical pixels;
 * whole when `full`. `parts` lists its rectangles (x, y, w, h each) and
 * x, y, w, h bound them all, or the one a pass of the frame is drawing: a
 * match changes a tile here, another there and the pair count in the top
 * bar, and a clip to their bounds would paint nearly the whole surface.
 * `board` says the change is one of the tiles, whose boxes the table
 * image's patch adds once it has run (and `undo` that the undo button's
 * count changed with them); only such a frame is drawn in passes.
 */
export const DIRTY = { full: true, board: false, undo: false, x: 0, y: 0, w: 0, h: 0, parts: [] as number[] };

/** Adds a rectangle to the part drawn again. */
export function addDirty(x0: number, y0: number, x1: number, y1: number): void {
  if (x1 <= x0 || y1 <= y0) return;
  DIRTY.parts.push(x0, y0, x1 - x0, y1 - y0);
  if (DIRTY.w <= 0 || DIRTY.h <= 0) {
    DIRTY.x = x0;
    DIRTY.y = y0;
    DIRTY.w = x1 - x0;
    DIRTY.h = y1 - y0;
    return;
  }
  const ax = Math.min(DIRTY.x, x0);
  const ay = Math.min(DIRTY.y, y0);
  DIRTY.w = Math.max(DIRTY.x + DIRTY.w, x1) - ax;
  DIRTY.h = Math.max(DIRTY.y + DIRTY.h, y1) - ay;
  DIRTY.x = ax;
  DIRTY.y = ay;
}

/** Empties the part: the next frame draws whole unless parts are added and `full` cleared. */
export function clearDirty(): void {
  DIRTY.full = true;
  DIRTY.board = false;
  DIRTY.undo = false;
  DIRTY.w = 0;
  DIRTY.h = 0;
  DIRTY.parts.length = 0;
}

/** Whether this frame draws the whole surface, not a part of it. */
export function dirtyWhole(): boolean {
  return DIRTY.full || DIRTY.w <= 0 || DIRTY.h <= 0;
}

/**
 * Whether the rows from `y0` to `y1` (logical pixels) lie in the part this
 * frame draws. Drawing that registers no button may be left out where it
 * does not: the frame's clip would throw all its pixels away.
 */
export function dirtyRows(y0: number, y1: number): boolean {
  return dirtyWhole() || (y1 > DIRTY.y && y0 < DIRTY.y + DIRTY.h);
}

/**
 * Whether the rectangle from (`x0`, `y0`) to (`x1`, `y1`) meets the part
 * this frame draws: drawing wholly outside it would be thrown away by the
 * frame's clip, so it may be left out (buttons are still registered).
 */
export function dirtyBox(x0: number, y0: number, x1: number, y1: number): boolean {
  return dirtyRows(y0, y1) && (dirtyWhole() || (x1 > DIRTY.x && x0 < DIRTY.x + DIRTY.w));
}

/** More separate rectangles than this and one pass over their bounds is cheaper than a pass each. */
const MAX_PASSES = 6;

/**
 * The rectangles a frame of `parts` is drawn in, one pass each (x, y, w, h
 * per pass). A clip to several rectangles at once makes the canvas smooth
 * the edges of shapes a shade differently from a drawing clipped to one, so
 * each pass is clipped to one rectangle. Rectangles that overlap or lie
 * close, whose bounds cost little more than the two, are drawn as one.
 */
export function dirtyPasses(): number[] {
  const r = DIRTY.parts.slice();
  const area = (i: number) => r[i + 2] * r[i + 3];
  for (let merged = true; merged; ) {
    merged = false;
    for (let i = 0; i < r.length && !merged; i += 4) {
      for (let j = i + 4; j < r.length; j += 4) {
        const x0 = Math.min(r[i], r[j]);
        const y0 = Math.min(r[i + 1], r[j + 1]);
        const x1 = Math.max(r[i] + r[i + 2], r[j] + r[j + 2]);
        const y1 = Math.max(r[i + 1] + r[i + 3], r[j + 1] + r[j + 3]);
        if ((x1 - x0) * (y1 - y0) > 1.3 * (area(i) + area(j))) continue;
        r.splice(j, 4);
        r.splice(i, 4, x0, y0, x1 - x0, y1 - y0);
        merged = true;
        break;
      }
    }
  }
  return r.length / 4 > MAX_PASSES ? [DIRTY.x, DIRTY.y, DIRTY.w, DIRTY.h] : r;
}

/**
 * Grows each pass (x, y, w, h per pass, in place) until no pass cuts through
 * any of `boxes` (x0, y0, x1, y1 per box): a pass that meets a box takes in
 * all of it. A button whose edge is redrawn through a clip comes out a shade
 * off the same button drawn whole, so a part may leave a button out or take
 * it whole, never halve it. Passes stay as many as they were.
 */
export function passesAround(passes: number[], boxes: readonly number[]): number[] {
  for (let i = 0; i < passes.length; i += 4) {
    for (let grew = true; grew; ) {
      grew = false;
      let x0 = passes[i];
      let y0 = passes[i + 1];
      let x1 = x0 + passes[i + 2];
      let y1 = y0 + passes[i + 3];
      for (let j = 0; j < boxes.length; j += 4) {
        const bx0 = boxes[j];
        const by0 = boxes[j + 1];
        const bx1 = boxes[j + 2];
        const by1 = boxes[j + 3];
        const meets = bx1 > x0 && bx0 < x1 && by1 > y0 && by0 < y1;
        if (!meets || (bx0 >= x0 && by0 >= y0 && bx1 <= x1 && by1 <= y1)) continue;
        x0 = Math.min(x0, bx0);
        y0 = Math.min(y0, by0);
        x1 = Math.max(x1, bx1);
        y1 = Math.max(y1, by1);
        grew = true;
      }
      passes[i] = x0;
      passes[i + 1] = y0;
      passes[i + 2] = x1 - x0;
      passes[i + 3] = y1 - y0;
    }
  }
  return passes;
}
