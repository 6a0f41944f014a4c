/**
 * The top bar's card kept as an image of itself, shadow and outline in it.
 * The bar is drawn again at every clock second and every match; one copy
 * onto whole device pixels costs a slow phone a fraction of filling and
 * stroking three rounded shapes that wide. One size is kept at a time.
 */
import { makeLayer, remakeLayer, type Layer } from './canvas';
import { drawGlassCard } from './card';
import { deviceGrid } from './tile-paint';

/** Room the image keeps around the card: a pixel for smoothed edges, and the shadow 3 below it. */
const EDGE = 1;
const SHADOW = 3;

const CARD = { layer: null as Layer | null, w: 0, h: 0, r: 0, dpr: 0 };

function whole(v: number): boolean {
  return Math.abs(v - Math.round(v)) < 1e-6;
}

function cardImage(w: number, h: number, r: number, dpr: number): Layer | null {
  if (CARD.layer && CARD.w === w && CARD.h === h && CARD.r === r && CARD.dpr === dpr) return CARD.layer;
  const lw = w + 2 * EDGE;
  const lh = h + SHADOW + 2 * EDGE;
  const layer = CARD.layer ? remakeLayer(CARD.layer.canvas, lw, lh, dpr) : makeLayer(lw, lh, dpr);
  CARD.layer = layer;
  CARD.w = w;
  CARD.h = h;
  CARD.r = r;
  CARD.dpr = dpr;
  if (layer) drawGlassCard(layer.ctx, EDGE, EDGE, w, h, r);
  return layer;
}

/**
 * The bar's glass card at (x, y), `w` by `h`: copied from its image where
 * its corner falls on a whole device pixel of a surface at `dpr`, else
 * drawn as any card is. The choice rests on the place alone, so a frame
 * drawn in parts and one drawn whole show the bar alike.
 */
export function drawBarCard(c: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number, dpr: number): void {
  const grid = deviceGrid(c, dpr);
  if (grid && whole(grid.a * (x - EDGE) + grid.e) && whole(grid.d * (y - EDGE) + grid.f)) {
    const img = cardImage(w, h, r, dpr);
    if (img) {
      c.drawImage(img.canvas, x - EDGE, y - EDGE, img.canvas.width / grid.a, img.canvas.height / grid.d);
      return;
    }
  }
  drawGlassCard(c, x, y, w, h, r);
}
