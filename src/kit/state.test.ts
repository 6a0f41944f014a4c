/*
 * Drives the kit's state from outside: a test builds a fake page with chosen storage texts, runs
 * init, then checks the api's answers against the stored cells and the recorded events and toasts.
 * Storage has to be seeded and failures switched on before init, because init is where records are
 * read and repaired. Init also pays a first check-in of 10 coins with its own ledger entry, so
 * balances and ledger lengths below include it unless the seeded login already names START_DAY.
 * Time is the fake page's, so delayed writes land only when a test advances it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { config, meta, page, PREFIX, START_DAY } from './testkit';

const KEYS = { meta: PREFIX + 'meta', settings: PREFIX + 'settings', device: PREFIX + 'device' };

/**
 * Takes raw stored texts keyed by full storage key, so a test can seed text that is not valid
 * JSON. Tests that must change the fake between page creation and init call page() themselves
 * instead.
 */
function started(storage: Record<string, string> = {}, over = {}) {
  const p = page({ storage });
  p.kit.api.init(config(over));
  return p;
}

describe('before init', () => {
  it('answers neutrally', () => {
    const { kit, fake } = page();
    const L = kit.api;
    // The calls run in list order and still leave no trace: the cell count at the end of the test
    // shows that none of them wrote to storage.
    expect([L.coins, L.earnedTotal, L.earn(50, 'x'), L.spend(1, 'x'), L.stat('a'), L.statMax('a', 5)]).toEqual([0, 0, 0, false, 0, 0]);
    expect([L.sound(), L.haptics(), L.rm(), L.cb(), L.left()]).toEqual([true, true, false, false, false]);
    expect([L.state, L.device, L.settings]).toEqual([undefined, undefined, undefined]);
    expect(L.runEnd({ mode: 'normal', score: 5, coins: 5 })).toEqual({ coins: 0, newBest: false, prev: 0 });
    L.event('pairs', 1, 'normal');
    expect(L.owns('x')).toBe(false);
    expect(L.equipped('theme')).toBeUndefined();
    expect(L.equip('x')).toBe(false);
    expect(L.buy('x')).toBe(false);
    expect(L.version).toBe(1);
    expect(fake.cells.size).toBe(0);
  });

  // Init is not called here, so the gate must already hold on a freshly built page. The single
  // recorded 20 shows that the refused call was dropped, not queued for later.
  it('lets vibrations through after the first interaction only', () => {
    const { fake } = page();
    fake.activated = false;
    expect(fake.vibration.vibrate(20)).toBe(false);
    fake.activated = true;
    expect(fake.vibration.vibrate(20)).toBe(true);
    expect(fake.vibrations).toEqual([20]);
  });
});

