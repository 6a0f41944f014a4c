/*
 * Checks the meta and profile merges in two ways: fast-check generates pairs of records and tests
 * rules that must hold for each pair, and fixed examples pin down single decisions with readable
 * numbers. The generators draw ids from small sets, so that two independent records often share
 * devices, ledger entries, games or achievements and really have something to merge. The meta
 * merge works on parsed objects; the profile merge takes and returns texts, so its tests serialise
 * the input and parse the result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mergeMeta } from './merge-meta';
import { mergeProfile } from './merge-profile';
import { MERGE } from './merge-rules';
import { LEDGER_MAX } from './records';

const device = fc.constantFrom('dA', 'dB', 'dC', 'dD');
const counters = fc.dictionary(device, fc.nat({ max: 1e9 }));
/**
 * There are 45 possible ids and up to 40 entries on a side, so two lists can both overlap and
 * together exceed the ledger's limit. Times reach past 32 bits.
 */
const entry = fc.record({
  i: fc.constantFrom('dA.1', 'dA.2', 'dB.1', 'dB.2', 'dC.9', ...Array.from({ length: 40 }, (_, k) => 'e' + k)),
  t: fc.integer({ min: 0, max: 4e12 }),
  n: fc.integer({ min: -5000, max: 5000 }),
  w: fc.string({ maxLength: 8 }),
});
/**
 * With no required keys, each field may be absent, so the properties also cover records that lack
 * `coins` or `led`.
 */
const meta = fc.record(
  {
    coins: fc.record({ e: counters, s: counters }),
    led: fc.array(entry, { maxLength: 40 }),
    owned: fc.dictionary(fc.constantFrom('a', 'b', 'c'), fc.constant(1)),
    best: fc.dictionary(fc.constantFrom('normal', 'daily'), fc.nat()),
    done: fc.nat(),
  },
  { requiredKeys: [] },
);

describe('mergeMeta', () => {
  it('keeps every device counter at the larger of the two sides: coins are never lost or doubled', () => {
    fc.assert(
      fc.property(meta, meta, (a, b) => {
        const m = mergeMeta(a, b);
        for (const k of ['e', 's'] as const) {
          const ids = new Set([...Object.keys(a.coins?.[k] ?? {}), ...Object.keys(b.coins?.[k] ?? {})]);
          // Comparing the key sets first catches a device that was dropped or invented, which the
          // loop over `ids` alone would not fully show.
          expect(Object.keys(m.coins[k]).sort()).toEqual([...ids].sort());
          for (const id of ids) expect(m.coins[k][id]).toBe(Math.max(a.coins?.[k]?.[id] ?? 0, b.coins?.[k]?.[id] ?? 0));
        }
      }),
    );
  });

  it('keeps at most 30 ledger entries, each once, newest first, all from either side', () => {
    fc.assert(
      fc.property(meta, meta, (a, b) => {
        const led = mergeMeta(a, b).led;
        const ids = led.map((e) => e.i);
        expect(led.length).toBeLessThanOrEqual(LEDGER_MAX);
        expect(new Set(ids).size).toBe(ids.length);
        for (let i = 1; i < led.length; i++) expect(led[i - 1].t).toBeGreaterThanOrEqual(led[i].t);
        const all = new Set([...(a.led ?? []), ...(b.led ?? [])].map((e) => e.i));
        // The exact length matters: a merge that lost entries before reaching the limit would
        // still pass the checks above. With 12 distinct ids the result must hold 12, with 45 it
        // must hold 30.
        expect(led.length).toBe(Math.min(LEDGER_MAX, all.size));
      }),
    );
  });

  it('is unmoved by merging a record with itself', () => {
    fc.assert(
      fc.property(meta, (a) => {
        // The first merge brings the record into full form, adding missing fields and sorting the
        // ledger, so the second is compared with `once` and not with `a`.
        const once = mergeMeta(a, a);
        expect(mergeMeta(once, once)).toEqual(once);
      }),
    );
  });

  // For dA the larger counter, 300, already includes the older 200; adding them would give 500 and
  // count 200 coins twice. dB is known to the cloud alone and comes over as it is.
  it('merges device A\'s own 300 with B\'s 500 and A\'s older 200 from the cloud', () => {
    const local = { coins: { e: { dA: 300 }, s: {} } };
    const cloud = { coins: { e: { dA: 200, dB: 500 }, s: { dB: 40 } } };
    expect(mergeMeta(local, cloud).coins).toEqual({ e: { dA: 300, dB: 500 }, s: { dB: 40 } });
  });

  it('merges the other fields by their own rules', () => {
    const a = {
      owned: { x: 1, y: 1 },
      eq: { theme: 'th_a' },
      best: { normal: 900 },
      stats: { runs: 4, deep: { k: 2 } },
      login: { last: 70, streak: 5, best: 9, days: 30 },
      cd: { id: 70, p: { g1: 3 }, d: { g1: 1 }, seen: 70 },
      cw: { id: 9, p: { w: 5 }, d: {} },
      done: 12,
      extra: 'only in a',
    };
    const b = {
      owned: { z: 1 },
      eq: { theme: 'th_b', glow: 'g' },
      best: { normal: 700, daily: 50 },
      stats: { runs: 6, deep: { k: 1 } },
      login: { last: 69, streak: 8, best: 8, days: 31 },
      cd: { id: 70, p: { g1: 1, g2: 4 }, d: { g2: 1 }, seen: 70 },
      cw: { id: 10, p: {}, d: {} },
      done: 3,
      future: { keep: true },
    };
    // The login streak follows the later day: 70 beats 69, so `a`'s 5 wins over `b`'s larger 8,
    // while `best` and `days` take their maximum separately. Goals with the same id combine their
    // progress, but for `cw` period 10 replaces period 9 whole, and the progress of 5 goes with
    // it.
    const m = mergeMeta(a, b);
    expect(m).toMatchObject({
      v: 1,
      owned: { x: 1, y: 1, z: 1 },
      eq: { theme: 'th_b', glow: 'g' },
      best: { normal: 900, daily: 50 },
      stats: { runs: 6, deep: { k: 2 } },
      login: { last: 70, streak: 5, best: 9, days: 31 },
      cd: { id: 70, p: { g1: 3, g2: 4 }, d: { g1: 1, g2: 1 } },
      cw: { id: 10, p: {}, d: {} },
      done: 12,
      future: { keep: true },
    });
    // Same day on both sides: the Goals tab's mark is dropped, so the news dot shows again.
    expect(m.cd.seen).toBeUndefined();
    // The result starts as a copy of `b`, so an unknown field survives from `b` (`future`) but not
    // from `a`.
    expect(m.extra).toBeUndefined();
  });

  // The last value is an object whose fields have the wrong types, so each field has to be checked
  // on its own, not just the record.
  it('reads anything that is not a record as an empty one', () => {
    for (const junk of [null, 7, 'text', [1, 2], { coins: 'x', led: 'y', login: 3 }]) {
      const m = mergeMeta(junk, { coins: { e: { dA: 5 } } });
      expect(m.coins.e).toEqual({ dA: 5 });
      expect(m.v).toBe(1);
      expect(Array.isArray(m.led)).toBe(true);
    }
  });

  it('as a text rule, keeps the side that is present and survives text that does not parse', () => {
    const rule = MERGE.json(mergeMeta);
    expect(rule(null, '{"v":1}')).toBe('{"v":1}');
    expect(rule('{"v":1}', undefined)).toBe('{"v":1}');
    expect(JSON.parse(rule('{oops', '{"coins":{"e":{"dA":3}}}')!).coins.e).toEqual({ dA: 3 });
  });
});

