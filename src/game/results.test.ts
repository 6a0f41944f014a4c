/*
 * Checks what clearing a board pays and records, first through the pure reward functions and then
 * through finishBoard. The clear helper starts a level, takes every tile off, sets the run's
 * figures and finishes the board in one call. Results are then read from RUN for the finished
 * board, from SAVE for lasting records, and from the recorder for what the kit, profile, view and
 * storage received. Tests that depend on the date or on an earlier save call setup again with
 * their own values before starting a level.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setup, type Recorder } from './harness.testutil';
import { finishBoard, yesterdayKey } from './results';
import { boardTime, coinsOffered, isFastWin, pointsFor, starsFor, timeBonus } from './reward';
import { RUN } from './run';
import { loadSave, SAVE } from './save';
import { getScreen } from './screen';
import { ACTIVE_KEY } from './snapshot';
import { startLevel } from './start';

let rec: Recorder;

beforeEach(() => {
  rec = setup();
});

/**
 * Figures left out stand for a clear in 100 s with 1000 points and no help used, which rates 3
 * stars.
 */
interface Clear {
  mode?: string;
  elapsed?: number;
  hints?: number;
  shuffles?: number;
  undos?: number;
  score?: number;
}

/** Clears a board of the layout in one go, as the last match would. */
function clear(layoutId: number, c: Clear = {}): void {
  // The start has to come first: the tiles and figures changed below belong to the run it begins.
  startLevel(layoutId, c.mode ?? 'normal');
  for (const t of RUN.tiles) t.removed = true;
  RUN.elapsed = c.elapsed ?? 100;
  RUN.hintsUsed = c.hints ?? 0;
  RUN.shufflesUsed = c.shuffles ?? 0;
  RUN.undosUsed = c.undos ?? 0;
  RUN.score = c.score ?? 1000;
  finishBoard();
}

describe('reward numbers', () => {
  // The rows fit 4 s per tile and 5 points per second left, rounded: 36 tiles allow 144 s, so 100
  // s leaves 44 × 5 = 220. At 143.8 s the 0.2 s left gives 1, at 143.95 s it rounds to 0, and a
  // late clear never goes negative.
  it.each([
    // tiles, elapsed, mode, bonus
    [36, 100, 'normal', 220],
    [36, 144, 'normal', 0],
    [36, 200, 'normal', 0],
    [36, 143.8, 'normal', 1],
    [36, 143.95, 'normal', 0],
    [36, 10, 'zen', 0],
  ])('time bonus of %i tiles after %f s in %s is %i', (tiles, elapsed, mode, bonus) => {
    expect(timeBonus(mode, tiles, elapsed)).toBe(bonus);
  });

  // The rows sit on the limits: 3 stars allow one hint and no shuffle, 2 stars allow three hints
  // and two shuffles. Passing either limit is enough to lose the star.
  it.each([
    [0, 0, 3],
    [1, 0, 3],
    [2, 0, 2],
    [0, 1, 2],
    [3, 2, 2],
    [4, 0, 1],
    [0, 3, 1],
  ])('%i hints and %i shuffles give %i stars', (h, s, stars) => {
    expect(starsFor(h, s)).toBe(stars);
  });

  // The coins fit a quarter of the tiles plus 4 per star, with 20 more for daily and 30 for
  // weekly: 100 / 4 + 8 + 20 = 53. The 38-tile row pins the rounding, 9.5 + 4 = 13.5 giving 14.
  // Points are 20 plus 5 per star, and only daily adds 15.
  it.each([
    ['normal', 36, 3, 21, 35],
    ['normal', 36, 2, 17, 30],
    ['daily', 100, 2, 53, 45],
    ['weekly', 144, 3, 78, 35],
    ['normal', 38, 1, 14, 25],
    ['normal', 36, 1, 13, 25],
  ])('%s board of %i tiles with %i stars offers %i coins and %i points', (mode, tiles, stars, coins, pts) => {
    expect(coinsOffered(mode, tiles, stars)).toBe(coins);
    expect(pointsFor(mode, stars)).toBe(pts);
  });

  // The limit is tested on the rounded time, so 89.5 s counts as 90 and misses it. The time is at
  // least 1, as a stored 0 stands for no time.
  it.each([
    [89.4, 89, true],
    [89.5, 90, false],
    [0.2, 1, true],
  ])('a 72-tile board cleared in %f s has time %i, fast win %s', (elapsed, time, fast) => {
    expect(boardTime(elapsed)).toBe(time);
    expect(isFastWin('normal', 72, boardTime(elapsed))).toBe(fast);
  });

  it('needs 72 tiles and a clock for a fast win', () => {
    expect(isFastWin('normal', 70, 30)).toBe(false);
    expect(isFastWin('zen', 144, 30)).toBe(false);
  });
});