describe('loading', () => {
  it('makes a device record on first launch, fresh unless the game has a save', () => {
    // A hadSave that is missing or throws counts as no save, so the device is marked fresh; only a
    // true answer gives 0.
    for (const [hadSave, fresh] of [[undefined, 1], [() => false, 1], [() => true, 0], [() => { throw new Error('x'); }, 1]] as const) {
      const { kit, fake } = started({}, { hadSave });
      const dev = kit.api.device!;
      expect(dev.id).toMatch(/^d[0-9a-z]+$/);
      expect(dev.fresh).toBe(fresh);
      expect(JSON.parse(fake.cells.get(KEYS.device)!)).toEqual(dev);
    }
  });

  it('keeps an existing device id and unknown meta fields', () => {
    // The login day equals START_DAY, so no check-in is paid and the balance stays at exactly the
    // 40 stored coins.
    const { kit } = started({
      [KEYS.device]: JSON.stringify({ id: 'dabc123', fresh: 0, tut: 1 }),
      [KEYS.meta]: JSON.stringify({ v: 1, future: { a: 1 }, coins: { e: { dabc123: 40 }, s: {} }, login: { last: START_DAY } }),
    });
    expect(kit.api.device).toMatchObject({ id: 'dabc123', fresh: 0, tut: 1 });
    expect(kit.api.state!.future).toEqual({ a: 1 });
    expect(kit.api.coins).toBe(40);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '{coins:'],
    ['a list', '[1,2,3]'],
    ['a number', '42'],
    ['null', 'null'],
  ])('repairs a meta record that is %s into an empty one', (_n, stored) => {
    // For the missing case the key is left out altogether, as opposed to holding an empty or
    // broken text.
    const { kit } = started(stored === undefined ? {} : { [KEYS.meta]: stored });
    const m = kit.api.state!;
    expect(m.v).toBe(1);
    // Only the spent side can be expected empty: the check-in has already put earned coins under
    // the new device's id.
    expect(m.coins.s).toEqual({});
    for (const k of ['owned', 'eq', 'paid', 'best', 'plays']) expect(m[k]).toEqual({});
    expect(Array.isArray(m.led)).toBe(true);
  });

  it('repairs hostile fields one by one', () => {
    // A fixed device id makes the check-in land on the known counter dme, next to the repaired
    // value.
    const { kit } = started({
      [KEYS.device]: JSON.stringify({ id: 'dme' }),
      [KEYS.meta]: JSON.stringify({
        v: 7,
        coins: { e: { dme: 100.7, other: -50, x: '900', y: null }, s: [] },
        owned: ['th_ivory'],
        eq: 'theme',
        best: { normal: -3, daily: 'many' },
        stats: { runs: 2.5, odd: -4 },
        login: { last: 'yesterday', streak: -2, days: 3.9 },
        cd: { id: 'x', p: [], d: 5 },
        done: -1,
        led: Array.from({ length: 5000 }, (_, i) => (i % 2 ? { i: 'a' + i, t: i, n: i, w: 'y'.repeat(100) } : 'junk')),
      }),
    });
    const m = kit.api.state!;
    expect(m.v).toBe(1);
    // 100.7 is floored to 100 and the check-in adds 10, giving 110. Negative numbers, numeric text
    // and null all become 0, but their keys stay.
    expect(m.coins.e).toEqual({ dme: 110, other: 0, x: 0, y: 0 });
    expect(m.coins.s).toEqual({});
    expect(m.owned).toEqual({});
    expect(m.eq).toEqual({});
    expect(m.best).toEqual({ normal: 0, daily: 0 });
    // Stats are floored like coins yet may stay negative, so -4 survives where a negative best
    // score becomes 0.
    expect(m.stats).toMatchObject({ runs: 2, odd: -4 });
    expect(m.led).toHaveLength(30);
    // Index 0 holds the check-in's new entry. The stored list starts with a junk text that is
    // dropped, so a1 is the first stored entry to survive.
    expect(m.led[1]).toMatchObject({ i: 'a1', t: 1, n: 1 });
    expect(m.led.slice(1).every((e) => e.w.length === 48)).toBe(true);
    expect(m.done).toBe(0);
    expect(kit.api.coins).toBe(110); // 100 repaired, plus a day-1 check-in
  });

  // Earned is 10 and spent is 500 + 20, so the raw difference of -510 is shown as 0. The earned
  // total ignores spending and stays 10.
  it('never shows a negative balance when spending exceeds earning', () => {
    const { kit } = started({
      [KEYS.device]: JSON.stringify({ id: 'dme' }),
      [KEYS.meta]: JSON.stringify({ coins: { e: { dme: 10 }, s: { dme: 500, b: 20 } }, login: { last: START_DAY } }),
    });
    expect(kit.api.coins).toBe(0);
    expect(kit.api.earnedTotal).toBe(10);
    expect(kit.api.spend(1, 'x')).toBe(false);
  });

  // Used as a key in a plain object, this id would reach the prototype instead of making an own
  // counter, so a new id is generated.
  it('replaces a device id that cannot be a map key', () => {
    const { kit } = started({ [KEYS.device]: JSON.stringify({ id: '__proto__', fresh: 0 }) });
    expect(kit.api.device!.id).toMatch(/^d[0-9a-z]+$/);
  });

  // A volume outside 0 to 1, or one that is not a number, falls back to the default 0.6 and is not
  // clamped: 1.5 gives 0.6, not 1. Both bounds are valid. Switches are read by truthiness, so 0
  // and null turn them off.
  it.each([
    ['defaults', {}, { sound: true, music: true, haptics: true, cb: false, rm: false, left: false, vol: 0.6 }],
    ['vol 1.5', { vol: 1.5 }, { vol: 0.6 }],
    ['vol as text', { vol: '0.3' }, { vol: 0.6 }],
    ['vol -0.1', { vol: -0.1 }, { vol: 0.6 }],
    ['vol 0', { vol: 0 }, { vol: 0 }],
    ['vol 1', { vol: 1 }, { vol: 1 }],
    ['sound 0', { sound: 0 }, { sound: false }],
    ['truthy switches', { cb: 1, left: 'yes', music: null }, { cb: true, left: true, music: false }],
  ])('settings: %s', (_n, stored, want) => {
    const { kit } = started({ [KEYS.settings]: JSON.stringify(stored) });
    expect(kit.api.settings).toMatchObject(want);
    expect(Object.keys(kit.api.settings!).sort()).toEqual(['cb', 'haptics', 'left', 'music', 'rm', 'sound', 'vol']);
  });

  // The preference is set on the fake before init, since that is when settings are built. A stored
  // false is a choice and beats the system preference.
  it('follows the reduced-motion preference only when the record has no rm', () => {
    for (const [stored, want] of [[{}, true], [{ rm: false }, false]] as const) {
      const p = page({ storage: { [KEYS.settings]: JSON.stringify(stored) } });
      p.fake.reducedMotionFlag = true;
      p.kit.api.init(config());
      expect(p.kit.api.rm()).toBe(want);
    }
  });

  it('does not write the rebuilt settings back at load', () => {
    const { fake } = started({ [KEYS.settings]: '{"vol":9}' });
    expect(fake.cells.get(KEYS.settings)).toBe('{"vol":9}');
  });

  it('plays on in memory without local storage', () => {
    const p = page();
    // Storage starts failing before init, so even the first load has to cope. The balance is the
    // check-in's 10, and earning still adds to it in memory.
    p.fake.storageFailure = new Error('denied');
    p.kit.api.init(config());
    expect(p.kit.api.coins).toBe(10);
    expect(p.kit.api.earn(5, 'x')).toBe(5);
    expect(p.kit.api.coins).toBe(15);
  });

  const json = fc.jsonValue({ maxDepth: 4 });
  // Purely random JSON would hardly ever use the real field names, so the second arm keeps the
  // names and randomises the values. With no required keys, any field may also be absent.
  const hostile = fc.oneof(
    json,
    fc.record({
      v: json,
      coins: fc.oneof(json, fc.record({ e: fc.oneof(json, fc.dictionary(fc.string(), json)), s: fc.oneof(json, fc.dictionary(fc.string(), json)) })),
      owned: json, eq: json, paid: json, best: json, stats: json, plays: json,
      login: fc.oneof(json, fc.record({ last: json, streak: json, best: json, days: json })),
      cd: fc.oneof(json, fc.record({ id: json, p: json, d: json, seen: json })),
      cw: json, done: json,
      led: fc.oneof(json, fc.array(json, { maxLength: 60 })),
    }, { requiredKeys: [] }),
  );

  it('loads any stored JSON without throwing and shows a sane balance', () => {
    // Mixes serialised values with arbitrary strings, so texts that fail to parse are covered as
    // well as well-formed ones of the wrong shape.
    const stored = (arb: fc.Arbitrary<unknown>) => fc.oneof(arb.map((v) => JSON.stringify(v)), fc.string());
    fc.assert(fc.property(stored(hostile), stored(json), stored(json), (m, s, d) => {
      const { kit } = started({ [KEYS.meta]: m, [KEYS.settings]: s, [KEYS.device]: d });
      const L = kit.api;
      expect(Number.isInteger(L.coins) && L.coins >= 0).toBe(true);
      expect(Number.isInteger(L.earnedTotal) && L.earnedTotal >= L.coins).toBe(true);
      expect(L.state!.led.length).toBeLessThanOrEqual(30);
      expect(L.settings!.vol >= 0 && L.settings!.vol <= 1).toBe(true);
      // With 10 earned and 15 spent the balance is 0; earning 7 makes it 17 - 15 = 2. The earned
      // total therefore rises by the full 7 while the balance may rise by less.
      const [before, earned] = [L.coins, L.earnedTotal];
      expect(L.earn(7, 'p')).toBe(7);
      expect(L.earnedTotal).toBe(earned + 7);
      // Spent counters above the earned ones (a merge) absorb new coins before the balance shows them.
      expect(L.coins >= before && L.coins <= before + 7).toBe(true);
      const all = L.coins;
      // Spending 0 is refused, so emptying a balance that is already 0 must answer false.
      expect(L.spend(all, 'all')).toBe(all > 0);
      expect(L.coins).toBe(0);
      L.event('pairs', 1, 'normal');
      expect(L.runEnd({ mode: 'normal', score: 10, coins: 3 }).coins).toBe(3);
    }), { numRuns: 150 });
  });
});

