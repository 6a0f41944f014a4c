import { isObj as isPlain, platform } from '../platform/index';
import { starRating } from './stars';

export { dayKey, todayKey, weekKey } from './dates';

export const SAVE_KEY = 'pellorin.save';

export const BEST_KEYS = ['easy', 'normal', 'hard', 'expert', 'daily', 'weekly'] as const;
export const STAT_KEYS = ['games', 'wins', 'pairs', 'bestCombo', 'fastWin', 'zenWins'] as const;

export type BestKey = (typeof BEST_KEYS)[number];
export type StatKey = (typeof STAT_KEYS)[number];

export interface WeekEntry {
  /** Best time in whole seconds, 0 = none. */
  t: number;
  /** Best score. */
  s: number;
}

export interface SaveRecord {
  v: 1;
  /** Layout id (decimal text) to best rating 1 to 3; an entry means cleared. */
  stars: Record<string, number>;
  best: Record<BestKey, number> & Record<string, unknown>;
  /** Layout id (decimal text) to fastest clear in whole seconds. */
  bestTime: Record<string, number>;
  stats: Record<StatKey, number> & Record<string, unknown>;
  daily: {
    days: Record<string, number>;
    streak: number;
    bestStreak: number;
    lastDay: string;
  } & Record<string, unknown>;
  themes: { owned: string[]; eq: string };
  glow: string;
  freeHilite: boolean;
  matchHilite: boolean;
  bigGlyph: boolean;
  coachDone: boolean;
  weekly: { weeks: Record<string, WeekEntry>; cleared: number };
}

/** The table options: each a switch of its own, taken from the arrived copy when two are merged. */
const SWITCHES = ['freeHilite', 'matchHilite', 'bigGlyph'] as const;

export function defaultSave(): SaveRecord {
  return {
    v: 1,
    stars: {},
    best: { easy: 0, normal: 0, hard: 0, expert: 0, daily: 0, weekly: 0 },
    bestTime: {},
    stats: { games: 0, wins: 0, pairs: 0, bestCombo: 0, fastWin: 0, zenWins: 0 },
    daily: { days: {}, streak: 0, bestStreak: 0, lastDay: '' },
    themes: { owned: ['jade'], eq: 'jade' },
    glow: 'gl_jade',
    freeHilite: true,
    matchHilite: true,
    bigGlyph: false,
    coachDone: false,
    weekly: { weeks: {}, cleared: 0 },
  };
}

type Obj = Record<string, unknown>;

/** A plain JSON object; arrays count as not one, so a damaged map reads as empty. */
export const isObj: (v: unknown) => v is Obj = isPlain;

/** A whole number of at least 0 from an untrusted value; anything else reads as 0. */
export function wholeOf(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) return 0;
  return Math.min(Number.MAX_SAFE_INTEGER, Math.floor(v));
}

// "__proto__" would replace the prototype on plain assignment; it is never a real key.
const usableKey = (k: string): boolean => k !== '__proto__';

// Map keys come from storage, so "constructor" or "toString" must not read inherited members.
const own = <V>(o: Record<string, V>, k: string): V | undefined => (Object.hasOwn(o, k) ? o[k] : undefined);

// Unknown entries are kept for later versions, but only flat values: a deeply
// nested stored value would otherwise make every later write of the record fail.
const flat = (v: unknown): boolean => v === null || (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string' || typeof v === 'boolean';

function carry(stored: unknown): Obj {
  const out: Obj = {};
  if (!isObj(stored)) return out;
  for (const k of Object.keys(stored)) {
    const v = stored[k];
    // -0 would not survive the JSON round trip.
    if (usableKey(k) && flat(v)) out[k] = v === 0 ? 0 : v;
  }
  return out;
}

/** Entries of a stored map whose values are numbers, each read through `fix`; a NaN from `fix` drops the entry. */
function numberMap(v: unknown, fix: (n: number) => number): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isObj(v)) return out;
  for (const k of Object.keys(v)) {
    const n = v[k];
    if (!usableKey(k) || typeof n !== 'number' || !Number.isFinite(n)) continue;
    const f = fix(n);
    if (!Number.isNaN(f)) out[k] = f;
  }
  return out;
}

// A rating outside 1 to 3 or not whole is damage, not progress: the entry is dropped, so the layout reads as not cleared.
const rating = (n: number): number => starRating(n) || NaN;
// A stored time under one second means no time: raising it to 1 would leave a record nobody can beat.
const seconds = (n: number): number => (wholeOf(n) >= 1 ? wholeOf(n) : NaN);

/** Defaults with the stored entries laid over; known fields repaired, unknown ones carried along. */
function overlay<K extends string>(keys: readonly K[], stored: unknown): Record<K, number> & Obj {
  const out = carry(stored);
  const src = isObj(stored) ? stored : {};
  for (const k of keys) out[k] = wholeOf(own(src, k));
  return out as Record<K, number> & Obj;
}

function weekMap(v: unknown): Record<string, WeekEntry> {
  const out: Record<string, WeekEntry> = {};
  if (!isObj(v)) return out;
  for (const k of Object.keys(v)) {
    const e = v[k];
    if (usableKey(k) && isObj(e)) out[k] = { t: wholeOf(e.t), s: wholeOf(e.s) };
  }
  return out;
}

/**
 * The parsed JSON value when the text is present, parses and gives an object
 * (arrays included); otherwise `fallback`. Never throws.
 */
