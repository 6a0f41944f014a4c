import { randomBytes } from 'node:crypto';
import { type TestOverrides, type TestServer, startServer } from './testing';

/** Two instances of the service on one PostgreSQL database, as behind a load balancer; one clock for both. */
export async function startPair(databaseUrl: string, overrides: TestOverrides = {}): Promise<{ a: TestServer; b: TestServer; clock: { t: number } }> {
  const clock = { t: Date.UTC(2026, 0, 10, 12, 0, 0) };
  const shared: TestOverrides = { databaseUrl, secretKey: randomBytes(32), now: () => clock.t, autoVersionEveryMs: 0, ...overrides };
  const a = await startServer(shared);
  const b = await startServer(shared);
  return { a, b, clock };
}