describe('finishing a board', () => {
  // Traces one clear through every record: 36 tiles in 100 s add 220 to 1800, one hint still rates
  // 3 stars, and that offers 9 + 12 = 21 coins and 20 + 15 = 35 points.
  it('closes layout 1 cleared in 100 s with one hint', () => {
    clear(1, { hints: 1, score: 1800 });
    expect(RUN.won).toBe(true);
    expect(RUN.score).toBe(2020);
    expect(RUN.stars).toBe(3);
    // The score sent to the kit already includes the time bonus.
    expect(rec.runEnds).toEqual([{ mode: 'normal', score: 2020, coins: 21 }]);
    expect(RUN.coinsAwarded).toBe(21);
    expect(rec.points).toEqual([[35, 'board-win']]);
    expect(RUN.ptsAwarded).toBe(35);
    expect(SAVE.stars['1']).toBe(3);
    expect(SAVE.best.easy).toBe(2020);
    expect(RUN.newBest).toBe(true);
    expect(SAVE.bestTime['1']).toBe(100);
    expect(SAVE.stats.games).toBe(1);
    expect(SAVE.stats.wins).toBe(1);
    expect(getScreen()).toBe('over');
    expect(rec.fake.cells.has(ACTIVE_KEY)).toBe(false);
    // Reads the stored text as well, since SAVE alone would not show that the record was written.
    expect(JSON.parse(rec.fake.cells.get('pellorin.save') ?? '{}').stars).toEqual({ 1: 3 });
    expect(rec.flushes).toBe(1);
    expect(rec.unlocks).toEqual(['first_win', 'perfect_3star', 'no_undo', 'no_shuffle', 'diff_easy']);
    expect(rec.progress.map((p) => p[0])).toEqual(['lvl_5', 'lvl_15', 'lvl_30', 'lvl_60', 'lvl_100', 'lvl_120']);
    expect(rec.events).toEqual([
      { name: 'win', v: 1, mode: 'normal' },
      { name: 'score', v: 2020, mode: 'normal' },
    ]);
  });

  // Undos do not lower the rating, however many were used.
  it.each([
    [{ hints: 2 }, 2, 17, 30],
    [{ hints: 4 }, 1, 13, 25],
    [{ shuffles: 3 }, 1, 13, 25],
    [{ undos: 9 }, 3, 21, 35],
  ])('rates %o with %i stars, %i coins, %i points', (c, stars, coins, pts) => {
    clear(1, c);
    expect(RUN.stars).toBe(stars);
    expect(RUN.coinsAwarded).toBe(coins);
    expect(RUN.ptsAwarded).toBe(pts);
  });

  // The second clear reaches only 100 + 220 = 320 points and 2 stars, so neither record moves, yet
  // it still counts as a win.
  it('keeps the better rating and score of earlier clears', () => {
    clear(1, { hints: 1, score: 5000 });
    clear(1, { hints: 2, score: 100 });
    expect(SAVE.stars['1']).toBe(3);
    expect(SAVE.best.easy).toBe(5220);
    expect(RUN.newBest).toBe(false);
    expect(SAVE.stats.wins).toBe(2);
  });

  // What the results show is the answer, not the offer: 31 coins although 21 were offered, and 0
  // points although 35 were asked for. An answer of 0 is valid and must not be replaced by the
  // request.
  it('takes the coins the kit credits, and the points the profile adds', () => {
    rec.kitState.runEnd = { coins: 31, newBest: true, prev: 0 };
    rec.profileState.pointsAnswer = () => 0;
    clear(1);
    expect(RUN.coinsAwarded).toBe(31);
    expect(RUN.ptsAwarded).toBe(0);
  });

  // A first time has nothing to beat, so it is stored without the record flag or the unlock. The
  // slower 120 s changes nothing, and 80.2 s is stored as 80 with 100 kept as the previous best.
  it('stores the first time without a record and marks a later faster clear', () => {
    clear(1, { elapsed: 100 });
    expect(RUN.newBestTime).toBe(false);
    expect(RUN.prevBestTime).toBe(0);
    expect(rec.unlocks).not.toContain('best_time');
    clear(1, { elapsed: 120 });
    expect(SAVE.bestTime['1']).toBe(100);
    expect(RUN.newBestTime).toBe(false);
    clear(1, { elapsed: 80.2 });
    expect(SAVE.bestTime['1']).toBe(80);
    expect(RUN.newBestTime).toBe(true);
    expect(RUN.prevBestTime).toBe(100);
    expect(rec.unlocks).toContain('best_time');
  });

  // Taken literally, 0 could never be beaten and would block every later time.
  it('takes a damaged stored time of 0 as no time, so the first clear sets one', () => {
    rec.fake.cells.set('pellorin.save', JSON.stringify({ bestTime: { 1: 0 } }));
    // Brings the edited cell into SAVE before the board is cleared.
    loadSave();
    clear(1, { elapsed: 100 });
    expect(SAVE.bestTime['1']).toBe(100);
    expect(RUN.prevBestTime).toBe(0);
    expect(RUN.newBestTime).toBe(false);
  });

  it.each([
    [89.4, 89],
    [89.5, 0],
  ])('counts a 72-tile clear in %f s as fast win %i', (elapsed, fast) => {
    clear(32, { elapsed });
    expect(SAVE.stats.fastWin).toBe(fast);
    expect(rec.unlocks.includes('fast_90')).toBe(fast > 0);
  });

  it('keeps the faster fast win', () => {
    clear(32, { elapsed: 50 });
    clear(32, { elapsed: 70 });
    expect(SAVE.stats.fastWin).toBe(50);
  });

  // On a timed board 30 s for 72 tiles would earn all three. Stars and best score are still kept,
  // and the score is filed under the layout's difficulty, not under the mode.
  it('gives a Zen board neither time bonus nor best time nor fast win', () => {
    clear(32, { mode: 'zen', elapsed: 30, score: 700 });
    expect(RUN.score).toBe(700);
    expect(SAVE.bestTime).toEqual({});
    expect(SAVE.stats.fastWin).toBe(0);
    expect(SAVE.stats.zenWins).toBe(1);
    expect(SAVE.best.normal).toBe(700);
    expect(SAVE.stars['32']).toBe(3);
    expect(rec.unlocks).toContain('zen_1');
    expect(rec.progress).toContainEqual(['zen_10', 1]);
    expect(rec.events).toContainEqual({ name: 'zen_wins', v: 1 });
  });

  it('ends the guided board on a clear', () => {
    rec = setup({ save: { coachDone: false } });
    clear(1);
    expect(RUN.coach).toBeNull();
    expect(SAVE.coachDone).toBe(true);
    expect(rec.unlocks).toContain('coach');
  });

  it('plays the win tones and vibrates', () => {
    clear(1);
    expect(rec.tones).toEqual([{ freq: 660, dur: 0.14, wave: 'triangle', vol: 0.1 }]);
    // The second tone is delayed, so it is heard only once the fake clock has moved on.
    rec.fake.advance(110);
    expect(rec.tones.at(-1)).toEqual({ freq: 880, dur: 0.2, wave: 'triangle', vol: 0.1 });
    expect(rec.haps).toEqual([30]);
  });

  it('keeps the results in memory when the save write fails', () => {
    startLevel(1, 'normal');
    for (const t of RUN.tiles) t.removed = true;
    // Set after the start, so that only the writes made while finishing fail.
    rec.fake.storageFailure = new Error('gone');
    finishBoard();
    expect(SAVE.stars['1']).toBe(3);
    expect(getScreen()).toBe('over');
  });

  it('runs once per board', () => {
    clear(1);
    finishBoard();
    expect(SAVE.stats.wins).toBe(1);
  });
});

