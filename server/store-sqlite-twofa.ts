/*
 * Takes an account through two-step setup, use and removal. A secret is first stored as pending,
 * then enableTotp makes it active and writes the backup codes in the same transaction. Later
 * sign-ins spend either a time step or a backup code, each in one conditional statement whose row
 * count tells whether it was accepted.
 */
import type { TwofaStore } from './store';
import type { SqliteDb } from './store-sqlite-db';

/** Replaces every backup code of the account, in the caller's transaction. */
function writeBackupCodes(db: SqliteDb, userId: string, hashes: string[]): void {
  db.run('DELETE FROM backup_codes WHERE user_id = ?', userId);
  // OR IGNORE lets a hash repeated in the list pass, so fewer codes may be stored than were given.
  const insert = db.prepare('INSERT OR IGNORE INTO backup_codes (user_id, code_hash) VALUES (?, ?)');
  for (const h of hashes) insert.run(userId, h);
}

/**
 * Two-step verification in the SQLite file: the sealed TOTP secret and its last
 * used step on the user row, and the backup codes beside it. Each change asked
 * for from a session is made only while that session lasts.
 */
export function sqliteTwofa(db: SqliteDb): TwofaStore {
  return {
    async setTotpPending(userId: string, sealed: string | null, bySession: string | null): Promise<boolean> {
      // An ended session stops at the first test, before the update runs. A null sealed clears the
      // pending secret.
      return db.tx(() => db.lasts(userId, bySession) && db.run('UPDATE users SET totp_pending = ? WHERE id = ?', sealed, userId) === 1);
    },

    async enableTotp(userId: string, sealed: string, step: number, backupHashes: string[], bySession: string | null): Promise<'on' | 'stale' | 'ended'> {
      return db.tx(() => {
        if (!db.lasts(userId, bySession)) return 'ended';
        // Matching totp_pending ensures the secret confirmed is the one still waiting; if setup
        // was restarted meanwhile, no row matches and the result is 'stale'. Storing step keeps
        // the confirming code from being accepted again by useTotpStep.
        const changed = db.run('UPDATE users SET totp_secret = ?, totp_pending = NULL, totp_last_step = ? WHERE id = ? AND totp_pending = ?', sealed, step, userId, sealed);
        if (changed !== 1) return 'stale';
        writeBackupCodes(db, userId, backupHashes);
        return 'on';
      });
    },

    async disableTotp(userId: string, bySession: string | null): Promise<boolean> {
      return db.tx(() => {
        if (!db.lasts(userId, bySession)) return false;
        db.run('UPDATE users SET totp_secret = NULL, totp_pending = NULL WHERE id = ?', userId);
        db.run('DELETE FROM backup_codes WHERE user_id = ?', userId);
        return true;
      });
    },

    async useTotpStep(userId: string, step: number): Promise<boolean> {
      // Accepts a step only if it is later than the last one used: after 100, both 100 and 99 fail
      // and 101 passes. When two requests bring the same code, only one changes the row.
      return db.run('UPDATE users SET totp_last_step = ? WHERE id = ? AND totp_last_step < ?', step, userId, step) === 1;
    },

    async useBackupCode(userId: string, codeHash: string): Promise<boolean> {
      // Deleting the row is what spends the code, so a second use finds nothing and returns false.
      return db.run('DELETE FROM backup_codes WHERE user_id = ? AND code_hash = ?', userId, codeHash) === 1;
    },

    async replaceBackupCodes(userId: string, hashes: string[], bySession: string | null): Promise<boolean> {
      return db.tx(() => {
        if (!db.lasts(userId, bySession)) return false;
        writeBackupCodes(db, userId, hashes);
        return true;
      });
    },

    async backupCodesLeft(userId: string): Promise<number> {
      return db.one<{ n: number }>('SELECT COUNT(*) AS n FROM backup_codes WHERE user_id = ?', userId)?.n ?? 0;
    },
  };
}
