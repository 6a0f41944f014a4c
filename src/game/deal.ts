import type { Layout } from './layouts';
import { FreeTracker, layoutNeighbours, neighboursOf, restrictNeighbours, type Neighbours } from './neighbours';
import { mulberry32, type Rng } from './rng';
import { buildDeckPairs, facesMatch, type BoardTile, type FacePair, type Position } from './tiles';

/** Pairs of position indexes; entry 0 is the pair the player can take first. */
export type RemovalOrder = [number, number][];

export type ShuffleResult = 'none' | 'solvable' | 'moves' | 'stuck';

export const DEAL_ATTEMPTS = 200;
export const SHUFFLE_ATTEMPTS = 120;
export const SHUFFLE_TRIES = 60;

// Scratch lists reused across steps and attempts; the deal runs on one thread.
let freeIdx = new Int32Array(160);
let freeW = new Float64Array(160);

function orderWith(nb: Neighbours, positions: readonly Position[], rng: Rng, maxAttempts: number): RemovalOrder | null {
  const n = nb.count;
  if (freeIdx.length < n) {
    freeIdx = new Int32Array(n);
    freeW = new Float64Array(n);
  }
  const weight = new Float64Array(n);
  for (let i = 0; i < n; i++) weight[i] = 1 + 3 * positions[i].z;
  const tracker = new FreeTracker(nb);
  for (let attempt = 0; attempt < maxAttempts; attempt++) {
    tracker.reset();
    const order: RemovalOrder = [];
    let left = n;
    let stuck = false;
    while (left > 0) {
      let nf = 0;
      let sum = 0;
      for (let i = 0; i < n; i++) {
        if (tracker.removed[i] === 0 && tracker.isFree(i)) {
          freeIdx[nf] = i;
          freeW[nf] = weight[i];
          sum += weight[i];
          nf++;
        }
      }
      if (nf < 2) {
        stuck = true;
        break;
      }
      let p = rng() * sum;
      let first = nf - 1;
      for (let k = 0; k < nf; k++) {
        p -= freeW[k];
        if (p < 0) {
          first = k;
          break;
        }
      }
      let j = Math.floor(rng() * (nf - 1));
      if (j >= first) j++;
      const a = freeIdx[first];
      const b = freeIdx[j];
      tracker.remove(a);
      tracker.remove(b);
      order.push([a, b]);
      left -= 2;
    }
    if (!stuck) return order;
  }
  return null;
}

/**
 * Takes the positions apart pair by pair, each time two positions free at that
 * moment, the first weighted towards higher layers. Answers the removal order,
 * or null when every attempt got stuck.
 */
export function reverseOrder(positions: readonly Position[], rng: Rng, maxAttempts: number): RemovalOrder | null {
  return orderWith(neighboursOf(positions), positions, rng, maxAttempts);
}

/** A new deal of `layout`, solvable by construction; the same seed gives the same board everywhere. */
export function dealBoard(layout: Pick<Layout, 'tiles'>, seed: number): BoardTile[] {
  return dealWithOrder(layout, seed).tiles;
}

/** The deal together with the removal order it was built on (null when it fell back to unchecked pairs). */
export function dealWithOrder(layout: Pick<Layout, 'tiles'>, seed: number): { tiles: BoardTile[]; order: RemovalOrder | null } {
  const positions = layout.tiles;
  const n = positions.length;
  const rng = mulberry32(seed);
  const pairs = buildDeckPairs(Math.floor(n / 2), rng);
  const order = orderWith(layoutNeighbours(layout), positions, rng, DEAL_ATTEMPTS);
  const tiles: BoardTile[] = positions.map((p, i) => ({ id: i, x: p.x, y: p.y, z: p.z, face: 0, removed: false, _free: false }));
  if (order) {
    for (let i = 0; i < order.length; i++) {
      const [a, b] = pairs[i];
      const [pa, pb] = order[i];
      if (rng() < 0.5) {
        tiles[pa].face = a;
        tiles[pb].face = b;
      } else {
        tiles[pa].face = b;
        tiles[pb].face = a;
      }
    }
  } else {
    // Complete pairs with no solvability guarantee.
    for (let i = 0; i < n; i++) {
      const pair = pairs[Math.floor(i / 2)];
      if (pair) tiles[i].face = pair[i % 2];
    }
  }
  return { tiles, order };
}

