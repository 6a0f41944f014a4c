/*
 * Checks the size at which the board is drawn and which tile a tap finds. The tests act on a real
 * page with keys and mouse clicks, then read sizes, tile positions and the selection back through
 * the `__pellorin` hook. Points to tap are worked out from the last drawn frame, so a frame wait
 * or a poll has to stand between an input and the reading that depends on it. The hit tests share
 * two position lists, read once beforehand, and cut them down to saved boards with a few tiles
 * left.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  boardSnapshot,
  expectScreen,
  frames,
  layoutPositions,
  metrics,
  openGame,
  resumeBoard,
  run,
  tapButton,
  tiles,
  type Pos,
} from './view-helpers';

const RETURNING = { 'pellorin.save': JSON.stringify({ v: 1, coachDone: true }) };

type Hook = { __pellorin: { startLevel(id: number, mode: string): void; metrics(): { VIEW: { x: number; y: number; w: number; h: number } } } };

async function tileMetrics(page: Page) {
  const m = await metrics(page);
  // The helper types each metric as a number, but ZOOM_ROW is compared with true and false below,
  // hence the cast.
  return { base: m.BASE_TW, tw: m.TILE_W, th: m.TILE_H, zoff: m.ZOFF, idx: m.ZOOM_IDX, row: m.ZOOM_ROW as unknown as boolean };
}

async function key(page: Page, k: string): Promise<void> {
  await page.keyboard.press(k);
  await frames(page);
}

async function view(page: Page) {
  // VIEW is a nested rectangle, which the number-only type of the `metrics` helper cannot express,
  // so it is read from the hook directly.
  return page.evaluate(() => (window as unknown as Hook).__pellorin.metrics().VIEW);
}

/** Screen rectangle of a tile's face as drawn in the last frame. */
async function face(page: Page, id: number) {
  const m = await metrics(page);
  const t = (await tiles(page)).find((x) => x.id === id)!;
  // `tiles` adds half a tile to the drawn corner to get the centre; taking the same half off gives
  // the corner back. Both reads need the same zoom, so call this only when the board is at rest.
  const sx = t.cx - m.TILE_W / 2;
  const sy = t.cy - m.TILE_H / 2;
  return { sx, sy, tw: m.TILE_W, th: m.TILE_H, cx: t.cx, cy: t.cy };
}

test.describe('board geometry on a 360 by 640 window', () => {
  test('layout 1 fits at 56 px and zooms to 130 % and 165 % but not 210 %', async ({ page }) => {
    await openGame(page, RETURNING);
    await tapButton(page, 'play');
    await expectScreen(page, 'play');
    await frames(page);
    expect(await tileMetrics(page)).toEqual({ base: 56, tw: 56, th: 73, zoff: 5, idx: 0, row: false });
    await key(page, '+');
    // The base drops from 56 to 53 once the zoom row is shown, and the steps scale that smaller
    // base: 53 x 1.3 = 68.9, drawn as 69, and 53 x 1.65 = 87.45, drawn as 87.
    expect(await tileMetrics(page)).toEqual({ base: 53, tw: 69, th: 90, zoff: 6, idx: 1, row: true });
    await key(page, '=');
    expect(await tileMetrics(page)).toMatchObject({ tw: 87, th: 114, idx: 2 });
    // 53 x 2.1 is past 100 px: the step is refused.
    await key(page, '+');
    expect((await tileMetrics(page)).idx).toBe(2);
    await key(page, '-');
    await key(page, '_');
    const m = await metrics(page);
    // Two steps down from index 2 must restore the unzoomed state whole: no pan, no zoom row, and
    // the 56 px width instead of 53.
    expect(m).toMatchObject({ ZOOM_IDX: 0, PAN_X: 0, PAN_Y: 0, ZOOM_ROW: false, TILE_W: 56 });
  });

  test('an 18 by 22 layout starts at 29 px with the zoom row and reaches 210 %', async ({ page }) => {
    await openGame(page, RETURNING);
    await page.evaluate(() => (window as unknown as Hook).__pellorin.startLevel(14, 'normal'));
    await expectScreen(page, 'play');
    await frames(page);
    expect(await tileMetrics(page)).toMatchObject({ base: 29, tw: 29, idx: 0, row: true });
    for (let i = 0; i < 3; i++) await key(page, '+');
    // The third step is allowed here because 29 x 2.1 = 60.9, drawn as 61, stays well below the
    // 100 px limit.
    expect(await tileMetrics(page)).toMatchObject({ tw: 61, th: 80, idx: 3 });
  });
});

test.describe('the pixel ratio', () => {
  test.use({ deviceScaleFactor: 3 });

  test('is capped at 2 for the surface and every cached image', async ({ page }) => {
    await openGame(page, RETURNING);
    const m = await metrics(page);
    expect(m.DPR).toBe(2);
    const buf = await page.evaluate(() => {
      const c = document.getElementById('game') as HTMLCanvasElement;
      return [c.width, c.height];
    });
    // 360 x 2 by 640 x 2; an uncapped ratio of 3 would give 1080 by 1920.
    expect(buf).toEqual([720, 1280]);
  });
});

