/**
 * Reading and repairing the kit's three stored records. Stored text may be
 * missing, broken or hostile; every field is repaired on its own so that one
 * bad field never costs the rest of the record.
 */
import type { KitDevice, KitGoalRecord, KitLedgerEntry, KitLogin, KitMeta, KitSettings } from '../contracts/kit';
import { count as timeMs, finite, has, isObj, obj, parseJson, put, type Rec, storedCount as count, storedWhole as whole, str } from './util';

export const LEDGER_MAX = 30;
export const REASON_MAX = 48;

export const DEF_SET: Readonly<KitSettings> = Object.freeze({
  sound: true,
  music: true,
  haptics: true,
  cb: false,
  rm: false,
  left: false,
  vol: 0.6,
});

const SWITCHES = ['sound', 'music', 'haptics', 'cb', 'rm', 'left'] as const;

/** A stored object, or an empty one for text that is missing, does not parse or is not a plain object. */
export function readObj(textValue: string | null): Rec {
  return obj(parseJson(textValue));
}

/** A map of whole numbers; `floor0` clamps negatives (grow-only counters, play counts). */
function numMap(v: unknown, floor0: boolean): Record<string, number> {
  const src = obj(v);
  for (const k of Object.keys(src)) put(src, k, floor0 ? count(src[k]) : whole(src[k]));
  return src as Record<string, number>;
}

function repairLogin(v: unknown): KitLogin {
  const l = obj(v);
  if (has(l, 'last')) l.last = whole(l.last);
  for (const k of ['streak', 'best', 'days']) if (has(l, k)) l[k] = count(l[k]);
  return l as KitLogin;
}

function repairGoals(v: unknown): KitGoalRecord {
  const g = obj(v);
  // A period id that is not a whole number can never match a period: the record resets on first use.
  if (has(g, 'id') && (typeof g.id !== 'number' || !Number.isInteger(g.id))) delete g.id;
  if (has(g, 'p')) {
    const p = obj(g.p);
    for (const k of Object.keys(p)) put(p, k, finite(p[k]));
    g.p = p;
  }
  if (has(g, 'd')) g.d = obj(g.d);
  if (has(g, 'seen')) g.seen = whole(g.seen);
  return g as KitGoalRecord;
}

function repairLedger(v: unknown): KitLedgerEntry[] {
  if (!Array.isArray(v)) return [];
  const out: KitLedgerEntry[] = [];
  for (const e of v) {
    if (out.length >= LEDGER_MAX) break;
    if (!isObj(e)) continue;
    const entry: Rec = { ...e };
    entry.i = str(e.i);
    entry.t = timeMs(e.t);
    entry.n = whole(e.n);
    entry.w = typeof e.w === 'string' ? e.w.slice(0, REASON_MAX) : '';
    out.push(entry as unknown as KitLedgerEntry);
  }
  return out;
}

/** Repairs a parsed meta record in place, in the order of its fields; unknown fields stay. */
export function repairMeta(raw: Rec): KitMeta {
  const m = raw;
  m.v = 1;
  const coins = obj(m.coins);
  coins.e = numMap(coins.e, true);
  coins.s = numMap(coins.s, true);
  m.coins = coins;
  for (const k of ['owned', 'eq', 'paid']) m[k] = obj(m[k]);
  // A game's own stats may go below 0; bests and play counts never do.
  for (const k of ['best', 'stats', 'plays']) m[k] = numMap(m[k], k !== 'stats');
  m.login = repairLogin(m.login);
  m.cd = repairGoals(m.cd);
  m.cw = repairGoals(m.cw);
  m.led = repairLedger(m.led);
  m.done = count(m.done);
  return m as KitMeta;
}

/** Rebuilds the settings from the stored object; `reducedMotion` stands in for a missing `rm`. */
export function repairSettings(raw: Rec, reducedMotion: boolean): KitSettings {
  const s: KitSettings = { ...DEF_SET };
  for (const k of SWITCHES) s[k] = has(raw, k) ? Boolean(raw[k]) : DEF_SET[k];
  if (!has(raw, 'rm')) s.rm = reducedMotion;
  const vol = has(raw, 'vol') ? raw.vol : DEF_SET.vol;
  s.vol = typeof vol === 'number' && vol >= 0 && vol <= 1 ? vol : DEF_SET.vol;
  return s;
}

/** Device ids become map keys and ledger ids: only short plain ids are trusted. */
export function validDeviceId(v: unknown): v is string {
  return typeof v === 'string' && v !== '__proto__' && /^[A-Za-z0-9_-]{1,40}$/.test(v);
}

/**
 * Repairs a parsed device record; `makeId` gives a new id and `fresh` the first-launch mark
 * when the stored one is missing or unusable.
 */
export function repairDevice(raw: Rec, makeId: () => string, fresh: () => boolean): KitDevice {
  const d = raw;
  if (!validDeviceId(d.id)) {
    d.id = makeId();
    d.fresh = fresh() ? 1 : 0;
  } else {
    d.fresh = d.fresh ? 1 : 0;
  }
  for (const k of ['tut', 'seen12']) {
    if (!has(d, k)) continue;
    if (d[k]) d[k] = 1;
    else delete d[k];
  }
  return d as KitDevice;
}
