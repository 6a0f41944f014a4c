/*
 * Checks the board geometry with windows and layouts small enough to work out by hand, and with
 * fast-check properties for the ranges between them. Tests before the last group use metrics
 * records of their own: the window is applied first, then `computeMetrics` derives tile size, view
 * box, pan limits and origin from it. Hit tests also need tiles stamped with screen positions,
 * because the lookup uses the last drawn place and not the grid place. The last group runs the
 * wrappers on the shared `VM` and `RUN`, so it puts both back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { layoutById } from '../game/layouts';
import { emptyRun, setRun, RUN } from '../game/run';
import type { BoardTile } from '../game/tiles';
import {
  applyZoom, baseTileWidth, canPan, canPanIn, COACH_SIDE_W, CONTROLS_UP, computeBoardMetrics, computeMetrics, hitTestIn, hitTestTile,
  initialMetrics, resetZoomAndPan, setZoom, tileScreenX, tileScreenY, VM, ZOOM_STEPS, type LayoutExtent, type ViewMetrics,
} from './geometry';
import { applyWindow } from './resize';

function metrics(w = 360, h = 640, sat = 0, sab = 0): ViewMetrics {
  const m = initialMetrics();
  applyWindow(m, { width: w, height: h, dpr: 1, sat, sab });
  return m;
}

/**
 * `applyZoom` changes only the step and the pan, so tile size and origin stay stale until
 * `computeMetrics` runs. This is the order `setZoom` uses on the shared record, here without the
 * guided card.
 */
function zoomTo(m: ViewMetrics, layout: LayoutExtent, idx: number): void {
  applyZoom(m, idx);
  computeMetrics(m, layout, false);
}

const ONE_LAYER_18x22: LayoutExtent = { w: 18, h: 22, maxZ: 0 };

