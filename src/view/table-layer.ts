/**
 * The resting table as one off-screen image: every tile's sprite in draw
 * order, the dimming of blocked tiles, the selection and the matching
 * outlines. A frame then costs one image copy for the whole board instead
 * of a copy and a shade per tile. The image spans the whole board at the
 * present tile size, positioned relative to the board origin, so a pan only
 * moves where it is copied to. While new sprites are being built after a
 * zoom step, the last image is shown scaled to the new size.
 */
import { RUN } from '../game/run';
import { getScreen } from '../game/screen';
import type { BoardTile } from '../game/tiles';
import { makeLayer, remakeLayer, sameKey, type Layer } from './canvas';
import { VM, ZOOM_STEPS } from './geometry';
import { input } from './input-core';
import { platform } from '../platform';
import { dimBlockedOn } from './look';
import { deviceGrid, onGrid, paintStaticMarks, paintTileRange, paintTiles, relX, relY, shownMatches } from './tile-paint';
import { SPRITE_PAD, SPRITES, tileDepth } from './sprites';
import type { ThemeColors } from './themes';

/** Room around the tiles for the outlines that spill past a face. */
const MARGIN = 6;
/** Largest side of the image in device pixels; a bigger board is drawn tile by tile instead. */
const MAX_SIDE = 4096;

/** The image and the look it was painted for. */
export const TABLE = {
  layer: null as Layer | null,
  /** Board-relative place of the image's top-left corner, in logical pixels at `tw`. */
  ox: 0,
  oy: 0,
  tw: 0,
  th: 0,
  dpr: 0,
  order: null as BoardTile[] | null,
  sprites: '',
  dim: false,
  selected: null as BoardTile | null,
  matchSet: null as Set<BoardTile> | null,
  accent: '',
  zoff: 0,
  /** Whole repaints so far (tests and the bench read it). */
  builds: 0,
  /** Repaints of only the tiles that changed, so far. */
  patches: 0,
  /** Kept images shown again without painting, so far. */
  shown: 0,
};

/** Forgets the image: the next frame paints it anew (a lost surface, tests). */
export function clearTableLayer(): void {
  TABLE.layer = null;
  spare = null;
  KEPT.length = 0;
  NEXT_TABLE.layer = null;
  TABLE.order = null;
}

/**
 * Forgets the image shown but keeps those of the other tile sizes: the next
 * frame paints it anew while a step back to another size still finds its
 * kept image (the tests' check that the picture is current).
 */
export function forgetShownTable(): void {
  TABLE.layer = null;
  NEXT_TABLE.layer = null;
  TABLE.order = null;
}

/** Whether the image shows the present board, look and marks at the present tile size. */
export function tableCurrent(theme: ThemeColors): boolean {
  return TABLE.layer !== null && TABLE.order === RUN.order && TABLE.sprites === SPRITES.key && TABLE.tw === VM.TILE_W &&
    TABLE.th === VM.TILE_H && TABLE.zoff === VM.ZOFF && TABLE.dpr === VM.DPR && TABLE.dim === dimBlockedOn() &&
    TABLE.selected === RUN.selected && TABLE.matchSet === shownMatches() && TABLE.accent === theme.accent;
}

/** Whether the image differs from the present only by tile size, so it can stand in scaled. */
export function tableScalable(theme: ThemeColors): boolean {
  return TABLE.layer !== null && TABLE.order === RUN.order && TABLE.dpr === VM.DPR && TABLE.dim === dimBlockedOn() &&
    TABLE.selected === RUN.selected && TABLE.matchSet === shownMatches() && TABLE.accent === theme.accent && TABLE.tw > 0;
}

/** The image's place and size for the present board and metrics, or null when it would be too large. */
function tableBox(order: readonly BoardTile[]): { ox: number; oy: number; w: number; h: number } | null {
  const tw = VM.TILE_W;
  const th = VM.TILE_H;
  const depth = tileDepth(tw);
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let i = 0; i < order.length; i++) {
    const t = order[i];
    const x = relX(t);
    const y = relY(t);
    if (x < x0) x0 = x;
    if (y < y0) y0 = y;
    if (x > x1) x1 = x;
    if (y > y1) y1 = y;
  }
  if (order.length === 0) x0 = y0 = x1 = y1 = 0;
  const ox = Math.floor(x0) - SPRITE_PAD - MARGIN;
  const oy = Math.floor(y0) - SPRITE_PAD - MARGIN;
  const w = Math.ceil(x1 + tw + depth + SPRITE_PAD + 4 + MARGIN) - ox;
  const h = Math.ceil(y1 + th + depth + SPRITE_PAD + 4 + MARGIN) - oy;
  if (w * VM.DPR > MAX_SIDE || h * VM.DPR > MAX_SIDE) return null;
  return { ox, oy, w, h };
}

