/*
 * Moves a fake clock and the page's visibility and checks the play time, sessions and days that
 * result. Each case starts the game through `init`, then lets time pass while the page is shown or
 * hidden. Pending time is added when totals are read, when the page hides and when it unloads, so
 * the cases differ mainly in which of these comes first.
 */
import { describe, expect, it } from 'vitest';
import { cfg, fresh } from './testing';

const MIN = 60_000;
const HOUR = 60 * MIN;

function started(opts = {}) {
  const t = fresh(opts);
  t.api.init(cfg());
  return t;
}

describe('play time, sessions and days', () => {
  it('counts visible time, at most 6 hours per addition', () => {
    const { api, fake } = started();
    // Nothing reads or saves during these ten hours, so they arrive as a single addition when the
    // page hides and are cut to 6.
    fake.advance(10 * HOUR);
    fake.setHidden(true);
    expect(api.totals()?.playMs).toBe(6 * HOUR);
  });

  it('counts time up to the moment totals are read, and nothing while hidden', () => {
    const { api, fake } = started();
    fake.advance(90_000);
    expect(api.totals()?.playMs).toBe(90_000);
    fake.setHidden(true);
    fake.advance(HOUR);
    fake.setHidden(false);
    fake.advance(30_000);
    // 90 s before hiding plus 30 s after showing make 120 s; the hidden hour in between is left
    // out.
    expect(api.totals()?.playMs).toBe(120_000);
  });

  it('saves on hiding and on unload with the time counted', () => {
    const { fake, stored } = started();
    fake.advance(5 * MIN);
    fake.setHidden(true);
    expect(stored().games.pellorin.totals.playMs).toBe(5 * MIN);
    fake.setHidden(false);
    fake.advance(MIN);
    fake.unload();
    expect(stored().games.pellorin.totals.playMs).toBe(6 * MIN);
  });

  // The gap is inclusive: exactly 30 minutes hidden starts a new session, 29 minutes do not.
  it.each([[29, 1], [30, 2]])('after %i minutes hidden the sessions are %i', (mins, sessions) => {
    const { api, fake } = started();
    fake.setHidden(true);
    fake.advance(mins * MIN);
    fake.setHidden(false);
    expect(api.totals()?.sessions).toBe(sessions);
  });

  it('counts a session per game id, not per init', () => {
    const { api } = started();
    api.init(cfg());
    expect(api.totals()?.sessions).toBe(1);
    api.init({ game: { id: 'other' } });
    expect(api.totals()?.sessions).toBe(1);
    // Coming back from another game id counts as a new session, while the repeated `init` with the
    // same id above did not.
    api.init(cfg());
    expect(api.totals()?.sessions).toBe(2);
  });

  it('does not track time when the page starts hidden, until it shows', () => {
    const fakeOpts = {};
    const t = fresh(fakeOpts);
    t.fake.setHidden(true);
    t.api.init(cfg());
    t.fake.advance(HOUR);
    expect(t.api.totals()?.playMs).toBe(0);
    t.fake.setHidden(false);
    t.fake.advance(MIN);
    // The hidden hour is longer than the session gap, yet the first showing must not add a second
    // session to the one `init` counted.
    expect(t.api.totals()).toMatchObject({ playMs: MIN, sessions: 1 });
  });

  it('marks the first play and each new local day once', () => {
    // 20:00 UTC is 22:00 on the 5th at UTC+2, so the two hours below just reach local midnight
    // while the UTC date stays the same.
    const start = Date.UTC(2026, 0, 5, 20, 0);
    const { api, fake, stored } = started({ now: start, tzOffsetMin: 120 });
    expect(api.totals()).toMatchObject({ firstPlayed: start, daysPlayed: 1 });
    expect(stored().games.pellorin.totals.lastDay).toBe('2026-1-5');
    fake.setHidden(true);
    fake.advance(2 * HOUR);
    fake.setHidden(false);
    // 22:00 UTC is already the 6th at UTC+2.
    expect(api.totals()).toMatchObject({ firstPlayed: start, daysPlayed: 2 });
    fake.setHidden(true);
    fake.advance(MIN);
    fake.setHidden(false);
    expect(api.totals()?.daysPlayed).toBe(2);
  });

  it('does not count time backwards when the clock is set back', () => {
    const { api, fake } = started();
    fake.advance(MIN);
    // The wall clock jumps back ten hours between two visible minutes. Both minutes still count,
    // and nothing is subtracted.
    fake.setWall(fake.wall - 10 * HOUR);
    fake.advance(MIN);
    expect(api.totals()?.playMs).toBe(2 * MIN);
  });

  it('installs the page hooks once however often init runs', () => {
    const { api, fake } = started();
    api.init(cfg());
    api.init(cfg());
    fake.advance(MIN);
    fake.setHidden(true);
    // Three runs of `init` must still count this minute once.
    expect(api.totals()?.playMs).toBe(MIN);
  });
});
