/*
 * Checks dealing and shuffling by playing out their results: replay takes a removal order apart
 * pair by pair and reports the first illegal step. Fixed seeds pin the sequence of random draws,
 * because one draw more or less changes the board a seed gives. Tiny boards built by hand lead to
 * the outcomes none, stuck, solvable and moves, and a property test covers partly cleared boards
 * across the layouts. Shuffling writes faces into the tile records in place, so tests note the
 * faces first and compare afterwards.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dealBoard, dealWithOrder, reverseOrder, shuffleRemaining, shuffleWithOrder } from './deal';
import { getLayouts, layoutById } from './layouts';
import { buildDeckPairs, facesMatch, findAvailableMoves, isTileFree, type BoardTile, type Position } from './tiles';
import { hashStr, mulberry32 } from './rng';

/**
 * Counts the faces still on the board by face number, 0 to 41. Equal counts before and after a
 * shuffle show that faces only changed places.
 */
const faceCounts = (tiles: readonly BoardTile[]): number[] => {
  const c = new Array(42).fill(0);
  for (const t of tiles) if (!t.removed) c[t.face]++;
  return c;
};

const board = (cells: [number, number, number, number][]): BoardTile[] =>
  cells.map(([x, y, z, face], id) => ({ id, x, y, z, face, removed: false, _free: false }));

/** Replays a removal order, entry 0 first; answers the first step that was not a free matching pair. */
function replay(tiles: BoardTile[], order: readonly [number, number][]): string | null {
  for (let k = 0; k < order.length; k++) {
    const [a, b] = order[k].map((i) => tiles[i]);
    // A pair naming the same tile twice would match itself, so it is rejected along with tiles
    // already taken.
    if (a === b || a.removed || b.removed) return `step ${k}: tile gone`;
    // Both tiles are checked before either is removed, since a pair must be free at the same
    // moment.
    if (!isTileFree(a, tiles) || !isTileFree(b, tiles)) return `step ${k}: not free`;
    if (!facesMatch(a.face, b.face)) return `step ${k}: faces ${a.face} ${b.face}`;
    a.removed = b.removed = true;
  }
  // An order that ends too early passes each of its steps, so the board must also be empty.
  return tiles.every((t) => t.removed) ? null : 'tiles left';
}

