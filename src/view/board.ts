/**
 * The tile layer of the play screen: the resting table (tiles, dimming,
 * selection and matching outlines) copied from its off-screen image, then
 * the pulsing hint outline and the effects inside the same clip. Reads the
 * run's cached order and free flags; writes only each tile's drawn position.
 */
import { RUN } from '../game/run';
import { rrect } from './canvas';
import { drawEffects } from './effects';
import { bandBottom, bandClipped, bandTop, VM } from './geometry';
import { input } from './input-core';
import { platform } from '../platform';
import { drawWholeNext, effectsInDirty, invalidate } from './redraw';
import { spritesPending, stepTileSprites } from './sprites';
import { blitTableLayer, paintTableLayer, placeTiles, REBUILD, showKeptTable, stepTableLayer, TABLE, tableCurrent, tableLayerPending, tableScalable } from './table-layer';
import { paintStaticMarks, paintTiles } from './tile-paint';
import { addDirty, dirtyWhole } from './dirty';
import { patchedBoxes, patchTableLayer, rememberShown } from './table-patch';
import type { ThemeColors } from './themes';

const HINT_LINE = 'rgb(246,185,59)';
/**
 * Work a frame that draws nothing may spend on new sprites after a zoom
 * step. The clock sees only the recording of the drawing: its pixels are
 * painted when the frame ends and cost a slow phone about as much again, so
 * a slice of half a frame made frames of two or three.
 */
export const SPRITE_SLICE_MS = 3;
/**
 * What a frame that also draws the whole surface may spend: the pictures
 * built are painted when the frame ends, on top of the surface's own.
 */
const DRAWN_SLICE_MS = 3;

/**
 * While two fingers pinch, the sprites and table image for a new tile size
 * wait until the zoom steps have rested this long. The fingers take a step
 * every few frames: each rebuild would be thrown away by the next step,
 * and every slice would share its frame with a step's scaled redraw. The
 * scaled stand-in, or a kept image of that size, shows meanwhile.
 */
export const PINCH_REST_MS = 250;
/** The tile size last seen, and when it changed. */
const sizeSeen = { tw: 0, at: 0 };

/** Whether building for a new tile size waits for the pinch to rest; kept sets and images may still be shown. */
function buildHeld(): boolean {
  const now = platform().clock.mono();
  if (VM.TILE_W !== sizeSeen.tw) {
    sizeSeen.tw = VM.TILE_W;
    sizeSeen.at = now;
  }
  const held = input.PINCH !== null && now - sizeSeen.at < PINCH_REST_MS && (spritesPending() || tableLayerPending() || TABLE.tw !== VM.TILE_W);
  REBUILD.pinch = held ? input.PINCH : null;
  return held;
}

/** The shared pulse of the hint outline and the guided board's glow: 0..1, one cycle in about 1.05 s. */
export function pulseAt(timeSec: number): number {
  return 0.5 + 0.5 * Math.sin(6 * timeSec);
}

/**
 * Draws the table: tiles, dimming, marks, particles and popups. While zoomed
 * or pannable everything is clipped to the view band, so the bars above and
 * below stay clean.
 */
export function drawTable(g: CanvasRenderingContext2D, theme: ThemeColors, pulse: number): void {
  // After a zoom step the last image stands in, scaled, while the new sprites are built over a few frames.
  const start = platform().clock.mono();
  const imageWas = imageRev();
  const largeWas = drawnLarge;
  const held = buildHeld();
  let ready = stepTileSprites(held ? 0 : DRAWN_SLICE_MS);
  if (!ready && !tableScalable(theme)) ready = stepTileSprites(Infinity);
  g.save();
  clipToTable(g);
  const order = RUN.order;
  placeTiles(order);
  // The new image after a zoom step is painted in slices too, in what the sprites left of this frame's budget.
  let table: 'done' | 'pending' | 'large' = 'done';
  if (ready && !tableCurrent(theme)) {
    if (showKeptTable(theme)) rememberShown();
    else if (tableScalable(theme) && TABLE.tw !== VM.TILE_W) {
      const left = DRAWN_SLICE_MS - (platform().clock.mono() - start);
      if (!held && left > 0) table = stepTableLayer(theme, left);
      if (table === 'done') rememberShown();
    } else if (!patchTableLayer(theme)) {
      // A change a patch cannot follow (a new board, look or size): the whole image again.
      table = paintTableLayer(theme) ? 'done' : 'large';
      if (table === 'done') rememberShown();
    }
  }
  drawnLarge = table === 'large';
  if (drawnLarge || tableCurrent(theme)) REBUILD.pinch = null;
  // A new image (or the board now drawn tile by tile) in a frame that draws only a part, the top
  // bar or the effects, shows only there: the rest of the band would keep the scaled stand-in, and
  // the frames after see no change of the key, so the next frame is drawn whole.
  if (!dirtyWhole() && (imageRev() !== imageWas || drawnLarge !== largeWas)) drawWholeNext();
  if (table !== 'large') blitTableLayer(g);
  else {
    // A board too large for one image is drawn tile by tile.
    paintTiles(g, order, VM.BOARD_OX, VM.BOARD_OY);
    paintStaticMarks(g, order, theme, VM.BOARD_OX, VM.BOARD_OY);
  }
  drawHint(g, pulse);
  // A frame drawn in parts draws the effects only in a part they lie in: elsewhere the clip would drop them.
  if (effectsInDirty()) drawEffects(g);
  g.restore();
}

