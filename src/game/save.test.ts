/*
 * Follows the save record through repair, storage and the merging of two copies. Each test starts
 * on a new FakePlatform with SAVE reset, then plants text in fake.cells or sets a failure or quota
 * to steer loading and writing. wellFormed is the common yardstick: the property tests feed in
 * random input and ask it whether the outcome is a valid record. The merge tests build their texts
 * with rec and read results through merged.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/index';
import { SAVE, SAVE_KEY, defaultSave, loadSave, mergeSave, normalizeSave, safeParse, setSave, writeSave, type SaveRecord } from './save';

let fake: FakePlatform;
// SAVE is one module-wide binding that tests change in place. Resetting it before and after each
// test keeps one test's stars or flags out of the next.
beforeEach(() => {
  fake = new FakePlatform();
  setPlatform(fake);
  setSave(null);
});
afterEach(() => setSave(null));

/**
 * Stricter than a plain integer check: 3.7, -1, '3' and anything above 2^53 - 1 all fail, so
 * counters stay exact.
 */
const isWhole = (n: unknown): boolean => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;

/** Every field of a repaired record has its type and range. */
function wellFormed(s: SaveRecord): boolean {
  // The prototype test catches a "__proto__" key that replaced the map's prototype instead of
  // being dropped. Object.values would not show that, as it lists own entries only. An empty map
  // passes.
  const mapOf = (m: unknown, ok: (v: unknown) => boolean) =>
    typeof m === 'object' && m !== null && !Array.isArray(m) && Object.getPrototypeOf(m) === Object.prototype && Object.values(m).every(ok);
  // Some rules tie fields together: 'jade' comes first among the owned themes, no theme appears
  // twice, and weekly.cleared equals the number of stored weeks. A level's best time is at least
  // 1, while a week's time may be 0. Extra keys in best or stats are not looked at.
  return (
    s.v === 1 &&
    mapOf(s.stars, (v) => isWhole(v) && (v as number) >= 1 && (v as number) <= 3) &&
    mapOf(s.bestTime, (v) => isWhole(v) && (v as number) >= 1) &&
    ['easy', 'normal', 'hard', 'expert', 'daily', 'weekly'].every((k) => isWhole(s.best[k as 'easy'])) &&
    ['games', 'wins', 'pairs', 'bestCombo', 'fastWin', 'zenWins'].every((k) => isWhole(s.stats[k as 'games'])) &&
    mapOf(s.daily.days, isWhole) &&
    isWhole(s.daily.streak) &&
    isWhole(s.daily.bestStreak) &&
    typeof s.daily.lastDay === 'string' &&
    Array.isArray(s.themes.owned) &&
    s.themes.owned[0] === 'jade' &&
    new Set(s.themes.owned).size === s.themes.owned.length &&
    s.themes.owned.every((t) => typeof t === 'string') &&
    typeof s.themes.eq === 'string' &&
    typeof s.glow === 'string' &&
    [s.freeHilite, s.matchHilite, s.bigGlyph, s.coachDone].every((b) => typeof b === 'boolean') &&
    mapOf(s.weekly.weeks, (w) => typeof w === 'object' && w !== null && isWhole((w as { t: number }).t) && isWhole((w as { s: number }).s)) &&
    s.weekly.cleared === Object.keys(s.weekly.weeks).length
  );
}

describe('safeParse', () => {
  // '42', '"text"', 'null' and 'true' are valid JSON but not objects, so they get the fallback
  // too. toBe asks for the very same fallback object, not a copy.
  it.each([
    [null],
    [undefined],
    [''],
    ['{'],
    ['nope'],
    ['42'],
    ['"text"'],
    ['null'],
    ['true'],
    [17],
  ])('answers the fallback for %j', (text) => {
    const fb = { fallback: true };
    expect(safeParse(text, fb)).toBe(fb);
  });

  it('answers the parsed object', () => {
    expect(safeParse('{"a":[1]}', null)).toEqual({ a: [1] });
    // Lists pass safeParse, so turning down a list as a save record is left to normalizeSave.
    expect(safeParse('[1,2]', null)).toEqual([1, 2]);
  });
});

