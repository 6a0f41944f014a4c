import { attempt, type Platform } from '../platform';

/** What the navigation needs to know about the rest of the page; every member is guarded by the caller. */
export interface NavHost {
  /** Current screen state. */
  state(): string;
  setState(s: string): void;
  /** Open kit layers and account sheet (`depth` of the kit). */
  kitDepth(): number;
  /** The kit handles a Back press itself (`back` of the kit). */
  kitBack(): boolean;
  /** Asks the kit to pause the board in play. */
  kitPause(): void;
  /** The profile sheet is open (it keeps its own history entry). */
  profileOpen(): boolean;
}

/** The shell's belief about its own history entries above the page's first one. */
export interface NavRecord {
  h: number;
  pend: number;
}

/** Back steps the shell starts itself are given this long to arrive before sync acts again. */
const PENDING_MS = 1500;

function gnavOf(state: unknown): number {
  if (!state || typeof state !== 'object') return 0;
  const v = (state as Record<string, unknown>).gnav;
  const n = typeof v === 'number' ? Math.floor(v) : 0;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function hasOvp(state: unknown): boolean {
  return !!state && typeof state === 'object' && 'ovp' in (state as Record<string, unknown>);
}

/** `fn`'s answer, or `fallback` when it throws: the other modules' calls never break the shell. */
export const safe: <T>(fn: () => T, fallback: T) => T = attempt;

export interface Nav {
  readonly NAV: NavRecord;
  /** A back step of the shell's own was asked for and has not arrived (nor timed out). */
  pending(): boolean;
  navDepth(): number;
  navSync(): void;
  navBack(): void;
  /** The history-arrival handler. */
  onArrival(): void;
}

export function createNav(p: Platform, host: NavHost): Nav {
  const NAV: NavRecord = { h: gnavOf(safe(() => p.history.state(), undefined)), pend: 0 };

  function navDepth(): number {
    const raw = safe(() => host.kitDepth(), 0);
    const k = typeof raw === 'number' && Number.isFinite(raw) && raw > 0 ? Math.floor(raw) : 0;
    return safe(() => host.state(), 'menu') === 'menu' ? k : 1 + k;
  }

  function navSync(): void {
    if (NAV.pend !== 0 && p.clock.now() - NAV.pend < PENDING_MS) return;
    NAV.pend = 0;
    if (safe(() => host.profileOpen(), false)) return;
    const d = navDepth();
    try {
      while (NAV.h < d) {
        NAV.h += 1;
        if (!p.history.push({ gnav: NAV.h })) throw new Error('push refused');
      }
      if (NAV.h > d) {
        if (gnavOf(p.history.state()) !== 0) {
          NAV.pend = p.clock.now();
          if (!p.history.back()) throw new Error('back refused');
        } else {
          NAV.h = d;
        }
      }
    } catch {
      NAV.pend = 0;
    }
  }

  function navBack(): void {
    if (safe(() => host.kitBack(), false)) return;
    const s = safe(() => host.state(), 'menu');
    if (s === 'play') {
      safe(() => host.kitPause(), undefined);
    } else if (s === 'levels' || s === 'how' || s === 'over' || s === 'opts') {
      host.setState('menu');
      navSync();
    }
  }

  function onArrival(): void {
    const st = safe(() => p.history.state(), undefined);
    if (hasOvp(st)) return;
    const s = gnavOf(st);
    const wasPending = NAV.pend !== 0;
    const prevH = NAV.h;
    NAV.pend = 0;
    NAV.h = s;
    if (!wasPending && s < prevH && !safe(() => host.profileOpen(), false) && s < navDepth()) {
      try {
        navBack();
      } catch {
        /* a failed back action is dropped */
      }
    }
    navSync();
  }

  const pending = () => NAV.pend !== 0 && p.clock.now() - NAV.pend < PENDING_MS;

  return { NAV, pending, navDepth, navSync, navBack, onArrival };
}
