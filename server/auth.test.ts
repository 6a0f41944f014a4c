/*
 * Runs registration, login, password reset, session tokens and a sign-in that overlaps a password
 * change against a started server, checking both its answers and what its store holds. Most tests
 * share one server, so they register accounts of their own and, where failed logins are counted,
 * use their own client address. Time is the server's adjustable clock, which tests push forward,
 * so delays and expiries need no real waiting. Two tests need other settings and start, then
 * close, a server for themselves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from './passwords';
import { FAST_SCRYPT, SIGNIN_SUITE, type TestServer, loginVia, startServer } from './testing';

/**
 * Accounts, sessions, mails and the clock carry over from test to test, so a test must not count
 * on an empty store or a fixed time.
 */
let srv: TestServer;

beforeAll(async () => {
  srv = await startServer(SIGNIN_SUITE);
});
afterAll(() => srv.close());

/**
 * Failures are counted per account and client address, so passing an `ip` of its own keeps a
 * test's count apart from the others.
 */
const login = (body: Record<string, unknown>, ip?: string) => loginVia(srv, body, ip);

describe('register', () => {
  it('gives a token of at least 128 bits and the user record', async () => {
    // The untidy input checks the clean-up: the padded name must come back as `Ada`, the email
    // trimmed and in lower case, and `#5E5CE6` as `#5e5ce6`.
    const r = await srv.api('POST', '/auth/register', {
      name: '  Ada ', email: 'Ada@Example.com ', password: 'longenough', app: 'pellorin', device: 'Pixel 7 · Pellorin', color: '#5E5CE6', client: 2,
    });
    expect(r.status).toBe(200);
    // At 6 bits a character, as in base64url, 22 characters hold 132 bits, while 21 would hold 126
    // and fall short of 128.
    expect(String(r.body.token).length).toBeGreaterThanOrEqual(22);
    expect(r.body.user).toEqual({ name: 'Ada', email: 'ada@example.com', color: '#5e5ce6', twofa: false });
    const me = await srv.api('GET', '/me', undefined, r.body.token as string);
    expect(me.status).toBe(200);
  });

  it('stores only a hash of the token', async () => {
    const r = await srv.api('POST', '/auth/register', { name: 'T', email: 'token-check@example.com', password: 'longenough' });
    const token = r.body.token as string;
    // The account is new, so its single session is the one registration opened, and the hash
    // checked below belongs to this token.
    const sessions = await srv.store.listSessions((await srv.store.userByEmail('token-check@example.com'))!.id);
    expect(sessions).toHaveLength(1);
    // 64 hex digits are 32 bytes, the size of a SHA-256 digest.
    expect(sessions[0].tokenHash).toMatch(/^[0-9a-f]{64}$/);
    expect(sessions[0].tokenHash).not.toContain(token);
  });

  it.each<[Record<string, unknown>, number, string]>([
    [{ email: 'not-an-email', password: 'longenough' }, 400, 'Enter a valid email address.'],
    [{ email: 'short@example.com', password: 'short' }, 400, 'Use at least 8 characters for your password.'],
    [{ email: 'x@example.com' }, 400, 'Missing field: password.'],
    [{ email: 42, password: 'longenough' }, 400, 'email must be string.'],
    [{ email: 'n@example.com', password: 'longenough', name: 'x'.repeat(61) }, 400, 'Keep your name to 60 characters.'],
    ...['password', '12345678', 'qwertyuiop', 'iloveyou1', '        '].map((password) => [
      { email: 'common@example.com', password }, 400, 'This password is too common. Choose one that is harder to guess.',
    ] as [Record<string, unknown>, number, string]),
    [{ email: 'grace.hopper@example.com', password: 'grace.hopper@example.com' }, 400, 'Your password must not contain your email address or your name.'],
    [{ email: 'g@example.com', name: 'Grace Hopper', password: 'i am grace hopper' }, 400, 'Your password must not contain your email address or your name.'],
  ])('refuses %j', async (body, status, error) => {
    // Every row expects 400, so the text is what tells which rule refused the body. Some rows sit
    // right at a limit: a name of 61 characters is one over, and eight spaces satisfy the minimum
    // length of 8 but still count as too common.
    const r = await srv.api('POST', '/auth/register', body);
    expect(r.status).toBe(status);
    expect(r.body.error).toBe(error);
  });

  it('limits new accounts per client address', async () => {
    const own = await startServer({ trustProxy: ['127.0.0.1'], limits: { registerPerAddressPerHour: 30 } });
    try {
      const ip = { 'X-Forwarded-For': '10.9.0.1' };
      // Each `i` gives a new email, so a refusal comes from the limit and not from an address
      // already taken.
      const make = (i: number) => own.api('POST', '/auth/register', { email: `flood${i}@example.com`, password: 'longenough' }, null, ip);
      // Indexes 0 to 29 use up the 30 allowed accounts; index 30 below is the thirty-first and
      // must be held.
      for (let i = 0; i < 30; i++) expect((await make(i)).status).toBe(200);
      const held = await make(30);
      expect(held.status).toBe(429);
      expect(typeof held.body.error).toBe('string');
      // A second client address has its own count, so it gets in while the first is still held.
      expect((await own.api('POST', '/auth/register', { email: 'calm@example.com', password: 'longenough' }, null, { 'X-Forwarded-For': '10.9.0.2' })).status).toBe(200);
    } finally {
      // Closing in `finally` keeps a failed expectation from leaving this extra server running.
      await own.close();
    }
  });

  it('refuses a second account for the same address, in any case', async () => {
    await srv.api('POST', '/auth/register', { email: 'twice@example.com', password: 'longenough' });
    // The passwords differ, so the 409 rests on the email alone, compared without regard to case.
    const r = await srv.api('POST', '/auth/register', { email: 'TWICE@example.com', password: 'otherpassword' });
    expect(r.status).toBe(409);
    expect(typeof r.body.error).toBe('string');
  });
});

