import type { AccountStore, NewUser, ProfilePatch, UserRow } from './store';
import type { PgQueries } from './store-pg-query';
import { type UserDb, toUser } from './store-rows';

const UNIQUE_VIOLATION = '23505';

function isUnique(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === UNIQUE_VIOLATION;
}

/**
 * The account record on PostgreSQL: the user row and profile, the password
 * (changed, rehashed, or reset through a mailed link) and the account's end.
 * Every change that ends sessions locks the account row first, so instances
 * racing on one account take turns, and no session outlives the password or the
 * account it was opened with.
 */
export function pgAccounts(db: PgQueries): AccountStore {
  return {
    async createUser(u: NewUser): Promise<UserRow | null> {
      const r = await db.rows<UserDb>(
        'INSERT INTO users (id, email, name, color, password_hash, created_at) VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT (email) DO NOTHING RETURNING *',
        [u.id, u.email, u.name, u.color, u.passwordHash, u.createdAt],
      );
      return toUser(r[0]);
    },

    userById(id: string): Promise<UserRow | null> {
      return db.user(id);
    },

    async userByEmail(email: string): Promise<UserRow | null> {
      return toUser((await db.rows<UserDb>('SELECT * FROM users WHERE email = $1', [email]))[0]);
    },

    async updateProfile(userId: string, p: ProfilePatch): Promise<UserRow | null> {
      const sets: string[] = [];
      const values: unknown[] = [userId];
      const put = (column: string, value: unknown): void => {
        values.push(value);
        sets.push(`${column} = $${values.length}`);
      };
      if (p.name !== undefined) put('name', p.name);
      if (p.username !== undefined) put('username', p.username);
      if (p.avatar !== undefined) put('avatar', p.avatar);
      if (p.avatarArt !== undefined) put('avatar_art', p.avatarArt);
      if (p.color !== undefined) put('color', p.color);
      if (!sets.length) return db.user(userId);
      try {
        // The unique index on lower(username) decides between two players taking one name at once.
        return toUser((await db.rows<UserDb>(`UPDATE users SET ${sets.join(', ')} WHERE id = $1 RETURNING *`, values))[0]);
      } catch (err) {
        if (isUnique(err)) return null;
        throw err;
      }
    },

    async setPassword(userId: string, hash: string, keepSession: string | null): Promise<boolean> {
      return db.tx(async (c) => {
        if (!(await db.lockAsker(c, userId, keepSession))) return false;
        await c.query('UPDATE users SET password_hash = $1 WHERE id = $2', [hash, userId]);
        await c.query('DELETE FROM sessions WHERE user_id = $1 AND id IS DISTINCT FROM $2', [userId, keepSession]);
        await c.query('DELETE FROM resets WHERE user_id = $1', [userId]);
        return true;
      });
    },

    async upgradePasswordHash(userId: string, expected: string, hash: string): Promise<void> {
      await db.query('UPDATE users SET password_hash = $1 WHERE id = $2 AND password_hash = $3', [hash, userId, expected]);
    },

    async scheduleDeletion(userId: string, at: number, keepSession: string): Promise<UserRow | null> {
      return db.tx(async (c) => {
        if (!(await db.lockAsker(c, userId, keepSession))) return null;
        const u = await db.rows<UserDb>('UPDATE users SET delete_at = COALESCE(delete_at, $1) WHERE id = $2 RETURNING *', [at, userId], c);
        await c.query('DELETE FROM sessions WHERE user_id = $1 AND id <> $2', [userId, keepSession]);
        await c.query('DELETE FROM resets WHERE user_id = $1', [userId]);
        return toUser(u[0]);
      });
    },

    async cancelDeletion(userId: string): Promise<UserRow | null> {
      return toUser((await db.rows<UserDb>('UPDATE users SET delete_at = NULL WHERE id = $1 RETURNING *', [userId]))[0]);
    },

    async deleteUser(userId: string, bySession: string | null = null): Promise<boolean> {
      return db.tx(async (c) => {
        if (!(await db.lockAsker(c, userId, bySession))) return false;
        // The outbox names addresses, not accounts; every other table cascades from users. The row
        // lock keeps out mail for the account being added meanwhile (see addMail).
        await c.query('DELETE FROM outbox WHERE to_addr IN (SELECT email FROM users WHERE id = $1)', [userId]);
        return (await db.count('DELETE FROM users WHERE id = $1', [userId], c)) === 1;
      });
    },

    purgeDue(now: number): Promise<number> {
      return db.tx(async (c) => {
        const due = await db.rows<{ id: string; email: string }>(
          'SELECT id, email FROM users WHERE delete_at IS NOT NULL AND delete_at <= $1 FOR UPDATE', [now], c);
        if (due.length === 0) return 0;
        await c.query('DELETE FROM outbox WHERE to_addr = ANY($1::text[])', [due.map((u) => u.email)]);
        return db.count('DELETE FROM users WHERE id = ANY($1::text[])', [due.map((u) => u.id)], c);
      });
    },

    async createReset(userId: string, tokenHash: string, expiresAt: number): Promise<void> {
      await db.query('INSERT INTO resets (token_hash, user_id, expires_at) VALUES ($1, $2, $3)', [tokenHash, userId, expiresAt]);
    },

    async resetUser(tokenHash: string, now: number): Promise<string | null> {
      const r = await db.rows<{ user_id: string }>('SELECT user_id FROM resets WHERE token_hash = $1 AND used_at IS NULL AND expires_at > $2', [tokenHash, now]);
      return r[0]?.user_id ?? null;
    },

    async resetPassword(tokenHash: string, now: number, passwordHash: string): Promise<string | null> {
      return db.tx(async (c) => {
        const link = await db.rows<{ user_id: string }>('SELECT user_id FROM resets WHERE token_hash = $1', [tokenHash], c);
        const userId = link[0]?.user_id;
        if (userId === undefined) return null;
        // The account row first, as a password change locks it, so the two never wait on each other in turn.
        await c.query('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [userId]);
        // One conditional write: of two instances using the same link at once, only one changes the row.
        const used = await db.count(
          'UPDATE resets SET used_at = $2 WHERE token_hash = $1 AND used_at IS NULL AND expires_at > $2', [tokenHash, now], c);
        if (used !== 1) return null;
        await c.query('UPDATE users SET password_hash = $1 WHERE id = $2', [passwordHash, userId]);
        await c.query('DELETE FROM sessions WHERE user_id = $1', [userId]);
        await c.query('DELETE FROM resets WHERE user_id = $1', [userId]);
        return userId;
      });
    },

    async deleteExpiredResets(now: number): Promise<void> {
      await db.query('DELETE FROM resets WHERE expires_at <= $1', [now]);
    },
  };
}
