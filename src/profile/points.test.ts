/*
 * Drives the points and achievement functions through the api that `fresh()` returns, and checks
 * the answers, the events sent and what reaches storage. Many tests begin with `started()`,
 * because the functions give neutral answers until `init` has set a game and its configuration.
 * Two blocks replace parts of `ctx` before `init`, so that calls to the sheet and the play bridge
 * land in arrays a test can read. The last block also counts storage writes on both sides of the
 * save delay, tying each sequence of events to the moment of saving.
 */
import { describe, expect, it, vi } from 'vitest';
import { SAVE_DELAY_MS, STORAGE_KEY } from './constants';
import { cfg, fresh } from './testing';

/**
 * Listeners are added after `init`, so the log holds only what the test itself sets off. One array
 * takes all three events, which lets a test check their order against each other.
 */
function started() {
  const t = fresh();
  t.api.init(cfg());
  const log: [string, unknown][] = [];
  for (const ev of ['points', 'levelup', 'unlock'] as const) t.api.on(ev, (d) => log.push([ev, d]));
  return { ...t, log };
}

describe('points', () => {
  it('does nothing before init', () => {
    const { api } = fresh();
    expect(api.addPoints(50)).toBe(0);
    expect(api.points()).toBe(0);
    expect(api.unlock('first')).toBe(false);
    expect(api.achievements()).toEqual([]);
    expect(api.totals()).toBeNull();
    expect(api.profile()).toMatchObject({ points: 0, level: 1 });
  });

  // The amount is floored before it is tested, so 0.9 becomes 0 and adds nothing, while 12.7 adds
  // 12. Infinity passes as a number above 0 and is cut to the per-call cap of 100,000. The text
  // '50' is refused, not converted.
  it.each([
    [0, 0], [-5, 0], [0.9, 0], [12.7, 12], [Number.NaN, 0], [Infinity, 100_000], [-Infinity, 0], ['50', 0], [250_000, 100_000],
  ])('addPoints(%s) adds %s', (n, added) => {
    const { api } = started();
    expect(api.addPoints(n as number)).toBe(added);
    expect(api.points()).toBe(added);
  });

  it('never passes 1,000,000,000 in total and still answers the per-call amount', () => {
    const { api, ctx } = started();
    // Set directly, since reaching the cap through `addPoints` would take 10,000 full calls.
    // 999,950,000 + 100,000 is clamped to 1,000,000,000, yet the call answers 100,000, not the
    // 50,000 really gained.
    ctx.game!.points = 999_950_000;
    expect(api.addPoints(100_000)).toBe(100_000);
    expect(api.points()).toBe(1e9);
    expect(api.level()?.level).toBe(46416);
  });

  it('sends "points", and "levelup" when the level rose, saving at once', () => {
    const { api, log, stored } = started();
    api.addPoints(90, 'board-win');
    expect(log).toEqual([['points', { added: 90, reason: 'board-win', points: 90, level: 1 }]]);
    log.length = 0;
    api.addPoints(20);
    expect(log).toEqual([
      ['points', { added: 20, reason: '', points: 110, level: 2 }],
      ['levelup', { level: 2, from: 1, points: 110 }],
    ]);
    // The clock has not been advanced, so the 110 must come from the immediate save of the
    // level-up, not from the delayed one.
    expect(stored().games.pellorin.points).toBe(110);
  });
});

