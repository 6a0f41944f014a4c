import type { FailureCount, LimitStore } from './limits';

export interface ThrottleSettings {
  /** Failures allowed before any delay. */
  freeFailures: number;
  /** Delay after the first failure past the free ones; it doubles with each further one. */
  baseDelayMs: number;
  /** The delay never grows past this, so nobody can lock a player out for long. */
  maxDelayMs: number;
  /** A key with no failure for this long starts over. */
  forgetAfterMs: number;
}

/** Failed sign-ins per account and client address, with an exponential, capped delay. */
export class LoginThrottle {
  constructor(
    private readonly settings: ThrottleSettings,
    private readonly now: () => number,
    private readonly store: LimitStore,
  ) {}

  private delayFor(failures: number): number {
    const over = failures - this.settings.freeFailures;
    if (over < 0) return 0;
    return Math.min(this.settings.baseDelayMs * 2 ** Math.min(over, 30), this.settings.maxDelayMs);
  }

  /** Counts older than this are forgotten by the sweep; none of them still delays anybody. */
  forgetBefore(now: number): number {
    return now - Math.max(this.settings.forgetAfterMs, this.settings.maxDelayMs);
  }

  private async live(key: string): Promise<FailureCount | null> {
    const e = await this.store.failures(key);
    if (!e) return null;
    if (this.now() - e.last > Math.max(this.settings.forgetAfterMs, this.delayFor(e.failures))) return null;
    return e;
  }

  /** Milliseconds to wait before the next attempt; 0 when one is allowed now. */
  async wait(key: string): Promise<number> {
    const e = await this.live(key);
    if (!e) return 0;
    return Math.max(0, e.last + this.delayFor(e.failures) - this.now());
  }

  /**
   * Counts a failure in one step of the store, so failures of one key counted at once (an
   * address's parallel guesses, on several instances) all add up. A count older than every
   * delay it could hold and than the forget time starts over.
   */
  async fail(key: string): Promise<void> {
    const now = this.now();
    await this.store.addFailure(key, now, this.forgetBefore(now));
  }

  /** Waits until no other check, on any instance, holds any of the keys, then holds them all until the release is called. */
  lock(keys: readonly string[]): Promise<() => Promise<void>> {
    return this.store.lock(keys);
  }

  /**
   * Takes back one failure counted ahead of a check that turned out right (or never ran), in one
   * step of the store: a read and a write of the count would drop or bring back failures that
   * parallel checks counted in between.
   */
  async refund(key: string): Promise<void> {
    await this.store.removeFailure(key, this.forgetBefore(this.now()));
  }

  async succeed(key: string): Promise<void> {
    await this.store.clearFailures(key);
  }

  /** Forgets every key of an account, e.g. after its password was reset. */
  async forgetPrefix(prefix: string): Promise<void> {
    await this.store.clearFailuresByPrefix(prefix);
  }
}

/** At most `limit` events per key in a fixed window; used for mail, sign-up, unknown-account and upload floods. */
export class RateWindow {
  constructor(
    /** Keeps the keys of different windows apart in the one store. */
    private readonly name: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly store: LimitStore,
  ) {}

  take(key: string): Promise<boolean> {
    return this.store.take(`${this.name}\n${key}`, this.limit, this.windowMs, this.now());
  }

  /** Counts one event, past the limit too; 0 when it is within the limit, else milliseconds until the window closes. */
  async count(key: string): Promise<number> {
    const now = this.now();
    const w = await this.store.hit(`${this.name}\n${key}`, this.windowMs, now);
    return w.count <= this.limit ? 0 : Math.max(1, w.resetAt - now);
  }
}

export function waitText(ms: number): string {
  const s = Math.ceil(ms / 1000);
  if (s < 60) return `${s} second${s === 1 ? '' : 's'}`;
  const m = Math.ceil(s / 60);
  return `${m} minute${m === 1 ? '' : 's'}`;
}
