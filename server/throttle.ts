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

interface Entry {
  failures: number;
  last: number;
}

// Memory stays bounded under a flood of distinct keys; the oldest entries go first.
const MAX_KEYS = 100_000;

/** Failed sign-ins per account and client address, with an exponential, capped delay. */
export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();
  // A failure is only counted once the slow hash is done, so parallel guesses would all pass
  // the delay test before the first one counts: the checks of a key run one after another.
  private readonly tails = new Map<string, Promise<void>>();

  constructor(
    private readonly settings: ThrottleSettings,
    private readonly now: () => number,
  ) {}

  private delayFor(failures: number): number {
    const over = failures - this.settings.freeFailures;
    if (over < 0) return 0;
    return Math.min(this.settings.baseDelayMs * 2 ** Math.min(over, 30), this.settings.maxDelayMs);
  }

  private live(key: string): Entry | null {
    const e = this.entries.get(key);
    if (!e) return null;
    if (this.now() - e.last > Math.max(this.settings.forgetAfterMs, this.delayFor(e.failures))) {
      this.entries.delete(key);
      return null;
    }
    return e;
  }

  /** Milliseconds to wait before the next attempt; 0 when one is allowed now. */
  wait(key: string): number {
    const e = this.live(key);
    if (!e) return 0;
    return Math.max(0, e.last + this.delayFor(e.failures) - this.now());
  }

  fail(key: string): void {
    const e = this.live(key) ?? { failures: 0, last: 0 };
    e.failures++;
    e.last = this.now();
    this.entries.delete(key);
    this.entries.set(key, e);
    this.prune();
  }

  /** Waits until no other check holds any of the keys, then holds them all until the release is called. */
  async lock(keys: readonly string[]): Promise<() => void> {
    const releases: (() => void)[] = [];
    // One order for every caller, so two checks of overlapping keys never wait on each other.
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

  succeed(key: string): void {
    this.entries.delete(key);
  }

  /** Forgets every key of an account, e.g. after its password was reset. */
  forgetPrefix(prefix: string): void {
    for (const key of this.entries.keys()) if (key.startsWith(prefix)) this.entries.delete(key);
  }

  private prune(): void {
    for (const [key] of this.entries) {
      if (this.entries.size <= MAX_KEYS) break;
      this.entries.delete(key);
    }
  }
}

/** At most `limit` events per key in a fixed window; used for mail and sign-up floods. */
export class RateWindow {
  private readonly counts = new Map<string, { start: number; n: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  take(key: string): boolean {
    const t = this.now();
    let c = this.counts.get(key);
    if (!c || t - c.start >= this.windowMs) {
      this.counts.delete(key);
      c = { start: t, n: 0 };
      this.counts.set(key, c);
      for (const [k] of this.counts) {
        if (this.counts.size <= MAX_KEYS) break;
        this.counts.delete(k);
      }
    }
    if (c.n >= this.limit) return false;
    c.n++;
    return true;
  }
}

export function waitText(ms: number): string {
  const s = Math.ceil(ms / 1000);
  if (s < 60) return `${s} second${s === 1 ? '' : 's'}`;
  const m = Math.ceil(s / 60);
  return `${m} minute${m === 1 ? '' : 's'}`;
}
