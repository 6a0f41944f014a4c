/**
 * Repaints only the part of the table image that a match, a selection or an
 * undo changed. Painting all 144 tiles again to take two away costs a slow
 * phone most of a frame; the pair, the neighbours it freed and the tiles
 * that overlap them are a handful. Each changed tile's box, widened to whole
 * device pixels, is cleared and the tiles touching it are painted again in
 * draw order, clipped to the box: each pixel inside gets what a whole repaint
 * would give it and every pixel outside keeps what it had.
 */
import { RUN } from '../game/run';
import type { BoardTile } from '../game/tiles';
import { VM } from './geometry';
import { dimBlockedOn } from './look';
import { SPRITES, tileDepth } from './sprites';
import { TABLE } from './table-layer';
import { paintStaticMarks, paintTileRange, relX, relY, shownMatches } from './tile-paint';
import type { ThemeColors } from './themes';

/** More changed tiles than this (a shuffle, a new look) and a whole repaint is as cheap. */
const MAX_CHANGED = 24;
/** Room around a face that its sprite (side wall, shadow) and its outlines may cover, in logical pixels. */
const REACH = 5;

/**
 * Each tile's look when the image was last brought up to date: where it
 * lay, its face and whether it was free (dimmed). `build` is the whole
 * repaint it belongs to; after any other repaint it no longer describes the image.
 */
const SHOWN = {
  build: -1,
  tiles: null as readonly BoardTile[] | null,
  index: new Map<BoardTile, number>(),
  x: [] as number[],
  y: [] as number[],
  face: [] as number[],
  free: [] as boolean[],
};

/** Boxes of the changed tiles, board-relative logical pixels: x0, y0, x1, y1 per box. */
const boxes: number[] = [];
const present = new Set<BoardTile>();
/** The tiles touching the box being painted, in draw order. */
const near: BoardTile[] = [];

/**
 * The boxes the last patch changed, board-relative logical pixels: x0, y0,
 * x1, y1 per box. Only what lies in them differs from the image before it.
 */
export function patchedBoxes(): readonly number[] {
  return boxes;
}

/** Notes each tile's look as the image now shows it; call after the image was painted whole or patched. */
export function rememberShown(): void {
  const order = RUN.order;
  SHOWN.build = TABLE.builds;
  SHOWN.tiles = RUN.tiles;
  SHOWN.index.clear();
  const n = order.length;
  SHOWN.x.length = SHOWN.y.length = SHOWN.face.length = SHOWN.free.length = n;
  for (let i = 0; i < n; i++) {
    const t = order[i];
    SHOWN.index.set(t, i);
    SHOWN.x[i] = relX(t);
    SHOWN.y[i] = relY(t);
    SHOWN.face[i] = t.face;
    SHOWN.free[i] = t._free;
  }
}

function addBox(x: number, y: number, span: number, spanY: number): void {
  boxes.push(x - REACH, y - REACH, x + span + REACH, y + spanY + REACH);
}

/** Whether a tile's box at (x, y) overlaps changed box `i`. */
function touches(x: number, y: number, span: number, spanY: number, i: number): boolean {
  return x + span + REACH > boxes[i] && x - REACH < boxes[i + 2] && y + spanY + REACH > boxes[i + 1] && y - REACH < boxes[i + 3];
}

/**
 * Finds the changed tiles' boxes; false when the change is not one a patch
 * can follow (another board, tiles that moved, too many changes).
 */
function findChanges(order: readonly BoardTile[]): boolean {
  boxes.length = 0;
  if (SHOWN.tiles !== RUN.tiles || SHOWN.build !== TABLE.builds) return false;
  const span = VM.TILE_W + tileDepth(VM.TILE_W);
  const spanY = VM.TILE_H + tileDepth(VM.TILE_W);
  const sel = RUN.selected;
  const oldSel = TABLE.selected;
  const matches = shownMatches();
  const oldMatches = TABLE.matchSet;
  let changed = 0;
  present.clear();
  for (let i = 0; i < order.length; i++) {
    const t = order[i];
    present.add(t);
    const x = relX(t);
    const y = relY(t);
    const at = SHOWN.index.get(t);
    let differs = at === undefined;
    if (at !== undefined) {
      if (SHOWN.x[at] !== x || SHOWN.y[at] !== y) return false;
      differs = SHOWN.face[at] !== t.face || SHOWN.free[at] !== t._free;
    }
    if (!differs && (t === sel) !== (t === oldSel)) differs = true;
    if (!differs && (matches?.has(t) ?? false) !== (oldMatches?.has(t) ?? false)) differs = true;
    if (differs) {
      if (++changed > MAX_CHANGED) return false;
      addBox(x, y, span, spanY);
    }
  }
  // Tiles shown before and gone now: their place must be painted without them.
  for (const [t, at] of SHOWN.index) {
    if (present.has(t)) continue;
    if (++changed > MAX_CHANGED) return false;
    addBox(SHOWN.x[at], SHOWN.y[at], span, spanY);
  }
  return true;
}

