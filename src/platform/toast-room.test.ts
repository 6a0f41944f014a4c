import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mayCover, pickToastSpot, type Box } from './toast-room';

const SIZE = { w: 200, h: 60 };

/** The top edge of a toast kept centred: the spot picked without moving sideways. */
const centredTop = (...a: [typeof SIZE, number, number, number, 'top' | 'bottom', Box[]]): number => pickToastSpot(...a, false).y;

describe('pickToastSpot', () => {
  it.each<[string, 'top' | 'bottom', Box[], number]>([
    ['the top edge when it is free', 'top', [], 8],
    ['the bottom edge when it is free', 'bottom', [], 572],
    ['below a top bar of buttons', 'top', [{ x: 0, y: 0, w: 360, h: 80 }], 84],
    ['above a bottom bar', 'bottom', [{ x: 0, y: 560, w: 360, h: 80 }], 496],
    ['beside nothing narrow it does not reach', 'top', [{ x: 0, y: 0, w: 60, h: 200 }], 8],
  ])('takes %s', (_name, from, avoid, top) => {
    expect(centredTop(SIZE, 360, 8, 632, from, avoid)).toBe(top);
  });

  it('covers the least when nothing is free, nearest the preferred edge on a tie', () => {
    const avoid = [{ x: 0, y: 0, w: 360, h: 300 }, { x: 0, y: 330, w: 360, h: 310 }];
    const top = centredTop(SIZE, 360, 8, 632, 'top', avoid);
    // The 30 px gap cannot hold 60 px: the pick straddles it, covering as little as it can.
    expect(top).toBeGreaterThan(250);
    expect(top).toBeLessThan(320);
  });

  it('would rather cover what scrolls than a fixed control when nothing is free', () => {
    const head = { x: 0, y: 0, w: 360, h: 100 };
    const list = { x: 0, y: 100, w: 360, h: 540, k: 0.15 };
    expect(centredTop(SIZE, 360, 8, 632, 'top', [head, list])).toBe(104);
  });

  it('moves to a side when the middle is taken at every height, as on a landscape menu', () => {
    // A column of buttons on the right half, the hub button at the top left.
    const avoid = [{ x: 332, y: 12, w: 292, h: 340 }, { x: 16, y: 12, w: 46, h: 60 }];
    const spot = pickToastSpot({ w: 240, h: 58 }, 640, 8, 352, 'top', avoid);
    expect(spot.x + 240).toBeLessThanOrEqual(332 - 4);
    expect(spot.y).toBe(8);
    expect(spot.x).toBeGreaterThanOrEqual(62 + 4);
  });

  it('never leaves the band it was given, and is free whenever a free place exists', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ x: fc.integer({ min: -50, max: 400 }), y: fc.integer({ min: -50, max: 700 }), w: fc.integer({ min: 1, max: 400 }), h: fc.integer({ min: 1, max: 300 }) }), { maxLength: 6 }),
        fc.constantFrom<'top' | 'bottom'>('top', 'bottom'),
        (avoid, from) => {
          const top = centredTop(SIZE, 360, 8, 632, from, avoid);
          expect(top).toBeGreaterThanOrEqual(8);
          expect(top + SIZE.h).toBeLessThanOrEqual(632);
          const clear = (y: number) => avoid.every((b) => b.x - 4 >= 80 + 200 || b.x + b.w + 4 <= 80 || b.y - 4 >= y + 60 || b.y + b.h + 4 <= y);
          let anyFree = false;
          for (let y = 8; y <= 572; y++) if (clear(y)) anyFree = true;
          if (anyFree) expect(clear(top)).toBe(true);
          // Free to move sideways, it is free at least as often, and stays on screen.
          const spot = pickToastSpot(SIZE, 360, 8, 632, from, avoid);
          expect(spot.x).toBeGreaterThanOrEqual(0);
          expect(spot.x + SIZE.w).toBeLessThanOrEqual(360);
          const free = avoid.every((b) => b.x - 4 >= spot.x + 200 || b.x + b.w + 4 <= spot.x || b.y - 4 >= spot.y + 60 || b.y + b.h + 4 <= spot.y);
          if (anyFree) expect(free).toBe(true);
        },
      ),
    );
  });
});

describe('mayCover', () => {
  const at = { x: 80, y: 100 };
  it.each<[string, Box[], boolean]>([
    ['nothing', [], true],
    ['only what scrolls', [{ x: 0, y: 120, w: 360, h: 60, k: 0.15 }], true],
    ['a fixed control', [{ x: 0, y: 120, w: 360, h: 60 }], false],
    ['a control just beyond the gap kept around it', [{ x: 0, y: 163, w: 360, h: 60 }], false],
    ['a control farther off, while what scrolls lies under it', [{ x: 0, y: 170, w: 360, h: 60 }, { x: 0, y: 120, w: 360, h: 20, k: 0.15 }], true],
    ['what scrolls, with another toast anywhere on the page', [{ x: 0, y: 120, w: 360, h: 60, k: 0.15 }, { x: 0, y: 500, w: 200, h: 50, k: 1000 }], false],
  ])('over %s', (_name, avoid, may) => {
    expect(mayCover(at, SIZE, avoid)).toBe(may);
  });
});
