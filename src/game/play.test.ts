/*
 * Plays boards through the same calls the game uses (taps, matches, undo, hint, shuffle) and reads
 * the result from RUN, SAVE and the harness recorder. Small cases lay tiles by hand with `board`;
 * longer ones call `startLevel` and take pairs in the sequence `removalOrder` gives. Time passes
 * only through `update(dt)`, which drives the play clock, the chain window, the hint mark and the
 * jobs a match owes. A test that reads storage or unlocks after a match must therefore run enough
 * frames or call `settleOwed` first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { board, removalOrder, setup, takePair, type Recorder } from './harness.testutil';
import { doHint, doShuffle, doUndo, performMatch, tapTile } from './play';
import { RUN } from './run';
import { SAVE } from './save';
import { getScreen, setScreen } from './screen';
import { ACTIVE_KEY } from './snapshot';
import { startLevel } from './start';
import { update } from './update';
import { OWED_WAIT, owedCount, settleOwed } from './owed';

let rec: Recorder;

beforeEach(() => {
  rec = setup();
});

/**
 * Sorted, so a shuffle that only moves faces between tiles leaves this list equal.
 */
const faces = (): number[] => RUN.tiles.filter((t) => !t.removed).map((t) => t.face).sort((a, b) => a - b);

describe('tapping tiles', () => {
  // Three free tiles in a row with gaps, and a tile under a tile.
  const layout = () =>
    board([
      { x: 0, y: 0, face: 1 },
      { x: 4, y: 0, face: 1 },
      { x: 8, y: 0, face: 2 },
      { x: 12, y: 0, face: 3 },
      { x: 12, y: 0, z: 1, face: 4 },
    ]);

  it('selects, moves the selection, deselects and keeps it on a blocked tap', () => {
    layout();
    const [a, , c, under] = RUN.tiles;
    tapTile(a);
    expect(RUN.selected).toBe(a);
    expect(rec.tones.at(-1)?.freq).toBe(540);
    expect(rec.haps.at(-1)).toBe(8);

    // Both tiles are free, but faces 1 and 2 do not match, so the second tap moves the selection
    // instead of taking a pair.
    tapTile(c);
    expect(RUN.selected).toBe(c);

    // This tile lies under the one on layer 1. A blocked tap answers with its own low tone and
    // must not cost the player the selection.
    tapTile(under);
    expect(RUN.selected).toBe(c);
    expect(rec.tones.at(-1)).toEqual({ freq: 220, dur: 0.05, wave: 'sine', vol: 0.04 });

    tapTile(c);
    expect(RUN.selected).toBeNull();
    expect(RUN.matchSet).toBeNull();
    expect(rec.tones.at(-1)?.freq).toBe(420);
  });

  it('outlines the free twins of the pick only while the option is on', () => {
    layout();
    tapTile(RUN.tiles[0]);
    expect([...(RUN.matchSet ?? [])]).toEqual([RUN.tiles[1]]);
    SAVE.matchHilite = false;
    tapTile(RUN.tiles[2]);
    expect(RUN.matchSet).toBeNull();
  });

  it('matches the selection with a free tile of a matching face', () => {
    layout();
    tapTile(RUN.tiles[0]);
    tapTile(RUN.tiles[1]);
    expect(RUN.tiles[0].removed && RUN.tiles[1].removed).toBe(true);
    // An undo entry holds the two tile ids, then the score and the combo from before the match,
    // here both 0.
    expect(RUN.undo).toEqual([[0, 1, 0, 0]]);
    expect(RUN.remCount).toBe(3);
  });

  it.each([
    ['outside play', () => setScreen('menu')],
    ['on a won board', () => (RUN.won = true)],
    ['under the pause card', () => (rec.kitState.paused = true)],
    ['under the profile sheet', () => (rec.profileState.open = true)],
  ])('ignores taps %s', (_label, arrange) => {
    layout();
    arrange();
    tapTile(RUN.tiles[0]);
    expect(RUN.selected).toBeNull();
    // Even a blocked tile makes a sound when tapped, so silence shows that the tap was dropped
    // before the tile was looked at.
    expect(rec.tones).toEqual([]);
  });

  it('ignores tiles that are gone or belong to no board', () => {
    layout();
    // A copy has the same id and fields but is not the board's own object, and that is enough for
    // the tap to be refused.
    tapTile({ ...RUN.tiles[0] });
    RUN.tiles[2].removed = true;
    tapTile(RUN.tiles[2]);
    expect(RUN.selected).toBeNull();
  });
});