/**
 * An unlock time of 0 means not unlocked, so it is generated on purpose next to real times beyond
 * 32 bits.
 */
const ach = fc.record({ u: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 2 ** 45 })), p: fc.nat(), s: fc.constantFrom(0, 1) });
/**
 * Month and day carry no leading zero, which makes text order differ from date order. Days stop at
 * 28 so that each month is valid.
 */
const dayKey = fc.tuple(fc.integer({ min: 2020, max: 2040 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 28 })).map(([y, m, d]) => `${y}-${m}-${d}`);
const game = fc.record({
  points: fc.nat({ max: 1e9 }),
  ach: fc.dictionary(fc.constantFrom('a1', 'a2', 'a3'), ach),
  totals: fc.record({
    first: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 2 ** 45 })),
    days: fc.nat(),
    sessions: fc.nat(),
    playMs: fc.integer({ min: 0, max: 2 ** 50 }),
    lastDay: fc.oneof(fc.constant(''), dayKey),
  }),
});
const profileRec = fc.record({
  v: fc.constant(1),
  profile: fc.record({ name: fc.string({ minLength: 2, maxLength: 6 }), avatar: fc.nat({ max: 19 }), custom: fc.boolean() }),
  games: fc.dictionary(fc.constantFrom('pellorin', 'other'), game),
});

/**
 * Turns '2026-1-5' into 20260105; an empty key becomes -1 and loses to any real day.
 */
function dayNum(k: string): number {
  if (!k) return -1;
  const [y, m, d] = k.split('-').map(Number);
  return y * 10000 + m * 100 + d;
}

