/*
 * Drives one running server over HTTP and judges it by status, headers and body text. The server
 * and its static directory are made once before the tests and removed after them, so the groups
 * share both, while a test that needs an account registers its own. JSON interface calls go
 * through srv.api; requests that need their own headers, or a path outside that interface, go
 * through raw. The last group starts further servers, because the public URL is given at start.
 */
import fs from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, startServer } from './testing';

/**
 * Both are filled in beforeAll, so they may be read only inside hooks and tests, not while the
 * describe blocks are being collected.
 */
let srv: TestServer;
let staticDir: string;

beforeAll(async () => {
  // mkdtempSync adds a random suffix, so parallel runs do not share a directory. realpathSync
  // resolves a temp root that is itself a symbolic link, so the server is given the real path.
  staticDir = fs.mkdtempSync(path.join(fs.realpathSync(process.env.TMPDIR ?? '/tmp'), 'orlinde-static-'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Pellorin</title>');
  fs.mkdirSync(path.join(staticDir, 'assets'));
  fs.writeFileSync(path.join(staticDir, 'assets', 'index-abc.js'), 'export {};');
  fs.writeFileSync(path.join(staticDir, 'assets', 'index-abc.css'), 'body{}');
  fs.writeFileSync(path.join(staticDir, 'manifest.webmanifest'), '{}');
  fs.writeFileSync(path.join(staticDir, 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // The dot file really exists inside the served directory, so the 404 expected for it below shows
  // a refusal and not a mere absence.
  fs.writeFileSync(path.join(staticDir, '.env'), 'SECRET_KEY=x');
  // The files are written before the server starts. The CORS tests depend on this being the only
  // configured origin.
  srv = await startServer({ staticDir, corsOrigins: ['https://play.example.com'] });
});
afterAll(async () => {
  // The server closes first, so nothing is still serving from the directory when it is deleted.
  await srv.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

/**
 * Takes the path from the root, so callers write /api/v1 themselves. It reads srv at call time,
 * after beforeAll has set it.
 */
const raw = (p: string, init: RequestInit = {}) => fetch(srv.url + p, init);

describe('request bodies', () => {
  // The bodies are strings because an object could not express them: broken JSON has no object
  // form, and __proto__ in an object literal sets the prototype instead of making a key that is
  // sent.
  it.each([
    ['malformed JSON', '{"email": "a@b.c", ', 400],
    ['a prototype key', '{"email":"a@b.io","password":"12345678","__proto__":{"x":1}}', 400],
    ['a list', '[1,2]', 400],
    ['a constructor with a prototype', '{"email":"a@b.io","password":"12345678","x":{"constructor":{"prototype":{}}}}', 400],
  ])('answers %s with a 4xx and an error text', async (_name, body, status) => {
    const r = await srv.api('POST', '/auth/register', body);
    expect(r.status).toBe(status);
    expect(typeof r.body.error).toBe('string');
  });

  it('keeps an ordinary "constructor" field of a blob as data', async () => {
    const { token } = await srv.register();
    // Here "constructor" holds a string and a number, at two depths. Only the form with a
    // "prototype" inside it, as in the table above, is refused.
    const data = { v: 1, ls: { 'pellorin.save': '{}' }, extra: { constructor: 'plain', list: [{ constructor: 1 }] } };
    expect((await srv.api('PUT', '/data/pellorin', { base_rev: 0, data }, token)).status).toBe(200);
    expect((await srv.api('GET', '/data/pellorin', undefined, token)).body.data).toEqual(data);
  });

  it('refuses a body over the limit', async () => {
    // The password alone has as many one-byte characters as the limit has bytes, so the
    // surrounding JSON puts the body over it whatever limit is configured.
    const r = await srv.api('POST', '/auth/login', { email: 'a@b.io', password: 'x'.repeat(srv.config.bodyLimit) });
    expect(r.status).toBe(413);
    expect(typeof r.body.error).toBe('string');
  });

  it('accepts only JSON', async () => {
    const r = await raw('/api/v1/auth/login', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'email=a' });
    expect(r.status).toBe(415);
    expect(typeof ((await r.json()) as { error: string }).error).toBe('string');
  });

  it('takes the empty body the client sends with its JSON content type', async () => {
    const { token } = await srv.register();
    // Logout comes last because the calls before it need a working token; they also show that
    // DELETE /sessions leaves the calling session usable.
    expect((await srv.api('DELETE', '/sessions', undefined, token)).status).toBe(200);
    expect((await srv.api('POST', '/me/delete/cancel', undefined, token)).status).toBe(200);
    expect((await srv.api('POST', '/auth/logout', undefined, token)).status).toBe(200);
  });

  it('answers an unknown interface path with a JSON 404', async () => {
    const r = await srv.api('GET', '/nothing/here');
    expect(r.status).toBe(404);
    expect(typeof r.body.error).toBe('string');
  });
});

describe('malformed addresses', () => {
  // The sequence breaks off at "%A", which lacks its second hex digit, so the path cannot be
  // decoded. The three rows try the interface, the photos and the static paths; the last also
  // carries an encoded script tag that must not come back in the answer.
  it.each(['/api/v1/me/%E0%A4%A', '/photos/%E0%A4%A.png', '/%E0%A4%A%3Cscript%3E'])('answer %s as every other refusal', async (p) => {
    const r = await raw(p);
    expect(r.status).toBe(400);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    // The service's own text: neither the framework's error code nor the address sent back.
    expect(await r.json()).toEqual({ error: 'The request is not valid.' });
  });
});

describe('hostile bodies', () => {
  const routes: [string, string][] = [
    ['POST', '/auth/register'], ['POST', '/auth/login'], ['POST', '/auth/forgot'], ['POST', '/auth/reset'],
    ['PATCH', '/me'], ['POST', '/me/password'], ['DELETE', '/me'], ['PUT', '/data/pellorin'],
    ['POST', '/data/pellorin/versions/00000000000000000000000000000000/restore'], ['POST', '/me/twofa/enable'], ['PUT', '/me/photo'],
  ];
  // Field names the routes read, so that generated objects often reach past the schema.
  const key = fc.constantFrom('email', 'password', 'name', 'code', 'mode', 'base_rev', 'data', 'ls', 'force', 'current', 'token', 'color', 'avatar', '__proto__');
  const value = fc.oneof(fc.jsonValue(), fc.string(), fc.integer(), fc.constant(null));
  // Three shapes: any JSON value, lists and bare scalars included; a flat object with known field
  // names; and the same names nested one level deeper.
  const bodyArb = fc.oneof(fc.jsonValue(), fc.dictionary(key, value), fc.dictionary(key, fc.dictionary(key, value)));

  it('never break the service: every failure is a 4xx with an error text', async () => {
    const { token } = await srv.register();
    // 300 runs over 11 routes give each about 27 bodies. A generated body may happen to be valid,
    // so success is accepted and only failures must carry an error text.
    await fc.assert(fc.asyncProperty(fc.constantFrom(...routes), bodyArb, async ([method, p], body) => {
      const r = await srv.api(method, p, JSON.stringify(body), token);
      expect(r.status).toBeLessThan(500);
      if (r.status >= 400) expect(typeof r.body.error).toBe('string');
    }), { numRuns: 300 });
    // The same token served all the runs, so this also shows that no generated body deleted the
    // account or ended its session.
    expect((await srv.api('GET', '/me', undefined, token)).status).toBe(200);
  });
});

describe('CORS', () => {
  it('answers a configured origin', async () => {
    // A browser sends this preflight without the token, so it has to be answered before any
    // sign-in check.
    const pre = await raw('/api/v1/me', {
      method: 'OPTIONS',
      headers: { Origin: 'https://play.example.com', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('https://play.example.com');
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    const r = await raw('/api/v1/me', { headers: { Origin: 'https://play.example.com' } });
    expect(r.headers.get('access-control-allow-origin')).toBe('https://play.example.com');
  });

  it('does not answer any other origin', async () => {
    const r = await raw('/api/v1/me', { headers: { Origin: 'https://evil.example.com' } });
    // Headers.get gives null for an absent header, and without that header a browser keeps the
    // answer from the calling script.
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
    const pre = await raw('/api/v1/me', { method: 'OPTIONS', headers: { Origin: 'https://evil.example.com', 'Access-Control-Request-Method': 'PUT' } });
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('static files', () => {
  it.each([
    ['/', 'text/html'],
    ['/index.html', 'text/html'],
    ['/assets/index-abc.js', 'javascript'],
    ['/assets/index-abc.css', 'text/css'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/icon.svg', 'image/svg+xml'],
  ])('serves %s as %s', async (p, type) => {
    // The type is matched as a part, since the header may add a charset; "javascript" fits both
    // text/javascript and application/javascript.
    const r = await raw(p);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain(type);
  });

  it('answers a missing file with 404 and never leaves the directory', async () => {
    expect((await raw('/missing.js')).status).toBe(404);
    // With %2f the dots are not a path segment of their own, so fetch sends this path as written
    // and the server has to deal with it.
    expect((await raw('/..%2f..%2fetc%2fpasswd')).status).toBe(404);
    expect((await raw('/%2e%2e/%2e%2e/etc/passwd')).status).toBe(404);
    expect((await raw('/.env')).status).toBe(404);
  });
});

describe('pages', () => {
  it.each(['/account', '/privacy', '/reset'])('serves %s with a strict policy and nothing inline or from elsewhere', async (p) => {
    const r = await raw(p);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('text/html');
    // A missing header becomes an empty string, which fails the first expectation below; the
    // "unsafe-inline" check alone would pass on it.
    const csp = r.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).not.toContain('unsafe-inline');
    const html = await r.text();
    expect(html).not.toMatch(/(src|href)=["']?(https?:)?\/\//);
    expect(html).not.toMatch(/<style\b/);
    // An inline script has no src and so fails the pattern. match gives null when a page has no
    // script at all, hence the empty list.
    for (const tag of html.match(/<script\b[^>]*>/g) ?? []) expect(tag).toMatch(/ src="pages\/[a-z]+\.js"/);
    // Each linked page asset is fetched too, so a page cannot name a file that the server does not
    // deliver.
    for (const m of html.matchAll(/(?:src|href)="(pages\/[^"]+)"/g)) expect((await raw(`/${m[1]}`)).status).toBe(200);
  });
});

describe('transport security', () => {
  // 31536000 seconds are 365 days. The header is expected only for an https address; null means
  // that it must be absent.
  it.each([
    ['https://accounts.example.com', 'max-age=31536000'],
    ['http://accounts.example.com', null],
    [null, null],
  ])('with PUBLIC_URL %s sends Strict-Transport-Security %s', async (publicUrl, expected) => {
    const own = await startServer({ publicUrl });
    try {
      for (const p of ['/api/v1/me', '/account']) {
        const res = await fetch(own.url + p);
        // The body is read to its end so the connection is not left busy when the server closes.
        await res.arrayBuffer();
        expect(res.headers.get('strict-transport-security')).toBe(expected);
      }
    } finally {
      await own.close();
    }
  });
});