describe('login', () => {
  it('signs in with the right password and opens a new session', async () => {
    const { email, password } = await srv.register();
    // The upper-case email must find the account, and the answer must give the address in its
    // stored form, not as typed.
    const r = await login({ email: email.toUpperCase(), password });
    expect(r.status).toBe(200);
    expect((r.body.user as { email: string }).email).toBe(email);
    const me = await srv.api('GET', '/me', undefined, r.body.token as string);
    // One session comes from registering and one from this login; signing in adds a session and
    // leaves the earlier one open.
    expect((me.body.sessions as unknown[]).length).toBe(2);
  });

  it('gives one text for an unknown address and a wrong password', async () => {
    const { email } = await srv.register();
    const wrong = await login({ email, password: 'wrong password' }, '10.1.0.1');
    const unknown = await login({ email: 'nobody@example.com', password: 'wrong password' }, '10.1.0.1');
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    // Whole bodies are compared, so an extra field in one answer would fail the test as surely as
    // a different text.
    expect(wrong.body).toEqual(unknown.body);
    expect(wrong.body.error).toBe('Incorrect email or password.');
  });

  it('delays an account after repeated failures, per address, with a capped delay', async () => {
    const { email, password } = await srv.register();
    const ip = '10.2.0.1';
    for (let i = 0; i < 3; i++) expect((await login({ email, password: 'nope nope' }, ip)).status).toBe(401);
    // Three failures are free; then a one-second delay, which even the right password waits out.
    const held = await login({ email, password }, ip);
    expect(held.status).toBe(429);
    expect(held.headers.get('retry-after')).toBe('1');
    expect(held.body.error).toBe('Too many attempts. Try again in 1 second.');
    // Another address is not held back.
    expect((await login({ email, password }, '10.2.0.2')).status).toBe(200);

    // The delay doubles but never passes the cap.
    let last = 0;
    for (let i = 0; i < 8; i++) {
      // A minute is longer than the 8-second cap, so the next wrong password is checked and gets
      // 401 instead of being held, yet the failure count lives on and keeps growing.
      srv.clock.t += 60_000;
      expect((await login({ email, password: 'nope nope' }, ip)).status).toBe(401);
      // The right password is tried while the delay runs, just to read the wait now in force from
      // the header.
      last = Number((await login({ email, password }, ip)).headers.get('retry-after'));
    }
    // Eight more failures would double 1 second to 256 if nothing stopped it; 8 shows the cap.
    expect(last).toBe(8);
    // Exactly the announced 8 seconds: the wait must be over at that moment, not a millisecond
    // later.
    srv.clock.t += 8000;
    expect((await login({ email, password }, ip)).status).toBe(200);
    // A success starts the count over.
    expect((await login({ email, password: 'nope nope' }, ip)).status).toBe(401);
    // Had the earlier failures still counted, the single failure above would have put this login
    // back under a delay.
    expect((await login({ email, password }, ip)).status).toBe(200);
  });

  // An IPv6 client counts as its /56 and an IPv4 one reached over IPv6 as its IPv4 address; a
  // success must start over the count it added to, whatever form the address came in.
  it.each([
    ['an IPv4 address', '10.2.2.1'],
    ['an IPv6 address', '2001:db8:5:7::42'],
    ['an IPv4 address reached over IPv6', '::ffff:10.2.2.2'],
  ])('starts the count over after a success from %s', async (_name, ip) => {
    const { email, password } = await srv.register();
    // Two failures each time, one short of the delay: only a count that started over lets the last two through.
    for (let round = 0; round < 2; round++) {
      // If the success of round one left its two failures in place, the first failure of round two
      // would be the third, and the attempt after it would get 429 instead of 401.
      for (let i = 0; i < 2; i++) expect((await login({ email, password: 'nope nope' }, ip)).status).toBe(401);
      expect((await login({ email, password }, ip)).status).toBe(200);
    }
  });

  it('lets no parallel guess slip past the delay', async () => {
    const { email, password } = await srv.register();
    const ip = '10.2.1.1';
    // All 20 requests start before any is awaited, so their password checks can overlap. A failure
    // counted only after its check finished would let more than the three free guesses through.
    const statuses = (await Promise.all(Array.from({ length: 20 }, () => login({ email, password: 'nope nope' }, ip)))).map((r) => r.status);
    expect(statuses.filter((st) => st === 401).length).toBeLessThanOrEqual(3);
    expect(statuses.every((st) => st === 401 || st === 429)).toBe(true);
    // Far beyond any delay the guesses built up, so the owner must get in again with the right
    // password.
    srv.clock.t += 60 * 60 * 1000 + 1;
    expect((await login({ email, password }, ip)).status).toBe(200);
  });

  it('refuses malformed bodies without changing anything', async () => {
    const { email, password, token } = await srv.register();
    // The cases are cut-off JSON, valid JSON that is not an object, and an object whose password
    // is a number instead of a string.
    for (const body of ['{"email":', '[]', '"text"', JSON.stringify({ email, password: 12345678 })]) {
      const r = await srv.api('POST', '/auth/login', body);
      expect(r.status).toBe(400);
      expect(typeof r.body.error).toBe('string');
    }
    // Still the one session from registering, read with its own token: the refused bodies neither
    // opened a session nor ended this one.
    expect(((await srv.api('GET', '/me', undefined, token)).body.sessions as unknown[]).length).toBe(1);
    expect((await login({ email, password })).status).toBe(200);
  });
});

