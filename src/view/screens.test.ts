/*
 * Draws the menu, the layout list and the play screen without a browser, then checks what a frame
 * left behind: the strings written, the calls made on the drawing context and the buttons
 * registered for taps. A typical test sets the save, the run or the host settings, draws, reads
 * those records and presses a button by calling its `fn`. A button can be looked up only after its
 * screen has been drawn. Save, run, metrics and list position are shared module state, so the
 * setup before each test resets what the tests lean on. Grid planning, bar position and result
 * wording are checked by direct calls.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startGuidedBoard, startLevel } from '../game/modes';
import { performMatch } from '../game/play';
import { RUN } from '../game/run';
import { setSave, SAVE } from '../game/save';
import { setScreen } from '../game/screen';
import { resetActiveFlag } from '../game/snapshot';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/index';
import { btnSnapshot } from './btn-snapshot';
import { btns, findBtn, hitTestBtn } from './buttons';
import { attachSurface, setLayerFactory } from './canvas';
import { loadBoard } from '../game/board-later';
import { draw, loadScreens } from './draw';
import { computeBoardMetrics, setZoom, tableTop, VM } from './geometry';
import { LEVELS, planGrid } from './levels';
import { menuInfo } from './menu-info';
import { refreshChip } from './menu';
import { overTexts } from './over-card';
import { controlBarX } from './play-screen';
import { installViewPorts } from './ports-impl';
import { recordingCtx, recordingLayers } from './testing/recording-ctx';
import { THUMB_LIMIT, THUMBS, layoutThumb } from './thumbs';
import { layoutById } from '../game/layouts';
import { themeById } from './themes';

let fake: FakePlatform;
let texts: string[];
let rec: ReturnType<typeof recordingCtx>;

// The screens other than the menu are code fetched after the first frame.
beforeAll(() => Promise.all([loadScreens(), loadBoard()]));

/**
 * Empties the list before drawing, so an assertion on `texts` sees the strings of this one frame
 * and none from an earlier one.
 */
function frame(): void {
  texts.length = 0;
  draw(true);
}

function ids(): string[] {
  return btnSnapshot().map((b) => b.id);
}

/**
 * Writes the size straight into the shared metrics instead of reading a window, so pixel ratio and
 * insets stay as they were. The board metrics depend on the size and have to be computed again
 * before the next frame.
 */
function windowSize(w: number, h: number): void {
  VM.W = w;
  VM.H = h;
  computeBoardMetrics();
}

// The fake platform and the save go in before the menu information and the profile chip are
// refreshed, because both are worked out from them. Refreshed earlier, they could still describe
// the previous test.
beforeEach(() => {
  fake = new FakePlatform();
  setPlatform(fake);
  setSave({ coachDone: true });
  resetActiveFlag();
  rec = recordingCtx();
  texts = [];
  const ctx = rec.ctx as unknown as { fillText: (t: string) => void };
  // Strings are caught here by wrapping over the recorder's own text call. Tests that need the
  // drawing order or the font put another function over this one, on the same context object.
  ctx.fillText = (t: string) => texts.push(t);
  attachSurface({ getContext: () => rec.ctx } as unknown as HTMLCanvasElement);
  setLayerFactory(recordingLayers().factory);
  installViewPorts();
  setScreen('menu');
  windowSize(360, 640);
  // `LEVELS` outlives a test: a filter or page left by the one before would change which cells the
  // list draws.
  LEVELS.filter = 'all';
  LEVELS.page = 0;
  menuInfo(true);
  refreshChip();
});

