/*
 * The tests pin the face-matching rule, the seeded deck, the free-tile rule and the neighbour
 * index built on top of it. Small hand-placed boards fix what isTileFree must answer; the property
 * tests then take isTileFree as the reference and hold FreeTracker and markFreeTiles to it on real
 * layouts under random removals and returns. Index-based code refers to tiles by their position in
 * the list, so list order matters throughout.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { getLayouts } from './layouts';
import { FreeTracker, buildNeighbours, layoutNeighbours, neighboursOf, restrictNeighbours } from './neighbours';
import { mulberry32 } from './rng';
import { buildDeckPairs, faceGroup, facesMatch, findAvailableMoves, fullDeckPairs, isTileFree, markFreeTiles, movesFromFlags, type BoardTile } from './tiles';

/**
 * The counter is shared by the whole file and not reset between tests, so a test that reads ids
 * has to subtract the first tile's id, as the move test below does.
 */
let nextId = 0;
const tile = (x: number, y: number, z: number, face = 0, removed = false): BoardTile => ({ id: nextId++, x, y, z, face, removed, _free: false });

describe('faces', () => {
  it.each([
    [34, 37, true],
    [34, 38, false],
    [31, 31, true],
    [31, 32, false],
    [38, 41, true],
    [0, 9, false],
    [27, 28, false],
    [5, 5, true],
  ])('facesMatch(%i, %i) is %s', (a, b, want) => {
    expect(facesMatch(a, b)).toBe(want);
    // Matching must not depend on which tile was picked first, so each row is checked in both
    // orders.
    expect(facesMatch(b, a)).toBe(want);
  });

  // A label is not the match key: faces 34 and 37 are labelled F1 and F4, yet they match each
  // other.
  it('labels every face', () => {
    const labels = Array.from({ length: 42 }, (_, f) => faceGroup(f));
    expect(labels).toEqual([
      'D1', 'D2', 'D3', 'D4', 'D5', 'D6', 'D7', 'D8', 'D9',
      'B1', 'B2', 'B3', 'B4', 'B5', 'B6', 'B7', 'B8', 'B9',
      'C1', 'C2', 'C3', 'C4', 'C5', 'C6', 'C7', 'C8', 'C9',
      'E', 'S', 'W', 'N', 'RD', 'GD', 'WD',
      'F1', 'F2', 'F3', 'F4', 'S1', 'S2', 'S3', 'S4',
    ]);
  });

  it('holds the classic 144-tile set as 72 matching pairs', () => {
    const pairs = fullDeckPairs();
    expect(pairs).toHaveLength(72);
    expect(pairs.every(([a, b]) => facesMatch(a, b))).toBe(true);
    const counts = new Array(42).fill(0);
    for (const [a, b] of pairs) {
      counts[a]++;
      counts[b]++;
    }
    // Four copies of 34 faces make 136 tiles and the eight single faces bring it to 144. The 34
    // faces fill the first 68 pairs, so the mixed pairs start at index 68.
    expect(counts.slice(0, 34).every((c) => c === 4)).toBe(true);
    expect(counts.slice(34).every((c) => c === 1)).toBe(true);
    expect(pairs.slice(68)).toEqual([[34, 35], [36, 37], [38, 39], [40, 41]]);
  });
});

describe('buildDeckPairs', () => {
  it('draws exactly 71 numbers whatever the pair count, and repeats for the same generator state', () => {
    for (const count of [18, 50, 72]) {
      let draws = 0;
      const base = mulberry32(7);
      const counting = () => (draws++, base());
      const pairs = buildDeckPairs(count, counting);
      // 71 is what a Fisher-Yates shuffle of all 72 pairs draws. Keeping the number fixed leaves
      // the generator in the same state after 18 pairs as after 72, so later draws from it do not
      // shift with the count.
      expect(draws).toBe(71);
      expect(pairs).toHaveLength(count);
      expect(buildDeckPairs(count, mulberry32(7))).toEqual(pairs);
    }
  });

  it('answers a prefix of one shuffle of the full set', () => {
    const all = buildDeckPairs(72, mulberry32(99));
    expect(buildDeckPairs(18, mulberry32(99))).toEqual(all.slice(0, 18));
    // This compares only how often each face occurs, not who is paired with whom; the comparator
    // is needed because the default sort orders numbers as text.
    expect(all.flat().sort((a, b) => a - b)).toEqual(fullDeckPairs().flat().sort((a, b) => a - b));
  });
});

