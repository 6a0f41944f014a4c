/** Text helpers shared by the profile: everything a player typed passes `cleanText` before it is stored or shown. */

const CONTROL_SPACE = /[\t\n\r\f\v]+/g;
// U+200D stays: it joins emoji sequences.
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u200b\u200c\u200e\u200f\u2028-\u202e\u2060-\u206f\ufeff]/g;
const ANGLES = /[<>]/g;
const SPACES = /\s+/g;

function asText(s: unknown): string {
  if (s === undefined || s === null) return '';
  if (typeof s === 'string') return s;
  try {
    return String(s);
  } catch {
    return '';
  }
}

interface GraphemeSplitter {
  segment(s: string): Iterable<{ segment: string }>;
}

let splitter: GraphemeSplitter | null | undefined;

function graphemeSplitter(): GraphemeSplitter | null {
  if (splitter === undefined) {
    try {
      const Seg = (Intl as unknown as { Segmenter?: new (l?: string, o?: { granularity: string }) => GraphemeSplitter }).Segmenter;
      splitter = typeof Seg === 'function' ? new Seg(undefined, { granularity: 'grapheme' }) : null;
    } catch {
      splitter = null;
    }
  }
  return splitter;
}

/**
 * The characters of a text as a reader sees them (grapheme clusters: an
 * emoji sequence, a letter with its accents); code points where the
 * platform cannot tell clusters apart.
 */
export function characters(s: string): string[] {
  const g = graphemeSplitter();
  if (!g) return Array.from(s);
  const out: string[] = [];
  for (const part of g.segment(s)) out.push(part.segment);
  return out;
}

export function characterCount(s: string): number {
  return characters(s).length;
}

/** However the characters are built, a kept text holds no more than this many code points per character allowed. */
const POINTS_PER_CHAR = 8;

export function cleanText(s: unknown, max: number, stripAngles = false): string {
  let t = asText(s);
  if (!t) return '';
  t = t.replace(CONTROL_SPACE, ' ').replace(INVISIBLE, '');
  if (stripAngles) t = t.replace(ANGLES, '');
  t = t.replace(SPACES, ' ').trim();
  const limit = Math.max(0, Math.floor(max) || 0);
  if (t.length > limit) {
    // Cut after whole characters, so an emoji sequence is never split; only a bounded head is looked at however long the text.
    const cap = limit * POINTS_PER_CHAR;
    const head = t.slice(0, cap * 2 + 2);
    let n = 0;
    let points = 0;
    let out = '';
    for (const ch of characters(head)) {
      const p = codePoints(ch);
      if (n === limit || points + p > cap) return out.trimEnd();
      n++;
      points += p;
      out += ch;
    }
    if (head.length < t.length) return out.trimEnd();
  }
  return t;
}

export function codePoints(s: string): number {
  let n = 0;
  for (const _ of s) n++;
  return n;
}

export const sanitizeName = (s: unknown): string => cleanText(s, 16, true);
export const sanitizeMotto = (s: unknown): string => cleanText(s, 40, true);

/** A name the player gives: at least two characters as a reader counts them. */
export function isValidName(cleaned: string): boolean {
  return characterCount(cleaned) >= 2;
}

/**
 * A stored name is kept when it was valid under the older count (two code
 * points), so no name a player already has is ever replaced on reading.
 */
export function isKeptName(cleaned: string): boolean {
  return codePoints(cleaned) >= 2;
}

export function fmtInt(n: number): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '-';
  const r = Math.floor(n + 0.5);
  const neg = r < 0;
  const abs = Math.abs(r);
  // String() switches to exponent form at 1e21.
  const digits = (abs >= 1e21 ? BigInt(abs).toString() : String(abs)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return (neg ? '-' : '') + digits;
}

export function fmtNum(n: unknown): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '-';
  if (Number.isInteger(n)) return fmtInt(n);
  const cents = Math.round(Math.abs(n) * 100);
  const whole = Math.floor(cents / 100);
  const frac = cents % 100;
  if (cents === 0) return '0.00';
  return (n < 0 ? '-' : '') + fmtInt(whole) + '.' + String(frac).padStart(2, '0');
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** `local` reads a wall-clock time as a local calendar date (the platform clock's). */
export function fmtDate(ts: unknown, local: (ms: number) => { year: number; month: number; day: number }): string {
  if (typeof ts !== 'number' || !Number.isFinite(ts) || ts === 0) return '-';
  const d = local(ts);
  if (!d || !Number.isFinite(d.year) || !Number.isFinite(d.month) || !Number.isFinite(d.day)) return '-';
  return `${d.day} ${MONTHS[d.month - 1] ?? '-'} ${String(d.year).padStart(4, '0')}`;
}

export function fmtDuration(ms: unknown): string {
  const v = typeof ms === 'number' && Number.isFinite(ms) ? ms : 0;
  const m = Math.max(0, Math.floor(v / 60_000));
  if (m === 0) return 'under 1 min';
  if (m < 60) return `${m} min`;
  return `${fmtInt(Math.floor(m / 60))} h ${m % 60} min`;
}
