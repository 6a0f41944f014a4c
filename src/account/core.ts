import type { OrlindeStatus, OrlindeUser } from '../contracts/account';
import { Emitter, platform, type StorageOps, type TimerHandle } from '../platform';
import { defaultConfig, isSyncedKey, type Config } from './config';
import { ACCOUNT_KEY, accountText, appKey, appText, type PhotoCache } from './records';
import type { SheetPort } from './ui/port';

/** Session and sync state, in memory. */
export interface Session {
  token: string | null;
  user: OrlindeUser | null;
  rev: number;
  syncedAt: number;
  dirty: boolean;
  /** False only while the player paused sync of this app. */
  sync: boolean;
  unverified: boolean;
  /** Null until the first step (reported "idle"). */
  status: Exclude<OrlindeStatus, 'idle'> | null;
  statusMsg: string;
}

export interface Net {
  /** The base address in use; becomes the fallback once a request reached only that. */
  base: string;
  fallback: string;
}

/** Everything one client holds; the steps are plain functions over it. */
export interface Core {
  cfg: Config;
  s: Session;
  /** Set by `init`. */
  started: boolean;
  /** The storage operations beneath the client's own change hook. */
  ops: StorageOps;
  applying: boolean;
  pushBusy: boolean;
  /** Set from the moment a restart is scheduled: no upload starts while the page goes away. */
  restarting: boolean;
  pushTimer: TimerHandle | null;
  /** Counts synced-key changes, so a push can tell whether one came after its snapshot. */
  changeSeq: number;
  /** Moves at every sign-in and sign-out: answers for an older session are not applied. */
  epoch: number;
  /** Keys written before `init`, when the synced prefixes were not known yet. */
  early: Set<string>;
  photo: PhotoCache | null;
  events: Emitter;
  buttons: { paint(): void }[];
  ui: SheetPort;
  net: Net;
  /** Monotonic time of the last visibility pull (or of `init`). */
  lastVisiblePull: number;
  /** The signed-out transition, wired by the factory (a 401 needs it from the request step). */
  signOut(): void;
}

export function freshSession(token: string | null, user: OrlindeUser | null): Session {
  return { token, user, rev: 0, syncedAt: 0, dirty: false, sync: true, unverified: false, status: null, statusMsg: '' };
}

export function makeCore(ops: StorageOps, ui: SheetPort, net: Net, token: string | null, user: OrlindeUser | null, photo: PhotoCache | null): Core {
  return {
    cfg: defaultConfig(),
    s: freshSession(token, user),
    started: false,
    ops,
    applying: false,
    pushBusy: false,
    restarting: false,
    pushTimer: null,
    changeSeq: 0,
    epoch: 0,
    early: new Set(),
    photo,
    events: new Emitter(),
    buttons: [],
    ui,
    net,
    lastVisiblePull: 0,
    signOut() {},
  };
}

export function isSynced(core: Core, key: string): boolean {
  return isSyncedKey(key, core.cfg.keys);
}

/** The synced keys present on this device. */
export function localSyncedKeys(core: Core): string[] {
  const st = platform().storage;
  return st.keys().filter((k) => isSynced(core, k) && st.get(k) !== null);
}

export function hasLocal(core: Core): boolean {
  return localSyncedKeys(core).length > 0;
}

/** Token held, not paused by the player, and the page allows sync. */
export function syncOn(core: Core): boolean {
  return !!core.s.token && core.s.sync && core.cfg.sync;
}

/**
 * Writes a record beneath the change hook, unless storage holds that very text already. Every
 * synced write of the game saves the session again, and while its changes wait to be sent the
 * text is the same each time: writing it would cost a storage write per move for nothing, and a
 * peer document is told of a write only when the text changes anyway.
 */
function store(core: Core, key: string, text: string): void {
  if (platform().storage.get(key) !== text) core.ops.set(key, text);
}

/** Writes the shared record and, once started, the app record; beneath the change hook. */
export function save(core: Core): void {
  const s = core.s;
  store(core, ACCOUNT_KEY, accountText(s.token, s.user));
  if (core.started) store(core, appKey(core.cfg.app), appText(s));
}

export function repaintButtons(core: Core): void {
  for (const b of core.buttons) {
    try {
      b.paint();
    } catch {
      /* a detached button keeps its old look */
    }
  }
}

export function statusName(core: Core): OrlindeStatus {
  return core.s.status ?? 'idle';
}

export function cancelPushTimer(core: Core): void {
  if (core.pushTimer !== null) platform().timers.clear(core.pushTimer);
  core.pushTimer = null;
}
