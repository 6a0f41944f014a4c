// The server the browser tests run against: a fresh build and a throw-away database.
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, serve } from './serve.mjs';

const port = Number(process.argv[2] ?? 4178);
// Each test server builds into its own folder, so runs on different ports never serve each other's bundles.
const outDir = join('artifacts', `dist-${port}`);
build(outDir);
// Every browser of the run comes from 127.0.0.1, so the per-address limits are lifted out of its way;
// so is the per-account upload rate, since the sync tests press Sync Now far more often than a player.
Object.assign(process.env, { AUTH_LIMIT: '100000', SIGNUP_LIMIT: '100000', HASHES_PER_ADDRESS: '64', UPLOADS_PER_MINUTE: '100000' });
// One throw-away database per port, begun afresh by each server: the tests find the mailed
// links in it by the port alone, and old runs leave nothing behind to search through.
const dbDir = join(tmpdir(), `pellorin-test-${port}`);
rmSync(dbDir, { recursive: true, force: true });
mkdirSync(dbDir, { recursive: true });
serve({ port, outDir, dbPath: join(dbDir, 'accounts.sqlite') });
