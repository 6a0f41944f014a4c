import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pickToastSpot, type Box } from './toast-room';

const SIZE = { w: 200, h: 60 };

/** The top edge of a toast kept centred: the spot picked in a view just as wide as the toast, what it avoids moved with the view. */
function centredTop(size: typeof SIZE, viewW: number, minTop: number, maxBottom: number, from: 'top' | 'bottom', avoid: Box[]): number {
  const dx = (viewW - size.w) / 2;
  return pickToastSpot(size, size.w, minTop, maxBottom, from, avoid.map((b) => ({ ...b, x: b.x - dx }))).y;
}

describe('pickToastSpot', () => {
  it.each<[string, 'top' | 'bottom', Box[], number]>([
    ['the top edge when it is free', 'top', [], 8],
    ['the bottom edge when it is free', 'bottom', [], 572],
    ['below a top bar of buttons, a pixel beyond the gap', 'top', [{ x: 0, y: 0, w: 360, h: 80 }], 85],
    ['above a bottom bar', 'bottom', [{ x: 0, y: 560, w: 360, h: 80 }], 495],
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
    const list: Box = { x: 0, y: 100, w: 360, h: 540, kind: 'scrolls' };
    expect(centredTop(SIZE, 360, 8, 632, 'top', [head, list])).toBe(105);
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
          const clear = (y: number, gap = 4) => avoid.every((b) => b.x - gap >= 80 + 200 || b.x + b.w + gap <= 80 || b.y - gap >= y + 60 || b.y + b.h + gap <= y);
          // It takes a place a pixel beyond the gap kept round what it avoids, when there is room for one.
          let anyFree = false;
          for (let y = 8; y <= 572; y++) if (clear(y, 5)) anyFree = true;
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

  it('lies wholly inside a sheet or wholly outside it, never across its edge', () => {
    // A sheet in the middle of a desktop window, its title and close button along its top.
    const sheet: Box = { x: 424, y: 30, w: 432, h: 740, kind: 'sheet' };
    const head: Box[] = [{ x: 447, y: 58, w: 150, h: 24 }, { x: 793, y: 45, w: 48, h: 48 }];
    fc.assert(
      fc.property(fc.integer({ min: 120, max: 420 }), fc.integer({ min: 30, max: 70 }), fc.constantFrom<'top' | 'bottom'>('top', 'bottom'), (w, h, from) => {
        const spot = pickToastSpot({ w, h }, 1280, 8, 792, from, [sheet, ...head]);
        const inside = spot.x >= sheet.x && spot.x + w <= sheet.x + sheet.w && spot.y >= sheet.y && spot.y + h <= sheet.y + sheet.h;
        const outside = spot.x + w <= sheet.x || spot.x >= sheet.x + sheet.w || spot.y + h <= sheet.y || spot.y >= sheet.y + sheet.h;
        expect(inside || outside).toBe(true);
        expect(spot.cover).toBe(0);
      }),
    );
  });

  it('over a full list, lies over part of its large cards rather than over its small chips', () => {
    // The shop on a phone: a row of chips above a grid of cards, all of it scrolling, the tabs fixed above.
    const tabs: Box = { x: 0, y: 89, w: 360, h: 54 };
    const chips = [16, 123, 262].map((x): Box => ({ x, y: 168, w: 90, h: 44, kind: 'scrolls' }));
    const cards: Box[] = [228, 425, 622].flatMap((y) => [15, 185].map((x): Box => ({ x, y, w: 160, h: 187, kind: 'scrolls' })));
    for (const size of [{ w: 210, h: 59 }, { w: 124, h: 36 }]) {
      const spot = pickToastSpot(size, 360, 12, 628, 'bottom', [tabs, ...chips, ...cards]);
      expect(spot.clear).toBe(true);
      const me = { ...spot, ...size };
      for (const c of [tabs, ...chips]) expect(me.y >= c.y + c.h || me.y + me.h <= c.y || me.x >= c.x + c.w || me.x + me.w <= c.x, JSON.stringify(c)).toBe(true);
    }
  });
});

describe('whether a toast with no free place may show', () => {
  // The band holds the toast at one height only: what it covers there decides.
  const at = (avoid: Box[]) => pickToastSpot(SIZE, SIZE.w, 100, 160, 'top', avoid);
  it.each<[string, Box[], boolean]>([
    ['over nothing', [], true],
    ['over only what scrolls', [{ x: 0, y: 120, w: 360, h: 60, kind: 'scrolls' }], true],
    ['over a fixed control', [{ x: 0, y: 120, w: 360, h: 60 }], false],
    ['over a control just beyond the gap kept around it', [{ x: 0, y: 163, w: 360, h: 60 }], false],
    ['over what scrolls, a control farther off', [{ x: 0, y: 170, w: 360, h: 60 }, { x: 0, y: 120, w: 360, h: 20, kind: 'scrolls' }], true],
    ['over what scrolls, with another toast anywhere on the page', [{ x: 0, y: 120, w: 360, h: 60, kind: 'scrolls' }, { x: 0, y: 500, w: 200, h: 50, kind: 'toast' }], false],
    ['across a sheet\'s edge', [{ x: 0, y: 130, w: 360, h: 400, kind: 'sheet' }], false],
    ['wholly inside a sheet', [{ x: -20, y: 20, w: 240, h: 400, kind: 'sheet' }], true],
  ])('%s', (_name, avoid, may) => {
    const spot = at(avoid);
    expect(spot.y).toBe(100);
    expect(spot.clear).toBe(may);
  });
});
