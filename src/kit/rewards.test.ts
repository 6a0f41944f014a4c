/*
 * Exercises the kit's coin income end to end: daily check-in, daily and weekly goals, finished
 * runs and unlocked achievements. Each case builds a fake page, starts the kit with `init` and
 * then drives it through its public API, the fake profile or the page's visibility. Results are
 * read back as coin totals, stored state, toasts, ledger lines and calls the profile received.
 * `init` itself pays the first check-in, so a new kit starts at 10 coins and later totals include
 * them. A fake profile has to be in the host globals before `init`.
 */
import { describe, expect, it } from 'vitest';
import { checkin } from './rewards';
import { config, fakeProfile, goal, localNoon, page, PREFIX } from './testkit';

/** A started kit whose clock the test moves by calendar date. */
function onDay(y: number, m: number, d: number, over = {}, storage: Record<string, string> = {}) {
  // `now` reads `t` on each call, so `setDate` moves the running kit's clock without a restart.
  // Moving the date does nothing by itself; a later check-in, goal read or return to view has to
  // notice it. `over` is spread last and can replace the clock or `hadSave`.
  const p = page({ storage });
  let t = localNoon(p.fake, y, m, d);
  const setDate = (yy: number, mm: number, dd: number) => {
    t = localNoon(p.fake, yy, mm, dd);
  };
  p.kit.api.init(config({ now: () => t, hadSave: () => true, ...over }));
  return { ...p, setDate };
}

describe('check-in', () => {
  it('pays the growing reward once a day, restarts after a gap and keeps the best streak', () => {
    const { kit, setDate } = onDay(2026, 1, 1);
    const L = kit.api;
    expect(L.coins).toBe(10);
    expect(L.state!.login).toEqual({ last: 1, streak: 1, best: 1, days: 1 });
    // `init` has already checked in for this day, so a second call returns undefined and pays
    // nothing.
    expect(checkin(kit.internals.core)).toBeUndefined();
    expect(L.coins).toBe(10);

    const paid: number[] = [];
    for (let d = 2; d <= 9; d++) {
      setDate(2026, 1, d);
      paid.push(checkin(kit.internals.core)!.amt);
    }
    // Streak days 2 to 6 add 5 coins each, from 15 to 35; day 7 jumps to 50 and later days stay
    // there.
    expect(paid).toEqual([15, 20, 25, 30, 35, 50, 50, 50]);
    expect(L.state!.login).toEqual({ last: 9, streak: 9, best: 9, days: 9 });

    // Day 10 is skipped, so the streak falls back to 1 and pays 10 again. `best` stays 9, and
    // `days` goes from 9 to 10 because it counts days checked in, not calendar days.
    setDate(2026, 1, 11);
    expect(checkin(kit.internals.core)).toEqual({ streak: 1, amt: 10 });
    expect(L.state!.login).toEqual({ last: 11, streak: 1, best: 9, days: 10 });
    expect(L.state!.led[0]).toMatchObject({ n: 10, w: 'Daily login · day 1' });
  });

  it('feeds the streak and the days to the profile', () => {
    const prof = fakeProfile();
    const p = page();
    p.fake.hostGlobals.set('OVProfile', prof);
    p.kit.api.init(config({ now: () => localNoon(p.fake, 2026, 1, 3) }));
    expect(prof.calls).toContainEqual(['progress', 'kit_login7', 1]);
    expect(prof.calls).toContainEqual(['progress', 'kit_login30', 1]);
  });

  it('keeps the welcome for an existing player and drops the day-1 welcome on a fresh device', () => {
    expect(onDay(2026, 1, 1).kit.internals.core.pendingWelcome).toEqual({ streak: 1, amt: 10 });
    // `hadSave` returning false marks a new player: the 10 coins are still paid, and just the
    // welcome is withheld.
    const fresh = onDay(2026, 1, 1, { hadSave: () => false });
    expect(fresh.kit.internals.core.pendingWelcome).toBeNull();
    expect(fresh.kit.api.coins).toBe(10);
  });

  it('checks in again when the page returns to view on a new day', () => {
    const { kit, fake, setDate } = onDay(2026, 1, 1);
    // The date has to change while the page is hidden, since becoming visible is what triggers the
    // check-in. The total of 25 is 10 for day 1 plus 15 for day 2.
    fake.setHidden(true);
    setDate(2026, 1, 2);
    fake.setHidden(false);
    expect(kit.api.state!.login.streak).toBe(2);
    expect(kit.api.coins).toBe(25);
  });
});

