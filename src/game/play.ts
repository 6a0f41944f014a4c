import { coachBlocked, coachOnDeselect, coachOnMatch, coachOnSelect } from './coach';
import { shuffleRemaining } from './deal';
import { buzz, kit, overlayBlocking, profile, tone, view } from './ports';
import { owe, settleOwed } from './owed';
import { refreshBoard, refreshMatchSet } from './refresh';
import { finishBoard } from './results';
import { comboMultiplier } from './reward';
import { cryptoU32 } from './rng';
import { COMBO_WINDOW, HINT_DURATION, POINTS_PER_MATCH, RUN, tileById } from './run';
import { SAVE } from './save';
import { getScreen } from './screen';
import { saveActiveGame } from './snapshot';
import { facesMatch, findAvailableMoves, type BoardTile } from './tiles';

const COMBO_UP = '#f6b93b';
const COMBO_FLAT = '#36d399';

/** Board commands act only on a board in play that is not yet won. */
function playable(): boolean {
  return getScreen() === 'play' && !RUN.won;
}

/** A tile of the current board that is still on the table. */
function onTable(t: BoardTile | null | undefined): t is BoardTile {
  return !!t && !t.removed && RUN.tiles[t.id] === t;
}

/** A tap on a tile, after buttons and panning have had their turn. */
export function tapTile(t: BoardTile): void {
  if (!playable() || overlayBlocking() || !onTable(t)) return;
  const run = RUN;
  if (!t._free) {
    if (run.coach) coachBlocked(t);
    tone(220, 0.05, 'sine', 0.04);
    return;
  }
  if (run.selected === t) {
    run.selected = null;
    run.matchSet = null;
    coachOnDeselect();
    tone(420, 0.04, 'sine', 0.08);
    return;
  }
  const sel = run.selected;
  if (onTable(sel) && facesMatch(sel.face, t.face)) {
    performMatch(sel, t);
    return;
  }
  run.selected = t;
  refreshMatchSet();
  if (run.coach && run.coach.step < 3) coachOnSelect(t);
  tone(540, 0.04, 'sine', 0.06);
  buzz(8);
}

/** Takes a pair of free matching tiles off the table; anything else is refused. */
export function performMatch(t1: BoardTile, t2: BoardTile): void {
  if (!playable() || t1 === t2 || !onTable(t1) || !onTable(t2)) return;
  if (!t1._free || !t2._free || !facesMatch(t1.face, t2.face)) return;
  const run = RUN;
  t1.removed = true;
  t2.removed = true;
  run.undo.push([t1.id, t2.id, run.score, run.combo]);
  run.selected = null;
  run.hintPair = null;
  run.hintTimer = 0;
  run.hintIdx = 0;

  run.combo += 1;
  run.comboTimer = COMBO_WINDOW;
  const mult = comboMultiplier(run.combo);
  const pts = POINTS_PER_MATCH * mult;
  run.score += pts;

  const stats = SAVE.stats;
  stats.pairs += 1;
  if (run.combo > stats.bestCombo) stats.bestCombo = run.combo;

  const v = view();
  v.spawnMatchParticles(t1, t2);
  v.addPairPopup(t1, t2, '+' + pts + (mult > 1 ? ' x' + mult : ''), mult > 1 ? COMBO_UP : COMBO_FLAT);
  tone(520 + Math.min(360, run.combo * 35), 0.08, 'triangle', 0.09);
  buzz(12);

  refreshBoard();
  coachOnMatch();

  // What storage and the other modules hear of the pair is owed: the frames
  // that draw it are the slowest of play. The values are the pair's own.
  if (run.remCount > 0) owe(saveActiveGame);
  const pairs = stats.pairs;
  const combo = run.combo;
  const mode = run.mode;
  owe(() => {
    const pp = profile();
    pp.unlock('first_pair');
    pp.progress('pairs_500', pairs);
    pp.progress('pairs_2500', pairs);
    if (combo >= 3) pp.unlock('combo_3');
    if (combo >= 6) pp.unlock('combo_6');
    if (combo >= 10) pp.unlock('combo_10');
  });
  owe(() => kit().event('pairs', 1, mode));
  if (run.remCount === 0) {
    // The kit and the profile hear of the last pair before the board's end, as of every pair.
    settleOwed();
    finishBoard();
  }
}

/** Puts the last pair back with the score and chain of before it. */
export function doUndo(): void {
  const run = RUN;
  if (!playable() || run.undo.length === 0) return;
  const entry = run.undo.pop();
  if (!entry) return;
  const [a, b, score, combo] = entry;
  // Ids that are not on this board (a damaged snapshot) are skipped.
  const ta = tileById(a);
  const tb = tileById(b);
  if (ta) ta.removed = false;
  if (tb) tb.removed = false;
  run.score = score;
  run.combo = combo;
  // The restored chain waits for the next match instead of lapsing by itself.
  run.comboTimer = 0;
  run.selected = null;
  run.hintPair = null;
  run.hintTimer = 0;
  run.hintIdx = 0;
  run.undosUsed += 1;
  refreshBoard();
  tone(380, 0.06, 'sine', 0.07);
  buzz(10);
  saveActiveGame();
}

/** Marks the next pair of the move list; repeated hints step through every pair in order. */
export function doHint(): void {
  const run = RUN;
  if (!playable()) return;
  let moves = run.moves;
  if (moves.length === 0 && run.remCount > 0) {
    moves = findAvailableMoves(run.tiles);
    run.moves = moves;
  }
  if (moves.length === 0) {
    if (run.remCount > 0) run.noMoves = true;
    return;
  }
  const pair = moves[run.hintIdx % moves.length];
  run.hintPair = [pair[0], pair[1]];
  run.hintIdx += 1;
  run.hintTimer = HINT_DURATION;
  run.hintsUsed += 1;
  run.selected = null;
  run.matchSet = null;
  tone(740, 0.08, 'sine', 0.07);
  buzz(10);
}

/** New places for the faces still on the table. */
export function doShuffle(): void {
  const run = RUN;
  if (!playable() || run.tiles.filter((t) => !t.removed).length < 2) return;
  const result = shuffleRemaining(run.tiles, cryptoU32());
  run.selected = null;
  run.hintPair = null;
  run.hintTimer = 0;
  run.hintIdx = 0;
  run.shufflesUsed += 1;
  refreshBoard();
  run.stuck = result === 'stuck' || run.noMoves;
  tone(480, 0.1, 'triangle', 0.08);
  buzz(20);
  saveActiveGame();
}
