/**
 * The Play Games bridge as code fetched after the first frame: nothing the
 * menu draws needs it, and no call into it has to answer at once but the
 * status. Until the code is here, unlocks and re-sends wait in order and run
 * when it arrives, the calls that answer later answer once it has run them,
 * and the status says what holds before any sign-in: whether the bridge is
 * there, and not signed in.
 */
import type { ProfilePlayGamesStatus } from '../contracts/profile';
import { afterFirstFrame, deferred, platform } from '../platform';
import type { Play } from './play';
import type { PlayPart } from './ui';

export const BRIDGE_NAME = 'NativeGames';

type Obj = Record<string, unknown>;

function bridge(): Obj | null {
  try {
    const b = platform().globals.get(BRIDGE_NAME);
    return (typeof b === 'object' || typeof b === 'function') && b !== null ? (b as Obj) : null;
  } catch {
    return null;
  }
}

/** The bridge when it exists and says Play Games can be used now. */
export function availableBridge(): Obj | null {
  const b = bridge();
  if (!b) return null;
  try {
    const f = b.isAvailable;
    return typeof f === 'function' && f.call(b) === true ? b : null;
  } catch {
    return null;
  }
}

export interface PlayLater extends PlayPart {
  /** Starts fetching the code; answers the bridge once it exists. */
  preload(): Promise<Play>;
}

export function playLater(load: () => Promise<Play>): PlayLater {
  const waiting: ((p: Play) => void)[] = [];
  const code = deferred(() =>
    load().then((p) => {
      for (const fn of waiting.splice(0)) fn(p);
      return p;
    }),
  );
  // What waits is handed over on arrival; the wait itself fetches nothing, as the start-up's
  // re-send would otherwise fetch the code ahead of the first frame.
  const soon = (fn: (p: Play) => void): void => {
    const p = code.now();
    if (p) fn(p);
    else waiting.push(fn);
  };
  const answer = <T>(fn: (p: Play) => Promise<T>, none: T): Promise<T> => code.get().then(fn, () => none);
  afterFirstFrame(platform(), () => void code.get().catch(() => undefined));
  return {
    preload: () => code.get(),
    forwardUnlock: (id, percent) => soon((p) => p.forwardUnlock(id, percent)),
    resync: () => soon((p) => p.resync()),
    submitScore: (board, value) => answer((p) => p.submitScore(board, value), false),
    showLeaderboard: (board) => answer((p) => p.showLeaderboard(board), false),
    showAchievements: () => answer((p) => p.showAchievements(), false),
    signIn: (quiet) => answer((p) => p.signIn(quiet), false),
    status: (): ProfilePlayGamesStatus => code.now()?.status() ?? { available: availableBridge() !== null, signedIn: false, displayName: '' },
  };
}