/** An image painted before and the look it shows, kept while another is shown. */
interface KeptImage {
  layer: Layer;
  ox: number;
  oy: number;
  tw: number;
  th: number;
  zoff: number;
  dpr: number;
  order: BoardTile[] | null;
  sprites: string;
  dim: boolean;
  selected: BoardTile | null;
  matchSet: Set<BoardTile> | null;
  accent: string;
}

/**
 * The images of the other zoom steps, the one shown last first. A pinch
 * goes back and forth over the same few sizes while the board stays as it
 * is: a step back to one of them shows its image at once. One that no
 * longer shows the board still lends its canvas, of the very size a new
 * image at that step needs, so repainting it asks for no new drawing
 * surface (a slow phone spends most of a frame making one that large).
 */
const KEPT: KeptImage[] = [];
const MAX_KEPT = ZOOM_STEPS.length - 1;

/** A canvas no kept image holds any more: the next image of another size is painted on it. */
let spare: Layer['canvas'] | null = null;

/** Clears `layer` for an image of `w` by `h` logical pixels, resizing its canvas only when its pixels differ. */
function reuse(layer: Layer, w: number, h: number, dpr: number): Layer | null {
  const { canvas, ctx } = layer;
  if (canvas.width !== Math.max(1, Math.round(w * dpr)) || canvas.height !== Math.max(1, Math.round(h * dpr))) return remakeLayer(canvas, w, h, dpr);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  return { canvas, ctx, w, h };
}

/** A layer for the next image: a kept image's canvas of that size, the spare canvas made over, or a new one. */
function nextLayer(w: number, h: number, dpr: number): Layer | null {
  const cw = Math.max(1, Math.round(w * dpr));
  const ch = Math.max(1, Math.round(h * dpr));
  for (let i = KEPT.length - 1; i >= 0; i--) {
    const k = KEPT[i].layer;
    if (k.canvas.width === cw && k.canvas.height === ch) {
      KEPT.splice(i, 1);
      return reuse(k, w, h, dpr);
    }
  }
  let c = spare;
  spare = null;
  if (!c && KEPT.length >= MAX_KEPT) c = KEPT.pop()?.layer.canvas ?? null;
  return c ? remakeLayer(c, w, h, dpr) : makeLayer(w, h, dpr);
}

/** Keeps the image shown; the oldest beyond the bound gives its canvas to the spare. */
function keepShown(): void {
  const layer = TABLE.layer;
  if (!layer) return;
  KEPT.unshift({
    layer, ox: TABLE.ox, oy: TABLE.oy, tw: TABLE.tw, th: TABLE.th, zoff: TABLE.zoff, dpr: TABLE.dpr, order: TABLE.order,
    sprites: TABLE.sprites, dim: TABLE.dim, selected: TABLE.selected, matchSet: TABLE.matchSet, accent: TABLE.accent,
  });
  while (KEPT.length > MAX_KEPT) {
    const gone = KEPT.pop();
    if (gone) spare = gone.layer.canvas;
  }
}

/** Makes `layer` the shown image, painted for the present look. */
function adopt(layer: Layer, ox: number, oy: number, theme: ThemeColors): void {
  if (TABLE.layer && TABLE.layer !== layer) keepShown();
  TABLE.layer = layer;
  TABLE.ox = ox;
  TABLE.oy = oy;
  TABLE.tw = VM.TILE_W;
  TABLE.th = VM.TILE_H;
  TABLE.zoff = VM.ZOFF;
  TABLE.dpr = VM.DPR;
  TABLE.order = RUN.order;
  TABLE.sprites = SPRITES.key;
  TABLE.dim = dimBlockedOn();
  TABLE.selected = RUN.selected;
  TABLE.matchSet = shownMatches();
  TABLE.accent = theme.accent;
}

/**
 * Shows a kept image painted for exactly the present board, look and tile
 * size; false when none was kept. The caller notes the tiles it shows.
 */
