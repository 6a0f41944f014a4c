/**
 * One pre-rendered image per face at the current tile size, theme and label
 * settings, so that a board frame costs one image copy per tile.
 */
import { faceGroup, FACE_COUNT } from '../game/faces';
import { makeLayer, remakeLayer, rrect, type Layer } from './canvas';
import { VM, ZOOM_STEPS } from './geometry';
import { drawFaceGlyph, drawLargeGlyph } from './glyphs';
import { bigGlyphOn, currentViewTheme, labelsOn } from './look';
import { platform } from '../platform';
import { font } from './text';
import type { Theme } from './themes';

export interface TileSprite {
  img: Layer['canvas'];
  /** Logical size of the whole image, margin and side wall included. */
  w: number;
  h: number;
  /** Margin before the face on both axes: draw the sprite at (face x − pad, face y − pad). */
  pad: number;
  depth: number;
  /** Corner radius of the face. */
  radius: number;
}

export const SPRITE_PAD = 4;

/** Side-wall depth and face corner radius of a tile `tw` wide. */
export function tileDepth(tw: number): number {
  return Math.max(4, Math.round(tw * 0.14));
}

export const tileRadius = tileDepth;

export function labelSize(tw: number): number {
  return Math.max(8, Math.round(tw * 0.22));
}

/** The cache key of a sprite set: jade|56|73|2|0, with a trailing B when large symbols are on. */
export function spriteKey(themeId: string, tw: number, th: number, dpr: number, labels: boolean, big: boolean): string {
  return themeId + '|' + tw + '|' + th + '|' + dpr + '|' + (labels ? 1 : 0) + (big ? 'B' : '');
}

/**
 * Builds one sprite at `dpr`, on `into` when given (a canvas no longer shown): contact shadow, two side slabs that read as a
 * bevel toward the lower right, the face gradient, its highlight line, the
 * symbol and the corner label.
 */
export function renderTileSprite(
  face: number,
  tw: number,
  th: number,
  theme: Theme,
  labels: boolean,
  big: boolean,
  dpr: number = VM.DPR,
  into: TileSprite['img'] | null = null,
): TileSprite | null {
  const depth = tileDepth(tw);
  const pad = SPRITE_PAD;
  const r = tileRadius(tw);
  const w = tw + depth + 8;
  const h = th + depth + 8;
  const layer = into ? remakeLayer(into, w, h, dpr) : makeLayer(w, h, dpr);
  if (!layer) return null;
  const g = layer.ctx;

  g.fillStyle = 'rgba(0,0,0,0.34)';
  rrect(g, pad + depth + 1, pad + depth + 2, tw, th, r);
  g.fill();
  g.fillStyle = theme.tileSide2;
  rrect(g, pad + depth, pad + depth, tw, th, r);
  g.fill();
  const half = Math.round(depth / 2);
  g.fillStyle = theme.tileSide;
  rrect(g, pad + half, pad + half, tw, th, r);
  g.fill();

  const grad = g.createLinearGradient(pad, pad, pad + tw, pad + th);
  grad.addColorStop(0, theme.tileTop);
  grad.addColorStop(1, theme.tileBot);
  g.fillStyle = grad;
  rrect(g, pad, pad, tw, th, r);
  g.fill();
  g.strokeStyle = theme.rim;
  g.lineWidth = 1;
  rrect(g, pad + 0.5, pad + 0.5, tw - 1, th - 1, r - 0.5);
  g.stroke();

  const cx = pad + tw / 2;
  const cy = pad + th / 2;
  if (big) {
    drawLargeGlyph(g, face, cx, cy, tw, th, theme);
  } else {
    drawFaceGlyph(g, face, cx, cy + (labels ? 2 : 0), tw * 0.84, th * 0.82, theme);
    if (labels || face >= 34) {
      g.save();
      g.globalAlpha = labels ? 0.88 : 0.65;
      g.font = font(labelSize(tw), 800);
      g.fillStyle = theme.ink;
      g.textAlign = 'left';
      g.textBaseline = 'top';
      g.fillText(faceGroup(face), pad + 3, pad + 2);
      g.restore();
    }
  }
  return { img: layer.canvas, w, h, pad, depth, radius: r };
}