describe('forgot and reset', () => {
  // The outbox is shared by the tests in this file, so mails are picked out by their recipient.
  const mailsTo = async (email: string) => (await srv.mails()).filter((m) => m.to === email);

  it('keeps the mail, reset link and all, sealed in the outbox table', async () => {
    const { email } = await srv.register();
    await srv.api('POST', '/auth/forgot', { email });
    const [opened] = await mailsTo(email);
    expect(opened.body).toContain('/reset#token=');
    // `listMail` gives the row as the store keeps it, while `srv.mails()` gave the readable mail;
    // the id ties the two together.
    const stored = (await srv.store.listMail()).find((m) => m.id === opened.id)!;
    expect(stored.body).not.toContain('reset');
    // Group 1 is the bare token, so this also fails if the wording of the link were hidden but the
    // token left readable.
    expect(stored.body).not.toContain(/#token=([A-Za-z0-9_-]+)/.exec(opened.body)![1]);
  });
  // Takes the base64url characters after `#token=` and stops at the first other character, such as
  // a line break after the link.
  const linkToken = (body: string) => /\/reset#token=([A-Za-z0-9_-]+)/.exec(body)?.[1] ?? '';

  it('answers the same for known and unknown addresses and mails only the known one', async () => {
    const { email } = await srv.register();
    const known = await srv.api('POST', '/auth/forgot', { email });
    const unknown = await srv.api('POST', '/auth/forgot', { email: 'ghost@example.com' });
    expect(known.status).toBe(200);
    expect(unknown.status).toBe(200);
    expect(known.body).toEqual(unknown.body);
    expect(await mailsTo(email)).toHaveLength(1);
    // The difference between the two addresses may show in the outbox but not in the answers
    // compared above.
    expect(await mailsTo('ghost@example.com')).toHaveLength(0);
  });

  it('resets the password through the link once, ending every session', async () => {
    const { email, password, token } = await srv.register();
    await srv.api('POST', '/auth/forgot', { email });
    const [mail] = await mailsTo(email);
    expect(mail.body).toContain(`${srv.url}/reset#token=`);
    const resetToken = linkToken(mail.body);

    // A browser does not send the part after `#` to the server, so the page is fetched without the
    // token, and its script has to pass the token on to the API.
    const page = await fetch(`${srv.url}/reset`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('src="pages/reset.js"');
    expect(await (await fetch(`${srv.url}/pages/reset.js`)).text()).toContain('api/v1/auth/reset');

    expect((await srv.api('POST', '/auth/reset', { token: resetToken, password: 'short' })).status).toBe(400);
    // A refused password leaves the link usable.
    const common = await srv.api('POST', '/auth/reset', { token: resetToken, password: 'iloveyou1' });
    expect(common.status).toBe(400);
    expect(common.body.error).toBe('This password is too common. Choose one that is harder to guess.');
    // The password holds just the part of the address before the `@`, so the rule must look at
    // that part as well as the full address.
    const personal = await srv.api('POST', '/auth/reset', { token: resetToken, password: `${email.split('@')[0]}!!` });
    expect(personal.body.error).toBe('Your password must not contain your email address or your name.');
    const ok = await srv.api('POST', '/auth/reset', { token: resetToken, password: 'brand new password' });
    expect(ok.status).toBe(200);
    // This token dates from registration, so the 401 shows that sessions opened before the reset
    // are gone.
    expect((await srv.api('GET', '/me', undefined, token)).status).toBe(401);
    expect((await login({ email, password }, '10.4.0.1')).status).toBe(401);
    expect((await login({ email, password: 'brand new password' }, '10.4.0.1')).status).toBe(200);

    // The reset above used the link up; the same token with yet another password must get 400.
    const reuse = await srv.api('POST', '/auth/reset', { token: resetToken, password: 'another password' });
    expect(reuse.status).toBe(400);
    expect(typeof reuse.body.error).toBe('string');
  });

  it('also writes the mail into the outbox directory when one is set', async () => {
    // A fresh directory makes the file count below exact.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlinde-outbox-'));
    const other = await startServer({ outboxDir: dir, publicUrl: 'https://accounts.example.com/' });
    try {
      const { email } = await other.register();
      // A forged Host header never reaches the link.
      await other.api('POST', '/auth/forgot', { email }, null, { Host: 'evil.example.com' });
      // The mail is written after the answer has gone out, so the directory is read once the
      // server has no work left.
      await other.settled();
      const files = fs.readdirSync(dir);
      expect(files).toHaveLength(1);
      const text = fs.readFileSync(path.join(dir, files[0]), 'utf8');
      expect(text).toContain(`To: ${email}`);
      // `publicUrl` was given with a trailing slash; the link must still have a single slash
      // before `reset`.
      expect(text).toContain('https://accounts.example.com/reset#token=');
      expect(text).not.toContain('evil');
    } finally {
      // The server closes before its directory is removed, so no late write can meet a missing
      // folder.
      await other.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('lets a link expire', async () => {
    const { email } = await srv.register();
    await srv.api('POST', '/auth/forgot', { email });
    const resetToken = linkToken((await mailsTo(email))[0].body);
    // One millisecond past the lifetime of the link, which runs from the request just above.
    srv.clock.t += srv.config.resetTtlMs + 1;
    expect((await srv.api('POST', '/auth/reset', { token: resetToken, password: 'brand new password' })).status).toBe(400);
  });

  it('sends at most a few mails per address per hour, with the same answer', async () => {
    const { email } = await srv.register();
    // The clock is not moved between the five requests, so they fall within one hour. Each gets
    // 200, though just three lead to a mail; the limit stays out of the answer.
    for (let i = 0; i < 5; i++) expect((await srv.api('POST', '/auth/forgot', { email })).status).toBe(200);
    expect(await mailsTo(email)).toHaveLength(3);
  });
});

describe('tokens', () => {
  it('ends the session at logout', async () => {
    const { token } = await srv.register();
    expect((await srv.api('POST', '/auth/logout', undefined, token)).status).toBe(200);
    const after = await srv.api('GET', '/me', undefined, token);
    expect(after.status).toBe(401);
    expect(typeof after.body.error).toBe('string');
  });

  it('refuses a session that stayed unused too long', async () => {
    const { token } = await srv.register();
    // Registering was the last use of this token, so this lands one millisecond past the allowed
    // idle time.
    srv.clock.t += srv.config.sessionIdleMs + 1;
    const r = await srv.api('GET', '/me', undefined, token);
    expect(r.status).toBe(401);
    expect(r.body.error).toBe('Your session has expired. Sign in again.');
  });

  it.each([
    ['no header', undefined],
    ['garbage', 'Bearer not-a-token'],
    ['unknown', `Bearer ${'A'.repeat(43)}`],
    ['another scheme', 'Basic abc'],
  ])('refuses %s', async (_name, header) => {
    // The token of 43 characters is as long as 32 bytes in unpadded base64url, so that row has a
    // plausible form but no session behind it. The row without a header sends an empty header set.
    const r = await srv.api('GET', '/me', undefined, null, header ? { Authorization: header } : {});
    expect(r.status).toBe(401);
    expect(typeof r.body.error).toBe('string');
  });
});

describe('a sign-in whose password changes while it is checked', () => {
  // The change lands between the sign-in's password check and its new session, as when the owner
  // changes the password on another instance while the hash runs: the old password must open nothing.
  // A rehash of the same password (another sign-in bringing an old hash to the current cost) is no change.
  type Owner = { email: string; password: string; token: string };
  // Each entry holds a name for the test title, the change to make in the gap, and whether the
  // waiting sign-in may still open a session afterwards.
  const changes: [string, (owner: Owner) => Promise<void>, boolean][] = [
    ['a password change', async ({ password, token }) => {
      expect((await srv.api('POST', '/me/password', { current: password, password: 'changed meanwhile 1' }, token)).status).toBe(200);
    }, false],
    ['a password reset', async ({ email }) => {
      await srv.api('POST', '/auth/forgot', { email });
      // The account is new in each case, so the first mail to this address is the one just asked
      // for.
      const mail = (await srv.mails()).find((m) => m.to === email);
      const link = /\/reset#token=([A-Za-z0-9_-]+)/.exec(mail?.body ?? '')?.[1];
      expect((await srv.api('POST', '/auth/reset', { token: link, password: 'changed meanwhile 2' })).status).toBe(200);
    }, false],
    ['a rehash of the same password', async ({ email, password }) => {
      const u = (await srv.store.userByEmail(email))!;
      // The stored hash is replaced by a new one of the same password, so a sign-in that was
      // checked against the old hash must still go through.
      await srv.store.upgradePasswordHash(u.id, u.passwordHash, await hashPassword(password, FAST_SCRYPT));
    }, true],
  ];

  it.each(changes)('after %s', async (_name, change, opens) => {
    const owner = await srv.register();
    const userId = (await srv.store.userByEmail(owner.email))!.id;
    // Remembering the ids lets the test tell a session the late sign-in opened from those that
    // were there before.
    const before = (await srv.store.listSessions(userId)).map((x) => x.id);
    const store = srv.store;
    // Bound to the store, because the method is called below as a plain function and would
    // otherwise lose its `this`.
    const original = store.createSession.bind(store);
    // Login reaches `createSession` after its password check, so replacing the method is a way to
    // act exactly in that gap.
    store.createSession = async (...args: Parameters<typeof original>) => {
      // Put back before the change runs, so the hook fires once: a session opened during the
      // change goes to the real method.
      store.createSession = original;
      await change(owner);
      // The arguments were made before the change, so the real method is given what the sign-in
      // knew then and has to notice what has happened since.
      return original(...args);
    };
    let late;
    try {
      late = await login({ email: owner.email, password: owner.password }, '10.9.0.1');
    } finally {
      // Also covers a login that fails before it reaches the hook; the store is shared, and a
      // leftover hook would disturb later tests.
      store.createSession = original;
    }
    const added = (await srv.store.listSessions(userId)).filter((x) => !before.includes(x.id));
    if (opens) {
      expect(late.status).toBe(200);
      expect(added).toHaveLength(1);
      expect((await srv.api('GET', '/me', undefined, late.body.token as string)).status).toBe(200);
    } else {
      expect(late.status).toBe(401);
      expect(late.body.token).toBeUndefined();
      // A 401 alone is not enough: no session may have been left in the store either.
      expect(added).toEqual([]);
    }
  });
});
