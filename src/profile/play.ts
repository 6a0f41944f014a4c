/**
 * The Play Games bridge over the native wrapper's optional `NativeGames`
 * global. Nothing about the Play account is stored except `play.wanted` and the
 * per-achievement confirmation mark; every call into the bridge is bounded by a
 * time limit and can never fail its caller.
 */
import type { ProfilePlayGamesStatus } from '../contracts/profile';
import { platform } from '../platform';
import { availableBridge } from './play-later';
import { has } from './record';
import type { Ctx } from './state';
import { load, saveSoon } from './store';
import { cleanText } from './text';
import type { PlayPart } from './ui';

export const DEFAULT_LIMIT_MS = 10_000;
export const SIGN_IN_LIMIT_MS = 30_000;
export const SCREEN_LIMIT_MS = 30_000;

export const NOTE_CANCELLED = 'Sign-in was cancelled.';
export const NOTE_FAILED = 'Could not connect. Try again later.';

export type PlayState = 'idle' | 'busy' | 'in';

export interface BridgeResult {
  ok: boolean;
  value: unknown;
}

type Obj = Record<string, unknown>;

function isThenable(x: unknown): x is PromiseLike<unknown> {
  return (typeof x === 'object' || typeof x === 'function') && x !== null && typeof (x as { then?: unknown }).then === 'function';
}

/**
 * Calls one bridge operation. The answer always arrives and never rejects:
 * `ok` false without the bridge or the operation, when it throws or rejects,
 * and with `value` "timeout" when nothing came within `limitMs`.
 */
export function bcall(name: string, args: unknown[], limitMs = DEFAULT_LIMIT_MS): Promise<BridgeResult> {
  return new Promise<BridgeResult>((resolve) => {
    let settled = false;
    let timer: number | null = null;
    const finish = (r: BridgeResult) => {
      if (settled) return;
      settled = true;
      if (timer !== null) platform().timers.clear(timer);
      resolve(r);
    };
    const b = availableBridge();
    const fail = () => finish({ ok: false, value: undefined });
    // The bridge is foreign: reading the operation, calling it and its answer's `then` may each throw.
    try {
      const f: unknown = b?.[name];
      if (typeof f !== 'function') return fail();
      timer = platform().timers.timeout(() => finish({ ok: false, value: 'timeout' }), limitMs > 0 ? limitMs : DEFAULT_LIMIT_MS);
      const answer: unknown = f.apply(b, args);
      if (isThenable(answer)) answer.then((v) => finish({ ok: true, value: v }), fail);
      else finish({ ok: true, value: answer });
    } catch {
      fail();
    }
  });
}

/** A bridge that answers `false` has refused, even though the call itself went through. */
function accepted(r: BridgeResult): boolean {
  return r.ok && r.value !== false;
}

function playerOf(v: unknown): { id: string; name: string } | null {
  if (typeof v !== 'object' || v === null) return null;
  try {
    const o = v as Obj;
    const id = o.playerId;
    if (typeof id !== 'string' && typeof id !== 'number') return null;
    if (String(id) === '') return null;
    const raw = o.displayName;
    const name = cleanText(typeof raw === 'string' ? raw : '', 40);
    return { id: String(id), name: name || 'Player' };
  } catch {
    return null;
  }
}

export interface PlayView {
  state: PlayState;
  name: string;
  note: string;
}

export type Play = PlayPart & {
  available(): boolean;
  view(): PlayView;
  /** Called whenever the state or note changes (the sheet's card listens). */
  onChange(fn: () => void): void;
};

export function createPlay(ctx: Ctx): Play {
  const st: PlayView = { state: 'idle', name: '', note: '' };
  // Unlocks on their way to the bridge: re-sending them while in flight would only pile up calls.
  const inFlight = new Set<string>();
  const listeners: (() => void)[] = [];

  function changed(): void {
    for (const fn of listeners.slice()) {
      try {
        fn();
      } catch {
        /* the card's failure is its own */
      }
    }
  }

  function playId(id: string): string | null {
    return ctx.cfg?.playAch.get(id) ?? null;
  }

  function forwardUnlock(id: string, percent: number): void {
    const pid = playId(id);
    if (!pid || !availableBridge()) return;
    const pct = Math.max(0, Math.min(100, Math.floor(percent)));
    if (pct === 100) {
      if (inFlight.has(id)) return;
      inFlight.add(id);
    }
    void bcall('unlockAchievement', [pid, pct]).then((r) => {
      if (pct !== 100) return;
      inFlight.delete(id);
      if (!accepted(r)) return;
      try {
        const ach = ctx.game?.ach;
        if (ach && has(ach, id) && ach[id].u > 0) {
          ach[id].s = 1;
          saveSoon(ctx);
        }
      } catch {
        /* confirmed again at the next re-send */
      }
    });
  }

  function resync(): void {
    const cfg = ctx.cfg;
    const g = ctx.game;
    if (!cfg || !g || cfg.playAch.size === 0 || !availableBridge()) return;
    for (const d of cfg.defs) {
      if (!has(g.ach, d.id)) continue;
      const a = g.ach[d.id];
      if (a.u > 0 && a.s === 0 && playId(d.id)) forwardUnlock(d.id, 100);
    }
  }

  async function signIn(quiet = false): Promise<boolean> {
    if (!availableBridge() || st.state === 'busy') return st.state === 'in';
    st.state = 'busy';
    st.note = '';
    changed();
    const r = await bcall('signIn', [], SIGN_IN_LIMIT_MS);
    const who = r.ok ? playerOf(r.value) : null;
    if (who) {
      st.state = 'in';
      st.name = who.name;
      try {
        load(ctx).play.wanted = true;
        saveSoon(ctx);
      } catch {
        /* signed in for this page all the same */
      }
      ctx.events.emit('signin', { displayName: who.name });
      resync();
    } else {
      // A sign-in that had already succeeded on this page stays; there is no sign-out.
      st.state = st.name ? 'in' : 'idle';
      if (!quiet && st.state === 'idle') st.note = r.ok ? NOTE_CANCELLED : NOTE_FAILED;
    }
    changed();
    return st.state === 'in';
  }

  async function submitScore(board: string, value: number): Promise<boolean> {
    const pid = typeof board === 'string' || typeof board === 'number' ? ctx.cfg?.boards.get(String(board)) : undefined;
    if (!pid || typeof value !== 'number' || !Number.isFinite(value) || !availableBridge()) return false;
    return accepted(await bcall('submitScore', [pid, value]));
  }

  async function showLeaderboard(board?: string): Promise<boolean> {
    if (!availableBridge()) return false;
    if (board === undefined || board === null) return accepted(await bcall('showLeaderboard', [], SCREEN_LIMIT_MS));
    const pid = ctx.cfg?.boards.get(String(board));
    if (!pid) return false;
    return accepted(await bcall('showLeaderboard', [pid], SCREEN_LIMIT_MS));
  }

  async function showAchievements(): Promise<boolean> {
    if (!availableBridge()) return false;
    return accepted(await bcall('showAchievements', [], SCREEN_LIMIT_MS));
  }

  function status(): ProfilePlayGamesStatus {
    const signedIn = st.state === 'in';
    return { available: availableBridge() !== null, signedIn, displayName: signedIn ? st.name : '' };
  }

  return {
    forwardUnlock,
    resync,
    submitScore,
    showLeaderboard,
    showAchievements,
    signIn,
    status,
    available: () => availableBridge() !== null,
    view: () => ({ ...st }),
    onChange(fn) {
      listeners.push(fn);
    },
  };
}
