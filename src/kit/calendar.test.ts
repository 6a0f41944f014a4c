/*
 * Pins the day and week numbers and the goal draws to fixed values, since devices that disagree on
 * them would show different goals. The first group checks the date arithmetic directly, then reads
 * the day through a kit whose wall clock and time zone are faked. The second feeds known seeds to
 * the picker and compares draw order as well as content.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber, goalSeed, hash, pick, weekOf } from './calendar';
import { config, localNoon, page } from './testkit';

describe('day and week numbers', () => {
  it.each([
    ['Mon 29 Dec 2025', 2025, 12, 29, -2, 0],
    ['Wed 31 Dec 2025', 2025, 12, 31, 0, 0],
    ['Thu 1 Jan 2026', 2026, 1, 1, 1, 0],
    ['Sun 4 Jan 2026', 2026, 1, 4, 4, 0],
    ['Mon 5 Jan 2026', 2026, 1, 5, 5, 1],
    ['Sun 11 Jan 2026', 2026, 1, 11, 11, 1],
    ['Mon 12 Jan 2026', 2026, 1, 12, 12, 2],
    ['Sun 28 Dec 2025', 2025, 12, 28, -3, -1],
    ['Thu 1 Jan 2027', 2027, 1, 1, 366, 52],
  ])('%s is day %i', (_name, y, m, d, day, week) => {
    expect(dayNumber(y, m, d)).toBe(day);
    expect(weekOf(day)).toBe(week);
  });

  it('counts local calendar days, whatever the time zone', () => {
    for (const tz of [-600, -300, 0, 330, 840]) {
      const { fake, kit } = page({ tzOffsetMin: tz });
      kit.api.init(config());
      // The first and last minutes of the day matter most: a day counted in UTC would be off by
      // one there in the shifted zones.
      for (const [h, mi] of [[0, 0], [0, 1], [12, 0], [23, 59]]) {
        fake.setWall(fake.clock.fromLocal(2026, 1, 5, h, mi));
        expect(kit.api.today()).toBe(5);
      }
    }
  });

  it('reads a replaced clock, and falls back to the device clock when it fails', () => {
    const { fake, kit } = page();
    fake.setWall(localNoon(fake, 2026, 1, 4));
    expect(kit.api.today()).toBe(4);
    kit.api._setNow(() => localNoon(fake, 2025, 12, 31));
    expect(kit.api.today()).toBe(0);
    kit.api._setNow(() => {
      throw new Error('clock');
    });
    // The wall clock still stands at 4 January, so 4 proves the fallback; an unreadable time
    // passed on to the calendar would give day 1.
    expect(kit.api.today()).toBe(4);
    kit.api._setNow(() => NaN);
    expect(kit.api.today()).toBe(4);
  });

  it('takes the clock from the config at init', () => {
    const { fake, kit } = page();
    kit.api.init(config({ now: () => localNoon(fake, 2026, 1, 12) }));
    expect(kit.api.today()).toBe(12);
  });
});

describe('goal picks', () => {
  const daily = ['A', 'B', 'C', 'D'];
  const weekly = ['W', 'X', 'Y', 'Z'];

  it.each([
    [1, false, daily, 3, ['D', 'A', 'C']],
    [5, false, daily, 3, ['B', 'C', 'A']],
    [0, true, weekly, 2, ['W', 'Y']],
    [1, true, weekly, 2, ['Z', 'X']],
  ])('period %i (weekly %s) with salt 1', (period, weeklyKind, pool, n, want) => {
    expect(pick(pool, n, goalSeed(period, weeklyKind, 1))).toEqual(want);
  });

  it('hashes negative numbers as their 32-bit patterns', () => {
    // Both arguments become -1 under `| 0`. Days before 2026 reach the hash as zero or negative
    // periods.
    expect(hash(-1, 3)).toBe(hash(0xffffffff, 3));
    expect(hash(-5, 0x1d)).toBe(hash(2 ** 32 - 5, 0x1d));
  });

  it('never picks more than the pool holds, nor twice the same', () => {
    expect(pick(['A', 'B'], 3, 12345)).toHaveLength(2);
    expect(new Set(pick(daily, 3, 99)).size).toBe(3);
    expect(pick([], 3, 1)).toEqual([]);
  });

  it('depends on the pool order and on the salt', () => {
    // Three ordered picks out of four have only 24 outcomes, so one period could match by chance;
    // twenty are compared together.
    const periods = Array.from({ length: 20 }, (_, i) => i + 1);
    const a = periods.map((p) => pick(daily, 3, goalSeed(p, false, 1)).join(''));
    const reordered = periods.map((p) => pick(['D', 'C', 'B', 'A'], 3, goalSeed(p, false, 1)).join(''));
    const salted = periods.map((p) => pick(daily, 3, goalSeed(p, false, 4242)).join(''));
    expect(reordered).not.toEqual(a);
    expect(salted).not.toEqual(a);
  });
});
