/*
 * Runs the app twice on one database file, closing it in between, and checks that what the first
 * run stored is usable in the second. Requests go over real HTTP to a loopback port. Both runs
 * share one config object and therefore one adjustable clock; the account, session token and
 * two-step secret made in the first run are reused in the second.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { makeConfig } from './config';
import { FAST_SCRYPT } from './testing';
import { base32Decode, totp } from './totp';

describe('a restart', () => {
  it('keeps accounts, sessions, data and sealed two-step secrets in the database file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlinde-restart-'));
    let t = Date.UTC(2026, 2, 1);
    // Only dir exists at this point, so startup has to create the nested directory. The now
    // closure reads t afresh each time, so assigning t moves the app's clock.
    const config = makeConfig({ dbPath: path.join(dir, 'nested', 'accounts.sqlite'), staticDir: null, scrypt: FAST_SCRYPT, now: () => t });
    const start = async () => {
      const app = buildApp(config);
      // Port 0 lets the system pick a free port, so each start has its own URL.
      const url = await app.listen({ port: 0, host: '127.0.0.1' });
      const call = async (method: string, p: string, body?: unknown, token?: string) => {
        const res = await fetch(`${url}/api/v1${p}`, {
          method,
          headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return { status: res.status, body: (await res.json()) as Record<string, unknown> };
      };
      return { app, call };
    };
    try {
      const first = await start();
      const reg = await first.call('POST', '/auth/register', { email: 'stay@example.com', password: 'a long password' });
      const token = reg.body.token as string;
      await first.call('PUT', '/data/pellorin', { base_rev: 0, data: { v: 1, ls: { 'pellorin.save': '{"a":1}' } } }, token);
      const setup = await first.call('POST', '/me/twofa/setup', { password: 'a long password' }, token);
      const secret = base32Decode(setup.body.secret as string);
      expect((await first.call('POST', '/me/twofa/enable', { code: totp(secret, t) }, token)).status).toBe(200);
      await first.app.close();
      // The seal key was made beside the database, readable by the owner only.
      const keyFile = `${config.dbPath}.key`;
      // The mask keeps the group and other bits: mode 0600 gives 0, while 0644 would give 0o044
      // and fail.
      expect(fs.statSync(keyFile).mode & 0o077).toBe(0);
      // SQLite normally removes the -wal file when the last connection closes, so it is checked
      // only if present.
      for (const f of [config.dbPath, `${config.dbPath}-wal`]) if (fs.existsSync(f)) expect(fs.statSync(f).mode & 0o077).toBe(0);

      // One minute is two 30-second steps, so the sign-in below uses a code from a later step than
      // the one that enabled two-step.
      t += 60_000;
      const second = await start();
      // The token from the first run is sent without a new sign-in, so the session must have come
      // from the file. Revision 1 is the single write made on base_rev 0.
      expect((await second.call('GET', '/data/pellorin', undefined, token)).body.rev).toBe(1);
      const login = await second.call('POST', '/auth/login', { email: 'stay@example.com', password: 'a long password', code: totp(secret, t) });
      expect(login.status).toBe(200);
      await second.app.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
