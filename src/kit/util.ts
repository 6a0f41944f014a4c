/** Small readers shared by the kit: stored JSON is untrusted and every field is read defensively. */
import { attempt, finite as finiteNum, has as hasOwn, str as text0 } from '../platform';

export type Rec = Record<string, unknown>;

export function isObj(v: unknown): v is Rec {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
}

/** A plain object as it is; anything else an empty one. */
export function obj(v: unknown): Rec {
  return isObj(v) ? v : {};
}

export const has: (o: Rec, k: string) => boolean = hasOwn;

/** Own value of a map, undefined for inherited names ("constructor", "__proto__"). */
export function own(o: Rec, k: string): unknown {
  return has(o, k) ? o[k] : undefined;
}

/** Stores `v` under `k` as an own property, also for the name "__proto__". */
export function put(o: Rec, k: string, v: unknown): void {
  if (k === '__proto__') Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  else o[k] = v;
}

/** A finite number. `Number.isFinite` refuses every other value already; this tells the type checker so. */
export function isNum(v: unknown): v is number {
  return Number.isFinite(v);
}

/** A finite number as it is; anything else 0. */
export const finite: (v: unknown) => number = finiteNum;

/** A whole number: finite numbers rounded down; anything else 0. */
export function whole(v: unknown): number {
  return isNum(v) ? Math.floor(v) : 0;
}

/** A count: as `whole`, never below 0. */
export function count(v: unknown): number {
  const n = whole(v);
  return n < 0 ? 0 : n;
}

/**
 * Stored counters beyond this are hostile (5000 coins a call never gets there);
 * clamping them at load keeps every sum finite and exact.
 */
export const MAX_STORED = 1e12;

export function storedWhole(v: unknown): number {
  const n = whole(v);
  return n > MAX_STORED ? MAX_STORED : n < -MAX_STORED ? -MAX_STORED : n;
}

export function storedCount(v: unknown): number {
  const n = storedWhole(v);
  return n < 0 ? 0 : n;
}

export function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Calls a hook that belongs to someone else; its failure gives `fallback`, or nothing when none is given. */
export const guard = attempt;

/** A string as it is; anything else empty. */
export const str: (v: unknown) => string = text0;

/** Reason and label texts handed in by callers: strings as they are, numbers as text, anything else empty. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (isNum(v)) return String(v);
  return '';
}

const UNITS: [number, string][] = [[1e15, 'Q'], [1e12, 'T'], [1e9, 'B'], [1e6, 'M'], [1e3, 'K']];

/**
 * A count for where room is short: in full below `from`, else in thousands,
 * millions… with one decimal under ten of the unit and none above ("12K",
 * "2.4M", "123B"). Always rounded down, so a balance is never shown as more
 * than it is.
 */
export function fmtShort(n: unknown, from = 10_000): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '0';
  const v = Math.floor(n);
  if (Math.abs(v) < from) return fmt(v);
  const sign = v < 0 ? '-' : '';
  const a = Math.abs(v);
  for (const [u, sym] of UNITS) {
    if (a < u) continue;
    const q = Math.floor(a / u);
    // Tenths from a whole-number division, so 2,300,000 reads 2.3M rather than a float's 2.2M.
    const shown = q < 10 ? String(Math.floor((a * 10) / u) / 10) : fmt(q);
    return sign + shown + sym;
  }
  return fmt(v);
}

/** Rounded down, digits grouped by three with commas; "0" for anything that is not a finite number. */
export function fmt(n: unknown): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '0';
  const s = BigInt(Math.floor(n)).toString();
  const neg = s.startsWith('-');
  const digits = neg ? s.slice(1) : s;
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return neg ? '-' + out : out;
}
