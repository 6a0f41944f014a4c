/*
 * Runs `mergeBoxes` on flat lists of four numbers per box: fixed cases pin the exact result,
 * random lists check its two promises about area and cover.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mergeBoxes } from './table-patch';

/**
 * Overlapping pixels count once per box, the same sum `mergeBoxes` weighs a joint rectangle
 * against.
 */
const area = (b: readonly number[]) => {
  let a = 0;
  for (let i = 0; i < b.length; i += 4) a += (b[i + 2] - b[i]) * (b[i + 3] - b[i + 1]);
  return a;
};

const box = fc.tuple(fc.integer({ min: 0, max: 400 }), fc.integer({ min: 0, max: 400 }), fc.integer({ min: 1, max: 80 }), fc.integer({ min: 1, max: 80 })).map(([x, y, w, h]) => [x, y, x + w, y + h]);

describe('the patch boxes joined', () => {
  // In the last case the first two stay apart at first (12800 over 9600); the third widens the
  // first to 110, and then 12800 is within 8800 + 4800.
  it.each([
    ['side by side in a row join into one', [0, 0, 60, 80, 50, 0, 110, 80], [0, 0, 110, 80]],
    ['one inside another joins it', [0, 0, 60, 80, 10, 10, 20, 20], [0, 0, 60, 80]],
    ['apart stay apart', [0, 0, 60, 80, 200, 0, 260, 80], [0, 0, 60, 80, 200, 0, 260, 80]],
    ['a diagonal step stays apart: its joint rectangle is larger', [0, 0, 60, 80, 40, 60, 100, 140], [0, 0, 60, 80, 40, 60, 100, 140]],
    ['a third that the grown box now reaches joins too', [0, 0, 60, 80, 100, 0, 160, 80, 50, 0, 110, 80], [0, 0, 160, 80]],
  ])('%s', (_name, given, left) => {
    const b = given.slice();
    mergeBoxes(b);
    expect(b).toEqual(left);
  });

  it('never grows the area painted and leaves every box inside one left', () => {
    fc.assert(
      fc.property(fc.array(box, { maxLength: 10 }), (list) => {
        const given = list.flat();
        // Joining splices its argument in place, so `given` must stay untouched for the
        // comparison.
        const b = given.slice();
        mergeBoxes(b);
        expect(area(b)).toBeLessThanOrEqual(area(given));
        for (let i = 0; i < given.length; i += 4) {
          let inside = false;
          for (let j = 0; j < b.length; j += 4) {
            // A single box must hold it whole; several covering it together do not count.
            if (b[j] <= given[i] && b[j + 1] <= given[i + 1] && b[j + 2] >= given[i + 2] && b[j + 3] >= given[i + 3]) inside = true;
          }
          expect(inside).toBe(true);
        }
      }),
    );
  });
});
