import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { addDirty, clearDirty, DIRTY, dirtyPasses } from './dirty';

/** The passes as [x, y, w, h] rows, in any order. */
function passes(): number[][] {
  const p = dirtyPasses();
  const out: number[][] = [];
  for (let i = 0; i < p.length; i += 4) out.push(p.slice(i, i + 4));
  return out.sort((a, b) => a[1] - b[1] || a[0] - b[0]);
}

beforeEach(() => clearDirty());

describe('the passes a frame drawn in parts takes', () => {
  const cases: [string, [number, number, number, number][], number[][]][] = [
    ['one rectangle is one pass', [[10, 20, 30, 40]], [[10, 20, 30, 40]]],
    ['two tiles side by side are drawn as one', [[0, 100, 50, 60], [45, 100, 50, 60]], [[0, 100, 95, 60]]],
    ['the top bar, a tile far below it and the control bar stay apart', [[0, 10, 360, 55], [100, 300, 50, 60], [0, 577, 360, 50]], [[0, 10, 360, 55], [100, 300, 50, 60], [0, 577, 360, 50]]],
    ['a rectangle inside another adds nothing', [[0, 0, 100, 100], [20, 20, 10, 10]], [[0, 0, 100, 100]]],
  ];
  it.each(cases)('%s', (_name, rects, want) => {
    for (const [x, y, w, h] of rects) addDirty(x, y, x + w, y + h);
    expect(passes()).toEqual(want);
  });

  it('many scattered rectangles are drawn in one pass over their bounds', () => {
    for (let i = 0; i < 8; i++) addDirty(i * 40, i * 70, i * 40 + 10, i * 70 + 10);
    expect(passes()).toEqual([[DIRTY.x, DIRTY.y, DIRTY.w, DIRTY.h]]);
    expect([DIRTY.x, DIRTY.y, DIRTY.x + DIRTY.w, DIRTY.y + DIRTY.h]).toEqual([0, 0, 290, 500]);
  });

  it('every rectangle added lies inside some pass, and there are never more than six', () => {
    const rect = fc.tuple(fc.integer({ min: -40, max: 400 }), fc.integer({ min: -40, max: 700 }), fc.integer({ min: 1, max: 200 }), fc.integer({ min: 1, max: 200 }));
    fc.assert(
      fc.property(fc.array(rect, { minLength: 1, maxLength: 30 }), (rects) => {
        clearDirty();
        for (const [x, y, w, h] of rects) addDirty(x, y, x + w, y + h);
        const ps = passes();
        expect(ps.length).toBeLessThanOrEqual(6);
        for (const [x, y, w, h] of rects) {
          expect(ps.some(([px, py, pw, ph]) => x >= px && y >= py && x + w <= px + pw && y + h <= py + ph)).toBe(true);
        }
      }),
    );
  });
});
