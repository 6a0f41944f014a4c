import type { Platform } from './types';

/**
 * Runs `fn` once the page has shown its first frames: two display frames and
 * then a task, so that background work (fetching the code behind screens that
 * are not open yet) never delays the first picture.
 */
export function afterFirstFrame(p: Platform, fn: () => void): void {
  const run = () => {
    try {
      fn();
    } catch {
      /* background work that fails is tried again on demand */
    }
  };
  try {
    p.frames.request(() => p.frames.request(() => p.timers.timeout(run, 0)));
  } catch {
    p.timers.timeout(run, 0);
  }
}

/**
 * Code fetched on demand: `get` starts the load once and answers the same
 * promise to every caller; `now` is the loaded value or null. A failed load
 * (offline before the code was ever cached) is forgotten, so the next call tries again.
 */
export interface Deferred<T> {
  get(): Promise<T>;
  now(): T | null;
}

export function deferred<T>(load: () => Promise<T>): Deferred<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    get() {
      if (value !== null) return Promise.resolve(value);
      if (!pending) {
        pending = load().then(
          (v) => {
            value = v;
            return v;
          },
          (e: unknown) => {
            pending = null;
            throw e;
          },
        );
      }
      return pending;
    },
    now: () => value,
  };
}
