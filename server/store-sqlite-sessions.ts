/*
 * Opens, finds, refreshes and ends sign-in sessions, each with a single SQL statement, so none
 * needs an explicit transaction. Lookup goes by token hash; ending one goes by session id together
 * with its owner. Password and account changes delete rows from the same table.
 */
import type { SessionRow, SessionStore } from './store';
import type { SqliteDb } from './store-sqlite-db';
import { type SessionDb, toSession } from './store-rows';

/**
 * Sessions in the SQLite file: each is opened only while the password it was
 * checked against is still the account's, so a change or reset meanwhile ends it.
 */
export function sqliteSessions(db: SqliteDb): SessionStore {
  return {
    async createSession(s: SessionRow, passwordHash: string): Promise<boolean> {
      // Inserts nothing and returns false unless passwordHash equals the stored hash at this
      // moment. After upgradePasswordHash the caller must therefore pass the new hash.
      return db.run(`INSERT INTO sessions (id, user_id, token_hash, app, device, country, created_at, last_used)
        SELECT ?, ?, ?, ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM users WHERE id = ? AND password_hash = ?)`,
      s.id, s.userId, s.tokenHash, s.app, s.device, s.country, s.createdAt, s.lastUsed, s.userId, passwordHash) === 1;
    },

    async sessionByTokenHash(tokenHash: string): Promise<SessionRow | null> {
      const r = db.one<SessionDb>('SELECT * FROM sessions WHERE token_hash = ?', tokenHash);
      return r ? toSession(r) : null;
    },

    async touchSession(sessionId: string, at: number): Promise<void> {
      // Moves last_used forward only: a late update for 900 leaves 1000 in place.
      db.run('UPDATE sessions SET last_used = ? WHERE id = ? AND last_used < ?', at, sessionId, at);
    },

    async listSessions(userId: string): Promise<SessionRow[]> {
      return db.all<SessionDb>('SELECT * FROM sessions WHERE user_id = ? ORDER BY last_used DESC, id', userId).map(toSession);
    },

    async deleteSession(userId: string, sessionId: string): Promise<boolean> {
      // Matching user_id as well means another account's session id deletes nothing and gives
      // false.
      return db.run('DELETE FROM sessions WHERE user_id = ? AND id = ?', userId, sessionId) === 1;
    },

    async deleteOtherSessions(userId: string, keepSession: string): Promise<number> {
      return db.run('DELETE FROM sessions WHERE user_id = ? AND id <> ?', userId, keepSession);
    },

    async deleteIdleSessions(before: number): Promise<number> {
      return db.run('DELETE FROM sessions WHERE last_used < ?', before);
    },
  };
}
