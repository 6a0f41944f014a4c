import { buildApp } from './app';
import { configFromEnv } from './config';

const STOP_GRACE_MS = 25_000;

// Settings come from the environment (PORT, HOST, DB_PATH, STATIC_DIR, CORS_ORIGINS, ...) or "--port 8787"-style arguments.
async function main(): Promise<void> {
  const { config, listen } = configFromEnv(process.env, process.argv.slice(2));
  const app = buildApp(config);
  const address = await app.listen({ port: listen.port, host: listen.host });
  // The one line of output: where the service listens.
  process.stdout.write(`${address}\n`);
  // SIGTERM from an orchestrator or a load balancer's rolling restart: stop taking connections, answer
  // the requests in flight, close the database, then exit. A request that never ends does not hold the exit
  // past the grace most orchestrators give before they kill.
  const stop = (): void => {
    setTimeout(() => process.exit(1), STOP_GRACE_MS).unref();
    void app.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  // A database out of reach at start names why, e.g. "connect ECONNREFUSED 10.0.0.5:5432".
  const cause = err instanceof Error && err.cause instanceof Error ? ` (${err.cause.message})` : '';
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}${cause}\n`);
  process.exit(1);
});
