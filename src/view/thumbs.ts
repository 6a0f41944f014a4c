/**
 * Small pictures of a layout's shape for the layout list: each position as a
 * block, higher layers lighter. Drawn once per layout, size, ratio and theme.
 */
import type { Layout } from '../game/layouts';
import { makeLayer, rrect, type Layer } from './canvas';
import { VM } from './geometry';
import type { ThemeColors } from './themes';

/** Past this many images the cache is emptied whole before the next one is stored. */
export const THUMB_LIMIT = 160;

/** `THUMBS`: layout id, size, ratio and theme → image. */
export const THUMBS = new Map<string, Layer['canvas']>();

/** Draws the thumbnail of `layout` into `g`, a square of `size` logical pixels. */
export function paintThumb(g: CanvasRenderingContext2D, layout: Pick<Layout, 'w' | 'h' | 'tiles'>, size: number, theme: ThemeColors): void {
  g.fillStyle = 'rgba(0,0,0,0.28)';
  rrect(g, 0, 0, size, size, 8);
  g.fill();
  const w = Math.max(1, layout.w);
  const h = Math.max(1, layout.h);
  const u = Math.min((size - 8) / w, (size - 8) / (h * 1.3));
  const left = (size - w * u) / 2;
  const top = (size - h * 1.3 * u) / 2;
  const tiles = layout.tiles.slice().sort((a, b) => a.z - b.z || a.y - b.y || a.x - b.x);
  const bw = 2 * u - 0.8;
  const bh = 2.6 * u - 0.8;
  for (const t of tiles) {
    const x = left + t.x * u - 1.2 * t.z;
    const y = top + t.y * 1.3 * u - 1.2 * t.z;
    g.globalAlpha = 1;
    g.fillStyle = theme.tileSide2;
    g.fillRect(x + 0.8, y + 0.8, 2 * u - 0.6, 2.6 * u - 0.6);
    g.globalAlpha = 0.72 + Math.min(0.28, 0.1 * t.z);
    g.fillStyle = t.z === 0 ? theme.tileBot : t.z === 1 ? theme.tileTop : '#ffffff';
    g.fillRect(x, y, bw, bh);
  }
  g.globalAlpha = 1;
}

// The key of the last lookup, compared field by field, so a list frame that
// draws the same cells builds no key strings.
function thumbKey(id: number, size: number, dpr: number, themeId: string): string {
  return id + '|' + size + '|' + dpr + '|' + themeId;
}

const keys = new Map<number, { size: number; dpr: number; theme: string; key: string }>();

/** The thumbnail image of a layout's shape, `size` logical pixels square; null without a document. */
export function layoutThumb(layout: Layout, size: number, theme: ThemeColors & { id: string }): Layer['canvas'] | null {
  const dpr = VM.DPR;
  let k = keys.get(layout.id);
  if (!k || k.size !== size || k.dpr !== dpr || k.theme !== theme.id) {
    k = { size, dpr, theme: theme.id, key: thumbKey(layout.id, size, dpr, theme.id) };
    keys.set(layout.id, k);
  }
  const hit = THUMBS.get(k.key);
  if (hit) return hit;
  if (THUMBS.size > THUMB_LIMIT) THUMBS.clear();
  const layer = makeLayer(size, size, dpr);
  if (!layer) return null;
  paintThumb(layer.ctx, layout, size, theme);
  THUMBS.set(k.key, layer.canvas);
  return layer.canvas;
}
