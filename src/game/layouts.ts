import { LAYOUT_PREFIX, LAYOUT_SPECS } from './layout-data';
import type { Position } from './tiles';

export { LAYOUT_PREFIX, LAYOUT_SPECS } from './layout-data';

export type Diff = 'easy' | 'normal' | 'hard' | 'expert';

export const DIFFS: readonly Diff[] = ['easy', 'normal', 'hard', 'expert'];

export interface Layout {
  id: number;
  name: string;
  diff: Diff;
  count: number;
  w: number;
  h: number;
  maxZ: number;
  /** Position order is part of the format: a tile's index here is its board id. */
  tiles: Position[];
}

export interface Shape {
  name: string;
  /** Whether grid cell (c, r) with normalised offsets u, v in [-1, 1] lies on layer 0. */
  test(c: number, r: number, u: number, v: number): boolean;
}

const abs = Math.abs;

// Boundaries are hit exactly by many cells (u = ±0.2, ±0.5, ±0.75...), so each
// test is written in the fixed operation order and with the fixed comparisons.
export const SHAPES: readonly Shape[] = [
  { name: 'Court', test: () => true },
  { name: 'Diamond', test: (_c, _r, u, v) => abs(u) + abs(v) <= 1.08 },
  { name: 'Lantern', test: (_c, _r, u, v) => u * u + v * v <= 1.12 },
  { name: 'Crossroads', test: (_c, _r, u, v) => abs(u) <= 0.42 || abs(v) <= 0.42 },
  { name: 'Moon Ring', test: (_c, _r, u, v) => !(abs(u) < 0.45 && abs(v) < 0.45) },
  { name: 'Hourglass', test: (_c, _r, u, v) => abs(u) <= abs(v) + 0.3 },
  { name: 'Butterfly', test: (_c, _r, u, v) => abs(v) <= abs(u) + 0.34 },
  { name: 'Crossed Reeds', test: (_c, _r, u, v) => abs(abs(u) - abs(v)) <= 0.42 },
  {
    name: 'Heart',
    test: (_c, _r, u, v) => {
      const x = 1.15 * u;
      const y = 0.25 - 1.15 * v;
      const q = x * x + y * y - 1;
      return q * q * q - x * x * (y * y * y) <= 0.05;
    },
  },
  { name: 'Arrowhead', test: (_c, _r, u, v) => v >= 1.6 * abs(u) - 1.05 && (v <= 0.2 || abs(u) <= 0.5) },
  { name: 'Twin Gate', test: (_c, _r, u, v) => abs(u) >= 0.5 || abs(v) <= 0.3 },
  { name: 'Pavilion', test: (_c, _r, u, v) => v <= -0.45 || abs(u) <= 0.4 },
  { name: 'Twin Towers', test: (_c, _r, u) => abs(u) >= 0.28 },
  { name: 'Mountain', test: (_c, _r, u, v) => abs(u) <= ((v + 1) / 2) * 1.04 + 0.12 },
  {
    name: 'Lotus',
    test: (_c, _r, u, v) => {
      const d = u * u + v * v;
      return d <= 0.25 || ((abs(u) <= 0.38) !== (abs(v) <= 0.38) && d <= 1.15);
    },
  },
  { name: 'Stepping Stones', test: (c, r, u, v) => (c + r) % 2 === 0 || abs(u) + abs(v) < 0.5 },
  { name: 'River', test: (_c, _r, u, v) => abs(v - 0.55 * Math.sin(3.1 * u)) <= 0.55 },
  { name: 'Crown', test: (_c, _r, u, v) => v >= -0.1 || abs(u) >= 0.75 || abs(u) <= 0.2 },
  { name: 'Bridge', test: (_c, _r, u, v) => v <= -0.35 || abs(u) >= 0.55 },
  { name: 'Courtyard', test: (_c, _r, u, v) => abs(u) >= 0.7 || abs(v) >= 0.7 || (abs(u) <= 0.25 && abs(v) <= 0.25) },
  { name: 'Terraces', test: (_c, r, u) => r % 3 !== 2 || abs(u) <= 0.3 },
  {
    name: 'Zigzag',
    test: (_c, r, u) => {
      const s = r % 4 === 0 || r % 4 === 1 ? 0.3 : -0.3;
      return abs(u - s) <= 0.72;
    },
  },
  {
    name: 'Paper Fan',
    test: (_c, _r, u, v) => {
      const y = v + 1;
      return y > 0.05 && u * u + (y - 0.05) * (y - 0.05) <= 1.6 && abs(u) <= y + 0.15;
    },
  },
  { name: 'Four Isles', test: (_c, _r, u, v) => (abs(u) >= 0.2 && abs(v) >= 0.2) || (abs(u) <= 0.25 && abs(v) <= 0.25) },
];

