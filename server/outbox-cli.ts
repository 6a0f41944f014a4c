import { openStore } from './backend';
import { configFromEnv } from './config';
import { Outbox } from './outbox';
import { Sealer, loadSealKey } from './seal';

// Prints the outbox for the operator to deliver: `npx tsx server/outbox-cli.ts [--db path | --database-url url] [--last N]`.
async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const { config } = configFromEnv(process.env, argv);
  const i = argv.indexOf('--last');
  const last = i >= 0 ? Math.max(1, Number(argv[i + 1]) || 1) : Infinity;
  const store = openStore(config);
  try {
    // The bodies are sealed with the service key: the same SECRET_KEY, or the key file beside the database.
    const mails = await new Outbox(store, null, () => Date.now(), new Sealer(loadSealKey(config.secretKey, config.dbPath))).list();
    for (const m of mails.slice(Number.isFinite(last) ? -last : 0)) {
      process.stdout.write(`#${m.id}  ${new Date(m.createdAt).toISOString()}\nTo: ${m.to}\nSubject: ${m.subject}\n\n${m.body}\n\n`);
    }
  } finally {
    await store.close();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
