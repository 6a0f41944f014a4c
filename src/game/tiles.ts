import type { Rng } from './rng';
import { facesMatch } from './faces';
import { FreeTracker, neighboursOf } from './neighbours';

/** A grid position: top-left corner in half-tile units and layer. */
export interface Position {
  x: number;
  y: number;
  z: number;
}

/** One tile on the board. `id` is its index in the layout's position list. */
export interface BoardTile extends Position {
  id: number;
  face: number;
  removed: boolean;
  /** Free flag as of the last whole-board refresh. */
  _free: boolean;
  /** Last drawn screen position, written by the tile layer for hit tests. */
  _sx?: number;
  _sy?: number;
}

export type FacePair = [number, number];

// The faces live apart from the board's rules, which the menu never needs; they are answered here as before.
export { FACE_COUNT, FLOWER_FIRST, SEASON_FIRST, isFlower, isSeason, facesMatch, faceGroup } from './faces';

/** The 72 pairs of the classic 144-tile set, in their fixed order. */
export function fullDeckPairs(): FacePair[] {
  const pairs: FacePair[] = [];
  for (let f = 0; f <= 33; f++) {
    pairs.push([f, f], [f, f]);
  }
  pairs.push([34, 35], [36, 37], [38, 39], [40, 41]);
  return pairs;
}

/** Shuffles the full set with 71 draws, whatever `pairCount`, and answers the first `pairCount` pairs. */
export function buildDeckPairs(pairCount: number, rng: Rng): FacePair[] {
  const pairs = fullDeckPairs();
  for (let i = pairs.length - 1; i >= 1; i--) {
    const j = Math.floor(rng() * (i + 1));
    const t = pairs[i];
    pairs[i] = pairs[j];
    pairs[j] = t;
  }
  const n = Math.max(0, Math.min(pairs.length, Math.floor(pairCount)));
  return pairs.slice(0, n);
}

/**
 * Reference free test over the whole board: covered by any tile one layer up
 * that overlaps, or blocked on both sides by same-layer tiles within a row.
 */
export function isTileFree(tile: Position, allTiles: readonly (Position & { removed?: boolean })[]): boolean {
  let left = false;
  let right = false;
  for (const o of allTiles) {
    if (o === tile || o.removed) continue;
    const dy = Math.abs(o.y - tile.y);
    if (o.z === tile.z + 1) {
      if (Math.abs(o.x - tile.x) < 2 && dy < 2) return false;
    } else if (o.z === tile.z && dy < 2) {
      if (o.x === tile.x - 2) left = true;
      else if (o.x === tile.x + 2) right = true;
    }
  }
  return !(left && right);
}

type FlagTile = Position & { removed: boolean; _free: boolean };

/**
 * The last tracker asked for, kept with its index: a board is looked at again
 * after each of its changes, and following one match moves two positions
 * instead of counting the whole board again on fresh counts. Only the one
 * index's tracker is kept; a caller reads it before asking for another.
 */
let kept: FreeTracker | null = null;

function trackerFor(tiles: readonly (Position & { removed: boolean })[]): FreeTracker {
  const nb = neighboursOf(tiles);
  if (kept && kept.nb === nb) {
    kept.follow(tiles);
    return kept;
  }
  kept = new FreeTracker(nb);
  kept.sync(tiles);
  return kept;
}

/** Works out `_free` for every tile of the board (removed ones included) in one pass. */
export function markFreeTiles(tiles: readonly FlagTile[]): void {
  trackerFor(tiles).writeFlags(tiles);
}

/** Matching pairs among tiles whose `_free` flag is set and that are not removed, in tile-list order. */
export function movesFromFlags<T extends BoardTile>(tiles: readonly T[]): [T, T][] {
  const free: T[] = [];
  for (const t of tiles) if (!t.removed && t._free) free.push(t);
  return pairsOf(free);
}

function pairsOf<T extends { face: number }>(free: readonly T[]): [T, T][] {
  const moves: [T, T][] = [];
  for (let i = 0; i < free.length; i++) {
    for (let j = i + 1; j < free.length; j++) {
      if (facesMatch(free[i].face, free[j].face)) moves.push([free[i], free[j]]);
    }
  }
  return moves;
}

/** Every takeable pair: free tiles still on the board whose faces match, ordered by first then second tile. */
export function findAvailableMoves<T extends Position & { removed: boolean; face: number }>(tiles: readonly T[]): [T, T][] {
  const tracker = trackerFor(tiles);
  const free: T[] = [];
  for (let i = 0; i < tiles.length; i++) if (!tiles[i].removed && tracker.isFree(i)) free.push(tiles[i]);
  return pairsOf(free);
}
