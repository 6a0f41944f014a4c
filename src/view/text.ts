import { setFontOn } from './font-track';

/** The part of a 2D context that text drawing and measuring need. */
export interface TextSurface {
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  measureText(text: string): { width: number };
  fillText(text: string, x: number, y: number): void;
}

export const FONT_FAMILY = '-apple-system, system-ui, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

// Font strings are built once per weight and size: assigning a fresh string to
// ctx.font every call both allocates and makes the browser re-parse it.
const FONTS = new Map<number, string>();

export function font(size: number, weight = 700): string {
  const k = weight * 1000 + size;
  let f = FONTS.get(k);
  if (f === undefined) {
    f = `${weight} ${size}px ${FONT_FAMILY}`;
    FONTS.set(k, f);
  }
  return f;
}

function setFont(c: TextSurface, f: string): void {
  setFontOn(c, f);
}

/** Draws any value as text, vertically centred on y. */
export function txt(
  c: TextSurface,
  value: unknown,
  x: number,
  y: number,
  size: number,
  color = '#f4f6ff',
  align: CanvasTextAlign = 'left',
  weight = 700,
): void {
  setFont(c, font(size, weight));
  c.fillStyle = color;
  c.textAlign = align;
  c.textBaseline = 'middle';
  c.fillText(typeof value === 'string' ? value : String(value), x, y);
}

export function textWidth(c: TextSurface, text: string, size: number, weight = 700): number {
  setFont(c, font(size, weight));
  return c.measureText(text).width;
}

/** One remembered answer for a text: what it was asked with (`a`, `b`, `c`) and the answer `v`. */
interface Memo<V> {
  a: number;
  b: number | string;
  c: number;
  v: V;
}

type MemoCache<V> = Map<string, Memo<V>[]>;

// Screens fit the same few dozen labels every frame; measuring each at up to a
// dozen sizes per frame is the costliest thing a menu frame does, so answers are
// kept per text, a few per text. Each cache is emptied whole when it grows past its bound.
const CACHE_MAX = 600;
const PER_TEXT = 8;
const FIT_CACHE: MemoCache<number> = new Map();

/** The answer remembered for `text` asked with `a`, `b`, `c`, or undefined. */
function recall<V>(cache: MemoCache<V>, text: string, a: number, b: number | string, c: number): V | undefined {
  const list = cache.get(text);
  if (list) {
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.a === a && e.b === b && e.c === c) return e.v;
    }
  }
  return undefined;
}

/** Remembers `v` as the answer for `text` asked with `a`, `b`, `c`, and answers it. */
function remember<V>(cache: MemoCache<V>, text: string, a: number, b: number | string, c: number, v: V): V {
  let list = cache.get(text);
  if (!list) {
    if (cache.size >= CACHE_MAX) cache.clear();
    list = [];
    cache.set(text, list);
  }
  if (list.length < PER_TEXT) list.push({ a, b, c, v });
  return v;
}

/**
 * The largest whole size from `top` down to 10 at which `text` fits `width`, else 9.
 * Text width grows in step with the size, so one measure at the top size gives
 * a close first guess; a step or two from there settles it, where walking down
 * from the top measured up to a dozen sizes of every label on a cold frame.
 */
function largestFit(c: TextSurface, text: string, top: number, width: number, weight: number): number {
  if (top < 10) return 9;
  const full = textWidth(c, text, top, weight);
  if (full <= width) return top;
  // The answer lies in [lo, hi): `lo` fits (9 stands for "none does"), `hi` does not.
  let lo = 9;
  let hi = top;
  let s = Math.floor((top * width) / full);
  let prevS = top;
  let prevW = full;
  while (hi - lo > 1) {
    s = Math.min(hi - 1, Math.max(lo + 1, s));
    const w = textWidth(c, text, s, weight);
    if (w <= width) lo = s;
    else hi = s;
    if (hi - lo <= 1) break;
    // Next, where the line through the last two measures meets the width, rounded to
    // the nearer size: one more measure beside it then settles the answer when the
    // width is nearly in proportion; a step at a time past it when it is not.
    const est = w !== prevW ? s + ((width - w) * (s - prevS)) / (w - prevW) : s;
    prevS = s;
    prevW = w;
    const near = Math.round(est);
    s = w <= width ? Math.max(s + 1, near) : Math.min(s - 1, near);
  }
  return lo;
}

/** Largest whole size from `max` down to 10 at which `text` fits `width`; else 9. */
export function fitSize(c: TextSurface, text: string, max: number, width: number, weight = 700): number {
  return recall(FIT_CACHE, text, max, width, weight) ?? remember(FIT_CACHE, text, max, width, weight, largestFit(c, text, Math.floor(max), width, weight));
}

