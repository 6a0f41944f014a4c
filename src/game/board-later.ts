/**
 * The code that deals, restores and coaches a board, fetched once the first
 * frame has drawn: the menu needs none of it. A board can start only after a
 * tap, by when the code is normally here and the start runs at once; a tap
 * that comes sooner waits here and starts its board the moment the code
 * arrives, with the menu left on screen until then.
 */
import { deferred } from '../platform';
import type * as BoardCode from './board-code';

const code = deferred<typeof BoardCode>(() => import('./board-code'));
let waiting = false;

/** Fetches the board's code; resolves once it is here. */
export function loadBoard(): Promise<void> {
  return code.get().then(() => undefined);
}

/**
 * Runs `fn` with the board's code: now when it is here, else once it has
 * arrived. Only the first start asked for while the code is on its way is
 * kept: with the code here, a second tap would have landed on the board the
 * first one started. Nothing runs if the code cannot be fetched; the next tap tries again.
 */
export function withBoard(fn: (c: typeof BoardCode) => void): void {
  const c = code.now();
  if (c) {
    fn(c);
    return;
  }
  if (waiting) return;
  waiting = true;
  code.get().then(
    (m) => {
      waiting = false;
      fn(m);
    },
    () => {
      waiting = false;
    },
  );
}

/** Starts a new board of the layout in the mode (see the board's code for the rules). */
export function startLevel(levelId: number, mode?: string): void {
  withBoard((c) => c.startLevel(levelId, mode));
}