/**
 * The arguments are id, event name, target and reward: goal A needs 40 `pairs` and pays 25. Four
 * daily goals are one more than a day uses, so the choice made from the pool can be seen.
 */
const DAILY = [
  goal('A', 'pairs', 40, 25),
  goal('B', 'win', 1, 35),
  goal('C', 'daily', 1, 40),
  goal('D', 'zen_wins', 1, 25),
];
const WEEKLY = [goal('W', 'pairs', 300, 150), goal('X', 'win', 8, 180), goal('Y', 'score', 5000, 200, { max: true }), goal('Z', 'weekly', 1, 150)];

describe('goals', () => {
  const withPools = (over = {}) => onDay(2026, 1, 1, { daily: DAILY, weekly: WEEKLY, salt: 1, ...over });

  // The choice depends on the period and the salt, not on the device, so exact ids can be expected
  // here. Changing the selection or the order of a pool changes these lists. January 5, 2026 is a
  // Monday, so the week changes along with the day.
  it('picks the same goals as every other device for the day and the week', () => {
    const { kit, setDate } = withPools();
    expect(kit.api.goals().list.map((g) => g.id)).toEqual(['D', 'A', 'C']);
    expect(kit.api.goals('cw')).toMatchObject({ id: 0 });
    expect(kit.api.goals('cw').list.map((g) => g.id)).toEqual(['W', 'Y']);
    setDate(2026, 1, 5);
    expect(kit.api.goals('cd')).toMatchObject({ id: 5 });
    expect(kit.api.goals('cd').list.map((g) => g.id)).toEqual(['B', 'C', 'A']);
    expect(kit.api.goals('cw').list.map((g) => g.id)).toEqual(['Z', 'X']);
  });

  it('treats a missing salt or pool as 1 and empty', () => {
    const { kit } = onDay(2026, 1, 1, { daily: DAILY });
    expect(kit.api.goals().list.map((g) => g.id)).toEqual(['D', 'A', 'C']);
    expect(kit.api.goals('cw').list).toEqual([]);
  });

  it('pays each goal once, then the all-daily bonus once', () => {
    const prof = fakeProfile();
    const p = page();
    p.fake.hostGlobals.set('OVProfile', prof);
    p.kit.api.init(config({ now: () => localNoon(p.fake, 2026, 1, 1), daily: DAILY, weekly: WEEKLY, hadSave: () => true }));
    const L = p.kit.api;
    const start = L.coins;

    L.event('zen_wins');
    expect(L.coins).toBe(start + 25);
    expect(p.toasts.at(-1)).toEqual({ title: '+25 coins', sub: 'Daily goal: Goal D', kind: 'coin' });
    L.event('zen_wins');
    expect(L.coins).toBe(start + 25);

    L.event('pairs', 39, 'normal');
    expect(p.kit.internals.goals.progress('cd', 'A')).toBe(39);
    // 39 + 5 stores 44, while the progress shown stops at the target of 40. The stored value is
    // not cut back.
    L.event('pairs', 5, 'normal');
    expect(p.kit.internals.goals.progress('cd', 'A')).toBe(40);
    expect(L.state!.cd.p!.A).toBe(44);
    expect(L.coins).toBe(start + 50);

    L.event('daily');
    // Goal C pays 40 and, as the third daily goal, also brings the bonus of 25. The bonus is not a
    // goal of its own, so `done` is 3 and not 4.
    expect(L.coins).toBe(start + 50 + 40 + 25);
    expect(p.toasts.slice(-2).map((t) => t.sub)).toEqual(['Daily goal: Goal C', 'All daily goals done']);
    expect(L.state!.stats.alldaily).toBe(1);
    expect(L.state!.done).toBe(3);
    expect(prof.calls.filter((c) => c[1] === 'kit_goals10').map((c) => c[2])).toEqual([1, 2, 3]);
    expect(prof.calls).toContainEqual(['unlock', 'kit_alldaily']);

    // The weekly goal "pairs" also advanced; finishing it never pays the all-daily bonus.
    L.event('pairs', 256);
    expect(L.state!.cw.d).toEqual({ W: 1 });
    expect(L.state!.stats.alldaily).toBe(1);
    expect(L.state!.done).toBe(4);
  });

  it('keeps the largest value for a max goal and counts only its own mode', () => {
    const { kit } = withPools({ weekly: [goal('Y', 'score', 5000, 200, { max: true }), goal('M', 'win', 2, 50, { mode: 'daily' })] });
    const L = kit.api;
    L.event('score', 3000, 'normal');
    L.event('score', 1000, 'normal');
    expect(L.state!.cw.p).toMatchObject({ Y: 3000 });
    // Goal M is tied to the mode `daily`. A win in another mode, or one sent with no mode, leaves
    // it without even a progress entry.
    L.event('win', 1, 'normal');
    L.event('win', 1);
    expect(L.state!.cw.p!.M).toBeUndefined();
    L.event('win', 1, 'daily');
    expect(L.state!.cw.p!.M).toBe(1);
  });

  it('counts a value that is not a finite number as 1', () => {
    const { kit } = withPools();
    // The first four values count as 1 each, but the string '3' is read as the number 3, which
    // gives 4 + 3 = 7.
    for (const v of [undefined, NaN, Infinity, 'x', '3']) kit.api.event('pairs', v as never);
    expect(kit.api.state!.cd.p!.A).toBe(7);
  });

  it('starts a new record in a new period and drops the old progress', () => {
    const { kit, setDate, fake } = withPools();
    kit.api.event('pairs', 10);
    setDate(2026, 1, 2);
    // Reading the goals is enough to replace the old daily record. The weekly one keeps its 10
    // pairs because January 2 falls in the same week.
    kit.api.goals();
    expect(kit.api.state!.cd).toEqual({ id: 2, p: {}, d: {} });
    expect(kit.api.state!.cw.p).toEqual({ W: 10 });
    fake.advance(250);
    expect(JSON.parse(fake.cells.get(PREFIX + 'meta')!).cd.id).toBe(2);
  });

  it('writes goal progress 250 ms later', () => {
    const { kit, fake } = withPools();
    const before = fake.cells.get(PREFIX + 'meta');
    kit.api.event('pairs', 3);
    // The new progress is in memory at once, but the stored text stays the same until the delay
    // has passed.
    expect(fake.cells.get(PREFIX + 'meta')).toBe(before);
    fake.advance(250);
    expect(JSON.parse(fake.cells.get(PREFIX + 'meta')!).cd.p).toEqual({ A: 3 });
  });
});

