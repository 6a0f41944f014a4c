import { RUN } from './run';
import { SAVE } from './save';
import { facesMatch, markFreeTiles, movesFromFlags, type BoardTile } from './tiles';

function backToFront(a: BoardTile, b: BoardTile): number {
  return a.z - b.z || a.y - b.y || a.x - b.x;
}

/**
 * Works out everything the frames read about the board: free flags, drawing
 * and hit order, the tile count and the move list. Runs once per change of
 * the board so that no frame ever runs the free test.
 */
export function refreshBoard(): void {
  const run = RUN;
  const tiles = run.tiles;
  markFreeTiles(tiles);
  const order: BoardTile[] = [];
  for (const t of tiles) if (!t.removed) order.push(t);
  order.sort(backToFront);
  run.order = order;
  run.hitOrder = order.slice().reverse();
  run.remCount = order.length;
  run.moves = movesFromFlags(tiles);
  run.noMoves = run.remCount > 0 && run.moves.length === 0;
  if (!run.noMoves) run.stuck = false;
  refreshMatchSet();
}

/** The free tiles matching the selection, when the "Show matching tiles" option is on. */
export function refreshMatchSet(): void {
  const run = RUN;
  const sel = run.selected;
  if (!sel || sel.removed || !SAVE.matchHilite) {
    run.matchSet = null;
    return;
  }
  const set = new Set<BoardTile>();
  for (const t of run.tiles) {
    if (t !== sel && !t.removed && t._free && facesMatch(t.face, sel.face)) set.add(t);
  }
  run.matchSet = set;
}
