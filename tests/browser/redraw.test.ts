/**
 * Frames whose picture would not change are skipped. The risk is the other
 * way round: a change that the skip misses leaves a stale picture. After each
 * kind of change, once nothing moves by itself, the surface must hold exactly
 * what a full draw of the present state would put there.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, frames, metrics, openGame, run, tapButton, tiles } from './view-helpers';

const RETURNING = { 'pellorin.save': JSON.stringify({ v: 1, coachDone: true }) };

type Hook = {
  redraw(): { draws: number; skips: number };
  settled(): boolean;
  pictureStale(): string | null;
  frames: number;
};

async function draws(page: Page): Promise<{ draws: number; frames: number }> {
  return page.evaluate(() => {
    const h = (window as unknown as { __pellorin: Hook }).__pellorin;
    return { draws: h.redraw().draws, frames: h.frames };
  });
}

/** Lets the frames owed to the last input run, waits until nothing on screen moves by itself, lets two more frames pass, then asks whether the picture is current. */
async function expectCurrent(page: Page, what: string): Promise<void> {
  // An input's own frames come first: straight after a key the state has changed but no frame has
  // yet begun the work it starts (a zoom step's sliced rebuild), so "settled" would answer too early.
  await frames(page, 2);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __pellorin: Hook }).__pellorin.settled()), { message: `${what}: settles` }).toBe(true);
  await frames(page, 2);
  expect(await page.evaluate(() => (window as unknown as { __pellorin: Hook }).__pellorin.pictureStale()), `${what}: no stale picture`).toBeNull();
}

async function startBoard(page: Page): Promise<void> {
  await openGame(page, RETURNING);
  await tapButton(page, 'play');
  await expectScreen(page, 'play');
  await frames(page, 3);
}

/** Clicks the first pair of the clearing order and waits until the game has taken it. */
async function takeFirstPair(page: Page): Promise<void> {
  const r = await run(page);
  const all = await tiles(page);
  for (const id of r.moves[0]) {
    const tile = all.find((x) => x.id === id);
    if (!tile) throw new Error('no tile ' + id);
    await page.mouse.click(tile.cx, tile.cy);
  }
  await expect.poll(async () => (await run(page)).remCount).toBe(r.remCount - 2);
}

async function freeTile(page: Page) {
  const view = await page.evaluate(() => (window as unknown as { __pellorin: { metrics(): { VIEW: { x: number; y: number; w: number; h: number } } } }).__pellorin.metrics().VIEW);
  const list = (await tiles(page)).filter((t) => !t.removed && t.free && t.cx > view.x + 8 && t.cx < view.x + view.w - 8 && t.cy > view.y + 8 && t.cy < view.y + view.h - 8);
  expect(list.length).toBeGreaterThan(0);
  return list[0];
}

test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

test.describe('a board at rest', () => {
  test('draws at most the clock\'s ticks while nothing happens', async ({ page }) => {
    await startBoard(page);
    const a = await draws(page);
    await frames(page, 60);
    const b = await draws(page);
    expect(b.frames - a.frames).toBeGreaterThanOrEqual(60);
    // Sixty frames are about a second: one clock digit, and a frame of slack for a tick at either end.
    expect(b.draws - a.draws).toBeLessThanOrEqual(3);
  });
});

