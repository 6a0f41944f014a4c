/*
 * Checks the week and day keys on fixed calendar dates and on a fake platform whose clock and zone
 * offset are set by hand. The platform is shared global state, so a new fake replaces it after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/index';
import { dayKey, todayKey, weekKey } from './dates';

afterEach(() => setPlatform(new FakePlatform()));

describe('week key', () => {
  // A week belongs to the year of its Thursday. Sunday 3 January 2027 goes back three days to 31
  // December 2026, day 365, and 365 / 7 rounds up to 53.
  it.each([
    [2026, 1, 1, '2026-W01'], // Thursday
    [2027, 1, 3, '2026-W53'], // Sunday
    [2025, 12, 29, '2026-W01'], // Monday
    [2026, 12, 3, '2026-W49'],
    [2021, 1, 3, '2020-W53'],
    [2024, 12, 30, '2025-W01'],
    [2026, 3, 9, '2026-W11'],
    [2026, 3, 15, '2026-W11'],
    [2026, 3, 16, '2026-W12'],
  ])('%i-%i-%i is %s', (year, month, day, want) => {
    expect(weekKey({ year, month, day })).toBe(want);
  });

  it('reads the local calendar of a time, not UTC', () => {
    // 23:30 UTC on Sunday 15 March is already Monday 16 March at UTC+2.
    const ms = Date.UTC(2026, 2, 15, 23, 30);
    setPlatform(new FakePlatform({ tzOffsetMin: 120, now: ms }));
    expect(weekKey(ms)).toBe('2026-W12');
    expect(weekKey()).toBe('2026-W12');
    // At UTC-5 the same instant is 18:30 on Sunday 15 March, still week 11.
    setPlatform(new FakePlatform({ tzOffsetMin: -300, now: ms }));
    expect(weekKey()).toBe('2026-W11');
  });
});

describe('day key', () => {
  it('zero-pads month and day', () => {
    expect(dayKey({ year: 2026, month: 3, day: 5 })).toBe('2026-03-05');
    expect(dayKey({ year: 2026, month: 12, day: 31 })).toBe('2026-12-31');
  });

  it('is the local date of now', () => {
    // 22:00 UTC plus 180 minutes is 01:00 on the next day.
    setPlatform(new FakePlatform({ now: Date.UTC(2026, 2, 8, 22, 0), tzOffsetMin: 180 }));
    expect(todayKey()).toBe('2026-03-09');
    setPlatform(new FakePlatform({ now: Date.UTC(2026, 2, 8, 22, 0) }));
    expect(todayKey()).toBe('2026-03-08');
  });
});
