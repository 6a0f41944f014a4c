/*
 * Sends 30 wrong-password sign-ins for one account at once, all with the same forwarded address
 * and the OWASP_SCRYPT settings, and prints their statuses: the printed line carries the result.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type TestServer, startServer } from '../testing';
import { OWASP_SCRYPT } from '../passwords';
let srv: TestServer;
beforeAll(async () => { srv = await startServer({ trustProxy: true, scrypt: OWASP_SCRYPT }); });
afterAll(() => srv.close());
it('probe', async () => {
  const { email } = await srv.register();
  const many = await Promise.all(Array.from({ length: 30 }, () => srv.api('POST', '/auth/login', { email, password: 'wrong wrong' }, null, { 'X-Forwarded-For': '10.0.0.7' })));
  console.log('parallel', many.map((m) => m.status).join(','));
  expect(1).toBe(1);
}, 60000);