test.describe('hit tests through real taps', () => {
  let grid: Pos[];
  let stacked: Pos[];

  test.beforeAll(async ({ browser }) => {
    grid = await layoutPositions(browser, 1);
    stacked = await layoutPositions(browser, 2);
  });

  test('a tap on a shared edge finds the tile of the larger column, then of the larger row', async ({ page }) => {
    const at = (x: number, y: number) => grid.find((p) => p.x === x && p.y === y)!;
    // Two tiles alone in row 0, touching; two more alone in rows 4 and 6, one above the other.
    const a = at(0, 0);
    const b = at(2, 0);
    const c = at(4, 4);
    const d = at(4, 6);
    // Faces pair a with c and b with d, so the board still has moves while neither touching pair
    // matches.
    await resumeBoard(page, boardSnapshot(1, grid, new Map([[a.id, 5], [b.id, 6], [c.id, 5], [d.id, 6]])));
    expect((await run(page)).noMoves).toBe(false);

    const fb = await face(page, b.id);
    const fa = await face(page, a.id);
    // The shared edge must be one exact coordinate, or the tap below would land inside a single
    // face and prove nothing about the tie.
    expect(fa.sx + fa.tw).toBe(fb.sx);
    await page.mouse.click(fb.sx, fb.cy);
    await expect.poll(async () => (await run(page)).selected).toBe(b.id);
    // The selection has to be cleared first: b and d both carry face 6, so tapping d with b
    // selected would try to match them instead of selecting d.
    await page.mouse.click(fb.cx, fb.cy);
    await expect.poll(async () => (await run(page)).selected).toBeNull();

    const fd = await face(page, d.id);
    const fc = await face(page, c.id);
    expect(fc.sy + fc.th).toBe(fd.sy);
    await page.mouse.click(fd.cx, fd.sy);
    await expect.poll(async () => (await run(page)).selected).toBe(d.id);
  });

  test('where two faces overlap the tile on the higher layer is found', async ({ page }) => {
    const top = stacked.find((t) => t.z === 1 && stacked.some((u) => u.z === 0 && u.x === t.x && u.y === t.y))!;
    const below = stacked.find((u) => u.z === 0 && u.x === top.x && u.y === top.y)!;
    // A twin for the top tile, on the table and out of its rows, so a move is left.
    const twin = stacked.find((u) => u.z === 0 && Math.abs(u.y - top.y) >= 4)!;
    // The covered tile gets face 9, which no other tile has, so the one possible pair is the top
    // tile and its twin.
    await resumeBoard(page, boardSnapshot(2, stacked, new Map([[top.id, 5], [below.id, 9], [twin.id, 5]])));
    const ft = await face(page, top.id);
    const fb = await face(page, below.id);
    expect(fb.sx - ft.sx).toBeGreaterThan(2);

    // The middle of the top face lies on both faces.
    await page.mouse.click(ft.cx, ft.cy);
    await expect.poll(async () => (await run(page)).selected).toBe(top.id);
    await page.mouse.click(ft.cx, ft.cy);
    await expect.poll(async () => (await run(page)).selected).toBeNull();

    // The lower face's last column is not under the top one: the covered tile is found and refuses.
    await page.mouse.click(fb.sx + fb.tw - 1, fb.sy + fb.th - 1);
    // The selection is already null, so a poll would pass before the tap was handled; waiting for
    // frames gives a wrong selection time to show.
    await frames(page);
    expect((await run(page)).selected).toBeNull();
    // Its twin and the top tile still match.
    const fw = await face(page, twin.id);
    await page.mouse.click(fw.cx, fw.cy);
    await page.mouse.click(ft.cx, ft.cy);
    // Three tiles were left, so taking the pair leaves the covered one.
    await expect.poll(async () => (await run(page)).remCount).toBe(1);
  });

  test('while zoomed, a tile clipped under the zoom row takes no tap there', async ({ page }) => {
    await openGame(page, RETURNING);
    await tapButton(page, 'play');
    await expectScreen(page, 'play');
    await key(page, '+');
    await key(page, '+');
    // Read after zooming, because the band is measured for the current zoom state.
    const v = await view(page);
    // Drag the table right as far as it goes, bringing the left column on screen.
    await page.mouse.move(v.x + v.w / 2, v.y + v.h / 2);
    await page.mouse.down();
    await page.mouse.move(v.x + v.w / 2 + 250, v.y + v.h / 2, { steps: 10 });
    await page.mouse.up();
    await frames(page);
    const m = await metrics(page);
    const list = await tiles(page);
    // A free tile of the left column whose face reaches above the view band.
    const clipped = list.find((t) => t.free && !t.removed && t.cy - m.TILE_H / 2 < v.y - 6 && t.cy + m.TILE_H / 2 > v.y - 6 - 30);
    expect(clipped, 'a free tile under the zoom row').toBeDefined();
    const x = clipped!.cx;
    // Aims 2 px below the top of the face, but no more than 20 px above the band. With the band at
    // 100 and the face top at 60 that is max(62, 80) = 80. The filter wants the top more than 6 px
    // above the band, so the point stays above it.
    const y = Math.max(clipped!.cy - m.TILE_H / 2 + 2, v.y - 20);
    await page.mouse.click(x, y);
    await frames(page);
    expect((await run(page)).selected).toBeNull();
    // Inside the band the same column is tappable.
    const inside = list.find((t) => t.free && !t.removed && t.cy > v.y + 10 && t.cy < v.y + v.h - 10 && t.cx > 0 && t.cx < m.W)!;
    await page.mouse.click(inside.cx, inside.cy);
    await expect.poll(async () => (await run(page)).selected).toBe(inside.id);
  });
});
