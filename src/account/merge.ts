import type { MergeOptions, SyncBlob } from '../contracts/account';
import { has } from '../platform';
import { isObj, parseJson, setOwn, type Obj } from './json';

/**
 * An object whose `ls` is an object (not a list). Here rather than with the
 * building of blobs: the page's merge hook needs it from start-up, the rest only a sync.
 */
export function isBlob(v: unknown): v is SyncBlob {
  return isObj(v) && isObj(v.ls);
}

type Identity = string | null;

/** Records are known by `id`, else `uuid`, else `key`; the three kinds never match each other. */
function identity(entry: Obj): Identity {
  for (const field of ['id', 'uuid', 'key']) {
    const v = entry[field];
    if (v !== null && v !== undefined) return `${field}\u0000${typeof v}\u0000${JSON.stringify(v)}`;
  }
  return null;
}

function isPlainValue(v: unknown): boolean {
  return v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
}

/** A's list, then the entries of B that A lacks. */
function mergeLists(a: unknown[], b: unknown[]): unknown[] {
  const out = a.slice();
  const ids = new Set<string>();
  const plain: unknown[] = [];
  for (const e of a) {
    if (isObj(e)) {
      const id = identity(e);
      if (id !== null) ids.add(id);
    } else if (isPlainValue(e)) plain.push(e);
  }
  for (const e of b) {
    if (isObj(e)) {
      const id = identity(e);
      if (id === null || ids.has(id)) continue;
      ids.add(id);
      out.push(e);
    } else if (isPlainValue(e) && !plain.some((p) => p === e)) {
      plain.push(e);
      out.push(e);
    }
  }
  return out;
}

/** Two stored texts of one key; A wins wherever they cannot be combined. */
export function mergeTexts(a: unknown, b: unknown): unknown {
  const pa = parseJson(a);
  const pb = parseJson(b);
  if (pa === undefined || pb === undefined) return a;
  if (Array.isArray(pa) && Array.isArray(pb)) return JSON.stringify(mergeLists(pa, pb));
  if (isObj(pa) && isObj(pb)) {
    const out: Obj = {};
    for (const [k, v] of Object.entries(pb)) setOwn(out, k, v);
    for (const [k, v] of Object.entries(pa)) setOwn(out, k, v);
    return JSON.stringify(out);
  }
  return a;
}

const asBlob = (v: unknown): { ls: Obj; extra?: unknown; hasExtra: boolean } =>
  isBlob(v) ? { ls: v.ls as Obj, extra: v.extra, hasExtra: 'extra' in v && v.extra !== undefined } : { ls: {}, hasExtra: false };

/** The ready-made merge hook: both copies combined key by key, the preferred side first. */
export function mergeById(local: unknown, cloud: unknown, options: unknown, now: number): SyncBlob {
  const prefer = isObj(options) && (options as Partial<MergeOptions>).prefer === 'cloud' ? 'cloud' : 'local';
  const A = asBlob(prefer === 'cloud' ? cloud : local);
  const B = asBlob(prefer === 'cloud' ? local : cloud);
  const ls: Obj = {};
  for (const [k, v] of Object.entries(B.ls)) setOwn(ls, k, v);
  for (const [k, v] of Object.entries(A.ls)) {
    setOwn(ls, k, has(B.ls, k) ? mergeTexts(v, B.ls[k]) : v);
  }
  const out: SyncBlob = { v: 1, ls: ls as Record<string, string>, at: now };
  if (A.hasExtra) out.extra = A.extra;
  else if (B.hasExtra) out.extra = B.extra;
  return out;
}
