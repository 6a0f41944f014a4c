/**
 * The tile layer of the play screen: one sprite copy per remaining tile in
 * draw order, the dimming of blocked tiles, then the selection, hint and
 * matching outlines, and the effects inside the same clip. Reads the run's
 * cached order and free flags; writes only each tile's drawn position.
 */
import { RUN } from '../game/run';
import type { BoardTile } from '../game/tiles';
import { rrect } from './canvas';
import { drawEffects } from './effects';
import { bandBottom, bandClipped, bandTop, tileScreenX, tileScreenY, VM } from './geometry';
import { dimBlockedOn, showMatchesOn } from './look';
import { ensureTileSprites, TILE_SPRITES, tileRadius } from './sprites';
import type { ThemeColors } from './themes';

const DIM = 'rgba(8,22,18,0.34)';
const SELECT_FILL = 'rgba(54,211,153,0.22)';
const MATCH_LINE = 'rgba(255,255,255,0.85)';
const MATCH_DASH = [5, 4];
const NO_DASH: number[] = [];

/** The shared pulse of the hint outline and the guided board's glow: 0..1, one cycle in about 1.05 s. */
export function pulseAt(timeSec: number): number {
  return 0.5 + 0.5 * Math.sin(6 * timeSec);
}

function inPair(t: BoardTile): boolean {
  const p = RUN.hintPair;
  return p !== null && (p[0] === t || p[1] === t);
}

/**
 * Draws the table: tiles, dimming, marks, particles and popups. While zoomed
 * or pannable everything is clipped to the view band, so the bars above and
 * below stay clean.
 */
export function drawTable(g: CanvasRenderingContext2D, theme: ThemeColors, pulse: number): void {
  ensureTileSprites();
  const clip = bandClipped(VM);
  g.save();
  if (clip) {
    const top = bandTop(VM);
    g.beginPath();
    g.rect(0, top, VM.W, bandBottom(VM) - top);
    g.clip();
  }
  drawTiles(g);
  drawMarks(g, theme, pulse);
  drawEffects(g);
  g.restore();
}

/** Sprites in draw order, each blocked one dimmed right after it so the tiles above cover its shade too. */
export function drawTiles(g: CanvasRenderingContext2D): void {
  const order = RUN.order;
  const dim = dimBlockedOn();
  const tw = VM.TILE_W;
  const th = VM.TILE_H;
  const r = tileRadius(tw);
  for (let i = 0; i < order.length; i++) {
    const t = order[i];
    const sx = tileScreenX(VM, t);
    const sy = tileScreenY(VM, t);
    t._sx = sx;
    t._sy = sy;
    const sp = TILE_SPRITES[t.face];
    if (sp) g.drawImage(sp.img, sx - sp.pad, sy - sp.pad, sp.w, sp.h);
    if (dim && !t._free) {
      g.fillStyle = DIM;
      rrect(g, sx, sy, tw, th, r);
      g.fill();
    }
  }
}

/**
 * Outlines go over the whole board: a neighbour drawn later would otherwise
 * hide the part of a mark that spills past the face. At most one mark per
 * tile: selection, then hint, then matching.
 */
function drawMarks(g: CanvasRenderingContext2D, theme: ThemeColors, pulse: number): void {
  const sel = RUN.selected;
  const matches = showMatchesOn() ? RUN.matchSet : null;
  if (!sel && !RUN.hintPair && (!matches || matches.size === 0)) return;
  const tw = VM.TILE_W;
  const th = VM.TILE_H;
  const order = RUN.order;
  for (let i = 0; i < order.length; i++) {
    const t = order[i];
    const sx = t._sx as number;
    const sy = t._sy as number;
    if (t === sel) {
      g.fillStyle = SELECT_FILL;
      rrect(g, sx, sy, tw, th, 6);
      g.fill();
      g.strokeStyle = theme.accent;
      g.lineWidth = 3;
      rrect(g, sx - 1, sy - 1, tw + 2, th + 2, 6);
      g.stroke();
    } else if (inPair(t)) {
      g.strokeStyle = 'rgb(246,185,59)';
      g.globalAlpha = 0.55 + 0.45 * pulse;
      g.lineWidth = 3;
      rrect(g, sx - 2, sy - 2, tw + 4, th + 4, 7);
      g.stroke();
      g.globalAlpha = 1;
    } else if (matches && matches.has(t)) {
      g.strokeStyle = MATCH_LINE;
      g.lineWidth = 2;
      g.setLineDash(MATCH_DASH);
      rrect(g, sx - 1, sy - 1, tw + 2, th + 2, 6);
      g.stroke();
      g.setLineDash(NO_DASH);
    }
  }
}
