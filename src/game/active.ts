import { layoutById, getLayouts, DIFFS, type Diff } from './layouts';
import { nav, view } from './ports';
import { refreshBoard } from './refresh';
import { isMode } from './reward';
import { RUN } from './run';
import { setScreen } from './screen';
import { clearActiveGame, fitTiles, readSnapshot, realOf, undoOf, wholeOf } from './snapshot';
import { startLevel } from './start';

export { ACTIVE_FLAG, ACTIVE_KEY, clearActiveGame, foldSnapshotTotals, hasActiveGame, resetActiveFlag, saveActiveGame } from './snapshot';

const isDiff = (v: unknown): v is Diff => typeof v === 'string' && (DIFFS as readonly string[]).includes(v);

/**
 * Brings back the stored board exactly where it was left. False when there is
 * nothing usable to resume; a snapshot that no longer fits its layout is
 * dropped and that layout starts afresh instead.
 */
export function resumeActiveGame(): boolean {
  const snap = readSnapshot();
  if (!snap) return false;
  getLayouts();
  const layout = layoutById(snap.levelId);
  const tiles = fitTiles(snap, layout);
  if (!tiles) {
    clearActiveGame();
    startLevel(layout.id, snap.mode === 'zen' ? 'zen' : 'normal');
    return true;
  }
  if (!tiles.some((t) => !t.removed)) {
    // A cleared board has nothing to resume; the menu offers PLAY instead.
    clearActiveGame();
    return false;
  }
  const run = RUN;
  const sameBoard = run.levelId === layout.id && run.tiles.length === tiles.length;
  run.mode = isMode(snap.mode) ? snap.mode : 'normal';
  run.diff = isDiff(snap.diff) ? snap.diff : layout.diff;
  run.levelId = layout.id;
  run.layout = layout;
  run.seed = typeof snap.seed === 'number' && Number.isFinite(snap.seed) ? Math.trunc(snap.seed) >>> 0 : 1;
  run.tiles = tiles;
  run.undo = undoOf(snap.undo);
  run.score = wholeOf(snap.score);
  run.combo = wholeOf(snap.combo);
  run.elapsed = realOf(snap.elapsed);
  run.hintsUsed = wholeOf(snap.hintsUsed);
  run.shufflesUsed = wholeOf(snap.shufflesUsed);
  run.undosUsed = wholeOf(snap.undosUsed);
  run.selected = null;
  run.matchSet = null;
  run.hintPair = null;
  run.hintTimer = 0;
  run.hintIdx = 0;
  run.comboTimer = 0;
  run.noMoves = false;
  run.stuck = false;
  run.won = false;
  run.overTime = 0;
  // A guided board quit and resumed within one launch goes on; one from another board does not.
  if (!sameBoard) run.coach = null;

  setScreen('play');
  view().boardStarted();
  refreshBoard();
  nav().navSync();
  return true;
}
