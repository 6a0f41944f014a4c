/*
 * Plays out password guessing, floods and forged client addresses against a running server. Each
 * server test gets its own server through withServer, so counters never carry over from one to the
 * next. Where the server trusts the local proxy, the X-Forwarded-For header lets one process act
 * as many clients. Delays are passed by moving srv.clock.t instead of waiting. The closing tables
 * check how the proxy setting is parsed.
 */
import { describe, expect, it } from 'vitest';
import { parseTrustProxy } from './config';
import { type TestOverrides, type TestServer, startServer } from './testing';

/**
 * The test's own connections come from 127.0.0.1. Trusting that address makes the server take the
 * client address from the header; otherwise all requests would count as one client.
 */
const PROXY: TestOverrides = { trustProxy: ['127.0.0.1'] };
// The defaults of a real deployment, which the test helper otherwise sets out of the way.
const REAL_ADDRESS_LIMITS: TestOverrides = {
  addressThrottle: { freeFailures: 20, baseDelayMs: 1000, maxDelayMs: 300_000, forgetAfterMs: 3_600_000 },
  limits: { authPerAddressPerMinute: 30, registerPerAddressPerHour: 30, forgotPerAddressPerHour: 30, hashesPerAddress: 2, hashesWaiting: 16 },
};

async function withServer(overrides: TestOverrides, run: (srv: TestServer) => Promise<void>): Promise<void> {
  const srv = await startServer(overrides);
  // The server is closed even when an expectation in run throws, so a failed test leaves none
  // running.
  try {
    await run(srv);
  } finally {
    await srv.close();
  }
}

/**
 * Without ip no forwarding header is sent, and the request counts under the address of the
 * connection itself.
 */
const login = (srv: TestServer, email: string, password: string, ip?: string) =>
  srv.api('POST', '/auth/login', { email, password, app: 'pellorin', device: 'Web · Pellorin', client: 2 }, null, ip ? { 'X-Forwarded-For': ip } : {});

const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;

describe('guessing one account from many addresses', () => {
  it('stays within the account limit, however many addresses guess in parallel', async () => {
    await withServer(PROXY, async (srv) => {
      const { email, password } = await srv.register();
      const free = srv.config.accountThrottle.freeFailures;
      // 150 guesses from 50 addresses make three for each, so the account's own limit is the one
      // under test.
      const guesses = Array.from({ length: 150 }, (_, i) => login(srv, email, `guess number ${i}`, `10.50.${i % 50}.1`));
      const statuses = (await Promise.all(guesses)).map((r) => r.status);
      // Holds although the guesses arrive together, because checks of one account take turns and a
      // failure is counted before the next check looks at the delay.
      expect(count(statuses, 401)).toBeLessThanOrEqual(free);
      // The two counts add up to 150, so no guess was answered with a server error or let in.
      expect(count(statuses, 401) + count(statuses, 429)).toBe(150);
      // The player waits a delay, never a ban: once it passes, the right password works.
      srv.clock.t += srv.config.accountThrottle.maxDelayMs;
      expect((await login(srv, email, password, '10.99.0.1')).status).toBe(200);
    });
  });

  it('holds failures under a hundred an hour when the guesses wait out every delay', async () => {
    await withServer(PROXY, async (srv) => {
      const { email } = await srv.register();
      const start = srv.clock.t;
      let failures = 0;
      for (let i = 0; srv.clock.t - start < 3_600_000; i++) {
        // 50 divides 200, so the two remainders give 200 different addresses, and the guesses are
        // spread too thinly to be held back by address.
        const r = await login(srv, email, `guess number ${i}`, `10.51.${i % 50}.${i % 200}`);
        if (r.status === 401) failures++;
        else srv.clock.t += Number(r.headers.get('retry-after')) * 1000;
      }
      // Keeps the upper bound from passing for the wrong reason, such as all guesses being refused
      // from the start.
      expect(failures).toBeGreaterThan(0);
      expect(failures).toBeLessThanOrEqual(100);
    });
  });

  it('is lifted by a password reset', async () => {
    await withServer(PROXY, async (srv) => {
      const { email } = await srv.register();
      for (let i = 0; i < 15; i++) await login(srv, email, `guess number ${i}`, `10.52.0.${i}`);
      // This address has not guessed before, so the refusal comes from the account's count and not
      // from the address.
      expect((await login(srv, email, 'guess number x', '10.52.1.1')).status).toBe(429);
      await srv.api('POST', '/auth/forgot', { email });
      // Takes the newest mail to this recipient, in case earlier ones were sent to the same
      // address.
      const mail = (await srv.mails()).filter((m) => m.to === email).at(-1)!;
      const token = /\/reset#token=([A-Za-z0-9_-]+)/.exec(mail.body)![1];
      expect((await srv.api('POST', '/auth/reset', { token, password: 'a fresh river stone' })).status).toBe(200);
      // The clock has not moved since the 429 and the address is the same one, so only the reset
      // can have lifted the delay.
      expect((await login(srv, email, 'a fresh river stone', '10.52.1.1')).status).toBe(200);
    });
  });
});