const MODES = [
  { id: 'normal', name: '120 Layouts' },
  { id: 'daily', name: 'Daily Board' },
  { id: 'weekly', name: 'Weekly Challenge' },
  { id: 'zen', name: 'Zen Mode', unranked: true },
];

describe('run end', () => {
  it('records bests and pays the bonus only over an earlier best', () => {
    const prof = fakeProfile();
    const p = page();
    p.fake.hostGlobals.set('OVProfile', prof);
    p.kit.api.init(config({ modes: MODES, weekly: [goal('R', 'run', 4, 20)], hadSave: () => true }));
    const L = p.kit.api;

    expect(L.runEnd({ mode: 'normal', score: 0, coins: 0 })).toEqual({ coins: 0, newBest: false, prev: 0 });
    // A first score is a new best but earns no bonus, because `prev` is 0. The next run beats 500,
    // so it pays 12 + 10 = 22.
    expect(L.runEnd({ mode: 'normal', score: 500, coins: 12 })).toEqual({ coins: 12, newBest: true, prev: 0 });
    expect(p.toasts.at(-1)).toEqual({ title: '+12 coins', sub: '120 Layouts', kind: 'coin' });
    expect(L.state!.led[0].w).toBe('Run · 120 Layouts');
    expect(L.runEnd({ mode: 'normal', score: 600, coins: 12 })).toEqual({ coins: 22, newBest: true, prev: 500 });
    expect(p.toasts.at(-1)).toEqual({ title: '+22 coins', sub: 'New personal best!', kind: 'coin' });
    expect(L.state!.led[0].w).toBe('New personal best · 120 Layouts');
    // Coins are rounded down, 3.7 to 3. A score below the best leaves it at 600, yet the run still
    // counts as the fourth play and completes goal R.
    expect(L.runEnd({ mode: 'normal', score: 550.9, coins: 3.7 })).toEqual({ coins: 3, newBest: false, prev: 600 });
    expect(L.state!.best).toEqual({ normal: 600 });
    expect(L.state!.plays).toEqual({ normal: 4 });
    expect(L.state!.stats.runs).toBe(4);
    expect(L.state!.cw.d).toEqual({ R: 1 });
    // The profile gets the number of different modes played, so four runs in one mode report 1
    // each time.
    expect(prof.calls.filter((c) => c[1] === 'kit_modes').map((c) => c[2])).toEqual([1, 1, 1, 1]);
  });

  it('records a continued run without counting a play or sending "run"', () => {
    const { kit } = onDay(2026, 1, 1, { modes: MODES, weekly: [goal('R', 'run', 3, 20)] });
    expect(kit.api.runEnd({ mode: 'daily', score: 300, coins: 5, cont: true })).toEqual({ coins: 5, newBest: true, prev: 0 });
    expect(kit.api.state!.best).toEqual({ daily: 300 });
    expect(kit.api.state!.plays).toEqual({});
    // `p` may be absent when no event has reached the weekly record, so the check accepts that as
    // empty.
    expect(kit.api.state!.cw.p ?? {}).toEqual({});
  });

  it('takes a missing mode as "classic" and names an unknown mode by its id', () => {
    const { kit, fake } = onDay(2026, 1, 1);
    kit.api.runEnd({ score: 10, coins: 2 });
    expect(kit.api.state!.best).toEqual({ classic: 10 });
    expect(kit.api.state!.led[0].w).toBe('Run · classic');
    expect(JSON.parse(fake.cells.get(PREFIX + 'meta')!).best).toEqual({ classic: 10 });
  });

  it.each([[undefined], [null], [5], ['x']])('answers neutrally for %s', (r) => {
    const { kit } = onDay(2026, 1, 1);
    expect(kit.api.runEnd(r as never)).toEqual({ coins: 0, newBest: false, prev: 0 });
  });

  it('caps a run payment at 5000 and reports what was paid', () => {
    const { kit } = onDay(2026, 1, 1);
    expect(kit.api.runEnd({ mode: 'normal', score: 1, coins: 9000 }).coins).toBe(5000);
  });
});

