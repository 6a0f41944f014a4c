import { Writable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ANSWER_WAIT_MS, AfterAnswer } from './after-answer';
import type { Store } from './store';
import { type Answer, SIGNIN_SUITE, type TestServer, startServer } from './testing';
import { newId } from './tokens';

/*
 * An answer that needs an account's data must not take longer, or do more, when the address has an
 * account: whatever only a real account causes is written after the answer. These tests record every
 * call the app makes to its store and to its limit store, and what had been called when the answer
 * was handed to the connection.
 */

/** The store with every call, and every call to its limit store ("limits."), noted by name; the names in `failing` throw. */
function recording(store: Store, calls: string[], failing: Set<string>): Store {
  const wrap = <T extends object>(target: T, prefix: string): T => new Proxy(target, {
    get(t, name, receiver) {
      const value: unknown = Reflect.get(t, name, receiver);
      if (typeof value !== 'function' || typeof name !== 'string') return value;
      return (...args: unknown[]) => {
        calls.push(prefix + name);
        if (failing.has(name)) return Promise.reject(new Error('disk full'));
        const out: unknown = value.apply(t, args);
        return name === 'limitStore' ? wrap(out as object, 'limits.') : out;
      };
    },
  });
  return wrap(store, '');
}

const calls: string[] = [];
const failing = new Set<string>();
const reported: string[] = [];
/** The calls made up to the moment the last answer was handed to its connection. */
let atAnswer: string[] = [];
let srv: TestServer;

beforeAll(async () => {
  srv = await startServer(
    // A small budget for addresses without an account, so that answers past it are compared too.
    { ...SIGNIN_SUITE, limits: { unknownAccountsPerMinute: 3 }, reportFailure: (line) => reported.push(line) },
    {
      store: (opened) => recording(opened, calls, failing),
      app: (app) => app.addHook('onSend', async (_req, _reply, payload) => {
        atAnswer = [...calls];
        return payload;
      }),
    },
  );
});
afterAll(() => srv.close());

interface Attempt {
  status: number;
  body: Answer['body'];
  /** Calls before the answer went out. */
  before: string[];
  /** Calls after it, until the server had nothing left to write. */
  after: string[];
}

async function attempt(path: string, body: Record<string, unknown>, ip: string): Promise<Attempt> {
  await srv.settled();
  calls.length = 0;
  const r = await srv.api('POST', path, body, null, { 'X-Forwarded-For': ip });
  const before = atAnswer;
  await srv.settled();
  return { status: r.status, body: r.body, before, after: calls.slice(before.length) };
}

const nobody = () => `nobody-${newId().slice(0, 8)}@example.com`;
const answerAndWork = ({ status, body, before }: Attempt) => ({ status, body, before });

describe('a wrong password', () => {
  it('takes the same work before its answer with or without an account, and logs the account\'s failures after it', async () => {
    const { email, token } = await srv.register();
    const guesses = async (address: string, ip: string) => {
      const out: Attempt[] = [];
      for (let i = 0; i < 4; i++) out.push(await attempt('/auth/login', { email: address, password: `guess number ${i}`, device: 'Pixel 7' }, ip));
      return out;
    };
    const known = await guesses(email, '10.61.0.1');
    // The first unknown address stays within the shared budget of three checks a minute; the second passes it.
    const unknown = await guesses(nobody(), '10.61.0.2');
    const pastBudget = await guesses(nobody(), '10.61.0.3');

    // Three free failures, then the delay, with or without an account.
    expect(known.map((a) => a.status)).toEqual([401, 401, 401, 429]);
    expect(known[0].before).toEqual(expect.arrayContaining(['userByEmail', 'limits.hit', 'limits.addFailure']));
    expect(known[0].before).not.toContain('addSecurityEvent');
    for (const other of [unknown, pastBudget]) expect(other.map(answerAndWork)).toEqual(known.map(answerAndWork));

    expect(known.map((a) => a.after)).toEqual([['addSecurityEvent'], ['addSecurityEvent'], ['addSecurityEvent'], []]);
    expect([...unknown, ...pastBudget].flatMap((a) => a.after)).toEqual([]);
    const events = (await srv.api('GET', '/me/events', undefined, token)).body.events as { kind: string; device: string }[];
    expect(events.map((e) => e.kind)).toEqual(['failed-sign-in', 'failed-sign-in', 'failed-sign-in']);
    expect(events[0].device).toBe('Pixel 7');
  });
});

