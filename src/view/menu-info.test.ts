/*
 * Checks the menu's figures on ordinary, damaged and missing save data. The first two groups pass
 * hand-built sources to the pure functions, so no platform or clock is involved. The cache group
 * instead drives menuInfo through a fake platform, whose clock decides when the kept figures go
 * stale.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { setSave } from '../game/save';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/index';
import { computeMenuInfo, menuInfo, nextUnlock, UNLOCK_ITEMS, type MenuSources } from './menu-info';

// 2026-03-09 12:00 UTC is a Monday in ISO week 2026-W11.
const TODAY = '2026-03-09';
const WEEK = '2026-W11';

/**
 * The overrides are spread last, so a test names only what it changes. The item list is the real
 * catalogue, which ties the unlock tests to its names, prices and order.
 */
function sources(over: Partial<MenuSources> = {}): MenuSources {
  return { save: {}, items: UNLOCK_ITEMS, owns: () => false, coins: 0, todayKey: TODAY, weekKey: WEEK, ...over };
}

/** Maps of ratings as a damaged record may hold them, and anything else. */
const storedStars = fc.oneof(fc.dictionary(fc.string(), fc.oneof(fc.integer({ min: -2, max: 5 }), fc.double(), fc.anything())), fc.anything());

describe('menu figures', () => {
  it('counts every stars entry as cleared and sums the ratings', () => {
    const info = computeMenuInfo(sources({ save: { stars: { 1: 3, 2: 1, 7: 2 } } }));
    expect(info).toMatchObject({ stars: 6, cleared: 3 });
  });

  it('reads the daily flag, streak and this week’s best time', () => {
    const save = {
      daily: { days: { [TODAY]: 900 }, streak: 4 },
      weekly: { weeks: { [WEEK]: { t: 252, s: 5000 }, '2026-W10': { t: 100, s: 1 } } },
    };
    expect(computeMenuInfo(sources({ save }))).toMatchObject({ dailyDone: true, streak: 4, weeklyBest: 252 });
    // One day and one week later the same save has no matching keys, so the daily flag drops and
    // the best time reads 0.
    const other = computeMenuInfo(sources({ save, todayKey: '2026-03-10', weekKey: '2026-W12' }));
    expect(other).toMatchObject({ dailyDone: false, weeklyBest: 0 });
  });

  it.each([
    ['huge negative ratings', { '': -1.79e308, ' ': -2e300 }, 0, 0],
    ['ratings out of range or not whole', { 1: 7, 2: 0, 3: 2.5, 4: -1, 5: 2 }, 2, 1],
    ['ratings that are not numbers', { 1: '3', 2: null, 3: [3], 4: true, 5: 3 }, 3, 1],
  ])('counts %s as absent', (_name, stars, sum, cleared) => {
    expect(computeMenuInfo(sources({ save: { stars } }))).toMatchObject({ stars: sum, cleared });
  });

  it('never breaks on damaged save fields, and keeps every figure in its range', () => {
    fc.assert(
      fc.property(storedStars, fc.anything(), fc.anything(), fc.anything(), fc.anything(), (stars, daily, weekly, themes, coins) => {
        const info = computeMenuInfo(sources({ save: { stars, daily, weekly, themes } as never, coins: coins as number }));
        expect(info.cleared).toBeGreaterThanOrEqual(0);
        // A cleared layout adds 1 to 3 stars, which bounds the sum on both sides: ratings 3, 1 and
        // 2 give 6, between 3 and 9.
        expect(info.stars).toBeGreaterThanOrEqual(info.cleared);
        expect(info.stars).toBeLessThanOrEqual(3 * info.cleared);
        for (const n of [info.stars, info.cleared, info.streak, info.weeklyBest, info.coins]) {
          expect(Number.isSafeInteger(n) && n >= 0).toBe(true);
        }
      }),
    );
  });
});

describe('next unlock', () => {
  it('is the cheapest priced item not held, list order breaking ties', () => {
    expect(nextUnlock(sources())?.name).toBe('Gold Leaf');
    // Frost Mist (300) comes before Night Lantern (300) in list order: glows precede music.
    expect(nextUnlock(sources({ owns: (id) => id === 'gl_gold' }))?.name).toBe('Frost Mist');
  });

  it('counts themes listed in the save as held even when the kit does not', () => {
    // No theme is in this set. Ivory is held only through the save, whose ids lack the "th_"
    // prefix that nextUnlock strips before comparing.
    const owned = new Set(['gl_gold', 'gl_cyan', 'gl_rose', 'gl_violet', 'mu_night', 'mu_lofi', 'mu_pulse']);
    const save = { themes: { owned: ['jade', 'ivory'], eq: 'jade' } };
    expect(nextUnlock(sources({ save, owns: (id) => owned.has(id) }))?.id).toBe('th_bamboo');
  });

  it('is absent when everything is held, and survives a throwing kit', () => {
    expect(nextUnlock(sources({ owns: () => true }))).toBeNull();
    const boom = () => {
      throw new Error('kit');
    };
    // The throw is caught item by item and read as not held, so the answer matches that of a
    // player who owns nothing.
    expect(nextUnlock(sources({ owns: boom }))?.id).toBe('gl_gold');
  });
});

describe('menuInfo cache', () => {
  // The kept figures and their timestamp live at module level and outlast each test, so a test's
  // first call must be forced.
  let fake: FakePlatform;
  beforeEach(() => {
    fake = new FakePlatform();
    setPlatform(fake);
    setSave({});
  });

  it('recomputes at most every 500 ms unless forced', () => {
    let coins = 50;
    // A getter lets later changes to the local variable show through without installing the global
    // again.
    fake.hostGlobals.set('Ludex', { get coins() { return coins; }, owns: () => false });
    expect(menuInfo(true).coins).toBe(50);
    coins = 80;
    fake.advance(499);
    expect(menuInfo().coins).toBe(50);
    // This makes the age exactly 500 ms, and the cache holds only while the age is below that.
    fake.advance(1);
    expect(menuInfo().coins).toBe(80);
    coins = 90;
    expect(menuInfo(true).coins).toBe(90);
  });

  it('reads the live save record', () => {
    setSave({ stars: { 3: 2 } });
    // No kit global is installed on this fresh platform, so coins fall back to 0.
    expect(menuInfo(true)).toMatchObject({ stars: 2, cleared: 1, coins: 0 });
  });
});
