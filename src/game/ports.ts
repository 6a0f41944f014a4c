/**
 * Everything the rules call outward. Each port has a harmless default so the
 * rules run headless (tests, before the view or the other modules exist); the
 * shell and the view install the real ones at start-up.
 *
 * The kit and the profile are read afresh from the page-wide objects on every
 * call and treated as untrusted: a missing member, a throw or an odd answer
 * falls back to a neutral value and never reaches the rules.
 */
import { callPageObject, pageObject } from '../platform/index';

/** The parts of a board tile the view needs to place an effect. */
export interface TileRef {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly face: number;
}

export type Wave = 'sine' | 'square' | 'triangle' | 'sawtooth';

/** Drawing-side reactions to rule changes. */
export interface ViewPort {
  /** A board started or resumed: zoom back to the first step, pan to 0, 0, then recompute the geometry. */
  boardStarted(): void;
  /** Recompute the board geometry (the guided card took or gave back room). */
  computeBoardMetrics(): void;
  /** Burst of match particles on both tiles in the equipped glow colour (leaves them out under reduced motion). */
  spawnMatchParticles(t1: TileRef, t2: TileRef): void;
  /** Score pop-up at the midpoint of the two tiles. */
  addPairPopup(t1: TileRef, t2: TileRef, text: string, col: string): void;
  /** Empty the particle and pop-up lists. */
  clearEffects(): void;
  /** Advance particles and pop-ups by `dt` seconds. */
  advanceEffects(dt: number): void;
  /** One tone; the rules have already checked the kit's sound setting. */
  beep(freq: number, dur: number, wave: Wave, vol: number): void;
  /** One vibration; the rules have already checked the kit's haptics setting. */
  hap(ms: number): void;
}

export interface NavPort {
  /** Bring the history stack in step with the open screens and layers. */
  navSync(): void;
  /** A back step of the shell's own is still on its way. */
  navPending(): boolean;
}

export interface RunEndResult {
  coins: number;
  newBest: boolean;
  prev: number;
}

/** The slice of the kit the rules use. */
export interface KitPort {
  paused(): boolean;
  /** A kit layer or the account sheet is open. */
  isOpen(): boolean;
  event(name: string, v: number, mode?: string): void;
  /** Null when the kit answered nothing usable. */
  runEnd(r: { mode: string; score: number; coins: number }): RunEndResult | null;
  cb(): boolean;
  rm(): boolean;
  left(): boolean;
  sound(): boolean;
  haptics(): boolean;
}

/** The slice of the profile the rules use. */
export interface ProfilePort {
  unlock(id: string): boolean;
  progress(id: string, value: number): boolean;
  /** Points actually added. */
  addPoints(n: number, reason: string): number;
  /** The profile sheet is open. */
  isOpen(): boolean;
  /** Show the queued unlock and level toasts now. */
  flushToasts(): void;
}

const noop = (): void => undefined;

/** Shared argument list for calls without arguments: the settings are read every frame. */
const NO_ARGS: unknown[] = [];

export const NOOP_VIEW: ViewPort = {
  boardStarted: noop,
  computeBoardMetrics: noop,
  spawnMatchParticles: noop,
  addPairPopup: noop,
  clearEffects: noop,
  advanceEffects: noop,
  beep: noop,
  hap: noop,
};

export const NOOP_NAV: NavPort = { navSync: noop, navPending: () => false };

type Dict = Record<string, unknown>;

export { callPageObject, pageObject };

function bool(v: unknown, fallback: boolean): boolean {
  return typeof v === 'boolean' ? v : fallback;
}

