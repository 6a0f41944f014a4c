/*
 * Plays whole journeys through the game in a real browser: boards to their result cards, the
 * no-moves banner, the guided board, the options and the layout list, with pictures at a phone and
 * a desktop size. A test seeds storage through openGame, taps by button or tile id, then reads the
 * outcome from run() or from the stored save. Taps take effect on a later frame, so a state change
 * is polled for or a button waited for before plain reads follow. The banner tests share one
 * start, resumeStuck, which brings up a prepared board with no move left.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  boardSnapshot,
  expectScreen,
  frames,
  hasButton,
  layoutPositions,
  openGame,
  playToEnd,
  run,
  shot,
  stored,
  tapButton,
  tapTile,
  waitForButton,
  type Pos,
} from './view-helpers';

/**
 * With coachDone set, play starts plain; a test that opens the game without this save gets the
 * guided board instead.
 */
const RETURNING = { 'pellorin.save': JSON.stringify({ v: 1, coachDone: true }) };

/**
 * A saved board of layout 1 with four tiles left in the top row, faces
 * 0 1 0 1: the two free ends differ, so no move is left. Its undo step puts
 * back two lone tiles of the second row that match.
 */
function stuckSnapshot(pos: Pos[]): string {
  // Sorting by x makes index 0 and the last index the two ends of a row, whatever order the
  // positions arrive in. The second row is at y 2, not 1.
  const row0 = pos.filter((p) => p.y === 0).sort((a, b) => a.x - b.x);
  const row1 = pos.filter((p) => p.y === 2).sort((a, b) => a.x - b.x);
  // Just these four tiles get a face, and they are the ones still on the board: remCount reads 4
  // after the resume.
  const faces = new Map<number, number>([
    [row0[0].id, 0],
    [row0[1].id, 1],
    [row0[2].id, 0],
    [row0[3].id, 1],
  ]);
  // The one pair in the last argument is the undo history, so a resumed run reports undo 1, and
  // taking it back leaves 4 + 2 = 6 tiles.
  return boardSnapshot(1, pos, faces, [[row1[0].id, row1[row1.length - 1].id]]);
}

/**
 * Leaves the page on the play screen with the banner's buttons up. The snapshot has to be built
 * before openGame, which takes it as stored data; the menu then offers it under the resume button.
 */
async function resumeStuck(page: Page, browser: Browser): Promise<void> {
  const snap = stuckSnapshot(await layoutPositions(browser, 1));
  await openGame(page, { ...RETURNING, 'pellorin.active': snap });
  await tapButton(page, 'resume');
  await expectScreen(page, 'play');
  await waitForButton(page, 'nomoves_shuf');
  const r = await run(page);
  // Guards the tests built on this start: if the snapshot were read differently, they would fail
  // here and not at a later, less telling step.
  expect(r).toMatchObject({ noMoves: true, remCount: 4, undo: 1 });
}

test.describe('a board from the menu to the result card', () => {
  test('is played by taps and NEXT LAYOUT starts layout 2', async ({ page }) => {
    await openGame(page, RETURNING);
    await tapButton(page, 'play');
    await expectScreen(page, 'play');
    expect((await run(page)).coach).toBeNull();
    await playToEnd(page);
    await expectScreen(page, 'over');
    // The card's buttons are registered by the frame after the screen changes.
    await waitForButton(page, 'over_next');
    const save = await stored(page, 'pellorin.save');
    expect((save?.stars as Record<string, number>)['1']).toBeGreaterThanOrEqual(1);
    await tapButton(page, 'over_next');
    await expectScreen(page, 'play');
    expect((await run(page)).levelId).toBe(2);
  });

  test('MENU on the result card goes back to the menu', async ({ page }) => {
    await openGame(page, RETURNING);
    await tapButton(page, 'zen');
    await expectScreen(page, 'play');
    await playToEnd(page);
    await expectScreen(page, 'over');
    // Zen offers PLAY AGAIN, never a next layout.
    await waitForButton(page, 'over_again');
    await tapButton(page, 'over_menu');
    await expectScreen(page, 'menu');
  });
});

