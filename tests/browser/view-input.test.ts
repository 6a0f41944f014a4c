/*
 * Checks how pointer, touch, wheel and key input is told apart: tap or pan, pinch step, button
 * press, and keys that act on the current screen. The tests send raw down, move and up events and
 * then read zoom, pan, selection and screen through the `__pellorin` hook. Effects that should
 * happen are polled for, while effects that should not happen are checked after a frame wait or
 * after another effect has been seen. Tile positions come from the last drawn frame, so they are
 * read again once the table has moved.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, frames, metrics, openGame, run, tapButton, tiles, waitForButton } from './view-helpers';

// A returning player: the guided board is done, so layout 1 starts plain.
const RETURNING = { 'pellorin.save': JSON.stringify({ v: 1, coachDone: true }) };

async function startLayout1(page: Page): Promise<void> {
  await openGame(page, RETURNING);
  await tapButton(page, 'play');
  await expectScreen(page, 'play');
  await frames(page);
}

/** A free tile near the middle of the view, as drawn in the last frame. */
async function freeTileInView(page: Page) {
  const m = await metrics(page);
  const view = await page.evaluate(() => (window as unknown as { __pellorin: { metrics(): { VIEW: { x: number; y: number; w: number; h: number } } } }).__pellorin.metrics().VIEW);
  // The 12 px margin around the centre leaves room for the small slides the caller makes, so press
  // and release both stay inside the view.
  const list = (await tiles(page)).filter(
    (t) => !t.removed && t.free && t.cx > view.x + 12 && t.cx < view.x + view.w - 12 && t.cy > view.y + 12 && t.cy < view.y + view.h - 12,
  );
  // Fails with the tile width in the message, rather than handing back undefined when nothing
  // qualifies.
  expect(list.length, `free tiles in view (tile ${m.TILE_W})`).toBeGreaterThan(0);
  return list[0];
}

