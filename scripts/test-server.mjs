// The server the browser tests run against: a fresh build and a throw-away database.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, serve } from './serve.mjs';

const port = Number(process.argv[2] ?? 4178);
// Each test server builds into its own folder, so runs on different ports never serve each other's bundles.
const outDir = join('artifacts', `dist-${port}`);
build(outDir);
serve({ port, outDir, dbPath: join(mkdtempSync(join(tmpdir(), 'pellorin-test-')), 'accounts.sqlite') });