describe('coins', () => {
  it('shows earned minus spent over every device, never below 0', () => {
    const counter = fc.oneof(fc.integer({ min: -1e6, max: 1e6 }), fc.double({ noNaN: false }), fc.string(), fc.constant(null));
    const counters = fc.dictionary(fc.string({ maxLength: 6 }), counter, { maxKeys: 8 });
    fc.assert(fc.property(counters, counters, (e, s) => {
      const { kit } = started({ [KEYS.meta]: JSON.stringify({ coins: { e, s }, login: { last: START_DAY } }) });
      // Restates the repair rule for one side: anything but a finite number counts 0, the rest is
      // floored and held between 0 and 1e12 before summing.
      const read = (m: Record<string, unknown>) => Object.values(m).reduce<number>((t, v) => {
        const n = typeof v === 'number' && Number.isFinite(v) ? Math.floor(v) : 0;
        return t + Math.min(1e12, Math.max(0, n));
      }, 0);
      // The round trip mirrors what storage does: NaN and infinities turn into null and count 0.
      // For example, earned 2.5 and -3 against spent 5 gives 2 - 5, shown as 0.
      const want = Math.max(0, read(JSON.parse(JSON.stringify(e))) - read(JSON.parse(JSON.stringify(s))));
      expect(kit.api.coins).toBe(want);
      expect(kit.api.earnedTotal).toBe(read(JSON.parse(JSON.stringify(e))));
    }), { numRuns: 200 });
  });

  // One call pays at most 5000 and fractions are floored, so 0.5 pays nothing. Infinity is
  // rejected outright, not capped, and numeric text is not converted.
  it.each([
    [7000, 5000],
    [5000, 5000],
    [2.9, 2],
    [1, 1],
    [0.5, 0],
    [0, 0],
    [-20, 0],
    [NaN, 0],
    [Infinity, 0],
    ['50', 0],
    [undefined, 0],
  ])('earn(%s) pays %i', (n, want) => {
    const { kit, events, fake } = started({}, { hadSave: () => true });
    const before = kit.api.coins;
    const ledger = kit.api.state!.led.length;
    // Cleared so that only events caused by the call under test are compared.
    events.length = 0;
    expect(kit.api.earn(n as number, 'test')).toBe(want);
    expect(kit.api.coins).toBe(before + want);
    expect(kit.api.state!.led.length).toBe(ledger + (want > 0 ? 1 : 0));
    expect(events).toEqual(want > 0 ? ['coins'] : []);
    if (want > 0) {
      expect(kit.api.state!.led[0]).toMatchObject({ n: want, w: 'test' });
      // The fake clock has not moved, so an earning must be stored at once, unlike the delayed
      // stat writes.
      expect(meta(fake).led).toEqual(kit.api.state!.led);
    }
  });

  it('toasts an earning unless quiet', () => {
    const { kit, toasts } = started();
    kit.api.earn(1, 'Gift');
    kit.api.earn(1234, 'Big');
    kit.api.earn(3, 'Hush', true);
    // The exact list also shows that the check-in during init adds no toast here.
    expect(toasts).toEqual([
      { title: '+1 coin', sub: 'Gift', kind: 'coin' },
      { title: '+1,234 coins', sub: 'Big', kind: 'coin' },
    ]);
  });

  it('spends only what the balance covers', () => {
    const { kit, events } = started();
    expect(kit.api.coins).toBe(10);
    const led = kit.api.state!.led.length;
    events.length = 0;
    expect(kit.api.spend(11, 'too much')).toBe(false);
    expect(kit.api.spend(0, 'none')).toBe(false);
    expect(kit.api.spend(-3, 'neg')).toBe(false);
    expect(kit.api.spend(Infinity, 'inf')).toBe(false);
    expect(kit.api.state!.led.length).toBe(led);
    expect(events).toEqual([]);
    // 9.9 is floored to 9, which leaves 1 for the next call. The ledger is newest first, hence -1
    // before -9.
    expect(kit.api.spend(9.9, 'part')).toBe(true);
    expect(kit.api.spend(1, 'rest')).toBe(true);
    expect(kit.api.coins).toBe(0);
    expect(kit.api.state!.led.slice(0, 2).map((e) => e.n)).toEqual([-1, -9]);
    expect(events).toEqual(['coins', 'coins']);
  });

  it('raises only this device\'s counters', () => {
    const { kit } = started({
      [KEYS.device]: JSON.stringify({ id: 'dA', fresh: 0 }),
      [KEYS.meta]: JSON.stringify({ coins: { e: { dB: 500 }, s: { dB: 100 } }, login: { last: START_DAY } }),
    });
    kit.api.earn(30, 'x');
    // Device dA spends 50 after earning only 30: cover is judged on the sum over devices. The
    // totals are 530 earned and 150 spent, leaving 380.
    kit.api.spend(50, 'y');
    expect(kit.api.state!.coins).toEqual({ e: { dB: 500, dA: 30 }, s: { dB: 100, dA: 50 } });
    expect(kit.api.coins).toBe(380);
    expect(kit.api.earnedTotal).toBe(530);
  });

  it('keeps the newest 30 ledger entries and cuts reasons to 48 code units', () => {
    const { kit } = started();
    for (let i = 1; i <= 31; i++) kit.api.earn(i, 'r' + i);
    const led = kit.api.state!.led;
    expect(led).toHaveLength(30);
    expect(led[0].n).toBe(31);
    // The check-in and 31 earnings make 32 entries, so the check-in and the earning of 1 drop off
    // and the oldest one left is 2.
    expect(led[29].n).toBe(2);
    kit.api.earn(1, 'x'.repeat(60));
    expect(kit.api.state!.led[0].w).toBe('x'.repeat(48));
    kit.api.earn(1);
    expect(kit.api.state!.led[0].w).toBe('');
  });

  it('forms ledger ids from the device id, the time in base 36 and a number below 10000', () => {
    const { kit, fake } = started();
    kit.api.earn(5, 'x');
    const e = kit.api.state!.led[0];
    // Splitting on dots works because generated device ids hold only lowercase letters and digits.
    const [dev, t, r] = e.i.split('.');
    expect(dev).toBe(kit.api.device!.id);
    expect(parseInt(t, 36)).toBe(fake.wall);
    expect(Number(r)).toBeLessThan(10000);
    expect(e.t).toBe(fake.wall);
  });
});

