/**
 * The per-frame draw dispatch: background, then the screen of the current
 * state, buttons registered as drawn. A frame whose picture would not change
 * draws nothing and keeps the last frame's buttons, which are still the ones
 * on screen.
 */
import { loadBoard } from '../game/board-later';
import { getScreen } from '../game/screen';
import { btns, resetBtns } from './buttons';
import { getCtx } from './canvas';
import { drawBackground } from './background';
import { VM } from './geometry';
import { afterFirstFrame, deferred, platform } from '../platform';
import { drawFocusRing } from './focus-ring';
import { currentViewTheme } from './look';
import { drawMenu } from './menu';
import { syncMirror } from './mirror-later';
import { dirtyPasses, passesAround } from './dirty';
import { DIRTY, invalidate, pictureChanged, REDRAW } from './redraw';
import type * as ScreenCode from './screens';
import type { Theme } from './themes';

// The screens other than the menu arrive after the first frame; their arrival redraws. They bring
// the faces the menu never shows, handed over before any board's tiles can be built.
const screens = deferred<typeof ScreenCode>(() =>
  import('./screens').then((m) => {
    m.installBoardGlyphs();
    invalidate();
    return m;
  }),
);
let fetching = false;

/** Fetches the code of the screens other than the menu; resolves once it is here. */
export function loadScreens(): Promise<void> {
  return screens.get().then(() => undefined);
}

/**
 * Runs `fn` with the other screens' code: now when it is here, else once it
 * has arrived (nothing runs if it cannot be fetched, as no board is drawn then).
 */
export function withScreens(fn: (code: typeof ScreenCode) => void): void {
  const s = screens.now();
  if (s) fn(s);
  else screens.get().then(fn, () => undefined);
}

/** The other screens' code, or null while it is on its way (that frame shows the table alone). */
function other(): typeof ScreenCode | null {
  const s = screens.now();
  if (!s) void screens.get().catch(() => undefined);
  return s;
}

/** Draws the frame when its picture changed (or always with `force`); true when it drew. */
export function draw(force = false): boolean {
  if (!pictureChanged() && !force) {
    // A rebuild after a zoom step goes on between draws; its landing is a change of the whole table.
    if (getScreen() !== 'play' || !other()?.stepTable(currentViewTheme())) {
      REDRAW.skips++;
      return false;
    }
    // The key takes in what the step changed (the tile images' key), so the next frame does not draw it again.
    pictureChanged();
    force = true;
  }
  if (force) DIRTY.full = true;
  REDRAW.animated = false;
  REDRAW.owed = false;
  REDRAW.broken = true;
  drawFrame();
  REDRAW.broken = false;
  REDRAW.draws++;
  return true;
}

/** The last frame's buttons, outline to shadow with a pixel for the smoothed edge (x0, y0, x1, y1 each): no pass may cut through one. */
const BUTTON_BOXES: number[] = [];

/** The boxes of the first `n` buttons of the registry, as the last frame left them (emptying it keeps its entries). */
function buttonBoxes(n: number): number[] {
  BUTTON_BOXES.length = 0;
  for (let i = 0; i < n; i++) {
    const b = btns.list[i];
    BUTTON_BOXES.push(b.x - 1, b.y - 1, b.x + b.w + 1, b.y + b.h + 3);
  }
  return BUTTON_BOXES;
}

function drawFrame(): void {
  const c = getCtx();
  const lastButtons = btns.count;
  resetBtns();
  if (!fetching) {
    fetching = true;
    afterFirstFrame(platform(), () => {
      void loadScreens().catch(() => undefined);
      // The board's own code too, so the tap that starts a board finds it here.
      void loadBoard().catch(() => undefined);
    });
  }
  if (!c) return;
  const theme = currentViewTheme();
  // A change of the tiles: the table image is patched before any clip is
  // set, and the boxes it changed (with the undo button) join the part drawn.
  if (!DIRTY.full && DIRTY.board && !(getScreen() === 'play' && other()?.playParts(theme))) DIRTY.full = true;
  if (DIRTY.full || DIRTY.w <= 0 || DIRTY.h <= 0 || !DIRTY.board) drawPass(c, theme);
  else {
    const { x, y, w, h } = DIRTY;
    const passes = passesAround(dirtyPasses(), buttonBoxes(lastButtons));
    let buttons = 0;
    for (let i = 0; i < passes.length; i += 4) {
      DIRTY.x = passes[i];
      DIRTY.y = passes[i + 1];
      DIRTY.w = passes[i + 2];
      DIRTY.h = passes[i + 3];
      drawPass(c, theme);
      // Every pass registers the screen's buttons again: the first pass's list is the frame's.
      if (i === 0) buttons = btns.count;
      else btns.count = buttons;
    }
    Object.assign(DIRTY, { x, y, w, h });
  }
  syncMirror();
}

/**
 * Draws the screen, clipped to the part in `DIRTY` unless the frame is
 * drawn whole: the whole frame is drawn, but the rest of the surface costs
 * no pixels. The clip is widened to whole pixels of the surface: an edge
 * through a pixel would blend the picture drawn again with itself.
 */
function drawPass(c: CanvasRenderingContext2D, theme: Theme): void {
  c.save();
  c.setTransform(VM.DPR, 0, 0, VM.DPR, 0, 0);
  if (!DIRTY.full && DIRTY.w > 0 && DIRTY.h > 0) {
    const d = VM.DPR;
    const x0 = Math.floor(DIRTY.x * d) / d;
    const y0 = Math.floor(DIRTY.y * d) / d;
    c.beginPath();
    c.rect(x0, y0, Math.ceil((DIRTY.x + DIRTY.w) * d) / d - x0, Math.ceil((DIRTY.y + DIRTY.h) * d) / d - y0);
    c.clip();
  }
  try {
    drawBackground(c, theme);
    switch (getScreen()) {
      case 'menu':
        drawMenu(c, theme);
        break;
      case 'levels':
        other()?.drawLevels(c, theme);
        break;
      case 'play':
        other()?.drawPlay(c, theme);
        break;
      case 'over':
        other()?.drawOver(c, theme);
        break;
      case 'how':
        other()?.drawHow(c, theme);
        break;
      case 'opts':
        other()?.drawOptions(c, theme);
        break;
    }
    drawFocusRing(c);
  } finally {
    c.restore();
  }
}
