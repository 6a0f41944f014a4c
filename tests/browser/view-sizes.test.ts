/**
 * The menu, the layout list, a zoomed guided board and the no-moves banner at
 * the phone sizes in both orientations and on a desktop window: every button
 * lies on screen, and the banner leaves the tiles it speaks of in view.
 * Pictures go to artifacts/ for a look.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  boardSnapshot, buttons, expectScreen, frames, layoutPositions, metrics, openGame, resumeBoard, run, shot, tapButton, tiles,
  waitForButton, type BtnRect,
} from './view-helpers';

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 640, height: 360 },
  { width: 1280, height: 800 },
];

/** Buttons of the frame that do not lie wholly inside the window. */
async function offScreen(page: Page): Promise<string[]> {
  const vp = page.viewportSize()!;
  return (await buttons(page)).filter((b) => b.x < 0 || b.y < 0 || b.x + b.w > vp.width || b.y + b.h > vp.height).map((b) => b.id);
}

function meets(a: BtnRect, b: { x: number; y: number; w: number; h: number }): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

for (const vp of SIZES) {
  test.describe(`at ${vp.width}x${vp.height}`, () => {
    test.use({ viewport: vp });

    test('the menu and the layout list keep every button on screen', async ({ page }) => {
      const stars: Record<string, number> = {};
      for (let i = 1; i <= 40; i++) stars[i] = (i % 3) + 1;
      await openGame(page, { 'pellorin.save': JSON.stringify({ v: 1, coachDone: true, stars }) });
      await shot(page, 'sizes-menu');
      expect(await offScreen(page)).toEqual([]);
      await tapButton(page, 'levels');
      await waitForButton(page, 'lvl_1');
      await shot(page, 'sizes-levels');
      expect(await offScreen(page)).toEqual([]);
      // The cells stay above the page bar.
      const list = await buttons(page);
      const bar = list.find((b) => b.id === 'pg_prev')!;
      for (const b of list.filter((x) => x.id.startsWith('lvl_'))) expect(b.y + b.h, b.id).toBeLessThanOrEqual(bar.y);
    });

    test('the no-moves banner leaves the tiles left in view', async ({ page, browser }) => {
      const pos = await layoutPositions(browser, 1);
      // Four tiles left in a middle row, faces 0 1 0 1: the free ends differ and no move is left.
      const ys = [...new Set(pos.map((p) => p.y))].sort((a, b) => a - b);
      const mid = pos.filter((p) => p.y === ys[Math.floor(ys.length / 2)] && p.z === 0).sort((a, b) => a.x - b.x);
      const faces = new Map<number, number>(mid.slice(0, 4).map((p, i) => [p.id, i % 2]));
      await resumeBoard(page, boardSnapshot(1, pos, faces));
      await waitForButton(page, 'nomoves_shuf');
      await frames(page);
      await shot(page, 'sizes-stuck');
      expect((await run(page)).noMoves).toBe(true);
      const shuf = await waitForButton(page, 'nomoves_shuf');
      const banner = { x: shuf.x - 16, y: shuf.y - 70, w: shuf.w + 32, h: 176 };
      const m = await metrics(page);
      const left = (await tiles(page)).filter((t) => !t.removed);
      expect(left).toHaveLength(4);
      for (const t of left) {
        const face = { id: String(t.id), x: t.cx - m.TILE_W / 2, y: t.cy - m.TILE_H / 2, w: m.TILE_W, h: m.TILE_H };
        expect(meets(face, banner), `tile ${t.id} under the banner`).toBe(false);
      }
      expect(await offScreen(page)).toEqual([]);
    });

    test('a zoomed guided board keeps its buttons on screen', async ({ page }) => {
      await openGame(page);
      await tapButton(page, 'play');
      await expectScreen(page, 'play');
      const skip = await waitForButton(page, 'coach_btn');
      await frames(page);
      await shot(page, 'sizes-guided');
      // The glowing tile is not under the guided card's button.
      const target = (await run(page)).coach!.target;
      const m0 = await metrics(page);
      const t = (await tiles(page)).find((x) => x.id === target)!;
      expect(meets(skip, { x: t.cx - m0.TILE_W / 2, y: t.cy - m0.TILE_H / 2, w: m0.TILE_W, h: m0.TILE_H })).toBe(false);
      for (let i = 0; i < 3; i++) await page.keyboard.press('+');
      await expect.poll(async () => (await metrics(page)).ZOOM_IDX).toBeGreaterThan(0);
      await shot(page, 'sizes-guided-zoom');
      expect(await offScreen(page)).toEqual([]);
    });
  });
}
