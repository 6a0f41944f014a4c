/**
 * Generic merge rules for synced keys. A rule takes two stored texts `a` (this
 * device) and `b` (incoming), either possibly missing; where they disagree, `b` wins.
 */
import type { KitMergeRules, KitTextMerge } from '../contracts/kit';
import { guard, isObj, obj, own, parseJson, put, type Rec } from './util';

/**
 * Missing, blank, unreadable or infinite values count as 0, so `num('7', 'abc')` gives '7' and two
 * missing sides give '0'.
 */
function asNum(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

const num: KitTextMerge = (a, b) => String(Math.max(asNum(a), asNum(b)));

/**
 * The prefix keeps an object apart from a string that spells the same JSON. Primitives compare by
 * their text, so 1 and '1' share a key.
 */
function key(v: unknown): string {
  return v !== null && typeof v === 'object' ? guard(() => 'j' + JSON.stringify(v), 'j?') : 's' + String(v);
}

/**
 * The first occurrence stays, in the order of `a` and then `b`: [1, 2] and [2, 3] give [1, 2, 3].
 */
function union(a: unknown, b: unknown): unknown[] {
  const out: unknown[] = [];
  const seen = new Set<string>();
  for (const list of [a, b]) {
    if (!Array.isArray(list)) continue;
    for (const v of list) {
      const k = key(v);
      if (seen.has(k)) continue;
      seen.add(k);
      out.push(v);
    }
  }
  return out;
}

function maxObj(a: unknown, b: unknown): Rec {
  const out: Rec = {};
  const A = obj(a);
  const B = obj(b);
  for (const k of Object.keys(A)) put(out, k, A[k]);
  for (const k of Object.keys(B)) {
    const x = own(out, k);
    const y = B[k];
    // A number in `a` also survives a `b` value of another type: 5 against 'x' stays 5. Other
    // mismatches go to `b`.
    let v: unknown;
    if (typeof x === 'number' && typeof y === 'number') v = Math.max(x, y);
    else if (isObj(x) && isObj(y)) v = maxObj(x, y);
    else if (Array.isArray(x) && Array.isArray(y)) v = union(x, y);
    else if (typeof x === 'number' && typeof y !== 'number') v = x;
    else v = y;
    put(out, k, v);
  }
  return out;
}

/**
 * An absent side returns the other text untouched, without running the rule; unparsable text
 * enters the rule as an empty map.
 */
function json(rule: (a: unknown, b: unknown) => unknown): KitTextMerge {
  return (a, b) => {
    if (a === null || a === undefined) return b;
    if (b === null || b === undefined) return a;
    const pa = parseJson(a);
    const pb = parseJson(b);
    return JSON.stringify(rule(pa === undefined ? {} : pa, pb === undefined ? {} : pb));
  };
}

const cloud: KitTextMerge = (a, b) => (b !== null && b !== undefined ? b : a);

/**
 * `num`, `cloud` and the result of `json` take stored texts, while `maxObj` and `union` take
 * parsed values.
 */
export const MERGE: KitMergeRules = Object.freeze({ num, maxObj, union, json, cloud });
