import { openStore } from './backend';
import { configFromEnv } from './config';

// Brings the database's schema up to date and exits, e.g. before a rolling restart onto a new release:
// `npx tsx server/migrate-cli.ts --database-url postgres://...` (or --db for a SQLite file).
// Instances do the same at start-up, one at a time, so running this is optional.
async function main(): Promise<void> {
  const { config } = configFromEnv(process.env, process.argv.slice(2));
  const store = openStore(config);
  try {
    await store.open();
    process.stdout.write('The schema is up to date.\n');
  } finally {
    await store.close();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
