// The server the browser tests run against: a fresh build and a throw-away database.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, serve } from './serve.mjs';

const port = Number(process.argv[2] ?? 4178);
build();
serve({ port, dbPath: join(mkdtempSync(join(tmpdir(), 'pellorin-test-')), 'accounts.sqlite') });
