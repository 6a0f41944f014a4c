import { afterAll, describe, expect, it } from 'vitest';
import type { TestServer } from './testing';
import { startPair } from './testing-pair';
import { type Cluster, clusterUnavailable, startCluster } from './testing-pg';

// This test stops and starts a server, so it makes a cluster of its own rather than share the run's one.
const missing = clusterUnavailable();
if (missing && process.env.CI) throw new Error(`The database outage test cannot run: ${missing}.`);

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

async function until(test: () => boolean): Promise<void> {
  while (!test()) await sleep(10);
}

type Phase = 'up' | 'stopping' | 'down' | 'starting' | 'again';

interface Answer {
  phase: Phase;
  status: number;
  error?: unknown;
}

describe.skipIf(missing !== null)(missing ? `a PostgreSQL outage (skipped: ${missing})` : 'a PostgreSQL outage', () => {
  let cluster: Cluster | null = null;
  let pair: { a: TestServer; b: TestServer } | null = null;
  let running = false;
  // Torn down in afterAll, which runs even when the test itself timed out.
  afterAll(async () => {
    running = false;
    await pair?.a.close();
    await pair?.b.close();
    cluster?.destroy();
  });

  it('is answered 503 while the database is down, corrupts nothing, and passes without a restart', async () => {
    cluster = await startCluster();
    pair = await startPair(cluster.url, { dbConnectTimeoutMs: 1000, limits: { uploadsPerMinute: 1_000_000 } });
    const servers = [pair.a, pair.b];
    const { token, email, password } = await pair.a.register();
    let phase: Phase = 'up';
    let turn = 0;
    const answers: Answer[] = [];
    const acks: { base: number; rev: number; data: string }[] = [];
    running = true;

    const client = async (id: number): Promise<void> => {
      let rev = 0;
      for (let n = 0; running; n++) {
        const srv = servers[turn++ % 2];
        const started = phase;
        const data = { v: 1, ls: { 'pellorin.save': `client ${id} write ${n}` } };
        const r = n % 3 === 2
          ? await srv.api('GET', '/data/pellorin', undefined, token)
          : await srv.api('PUT', '/data/pellorin', { base_rev: rev, data }, token);
        answers.push({ phase: started, status: r.status, error: r.body.error });
        if (r.status === 200 && r.body.data !== undefined) rev = (r.body.rev as number | undefined) ?? 0;
        else if (r.status === 200) {
          acks.push({ base: rev, rev: r.body.rev as number, data: JSON.stringify(data) });
          rev = r.body.rev as number;
        } else if (r.status === 409) rev = r.body.rev as number;
        // A client that finds the service offline tries again a little later.
        else if (r.status === 503) await sleep(20);
      }
    };
    const load = Promise.all(Array.from({ length: 8 }, (_, i) => client(i)));
    const acked = (): number => acks.length;

    await until(() => acked() >= 20);
    phase = 'stopping';
    await cluster.stop();
    phase = 'down';
    const downFrom = answers.length;
    // A few seconds down, with the clients still calling.
    await Promise.all([sleep(2000), until(() => answers.length - downFrom >= 50)]);
    // Signing in meets the outage too.
    const signIn = await pair.b.api('POST', '/auth/login', { email, password });
    const sick = await pair.a.api('GET', '/health');
    phase = 'starting';
    await cluster.start();
    phase = 'again';
    const ackedBefore = acked();
    await until(() => acked() >= ackedBefore + 20);
    running = false;
    await load;

    expect(signIn.status).toBe(503);
    expect(sick.status).toBe(503);
    expect((await pair.b.api('GET', '/health')).status).toBe(200);
    for (const x of answers) expect([200, 409, 503]).toContain(x.status);
    const down = answers.filter((x) => x.phase === 'down');
    expect(down.length).toBeGreaterThanOrEqual(50);
    for (const x of down) {
      expect(x.status).toBe(503);
      expect(x.error).toBe('The service cannot reach its database right now. Try again in a moment.');
    }
    expect(answers.filter((x) => x.phase === 'again' && x.status === 200).length).toBeGreaterThan(0);

    // No acknowledged upload was replaced by one that did not build on it, and none shares a revision.
    for (const ack of acks) expect(ack.rev).toBe(ack.base + 1);
    expect(new Set(acks.map((x) => x.rev)).size).toBe(acks.length);
    const newest = acks.reduce((m, x) => (x.rev > m.rev ? x : m));
    for (const srv of servers) {
      const got = await srv.api('GET', '/data/pellorin', undefined, token);
      expect(got.status).toBe(200);
      // An upload cut off by the outage may have been stored without its answer arriving: it can only come after the last acknowledged one.
      expect(got.body.rev as number).toBeGreaterThanOrEqual(newest.rev);
      if (got.body.rev === newest.rev) expect(JSON.stringify(got.body.data)).toBe(newest.data);
    }
    expect((await pair.a.api('POST', '/auth/login', { email, password })).status).toBe(200);
    // A cluster of its own, a few seconds down and the recovery: more than an ordinary test, even on a busy machine.
  }, 60_000);
});
