import { FAILED_KINDS, type LogStore, type Mail, type SecurityEvent, type SecurityEventKind, isFailedKind } from './store';
import type { PgQueries } from './store-pg-query';

/**
 * What the PostgreSQL store writes down for people to read later: each
 * account's security log (its newest lines only) and the outbox of mail for the
 * operator, which takes no mail for an account being deleted.
 */
export function pgLog(db: PgQueries): LogStore {
  return {
    async addSecurityEvent(userId: string, e: SecurityEvent, keep: number): Promise<void> {
      const same = `${isFailedKind(e.kind) ? '' : 'NOT '}(kind = ANY($3))`;
      await db.tx(async (c) => {
        await c.query('INSERT INTO security_events (user_id, at, kind, device, country) VALUES ($1, $2, $3, $4, $5)', [userId, e.at, e.kind, e.device, e.country]);
        await c.query(`DELETE FROM security_events WHERE user_id = $1 AND ${same} AND seq NOT IN
          (SELECT seq FROM security_events WHERE user_id = $1 AND ${same} ORDER BY seq DESC LIMIT $2)`, [userId, keep, FAILED_KINDS]);
      });
    },

    async listSecurityEvents(userId: string): Promise<SecurityEvent[]> {
      const rows = await db.rows<{ at: string | number; kind: string; device: string; country: string | null }>(
        'SELECT at, kind, device, country FROM security_events WHERE user_id = $1 ORDER BY seq DESC', [userId]);
      return rows.map((r) => ({ at: Number(r.at), kind: r.kind as SecurityEventKind, device: r.device, country: r.country }));
    },

    async addMail(m: Omit<Mail, 'id'>, forUser: string | null): Promise<boolean> {
      return db.tx(async (c) => {
        // Shares the account row with other mail and waits for a deletion holding it, which takes the
        // account's mail out of the outbox: mail added after that would keep the address.
        if (forUser !== null && (await db.count('SELECT 1 FROM users WHERE id = $1 FOR KEY SHARE', [forUser], c)) !== 1) return false;
        await c.query('INSERT INTO outbox (to_addr, subject, body, created_at) VALUES ($1, $2, $3, $4)', [m.to, m.subject, m.body, m.createdAt]);
        return true;
      });
    },

    async listMail(): Promise<Mail[]> {
      return (await db.rows<{ id: number; to_addr: string; subject: string; body: string; created_at: number }>('SELECT * FROM outbox ORDER BY id'))
        .map((r) => ({ id: r.id, to: r.to_addr, subject: r.subject, body: r.body, createdAt: r.created_at }));
    },
  };
}
