/**
 * Calls into the game's hooks from its kit config. Some run every display
 * frame, so they are written without closures; a failing hook gives the
 * neutral answer (not at the menu, not playing, no position).
 */
import type { KitPos } from '../../contracts/kit';
import type { KitCore } from '../core';
import { guard, isNum } from '../util';

export type HookFlag = 'isMenu' | 'isPlaying' | 'overlayOpen';

export function gameFlag(core: KitCore, name: HookFlag): boolean {
  const cfg = core.cfg;
  if (!cfg) return false;
  try {
    const f = cfg[name];
    return typeof f === 'function' && f.call(cfg) === true;
  } catch {
    return false;
  }
}

export function gamePos(core: KitCore, name: 'hubPos' | 'pausePos'): KitPos | null {
  const cfg = core.cfg;
  if (!cfg) return null;
  try {
    const f = cfg[name];
    if (typeof f !== 'function') return null;
    const p: unknown = f.call(cfg);
    if (p === null || typeof p !== 'object') return null;
    const { x, y } = p as KitPos;
    return isNum(x) && isNum(y) ? (p as KitPos) : null;
  } catch {
    return null;
  }
}

export function gameCall(core: KitCore, name: 'onPause' | 'onResume' | 'restart' | 'quit'): void {
  const cfg = core.cfg;
  const f = cfg?.[name];
  if (typeof f === 'function') guard(() => f.call(cfg));
}
