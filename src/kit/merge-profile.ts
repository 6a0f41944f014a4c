/**
 * The profile record's merge rule ("ovprofile.v1" and its photo-less mirror).
 * Times are milliseconds since the epoch, well past 32 bits: every number is
 * read as a plain double, never through integer coercion.
 */
import { jsonCopy } from './merge-meta';
import { isNum, obj, own, parseJson, put, type Rec } from './util';

function parsed(text: unknown): Rec {
  return typeof text === 'string' ? obj(parseJson(text)) : {};
}

function hasV(r: Rec): boolean {
  return r.v !== undefined && r.v !== null;
}

function num(v: unknown): number {
  return isNum(v) && v > 0 ? v : 0;
}

/** The earlier of two unlock or first-play times, where 0 means none. */
function earlier(x: number, y: number): number {
  if (x > 0 && y > 0) return Math.min(x, y);
  return x > 0 ? x : y;
}

/** "2026-1-5" as a comparable number; null when it is not a day key. */
function dayValue(v: unknown): number | null {
  if (typeof v !== 'string') return null;
  const m = /^(\d{1,6})-(\d{1,2})-(\d{1,2})$/.exec(v.trim());
  if (!m) return null;
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
}

function mergeAch(x: unknown, y: unknown): Rec {
  const out = obj(jsonCopy(y));
  const X = obj(x);
  const Y = obj(y);
  for (const id of Object.keys(X)) {
    const a = obj(X[id]);
    const b = obj(own(Y, id));
    put(out, id, { u: earlier(num(a.u), num(b.u)), p: Math.max(num(a.p), num(b.p)), s: Math.max(num(a.s), num(b.s)) });
  }
  return out;
}

function mergeTotals(x: unknown, y: unknown): Rec {
  const X = obj(x);
  const Y = obj(y);
  const out = jsonCopy(Y);
  const fx = num(X.first);
  const fy = num(Y.first);
  if (fx > 0 && (fy === 0 || fy > fx)) out.first = fx;
  for (const k of ['days', 'sessions', 'playMs']) out[k] = Math.max(num(X[k]), num(Y[k]));
  const dx = dayValue(X.lastDay);
  const dy = dayValue(Y.lastDay);
  if (dx !== null && (dy === null || dx > dy)) out.lastDay = X.lastDay;
  return out;
}

function mergeGame(x: unknown, y: unknown): Rec {
  const X = obj(x);
  const Y = obj(y);
  const out = jsonCopy(Y);
  out.points = Math.max(num(X.points), num(Y.points));
  out.ach = mergeAch(X.ach, Y.ach);
  out.totals = mergeTotals(X.totals, Y.totals);
  return out;
}

/** Merges two profile texts; `b` wins where a choice is needed, except that a customised identity beats a default one. */
export function mergeProfile(a: string | null | undefined, b: string | null | undefined): string | null | undefined {
  const A = parsed(a);
  const B = parsed(b);
  if (!hasV(A)) return b;
  if (!hasV(B)) return a;
  const out = jsonCopy(B);
  const ia = obj(A.profile);
  const ib = obj(B.profile);
  if (ib.custom !== true && ia.custom === true) out.profile = jsonCopy(ia);
  const ga = obj(A.games);
  if (Object.keys(ga).length > 0) {
    const games = obj(out.games);
    for (const id of Object.keys(ga)) put(games, id, mergeGame(ga[id], own(games, id)));
    out.games = games;
  }
  return JSON.stringify(out);
}
