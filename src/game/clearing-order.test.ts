/*
 * Checks the solver that other tests lean on to clear boards. Each order it finds is replayed move
 * by move under the game's own matching and free-tile rules, apart from the solver's bookkeeping.
 * Small hand-made boards cover the positions that have no order.
 */
import { describe, expect, it } from 'vitest';
import { clearingOrder, type SolverTile } from './clearing-order.testutil';
import { dealBoard } from './deal';
import { getLayouts } from './layouts';
import { facesMatch, isTileFree } from './tiles';

/** Plays the order on a copy of the board, checking every pair against the reference rules. */
function replays(tiles: readonly SolverTile[], order: [number, number][]): boolean {
  // Works on copies, since the caller goes on to use the same tiles.
  const board = tiles.map((t) => ({ ...t }));
  for (const [a, b] of order) {
    const [p, q] = [board[a], board[b]];
    if (a === b || p.removed || q.removed || !facesMatch(p.face, q.face)) return false;
    if (!isTileFree(p, board) || !isTileFree(q, board)) return false;
    p.removed = q.removed = true;
  }
  return board.every((t) => t.removed);
}

describe('clearing order', () => {
  it('clears every dealt layout, from the start and from half way', () => {
    for (const layout of getLayouts()) {
      for (const seed of [1, 4242]) {
        const tiles = dealBoard(layout, seed);
        const order = clearingOrder(tiles);
        expect(order && replays(tiles, order), `layout ${layout.id} seed ${seed}`).toBe(true);
        // Half way along its own order the board is still clearable, and found so again.
        for (const [a, b] of order!.slice(0, order!.length >> 1)) tiles[a].removed = tiles[b].removed = true;
        // The first half of the pairs has been marked removed on `tiles` itself, so the solver
        // starts from a partly cleared board: 9 of 19 pairs on a 38-tile layout.
        const rest = clearingOrder(tiles);
        expect(rest && replays(tiles, rest), `layout ${layout.id} seed ${seed}, half cleared`).toBe(true);
      }
    }
  });

  it.each([
    ['a pair stacked on its only match', [[0, 0, 0, 5], [0, 0, 1, 5]]],
    ['two matches each under the other pair', [[0, 0, 0, 5], [0, 0, 1, 6], [4, 0, 0, 6], [4, 0, 1, 5]]],
    ['an odd group', [[0, 0, 0, 5], [4, 0, 0, 5], [8, 0, 0, 5]]],
  ])('answers null for %s', (_name, list) => {
    const tiles = list.map(([x, y, z, face]) => ({ x, y, z, face, removed: false }));
    // The stacked pair and the crossed pairs fail as deadlocks, each tile waiting on its own
    // match; three tiles of one face fail earlier, on the odd count.
    expect(clearingOrder(tiles)).toBeNull();
  });

  it('answers an empty order for a cleared board', () => {
    expect(clearingOrder([{ x: 0, y: 0, z: 0, face: 3, removed: true }, { x: 2, y: 0, z: 0, face: 3, removed: true }])).toEqual([]);
  });
});