describe('board metrics on a 360 by 640 window', () => {
  it('fits layout 1 at 56 px tiles with no zoom row and no panning', () => {
    const l1 = layoutById(1);
    expect([l1.w, l1.h, l1.maxZ]).toEqual([12, 12, 0]);
    const m = metrics();
    computeMetrics(m, l1, false);
    // The box is 340 by 482, being 360 - 20 wide and 640 - 68 - 74 - 16 high. Six tiles across
    // allow floor(340 / 6) = 56, while the height allows 60, so the width decides. As 56 is not
    // below 46, no zoom row appears.
    expect({ base: m.BASE_TW, tw: m.TILE_W, th: m.TILE_H, zoff: m.ZOFF, row: m.ZOOM_ROW, pan: canPanIn(m) })
      .toEqual({ base: 56, tw: 56, th: 73, zoff: 5, row: false, pan: false });
    expect(m.VIEW).toEqual({ x: 10, y: 68, w: 340, h: 482 });
    expect([m.BOARD_DX, m.BOARD_DY]).toEqual([28, 36.5]);
    // Centred: 6 tiles of 56 across 360, 6 of 73 in the 482 box below 68.
    expect([m.BOARD_OX, m.BOARD_OY]).toEqual([12, 90]);
  });

  it('zooms layout 1 through 1.3 and 1.65 and refuses 2.1', () => {
    const l1 = layoutById(1);
    const m = metrics();
    computeMetrics(m, l1, false);
    zoomTo(m, l1, 1);
    // Any step above 0 brings in the zoom row, which takes 52 px of height. Now the height
    // decides: floor(430 / 6) = 71, and 71 * 0.76 floors to 53. The tile is 53 * 1.3 = 68.9,
    // rounded to 69.
    expect({ row: m.ZOOM_ROW, base: m.BASE_TW, tw: m.TILE_W, th: m.TILE_H, top: m.VIEW.y, boxH: m.VIEW.h })
      .toEqual({ row: true, base: 53, tw: 69, th: 90, top: 120, boxH: 430 });
    zoomTo(m, l1, 2);
    expect([m.ZOOM_IDX, m.TILE_W, m.TILE_H]).toEqual([2, 87, 114]);
    // Step 3 would make tiles of 53 * 2.1 = 111.3 px, over the limit of 100, so the index falls
    // back to 2 and the sizes stay as they were.
    zoomTo(m, l1, 3);
    expect([m.ZOOM_IDX, m.TILE_W, m.TILE_H]).toEqual([2, 87, 114]);
  });

  it('shows the zoom row at step 1.0 for an 18 by 22 layout and reaches all four steps', () => {
    const m = metrics();
    computeMetrics(m, ONE_LAYER_18x22, false);
    expect([m.ZOOM_ROW, m.ZOOM_IDX]).toEqual([true, 0]);
    // The first pass gives 32 px in the 482 px box, which is below 46 and turns the zoom row on.
    // The second pass, in the remaining 430 px, gives floor(39 * 0.76) = 29.
    expect(m.BASE_TW).toBe(29);
    const sizes: number[][] = [];
    for (let i = 0; i < 4; i++) {
      zoomTo(m, ONE_LAYER_18x22, i);
      sizes.push([m.ZOOM_IDX, m.TILE_W, m.TILE_H]);
    }
    expect(sizes).toEqual([[0, 29, 38], [1, 38, 50], [2, 48, 63], [3, 61, 80]]);
  });

  it('reads a zero window as 360 by 640, caps the ratio at 2 and ignores bad insets', () => {
    const m = initialMetrics();
    applyWindow(m, { width: 0, height: undefined, dpr: 3, sat: 'env(safe-area-inset-top)', sab: '-4px' });
    expect([m.W, m.H, m.DPR, m.SAT, m.SAB]).toEqual([360, 640, 2, 0, 0]);
    applyWindow(m, { width: 390, height: 844, dpr: undefined, sat: ' 47px', sab: '34px' });
    expect([m.W, m.H, m.DPR, m.SAT, m.SAB]).toEqual([390, 844, 1, 47, 34]);
  });

  // The side insets are read as the top and bottom ones: a number or a length in pixels, 0 for anything else.
  it.each([
    ['lengths', '44px', ' 47px', 44, 47],
    ['numbers', 59, 12.5, 59, 12.5],
    ['missing', undefined, null, 0, 0],
    ['empty', '', '  ', 0, 0],
    ['negative', '-4px', -30, 0, 0],
    ['not numbers', 'env(safe-area-inset-left)', 'NaN', 0, 0],
    ['infinite', 'Infinity', Number.POSITIVE_INFINITY, 0, 0],
  ])('reads %s side insets %j and %j as %d and %d', (_what, sal, sar, left, right) => {
    const m = initialMetrics();
    applyWindow(m, { width: 844, height: 390, dpr: 2, sat: 0, sab: 21, sal, sar });
    expect([m.SAL, m.SAR, m.SAT, m.SAB, m.W]).toEqual([left, right, 0, 21, 844]);
  });

  it('moves the board below the insets and makes room for the guided card', () => {
    const l1 = layoutById(1);
    const m = metrics(360, 640, 24, 20);
    computeMetrics(m, l1, false);
    // The top is 24 + 68 = 92, and 94 is the bottom inset of 20 plus 74 for the bar.
    expect([m.VIEW.y, m.VIEW.h]).toEqual([92, 640 - 92 - 94 - 16]);
    computeMetrics(m, l1, true);
    // 330 px of box makes the tiles small enough to offer the zoom row, which takes 52 more.
    expect([m.ZOOM_ROW, m.VIEW.y, m.VIEW.h]).toEqual([true, 92 + 52, 640 - 92 - 94 - 108 - 16 - 52]);
  });

  it('gives an oversized layout 20 px tiles that overflow and can pan at step 1.0', () => {
    const huge: LayoutExtent = { w: 60, h: 60, maxZ: 4 };
    const m = metrics();
    computeMetrics(m, huge, false);
    // The width alone would allow floor((340 - 24) / 30) = 10 px, so the minimum of 20 applies.
    // The board is then 30 * 20 px plus 12 px of layer offset, far wider than the 340 px box.
    expect([m.BASE_TW, m.TILE_W, m.ZOOM_ROW, canPanIn(m)]).toEqual([20, 20, true, true]);
  });
});

