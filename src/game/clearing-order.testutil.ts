/**
 * A clearing order for a board as it stands, found by depth-first search with
 * undo over the game's own free-tile and matching rules. Tests that must clear
 * a board (with real taps in the browser, or through the play session) follow
 * it instead of guessing pairs, so they never strand a board that can be
 * cleared. Dead positions are remembered, which keeps the search to a few
 * thousand steps on full 144-tile boards.
 */
import { FreeTracker, neighboursOf } from './neighbours';
import { mulberry32, type Rng } from './rng';
import { isFlower, isSeason, type Position } from './tiles';

export interface SolverTile extends Position {
  face: number;
  removed: boolean;
}

/** Tiles that can match each other share a group: one per face, one for Flowers, one for Seasons. */
function groupOf(face: number): number {
  if (isFlower(face)) return 34;
  if (isSeason(face)) return 38;
  return face;
}

/** Search steps before giving up; far more than any dealt board needs. */
const STEP_LIMIT = 5_000_000;
/** Steps of the first try; each restart doubles it. */
const FIRST_BUDGET = 500;
/** How far a restart's shuffle can move a pair past better-placed ones. */
const NOISE = 40;

/** Thrown to abandon a try that has used its steps; the next one shuffles its choices. */
class OutOfSteps extends Error {}

/**
 * Pairs of tile indexes that clear the board when taken in turn from the
 * current position, or null when no order clears it. Throws only when the
 * search runs past its step limit, which would be a fault worth seeing.
 */
export function clearingOrder(tiles: readonly SolverTile[]): [number, number][] | null {
  const n = tiles.length;
  const tracker = new FreeTracker(neighboursOf(tiles));
  tracker.sync(tiles);
  const group = tiles.map((t) => groupOf(t.face));
  // How much a tile holds up: tiles it covers, plus tiles beside it in its row.
  const weight = tiles.map((_, i) => 4 * tracker.nb.below[i].length + tracker.nb.left[i].length + tracker.nb.right[i].length + tiles[i].z);
  const left = new Map<number, number[]>();
  let remaining = 0;
  for (let i = 0; i < n; i++) {
    if (tracker.removed[i] === 1) continue;
    remaining++;
    const g = left.get(group[i]);
    if (g) g.push(i);
    else left.set(group[i], [i]);
  }
  for (const ids of left.values()) if (ids.length % 2 !== 0) return null;

  const order: [number, number][] = [];
  const dead = new Set<string>();
  const mark = new Uint8Array(n);
  for (let i = 0; i < n; i++) mark[i] = tracker.removed[i];
  let stepsLeft = 0;
  let steps = 0;
  let noise: Rng | null = null;

  const take = (a: number, b: number): void => {
    tracker.remove(a);
    tracker.remove(b);
    mark[a] = mark[b] = 1;
    order.push([a, b]);
    remaining -= 2;
  };
  const putBack = (): void => {
    const [a, b] = order.pop()!;
    tracker.restore(a);
    tracker.restore(b);
    mark[a] = mark[b] = 0;
    remaining += 2;
  };
  const stillThere = (ids: readonly number[]): number[] => ids.filter((i) => mark[i] === 0);

  /**
   * Takes every pair that cannot be a wrong choice: a group whose tiles still
   * on the board are all free is cleared whole, since removing tiles never
   * blocks another. Answers how many pairs it took.
   */
  const takeSafe = (): number => {
    let taken = 0;
    for (let again = true; again; ) {
      again = false;
      for (const ids of left.values()) {
        const here = stillThere(ids);
        if (here.length === 0 || !here.every((i) => tracker.isFree(i))) continue;
        for (let k = 0; k < here.length; k += 2) take(here[k], here[k + 1]);
        taken += here.length / 2;
        again = true;
      }
    }
    return taken;
  };

  const rep = new Int32Array(n);
  const colour = new Uint8Array(n);
  const next = new Int32Array(n);
  const adj: number[][] = Array.from({ length: n }, () => []);
  /**
   * A cheap proof that the position is lost: a tile must leave before every
   * tile it covers, and the two tiles of a group with only them left leave
   * together. Taken as one, those tiles form a graph of "leaves before"; a
   * cycle in it (a pair stacked on itself, or two pairs each under the other)
   * can never be played out.
   */
  const deadlocked = (): boolean => {
    for (let i = 0; i < n; i++) {
      rep[i] = i;
      adj[i].length = 0;
    }
    for (const ids of left.values()) {
      const here = stillThere(ids);
      if (here.length === 2) rep[here[1]] = here[0];
    }
    const above = tracker.nb.above;
    for (let t = 0; t < n; t++) {
      if (mark[t] === 1) continue;
      for (const o of above[t]) {
        if (mark[o] === 1) continue;
        if (rep[o] === rep[t]) return true;
        adj[rep[o]].push(rep[t]);
      }
    }
    colour.fill(0);
    const path: number[] = [];
    for (let s = 0; s < n; s++) {
      if (mark[s] === 1 || rep[s] !== s || colour[s] !== 0) continue;
      colour[s] = 1;
      next[s] = 0;
      path.push(s);
      while (path.length > 0) {
        const at = path[path.length - 1];
        if (next[at] < adj[at].length) {
          const to = adj[at][next[at]++];
          if (colour[to] === 1) return true;
          if (colour[to] === 0) {
            colour[to] = 1;
            next[to] = 0;
            path.push(to);
          }
        } else {
          colour[at] = 2;
          path.pop();
        }
      }
    }
    return false;
  };

  const search = (): boolean => {
    steps++;
    if (--stepsLeft < 0) throw new OutOfSteps();
    const safe = takeSafe();
    if (remaining === 0) return true;
    const key = String.fromCharCode(...mark);
    if (!dead.has(key) && !deadlocked()) {
      const pairs: [number, number, number][] = [];
      for (const ids of left.values()) {
        const free = stillThere(ids).filter((i) => tracker.isFree(i));
        for (let p = 0; p < free.length; p++) {
          for (let q = p + 1; q < free.length; q++) pairs.push([free[p], free[q], weight[free[p]] + weight[free[q]] + (noise ? noise() * NOISE : 0)]);
        }
      }
      pairs.sort((u, v) => v[2] - u[2]);
      for (const [a, b] of pairs) {
        take(a, b);
        if (search()) return true;
        putBack();
      }
      dead.add(key);
    }
    for (let k = 0; k < safe; k++) putBack();
    return false;
  };

  // Searches like this one have rare very long runs; restarts with shuffled
  // choices cut them short, and positions proven lost stay known across tries.
  for (let budget = FIRST_BUDGET, attempt = 0; ; budget *= 2, attempt++) {
    stepsLeft = budget;
    noise = attempt === 0 ? null : mulberry32(attempt);
    try {
      const found = search();
      return found ? order : null;
    } catch (e) {
      if (!(e instanceof OutOfSteps)) throw e;
    }
    while (order.length > 0) putBack();
    if (steps > STEP_LIMIT) throw new Error('clearing order: search ran past its step limit');
  }
}
