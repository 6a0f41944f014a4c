/**
 * A real sign-in while one address floods the service with 200 sign-ins, at
 * the production hash cost (scrypt N=2^17): `npx tsx bench/signin-flood.ts`.
 * The per-address request limit and the bounded hash queue keep the flood's
 * hashes few, so the real sign-in waits at most a couple of them.
 */
import { performance } from 'node:perf_hooks';
import { OWASP_SCRYPT } from '../server/passwords';
import { startServer } from '../server/testing';

const srv = await startServer({
  trustProxy: ['127.0.0.1'],
  scrypt: OWASP_SCRYPT,
  limits: { authPerAddressPerMinute: 30, hashesPerAddress: 2, hashesWaiting: 16 },
});
try {
  const { email, password } = await srv.register();
  const login = (pw: string, ip: string, who = email) =>
    srv.api('POST', '/auth/login', { email: who, password: pw }, null, { 'X-Forwarded-For': ip });
  const q0 = performance.now();
  await login(password, '10.0.0.2');
  const quiet = performance.now() - q0;
  const flood = Promise.all(Array.from({ length: 200 }, (_, i) => login(`flood ${i}`, '10.0.0.1', i % 2 ? email : `x${i}@example.com`)));
  const t0 = performance.now();
  const real = await login(password, '10.0.0.3');
  const during = performance.now() - t0;
  const statuses = (await flood).map((r) => r.status);
  const tally = [...new Set(statuses)].sort().map((s) => `${statuses.filter((x) => x === s).length}x${s}`).join(' ');
  if (real.status !== 200) throw new Error(`the real sign-in got ${real.status}`);
  process.stdout.write(`sign-in at scrypt N=2^17, quiet: ${quiet.toFixed(0)} ms (report)\n`);
  process.stdout.write(`sign-in during a flood of 200 from one address: ${during.toFixed(0)} ms (target <= 2000 ms${during <= 2000 ? '' : ', MISSED'}; flood answered ${tally})\n`);
} finally {
  await srv.close();
}