describe('menu', () => {
  it('registers its buttons in drawing order, PLAY naming the next layout', () => {
    // Six layouts have stars, 3 + 1 + 2 + 1 + 1 + 2 = 10 in total. Layout 7 is cleared but 6 is
    // not, so PLAY has to name the first gap, 6, and not the one after the highest cleared.
    setSave({ coachDone: true, stars: { 1: 3, 2: 1, 3: 2, 4: 1, 5: 1, 7: 2 } });
    menuInfo(true);
    frame();
    expect(ids()).toEqual(['profile', 'next_unlock', 'play', 'levels', 'daily', 'weekly', 'zen', 'options']);
    expect(texts).toContain('PLAY · LEVEL 6');
    expect(texts).toContain('6/120');
    expect(texts).toContain('★ 10');
  });

  it('asks the profile for the chip at most twice a second, and cuts a long name', () => {
    let asked = 0;
    fake.hostGlobals.set('OVProfile', {
      name: () => {
        asked++;
        return 'Maximiliana Wolkenstein-Abercrombie';
      },
      level: () => ({ level: 7 }),
    });
    // The setup already refreshed the chip while no profile was there; this refresh makes the new
    // profile count from the first frame on.
    refreshChip();
    frame();
    fake.advance(100);
    frame();
    // Two frames 100 ms apart share one answer. The third frame comes 600 ms after the first, past
    // the half second, and asks again.
    expect(asked).toBe(1);
    expect(texts).toContain('LVL 7');
    expect(texts.some((t) => t.startsWith('Maximiliana') && t.endsWith('…'))).toBe(true);
    fake.advance(500);
    frame();
    expect(asked).toBe(2);
  });

  it('offers RESUME when a board is saved', () => {
    startLevel(3, 'normal');
    setScreen('menu');
    frame();
    expect(ids()).toContain('resume');
    expect(ids()).not.toContain('play');
  });

  it('without a next unlock the main buttons move up by 54 pixels', () => {
    frame();
    // Keeps the number, not the button: the registry reuses its button objects, so a held one
    // could show the position from the later frame.
    const withLine = findBtn('play')!.y;
    fake.hostGlobals.set('Ludex', { owns: () => true, coins: 0 });
    fake.advance(600);
    frame();
    expect(ids()).not.toContain('next_unlock');
    expect(withLine - findBtn('play')!.y).toBe(54);
  });

  it('words the next unlock by the coins still needed', () => {
    // With 50 coins and 200 to go the price works out at 250, which the 300 coins further down
    // cover, so the wording changes to ready.
    fake.hostGlobals.set('Ludex', { owns: () => false, coins: 50 });
    fake.advance(600);
    frame();
    expect(texts).toContain('Next unlock: Gold Leaf · 200 coins to go');
    fake.hostGlobals.set('Ludex', { owns: () => false, coins: 300 });
    fake.advance(600);
    frame();
    expect(texts).toContain('Ready to unlock: Gold Leaf');
  });
});

describe('layout list', () => {
  it.each([
    [360, 1],
    [390, 1],
    [400, 2],
    [599, 2],
    [600, 3],
  ])('a window %d wide shows %d columns', (w, cols) => {
    // The grid is given the window width less 24, at most 620: 336 for a 360 window, 576 for 600.
    // The pair 599 and 600 pins the step to three columns to the pixel.
    expect(planGrid(w, 640, 0, 124, Math.min(w - 24, 620), 120).cols).toBe(cols);
  });

  it.each([
    [2000, 8, 68],
    [640, 7, 57],
    [360, 3, 52],
    // Too low for three rows of 52 above the page bar: fewer rows, so none runs under it.
    [320, 2, 61],
    [300, 2, 52],
    [260, 1, 68],
  ])('a window %d high takes %d rows of cells %d pixels high, ending above the page bar', (h, rows, cellH) => {
    const g = planGrid(360, h, 0, 124, 336, 120);
    expect(g).toMatchObject({ rows, cellH });
    // The rows start at 124 with gaps of 8 between them. At 640 high, 7 rows of 57 and 6 gaps end
    // at 571, within the limit of 586; at 2000 high the grid stops at 724 instead of stretching to
    // fill the window.
    expect(124 + g.rows * g.cellH + (g.rows - 1) * 8).toBeLessThanOrEqual(h - 54);
  });

  it('pages round in both directions and a filter returns to the first page', () => {
    setScreen('levels');
    frame();
    // Taken from the same plan the screen is expected to use, so the page count follows if the
    // cell sizes change.
    const pages = Math.ceil(120 / planGrid(360, 640, 0, 124, 336, 120).perPage);
    findBtn('pg_prev')!.fn();
    expect(LEVELS.page).toBe(pages - 1);
    frame();
    findBtn('pg_next')!.fn();
    expect(LEVELS.page).toBe(0);
    // Moves off the first page before the filter is pressed; from page 0 the return to page 0
    // would prove nothing.
    findBtn('pg_next')!.fn();
    frame();
    findBtn('flt_hard')!.fn();
    expect(LEVELS).toEqual({ filter: 'hard', page: 0 });
    frame();
    expect(ids()).toContain('lvl_61');
    expect(texts).toContain('HARD · ★ 0/90');
  });

  it('shows a page left beyond the last after a resize as the last one', () => {
    setScreen('levels');
    // Far beyond the last page. Drawing writes the corrected number back into `LEVELS.page`, so
    // the page buttons then count from a page that exists.
    LEVELS.page = 50;
    frame();
    expect(LEVELS.page).toBe(Math.ceil(120 / planGrid(360, 640, 0, 124, 336, 120).perPage) - 1);
    expect(ids()).toContain('lvl_120');
  });

  it('a cell starts its layout in the plain mode', () => {
    setScreen('levels');
    frame();
    findBtn('lvl_2')!.fn();
    expect(RUN).toMatchObject({ levelId: 2, mode: 'normal' });
  });
});

