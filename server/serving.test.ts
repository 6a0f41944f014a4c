/*
 * Checks over real HTTP how the web side serves a built game: cache headers, the choice of
 * encoding, the use of ready-made compressed copies, and security headers. The folder is written
 * once before the server starts, and the tests only read it, so their order does not matter.
 * Requests go through one of two helpers: one uses fetch, which decodes the body, and the other
 * keeps the bytes as they were sent, which is needed to tell one compressed copy from another.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMMUTABLE, REVALIDATE } from './serving';
import { type TestServer, startServer } from './testing';

let srv: TestServer;
let staticDir: string;
// Large enough to be worth compressing.
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, name: `row ${i}` })))};\n`;

beforeAll(async () => {
  // The temporary folder may itself be a symbolic link, so its real path is used. mkdtempSync adds
  // random characters, which keeps parallel runs apart.
  staticDir = fs.mkdtempSync(path.join(fs.realpathSync(process.env.TMPDIR ?? '/tmp'), 'orlinde-web-'));
  // The repeated paragraph alone makes 2,400 characters, so the page is large enough to be
  // compressed as well.
  fs.writeFileSync(path.join(staticDir, 'index.html'), `<!doctype html><title>Pellorin</title>${'<p>table</p>'.repeat(200)}`);
  fs.mkdirSync(path.join(staticDir, 'assets'));
  fs.writeFileSync(path.join(staticDir, 'assets', 'index-abc.js'), SCRIPT);
  // The same script as in the assets folder, but at the root: its cache header must differ because
  // of the path alone.
  fs.writeFileSync(path.join(staticDir, 'sw.js'), SCRIPT);
  // The build's compressed copies, made at a level the service's own compression does not use, so
  // an answer's bytes show which one went out. The worker has a gzip copy alone.
  fs.writeFileSync(path.join(staticDir, 'assets', 'index-abc.js.gz'), zlib.gzipSync(SCRIPT, { level: 1 }));
  fs.writeFileSync(path.join(staticDir, 'assets', 'index-abc.js.br'), zlib.brotliCompressSync(SCRIPT, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } }));
  fs.writeFileSync(path.join(staticDir, 'sw.js.gz'), zlib.gzipSync(SCRIPT, { level: 1 }));
  fs.writeFileSync(path.join(staticDir, 'manifest.webmanifest'), '{}');
  // The tests look only at the status and cache header of the icon and the manifest, so their
  // content need not be real.
  fs.writeFileSync(path.join(staticDir, 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  srv = await startServer({ staticDir });
});
// Closing waits for the database; on a busy machine that has taken longer than the default hook time.
afterAll(async () => {
  // The server is closed first, so the folder is not removed while it still serves from it.
  await srv.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
}, 30_000);

/** One request, its body read whole, so no connection is left waiting on an unread answer when the service closes. */
async function get(p: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Headers; text: string }> {
  const r = await fetch(srv.url + p, { headers });
  return { status: r.status, headers: r.headers, text: await r.text() };
}

/** One request with only the given headers (fetch would add its own encodings and decode the body), its body as sent. */
function raw(p: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((done, fail) => {
    http
      .get(srv.url + p, { headers }, (res) => {
        // The pieces stay buffers until the end, because turning compressed bytes into text would
        // damage them.
        const parts: Buffer[] = [];
        res.on('data', (b: Buffer) => parts.push(b));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
        // An answer can break off after it has begun, apart from a failed request below; either
        // way the promise rejects and the test does not hang.
        res.on('error', fail);
      })
      .on('error', fail);
  });
}

describe('cache headers', () => {
  // Only the file below assets may be kept for a year. The account page is not in the folder; it
  // comes from the service's own pages and must not be stored at all.
  it.each([
    ['/assets/index-abc.js', IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
    ['/icon-192.png', REVALIDATE],
    ['/account', 'no-store'],
  ])('%s: %s', async (p, value) => {
    const r = await get(p);
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe(value);
  });
});

describe('compression', () => {
  // In the last row the client takes several encodings and brotli is expected to win.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
  ])('sends scripts and pages with %s as %s', async (accept, encoding) => {
    // These paths take three routes: a file with ready-made copies, a file without them, and a
    // page of the service itself.
    for (const p of ['/assets/index-abc.js', '/', '/account']) {
      const r = await get(p, { 'accept-encoding': accept });
      expect(r.headers.get('content-encoding'), p).toBe(encoding);
      expect(r.headers.get('vary')?.toLowerCase(), p).toContain('accept-encoding');
    }
    // fetch decodes the body: what arrives is the file itself.
    expect((await get('/assets/index-abc.js', { 'accept-encoding': accept })).text).toBe(SCRIPT);
  });

  it('sends the file as it is to a client that asks for no encoding', async () => {
    // The header is set explicitly because fetch would otherwise ask for encodings of its own.
    const r = await get('/assets/index-abc.js', { 'accept-encoding': 'identity' });
    expect(r.headers.get('content-encoding')).toBeNull();
    expect(r.text).toBe(SCRIPT);
  });
});