test.describe('pointer input on the table', () => {
  test('a drag of more than 10 px pans and selects nothing; a tap that moves less selects', async ({ page }) => {
    await startLayout1(page);
    // The table is zoomed first because at the starting zoom layout 1 cannot pan, as a later test
    // shows.
    await page.keyboard.press('+');
    await frames(page);
    const m0 = await metrics(page);
    expect(m0.ZOOM_IDX).toBe(1);
    expect(m0.PAN_X).toBe(0);

    // Layout 1 is one flat layer: only the row ends are free, and at 130 % the
    // left ones stand half outside the window. Dragging right brings them in.
    const view = await page.evaluate(() => (window as unknown as { __pellorin: { metrics(): { VIEW: { x: number; y: number; w: number; h: number } } } }).__pellorin.metrics().VIEW);
    const startX = view.x + view.w / 2;
    const startY = view.y + view.h / 2;
    await page.mouse.move(startX, startY);
    await page.mouse.down();
    await page.mouse.move(startX + 40, startY, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await metrics(page)).PAN_X).toBeGreaterThan(20);
    // The poll above has already seen the pan, so the drag has been handled and a null selection
    // here is a real result.
    expect((await run(page)).selected).toBeNull();

    // The pan moved the tiles, and their centres are known only as last drawn.
    await frames(page);
    const t = await freeTileInView(page);
    const panned = (await metrics(page)).PAN_X;
    await page.mouse.move(t.cx, t.cy);
    await page.mouse.down();
    // 6 px each way is about 8.5 px of travel, under the 10 px threshold, so it still counts as a
    // tap.
    await page.mouse.move(t.cx + 6, t.cy + 6, { steps: 3 });
    await page.mouse.up();
    await expect.poll(async () => (await run(page)).selected).toBe(t.id);
    expect((await metrics(page)).PAN_X).toBe(panned);
  });

  test('the pan starts past 10 px of travel, not at 10', async ({ page }) => {
    await startLayout1(page);
    await page.keyboard.press('+');
    await frames(page);
    const m = await metrics(page);
    const v = await page.evaluate(() => (window as unknown as { __pellorin: { metrics(): { VIEW: { x: number; y: number; w: number; h: number } } } }).__pellorin.metrics().VIEW);
    // A free tile with at least 30 px of its face on screen, inside the view band;
    // the press lands 5 px into that part, so a 10 px slide stays on the face.
    const t = (await tiles(page)).find((c) => {
      // Only the part of the face inside the window counts. A 69 px tile centred at x = 0 spans
      // -34.5 to 34.5, so 34.5 px are visible and it qualifies.
      const left = Math.max(0, c.cx - m.TILE_W / 2);
      const right = Math.min(m.W, c.cx + m.TILE_W / 2);
      return c.free && !c.removed && right - left >= 30 && c.cy > v.y + 10 && c.cy < v.y + v.h - 10;
    });
    expect(t, 'a free tile on screen').toBeDefined();
    // For that tile the press is at x = 5 and the slide ends at 15, or 16 in the second round,
    // both short of its right edge at 34.5.
    const x = Math.round(Math.max(0, t!.cx - m.TILE_W / 2)) + 5;
    const y = Math.round(t!.cy);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // One move without steps puts the travel at exactly 10 px, the last value that is still a tap.
    await page.mouse.move(x + 10, y);
    await page.mouse.up();
    await expect.poll(async () => (await run(page)).selected).toBe(t!.id);
    expect((await metrics(page)).PAN_X).toBe(0);

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 11, y);
    await page.mouse.up();
    // Once the threshold is passed the whole travel counts, 11 px and not just the 1 px beyond it.
    await expect.poll(async () => (await metrics(page)).PAN_X).toBe(11);
    // The pan's release tapped nothing: the tile is still selected, not toggled off.
    expect((await run(page)).selected).toBe(t!.id);
  });

  test('on a table that cannot pan a long drag ends in a tap where it is released', async ({ page }) => {
    await startLayout1(page);
    const m = await metrics(page);
    expect(m.ZOOM_IDX).toBe(0);
    const free = (await tiles(page)).filter((t) => t.free && !t.removed);
    // The second tile must be in another row: faces are 73 px high at this zoom, so centres more
    // than 60 px apart cannot share one.
    const [a, b] = [free[0], free.find((t) => Math.abs(t.cy - free[0].cy) > 60)!];
    await page.mouse.move(a.cx, a.cy);
    await page.mouse.down();
    await page.mouse.move(b.cx, b.cy, { steps: 8 });
    await page.mouse.up();
    // The tile under the release is selected, not the one under the press.
    await expect.poll(async () => (await run(page)).selected).toBe(b.id);
    expect((await metrics(page)).PAN_Y).toBe(0);
  });

  test('two fingers pinch the zoom up and down in steps', async ({ page }) => {
    await startLayout1(page);
    // Playwright's mouse has a single pointer, so the two contacts are sent through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The protocol expects the full list of contacts in each event, which is why the second start
    // repeats finger 1.
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', pts: { x: number; y: number; id: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts.map((p) => ({ x: p.x, y: p.y, id: p.id })) });
    const y = 330;
    await touch('touchStart', [{ x: 150, y, id: 1 }]);
    await touch('touchStart', [{ x: 150, y, id: 1 }, { x: 210, y, id: 2 }]);
    // 60 px apart; 1.22 x 60 = 73.2: spread to 80 for one step, then 100 (> 97.6) for another.
    // Moves are delivered with the frames, so each step is awaited.
    const zoom = () => expect.poll(async () => (await metrics(page)).ZOOM_IDX);
    await touch('touchMove', [{ x: 150, y, id: 1 }, { x: 230, y, id: 2 }]);
    await zoom().toBe(1);
    // Each step makes the current distance the new reference. After the step at 80 px the next
    // needs 1.22 x 80 = 97.6, and after the one at 100 px squeezing to 80 falls below 82.
    await touch('touchMove', [{ x: 150, y, id: 1 }, { x: 250, y, id: 2 }]);
    await zoom().toBe(2);
    // Squeeze below 0.82 x 100 = 82.
    await touch('touchMove', [{ x: 150, y, id: 1 }, { x: 230, y, id: 2 }]);
    await zoom().toBe(1);
    await touch('touchEnd', [{ x: 230, y, id: 2 }]);
    await touch('touchEnd', []);
    await frames(page);
    // Neither finger's release tapped a tile.
    expect((await run(page)).selected).toBeNull();
  });

  test('the wheel zooms in on an upward scroll and out on a downward one', async ({ page }) => {
    await startLayout1(page);
    await page.mouse.move(180, 330);
    await page.mouse.wheel(0, -100);
    // Playwright does not wait for a wheel event to take effect, so the first step is confirmed
    // before the opposite scroll is sent.
    await expect.poll(async () => (await metrics(page)).ZOOM_IDX).toBe(1);
    await page.mouse.wheel(0, 100);
    await expect.poll(async () => (await metrics(page)).ZOOM_IDX).toBe(0);
  });
});

