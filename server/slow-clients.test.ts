/*
 * Checks over raw TCP that a service with a 400 ms request timeout answers 408 and closes the
 * connection when a client stops sending, and that a slow password check does not run into the
 * same limit. One server is shared by the whole file, so a test that swaps a service method has to
 * put it back. The settings tests need no server and call configFromEnv directly.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configFromEnv } from './config';
import { type TestServer, startServer } from './testing';

const TIMEOUT_MS = 400;
let srv: TestServer;

beforeAll(async () => {
  srv = await startServer({ requestTimeoutMs: TIMEOUT_MS });
});
afterAll(async () => {
  await srv.close();
});

/** Sends `head` on a fresh connection, then nothing more; gives what came back once the service closed it. */
function stall(head: string): Promise<{ answer: string; afterMs: number }> {
  const { port } = new URL(srv.url);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    // Nothing here ends the socket, so a connection the service left open would run into the
    // test's own 10 s limit.
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(head));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      answer += chunk;
    });
    socket.on('error', reject);
    socket.on('close', () => resolve({ answer, afterMs: performance.now() - started }));
  });
}

describe('a client that stops sending', () => {
  // The first row announces 200 bytes of body and sends 9, so the service is left waiting for the
  // other 191.
  it.each([
    ['in the middle of its body', 'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"email":'],
    ['in the middle of its headers', 'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: appl'],
    ['with the headers sent and no body', 'POST /api/v1/auth/register HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 300\r\n\r\n'],
  ])('is answered 408 and let go %s', async (_when, head) => {
    const { answer, afterMs } = await stall(head);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    // Never before its time: a slow but steady client is not cut off early.
    expect(afterMs).toBeGreaterThanOrEqual(TIMEOUT_MS);
  }, 10_000);

  it('does not count the time an answer takes once the request has arrived', async () => {
    const hashes = srv.app.services.hashes;
    const verify = hashes.verify.bind(hashes);
    const { email, password } = await srv.register();
    // The check takes longer than a request may take to arrive.
    hashes.verify = async (...args: Parameters<typeof verify>) => {
      // 1200 ms against a limit of 400: a timeout still running after the body arrived would cut
      // this login off.
      await new Promise((r) => setTimeout(r, TIMEOUT_MS * 3));
      return verify(...args);
    };
    try {
      const r = await srv.api('POST', '/auth/login', { email, password, app: 'pellorin', device: 'Pixel', client: 2 });
      expect(r.status).toBe(200);
    } finally {
      hashes.verify = verify;
    }
  }, 10_000);
});

describe('timeout settings', () => {
  // Each row holds environment, arguments, then the expected request and keep-alive timeouts. In
  // the last row the argument 30000 beats the environment's 15000.
  it.each([
    [{}, [], 60_000, 72_000],
    [{ REQUEST_TIMEOUT_MS: '15000', KEEP_ALIVE_TIMEOUT_MS: '5000' }, [], 15_000, 5000],
    [{ REQUEST_TIMEOUT_MS: '15000' }, ['--request-timeout-ms', '30000'], 30_000, 72_000],
  ])('reads %j %j', (env, argv, request, keepAlive) => {
    const { config } = configFromEnv(env, argv);
    expect([config.requestTimeoutMs, config.keepAliveTimeoutMs]).toEqual([request, keepAlive]);
  });

  it.each(['0', '-5', 'soon'])('refuses REQUEST_TIMEOUT_MS=%s', (text) => {
    expect(() => configFromEnv({ REQUEST_TIMEOUT_MS: text }, [])).toThrow(/REQUEST_TIMEOUT_MS/);
  });
});
