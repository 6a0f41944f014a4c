/** The numbers of a cleared board: bonus, stars, coins and points. Pure. */

export type Mode = 'normal' | 'daily' | 'weekly' | 'zen';

export const MODES: readonly Mode[] = ['normal', 'daily', 'weekly', 'zen'];

export function isMode(v: unknown): v is Mode {
  return typeof v === 'string' && (MODES as readonly string[]).includes(v);
}

/** Rounds to the nearest whole number, halves up. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** Five points for every second under four seconds a tile; none in Zen. */
export function timeBonus(mode: string, tileCount: number, elapsed: number): number {
  if (mode === 'zen') return 0;
  return Math.max(0, roundHalfUp((4 * tileCount - elapsed) * 5));
}

/** Undos never cost stars. */
export function starsFor(hintsUsed: number, shufflesUsed: number): number {
  if (hintsUsed > 3 || shufflesUsed > 2) return 1;
  if (hintsUsed > 1 || shufflesUsed > 0) return 2;
  return 3;
}

/** Whole seconds of play, at least 1. */
export function boardTime(elapsed: number): number {
  return Math.max(1, roundHalfUp(elapsed));
}

export function coinsOffered(mode: string, tileCount: number, stars: number): number {
  const base = Math.max(12, roundHalfUp(tileCount * 0.25) + 4 * stars);
  return base + (mode === 'daily' ? 20 : mode === 'weekly' ? 30 : 0);
}

export function pointsFor(mode: string, stars: number): number {
  return 20 + 5 * stars + (mode === 'daily' ? 15 : 0);
}

export const FAST_WIN_TILES = 72;
export const FAST_WIN_SECONDS = 90;

export function isFastWin(mode: string, tileCount: number, time: number): boolean {
  return mode !== 'zen' && tileCount >= FAST_WIN_TILES && time < FAST_WIN_SECONDS;
}

/** 1 for the first and second match of a chain, then one more every two matches, at most 5. */
export function comboMultiplier(combo: number): number {
  if (!(combo > 1)) return 1;
  return Math.min(5, 1 + Math.floor((combo - 1) / 2));
}
