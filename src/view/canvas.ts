/**
 * The one on-screen drawing surface, off-screen layers, and the rounded
 * rectangle every screen draws with.
 */

import { trackFont } from './font-track';

export type Ctx2D = CanvasRenderingContext2D;

/** The slice of a 2D context that path building needs (real contexts and off-screen ones alike). */
export interface PathSurface {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  closePath(): void;
  roundRect?: (x: number, y: number, w: number, h: number, radii?: number) => void;
}

let surface: HTMLCanvasElement | null = null;
let context: Ctx2D | null = null;

/** Takes the page's surface (the element with id "game" unless one is given). False when there is none. */
export function attachSurface(canvas?: HTMLCanvasElement | null): boolean {
  let c: HTMLCanvasElement | null = canvas ?? null;
  if (!c && typeof document !== 'undefined') {
    const el = document.getElementById('game');
    c = el instanceof HTMLCanvasElement ? el : null;
  }
  if (!c) return false;
  // The felt covers every pixel of every frame: an opaque surface spares the
  // page blending it over what lies beneath, a share of every drawn frame.
  const ctx = c.getContext('2d', { alpha: false });
  if (!ctx) return false;
  trackFont(ctx);
  surface = c;
  context = ctx;
  return true;
}

export function getSurface(): HTMLCanvasElement | null {
  return surface;
}

export function getCtx(): Ctx2D | null {
  return context;
}

/** An off-screen image drawn in logical pixels at `dpr`. */
export interface Layer {
  canvas: HTMLCanvasElement;
  ctx: Ctx2D;
  /** Logical size. */
  w: number;
  h: number;
}

export type LayerFactory = (w: number, h: number, dpr: number) => Layer | null;

function documentLayer(w: number, h: number, dpr: number): Layer | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(w * dpr));
  canvas.height = Math.max(1, Math.round(h * dpr));
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  return { canvas, ctx, w, h };
}

let layerFactory: LayerFactory = documentLayer;

/** Whether two keys of a kept layer's look are the same, item by item. */
export function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A fresh off-screen layer of `w` by `h` logical pixels whose drawing is pre-scaled by `dpr`; null without a document. */
export function makeLayer(w: number, h: number, dpr: number): Layer | null {
  try {
    return layerFactory(w, h, dpr);
  } catch {
    return null;
  }
}

/**
 * The image `canvas` made over as a fresh layer of `w` by `h` logical pixels
 * at `dpr`: a rebuild of many small images that reuses the last set's
 * canvases makes no garbage and asks for no new drawing surface objects.
 * Falls back to a new layer when the canvas cannot be drawn on.
 */
export function remakeLayer(canvas: HTMLCanvasElement, w: number, h: number, dpr: number): Layer | null {
  const ctx = typeof canvas.getContext === 'function' ? canvas.getContext('2d') : null;
  if (!ctx) return makeLayer(w, h, dpr);
  // Setting the size clears the pixels and the context's state, even when it is unchanged.
  canvas.width = Math.max(1, Math.round(w * dpr));
  canvas.height = Math.max(1, Math.round(h * dpr));
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  return { canvas, ctx, w, h };
}

/** Replaces how layers are made (tests count and inspect builds); null restores the document's. */
export function setLayerFactory(f: LayerFactory | null): void {
  layerFactory = f ?? documentLayer;
}

/**
 * Starts a new path: a rectangle with quarter-circle corners of radius `r`.
 * Surfaces without roundRect (older web views) get quadratic corners with the
 * control point at the corner.
 */
export function rrect(c: PathSurface, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  c.beginPath();
  if (typeof c.roundRect === 'function' && w >= 0 && h >= 0) {
    c.roundRect(x, y, w, h, rr);
    return;
  }
  c.moveTo(x + rr, y);
  c.lineTo(x + w - rr, y);
  c.quadraticCurveTo(x + w, y, x + w, y + rr);
  c.lineTo(x + w, y + h - rr);
  c.quadraticCurveTo(x + w, y + h, x + w - rr, y + h);
  c.lineTo(x + rr, y + h);
  c.quadraticCurveTo(x, y + h, x, y + h - rr);
  c.lineTo(x, y + rr);
  c.quadraticCurveTo(x, y, x + rr, y);
  c.closePath();
}
