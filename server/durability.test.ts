/*
 * Checks that an upload answered with 200 is still there afterwards, under contention and after a
 * hard kill. Both tests run many clients at once and record each acknowledged write as an Ack,
 * then compare that record with what the service gives back. The first runs the server through
 * startServer and lets 50 clients race on one copy. The second spawns the service as a child
 * process, because it has to die by SIGKILL and start again on the same database file.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { startServer } from './testing';

/**
 * The child is started with the relative path server/main.ts, so its working directory must be the
 * folder above this one.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Ack { app: string; rev: number; text: string }

describe('acknowledged uploads', () => {
  it('none is lost when 50 clients read, change and write one copy at once', async () => {
    // Two writes each: every round of the race on the one copy costs a request of each waiting client.
    const WRITES = 2;
    const srv = await startServer({ limits: { uploadsPerMinute: 1_000_000 } });
    try {
      const { token } = await srv.register();
      const acks: Ack[] = [];
      const client = async (id: number): Promise<void> => {
        let rev = ((await srv.api('GET', '/data/pellorin', undefined, token)).body.rev as number | undefined) ?? 0;
        // n moves on only after an accepted write, so a client stays in the loop until both its
        // writes are acknowledged, however often it is refused.
        for (let n = 0, refused = 0; n < WRITES; ) {
          const text = `client ${id} write ${n}`;
          const r = await srv.api('PUT', '/data/pellorin', { base_rev: rev, data: { v: 1, ls: { 'pellorin.save': text } } }, token);
          // Both a 200 and a 409 carry the current revision, so it is taken before the status is
          // looked at. If two clients send base 0, one gets 200 with revision 1, the other 409
          // with revision 1, and its next try builds on 1.
          rev = r.body.rev as number;
          if (r.status === 200) {
            acks.push({ app: 'pellorin', rev, text });
            n++;
            refused = 0;
          } else {
            expect(r.status).toBe(409);
            // A refused write takes the newer revision from the answer and tries again after a
            // growing, random pause, as a client backs off.
            refused++;
            // The pause is below 2 ms after the first refusal and below 64 ms from the sixth on;
            // an accepted write sets the count back.
            await new Promise((done) => setTimeout(done, Math.random() * 2 ** Math.min(refused, 6)));
          }
        }
      };
      await Promise.all(Array.from({ length: 50 }, (_, i) => client(i)));
      const total = 50 * WRITES;
      expect(acks).toHaveLength(total);
      // Every acknowledged write got a revision of its own, one after another: none was written over unseen.
      expect(new Set(acks.map((a) => a.rev)).size).toBe(total);
      const last = await srv.api('GET', '/data/pellorin', undefined, token);
      // 100 distinct revisions ending at 100 leave no gap: no write was stored beyond the
      // acknowledged ones.
      expect(last.body.rev).toBe(total);
      const newest = acks.find((a) => a.rev === total)!;
      expect((last.body.data as { ls: Record<string, string> }).ls['pellorin.save']).toBe(newest.text);
    } finally {
      await srv.close();
    }
  }, 60_000);

  it('none is lost when the service is killed in the middle of writing', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlinde-kill-'));
    const dbPath = path.join(dir, 'accounts.sqlite');
    const start = async () => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: ROOT, env: { ...process.env, PORT: '0', STATIC_DIR: '', DB_PATH: dbPath }, stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += d.toString()));
      const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
      // The first line on stdout is the service's address, and with PORT 0 it is the only way to
      // learn the port. The exit code ends the wait if the child dies before printing.
      while (!out.includes('\n') && child.exitCode === null) await new Promise((r) => setTimeout(r, 20));
      return { child, exited, base: `${out.trim()}/api/v1` };
    };
    const call = async (base: string, method: string, p: string, body: unknown, token?: string) => {
      const res = await fetch(base + p, {
        method, headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) }, body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    };
    let first = await start();
    try {
      const reg = await call(first.base, 'POST', '/auth/register', { email: 'kill@example.com', password: 'river otter lamp' });
      const token = reg.body.token as string;
      const acks: Ack[] = [];
      let killed = false;
      const writer = async (app: string): Promise<void> => {
        for (let rev = 0; !killed; ) {
          const text = `${app} ${rev + 1} ${'x'.repeat(2000)}`;
          try {
            const r = await call(first.base, 'PUT', `/data/${app}`, { base_rev: rev, data: { v: 1, ls: { 'pellorin.save': text } } }, token);
            // Each app has one writer, so only the upload limit can refuse; the writer then stops.
            if (r.status !== 200) return;
            rev = r.body.rev as number;
            // Recorded only once the whole answer has been read, so an upload cut off by the kill
            // never counts as acknowledged.
            acks.push({ app, rev, text });
          } catch {
            return;
          }
        }
      };
      const apps = Array.from({ length: 8 }, (_, i) => `app${i}`);
      const writers = Promise.all(apps.map(writer));
      // Within the service's 20 uploads a minute per account.
      while (acks.length < 12) await new Promise((r) => setTimeout(r, 2));
      // SIGKILL cannot be caught, so no shutdown code gets to finish or flush a write.
      first.child.kill('SIGKILL');
      killed = true;
      await first.exited;
      // After this no writer can add to acks, so the comparison below works on a final list.
      await writers;

      // Opened after the old process is gone and before the new one starts, so the check sees the
      // database as the kill left it.
      const db = new Database(dbPath, { readonly: true });
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      db.close();
      // The new process may listen on another port, so later calls read first.base afresh; the
      // reassignment also lets the cleanup stop the process now running.
      first = await start();
      for (const app of apps) {
        const mine = acks.filter((a) => a.app === app);
        if (!mine.length) continue;
        const newest = mine[mine.length - 1];
        const stored = await call(first.base, 'GET', `/data/${app}`, undefined, token);
        // The stored copy is the last acknowledged one, or one written after it whose answer never came.
        expect(stored.body.rev as number).toBeGreaterThanOrEqual(newest.rev);
        // With revision 2 acknowledged and 3 stored, the text belongs to a write that was never
        // recorded, so only equal revisions can be compared.
        if (stored.body.rev === newest.rev) expect((stored.body.data as { ls: Record<string, string> }).ls['pellorin.save']).toBe(newest.text);
      }
    } finally {
      first.child.kill('SIGKILL');
      await first.exited;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