describe('the match', () => {
  it('builds a chain of 100, 100, 200, 200, 300 with matches 4 s apart', () => {
    startLevel(1, 'normal');
    const order = removalOrder();
    const gains: number[] = [];
    for (let i = 0; i < 5; i++) {
      const before = RUN.score;
      takePair(order, i);
      gains.push(RUN.score - before);
      // Four seconds stay inside the 4.2 s window, so the chain goes on. The multiplier grows with
      // every second match: combos 1 and 2 pay 100, 3 and 4 pay 200, 5 pays 300.
      update(4);
    }
    expect(gains).toEqual([100, 100, 200, 200, 300]);
    expect(rec.popups.map((p) => p.text)).toEqual(['+100', '+100', '+200 x2', '+200 x2', '+300 x3']);
    expect(rec.popups.map((p) => p.col)).toEqual(['#36d399', '#36d399', '#f6b93b', '#f6b93b', '#f6b93b']);
    expect(rec.tones.filter((t) => t.wave === 'triangle').map((t) => t.freq)).toEqual([555, 590, 625, 660, 695]);
    expect(SAVE.stats.bestCombo).toBe(5);
    expect(SAVE.stats.pairs).toBe(5);
    // Unlocks are owed work, so they are settled before being read. The chain ended at 5, which
    // earns combo_3 but not combo_6.
    settleOwed();
    expect(rec.unlocks).toContain('combo_3');
    expect(rec.unlocks).not.toContain('combo_6');
  });

  it('starts the chain again after 4.2 s of play', () => {
    startLevel(1, 'normal');
    const order = removalOrder();
    takePair(order, 0);
    // Spending exactly 4.2 s already ends the chain, so the next pair pays 100 again and the total
    // is 200.
    update(4.2);
    expect(RUN.combo).toBe(0);
    takePair(order, 1);
    expect(RUN.score).toBe(200);
    expect(RUN.combo).toBe(1);
  });

  it('keeps the window through a pause and lets the rest run after it', () => {
    startLevel(1, 'normal');
    const order = removalOrder();
    takePair(order, 0);
    update(3);
    rec.kitState.paused = true;
    const steps = rec.effectSteps;
    // Ten seconds pass here under the pause. Only the 3 s before and the 1 s after count, 4 s in
    // all, so the next match still joins the chain.
    for (let i = 0; i < 200; i++) update(0.05);
    expect(rec.effectSteps).toBe(steps);
    expect(RUN.elapsed).toBe(3);
    rec.kitState.paused = false;
    update(1);
    takePair(order, 1);
    expect(RUN.combo).toBe(2);
  });

  it('tells storage, the profile and the kit about a pair once the frames that draw it have passed, a job a frame, and all of it before the board ends', () => {
    startLevel(1, 'daily');
    const order = removalOrder();
    // The start stored a snapshot of its own; with it gone, `saved` turns true only when the
    // match's job has run.
    rec.fake.cells.delete(ACTIVE_KEY);
    takePair(order, 0);
    expect(rec.particles).toBe(1);
    const heard = () => ({ saved: rec.fake.cells.has(ACTIVE_KEY), unlocks: rec.unlocks.length, events: rec.events.length });
    const frames: ReturnType<typeof heard>[] = [];
    // Three waiting frames, then one for each of the three jobs: snapshot, profile, kit event.
    for (let i = 0; i < OWED_WAIT + 3; i++) {
      update(1 / 60);
      frames.push(heard());
    }
    const none = { saved: false, unlocks: 0, events: 0 };
    expect(frames).toEqual([
      ...Array.from({ length: OWED_WAIT }, () => none),
      { saved: true, unlocks: 0, events: 0 },
      { saved: true, unlocks: 1, events: 0 },
      { saved: true, unlocks: 1, events: 1 },
    ]);
    expect(rec.unlocks).toEqual(['first_pair']);
    expect(rec.progress).toEqual([
      ['pairs_500', 1],
      ['pairs_2500', 1],
    ]);
    expect(rec.events).toEqual([{ name: 'pairs', v: 1, mode: 'daily' }]);
    expect(JSON.parse(rec.fake.cells.get(ACTIVE_KEY) ?? 'null').undo).toHaveLength(1);
    // The pairs taken with no frame between them: the board's end hears of every one before the win.
    rec.events.length = 0;
    // No `update` runs between these pairs, so their jobs pile up until the last match ends the
    // board and has them all settled.
    for (let i = 1; i < order.length; i++) takePair(order, i);
    expect(owedCount()).toBe(0);
    const names = rec.events.map((e) => e.name);
    expect(names.filter((n) => n === 'pairs')).toHaveLength(order.length - 1);
    // If no win were reported, indexOf would give -1 and this would fail too, so it checks both
    // that the win came and that it came last.
    expect(names.lastIndexOf('pairs')).toBeLessThan(names.indexOf('win'));
  });

  it('refuses tiles that are the same, foreign, blocked or of another face', () => {
    board([
      { x: 0, y: 0, face: 1 },
      { x: 4, y: 0, face: 1 },
      { x: 8, y: 0, face: 2 },
      { x: 4, y: 0, z: 1, face: 1 },
    ]);
    const [a, b, c, top] = RUN.tiles;
    performMatch(a, a);
    performMatch(a, { ...top });
    // `b` shows the right face but lies under `top`, so it is blocked. The other refusals are a
    // tile with itself, a copy of a tile, and face 1 with face 2.
    performMatch(a, b);
    performMatch(a, c);
    expect(RUN.undo).toEqual([]);
    performMatch(a, top);
    expect(RUN.undo).toEqual([[0, 3, 0, 0]]);
  });

  it('writes the snapshot after every match but the last and ends the board on the last', () => {
    startLevel(1, 'normal');
    const order = removalOrder();
    for (let i = 0; i < order.length - 1; i++) takePair(order, i);
    settleOwed();
    const snap = JSON.parse(rec.fake.cells.get(ACTIVE_KEY) ?? 'null');
    expect(snap.undo).toHaveLength(order.length - 1);
    takePair(order, order.length - 1);
    expect(RUN.won).toBe(true);
    expect(getScreen()).toBe('over');
    expect(rec.fake.cells.has(ACTIVE_KEY)).toBe(false);
    const score = RUN.score;
    // Undo is refused on a won board; otherwise it would put tiles back behind the result card.
    doUndo();
    expect(RUN.undo).toHaveLength(order.length);
    expect(RUN.score).toBe(score);
    expect(RUN.tiles.every((t) => t.removed)).toBe(true);
  });
});