describe('achievements', () => {
  it('unlocks once, adds its points and sends "unlock"', () => {
    const { api, log } = started();
    expect(api.unlock('first')).toBe(true);
    expect(api.unlock('first')).toBe(false);
    expect(api.isUnlocked('first')).toBe(true);
    expect(api.points()).toBe(10);
    expect(log[0]).toEqual(['unlock', { id: 'first', title: 'First', description: 'Do it once.', points: 10 }]);
    expect(log[1]).toEqual(['points', { added: 10, reason: 'achievement:first', points: 10, level: 1 }]);
  });

  it('answers false for ids without a definition', () => {
    const { api } = started();
    expect(api.unlock('nope')).toBe(false);
    expect(api.progress('nope', 3)).toBe(false);
    expect(api.unlock(undefined as unknown as string)).toBe(false);
    expect(api.isUnlocked('nope')).toBe(false);
  });

  it.each(['__proto__', 'toString', 'constructor', 'gone'])('answers isUnlocked(%s) false even with stored state for it', (id) => {
    const { fake } = started();
    const rec = JSON.parse(fake.cells.get('ovprofile.v1') as string);
    // The states are parsed from text because `__proto__` in an object literal would set the
    // prototype instead of making an own key. The valid state for 'first' is the control: it
    // proves the edited record was loaded, so a false for the other id comes from its missing
    // definition.
    rec.games.pellorin.ach = JSON.parse(`{"${id}":{"u":5,"p":0,"s":0},"first":{"u":5,"p":0,"s":0}}`);
    const again = fresh({ storage: { 'ovprofile.v1': JSON.stringify(rec) } });
    again.api.init(cfg());
    expect(again.api.isUnlocked('first')).toBe(true);
    expect(again.api.isUnlocked(id)).toBe(false);
  });

  it('moves progress only upward and unlocks at the target, once', () => {
    const { api, log } = started();
    // The target is 5. A value must be a number above the stored one, so after 3 the 2, NaN and
    // '9' change nothing; 5 unlocks, and 6 then meets an unlocked state.
    expect(api.progress('pairs', 3)).toBe(false);
    expect(api.progress('pairs', 2)).toBe(false);
    expect(api.achievements().find((a) => a.id === 'pairs')?.progress).toBe(3);
    expect(api.progress('pairs', Number.NaN)).toBe(false);
    expect(api.progress('pairs', '9' as unknown as number)).toBe(false);
    expect(api.progress('pairs', 5)).toBe(true);
    expect(api.progress('pairs', 6)).toBe(false);
    expect(api.unlock('pairs')).toBe(false);
    expect(log.filter(([e]) => e === 'unlock')).toHaveLength(1);
    expect(api.points()).toBe(20);
  });

  it('stores the target on a direct unlock of a target achievement, and no points for a 0-point one', () => {
    const { api } = started();
    expect(api.unlock('ten')).toBe(true);
    // A direct unlock raises the stored progress to the target, so the list never shows an
    // unlocked entry at 0 of 10.
    expect(api.achievements().find((a) => a.id === 'ten')).toMatchObject({ progress: 10, unlocked: true, target: 10 });
    expect(api.points()).toBe(0);
  });

  it('ignores progress on an achievement without a target', () => {
    const { api } = started();
    expect(api.progress('first', 1)).toBe(false);
    expect(api.isUnlocked('first')).toBe(false);
  });

  it('lists every definition in order with its state, hidden ones included', () => {
    const { api, fake } = started();
    api.progress('pairs', 2.5);
    api.unlock('secret');
    const list = api.achievements();
    expect(list.map((a) => a.id)).toEqual(['first', 'pairs', 'ten', 'secret']);
    expect(list[0]).toEqual({ id: 'first', title: 'First', description: 'Do it once.', points: 10, hidden: false, target: 0, unlocked: false, unlockedAt: 0, progress: 0 });
    expect(list[1]).toMatchObject({ progress: 2.5, unlocked: false, target: 5 });
    // Without a target there is no count to show, so progress reads 1 once unlocked and 0 before.
    // The fake clock has not moved, so its present time is the unlock time.
    expect(list[3]).toMatchObject({ hidden: true, unlocked: true, unlockedAt: fake.wall, progress: 1 });
  });

  it('keeps an unlock made on an earlier launch', () => {
    const { api, fake } = started();
    api.unlock('first');
    // Copying the cells into a second instance plays the part of a later launch. No time passes
    // first, so this relies on `unlock` saving at once.
    const again = fresh({ storage: Object.fromEntries(fake.cells) });
    again.api.init(cfg());
    expect(again.api.isUnlocked('first')).toBe(true);
    expect(again.api.unlock('first')).toBe(false);
  });
});

