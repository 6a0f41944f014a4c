/**
 * A read-only window onto the running game for the browser tests and the
 * bench, fetched and installed only when the address asks for it (?test or
 * ?bench). Its members all arrive together, so a test that waits for one may use the rest.
 */
import { getLayouts } from '../game/layouts';
import { startLevel } from '../game/start';
import type { Platform } from '../platform';
import { RUN } from '../game/run';
import { getSurface } from '../view/canvas';
import { btnSnapshot } from '../view/btn-snapshot';
import { VM } from '../view/geometry';
import { owedCount } from '../game/owed';
import { getScreen } from '../game/screen';
import { draw } from '../view/draw';
import { PARTICLES, POPUPS } from '../view/effects';
import { REDRAW } from '../view/redraw';
import { tableAtRest } from '../view/board';
import { currentViewTheme } from '../view/look';
import { forgetShownTable } from '../view/table-layer';
import { STARTUP } from './startup';

interface Hooks {
  frames: number;
  /** Frames still to fail on purpose (tests the loop's guard). */
  failFrames: number;
  modulesAtStart: string[];
  /** Script time of the last frames, in ms, as a ring. */
  frameMs: Float64Array;
  frameAt: number;
  firstFrameAt: number;
}

/** The surface's pixels, one word per pixel. */
function surfacePixels(): Uint32Array {
  const c = getSurface();
  const g = c?.getContext('2d');
  if (!c || !g) return new Uint32Array(0);
  return new Uint32Array(g.getImageData(0, 0, c.width, c.height).data.buffer);
}

/** The box (in device pixels) where two pictures of the surface differ, or null when they are the same. */
function pictureDiff(a: Uint32Array, b: Uint32Array): string | null {
  const w = getSurface()?.width ?? 1;
  let x0 = Infinity, y0 = Infinity, x1 = -1, y1 = -1;
  for (let i = 0; i < a.length; i++) {
    if (a[i] === b[i]) continue;
    const x = i % w;
    const y = (i - x) / w;
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  return x1 < 0 && a.length === b.length ? null : `differs in ${x0},${y0} to ${x1},${y1}`;
}

/**
 * Installs the window; `modulesAtStart` names the page objects that were there
 * when the game started, which the page notes before starting it.
 */
export function installTestHooks(p: Platform, modulesAtStart: string[]): { frameHook: (phase: 'begin' | 'end') => void } {
  const w = window as unknown as { __pellorin?: Record<string, unknown> };
  const timing = { firstDealMs: -1 };
  const hooks: Hooks = {
    frames: 0,
    failFrames: 0,
    modulesAtStart,
    frameMs: new Float64Array(2048),
    frameAt: 0,
    firstFrameAt: 0,
  };
  // The board's state and the drawn buttons are for the browser tests alone.
  const board = /[?&]test(=|&|$)/.test(location.search) ? { run: () => RUN, metrics: () => VM, buttons: btnSnapshot, screen: getScreen } : {};
  w.__pellorin = Object.assign(w.__pellorin ?? {}, hooks, board, {
    startLevel: (id: number, mode?: string) => {
      const at = p.clock.mono();
      startLevel(id, mode);
      if (timing.firstDealMs < 0) timing.firstDealMs = p.clock.mono() - at;
    },
    /** Cold costs measured in this page: building the layouts, the first board dealt. */
    startupTimes: () => ({ layoutsMs: STARTUP.layoutsMs, firstDealMs: timing.firstDealMs }),
    layouts: () => getLayouts().map((l) => ({ id: l.id, count: l.count, diff: l.diff })),
    /** Jobs a move still owes to storage and the other modules (they run a frame apiece after the move is drawn). */
    owed: owedCount,
    /** Frames drawn and frames skipped as unchanged so far. */
    redraw: () => ({ draws: REDRAW.draws, skips: REDRAW.skips }),
    /**
     * Nothing on screen moves by itself: no effects, no pulsing outline, no
     * whole frame owed, and the table shown is the one its frames end on (no
     * images still to build, none waiting to start, no scaled stand-in).
     * Only the play screen shows the table and steps its images: a rebuild
     * left unfinished when play was left waits, unseen, for the board to show again.
     */
    settled: () => PARTICLES.length === 0 && POPUPS.length === 0 && RUN.hintPair === null && RUN.coach === null && !REDRAW.animated &&
      !REDRAW.owed && (getScreen() !== 'play' || tableAtRest(currentViewTheme())),
    /**
     * Null when the surface shows what a full draw of the present state,
     * table image included, shows; else where it differs. A skipped frame that should have been
     * drawn leaves a stale picture. Call it only once the picture has settled.
     */
    pictureStale: () => {
      const before = surfacePixels();
      // The table image is painted anew as well: one kept up to date in parts, or kept from another
      // zoom step, must equal it. The images kept for other sizes stay, so a later step back still finds them.
      forgetShownTable();
      draw(true);
      return pictureDiff(before, surfacePixels());
    },
  });
  const live = w.__pellorin as unknown as Hooks;
  let began = 0;
  return {
    frameHook(phase) {
      if (phase === 'begin') {
        began = p.clock.mono();
        if (live.failFrames > 0) {
          live.failFrames--;
          live.frames++;
          throw new Error('test frame failure');
        }
        return;
      }
      const ms = p.clock.mono() - began;
      live.frameMs[live.frameAt % live.frameMs.length] = ms;
      live.frameAt++;
      live.frames++;
      if (!live.firstFrameAt) live.firstFrameAt = p.clock.mono();
    },
  };
}
