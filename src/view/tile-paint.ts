/**
 * Painting tiles: each tile's sprite in draw order, the shade over a blocked
 * one, the selection and the matching outlines. The table image, its patches
 * and slices, and a board too large for one image all paint through here,
 * so they place every tile alike. Where the context maps logical pixels
 * straight onto device pixels, a tile is moved by under half a device pixel
 * so that its sprite lands on whole ones: a sprite copied pixel for pixel
 * costs a slow phone far less than one filtered at a fraction of a pixel,
 * and the shade can then be one copied image too instead of a rounded fill.
 */
import { RUN } from '../game/run';
import type { BoardTile } from '../game/tiles';
import { makeLayer, remakeLayer, rrect, type Layer } from './canvas';
import { VM } from './geometry';
import { dimBlockedOn, showMatchesOn } from './look';
import { SPRITE_PAD, TILE_SPRITES, tileDepth, tileRadius } from './sprites';
import type { ThemeColors } from './themes';

const DIM = 'rgba(8,22,18,0.34)';
const SELECT_FILL = 'rgba(54,211,153,0.22)';
const MATCH_LINE = 'rgba(255,255,255,0.85)';
const MATCH_DASH = [5, 4];
const NO_DASH: number[] = [];

export function shownMatches(): Set<BoardTile> | null {
  return showMatchesOn() ? RUN.matchSet : null;
}

/** Board-relative x of a tile's face at the present metrics (screen x less the board origin). */
export function relX(t: BoardTile): number {
  return t.x * VM.BOARD_DX - t.z * VM.ZOFF;
}

export function relY(t: BoardTile): number {
  return t.y * VM.BOARD_DY - t.z * VM.ZOFF;
}

/**
 * The context's mapping when it puts one logical pixel on `dpr` device
 * pixels with no turn or skew, so images drawn through it can land on whole
 * device pixels; null for any other mapping (and for stand-in contexts).
 */
export function deviceGrid(g: CanvasRenderingContext2D, dpr: number): DOMMatrix | null {
  const m = typeof g.getTransform === 'function' ? (g.getTransform() as DOMMatrix | undefined) : undefined;
  return m && m.a === dpr && m.d === dpr && m.b === 0 && m.c === 0 ? m : null;
}

/** `x` moved by under half a device pixel so that it falls on a whole one, for a context of scale `a` and offset `e`. */
export function onGrid(x: number, a: number, e: number): number {
  const d = a * x + e;
  return x + (Math.round(d) - d) / a;
}

/** A face's x where its sprite's corner falls on a whole device pixel (unchanged without a grid). */
function faceX(x: number, grid: DOMMatrix | null): number {
  return grid ? onGrid(x - SPRITE_PAD, grid.a, grid.e) + SPRITE_PAD : x;
}

function faceY(y: number, grid: DOMMatrix | null): number {
  return grid ? onGrid(y - SPRITE_PAD, grid.d, grid.f) + SPRITE_PAD : y;
}

/**
 * The blocked tiles' shade as an image the size of a sprite, the face's
 * rounded shape where the sprite has its face: on whole device pixels it is
 * laid over a tile exactly where the fill would go. One image, made again
 * when the tile size or pixel ratio changes.
 */
const SHADE = { layer: null as Layer | null, tw: 0, th: 0, dpr: 0 };
function shadeImage(tw: number, th: number, dpr: number): Layer | null {
  if (SHADE.tw === tw && SHADE.th === th && SHADE.dpr === dpr) return SHADE.layer;
  const depth = tileDepth(tw);
  // The same size as the sprites (see renderTileSprite), so both map alike.
  const w = tw + depth + 8;
  const h = th + depth + 8;
  const layer = SHADE.layer ? remakeLayer(SHADE.layer.canvas, w, h, dpr) : makeLayer(w, h, dpr);
  SHADE.layer = layer;
  SHADE.tw = tw;
  SHADE.th = th;
  SHADE.dpr = dpr;
  if (!layer) return null;
  layer.ctx.fillStyle = DIM;
  rrect(layer.ctx, SPRITE_PAD, SPRITE_PAD, tw, th, tileRadius(tw));
  layer.ctx.fill();
  return layer;
}

/** Sprites in draw order offset by (ox, oy), each blocked one dimmed right after it so the tiles above cover its shade too. */
export function paintTiles(g: CanvasRenderingContext2D, order: readonly BoardTile[], ox: number, oy: number): void {
  paintTileRange(g, order, 0, order.length, ox, oy);
}

/** The tiles from `from` up to `to` in draw order, as `paintTiles` paints them. */
export function paintTileRange(g: CanvasRenderingContext2D, order: readonly BoardTile[], from: number, to: number, ox: number, oy: number): void {
  const dim = dimBlockedOn();
  const tw = VM.TILE_W;
  const th = VM.TILE_H;
  const r = tileRadius(tw);
  const grid = deviceGrid(g, VM.DPR);
  const shade = grid && dim ? shadeImage(tw, th, VM.DPR) : null;
  for (let i = from; i < to; i++) {
    const t = order[i];
    const sx = faceX(ox + relX(t), grid);
    const sy = faceY(oy + relY(t), grid);
    const sp = TILE_SPRITES[t.face];
    if (sp) {
      if (grid) g.drawImage(sp.img, sx - sp.pad, sy - sp.pad, sp.img.width / grid.a, sp.img.height / grid.d);
      else g.drawImage(sp.img, sx - sp.pad, sy - sp.pad, sp.w, sp.h);
    }
    if (!dim || t._free) continue;
    if (grid && shade) {
      g.drawImage(shade.canvas, sx - SPRITE_PAD, sy - SPRITE_PAD, shade.canvas.width / grid.a, shade.canvas.height / grid.d);
    } else {
      g.fillStyle = DIM;
      rrect(g, sx, sy, tw, th, r);
      g.fill();
    }
  }
}

/** The selection and the matching outlines, over the whole board so a later neighbour never hides a mark. */
export function paintStaticMarks(g: CanvasRenderingContext2D, order: readonly BoardTile[], theme: ThemeColors, ox: number, oy: number): void {
  const sel = RUN.selected;
  const matches = shownMatches();
  if (!sel && (!matches || matches.size === 0)) return;
  const tw = VM.TILE_W;
  const th = VM.TILE_H;
  const grid = deviceGrid(g, VM.DPR);
  for (let i = 0; i < order.length; i++) {
    const t = order[i];
    if (t !== sel && !(matches && matches.has(t))) continue;
    const sx = faceX(ox + relX(t), grid);
    const sy = faceY(oy + relY(t), grid);
    if (t === sel) {
      g.fillStyle = SELECT_FILL;
      rrect(g, sx, sy, tw, th, 6);
      g.fill();
      g.strokeStyle = theme.accent;
      g.lineWidth = 3;
      rrect(g, sx - 1, sy - 1, tw + 2, th + 2, 6);
      g.stroke();
    } else {
      g.strokeStyle = MATCH_LINE;
      g.lineWidth = 2;
      g.setLineDash(MATCH_DASH);
      rrect(g, sx - 1, sy - 1, tw + 2, th + 2, 6);
      g.stroke();
      g.setLineDash(NO_DASH);
    }
  }
}