describe('achievement definitions', () => {
  // Each pair gives a raw definition and the fields it must end up with; fields not listed are not
  // compared. Missing or unusable points become 10, numeric ones are floored and kept within 0 to
  // 10,000, and only a real boolean can turn `hidden` on.
  it.each([
    [{ id: 'a' }, { title: 'a', description: '', points: 10, hidden: false, target: 0 }],
    [{ id: 'a', points: 50_000 }, { points: 10_000 }],
    [{ id: 'a', points: -4 }, { points: 0 }],
    [{ id: 'a', points: 'x' }, { points: 10 }],
    [{ id: 'a', points: 12.9, target: -2 }, { points: 12, target: 0 }],
    [{ id: 7, title: '  T\n', target: 3, hidden: 'yes' }, { id: '7', title: 'T', target: 3, hidden: false }],
    [{ id: 'a', title: 'x'.repeat(50), description: 'd'.repeat(100) }, { title: 'x'.repeat(40), description: 'd'.repeat(90) }],
  ])('%j is accepted as %j', (def, want) => {
    const { api } = fresh();
    api.init(cfg({ achievements: [def as never] }));
    expect(api.achievements()[0]).toMatchObject(want);
  });

  it('skips empty, long, repeated and malformed ids and stops at 200', () => {
    const { api } = fresh();
    const list: unknown[] = [{ id: '' }, { id: 'x'.repeat(65) }, { id: 'a', title: 'One' }, { id: 'a', title: 'Two' }, null, 'a', { id: {} }];
    for (let i = 0; i < 300; i++) list.push({ id: 'n' + i });
    api.init(cfg({ achievements: list as never }));
    const got = api.achievements();
    expect(got).toHaveLength(200);
    expect(got[0]).toMatchObject({ id: 'a', title: 'One' });
    // Rejected entries do not use up the limit: 'a' takes one place and n0 to n198 take the other
    // 199. The first of two equal ids wins.
    expect(got[199].id).toBe('n198');
  });
});

describe('what the store hands to the sheet and the Play Games bridge', () => {
  function wired() {
    const t = fresh();
    const forwarded: [string, number][] = [];
    const toasts: unknown[] = [];
    const redraws: string[] = [];
    t.ctx.play = { ...t.ctx.play, forwardUnlock: (id, pct) => forwarded.push([id, pct]) };
    t.ctx.sheet = { ...t.ctx.sheet, queueToast: (x) => toasts.push(x), redraw: (w) => redraws.push(w) };
    t.api.init(cfg({ achievements: [{ id: 'ten', title: 'Ten', points: 0, target: 10 }, { id: 'big', title: 'Big', points: 150 }] }));
    // Drops the redraws asked for during `init`, so the tests see only those of their own calls.
    redraws.length = 0;
    return { ...t, forwarded, toasts, redraws };
  }

  it('forwards progress only when it reaches a new tenth, and the unlock at 100', () => {
    const { api, forwarded } = wired();
    api.progress('ten', 3);
    api.progress('ten', 4);
    api.progress('ten', 4.5);
    // With a target of 10, 3 and 4 each enter a new tenth, while 4.5 stays in the fourth. Later
    // 3.9 is below the stored 4.5 and is ignored, and 10 goes through `unlock`, which forwards 100
    // once.
    expect(forwarded).toEqual([['ten', 30], ['ten', 40]]);
    forwarded.length = 0;
    api.progress('ten', 3.9);
    api.progress('ten', 10);
    expect(forwarded).toEqual([['ten', 100]]);
  });

  it('queues an unlock toast and a level toast, and asks for the right redraws', () => {
    const { api, toasts, redraws } = wired();
    api.progress('ten', 2);
    expect(redraws).toEqual(['achievements']);
    api.unlock('big');
    expect(toasts).toEqual([{ kind: 'unlock', id: 'big', title: 'Big', points: 150 }, { kind: 'level', level: 2 }]);
    // Both the award and the unlock ask for this redraw, so the test checks for its presence and
    // not for a count.
    expect(redraws).toContain('view');
  });
});

