export interface Surface {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
}

/** A square off-screen drawing surface; null where the page cannot make one (no document, no 2D drawing). */
export function makeSurface(size: number): Surface | null {
  if (typeof document === 'undefined' || typeof document.createElement !== 'function') return null;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  return ctx ? { canvas, ctx } : null;
}

/** Requested sizes are whole pixels from 8 to 1024; anything that is not a number counts as 0. */
export function clampSize(size: unknown): number {
  const n = typeof size === 'number' && !Number.isNaN(size) ? Math.round(size) : 0;
  return Math.min(1024, Math.max(8, n));
}

export function canDrawImages(ctx: unknown): ctx is CanvasRenderingContext2D {
  return typeof ctx === 'object' && ctx !== null && typeof (ctx as CanvasRenderingContext2D).drawImage === 'function';
}

/** The drawing transform's scale (the length of its first column), 1 when it cannot be read. */
export function surfaceScale(ctx: CanvasRenderingContext2D): number {
  try {
    const m = ctx.getTransform();
    const s = Math.sqrt(m.a * m.a + m.b * m.b);
    return Number.isFinite(s) && s > 0 ? s : 1;
  } catch {
    return 1;
  }
}
