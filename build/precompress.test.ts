/*
 * Builds a small fake build folder in the system's temporary directory, runs compressAll over it
 * once, and then checks which .gz and .br copies exist and what they hold. The tests only read the
 * folder, so they share one run and can go in any order.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressAll } from './precompress';

let dir: string;
// Text that compresses well, as a built script does.
const TEXT = `export const rows=${JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ id: i, name: `row ${i}` })))};`;
// Bytes no compressor can shrink.
const NOISE = Buffer.concat(Array.from({ length: 128 }, (_, i) => createHash('sha256').update(String(i)).digest()));
/**
 * Each file that must get no copy isolates one rule. The png ends in text that would shrink, so
 * only its extension keeps it out; noise.js has a fitting extension, so only the size check does;
 * the manifest would shrink too, so only its dot folder excludes it.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html>${'<p>x</p>'.repeat(300)}`,
  'sw.js': TEXT,
  'assets/index-abc.js': TEXT,
  'assets/index-abc.css': `body{margin:0}${'.a{color:red}'.repeat(200)}`,
  'manifest.webmanifest': `{"name":"${'Pellorin '.repeat(20)}"}`,
  'assets/tiny.js': 'export{}',
  'icon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<rect/>'.repeat(300)}</svg>`,
  'icon-192.png': Buffer.concat([NOISE, Buffer.from(TEXT)]),
  'assets/noise.js': NOISE,
  '.vite/manifest.json': TEXT,
};

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellorin-precompress-'));
  for (const [name, body] of Object.entries(FILES)) {
    // Names such as assets/tiny.js need their folder first; recursive also accepts one that exists
    // already.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  // Runs after the loop because compressAll lists the folder when called and would miss later
  // files.
  await compressAll(dir);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const has = (name: string) => fs.existsSync(path.join(dir, name));

describe('compressed copies beside the build', () => {
  it.each(['index.html', 'sw.js', 'assets/index-abc.js', 'assets/index-abc.css', 'icon.svg', 'manifest.webmanifest'])('%s: gzip and brotli copies that give the file back, smaller', (name) => {
    const plain = fs.readFileSync(path.join(dir, name));
    const gz = fs.readFileSync(path.join(dir, `${name}.gz`));
    const br = fs.readFileSync(path.join(dir, `${name}.br`));
    expect(zlib.gunzipSync(gz).equals(plain)).toBe(true);
    expect(zlib.brotliDecompressSync(br).equals(plain)).toBe(true);
    // Strictly smaller, as in compressAll, which writes no copy of equal size.
    expect(gz.length).toBeLessThan(plain.length);
    expect(br.length).toBeLessThan(plain.length);
  });

  it('beats zlib at its best level, being Zopfli', () => {
    const gz = fs.readFileSync(path.join(dir, 'assets/index-abc.js.gz'));
    // TEXT is exactly what that file holds, so both sizes come from the same input.
    expect(gz.length).toBeLessThan(zlib.gzipSync(TEXT, { level: 9 }).length);
  });

  it.each([
    ['a file so small a copy would be larger', 'assets/tiny.js'],
    ['a picture that is compressed already', 'icon-192.png'],
    ['a file compression cannot shrink', 'assets/noise.js'],
    ['a dot folder the service never serves', '.vite/manifest.json'],
  ])('writes none for %s', (_, name) => {
    // Either copy alone fails the case, since gzip and brotli are each judged by their own size.
    expect(has(`${name}.gz`) || has(`${name}.br`)).toBe(false);
  });
});
