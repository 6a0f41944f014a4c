/** Anything with a grid position in half-tile units and a layer. */
interface Pos {
  x: number;
  y: number;
  z: number;
}

/**
 * Which positions of a list can cover or flank which. The free test only ever
 * looks at tiles one layer up that overlap and same-layer tiles exactly one tile
 * step to the side within a row, so these lists decide freedom completely.
 */
export interface Neighbours {
  readonly count: number;
  /** Positions one layer up overlapping i (they cover i). */
  readonly above: readonly (readonly number[])[];
  /** Positions i covers (inverse of `above`). */
  readonly below: readonly (readonly number[])[];
  /** Same-layer positions blocking i's left side. */
  readonly left: readonly (readonly number[])[];
  /** Same-layer positions blocking i's right side. */
  readonly right: readonly (readonly number[])[];
  /** Positions whose free state can change when i leaves or returns. */
  readonly touched: readonly (readonly number[])[];
  /** Counts with every position present. */
  readonly cover0: Uint16Array;
  readonly left0: Uint16Array;
  readonly right0: Uint16Array;
}

/** Builds the index by comparing every pair; runs once per position list. */
export function buildNeighbours(positions: readonly Pos[]): Neighbours {
  const n = positions.length;
  const above: number[][] = [];
  const below: number[][] = [];
  const left: number[][] = [];
  const right: number[][] = [];
  for (let i = 0; i < n; i++) {
    above.push([]);
    below.push([]);
    left.push([]);
    right.push([]);
  }
  for (let i = 0; i < n; i++) {
    const a = positions[i];
    for (let j = 0; j < n; j++) {
      if (j === i) continue;
      const o = positions[j];
      const dy = Math.abs(o.y - a.y);
      if (dy >= 2) continue;
      if (o.z === a.z + 1) {
        if (Math.abs(o.x - a.x) < 2) {
          above[i].push(j);
          below[j].push(i);
        }
      } else if (o.z === a.z) {
        if (o.x === a.x - 2) left[i].push(j);
        else if (o.x === a.x + 2) right[i].push(j);
      }
    }
  }
  const touched: number[][] = [];
  const cover0 = new Uint16Array(n);
  const left0 = new Uint16Array(n);
  const right0 = new Uint16Array(n);
  for (let i = 0; i < n; i++) {
    // Removing i uncovers what it rests on and frees a side of its flanking tiles.
    const set = new Set<number>([...below[i], ...left[i], ...right[i]]);
    touched.push([...set].sort((p, q) => p - q));
    cover0[i] = above[i].length;
    left0[i] = left[i].length;
    right0[i] = right[i].length;
  }
  return { count: n, above, below, left, right, touched, cover0, left0, right0 };
}

/**
 * The index of the sub-list made of positions `keep` (rising indexes into the
 * indexed list), renumbered 0.. in that order; the same as building it anew.
 */
export function restrictNeighbours(nb: Neighbours, keep: readonly number[]): Neighbours {
  const map = new Int32Array(nb.count).fill(-1);
  keep.forEach((old, k) => (map[old] = k));
  const pick = (lists: readonly (readonly number[])[]): number[][] =>
    keep.map((old) => {
      const out: number[] = [];
      for (const j of lists[old]) if (map[j] >= 0) out.push(map[j]);
      return out;
    });
  const above = pick(nb.above);
  const below = pick(nb.below);
  const left = pick(nb.left);
  const right = pick(nb.right);
  const touched = pick(nb.touched);
  const counts = (lists: number[][]) => Uint16Array.from(lists, (l) => l.length);
  return { count: keep.length, above, below, left, right, touched, cover0: counts(above), left0: counts(left), right0: counts(right) };
}

interface CacheEntry {
  sig: Int32Array;
  nb: Neighbours;
}

/**
 * A board in play asks for its index on every match, a deal asks for its
 * layout's; a player who works through many layouts would otherwise keep one
 * index (tens of KB) per layout for the page's life. A few lists are kept and
 * the whole cache is emptied when it is full.
 */
export const NEIGHBOUR_CACHE_MAX = 8;
const cache = new Map<readonly Pos[], CacheEntry>();

/** Lists indexed and kept now (tests read it). */
export function neighbourCacheSize(): number {
  return cache.size;
}

function signature(positions: readonly Pos[]): Int32Array {
  const sig = new Int32Array(positions.length * 3);
  for (let i = 0; i < positions.length; i++) {
    const p = positions[i];
    sig[i * 3] = p.x;
    sig[i * 3 + 1] = p.y;
    sig[i * 3 + 2] = p.z;
  }
  return sig;
}