describe('mergeProfile', () => {
  it('keeps the earlier unlock, the larger progress, points and totals, losslessly', () => {
    fc.assert(
      fc.property(profileRec, profileRec, (a, b) => {
        const m = JSON.parse(mergeProfile(JSON.stringify(a), JSON.stringify(b))!);
        for (const id of new Set([...Object.keys(a.games), ...Object.keys(b.games)])) {
          const x = a.games[id];
          const y = b.games[id];
          const r = m.games[id];
          // A game known to `b` alone must come through unchanged. The checks below may then rely
          // on `x`, while `y` can still be missing.
          if (!x) {
            expect(r).toEqual(y);
            continue;
          }
          expect(r.points).toBe(Math.max(x.points, y?.points ?? 0));
          for (const aid of Object.keys(x.ach)) {
            const ua = x.ach[aid].u;
            const ub = y?.ach[aid]?.u ?? 0;
            // A plain minimum would let 0 win and lock an achievement again; when one side is 0,
            // the other side's time is expected.
            expect(r.ach[aid].u).toBe(ua && ub ? Math.min(ua, ub) : ua || ub);
            expect(r.ach[aid].p).toBe(Math.max(x.ach[aid].p, y?.ach[aid]?.p ?? 0));
          }
          for (const k of ['days', 'sessions', 'playMs'] as const) expect(r.totals[k]).toBe(Math.max(x.totals[k], y?.totals[k] ?? 0));
          const fa = x.totals.first;
          const fb = y?.totals.first ?? 0;
          if (fa || fb) expect(r.totals.first).toBe(fa && fb ? Math.min(fa, fb) : fa || fb);
          const la = dayNum(x.totals.lastDay);
          const lb = dayNum(y?.totals.lastDay ?? '');
          if (la >= 0 || lb >= 0) expect(dayNum(r.totals.lastDay)).toBe(Math.max(la, lb));
        }
      }),
    );
  });

  it('keeps the incoming identity unless only this side is customised', () => {
    fc.assert(
      fc.property(profileRec, profileRec, (a, b) => {
        const m = JSON.parse(mergeProfile(JSON.stringify(a), JSON.stringify(b))!);
        // `a`'s identity wins in one of the four combinations: `a` customised and `b` not. If both
        // are customised, `b` stays.
        expect(m.profile).toEqual(!b.profile.custom && a.profile.custom ? a.profile : b.profile);
      }),
    );
  });

  it('agrees on the achievements and totals whichever side comes first', () => {
    fc.assert(
      fc.property(profileRec, profileRec, (a, b) => {
        const ab = JSON.parse(mergeProfile(JSON.stringify(a), JSON.stringify(b))!);
        const ba = JSON.parse(mergeProfile(JSON.stringify(b), JSON.stringify(a))!);
        for (const id of Object.keys(ab.games)) {
          // Only games present on both sides are compared. `toEqual` ignores key order, which can
          // differ because each merge starts from its second record.
          if (!a.games[id] || !b.games[id]) continue;
          expect(ab.games[id].ach).toEqual(ba.games[id].ach);
          expect(ab.games[id].points).toBe(ba.games[id].points);
        }
      }),
    );
  });

  // Each field is decided separately: the earlier time t1 and `s` come from `b`, `p` and `playMs`
  // from `a`. Reduced to 32 bits, 2 ** 40 + 7 would shrink to 7.
  it('keeps millisecond times beyond 32 bits exactly', () => {
    const t1 = 1767225600123;
    const t2 = 1767225600999;
    const a = { v: 1, games: { g: { ach: { x: { u: t2, p: 1, s: 0 } }, totals: { first: t2, playMs: 2 ** 40 + 7 } } } };
    const b = { v: 1, games: { g: { ach: { x: { u: t1, p: 0, s: 1 } }, totals: { first: t1, playMs: 5 } } } };
    const m = JSON.parse(mergeProfile(JSON.stringify(a), JSON.stringify(b))!);
    expect(m.games.g.ach.x).toEqual({ u: t1, p: 1, s: 1 });
    expect(m.games.g.totals.first).toBe(t1);
    expect(m.games.g.totals.playMs).toBe(2 ** 40 + 7);
  });

  // Compared as text, '2026-1-5' would sort after '2026-1-12'; as numbers, 20260112 is larger than
  // 20260105. Both argument orders are tried, so that simply keeping `b` cannot pass.
  it('takes the later day key as a calendar date', () => {
    const rec = (d: string) => JSON.stringify({ v: 1, games: { g: { totals: { lastDay: d } } } });
    expect(JSON.parse(mergeProfile(rec('2026-1-12'), rec('2026-1-5'))!).games.g.totals.lastDay).toBe('2026-1-12');
    expect(JSON.parse(mergeProfile(rec('2026-1-5'), rec('2026-1-12'))!).games.g.totals.lastDay).toBe('2026-1-12');
    expect(JSON.parse(mergeProfile(rec('2026-1-5'), rec(''))!).games.g.totals.lastDay).toBe('2026-1-5');
  });

  // A text counts as a profile record once it parses to an object with a `v`, which is why
  // '{"name":"x"}' is refused. `toBe` expects the very same text back, not a reserialised one.
  it('gives the other side back unchanged when one side is not a profile record', () => {
    const ok = JSON.stringify({ v: 1, profile: { name: 'Ana' } });
    for (const bad of [null, undefined, '', 'not json', '[]', '{"name":"x"}']) {
      expect(mergeProfile(bad, ok)).toBe(ok);
      expect(mergeProfile(ok, bad)).toBe(ok);
    }
  });

  // `JSON.parse` creates '__proto__' as an ordinary own key, but a plain assignment while copying
  // would set the prototype instead and the game would vanish from the output. The last check
  // makes sure that unrelated objects gained no `points`.
  it('keeps a hostile game id as plain data', () => {
    const a = '{"v":1,"games":{"__proto__":{"points":5}}}';
    const b = '{"v":1,"games":{}}';
    const m = JSON.parse(mergeProfile(a, b)!);
    expect(Object.prototype.hasOwnProperty.call(m.games, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).points).toBeUndefined();
  });
});