function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** The kit as published under "Ludex"; neutral answers until it exists. */
export const GLOBAL_KIT: KitPort = {
  paused(): boolean {
    const o = pageObject('Ludex');
    if (!o) return false;
    try {
      return o.paused === true;
    } catch {
      return false;
    }
  },
  isOpen: () => bool(callPageObject('Ludex', 'isOpen', NO_ARGS, false), false),
  event(name, v, mode) {
    callPageObject('Ludex', 'event', mode === undefined ? [name, v] : [name, v, mode], undefined);
  },
  runEnd(r) {
    const a = callPageObject('Ludex', 'runEnd', [{ mode: r.mode, score: r.score, coins: r.coins }], null);
    if (a === null || typeof a !== 'object') return null;
    try {
      const d = a as Dict;
      if (typeof d.coins !== 'number' || !Number.isFinite(d.coins)) return null;
      return { coins: d.coins, newBest: d.newBest === true, prev: num(d.prev, 0) };
    } catch {
      return null;
    }
  },
  cb: () => bool(callPageObject('Ludex', 'cb', NO_ARGS, false), false),
  rm: () => bool(callPageObject('Ludex', 'rm', NO_ARGS, false), false),
  left: () => bool(callPageObject('Ludex', 'left', NO_ARGS, false), false),
  sound: () => bool(callPageObject('Ludex', 'sound', NO_ARGS, true), true),
  haptics: () => bool(callPageObject('Ludex', 'haptics', NO_ARGS, true), true),
};

/** The profile as published under "OVProfile"; neutral answers until it exists. */
export const GLOBAL_PROFILE: ProfilePort = {
  unlock: (id) => bool(callPageObject('OVProfile', 'unlock', [id], false), false),
  progress: (id, value) => bool(callPageObject('OVProfile', 'progress', [id, value], false), false),
  addPoints: (n, reason) => num(callPageObject('OVProfile', 'addPoints', [n, reason], 0), 0),
  isOpen: () => bool(callPageObject('OVProfile', 'isOpen', NO_ARGS, false), false),
  flushToasts(): void {
    const o = pageObject('OVProfile');
    if (!o) return;
    try {
      const host = o.toastHost;
      if (host === null || typeof host !== 'object') return;
      const flush = (host as Dict).flush;
      if (typeof flush === 'function') (flush as () => unknown).call(host);
    } catch {
      // the profile absorbs its own failures; a broken host just shows nothing now
    }
  },
};

let viewPort: ViewPort = NOOP_VIEW;
let navPort: NavPort = NOOP_NAV;
let kitPort: KitPort = GLOBAL_KIT;
let profilePort: ProfilePort = GLOBAL_PROFILE;

export const view = (): ViewPort => viewPort;
export const nav = (): NavPort => navPort;
export const kit = (): KitPort => kitPort;
export const profile = (): ProfilePort => profilePort;

/** Installs a port; `null` brings back the default. */
export function setViewPort(p: ViewPort | null): void {
  viewPort = p ?? NOOP_VIEW;
}
export function setNavPort(p: NavPort | null): void {
  navPort = p ?? NOOP_NAV;
}
export function setKitPort(p: KitPort | null): void {
  kitPort = p ?? GLOBAL_KIT;
}
export function setProfilePort(p: ProfilePort | null): void {
  profilePort = p ?? GLOBAL_PROFILE;
}

/** True while anything above the board should freeze play: pause, a kit layer, the account or the profile sheet. */
export function overlayBlocking(): boolean {
  const k = kitPort;
  const p = profilePort;
  let blocked = false;
  try {
    blocked = k.paused() || k.isOpen() || p.isOpen();
  } catch {
    blocked = false;
  }
  return blocked;
}

/** A tone, when the kit's sound setting allows it. */
export function tone(freq: number, dur: number, wave: Wave, vol: number): void {
  try {
    if (kitPort.sound()) viewPort.beep(freq, dur, wave, vol);
  } catch {
    // sound is never worth stopping a rule for
  }
}

/** A vibration, when the kit's haptics setting allows it. */
export function buzz(ms: number): void {
  try {
    if (kitPort.haptics()) viewPort.hap(ms);
  } catch {
    // as above
  }
}