export function safeParse<T>(text: unknown, fallback: T): Obj | unknown[] | T {
  if (typeof text !== 'string' || text === '') return fallback;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null ? (v as Obj | unknown[]) : fallback;
  } catch {
    return fallback;
  }
}

/** A complete, repaired record from any value; never throws. */
export function normalizeSave(value: unknown): SaveRecord {
  try {
    return repair(value);
  } catch {
    // Only a value that is not plain data (a throwing getter, a proxy) gets here.
    return defaultSave();
  }
}

function repair(value: unknown): SaveRecord {
  const s = defaultSave();
  if (!isObj(value)) return s;
  s.stars = numberMap(value.stars, rating);
  s.bestTime = numberMap(value.bestTime, seconds);
  s.best = overlay(BEST_KEYS, value.best);
  s.stats = overlay(STAT_KEYS, value.stats);

  const daily: Obj = isObj(value.daily) ? value.daily : {};
  const lastDay = own(daily, 'lastDay');
  s.daily = {
    ...carry(daily),
    days: numberMap(own(daily, 'days'), wholeOf),
    streak: wholeOf(own(daily, 'streak')),
    bestStreak: wholeOf(own(daily, 'bestStreak')),
    lastDay: typeof lastDay === 'string' ? lastDay : '',
  };

  const themes = value.themes;
  if (isObj(themes)) {
    const owned = ['jade'];
    if (Array.isArray(themes.owned)) {
      for (const id of themes.owned) if (typeof id === 'string' && !owned.includes(id)) owned.push(id);
    }
    s.themes = { owned, eq: typeof themes.eq === 'string' ? themes.eq : 'jade' };
  }
  if (typeof value.glow === 'string') s.glow = value.glow;
  for (const k of [...SWITCHES, 'coachDone'] as const) {
    const b = value[k];
    if (typeof b === 'boolean') s[k] = b;
  }

  if (isObj(value.weekly)) {
    const weeks = weekMap(value.weekly.weeks);
    s.weekly = { weeks, cleared: Object.keys(weeks).length };
  }
  return s;
}

/** The game's save record, in memory for the page's life; authoritative over storage. */
export let SAVE: SaveRecord = defaultSave();

/** Reads and repairs the stored record into `SAVE`. */
export function loadSave(): SaveRecord {
  let text: string | null = null;
  try {
    text = platform().storage.get(SAVE_KEY);
  } catch {
    text = null;
  }
  SAVE = normalizeSave(safeParse(text, null));
  return SAVE;
}

/** Replaces `SAVE` with a repaired copy of `value` (a restored or merged record). */
export function setSave(value: unknown): SaveRecord {
  SAVE = normalizeSave(value);
  return SAVE;
}

/** Stores `SAVE` through the hooked write; a failure is ignored and answered as false. */
export function writeSave(): boolean {
  try {
    return platform().storage.set(SAVE_KEY, JSON.stringify(SAVE));
  } catch {
    return false;
  }
}

const fromText = (text: unknown): SaveRecord => normalizeSave(safeParse(text, null));

const smallerPositive = (x: number, y: number): number => (x > 0 && y > 0 ? Math.min(x, y) : x > 0 ? x : y > 0 ? y : 0);

/** Merges the device's earlier copy `a` with the arrived copy `b` (texts, either possibly missing or damaged). */
export function mergeSave(a: unknown, b: unknown): string {
  const A = fromText(a);
  const B = fromText(b);
  const m = defaultSave();

  for (const k of Object.keys(A.stars)) m.stars[k] = A.stars[k];
  for (const k of Object.keys(B.stars)) m.stars[k] = Math.max(own(m.stars, k) ?? 0, B.stars[k]);

  for (const k of BEST_KEYS) m.best[k] = Math.max(A.best[k], B.best[k]);

  for (const k of Object.keys(A.bestTime)) m.bestTime[k] = A.bestTime[k];
  for (const k of Object.keys(B.bestTime)) {
    const cur = own(m.bestTime, k);
    const t = B.bestTime[k];
    if (!cur || t < cur) m.bestTime[k] = t;
  }

  for (const k of STAT_KEYS) m.stats[k] = k === 'fastWin' ? smallerPositive(A.stats[k], B.stats[k]) : Math.max(A.stats[k], B.stats[k]);

  m.daily.days = { ...A.daily.days, ...B.daily.days };
  m.daily.bestStreak = Math.max(A.daily.bestStreak, B.daily.bestStreak);
  const later = A.daily.lastDay > B.daily.lastDay ? A : B;
  m.daily.lastDay = later.daily.lastDay;
  m.daily.streak = later.daily.streak;

  const owned = A.themes.owned.slice();
  for (const id of B.themes.owned) if (!owned.includes(id)) owned.push(id);
  m.themes.owned = owned;
  m.themes.eq = B.themes.eq || A.themes.eq || 'jade';
  m.glow = B.glow || A.glow || 'gl_jade';

  for (const k of SWITCHES) m[k] = B[k];
  m.coachDone = A.coachDone || B.coachDone;

  const weeks: Record<string, WeekEntry> = {};
  for (const k of Object.keys(A.weekly.weeks)) weeks[k] = { ...A.weekly.weeks[k] };
  for (const k of Object.keys(B.weekly.weeks)) {
    const wb = B.weekly.weeks[k];
    const wa = own(weeks, k);
    weeks[k] = wa ? { t: smallerPositive(wa.t, wb.t), s: Math.max(wa.s, wb.s) } : { ...wb };
  }
  m.weekly = { weeks, cleared: Object.keys(weeks).length };

  return JSON.stringify(m);
}
