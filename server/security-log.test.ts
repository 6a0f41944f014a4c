/*
 * Drives real requests through test servers to check what an account's event log records, keeps
 * and shows, when the country header counts, and how long a session lasts. Most tests share one
 * server, whose clock is moved by hand and not set back, so they compare with the clock's current
 * value and register accounts of their own. Tests that need other throttles or proxy settings
 * start their own server and close it in a finally block, even when an expectation fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY_MS } from './config';
import { FAILED_LOG_KEEP } from './security-log';
import { type TestServer, startServer } from './testing';
import { base32Decode, totp } from './totp';

let srv: TestServer;

beforeAll(async () => {
  // The country comes from the proxy in front, as the service believes it only from one.
  srv = await startServer({ countryHeader: 'cf-ipcountry', trustProxy: ['127.0.0.1'] });
});
afterAll(() => srv.close());

/**
 * The given fields are spread last, so a test can replace the app or device. The country is sent
 * in lower case, while the log is expected to hold "NL".
 */
const login = (body: Record<string, unknown>) =>
  srv.api('POST', '/auth/login', { app: 'pellorin', device: 'Pixel 7 · Pellorin', ...body }, null, { 'cf-ipcountry': 'nl' });

/**
 * A country that is not known is missing from the JSON, which the tests read as undefined.
 */
interface EventJson { at: number; kind: string; device: string; country?: string }

describe('the security log', () => {
  it('records sign-ins, failures, password and two-step changes and resets, newest first, without a secret', async () => {
    const { email, password, token } = await srv.register();
    expect((await login({ email, password: 'not my password' })).status).toBe(401);
    expect((await login({ email, password })).status).toBe(200);
    const setup = await srv.api('POST', '/me/twofa/setup', { password }, token);
    const secret = base32Decode(setup.body.secret as string);
    const enable = await srv.api('POST', '/me/twofa/enable', { code: totp(secret, srv.clock.t) }, token);
    expect(enable.status).toBe(200);
    // Enabling has used up the code of the current 30-second step, so the clock moves one step on
    // before the next valid code is made.
    srv.clock.t += 30_000;
    // The password is right here and only the code is wrong, which is why the log shows
    // 'failed-code' and not 'failed-sign-in'.
    expect((await login({ email, password, code: '000000' })).status).toBe(401);
    const code = totp(secret, srv.clock.t);
    expect((await login({ email, password, code })).status).toBe(200);
    expect((await srv.api('POST', '/me/password', { current: password, password: 'a quiet harbour light' }, token)).status).toBe(200);
    await srv.api('POST', '/auth/forgot', { email });
    // The account may have other mail, so the last one sent to its address is taken, and the token
    // is cut out of the link in it.
    const mail = (await srv.mails()).filter((m) => m.to === email).at(-1)!;
    const resetToken = /\/reset#token=([A-Za-z0-9_-]+)/.exec(mail.body)![1];
    expect((await srv.api('POST', '/auth/reset', { token: resetToken, password: 'another quiet harbour' })).status).toBe(200);

    // The code of the current step went into the earlier sign-in. The next step's code is used
    // instead of moving the clock, so the newest event still carries exactly srv.clock.t.
    const fresh = (await login({ email, password: 'another quiet harbour', code: totp(secret, srv.clock.t + 30_000) }));
    const r = await srv.api('GET', '/me/events', undefined, fresh.body.token as string);
    expect(r.status).toBe(200);
    const events = r.body.events as EventJson[];
    // Read from the end, this is the order of the requests above. Registering, starting the set-up
    // and asking for a reset mail add no line of their own.
    expect(events.map((e) => e.kind)).toEqual([
      'sign-in', 'password-reset', 'password-changed', 'sign-in', 'failed-code', 'twofa-on', 'sign-in', 'failed-sign-in',
    ]);
    expect(events[0]).toMatchObject({ device: 'Pixel 7 · Pellorin', country: 'NL', at: srv.clock.t });
    // Searching the whole list as text finds a secret in whichever field it might land.
    const text = JSON.stringify(events);
    for (const secretText of [password, 'not my password', code, resetToken, setup.body.secret as string, token]) expect(text).not.toContain(secretText);
  });

  it('keeps an intruder\'s sign-in and password change in sight under a flood of wrong passwords', async () => {
    // The throttles are out of the way: a patient stranger gets the same failures through in hours.
    const open = { freeFailures: 10_000, baseDelayMs: 1000, maxDelayMs: 1000, forgetAfterMs: 60_000 };
    // With 10,000 free failures, the 120 guesses below are each answered with 401 and none is held
    // back.
    const own = await startServer({ throttle: open, accountThrottle: open });
    try {
      const { email, password } = await own.register();
      const device = (name: string) => ({ app: 'pellorin', device: name });
      const intruder = await own.api('POST', '/auth/login', { email, password, ...device('Intruder · Pellorin') });
      expect(intruder.status).toBe(200);
      own.clock.t += 1000;
      expect((await own.api('POST', '/me/password', { current: password, password: 'taken over for good' }, intruder.body.token as string)).status).toBe(200);
      for (let i = 0; i < 120; i++) {
        // One second per guess gives each failure its own time, so the order can be checked and
        // the last one falls on the clock's final value.
        own.clock.t += 1000;
        expect((await own.api('POST', '/auth/login', { email, password: `guess number ${i}`, ...device('Flood') })).status).toBe(401);
      }
      // Failed sign-ins are written after their answer has gone, so the log is read only once
      // those writes are done.
      await own.settled();
      const owner = await own.api('POST', '/auth/login', { email, password: 'taken over for good', ...device('Owner · Pellorin') });
      const events = (await own.api('GET', '/me/events', undefined, owner.body.token as string)).body.events as EventJson[];

      const failed = events.filter((e) => e.kind === 'failed-sign-in');
      // Of 120 failures the last 20 remain, those of guesses 100 to 119. With the three other
      // events the log has 23 lines, fewer than the 30 the page shows.
      expect(failed).toHaveLength(FAILED_LOG_KEEP);
      // The failures kept are the newest, in the order they came.
      expect(failed[0].at).toBe(own.clock.t);
      expect(failed.map((e) => e.at)).toEqual([...failed.map((e) => e.at)].sort((a, b) => b - a));
      // The account page lists the newest 30 lines: the takeover is among them.
      expect(events.slice(0, 30).filter((e) => e.kind !== 'failed-sign-in').map((e) => [e.kind, e.device])).toEqual([
        ['sign-in', 'Owner · Pellorin'], ['password-changed', 'Intruder · Pellorin'], ['sign-in', 'Intruder · Pellorin'],
      ]);
    } finally {
      await own.close();
    }
  });

  it('is shown on the account page', async () => {
    const page = await (await fetch(`${srv.url}/account`)).text();
    expect(page).toContain('Recent Activity');
    const script = await (await fetch(`${srv.url}/pages/account.js`)).text();
    // The script is compared as text and not run, so even other quotes or spacing in this call
    // would fail the test.
    expect(script).toContain("api('GET', '/me/events')");
  });
});

