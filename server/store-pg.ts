import type { LimitStore } from './limits';
import { PgLimitStore } from './limits-pg';
import type { PgDb } from './pg-db';
import type { Store } from './store';
import { pgAccounts } from './store-pg-accounts';
import { pgLog } from './store-pg-log';
import { PgQueries } from './store-pg-query';
import { pgRecords } from './store-pg-records';
import { pgSessions } from './store-pg-sessions';
import { pgTwofa } from './store-pg-twofa';

/**
 * The store on a PostgreSQL database that several instances of the service
 * share. Each operation is one statement or one transaction; a write that
 * depends on what is stored locks the row it depends on, so instances racing
 * on one account take turns rather than overwrite each other. Each concern's
 * statements live in a part of their own; this joins them over one pool.
 */
export function pgStore(db: PgDb): Store & { limitStore(): LimitStore } {
  const limits = new PgLimitStore(db);
  const q = new PgQueries(db);
  return {
    limitStore: () => limits,
    open: () => db.open(),
    async ping(): Promise<void> {
      await db.query('SELECT 1');
    },
    ...pgAccounts(q),
    ...pgTwofa(q),
    ...pgSessions(q),
    ...pgRecords(q),
    ...pgLog(q),
    close: () => db.close(),
  };
}
