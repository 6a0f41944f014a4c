/*
 * Plays boards through the real start, move, undo and quit calls, then checks what comes back from
 * the stored snapshot. Most cases follow one path: put a snapshot in the fake storage, by playing
 * or by writing it directly, empty the memory, resume, and compare `RUN`. `RUN`, `SAVE`, the
 * current screen and the cached has-a-game flag are shared module state, so they must be reset
 * before a case can stand for a new launch. The last group feeds random text and random boards
 * through the same path.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { clearActiveGame, foldSnapshotTotals, hasActiveGame, resetActiveFlag, resumeActiveGame, saveActiveGame } from './active';
import { removalOrder, setup, stored, takePair, type Recorder } from './harness.testutil';
import { getLayouts } from './layouts';
import { quitToMenu } from './modes';
import { loadSave, SAVE } from './save';
import { doUndo } from './play';
import { emptyRun, RUN, setRun } from './run';
import { getScreen, setScreen } from './screen';
import { ACTIVE_KEY } from './snapshot';
import { startLevel } from './start';
import { update } from './update';
import { settleOwed } from './owed';

let rec: Recorder;

// Runs once per test, not once per generated case, which is why the property tests call `relaunch`
// themselves.
beforeEach(() => {
  rec = setup();
});

const tileRows = () => RUN.tiles.map((t) => [t.id, t.x, t.y, t.z, t.face, t.removed]);

/** A new launch: nothing in memory but what storage holds. */
/** The app closed (its page left, which does what the last moves owed) and opened again. */
function relaunch(): void {
  // Has to come before the run and the screen are replaced: a snapshot is written only in play, so
  // afterwards the last moves could no longer reach it.
  settleOwed();
  setRun(emptyRun());
  setScreen('menu');
  // The flag remembers its last answer; left alone, it would carry over from the previous launch.
  resetActiveFlag();
}

function put(value: unknown): void {
  // Strings go in raw so a case can store broken JSON. Other values pass through `JSON.stringify`,
  // which turns `Infinity` into null.
  rec.fake.cells.set(ACTIVE_KEY, typeof value === 'string' ? value : JSON.stringify(value));
  // Writing to the cells directly bypasses the snapshot code, so its cached flag must be dropped
  // for the new text to be noticed.
  resetActiveFlag();
}

/** A well-formed snapshot of `count` tiles on layout `levelId`. */
function snapshot(levelId: number, count: number, over: Record<string, unknown> = {}) {
  // Layout ids count from 1 and the list from 0, so layout 2 is entry 1.
  const layout = getLayouts()[levelId - 1];
  const tiles = Array.from({ length: count }, (_, i) => {
    const p = layout.tiles[i % layout.tiles.length];
    // Each row is id, x, y, z, face, removed mark; the cases below damage index 4 for the face and
    // set index 5 for removal. With 36 tiles, the last two repeat faces 0 and 1.
    return [i, p.x, p.y, p.z, i % 34, 0];
  });
  // `over` is spread last, so whatever a case passes replaces the default field.
  return { v: 1, mode: 'normal', diff: layout.diff, levelId, seed: 5, tiles, undo: [], score: 0, combo: 0, elapsed: 0, hintsUsed: 0, shufflesUsed: 0, undosUsed: 0, ...over };
}