describe('undo', () => {
  it('restores score and combo of before the third match; a match 10 s later continues the chain', () => {
    startLevel(1, 'normal');
    const order = removalOrder();
    for (let i = 0; i < 3; i++) {
      takePair(order, i);
      update(1);
    }
    expect(RUN.score).toBe(400);
    doUndo();
    expect(RUN.score).toBe(200);
    expect(RUN.combo).toBe(2);
    // A timer of 0 after an undo means no window is running, not that it has just run out: the 10
    // s below leave the combo at 2, and retaking the pair makes it 3 and pays 200 again.
    expect(RUN.comboTimer).toBe(0);
    expect(RUN.undosUsed).toBe(1);
    expect(RUN.tiles[order[2][0]].removed).toBe(false);
    expect(rec.tones.at(-1)?.freq).toBe(380);
    update(10);
    expect(RUN.combo).toBe(2);
    takePair(order, 2);
    expect(RUN.combo).toBe(3);
    expect(RUN.score).toBe(400);
    // What the undone match earned stays.
    expect(SAVE.stats.pairs).toBe(4);
  });

  it('ignores an empty list and skips ids that are not on the board', () => {
    board([
      { x: 0, y: 0, face: 1, removed: true },
      { x: 4, y: 0, face: 1 },
    ]);
    doUndo();
    expect(RUN.undosUsed).toBe(0);
    // Tile 99 does not exist. It is skipped, while tile 0 comes back and the stored score 700 and
    // combo 4 are still applied.
    RUN.undo.push([0, 99, 700, 4]);
    doUndo();
    expect(RUN.tiles[0].removed).toBe(false);
    expect(RUN.score).toBe(700);
    expect(RUN.combo).toBe(4);
    expect(RUN.remCount).toBe(2);
  });

  it('brings tiles back with the faces they had, also after a shuffle', () => {
    startLevel(3, 'normal');
    const order = removalOrder();
    takePair(order, 0);
    const [a, b] = order[0];
    // Read from tiles already taken. A shuffle deals only among tiles on the table, so these faces
    // must survive it for the undo to bring them back.
    const before = [RUN.tiles[a].face, RUN.tiles[b].face];
    doShuffle();
    doUndo();
    expect([RUN.tiles[a].face, RUN.tiles[b].face]).toEqual(before);
  });
});