/**
 * For a frame that draws only what a change of the tiles touched: brings the
 * table image up to date by a patch now, before the frame sets its clip, and
 * adds the boxes it changed, as placed on the surface, to the part drawn.
 * False when the frame has to be drawn whole instead: the image is being
 * rebuilt or stands in scaled after a zoom step, the board is drawn tile by
 * tile, or the change is not one a patch can follow.
 */
export function patchTableParts(theme: ThemeColors): boolean {
  if (drawnLarge || spritesPending() || tableLayerPending() || !TABLE.layer || TABLE.tw !== VM.TILE_W) return false;
  if (tableCurrent(theme)) return true;
  if (!patchTableLayer(theme)) return false;
  const b = patchedBoxes();
  const clipped = bandClipped(VM);
  const top = bandTop(VM);
  const bottom = bandBottom(VM);
  // A pixel more all round: where the image is copied at a fraction of a
  // pixel, each pixel of the surface blends two of the image's.
  for (let i = 0; i < b.length; i += 4) {
    const y0 = VM.BOARD_OY + b[i + 1] - 1;
    const y1 = VM.BOARD_OY + b[i + 3] + 1;
    addDirty(VM.BOARD_OX + b[i] - 1, clipped ? Math.max(top, y0) : y0, VM.BOARD_OX + b[i + 2] + 1, clipped ? Math.min(bottom, y1) : y1);
  }
  return true;
}

/** Whether the last frame drew the board tile by tile, too large for one image (it then has no image to wait for). */
let drawnLarge = false;

/** Goes up whenever the table image shown is painted, patched or swapped for a kept one. */
function imageRev(): number {
  return TABLE.builds + TABLE.patches + TABLE.shown;
}

/**
 * Whether the table on screen is the one the frames end on: no sprites or
 * image still to build, no build held for a pinch, and no stand-in scaled
 * from another tile size or image of another board or look. While it is not,
 * the frames go on towards it by themselves, drawn or not (the tests'
 * settled state). A board too large for one image is drawn as it is.
 */
export function tableAtRest(theme: ThemeColors): boolean {
  if (spritesPending() || tableLayerPending() || REBUILD.held) return false;
  return drawnLarge || tableCurrent(theme);
}

/** Whether the table is shown as its image (not tile by tile), so the image's place is where the tiles are drawn. */
export function tableShownAsImage(): boolean {
  return !drawnLarge && TABLE.layer !== null;
}

/**
 * Carries on with the new sprites and table image after a zoom step, in a
 * frame that would otherwise draw nothing: the scaled stand-in on screen is
 * the same picture until the new image lands, so drawing it again each frame
 * would only cost the surface. True when the frame has to be drawn now (the
 * image landed, or the table needs painting in a way only a draw does).
 */
export function stepTable(theme: ThemeColors): boolean {
  if (!spritesPending() && !tableLayerPending() && (drawnLarge || tableCurrent(theme))) {
    REBUILD.pinch = null;
    return false;
  }
  const start = platform().clock.mono();
  const held = buildHeld();
  if (!stepTileSprites(held ? 0 : SPRITE_SLICE_MS)) return false;
  if (drawnLarge || tableCurrent(theme)) return true;
  if (!tableScalable(theme) || TABLE.tw === VM.TILE_W) return true;
  if (showKeptTable(theme)) {
    rememberShown();
    REBUILD.pinch = null;
    return true;
  }
  if (held) return false;
  // Sprites that took the slice leave the table image to the next frame.
  const left = SPRITE_SLICE_MS - (platform().clock.mono() - start);
  if (left <= 0) return false;
  const table = stepTableLayer(theme, left);
  if (table === 'pending') return false;
  if (table === 'done') rememberShown();
  // A frame that built much already shows the new image at the next one.
  if (platform().clock.mono() - start > DRAWN_SLICE_MS) {
    invalidate();
    return false;
  }
  return true;
}

/**
 * Clips to the view band while the tiles are clipped (zoomed or pannable), so
 * whatever belongs to a tile (marks, effects, the guided glow and its tag)
 * is cut where the tile is. The caller saves and restores the context.
 */
export function clipToTable(g: CanvasRenderingContext2D): void {
  if (!bandClipped(VM)) return;
  const top = bandTop(VM);
  g.beginPath();
  g.rect(0, top, VM.W, bandBottom(VM) - top);
  g.clip();
}

/** The hint pair's outline, pulsing, over everything but a tile that is also the selection. */
function drawHint(g: CanvasRenderingContext2D, pulse: number): void {
  const p = RUN.hintPair;
  if (!p) return;
  const tw = VM.TILE_W;
  const th = VM.TILE_H;
  g.strokeStyle = HINT_LINE;
  g.globalAlpha = 0.55 + 0.45 * pulse;
  g.lineWidth = 3;
  for (let i = 0; i < 2; i++) {
    const t = p[i];
    if (t.removed || t === RUN.selected || t._sx === undefined || t._sy === undefined) continue;
    rrect(g, t._sx - 2, t._sy - 2, tw + 4, th + 4, 7);
    g.stroke();
  }
  g.globalAlpha = 1;
}
