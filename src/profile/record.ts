/**
 * The stored profile record and its repair. Every map in a repaired record has
 * no prototype, so hostile keys such as "__proto__" stay plain keys.
 */
import { cleanText, isKeptName } from './text';
import {
  LAST_DAY_MAX, MAX_ACH_ID, MAX_ACH_STATES, MAX_GAME_ID, MAX_GAMES, MAX_PHOTO_CHARS, MAX_POINTS, MOTTO_MAX, NAME_MAX, SCHEMA,
} from './constants';
import { AVATAR_COUNT } from './avatars/names';
import { finite, has, isObj } from '../platform';

export { has, isObj };

export interface AchState {
  /** Unlock time in ms; 0 while locked. */
  u: number;
  p: number;
  /** 1 once Play Games confirmed the unlock. */
  s: number;
}

export interface Totals {
  first: number;
  days: number;
  lastDay: string;
  sessions: number;
  playMs: number;
}

export interface GameEntry {
  points: number;
  ach: Record<string, AchState>;
  totals: Totals;
}

export interface Identity {
  name: string;
  avatar: number;
  photo: string | null;
  usePhoto: boolean;
  motto: string;
  custom: boolean;
}

export interface ProfileRecord {
  v: number;
  profile: Identity;
  games: Record<string, GameEntry>;
  play: { wanted: boolean };
}

export type Rand = () => number;

export function dict<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** Whole, at least 0 and exact (below 2^53); anything else reads as 0 or the largest exact count. */
function whole(x: unknown): number {
  return Math.max(0, Math.floor(Math.min(finite(x), Number.MAX_SAFE_INTEGER)));
}

const PHOTO = /^data:image\/(?:jpeg|png|webp);base64,[A-Za-z0-9+/=]+$/;

export function isValidPhoto(x: unknown): x is string {
  return typeof x === 'string' && x.length <= MAX_PHOTO_CHARS && PHOTO.test(x);
}

export function defaultName(rand: Rand): string {
  return 'Player ' + (1000 + Math.floor(rand() * 9000));
}

export function randomAvatar(rand: Rand): number {
  return Math.min(AVATAR_COUNT - 1, Math.floor(rand() * AVATAR_COUNT));
}

export function defaultIdentity(rand: Rand): Identity {
  return { name: defaultName(rand), avatar: randomAvatar(rand), photo: null, usePhoto: false, motto: '', custom: false };
}

function textish(x: unknown): unknown {
  // Only texts and numbers are read as text; an object would otherwise become "[object Object]".
  return typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x)) ? x : '';
}

export function repairIdentity(x: unknown, rand: Rand): Identity {
  const o = isObj(x) ? x : {};
  let name = cleanText(textish(o.name), NAME_MAX, true);
  if (!isKeptName(name)) name = defaultName(rand);
  let avatar = typeof o.avatar === 'number' ? Math.floor(o.avatar) : -1;
  if (!(avatar >= 0 && avatar < AVATAR_COUNT)) avatar = randomAvatar(rand);
  const photo = isValidPhoto(o.photo) ? o.photo : null;
  return {
    name,
    avatar,
    photo,
    usePhoto: photo !== null && o.usePhoto !== false,
    motto: cleanText(textish(o.motto), MOTTO_MAX, true),
    custom: o.custom === true,
  };
}

export function emptyTotals(): Totals {
  return { first: 0, days: 0, lastDay: '', sessions: 0, playMs: 0 };
}

export function emptyGame(): GameEntry {
  return { points: 0, ach: dict<AchState>(), totals: emptyTotals() };
}

export function repairTotals(x: unknown): Totals {
  const o = isObj(x) ? x : {};
  return {
    first: Math.max(0, finite(o.first)),
    days: whole(o.days),
    lastDay: typeof o.lastDay === 'string' ? o.lastDay.slice(0, LAST_DAY_MAX) : '',
    sessions: whole(o.sessions),
    playMs: whole(o.playMs),
  };
}

export function repairAch(x: unknown): Record<string, AchState> {
  const out = dict<AchState>();
  if (!isObj(x)) return out;
  let seen = 0;
  for (const k in x) {
    if (!has(x, k)) continue;
    if (++seen > MAX_ACH_STATES) break;
    const v = x[k];
    if (k.length > MAX_ACH_ID || !isObj(v)) continue;
    out[k] = { u: Math.max(0, finite(v.u)), p: Math.max(0, finite(v.p)), s: v.s === 1 ? 1 : 0 };
  }
  return out;
}

export function repairGame(x: unknown): GameEntry {
  const o = isObj(x) ? x : {};
  return {
    points: Math.min(MAX_POINTS, whole(o.points)),
    ach: repairAch(o.ach),
    totals: repairTotals(o.totals),
  };
}

export function repairGames(x: unknown): Record<string, GameEntry> {
  const out = dict<GameEntry>();
  if (!isObj(x)) return out;
  let seen = 0;
  for (const k in x) {
    if (!has(x, k)) continue;
    if (++seen > MAX_GAMES) break;
    const v = x[k];
    if (k.length > MAX_GAME_ID || !isObj(v)) continue;
    out[k] = repairGame(v);
  }
  return out;
}

/** A fresh schema-1 record from whatever was stored; never throws for JSON-like input. */
export function repairRecord(x: unknown, rand: Rand): ProfileRecord {
  const o = isObj(x) ? x : {};
  const play = isObj(o.play) ? o.play : {};
  return {
    v: SCHEMA,
    profile: repairIdentity(o.profile, rand),
    games: repairGames(o.games),
    play: { wanted: play.wanted === true },
  };
}

/** The record of a newer module, which this one must never overwrite. */
export function isNewerSchema(x: unknown): boolean {
  return isObj(x) && typeof x.v === 'number' && x.v > SCHEMA;
}

/** Local date as year-month-day without leading zeros: 5 January 2026 is "2026-1-5". */
export function dayKey(d: { year: number; month: number; day: number }): string {
  return `${d.year}-${d.month}-${d.day}`;
}
