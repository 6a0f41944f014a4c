/*
 * Checks that two instances of the service behave as one when they share a PostgreSQL database.
 * The settings tests need no database; the other suites start a pair on a fresh one and are
 * skipped, with the reason in their title, when none is available. The tests send related requests
 * to different instances, often at the same moment, so a count, session or revision kept in one
 * instance's memory would show up as a wrong status. Time for the sign-in delays comes from a
 * clock the tests move by hand.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildApp } from './app';
import { configFromEnv, makeConfig } from './config';
import type { TestServer } from './testing';
import { startPair } from './testing-pair';
import { freshDatabase } from './testing-pg';

const pgUrl = inject('pgUrl');
/**
 * Null when there is a database to use; otherwise the reason that ends up in the skipped suites'
 * titles.
 */
const missing = pgUrl ? null : inject('pgMissing');

describe('the PostgreSQL settings', () => {
  it('read DATABASE_URL and DB_POOL_SIZE, refuse other addresses and start only with a SECRET_KEY every instance shares', () => {
    const { config } = configFromEnv({ DATABASE_URL: 'postgres://orlinde@db.internal/orlinde', DB_POOL_SIZE: '4' }, []);
    expect(config).toMatchObject({ databaseUrl: 'postgres://orlinde@db.internal/orlinde', dbPoolSize: 4 });
    expect(configFromEnv({}, ['--database-url', 'postgresql://x@y/z']).config.databaseUrl).toBe('postgresql://x@y/z');
    expect(() => configFromEnv({ DATABASE_URL: 'mysql://x@y/z' }, [])).toThrow(/postgres:\/\//);
    expect(() => configFromEnv({ DB_POOL_SIZE: '0' }, [])).toThrow(/DB_POOL_SIZE/);
    // The check has to throw straight from buildApp, before any connection is tried: toThrow does
    // not see a promise that rejects later.
    expect(() => buildApp(makeConfig({ databaseUrl: 'postgres://x@127.0.0.1:1/z', secretKey: null, staticDir: null }))).toThrow(/SECRET_KEY/);
  });
});

/**
 * One accepted upload: the revision it was built on, the revision it got, and the exact JSON sent,
 * kept to compare with what is stored in the end.
 */
interface Ack {
  base: number;
  rev: number;
  data: string;
}

describe.skipIf(missing !== null)(missing ? `two instances on one PostgreSQL database (skipped: ${missing})` : 'two instances on one PostgreSQL database', () => {
  let a: TestServer;
  let b: TestServer;
  let clock: { t: number };
  beforeAll(async () => {
    // Base and maximum delay are equal, so from the second failure on the wait is a flat 60 s. The
    // upload limit is far above what 50 clients with their retries send, so a 429 cannot blur the
    // upload test.
    ({ a, b, clock } = await startPair(await freshDatabase(pgUrl!), {
      throttle: { freeFailures: 2, baseDelayMs: 60_000, maxDelayMs: 60_000, forgetAfterMs: 3_600_000 },
      limits: { uploadsPerMinute: 100_000 },
    }));
  });
  afterAll(async () => {
    // The question marks matter when the start-up failed and the instances were never assigned.
    await a?.close();
    await b?.close();
  });

  it('lose no acknowledged upload of 50 clients on one account and let no stale revision win', async () => {
    const { token } = await a.register();
    const servers = [a, b];
    let turn = 0;
    // The counter is shared by all clients, so requests alternate between the instances and one
    // client's successive uploads can land on either.
    const next = (): TestServer => servers[turn++ % 2];
    const acks: Ack[] = [];
    const client = async (id: number): Promise<void> => {
      let rev = 0;
      let tries = 0;
      // The count moves on after a 200 alone; a 409 repeats the same write on the newer revision.
      for (let written = 0; written < 2;) {
        const data = JSON.stringify({ v: 1, ls: { 'pellorin.save': `client ${id} write ${written}` } });
        const r = await next().api('PUT', '/data/pellorin', { base_rev: rev, data: JSON.parse(data) as unknown, device: `Client ${id}` }, token);
        if (r.status === 200) {
          acks.push({ base: rev, rev: r.body.rev as number, data });
          rev = r.body.rev as number;
          written++;
          tries = 0;
        } else {
          expect(r.status).toBe(409);
          // The answer names the newer revision; the client builds on it, as after a merge, backing off as it would.
          rev = r.body.rev as number;
          // The upper bound doubles from 10 ms to 20, 40 and 80, then stays at 100 ms. The random
          // factor spreads the clients out, so that they do not collide again in step.
          await new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(100, 5 * 2 ** ++tries)));
        }
      }
    };
    await Promise.all(Array.from({ length: 50 }, (_, i) => client(i)));

    // 50 clients with two accepted writes each.
    expect(acks).toHaveLength(100);
    // Each acknowledged upload was built on the revision it replaced, and each has a revision of its own.
    for (const ack of acks) expect(ack.rev).toBe(ack.base + 1);
    expect(new Set(acks.map((x) => x.rev)).size).toBe(100);
    // The highest revision must be what both instances return, byte for byte as its client sent
    // it.
    const newest = acks.reduce((m, x) => (x.rev > m.rev ? x : m));
    for (const srv of servers) {
      const got = await srv.api('GET', '/data/pellorin', undefined, token);
      expect(got.body.rev).toBe(100);
      expect(JSON.stringify(got.body.data)).toBe(newest.data);
      // Revision 99 is the nearest possible miss: one behind the current 100, and still refused
      // with the current number in the answer.
      const stale = await srv.api('PUT', '/data/pellorin', { base_rev: 99, data: { v: 1, ls: {} } }, token);
      expect(stale.status).toBe(409);
      expect(stale.body.rev).toBe(100);
    }
    const versions = await b.api('GET', '/data/pellorin/versions', undefined, token);
    // Of the 100 revisions, the history keeps as many as the configured maximum, and it is read
    // here from the instance that did not register the account.
    expect((versions.body.versions as unknown[]).length).toBe(a.config.maxVersions);
  }, 60_000);

  it('count sign-in failures on one instance against the next attempt on the other', async () => {
    const { email, password } = await a.register();
    // Two failures are free, one on each instance; the next attempt waits, wherever it lands.
    expect((await a.api('POST', '/auth/login', { email, password: 'wrong password here' })).status).toBe(401);
    expect((await b.api('POST', '/auth/login', { email, password: 'still the wrong one' })).status).toBe(401);
    const held = await a.api('POST', '/auth/login', { email, password });
    expect(held.status).toBe(429);
    // The header counts in seconds: the 60,000 ms delay reads as 60.
    expect(held.headers.get('retry-after')).toBe('60');
    // Moving the clock by the full delay is enough for the right password to be taken, on the
    // instance that had not refused it.
    clock.t += 60_000;
    expect((await b.api('POST', '/auth/login', { email, password })).status).toBe(200);
  });

  it('take parallel guesses of one account on both instances one at a time', async () => {
    const { email } = await a.register();
    // Odd numbers go to a and even ones to b, four each. With a count per instance, two on each
    // side would get a 401, four in all instead of two.
    const guesses = await Promise.all(Array.from({ length: 8 }, (_, i) =>
      (i % 2 ? a : b).api('POST', '/auth/login', { email, password: `guess number ${i}` })));
    // Two are free; every later one meets the delay they earned, though all were sent at once.
    expect(guesses.filter((g) => g.status === 401)).toHaveLength(2);
    expect(guesses.filter((g) => g.status === 429)).toHaveLength(6);
  });

  it('know a session made on one instance on the other, and end it on both with one sign-out', async () => {
    const { token } = await a.register('Shared');
    expect((await b.api('GET', '/me', undefined, token)).body.user).toMatchObject({ name: 'Shared' });
    expect((await b.api('POST', '/auth/logout', {}, token)).status).toBe(200);
    for (const srv of [a, b]) expect((await srv.api('GET', '/me', undefined, token)).status).toBe(401);
  });

  it('leave no session of the old password, whichever instance signs in while the other changes it', async () => {
    // This first session makes each of the 20 password changes, so it has to outlive them while
    // the sessions of concurrent sign-ins do not.
    const { email, password, token } = await a.register();
    let current = password;
    for (let round = 0; round < 20; round++) {
      // A sign-in that checks the old password after the change is a failure, and this suite's delays
      // are tight: each round starts once the last one's failures are forgotten.
      clock.t += 60 * 60 * 1000 + 1;
      const next = `fresh passphrase ${round}`;
      // However the two interleave, the change ends whatever the old password opened, or the sign-in opens nothing.
      const [late, change] = await Promise.all([
        b.api('POST', '/auth/login', { email, password: current }),
        a.api('POST', '/me/password', { current, password: next }, token),
      ]);
      expect(change.status).toBe(200);
      expect([200, 401]).toContain(late.status);
      if (late.status === 200) expect((await a.api('GET', '/me', undefined, late.body.token as string)).status).toBe(401);
      current = next;
    }
  });

  it('use a reset link mailed by one instance once, on whichever instance it meets', async () => {
    const { email, token } = await a.register();
    expect((await a.api('POST', '/auth/forgot', { email })).status).toBe(200);
    await a.settled();
    // Requested on a and read through b, so the link is found only if b can read what a stored.
    const mail = (await b.mails()).find((m) => m.to === email);
    const link = /#token=([A-Za-z0-9_-]+)/.exec(mail?.body ?? '')?.[1];
    expect(link).toBeDefined();
    expect((await b.api('POST', '/auth/reset', { token: link, password: 'a brand new passphrase' })).status).toBe(200);
    // The second use goes to the other instance, so the link must be marked as used in the
    // database.
    expect((await a.api('POST', '/auth/reset', { token: link, password: 'another new passphrase' })).status).toBe(400);
    // A reset also ends the sessions opened before it, here the one from the registration.
    expect((await a.api('GET', '/me', undefined, token)).status).toBe(401);
  });
});

