/*
 * Pins the level curve to fixed numbers. The table checks single requirements, the boundary loop
 * checks that levelFor inverts pointsForLevel, and the last cases cover clamping and the derived
 * fields of levelInfo. A change to the formula or its rounding would shift the level reached with
 * the same points, and these numbers would no longer hold.
 */
import { describe, expect, it } from 'vitest';
import { levelFor, levelInfo, pointsForLevel } from './levels';

describe('level curve', () => {
  // Levels at or below 1 cost nothing and fractions are floored, so 2.9 needs the 100 points of
  // level 2.
  it.each([
    [1, 0], [0, 0], [-5, 0], [2, 100], [3, 280], [4, 520], [5, 800], [6, 1120], [7, 1470],
    [8, 1850], [9, 2260], [10, 2700], [20, 8280], [50, 34300], [100, 98500], [2.9, 100],
    [46416, 999_971_290], [46417, 1_000_003_610],
  ])('level %s needs %s points', (L, p) => {
    expect(pointsForLevel(L)).toBe(p);
  });

  it('answers 0 for a level that is not a number', () => {
    expect(pointsForLevel(Number.NaN)).toBe(0);
    expect(pointsForLevel('7' as unknown as number)).toBe(0);
  });

  it('finds the largest level whose requirement fits, at every boundary', () => {
    for (let L = 1; L <= 400; L++) {
      const need = pointsForLevel(L);
      expect(levelFor(need)).toBe(L);
      // One point short must stay a level lower; level 1 is skipped because its requirement is 0.
      if (need > 0) expect(levelFor(need - 1)).toBe(L - 1);
    }
  });

  it('has the fast start: 90 points is level 1, 100 is level 2', () => {
    expect(levelFor(90)).toBe(1);
    expect(levelFor(100)).toBe(2);
  });

  it('caps at level 46,416 and clamps the points', () => {
    expect(levelInfo(1e9)).toMatchObject({ level: 46416, points: 1e9, floor: 999_971_290, next: 1_000_003_610 });
    expect(levelInfo(5e12).level).toBe(46416);
    expect(levelInfo(Infinity).level).toBe(46416);
    expect(levelInfo(-Infinity).level).toBe(1);
    expect(levelInfo(Number.NaN)).toMatchObject({ level: 1, points: 0 });
    expect(levelInfo(-40)).toMatchObject({ level: 1, points: 0, progress: 0 });
  });

  it('reports progress within the level, below 1', () => {
    const i = levelInfo(190);
    expect(i).toEqual({ level: 2, points: 190, floor: 100, next: 280, into: 90, span: 180, progress: 0.5 });
    for (const p of [0, 99, 279, 1e9, 999_971_289]) expect(levelInfo(p).progress).toBeLessThan(1);
  });
});