describe('dealBoard', () => {
  it('deals layout 1 with seed 1 as the fixed check value', () => {
    const { tiles, order } = dealWithOrder(layoutById(1), 1);
    // These values depend on the number and order of draws in the deck, the order search and the
    // flips; a change in any of them alters the boards of existing seeds.
    expect(tiles.slice(0, 6).map((t) => t.face)).toEqual([24, 22, 39, 17, 32, 17]);
    expect(order!.slice(0, 2)).toEqual([[24, 35], [5, 34]]);
    expect(dealBoard(layoutById(1), 1)).toEqual(tiles);
  });

  it('makes tile records in layout order, none removed, the same for the same seed', () => {
    const layout = layoutById(92);
    const a = dealBoard(layout, hashStr('pellorin-daily-2026-03-09'));
    // The id equals the layout index, and removal orders refer to tiles by that index.
    expect(a.map((t) => [t.id, t.x, t.y, t.z, t.removed])).toEqual(layout.tiles.map((p, i) => [i, p.x, p.y, p.z, false]));
    expect(dealBoard(layout, hashStr('pellorin-daily-2026-03-09'))).toEqual(a);
    expect(dealBoard(layout, 12345).map((t) => t.face)).not.toEqual(a.map((t) => t.face));
  });

  it('follows the fixed order of draws: faces first, then the removal order, then one draw per pair', () => {
    const layout = layoutById(57);
    // One generator runs through all three stages, so each stage starts where the one before
    // stopped drawing.
    const rng = mulberry32(4242);
    const pairs = buildDeckPairs(layout.count / 2, rng);
    // 200 equals DEAL_ATTEMPTS, so failed attempts use up the same draws here as in the deal.
    const order = reverseOrder(layout.tiles, rng, 200)!;
    const { tiles, order: got } = dealWithOrder(layout, 4242);
    expect(got).toEqual(order);
    order.forEach(([a, b], i) => {
      // The deal keeps a pair as it is for a draw below 0.5, so exactly 0.5 counts as a flip.
      const flip = rng() >= 0.5;
      expect([tiles[a].face, tiles[b].face]).toEqual(flip ? [pairs[i][1], pairs[i][0]] : pairs[i]);
    });
  });

  it('can be cleared by replaying its removal order, on every layout and several seeds', () => {
    for (const layout of getLayouts()) {
      for (const seed of [1, 2, 0xdeadbeef, hashStr('pellorin-weekly-2026-W11')]) {
        const { tiles, order } = dealWithOrder(layout, seed);
        // A null order means the deal fell back to unchecked pairs, which leaves nothing to
        // replay.
        expect(order, `layout ${layout.id} seed ${seed}`).not.toBeNull();
        expect(replay(tiles, order!), `layout ${layout.id} seed ${seed}`).toBeNull();
      }
    }
  });

  it('uses each face of the deck pairs, so flowers and seasons appear at most once', () => {
    const layout = layoutById(120);
    const tiles = dealBoard(layout, 77);
    const c = faceCounts(tiles);
    // Faces 0 to 33 come four times and 34 to 41 once: 34 * 4 + 8 = 144 tiles.
    expect(c.slice(0, 34).every((n) => n === 4)).toBe(true);
    expect(c.slice(34).every((n) => n === 1)).toBe(true);
  });

  it('falls back to consecutive pairs when no removal order exists', () => {
    // One stack of four: only its top is ever free.
    const layout = { tiles: [0, 1, 2, 3].map((z) => ({ x: 0, y: 0, z })) };
    const { tiles, order } = dealWithOrder(layout, 5);
    expect(order).toBeNull();
    // The fallback gives tile i the pair at floor(i / 2), so tiles 0 and 1 share one pair and
    // tiles 2 and 3 the next.
    expect(facesMatch(tiles[0].face, tiles[1].face)).toBe(true);
    expect(facesMatch(tiles[2].face, tiles[3].face)).toBe(true);
  });
});

describe('reverseOrder', () => {
  it('answers null when every attempt is stuck and leaves the generator advanced', () => {
    const stack: Position[] = [{ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 1 }];
    let draws = 0;
    // Only the upper position is free, and an attempt stops before drawing when fewer than two
    // are, so ten attempts make no draw.
    expect(reverseOrder(stack, () => (draws++, 0.5), 10)).toBeNull();
    expect(draws).toBe(0);
  });

  it('picks the first position by layer weight and the second uniformly among the others', () => {
    // Free: A (z 0, weight 1), B (z 1, weight 4), C (z 0, weight 1).
    const pos: Position[] = [{ x: 0, y: 0, z: 0 }, { x: 10, y: 0, z: 0 }, { x: 10, y: 0, z: 1 }, { x: 20, y: 0, z: 0 }];
    // p = 0.1 * 6 = 0.6 -> first position; second j = floor(0.99 * 2) = 1 -> at/after the first, so +1 -> place 2.
    const draws = [0.1, 0.99, 0.0, 0.0];
    // The four draws repeat in a cycle, because the search needs more than four.
    let k = 0;
    const order = reverseOrder(pos, () => draws[k++ % draws.length], 5)!;
    // The first attempt takes positions 0 and 3, since place 2 in the free list is position 3.
    // That leaves position 2 on top of 1 and gets stuck. The second attempt draws 0.0 and 0.0,
    // which takes 0 and 2, then 0.1 and 0.99 take 1 and 3.
    expect(order[0]).toEqual([0, 2]);
    expect(order[1]).toEqual([1, 3]);
  });
});