interface Cell {
  x: number;
  y: number;
}

/** Forms layer z from the layer below, `has` answering membership of the layer below. */
type StackRule = (below: readonly Cell[], has: (x: number, y: number) => boolean, z: number) => Cell[];

const none: StackRule = () => [];

function filterCells(below: readonly Cell[], keep: (x: number, y: number) => boolean): Cell[] {
  const out: Cell[] = [];
  for (const p of below) if (keep(p.x, p.y)) out.push({ x: p.x, y: p.y });
  return out;
}

const bridged: StackRule = (below, has) => {
  const out: Cell[] = [];
  for (const p of below) {
    if (has(p.x + 2, p.y) && has(p.x, p.y + 2) && has(p.x + 2, p.y + 2)) out.push({ x: p.x + 1, y: p.y + 1 });
  }
  return out;
};

export const STACKS: readonly { name: string; rule: StackRule }[] = [
  { name: 'flat', rule: none },
  {
    name: 'pyr',
    rule: (below, has) => filterCells(below, (x, y) => has(x - 2, y) && has(x + 2, y) && has(x, y - 2) && has(x, y + 2)),
  },
  {
    name: 'ridge',
    rule: (below, has, z) => (z <= 2 ? filterCells(below, (x, y) => has(x - 2, y) && has(x + 2, y)) : []),
  },
  { name: 'stag', rule: bridged },
  {
    name: 'towers',
    rule: (below, has, z) =>
      z <= 3 ? filterCells(below, (x, y) => (x / 2 + y / 2) % 3 === 0 && has(x - 2, y) && has(x + 2, y)) : [],
  },
  {
    name: 'cap',
    rule: (below, has) =>
      filterCells(
        below,
        (x, y) =>
          has(x - 2, y) && has(x + 2, y) && has(x, y - 2) && has(x, y + 2) &&
          has(x - 2, y - 2) && has(x + 2, y - 2) && has(x - 2, y + 2) && has(x + 2, y + 2),
      ),
  },
  { name: 'stag2', rule: (below, has, z) => (z <= 2 ? bridged(below, has, z) : []) },
];

// Grid coordinates stay well inside ±512, so one number keys a cell.
const cellKey = (x: number, y: number): number => (x + 512) * 1024 + (y + 512);

/**
 * Layer 0 of catalogue row `index` in row-major order, then each upper layer in
 * the order its rule forms it; unshifted, before any tile is dropped for an odd count.
 */
export function stackPositions(index: number): Position[] {
  const [s, C, R, t] = LAYOUT_SPECS[index];
  const shape = SHAPES[s];
  const rule = STACKS[t].rule;
  const positions: Position[] = [];

  let layer: Cell[] = [];
  const hu = (C - 1) / 2;
  const hv = (R - 1) / 2;
  for (let r = 0; r < R; r++) {
    const v = R === 1 ? 0 : (r - hv) / hv;
    for (let c = 0; c < C; c++) {
      const u = C === 1 ? 0 : (c - hu) / hu;
      if (shape.test(c, r, u, v)) layer.push({ x: 2 * c, y: 2 * r });
    }
  }
  for (const p of layer) positions.push({ x: p.x, y: p.y, z: 0 });

  const seen = new Set<number>();
  for (let z = 1; z <= 4; z++) {
    const present = new Set<number>();
    for (const p of layer) present.add(cellKey(p.x, p.y));
    const next = rule(layer, (x, y) => present.has(cellKey(x, y)), z);
    if (next.length === 0) break;
    for (const p of next) {
      const key = cellKey(p.x, p.y) * 8 + z;
      if (seen.has(key)) continue;
      seen.add(key);
      positions.push({ x: p.x, y: p.y, z });
    }
    layer = next;
  }
  return positions;
}

