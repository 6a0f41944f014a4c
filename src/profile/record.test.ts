/*
 * Checks that `repairRecord` turns whatever was stored into a record the rest of the code can rely
 * on. `assertSound` states the rules such a record keeps, and two property tests run it over
 * generated input, first any JSON and then records of the right shape with wrong values. The
 * remaining tests pin exact results for chosen cases, such as limits, odd keys and bad photos.
 * Random defaults come from a seeded generator, so each repair can be repeated.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MAX_PHOTO_CHARS } from './constants';
import { isNewerSchema, isValidPhoto, repairRecord, type ProfileRecord } from './record';
import { mulberry32 } from './rng';
import { codePoints } from './text';

/**
 * Each call restarts the generator from the same seed, so two repairs draw the same default name
 * and avatar.
 */
const rand = () => mulberry32(7);
const PHOTO = 'data:image/jpeg;base64,' + 'A'.repeat(64);

function assertSound(r: ProfileRecord): void {
  expect(r.v).toBe(1);
  const p = r.profile;
  // Names and mottos are measured in code points, while the keys further down are measured by
  // `length`, in UTF-16 units.
  expect(codePoints(p.name)).toBeGreaterThanOrEqual(2);
  expect(codePoints(p.name)).toBeLessThanOrEqual(16);
  expect(p.name).not.toMatch(/[<>\u0000-\u001f\u202e]/);
  expect(codePoints(p.motto)).toBeLessThanOrEqual(40);
  expect(Number.isInteger(p.avatar) && p.avatar >= 0 && p.avatar < 20).toBe(true);
  expect(p.photo === null || isValidPhoto(p.photo)).toBe(true);
  expect(typeof p.usePhoto).toBe('boolean');
  if (p.photo === null) expect(p.usePhoto).toBe(false);
  expect(typeof p.custom).toBe('boolean');
  expect(typeof r.play.wanted).toBe('boolean');
  const games = Object.keys(r.games);
  expect(games.length).toBeLessThanOrEqual(40);
  for (const id of games) {
    expect(id.length).toBeLessThanOrEqual(40);
    const g = r.games[id];
    expect(Number.isInteger(g.points) && g.points >= 0 && g.points <= 1e9).toBe(true);
    const ach = Object.keys(g.ach);
    expect(ach.length).toBeLessThanOrEqual(500);
    for (const k of ach) {
      expect(k.length).toBeLessThanOrEqual(64);
      const s = g.ach[k];
      expect(Number.isFinite(s.u) && s.u >= 0 && Number.isFinite(s.p) && s.p >= 0).toBe(true);
      expect([0, 1]).toContain(s.s);
    }
    const t = g.totals;
    for (const n of [t.days, t.sessions, t.playMs]) expect(Number.isInteger(n) && n >= 0).toBe(true);
    expect(Number.isFinite(t.first) && t.first >= 0).toBe(true);
    expect(typeof t.lastDay === 'string' && t.lastDay.length <= 12).toBe(true);
  }
  // The repaired record survives a round trip through storage unchanged.
  expect(repairRecord(JSON.parse(JSON.stringify(r)), rand())).toEqual(JSON.parse(JSON.stringify(r)));
}

