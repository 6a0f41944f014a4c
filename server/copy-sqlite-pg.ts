import Database from 'better-sqlite3';
import type { PgDb } from './pg-db';
import { TABLES } from './store-pg-schema';

/** Rows per INSERT: well below PostgreSQL's 65,535 parameters for the widest table. */
const BATCH = 500;

/** Tables with a counter column, which continues after the copied rows. */
const SERIALS: Record<string, string> = { versions: 'seq', outbox: 'id', security_events: 'seq' };

/**
 * Copies every table of a SQLite database file of the service into an empty
 * PostgreSQL database, in one transaction: it lands whole or not at all.
 * Gives the number of rows copied per table.
 */
export async function copySqliteToPg(file: string, db: PgDb): Promise<Record<string, number>> {
  const src = new Database(file, { readonly: true, fileMustExist: true });
  try {
    await db.open();
    return await db.tx(async (c) => {
      for (const table of TABLES) {
        const r = await c.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
        if ((r.rows[0]?.n ?? 0) > 0) throw new Error(`The PostgreSQL database is not empty (table ${table} has rows): copy into a new database.`);
      }
      const counts: Record<string, number> = {};
      const have = new Set((src.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name));
      for (const table of TABLES) {
        counts[table] = 0;
        // Older files lack the newer tables; their rows start empty.
        if (!have.has(table)) continue;
        const targetColumns = new Set((await c.query<{ column_name: string }>(
          'SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = $1', [table])).rows.map((x) => x.column_name));
        const columns = (src.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((x) => x.name).filter((n) => targetColumns.has(n));
        const list = columns.join(', ');
        let batch: unknown[][] = [];
        const flush = async (): Promise<void> => {
          if (!batch.length) return;
          const values = batch.map((_, i) => `(${columns.map((__, j) => `$${i * columns.length + j + 1}`).join(', ')})`).join(', ');
          await c.query(`INSERT INTO ${table} (${list}) VALUES ${values}`, batch.flat());
          counts[table] += batch.length;
          batch = [];
        };
        for (const row of src.prepare(`SELECT ${list} FROM ${table}`).raw().iterate() as Iterable<unknown[]>) {
          batch.push(row);
          if (batch.length >= BATCH) await flush();
        }
        await flush();
        const serial = SERIALS[table];
        if (serial) {
          await c.query(`SELECT setval(pg_get_serial_sequence('${table}', '${serial}'), COALESCE((SELECT MAX(${serial}) FROM ${table}), 0) + 1, false)`);
        }
      }
      return counts;
    });
  } finally {
    src.close();
  }
}