test.describe('the no-moves banner', () => {
  test('UNDO takes back the last match and lifts it', async ({ page, browser }) => {
    await resumeStuck(page, browser);
    await tapButton(page, 'nomoves_undo');
    await expect.poll(async () => (await run(page)).noMoves).toBe(false);
    const r = await run(page);
    expect(r).toMatchObject({ remCount: 6, undo: 0 });
    // The state changes before the drawn buttons do, so frames must pass first; otherwise the list
    // could still hold the banner's buttons from the earlier frame.
    await frames(page);
    expect(await hasButton(page, 'nomoves_shuf')).toBe(false);
  });

  test('SHUFFLE TILES deals the tiles left again', async ({ page, browser }) => {
    await resumeStuck(page, browser);
    await tapButton(page, 'nomoves_shuf');
    // A new deal of two pairs need not open a move: in one row 0 1 1 0 has matching ends, while 0
    // 0 1 1 does not. Either a move or the stuck flag therefore ends the wait.
    await expect.poll(async () => {
      const r = await run(page);
      return !r.noMoves || r.stuck;
    }).toBe(true);
    const r = await run(page);
    expect(r.remCount).toBe(4);
  });

  test('RESTART deals the layout anew', async ({ page, browser }) => {
    await resumeStuck(page, browser);
    await tapButton(page, 'nomoves_restart');
    // 36 is the full tile count of layout 1, against the 4 left on the resumed board.
    await expect.poll(async () => (await run(page)).remCount).toBe(36);
    expect(await run(page)).toMatchObject({ noMoves: false, levelId: 1, undo: 0 });
  });
});

// Lower than a phone on its side usually is (the browser's bars shown, or a
// split window): the banner's buttons stay clear of the control bar under
// it, and a finger on one does what it says.
for (const vp of [{ width: 640, height: 280 }, { width: 568, height: 300 }]) {
  test.describe(`the no-moves banner at ${vp.width}x${vp.height}`, () => {
    test.use({ viewport: vp, hasTouch: true, isMobile: true });

    test('keeps its buttons off the control bar, and UNDO lifts it', async ({ page, browser }) => {
      // Overrides the size set by test.use, so the banner first comes up on an upright screen and
      // then has to lay itself out again when the window drops to the low size.
      await page.setViewportSize({ width: 360, height: 640 });
      await resumeStuck(page, browser);
      await page.setViewportSize(vp);
      await expect.poll(() => page.evaluate(() => innerHeight)).toBe(vp.height);
      // The control bar at its place for the new height, 62 px above the bottom.
      await expect.poll(async () => (await waitForButton(page, 'btn_undo')).y).toBe(vp.height - 62);
      const bar = await waitForButton(page, 'btn_undo');
      await shot(page, 'nomoves-low');
      for (const id of ['nomoves_shuf', 'nomoves_undo', 'nomoves_restart']) {
        const b = await waitForButton(page, id);
        // At 640x280 the bar's top is 280 - 62 = 218, so a button of the least height, 36, has to
        // start at 182 or higher. Touching the bar's edge is allowed.
        expect(b.y + b.h, id).toBeLessThanOrEqual(bar.y);
        expect(b.h, id).toBeGreaterThanOrEqual(36);
        expect(b.x, id).toBeGreaterThanOrEqual(0);
        expect(b.x + b.w, id).toBeLessThanOrEqual(vp.width);
      }
      await tapButton(page, 'nomoves_undo');
      await expect.poll(async () => (await run(page)).noMoves).toBe(false);
    });
  });
}

test.describe('the guided first board', () => {
  test('runs on a first launch, follows a match, and SKIP ends it for good', async ({ page }) => {
    await openGame(page);
    await tapButton(page, 'play');
    await expectScreen(page, 'play');
    const r = await run(page);
    expect(r.coach?.step).toBe(1);
    await tapTile(page, r.coach!.target);
    await expect.poll(async () => (await run(page)).coach?.step).toBe(2);
    // The twin is read afresh once step 2 is reached, not taken from the state read at step 1.
    await tapTile(page, (await run(page)).coach!.twin);
    await expect.poll(async () => (await run(page)).coach?.step).toBe(3);
    await tapButton(page, 'coach_btn');
    await expect.poll(async () => (await run(page)).coach).toBeNull();
    expect((await stored(page, 'pellorin.save'))?.coachDone).toBe(true);
  });

  test('SKIP ends it at once; after a reload layout 1 starts plain; GUIDED BOARD brings it back', async ({ page }) => {
    await openGame(page);
    await tapButton(page, 'play');
    await expectScreen(page, 'play');
    expect((await run(page)).coach?.step).toBe(1);
    await tapButton(page, 'coach_btn');
    await expect.poll(async () => (await run(page)).coach).toBeNull();

    await page.reload();
    await waitForButton(page, 'options');
    // The board left behind waits to be resumed; GUIDED BOARD starts layout 1 over with the guide.
    await tapButton(page, 'options');
    await expectScreen(page, 'opts');
    await tapButton(page, 'opt_coach');
    await expectScreen(page, 'play');
    const r = await run(page);
    expect(r).toMatchObject({ levelId: 1, mode: 'normal' });
    expect(r.coach?.step).toBe(1);
    // Starting the guide again also clears the stored flag that ending it had set.
    expect((await stored(page, 'pellorin.save'))?.coachDone).toBe(false);
  });
});

