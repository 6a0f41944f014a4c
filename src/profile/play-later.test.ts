/*
 * Tests playLater with a loader that the test settles by hand, so the time before, during and
 * after the fetch can be observed. The loaded Play is a recorder that appends to the shared log,
 * which shows what ran and in what order. The log and the fake platform are replaced before each
 * case, and the platform must be set before playLater is called, since it reads platform() at once
 * to schedule the fetch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import type { Play } from './play';
import { playLater } from './play-later';

let fake: FakePlatform;
let log: string[];

function recordingPlay(): Play {
  return {
    forwardUnlock: (id, percent) => void log.push(`unlock ${id} ${percent}`),
    resync: () => void log.push('resync'),
    submitScore: (board, value) => (log.push(`score ${board} ${value}`), Promise.resolve(true)),
    showLeaderboard: () => Promise.resolve(true),
    showAchievements: () => Promise.resolve(true),
    signIn: () => (log.push('sign-in'), Promise.resolve(true)),
    status: () => ({ available: true, signedIn: true, displayName: 'Ana' }),
    available: () => true,
    view: () => ({ state: 'in', name: 'Ana', note: '' }),
    onChange: () => undefined,
  };
}

/** A stand-in whose code arrives when the case lets it in (or fails to). */
function standIn() {
  // Each load call replaces these two, so arrive() or fail() settles the latest fetch and does
  // nothing before the first one.
  let arrive: (p: Play) => void = () => undefined;
  let fail: () => void = () => undefined;
  let loads = 0;
  const later = playLater(() => {
    loads++;
    return new Promise<Play>((done, no) => {
      arrive = done;
      fail = () => no(new Error('offline'));
    });
  });
  // The wrappers read the variables at call time; handing out arrive itself would freeze the
  // initial no-op.
  return { later, arrive: () => arrive(recordingPlay()), fail: () => fail(), loads: () => loads };
}

beforeEach(() => {
  fake = new FakePlatform();
  setPlatform(fake);
  log = [];
});

describe('the Play Games bridge before its code is here', () => {
  it('keeps unlocks and re-sends in order without fetching, runs them on arrival; the calls that answer later answer then', async () => {
    const s = standIn();
    s.later.forwardUnlock('first', 100);
    s.later.resync();
    // The start-up's re-send must not fetch the code ahead of the first frame.
    expect(s.loads()).toBe(0);
    const score = s.later.submitScore('daily', 5);
    s.later.forwardUnlock('pairs', 40);
    expect(log).toEqual([]);
    s.arrive();
    expect(await score).toBe(true);
    // The score is left out of the order check: it hangs on the code's promise, while unlocks and
    // the re-send wait in a list that is run on arrival.
    expect(log.filter((l) => !l.startsWith('score'))).toEqual(['unlock first 100', 'resync', 'unlock pairs 40']);
    expect(log).toContain('score daily 5');
    expect(s.loads()).toBe(1);
  });

  it('answers the status of a page where nobody has signed in yet, bridge or none, then the bridge code\'s own', async () => {
    const s = standIn();
    expect(s.later.status()).toEqual({ available: false, signedIn: false, displayName: '' });
    // Until the code is here, availability is read from the global at each status call, so a
    // bridge that appears later shows up without a fetch.
    fake.hostGlobals.set('NativeGames', { isAvailable: () => true });
    expect(s.later.status()).toEqual({ available: true, signedIn: false, displayName: '' });
    const signedIn = s.later.signIn(false);
    s.arrive();
    expect(await signedIn).toBe(true);
    expect(s.later.status()).toEqual({ available: true, signedIn: true, displayName: 'Ana' });
    // Once here, calls run at once.
    s.later.forwardUnlock('ten', 100);
    expect(log.at(-1)).toBe('unlock ten 100');
  });

  it('answers false when the code cannot be fetched, and the next call fetches it anew', async () => {
    const s = standIn();
    const shown = s.later.showAchievements();
    s.fail();
    expect(await shown).toBe(false);
    const again = s.later.showLeaderboard('daily');
    expect(s.loads()).toBe(2);
    s.arrive();
    expect(await again).toBe(true);
  });
});
