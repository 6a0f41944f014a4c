import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { LimitStore } from './limits';
import { SqliteLimitStore } from './limits-sqlite';
import type { UserRow } from './store';
import { SCHEMA, SCHEMA_VERSION, SECURITY_EVENTS } from './store-sqlite-schema';
import { type UserDb, toUser } from './store-rows';

/**
 * The SQLite file behind the store: how it is opened (its mode, journal and
 * durability settings, its schema steps) and the few query helpers every part
 * of the store shares. The parts (accounts, two-step, sessions, records, log)
 * each hold one concern's statements and meet only here.
 */
export class SqliteDb {
  private readonly db: Database.Database;
  /** The limiter's own connection to the file, see limitStore(). */
  private limitDb: Database.Database | null = null;
  private limits: SqliteLimitStore | null = null;
  private readonly file: string;

  /** `synchronous` is for measuring only: the service always runs with "full". */
  constructor(file: string, options: { synchronous?: 'full' | 'normal' } = {}) {
    if (file !== ':memory:') {
      fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true, mode: 0o700 });
      // Password hashes and the outbox's live reset links: a new file is readable by the owner
      // only, and SQLite gives its -wal and -shm files the same mode.
      fs.closeSync(fs.openSync(file, 'a', 0o600));
    }
    this.file = file;
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it is acknowledged: with NORMAL the last commits
    // of a WAL database can roll back on power loss, and an acknowledged upload must stay.
    this.db.pragma(`synchronous = ${options.synchronous === 'normal' ? 'NORMAL' : 'FULL'}`);
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.migrate();
    // Added after the first release: made when missing, so older files gain it.
    this.db.exec(SECURITY_EVENTS);
  }

  private migrate(): void {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) throw new Error(`Database ${String(version)} is newer than this service (${SCHEMA_VERSION})`);
    if (version < 1) {
      this.db.transaction(() => {
        this.db.exec(SCHEMA);
        this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
      })();
    }
  }

  /**
   * The limiter's counters change on nearly every sign-in request, and a lost
   * last second of them costs nothing, so they are written through a connection
   * of their own with synchronous=NORMAL: a flood of requests never waits on a
   * disk flush per counter, while the account data keeps FULL.
   */
  limitStore(): LimitStore {
    if (!this.limits) {
      if (this.file === ':memory:') this.limits = new SqliteLimitStore(this.db);
      else {
        const db = new Database(this.file);
        db.pragma('synchronous = NORMAL');
        db.pragma('busy_timeout = 5000');
        this.limitDb = db;
        this.limits = new SqliteLimitStore(db);
      }
    }
    return this.limits;
  }

  one<T>(sql: string, ...params: unknown[]): T | undefined {
    return this.db.prepare(sql).get(...params) as T | undefined;
  }

  all<T>(sql: string, ...params: unknown[]): T[] {
    return this.db.prepare(sql).all(...params) as T[];
  }

  run(sql: string, ...params: unknown[]): number {
    return this.db.prepare(sql).run(...params).changes;
  }

  prepare(sql: string): Database.Statement {
    return this.db.prepare(sql);
  }

  /** Runs `work` as one transaction: all of its statements land, or none. */
  tx<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  user(id: string): UserRow | null {
    return toUser(this.one<UserDb>('SELECT * FROM users WHERE id = ?', id));
  }

  /** Whether the asking session still lasts; a change asked for from an ended one is not made. */
  lasts(userId: string, session: string | null): boolean {
    return session === null || this.one('SELECT 1 FROM sessions WHERE id = ? AND user_id = ?', session, userId) !== undefined;
  }

  ping(): void {
    this.db.prepare('SELECT 1').get();
  }

  close(): void {
    if (this.limitDb?.open) this.limitDb.close();
    if (this.db.open) this.db.close();
  }
}