describe('shuffleRemaining', () => {
  it('changes nothing with fewer than two tiles left', () => {
    const tiles = board([[0, 0, 0, 3], [4, 0, 0, 3]]);
    tiles[0].removed = true;
    expect(shuffleRemaining(tiles, 1)).toBe('none');
    expect(tiles.map((t) => t.face)).toEqual([3, 3]);
  });

  it('is "stuck" for one tile right on top of its twin', () => {
    // The faces pair up, but only the top tile is free. Permuting faces does not change that, so
    // hasMatch never has two free places to compare.
    const tiles = board([[0, 0, 0, 8], [0, 0, 1, 8]]);
    expect(shuffleRemaining(tiles, 9)).toBe('stuck');
    expect(tiles.map((t) => t.face)).toEqual([8, 8]);
  });

  it('is "solvable" for two matching tiles side by side', () => {
    const tiles = board([[0, 0, 0, 35], [2, 0, 0, 37]]);
    expect(shuffleRemaining(tiles, 3)).toBe('solvable');
    // 35 and 37 match without being equal, and the last draw may swap them, hence the sort.
    expect(tiles.map((t) => t.face).sort()).toEqual([35, 37]);
  });

  it('gives "moves" when not every face finds a partner but a permutation has a move', () => {
    // Faces 2 and 3 have no partner, which skips the search for a full removal order. All four
    // tiles are free, so any permutation leaves the two 1s takeable.
    const tiles = board([[0, 0, 0, 1], [4, 0, 0, 1], [8, 0, 0, 2], [12, 0, 0, 3]]);
    expect(shuffleRemaining(tiles, 11)).toBe('moves');
    expect(findAvailableMoves(tiles).length).toBeGreaterThan(0);
  });

  it('ignores removed tiles, which block nothing', () => {
    // The removed middle tile would otherwise cover both.
    const tiles = board([[0, 0, 0, 6], [1, 0, 1, 20], [2, 0, 0, 6]]);
    tiles[1].removed = true;
    expect(shuffleRemaining(tiles, 21)).toBe('solvable');
    expect(tiles[1].face).toBe(20);
  });

  it('keeps the face multiset, touches no removed tile, and its outcome holds', () => {
    const layouts = getLayouts();
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 119 }), fc.nat(), fc.nat(), fc.integer({ min: 0, max: 80 }), (li, seed, shuffleSeed, taken) => {
        const layout = layouts[li];
        const { tiles, order } = dealWithOrder(layout, seed);
        // Taking pairs from the front of the order gives a position that play can reach. The cap
        // of order.length - 1 leaves at least one pair, so the result cannot be none.
        for (const [a, b] of order!.slice(0, Math.min(taken, order!.length - 1))) tiles[a].removed = tiles[b].removed = true;
        const before = faceCounts(tiles);
        const removedFaces = tiles.filter((t) => t.removed).map((t) => t.face);
        const { result, order: again } = shuffleWithOrder(tiles, shuffleSeed);
        expect(faceCounts(tiles)).toEqual(before);
        expect(tiles.filter((t) => t.removed).map((t) => t.face)).toEqual(removedFaces);
        if (result === 'moves') expect(findAvailableMoves(tiles).length).toBeGreaterThan(0);
        // The new order counts the tiles still on the board, so replay gets the filtered list. It
        // marks those tiles removed, which is why the face checks come first.
        if (result === 'solvable') expect(replay(tiles.filter((t) => !t.removed), again!)).toBeNull();
        expect(['solvable', 'moves', 'stuck']).toContain(result);
      }),
      { numRuns: 120 },
    );
  });

  it('is deterministic for a seed', () => {
    // Two separate deals are needed because the shuffle changes its tiles in place.
    const a = dealBoard(layoutById(77), 5);
    const b = dealBoard(layoutById(77), 5);
    expect(shuffleRemaining(a, 99)).toBe(shuffleRemaining(b, 99));
    expect(a).toEqual(b);
  });
});
