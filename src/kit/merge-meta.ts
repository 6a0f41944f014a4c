/**
 * The meta record's merge rule. Coins are per-device grow-only counters, so
 * the larger counter of each device is the truth on both sides; everything
 * else either only grows (bests, counters) or follows the incoming copy.
 */
import type { KitLedgerEntry, KitMeta } from '../contracts/kit';
import { MERGE } from './merge-rules';
import { LEDGER_MAX } from './records';
import { finite, guard, has, isNum, isObj, obj, put, type Rec, storedCount, storedWhole } from './util';

/** A deep copy of a JSON value; anything that does not survive JSON becomes an empty map. */
export function jsonCopy(v: unknown): Rec {
  return isObj(v) ? guard(() => obj(JSON.parse(JSON.stringify(v))), {}) : {};
}

/** Each device's larger counter: never loses coins and never counts them twice. */
function maxCounters(a: unknown, b: unknown): Record<string, number> {
  const A = obj(a);
  const B = obj(b);
  const out: Rec = {};
  for (const k of Object.keys(A)) put(out, k, storedCount(A[k]));
  for (const k of Object.keys(B)) put(out, k, Math.max(has(out, k) ? (out[k] as number) : 0, storedCount(B[k])));
  return out as Record<string, number>;
}

/** Keys of both sides; `b` wins a key on both. */
function keysOfBoth(a: unknown, b: unknown): Rec {
  const out: Rec = {};
  for (const src of [obj(a), obj(b)]) for (const k of Object.keys(src)) put(out, k, src[k]);
  return out;
}

function periodId(r: Rec): number | null {
  return isNum(r.id) ? r.id : null;
}

function mergeGoals(a: unknown, b: unknown): Rec {
  const A = obj(a);
  const B = obj(b);
  const ia = periodId(A);
  const ib = periodId(B);
  if (ia !== ib) {
    const aNewer = ib === null || (ia !== null && ia > ib);
    return jsonCopy(aNewer ? A : B);
  }
  // The same period on both sides: `seen` is left out on purpose, so the news dot shows again.
  const out: Rec = {};
  if (ib !== null) out.id = ib;
  out.p = MERGE.maxObj(A.p, B.p);
  out.d = keysOfBoth(A.d, B.d);
  return out;
}

function mergeLogin(a: unknown, b: unknown, base: unknown): Rec {
  const A = obj(a);
  const B = obj(b);
  const out = jsonCopy(base);
  const la = storedWhole(A.last);
  const lb = storedWhole(B.last);
  const from = la > lb ? A : B;
  out.last = storedWhole(from.last);
  out.streak = storedCount(from.streak);
  out.best = Math.max(storedCount(A.best), storedCount(B.best));
  out.days = Math.max(storedCount(A.days), storedCount(B.days));
  return out;
}

/** Both ledgers, each entry once by id, newest first, the newest 30. */
function mergeLedger(a: unknown, b: unknown): KitLedgerEntry[] {
  const seen = new Set<string>();
  const all: Rec[] = [];
  for (const list of [a, b]) {
    if (!Array.isArray(list)) continue;
    for (const e of list) {
      if (!isObj(e) || typeof e.i !== 'string' || e.i === '' || seen.has(e.i)) continue;
      seen.add(e.i);
      all.push(jsonCopy(e));
    }
  }
  // Array sort is stable: entries of equal time keep their order.
  all.sort((x, y) => finite(y.t) - finite(x.t));
  return all.slice(0, LEDGER_MAX) as unknown as KitLedgerEntry[];
}

/** Merges two parsed meta records; the result starts as a copy of `b`, which wins where a choice is needed. */
export function mergeMeta(a: unknown, b: unknown): KitMeta {
  const A = obj(a);
  const B = obj(b);
  const out = jsonCopy(B);
  out.v = 1;
  const ca = obj(A.coins);
  const cb = obj(B.coins);
  const coins = obj(out.coins);
  coins.e = maxCounters(ca.e, cb.e);
  coins.s = maxCounters(ca.s, cb.s);
  out.coins = coins;
  for (const k of ['owned', 'eq', 'paid']) out[k] = keysOfBoth(A[k], B[k]);
  for (const k of ['best', 'stats', 'plays']) out[k] = MERGE.maxObj(A[k], B[k]);
  out.login = mergeLogin(A.login, B.login, B.login);
  out.cd = mergeGoals(A.cd, B.cd);
  out.cw = mergeGoals(A.cw, B.cw);
  out.done = Math.max(storedCount(A.done), storedCount(B.done));
  out.led = mergeLedger(A.led, B.led);
  return out as KitMeta;
}