/** The sprites of the current look, indexed by face, and the key they were built for. */
export const TILE_SPRITES: (TileSprite | null)[] = [];

export const SPRITES = {
  /** `SPRITE_KEY`: the key of the set in `TILE_SPRITES`; empty forces a rebuild. */
  key: '',
  /** Whole-set rebuilds so far (tests and the benchmark read it). */
  builds: 0,
  /** Sets of a size shown before swapped back in without building. */
  swaps: 0,
};

// The inputs of the current key, compared field by field so a frame with an
// unchanged look builds no key string.
const last = { theme: '', tw: 0, th: 0, dpr: 0, labels: false, big: false };

/** Whether the whole set in `TILE_SPRITES` was built for exactly this look. */
function setIsFor(theme: string, tw: number, th: number, dpr: number, labels: boolean, big: boolean): boolean {
  return (
    SPRITES.key !== '' && TILE_SPRITES.length === FACE_COUNT &&
    last.theme === theme && last.tw === tw && last.th === th && last.dpr === dpr && last.labels === labels && last.big === big
  );
}

/** Records the look the set in `TILE_SPRITES` now shows. */
function rememberLook(theme: string, tw: number, th: number, dpr: number, labels: boolean, big: boolean): void {
  last.theme = theme;
  last.tw = tw;
  last.th = th;
  last.dpr = dpr;
  last.labels = labels;
  last.big = big;
}

/**
 * Sets of the present look built for the other zoom steps' tile sizes, the
 * one shown last first. A pinch goes back and forth over the same few sizes:
 * a step back to one of them swaps its set in at once, where building it
 * again would cost a slow phone several frames. One set per other zoom step
 * at most; a new look, pixel ratio or a cleared key empties them.
 */
interface KeptSet {
  key: string;
  tw: number;
  th: number;
  faces: (TileSprite | null)[];
}
const KEPT: KeptSet[] = [];
const MAX_KEPT = ZOOM_STEPS.length - 1;

/** Forces a rebuild at the next play frame (resize, theme, settings, large symbols). */
export function clearSpriteKey(): void {
  SPRITES.key = '';
  KEPT.length = 0;
}

/** Whether the set shown is of the same look as the present one but for its tile size. */
function sameLookBut(theme: string, dpr: number, labels: boolean, big: boolean): boolean {
  return SPRITES.key !== '' && TILE_SPRITES.length === FACE_COUNT && last.theme === theme && last.dpr === dpr && last.labels === labels && last.big === big;
}

/** Puts the set shown among the kept ones; the oldest beyond the bound lends its canvases to the next build. */
function keepShown(): void {
  KEPT.unshift({ key: SPRITES.key, tw: last.tw, th: last.th, faces: TILE_SPRITES.slice() });
  while (KEPT.length > MAX_KEPT) {
    const gone = KEPT.pop();
    if (gone) for (let f = 0; f < FACE_COUNT; f++) SPARE[f] = gone.faces[f]?.img ?? SPARE[f] ?? null;
  }
}

/** Shows the kept set built for `key`, keeping the one shown; false when none was kept. */
function swapKept(key: string, theme: string, tw: number, th: number, dpr: number, labels: boolean, big: boolean): boolean {
  let at = -1;
  for (let i = 0; i < KEPT.length; i++) if (KEPT[i].key === key) at = i;
  if (at < 0) return false;
  const set = KEPT.splice(at, 1)[0];
  keepShown();
  for (let f = 0; f < FACE_COUNT; f++) TILE_SPRITES[f] = set.faces[f];
  TILE_SPRITES.length = FACE_COUNT;
  // A build under way for another size gives its canvases back.
  for (let f = 0; f < NEXT.done; f++) if (!SPARE[f]) SPARE[f] = NEXT.faces[f]?.img ?? null;
  NEXT.faces.length = 0;
  NEXT.done = 0;
  NEXT.key = '';
  rememberLook(theme, tw, th, dpr, labels, big);
  SPRITES.key = key;
  SPRITES.swaps++;
  return true;
}