/**
 * Joins boxes (x0, y0, x1, y1 each) whose joint rectangle is no larger than
 * the two apart, in place: a taken tile and the neighbour it freed lie side
 * by side, and painting their boxes one at a time would paint the tiles they
 * share twice. The boxes' total area never grows, and each box given lies
 * inside one of those left.
 */
export function mergeBoxes(b: number[]): void {
  for (let i = 0; i < b.length; i += 4) {
    for (let j = i + 4; j < b.length; j += 4) {
      const x0 = Math.min(b[i], b[j]);
      const y0 = Math.min(b[i + 1], b[j + 1]);
      const x1 = Math.max(b[i + 2], b[j + 2]);
      const y1 = Math.max(b[i + 3], b[j + 3]);
      const apart = (b[i + 2] - b[i]) * (b[i + 3] - b[i + 1]) + (b[j + 2] - b[j]) * (b[j + 3] - b[j + 1]);
      if ((x1 - x0) * (y1 - y0) > apart) continue;
      b[i] = x0;
      b[i + 1] = y0;
      b[i + 2] = x1;
      b[i + 3] = y1;
      b.splice(j, 4);
      // The grown box may now join one already passed.
      j = i;
    }
  }
}

/**
 * Brings the table image up to date by repainting only the tiles that
 * changed and those overlapping them; false when it cannot (the caller then
 * repaints it whole). Only a change of the board's tiles or marks is
 * patched: the image must already be painted for this look and tile size,
 * and the board must still fit inside it.
 */
export function patchTableLayer(theme: ThemeColors): boolean {
  const layer = TABLE.layer;
  if (!layer || TABLE.sprites !== SPRITES.key || TABLE.tw !== VM.TILE_W || TABLE.th !== VM.TILE_H || TABLE.zoff !== VM.ZOFF ||
    TABLE.dpr !== VM.DPR || TABLE.dim !== dimBlockedOn() || TABLE.accent !== theme.accent) return false;
  const order = RUN.order;
  if (!findChanges(order)) return false;
  mergeBoxes(boxes);
  const ox = TABLE.ox;
  const oy = TABLE.oy;
  // Every changed box must lie inside the image; a tile put back beyond its edge needs a larger one.
  for (let i = 0; i < boxes.length; i += 4) {
    if (boxes[i] < ox || boxes[i + 1] < oy || boxes[i + 2] > ox + layer.w || boxes[i + 3] > oy + layer.h) return false;
  }
  const dpr = VM.DPR;
  const g = layer.ctx;
  const span = VM.TILE_W + tileDepth(VM.TILE_W);
  const spanY = VM.TILE_H + tileDepth(VM.TILE_W);
  // One box at a time, each a clip of one rectangle on whole device pixels:
  // no edge of it passes through a pixel, so a pixel inside comes out as in
  // a whole repaint, and only the box's own pixels are painted. A tile that
  // touches two boxes is painted in both; where boxes overlap, the later
  // paints the same pixels again.
  for (let i = 0; i < boxes.length; i += 4) {
    const x0 = Math.max(0, Math.floor((boxes[i] - ox) * dpr));
    const y0 = Math.max(0, Math.floor((boxes[i + 1] - oy) * dpr));
    const x1 = Math.min(layer.canvas.width, Math.ceil((boxes[i + 2] - ox) * dpr));
    const y1 = Math.min(layer.canvas.height, Math.ceil((boxes[i + 3] - oy) * dpr));
    if (x1 <= x0 || y1 <= y0) continue;
    near.length = 0;
    for (let k = 0; k < order.length; k++) {
      const t = order[k];
      if (touches(relX(t), relY(t), span, spanY, i)) near.push(t);
    }
    g.save();
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(x0, y0, x1 - x0, y1 - y0);
    g.beginPath();
    g.rect(x0, y0, x1 - x0, y1 - y0);
    g.clip();
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    g.translate(-ox, -oy);
    paintTileRange(g, near, 0, near.length, 0, 0);
    paintStaticMarks(g, near, theme, 0, 0);
    g.restore();
  }
  TABLE.order = order;
  TABLE.selected = RUN.selected;
  TABLE.matchSet = shownMatches();
  TABLE.patches++;
  rememberShown();
  return true;
}