function sameSignature(sig: Int32Array, positions: readonly Pos[]): boolean {
  if (sig.length !== positions.length * 3) return false;
  for (let i = 0; i < positions.length; i++) {
    const p = positions[i];
    if (sig[i * 3] !== p.x || sig[i * 3 + 1] !== p.y || sig[i * 3 + 2] !== p.z) return false;
  }
  return true;
}

/**
 * The index of a position list, cached per list object. The cached entry is
 * checked against the list's current positions (one linear pass), so a list
 * whose contents changed is indexed anew rather than answered wrongly.
 */
export function neighboursOf(positions: readonly Pos[]): Neighbours {
  const hit = cache.get(positions);
  if (hit && sameSignature(hit.sig, positions)) return hit.nb;
  const nb = buildNeighbours(positions);
  const whole = positions.every((p) => Number.isInteger(p.x) && Number.isInteger(p.y) && Number.isInteger(p.z));
  // Only whole-number positions fit the signature exactly; others are rebuilt each time.
  if (whole) {
    if (cache.size >= NEIGHBOUR_CACHE_MAX) cache.clear();
    cache.set(positions, { sig: signature(positions), nb });
  }
  return nb;
}

/** The index of a layout's positions; board tiles dealt from it share the same ids. */
export function layoutNeighbours(layout: { readonly tiles: readonly Pos[] }): Neighbours {
  return neighboursOf(layout.tiles);
}

/**
 * Incremental free state over one position list. Counts of present covering and
 * flanking tiles are kept per position, so a removal or a return updates only
 * that position's few neighbours. `isFree` agrees with the whole-board free test
 * for every position, present or not.
 */
export class FreeTracker {
  readonly nb: Neighbours;
  readonly cover: Uint16Array;
  readonly leftCount: Uint16Array;
  readonly rightCount: Uint16Array;
  readonly removed: Uint16Array;

  constructor(nb: Neighbours) {
    this.nb = nb;
    this.cover = new Uint16Array(nb.count);
    this.leftCount = new Uint16Array(nb.count);
    this.rightCount = new Uint16Array(nb.count);
    this.removed = new Uint16Array(nb.count);
    this.reset();
  }

  /** Every position present. */
  reset(): void {
    this.cover.set(this.nb.cover0);
    this.leftCount.set(this.nb.left0);
    this.rightCount.set(this.nb.right0);
    this.removed.fill(0);
  }

  /** Recounts from the `removed` marks of a board laid out in the same order. */
  sync(tiles: readonly { removed: boolean }[]): void {
    this.reset();
    const n = Math.min(tiles.length, this.nb.count);
    for (let i = 0; i < n; i++) if (tiles[i].removed) this.remove(i);
  }

  /**
   * Brings the counts to the `removed` marks of a board laid out in the same
   * order by taking out and putting back only the positions whose mark
   * differs: after a match that is two, where a recount is every taken tile
   * of the board. Positions past the board's end count as present, as in `sync`.
   */
  follow(tiles: readonly { removed: boolean }[]): void {
    const n = this.nb.count;
    const removed = this.removed;
    for (let i = 0; i < n; i++) {
      const gone = i < tiles.length && tiles[i].removed;
      if (gone === (removed[i] === 1)) continue;
      if (gone) this.remove(i);
      else this.restore(i);
    }
  }

  isFree(i: number): boolean {
    return this.cover[i] === 0 && (this.leftCount[i] === 0 || this.rightCount[i] === 0);
  }

  remove(i: number): void {
    if (this.removed[i]) return;
    this.removed[i] = 1;
    this.step(i, -1);
  }

  restore(i: number): void {
    if (!this.removed[i]) return;
    this.removed[i] = 0;
    this.step(i, 1);
  }

  private step(i: number, d: number): void {
    const nb = this.nb;
    const below = nb.below[i];
    for (let k = 0; k < below.length; k++) this.cover[below[k]] += d;
    // i is the left neighbour of each tile on its right, and vice versa.
    const r = nb.right[i];
    for (let k = 0; k < r.length; k++) this.leftCount[r[k]] += d;
    const l = nb.left[i];
    for (let k = 0; k < l.length; k++) this.rightCount[l[k]] += d;
  }

  /** Writes `_free` on every tile of a board laid out in the same order. */
  writeFlags(tiles: readonly { _free: boolean }[]): void {
    const n = Math.min(tiles.length, this.nb.count);
    for (let i = 0; i < n; i++) tiles[i]._free = this.isFree(i);
  }
}