describe('one change of points, one write of the record', () => {
  const DEFS = [
    { id: 'small', title: 'Small', points: 30 },
    { id: 'big', title: 'Big', points: 150 },
    { id: 'huge', title: 'Huge', points: 1000 },
    { id: 'none', title: 'None', points: 0 },
    { id: 'goal', title: 'Goal', points: 200, target: 5 },
  ];
  const unlocked = (id: string, points: number) => [
    ['unlock', { id, title: DEFS.find((d) => d.id === id)!.title, description: '', points }],
    ['toast', { kind: 'unlock', id, title: DEFS.find((d) => d.id === id)!.title, points }],
  ];
  // The game starts at 0 points, so the new total equals the amount added.
  const gained = (added: number, reason: string, level: number) => [['points', { added, reason, points: added, level }]];
  const rose = (level: number, points: number) => [
    ['levelup', { level, from: 1, points }],
    ['toast', { kind: 'level', level }],
  ];

  type Step = (api: ReturnType<typeof fresh>['api']) => unknown;
  // The two counts are taken right after the step and again once the save delay has passed. Points
  // alone give 0 then 1, a delayed save. A level-up or an unlock gives 1 and 1: it writes at once
  // and leaves no second write pending.
  it.each<[string, Step, unknown[], number, number]>([
    // name, what the player does, events and toasts in order, writes at once, writes in all
    ['points without a level-up', (api) => api.addPoints(40, 'run'), gained(40, 'run', 1), 0, 1],
    ['points for one level', (api) => api.addPoints(120, 'run'), [...gained(120, 'run', 2), ...rose(2, 120)], 1, 1],
    ['points for several levels', (api) => api.addPoints(900, 'run'), [...gained(900, 'run', 5), ...rose(5, 900)], 1, 1],
    ['an unlock without a level-up', (api) => api.unlock('small'), [...unlocked('small', 30), ...gained(30, 'achievement:small', 1)], 1, 1],
    ['an unlock that brings a level', (api) => api.unlock('big'), [...unlocked('big', 150), ...gained(150, 'achievement:big', 2), ...rose(2, 150)], 1, 1],
    ['an unlock that brings several levels', (api) => api.unlock('huge'), [...unlocked('huge', 1000), ...gained(1000, 'achievement:huge', 5), ...rose(5, 1000)], 1, 1],
    ['an unlock without points', (api) => api.unlock('none'), unlocked('none', 0), 1, 1],
    ['progress that reaches the target and a level', (api) => api.progress('goal', 5), [...unlocked('goal', 200), ...gained(200, 'achievement:goal', 2), ...rose(2, 200)], 1, 1],
  ])('%s', (_name, step, events, atOnce, inAll) => {
    const t = fresh();
    const log: unknown[] = [];
    t.ctx.sheet = { ...t.ctx.sheet, queueToast: (x) => log.push(['toast', x]) };
    t.api.init(cfg({ achievements: DEFS }));
    for (const ev of ['points', 'levelup', 'unlock'] as const) t.api.on(ev, (d) => log.push([ev, d]));
    let writes = 0;
    // Bound before the spy is installed, so the mock can call the real `set` without calling
    // itself. The spy comes after `init`, which keeps start-up writes out of the count.
    const set = t.fake.cells.set.bind(t.fake.cells);
    vi.spyOn(t.fake.cells, 'set').mockImplementation((k, v) => {
      if (k === STORAGE_KEY) writes++;
      return set(k, v);
    });

    step(t.api);
    expect(log).toEqual(events);
    expect(writes).toBe(atOnce);
    // Twice the delay is enough for any save still pending to fall due and show up in the count.
    t.fake.advance(SAVE_DELAY_MS * 2);
    expect(writes).toBe(inAll);
    // What was written is the whole record as it stands: nothing was left for a later save.
    const rec = t.stored();
    expect(rec).toEqual(JSON.parse(JSON.stringify(t.ctx.rec)));
    // Toasts and unlock events count as 0 here, so the sum is what the 'points' events announced,
    // and storage must agree with it.
    const added = (events as [string, { added?: number }][]).map(([e, d]) => (e === 'points' ? d.added! : 0));
    expect(rec.games.pellorin.points).toBe(added.reduce((a, b) => a + b, 0));
    // A definition that was never touched has no stored state; `undefined > 0` is false, which
    // matches a locked answer.
    for (const d of DEFS) expect(rec.games.pellorin.ach[d.id]?.u > 0).toBe(t.api.isUnlocked(d.id));
  });
});