describe('the Daily Board record', () => {
  // Months count from 0 in Date.UTC, so 2 is March.
  const at = (d: number, h = 12) => Date.UTC(2026, 2, d, h);

  // The last day played is the day before the clear, so the streak goes from 2 to 3 and lifts the
  // best streak with it.
  it('adds to a streak that ended yesterday', () => {
    rec = setup({ now: at(9), save: { daily: { days: { '2026-03-08': 10 }, streak: 2, bestStreak: 2, lastDay: '2026-03-08' } } });
    clear(60, { mode: 'daily', score: 900 });
    expect(SAVE.daily.streak).toBe(3);
    expect(SAVE.daily.bestStreak).toBe(3);
    expect(SAVE.daily.lastDay).toBe('2026-03-09');
    expect(SAVE.daily.days['2026-03-09']).toBe(RUN.score);
    expect(rec.events.map((e) => e.name)).toEqual(['daily_day', 'daily', 'win', 'score']);
    expect(rec.progress).toContainEqual(['daily_3', 3]);
    expect(rec.points).toEqual([[20 + 5 * RUN.stars + 15, 'daily-win']]);
  });

  // The last day is the 7th and yesterday is the 8th, so the chain is broken.
  it('starts again at 1 after a missed day and keeps the longer best streak', () => {
    rec = setup({ now: at(9), save: { daily: { days: {}, streak: 5, bestStreak: 6, lastDay: '2026-03-07' } } });
    clear(60, { mode: 'daily' });
    expect(SAVE.daily.streak).toBe(1);
    expect(SAVE.daily.bestStreak).toBe(6);
  });

  it('leaves day score and streak alone on a lower second clear, but still counts it', () => {
    // 1000 s leaves no time bonus, so the stored day scores equal the scores given here.
    clear(60, { mode: 'daily', score: 5000, elapsed: 1000 });
    const first = SAVE.daily.days['2026-03-09'];
    // Empties the list in place, so the check below sees the second clear alone; daily_day is not
    // sent again for a day already recorded.
    rec.events.length = 0;
    clear(60, { mode: 'daily', score: 10, elapsed: 1000 });
    expect(SAVE.daily.days['2026-03-09']).toBe(first);
    expect(SAVE.daily.streak).toBe(1);
    expect(SAVE.stats.wins).toBe(2);
    expect(rec.events.map((e) => e.name)).toEqual(['daily', 'win', 'score']);
    clear(60, { mode: 'daily', score: 9000, elapsed: 1000 });
    expect(SAVE.daily.days['2026-03-09']).toBe(9000);
  });

  it('records a board started before midnight under the day of the clear', () => {
    rec = setup({ now: at(9, 23) + 59 * 60000, save: { daily: { days: {}, streak: 1, bestStreak: 1, lastDay: '2026-03-09' } } });
    startLevel(60, 'daily');
    // The clock moves from 23:59 to 00:01 between start and finish, which is why clear cannot be
    // used. The day is taken at the finish, making the 9th yesterday and the streak 2.
    rec.fake.setWall(at(10, 0) + 60000);
    for (const t of RUN.tiles) t.removed = true;
    finishBoard();
    expect(Object.keys(SAVE.daily.days)).toEqual(['2026-03-10']);
    expect(SAVE.daily.streak).toBe(2);
  });

  // The rows cross a month end, a leap day and a year end. With the offset, the local day decides:
  // 1 March at 01:00 gives 28 February, where UTC would give the 27th.
  it.each([
    [Date.UTC(2026, 2, 1, 12), 0, '2026-02-28'],
    [Date.UTC(2028, 2, 1, 12), 0, '2028-02-29'],
    [Date.UTC(2026, 0, 1, 12), 0, '2025-12-31'],
    // 23:00 UTC on 28 Feb is already 1 March two hours east.
    [Date.UTC(2026, 1, 28, 23), 120, '2026-02-28'],
  ])('the day before %i (offset %i min) is %s', (now, tz, key) => {
    setup({ now, tzOffsetMin: tz });
    expect(yesterdayKey()).toBe(key);
  });
});

describe('the Weekly Challenge record', () => {
  it('keeps the week best time and score and sends the week event once', () => {
    clear(119, { mode: 'weekly', elapsed: 700, score: 2000 });
    const wk = SAVE.weekly.weeks['2026-W11'];
    expect(wk).toEqual({ t: 700, s: 2000 });
    expect(SAVE.weekly.cleared).toBe(1);
    expect(SAVE.best.weekly).toBe(2000);
    expect(rec.events.filter((e) => e.name === 'weekly')).toHaveLength(1);
    expect(rec.runEnds[0].coins).toBe(78);
    clear(119, { mode: 'weekly', elapsed: 800, score: 9000 });
    // Time and score are kept separately and may come from different clears: 700 s from the first,
    // 9000 points from the second.
    expect(SAVE.weekly.weeks['2026-W11']).toEqual({ t: 700, s: 9000 });
    expect(rec.events.filter((e) => e.name === 'weekly')).toHaveLength(1);
    // The unlock is asked for on each weekly clear, while the weekly event is sent only for the
    // first one of the week.
    expect(rec.unlocks.filter((u) => u === 'weekly_1')).toHaveLength(2);
    expect(rec.progress).toContainEqual(['weekly_4', 1]);
  });
});