describe('isTileFree', () => {
  it('counts a tile one layer up at a half-tile offset as covering', () => {
    const t = tile(0, 0, 0);
    expect(isTileFree(t, [t, tile(1, 1, 1)])).toBe(false);
    expect(isTileFree(t, [t, tile(-1, -1, 1)])).toBe(false);
    // Coordinates count half tiles, so a tile is 2 wide: an offset of 1 overlaps, while an offset
    // of 2 only touches the edge and leaves the lower tile free.
    expect(isTileFree(t, [t, tile(2, 0, 1)])).toBe(true);
  });

  it('is blocked only with neighbours on both sides within a row', () => {
    const t = tile(4, 4, 0);
    // The side neighbours sit half a row off (y 5 and y 3 against 4), which still blocks because
    // the edges overlap.
    const l = tile(2, 5, 0);
    const r = tile(6, 3, 0);
    expect(isTileFree(t, [t, l, r])).toBe(false);
    expect(isTileFree(t, [t, l])).toBe(true);
    expect(isTileFree(t, [t, r])).toBe(true);
    // A full row away, or farther than one step, does not block.
    expect(isTileFree(t, [t, tile(2, 6, 0), r])).toBe(true);
    expect(isTileFree(t, [t, tile(1, 4, 0), r])).toBe(true);
  });

  it('ignores tiles two layers up and removed tiles', () => {
    const t = tile(0, 0, 0);
    // Only the layer directly above covers a tile, even when nothing lies between.
    expect(isTileFree(t, [t, tile(0, 0, 2)])).toBe(true);
    expect(isTileFree(t, [t, tile(0, 0, 1, 0, true)])).toBe(true);
  });
});

describe('findAvailableMoves', () => {
  it('gives six pairs in tile-list order for four free tiles of one face', () => {
    // Tiles stand 4 apart, so none blocks another. Four of a face give 4 * 3 / 2 = 6 pairs, and
    // index 2 with face 9 appears in none.
    const tiles = [tile(0, 0, 0, 5), tile(4, 0, 0, 5), tile(8, 0, 0, 9), tile(12, 0, 0, 5), tile(16, 0, 0, 5)];
    const ids = findAvailableMoves(tiles).map(([a, b]) => [a.id - tiles[0].id, b.id - tiles[0].id]);
    expect(ids).toEqual([[0, 1], [0, 3], [0, 4], [1, 3], [1, 4], [3, 4]]);
  });

  it('is empty when every remaining tile is blocked or unmatched', () => {
    // Row of three: the middle is blocked; the ends differ.
    const tiles = [tile(0, 0, 0, 1), tile(2, 0, 0, 2), tile(4, 0, 0, 3), tile(6, 0, 0, 2, true)];
    expect(findAvailableMoves(tiles)).toEqual([]);
    // The faces match, but the upper tile covers the lower one, so only one of the two is free.
    const stacked = [tile(0, 0, 0, 4), tile(0, 0, 1, 4)];
    expect(findAvailableMoves(stacked)).toEqual([]);
  });

  it('reads flags written by markFreeTiles the same way', () => {
    const layout = getLayouts()[60];
    const tiles = layout.tiles.map((p, i) => ({ id: i, ...p, face: i % 7, removed: i % 5 === 0, _free: false }));
    markFreeTiles(tiles);
    // The flags start false, so marking has to come first; movesFromFlags is also evaluated before
    // findAvailableMoves and cannot lean on anything that call might write.
    expect(movesFromFlags(tiles)).toEqual(findAvailableMoves(tiles));
  });
});