describe('the country header', () => {
  // Every test request comes from 127.0.0.1. Sent by the client itself, the header would let an
  // intruder's sign-in show the owner's own country in the list of devices and the log.
  it.each([
    ['no proxy is trusted', false, undefined],
    ['the trusted proxy is another machine', ['10.9.9.9'], undefined],
    ['the request comes from the trusted proxy', ['127.0.0.1'], 'NL'],
    ['a trusted hop sent it', 1, 'NL'],
  ] as const)('is believed only from a trusted proxy: %s', async (_case, trustProxy, country) => {
    // The table is read-only through "as const", so a list is copied into a plain array; false and
    // the hop count pass as they are.
    const own = await startServer({ countryHeader: 'cf-ipcountry', trustProxy: trustProxy === false ? false : typeof trustProxy === 'number' ? trustProxy : [...trustProxy] });
    try {
      const { email, password } = await own.register();
      const r = await own.api('POST', '/auth/login', { email, password, app: 'pellorin', device: 'Tab · Pellorin' }, null, { 'cf-ipcountry': 'nl' });
      expect(r.status).toBe(200);
      const token = r.body.token as string;
      const sessions = (await own.api('GET', '/me', undefined, token)).body.sessions as { device: string; country?: string }[];
      // Registering opened a session too, so the one under test is found by its device label.
      expect(sessions.find((x) => x.device === 'Tab · Pellorin')?.country).toBe(country);
      const events = (await own.api('GET', '/me/events', undefined, token)).body.events as EventJson[];
      expect(events[0]).toMatchObject({ kind: 'sign-in' });
      // The session list and the log must come to the same answer about the header.
      expect(events[0].country).toBe(country);
    } finally {
      await own.close();
    }
  });
});

describe('session lifetime', () => {
  it('ends a session a year after sign-in, however often it is used', async () => {
    const { token } = await srv.register();
    // The clock stands at day 120, 240 and 360 when the session is used, and each use must
    // succeed.
    for (let d = 0; d < 360; d += 120) {
      srv.clock.t += 120 * DAY_MS;
      expect((await srv.api('GET', '/me', undefined, token)).status, `day ${d + 120}`).toBe(200);
    }
    // This makes day 366, past the year, although the last use was only six days earlier: use does
    // not extend a session.
    srv.clock.t += 6 * DAY_MS;
    const r = await srv.api('GET', '/me', undefined, token);
    expect(r.status).toBe(401);
    expect(r.body.error).toBe('Your session has expired. Sign in again.');
  });
});
