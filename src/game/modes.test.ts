/*
 * Checks which layout, mode and seed each way into a board ends up with, and what the result card,
 * restart, pause and quit do to the run. A start leaves its outcome in the shared RUN, the current
 * screen and the fake storage cells, so a test calls it and then reads those. The wall clock is an
 * input too: Daily and Weekly cases move it with `rec.fake.setWall`, and the `setup` before each
 * test puts it back to noon UTC on Monday 9 March 2026.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadBoard } from './board-later';
import { setup, type Recorder } from './harness.testutil';
import { getLayouts } from './layouts';
import {
  dailyLayoutId, hasNextLayout, menuPrimary, nextLayoutId, onPause, playAgain, quitToMenu, restartBoard, startDaily,
  startGuidedBoard, startLevel, startNextLayout, startWeekly, startZen, weeklyLayoutId,
} from './modes';
import { hashStr } from './rng';
import { RUN } from './run';
import { SAVE } from './save';
import { getScreen, setScreen } from './screen';
import { ACTIVE_KEY, hasActiveGame } from './snapshot';

let rec: Recorder;

/**
 * Date.UTC counts months from 0, so 2 is March.
 */
const MAR = (d: number, h = 12, m = 0) => Date.UTC(2026, 2, d, h, m);
/**
 * Faces in tile order: two equal results mean the same face on the same tile, not just the same
 * set of faces.
 */
const deal = (): number[] => RUN.tiles.map((t) => t.face);
const starred = (ids: number[]): Record<string, number> => Object.fromEntries(ids.map((id) => [String(id), 1]));

// The board's code is fetched after the first frame; here it is in before any start.
beforeAll(() => loadBoard());

beforeEach(() => {
  rec = setup({ now: MAR(9) });
});

describe('starting a board', () => {
  it('replaces the run, clears the effects, opens play and writes the snapshot', () => {
    startLevel(12, 'normal');
    expect(RUN.levelId).toBe(12);
    expect(RUN.diff).toBe('easy');
    expect(RUN.tiles).toHaveLength(getLayouts()[11].count);
    expect(RUN.remCount).toBe(RUN.tiles.length);
    expect(RUN.moves.length).toBeGreaterThan(0);
    expect(getScreen()).toBe('play');
    expect(rec.effectsCleared).toBe(1);
    expect(rec.boardStarts).toBe(1);
    expect(rec.navSyncs).toBe(1);
    expect(hasActiveGame()).toBe(true);
    // With no cell stored, the '{}' fallback makes this fail on an undefined levelId instead of
    // throwing inside JSON.parse.
    expect(JSON.parse(rec.fake.cells.get(ACTIVE_KEY) ?? '{}').levelId).toBe(12);
  });

  // Ids outside 1 to 120 and NaN fall back to layout 1, and an unknown or absent mode falls back
  // to normal. The two are judged apart: 121 in zen becomes layout 1, still in zen.
  it.each([
    [0, 'normal', 1, 'normal'],
    [121, 'zen', 1, 'zen'],
    [Number.NaN, 'party', 1, 'normal'],
    [7, undefined, 7, 'normal'],
  ])('takes layout %d in %s as layout %i in %s', (id, mode, expectId, expectMode) => {
    startLevel(id, mode);
    expect(RUN.levelId).toBe(expectId);
    expect(RUN.mode).toBe(expectMode);
  });

  it('deals a plain board anew on every start', () => {
    startLevel(5, 'normal');
    const first = RUN.seed;
    startLevel(5, 'normal');
    expect(RUN.seed).not.toBe(first);
  });
});

describe('PLAY and the layout order', () => {
  // The rows are an empty save, a gap at 6 with 7 already starred, a gap at 1 below 2 to 120, and
  // no gap at all, where the search runs out and answers the last layout.
  it.each([
    [[], 1],
    [[1, 2, 3, 4, 5, 7], 6],
    [Array.from({ length: 119 }, (_, i) => i + 2), 1],
    [Array.from({ length: 120 }, (_, i) => i + 1), 120],
  ])('with stars on %j PLAY picks layout %i', (ids, next) => {
    setup({ save: { stars: starred(ids) } });
    expect(nextLayoutId()).toBe(next);
  });

  it('starts the next layout, or resumes the waiting board', () => {
    // `rec` still holds the recorder from beforeEach after this second `setup`, so the test reads
    // only RUN and the screen.
    setup({ save: { stars: starred([1, 2, 3, 4, 5, 7]) } });
    menuPrimary();
    expect(RUN.levelId).toBe(6);
    // Layout 6 still has no stars, so a fresh start would give the same id; only the score tells a
    // resumed board from a new one.
    RUN.score = 1234;
    quitToMenu();
    expect(getScreen()).toBe('menu');
    menuPrimary();
    expect(RUN.levelId).toBe(6);
    expect(RUN.score).toBe(1234);
  });

  it('starts layout 1 with the guide on a first launch and without it after SKIP', async () => {
    setup({ save: { coachDone: false } });
    menuPrimary();
    expect(RUN.levelId).toBe(1);
    expect(RUN.coach?.step).toBe(1);
    const { coachEnd } = await import('./coach');
    coachEnd();
    startLevel(1, 'normal');
    expect(RUN.coach).toBeNull();
  });

  it('GUIDED BOARD clears the mark, writes it and starts layout 1 with the guide', () => {
    startGuidedBoard();
    expect(SAVE.coachDone).toBe(false);
    expect(JSON.parse(rec.fake.cells.get('pellorin.save') ?? '{}').coachDone).toBe(false);
    expect(RUN.levelId).toBe(1);
    expect(RUN.coach).not.toBeNull();
  });
});

