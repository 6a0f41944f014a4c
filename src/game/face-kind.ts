import type { Position } from './tiles';

/** The group a face belongs to, as a player names it. */
export type FaceSuit = 'dots' | 'bamboo' | 'characters' | 'wind' | 'dragon' | 'flower' | 'season';

/**
 * A face split into its group and its place in that group: the rank 1 to 9
 * of the three suits, or the index 0 to 3 (winds East, South, West, North;
 * flowers and seasons in their set order) or 0 to 2 (dragons Red, Green,
 * White). The spoken and written names are built from this by the view.
 */
export interface FaceKind {
  suit: FaceSuit;
  rank: number;
}

/** Null for a number that is no face. */
export function faceKind(face: number): FaceKind | null {
  if (!Number.isInteger(face) || face < 0 || face > 41) return null;
  if (face <= 8) return { suit: 'dots', rank: face + 1 };
  if (face <= 17) return { suit: 'bamboo', rank: face - 8 };
  if (face <= 26) return { suit: 'characters', rank: face - 17 };
  if (face <= 30) return { suit: 'wind', rank: face - 27 };
  if (face <= 33) return { suit: 'dragon', rank: face - 31 };
  if (face <= 37) return { suit: 'flower', rank: face - 34 };
  return { suit: 'season', rank: face - 38 };
}

/**
 * Where a tile lies as a player counts it, each from 1: the row and column of
 * whole tiles from the top-left of the layout (a tile set half a tile off the
 * grid counts with the row or column it starts in) and the layer from the table.
 * On one layer no two tiles share a row and column, so the three name a tile.
 */
export interface TilePlace {
  row: number;
  column: number;
  layer: number;
}

export function tilePlace(t: Position): TilePlace {
  return { row: Math.floor(t.y / 2) + 1, column: Math.floor(t.x / 2) + 1, layer: t.z + 1 };
}
