/**
 * The faces of the tile set and which of them match. Apart from the board's
 * rules, as the menu draws tile faces long before any board is dealt.
 */

export const FACE_COUNT = 42;
export const FLOWER_FIRST = 34;
export const SEASON_FIRST = 38;

const WIND_LABELS = ['E', 'S', 'W', 'N'];
const DRAGON_LABELS = ['RD', 'GD', 'WD'];

export function isFlower(face: number): boolean {
  return face >= 34 && face <= 37;
}

export function isSeason(face: number): boolean {
  return face >= 38 && face <= 41;
}

export function facesMatch(a: number, b: number): boolean {
  if (a === b) return true;
  return (isFlower(a) && isFlower(b)) || (isSeason(a) && isSeason(b));
}

/** The short corner label of a face. */
export function faceGroup(face: number): string {
  if (face >= 0 && face <= 8) return 'D' + (face + 1);
  if (face >= 9 && face <= 17) return 'B' + (face - 8);
  if (face >= 18 && face <= 26) return 'C' + (face - 17);
  if (face >= 27 && face <= 30) return WIND_LABELS[face - 27];
  if (face >= 31 && face <= 33) return DRAGON_LABELS[face - 31];
  if (isFlower(face)) return 'F' + (face - 33);
  if (isSeason(face)) return 'S' + (face - 37);
  return '';
}
