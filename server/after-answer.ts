import { finished } from 'node:stream';
import type { FastifyReply } from 'fastify';

/**
 * Writes a request owes that must not be waited for before its answer. Some
 * writes happen only for an address that has an account (the log line of a
 * wrong password, a reset link and its mail); waited for, their time would tell
 * what the answer is careful not to say. Such a write starts once the answer
 * has gone out, or the client has gone away, so a client cannot skip it by
 * hanging up; and at the latest a couple of seconds after it was asked for, so
 * an answer stuck behind a client that reads nothing never holds back the
 * writes queued behind it (and the requests waiting on those).
 *
 * Writes of one key run one after another in the order they were asked for,
 * those left for later and those a request waits for (`run`) alike, so an
 * account's security log keeps the order its events happened in. A failed write
 * is reported, never thrown at a request that has answered, and the app waits
 * for every write still pending before it closes the store.
 */
/** How long a write waits for its answer to leave at most; an answer takes milliseconds. */
export const ANSWER_WAIT_MS = 2000;

export class AfterAnswer {
  private readonly tails = new Map<string, Promise<void>>();

  constructor(private readonly report: (line: string) => void) {}

  /** Runs `write` in `key`'s turn once `reply` has been sent; `what` names it in the report of a failure. */
  later(reply: FastifyReply, key: string, what: string, write: () => Promise<void>): void {
    const sent = new Promise<void>((resolve) => {
      const latest = setTimeout(resolve, ANSWER_WAIT_MS);
      finished(reply.raw, () => {
        clearTimeout(latest);
        resolve();
      });
    });
    this.turn(key, async () => {
      await sent;
      await write();
    }).catch((err: unknown) => this.failed(what, err));
  }

  /** Runs `write` in `key`'s turn and gives its outcome, for a request that waits for it. */
  run<T>(key: string, write: () => Promise<T>): Promise<T> {
    return this.turn(key, write);
  }

  /** Reports a write that failed: one line, naming what was lost and why, never a secret. */
  failed(what: string, err: unknown): void {
    this.report(`${what}: not written (${err instanceof Error ? err.message : String(err)})`);
  }

  /** Resolves once every write of `key` asked for so far has ended. */
  async settled(key: string): Promise<void> {
    await this.tails.get(key);
  }

  /** Resolves once no write is pending, those asked for meanwhile included. */
  async idle(): Promise<void> {
    while (this.tails.size > 0) await Promise.all(this.tails.values());
  }

  private turn<T>(key: string, write: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(key) ?? Promise.resolve()).then(write);
    const tail = result.then(() => undefined, () => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
