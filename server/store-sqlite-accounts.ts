/*
 * Creates, finds, changes and removes account rows, and issues and redeems password reset tokens.
 * Operations that first check something do so inside db.tx, before their first write, because
 * returning early from the callback commits rather than rolls back. The callbacks have to stay
 * synchronous: better-sqlite3 ends the transaction when the callback returns, so nothing may be
 * awaited within one. Methods given a session id ask db.lasts first and change nothing once that
 * session is gone; a null id skips the check.
 */
import type { AccountStore, NewUser, ProfilePatch, UserRow } from './store';
import type { SqliteDb } from './store-sqlite-db';
import { type UserDb, toUser } from './store-rows';

/**
 * The account record in the SQLite file: the user row and profile, the password
 * (changed, rehashed, or reset through a mailed link) and the account's end. A
 * change that ends sessions runs in one transaction with that ending, so no
 * session outlives the password or the account it was opened with.
 */
export function sqliteAccounts(db: SqliteDb): AccountStore {
  return {
    async createUser(u: NewUser): Promise<UserRow | null> {
      // Only a clash on email is absorbed, leaving changes at 0 and the result null; a duplicate
      // id still throws. Reading the row back fills in column defaults such as totp_last_step = 0.
      const r = db.prepare('INSERT INTO users (id, email, name, color, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(email) DO NOTHING')
        .run(u.id, u.email, u.name, u.color, u.passwordHash, u.createdAt);
      return r.changes === 1 ? db.user(u.id) : null;
    },

    async userById(id: string): Promise<UserRow | null> {
      return db.user(id);
    },

    async userByEmail(email: string): Promise<UserRow | null> {
      // The email column has SQLite's default collation, so the match is case-sensitive, unlike
      // the one on username.
      return toUser(db.one<UserDb>('SELECT * FROM users WHERE email = ?', email));
    },

    async updateProfile(userId: string, p: ProfilePatch): Promise<UserRow | null> {
      return db.tx(() => {
        // The column compares without case, so "Ana" is taken when another account holds "ana",
        // while id <> ? lets an account change the case of its own name. Looking first turns the
        // clash into null instead of a UNIQUE error; null is also the result for an unknown
        // account.
        if (p.username) {
          const other = db.one<{ id: string }>('SELECT id FROM users WHERE username = ? AND id <> ?', p.username, userId);
          if (other) return null;
        }
        const sets: string[] = [];
        const values: unknown[] = [];
        // Keeps column and value in step, as the placeholders are filled by position. A patch of
        // name "Ana" and avatar null becomes SET name = ?, avatar = ? with the values "Ana", null
        // and then userId. Undefined leaves a column alone, whereas null is written.
        const put = (column: string, value: unknown): void => {
          sets.push(`${column} = ?`);
          values.push(value);
        };
        if (p.name !== undefined) put('name', p.name);
        if (p.username !== undefined) put('username', p.username);
        if (p.avatar !== undefined) put('avatar', p.avatar);
        if (p.avatarArt !== undefined) put('avatar_art', p.avatarArt);
        if (p.color !== undefined) put('color', p.color);
        if (sets.length) db.run(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`, ...values, userId);
        return db.user(userId);
      });
    },

    async setPassword(userId: string, hash: string, keepSession: string | null): Promise<boolean> {
      return db.tx(() => {
        if (!db.lasts(userId, keepSession)) return false;
        db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, userId);
        // IS NOT also works for a null keepSession: every id then differs from it and all sessions
        // go. With <> the comparison would yield NULL and delete nothing.
        db.run('DELETE FROM sessions WHERE user_id = ? AND id IS NOT ?', userId, keepSession);
        db.run('DELETE FROM resets WHERE user_id = ?', userId);
        return true;
      });
    },

    async upgradePasswordHash(userId: string, expected: string, hash: string): Promise<void> {
      // Replaces the hash only if it is still the expected one, so a rehash that finishes after a
      // password change cannot bring the old password back. Sessions stay, since the password
      // itself is the same.
      db.run('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?', hash, userId, expected);
    },

    async scheduleDeletion(userId: string, at: number, keepSession: string): Promise<UserRow | null> {
      return db.tx(() => {
        if (!db.lasts(userId, keepSession)) return null;
        // COALESCE keeps a date already set: with delete_at 1000, a second request for 2000 leaves
        // 1000. Asking again therefore never postpones the deletion.
        db.run('UPDATE users SET delete_at = COALESCE(delete_at, ?) WHERE id = ?', at, userId);
        db.run('DELETE FROM sessions WHERE user_id = ? AND id <> ?', userId, keepSession);
        db.run('DELETE FROM resets WHERE user_id = ?', userId);
        return db.user(userId);
      });
    },

    async cancelDeletion(userId: string): Promise<UserRow | null> {
      db.run('UPDATE users SET delete_at = NULL WHERE id = ?', userId);
      return db.user(userId);
    },

    async deleteUser(userId: string, bySession: string | null = null): Promise<boolean> {
      return db.tx(() => {
        if (!db.lasts(userId, bySession)) return false;
        // The outbox names addresses, not accounts; every other table cascades from users.
        db.run('DELETE FROM outbox WHERE to_addr IN (SELECT email FROM users WHERE id = ?)', userId);
        // Has to follow the outbox delete, which looks up the address in this row. Rows removed by
        // cascade are not counted in changes, so 1 means the account existed.
        return db.run('DELETE FROM users WHERE id = ?', userId) === 1;
      });
    },

    async purgeDue(now: number): Promise<number> {
      return db.tx(() => {
        // Both statements use the same condition and the same now, so mail is removed for exactly
        // the accounts deleted next. An account due at 5000 is included when now is 5000.
        db.run('DELETE FROM outbox WHERE to_addr IN (SELECT email FROM users WHERE delete_at IS NOT NULL AND delete_at <= ?)', now);
        return db.run('DELETE FROM users WHERE delete_at IS NOT NULL AND delete_at <= ?', now);
      });
    },

    async createReset(userId: string, tokenHash: string, expiresAt: number): Promise<void> {
      db.run('INSERT INTO resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)', tokenHash, userId, expiresAt);
    },

    // Only looks the token up and does not consume it, so a link can be checked before the new
    // password is sent. A token expiring at 5000 is already refused at 5000, which matches the <=
    // in deleteExpiredResets.
    async resetUser(tokenHash: string, now: number): Promise<string | null> {
      return db.one<{ user_id: string }>('SELECT user_id FROM resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?', tokenHash, now)?.user_id ?? null;
    },

    async resetPassword(tokenHash: string, now: number, passwordHash: string): Promise<string | null> {
      return db.tx(() => {
        // Checked again within the transaction, since the token may have been used or have expired
        // after resetUser accepted it.
        const r = db.one<{ user_id: string }>('SELECT user_id FROM resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?', tokenHash, now);
        if (!r) return null;
        db.run('UPDATE resets SET used_at = ? WHERE token_hash = ?', now, tokenHash);
        db.run('UPDATE users SET password_hash = ? WHERE id = ?', passwordHash, r.user_id);
        db.run('DELETE FROM sessions WHERE user_id = ?', r.user_id);
        // Drops every reset of the account, so other links mailed earlier stop working along with
        // this one.
        db.run('DELETE FROM resets WHERE user_id = ?', r.user_id);
        return r.user_id;
      });
    },

    async deleteExpiredResets(now: number): Promise<void> {
      db.run('DELETE FROM resets WHERE expires_at <= ?', now);
    },
  };
}
