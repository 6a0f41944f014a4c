/**
 * Where the counters of the sign-in throttle and the rate windows live. One
 * instance keeps them in memory; several instances behind a load balancer keep
 * them in their shared database, so a guess made on one instance counts on all.
 */

export interface FailureCount {
  failures: number;
  /** When the last failure was counted. */
  last: number;
}

export interface WindowCount {
  /** Events counted in the current window, the one just counted included. */
  count: number;
  /** When the window closes and the count starts over. */
  resetAt: number;
}

export interface LimitStore {
  failures(key: string): Promise<FailureCount | null>;
  setFailures(key: string, count: FailureCount): Promise<void>;
  /**
   * Counts one failure of `key` in one step, starting over from one when the
   * last was counted before `staleBefore`: parallel failures on any instance
   * each count, with or without the key's lock.
   */
  addFailure(key: string, now: number, staleBefore: number): Promise<FailureCount>;
  /**
   * Takes back one failure of `key` in one step, dropping the key when none is left; a count
   * last changed before `staleBefore` is left as it is. Failures counted meanwhile, on any
   * instance, all stay.
   */
  removeFailure(key: string, staleBefore: number): Promise<void>;
  clearFailures(key: string): Promise<void>;
  /** Forgets every key that starts with `prefix`, e.g. all of one account. */
  clearFailuresByPrefix(prefix: string): Promise<void>;
  /** Counts one event of `key` in a fixed window; false (and nothing counted) once `limit` were counted. */
  take(key: string, limit: number, windowMs: number, now: number): Promise<boolean>;
  /**
   * Counts one event of `key` in a fixed window that opens at its first event,
   * past any limit too, and gives the count so far and when the window closes:
   * the caller decides, and can tell the client when to come back.
   */
  hit(key: string, windowMs: number, now: number): Promise<WindowCount>;
  /**
   * Holds every key against other holders (of every instance sharing the store)
   * until the release is called. Checks of a secret run under it, because a
   * failure is counted only after the slow hash, and parallel guesses would
   * otherwise all pass the delay test before the first one counts.
   */
  lock(keys: readonly string[]): Promise<() => Promise<void>>;
  /** Drops counters nobody needs any more: failures last counted before `failuresBefore`, windows started before `windowsBefore`. */
  sweep(failuresBefore: number, windowsBefore: number): Promise<void>;
}

/** Waiting in turn per key within this process. */
export class KeyLock {
  private readonly tails = new Map<string, Promise<void>>();

  /** Keys are taken in one order for every caller, so two holders of overlapping keys never wait on each other. */
  async lock(keys: readonly string[]): Promise<() => void> {
    const releases: (() => void)[] = [];
    for (const key of [...new Set(keys)].sort()) releases.push(await this.lockOne(key));
    return () => releases.forEach((r) => r());
  }

  private async lockOne(key: string): Promise<() => void> {
    const before = this.tails.get(key) ?? Promise.resolve();
    let release!: () => void;
    const done = new Promise<void>((r) => (release = r));
    const tail = before.then(() => done);
    this.tails.set(key, tail);
    await before;
    return () => {
      release();
      if (this.tails.get(key) === tail) this.tails.delete(key);
    };
  }
}

// Memory stays bounded under a flood of distinct keys; the oldest entries go first.
const MAX_KEYS = 100_000;

function bound<V>(map: Map<string, V>): void {
  for (const [key] of map) {
    if (map.size <= MAX_KEYS) break;
    map.delete(key);
  }
}

/** The counters of one instance, in its memory. */
export class MemoryLimitStore implements LimitStore {
  private readonly counts = new Map<string, FailureCount>();
  private readonly windows = new Map<string, { start: number; n: number }>();
  private readonly locks = new KeyLock();

  async failures(key: string): Promise<FailureCount | null> {
    const c = this.counts.get(key);
    return c ? { ...c } : null;
  }

  async setFailures(key: string, count: FailureCount): Promise<void> {
    // Re-inserted, so the map's order stays the order of last use.
    this.counts.delete(key);
    this.counts.set(key, { ...count });
    bound(this.counts);
  }

  async addFailure(key: string, now: number, staleBefore: number): Promise<FailureCount> {
    const c = this.counts.get(key);
    const next = { failures: c && c.last >= staleBefore ? c.failures + 1 : 1, last: now };
    await this.setFailures(key, next);
    return { ...next };
  }

  async removeFailure(key: string, staleBefore: number): Promise<void> {
    const c = this.counts.get(key);
    if (!c || c.last < staleBefore) return;
    if (c.failures <= 1) this.counts.delete(key);
    else c.failures--;
  }

  async clearFailures(key: string): Promise<void> {
    this.counts.delete(key);
  }

  async clearFailuresByPrefix(prefix: string): Promise<void> {
    for (const key of this.counts.keys()) if (key.startsWith(prefix)) this.counts.delete(key);
  }

  /** The window `key` counts in at `now`: a fresh one once the last has run its length. */
  private windowAt(key: string, windowMs: number, now: number): { start: number; n: number } {
    let c = this.windows.get(key);
    if (!c || now - c.start >= windowMs) {
      // Re-inserted so the map's order stays oldest first for `bound`.
      this.windows.delete(key);
      c = { start: now, n: 0 };
      this.windows.set(key, c);
      bound(this.windows);
    }
    return c;
  }

  async take(key: string, limit: number, windowMs: number, now: number): Promise<boolean> {
    const c = this.windowAt(key, windowMs, now);
    if (c.n >= limit) return false;
    c.n++;
    return true;
  }

  async hit(key: string, windowMs: number, now: number): Promise<WindowCount> {
    const c = this.windowAt(key, windowMs, now);
    c.n++;
    return { count: c.n, resetAt: c.start + windowMs };
  }

  async lock(keys: readonly string[]): Promise<() => Promise<void>> {
    const release = await this.locks.lock(keys);
    return async () => release();
  }

  async sweep(failuresBefore: number, windowsBefore: number): Promise<void> {
    for (const [key, c] of this.counts) if (c.last < failuresBefore) this.counts.delete(key);
    for (const [key, w] of this.windows) if (w.start < windowsBefore) this.windows.delete(key);
  }
}
