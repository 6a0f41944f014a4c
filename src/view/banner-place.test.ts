import { describe, expect, it } from 'vitest';
import { BANNER_EDGE, BANNER_GAP, bannerPlace, type Box } from './banner-place';

/** A row of four 40 by 52 faces starting at (100, y). */
function row(y: number): Box[] {
  return [0, 1, 2, 3].map((i) => ({ x: 100 + i * 40, y, w: 40, h: 52 }));
}

// A banner 320 wide, centred on a 360 px window (x 20), 176 high, usually at 268, with room from 70 to 500.
const WIN = 360;
const X = 20;
const W = 320;
const H = 176;
const USUAL = 268;
const MIN = 70;
const MAX = 500;

describe('the no-moves banner', () => {
  it.each([
    { name: 'stays put when it covers no tile', tiles: row(90), top: USUAL },
    { name: 'stays put over an empty table', tiles: [], top: USUAL },
    { name: 'moves below tiles in the middle of the table', tiles: row(300), top: 300 + 52 + BANNER_GAP },
    { name: 'moves above tiles low on the table', tiles: row(440), top: 440 - BANNER_GAP - H },
    { name: 'ignores tiles beside it', tiles: [{ x: 360, y: 300, w: 40, h: 52 }], top: USUAL },
  ])('$name', ({ tiles, top }) => {
    expect(bannerPlace(WIN, W, H, USUAL, MIN, MAX, tiles)).toEqual({ x: X, y: top });
  });

  it('never leaves its room, and covers the least of a table full of tiles', () => {
    const full = [70, 140, 210, 280, 350, 420, 490, 560].flatMap((y) => row(y));
    const { y: top } = bannerPlace(WIN, W, H, USUAL, MIN, MAX, full);
    expect(top).toBeGreaterThanOrEqual(MIN);
    expect(top).toBeLessThanOrEqual(MAX);
    const sparse = [...row(120), ...row(400)];
    const { x, y } = bannerPlace(WIN, W, H, USUAL, MIN, MAX, sparse);
    expect(x).toBe(X);
    // Between the two rows there is room for it: neither row is covered.
    expect(y).toBeGreaterThanOrEqual(120 + 52);
    expect(y + H).toBeLessThanOrEqual(400);
  });

  it('moves to a side of a low, wide window when neither above nor below has room', () => {
    // 640 by 360: room for the top from 114 to 120 only, tiles in the middle left.
    const tiles = row(190).map((t) => ({ ...t, x: t.x + 100 }));
    const p = bannerPlace(640, 260, 116, 120, 114, 120, tiles);
    expect(p).toEqual({ x: 640 - BANNER_EDGE - 260, y: 120 });
  });
});
