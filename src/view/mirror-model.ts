/**
 * What the accessible mirror offers, as plain data: one item per drawn button
 * and, while a board is in play, one per free tile, in reading order; and how
 * an arrow key moves between them. DOM-free, so the order and the moves are
 * checked under Node.
 */
import type { BoardTile } from '../game/tiles';
import type { BtnEntry } from './buttons';
import { tileName } from './speech';

/**
 * Each tile's name as last worded, with the face and place it was worded
 * for: the layer asks for every free tile's name after each match, and only
 * the few that changed (a shuffle's new faces, the selection) are worded
 * again. Held per tile, so it goes with the board.
 */
const NAMES = new WeakMap<BoardTile, { face: number; x: number; y: number; z: number; selected: boolean; name: string }>();

function nameOf(t: BoardTile, selected: boolean): string {
  const had = NAMES.get(t);
  if (had && had.face === t.face && had.x === t.x && had.y === t.y && had.z === t.z && had.selected === selected) return had.name;
  const name = tileName(t, selected);
  if (had) {
    had.face = t.face;
    had.x = t.x;
    had.y = t.y;
    had.z = t.z;
    had.selected = selected;
    had.name = name;
  } else NAMES.set(t, { face: t.face, x: t.x, y: t.y, z: t.z, selected, name });
  return name;
}

export interface MirrorItem {
  /** "b:" and the button id, or "t:" and the tile id: stable while the thing it names stays. */
  key: string;
  name: string;
  x: number;
  y: number;
  w: number;
  h: number;
  tile: BoardTile | null;
  /** A button drawn dimmed, with nothing to do now: offered still, marked unavailable. */
  off: boolean;
}

export function btnKey(id: string): string {
  return 'b:' + id;
}

export function tileKey(t: BoardTile): string {
  return 't:' + t.id;
}

/** "RESUME" or "LEVELS, 4 cleared": the drawn label, then its second line. */
export function btnName(b: Pick<BtnEntry, 'id' | 'label' | 'sub'>): string {
  const label = b.label || b.id;
  return b.sub ? label + ', ' + b.sub : label;
}

/** Top to bottom, then left to right; rows within a few pixels of each other read as one. */
function byReading(a: MirrorItem, b: MirrorItem): number {
  const dy = a.y - b.y;
  if (Math.abs(dy) > 4) return dy;
  return a.x - b.x;
}

/** Tiles read row by row of the grid, left to right, the lower layer first. */
function byGrid(a: BoardTile, b: BoardTile): number {
  return a.y - b.y || a.x - b.x || a.z - b.z;
}

export interface BoardView {
  /** The free tiles as last drawn (tiles never drawn have no position and are left out). */
  tiles: readonly BoardTile[];
  selected: BoardTile | null;
  tileW: number;
  tileH: number;
  /** Top of the table's band: the tiles read after the buttons above it and before those below. */
  boardTop: number;
}

/**
 * The mirror's items in reading order. Buttons keep their drawn rectangles;
 * the free tiles come as one block where the table begins, so Tab walks the
 * bars above the board, the board, then what lies below it.
 */
export function mirrorItems(buttons: readonly BtnEntry[], count: number, board: BoardView | null): MirrorItem[] {
  const items: MirrorItem[] = [];
  for (let i = 0; i < count; i++) {
    const b = buttons[i];
    items.push({ key: btnKey(b.id), name: btnName(b), x: b.x, y: b.y, w: b.w, h: b.h, tile: null, off: b.off });
  }
  items.sort(byReading);
  if (!board) return items;
  const free = board.tiles.filter((t) => !t.removed && t._free && t._sx !== undefined && t._sy !== undefined).sort(byGrid);
  if (free.length === 0) return items;
  const tileItems = free.map((t) => ({
    key: tileKey(t),
    name: nameOf(t, t === board.selected),
    x: t._sx as number,
    y: t._sy as number,
    w: board.tileW,
    h: board.tileH,
    tile: t,
    off: false,
  }));
  let at = items.findIndex((it) => it.y >= board.boardTop);
  if (at < 0) at = items.length;
  items.splice(at, 0, ...tileItems);
  return items;
}

export type Direction = 'left' | 'right' | 'up' | 'down';

const DIRS: Record<Direction, [number, number]> = {
  left: [-1, 0],
  right: [1, 0],
  up: [0, -1],
  down: [0, 1],
};

/** The direction an arrow key names, or null for any other key. */
export function arrowDirection(key: string): Direction | null {
  switch (key) {
    case 'ArrowLeft':
    case 'Left':
      return 'left';
    case 'ArrowRight':
    case 'Right':
      return 'right';
    case 'ArrowUp':
    case 'Up':
      return 'up';
    case 'ArrowDown':
    case 'Down':
      return 'down';
    default:
      return null;
  }
}

/**
 * The nearest candidate lying in the direction from `from` (centres
 * compared): distance along the direction plus twice the sideways distance,
 * so a tile straight across beats a nearer one off to the side. Null when
 * nothing lies that way.
 */
export function nextInDirection<T extends { x: number; y: number; w: number; h: number }>(from: T, dir: Direction, candidates: readonly T[]): T | null {
  const [dx, dy] = DIRS[dir];
  const fx = from.x + from.w / 2;
  const fy = from.y + from.h / 2;
  let best: T | null = null;
  let bestScore = Infinity;
  for (const c of candidates) {
    if (c === from) continue;
    const vx = c.x + c.w / 2 - fx;
    const vy = c.y + c.h / 2 - fy;
    const along = vx * dx + vy * dy;
    // Less than a quarter of a tile forward counts as beside, not ahead.
    if (along < Math.min(from.w, from.h) / 4) continue;
    const side = Math.abs(vx * dy - vy * dx);
    const score = along + 2 * side;
    if (score < bestScore) {
      bestScore = score;
      best = c;
    }
  }
  return best;
}

/** The candidate whose centre lies nearest the point (where a taken tile was), or null. */
export function nearestTo<T extends { x: number; y: number; w: number; h: number }>(x: number, y: number, candidates: readonly T[]): T | null {
  let best: T | null = null;
  let bestD = Infinity;
  for (const c of candidates) {
    const d = Math.hypot(c.x + c.w / 2 - x, c.y + c.h / 2 - y);
    if (d < bestD) {
      bestD = d;
      best = c;
    }
  }
  return best;
}
