import type { LimitStore } from './limits';
import type { Store } from './store';
import { sqliteAccounts } from './store-sqlite-accounts';
import { SqliteDb } from './store-sqlite-db';
import { sqliteLog } from './store-sqlite-log';
import { sqliteRecords } from './store-sqlite-records';
import { sqliteSessions } from './store-sqlite-sessions';
import { sqliteTwofa } from './store-sqlite-twofa';

/**
 * The store in one SQLite file, for a single instance of the service. Each
 * concern's statements live in a part of their own; this joins them over one
 * connection, so every operation stays atomic as the Store asks.
 */
export function sqliteStore(file: string, options: { synchronous?: 'full' | 'normal' } = {}): Store & { limitStore(): LimitStore } {
  const db = new SqliteDb(file, options);
  return {
    async open(): Promise<void> {
      // The schema was brought up to date when the file was opened.
    },
    async ping(): Promise<void> {
      db.ping();
    },
    limitStore: () => db.limitStore(),
    ...sqliteAccounts(db),
    ...sqliteTwofa(db),
    ...sqliteSessions(db),
    ...sqliteRecords(db),
    ...sqliteLog(db),
    async close(): Promise<void> {
      db.close();
    },
  };
}
