import type { SessionRow, SessionStore } from './store';
import type { PgQueries } from './store-pg-query';
import { type SessionDb, toSession } from './store-rows';

/**
 * Sessions on PostgreSQL: each is opened only while the password it was checked
 * against is still the account's, holding the account row shared meanwhile, so a
 * change or reset on any instance either waits for it or ends it.
 */
export function pgSessions(db: PgQueries): SessionStore {
  return {
    async createSession(s: SessionRow, passwordHash: string): Promise<boolean> {
      return db.tx(async (c) => {
        // FOR SHARE waits for a password change in progress and then reads its new hash; once held, the
        // change waits for this session, and its removal of the account's sessions then finds it.
        const same = await db.count('SELECT 1 FROM users WHERE id = $1 AND password_hash = $2 FOR SHARE', [s.userId, passwordHash], c);
        if (same !== 1) return false;
        await c.query(
          'INSERT INTO sessions (id, user_id, token_hash, app, device, country, created_at, last_used) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)',
          [s.id, s.userId, s.tokenHash, s.app, s.device, s.country, s.createdAt, s.lastUsed],
        );
        return true;
      });
    },

    async sessionByTokenHash(tokenHash: string): Promise<SessionRow | null> {
      const r = (await db.rows<SessionDb>('SELECT * FROM sessions WHERE token_hash = $1', [tokenHash]))[0];
      return r ? toSession(r) : null;
    },

    async touchSession(sessionId: string, at: number): Promise<void> {
      await db.query('UPDATE sessions SET last_used = $1 WHERE id = $2 AND last_used < $1', [at, sessionId]);
    },

    async listSessions(userId: string): Promise<SessionRow[]> {
      return (await db.rows<SessionDb>('SELECT * FROM sessions WHERE user_id = $1 ORDER BY last_used DESC, id', [userId])).map(toSession);
    },

    async deleteSession(userId: string, sessionId: string): Promise<boolean> {
      return (await db.count('DELETE FROM sessions WHERE user_id = $1 AND id = $2', [userId, sessionId])) === 1;
    },

    deleteOtherSessions(userId: string, keepSession: string): Promise<number> {
      return db.count('DELETE FROM sessions WHERE user_id = $1 AND id <> $2', [userId, keepSession]);
    },

    deleteIdleSessions(before: number): Promise<number> {
      return db.count('DELETE FROM sessions WHERE last_used < $1', [before]);
    },
  };
}