describe('writes', () => {
  it('writes meta and settings through the hooks and the device record beneath them', () => {
    const { fake, kit } = page();
    const hooked: string[] = [];
    // Installed before init so that writes made while loading are seen too. The device key must be
    // missing from the recorded set although its cell exists.
    fake.storage.installHook({
      set: (k, v, below) => (hooked.push(k), below.set(k, v)),
      remove: (k, below) => below.remove(k),
    });
    kit.api.init(config());
    kit.api.earn(5, 'x');
    kit.internals.core.saveSet();
    kit.internals.core.saveDev();
    expect(new Set(hooked)).toEqual(new Set([KEYS.meta, KEYS.settings]));
    expect(fake.cells.has(KEYS.device)).toBe(true);
  });

  it('delays stat writes by 250 ms after the last request', () => {
    const { fake, kit } = started();
    const before = fake.cells.get(KEYS.meta);
    expect(kit.api.stat('wins')).toBe(1);
    // The second request at 200 ms restarts the wait, so nothing is stored at 400 ms and the write
    // comes at 450 ms. The returned counts are up to date throughout.
    fake.advance(200);
    expect(kit.api.stat('wins', 2)).toBe(3);
    fake.advance(200);
    expect(fake.cells.get(KEYS.meta)).toBe(before);
    fake.advance(50);
    expect(meta(fake).stats).toMatchObject({ wins: 3 });
  });

  it('counts stats and raises maxima', () => {
    const { kit } = started();
    // An amount of 0 counts as 1, and 2.7 is floored to 2, which brings the counter to 3.
    expect(kit.api.stat('a', 0)).toBe(1);
    expect(kit.api.stat('a', 2.7)).toBe(3);
    expect(kit.api.statMax('best', 40.8)).toBe(40);
    expect(kit.api.statMax('best', 12)).toBe(40);
    expect(kit.api.statMax('best', NaN)).toBe(40);
    // The name must become an ordinary counter; the next check shows that the stats object's
    // prototype was not replaced.
    expect(kit.api.stat('__proto__')).toBe(1);
    expect(Object.getPrototypeOf(kit.api.state!.stats)).toBe(Object.prototype);
  });

  it('ignores a failing write and retries at the next save', () => {
    const { fake, kit } = started();
    fake.quota = 10;
    expect(kit.api.earn(5, 'x')).toBe(5);
    fake.quota = null;
    kit.api.earn(5, 'y');
    // The three entries are the check-in, x and y. Each save writes the whole record, so the entry
    // whose write failed is stored with the next one.
    expect(meta(fake).led).toHaveLength(3);
  });

  it('saves the meta record when the page is hidden and when it unloads', () => {
    const { fake, kit } = started();
    kit.api.stat('k');
    fake.setHidden(true);
    expect(meta(fake).stats).toMatchObject({ k: 1 });
    // Changed directly, with no save requested, so unloading has to write the record even when no
    // delayed write is pending.
    kit.api.state!.stats.k = 9;
    fake.unload();
    expect(meta(fake).stats).toMatchObject({ k: 9 });
  });
});