describe('the active-game snapshot', () => {
  it('brings back the same tiles, faces, score, undo list and clock after quitting', () => {
    startLevel(9, 'normal');
    // Taken while the board is full, so the same indexes into `order` still name the same pairs
    // after the undo and the relaunch.
    const order = removalOrder();
    for (let i = 0; i < 3; i++) {
      takePair(order, i);
      update(0.05);
    }
    doUndo();
    update(30);
    RUN.hintsUsed = 2;
    quitToMenu();
    // Read after quitting, which leaves the run in memory, and before `relaunch` empties it. Rows
    // and undo entries are copied so the comparison cannot be against shared arrays.
    const before = { tiles: tileRows(), score: RUN.score, combo: RUN.combo, undo: RUN.undo.map((u) => [...u]), elapsed: RUN.elapsed, seed: RUN.seed };

    relaunch();
    expect(hasActiveGame()).toBe(true);
    expect(resumeActiveGame()).toBe(true);
    expect(getScreen()).toBe('play');
    expect(tileRows()).toEqual(before.tiles);
    expect(RUN.score).toBe(before.score);
    expect(RUN.combo).toBe(before.combo);
    expect(RUN.undo).toEqual(before.undo);
    expect(RUN.elapsed).toBe(before.elapsed);
    expect(RUN.seed).toBe(before.seed);
    expect(RUN.levelId).toBe(9);
    expect(RUN.hintsUsed).toBe(2);
    expect(RUN.undosUsed).toBe(1);
    expect(RUN.comboTimer).toBe(0);
    // Three pairs were taken and one was undone, so two pairs, or 4 tiles, are gone.
    expect(RUN.remCount).toBe(RUN.tiles.length - 4);
    expect(rec.navSyncs).toBeGreaterThan(0);

    // The chain waits for the next match, and the board plays on.
    update(20);
    expect(RUN.combo).toBe(before.combo);
    // Pair 2 is the one the undo put back, so it can be taken again and brings the undo list from
    // two entries to three.
    takePair(order, 2);
    expect(RUN.undo).toHaveLength(3);
  });

  it('keeps the pairs and best chain of a board left unsaved through a relaunch, and only ever raises them', () => {
    startLevel(9, 'normal');
    const order = removalOrder();
    for (let i = 0; i < 3; i++) takePair(order, i);
    expect(SAVE.stats.pairs).toBe(3);
    // The app is closed: the save record on storage has not seen these pairs.
    relaunch();
    loadSave();
    // The pairs were counted in memory only; loading the save from storage brings the total back
    // to 0, and the snapshot is what still knows about them.
    expect(SAVE.stats.pairs).toBe(0);
    foldSnapshotTotals();
    expect(SAVE.stats).toMatchObject({ pairs: 3, bestCombo: 3 });
    expect(stored(rec.fake, 'pellorin.save')).toMatchObject({ stats: { pairs: 3, bestCombo: 3 } });
    // Folding takes the larger total and does not add: a second fold of the same snapshot must
    // give 3, not 6.
    foldSnapshotTotals();
    expect(SAVE.stats.pairs).toBe(3);
    // A snapshot older than the save lowers nothing.
    SAVE.stats.pairs = 50;
    foldSnapshotTotals();
    expect(SAVE.stats.pairs).toBe(50);
  });

  it('keeps the guide of a board quit and resumed within one launch, not after a relaunch', () => {
    rec = setup({ save: { coachDone: false } });
    startLevel(1, 'normal');
    // A copy, because resuming the same board keeps the coach already in `RUN`, and a plain
    // reference would be compared with itself.
    const coach = { ...RUN.coach };
    quitToMenu();
    expect(resumeActiveGame()).toBe(true);
    expect(RUN.coach).toEqual(coach);
    quitToMenu();
    relaunch();
    expect(resumeActiveGame()).toBe(true);
    // `relaunch` left no tiles in `RUN`, so the stored board of layout 1 does not count as the
    // same board and the guide is dropped.
    expect(RUN.coach).toBeNull();
  });

  it('sets the done-mark when a guided board resumed after a relaunch is cleared, so the guide does not run again', () => {
    rec = setup({ save: { coachDone: false } });
    startLevel(1, 'normal');
    expect(RUN.coach).not.toBeNull();
    const order = removalOrder();
    takePair(order, 0);
    quitToMenu();
    relaunch();
    expect(resumeActiveGame()).toBe(true);
    expect(RUN.coach).toBeNull();
    // Starts at 1 because pair 0 was taken before quitting and stays removed in the snapshot.
    for (let i = 1; i < order.length; i++) takePair(order, i);
    expect(RUN.won).toBe(true);
    expect(SAVE.coachDone).toBe(true);
    expect(stored(rec.fake, 'pellorin.save')).toMatchObject({ coachDone: true });
    expect(rec.unlocks).toContain('coach');
    startLevel(1, 'normal');
    expect(RUN.coach).toBeNull();
  });

  it('starts a 38-tile layout fresh from a 36-tile snapshot of it', () => {
    put(snapshot(2, 36, { score: 900, elapsed: 50 }));
    expect(resumeActiveGame()).toBe(true);
    expect(RUN.levelId).toBe(2);
    expect(RUN.mode).toBe('normal');
    expect(RUN.tiles).toHaveLength(38);
    expect(RUN.score).toBe(0);
    expect(RUN.elapsed).toBe(0);
    // Starting afresh also replaces the stored snapshot, so the 36-tile one cannot be met again.
    expect((stored(rec.fake, ACTIVE_KEY) as { tiles: unknown[] }).tiles).toHaveLength(38);
  });

  it.each([
    ['a face of 42', (s: ReturnType<typeof snapshot>) => (s.tiles[3][4] = 42)],
    ['a fractional face', (s: ReturnType<typeof snapshot>) => (s.tiles[3][4] = 1.5)],
    ['a text for x', (s: ReturnType<typeof snapshot>) => ((s.tiles[0] as unknown[])[1] = '4')],
    ['a null for z', (s: ReturnType<typeof snapshot>) => ((s.tiles[0] as unknown[])[3] = null)],
    ['a short entry', (s: ReturnType<typeof snapshot>) => (s.tiles[5] = [5, 0, 0, 0, 1])],
    ['an entry that is no list', (s: ReturnType<typeof snapshot>) => ((s.tiles as unknown[])[5] = { x: 1 })],
  ])('starts the layout fresh, in Zen when it was Zen, from a snapshot with %s', (_label, damage) => {
    const s = snapshot(1, 36, { mode: 'zen', score: 500 });
    // The damage is done to the object before `put` turns it into text.
    damage(s);
    put(s);
    expect(resumeActiveGame()).toBe(true);
    expect(RUN.mode).toBe('zen');
    expect(RUN.levelId).toBe(1);
    expect(RUN.score).toBe(0);
  });

  it.each([
    ['missing', null],
    ['not JSON', '{"v":1,'],
    ['a list', '[1,2]'],
    ['another version', JSON.stringify({ ...snapshot(1, 36), v: 2 })],
    ['tiles that are no list', JSON.stringify({ ...snapshot(1, 36), tiles: 'x' })],
  ])('does not resume a snapshot that is %s', (_label, text) => {
    if (text === null) rec.fake.cells.delete(ACTIVE_KEY);
    else put(text);
    expect(hasActiveGame()).toBe(false);
    expect(resumeActiveGame()).toBe(false);
    expect(getScreen()).toBe('menu');
    expect(RUN.tiles).toEqual([]);
  });

  it('does not resume a board whose tiles are all gone', () => {
    const s = snapshot(1, 36);
    for (const t of s.tiles) t[5] = 1;
    put(s);
    expect(hasActiveGame()).toBe(false);
    expect(resumeActiveGame()).toBe(false);
    expect(rec.fake.cells.has(ACTIVE_KEY)).toBe(false);
  });

  it('repairs the other fields of a fitting snapshot', () => {
    // Layout id and tiles fit, so the board is kept and each bad field falls back by itself:
    // 'party' to normal, 'legendary' to the layout's own difficulty, seed 'x' to 1, -4 to 0, and
    // 2.7 is cut to 2. In the undo list, 'junk' and `[1]` are dropped, while `[3, 4, -5, 1.5]`
    // becomes `[3, 4, 0, 1]`.
    put(snapshot(1, 36, { mode: 'party', diff: 'legendary', levelId: 1, seed: 'x', undo: [[1, 2, 300, 2], 'junk', [1], [3, 4, -5, 1.5]], score: -4, combo: 'x', elapsed: Infinity, hintsUsed: 2.7 }));
    expect(resumeActiveGame()).toBe(true);
    expect(RUN.mode).toBe('normal');
    expect(RUN.diff).toBe('easy');
    expect(RUN.seed).toBe(1);
    expect(RUN.undo).toEqual([
      [1, 2, 300, 2],
      [3, 4, 0, 1],
    ]);
    expect([RUN.score, RUN.combo, RUN.elapsed, RUN.hintsUsed]).toEqual([0, 0, 0, 2]);
  });

  it('takes an unknown layout id as layout 1', () => {
    // 36 tiles are what layout 1 holds, so the snapshot still fits after the id falls back.
    put(snapshot(1, 36, { levelId: 999 }));
    expect(resumeActiveGame()).toBe(true);
    expect(RUN.levelId).toBe(1);
  });

  it('reads storage once for the flag and follows writes and removals', () => {
    put(snapshot(1, 36));
    expect(hasActiveGame()).toBe(true);
    // Removed behind the snapshot code's back: the flag still says true, which shows that storage
    // is not read again.
    rec.fake.cells.delete(ACTIVE_KEY);
    expect(hasActiveGame()).toBe(true);
    clearActiveGame();
    expect(hasActiveGame()).toBe(false);
    startLevel(3, 'normal');
    expect(hasActiveGame()).toBe(true);
  });

  it('writes only in play on a board not won, and survives failing storage', () => {
    startLevel(3, 'normal');
    rec.fake.cells.delete(ACTIVE_KEY);
    setScreen('menu');
    saveActiveGame();
    // The two conditions are tried one at a time: first an open board outside play, then a won
    // board in play.
    RUN.won = true;
    setScreen('play');
    saveActiveGame();
    expect(rec.fake.cells.has(ACTIVE_KEY)).toBe(false);
    RUN.won = false;
    rec.fake.storageFailure = new Error('full');
    expect(() => saveActiveGame()).not.toThrow();
    expect(() => clearActiveGame()).not.toThrow();
    // Without this the flag would answer from memory and the failing read would not be tried.
    resetActiveFlag();
    expect(hasActiveGame()).toBe(false);
    expect(resumeActiveGame()).toBe(false);
  });
});

