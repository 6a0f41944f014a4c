/*
 * Two-step setup moves through two columns: a sealed secret first waits in totp_pending, and
 * enabling moves it to totp_secret together with a fresh set of backup codes. Changes that carry a
 * session run in a transaction that starts with lockAsker and stop there if it returns false.
 * Using up a step or a backup code is instead one conditional statement, whose row count is the
 * answer.
 */
import type { Queryable } from './pg-db';
import type { TwofaStore } from './store';
import type { PgQueries } from './store-pg-query';

/** Replaces every backup code of the account, in the caller's transaction. */
async function writeBackupCodes(c: Queryable, userId: string, hashes: string[]): Promise<void> {
  await c.query('DELETE FROM backup_codes WHERE user_id = $1', [userId]);
  // Repeated hashes collapse into one row, so fewer codes may be stored than were passed; an empty
  // list leaves the account with none.
  await c.query('INSERT INTO backup_codes (user_id, code_hash) SELECT $1, h FROM unnest($2::text[]) AS h ON CONFLICT DO NOTHING', [userId, hashes]);
}

/**
 * Two-step verification on PostgreSQL: the sealed TOTP secret and its last used
 * step on the user row, and the backup codes beside it. Each change asked for
 * from a session locks the account and that session, and is made only while the
 * session lasts.
 */
export function pgTwofa(db: PgQueries): TwofaStore {
  return {
    async setTotpPending(userId: string, sealed: string | null, bySession: string | null): Promise<boolean> {
      return db.tx(async (c) => {
        // A null bySession skips the session check but still locks the account row.
        if (!(await db.lockAsker(c, userId, bySession))) return false;
        return (await db.count('UPDATE users SET totp_pending = $1 WHERE id = $2', [sealed, userId], c)) === 1;
      });
    },

    async enableTotp(userId: string, sealed: string, step: number, backupHashes: string[], bySession: string | null): Promise<'on' | 'stale' | 'ended'> {
      return db.tx(async (c) => {
        if (!(await db.lockAsker(c, userId, bySession))) return 'ended';
        // Matches only while this same sealed value is pending: if another setup replaced it or it
        // was cleared, no row changes and the result is 'stale'. Storing the step makes
        // useTotpStep refuse it afterwards.
        const changed = await db.count(
          'UPDATE users SET totp_secret = $1, totp_pending = NULL, totp_last_step = $2 WHERE id = $3 AND totp_pending = $1', [sealed, step, userId], c);
        if (changed !== 1) return 'stale';
        await writeBackupCodes(c, userId, backupHashes);
        return 'on';
      });
    },

    async disableTotp(userId: string, bySession: string | null): Promise<boolean> {
      return db.tx(async (c) => {
        if (!(await db.lockAsker(c, userId, bySession))) return false;
        await c.query('UPDATE users SET totp_secret = NULL, totp_pending = NULL WHERE id = $1', [userId]);
        await c.query('DELETE FROM backup_codes WHERE user_id = $1', [userId]);
        return true;
      });
    },

    async useTotpStep(userId: string, step: number): Promise<boolean> {
      // With 100 stored, steps 99 and 100 change nothing and give false, while 101 is stored and
      // gives true.
      return (await db.count('UPDATE users SET totp_last_step = $1 WHERE id = $2 AND totp_last_step < $1', [step, userId])) === 1;
    },

    async useBackupCode(userId: string, codeHash: string): Promise<boolean> {
      // The delete is also the check, so of two simultaneous uses of one code only one gets true.
      return (await db.count('DELETE FROM backup_codes WHERE user_id = $1 AND code_hash = $2', [userId, codeHash])) === 1;
    },

    async replaceBackupCodes(userId: string, hashes: string[], bySession: string | null): Promise<boolean> {
      return db.tx(async (c) => {
        if (!(await db.lockAsker(c, userId, bySession))) return false;
        await writeBackupCodes(c, userId, hashes);
        return true;
      });
    },

    async backupCodesLeft(userId: string): Promise<number> {
      return (await db.rows<{ n: number }>('SELECT COUNT(*) AS n FROM backup_codes WHERE user_id = $1', [userId]))[0]?.n ?? 0;
    },
  };
}