describe('the table in a low window', () => {
  it('never reaches under the control bar, nor under the guided card above it', () => {
    const layouts = [1, 40, 119].map((id) => layoutById(id));
    fc.assert(
      fc.property(
        fc.integer({ min: 320, max: 1600 }), fc.integer({ min: 240, max: 1000 }), fc.integer({ min: 0, max: 40 }), fc.integer({ min: 0, max: 34 }),
        fc.constantFrom(...layouts), fc.boolean(),
        (w, h, sat, sab, layout, coach) => {
          const m = metrics(w, h, sat, sab);
          computeMetrics(m, layout, coach);
          // Repeats the condition of `coachBeside`; no side insets are set here, so the window
          // width is also the safe width. Only a card below the table takes 108 px from its foot.
          const below = coach && !(w > h && h < 480 && w >= 560);
          const foot = h - sab - CONTROLS_UP - (below ? 108 : 0);
          // Only a window with no room for a box of 60 px between the bars has it run over.
          fc.pre(foot - 6 - m.VIEW.y >= 60);
          expect(m.VIEW.y + m.VIEW.h).toBeLessThanOrEqual(foot - 6);
        },
      ),
    );
  });

  // At 568 by 320 the box ends at the bar limit: 320 - 62 - 6 - 120 = 132. At 640 by 360 the
  // margins would leave 150, so the least height of 160 applies, which still fits in the 172 px
  // available.
  it.each([
    [568, 320, false, 120, 132],
    [640, 360, false, 120, 160],
    [360, 640, false, 68, 482],
  ])('at %dx%d (guided %s) the box starts at %d and is %d high', (w, h, coach, y, boxH) => {
    const m = metrics(w, h);
    computeMetrics(m, layoutById(1), coach);
    expect([m.VIEW.y, m.VIEW.h]).toEqual([y, boxH]);
  });
});

describe('the guided-board card on a phone held sideways', () => {
  it('takes a column right of the table instead of room below it', () => {
    const layout = layoutById(1);
    const plain = metrics(640, 360);
    computeMetrics(plain, layout, false);
    const guided = metrics(640, 360);
    computeMetrics(guided, layout, true);
    // No room is taken below: the table is as high as without the card.
    expect(guided.VIEW.h).toBe(plain.VIEW.h);
    // The card's column takes 220 + 12 px, leaving a box of 640 - 20 - 232 = 388 that starts at x
    // = 10. The sum is 630, within the 632 allowed.
    expect(guided.VIEW.x + guided.VIEW.w + 12 + COACH_SIDE_W).toBeLessThanOrEqual(640 - 8);
    // The board is centred in the narrower table.
    const mid = guided.BOARD_OX - layout.maxZ * guided.ZOFF + guided.BOARD_TW_TOTAL / 2;
    // `BOARD_OX` includes the layer offset, so taking that off gives the board's true left edge.
    // One pixel of tolerance covers the rounding of the origin and of the box.
    expect(Math.abs(mid - (guided.VIEW.x + guided.VIEW.w / 2))).toBeLessThanOrEqual(1);
    // An upright phone keeps the card below the table.
    const upright = metrics(360, 640);
    computeMetrics(upright, layout, true);
    expect(upright.VIEW.w).toBe(340);
  });
});

