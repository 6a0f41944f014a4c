/*
 * Settings are checked first, then one awaited copy fills PostgreSQL and its per-table numbers are
 * printed; any error ends up in the catch at the bottom.
 */
import fs from 'node:fs';
import { configFromEnv } from './config';
import { copySqliteToPg } from './copy-sqlite-pg';
import { PgDb } from './pg-db';

// Moves a single-machine service onto PostgreSQL:
// `npx tsx server/copy-cli.ts --db data/pellorin.sqlite --database-url postgres://user@host/db`
async function main(): Promise<void> {
  const { config } = configFromEnv(process.env, process.argv.slice(2));
  if (!config.databaseUrl) throw new Error('Name the PostgreSQL database with --database-url or DATABASE_URL.');
  // Checked before the PgDb is made, so a mistyped path ends the run with nothing to close.
  if (!fs.existsSync(config.dbPath)) throw new Error(`No SQLite file at ${config.dbPath} (set it with --db or DB_PATH).`);
  // DB_POOL_SIZE has no effect here: the copy gets a single connection.
  const db = new PgDb({ url: config.databaseUrl, poolSize: 1, connectTimeoutMs: config.dbConnectTimeoutMs });
  try {
    const counts = await copySqliteToPg(config.dbPath, db);
    for (const [table, n] of Object.entries(counts)) process.stdout.write(`${table.padEnd(16)} ${n}\n`);
    const keyFile = `${config.dbPath}.key`;
    // A key given in the settings takes the key file's place, so the reminder is left out.
    if (!config.secretKey && fs.existsSync(keyFile)) {
      process.stdout.write(`\nTwo-step secrets stay sealed with the key in ${keyFile}: start every instance with SECRET_KEY set to its contents.\n`);
    }
  } finally {
    // Runs after a failed copy too.
    await db.close();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