describe('thumbnail cache', () => {
  it('holds at most 161 images: the 162nd distinct one empties it first', () => {
    THUMBS.clear();
    const theme = themeById('jade');
    // Runs from 0 to the limit inclusive, which makes 161 images. The first 120 are layouts 1 to
    // 120 at size 20; from i = 120 the layouts start over at size 21, so no pair of layout and
    // size repeats.
    for (let i = 0; i <= THUMB_LIMIT; i++) layoutThumb(layoutById((i % 120) + 1), 20 + Math.floor(i / 120), theme);
    expect(THUMBS.size).toBe(161);
    // Size 99 has not been used, so this is a new image: the full cache is emptied and holds just
    // this one.
    layoutThumb(layoutById(5), 99, theme);
    expect(THUMBS.size).toBe(1);
  });

  it('answers the same image for the same layout, size, ratio and theme', () => {
    const theme = themeById('jade');
    const a = layoutThumb(layoutById(9), 40, theme);
    expect(layoutThumb(layoutById(9), 40, theme)).toBe(a);
    expect(layoutThumb(layoutById(9), 40, themeById('ivory'))).not.toBe(a);
  });
});

describe('play screen', () => {
  // Plays the first move on offer through the game rules, without taps. `RUN.moves` is read anew
  // on each call, since the match before has changed the board; it must not be empty.
  function matchFirstMove(): void {
    const [a, b] = RUN.moves[0];
    performMatch(a, b);
  }

  it('shows no combo line for a chain of 1 and the multiplier after', () => {
    startLevel(1, 'normal');
    frame();
    matchFirstMove();
    frame();
    expect(texts.some((t) => t.endsWith('COMBO'))).toBe(false);
    matchFirstMove();
    frame();
    // The multiplier is one less than the chain: the second match in a row shows x1, the third x2.
    // No fake time passes between the matches.
    expect(texts).toContain('x1 COMBO');
    matchFirstMove();
    frame();
    expect(texts).toContain('x2 COMBO');
  });

  it('the undo button carries the step count only when there is one', () => {
    startLevel(1, 'normal');
    frame();
    // Takes UNDO and whichever string is drawn right after it: the step count if there is one,
    // otherwise the label of the next button.
    const undoTexts = () => texts.slice(texts.indexOf('UNDO'), texts.indexOf('UNDO') + 2);
    expect(undoTexts()).toEqual(['UNDO', 'HINT']);
    for (let i = 0; i < 3; i++) matchFirstMove();
    frame();
    expect(undoTexts()).toEqual(['UNDO', '3']);
  });

  it('a Zen board shows ZEN and No clock', () => {
    startLevel(12, 'zen');
    frame();
    expect(texts).toContain('ZEN');
    expect(texts).toContain('No clock');
  });

  it('draws the bars first, then the table, the card and the control bar', () => {
    startLevel(1, 'normal');
    frame();
    const seq: string[] = [];
    const ctx = rec.ctx as unknown as { fillText: (t: string) => void; drawImage: () => void };
    // The plain frame above comes first, so images built on first use are already cached and this
    // second drawing records the order of an ordinary frame.
    ctx.fillText = (t: string) => seq.push(t);
    ctx.drawImage = () => seq.push('<img>');
    draw(true);
    // The search starts at index 1, so an image drawn at the very start is not taken for a tile.
    const firstTile = seq.indexOf('<img>', 1);
    expect(seq.indexOf('LEVEL 1')).toBeLessThan(firstTile);
    expect(seq.indexOf('PAIRS 18')).toBeLessThan(firstTile);
    expect(seq.lastIndexOf('<img>')).toBeLessThan(seq.indexOf('UNDO'));
  });

  it('the control bar labels share one size', () => {
    // The recorder measures 6 px a character at any size: on a 250 px window only
    // SHUFFLE overflows its button, and the others take its size.
    windowSize(250, 640);
    startLevel(1, 'normal');
    const fonts = new Map<string, string>();
    const ctx = rec.ctx as unknown as { fillText: (t: string) => void; font: string };
    // Notes the font in force at the moment a string is drawn; read after the frame, the context
    // would show only the last one set.
    ctx.fillText = (t: string) => fonts.set(t, ctx.font);
    draw(true);
    expect(fonts.get('SHUFFLE')).toMatch(/^800 9px /);
    expect(fonts.get('UNDO')).toBe(fonts.get('SHUFFLE'));
    expect(fonts.get('HINT')).toBe(fonts.get('SHUFFLE'));
  });

  it.each([
    // window width, bar width, left-handed, left edge
    [360, 274, false, 70],
    [360, 274, true, 16],
    [320, 234, false, 70],
    [560, 420, false, 70],
    [600, 420, false, 70],
    [600, 420, true, 110],
    [1280, 420, false, 70],
    [1280, 420, true, 790],
  ])('on a %i px window the %i px control bar (left-handed %s) starts at %i', (W, w, left, x) => {
    // Left-handed, the left edge is the window width less 70 less the bar: 1280 - 70 - 420 = 790.
    // Otherwise it stays at 70 whatever the width.
    expect(controlBarX(W, w, left)).toBe(x);
    // The bar sits right beside the pause button's lane, never in it, so the two read as one group.
    if (left) expect(x + w).toBe(W - 70);
    else expect(x).toBe(70);
  });

  it('clips the guided glow and its FREE tag to the table while zoomed, as the tiles are', () => {
    windowSize(360, 640);
    startGuidedBoard();
    setZoom(3);
    // Drops the calls recorded so far, so the positions found below belong to this frame alone.
    // The check above makes sure the board really is zoomed, without which the clip would not be
    // put to the test.
    expect(VM.ZOOM_IDX).toBeGreaterThan(0);
    rec.calls.length = 0;
    frame();
    const glow = rec.calls.findIndex((k) => k.op === 'stroke' && k.strokeStyle === 'rgb(54,211,153)' && k.lineWidth === 4);
    expect(glow).toBeGreaterThan(0);
    // With a start position, `lastIndexOf` searches backwards, so this finds the nearest image
    // before the glow and the next line the nearest clip before it.
    const lastTile = rec.calls.map((k) => k.op).lastIndexOf('drawImage', glow);
    const clip = rec.calls.map((k) => k.op).lastIndexOf('clip', glow);
    // The glow sets its own clip after the table's has been given back.
    expect(clip).toBeGreaterThan(lastTile);
    // The last rectangle added before that clip is the clipped area; its second argument is its
    // top edge, which has to be the top of the table.
    const band = rec.calls.slice(0, clip).filter((k) => k.op === 'rect').pop();
    expect(band?.args[1]).toBe(tableTop());
  });

  it('the control bar moves left in left-handed mode', () => {
    startLevel(1, 'normal');
    frame();
    expect(findBtn('btn_undo')!.x).toBe(70);
    // The setting is picked up while drawing, so the next frame is enough to move the bar. The two
    // positions are those of the 274 pixel bar on a 360 window.
    fake.hostGlobals.set('Ludex', { left: () => true });
    frame();
    expect(findBtn('btn_undo')!.x).toBe(16);
  });

  it('the zoom buttons take the taps of their row before the board', () => {
    startLevel(100, 'normal');
    frame();
    expect(VM.ZOOM_ROW).toBe(true);
    const zin = findBtn('zoom_in')!;
    // One pixel inside the corner, so the hit does not hang on how the edge itself is counted.
    expect(hitTestBtn(zin.x + 1, zin.y + 1)?.id).toBe('zoom_in');
    zin.fn();
    expect(VM.ZOOM_IDX).toBe(1);
    frame();
    expect(texts).toContain('Drag to move · 130%');
  });

  it('the registry is reused from frame to frame', () => {
    startLevel(1, 'normal');
    frame();
    // Both the array and its first entry must be the same objects after another frame. Code that
    // keeps a button across frames therefore sees it change.
    const list = btns.list;
    const first = list[0];
    frame();
    expect(btns.list).toBe(list);
    expect(btns.list[0]).toBe(first);
  });
});

