/**
 * Turns a picked picture into the stored photo: decoded on the device,
 * cropped to its centred square, scaled down and encoded as a small JPEG data
 * URL. Nothing here sends the picture anywhere.
 */
import { platform, type TimerHandle } from '../../platform';
import { makeSurface } from '../avatars/surface';
import { MAX_PHOTO_FILE_BYTES, MAX_PHOTO_PIXELS } from '../constants';
import { isValidPhoto } from '../record';

export const DECODE_LIMIT_MS = 20_000;
export const MIN_SIDE = 16;

export const ENCODE_ATTEMPTS: readonly { side: number; quality: number }[] = [
  { side: 256, quality: 0.84 },
  { side: 256, quality: 0.68 },
  { side: 192, quality: 0.72 },
  { side: 128, quality: 0.7 },
];

export const MSG = {
  notOpened: 'That photo could not be opened.',
  tooLargeFile: 'That photo is too large. Please choose one under 15 MB.',
  notPicture: 'That file is not a picture. Please choose a photo.',
  unavailable: 'Photos are not available on this device.',
  slow: 'That photo took too long to open. Please try another.',
  undecodable: 'That photo could not be opened. Please try another.',
  tooManyPixels: 'That photo is too large. Please choose a smaller one.',
  unprepared: 'That photo could not be prepared. Please try another.',
} as const;

export interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
}

/** A started decode; `release` gives back the temporary address and stops listening. */
export interface DecodeJob {
  release(): void;
}

export interface PhotoDeps {
  /** Null when the platform cannot decode pictures from a file. */
  decode: ((file: Blob, done: (d: Decoded | null) => void) => DecodeJob) | null;
  /** An n by n drawing surface, or null. */
  surface(n: number): { ctx: CanvasRenderingContext2D; toDataURL(type: string, quality: number): string } | null;
}

export type PhotoDone = (error: string | null, dataUrl: string | null) => void;

/** The centred square, drawn over white (so transparency comes out white) at the first attempt that fits. */
export function encodeSquare(src: Decoded, deps: PhotoDeps): string {
  const side = Math.min(src.width, src.height);
  if (!(side > 0)) return '';
  const sx = (src.width - side) / 2;
  const sy = (src.height - side) / 2;
  for (const a of ENCODE_ATTEMPTS) {
    const n = Math.max(MIN_SIDE, Math.min(a.side, Math.round(side)));
    const surf = deps.surface(n);
    if (!surf) return '';
    const c = surf.ctx;
    c.fillStyle = '#ffffff';
    c.fillRect(0, 0, n, n);
    c.imageSmoothingEnabled = true;
    c.imageSmoothingQuality = 'high';
    c.drawImage(src.source, sx, sy, side, side, 0, 0, n, n);
    const url = surf.toDataURL('image/jpeg', a.quality);
    if (isValidPhoto(url)) return url;
  }
  return '';
}

function isBlob(x: unknown): x is Blob {
  if (typeof Blob !== 'undefined' && x instanceof Blob) return true;
  return typeof x === 'object' && x !== null && typeof (x as Blob).size === 'number' && typeof (x as Blob).type === 'string' && typeof (x as Blob).slice === 'function';
}

/** Calls `done` exactly once, with an error text or with the data URL; never throws. */
export function processPhoto(file: unknown, done: PhotoDone, deps: PhotoDeps): void {
  let called = false;
  const answer = (err: string | null, url: string | null) => {
    if (called) return;
    called = true;
    try {
      done(err, url);
    } catch {
      /* the caller's failure is its own */
    }
  };
  try {
    if (!isBlob(file)) return answer(MSG.notOpened, null);
    if (!(file.size <= MAX_PHOTO_FILE_BYTES)) return answer(MSG.tooLargeFile, null);
    if (file.type && !file.type.startsWith('image/')) return answer(MSG.notPicture, null);
    if (!deps.decode) return answer(MSG.unavailable, null);
    let job: DecodeJob | null = null;
    let timer: TimerHandle | null = null;
    let over = false;
    // A decoder that answers before handing back its job is held until the job exists, so it is released before the callback.
    const early: { held: boolean; d: Decoded | null } = { held: false, d: null };
    const finish = (err: string | null, url: string | null) => {
      if (over) return;
      over = true;
      if (timer !== null) platform().timers.clear(timer);
      try {
        job?.release();
      } catch {
        /* released as far as it goes */
      }
      answer(err, url);
    };
    const decoded = (d: Decoded | null) => {
      if (over) return;
      if (!job) {
        early.held = true;
        early.d = d;
        return;
      }
      try {
        if (!d) return finish(MSG.undecodable, null);
        const w = d.width;
        const h = d.height;
        if (!(w > 0) || !(h > 0)) return finish(MSG.undecodable, null);
        if (w * h > MAX_PHOTO_PIXELS) return finish(MSG.tooManyPixels, null);
        const url = encodeSquare(d, deps);
        finish(url ? null : MSG.unprepared, url || null);
      } catch {
        finish(MSG.unprepared, null);
      }
    };
    timer = platform().timers.timeout(() => finish(MSG.slow, null), DECODE_LIMIT_MS);
    try {
      job = deps.decode(file, decoded);
    } catch {
      return finish(MSG.undecodable, null);
    }
    if (early.held) decoded(early.d);
  } catch {
    answer(MSG.unprepared, null);
  }
}

/** Decoding through the page's image element and a temporary object address. */
export function browserPhotoDeps(): PhotoDeps {
  const canDecode = typeof Image !== 'undefined' && typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function';
  return {
    decode: canDecode
      ? (file, done) => {
          const url = URL.createObjectURL(file);
          const img = new Image();
          let released = false;
          img.onload = () => done({ source: img, width: img.naturalWidth || img.width, height: img.naturalHeight || img.height });
          img.onerror = () => done(null);
          img.decoding = 'async';
          img.src = url;
          return {
            release() {
              if (released) return;
              released = true;
              img.onload = null;
              img.onerror = null;
              URL.revokeObjectURL(url);
            },
          };
        }
      : null,
    surface(n) {
      const s = makeSurface(n);
      return s ? { ctx: s.ctx, toDataURL: (type, q) => s.canvas.toDataURL(type, q) } : null;
    },
  };
}
