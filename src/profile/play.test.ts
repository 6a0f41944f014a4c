/*
 * Runs the Play Games bridge code against a fake bridge and a fake platform whose clock a case
 * moves with advance. The rig assembles a profile and initialises it with a map from achievement
 * and board names to bridge ids; cases then use the public api or the play part and compare the
 * bridge's recorded calls, the view and the stored record. Timers and promises move separately:
 * advance fires time limits and delayed saves, and settle lets the promise reactions after them
 * run, so a timeout case needs both in that order.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import { assembleProfile } from './assemble';
import { answer, fail, FakeBridge, reject, silent, type Behaviour } from './bridge.testutil';
import { bcall } from './play';
import { cfg } from './testing';

/** Lets deferred answers and the awaits after them run. */
const settle = async () => {
  // Ten turns of the microtask queue outlast the chained awaits of a bridge call; timers are not
  // touched.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The record and the bridge are put in place before the profile is assembled and initialised,
 * because init loads the record and re-sends open unlocks through the bridge. Pass `bridge: false`
 * to start without one and add it later through hostGlobals.
 */
function rig(behaviours: Record<string, Behaviour> = {}, opts: { bridge?: boolean; playAch?: Record<string, string>; record?: unknown } = {}) {
  const storage: Record<string, string> = {};
  if (opts.record !== undefined) storage['ovprofile.v1'] = JSON.stringify(opts.record);
  const fake = new FakePlatform({ storage });
  setPlatform(fake);
  const bridge = new FakeBridge(behaviours);
  if (opts.bridge !== false) fake.hostGlobals.set('NativeGames', bridge);
  const made = assembleProfile();
  made.api.init(cfg({ playGames: { achievements: opts.playAch ?? { first: 'PG_FIRST', pairs: 'PG_PAIRS', ten: 'PG_TEN' }, leaderboards: { daily: 'LB_DAILY' } } }));
  const stored = () => JSON.parse(fake.cells.get('ovprofile.v1') ?? 'null');
  return { fake, bridge, api: made.api, play: made.play, stored };
}

describe('calling the bridge', () => {
  it.each<[string, Behaviour, { ok: boolean; value: unknown }]>([
    ['a direct answer', answer(7, false), { ok: true, value: 7 }],
    ['a deferred answer', answer('x'), { ok: true, value: 'x' }],
    ['a rejection', reject, { ok: false, value: undefined }],
    ['a throw', fail, { ok: false, value: undefined }],
  ])('turns %s into a result', async (_name, b, want) => {
    const r = rig({ signIn: b });
    const got = bcall('signIn', [], 30_000);
    await settle();
    expect(await got).toEqual(want);
    // A result clears its time limit, and a throw or rejection must do so too, or timers would
    // pile up.
    expect(r.fake.timerCount).toBe(0);
  });

  it('cuts off a silent bridge at the time limit, 10 s when none is given', async () => {
    const r = rig({ showAchievements: silent });
    let out: unknown = null;
    void bcall('showAchievements', []).then((v) => (out = v));
    // One millisecond before the default limit nothing may have arrived; the next one brings the
    // timeout result.
    r.fake.advance(9_999);
    await settle();
    expect(out).toBeNull();
    r.fake.advance(1);
    await settle();
    expect(out).toEqual({ ok: false, value: 'timeout' });
  });

  it('answers not ok without the bridge, without the operation, or when Play Games is unavailable', async () => {
    const r = rig({}, { bridge: false });
    expect(await bcall('signIn', [])).toEqual({ ok: false, value: undefined });
    // This bridge says it is available but has no signIn, so the call ends before a timer is
    // started.
    r.fake.hostGlobals.set('NativeGames', { isAvailable: () => true });
    expect((await bcall('signIn', [])).ok).toBe(false);
    const b = new FakeBridge();
    b.available = false;
    r.fake.hostGlobals.set('NativeGames', b);
    expect((await bcall('signIn', [])).ok).toBe(false);
    expect(b.calls).toEqual([]);
    // A getter that throws is caught in availableBridge, so the bridge counts as absent.
    r.fake.hostGlobals.set('NativeGames', { get isAvailable() { throw new Error('hostile'); } });
    expect((await bcall('signIn', [])).ok).toBe(false);
  });
});

describe('signing in', () => {
  it('without the bridge answers false and reports nothing available', async () => {
    const r = rig({}, { bridge: false });
    expect(await r.api.signIn()).toBe(false);
    expect(r.api.playGames()).toEqual({ available: false, signedIn: false, displayName: '' });
  });

  it('signs in, cleans the name, remembers the wish and announces it', async () => {
    const r = rig({ signIn: answer({ playerId: 'p1', displayName: '  Ada\n<Lovelace> ', avatarUrl: 'https://x/y.png' }) });
    const seen: unknown[] = [];
    r.api.on('signin', (d) => seen.push(d));
    const states: string[] = [];
    r.play.onChange(() => states.push(r.play.view().state));
    expect(await r.api.signIn()).toBe(true);
    // Listeners run once before the bridge is called and once after its answer.
    expect(states).toEqual(['busy', 'in']);
    expect(r.api.playGames()).toEqual({ available: true, signedIn: true, displayName: 'Ada <Lovelace>' });
    expect(seen).toEqual([{ displayName: 'Ada <Lovelace>' }]);
    // Passes the save delay of 600 ms, so the wish has reached the stored record.
    r.fake.advance(600);
    expect(r.stored().play.wanted).toBe(true);
    // The answer carried a picture address, yet nothing was fetched.
    expect(r.fake.httpLog).toEqual([]);
  });

  // An answer that came through but holds no usable player id reads as cancelled; a call that
  // failed reads as a connection failure.
  it.each<[string, Behaviour, string]>([
    ['an answer without playerId', answer({ displayName: 'x' }), 'Sign-in was cancelled.'],
    ['an empty playerId', answer({ playerId: '' }), 'Sign-in was cancelled.'],
    ['a rejection', reject, 'Could not connect. Try again later.'],
    ['a throw', fail, 'Could not connect. Try again later.'],
  ])('after %s stays idle with the note', async (_name, b, note) => {
    const r = rig({ signIn: b });
    expect(await r.api.signIn()).toBe(false);
    expect(r.play.view()).toEqual({ state: 'idle', name: '', note });
  });

  it('gives up on a bridge that does not answer within 30 s', async () => {
    const r = rig({ signIn: silent });
    let out: boolean | null = null;
    void r.api.signIn().then((v) => (out = v));
    await settle();
    expect(r.play.view().state).toBe('busy');
    // Sign-in has its own 30 s limit, so the default of 10 s passes without effect.
    r.fake.advance(29_999);
    await settle();
    expect(out).toBeNull();
    r.fake.advance(1);
    await settle();
    expect(out).toBe(false);
    expect(r.play.view()).toEqual({ state: 'idle', name: '', note: 'Could not connect. Try again later.' });
  });

  it('a quiet sign-in leaves no note; a second request while busy answers at once', async () => {
    const r = rig({ signIn: silent });
    const first = r.play.signIn(true);
    // While busy, the call returns whether the state is 'in', here false, without asking the
    // bridge; its own quiet flag does not replace the first call's, so the later timeout leaves no
    // note.
    expect(await r.play.signIn(false)).toBe(false);
    expect(r.bridge.callsOf('signIn')).toHaveLength(1);
    r.fake.advance(30_000);
    await settle();
    expect(await first).toBe(false);
    expect(r.play.view().note).toBe('');
  });
});

describe('forwarding achievements', () => {
  it('sends an unlock with 100 percent and marks it confirmed, so it is not sent again', async () => {
    const r = rig();
    r.api.unlock('first');
    await settle();
    expect(r.bridge.callsOf('unlockAchievement')).toEqual([['PG_FIRST', 100]]);
    r.fake.advance(600);
    expect(r.stored().games.pellorin.ach.first.s).toBe(1);
    // init re-sends unlocks whose mark `s` is 0; this one is already 1, so the call count stays at
    // one.
    r.api.init(cfg({ playGames: { achievements: { first: 'PG_FIRST' } } }));
    await settle();
    expect(r.bridge.callsOf('unlockAchievement')).toHaveLength(1);
  });

  it('sends progress by tenths and nothing within a tenth', async () => {
    const r = rig();
    r.api.progress('ten', 3);
    r.api.progress('ten', 3.5);
    r.api.progress('ten', 3.9);
    r.api.progress('ten', 4);
    await settle();
    // The value 3 goes out as 30 percent; 3.5 and 3.9 stay in the same tenth, and 4 starts the
    // next with 40.
    expect(r.bridge.callsOf('unlockAchievement')).toEqual([['PG_TEN', 30], ['PG_TEN', 40]]);
    r.fake.advance(600);
    // Only a confirmed full unlock counts.
    expect(r.stored().games.pellorin.ach.ten.s).toBe(0);
  });

  it('re-sends an unlock made while the bridge was away at the next sign-in and opening of the sheet', async () => {
    const r = rig({}, { bridge: false });
    r.api.unlock('first');
    r.api.unlock('secret');
    await settle();
    const bridge = new FakeBridge({ signIn: answer({ playerId: 'p', displayName: 'P' }), unlockAchievement: answer(false) });
    r.fake.hostGlobals.set('NativeGames', bridge);
    await r.api.signIn();
    await settle();
    // "secret" has no Play Games id; a refused unlock stays unconfirmed.
    expect(bridge.callsOf('unlockAchievement')).toEqual([['PG_FIRST', 100]]);
    bridge.behaviours.set('unlockAchievement', answer(true));
    r.play.resync();
    await settle();
    expect(bridge.callsOf('unlockAchievement')).toHaveLength(2);
    // The second send was accepted and set `s` to 1, so this third re-send finds nothing to do.
    r.play.resync();
    await settle();
    expect(bridge.callsOf('unlockAchievement')).toHaveLength(2);
  });

  it('does not pile up re-sends while one is on its way', async () => {
    const r = rig({ unlockAchievement: silent });
    r.api.unlock('first');
    r.play.resync();
    r.play.resync();
    expect(r.bridge.callsOf('unlockAchievement')).toHaveLength(1);
    // The unanswered call ends at the default 10 s limit, which takes the id out of flight; until
    // then both re-sends were skipped.
    r.fake.advance(10_000);
    await settle();
    r.play.resync();
    expect(r.bridge.callsOf('unlockAchievement')).toHaveLength(2);
  });
});

describe('scores and screens', () => {
  it('submits only mapped boards with finite scores', async () => {
    const r = rig();
    expect(await r.api.submitScore('weekly', 10)).toBe(false);
    expect(await r.api.submitScore('daily', Number.NaN)).toBe(false);
    expect(r.bridge.calls).toEqual([]);
    expect(await r.api.submitScore('daily', 1200)).toBe(true);
    expect(r.bridge.callsOf('submitScore')).toEqual([['LB_DAILY', 1200]]);
    r.bridge.behaviours.set('submitScore', reject);
    expect(await r.api.submitScore('daily', 1)).toBe(false);
  });

  it('opens all leaderboards, a mapped one, or none for an unmapped board; achievements too', async () => {
    const r = rig();
    expect(await r.api.showLeaderboard()).toBe(true);
    expect(await r.api.showLeaderboard('daily')).toBe(true);
    expect(await r.api.showLeaderboard('nope')).toBe(false);
    // Without a board the bridge gets no argument at all; an unmapped board makes no call instead
    // of opening the full list.
    expect(r.bridge.callsOf('showLeaderboard')).toEqual([[], ['LB_DAILY']]);
    expect(await r.api.showAchievements()).toBe(true);
    r.bridge.behaviours.set('showAchievements', silent);
    let out: boolean | null = null;
    void r.api.showAchievements().then((v) => (out = v));
    // Opening a screen is allowed 30 s, not the default 10.
    r.fake.advance(29_999);
    await settle();
    expect(out).toBeNull();
    r.fake.advance(1);
    await settle();
    expect(out).toBe(false);
  });
});