function fisherYates<T>(list: T[], rng: Rng): void {
  for (let i = list.length - 1; i >= 1; i--) {
    const j = Math.floor(rng() * (i + 1));
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
}

/**
 * New faces for the tiles still on the board, in place; the multiset of faces
 * never changes. "solvable" when the table can again be cleared, "moves" when
 * at least one pair is takeable, "stuck" when no permutation tried gave one.
 */
export function shuffleRemaining(tiles: readonly BoardTile[], seed: number): ShuffleResult {
  return shuffleWithOrder(tiles, seed).result;
}

/**
 * The shuffle together with the removal order behind a "solvable" result; the
 * order's indexes count the tiles still on the board, in tile-list order.
 */
export function shuffleWithOrder(tiles: readonly BoardTile[], seed: number): { result: ShuffleResult; order: RemovalOrder | null } {
  const keep: number[] = [];
  for (let i = 0; i < tiles.length; i++) if (!tiles[i].removed) keep.push(i);
  const rem = keep.map((i) => tiles[i]);
  if (rem.length < 2) return { result: 'none', order: null };
  // Removed tiles are left out of the position list, so they block nothing.
  const all = neighboursOf(tiles);
  const remNb = keep.length === tiles.length ? all : restrictNeighbours(all, keep);
  const rng = mulberry32(seed);

  const used = new Uint8Array(rem.length);
  const pairs: FacePair[] = [];
  let unpaired = false;
  for (let i = 0; i < rem.length; i++) {
    if (used[i]) continue;
    let k = -1;
    for (let j = i + 1; j < rem.length; j++) {
      if (!used[j] && facesMatch(rem[i].face, rem[j].face)) {
        k = j;
        break;
      }
    }
    if (k < 0) {
      unpaired = true;
      continue;
    }
    used[i] = 1;
    used[k] = 1;
    pairs.push([rem[i].face, rem[k].face]);
  }
  fisherYates(pairs, rng);

  if (!unpaired) {
    const order = orderWith(remNb, rem, rng, SHUFFLE_ATTEMPTS);
    if (order) {
      for (let i = 0; i < order.length; i++) {
        const [f0, f1] = pairs[i];
        const [a, b] = order[i];
        if (rng() < 0.5) {
          rem[a].face = f1;
          rem[b].face = f0;
        } else {
          rem[a].face = f0;
          rem[b].face = f1;
        }
      }
      return { result: 'solvable', order };
    }
  }

  // Freedom depends only on geometry, which permutations leave alone.
  const tracker = new FreeTracker(remNb);
  const freeSlots: number[] = [];
  for (let k = 0; k < rem.length; k++) if (tracker.isFree(k)) freeSlots.push(k);
  const original = rem.map((t) => t.face);
  for (let attempt = 0; attempt < SHUFFLE_TRIES; attempt++) {
    const faces = original.slice();
    fisherYates(faces, rng);
    for (let k = 0; k < rem.length; k++) rem[k].face = faces[k];
    if (hasMatch(freeSlots, faces)) return { result: 'moves', order: null };
  }
  return { result: 'stuck', order: null };
}

function hasMatch(slots: readonly number[], faces: readonly number[]): boolean {
  for (let i = 0; i < slots.length; i++) {
    for (let j = i + 1; j < slots.length; j++) {
      if (facesMatch(faces[slots[i]], faces[slots[j]])) return true;
    }
  }
  return false;
}
