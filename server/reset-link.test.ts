/*
 * Exercises password resets over the HTTP API with two server instances that share one database,
 * secret key and clock. Each test registers an account, takes the token out of the mailed link,
 * and then judges the outcome by which passwords still sign in. One test races the two instances
 * for the same link; the other makes the password write fail through a trigger that onDatabase
 * installs over a connection of its own.
 */
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, startServer } from './testing';

let srv: TestServer;
// A second instance on the same database and key, as behind a load balancer.
let twin: TestServer;

beforeAll(async () => {
  srv = await startServer();
  twin = await startServer({ dbPath: srv.config.dbPath, databaseUrl: srv.config.databaseUrl, secretKey: srv.config.secretKey, now: () => srv.clock.t });
});
afterAll(async () => {
  await twin.close();
  await srv.close();
});

/** Runs statements on the servers' database from outside, as an operator or a failing disk would. */
async function onDatabase(sqliteSql: string, pgSql: string): Promise<void> {
  // A configured databaseUrl selects Postgres, otherwise the SQLite file is opened. Only one of
  // the two statements runs, so callers must pass equivalents.
  if (srv.config.databaseUrl) {
    const client = new pg.Client({ connectionString: srv.config.databaseUrl });
    await client.connect();
    try {
      await client.query(pgSql);
    } finally {
      await client.end();
    }
    return;
  }
  const db = new Database(srv.config.dbPath);
  try {
    db.exec(sqliteSql);
  } finally {
    db.close();
  }
}

/**
 * The forgot route answers 200 for unknown addresses too, so the status proves no mail. If none
 * was sent, pop() gives undefined and reading its body throws. Taking the last match picks the
 * newest link when an address has had several.
 */
async function resetLink(email: string): Promise<string> {
  expect((await srv.api('POST', '/auth/forgot', { email })).status).toBe(200);
  const mail = (await srv.mails()).filter((m) => m.to === email).pop()!;
  return /\/reset#token=([A-Za-z0-9_-]+)/.exec(mail.body)![1];
}

const signIn = (email: string, password: string) => srv.api('POST', '/auth/login', { email, password });

describe('a reset link', () => {
  it('gives one success when two instances use it at once, and the winner\'s password is set', async () => {
    const { email, password } = await srv.register();
    const token = await resetLink(email);
    const tries = ['first new password', 'second new password'];
    const answers = await Promise.all([
      srv.api('POST', '/auth/reset', { token, password: tries[0] }),
      twin.api('POST', '/auth/reset', { token, password: tries[1] }),
    ]);
    // Either instance may win, so the winner is derived from the answers. Statuses 400 and 200
    // give [false, true], which makes tries[1] the winning password and tries[0] the losing one.
    const won = answers.map((a) => a.status === 200);
    expect(won.filter(Boolean)).toHaveLength(1);
    // The loser gets 400 whether it finds the link already spent at the first lookup or only when
    // resetPassword tries to use it.
    expect(answers.find((a) => a.status !== 200)!.status).toBe(400);
    const winner = tries[won.indexOf(true)];
    const loser = tries[won.indexOf(false)];
    expect((await signIn(email, winner)).status).toBe(200);
    expect((await signIn(email, loser)).status).toBe(401);
    expect((await signIn(email, password)).status).toBe(401);
  });

  it('stays usable when writing the new password fails, and the old password stays', async () => {
    const { email, password, token: session } = await srv.register();
    const token = await resetLink(email);
    // The trigger fires only on updates of password_hash, so the request passes the link lookup
    // and the hashing and fails at the write itself.
    await onDatabase(
      "CREATE TRIGGER refuse_password BEFORE UPDATE OF password_hash ON users BEGIN SELECT RAISE(ABORT, 'disk full'); END;",
      `CREATE FUNCTION refuse_password() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$;
       CREATE TRIGGER refuse_password BEFORE UPDATE OF password_hash ON users FOR EACH ROW EXECUTE FUNCTION refuse_password();`,
    );
    let failed;
    try {
      failed = await srv.api('POST', '/auth/reset', { token, password: 'a brand new password' });
    } finally {
      // Runs even if the request throws, because a trigger left behind would block later password
      // writes. In Postgres the trigger has to go before the function it depends on.
      await onDatabase('DROP TRIGGER refuse_password;', 'DROP TRIGGER refuse_password ON users; DROP FUNCTION refuse_password();');
    }
    expect(failed.status).toBeGreaterThanOrEqual(500);
    // Nothing of the reset landed: the old password and the session still work.
    expect((await signIn(email, password)).status).toBe(200);
    expect((await srv.api('GET', '/me', undefined, session)).status).toBe(200);

    // The same token now succeeds, which shows that the failed write did not spend it. The last
    // request below shows that the successful one did.
    expect((await srv.api('POST', '/auth/reset', { token, password: 'a brand new password' })).status).toBe(200);
    expect((await signIn(email, 'a brand new password')).status).toBe(200);
    expect((await signIn(email, password)).status).toBe(401);
    expect((await srv.api('POST', '/auth/reset', { token, password: 'yet another password' })).status).toBe(400);
  });
});