describe('spraying and flooding from one address', () => {
  it('bounds guesses at many accounts from one address', async () => {
    // The request limit is raised from 30 to 1000, so it cannot stop the 90 sign-ins below and the
    // failure throttle is left to do it. The limits are spread again because a later "limits" key
    // replaces the whole object and does not merge into it.
    await withServer({ ...PROXY, ...REAL_ADDRESS_LIMITS, limits: { ...REAL_ADDRESS_LIMITS.limits, authPerAddressPerMinute: 1000 } }, async (srv) => {
      const accounts = [];
      for (let i = 0; i < 30; i++) accounts.push(await srv.register());
      const statuses: number[] = [];
      // Going through all accounts before the next round gives each of the 30 at most three
      // guesses, the pattern that a limit per account alone would hardly notice.
      for (let round = 0; round < 3; round++) {
        for (const a of accounts) statuses.push((await login(srv, a.email, `spray ${round}`, '10.60.0.1')).status);
      }
      // 20 is the addressThrottle's freeFailures in the limits set above; the other guesses must
      // have been refused with 429.
      expect(count(statuses, 401)).toBeLessThanOrEqual(20);
      expect(count(statuses, 429)).toBe(statuses.length - count(statuses, 401));
    });
  });

  it('refuses requests past the per-address request limit before hashing anything', async () => {
    await withServer({ ...PROXY, limits: REAL_ADDRESS_LIMITS.limits }, async (srv) => {
      const statuses: number[] = [];
      // Exactly the 30 requests that authPerAddressPerMinute allows, each for a different account,
      // so the next one is the first over the limit.
      for (let i = 0; i < 30; i++) statuses.push((await login(srv, `nobody${i}@example.com`, 'whatever it is', '10.61.0.1')).status);
      expect(statuses.every((s) => s === 401)).toBe(true);
      const held = await login(srv, 'nobody@example.com', 'whatever it is', '10.61.0.1');
      expect(held.status).toBe(429);
      expect(Number(held.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(held.body.error).toMatch(/^Too many requests from this network\. Try again in \d+ (seconds?|minutes?)\.$/);
      // Another address is not affected.
      expect((await login(srv, 'nobody@example.com', 'whatever it is', '10.61.0.2')).status).toBe(401);
    });
  });

  it('gives unknown e-mail addresses one budget from every address together, and past it the answer a wrong password gets', async () => {
    await withServer({ ...PROXY, limits: { unknownAccountsPerMinute: 10 } }, async (srv) => {
      const { email, password } = await srv.register();
      const hashes = srv.app.services.hashes;
      // Bound to its object, because the wrapper below calls it as a plain function and it would
      // otherwise lose its "this".
      const verify = hashes.verify.bind(hashes);
      let checked = 0;
      hashes.verify = (...args: Parameters<typeof verify>) => {
        checked++;
        return verify(...args);
      };
      const answers = [];
      // Twenty addresses with one request each, so no limit per address comes into play and only
      // the shared budget of ten can run out.
      for (let i = 0; i < 20; i++) answers.push(await login(srv, `ghost${i}@example.com`, 'whatever it is', `10.62.${i}.1`));
      // Only the budget's ten were hashed, yet all twenty read as a wrong password of a real account:
      // a different answer past the budget would tell which addresses have one.
      expect(checked).toBe(10);
      const wrong = await login(srv, email, 'whatever it is', '10.62.98.1');
      // Reduces an answer to what a client could compare: the status, the body and any retry hint.
      const shape = (r: { status: number; body: unknown; headers: Headers }) => ({ status: r.status, body: r.body, retry: r.headers.get('retry-after') });
      expect(shape(wrong)).toEqual({ status: 401, body: { error: 'Incorrect email or password.' }, retry: null });
      for (const r of answers) expect(shape(r)).toEqual(shape(wrong));
      // Real accounts keep working.
      expect((await login(srv, email, password, '10.62.99.1')).status).toBe(200);
    });
  });

  it('answers an unknown address past its budget as a known one while the client has a check running', async () => {
    await withServer({ ...PROXY, limits: { unknownAccountsPerMinute: 1, hashesPerAddress: 1 } }, async (srv) => {
      const { email } = await srv.register();
      // Spends the whole budget of one, from a different address, so the client tested below still
      // has its own allowance untouched.
      expect((await login(srv, 'spent@example.com', 'whatever it is', '10.63.0.1')).status).toBe(401);
      const ip = '10.63.1.1';
      // A check of this client is under way: the next one has no place, whether its account exists or not.
      let done!: () => void;
      // Takes the client's only hash place with a task that stays pending until done is called.
      // done is set when the task starts, which has to happen before the call further down.
      const running = srv.app.services.hashes.run(ip, () => new Promise<void>((r) => (done = r)));
      const known = await login(srv, email, 'whatever it is', ip);
      const unknown = await login(srv, 'nobody-here@example.com', 'whatever it is', ip);
      // Released before the expectations, so a failed one cannot leave the task pending while the
      // server closes.
      done();
      await running;
      expect(known.status).toBe(429);
      expect({ status: unknown.status, body: unknown.body }).toEqual({ status: known.status, body: known.body });
    });
  });

  it('lets a real sign-in through at once during a flood of 200 from one address', async () => {
    // A costlier hash than the other tests use, so that a flood would be felt if it reached the hash.
    await withServer({ ...PROXY, ...REAL_ADDRESS_LIMITS, scrypt: { N: 2 ** 14, r: 8, p: 1 } }, async (srv) => {
      const { email, password } = await srv.register();
      // How long the real sign-in waits is counted in the flood's hashes that end meanwhile
      // (each refused password is one), not in seconds, which a busy machine stretches:
      // one address holds two places at a time, so only a few of its 200 can get ahead.
      let hashed = 0;
      // Not awaited here, so the flood is under way while the real sign-in runs. Odd requests
      // guess at the real account and even ones at unknown accounts, 100 of each.
      const flood = Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          login(srv, i % 2 ? email : `x${i}@example.com`, `flood ${i}`, '10.70.0.1').then((r) => {
            if (r.status === 401) hashed++;
            return r;
          }),
        ),
      );
      const real = await login(srv, email, password, '10.71.0.1');
      // Copied as soon as the real answer is in, because the counter keeps rising while the rest
      // of the flood ends.
      const hashedMeanwhile = hashed;
      const statuses = (await flood).map((r) => r.status);
      expect(real.status).toBe(200);
      expect(hashedMeanwhile).toBeLessThanOrEqual(12);
      expect(statuses.every((s) => s === 401 || s === 429 || s === 503)).toBe(true);
      // A 401 needs a request that passed the limit of 30 per address and minute, so at most 30 of
      // the 200 can get one.
      expect(count(statuses, 401)).toBeLessThanOrEqual(30);
    });
  });

  it('answers 503 with a retry hint when the hash queue is full', async () => {
    // One hash runs and one waits, so a request that arrives while both places are taken is turned
    // away.
    await withServer({ ...PROXY, limits: { hashesAtOnce: 1, hashesWaiting: 1 }, scrypt: { N: 2 ** 14, r: 8, p: 1 } }, async (srv) => {
      // Twelve different addresses, so it is the common queue that refuses and not a limit per
      // address.
      const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => login(srv, `q${i}@example.com`, 'whatever it is', `10.80.${i}.1`)));
      const busy = answers.filter((r) => r.status === 503);
      // The exact number depends on timing, since a hash that ends early frees a place for a later
      // request.
      expect(busy.length).toBeGreaterThan(0);
      expect(busy[0].headers.get('retry-after')).toBe('5');
      expect(busy[0].body.error).toBe('The service is busy. Try again in a few seconds.');
      expect(answers.every((r) => r.status === 401 || r.status === 503)).toBe(true);
    });
  });
});