describe('base tile width', () => {
  it.each([
    // w, h, maxZ, box, expected
    [12, 12, 0, 340, 482, 56],
    [12, 12, 0, 340, 430, 53],
    [18, 22, 0, 340, 430, 29],
    [2, 2, 0, 1000, 1000, 62],
    [400, 400, 0, 340, 430, 20],
    [12, 12, 4, 340, 482, 52],
  ])('layout %i x %i (z %i) in %i x %i is %i', (w, h, maxZ, bw, bh, want) => {
    // The four-layer row shows the room kept for layers: 4 * 6 = 24 px come off the width, and
    // floor(316 / 6) = 52. The 2 by 2 and 400 by 400 rows end at the clamps, 62 and 20.
    expect(baseTileWidth({ w, h, maxZ }, bw, bh)).toBe(want);
  });

  it('always lies in 20..62 and the layout fits whenever it is above 20', () => {
    fc.assert(fc.property(
      fc.integer({ min: 1, max: 40 }), fc.integer({ min: 1, max: 40 }), fc.integer({ min: 0, max: 4 }),
      fc.integer({ min: 100, max: 1400 }), fc.integer({ min: 100, max: 1400 }),
      (a, b, z, bw, bh) => {
        const l = { w: a * 2, h: b * 2, maxZ: z };
        const base = baseTileWidth(l, bw, bh);
        expect(base).toBeGreaterThanOrEqual(20);
        expect(base).toBeLessThanOrEqual(62);
        // At exactly 20 the minimum may have raised the width past what fits, so nothing can be
        // claimed about fitting there.
        if (base > 20) {
          expect(a * base + z * 6).toBeLessThanOrEqual(bw);
          expect(b * Math.floor(base / 0.76)).toBeLessThanOrEqual(bh - z * 6 + 1);
        }
      },
    ));
  });
});