describe('profile record repair', () => {
  it('repairs arbitrary JSON into a sound record', () => {
    fc.assert(fc.property(fc.jsonValue(), (x) => assertSound(repairRecord(x, rand()))), { numRuns: 400 });
  });

  it('repairs records shaped like the real one with hostile fields', () => {
    // `fc.double()` also yields NaN and the infinities, which JSON cannot hold. With no required
    // keys below, fields may be missing as well as wrong. Plain random JSON would seldom reach the
    // repair of these inner fields.
    const anyField = fc.oneof(fc.jsonValue(), fc.string(), fc.double(), fc.constant(null));
    const rec = fc.record({
      v: anyField,
      profile: fc.record({ name: fc.oneof(fc.string(), anyField), avatar: fc.oneof(fc.double(), anyField), photo: anyField, usePhoto: anyField, motto: anyField, custom: anyField }, { requiredKeys: [] }),
      games: fc.dictionary(fc.string(), fc.record({
        points: fc.oneof(fc.double(), anyField),
        ach: fc.dictionary(fc.string(), fc.oneof(fc.record({ u: anyField, p: fc.double(), s: anyField }), anyField)),
        totals: fc.record({ first: fc.double(), days: fc.double(), lastDay: fc.oneof(fc.string(), anyField), sessions: anyField, playMs: fc.double() }, { requiredKeys: [] }),
      }, { requiredKeys: [] })),
      play: fc.oneof(fc.record({ wanted: anyField }), anyField),
    }, { requiredKeys: [] });
    fc.assert(fc.property(rec, (x) => assertSound(repairRecord(x, rand()))), { numRuns: 300 });
  });

  it('keeps a good record as it is', () => {
    const good = {
      v: 1,
      profile: { name: 'Ada', avatar: 4, photo: PHOTO, usePhoto: true, motto: 'Hi', custom: true },
      games: { pellorin: { points: 120, ach: { first: { u: 5, p: 0, s: 1 } }, totals: { first: 9, days: 2, lastDay: '2026-3-9', sessions: 3, playMs: 1000 } } },
      play: { wanted: true },
    };
    // The repair gets a copy, so it cannot pass by changing the expected object itself.
    expect(repairRecord(JSON.parse(JSON.stringify(good)), rand())).toEqual(good);
  });

  it('gives a one-letter name a new default name and cuts long texts', () => {
    const r = repairRecord({ profile: { name: '  a  ', motto: 'm'.repeat(60) } }, rand());
    // Trimming leaves 'a', too short to keep. The default adds 1000 to a draw below 9000, so its
    // number has four digits and no leading zero.
    expect(r.profile.name).toMatch(/^Player [1-9]\d{3}$/);
    expect(r.profile.motto).toBe('m'.repeat(40));
    expect(repairRecord({ profile: { name: 'N'.repeat(20) } }, rand()).profile.name).toBe('N'.repeat(16));
    expect(repairRecord({ profile: { name: 'x'.repeat(10_000_000) } }, rand()).profile.name).toBe('x'.repeat(16));
  });

  it('strips control, bidirectional and angle characters from stored names', () => {
    const r = repairRecord({ profile: { name: '\u202eEvil<script>\u0007', motto: 'a\nb' } }, rand());
    expect(r.profile.name).toBe('Evilscript');
    // A line break in the motto becomes a space, so the words around it do not run together.
    expect(r.profile.motto).toBe('a b');
  });

  // The pattern is anchored at both ends, allows only jpeg, png and webp, and wants at least one
  // data character. The case over the cap exceeds it by the length of its header. A dropped photo
  // also overrides the stored `usePhoto: true`.
  it.each([
    ['a photo that is not an image', 'data:text/html;base64,PHNjcmlwdD4='],
    ['an svg image', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['a photo with markup after it', PHOTO + '"><img>'],
    ['a photo address', 'https://example.com/me.jpg'],
    ['a photo over the cap', 'data:image/png;base64,' + 'A'.repeat(MAX_PHOTO_CHARS)],
    ['a photo with no data', 'data:image/png;base64,'],
  ])('drops %s and turns the photo off', (_what, photo) => {
    const r = repairRecord({ profile: { name: 'Ada', photo, usePhoto: true } }, rand());
    expect(r.profile.photo).toBeNull();
    expect(r.profile.usePhoto).toBe(false);
  });

  it('keeps a photo exactly at the cap', () => {
    const head = 'data:image/webp;base64,';
    // The cap covers the whole data URL, header included, so the filler is shortened by the
    // header's length.
    const photo = head + 'A'.repeat(MAX_PHOTO_CHARS - head.length);
    expect(repairRecord({ profile: { photo } }, rand()).profile.photo).toBe(photo);
    expect(repairRecord({ profile: { photo, usePhoto: false } }, rand()).profile.usePhoto).toBe(false);
  });

  it('keeps the first 40 games and 500 achievement states', () => {
    const games: Record<string, unknown> = {};
    for (let i = 0; i < 10_000; i++) games['g' + i] = { points: i };
    const ach: Record<string, unknown> = {};
    // Odd indexes hold states and even ones junk, so the first 500 entries yield 250 states.
    for (let i = 0; i < 600; i++) ach['a' + i] = i % 2 ? { u: i } : 'junk';
    // Assigning to an existing key keeps its place, so g0 is still first and within the 40.
    games.g0 = { points: 1, ach };
    const r = repairRecord({ games }, rand());
    expect(Object.keys(r.games)).toEqual(Array.from({ length: 40 }, (_, i) => 'g' + i));
    // Entries that are not objects still count toward the 500.
    expect(Object.keys(r.games.g0.ach).length).toBe(250);
  });

  it('drops game and achievement keys over their length limits', () => {
    // Both keys are one character over their limits of 40 and 64. They are dropped, not cut, so a
    // long key cannot turn into another entry's key.
    const r = repairRecord({ games: { ['x'.repeat(41)]: {}, ok: { ach: { ['y'.repeat(65)]: { u: 1 }, fine: { u: 1 } } } } }, rand());
    expect(Object.keys(r.games)).toEqual(['ok']);
    expect(Object.keys(r.games.ok.ach)).toEqual(['fine']);
  });

  it('clamps negative, huge and non-finite numbers', () => {
    // `1e999` parses to Infinity, which reads as 0 and not as the cap, whereas the finite 5e12 is
    // clamped to 1e9. The text "9" is not taken as a number, 2.7 days become 2, and `lastDay`
    // keeps its first 12 characters.
    const r = repairRecord(JSON.parse('{"games":{"g":{"points":1e999,"ach":{"a":{"u":-5,"p":-1,"s":7}},"totals":{"first":-1,"days":2.7,"sessions":-3,"playMs":"9","lastDay":"2026-12-31-and-more"}},"h":{"points":-20},"i":{"points":5e12}}}'), rand());
    expect(r.games.g.points).toBe(0);
    expect(r.games.h.points).toBe(0);
    expect(r.games.i.points).toBe(1e9);
    expect(r.games.g.ach.a).toEqual({ u: 0, p: 0, s: 0 });
    expect(r.games.g.totals).toEqual({ first: 0, days: 2, lastDay: '2026-12-31-a', sessions: 0, playMs: 0 });
  });

  it('keeps hostile keys as plain keys', () => {
    // `JSON.parse` makes `__proto__` an own key, and the repaired map has no prototype, so
    // assigning to that name stores an ordinary entry. The last check shows that other objects
    // gained no `points`.
    const r = repairRecord(JSON.parse('{"games":{"__proto__":{"points":5},"constructor":{"points":6}}}'), rand());
    expect(Object.keys(r.games)).toEqual(['__proto__', 'constructor']);
    expect(r.games['__proto__'].points).toBe(5);
    expect(({} as Record<string, unknown>).points).toBeUndefined();
  });

  it('repairs a bad avatar to a random index in the list', () => {
    for (const avatar of [25, -1, 3.7, 'x', null]) {
      const a = repairRecord({ profile: { avatar } }, rand()).profile.avatar;
      expect(a >= 0 && a < 20).toBe(true);
    }
    // A fraction within range is floored and kept, not replaced by a random index.
    expect(repairRecord({ profile: { avatar: 3.7 } }, rand()).profile.avatar).toBe(3);
  });

  it('recognises a record of a newer schema', () => {
    expect(isNewerSchema({ v: 2 })).toBe(true);
    expect(isNewerSchema({ v: 1 })).toBe(false);
    // The version must be a number; a text is not converted, and an array has no `v`.
    expect(isNewerSchema({ v: '2' })).toBe(false);
    expect(isNewerSchema([2])).toBe(false);
  });
});