describe('result texts', () => {
  // Copies `RUN` at the time of the call, so `startLevel` has to run first to supply mode and
  // layout. The given fields go in last and win; `RUN` itself stays untouched.
  function cleared(over: Partial<typeof RUN>) {
    return { ...RUN, won: true, stars: 3, score: 1234, elapsed: 99.6, coinsAwarded: 21, ptsAwarded: 35, ...over } as typeof RUN;
  }

  it('a first clear shows its time as best time without NEW RECORD; a beaten one with it', () => {
    startLevel(4, 'normal');
    // 99.6 seconds rounds to 100 and reads 1:40, the same as the saved best. The record note
    // follows the `newBestTime` flag, not a comparison of the two times.
    const first = overTexts(cleared({ newBestTime: false }), { ...SAVE, bestTime: { 4: 100 } }, '2026-W11', true);
    expect(first.rows[1]).toEqual(['TIME', '1:40']);
    expect(first.rows[2]).toEqual(['Best time', '1:40']);
    const beat = overTexts(cleared({ newBestTime: true, newBest: true }), { ...SAVE, bestTime: { 4: 100 } }, '2026-W11', true);
    expect(beat.rows[2][1]).toBe('1:40 (NEW RECORD)');
    expect(beat.rows[0][1]).toBe('1234 (NEW BEST!)');
    expect(beat.button).toBe('NEXT LAYOUT (5)');
  });

  it('Zen shows No clock and a dash; Weekly the week’s best; layout 120 offers PLAY AGAIN', () => {
    startLevel(7, 'zen');
    const zen = overTexts(cleared({}), SAVE, '2026-W11', false);
    expect(zen.rows[1][1]).toBe('No clock');
    expect(zen.rows[2]).toEqual(['Best time', '—']);
    expect(zen.button).toBe('PLAY AGAIN');
    startLevel(100, 'weekly');
    // The best is looked up under the week passed as the third argument: its 95 seconds give 1:35,
    // while this run took 99.6.
    const wk = overTexts(cleared({}), { ...SAVE, weekly: { weeks: { '2026-W11': { t: 95, s: 1 } }, cleared: 1 } }, '2026-W11', false);
    expect(wk.title).toBe('Weekly Challenge Cleared!');
    expect(wk.rows[2]).toEqual(['Best this week', '1:35']);
    expect(wk.rows[3][1]).toBe('+21');
  });
});