/** Builds the layout record of catalogue row `index` (0 to 119). */
export function buildLayout(index: number): Layout {
  const positions = stackPositions(index);
  if (positions.length % 2 === 1) {
    let sx = 0;
    let sy = 0;
    let top = 0;
    for (const p of positions) {
      sx += p.x;
      sy += p.y;
      if (p.z > top) top = p.z;
    }
    const cx = sx / positions.length;
    const cy = sy / positions.length;
    let drop = -1;
    let best = Infinity;
    for (let i = 0; i < positions.length; i++) {
      const p = positions[i];
      if (p.z !== top) continue;
      const d = Math.abs(p.x - cx) + Math.abs(p.y - cy);
      if (d < best) {
        best = d;
        drop = i;
      }
    }
    positions.splice(drop, 1);
  }

  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  let maxZ = 0;
  for (const p of positions) {
    if (p.x < minX) minX = p.x;
    if (p.y < minY) minY = p.y;
    if (p.x > maxX) maxX = p.x;
    if (p.y > maxY) maxY = p.y;
    if (p.z > maxZ) maxZ = p.z;
  }
  for (const p of positions) {
    p.x -= minX;
    p.y -= minY;
  }

  return {
    id: index + 1,
    name: LAYOUT_PREFIX[index] + ' ' + SHAPES[LAYOUT_SPECS[index][0]].name,
    diff: DIFFS[Math.floor(index / 30)],
    count: positions.length,
    w: maxX - minX + 2,
    h: maxY - minY + 2,
    maxZ,
    tiles: positions,
  };
}

/** The catalogue in id order; filled whole by `buildLayouts` or `getLayouts` and never changed after. */
export const LAYOUTS: Layout[] = [];

/** How many layouts the catalogue holds, known without building any. */
export const LAYOUT_COUNT = LAYOUT_SPECS.length;

// Layouts built one at a time before the whole catalogue is asked for: the
// menu needs one layout, and start-up builds the rest in slices after the
// first frame. `LAYOUTS` takes these very records, so identities agree.
const BUILT: (Layout | undefined)[] = [];

function built(index: number): Layout {
  let l = BUILT[index];
  if (!l) {
    l = buildLayout(index);
    BUILT[index] = l;
  }
  return l;
}

/** Builds all 120 layouts into `LAYOUTS` (replacing any earlier build) and answers it. */
export function buildLayouts(): Layout[] {
  BUILT.length = 0;
  LAYOUTS.length = 0;
  getLayouts();
  return LAYOUTS;
}

/**
 * Builds up to `n` layouts not built yet (start-up calls it between frames);
 * answers how many are still missing. The catalogue is whole once it says 0.
 */
export function buildSomeLayouts(n: number): number {
  if (LAYOUTS.length > 0) return 0;
  let missing = 0;
  for (let i = 0; i < LAYOUT_SPECS.length; i++) {
    if (BUILT[i]) continue;
    if (n > 0) {
      built(i);
      n--;
    } else missing++;
  }
  if (missing === 0) getLayouts();
  return missing;
}

/** `LAYOUTS`, built first (from what is built already) if it is not whole yet. */
export function getLayouts(): readonly Layout[] {
  if (LAYOUTS.length === 0) for (let i = 0; i < LAYOUT_SPECS.length; i++) LAYOUTS.push(built(i));
  return LAYOUTS;
}

/**
 * The layout with this id; an id that does not exist gives layout 1. The
 * whole catalogue holds the very records built one at a time, so asking
 * before or after it is whole answers the same record.
 */
export function layoutById(id: unknown): Layout {
  return built(typeof id === 'number' && Number.isInteger(id) && id >= 1 && id <= LAYOUT_COUNT ? id - 1 : 0);
}
