/*
 * Drives the guide of the first board with real deals and taps, then reads RUN.coach, the shared
 * state that coachStart fills and that tapTile and coachEnd move on. Boards placed by hand number
 * their tiles in list order, so the ids expected in target and twin are positions in that list. A
 * recorder made anew before each test collects metrics calls, tones, unlocks and stored save
 * cells.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { COACH_COVERED, COACH_NO_TWIN, COACH_SIDES, coachEnd, coachStart } from './coach';
import { board, setup, type Recorder } from './harness.testutil';
import { tapTile } from './play';
import { RUN } from './run';
import { SAVE } from './save';
import { startLevel } from './start';

let rec: Recorder;

beforeEach(() => {
  // With coachDone false, markCoachDone gets past its early return, so the write and the unlock
  // can be observed.
  rec = setup({ save: { coachDone: false } });
});

describe('the guided first board', () => {
  // A pair is ranked by the larger y of its two tiles: face 1 gives max(0, 4) = 4, faces 2 and 3
  // both give 2. The comparison is strict, so the first pair to reach 2 is kept.
  it('glows the pair whose lower tile stands highest, the first in move order on a tie', () => {
    board([
      { x: 0, y: 0, face: 1 },
      { x: 0, y: 4, face: 1 },
      { x: 4, y: 2, face: 2 },
      { x: 8, y: 2, face: 2 },
      { x: 12, y: 2, face: 3 },
      { x: 16, y: 2, face: 3 },
    ]);
    coachStart();
    expect(RUN.coach).toEqual({ step: 1, target: 2, twin: 3, msg: '' });
  });

  it('has no guide on a board without moves', () => {
    board([
      { x: 0, y: 0, face: 1 },
      { x: 0, y: 0, z: 1, face: 1 },
    ]);
    coachStart();
    expect(RUN.coach).toBeNull();
  });

  it('runs on layout 1 in plain mode only, and takes room for its card', () => {
    startLevel(1, 'normal');
    expect(RUN.coach?.step).toBe(1);
    expect(rec.metrics).toBe(1);
    // The fallback ids of -1 match no tile, so a missing guide fails the next check instead of
    // throwing.
    const { target, twin } = RUN.coach ?? { target: -1, twin: -1 };
    expect(RUN.moves.some(([a, b]) => a.id === target && b.id === twin)).toBe(true);
    startLevel(1, 'zen');
    expect(RUN.coach).toBeNull();
    startLevel(2, 'normal');
    expect(RUN.coach).toBeNull();
  });

  it('explains blocked taps: covered, or closed in on both sides', () => {
    board([
      { x: 0, y: 0, face: 1 },
      { x: 2, y: 0, face: 2 },
      { x: 4, y: 0, face: 3 },
      { x: 10, y: 0, face: 4 },
      { x: 10, y: 1, z: 1, face: 5 },
      { x: 14, y: 0, face: 5 },
    ]);
    coachStart();
    // Tile 1 is touched at x 0 and x 4 with nothing above it, so the message falls through to the
    // sides.
    tapTile(RUN.tiles[1]);
    expect(RUN.coach?.msg).toBe(COACH_SIDES);
    // Tile 4 lies one layer up and is shifted by 1 in y; a partial overlap is enough to cover tile
    // 3.
    tapTile(RUN.tiles[3]);
    expect(RUN.coach?.msg).toBe(COACH_COVERED);
    expect(rec.tones.map((t) => t.freq)).toEqual([220, 220]);
  });

  it('follows any free pick, or undoes a pick whose twin is not free yet', () => {
    board([
      { x: 0, y: 0, face: 1 },
      { x: 2, y: 0, face: 9 },
      { x: 4, y: 0, face: 1 },
      { x: 10, y: 0, face: 9 },
      { x: 14, y: 0, face: 6 },
      { x: 18, y: 0, face: 6 },
    ]);
    coachStart();
    // Tile 3 is free, but the other face 9 is wedged in at x 2, so coachOnSelect finds no twin and
    // clears the selection.
    tapTile(RUN.tiles[3]);
    expect(RUN.selected).toBeNull();
    expect(RUN.matchSet).toBeNull();
    expect(RUN.coach?.msg).toBe(COACH_NO_TWIN);
    expect(RUN.coach?.step).toBe(1);

    tapTile(RUN.tiles[5]);
    expect(RUN.selected).toBe(RUN.tiles[5]);
    expect(RUN.coach).toMatchObject({ step: 2, target: 5, twin: 4, msg: '' });

    tapTile(RUN.tiles[5]);
    expect(RUN.coach).toMatchObject({ step: 1, target: 5, msg: '' });

    tapTile(RUN.tiles[0]);
    tapTile(RUN.tiles[2]);
    expect(RUN.coach).toMatchObject({ step: 3, msg: '' });
    // From step 3 on, coachOnSelect returns early, so a later pick cannot restart the guide.
    tapTile(RUN.tiles[4]);
    expect(RUN.coach?.step).toBe(3);
  });

  it('ends once: marks the guide done, writes the save and unlocks its achievement', () => {
    startLevel(1, 'normal');
    const metrics = rec.metrics;
    coachEnd();
    expect(RUN.coach).toBeNull();
    expect(rec.metrics).toBe(metrics + 1);
    expect(SAVE.coachDone).toBe(true);
    expect(JSON.parse(rec.fake.cells.get('pellorin.save') ?? '{}').coachDone).toBe(true);
    expect(rec.unlocks).toEqual(['coach']);
    coachEnd();
    expect(rec.unlocks).toEqual(['coach']);
  });

  it('does not write or unlock again when the guide was already done', () => {
    startLevel(1, 'normal');
    // Set after startLevel, because coachEnd needs a running guide to get as far as the coachDone
    // check.
    SAVE.coachDone = true;
    rec.fake.cells.delete('pellorin.save');
    coachEnd();
    expect(rec.fake.cells.has('pellorin.save')).toBe(false);
    expect(rec.unlocks).toEqual([]);
  });
});
