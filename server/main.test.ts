/*
 * Runs the service as a real child process and talks to it over HTTP, so that start-up, printed
 * output and signal handling are checked together. Each test makes a temporary directory for the
 * database, starts server/main.ts on a port the system picks, and waits for the first line of
 * standard output, which is the address to call. The promise for the exit is made right after the
 * spawn, before anything can go wrong with the child. One test covers an ordinary start and stop,
 * the other a stop that comes in the middle of an upload.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The child's working directory: "server/main.ts" and the tsx import resolve from here, whatever
 * directory the tests were started in.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('server/main.ts', () => {
  it('listens where PORT says, serves the game and prints only its address', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlinde-main-'));
    const dist = path.join(dir, 'dist');
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Pellorin</title>');
    // PORT 0 leaves the choice of a free port to the system, so the real one is known from the
    // output alone. The empty HOST covers any value inherited from the shell, and the "db"
    // directory is not made here: the service has to create it.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', STATIC_DIR: dist, DB_PATH: path.join(dir, 'db', 'accounts.sqlite'), HOST: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    // The event fires once, so the listener is attached before the first await.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    try {
      const deadline = Date.now() + 15_000;
      // Waiting for the line break, not for any output, keeps a chunk that ends in the middle of
      // the port number from being read as the address.
      while (!out.includes('\n') && Date.now() < deadline && child.exitCode === null) await new Promise((r) => setTimeout(r, 50));
      const address = out.trim();
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);

      const home = await fetch(`${address}/`);
      expect(home.status).toBe(200);
      expect(home.headers.get('content-type')).toContain('text/html');
      expect(await home.text()).toContain('<title>Pellorin</title>');
      const reg = await fetch(`${address}/api/v1/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'main@example.com', password: 'a long password' }),
      });
      expect(reg.status).toBe(200);
      expect(fs.existsSync(path.join(dir, 'db', 'accounts.sqlite'))).toBe(true);
    } finally {
      child.kill('SIGTERM');
      // The child has to be gone before its directory is deleted, and the output checks below then
      // cover the shutdown too.
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    }
    expect(out.split('\n').filter(Boolean)).toHaveLength(1);
    expect(err).toBe('');
  });

  // A service started cold through tsx and a sign-up at the full hash cost take several
  // seconds on a busy machine, more than the default 20 s leave for the rest of the test.
  it('answers a request in flight before SIGTERM ends it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlinde-main-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', STATIC_DIR: '', DB_PATH: path.join(dir, 'accounts.sqlite') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    try {
      while (!out.includes('\n') && child.exitCode === null) await new Promise((r) => setTimeout(r, 20));
      const address = new URL(out.trim());
      // "Connection: close" leaves no idle connection behind from the sign-up, so the upload is
      // the request the shutdown has to wait for.
      const reg = await fetch(`${address.origin}/api/v1/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Connection: 'close' },
        body: JSON.stringify({ email: 'drain@example.com', password: 'a long password' }),
      });
      const { token } = (await reg.json()) as { token: string };

      // An upload whose body is still arriving when the signal comes.
      const body = Buffer.from(JSON.stringify({ base_rev: 0, data: { v: 1, ls: { save: 'x'.repeat(10_000) } } }));
      const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
        // Content-Length announces the whole body, so the service knows after the first 100 bytes
        // that more is to come.
        const req = http.request({
          host: address.hostname, port: address.port, path: '/api/v1/data/pellorin', method: 'PUT',
          headers: { 'Content-Type': 'application/json', 'Content-Length': body.length, Authorization: `Bearer ${token}`, Expect: '100-continue' },
        }, (res) => {
          let text = '';
          res.on('data', (d: Buffer) => (text += d.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        });
        req.on('error', reject);
        // "100 Continue" comes once the service has read the headers and taken the request on.
        req.on('continue', () => {
          req.write(body.subarray(0, 100));
          child.kill('SIGTERM');
          // Once it takes no new connections, the service is closing; the rest of the body then arrives.
          const poll = (): void => {
            // A connection that succeeds means the service still listens: it is dropped at once
            // and tried again 20 ms later. A refused one lets the upload finish.
            const probe = net.connect(Number(address.port), address.hostname);
            probe.once('connect', () => {
              probe.destroy();
              setTimeout(poll, 20);
            });
            probe.once('error', () => req.end(body.subarray(100)));
          };
          poll();
        });
      });
      const done = await answer;
      expect(done.status).toBe(200);
      expect(JSON.parse(done.text)).toMatchObject({ rev: 1 });
      // Exit code 0 stands for a close that completed; the grace timer and a failed close both
      // exit with 1.
      expect(await exited).toBe(0);
    } finally {
      // Has no effect on a child that has exited; after a failed check it ends one that may still
      // wait for the rest of the body.
      child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