describe('normalizeSave', () => {
  // Each inner list holds the arguments of one case, so [[1, 2]] passes the list [1, 2] itself.
  it.each([[null], [undefined], [5], ['x'], [[1, 2]], [true]])('gives the defaults for %j', (v) => {
    expect(normalizeSave(v)).toEqual(defaultSave());
  });

  it('keeps "jade" owned and equipped when themes are missing; drops duplicates in first-seen order', () => {
    expect(normalizeSave({ stars: { 1: 3 } }).themes).toEqual({ owned: ['jade'], eq: 'jade' });
    // 'jade' moves to the front although 'ivory' was stored first; the others keep their order.
    expect(normalizeSave({ themes: { owned: ['ivory', 'jade', 'ivory'], eq: 'ivory' } }).themes).toEqual({ owned: ['jade', 'ivory'], eq: 'ivory' });
    expect(normalizeSave({ themes: { owned: 'ivory', eq: 7 } }).themes).toEqual({ owned: ['jade'], eq: 'jade' });
    expect(normalizeSave({ themes: { owned: ['a', 3, null, 'b'] } }).themes.owned).toEqual(['jade', 'a', 'b']);
  });

  it('counts weekly clears anew', () => {
    // The stored count of 5 is ignored. Two weeks are present, and the one with time 0 still
    // counts as a clear.
    const s = normalizeSave({ weekly: { weeks: { '2026-W10': { t: 90, s: 5000 }, '2026-W11': { t: 0, s: 100 } }, cleared: 5 } });
    expect(s.weekly.cleared).toBe(2);
    expect(s.weekly.weeks['2026-W10']).toEqual({ t: 90, s: 5000 });
  });

  it('repairs a wrong-typed field to its default and keeps the others', () => {
    // Numbers are repaired by kind: '900' is not converted, -5 and 1e400 (Infinity in JavaScript)
    // fall to 0, 3.7 is cut to 3, and 1e30 is capped at the largest safe integer. The unknown key
    // extra survives in best, and bestStreak stays 0 beside a streak of 2.
    const s = normalizeSave({
      stars: [3, 3],
      best: { easy: '900', normal: 1200, hard: -5, expert: 1e400, extra: 7 },
      stats: { games: 3.7, wins: null, pairs: 1e30 },
      daily: { days: 'x', streak: 2, lastDay: 20260309 },
      glow: 5,
      freeHilite: 'no',
      bigGlyph: true,
      weekly: { weeks: [1], cleared: 3 },
    });
    expect(s.stars).toEqual({});
    expect(s.best).toEqual({ easy: 0, normal: 1200, hard: 0, expert: 0, daily: 0, weekly: 0, extra: 7 });
    expect(s.stats.games).toBe(3);
    expect(s.stats.wins).toBe(0);
    expect(s.stats.pairs).toBe(Number.MAX_SAFE_INTEGER);
    expect(s.daily).toEqual({ days: {}, streak: 2, bestStreak: 0, lastDay: '' });
    expect(s.glow).toBe('gl_jade');
    expect(s.freeHilite).toBe(true);
    expect(s.bigGlyph).toBe(true);
    expect(s.weekly).toEqual({ weeks: {}, cleared: 0 });
  });

  it('drops star entries that are not whole ratings 1 to 3, and reads times into their range', () => {
    // Ratings are dropped rather than rounded or clamped, so 7 does not become 3 and 2.5 does not
    // become 2. Times are cut to whole seconds, 95.6 to 95, and an entry below 1 goes.
    const s = normalizeSave({ stars: { 1: 3, 2: 7, 3: 0.4, 4: 'x', 5: 2, 6: 2.5, 7: -1e308 }, bestTime: { 1: 95.6, 2: 0, 3: {} } });
    expect(s.stars).toEqual({ 1: 3, 5: 2 });
    expect(s.bestTime).toEqual({ 1: 95 });
  });

  it('is not fooled by keys that name inherited members', () => {
    // The text has to go through JSON.parse, which makes "__proto__" an ordinary own key. Written
    // in an object literal, the same key would set the prototype and the case would not be tested.
    const s = normalizeSave(JSON.parse('{"stars":{"__proto__":{"x":1},"constructor":2},"best":{"__proto__":5},"weekly":{"weeks":{"toString":{"t":4,"s":1}}}}'));
    expect(Object.getPrototypeOf(s.stars)).toBe(Object.prototype);
    expect(s.stars).toEqual({ constructor: 2 });
    expect(s.weekly.weeks.toString).toEqual({ t: 4, s: 1 });
    expect(wellFormed(s)).toBe(true);
  });

  it('never throws and always gives a well-formed record that reads back unchanged', () => {
    // Mixes nearly right shapes with arbitrary values. Purely random input would seldom have the
    // right field names and would hardly reach the repair of single entries. With requiredKeys
    // empty, any field may also be absent.
    const fields = fc.record(
      {
        v: fc.anything(),
        stars: fc.oneof(fc.dictionary(fc.string(), fc.oneof(fc.integer(), fc.double(), fc.anything())), fc.anything()),
        best: fc.oneof(fc.dictionary(fc.string(), fc.anything()), fc.anything()),
        bestTime: fc.oneof(fc.dictionary(fc.string(), fc.double()), fc.anything()),
        stats: fc.oneof(fc.dictionary(fc.constantFrom('games', 'wins', 'pairs', 'fastWin', 'x'), fc.anything()), fc.anything()),
        daily: fc.oneof(fc.record({ days: fc.anything(), streak: fc.anything(), lastDay: fc.anything() }, { requiredKeys: [] }), fc.anything()),
        themes: fc.oneof(fc.record({ owned: fc.oneof(fc.array(fc.anything()), fc.anything()), eq: fc.anything() }, { requiredKeys: [] }), fc.anything()),
        glow: fc.anything(),
        freeHilite: fc.anything(),
        weekly: fc.oneof(fc.record({ weeks: fc.dictionary(fc.string(), fc.anything()), cleared: fc.anything() }, { requiredKeys: [] }), fc.anything()),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fields, fc.jsonValue(), fc.anything()), (v) => {
        const s = normalizeSave(v);
        expect(wellFormed(s)).toBe(true);
        // The trip through JSON matters: NaN or Infinity left in the record would come back as
        // null, and the second repair would then give a different result.
        expect(normalizeSave(JSON.parse(JSON.stringify(s)))).toEqual(s);
      }),
      { numRuns: 400 },
    );
  });

  it('survives arbitrary and hostile stored text', () => {
    // Builds 5000 nested lists, placed below under an unknown key and where a number belongs.
    // Repair has to discard or carry them without throwing.
    let deep = '1';
    for (let i = 0; i < 5000; i++) deep = `[${deep}]`;
    // 1e999 parses to Infinity, and the last text claims version 2, while wellFormed accepts only
    // v equal to 1.
    const hostile = [`{"best":{"deep":${deep}},"stats":{"games":${deep}},"daily":{"x":${deep}}}`, '{"stars":{"1":1e999}}', '{"v":2,"stats":{"games":-1e308}}'];
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.constantFrom(...hostile)), (text) => {
        fake.cells.set(SAVE_KEY, text);
        const s = loadSave();
        expect(wellFormed(s)).toBe(true);
        expect(writeSave()).toBe(true);
        // What was written must read back as the record that loadSave returned, so no repair is
        // left over for the next start.
        expect(normalizeSave(safeParse(fake.cells.get(SAVE_KEY), null))).toEqual(s);
      }),
      { numRuns: 200 },
    );
  });

  it('answers the defaults for a value whose reading throws', () => {
    // The proxy passes a typeof check for an object and throws only when a property is read or its
    // keys are listed, so the failure comes in the middle of the repair.
    const trap = new Proxy({}, { get: () => { throw new Error('trap'); }, ownKeys: () => { throw new Error('trap'); } });
    expect(normalizeSave(trap)).toEqual(defaultSave());
    // As no other field is given, this holds whether the whole record or only stats falls back.
    expect(normalizeSave({ stats: trap })).toEqual(defaultSave());
  });
});