test.describe('the options card', () => {
  // The third value is the setting the game starts from when the save lacks the field, as
  // RETURNING does. Without "as const" the entries would widen to string | boolean and id could
  // not be passed as a button id.
  for (const [id, field, initial] of [
    ['opt_dim', 'freeHilite', true],
    ['opt_match', 'matchHilite', true],
    ['opt_big', 'bigGlyph', false],
  ] as const) {
    test(`${id} switches ${field} and the choice survives a reload`, async ({ page }) => {
      await openGame(page, RETURNING);
      await tapButton(page, 'options');
      await expectScreen(page, 'opts');
      await tapButton(page, id);
      await expect.poll(async () => (await stored(page, 'pellorin.save'))?.[field]).toBe(!initial);
      await page.reload();
      await waitForButton(page, 'options');
      expect((await stored(page, 'pellorin.save'))?.[field]).toBe(!initial);
      // The second tap shows that the page loaded the stored choice. With opt_big, false became
      // true before the reload; had the game started from false again, this tap would store true
      // once more and the poll would time out.
      await tapButton(page, 'options');
      await tapButton(page, id);
      await expect.poll(async () => (await stored(page, 'pellorin.save'))?.[field]).toBe(initial);
    });
  }

  test('HOW TO PLAY opens the how-to card and GOT IT returns to the menu', async ({ page }) => {
    await openGame(page, RETURNING);
    await tapButton(page, 'options');
    await tapButton(page, 'opt_how');
    await expectScreen(page, 'how');
    await tapButton(page, 'how_ok');
    await expectScreen(page, 'menu');
  });
});

test.describe('the layout list', () => {
  test('filters, pages round, and a cell starts its layout', async ({ page }) => {
    await openGame(page, RETURNING);
    await tapButton(page, 'levels');
    await expectScreen(page, 'levels');
    await waitForButton(page, 'lvl_1');
    await tapButton(page, 'pg_prev');
    await frames(page);
    // From the first page PREV goes to the last: layout 120 is on it.
    await waitForButton(page, 'lvl_120');
    // The filter is tapped while the list stands on its last page, and layout 91 must then show
    // without any paging.
    await tapButton(page, 'flt_expert');
    await waitForButton(page, 'lvl_91');
    await tapButton(page, 'lvl_91');
    await expectScreen(page, 'play');
    expect(await run(page)).toMatchObject({ levelId: 91, mode: 'normal' });
  });
});

for (const vp of [
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
]) {
  test.describe(`screens at ${vp.width}x${vp.height}`, () => {
    test.use({ viewport: vp });

    test('menu, layout list, guided card, play and result', async ({ page }) => {
      // No save is given, so play brings up the guided card for its picture; coach_btn then ends
      // the guide before the plain board is shot.
      await openGame(page);
      await shot(page, 'menu');
      await tapButton(page, 'levels');
      await waitForButton(page, 'lvl_1');
      await shot(page, 'levels');
      await tapButton(page, 'lv_back');
      await tapButton(page, 'play');
      await waitForButton(page, 'coach_btn');
      await shot(page, 'guided');
      await tapButton(page, 'coach_btn');
      const r = await run(page);
      // Taps one tile of the first open pair and leaves its partner, so the picture shows the
      // board in the middle of a match; playToEnd has to carry on from there.
      await tapTile(page, r.moves[0][0]);
      await frames(page);
      await shot(page, 'play');
      await playToEnd(page);
      await waitForButton(page, 'over_menu');
      await shot(page, 'result');
    });

    test('no-moves banner', async ({ page, browser }) => {
      await resumeStuck(page, browser);
      await shot(page, 'nomoves');
    });
  });
}