describe('achievement coins', () => {
  const LIST = [
    { id: 'a0', title: 'Zero', points: 0, unlocked: true },
    { id: 'a3', title: 'Three', points: 3, unlocked: true },
    { id: 'a150', title: 'Big', points: 150, unlocked: true },
    { id: 'anone', title: 'None', points: undefined, unlocked: true },
    { id: 'a40', title: 'Locked', points: 40, unlocked: false },
  ];

  function launch(storage: Record<string, string>, hadSave: boolean, list = LIST) {
    const prof = fakeProfile(list.map((a) => ({ ...a })));
    const p = page({ storage });
    p.fake.hostGlobals.set('OVProfile', prof);
    p.kit.api.init(config({ hadSave: () => hadSave }));
    return { ...p, prof };
  }

  it('pays every earlier unlock once, clamped to 5..100 with 10 for none, and never again', () => {
    const first = launch({}, true);
    // In list order: 0 points pays the default 10, 3 is raised to 5, 150 is cut to 100 and
    // undefined pays 10. The locked entry pays nothing. The further 10 coins in the total come
    // from the check-in.
    expect(first.kit.api.retroPaid).toBe(10 + 5 + 100 + 10);
    expect(first.kit.api.coins).toBe(125 + 10);
    expect(first.kit.api.state!.paid).toEqual({ a0: 1, a3: 1, a150: 1, anone: 1 });
    expect(first.prof.calls).toContainEqual(['progress', 'kit_coins500', 135]);
    // The second launch starts from the first one's storage, where the ids under `paid` stop a
    // second payment.
    const again = launch(Object.fromEntries(first.fake.cells), true);
    expect(again.kit.api.retroPaid).toBe(0);
    expect(again.kit.api.coins).toBe(135);
  });

  it('pays on a fresh device without announcing it', () => {
    const { kit } = launch({}, false);
    expect(kit.api.retroPaid).toBe(0);
    expect(kit.api.coins).toBe(135);
  });

  it('pays a new unlock once, as achievement coins for the summary rather than a toast of its own', () => {
    const { kit, prof, toasts } = launch({}, true, []);
    prof.fire('unlock', { id: 'x', title: 'Sharp Eye', points: 30 });
    expect(toasts.at(-1)).toEqual({ title: '+30 coins', sub: '', kind: 'achievement' });
    // The same id fires again and is ignored, so two achievement toasts remain after three events.
    // The null event pays nothing either, leaving 10 + 30 + 5.
    prof.fire('unlock', { id: 'x', title: 'Sharp Eye', points: 30 });
    prof.fire('unlock', { id: 'y', points: 1 });
    expect(toasts.filter((t) => t.kind === 'achievement')).toHaveLength(2);
    expect(toasts.at(-1)).toEqual({ title: '+5 coins', sub: '', kind: 'achievement' });
    prof.fire('unlock', null);
    expect(kit.api.coins).toBe(10 + 30 + 5);
  });

  it('starts without a profile or with a failing one', () => {
    // Covers a profile that is absent, not an object, throwing, or returning something other than
    // a list. Each must leave just the check-in coins, and `earn` must still work.
    for (const bad of [undefined, 42, { achievements: () => { throw new Error('x'); }, on: 1 }, { achievements: () => 'no' }]) {
      const p = page();
      p.fake.hostGlobals.set('OVProfile', bad);
      p.kit.api.init(config({ hadSave: () => true }));
      expect(p.kit.api.coins).toBe(10);
      expect(p.kit.api.retroPaid).toBe(0);
      expect(p.kit.api.earn(500, 'x')).toBe(500);
    }
  });

  it('hands out a copy of the meta achievements', () => {
    const { kit } = onDay(2026, 1, 1);
    const list = kit.api.metaAchievements();
    expect(list.map((a) => a.id)).toEqual([
      'kit_coins500', 'kit_coins5000', 'kit_login7', 'kit_login30', 'kit_goals10', 'kit_goals50', 'kit_alldaily', 'kit_first_buy', 'kit_buy5', 'kit_modes',
    ]);
    expect(list.find((a) => a.id === 'kit_alldaily')).toEqual({ id: 'kit_alldaily', title: 'Clean Sweep', description: 'Finish all three daily goals in one day.', points: 30 });
    // Changing the returned entry must not reach the kit's own table, so the next call still gives
    // 20.
    list[0].points = 9999;
    expect(kit.api.metaAchievements()[0].points).toBe(20);
  });
});
