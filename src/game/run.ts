import { layoutById, type Diff, type Layout } from './layouts';
import type { Mode } from './reward';
import type { BoardTile } from './tiles';

/** First tile id, second tile id, score before the match, combo before the match. */
export type UndoEntry = [number, number, number, number];

/** The guided first board. `target` and `twin` are tile ids of the current board. */
export interface CoachState {
  step: 1 | 2 | 3;
  target: number;
  twin: number;
  /** Replaces the step's body text while not empty. */
  msg: string;
}

export interface RunRecord {
  mode: Mode;
  diff: Diff;
  levelId: number;
  layout: Layout;
  seed: number;
  /** Board tiles in layout order; a tile's index is its id. */
  tiles: BoardTile[];

  undo: UndoEntry[];
  selected: BoardTile | null;
  hintPair: [BoardTile, BoardTile] | null;
  hintTimer: number;
  hintIdx: number;
  score: number;
  combo: number;
  comboTimer: number;
  elapsed: number;
  hintsUsed: number;
  shufflesUsed: number;
  undosUsed: number;
  noMoves: boolean;
  stuck: boolean;
  won: boolean;
  coach: CoachState | null;

  // Derived by refreshBoard after every change of the board, never per frame.
  /** Tiles on the table, back to front (layer, then y, then x). */
  order: BoardTile[];
  /** `order` reversed: top-most first, for hit tests. */
  hitOrder: BoardTile[];
  remCount: number;
  moves: [BoardTile, BoardTile][];
  /** Free tiles matching the selection (when the option is on); null otherwise. */
  matchSet: Set<BoardTile> | null;

  // Result of a cleared board.
  stars: number;
  overTime: number;
  newBest: boolean;
  prevBestTime: number;
  newBestTime: boolean;
  coinsAwarded: number;
  ptsAwarded: number;
}

/** Seconds of play after a match before the chain lapses. */
export const COMBO_WINDOW = 4.2;
/** Seconds of play the hint mark stays. */
export const HINT_DURATION = 2.6;
export const POINTS_PER_MATCH = 100;

/** A run record with every play and result field at its start value. */
export function newRun(layout: Layout, mode: Mode, seed: number, tiles: BoardTile[]): RunRecord {
  return {
    mode,
    diff: layout.diff,
    levelId: layout.id,
    layout,
    seed: seed >>> 0,
    tiles,
    undo: [],
    selected: null,
    hintPair: null,
    hintTimer: 0,
    hintIdx: 0,
    score: 0,
    combo: 0,
    comboTimer: 0,
    elapsed: 0,
    hintsUsed: 0,
    shufflesUsed: 0,
    undosUsed: 0,
    noMoves: false,
    stuck: false,
    won: false,
    coach: null,
    order: [],
    hitOrder: [],
    remCount: 0,
    moves: [],
    matchSet: null,
    stars: 0,
    overTime: 0,
    newBest: false,
    prevBestTime: 0,
    newBestTime: false,
    coinsAwarded: 0,
    ptsAwarded: 0,
  };
}

/** The run before any board: layout 1, plain mode, seed 1, no tiles. */
export function emptyRun(): RunRecord {
  return newRun(layoutById(1), 'normal', 1, []);
}

/** The board in play. Replaced whole when a board starts; read it through this live binding. */
export let RUN: RunRecord = emptyRun();

export function setRun(r: RunRecord): void {
  RUN = r;
}

/** The tile of the current board with this id, or null. */
export function tileById(id: number): BoardTile | null {
  const tiles = RUN.tiles;
  // Ids are list indexes on every board this game builds; the scan covers anything else.
  const t = tiles[id];
  if (t && t.id === id) return t;
  for (const o of tiles) if (o.id === id) return o;
  return null;
}