describe('resuming arbitrary stored text', () => {
  const entry = fc.oneof(
    fc.array(fc.oneof(fc.integer({ min: -3, max: 50 }), fc.double(), fc.constant(null), fc.string()), { maxLength: 8 }),
    fc.tuple(fc.nat(200), fc.integer({ min: -2, max: 30 }), fc.integer({ min: -2, max: 30 }), fc.nat(5), fc.integer({ min: -1, max: 43 }), fc.nat(2)),
    fc.jsonValue(),
  );
  // Values close to valid get past the first checks more often than pure noise: 34 to 40 tiles
  // surround the real counts of 36 and 38, faces from -1 to 43 overstep 0 to 41 at both ends, and
  // any key may be absent.
  const nearly = fc.record(
    {
      v: fc.oneof(fc.constant(1), fc.jsonValue()),
      mode: fc.oneof(fc.constantFrom('normal', 'daily', 'weekly', 'zen'), fc.jsonValue()),
      diff: fc.jsonValue(),
      levelId: fc.oneof(fc.integer({ min: -5, max: 130 }), fc.jsonValue()),
      seed: fc.jsonValue(),
      tiles: fc.oneof(fc.array(entry, { minLength: 34, maxLength: 40 }), fc.jsonValue()),
      undo: fc.oneof(fc.array(fc.array(fc.oneof(fc.integer({ min: -2, max: 60 }), fc.jsonValue()), { maxLength: 5 })), fc.jsonValue()),
      score: fc.jsonValue(),
      combo: fc.jsonValue(),
      elapsed: fc.jsonValue(),
      hintsUsed: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );

  it('never throws and leaves either nothing changed or a playable board', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue().map((v) => JSON.stringify(v)), nearly.map((v) => JSON.stringify(v)), fc.string()), (text) => {
        relaunch();
        put(text);
        hasActiveGame();
        const resumed = resumeActiveGame();
        if (!resumed) {
          expect(getScreen()).toBe('menu');
          expect(RUN.tiles).toEqual([]);
          return;
        }
        expect(getScreen()).toBe('play');
        expect(RUN.tiles).toHaveLength(RUN.layout.count);
        for (const t of RUN.tiles) {
          expect(Number.isInteger(t.face) && t.face >= 0 && t.face <= 41).toBe(true);
          // One sum covers all three coordinates, since a NaN or an infinity in any of them makes
          // the total non-finite.
          expect(Number.isFinite(t.x + t.y + t.z)).toBe(true);
        }
        expect(Number.isFinite(RUN.score + RUN.combo + RUN.elapsed)).toBe(true);
        // Every command on the resumed board is safe.
        doUndo();
        doUndo();
        update(0.05);
        // `remCount` is kept alongside the tiles, so it is checked against a fresh count after
        // undos that may name odd tiles.
        expect(RUN.remCount).toBe(RUN.tiles.filter((t) => !t.removed).length);
      }),
      { numRuns: 300 },
    );
  });

  it('plays on from any fitting snapshot, whatever its undo list names', () => {
    const layout = getLayouts()[0];
    // Undo indexes run from -3 to 60 on a 36-tile board, so many entries name no tile, and points
    // up to 5000 far exceed the stored score of 10.
    const fitting = fc.record({
      marks: fc.array(fc.boolean(), { minLength: 36, maxLength: 36 }),
      faces: fc.array(fc.integer({ min: 0, max: 41 }), { minLength: 36, maxLength: 36 }),
      undo: fc.array(fc.tuple(fc.integer({ min: -3, max: 60 }), fc.integer({ min: -3, max: 60 }), fc.integer({ min: -9, max: 5000 }), fc.integer({ min: -2, max: 12 }))),
      mode: fc.constantFrom('normal', 'daily', 'weekly', 'zen', 'other'),
    });
    fc.assert(
      fc.property(fitting, ({ marks, faces, undo, mode }) => {
        relaunch();
        const tiles = layout.tiles.map((p, i) => [i, p.x, p.y, p.z, faces[i], marks[i] ? 1 : 0]);
        put({ v: 1, mode, levelId: 1, seed: 3, tiles, undo, score: 10, combo: 1, elapsed: 3 });
        // With every tile marked removed there is nothing to resume, so the expected answer
        // follows from the marks.
        const open = marks.some((m) => !m);
        expect(resumeActiveGame()).toBe(open);
        if (!open) return;
        // One undo more than the list holds, so undoing on an empty list is covered too.
        for (let i = 0; i < undo.length + 1; i++) doUndo();
        expect(RUN.undo).toEqual([]);
        expect(RUN.score).toBeGreaterThanOrEqual(0);
        expect(RUN.remCount).toBe(RUN.tiles.filter((t) => !t.removed).length);
      }),
      { numRuns: 200 },
    );
  });
});