describe('zoom and pan', () => {
  // 22 tiles of 20 px = 440 across a 340 box: 100 px of overflow.
  const wide: LayoutExtent = { w: 44, h: 2, maxZ: 0 };

  it('limits the pan to half the overflow plus 12', () => {
    const m = metrics();
    m.PAN_X = 1000;
    m.PAN_Y = 1000;
    computeMetrics(m, wide, false);
    // Half of the 100 px overflow plus the margin of 12 gives 62. Vertically the board is a single
    // 26 px row in a much taller box, so the limit is 0 and `PAN_Y` is dropped.
    expect([m.TILE_W, m.BOARD_TW_TOTAL, m.PAN_X, m.PAN_Y]).toEqual([20, 440, 62, 0]);
    m.PAN_X = -1000;
    computeMetrics(m, wide, false);
    expect(m.PAN_X).toBe(-62);
  });

  it.each([
    // board width less box width -> limit
    [-40, 0],
    [-24, 0],
    [-12, 6],
    [0, 12],
    [100, 62],
  ])('an overflow of %i px allows %i px of pan', (over, lim) => {
    const m = metrics();
    // 17 tiles across, kept at 20 px by their height: 340 wide; vary the box instead of the board.
    m.W = 340 - over + 20;
    m.PAN_X = 999;
    computeMetrics(m, { w: 34, h: 40, maxZ: 0 }, false);
    expect(m.TILE_W).toBe(20);
    expect(m.BOARD_TW_TOTAL - m.VIEW.w).toBe(over);
    // The margin lets a board slightly narrower than its box move too: an overflow of -12 gives -6
    // + 12 = 6. From -24 downward the sum is zero or less, and the limit stays at 0.
    expect(m.PAN_X).toBe(lim);
  });

  it('scales the pan with the zoom and re-centres at step 1.0', () => {
    const m = metrics();
    const l = ONE_LAYER_18x22;
    computeMetrics(m, l, false);
    zoomTo(m, l, 2);
    m.PAN_X = 20;
    m.PAN_Y = -10;
    computeMetrics(m, l, false);
    zoomTo(m, l, 3);
    // The pan grows by the ratio of the two zoom factors, so 20 becomes about 25.45. That is
    // inside the limit at step 3, so the clamp does not alter the result.
    expect(m.PAN_X).toBeCloseTo((20 * 2.1) / 1.65, 9);
    expect(m.PAN_Y).toBeCloseTo((-10 * 2.1) / 1.65, 9);
    zoomTo(m, l, 0);
    expect([m.PAN_X, m.PAN_Y]).toEqual([0, 0]);
    const centred = metrics();
    computeMetrics(centred, l, false);
    expect([m.BOARD_OX, m.BOARD_OY]).toEqual([centred.BOARD_OX, centred.BOARD_OY]);
  });

  it('lowers a stored zoom step that a resize makes too large', () => {
    const l1 = layoutById(1);
    const m = metrics(300, 560);
    computeMetrics(m, l1, false);
    zoomTo(m, l1, 3);
    // At 300 by 560 the base with the zoom row is 44, and 44 * 2.1 = 92.4 stays within 100, so the
    // last step is allowed.
    expect([m.BASE_TW, m.ZOOM_IDX]).toEqual([44, 3]);
    applyWindow(m, { width: 360, height: 640, dpr: 1, sat: 0, sab: 0 });
    computeMetrics(m, l1, false);
    // The larger window raises the base to 53, where step 3 would exceed 100 px. `computeMetrics`
    // lowers the stored index itself, without a call to `applyZoom`.
    expect([m.BASE_TW, m.ZOOM_IDX, m.TILE_W]).toEqual([53, 2, 87]);
  });

  it('clamps out-of-range and nonsense zoom indexes', () => {
    const m = metrics();
    // NaN becomes step 0 and 1.7 is cut to 1; -5 and 99 stop at the first and last step.
    for (const idx of [-5, 99, NaN, 1.7]) {
      zoomTo(m, ONE_LAYER_18x22, idx);
      expect(ZOOM_STEPS[m.ZOOM_IDX]).toBeDefined();
    }
  });

  it('keeps the pan inside its limits for any drag, zoom and window', () => {
    fc.assert(fc.property(
      fc.integer({ min: 200, max: 1600 }), fc.integer({ min: 300, max: 1200 }), fc.integer({ min: 0, max: 3 }),
      fc.double({ min: -5000, max: 5000, noNaN: true }), fc.double({ min: -5000, max: 5000, noNaN: true }),
      (w, h, z, px, py) => {
        const m = metrics(w, h);
        const l = { w: 30, h: 16, maxZ: 4 };
        computeMetrics(m, l, false);
        zoomTo(m, l, z);
        m.PAN_X = px;
        m.PAN_Y = py;
        computeMetrics(m, l, false);
        const limX = Math.max(0, (m.BOARD_TW_TOTAL - m.VIEW.w) / 2 + 12);
        const limY = Math.max(0, (m.BOARD_TH_TOTAL - m.VIEW.h) / 2 + 12);
        expect(Math.abs(m.PAN_X)).toBeLessThanOrEqual(limX);
        expect(Math.abs(m.PAN_Y)).toBeLessThanOrEqual(limY);
        // The drag values are fractional, so this holds only because the origin is rounded after
        // the pan is added.
        expect(Number.isInteger(m.BOARD_OX) && Number.isInteger(m.BOARD_OY)).toBe(true);
      },
    ));
  });
});

/**
 * `_sx` and `_sy` are left unset, which makes hit testing skip the tile until `placed` gives it a
 * position.
 */
function tile(id: number, x: number, y: number, z: number): BoardTile {
  return { id, x, y, z, face: 0, removed: false, _free: true };
}

/** Places tiles as the tile layer would and answers them in hit order. */
function placed(m: ViewMetrics, tiles: BoardTile[]): BoardTile[] {
  const order = tiles.slice().sort((a, b) => a.z - b.z || a.y - b.y || a.x - b.x);
  for (const t of order) {
    t._sx = tileScreenX(m, t);
    t._sy = tileScreenY(m, t);
  }
  // Reversing the drawing order puts the highest layer first, then the larger row, then the larger
  // column. `hitTestIn` returns the first match, so this order settles every overlap and shared
  // edge. The array passed in keeps its order, but its tiles gain positions.
  return order.reverse();
}

