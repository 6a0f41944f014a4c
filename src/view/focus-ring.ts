/**
 * The focus ring on the surface: the mirror element that has the keyboard or
 * screen-reader focus is outlined where its button or tile is drawn, a light
 * line over a dark one so it shows on every table and card.
 */
import { RUN } from '../game/run';
import { findBtn } from './buttons';
import { rrect, type Ctx2D } from './canvas';
import { VM } from './geometry';
import { mirrorFocusKey } from './mirror-later';

const RING_DARK = 'rgba(4,12,10,0.9)';
const RING_LIGHT = '#ffffff';

/** Drawn last in a frame, after every screen has registered its buttons. */
export function drawFocusRing(c: Ctx2D): void {
  const key = mirrorFocusKey();
  if (!key) return;
  let x: number;
  let y: number;
  let w: number;
  let h: number;
  let r: number;
  if (key.startsWith('t:')) {
    const t = RUN.tiles[Number(key.slice(2))];
    if (!t || t.removed || t._sx === undefined || t._sy === undefined) return;
    x = t._sx;
    y = t._sy;
    w = VM.TILE_W;
    h = VM.TILE_H;
    r = 7;
  } else {
    const b = findBtn(key.slice(2));
    if (!b) return;
    x = b.x;
    y = b.y;
    w = b.w;
    h = b.h;
    r = 13;
  }
  c.save();
  c.lineWidth = 5;
  c.strokeStyle = RING_DARK;
  rrect(c, x - 4, y - 4, w + 8, h + 8, r + 3);
  c.stroke();
  c.lineWidth = 2.5;
  c.strokeStyle = RING_LIGHT;
  rrect(c, x - 4, y - 4, w + 8, h + 8, r + 3);
  c.stroke();
  c.restore();
}
