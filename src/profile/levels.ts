/*
 * Converts points to levels and back, with pointsForLevel as the single source of the curve that
 * levelFor inverts and levelInfo measures between neighbouring levels.
 */
import type { ProfileLevelInfo } from '../contracts/profile';
import { MAX_POINTS } from './constants';

export function pointsForLevel(level: unknown): number {
  if (typeof level !== 'number' || Number.isNaN(level)) return 0;
  const L = Math.floor(level);
  if (L <= 1) return 0;
  return 10 * Math.round(10 * Math.pow(L - 1, 1.5));
}

/** Points within 0..1e9; NaN and anything that is not a number count as 0, Infinity as the cap. */
export function clampPoints(p: unknown): number {
  if (typeof p !== 'number' || Number.isNaN(p)) return 0;
  return Math.min(MAX_POINTS, Math.max(0, p));
}

export function levelFor(points: unknown): number {
  const p = clampPoints(points);
  // The inverse power is only an estimate, because requirements are rounded to tens: 280 points
  // gives 2 here, and the second loop raises it to 3.
  let L = Math.floor(Math.pow(p / 100, 2 / 3)) + 1;
  while (L > 1 && pointsForLevel(L) > p) L--;
  while (pointsForLevel(L + 1) <= p) L++;
  return L;
}

export function levelInfo(points: unknown): ProfileLevelInfo {
  const p = clampPoints(points);
  const level = levelFor(p);
  const floor = pointsForLevel(level);
  const next = pointsForLevel(level + 1);
  const into = p - floor;
  const span = next - floor;
  return { level, points: p, floor, next, into, span, progress: span > 0 ? into / span : 0 };
}
