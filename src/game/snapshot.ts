import { platform } from '../platform/index';
import type { Layout } from './layouts';
import { RUN, type UndoEntry } from './run';
import { isObj, SAVE, safeParse, wholeOf, writeSave } from './save';
import { getScreen } from './screen';
import { FACE_COUNT } from './faces';
import type { BoardTile } from './tiles';

export const ACTIVE_KEY = 'pellorin.active';
export const SNAPSHOT_VERSION = 1;

/** Whether a board waits to be resumed; null until first asked, so storage is read once, not every frame. */
export let ACTIVE_FLAG: boolean | null = null;

/** Forgets the cached answer (a new launch, or storage changed underneath). */
export function resetActiveFlag(): void {
  ACTIVE_FLAG = null;
}

/** The stored snapshot with its outer shape checked: version 1 and a tile list. Fields inside are untrusted. */
export type RawSnapshot = Record<string, unknown> & { tiles: unknown[] };

export function readSnapshot(): RawSnapshot | null {
  let text: string | null = null;
  try {
    text = platform().storage.get(ACTIVE_KEY);
  } catch {
    return null;
  }
  const o = safeParse(text, null);
  return isObj(o) && o.v === SNAPSHOT_VERSION && Array.isArray(o.tiles) ? (o as RawSnapshot) : null;
}

const removedMark = (e: unknown): boolean => Array.isArray(e) && (e[5] === 1 || e[5] === true);

/** Board tiles from the snapshot's entries when they fit the layout, else null. */
export function fitTiles(snap: RawSnapshot, layout: Layout): BoardTile[] | null {
  const entries = snap.tiles;
  if (entries.length !== layout.count) return null;
  const tiles: BoardTile[] = [];
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    if (!Array.isArray(e) || e.length < 6) return null;
    const [, x, y, z, face] = e as unknown[];
    if (!isFiniteNum(x) || !isFiniteNum(y) || !isFiniteNum(z)) return null;
    if (typeof face !== 'number' || !Number.isInteger(face) || face < 0 || face >= FACE_COUNT) return null;
    tiles.push({
      // A tile's id is its index in the layout; the stored id is always that index.
      id: i,
      x,
      y,
      z,
      face,
      removed: removedMark(e),
      _free: false,
    });
  }
  return tiles;
}

function isFiniteNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export { wholeOf } from './save';

/** A real of at least 0 from an untrusted value; anything else is 0. */
export function realOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

/** The well-formed undo entries of an untrusted list: four finite numbers each. */
export function undoOf(v: unknown): UndoEntry[] {
  const out: UndoEntry[] = [];
  if (!Array.isArray(v)) return out;
  for (const e of v) {
    if (!Array.isArray(e) || e.length < 4) continue;
    const [a, b, s, c] = e as unknown[];
    if (typeof a !== 'number' || typeof b !== 'number' || !Number.isFinite(a) || !Number.isFinite(b)) continue;
    out.push([Math.trunc(a), Math.trunc(b), wholeOf(s), wholeOf(c)]);
  }
  return out;
}

/** Is there a board to resume? Reads storage only the first time. */
export function hasActiveGame(): boolean {
  if (ACTIVE_FLAG === null) {
    const snap = readSnapshot();
    ACTIVE_FLAG = snap !== null && snap.tiles.some((e) => Array.isArray(e) && !removedMark(e));
  }
  return ACTIVE_FLAG;
}

/** Stores the board in play, so that quitting, pausing or closing the app can be resumed exactly. */
export function saveActiveGame(): void {
  const run = RUN;
  if (getScreen() !== 'play' || run.won) return;
  ACTIVE_FLAG = run.tiles.some((t) => !t.removed);
  const snap = {
    v: SNAPSHOT_VERSION,
    mode: run.mode,
    diff: run.diff,
    levelId: run.levelId,
    seed: run.seed,
    tiles: run.tiles.map((t) => [t.id, t.x, t.y, t.z, t.face, t.removed ? 1 : 0]),
    undo: run.undo.map((u) => [u[0], u[1], u[2], u[3]]),
    score: run.score,
    combo: run.combo,
    elapsed: run.elapsed,
    hintsUsed: run.hintsUsed,
    shufflesUsed: run.shufflesUsed,
    undosUsed: run.undosUsed,
    // The save record is written only at a board's end, the snapshot after
    // every pair: the running totals travel here so a relaunch keeps them.
    pairs: SAVE.stats.pairs,
    bestCombo: SAVE.stats.bestCombo,
  };
  try {
    platform().storage.set(ACTIVE_KEY, JSON.stringify(snap));
  } catch {
    // the board in memory stays playable; the next write tries again
  }
}

/**
 * Raises the save record's pair total and best chain to what the stored board
 * had reached when the app closed (start-up, after the save is read). Only
 * ever upward, so folding twice, or a snapshot older than the save, changes
 * nothing; the save is written when something rose, so the synced copy has it.
 */
export function foldSnapshotTotals(): void {
  const snap = readSnapshot();
  if (!snap) return;
  const stats = SAVE.stats;
  const pairs = wholeOf(snap.pairs);
  const combo = wholeOf(snap.bestCombo);
  if (pairs <= stats.pairs && combo <= stats.bestCombo) return;
  stats.pairs = Math.max(stats.pairs, pairs);
  stats.bestCombo = Math.max(stats.bestCombo, combo);
  writeSave();
}

export function clearActiveGame(): void {
  ACTIVE_FLAG = false;
  try {
    platform().storage.remove(ACTIVE_KEY);
  } catch {
    // as above
  }
}
