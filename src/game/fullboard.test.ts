/*
 * Plays six kinds of board from the deal to the win through the same tap and update calls, then
 * checks that the run, the stored save record and the recorded port calls agree. The path is
 * setup, a start function, the deal's own removal order, and one takePair per step with a second
 * of updates after it. Setup must come before the start, as it replaces the platform, the save,
 * the run and the ports.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadBoard } from './board-later';
import { removalOrder, setup, stored, takePair } from './harness.testutil';
import { startDaily, startLevel, startWeekly } from './modes';
import { RUN } from './run';
import { SAVE } from './save';
import { getScreen } from './screen';
import { ACTIVE_KEY } from './snapshot';
import { update } from './update';

beforeAll(() => loadBoard());

describe('whole boards played to the end', () => {
  it.each([
    ['an Easy layout', () => startLevel(1, 'normal'), 'easy'],
    ['a Normal layout', () => startLevel(40, 'normal'), 'normal'],
    ['a Hard layout', () => startLevel(75, 'normal'), 'hard'],
    ['an Expert layout', () => startLevel(120, 'normal'), 'expert'],
    ['the Daily Board', startDaily, 'daily'],
    ['the Weekly Challenge', startWeekly, 'weekly'],
  ])('%s ends in "over" with a consistent save record', (_label, start, bestKey) => {
    const rec = setup();
    start();
    const order = removalOrder();
    const count = RUN.tiles.length;
    expect(order).toHaveLength(count / 2);
    for (let i = 0; i < order.length; i++) {
      // The run must still be open before each pair, so a win that came early would fail here.
      expect(RUN.won).toBe(false);
      takePair(order, i);
      for (let f = 0; f < 20; f++) update(0.05);
    }
    expect(getScreen()).toBe('over');
    expect(RUN.won).toBe(true);
    expect(RUN.remCount).toBe(0);
    expect(RUN.undo).toHaveLength(count / 2);
    expect(rec.fake.cells.has(ACTIVE_KEY)).toBe(false);

    const save = stored(rec.fake, 'pellorin.save') as typeof SAVE;
    // The JSON round trip gives the live record the form that stored text can hold; a key set to
    // undefined, for one, drops out.
    expect(save).toEqual(JSON.parse(JSON.stringify(SAVE)));
    const id = String(RUN.levelId);
    expect(save.stars[id]).toBe(3);
    expect(save.stats).toMatchObject({ games: 1, wins: 1, pairs: count / 2 });
    // Matches a second apart never lapse the 4.2 s window.
    expect(save.stats.bestCombo).toBe(count / 2);
    expect(save.best[bestKey as keyof typeof save.best]).toBe(RUN.score);
    expect(save.bestTime[id]).toBe(Math.round(RUN.elapsed));
    expect(RUN.coinsAwarded).toBeGreaterThanOrEqual(12);
    expect(rec.runEnds).toHaveLength(1);
    expect(rec.events.filter((e) => e.name === 'pairs')).toHaveLength(count / 2);
    if (bestKey === 'daily') expect(save.daily).toMatchObject({ streak: 1, lastDay: '2026-03-09', days: { '2026-03-09': RUN.score } });
    if (bestKey === 'weekly') expect(save.weekly).toEqual({ weeks: { '2026-W11': { t: Math.round(RUN.elapsed), s: RUN.score } }, cleared: 1 });
  });
});