describe('Daily Board and Weekly Challenge', () => {
  it('picks layout 90 on 2026-03-09 and deals it the same on every start that day', () => {
    expect(dailyLayoutId()).toBe(90);
    startDaily();
    expect(RUN.levelId).toBe(90);
    expect(RUN.layout.name).toBe('Aurora Courtyard');
    expect(RUN.seed).toBe(hashStr('pellorin-daily-2026-03-09'));
    const faces = deal();
    // One minute before the date changes, then one minute after it: the deal hangs on the date
    // alone, not on the time of day.
    rec.fake.setWall(MAR(9, 23, 59));
    startDaily();
    expect(deal()).toEqual(faces);
    rec.fake.setWall(MAR(10, 0, 1));
    startDaily();
    expect(RUN.seed).toBe(hashStr('pellorin-daily-2026-03-10'));
  });

  it('picks layout 109 in 2026-W11 and deals it the same from Monday to Sunday', () => {
    expect(weeklyLayoutId()).toBe(109);
    startWeekly();
    expect(RUN.layout.name).toBe('Majestic Court');
    expect(RUN.diff).toBe('expert');
    const faces = deal();
    rec.fake.setWall(MAR(15, 23, 30));
    startWeekly();
    expect(RUN.levelId).toBe(109);
    expect(deal()).toEqual(faces);
  });

  it('always picks from the pools', () => {
    // Sixty steps of 86400000 ms, one day each, run from 1 March to 29 April, so the weekly pick
    // is tried over many weeks as well.
    for (let d = 0; d < 60; d++) {
      rec.fake.setWall(MAR(1) + d * 86400000);
      expect(getLayouts()[dailyLayoutId() - 1].count).toBeGreaterThanOrEqual(96);
      expect(weeklyLayoutId()).toBeGreaterThanOrEqual(91);
    }
  });

  it('restarts a Daily Board identically that day; after midnight keeps the layout and takes the new seed', () => {
    startDaily();
    const faces = deal();
    restartBoard();
    expect(deal()).toEqual(faces);
    rec.fake.setWall(MAR(10, 0, 5));
    // `restartBoard` passes on RUN.levelId instead of asking for today's pick, so 90 stays while
    // the start takes its seed from the new date.
    restartBoard();
    expect(RUN.levelId).toBe(90);
    expect(RUN.mode).toBe('daily');
    expect(RUN.seed).toBe(hashStr('pellorin-daily-2026-03-10'));
  });

  it('restarts a plain or Zen board with a new deal', () => {
    for (const mode of ['normal', 'zen']) {
      startLevel(20, mode);
      const seed = RUN.seed;
      restartBoard();
      expect(RUN.mode).toBe(mode);
      expect(RUN.levelId).toBe(20);
      expect(RUN.seed).not.toBe(seed);
    }
  });

  it('starts Zen on an Easy or Normal layout', () => {
    for (let i = 0; i < 30; i++) {
      startZen();
      expect(RUN.mode).toBe('zen');
      expect(RUN.levelId).toBeGreaterThanOrEqual(1);
      expect(RUN.levelId).toBeLessThanOrEqual(60);
    }
  });
});

describe('the result card and the pause card', () => {
  // Puts up the result card without playing the board; `startNextLayout` and `playAgain` do
  // nothing unless the screen is 'over'.
  function won(id: number, mode: string): void {
    startLevel(id, mode);
    RUN.won = true;
    setScreen('over');
  }

  // 119 is the last layout with a next one. Daily and Weekly begin on 30 here, yet PLAY AGAIN goes
  // to the current pick, 90 or 109. Zen draws at random, so -1 leaves its layout unchecked.
  it.each([
    [12, 'normal', true, 13, 'normal'],
    [119, 'normal', true, 120, 'normal'],
    [120, 'normal', false, 120, 'normal'],
    [40, 'zen', false, -1, 'zen'],
    [30, 'daily', false, 90, 'daily'],
    [30, 'weekly', false, 109, 'weekly'],
  ])('after layout %i in %s: next %s, then layout %i in %s', (id, mode, next, expectId, expectMode) => {
    won(id, mode);
    expect(hasNextLayout()).toBe(next);
    if (next) startNextLayout();
    else playAgain();
    expect(getScreen()).toBe('play');
    expect(RUN.mode).toBe(expectMode);
    if (expectId > 0) expect(RUN.levelId).toBe(expectId);
  });

  it('ignores result-card choices outside the card and a restart outside play', () => {
    startLevel(12, 'normal');
    const seed = RUN.seed;
    startNextLayout();
    playAgain();
    // A plain start takes a new seed each time, so an unchanged seed shows that nothing was dealt.
    expect(RUN.seed).toBe(seed);
    setScreen('menu');
    restartBoard();
    expect(RUN.seed).toBe(seed);
  });

  it('keeps the board on pause and quit', () => {
    startLevel(12, 'normal');
    // The start already wrote a snapshot; without this delete the next check would pass even if
    // `onPause` saved nothing.
    rec.fake.cells.delete(ACTIVE_KEY);
    onPause();
    expect(rec.fake.cells.has(ACTIVE_KEY)).toBe(true);
    quitToMenu();
    expect(getScreen()).toBe('menu');
    expect(hasActiveGame()).toBe(true);
  });
});
