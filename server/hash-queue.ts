import { ApiError } from './errors';
import { type ScryptParams, hashPassword, verifyPassword } from './passwords';
import { addressOf } from './rate-limit';

export const BUSY = 'The service is busy. Try again in a few seconds.';
/** Seconds a client is told to wait when the queue is full. */
export const BUSY_RETRY_S = 5;

export interface HashQueueSettings {
  hashesAtOnce: number;
  hashesWaiting: number;
  hashesPerAddress: number;
}

/**
 * Every password hash of the service passes through here. Each scrypt of the
 * OWASP cost takes about 128 MiB and a thread for a good part of a second, so
 * only a few run at once; a few more wait their turn, and past that the
 * service says it is busy (503 with Retry-After) rather than let a flood push
 * every real sign-in back by tens of seconds. One client address runs one hash
 * at a time with a couple more waiting behind it, so a flood from one address
 * never holds more than one of the shared places.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly perAddress = new Map<string, number>();
  /** Per address with a hash running: the address's next checks, in order. */
  private readonly addressLines = new Map<string, (() => void)[]>();
  private dummy: Promise<string> | null = null;
  /** How long a password check has been taking here lately, in milliseconds; null before the first. */
  private checkMs: number | null = null;

  constructor(
    private readonly settings: HashQueueSettings,
    private readonly params: ScryptParams,
  ) {}

  /**
   * Runs `job` when a place is free; an ApiError (503 busy, 429 for a greedy address) when none
   * will be soon. A job that `hashes` nothing takes its address's turn and is refused as a hash
   * would be, but takes none of the places everyone shares.
   */
  async run<T>(clientIp: string, job: () => Promise<T>, hashes = true): Promise<T> {
    const address = addressOf(clientIp);
    const held = this.perAddress.get(address) ?? 0;
    if (held >= this.settings.hashesPerAddress) throw new ApiError(429, 'Too many attempts at once. Try again in a second.', { retry_after: 1 });
    if (this.running >= this.settings.hashesAtOnce && this.waiting.length >= this.settings.hashesWaiting) {
      throw new ApiError(503, BUSY, { retry_after: BUSY_RETRY_S });
    }
    this.perAddress.set(address, held + 1);
    try {
      // One hash at a time per address: the others of that address wait their turn here, outside
      // the shared queue, so one address never takes more than one of the places everyone shares.
      const line = this.addressLines.get(address);
      if (line) await new Promise<void>((r) => line.push(r));
      else this.addressLines.set(address, []);
      try {
        return hashes ? await this.shared(job) : await job();
      } finally {
        const next = this.addressLines.get(address)?.shift();
        if (next) next();
        else this.addressLines.delete(address);
      }
    } finally {
      const n = (this.perAddress.get(address) ?? 1) - 1;
      if (n <= 0) this.perAddress.delete(address);
      else this.perAddress.set(address, n);
    }
  }

  private async shared<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.settings.hashesAtOnce) await new Promise<void>((r) => this.waiting.push(r));
    else this.running++;
    try {
      return await job();
    } finally {
      // The place passes straight to the next in line, so `running` never dips below a waiting queue.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  hash(address: string, password: string): Promise<string> {
    return this.run(address, () => hashPassword(password, this.params));
  }

  verify(address: string, password: string, stored: string): Promise<boolean> {
    return this.run(address, async () => {
      const started = performance.now();
      try {
        return await verifyPassword(password, stored);
      } finally {
        const took = performance.now() - started;
        this.checkMs = this.checkMs === null ? took : this.checkMs * 0.8 + took * 0.2;
      }
    });
  }

  /**
   * Waits about as long as a password check takes here, without computing one: for an answer that
   * must look like a check's (an unknown account past its budget) when no hash may be spent on it.
   */
  async pretend(address: string, password: string): Promise<void> {
    if (this.checkMs === null) return this.burn(address, password);
    const ms = this.checkMs;
    // In the address's line like a check, so a busy client is refused alike whichever address it tries.
    await this.run(address, () => new Promise<void>((r) => setTimeout(r, ms)), false);
  }

  /**
   * Answers for unknown accounts take as long as a real check, so the timing of a
   * failed sign-in does not tell whether the e-mail is registered.
   */
  async burn(address: string, password: string): Promise<void> {
    this.dummy ??= hashPassword('not-a-password', this.params);
    const stored = await this.dummy;
    await this.verify(address, password, stored);
  }
}
