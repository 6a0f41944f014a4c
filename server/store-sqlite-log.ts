/*
 * Appends security events and mail, and reads both back. Events are trimmed in the transaction
 * that adds them, which is why the listing needs no limit of its own. Mail rows carry an address
 * rather than an account id, so no cascade reaches them and account deletion clears them
 * separately.
 */
import { FAILED_KINDS, type LogStore, type Mail, type SecurityEvent, type SecurityEventKind, isFailedKind } from './store';
import type { SqliteDb } from './store-sqlite-db';

/**
 * What the SQLite store writes down for people to read later: each account's
 * security log (its newest lines only) and the outbox of mail for the operator.
 */
export function sqliteLog(db: SqliteDb): LogStore {
  return {
    async addSecurityEvent(userId: string, e: SecurityEvent, keep: number): Promise<void> {
      // Selects the group the new event belongs to, failed kinds or all others, and each group is
      // trimmed apart. With keep = 50 an account holds up to 50 of each, so a run of failures
      // cannot push out the other entries.
      const same = `kind ${isFailedKind(e.kind) ? 'IN' : 'NOT IN'} (${FAILED_KINDS.map(() => '?').join(', ')})`;
      db.tx(() => {
        db.run('INSERT INTO security_events (user_id, at, kind, device, country) VALUES (?, ?, ?, ?, ?)', userId, e.at, e.kind, e.device, e.country);
        // The kinds are bound twice because the fragment occurs in both the outer and the inner
        // query. Ordering by seq keeps the latest inserted even when times are equal.
        db.run(`DELETE FROM security_events WHERE user_id = ? AND ${same} AND seq NOT IN
          (SELECT seq FROM security_events WHERE user_id = ? AND ${same} ORDER BY seq DESC LIMIT ?)`,
        userId, ...FAILED_KINDS, userId, ...FAILED_KINDS, keep);
      });
    },

    async listSecurityEvents(userId: string): Promise<SecurityEvent[]> {
      return db.all<{ at: number; kind: string; device: string; country: string | null }>(
        'SELECT at, kind, device, country FROM security_events WHERE user_id = ? ORDER BY seq DESC', userId,
      ).map((r) => ({ at: r.at, kind: r.kind as SecurityEventKind, device: r.device, country: r.country }));
    },

    async addMail(m: Omit<Mail, 'id'>, forUser: string | null): Promise<boolean> {
      // A null forUser queues the mail unconditionally; otherwise the account must still exist.
      // Check and insert are one statement, so mail for an account deleted meanwhile is not queued
      // and the result is false.
      return db.run(`INSERT INTO outbox (to_addr, subject, body, created_at)
        SELECT ?, ?, ?, ? WHERE ? IS NULL OR EXISTS (SELECT 1 FROM users WHERE id = ?)`, m.to, m.subject, m.body, m.createdAt, forUser, forUser) === 1;
    },

    async listMail(): Promise<Mail[]> {
      return db.all<{ id: number; to_addr: string; subject: string; body: string; created_at: number }>('SELECT * FROM outbox ORDER BY id')
        .map((r) => ({ id: r.id, to: r.to_addr, subject: r.subject, body: r.body, createdAt: r.created_at }));
    },
  };
}
