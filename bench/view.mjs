// The shipped JavaScript's gzipped size (frame, zoom and start-up figures are
// in frames.mjs). Exits non-zero when the game's own code passes its target.
import { buildSync } from 'esbuild';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { root, run } from '../scripts/setup.mjs';

const TARGET_KB = 60;

if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);

// Sizes: the whole page, and the game with its view alone (the modules the game ships itself;
// style sheets are not JavaScript and are left out).
const assets = join(root, 'dist', 'assets');
let total = 0;
// The test hooks' own chunk is left out: players never fetch it.
for (const f of readdirSync(assets)) if (f.endsWith('.js') && !f.startsWith('test-hooks-')) total += gzipSync(readFileSync(join(assets, f)), { level: 9 }).length;
const gameOnly = buildSync({ entryPoints: [join(root, 'src', 'main.ts')], bundle: true, minify: true, format: 'esm', write: false, target: 'es2022', loader: { '.css': 'empty' } });
const gameKb = gzipSync(gameOnly.outputFiles[0].contents, { level: 9 }).length / 1024;
const ok = gameKb <= TARGET_KB;
console.log(`gzipped JavaScript, game and view: ${gameKb.toFixed(1)} KB (target <= ${TARGET_KB} KB)${ok ? '' : '  MISSED'}`);
console.log(`gzipped JavaScript, whole page (profile, kit, account, game): ${(total / 1024).toFixed(1)} KB`);
process.exit(ok ? 0 : 1);
