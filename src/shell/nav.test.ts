/*
 * Drives the navigation against a fake history and a stub host, checking that the shell's entries
 * follow the page's depth and that a Back press turns into the right action. `navSync` compares
 * the held `NAV.h` with the depth and pushes entries or asks for one back step. The fake delivers
 * that step only when its time is advanced, and the arrival handler then updates `NAV` and syncs
 * again. Tests therefore sync first, press or wait, and advance the clock before they look at the
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { createNav, type NavHost } from './nav';

function setup(opts: { history?: Record<string, unknown>[]; state?: string } = {}) {
  const p = new FakePlatform();
  // Seeded before `createNav`, which reads its starting depth from the current entry: with `gnav`
  // 2 on top, `NAV.h` starts at 2.
  if (opts.history) {
    p.historyStack.length = 0;
    p.historyStack.push(...opts.history);
    p.historyIndex = opts.history.length - 1;
  }
  // The callbacks read these fields at call time, so a test moves the page by assigning
  // `host.screen` or `host.depth` after the navigation exists.
  const host: NavHost & { screen: string; depth: number; profile: boolean; paused: boolean; backHandled: boolean } = {
    screen: opts.state ?? 'menu',
    depth: 0,
    profile: false,
    paused: false,
    backHandled: false,
    state: () => host.screen,
    setState: (s: string) => {
      host.screen = s;
    },
    kitDepth: () => host.depth,
    kitBack: () => host.backHandled,
    kitPause: () => {
      host.paused = true;
    },
    profileOpen: () => host.profile,
  };
  const nav = createNav(p, host);
  p.history.onArrival(() => nav.onArrival());
  return { p, host, nav };
}

describe('history depth', () => {
  it('pushes one entry per level of depth, numbered from 1', () => {
    const { p, host, nav } = setup();
    host.screen = 'play';
    host.depth = 1;
    nav.navSync();
    // The play screen counts 1 and the open kit layer 1 more, hence two entries; the slice skips
    // the page's first one.
    expect(p.historyStack.slice(1)).toEqual([{ gnav: 1 }, { gnav: 2 }]);
    expect(nav.NAV.h).toBe(2);
  });

  it('after a reload with two entries, pops them back to the menu one at a time', () => {
    const { p, nav } = setup({ history: [{}, { gnav: 1 }, { gnav: 2 }] });
    expect(nav.NAV.h).toBe(2);
    nav.navSync();
    expect(nav.NAV.pend).not.toBe(0);
    // While the step is on its way, sync does nothing more.
    nav.navSync();
    expect(p.historyIndex).toBe(2);
    // Arriving on `gnav` 1 clears `pend`, sets `h` to 1 and syncs again; the menu's depth is 0, so
    // that sync asks for the second step.
    p.advance(1);
    expect(p.historyIndex).toBe(1);
    expect(nav.NAV.h).toBe(1);
    p.advance(1);
    expect(p.historyIndex).toBe(0);
    expect(nav.NAV.h).toBe(0);
  });

  it('gives up waiting for its own back step after 1500 ms', () => {
    const { p, nav } = setup({ history: [{}, { gnav: 1 }] });
    p.history.back = () => true; // the step never arrives
    nav.navSync();
    const pend = nav.NAV.pend;
    p.advance(1499);
    nav.navSync();
    expect(nav.NAV.pend).toBe(pend);
    // At 1499 ms the wait still blocks; at 1501 it has run out, so sync asks again and `pend`
    // takes the later time.
    p.advance(2);
    nav.navSync();
    expect(nav.NAV.pend).not.toBe(pend);
  });

  it('adopts the depth without touching history when the current entry is not its own', () => {
    const { p, host, nav } = setup();
    host.screen = 'play';
    nav.navSync();
    // An entry without `gnav` reads as 0, so sync sets `h` from 1 to 0 instead of stepping back
    // over an entry it didn't push.
    p.history.push({ other: true });
    host.screen = 'menu';
    nav.navSync();
    expect(nav.NAV.h).toBe(0);
    expect(nav.NAV.pend).toBe(0);
  });

  it('leaves history alone while the profile sheet is open', () => {
    const { p, host, nav } = setup();
    host.profile = true;
    host.screen = 'levels';
    nav.navSync();
    expect(p.historyStack.length).toBe(1);
    host.profile = false;
    nav.navSync();
    expect(p.historyStack.length).toBe(2);
  });

  it('clears the pending mark when a history operation fails', () => {
    const { p, nav } = setup({ history: [{}, { gnav: 1 }] });
    p.history.back = () => {
      throw new Error('denied');
    };
    // `pend` is set before `back` is called, so the throw has to reset it, or the next sync would
    // be held up for 1500 ms.
    nav.navSync();
    expect(nav.NAV.pend).toBe(0);
  });

  it('survives a kit whose depth is not a number', () => {
    const { host, nav } = setup();
    host.kitDepth = () => {
      throw new Error('x');
    };
    host.screen = 'how';
    expect(nav.navDepth()).toBe(1);
  });
});

describe('system Back', () => {
  it('pauses a board in play and leaves the board in place', () => {
    const { p, host, nav } = setup({ state: 'play' });
    nav.navSync();
    // Landing on 0 from a held depth of 1 with nothing pending counts as a press. The screen stays
    // `play`, so the closing sync pushes a new entry for the next press.
    p.pressBack();
    p.advance(5);
    expect(host.paused).toBe(true);
    expect(host.screen).toBe('play');
  });

  it.each(['levels', 'how', 'over', 'opts'])('returns from %s to the menu', (screen) => {
    const { p, host, nav } = setup({ state: screen });
    nav.navSync();
    p.pressBack();
    p.advance(5);
    expect(host.screen).toBe('menu');
    expect(nav.NAV.h).toBe(0);
  });

  it('lets the kit take the press first', () => {
    const { p, host, nav } = setup({ state: 'levels' });
    host.backHandled = true;
    nav.navSync();
    p.pressBack();
    p.advance(5);
    expect(host.screen).toBe('levels');
  });

  it('ignores arrivals on the profile sheet entry', () => {
    const { p, host, nav } = setup({ state: 'levels' });
    nav.navSync();
    // Two sheet entries make Back land on the first of them; its `ovp` key ends the handler before
    // `h` is touched.
    p.history.push({ ovp: 1 });
    p.history.push({ ovp: 2 });
    p.pressBack();
    p.advance(5);
    expect(host.screen).toBe('levels');
    expect(nav.NAV.h).toBe(1);
  });

  it('does nothing at the menu', () => {
    const { host, nav } = setup({ state: 'menu' });
    nav.navBack();
    expect(host.screen).toBe('menu');
    expect(host.paused).toBe(false);
  });
});

describe('pending back step', () => {
  it('is pending from the shell\'s own back step until it arrives', () => {
    const { p, nav } = setup({ history: [{}, { gnav: 1 }] });
    expect(nav.pending()).toBe(false);
    nav.navSync();
    expect(nav.pending()).toBe(true);
    p.advance(1);
    expect(nav.pending()).toBe(false);
  });

  it('stops counting as pending after 1500 ms', () => {
    const { p, nav } = setup({ history: [{}, { gnav: 1 }] });
    p.history.back = () => true;
    nav.navSync();
    // The limit itself is outside the wait: 1500 < 1500 is false, though `NAV.pend` keeps its
    // value until the next sync.
    p.advance(1500);
    expect(nav.pending()).toBe(false);
  });
});
