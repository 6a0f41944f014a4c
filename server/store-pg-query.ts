import type pg from 'pg';
import type { PgDb, Queryable } from './pg-db';
import type { UserRow } from './store';
import { type UserDb, toUser } from './store-rows';

/**
 * The PostgreSQL database as the parts of the store (accounts, two-step,
 * sessions, records, log) reach it: its pool and transactions, and the few
 * queries they share. Each helper runs on the pool, or on a transaction's
 * client when one is given.
 */
export class PgQueries {
  constructor(private readonly db: PgDb) {}

  query<R extends pg.QueryResultRow>(sql: string, params: unknown[] = []): Promise<pg.QueryResult<R>> {
    return this.db.query<R>(sql, params);
  }

  /** Runs `work` as one transaction on one client: all of its statements land, or none. */
  tx<T>(work: (c: Queryable) => Promise<T>): Promise<T> {
    return this.db.tx(work);
  }

  async rows<T extends object>(sql: string, params: unknown[] = [], c: Queryable = this.db): Promise<T[]> {
    return (await c.query<T>(sql, params)).rows;
  }

  async count(sql: string, params: unknown[], c: Queryable = this.db): Promise<number> {
    return (await c.query(sql, params)).rowCount ?? 0;
  }

  async user(id: string, c: Queryable = this.db): Promise<UserRow | null> {
    return toUser((await this.rows<UserDb>('SELECT * FROM users WHERE id = $1', [id], c))[0]);
  }

  /**
   * Locks the account row, as every change that ends sessions does first, then the asking session,
   * so an ending of it in progress (a reset, a sign-out) is waited for and then seen. false when
   * the session has ended; the caller changes nothing then.
   */
  async lockAsker(c: Queryable, userId: string, session: string | null): Promise<boolean> {
    await c.query('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [userId]);
    return session === null || (await this.count('SELECT 1 FROM sessions WHERE id = $1 AND user_id = $2 FOR UPDATE', [session, userId], c)) === 1;
  }
}