describe("the build's compressed copies", () => {
  const file = (p: string) => fs.readFileSync(path.join(staticDir, p));
  it.each([
    ['/assets/index-abc.js', 'gzip', 'gzip', 'assets/index-abc.js.gz', IMMUTABLE],
    ['/assets/index-abc.js', 'br', 'br', 'assets/index-abc.js.br', IMMUTABLE],
    ['/assets/index-abc.js', 'gzip, deflate, br', 'br', 'assets/index-abc.js.br', IMMUTABLE],
    // No brotli copy: the gzip one, not one compressed on the spot.
    ['/sw.js', 'br, gzip', 'gzip', 'sw.js.gz', REVALIDATE],
  ])('%s asked with %s goes out as %s, the bytes of %s', async (p, accept, encoding, copy, cache) => {
    const r = await raw(p, { 'accept-encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Equal bytes show that the ready-made copy went out; the right encoding header alone would
    // also fit one compressed on the spot.
    expect(r.body.equals(file(copy))).toBe(true);
    expect((encoding === 'br' ? zlib.brotliDecompressSync(r.body) : zlib.gunzipSync(r.body)).toString()).toBe(SCRIPT);
    // The type must be that of the script, not of a .gz or .br file. Both common names for
    // JavaScript are accepted.
    expect(r.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    // The length has to count the compressed bytes; the plain file's length would leave the client
    // waiting for more.
    expect(r.headers['content-length']).toBe(String(r.body.length));
    expect(r.headers['cache-control']).toBe(cache);
    expect(r.headers.vary).toContain('accept-encoding');
  });

  // Sending no header and naming identity are different requests, and both must lead to the plain
  // file.
  it.each([
    ['no encodings', {}],
    ['identity alone', { 'accept-encoding': 'identity' }],
  ])('a client that takes %s gets the plain file', async (_name, headers) => {
    const r = await raw('/assets/index-abc.js', headers);
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe(SCRIPT);
    expect(r.headers['cache-control']).toBe(IMMUTABLE);
    expect(r.headers.vary).toContain('accept-encoding');
  });

  it('serves the page, which has no copies, compressed on the spot as before', async () => {
    const r = await raw('/', { 'accept-encoding': 'gzip' });
    expect(r.headers['content-encoding']).toBe('gzip');
    // There is no copy to compare bytes with, so the unpacked answer is compared with the page on
    // disk.
    expect(zlib.gunzipSync(r.body).toString()).toBe(file('index.html').toString());
    expect(r.headers['cache-control']).toBe(REVALIDATE);
  });
});

describe('security headers', () => {
  // The list mixes files from the folder with the service's own pages, since both must carry the
  // headers.
  it.each(['/', '/assets/index-abc.js', '/account', '/privacy', '/reset'])('%s', async (p) => {
    const r = await get(p);
    const csp = r.headers.get('content-security-policy') ?? '';
    // Takes the sources between "script-src " and the next semicolon: "default-src
    // 'self';script-src 'self'" gives "'self'". The exact comparison below fails if another
    // source, such as 'unsafe-inline', is added beside it.
    const script = /(?:^|;\s*)script-src ([^;]*)/.exec(csp)?.[1] ?? '';
    expect(script.trim()).toBe("'self'");
    // Either value is accepted here, as not every page needs to be framed by its own origin; the
    // test below pins the game's value.
    expect(csp).toMatch(/frame-ancestors '(self|none)'/);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe('no-referrer');
    const pp = r.headers.get('permissions-policy') ?? '';
    // An empty list, as in "camera=()", denies the feature to every origin, the page's own
    // included.
    for (const f of ['camera', 'microphone', 'geolocation', 'payment', 'usb']) expect(pp).toContain(`${f}=()`);
    expect(r.headers.get('x-frame-options')).toMatch(/^(SAMEORIGIN|DENY)$/);
  });

  it("lets only the game's own origin frame the game", async () => {
    const csp = (await get('/')).headers.get('content-security-policy') ?? '';
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("worker-src 'self'");
    // That directive makes browsers load a page's parts over HTTPS, which would break a local run
    // over plain HTTP.
    expect(csp).not.toContain('upgrade-insecure-requests');
  });

  it('leaves the API answers to the API', async () => {
    // No token is sent, so the API answers 401. The missing content policy shows that the web
    // side's headers stay within their own context.
    const r = await srv.api('GET', '/me');
    expect(r.status).toBe(401);
    expect(r.headers.get('content-security-policy')).toBeNull();
    expect(r.headers.get('cache-control')).toBe('no-store');
  });
});