describe.skipIf(missing !== null)(missing ? `one account's quota on two instances (skipped: ${missing})` : "one account's quota on two instances", () => {
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => {
    ({ a, b } = await startPair(await freshDatabase(pgUrl!), { limits: { quotaBytes: 1024 * 1024, uploadsPerMinute: 100_000 } }));
  });
  afterAll(async () => {
    await a?.close();
    await b?.close();
  });

  it('lets no two uploads of different apps pass it together', async () => {
    const blob = (kb: number, tag: string) => ({ v: 1, ls: { 'pellorin.save': tag + 'x'.repeat(kb * 1024) } });
    // Which upload comes first is up to chance, so the race is run six times, each on a new
    // account with nothing stored.
    for (let round = 0; round < 6; round++) {
      const { token } = await a.register();
      // These small uploads bring both apps to revision 1, which the large ones build on, so a 413
      // can come from the quota and not from a stale revision.
      for (const app of ['one', 'two']) expect((await a.api('PUT', `/data/${app}`, { base_rev: 0, data: blob(1, app) }, token)).status).toBe(200);
      // Either fits beside what is kept; both together would not.
      const answers = await Promise.all([
        a.api('PUT', '/data/one', { base_rev: 1, data: blob(600, 'one') }, token),
        b.api('PUT', '/data/two', { base_rev: 1, data: blob(600, 'two') }, token),
      ]);
      // Either app may win, so the statuses are sorted before they are compared.
      expect(answers.map((r) => r.status).sort()).toEqual([200, 413]);
    }
  });
});
