/**
 * A read-only window onto the running game for the browser tests and the
 * bench, installed only when the address asks for it (?test or ?bench).
 */
import { getLayouts } from '../game/layouts';
import { startLevel } from '../game/start';
import type { Platform } from '../platform';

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
