import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMMUTABLE, REVALIDATE } from './serving';
import { type TestServer, startServer } from './testing';

let srv: TestServer;
let staticDir: string;
// Large enough to be worth compressing.
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, name: `row ${i}` })))};\n`;

beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(fs.realpathSync(process.env.TMPDIR ?? '/tmp'), 'orlinde-web-'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), `<!doctype html><title>Pellorin</title>${'<p>table</p>'.repeat(200)}`);
  fs.mkdirSync(path.join(staticDir, 'assets'));
  fs.writeFileSync(path.join(staticDir, 'assets', 'index-abc.js'), SCRIPT);
  fs.writeFileSync(path.join(staticDir, 'sw.js'), SCRIPT);
  fs.writeFileSync(path.join(staticDir, 'manifest.webmanifest'), '{}');
  fs.writeFileSync(path.join(staticDir, 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  srv = await startServer({ staticDir });
});
// Closing waits for the database; on a busy machine that has taken longer than the default hook time.
afterAll(async () => {
  await srv.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
}, 30_000);

/** One request, its body read whole, so no connection is left waiting on an unread answer when the service closes. */
async function get(p: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Headers; text: string }> {
  const r = await fetch(srv.url + p, { headers });
  return { status: r.status, headers: r.headers, text: await r.text() };
}

describe('cache headers', () => {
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
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
  ])('sends scripts and pages with %s as %s', async (accept, encoding) => {
    for (const p of ['/assets/index-abc.js', '/', '/account']) {
      const r = await get(p, { 'accept-encoding': accept });
      expect(r.headers.get('content-encoding'), p).toBe(encoding);
      expect(r.headers.get('vary')?.toLowerCase(), p).toContain('accept-encoding');
    }
    // fetch decodes the body: what arrives is the file itself.
    expect((await get('/assets/index-abc.js', { 'accept-encoding': accept })).text).toBe(SCRIPT);
  });

  it('sends the file as it is to a client that asks for no encoding', async () => {
    const r = await get('/assets/index-abc.js', { 'accept-encoding': 'identity' });
    expect(r.headers.get('content-encoding')).toBeNull();
    expect(r.text).toBe(SCRIPT);
  });
});

describe('security headers', () => {
  it.each(['/', '/assets/index-abc.js', '/account', '/privacy', '/reset'])('%s', async (p) => {
    const r = await get(p);
    const csp = r.headers.get('content-security-policy') ?? '';
    const script = /(?:^|;\s*)script-src ([^;]*)/.exec(csp)?.[1] ?? '';
    expect(script.trim()).toBe("'self'");
    expect(csp).toMatch(/frame-ancestors '(self|none)'/);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe('no-referrer');
    const pp = r.headers.get('permissions-policy') ?? '';
    for (const f of ['camera', 'microphone', 'geolocation', 'payment', 'usb']) expect(pp).toContain(`${f}=()`);
    expect(r.headers.get('x-frame-options')).toMatch(/^(SAMEORIGIN|DENY)$/);
  });

  it("lets only the game's own origin frame the game", async () => {
    const csp = (await get('/')).headers.get('content-security-policy') ?? '';
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("worker-src 'self'");
    expect(csp).not.toContain('upgrade-insecure-requests');
  });

  it('leaves the API answers to the API', async () => {
    const r = await srv.api('GET', '/me');
    expect(r.status).toBe(401);
    expect(r.headers.get('content-security-policy')).toBeNull();
    expect(r.headers.get('cache-control')).toBe('no-store');
  });
});
