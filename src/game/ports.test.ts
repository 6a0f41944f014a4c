/*
 * Checks that the default kit and profile ports give the rules usable answers whatever the page
 * holds: no object, working members, throwing members or values of the wrong type. Each test fills
 * fake.hostGlobals, which those ports read again on every call through the installed platform, and
 * then looks at what comes back. The last group installs a view port and follows a tone through
 * the sound setting to beep.
 */
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/index';
import { beforeEach, describe, expect, it } from 'vitest';
import { GLOBAL_KIT, GLOBAL_PROFILE, overlayBlocking, setKitPort, setProfilePort, setViewPort, tone } from './ports';

let fake: FakePlatform;

// The ports are module-level state, so a view installed by one test would stay for the next; null
// puts the page-reading kit and profile and the silent view back.
beforeEach(() => {
  fake = new FakePlatform();
  setPlatform(fake);
  setKitPort(null);
  setProfilePort(null);
  setViewPort(null);
});

const boom = () => {
  throw new Error('boom');
};

describe('the kit and the profile read from the page', () => {
  it('answer neutrally while neither exists', () => {
    expect(GLOBAL_KIT.paused()).toBe(false);
    expect(GLOBAL_KIT.isOpen()).toBe(false);
    // Sound and haptics fall back to true, unlike the other flags, so a page without a kit still
    // plays tones and vibrates.
    expect(GLOBAL_KIT.sound()).toBe(true);
    expect(GLOBAL_KIT.haptics()).toBe(true);
    expect(GLOBAL_KIT.runEnd({ mode: 'normal', score: 1, coins: 12 })).toBeNull();
    expect(GLOBAL_PROFILE.addPoints(30, 'board-win')).toBe(0);
    expect(GLOBAL_PROFILE.unlock('first_win')).toBe(false);
    expect(() => GLOBAL_PROFILE.flushToasts()).not.toThrow();
    expect(overlayBlocking()).toBe(false);
  });

  it('pass calls through and read the answers', () => {
    const calls: unknown[][] = [];
    let flushed = 0;
    fake.hostGlobals.set('Ludex', {
      paused: true,
      isOpen: () => true,
      sound: () => false,
      event: (...a: unknown[]) => calls.push(['event', ...a]),
      runEnd: (r: unknown) => {
        calls.push(['runEnd', r]);
        return { coins: 31, newBest: true, prev: 7 };
      },
    });
    fake.hostGlobals.set('OVProfile', {
      // Answering with less than was asked shows that the port hands on the profile's own figure:
      // 35 asked, 30 returned.
      addPoints: (n: number) => n - 5,
      isOpen: () => false,
      toastHost: { flush: () => void flushed++ },
    });
    GLOBAL_KIT.event('pairs', 1, 'zen');
    // Without a mode the argument list must have two entries, not a trailing undefined; the array
    // comparison below would fail on the extra length.
    GLOBAL_KIT.event('daily', 1);
    expect(GLOBAL_KIT.runEnd({ mode: 'daily', score: 10, coins: 53 })).toEqual({ coins: 31, newBest: true, prev: 7 });
    expect(calls).toEqual([
      ['event', 'pairs', 1, 'zen'],
      ['event', 'daily', 1],
      ['runEnd', { mode: 'daily', score: 10, coins: 53 }],
    ]);
    expect(GLOBAL_KIT.paused()).toBe(true);
    expect(GLOBAL_KIT.sound()).toBe(false);
    expect(GLOBAL_PROFILE.addPoints(35, 'board-win')).toBe(30);
    GLOBAL_PROFILE.flushToasts();
    expect(flushed).toBe(1);
  });

  it('absorb throws and odd answers', () => {
    fake.hostGlobals.set('Ludex', {
      // paused is a plain property, not a method, so the throw comes from reading it.
      get paused(): boolean {
        throw new Error('boom');
      },
      isOpen: boom,
      sound: () => 'yes',
      event: boom,
      // One unusable coins value voids the whole result; it is not patched to 0.
      runEnd: () => ({ coins: 'many' }),
    });
    // NaN is of type number but not finite, and 1 is truthy but no boolean, so both give way to
    // the fallback.
    fake.hostGlobals.set('OVProfile', { addPoints: () => Number.NaN, unlock: boom, isOpen: () => 1, toastHost: { flush: boom } });
    expect(GLOBAL_KIT.paused()).toBe(false);
    expect(GLOBAL_KIT.isOpen()).toBe(false);
    expect(GLOBAL_KIT.sound()).toBe(true);
    expect(() => GLOBAL_KIT.event('pairs', 1)).not.toThrow();
    expect(GLOBAL_KIT.runEnd({ mode: 'normal', score: 1, coins: 12 })).toBeNull();
    expect(GLOBAL_PROFILE.addPoints(30, 'x')).toBe(0);
    expect(GLOBAL_PROFILE.unlock('x')).toBe(false);
    expect(GLOBAL_PROFILE.isOpen()).toBe(false);
    expect(() => GLOBAL_PROFILE.flushToasts()).not.toThrow();
  });

  it('treat a page object that is no object as absent', () => {
    fake.hostGlobals.set('Ludex', 42);
    fake.hostGlobals.set('OVProfile', 'profile');
    expect(GLOBAL_KIT.isOpen()).toBe(false);
    expect(GLOBAL_PROFILE.progress('pairs_500', 3)).toBe(false);
  });

  it('freeze play while the profile sheet is open', () => {
    fake.hostGlobals.set('OVProfile', { isOpen: () => true });
    expect(overlayBlocking()).toBe(true);
  });
});

describe('tones', () => {
  it('reach the view only with the sound setting on, and a failing view changes nothing', () => {
    const played: number[] = [];
    setViewPort({
      boardStarted: () => {},
      computeBoardMetrics: () => {},
      spawnMatchParticles: () => {},
      addPairPopup: () => {},
      clearEffects: () => {},
      advanceEffects: () => {},
      beep: (f) => {
        // Throws before the push, so a failed tone leaves no entry in played.
        if (f === 1) boom();
        played.push(f);
      },
      hap: () => {},
    });
    tone(500, 0.1, 'sine', 0.1);
    expect(() => tone(1, 0.1, 'sine', 0.1)).not.toThrow();
    // Takes effect on the next tone without reinstalling a port; 600 is therefore held back and
    // only 500 was played.
    fake.hostGlobals.set('Ludex', { sound: () => false });
    tone(600, 0.1, 'sine', 0.1);
    expect(played).toEqual([500]);
  });
});