/** Result of `fitText`; one shared record, read it before the next call. */
export const FIT = { text: '', size: 0 };

const CUT_CACHE: MemoCache<string> = new Map();

/**
 * Like `fitSize`, but never below `min`: a text that does not fit at `min` is
 * cut from the end and given an ellipsis.
 */
export function fitText(
  c: TextSurface,
  text: string,
  max: number,
  width: number,
  weight = 700,
  min = 10,
): typeof FIT {
  const s = fitSize(c, text, max, width, weight);
  FIT.text = text;
  if (s > min) {
    FIT.size = s;
    return FIT;
  }
  FIT.size = min;
  FIT.text = recall(CUT_CACHE, text, min, width, weight) ?? remember(CUT_CACHE, text, min, width, weight, cutToFit(c, text, min, width, weight));
  return FIT;
}

/** `text` at size `min`, cut from the end with an ellipsis when it is wider than `width`. */
function cutToFit(c: TextSurface, text: string, min: number, width: number, weight: number): string {
  if (textWidth(c, text, min, weight) <= width) return text;
  let t = text;
  while (t.length > 1 && textWidth(c, t + '…', min, weight) > width) t = t.slice(0, -1);
  return t.replace(/\s+$/, '') + '…';
}

/** Draws `text` fitted from `max` into `width` (never below 9). */
export function fitTxt(
  c: TextSurface,
  text: string,
  x: number,
  y: number,
  max: number,
  width: number,
  color?: string,
  align?: CanvasTextAlign,
  weight = 700,
): void {
  txt(c, text, x, y, fitSize(c, text, max, width, weight), color, align, weight);
}

/** Draws `text` fitted with `fitText` (cut with an ellipsis below `min`). */
export function fitCutTxt(
  c: TextSurface,
  text: string,
  x: number,
  y: number,
  max: number,
  width: number,
  color?: string,
  align?: CanvasTextAlign,
  weight = 700,
  min = 10,
): void {
  const f = fitText(c, text, max, width, weight, min);
  txt(c, f.text, x, y, f.size, color, align, weight);
}

/**
 * Splits at single spaces into lines that fit `width` in `fontSpec`; a word
 * wider than the width stands alone, unbroken.
 */
export function wrapLines(c: TextSurface, text: string, width: number, fontSpec: string): string[] {
  const out: string[] = [];
  if (!text) return out;
  setFont(c, fontSpec);
  const words = text.split(' ');
  let line = '';
  for (const w of words) {
    if (line === '') {
      line = w;
      continue;
    }
    const next = line + ' ' + w;
    if (c.measureText(next).width <= width) line = next;
    else {
      out.push(line);
      line = w;
    }
  }
  out.push(line);
  return out;
}

const WRAP_CACHE: MemoCache<string[]> = new Map();

/** `wrapLines`, remembered per text, width and font (the texts come from a fixed table). */
export function wrapCached(c: TextSurface, text: string, width: number, fontSpec: string): string[] {
  return recall(WRAP_CACHE, text, width, fontSpec, 0) ?? remember(WRAP_CACHE, text, width, fontSpec, 0, wrapLines(c, text, width, fontSpec));
}

/** Forgets every remembered measurement (tests, or a change of fonts). */
export function clearTextCaches(): void {
  FIT_CACHE.clear();
  CUT_CACHE.clear();
  WRAP_CACHE.clear();
}

/** Seconds as m:ss; negative counts as 0. */
export function fmtTime(sec: number): string {
  const s = Number.isFinite(sec) && sec > 0 ? Math.floor(sec) : 0;
  const m = Math.floor(s / 60);
  const r = s % 60;
  return m + ':' + (r < 10 ? '0' : '') + r;
}

/** A text made of fixed parts around one number, rebuilt only when the number changes. */
export interface NumLabel {
  pre: string;
  post: string;
  n: number;
  s: string;
}

export function numLabel(pre: string, post = ''): NumLabel {
  return { pre, post, n: Number.NaN, s: '' };
}

export function numText(l: NumLabel, n: number): string {
  if (l.n !== n) {
    l.n = n;
    l.s = l.pre + n + l.post;
  }
  return l.s;
}

/** `fmtTime` of a whole second, rebuilt only when the second changes. */
export function timeText(l: NumLabel, sec: number): string {
  const s = Number.isFinite(sec) && sec > 0 ? Math.floor(sec) : 0;
  if (l.n !== s) {
    l.n = s;
    l.s = l.pre + fmtTime(s) + l.post;
  }
  return l.s;
}