export function showKeptTable(theme: ThemeColors): boolean {
  const matches = shownMatches();
  const dim = dimBlockedOn();
  for (let i = 0; i < KEPT.length; i++) {
    const k = KEPT[i];
    if (k.order !== RUN.order || k.sprites !== SPRITES.key || k.tw !== VM.TILE_W || k.th !== VM.TILE_H || k.zoff !== VM.ZOFF || k.dpr !== VM.DPR ||
      k.dim !== dim || k.selected !== RUN.selected || k.matchSet !== matches || k.accent !== theme.accent) continue;
    KEPT.splice(i, 1);
    // A slice under way for this size is no longer needed; its canvas is kept for the next.
    if (NEXT_TABLE.layer) {
      if (!spare) spare = NEXT_TABLE.layer.canvas;
      NEXT_TABLE.layer = null;
      NEXT_TABLE.key = [];
    }
    adopt(k.layer, k.ox, k.oy, theme);
    TABLE.shown++;
    return true;
  }
  return false;
}

/**
 * Paints the image for the present board and metrics from the current
 * sprites; false when the board is too large for one image (the caller then
 * draws tile by tile).
 */
export function paintTableLayer(theme: ThemeColors): boolean {
  NEXT_TABLE.layer = null;
  const order = RUN.order;
  const box = tableBox(order);
  if (!box) return false;
  const { ox, oy, w, h } = box;
  const dpr = VM.DPR;
  // The image is reused while its size holds, so a pair taken off costs no new buffer.
  let layer = TABLE.layer;
  if (!layer || layer.w !== w || layer.h !== h || TABLE.dpr !== dpr) {
    layer = nextLayer(w, h, dpr);
    if (!layer) return false;
  } else {
    layer.ctx.setTransform(1, 0, 0, 1, 0, 0);
    layer.ctx.clearRect(0, 0, layer.canvas.width, layer.canvas.height);
    layer.ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  }
  const g = layer.ctx;
  g.save();
  g.translate(-ox, -oy);
  paintTiles(g, order, 0, 0);
  paintStaticMarks(g, order, theme, 0, 0);
  g.restore();
  adopt(layer, ox, oy, theme);
  TABLE.builds++;
  return true;
}

/**
 * The image being painted over several frames after a zoom step, and the
 * look it is painted for: any change of that look starts it afresh.
 */
const NEXT_TABLE = {
  layer: null as Layer | null,
  done: 0,
  ox: 0,
  oy: 0,
  key: [] as unknown[],
};

/**
 * Whether a rebuild for a new tile size waits for a pinch to rest (the
 * frames go on, and the tests' settled state waits for it too). The board's
 * frame records the pinch it held the rebuild for; the hold lasts only while
 * that same pinch goes on and play is on screen. Only the board's frames
 * look again, and they stop when play is left: a flag they set would stay
 * up for good if the screen changed with the fingers still down, and a
 * pinch that ends (a finger lifted or cancelled, in either order) or a new
 * one must not inherit it.
 */
export const REBUILD = {
  /** The pinch the board's last frame held a rebuild for, or null. */
  pinch: null as object | null,
  get held(): boolean {
    return this.pinch !== null && this.pinch === input.PINCH && getScreen() === 'play';
  },
};

/** Whether a new table image is being painted in slices (the frames go on until it lands). */
export function tableLayerPending(): boolean {
  return NEXT_TABLE.layer !== null;
}


function nextKey(theme: ThemeColors): unknown[] {
  return [RUN.order, SPRITES.key, VM.TILE_W, VM.TILE_H, VM.ZOFF, VM.DPR, dimBlockedOn(), RUN.selected, shownMatches(), theme.accent];
}

/** Tiles painted between looks at the clock while slicing. */
const TILES_PER_LOOK = 8;

/**
 * After a zoom step, paints the image for the new tile size a part at a
 * time, within about `budgetMs` per call, while the last image stands in
 * scaled. Answers 'done' once the new image is shown, 'pending' while
 * parts remain, 'large' when the board needs drawing tile by tile.
 */