describe('SAVE in storage', () => {
  it('reads the stored record at start and writes it back through the hooked write', () => {
    fake.cells.set(SAVE_KEY, JSON.stringify({ stars: { 4: 2 }, coachDone: true }));
    loadSave();
    expect(SAVE.stars).toEqual({ 4: 2 });
    const seen: string[] = [];
    fake.storage.installHook({
      // The comma expression notes the key and then returns the result of the layer below. Without
      // the call to below.set the text would never reach fake.cells.
      set: (k, v, below) => (seen.push(k), below.set(k, v)),
      remove: (k, below) => below.remove(k),
    });
    SAVE.stats.pairs = 12;
    expect(writeSave()).toBe(true);
    // Exactly one entry: a write that went round the hook, or happened twice, would fail here.
    expect(seen).toEqual([SAVE_KEY]);
    expect(JSON.parse(fake.cells.get(SAVE_KEY)!)).toEqual(SAVE);
  });

  it('starts from the defaults when storage fails on every call, and keeps working in memory', () => {
    // The record is planted before the failure is switched on, so the defaults below show that the
    // read failed, not that storage was empty.
    fake.cells.set(SAVE_KEY, JSON.stringify({ stars: { 4: 2 } }));
    fake.storageFailure = new Error('SecurityError');
    expect(loadSave()).toEqual(defaultSave());
    SAVE.stars['7'] = 3;
    expect(writeSave()).toBe(false);
    expect(SAVE.stars).toEqual({ 7: 3 });
    fake.storageFailure = null;
    expect(writeSave()).toBe(true);
    // Level 4 is gone: the session began from the defaults, and its first successful write
    // replaces the whole stored text.
    expect(JSON.parse(fake.cells.get(SAVE_KEY)!).stars).toEqual({ 7: 3 });
  });

  it('keeps the in-memory record when the quota is exceeded', () => {
    loadSave();
    // Ten is far shorter than the text of a record, so the write must fail. It reports false and
    // leaves the change in memory for a later try.
    fake.quota = 10;
    SAVE.coachDone = true;
    expect(writeSave()).toBe(false);
    expect(fake.cells.has(SAVE_KEY)).toBe(false);
    expect(SAVE.coachDone).toBe(true);
  });

  it('keeps working when a hook throws', () => {
    fake.storage.installHook({ set: () => { throw new Error('hook'); }, remove: () => { throw new Error('hook'); } });
    // A throwing hook is passed over: the write still succeeds and the text still arrives in the
    // cells.
    expect(writeSave()).toBe(true);
    expect(fake.cells.has(SAVE_KEY)).toBe(true);
  });
});