describe('client addresses behind a proxy', () => {
  const signUps = async (srv: TestServer, tag: string) => {
    const statuses: number[] = [];
    // The sign-ups run one after another, so the order of the statuses is fixed and the refusal
    // can be expected in fourth place.
    for (let i = 0; i < 4; i++) {
      statuses.push((await srv.api('POST', '/auth/register', { email: `${tag}${i}@example.com`, password: 'river otter lamp' }, null, { 'X-Forwarded-For': `10.90.0.${i}` })).status);
    }
    return statuses;
  };

  it.each([
    ['no proxy is trusted', false, [200, 200, 200, 429]],
    ['another proxy is trusted', ['10.0.0.0/8'], [200, 200, 200, 429]],
    ['this proxy is trusted', ['127.0.0.1'], [200, 200, 200, 200]],
    ['one hop is trusted', 1, [200, 200, 200, 200]],
  ] as const)('counts a spoofed X-Forwarded-For only when %s', async (_name, trustProxy, expected) => {
    // The table is "as const", so its lists are read-only and are copied into a plain array for
    // the setting.
    await withServer({ trustProxy: trustProxy === false ? false : typeof trustProxy === 'number' ? trustProxy : [...trustProxy], limits: { registerPerAddressPerHour: 3 } }, async (srv) => {
      expect(await signUps(srv, 'spoof')).toEqual(expected);
    });
  });

  it('holds the loopback address to the same limits as any other', async () => {
    await withServer({ limits: { registerPerAddressPerHour: 2 } }, async (srv) => {
      // Sends no forwarding header, so all three sign-ups come from loopback, and the third
      // exceeds the limit of 2.
      const make = (i: number) => srv.api('POST', '/auth/register', { email: `loop${i}@example.com`, password: 'river otter lamp' });
      expect([(await make(0)).status, (await make(1)).status, (await make(2)).status]).toEqual([200, 200, 429]);
    });
  });

  // Empty text and "false" trust no proxy, a bare number is a hop count, and the rest becomes a
  // list split at commas with the spaces dropped.
  it.each([
    ['', false],
    ['false', false],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.1, 10.1.0.0/16,::1, fd00::/8', ['10.0.0.1', '10.1.0.0/16', '::1', 'fd00::/8']],
    ['loopback', ['loopback']],
  ])('reads TRUST_PROXY=%j', (text, expected) => {
    expect(parseTrustProxy(text)).toEqual(expected);
  });

  // "true" is refused although "false" is accepted. Host names are refused too, as are a prefix
  // above IPv4's 32 bits and an entry with two prefixes.
  it.each(['true', 'proxy.example.com', '10.0.0.0/33', '10.0.0.1/8/8'])('refuses TRUST_PROXY=%j', (text) => {
    // The error has to name the variable, so whoever starts the service can tell which setting to
    // correct.
    expect(() => parseTrustProxy(text)).toThrow(/TRUST_PROXY/);
  });
});
