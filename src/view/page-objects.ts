/**
 * The few calls the screens make on the kit and the profile beyond the rules'
 * ports: opening their layers, the coin balance and ownership, the player's
 * name, level and badge. Each page object is untrusted: every member is
 * type-checked and every call guarded, with a neutral answer on failure.
 */
import { callPageObject, nav, pageObject } from '../game/ports';
import { platform } from '../platform';

type Dict = Record<string, unknown>;

/** Shared argument list for calls without arguments: the menu asks for the name and level every frame. */
const NO_ARGS: unknown[] = [];


const call = callPageObject;

/** Opens the kit's hub, on a tab when given. */
export function openHub(tab?: 'shop' | 'settings'): void {
  call('Ludex', 'open', tab === undefined ? NO_ARGS : [tab], undefined);
}

export function pauseGame(): void {
  call('Ludex', 'pause', NO_ARGS, undefined);
}

export function kitOwns(id: string): boolean {
  return call('Ludex', 'owns', [id], false) === true;
}

export function kitCoins(): number {
  const o = pageObject('Ludex');
  if (!o) return 0;
  try {
    const v = o.coins;
    return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
  } catch {
    return 0;
  }
}

/**
 * The sheet pushes its own history entry; opening it while the shell's own
 * back step is still on its way would let that step pop the new entry and
 * close the sheet at once, so the open waits for the step to land.
 */
export function openProfile(): void {
  if (nav().navPending()) {
    platform().timers.timeout(openProfile, 50);
    return;
  }
  call('OVProfile', 'open', NO_ARGS, undefined);
}

export function profileName(): string {
  const v = call('OVProfile', 'name', NO_ARGS, '');
  return typeof v === 'string' ? v : '';
}

/** The player's level (the profile answers a level record); 1 when unknown. */
export function profileLevel(): number {
  const info = call('OVProfile', 'level', NO_ARGS, null);
  let v: unknown = info;
  if (info !== null && typeof info === 'object') {
    try {
      v = (info as Dict).level;
    } catch {
      v = 1;
    }
  }
  return typeof v === 'number' && Number.isFinite(v) && v >= 1 ? Math.floor(v) : 1;
}

/**
 * Draws the player's badge `size` across centred on (cx, cy); false when the
 * profile offers none or it failed, so the caller can draw a plain disc.
 */
export function drawProfileBadge(c: CanvasRenderingContext2D, cx: number, cy: number, size: number): boolean {
  const o = pageObject('OVProfile');
  if (!o) return false;
  let f: unknown;
  try {
    f = o.drawBadge;
  } catch {
    return false;
  }
  if (typeof f !== 'function') return false;
  c.save();
  try {
    return (f as (...a: unknown[]) => unknown).call(o, c, cx, cy, size) === true;
  } catch {
    return false;
  } finally {
    c.restore();
  }
}
