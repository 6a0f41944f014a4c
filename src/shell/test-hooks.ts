/**
 * A read-only window onto the running game for the browser tests and the
 * bench, installed only when the address asks for it (?test or ?bench).
 */
import { getLayouts } from '../game/layouts';
import { startLevel } from '../game/start';
import type { Platform } from '../platform';
import { getSurface } from '../view/canvas';
import { draw } from '../view/draw';
import { PARTICLES, POPUPS } from '../view/effects';
import { REDRAW } from '../view/redraw';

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

/** FNV-1a over the surface's pixels, one word per pixel. */
function surfaceHash(): number {
  const c = getSurface();
  const g = c?.getContext('2d');
  if (!c || !g) return 0;
  const px = new Uint32Array(g.getImageData(0, 0, c.width, c.height).data.buffer);
  let h = 0x811c9dc5;
  for (let i = 0; i < px.length; i++) h = Math.imul(h ^ px[i], 16777619);
  return h >>> 0;
}

export function installTestHooks(p: Platform): { frameHook: (phase: 'begin' | 'end') => void } {
  const w = window as unknown as { __pellorin?: Record<string, unknown> };
  const hooks: Hooks = {
    frames: 0,
    failFrames: 0,
    modulesAtStart: ['OVProfile', 'Ludex', 'Orlinde'].filter((n) => p.globals.get(n) !== undefined),
    frameMs: new Float64Array(2048),
    frameAt: 0,
    firstFrameAt: 0,
  };
  w.__pellorin = Object.assign(w.__pellorin ?? {}, hooks, {
    startLevel: (id: number, mode?: string) => startLevel(id, mode),
    layouts: () => getLayouts().map((l) => ({ id: l.id, count: l.count, diff: l.diff })),
    /** Frames drawn and frames skipped as unchanged so far. */
    redraw: () => ({ draws: REDRAW.draws, skips: REDRAW.skips }),
    /** Nothing on screen moves by itself: no effects, no pulsing outline. */
    settled: () => PARTICLES.length === 0 && POPUPS.length === 0 && !REDRAW.animated,
    /**
     * Whether the surface shows what a full draw of the present state shows:
     * hashes the pixels, draws the frame whole, and hashes them again. A
     * skipped frame that should have been drawn leaves a stale picture, and
     * the two hashes differ. Call it only once the picture has settled.
     */
    pictureCurrent: () => {
      const before = surfaceHash();
      draw(true);
      return before === surfaceHash();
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