describe('hit testing', () => {
  const m = metrics();
  computeMetrics(m, { w: 12, h: 12, maxZ: 1 }, false);
  const low = tile(0, 2, 2, 0);
  const right = tile(1, 4, 2, 0);
  const below = tile(2, 2, 4, 0);
  const top = tile(3, 3, 3, 1);
  const hits = placed(m, [low, right, below, top]);
  // Turns fractions of a face into a screen point: 0 is the left or top edge and 1 the right or
  // bottom one.
  const at = (t: BoardTile, fx: number, fy: number): [number, number] => [
    (t._sx as number) + fx * m.TILE_W, (t._sy as number) + fy * m.TILE_H,
  ];

  it.each([
    ['the higher layer where faces overlap', top, 0.1, 0.1, top],
    ['a lower tile outside the upper face', low, 0.05, 0.05, low],
    ['the larger column on a shared vertical edge', right, 0, 0.3, right],
    ['the larger row on a shared horizontal edge', below, 0.1, 0, below],
    ['the far edge of a face as inside', right, 1, 0.2, right],
  ])('finds %s', (_name, ref, fx, fy, want) => {
    const [x, y] = at(ref, fx, fy);
    expect(hitTestIn(m, hits, x, y)).toBe(want);
  });

  it('finds nothing off the faces, and never a tile that was not drawn', () => {
    expect(hitTestIn(m, hits, 1, 1)).toBeNull();
    const undrawn = tile(9, 8, 8, 0);
    // The point lies where the tile would be drawn, so only the missing position can explain the
    // miss.
    const [x, y] = [tileScreenX(m, undrawn) + 5, tileScreenY(m, undrawn) + 5];
    expect(hitTestIn(m, [undrawn], x, y)).toBeNull();
  });

  it('ignores taps in the bars while zoomed, even over a clipped tile', () => {
    const z = metrics();
    const l = { w: 12, h: 12, maxZ: 0 };
    computeMetrics(z, l, false);
    zoomTo(z, l, 2);
    const big = tile(0, 0, 0, 0);
    const list = placed(z, [big]);
    const x = (big._sx as number) + 5;
    const yAbove = z.VIEW.y - 7;
    // The view starts at 120, so the band starts at 114. Setting the face's top to 103 makes it
    // cover both test points, and the band alone decides: 113 misses and 114 hits.
    big._sy = yAbove - 10;
    expect(hitTestIn(z, list, x, yAbove)).toBeNull();
    expect(hitTestIn(z, list, x, z.VIEW.y - 6)).toBe(big);
  });
});

describe('on the board in play', () => {
  afterEach(() => {
    setRun(emptyRun());
    // `VM` is one shared object, so its fields are overwritten in place.
    Object.assign(VM, initialMetrics());
  });

  it('follows the run layout, the guided card and the hit order', () => {
    Object.assign(VM, metrics());
    const run = emptyRun();
    run.layout = { ...layoutById(1), w: 18, h: 22 };
    setRun(run);
    resetZoomAndPan();
    expect([VM.BASE_TW, VM.ZOOM_ROW]).toEqual([29, true]);
    setZoom(VM.ZOOM_IDX + 3);
    expect(VM.TILE_W).toBe(61);
    expect(canPan()).toBe(true);
    run.coach = { step: 1, target: 0, twin: 1, msg: '' };
    const h = VM.VIEW.h;
    computeBoardMetrics();
    // The 430 px box loses the card's 108 px and becomes 322, well above the least height of 160.
    expect(VM.VIEW.h).toBe(Math.max(160, h - 108));
    resetZoomAndPan();
    expect([VM.ZOOM_IDX, VM.PAN_X, VM.PAN_Y]).toEqual([0, 0, 0]);

    const t = tile(0, 0, 0, 0);
    // `hitTestTile` searches `RUN.hitOrder`, so the list is filled by hand here, with positions
    // taken from the metrics just reset.
    RUN.hitOrder = placed(VM, [t]);
    expect(hitTestTile((t._sx as number) + 1, (t._sy as number) + 1)).toBe(t);
    expect(hitTestTile(-50, -50)).toBeNull();
  });
});
