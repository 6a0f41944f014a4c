// Shipped JavaScript, gzipped as the service sends it: what the first menu frame needs (the entry
// script and everything it imports statically) and the whole page with every chunk fetched later.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { run } from '../scripts/setup.mjs';

const KB = 1024;
const out = mkdtempSync(join(tmpdir(), 'pellorin-bundle-'));
try {
  if (run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir', '--manifest']) !== 0) process.exit(1);
  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'));
  const gz = (file) => gzipSync(readFileSync(join(out, file)), { level: 9 }).length;

  // The first frame waits for the entry and its static imports, never for a dynamic import().
  const first = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || first.has(chunk.file)) return;
    first.add(chunk.file);
    for (const k of chunk.imports ?? []) visit(k);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  const firstBytes = [...first].filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0);
  const all = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'));
  const allBytes = all.reduce((n, f) => n + gz(join('assets', f)), 0);

  const line = (name, bytes, target) => {
    const kb = bytes / KB;
    console.log(`${name}: ${kb.toFixed(1)} KB (target ≤ ${target} KB)${kb > target ? ' MISSED' : ''}`);
  };
  line('gzipped JavaScript for the first menu frame', firstBytes, 60);
  line(`gzipped JavaScript, whole page (${all.length} files)`, allBytes, 115);
} finally {
  rmSync(out, { recursive: true, force: true });
}
