// Shipped JavaScript, gzipped as the service sends it (the build's precompressed copies): what the
// first menu frame needs (the entry script and everything it imports statically) and the whole page
// with every chunk fetched later. Then, for information, the same page in brotli, which is what
// current browsers take.
// Then the source files that weigh most in each, so the next cut goes where the bytes are.
// The test pages' own chunk is left out: only ?test and ?bench pages import it, players never fetch it.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';
import { root, run } from '../scripts/setup.mjs';

const KB = 1024;
/** The chunk name build/later-chunk.ts gives the test hooks. */
const HOOKS_CHUNK = 'test-hooks';
const TOP = Number(process.env.BUNDLE_TOP ?? 12);
const out = mkdtempSync(join(tmpdir(), 'pellorin-bundle-'));
const gz = (text) => gzipSync(text, { level: 9 }).length;
/**
 * The bytes the service sends for a built file in an encoding: the copy the build wrote beside it,
 * or, for a file compression would not shrink (so it has none), the file as it is.
 */
const sent = (file, ext) => (existsSync(`${file}.${ext}`) ? statSync(`${file}.${ext}`) : statSync(file)).size;

/**
 * Each source file's share of a chunk's gzipped size. The minified text is cut
 * into the runs the source map gives each file; a file's share is its runs
 * gzipped on their own, scaled so the chunk's shares add up to its size as
 * sent, `total` (compression across files is shared out in proportion).
 */
function shares(code, map, total) {
  const text = new Map();
  const lines = code.split('\n');
  const marks = [];
  new SourceMapConsumer(map).eachMapping((m) => marks.push(m));
  marks.sort((a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn);
  for (let i = 0; i < marks.length; i++) {
    const m = marks[i];
    const next = marks[i + 1];
    const line = lines[m.generatedLine - 1] ?? '';
    const end = next && next.generatedLine === m.generatedLine ? next.generatedColumn : line.length;
    const file = m.source ? relative(root, m.source.replace(/^file:\/\//, '')).replace(/^(\.\.\/)+/, '') : '(glue)';
    text.set(file, (text.get(file) ?? '') + line.slice(m.generatedColumn, end));
  }
  const alone = [...text].map(([file, t]) => [file, gz(t)]);
  const sum = alone.reduce((n, [, b]) => n + b, 0) || 1;
  return alone.map(([file, b]) => [file, (b * total) / sum]);
}

try {
  if (run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir', '--manifest', '--sourcemap', 'hidden']) !== 0) process.exit(1);
  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'));

  // The first frame waits for the entry and its static imports, never for a dynamic import().
  const first = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || first.has(chunk.file)) return;
    first.add(chunk.file);
    for (const k of chunk.imports ?? []) visit(k);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  // Every chunk a player's page can fetch: all the imports of the entry, static or not, but for the
  // test hooks' import; a chunk reached only through that one is no part of the page players load.
  const page = new Set();
  const reach = (key) => {
    const chunk = manifest[key];
    if (!chunk || chunk.name === HOOKS_CHUNK || page.has(chunk.file)) return;
    page.add(chunk.file);
    for (const k of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) reach(k);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) reach(key);
  const files = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'));
  const all = files.filter((f) => page.has(`assets/${f}`));
  const left = files.length - all.length;
  const size = (f, ext = 'gz') => sent(join(out, 'assets', f), ext);
  const firstBytes = all.filter((f) => first.has(`assets/${f}`)).reduce((n, f) => n + size(f), 0);
  const allBytes = all.reduce((n, f) => n + size(f), 0);
  const brBytes = all.reduce((n, f) => n + size(f, 'br'), 0);

  const line = (name, bytes, target) => {
    const kb = bytes / KB;
    console.log(`${name}: ${kb.toFixed(1)} KB (target ≤ ${target} KB)${kb > target ? ' MISSED' : ''}`);
    // A missed target fails the run, as the frame bench's do.
    if (kb > target) process.exitCode = 1;
  };
  line('gzipped JavaScript for the first menu frame (as sent, precompressed)', firstBytes, 60);
  line(`gzipped JavaScript, whole page (as sent, precompressed; ${all.length} files${left ? `; the test hooks' own ${left === 1 ? 'chunk' : `${left} chunks`} left out` : ''})`, allBytes, 115);
  console.log(`  brotli JavaScript, whole page, as current browsers take it: ${(brBytes / KB).toFixed(1)} KB (information, no target)`);

  const firstShare = new Map();
  const laterShare = new Map();
  for (const f of all) {
    const mapFile = join(out, 'assets', `${f}.map`);
    if (!existsSync(mapFile)) continue;
    const into = first.has(`assets/${f}`) ? firstShare : laterShare;
    for (const [file, b] of shares(readFileSync(join(out, 'assets', f), 'utf8'), JSON.parse(readFileSync(mapFile, 'utf8')), size(f))) {
      into.set(file, (into.get(file) ?? 0) + b);
    }
  }
  const top = (title, m) => {
    const rows = [...m].sort((a, b) => b[1] - a[1]).slice(0, TOP);
    console.log(`  ${title}: ${rows.map(([file, b]) => `${file.replace(/^src\//, '')} ${(b / KB).toFixed(1)}`).join(', ')}`);
  };
  top('weightiest sources in the first frame (KB gzipped)', firstShare);
  top('weightiest sources fetched later (KB gzipped)', laterShare);
  const folders = (m) => {
    const f = new Map();
    for (const [file, b] of m) {
      const dir = file.replace(/^src\//, '').split('/').slice(0, -1).join('/') || file;
      f.set(dir, (f.get(dir) ?? 0) + b);
    }
    return f;
  };
  top('first frame by folder', folders(firstShare));
  top('fetched later by folder', folders(laterShare));
} finally {
  rmSync(out, { recursive: true, force: true });
}
