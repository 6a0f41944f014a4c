/*
 * Plays small hand-laid boards and checks the sentence the announcer returns after each change.
 * Each `look` hands it the current run and screen, and the text covers what changed since the look
 * before. A test therefore looks once to use up the board's introduction, and again after any step
 * whose message it doesn't want mixed into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { board, setup } from '../game/harness.testutil';
import { doHint, doShuffle, doUndo, tapTile } from '../game/play';
import { RUN } from '../game/run';
import { getScreen, setScreen } from '../game/screen';
import { createAnnouncer, type Announcer } from './announce';

/** Four free tiles in a row on one layer: two Bamboo 7 at the ends, two Dots 3 between. */
function row(): void {
  board([
    { x: 0, y: 0, face: 15 },
    { x: 4, y: 0, face: 2 },
    { x: 8, y: 0, face: 2 },
    { x: 12, y: 0, face: 15 },
  ]);
}

describe('the live region', () => {
  let a: Announcer;
  const look = () => a.look(RUN, getScreen());

  beforeEach(() => {
    setup();
    row();
    a = createAnnouncer();
  });

  it('introduces a board, then says nothing while nothing changes', () => {
    expect(look()).toMatch(/, 2 pairs left\. Tab or the arrow keys/);
    expect(look()).toBe('');
  });

  it('says a selection, its end, a pair taken with the count left, and an undone pair', () => {
    look();
    tapTile(RUN.tiles[0]);
    expect(look()).toBe('Bamboo 7 selected');
    tapTile(RUN.tiles[0]);
    expect(look()).toBe('Bamboo 7 no longer selected');
    tapTile(RUN.tiles[1]);
    // Uses up the message for selecting tile 1, so the next look reports the pair alone.
    look();
    tapTile(RUN.tiles[2]);
    expect(look()).toBe('Dots 3 pair taken, 1 pair left');
    doUndo();
    expect(look()).toBe('Pair put back, 2 pairs left');
  });

  it('names both tiles of a hint, and says a shuffle', () => {
    look();
    doHint();
    // Both pairs are open on this board, so either is a valid hint.
    expect(look()).toMatch(/^Hint: (Bamboo 7 and Bamboo 7|Dots 3 and Dots 3)$/);
    doShuffle();
    expect(look()).toMatch(/^Tiles shuffled, 2 pairs left/);
  });

  it('says when a pair taken leaves no moves', () => {
    // Two free Dots 3, and two stacks whose tops (Characters 5, Bamboo 7) cover each other's twin.
    board([
      { x: 0, y: 0, face: 2 },
      { x: 4, y: 0, face: 2 },
      { x: 8, y: 4, face: 15 },
      { x: 8, y: 4, z: 1, face: 22 },
      { x: 14, y: 4, face: 22 },
      { x: 14, y: 4, z: 1, face: 15 },
    ]);
    look();
    tapTile(RUN.tiles[0]);
    look();
    // With the Dots gone, the free tops are Characters 5 and Bamboo 7, which don't match, so two
    // pairs remain with no move.
    tapTile(RUN.tiles[1]);
    expect(RUN.noMoves).toBe(true);
    expect(look()).toMatch(/^Dots 3 pair taken, 2 pairs left\. No moves left\. Shuffle/);
  });

  it('says the result for the last pair, with the stars, the score and the time', () => {
    look();
    tapTile(RUN.tiles[1]);
    tapTile(RUN.tiles[2]);
    look();
    tapTile(RUN.tiles[0]);
    look();
    // 64.6 s is announced as 1:05: it rounds to 65, one minute and five seconds, where cutting the
    // fraction would give 1:04.
    RUN.elapsed = 64.6;
    tapTile(RUN.tiles[3]);
    expect(RUN.won).toBe(true);
    setScreen('over');
    // Stars, score and record flags are taken from the finished run, so this checks the wording
    // and not the scoring.
    expect(look()).toBe(`Board cleared, ${RUN.stars === 1 ? '1 star' : RUN.stars + ' stars'}, score ${RUN.score}${RUN.newBest ? ', new best' : ''}, time 1:05${RUN.newBestTime ? ', new record' : ''}`);
  });
});
