/*
 * Keeps failure counts and fixed rate windows in two SQLite tables, one row per key. The database
 * calls are synchronous, and the async methods only fit them to the LimitStore interface. Callers
 * pass in the times and cut-offs, so no clock is read here. Key locks are separate from the tables
 * and live in this process's memory.
 */
import type Database from 'better-sqlite3';
import { type FailureCount, KeyLock, type LimitStore, type WindowCount } from './limits';

/** Tables of the limiter state; made on open when missing, so older database files gain them. */
export const LIMIT_SCHEMA = `
CREATE TABLE IF NOT EXISTS limit_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS limit_failures_last ON limit_failures(last);
CREATE TABLE IF NOT EXISTS limit_windows (
  key TEXT PRIMARY KEY,
  start INTEGER NOT NULL,
  n INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS limit_windows_start ON limit_windows(start);
`;

/**
 * The counters in the service's SQLite file: a crash or restart never hands an
 * attacker fresh counts. One process owns the file, so the key lock stays in memory.
 */
export class SqliteLimitStore implements LimitStore {
  /**
   * Held in memory, so a process that dies leaves no lock behind to expire.
   */
  private readonly locks = new KeyLock();
  private readonly hitStmt: Database.Statement;

  /**
   * The tables must exist before the statement below is prepared, because SQLite compiles it
   * against the schema and would fail on a missing table.
   */
  constructor(private readonly db: Database.Database) {
    db.exec(LIMIT_SCHEMA);
    // One statement, so the count and its window change together.
    this.hitStmt = db.prepare(`INSERT INTO limit_windows (key, start, n) VALUES (@key, @now, 1)
      ON CONFLICT(key) DO UPDATE SET
        n = CASE WHEN @now - start >= @windowMs THEN 1 ELSE n + 1 END,
        start = CASE WHEN @now - start >= @windowMs THEN @now ELSE start END
      RETURNING start, n`);
  }

  /**
   * get gives undefined when there is no row; the interface promises null.
   */
  async failures(key: string): Promise<FailureCount | null> {
    return (this.db.prepare('SELECT failures, last FROM limit_failures WHERE key = ?').get(key) as FailureCount | undefined) ?? null;
  }

  async setFailures(key: string, count: FailureCount): Promise<void> {
    this.db.prepare('INSERT INTO limit_failures (key, failures, last) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, last = excluded.last')
      .run(key, count.failures, count.last);
  }

  /**
   * With staleBefore 1000, a count of 4 last changed at 900 starts over at 1, while one changed at
   * 1000 becomes 5.
   */
  async addFailure(key: string, now: number, staleBefore: number): Promise<FailureCount> {
    return this.db.prepare(`INSERT INTO limit_failures (key, failures, last) VALUES (@key, 1, @now)
      ON CONFLICT(key) DO UPDATE SET failures = CASE WHEN last < @staleBefore THEN 1 ELSE failures + 1 END, last = @now
      RETURNING failures, last`).get({ key, now, staleBefore }) as FailureCount;
  }

  async removeFailure(key: string, staleBefore: number): Promise<void> {
    // The delete has to come first. Were the update first, a count of 2 would drop to 1 and then
    // be deleted, losing a failure that should stay. Neither statement touches last, so taking a
    // failure back does not make the count live longer.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM limit_failures WHERE key = ? AND failures <= 1 AND last >= ?').run(key, staleBefore);
      this.db.prepare('UPDATE limit_failures SET failures = failures - 1 WHERE key = ? AND failures > 1 AND last >= ?').run(key, staleBefore);
    })();
  }

  async clearFailures(key: string): Promise<void> {
    this.db.prepare('DELETE FROM limit_failures WHERE key = ?').run(key);
  }

  async clearFailuresByPrefix(prefix: string): Promise<void> {
    // instr rather than LIKE: keys hold e-mail addresses, whose "_" and "%" LIKE reads as wildcards.
    this.db.prepare('DELETE FROM limit_failures WHERE instr(key, ?) = 1').run(prefix);
  }

  async take(key: string, limit: number, windowMs: number, now: number): Promise<boolean> {
    // Run as an immediate transaction, which takes the write lock before reading, so no other
    // write comes between the check and the update. With limit 3, the events find no row, n 1 and
    // n 2 and pass; the next finds n 3 and writes nothing.
    return this.db.transaction(() => {
      const w = this.db.prepare('SELECT start, n FROM limit_windows WHERE key = ?').get(key) as { start: number; n: number } | undefined;
      if (w && now - w.start < windowMs) {
        if (w.n >= limit) return false;
        this.db.prepare('UPDATE limit_windows SET n = n + 1 WHERE key = ?').run(key);
        return true;
      }
      // A new window is stored with n 1, so a limit below one has to be refused before the insert.
      if (limit < 1) return false;
      this.db.prepare('INSERT INTO limit_windows (key, start, n) VALUES (?, ?, 1) ON CONFLICT(key) DO UPDATE SET start = excluded.start, n = 1').run(key, now);
      return true;
    }).immediate();
  }

  async hit(key: string, windowMs: number, now: number): Promise<WindowCount> {
    // Counts past any limit. A window started at 5000 with windowMs 60000 gives resetAt 65000, and
    // an event at exactly 65000 opens the next one.
    const r = this.hitStmt.get({ key, now, windowMs }) as { start: number; n: number };
    return { count: r.n, resetAt: r.start + windowMs };
  }

  async lock(keys: readonly string[]): Promise<() => Promise<void>> {
    const release = await this.locks.lock(keys);
    return async () => release();
  }

  async sweep(failuresBefore: number, windowsBefore: number): Promise<void> {
    this.db.prepare('DELETE FROM limit_failures WHERE last < ?').run(failuresBefore);
    this.db.prepare('DELETE FROM limit_windows WHERE start < ?').run(windowsBefore);
  }
}