describe('hint', () => {
  it('steps through all six pairs of four free twins and starts again', () => {
    // Tiles flank each other at a distance of exactly 2, so steps of 4 leave all four free. Four
    // twins make six pairs, and the seventh hint wraps round to the first.
    board([0, 4, 8, 12].map((x) => ({ x, y: 0, face: 7 })));
    const shown: string[] = [];
    for (let i = 0; i < 7; i++) {
      doHint();
      shown.push(RUN.hintPair ? `${RUN.hintPair[0].id}-${RUN.hintPair[1].id}` : '');
    }
    expect(shown).toEqual(['0-1', '0-2', '0-3', '1-2', '1-3', '2-3', '0-1']);
    expect(RUN.hintsUsed).toBe(7);
    expect(RUN.hintTimer).toBe(2.6);
    expect(rec.tones.at(-1)?.freq).toBe(740);
  });

  it('clears the mark after 2.6 s of play and the cycle after a match', () => {
    board([0, 4, 8, 12].map((x) => ({ x, y: 0, face: 7 })));
    doHint();
    doHint();
    // 2.5 s is just short of the 2.6 s the mark lasts; the further 0.2 s takes it past the end.
    update(2.5);
    expect(RUN.hintPair).not.toBeNull();
    update(0.2);
    expect(RUN.hintPair).toBeNull();
    tapTile(RUN.tiles[0]);
    tapTile(RUN.tiles[3]);
    expect(RUN.hintIdx).toBe(0);
    // Tiles 0 and 3 are gone, so 1 and 2 are the only pair left and the cycle begins with them.
    doHint();
    expect(RUN.hintPair?.map((t) => t.id)).toEqual([1, 2]);
  });

  it('raises the banner on a board without moves and counts nothing', () => {
    board([
      { x: 0, y: 0, face: 3 },
      { x: 0, y: 0, z: 1, face: 3 },
    ]);
    expect(RUN.noMoves).toBe(true);
    // Laying the board already raised the banner, since the lower tile is covered. It is lowered
    // by hand to show that the hint raises it by itself.
    RUN.noMoves = false;
    doHint();
    expect(RUN.noMoves).toBe(true);
    expect(RUN.hintsUsed).toBe(0);
    expect(RUN.hintPair).toBeNull();
    expect(rec.tones).toEqual([]);
  });

  it('writes no snapshot', () => {
    startLevel(1, 'normal');
    rec.fake.cells.delete(ACTIVE_KEY);
    doHint();
    expect(rec.fake.cells.has(ACTIVE_KEY)).toBe(false);
  });
});

