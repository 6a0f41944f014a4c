/**
 * The kit's day and week numbers and the goal picker. Day 1 is Thursday
 * 1 January 2026; weeks start on Monday (week 0 runs 29 Dec 2025 to 4 Jan 2026).
 * Every device must arrive at the same numbers and the same picks.
 */

const DAY_MS = 86400000;
const DAY1 = Date.UTC(2026, 0, 1);

/** Day number of a local calendar date. Counted on the UTC grid so DST shifts never skip or repeat a day. */
export function dayNumber(year: number, month: number, day: number): number {
  return Math.round((Date.UTC(year, month - 1, day) - DAY1) / DAY_MS) + 1;
}

export function weekOf(day: number): number {
  return Math.floor((day + 2) / 7);
}

/** 32-bit mix of two integers; `a` and `b` are taken as two's-complement 32-bit patterns. */
export function hash(a: number, b: number): number {
  let h = Math.imul(a | 0, 0x9e3779b1) ^ Math.imul(((b | 0) + 0x632be5ab) | 0, 0x85ebca6b);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  return h >>> 0;
}

/** Draws up to `count` distinct elements of `pool`, in draw order, from `seed`. */
export function pick<T>(pool: readonly T[], count: number, seed: number): T[] {
  const rest = pool.slice();
  const out: T[] = [];
  let s = seed >>> 0;
  while (rest.length > 0 && out.length < count) {
    s = hash(s, out.length + 7);
    out.push(rest.splice(s % rest.length, 1)[0]);
  }
  return out;
}

/** Seed of a goal period: the period's hash mixed with the game's salt. */
export function goalSeed(period: number, weekly: boolean, salt: number): number {
  return (hash(period, weekly ? 0x7e : 0x1d) ^ hash(salt, 3)) >>> 0;
}
