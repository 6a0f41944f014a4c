import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { DAY_MS } from './config';
import { backupCodeHash, unkeyedBackupCodeHash } from './credentials';
import { SIGNIN_SUITE, type TestServer, loginVia, startServer } from './testing';
import { base32Decode, hotp, normalizeBackupCode, totp } from './totp';

let srv: TestServer;

// The same tight per-address delays as the sign-in tests, which wrong codes count against.
beforeAll(async () => {
  srv = await startServer(SIGNIN_SUITE);
});
afterAll(() => srv.close());

const login = (body: Record<string, unknown>, ip?: string) => loginVia(srv, body, ip);

async function enableTwofa(token: string, password: string): Promise<{ secret: Buffer; backup: string[] }> {
  const setup = await srv.api('POST', '/me/twofa/setup', { password }, token);
  expect(setup.status).toBe(200);
  expect(String(setup.body.uri)).toMatch(/^otpauth:\/\/totp\//);
  expect(String(setup.body.qr_svg)).toMatch(/^<svg /);
  const secret = base32Decode(setup.body.secret as string);
  const enable = await srv.api('POST', '/me/twofa/enable', { code: totp(secret, srv.clock.t) }, token);
  expect(enable.status).toBe(200);
  expect((enable.body.user as { twofa: boolean }).twofa).toBe(true);
  return { secret, backup: enable.body.backup_codes as string[] };
}

describe('two-step verification', () => {
  it('asks for a code, accepts each code once and each backup code once', async () => {
    const { email, password, token } = await srv.register();
    const { secret, backup } = await enableTwofa(token, password);
    expect(backup).toHaveLength(10);
    const ip = '10.3.0.1';

    const first = await login({ email, password }, ip);
    expect(first.status).toBe(401);
    expect(first.body.twofa_required).toBe(true);

    // The code used to turn it on is spent already.
    expect((await login({ email, password, code: totp(secret, srv.clock.t) }, ip)).body.twofa_required).toBe(true);
    srv.clock.t += 30_000;
    const code = totp(secret, srv.clock.t);
    const ok = await login({ email, password, code }, ip);
    expect(ok.status).toBe(200);
    expect((ok.body.user as { twofa: boolean }).twofa).toBe(true);
    const again = await login({ email, password, code }, ip);
    expect(again.status).toBe(401);
    expect(again.body.twofa_required).toBe(true);

    // One step of drift: the next step's code works, and then the current one is refused.
    const step = Math.floor(srv.clock.t / 30_000);
    expect((await login({ email, password, code: hotp(secret, step + 1) }, ip)).status).toBe(200);

    const b = backup[0];
    expect((await login({ email, password, code: b.toUpperCase() }, ip)).status).toBe(200);
    expect((await login({ email, password, code: b }, ip)).status).toBe(401);
    expect((await login({ email, password, code: 'zzzzz-zzzzz' }, ip)).status).toBe(401);
  });

  it('counts wrong codes for the account from every address, and the right code still works later', async () => {
    const { email, password, token } = await srv.register();
    const { secret } = await enableTwofa(token, password);
    for (let i = 1; i <= 3; i++) expect((await login({ email, password, code: '000000' }, `10.6.0.${i}`)).status).toBe(401);
    const held = await login({ email, password, code: '000000' }, '10.6.0.50');
    expect(held.status).toBe(429);
    expect(typeof held.body.error).toBe('string');
    // A stranger without the password is not held back by it: the password comes first.
    expect((await login({ email, password: 'nope nope' }, '10.6.0.51')).body.error).toBe('Incorrect email or password.');
    srv.clock.t += 30_000;
    expect((await login({ email, password, code: totp(secret, srv.clock.t) }, '10.6.0.52')).status).toBe(200);
  });

  it('keeps holding wrong codes back across a password reset, which still lifts the password delays', async () => {
    // One who has both the mailbox and the password could otherwise reset to get fresh free guesses.
    const { email, password, token } = await srv.register();
    await enableTwofa(token, password);
    for (let i = 1; i <= 3; i++) expect((await login({ email, password: 'not it at all' }, '10.8.0.1')).status).toBe(401);
    expect((await login({ email, password }, '10.8.0.1')).status).toBe(429);
    for (let i = 1; i <= 3; i++) expect((await login({ email, password, code: '000000' }, `10.8.1.${i}`)).status).toBe(401);
    expect((await login({ email, password, code: '000000' }, '10.8.1.50')).status).toBe(429);

    await srv.api('POST', '/auth/forgot', { email });
    const mail = (await srv.mails()).filter((m) => m.to === email).at(-1)!;
    const link = /\/reset#token=([A-Za-z0-9_-]+)/.exec(mail.body)![1];
    expect((await srv.api('POST', '/auth/reset', { token: link, password: 'reset to something new' })).status).toBe(200);

    const asks = await login({ email, password: 'reset to something new' }, '10.8.0.1');
    expect(asks.status).toBe(401);
    expect(asks.body.twofa_required).toBe(true);
    expect((await login({ email, password: 'reset to something new', code: '000000' }, '10.8.1.51')).status).toBe(429);
  });

  it('lets a patient guesser who knows the password try about one code an hour', async () => {
    // Six digits with a step of drift either way: each guess has 3 chances in a million. At the
    // five-minute delay of passwords (288 a day) a guesser would be in within about three years.
    const own = await startServer({ trustProxy: ['127.0.0.1'] });
    try {
      const { email, password, token } = await own.register();
      const setup = await own.api('POST', '/me/twofa/setup', { password }, token);
      expect((await own.api('POST', '/me/twofa/enable', { code: totp(base32Decode(setup.body.secret as string), own.clock.t) }, token)).status).toBe(200);
      const start = own.clock.t;
      let checked = 0;
      // Each try from a new address, at the moment the service says it may come back.
      for (let i = 0; own.clock.t - start < DAY_MS && i < 1000; i++) {
        const r = await loginVia(own, { email, password, code: '000000' }, `10.7.${i >> 8}.${i & 255}`);
        if (r.status === 401) checked++;
        else expect(r.status).toBe(429);
        own.clock.t += r.status === 429 ? (r.body.retry_after as number) * 1000 : 1000;
      }
      expect(checked).toBeLessThanOrEqual(48);
    } finally {
      await own.close();
    }
  });

  it('needs the password to start and a code to turn off', async () => {
    const { password, token } = await srv.register();
    expect((await srv.api('POST', '/me/twofa/setup', { password: 'wrong one' }, token)).status).toBe(403);
    expect((await srv.api('POST', '/me/twofa/enable', { code: '123456' }, token)).status).toBe(400);
    const { secret } = await enableTwofa(token, password);
    const off = await srv.api('POST', '/me/twofa/disable', { password, code: '000000' }, token);
    expect(off.status).toBe(403);
    srv.clock.t += 30_000;
    const done = await srv.api('POST', '/me/twofa/disable', { password, code: totp(secret, srv.clock.t) }, token);
    expect(done.status).toBe(200);
    expect((done.body.user as { twofa: boolean }).twofa).toBe(false);
  });

  it('keeps backup codes keyed with the service key, and still takes codes kept in the older plain form', async () => {
    const { email, password, token } = await srv.register();
    const { secret, backup } = await enableTwofa(token, password);
    const id = (await srv.store.userByEmail(email))!.id;
    const ip = '10.3.0.7';
    // The plain SHA-256 of a new code is not what is kept: trying it spends nothing.
    expect(await srv.store.useBackupCode(id, unkeyedBackupCodeHash(id, normalizeBackupCode(backup[0])!))).toBe(false);
    expect((await login({ email, password, code: backup[0] }, ip)).status).toBe(200);
    expect((await login({ email, password, code: backup[0] }, ip)).status).toBe(401);

    // Codes handed out before the keyed form each work once until renewed.
    const old = ['abcde-fghjk', 'mnpqr-stuvw'];
    expect(await srv.store.replaceBackupCodes(id, old.map((c) => unkeyedBackupCodeHash(id, normalizeBackupCode(c)!)), null)).toBe(true);
    expect((await login({ email, password, code: old[0] }, ip)).status).toBe(200);
    expect((await login({ email, password, code: old[0] }, ip)).status).toBe(401);
    srv.clock.t += 30_000;
    const renewed = await srv.api('POST', '/me/twofa/backup-codes', { password, code: totp(secret, srv.clock.t) }, token);
    expect(renewed.status).toBe(200);
    expect((await login({ email, password, code: old[1] }, ip)).status).toBe(401);
    const fresh = renewed.body.backup_codes as string[];
    expect(await srv.store.useBackupCode(id, unkeyedBackupCodeHash(id, normalizeBackupCode(fresh[0])!))).toBe(false);
    expect((await login({ email, password, code: fresh[0] }, ip)).status).toBe(200);
  });

  it('takes no backup code kept under another service key', async () => {
    const { email, password, token } = await srv.register();
    const { secret, backup } = await enableTwofa(token, password);
    const id = (await srv.store.userByEmail(email))!.id;
    // Another instance on the same database with a different secret: its two-step secret is
    // sealed anew for it, so only the key of the codes differs.
    const other = await startServer({ dbPath: srv.config.dbPath, databaseUrl: srv.config.databaseUrl, secretKey: randomBytes(32), now: () => srv.clock.t });
    try {
      const sealed = other.app.services.sealer.seal(secret);
      expect(await other.store.setTotpPending(id, sealed, null)).toBe(true);
      const hashes = [
        backupCodeHash(srv.app.services.backupCodeKey, id, normalizeBackupCode(backup[0])!),
        backupCodeHash(other.app.services.backupCodeKey, id, normalizeBackupCode(backup[1])!),
      ];
      expect(await other.store.enableTotp(id, sealed, 0, hashes, null)).toBe('on');
      const at = (code: string) => other.api('POST', '/auth/login', { email, password, code, app: 'pellorin', device: 'Web', client: 2 });
      expect((await at(backup[0])).status).toBe(401);
      expect((await at(backup[1])).status).toBe(200);
    } finally {
      await other.close();
    }
  });

  it('keeps the secret sealed in the database', async () => {
    const { email, password, token } = await srv.register();
    const setup = await srv.api('POST', '/me/twofa/setup', { password }, token);
    const row = await srv.store.userByEmail(email);
    expect(row!.totpPending).not.toContain(setup.body.secret as string);
    expect(row!.totpPending).toMatch(/^v1\./);
  });

  it('opens a sealed secret only with its whole 16-byte tag', async () => {
    // A tag cut to 4 bytes is 32 bits to guess: whoever can write the database could then plant a
    // secret of their own in about 2^32 tries instead of 2^128.
    const { email, password, token } = await srv.register();
    const setup = await srv.api('POST', '/me/twofa/setup', { password }, token);
    const row = (await srv.store.userByEmail(email))!;
    const [v, iv, body, tag] = row.totpPending!.split('.');
    const cut = [v, iv, body, Buffer.from(tag, 'base64url').subarray(0, 4).toString('base64url')].join('.');
    expect(await srv.store.setTotpPending(row.id, cut, null)).toBe(true);
    const code = totp(base32Decode(setup.body.secret as string), srv.clock.t);
    const r = await srv.api('POST', '/me/twofa/enable', { code }, token);
    expect(r.status).toBe(400);
    expect(r.body.error).toBe('Start the set-up again.');
  });
});

describe('two-step changes from a session that ends while they run', () => {
  // As with a password change: a stolen session with the old password must not set up, turn on,
  // turn off or renew two-step sign-in once the owner's reset has ended it.
  type Method = 'setTotpPending' | 'enableTotp' | 'disableTotp' | 'replaceBackupCodes';
  const cases: [string, Method, boolean, (a: { password: string; token: string; secret: Buffer | null }) => [string, Record<string, unknown>]][] = [
    ['setting up', 'setTotpPending', false, ({ password }) => ['/me/twofa/setup', { password }]],
    ['turning on', 'enableTotp', false, ({ secret }) => ['/me/twofa/enable', { code: totp(secret!, srv.clock.t) }]],
    ['turning off', 'disableTotp', true, ({ password, secret }) => ['/me/twofa/disable', { password, code: totp(secret!, srv.clock.t) }]],
    ['new backup codes', 'replaceBackupCodes', true, ({ password, secret }) => ['/me/twofa/backup-codes', { password, code: totp(secret!, srv.clock.t) }]],
  ];
  it.each(cases)('changes nothing (%s)', async (_name, method, on, request) => {
    const { email, password, token } = await srv.register();
    let secret: Buffer | null = null;
    let backup: string[] = [];
    if (on) ({ secret, backup } = await enableTwofa(token, password));
    else if (method === 'enableTotp') secret = base32Decode((await srv.api('POST', '/me/twofa/setup', { password }, token)).body.secret as string);
    srv.clock.t += 30_000;
    const before = await srv.store.userByEmail(email);
    await srv.api('POST', '/auth/forgot', { email });
    const link = /\/reset#token=([A-Za-z0-9_-]+)/.exec((await srv.mails()).find((m) => m.to === email)?.body ?? '')?.[1];
    // The owner's reset lands after the change was let in and before the store makes it.
    const store = srv.store as unknown as Record<Method, (...args: unknown[]) => Promise<unknown>>;
    const real = store[method];
    store[method] = async (...args) => {
      store[method] = real;
      expect((await srv.api('POST', '/auth/reset', { token: link, password: 'owner takes it back' })).status).toBe(200);
      return real.apply(store, args);
    };
    let late;
    try {
      const [path, body] = request({ password, token, secret });
      late = await srv.api('POST', path, body, token);
    } finally {
      store[method] = real;
    }
    expect(late.status).toBe(401);
    const after = await srv.store.userByEmail(email);
    expect([after?.totpSecret, after?.totpPending]).toEqual([before?.totpSecret, before?.totpPending]);
    if (on) {
      // The backup codes the owner holds still work, and two-step sign-in still asks for a code.
      expect((await login({ email, password: 'owner takes it back' })).body.twofa_required).toBe(true);
      expect((await login({ email, password: 'owner takes it back', code: backup[0] })).status).toBe(200);
    }
  });
});