/** Makes `TILE_SPRITES` current for the metrics and look of this frame; true when it rebuilt. */
export function ensureTileSprites(): boolean {
  const theme = currentViewTheme();
  const labels = labelsOn();
  const big = bigGlyphOn();
  const tw = VM.TILE_W;
  const th = VM.TILE_H;
  const dpr = VM.DPR;
  if (setIsFor(theme.id, tw, th, dpr, labels, big)) return false;
  const key = spriteKey(theme.id, tw, th, dpr, labels, big);
  if (!sameLookBut(theme.id, dpr, labels, big)) KEPT.length = 0;
  else if (swapKept(key, theme.id, tw, th, dpr, labels, big)) return true;
  rememberLook(theme.id, tw, th, dpr, labels, big);
  SPRITES.key = key;
  // Each face's old image is replaced right away, so its canvas is drawn anew.
  for (let f = 0; f < FACE_COUNT; f++) TILE_SPRITES[f] = renderTileSprite(f, tw, th, theme, labels, big, dpr, TILE_SPRITES[f]?.img ?? SPARE[f] ?? null);
  TILE_SPRITES.length = FACE_COUNT;
  SPRITES.builds++;
  return true;
}

/** Canvases no set holds any more (the oldest kept set's), drawn anew by the next sliced rebuild. */
const SPARE: (TileSprite['img'] | null)[] = [];

/**
 * A set under construction for a new tile size, built a few faces per frame
 * so a zoom step never stalls a frame; the set in `TILE_SPRITES` stays whole
 * meanwhile and the table is shown scaled from it.
 */
const NEXT = { key: '', faces: [] as (TileSprite | null)[], done: 0, theme: null as Theme | null, tw: 0, th: 0, dpr: 0, labels: false, big: false };
/** The slowest single face seen so far, so a slice stops before it would overrun. */
let faceMs = 0;

/**
 * Brings the sprites toward the present look within about `budgetMs` of
 * work; true once `TILE_SPRITES` is current. Only a change of tile size is
 * built in slices, and a size kept from before is swapped in at once: a
 * first build, a new theme, pixel ratio or label setting (a whole new look)
 * is built at once, as `ensureTileSprites` does.
 */
export function stepTileSprites(budgetMs: number): boolean {
  const theme = currentViewTheme();
  const labels = labelsOn();
  const big = bigGlyphOn();
  const tw = VM.TILE_W;
  const th = VM.TILE_H;
  const dpr = VM.DPR;
  if (setIsFor(theme.id, tw, th, dpr, labels, big)) {
    NEXT.key = '';
    return true;
  }
  if (!sameLookBut(theme.id, dpr, labels, big) || !(budgetMs < Infinity)) {
    NEXT.key = '';
    ensureTileSprites();
    return true;
  }
  const key = spriteKey(theme.id, tw, th, dpr, labels, big);
  if (swapKept(key, theme.id, tw, th, dpr, labels, big)) return true;
  // No budget: a kept set may be swapped in, but nothing is built.
  if (budgetMs <= 0) return false;
  if (NEXT.key !== key) {
    NEXT.key = key;
    NEXT.done = 0;
    NEXT.theme = theme;
    NEXT.tw = tw;
    NEXT.th = th;
    NEXT.dpr = dpr;
    NEXT.labels = labels;
    NEXT.big = big;
  }
  const clock = platform().clock;
  const start = clock.mono();
  while (NEXT.done < FACE_COUNT) {
    const at = clock.mono();
    if (at - start + faceMs > budgetMs && NEXT.done > 0 && at > start) break;
    NEXT.faces[NEXT.done] = renderTileSprite(NEXT.done, tw, th, theme, labels, big, dpr, SPARE[NEXT.done] ?? NEXT.faces[NEXT.done]?.img ?? null);
    SPARE[NEXT.done] = null;
    faceMs = Math.max(faceMs * 0.9, clock.mono() - at);
    NEXT.done++;
  }
  if (NEXT.done < FACE_COUNT) return false;
  keepShown();
  for (let f = 0; f < FACE_COUNT; f++) TILE_SPRITES[f] = NEXT.faces[f];
  TILE_SPRITES.length = FACE_COUNT;
  NEXT.faces.length = 0;
  NEXT.key = '';
  rememberLook(theme.id, tw, th, dpr, labels, big);
  SPRITES.key = key;
  SPRITES.builds++;
  return true;
}

/** Whether a sliced rebuild is under way (the frame loop keeps drawing until it lands). */
export function spritesPending(): boolean {
  return NEXT.key !== '';
}
