/**
 * The top bar's card kept as an image of itself, shadow and outline in it,
 * with what the bar shows unchanged for the whole board (the mode and the
 * layout's name). The bar is drawn again at every clock second and every
 * match; one copy onto whole device pixels costs a slow phone a fraction of
 * filling and stroking three rounded shapes that wide and setting two lines
 * of text again. One image is kept at a time.
 */
import { makeLayer, remakeLayer, sameKey, type Layer } from './canvas';
import { drawGlassCard } from './card';
import { deviceGrid } from './tile-paint';

/** Room the image keeps around the card: a pixel for smoothed edges, and the shadow 3 below it. */
const EDGE = 1;
const SHADOW = 3;

/**
 * What the card carries besides its glass: `paint` draws it with the card's
 * corner at (x, y), and `key` lists every input of its look, compared item
 * by item, so the image is made again only when one of them changes.
 */
export interface BarFace {
  readonly key: readonly unknown[];
  paint(g: CanvasRenderingContext2D, x: number, y: number): void;
}

const CARD = { layer: null as Layer | null, w: 0, h: 0, r: 0, dpr: 0, key: [] as unknown[] };

function whole(v: number): boolean {
  return Math.abs(v - Math.round(v)) < 1e-6;
}

function cardImage(w: number, h: number, r: number, dpr: number, face: BarFace): Layer | null {
  if (CARD.layer && CARD.w === w && CARD.h === h && CARD.r === r && CARD.dpr === dpr && sameKey(CARD.key, face.key)) return CARD.layer;
  const lw = w + 2 * EDGE;
  const lh = h + SHADOW + 2 * EDGE;
  const layer = CARD.layer ? remakeLayer(CARD.layer.canvas, lw, lh, dpr) : makeLayer(lw, lh, dpr);
  CARD.layer = layer;
  CARD.w = w;
  CARD.h = h;
  CARD.r = r;
  CARD.dpr = dpr;
  CARD.key = face.key.slice();
  if (layer) {
    drawGlassCard(layer.ctx, EDGE, EDGE, w, h, r);
    face.paint(layer.ctx, EDGE, EDGE);
  }
  return layer;
}

/**
 * The bar's glass card at (x, y), `w` by `h`, with its `face`: copied from
 * its image where its corner falls on a whole device pixel of a surface at
 * `dpr`, else drawn as any card is. The choice rests on the place alone, so
 * a frame drawn in parts and one drawn whole show the bar alike.
 */
export function drawBarCard(c: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number, dpr: number, face: BarFace): void {
  const grid = deviceGrid(c, dpr);
  if (grid && whole(grid.a * (x - EDGE) + grid.e) && whole(grid.d * (y - EDGE) + grid.f)) {
    const img = cardImage(w, h, r, dpr, face);
    if (img) {
      c.drawImage(img.canvas, x - EDGE, y - EDGE, img.canvas.width / grid.a, img.canvas.height / grid.d);
      return;
    }
  }
  drawGlassCard(c, x, y, w, h, r);
  face.paint(c, x, y);
}
