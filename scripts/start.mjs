// npm start: installs what is missing, builds the game and serves it with the account service.
import { join } from 'node:path';
import { ensurePackages, root } from './setup.mjs';

ensurePackages();
const { build, serve } = await import('./serve.mjs');
build();
serve({ port: Number(process.env.PORT ?? 8080), dbPath: process.env.DB_PATH ?? join(root, 'data', 'pellorin.sqlite') });