describe('shuffle', () => {
  it('keeps the multiset of faces on the table and leaves removed tiles alone', () => {
    startLevel(40, 'normal');
    const order = removalOrder();
    for (let i = 0; i < 6; i++) takePair(order, i);
    const before = faces();
    const gone = RUN.tiles.filter((t) => t.removed).map((t) => [t.id, t.face]);
    // Picks a tile first, so the null selection below is the shuffle's doing. The tile is free
    // because the six pairs before it in the order are gone.
    tapTile(RUN.tiles[order[6][0]]);
    doShuffle();
    expect(faces()).toEqual(before);
    expect(RUN.tiles.filter((t) => t.removed).map((t) => [t.id, t.face])).toEqual(gone);
    expect(RUN.selected).toBeNull();
    expect(RUN.shufflesUsed).toBe(1);
    expect(RUN.stuck).toBe(false);
    expect(rec.tones.at(-1)).toEqual({ freq: 480, dur: 0.1, wave: 'triangle', vol: 0.08 });
    // No frame and no `settleOwed` come in between: the snapshot with the new count is in storage
    // by the time `doShuffle` returns.
    expect(JSON.parse(rec.fake.cells.get(ACTIVE_KEY) ?? 'null').shufflesUsed).toBe(1);
  });

  it('reports two stacked tiles as stuck', () => {
    board([
      { x: 0, y: 0, face: 5 },
      { x: 0, y: 0, z: 1, face: 5 },
    ]);
    // Whatever faces are dealt, the upper tile covers the lower one, so no shuffle can make a move
    // here.
    doShuffle();
    expect(RUN.noMoves).toBe(true);
    expect(RUN.stuck).toBe(true);
  });

  it('lifts the banner when the shuffle gives the table a move', () => {
    board([
      { x: 0, y: 0, face: 5 },
      { x: 4, y: 0, face: 5 },
      { x: 2, y: 0, z: 1, face: 6, removed: true },
    ]);
    // Set by hand, so that the check below sees the shuffle clear it.
    RUN.stuck = true;
    doShuffle();
    expect(RUN.noMoves).toBe(false);
    expect(RUN.stuck).toBe(false);
  });

  it('needs two tiles on the table', () => {
    board([
      { x: 0, y: 0, face: 5 },
      { x: 4, y: 0, face: 5, removed: true },
    ]);
    doShuffle();
    expect(RUN.shufflesUsed).toBe(0);
  });
});

describe('commands off the board in play', () => {
  it.each([
    ['outside play', () => setScreen('menu')],
    ['on the result card', () => setScreen('over')],
    ['on a won board', () => (RUN.won = true)],
  ])('ignores undo, hint and shuffle %s', (_label, arrange) => {
    board([
      { x: 0, y: 0, face: 1, removed: true },
      { x: 4, y: 0, face: 1, removed: true },
      { x: 8, y: 0, face: 2 },
      { x: 12, y: 0, face: 2 },
    ]);
    // Together with the two free twins, this entry gives undo, hint and shuffle each something to
    // do, so unchanged tiles and counts can only come from the refusal.
    RUN.undo.push([0, 1, 0, 0]);
    arrange();
    const before = JSON.stringify(RUN.tiles);
    doUndo();
    doHint();
    doShuffle();
    expect(JSON.stringify(RUN.tiles)).toBe(before);
    expect(RUN.undo).toHaveLength(1);
    expect([RUN.undosUsed, RUN.hintsUsed, RUN.shufflesUsed]).toEqual([0, 0, 0]);
    expect(RUN.hintPair).toBeNull();
    expect(rec.tones).toEqual([]);
    expect(rec.fake.cells.has(ACTIVE_KEY)).toBe(false);
  });
});

describe('the frame update', () => {
  it('runs the play clock only in play on a board not won, the card clock in over', () => {
    startLevel(1, 'normal');
    update(0.05);
    expect(RUN.elapsed).toBeCloseTo(0.05);
    // Negative and NaN steps must leave the clock alone; a single NaN added to `elapsed` would
    // stay there for the rest of the run.
    update(-1);
    update(Number.NaN);
    expect(RUN.elapsed).toBeCloseTo(0.05);
    RUN.won = true;
    setScreen('over');
    update(0.05);
    expect(RUN.elapsed).toBeCloseTo(0.05);
    expect(RUN.overTime).toBeCloseTo(0.05);
  });

  it('freezes everything under a kit layer or the account sheet', () => {
    startLevel(1, 'normal');
    rec.kitState.open = true;
    const steps = rec.effectSteps;
    update(0.05);
    expect(RUN.elapsed).toBe(0);
    expect(rec.effectSteps).toBe(steps);
  });

  it('plays no tones with sound off and no vibration with haptics off', () => {
    board([0, 4].map((x) => ({ x, y: 0, face: 7 })));
    rec.kitState.sound = false;
    rec.kitState.haptics = false;
    // On these two free twins a hint would sound its 740 tone, so the empty list is due to the
    // setting.
    doHint();
    expect(rec.tones).toEqual([]);
    expect(rec.haps).toEqual([]);
  });
});
