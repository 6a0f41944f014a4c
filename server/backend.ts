import type { ServerConfig } from './config';
import { PgDb } from './pg-db';
import type { Store } from './store';
import { pgStore } from './store-pg';
import { sqliteStore } from './store-sqlite';

/**
 * PostgreSQL when a database URL is set, shared by every instance that names
 * it; else the SQLite file, for one instance alone. Either keeps the limiter's
 * counters beside the data.
 */
export function openStore(config: ServerConfig): Store {
  if (config.databaseUrl) {
    return pgStore(new PgDb({ url: config.databaseUrl, poolSize: config.dbPoolSize, connectTimeoutMs: config.dbConnectTimeoutMs }));
  }
  return sqliteStore(config.dbPath);
}
