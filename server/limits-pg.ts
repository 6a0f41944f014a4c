import { randomBytes } from 'node:crypto';
import { type FailureCount, KeyLock, type LimitStore, type WindowCount } from './limits';
import type { PgDb } from './pg-db';
import { StoreUnavailable } from './store';

/** A lease outlives its holder by at most this much, when an instance dies in the middle of a check. */
const LEASE_MS = 30_000;
/** A check waits this long for its turn at most, then the request is answered as busy. */
const WAIT_MS = 20_000;

// The database's clock, so instances whose clocks drift apart still agree on when a lease ran out.
const DB_NOW = '(extract(epoch from clock_timestamp()) * 1000)::bigint';

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** The throttle's counters in the shared database, so a guess on one instance counts on every one. */
export class PgLimitStore implements LimitStore {
  // Checks of one instance queue in memory, so only the first of them asks the database for the lease.
  private readonly local = new KeyLock();

  constructor(private readonly db: PgDb) {}

  async failures(key: string): Promise<FailureCount | null> {
    const r = await this.db.query<FailureCount>('SELECT failures, last FROM limit_failures WHERE key = $1', [key]);
    return r.rows[0] ?? null;
  }

  async setFailures(key: string, count: FailureCount): Promise<void> {
    await this.db.query(`INSERT INTO limit_failures (key, failures, last) VALUES ($1, $2, $3)
      ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last = excluded.last`, [key, count.failures, count.last]);
  }

  async addFailure(key: string, now: number, staleBefore: number): Promise<FailureCount> {
    const r = await this.db.query<FailureCount>(`INSERT INTO limit_failures (key, failures, last) VALUES ($1, 1, $2)
      ON CONFLICT (key) DO UPDATE SET failures = CASE WHEN limit_failures.last < $3 THEN 1 ELSE limit_failures.failures + 1 END, last = $2
      RETURNING failures, last`, [key, now, staleBefore]);
    return r.rows[0];
  }

  async removeFailure(key: string, staleBefore: number): Promise<void> {
    // One statement: both parts see one snapshot, and the row's lock orders it among the instances' counts.
    await this.db.query(`WITH gone AS (DELETE FROM limit_failures WHERE key = $1 AND failures <= 1 AND last >= $2)
      UPDATE limit_failures SET failures = failures - 1 WHERE key = $1 AND failures > 1 AND last >= $2`, [key, staleBefore]);
  }

  async clearFailures(key: string): Promise<void> {
    await this.db.query('DELETE FROM limit_failures WHERE key = $1', [key]);
  }

  async clearFailuresByPrefix(prefix: string): Promise<void> {
    // starts_with rather than LIKE: an e-mail address may hold "%" or "_".
    await this.db.query('DELETE FROM limit_failures WHERE starts_with(key, $1)', [prefix]);
  }

  async take(key: string, limit: number, windowMs: number, now: number): Promise<boolean> {
    // One conditional write: a new window starts, or the open one counts one more while below the limit.
    if (limit < 1) return false;
    const r = await this.db.query(`INSERT INTO limit_windows (key, start, n) VALUES ($1, $2, 1)
      ON CONFLICT (key) DO UPDATE SET
        start = CASE WHEN $2 - limit_windows.start >= $3 THEN $2 ELSE limit_windows.start END,
        n = CASE WHEN $2 - limit_windows.start >= $3 THEN 1 ELSE limit_windows.n + 1 END
      WHERE $2 - limit_windows.start >= $3 OR limit_windows.n < $4`, [key, now, windowMs, limit]);
    return r.rowCount === 1;
  }

  async hit(key: string, windowMs: number, now: number): Promise<WindowCount> {
    // One statement, so the count and its window change together whichever instance counts.
    const r = await this.db.query<{ start: number; n: number }>(`INSERT INTO limit_windows (key, start, n) VALUES ($1, $2, 1)
      ON CONFLICT (key) DO UPDATE SET
        start = CASE WHEN $2 - limit_windows.start >= $3 THEN $2 ELSE limit_windows.start END,
        n = CASE WHEN $2 - limit_windows.start >= $3 THEN 1 ELSE limit_windows.n + 1 END
      RETURNING start, n`, [key, now, windowMs]);
    const w = r.rows[0];
    return { count: w.n, resetAt: w.start + windowMs };
  }

  async lock(keys: readonly string[]): Promise<() => Promise<void>> {
    const releaseLocal = await this.local.lock(keys);
    const holder = randomBytes(12).toString('hex');
    const taken: string[] = [];
    const release = async (): Promise<void> => {
      try {
        if (taken.length) await this.db.query('DELETE FROM limit_leases WHERE key = ANY($1::text[]) AND holder = $2', [taken, holder]);
      } catch {
        // Unreleased leases run out by themselves.
      } finally {
        releaseLocal();
      }
    };
    try {
      // The same order as the local lock, so two instances taking overlapping keys never wait on each other.
      for (const key of [...new Set(keys)].sort()) {
        await this.acquire(key, holder);
        taken.push(key);
      }
    } catch (err) {
      await release();
      throw err;
    }
    return release;
  }

  private async acquire(key: string, holder: string): Promise<void> {
    const until = Date.now() + WAIT_MS;
    for (let pause = 5; ; pause = Math.min(pause * 2, 100)) {
      const r = await this.db.query(`INSERT INTO limit_leases (key, holder, expires_at) VALUES ($1, $2, ${DB_NOW} + $3)
        ON CONFLICT (key) DO UPDATE SET holder = excluded.holder, expires_at = excluded.expires_at
        WHERE limit_leases.expires_at < ${DB_NOW}`, [key, holder, LEASE_MS]);
      if (r.rowCount === 1) return;
      if (Date.now() > until) throw new StoreUnavailable(new Error('A sign-in check of this account waited too long for its turn.'));
      await sleep(pause);
    }
  }

  async sweep(failuresBefore: number, windowsBefore: number): Promise<void> {
    await this.db.query('DELETE FROM limit_failures WHERE last < $1', [failuresBefore]);
    await this.db.query('DELETE FROM limit_windows WHERE start < $1', [windowsBefore]);
    await this.db.query(`DELETE FROM limit_leases WHERE expires_at < ${DB_NOW}`);
  }
}
