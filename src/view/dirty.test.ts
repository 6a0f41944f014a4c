/*
 * Checks how a partly drawn frame is split into clip rectangles. The first group feeds the shared
 * DIRTY record through addDirty and reads back the merged passes; the second hands passesAround
 * plain arrays and looks at how passes grow round buttons. Fixed cases pin exact results, random
 * ones the general rules.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { addDirty, clearDirty, DIRTY, dirtyPasses, passesAround } from './dirty';

/** The passes as [x, y, w, h] rows, in any order. */
function passes(): number[][] {
  // Sorted by top, then left edge, since the order merging leaves is no part of the result.
  const p = dirtyPasses();
  const out: number[][] = [];
  for (let i = 0; i < p.length; i += 4) out.push(p.slice(i, i + 4));
  return out.sort((a, b) => a[1] - b[1] || a[0] - b[0]);
}

// DIRTY is shared module state. Emptying it sets the width to zero, which makes the next addDirty
// start new bounds instead of widening the old ones.
beforeEach(() => clearDirty());

describe('the passes a frame drawn in parts takes', () => {
  // Two rectangles merge when their bounds cover at most 1.3 times their summed areas. The
  // side-by-side tiles have bounds of 95 × 60 = 5700 against 1.3 × 6000 = 7800, so they join; the
  // top bar and the far tile would need 360 × 350 = 126000 against 29640, so they stay apart.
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
    // Neighbours stay separate, since their bounds of 50 × 80 far exceed 1.3 × 200; eight passes
    // are over the limit of six, so the overall bounds are returned.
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

describe('passes never cut through a button', () => {
  const rows = (p: number[]) => Array.from({ length: p.length / 4 }, (_, i) => p.slice(i * 4, i * 4 + 4));
  // The control bar at 360 by 640: undo, hint and shuffle side by side.
  const bar = [69, 577, 157, 627, 163, 577, 251, 627, 257, 577, 345, 627];
  // In the first case the pass spans x 31 to 171 and cuts the hint button at 163 to 251, so its
  // right edge moves to 251 and the width becomes 220; shuffle starts at 257 and is not reached.
  const cases: [string, number[], number[][]][] = [
    ['a pass that reaches into the hint button takes it whole', [31, 528, 140, 99], [[31, 528, 220, 99]]],
    ['a pass inside the undo button takes it whole', [80, 590, 40, 20], [[69, 577, 88, 50]]],
    ['a pass that misses every button stays as it is', [40, 300, 60, 60], [[40, 300, 60, 60]]],
    ['a pass over the whole bar stays as it is', [0, 570, 360, 70], [[0, 570, 360, 70]]],
  ];
  it.each(cases)('%s', (_name, pass, want) => {
    expect(rows(passesAround(pass.slice(), bar))).toEqual(want);
  });

  it('after growing, each button lies wholly inside a pass or outside all of them, and each pass still holds what it held', () => {
    const box = fc.tuple(fc.integer({ min: 0, max: 360 }), fc.integer({ min: 0, max: 640 }), fc.integer({ min: 1, max: 120 }), fc.integer({ min: 1, max: 120 }));
    fc.assert(
      fc.property(fc.array(box, { minLength: 1, maxLength: 6 }), fc.array(box, { maxLength: 8 }), (ps, bs) => {
        const passes = ps.flat();
        const boxes = bs.flatMap(([x, y, w, h]) => [x, y, x + w, y + h]);
        const grown = rows(passesAround(passes.slice(), boxes));
        expect(grown).toHaveLength(ps.length);
        for (const [i, [x, y, w, h]] of ps.entries()) {
          const [gx, gy, gw, gh] = grown[i];
          expect(gx <= x && gy <= y && gx + gw >= x + w && gy + gh >= y + h).toBe(true);
        }
        for (const [x, y, w, h] of bs) {
          for (const [gx, gy, gw, gh] of grown) {
            // Strict comparisons, as in passesAround: a box that only touches a pass's edge does
            // not meet it.
            const meets = x + w > gx && x < gx + gw && y + h > gy && y < gy + gh;
            const inside = x >= gx && y >= gy && x + w <= gx + gw && y + h <= gy + gh;
            expect(!meets || inside).toBe(true);
          }
        }
      }),
    );
  });
});
