/*
 * Checks the move from a SQLite file to PostgreSQL against a real database, and is skipped when
 * there is none. One test compares the tables of both stores with TABLES, the list the copy walks.
 * The other fills a SQLite-backed server through its API, records its answers, copies the file,
 * then starts a second server on the copied database and expects the same answers from it. Later
 * writes on the second server show that revisions, two-step codes and counters go on from where
 * the first one stopped.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, inject, it } from 'vitest';
import { copySqliteToPg } from './copy-sqlite-pg';
import { PgDb } from './pg-db';
import { TABLES } from './store-pg-schema';
import { startServer, testPng } from './testing';
import { freshDatabase } from './testing-pg';
import { base32Decode, totp } from './totp';

const pgUrl = inject('pgUrl');
const missing = pgUrl ? null : inject('pgMissing');
const PNG = `data:image/png;base64,${testPng(2, 2).toString('base64')}`;

describe.skipIf(missing !== null)(missing ? `copying a SQLite file into PostgreSQL (skipped: ${missing})` : 'copying a SQLite file into PostgreSQL', () => {
  it('knows every table of both stores, so a table added to one is not left behind', async () => {
    const srv = await startServer({ databaseUrl: null });
    const db = new PgDb({ url: await freshDatabase(pgUrl!), poolSize: 1, connectTimeoutMs: 5000 });
    try {
      const lite = new Database(path.join(srv.dir, 'accounts.sqlite'), { readonly: true });
      const liteTables = (lite.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map((t) => t.name);
      lite.close();
      await db.open();
      // These two tables exist only on the PostgreSQL side and are not copied, so they are left
      // out of the comparison.
      const pgTables = (await db.query<{ table_name: string }>(
        "SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema() AND table_name NOT IN ('schema_migrations', 'limit_leases')")).rows.map((t) => t.table_name);
      // sort works in place, so TABLES is spread into a new array first: the copy walks that
      // shared array in its own order.
      expect(liteTables.sort()).toEqual([...TABLES].sort());
      expect(pgTables.sort()).toEqual([...TABLES].sort());
    } finally {
      await db.close();
      await srv.close();
    }
  });

  it('moves every account, session, upload, version, two-step secret, mail and photo, and continues the counters', async () => {
    const old = await startServer({ autoVersionEveryMs: 0, databaseUrl: null });
    const url = await freshDatabase(pgUrl!);
    const db = new PgDb({ url, poolSize: 2, connectTimeoutMs: 5000 });
    try {
      const { token, email, password } = await old.register('Moving');
      // Each upload names the revision it builds on: 0, 1, 2. The copy ends at revision 3 with two
      // older versions kept, which the counts below expect.
      for (let rev = 0; rev < 3; rev++) await old.api('PUT', '/data/pellorin', { base_rev: rev, data: { v: 1, ls: { save: `rev ${rev + 1}` } } }, token);
      const photo = (await old.api('PUT', '/me/photo', { data: PNG }, token)).body.user as { photo: string };
      const setup = await old.api('POST', '/me/twofa/setup', { password }, token);
      const secret = base32Decode(setup.body.secret as string);
      expect((await old.api('POST', '/me/twofa/enable', { code: totp(secret, old.clock.t) }, token)).status).toBe(200);
      await old.api('POST', '/auth/forgot', { email });
      await old.settled();
      const before = {
        data: (await old.api('GET', '/data/pellorin', undefined, token)).body,
        versions: (await old.api('GET', '/data/pellorin/versions', undefined, token)).body,
        me: (await old.api('GET', '/me', undefined, token)).body,
        mail: await old.store.listMail(),
      };

      const counts = await copySqliteToPg(path.join(old.dir, 'accounts.sqlite'), db);
      expect(counts).toMatchObject({ users: 1, sessions: 1, app_data: 1, versions: 2, backup_codes: 10, photos: 1, outbox: 1, resets: 1 });

      // The sealed two-step secret needs the same key to open. The clock is read through a
      // closure, so moving old.clock.t forward later moves this server's time too.
      const moved = await startServer({ databaseUrl: url, secretKey: old.config.secretKey, now: () => old.clock.t, autoVersionEveryMs: 0 });
      try {
        expect((await moved.api('GET', '/data/pellorin', undefined, token)).body).toEqual(before.data);
        expect((await moved.api('GET', '/data/pellorin/versions', undefined, token)).body).toEqual(before.versions);
        expect((await moved.api('GET', '/me', undefined, token)).body).toEqual(before.me);
        expect(await moved.store.listMail()).toEqual(before.mail);
        const file = await fetch(`${moved.url}${photo.photo}`);
        expect(Buffer.from(await file.arrayBuffer()).equals(Buffer.from(PNG.split(',')[1], 'base64'))).toBe(true);
        // The sealed secret opens with the same key; the step just used stays used.
        old.clock.t += 30_000;
        const login = await moved.api('POST', '/auth/login', { email, password, code: totp(secret, old.clock.t) });
        expect(login.status).toBe(200);
        // The old server's token and revision 3 both still hold here. The upload also adds a
        // version row, which takes its seq from the counter the copy set to MAX + 1.
        expect((await moved.api('PUT', '/data/pellorin', { base_rev: 3, data: { v: 1, ls: { save: 'rev 4' } } }, token)).body.rev).toBe(4);
        expect(((await moved.api('GET', '/data/pellorin/versions', undefined, token)).body.versions as unknown[]).length).toBe(3);
        await moved.api('POST', '/auth/forgot', { email });
        await moved.settled();
        // If the copied mail has id 1, the next must get 2: the copy calls setval with false, so
        // the first value handed out is MAX + 1 itself.
        expect((await moved.store.listMail()).map((m) => m.id)).toEqual([before.mail[0].id, before.mail[0].id + 1]);
      } finally {
        await moved.close();
      }
      // The first copy left rows behind, and the check for rows runs over the tables before
      // anything is inserted.
      await expect(copySqliteToPg(path.join(old.dir, 'accounts.sqlite'), db)).rejects.toThrow(/not empty/);
    } finally {
      await db.close();
      await old.close();
    }
  });
});