test.describe('no stale picture after', () => {
  test('a tap that selects, a tap that matches, an undo and a clock tick', async ({ page }) => {
    await startBoard(page);
    await expectCurrent(page, 'start');
    const t = await freeTile(page);
    await page.touchscreen.tap(t.cx, t.cy);
    await expect.poll(async () => (await run(page)).selected).toBe(t.id);
    await expectCurrent(page, 'selection');

    const r = await run(page);
    const [a, b] = r.moves[0];
    const all = await tiles(page);
    // A tap on the selected tile would only drop the selection.
    const taps = r.selected === a ? [b] : r.selected === b ? [a] : [a, b];
    for (const id of taps) {
      const tile = all.find((x) => x.id === id);
      if (!tile) throw new Error('no tile ' + id);
      await page.touchscreen.tap(tile.cx, tile.cy);
    }
    await expect.poll(async () => (await run(page)).remCount).toBe(r.remCount - 2);
    await expectCurrent(page, 'match');

    // The pair put back: the table image is patched where it returns.
    await tapButton(page, 'btn_undo');
    await expect.poll(async () => (await run(page)).remCount).toBe(r.remCount);
    await expectCurrent(page, 'undo');

    // The clock passes a whole second without any input.
    const start = await page.evaluate(() => Math.floor((window as unknown as { __pellorin: { run(): { elapsed: number } } }).__pellorin.run().elapsed));
    await expect.poll(() => page.evaluate(() => Math.floor((window as unknown as { __pellorin: { run(): { elapsed: number } } }).__pellorin.run().elapsed))).toBeGreaterThan(start);
    await frames(page, 2);
    expect(await page.evaluate(() => (window as unknown as { __pellorin: Hook }).__pellorin.pictureStale()), 'clock tick').toBeNull();
  });

  test('matches one after another, a zoom in and out between them, and a shuffle', async ({ page }) => {
    await startBoard(page);
    // Free tiles lie at the board's edges, off screen once zoomed in: the zoom steps come between matches.
    for (const keys of [[], ['+', '-'], []]) {
      for (const key of keys) {
        await page.keyboard.press(key);
        await expectCurrent(page, `zoom "${key}"`);
      }
      await takeFirstPair(page);
      await expectCurrent(page, `match after "${keys.join('')}"`);
    }
    await tapButton(page, 'btn_shuf');
    await expectCurrent(page, 'shuffle');
  });

  test('a pinch resting with the fingers down, back to a size shown before, and again after a match', async ({ page }) => {
    await startBoard(page);
    const cdp = await page.context().newCDPSession(page);
    const y = 330;
    const fingers = (gap: number) => [{ x: 150, y, id: 1 }, { x: 150 + gap, y, id: 2 }];
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', pts: { x: number; y: number; id: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts });
    const zoom = () => expect.poll(async () => (await metrics(page)).ZOOM_IDX);
    // Steps of 1.22 apart and back by less than 0.82, as in the input tests.
    const pinch = async (what: string, gaps: number[], idx: number[]) => {
      await touch('touchStart', [fingers(gaps[0])[0]]);
      await touch('touchStart', fingers(gaps[0]));
      for (let i = 1; i < gaps.length; i++) {
        await touch('touchMove', fingers(gaps[i]));
        await zoom().toBe(idx[i - 1]);
        // The fingers stay down: the new size is built once the steps rest.
        await expectCurrent(page, `${what}: pinched to step ${idx[i - 1]}`);
      }
      await touch('touchEnd', [fingers(gaps[gaps.length - 1])[1]]);
      await touch('touchEnd', []);
      await expectCurrent(page, `${what}: fingers lifted`);
    };
    await pinch('in and back', [60, 80, 100, 80, 60], [1, 2, 1, 0]);
    await takeFirstPair(page);
    await expectCurrent(page, 'match');
    // The sizes shown before kept pictures of the board before the match.
    await pinch('after the match', [60, 80, 100], [1, 2]);
  });

  test('leaving the board mid-pinch, the fingers still down, then lifted and cancelled', async ({ page }) => {
    await startBoard(page);
    const cdp = await page.context().newCDPSession(page);
    const y = 330;
    const fingers = (gap: number) => [{ x: 150, y, id: 1 }, { x: 150 + gap, y, id: 2 }];
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', pts: { x: number; y: number; id: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts });
    await touch('touchStart', [fingers(60)[0]]);
    await touch('touchStart', fingers(60));
    await touch('touchMove', fingers(80));
    await expect.poll(async () => (await metrics(page)).ZOOM_IDX).toBe(1);
    // The step's rebuild waits for the fingers to rest.
    // The screen changes under the fingers: the pause card's End run, pressed from the keyboard.
    await page.keyboard.press('Escape');
    await page.locator('.lx-root button', { hasText: 'End run' }).press('Enter');
    await expectScreen(page, 'menu');
    await expectCurrent(page, 'menu with the fingers down');
    // The second finger lifts first, then the page cancels the one left.
    await touch('touchEnd', [fingers(80)[0]]);
    await touch('touchCancel', []);
    await expectCurrent(page, 'fingers gone');
    await tapButton(page, 'resume');
    await expectScreen(page, 'play');
    await expectCurrent(page, 'back on the board');
  });

  test('a zoom step, a pan and a resize', async ({ page }) => {
    await startBoard(page);
    await page.keyboard.press('+');
    await expect.poll(async () => (await metrics(page)).ZOOM_IDX).toBe(1);
    await expectCurrent(page, 'zoom');

    const m = await metrics(page);
    await page.mouse.move(180, 330);
    await page.mouse.down();
    await page.mouse.move(230, 340, { steps: 6 });
    await expect.poll(async () => (await metrics(page)).PAN_X).not.toBe(m.PAN_X);
    // Mid-drag, with no release to force a whole frame: the band alone was drawn again.
    await expectCurrent(page, 'pan while the finger is down');
    await page.mouse.up();
    await expectCurrent(page, 'pan');

    await page.setViewportSize({ width: 400, height: 700 });
    await expect.poll(async () => (await metrics(page)).W).toBe(400);
    await expectCurrent(page, 'resize');
  });

  test('a hint that lapses, and leaving for the menu', async ({ page }) => {
    await startBoard(page);
    await tapButton(page, 'btn_hint');
    await expect.poll(async () => (await page.evaluate(() => (window as unknown as { __pellorin: { run(): { hintPair: unknown } } }).__pellorin.run().hintPair !== null))).toBe(true);
    // The outline lapses by itself after its time, without any input.
    await expectCurrent(page, 'hint lapsed');
    await page.keyboard.press('Escape');
    await frames(page, 3);
    await expectCurrent(page, 'after Escape');
  });
});