export function stepTableLayer(theme: ThemeColors, budgetMs: number): 'done' | 'pending' | 'large' {
  const key = nextKey(theme);
  const order = RUN.order;
  const clock = platform().clock;
  const start = clock.mono();
  if (!NEXT_TABLE.layer || !sameKey(NEXT_TABLE.key, key)) {
    const box = tableBox(order);
    if (!box) {
      NEXT_TABLE.layer = null;
      return 'large';
    }
    // A look changed mid-way starts afresh: on the same canvas when its size holds, else on one kept of that size.
    let layer: Layer | null;
    const was = NEXT_TABLE.layer;
    if (was && was.canvas.width === Math.max(1, Math.round(box.w * VM.DPR)) && was.canvas.height === Math.max(1, Math.round(box.h * VM.DPR))) layer = reuse(was, box.w, box.h, VM.DPR);
    else {
      if (was && !spare) spare = was.canvas;
      layer = nextLayer(box.w, box.h, VM.DPR);
    }
    if (!layer) {
      NEXT_TABLE.layer = null;
      return 'large';
    }
    NEXT_TABLE.layer = layer;
    NEXT_TABLE.done = 0;
    NEXT_TABLE.ox = box.ox;
    NEXT_TABLE.oy = box.oy;
    NEXT_TABLE.key = key;
    // A new or resized canvas gets its pixels at its first use, most of a
    // frame's work on a slow phone for an image this large: that is the
    // slice when it has used the budget.
    layer.ctx.setTransform(VM.DPR, 0, 0, VM.DPR, 0, 0);
    if (clock.mono() - start >= budgetMs) return 'pending';
  }
  const layer = NEXT_TABLE.layer;
  const g = layer.ctx;
  g.save();
  g.translate(-NEXT_TABLE.ox, -NEXT_TABLE.oy);
  while (NEXT_TABLE.done < order.length) {
    const to = Math.min(order.length, NEXT_TABLE.done + TILES_PER_LOOK);
    paintTileRange(g, order, NEXT_TABLE.done, to, 0, 0);
    NEXT_TABLE.done = to;
    if (clock.mono() - start >= budgetMs) break;
  }
  if (NEXT_TABLE.done >= order.length) paintStaticMarks(g, order, theme, 0, 0);
  g.restore();
  if (NEXT_TABLE.done < order.length) return 'pending';
  NEXT_TABLE.layer = null;
  NEXT_TABLE.key = [];
  adopt(layer, NEXT_TABLE.ox, NEXT_TABLE.oy, theme);
  TABLE.builds++;
  return 'done';
}

/** Where the image shown lies on the surface in logical pixels, as `blitTableLayer` copies it (read before the next call); null with none. */
const SHOWN_BOX = { x0: 0, y0: 0, x1: 0, y1: 0 };
export function tableImageBox(): typeof SHOWN_BOX | null {
  const layer = TABLE.layer;
  if (!layer || TABLE.tw <= 0) return null;
  const f = VM.TILE_W / TABLE.tw;
  SHOWN_BOX.x0 = VM.BOARD_OX + TABLE.ox * f;
  SHOWN_BOX.y0 = VM.BOARD_OY + TABLE.oy * f;
  SHOWN_BOX.x1 = SHOWN_BOX.x0 + layer.w * f;
  SHOWN_BOX.y1 = SHOWN_BOX.y0 + layer.h * f;
  return SHOWN_BOX;
}

/** Copies the image to the screen at the present board origin, scaled when it was painted at another tile size. */
export function blitTableLayer(g: CanvasRenderingContext2D): void {
  const layer = TABLE.layer;
  const box = tableImageBox();
  if (!layer || !box) return;
  const f = VM.TILE_W / TABLE.tw;
  // At its own size the image is copied pixel for pixel, onto whole device pixels.
  const grid = f === 1 ? deviceGrid(g, TABLE.dpr) : null;
  if (grid) g.drawImage(layer.canvas, onGrid(box.x0, grid.a, grid.e), onGrid(box.y0, grid.d, grid.f), layer.canvas.width / grid.a, layer.canvas.height / grid.d);
  else g.drawImage(layer.canvas, box.x0, box.y0, layer.w * f, layer.h * f);
}

/** Stores every tile's drawn face position: the hit tests and the marks read them. */
export function placeTiles(order: readonly BoardTile[]): void {
  const ox = VM.BOARD_OX;
  const oy = VM.BOARD_OY;
  for (let i = 0; i < order.length; i++) {
    const t = order[i];
    t._sx = ox + relX(t);
    t._sy = oy + relY(t);
  }
}