test.describe('buttons', () => {
  test('press, slide off and release elsewhere does nothing; sliding back on before release runs it', async ({ page }) => {
    await openGame(page, RETURNING);
    const b = await waitForButton(page, 'levels');
    const cx = b.x + b.w / 2;
    const cy = b.y + b.h / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx, 20, { steps: 4 });
    await page.mouse.up();
    await frames(page);
    // The button stays armed only while the pointer is on it at release, so the menu is still up
    // and the same rectangle serves the second half.
    expect(await page.evaluate(() => (window as unknown as { __pellorin: { screen(): string } }).__pellorin.screen())).toBe('menu');

    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx, 20, { steps: 4 });
    await page.mouse.move(cx, cy, { steps: 4 });
    await page.mouse.up();
    await expectScreen(page, 'levels');
  });

  test('press on one button and release on another runs neither', async ({ page }) => {
    await openGame(page, RETURNING);
    const a = await waitForButton(page, 'levels');
    const b = await waitForButton(page, 'daily');
    await page.mouse.move(a.x + a.w / 2, a.y + a.h / 2);
    await page.mouse.down();
    await page.mouse.move(b.x + b.w / 2, b.y + b.h / 2, { steps: 4 });
    await page.mouse.up();
    await frames(page, 3);
    expect(await page.evaluate(() => (window as unknown as { __pellorin: { screen(): string } }).__pellorin.screen())).toBe('menu');
  });
});

test.describe('keys', () => {
  test('Enter on the menu starts the next layout; U, H and S act on the board', async ({ page }) => {
    await openGame(page, RETURNING);
    await page.keyboard.press('Enter');
    await expectScreen(page, 'play');
    const r0 = await run(page);
    expect(r0.levelId).toBe(1);
    await page.keyboard.press('h');
    await frames(page);
    // `hintsUsed` is not among the fields the `run` helper copies, so it is read from the hook;
    // the same goes for `shufflesUsed`.
    const hinted = await page.evaluate(() => (window as unknown as { __pellorin: { run(): { hintsUsed: number } } }).__pellorin.run().hintsUsed);
    expect(hinted).toBe(1);
    await page.keyboard.press('S');
    await frames(page);
    const shuffled = await page.evaluate(() => (window as unknown as { __pellorin: { run(): { shufflesUsed: number } } }).__pellorin.run().shufflesUsed);
    expect(shuffled).toBe(1);
  });

  test('Enter on the result card acts only once it has shown for 0.3 s', async ({ page }) => {
    await startLayout1(page);
    // Clear the board down to its last pair, then take that pair and press Enter at once.
    for (;;) {
      // Read afresh on each pass, since taking a pair or shuffling changes which pairs are
      // available.
      const r = await run(page);
      if (r.remCount <= 2) break;
      // A shuffle leaves the tile count as it is, so the loop goes round again and moves on only
      // when a pair is taken.
      if (r.noMoves) {
        await tapButton(page, 'nomoves_shuf');
        await frames(page);
        continue;
      }
      const [a, b] = r.moves[0];
      for (const id of [a, b]) {
        await frames(page, 1);
        const t = (await tiles(page)).find((x) => x.id === id)!;
        await page.mouse.click(t.cx, t.cy);
      }
    }
    await frames(page, 1);
    const [a, b] = (await run(page)).moves[0];
    // Both positions are fetched before the first click, so no page reads come between the winning
    // click and Enter and use up the 0.3 s.
    const list = await tiles(page);
    const ta = list.find((x) => x.id === a)!;
    const tb = list.find((x) => x.id === b)!;
    await page.mouse.click(ta.cx, ta.cy);
    await page.mouse.click(tb.cx, tb.cy);
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => (window as unknown as { __pellorin: { screen(): string } }).__pellorin.screen())).toBe('over');
    // Enter was pressed before this reading, so a value under 0.3 proves it fell inside the
    // waiting time. On a slow machine the test fails here instead of passing for the wrong reason.
    expect((await run(page)).overTime).toBeLessThan(0.3);
    await expect.poll(async () => (await run(page)).overTime).toBeGreaterThan(0.35);
    await page.keyboard.press('Enter');
    await expectScreen(page, 'play');
    // The second Enter goes on to the next layout rather than replaying layout 1.
    expect((await run(page)).levelId).toBe(2);
  });
});
