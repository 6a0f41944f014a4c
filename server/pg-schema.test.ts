/*
 * Runs the schema steps against a real PostgreSQL server, with a new database for each case. The
 * global setup provides the server's URL, or null and a reason, which then skips the suite and
 * appears in its title. Separate PgDb objects play the part of separate service instances.
 */
import { describe, expect, inject, it } from 'vitest';
import { PgDb } from './pg-db';
import { MIGRATIONS } from './store-pg-schema';
import { freshDatabase } from './testing-pg';

const pgUrl = inject('pgUrl');
const missing = pgUrl ? null : inject('pgMissing');
const open = (url: string): PgDb => new PgDb({ url, poolSize: 2, connectTimeoutMs: 5000 });

describe.skipIf(missing !== null)(missing ? `the PostgreSQL schema steps (skipped: ${missing})` : 'the PostgreSQL schema steps', () => {
  it('are applied once when several instances start on a new database at the same moment', async () => {
    const url = await freshDatabase(pgUrl!);
    const dbs = Array.from({ length: 4 }, () => open(url));
    try {
      // Each instance has its own pool, so the four migrations compete for the advisory lock in
      // the database.
      await Promise.all(dbs.map((db) => db.open()));
      const steps = await dbs[0].query<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version');
      expect(steps.rows.map((r) => r.version)).toEqual(MIGRATIONS.map((_, i) => i + 1));
      // A later start finds nothing to do.
      const again = open(url);
      await again.open();
      await again.close();
    } finally {
      await Promise.all(dbs.map((db) => db.close()));
    }
  });

  it('refuse a database whose schema is newer than the service', async () => {
    const url = await freshDatabase(pgUrl!);
    const first = open(url);
    // Creating it does not connect; its first open() must come after the extra version is
    // recorded, because a successful open is remembered and not checked again.
    const older = open(url);
    try {
      await first.open();
      await first.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, 0)', [MIGRATIONS.length + 1]);
      await expect(older.open()).rejects.toThrow(/newer than this service/);
    } finally {
      await first.close();
      await older.close();
    }
  });
});