/**
 * The patch replaces whole top-level fields, so rec({ stats: { fastWin: 40 } }) holds no other
 * counter and leaves the rest to repair. The unknown value type lets tests pass wrong shapes.
 */
const rec = (patch: Partial<Record<keyof SaveRecord, unknown>>): string => JSON.stringify({ ...defaultSave(), ...patch });
const merged = (a: unknown, b: unknown): SaveRecord => JSON.parse(mergeSave(a, b));

describe('mergeSave', () => {
  it('keeps the later day and its streak, and the larger best streak', () => {
    const a = rec({ daily: { days: { '2026-03-08': 500 }, streak: 4, bestStreak: 6, lastDay: '2026-03-08' } });
    const b = rec({ daily: { days: { '2026-03-09': 700, '2026-03-08': 300 }, streak: 1, bestStreak: 2, lastDay: '2026-03-09' } });
    const m = merged(a, b);
    // The streak follows the later last day, so 1 wins over 4, while bestStreak takes the larger
    // 6. The day both copies hold ends with b's 300, not the higher 500.
    expect(m.daily).toEqual({ days: { '2026-03-08': 300, '2026-03-09': 700 }, streak: 1, bestStreak: 6, lastDay: '2026-03-09' });
    // With the arguments swapped the streak is still 1, so the date decides here and not the
    // position.
    expect(merged(b, a).daily.streak).toBe(1);
  });

  it('takes the streak from b on a tie of last days', () => {
    const a = rec({ daily: { days: {}, streak: 3, bestStreak: 3, lastDay: '2026-03-09' } });
    const b = rec({ daily: { days: {}, streak: 2, bestStreak: 2, lastDay: '2026-03-09' } });
    // On equal days the position does decide: b's 2 is kept although a has 3, so the order of
    // arguments matters to callers.
    expect(merged(a, b).daily.streak).toBe(2);
  });

  it('keeps a weekly time of 95 against 0 and the larger score', () => {
    const a = rec({ weekly: { weeks: { '2026-W11': { t: 95, s: 100 } }, cleared: 1 } });
    const b = rec({ weekly: { weeks: { '2026-W11': { t: 0, s: 300 }, '2026-W12': { t: 80, s: 50 } }, cleared: 2 } });
    // A time of 0 means none is known, so a plain minimum would lose the 95. Time and score are
    // chosen apart, and the merged week here takes one from each copy. The count covers both weeks
    // of the union.
    expect(merged(a, b).weekly).toEqual({ weeks: { '2026-W11': { t: 95, s: 300 }, '2026-W12': { t: 80, s: 50 } }, cleared: 2 });
    const c = rec({ weekly: { weeks: { '2026-W11': { t: 120, s: 1 } }, cleared: 1 } });
    expect(merged(a, c).weekly.weeks['2026-W11']).toEqual({ t: 95, s: 100 });
  });

  it('merges stars, bests, times and stats field by field', () => {
    const a = rec({
      stars: { 1: 3, 2: 1 },
      best: { easy: 900, normal: 0, hard: 10, expert: 0, daily: 5, weekly: 0, junk: 99 },
      bestTime: { 1: 80, 2: 120 },
      stats: { games: 10, wins: 9, pairs: 300, bestCombo: 4, fastWin: 70, zenWins: 0, junk: 5 },
    });
    const b = rec({
      stars: { 2: 2, 3: 1 },
      best: { easy: 100, normal: 50, hard: 10, expert: 7, daily: 1, weekly: 2 },
      bestTime: { 1: 90, 2: 100, 3: 60 },
      stats: { games: 3, wins: 3, pairs: 400, bestCombo: 9, fastWin: 0, zenWins: 2 },
    });
    // Counters take the larger value and are not added: 10 and 3 games stay 10, since both copies
    // may hold the same games. The junk keys do not survive a merge, unlike the extra key in best
    // during repair.
    const m = merged(a, b);
    expect(m.stars).toEqual({ 1: 3, 2: 2, 3: 1 });
    expect(m.best).toEqual({ easy: 900, normal: 50, hard: 10, expert: 7, daily: 5, weekly: 2 });
    expect(m.bestTime).toEqual({ 1: 80, 2: 100, 3: 60 });
    // fastWin is a time, so the lower one wins, but 0 stands for none: 70 against 0 stays 70, and
    // 40 against 55 below gives 40.
    expect(m.stats).toEqual({ games: 10, wins: 9, pairs: 400, bestCombo: 9, fastWin: 70, zenWins: 2 });
    expect(merged(rec({ stats: { fastWin: 40 } }), rec({ stats: { fastWin: 55 } })).stats.fastWin).toBe(40);
  });

  it('unites themes, prefers b for the equipped items and options, and ors the guided-board mark', () => {
    const a = rec({ themes: { owned: ['jade', 'ivory'], eq: 'ivory' }, glow: 'gl_ember', coachDone: true, freeHilite: false, bigGlyph: true });
    const b = rec({ themes: { owned: ['jade', 'onyx', 'ivory'], eq: '' }, glow: '', coachDone: false, freeHilite: true, bigGlyph: false });
    const m = merged(a, b);
    // Owned themes keep a's order and b's new ones follow. An empty eq or glow in b counts as
    // unset, so a's choice stays.
    expect(m.themes).toEqual({ owned: ['jade', 'ivory', 'onyx'], eq: 'ivory' });
    expect(m.glow).toBe('gl_ember');
    expect(m.coachDone).toBe(true);
    // Options come from b even when that turns one off: bigGlyph ends false although a has it on.
    // Only coachDone stays true once either copy has it.
    expect([m.freeHilite, m.matchHilite, m.bigGlyph]).toEqual([true, true, false]);
    expect(merged(rec({ themes: { owned: [], eq: '' }, glow: '' }), rec({ themes: { owned: [], eq: '' }, glow: '' })).glow).toBe('gl_jade');
  });

  it('treats a missing or damaged copy as the defaults', () => {
    const a = rec({ stars: { 5: 2 }, coachDone: true, bigGlyph: true });
    for (const bad of [null, undefined, '', '{oops', '[]', '7']) {
      const m = merged(a, bad);
      expect(m.stars).toEqual({ 5: 2 });
      expect(m.coachDone).toBe(true);
      // The damaged copy stands in as b with default options, so its false beats a's true. With
      // the order swapped, the good copy's true is kept.
      expect(m.bigGlyph).toBe(false);
      expect(merged(bad, a).bigGlyph).toBe(true);
    }
    expect(merged(null, null)).toEqual(defaultSave());
  });

  it('never throws and never loses progress, for any two texts', () => {
    const saveText = fc
      .record(
        {
          stars: fc.dictionary(fc.integer({ min: 1, max: 120 }).map(String), fc.integer({ min: -2, max: 5 })),
          bestTime: fc.dictionary(fc.integer({ min: 1, max: 120 }).map(String), fc.integer({ min: -5, max: 999 })),
          best: fc.dictionary(fc.constantFrom('easy', 'hard', 'daily', 'other'), fc.oneof(fc.nat(), fc.string())),
          stats: fc.dictionary(fc.constantFrom('games', 'pairs', 'fastWin', 'zenWins'), fc.oneof(fc.nat(), fc.double())),
          daily: fc.record({ days: fc.dictionary(fc.string(), fc.nat()), streak: fc.nat(), bestStreak: fc.nat(), lastDay: fc.string() }, { requiredKeys: [] }),
          themes: fc.record({ owned: fc.array(fc.string({ maxLength: 3 })), eq: fc.string() }, { requiredKeys: [] }),
          glow: fc.string(),
          coachDone: fc.boolean(),
          weekly: fc.record({ weeks: fc.dictionary(fc.string(), fc.record({ t: fc.nat(), s: fc.nat() })) }),
        },
        { requiredKeys: [] },
      )
      .map((r) => JSON.stringify(r));
    const text = fc.oneof(saveText, fc.string(), fc.json(), fc.constant(null));
    fc.assert(
      fc.property(text, text, (a, b) => {
        const m = merged(a, b);
        expect(wellFormed(m)).toBe(true);
        // The comparisons use the repaired inputs, not the raw ones. A rating of 5 is dropped by
        // repair, so its absence from the merge is not lost progress.
        const A = normalizeSave(safeParse(a, null));
        const B = normalizeSave(safeParse(b, null));
        for (const k of Object.keys(A.stars)) expect(m.stars[k]).toBeGreaterThanOrEqual(A.stars[k]);
        for (const k of Object.keys(B.stars)) expect(m.stars[k]).toBeGreaterThanOrEqual(B.stars[k]);
        for (const k of Object.keys(A.bestTime)) expect(m.bestTime[k]).toBeLessThanOrEqual(A.bestTime[k]);
        expect(m.stats.pairs).toBe(Math.max(A.stats.pairs, B.stats.pairs));
        // arrayContaining ignores order and extra entries; it asks only that no owned theme is
        // lost.
        expect(m.themes.owned).toEqual(expect.arrayContaining([...A.themes.owned, ...B.themes.owned]));
        expect(m.coachDone).toBe(A.coachDone || B.coachDone);
        expect(Object.keys(m.daily.days).sort()).toEqual([...new Set([...Object.keys(A.daily.days), ...Object.keys(B.daily.days)])].sort());
        // A merged record merged with itself stays the same.
        expect(merged(mergeSave(a, b), mergeSave(a, b))).toEqual(m);
      }),
      { numRuns: 300 },
    );
  });
});