describe('forgot password', () => {
  it('takes the same work before its answer for a known and an unknown address, and mails the known one after it', async () => {
    const { email } = await srv.register();
    const known = await attempt('/auth/forgot', { email }, '10.62.0.1');
    const unknown = await attempt('/auth/forgot', { email: nobody() }, '10.62.0.1');

    expect(known).toMatchObject({ status: 200, body: { ok: true } });
    expect(answerAndWork(unknown)).toEqual(answerAndWork(known));
    expect(known.before).not.toContain('userByEmail');
    expect(known.after).toEqual(['userByEmail', 'createReset', 'addMail']);
    expect(unknown.after).toEqual(['userByEmail']);
    const [mail] = (await srv.mails()).filter((m) => m.to === email);
    expect(mail.body).toContain('/reset#token=');
  });
});

describe('a security log line or reset mail that cannot be written', () => {
  const cases: [string, string, (email: string, password: string) => [string, Record<string, unknown>], number, string][] = [
    ['a wrong password', 'addSecurityEvent', (email) => ['/auth/login', { email, password: 'not the password' }], 401,
      'Security log line (failed-sign-in): not written (disk full)'],
    ['a sign-in', 'addSecurityEvent', (email, password) => ['/auth/login', { email, password }], 200,
      'Security log line (sign-in): not written (disk full)'],
    ['forgot password', 'createReset', (email) => ['/auth/forgot', { email }], 200, 'Reset link and mail: not written (disk full)'],
  ];
  it.each(cases)('leaves the answer to %s as it is and is reported', async (_name, method, request, status, line) => {
    const { email, password } = await srv.register();
    const [path, body] = request(email, password);
    reported.length = 0;
    failing.add(method);
    try {
      const r = await attempt(path, body, '10.63.0.1');
      expect(r.status).toBe(status);
      expect(reported).toEqual([line]);
    } finally {
      failing.clear();
    }
  });
});

describe('writes left for after the answer', () => {
  const reply = () => ({ raw: new Writable({ write: (_chunk, _enc, done) => done() }) }) as unknown as FastifyReply & { raw: Writable };
  const turnOfTheLoop = () => new Promise((resolve) => setImmediate(resolve));

  it.each([
    ['the answer has gone', (raw: Writable) => raw.end()],
    ['the client has hung up', (raw: Writable) => raw.destroy()],
  ])('start once %s, keep their order within a key, and are waited for before closing', async (_name, finish) => {
    const done: string[] = [];
    const after = new AfterAnswer(() => {});
    const r = reply();
    after.later(r, 'account', 'first', async () => {
      done.push('first');
    });
    const second = after.run('account', async () => {
      done.push('second');
      return 2;
    });
    await after.run('another account', async () => {
      done.push('other');
    });
    let idle = false;
    void after.idle().then(() => {
      idle = true;
    });
    await turnOfTheLoop();
    // Nothing has answered yet: the first write waits, the second waits behind it, and so does closing.
    expect(done).toEqual(['other']);
    expect(idle).toBe(false);
    finish(r.raw);
    expect(await second).toBe(2);
    expect(done).toEqual(['other', 'first', 'second']);
    await turnOfTheLoop();
    expect(idle).toBe(true);
  });

  it('waits no longer than a while for an answer stuck behind a client that reads nothing', async () => {
    vi.useFakeTimers();
    try {
      const after = new AfterAnswer(() => {});
      let written = false;
      after.later(reply(), 'account', 'stuck', async () => {
        written = true;
      });
      await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS - 1);
      expect(written).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(written).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