describe('neighbour index and free tracker', () => {
  it('agrees with the whole-board free test through any removals and returns, on every layout', () => {
    const layouts = getLayouts();
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 119 }), fc.array(fc.nat(), { maxLength: 200 }), (li, steps) => {
        const layout = layouts[li];
        const tiles = layout.tiles.map((p, i) => tile(p.x, p.y, p.z, i));
        const tracker = new FreeTracker(layoutNeighbours(layout));
        for (const s of steps) {
          // Steps wrap round the board and toggle: with 72 tiles, steps 5 and 77 would remove tile
          // 5 and then put it back.
          const i = s % tiles.length;
          tiles[i].removed = !tiles[i].removed;
          // The tracker is told about each change as it happens, and the flag just flipped decides
          // which call is due, so removals and returns of one tile alternate.
          if (tiles[i].removed) tracker.remove(i);
          else tracker.restore(i);
        }
        for (let i = 0; i < tiles.length; i++) if (tracker.isFree(i) !== isTileFree(tiles[i], tiles)) return false;
        // A new tracker that catches up in a single sync must end where the step-by-step one did.
        const fresh = new FreeTracker(layoutNeighbours(layout));
        fresh.sync(tiles);
        return tiles.every((_, i) => fresh.isFree(i) === tracker.isFree(i));
      }),
      { numRuns: 150 },
    );
  });

  it('writes the same free flags as the whole-board test through any changes of boards, one after another', () => {
    // The flags of one board follow its last look; a board of another layout in between starts afresh.
    const layouts = getLayouts();
    // The boards are built outside the property, so removals carry over from one run to the next.
    const boards = [7, 60, 119].map((li) => layouts[li].tiles.map((p, i) => ({ id: i, ...p, face: i % 9, removed: false, _free: false })));
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.nat(2), fc.array(fc.nat(), { maxLength: 40 })), { maxLength: 12 }), (looks) => {
        for (const [b, flips] of looks) {
          const tiles = boards[b];
          for (const f of flips) tiles[f % tiles.length].removed = !tiles[f % tiles.length].removed;
          markFreeTiles(tiles);
          for (const t of tiles) if (t._free !== isTileFree(t, tiles)) return false;
        }
        return true;
      }),
      { numRuns: 60 },
    );
  });

  it('lists for each position the few positions a removal can affect', () => {
    const nb = layoutNeighbours(getLayouts()[108]);
    for (let i = 0; i < nb.count; i++) {
      const all = new Set([...nb.below[i], ...nb.left[i], ...nb.right[i]]);
      // Taking a tile away can free what it covered or what stood beside it, but not a tile above
      // it, so that list stays out. The result is ascending and free of duplicates.
      expect(nb.touched[i]).toEqual([...all].sort((a, b) => a - b));
      for (const j of nb.above[i]) expect(nb.below[j]).toContain(i);
    }
  });

  it('reindexes a list whose positions changed since it was cached', () => {
    const list = [tile(0, 0, 0), tile(2, 0, 0), tile(4, 0, 0)];
    expect(neighboursOf(list).left[2]).toEqual([1]);
    // The array stays the same object while a tile in it moves, so a cache keyed on the array
    // alone would still answer [1].
    list[1].x = 8;
    expect(neighboursOf(list).left[2]).toEqual([]);
    expect(neighboursOf(list)).toBe(neighboursOf(list));
  });
});

describe('restricted neighbour index', () => {
  it('equals the index built anew from the sub-list', () => {
    const layout = getLayouts()[100];
    fc.assert(
      fc.property(fc.array(fc.boolean(), { minLength: layout.count, maxLength: layout.count }), (mask) => {
        // Turns the mask into ascending layout indices. The restricted index must number tiles by
        // their place in this list: keeping 4 and 9 makes them 0 and 1.
        const keep = mask.flatMap((on, i) => (on ? [i] : []));
        const sub = restrictNeighbours(layoutNeighbours(layout), keep);
        expect(sub).toEqual(buildNeighbours(keep.map((i) => layout.tiles[i])));
      }),
      { numRuns: 50 },
    );
  });
});
