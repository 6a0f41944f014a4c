import type { LimitStore } from './limits';
import { PgLimitStore } from './limits-pg';
import type { PgDb, Queryable } from './pg-db';
import type {
  AppDataRow, Mail, NewUser, PhotoRow, SecurityEvent, SecurityEventKind, ProfilePatch, PutData, PutResult, RestoreResult, RestoreVersion,
  SessionRow, Store, UserRow, VersionReason, VersionRow,
} from './store';
import { type AppDb, type SessionDb, type UserDb, type VersionDb, toApp, toSession, toUser, toVersion } from './store-rows';

const UNIQUE_VIOLATION = '23505';

function isUnique(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === UNIQUE_VIOLATION;
}

const APP_COLUMNS = 'app, name, rev, updated_at, device, data';

/**
 * The store on a PostgreSQL database that several instances of the service
 * share. Each operation is one statement or one transaction; a write that
 * depends on what is stored locks the row it depends on, so instances racing
 * on one account take turns rather than overwrite each other.
 */
export class PgStore implements Store {
  private readonly limits: PgLimitStore;

  constructor(private readonly db: PgDb) {
    this.limits = new PgLimitStore(db);
  }

  limitStore(): LimitStore {
    return this.limits;
  }

  open(): Promise<void> {
    return this.db.open();
  }

  async ping(): Promise<void> {
    await this.db.query('SELECT 1');
  }

  private async rows<T extends object>(sql: string, params: unknown[] = [], c: Queryable = this.db): Promise<T[]> {
    return (await c.query<T>(sql, params)).rows;
  }

  private async count(sql: string, params: unknown[], c: Queryable = this.db): Promise<number> {
    return (await c.query(sql, params)).rowCount ?? 0;
  }

  private async user(id: string, c: Queryable = this.db): Promise<UserRow | null> {
    return toUser((await this.rows<UserDb>('SELECT * FROM users WHERE id = $1', [id], c))[0]);
  }

  async createUser(u: NewUser): Promise<UserRow | null> {
    const r = await this.rows<UserDb>(
      'INSERT INTO users (id, email, name, color, password_hash, created_at) VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT (email) DO NOTHING RETURNING *',
      [u.id, u.email, u.name, u.color, u.passwordHash, u.createdAt],
    );
    return toUser(r[0]);
  }

  userById(id: string): Promise<UserRow | null> {
    return this.user(id);
  }

  async userByEmail(email: string): Promise<UserRow | null> {
    return toUser((await this.rows<UserDb>('SELECT * FROM users WHERE email = $1', [email]))[0]);
  }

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
    if (!sets.length) return this.user(userId);
    try {
      // The unique index on lower(username) decides between two players taking one name at once.
      return toUser((await this.rows<UserDb>(`UPDATE users SET ${sets.join(', ')} WHERE id = $1 RETURNING *`, values))[0]);
    } catch (err) {
      if (isUnique(err)) return null;
      throw err;
    }
  }

  /**
   * Locks the account row, as every change that ends sessions does first, then the asking session,
   * so an ending of it in progress (a reset, a sign-out) is waited for and then seen. false when
   * the session has ended; the caller changes nothing then.
   */
  private async lockAsker(c: Queryable, userId: string, session: string | null): Promise<boolean> {
    await c.query('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [userId]);
    return session === null || (await this.count('SELECT 1 FROM sessions WHERE id = $1 AND user_id = $2 FOR UPDATE', [session, userId], c)) === 1;
  }

  async setPassword(userId: string, hash: string, keepSession: string | null): Promise<boolean> {
    return this.db.tx(async (c) => {
      if (!(await this.lockAsker(c, userId, keepSession))) return false;
      await c.query('UPDATE users SET password_hash = $1 WHERE id = $2', [hash, userId]);
      await c.query('DELETE FROM sessions WHERE user_id = $1 AND id IS DISTINCT FROM $2', [userId, keepSession]);
      await c.query('DELETE FROM resets WHERE user_id = $1', [userId]);
      return true;
    });
  }

  async upgradePasswordHash(userId: string, expected: string, hash: string): Promise<void> {
    await this.db.query('UPDATE users SET password_hash = $1 WHERE id = $2 AND password_hash = $3', [hash, userId, expected]);
  }

  async setTotpPending(userId: string, sealed: string | null, bySession: string | null): Promise<boolean> {
    return this.db.tx(async (c) => {
      if (!(await this.lockAsker(c, userId, bySession))) return false;
      return (await this.count('UPDATE users SET totp_pending = $1 WHERE id = $2', [sealed, userId], c)) === 1;
    });
  }

  async enableTotp(userId: string, sealed: string, step: number, backupHashes: string[], bySession: string | null): Promise<'on' | 'stale' | 'ended'> {
    return this.db.tx(async (c) => {
      if (!(await this.lockAsker(c, userId, bySession))) return 'ended';
      const changed = await this.count(
        'UPDATE users SET totp_secret = $1, totp_pending = NULL, totp_last_step = $2 WHERE id = $3 AND totp_pending = $1', [sealed, step, userId], c);
      if (changed !== 1) return 'stale';
      await this.writeBackupCodes(c, userId, backupHashes);
      return 'on';
    });
  }

  async disableTotp(userId: string, bySession: string | null): Promise<boolean> {
    return this.db.tx(async (c) => {
      if (!(await this.lockAsker(c, userId, bySession))) return false;
      await c.query('UPDATE users SET totp_secret = NULL, totp_pending = NULL WHERE id = $1', [userId]);
      await c.query('DELETE FROM backup_codes WHERE user_id = $1', [userId]);
      return true;
    });
  }

  async useTotpStep(userId: string, step: number): Promise<boolean> {
    return (await this.count('UPDATE users SET totp_last_step = $1 WHERE id = $2 AND totp_last_step < $1', [step, userId])) === 1;
  }

  async useBackupCode(userId: string, codeHash: string): Promise<boolean> {
    return (await this.count('DELETE FROM backup_codes WHERE user_id = $1 AND code_hash = $2', [userId, codeHash])) === 1;
  }

  private async writeBackupCodes(c: Queryable, userId: string, hashes: string[]): Promise<void> {
    await c.query('DELETE FROM backup_codes WHERE user_id = $1', [userId]);
    await c.query('INSERT INTO backup_codes (user_id, code_hash) SELECT $1, h FROM unnest($2::text[]) AS h ON CONFLICT DO NOTHING', [userId, hashes]);
  }

  async replaceBackupCodes(userId: string, hashes: string[], bySession: string | null): Promise<boolean> {
    return this.db.tx(async (c) => {
      if (!(await this.lockAsker(c, userId, bySession))) return false;
      await this.writeBackupCodes(c, userId, hashes);
      return true;
    });
  }

  async backupCodesLeft(userId: string): Promise<number> {
    return (await this.rows<{ n: number }>('SELECT COUNT(*) AS n FROM backup_codes WHERE user_id = $1', [userId]))[0]?.n ?? 0;
  }

  async scheduleDeletion(userId: string, at: number, keepSession: string): Promise<UserRow | null> {
    return this.db.tx(async (c) => {
      if (!(await this.lockAsker(c, userId, keepSession))) return null;
      const u = await this.rows<UserDb>('UPDATE users SET delete_at = COALESCE(delete_at, $1) WHERE id = $2 RETURNING *', [at, userId], c);
      await c.query('DELETE FROM sessions WHERE user_id = $1 AND id <> $2', [userId, keepSession]);
      await c.query('DELETE FROM resets WHERE user_id = $1', [userId]);
      return toUser(u[0]);
    });
  }

  async cancelDeletion(userId: string): Promise<UserRow | null> {
    return toUser((await this.rows<UserDb>('UPDATE users SET delete_at = NULL WHERE id = $1 RETURNING *', [userId]))[0]);
  }

  async deleteUser(userId: string, bySession: string | null = null): Promise<boolean> {
    return this.db.tx(async (c) => {
      if (!(await this.lockAsker(c, userId, bySession))) return false;
      // The outbox names addresses, not accounts; every other table cascades from users. The row
      // lock keeps out mail for the account being added meanwhile (see addMail).
      await c.query('DELETE FROM outbox WHERE to_addr IN (SELECT email FROM users WHERE id = $1)', [userId]);
      return (await this.count('DELETE FROM users WHERE id = $1', [userId], c)) === 1;
    });
  }

  purgeDue(now: number): Promise<number> {
    return this.db.tx(async (c) => {
      const due = await this.rows<{ id: string; email: string }>(
        'SELECT id, email FROM users WHERE delete_at IS NOT NULL AND delete_at <= $1 FOR UPDATE', [now], c);
      if (due.length === 0) return 0;
      await c.query('DELETE FROM outbox WHERE to_addr = ANY($1::text[])', [due.map((u) => u.email)]);
      return this.count('DELETE FROM users WHERE id = ANY($1::text[])', [due.map((u) => u.id)], c);
    });
  }

  async createSession(s: SessionRow, passwordHash: string): Promise<boolean> {
    return this.db.tx(async (c) => {
      // FOR SHARE waits for a password change in progress and then reads its new hash; once held, the
      // change waits for this session, and its removal of the account's sessions then finds it.
      const same = await this.count('SELECT 1 FROM users WHERE id = $1 AND password_hash = $2 FOR SHARE', [s.userId, passwordHash], c);
      if (same !== 1) return false;
      await c.query(
        'INSERT INTO sessions (id, user_id, token_hash, app, device, country, created_at, last_used) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)',
        [s.id, s.userId, s.tokenHash, s.app, s.device, s.country, s.createdAt, s.lastUsed],
      );
      return true;
    });
  }

  async sessionByTokenHash(tokenHash: string): Promise<SessionRow | null> {
    const r = (await this.rows<SessionDb>('SELECT * FROM sessions WHERE token_hash = $1', [tokenHash]))[0];
    return r ? toSession(r) : null;
  }

  async touchSession(sessionId: string, at: number): Promise<void> {
    await this.db.query('UPDATE sessions SET last_used = $1 WHERE id = $2 AND last_used < $1', [at, sessionId]);
  }

  async listSessions(userId: string): Promise<SessionRow[]> {
    return (await this.rows<SessionDb>('SELECT * FROM sessions WHERE user_id = $1 ORDER BY last_used DESC, id', [userId])).map(toSession);
  }

  async deleteSession(userId: string, sessionId: string): Promise<boolean> {
    return (await this.count('DELETE FROM sessions WHERE user_id = $1 AND id = $2', [userId, sessionId])) === 1;
  }

  deleteOtherSessions(userId: string, keepSession: string): Promise<number> {
    return this.count('DELETE FROM sessions WHERE user_id = $1 AND id <> $2', [userId, keepSession]);
  }

  deleteIdleSessions(before: number): Promise<number> {
    return this.count('DELETE FROM sessions WHERE last_used < $1', [before]);
  }

  async getData(userId: string, app: string): Promise<AppDataRow | null> {
    const r = (await this.rows<AppDb>(`SELECT ${APP_COLUMNS} FROM app_data WHERE user_id = $1 AND app = $2`, [userId, app]))[0];
    return r ? toApp(r) : null;
  }

  async listApps(userId: string): Promise<AppDataRow[]> {
    return (await this.rows<AppDb>("SELECT app, name, rev, updated_at, device, '' AS data FROM app_data WHERE user_id = $1 ORDER BY updated_at DESC", [userId])).map(toApp);
  }

  /** Keeps `cur` as a version and trims the oldest beyond `max`, in the caller's transaction. */
  private async keepVersion(c: Queryable, userId: string, id: string, cur: AppDb, reason: VersionReason, now: number, max: number): Promise<void> {
    await c.query('INSERT INTO versions (id, user_id, app, updated_at, kept_at, reason, device, data) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)',
      [id, userId, cur.app, cur.updated_at, now, reason, cur.device, cur.data]);
    await c.query(`DELETE FROM versions WHERE user_id = $1 AND app = $2 AND seq NOT IN
      (SELECT seq FROM versions WHERE user_id = $1 AND app = $2 ORDER BY seq DESC LIMIT $3)`, [userId, cur.app, max]);
  }

  /** The stored row, locked until the transaction ends, so every write of this app's data waits its turn. */
  private async lockedData(c: Queryable, userId: string, app: string): Promise<AppDb | undefined> {
    return (await this.rows<AppDb>(`SELECT ${APP_COLUMNS} FROM app_data WHERE user_id = $1 AND app = $2 FOR UPDATE`, [userId, app], c))[0];
  }

  /**
   * Whether the account's stored bytes with this upload added stay within its quota. The account
   * row is locked first: uploads of the account's other apps, on any instance, each hold only their
   * own app's row, and would otherwise each count the bytes before the other's and pass together.
   */
  private async withinQuota(c: Queryable, p: { userId: string; data: string; quotaBytes: number }): Promise<boolean> {
    await c.query('SELECT 1 FROM users WHERE id = $1 FOR NO KEY UPDATE', [p.userId]);
    const used = (await this.rows<{ n: string }>(`SELECT
      (SELECT COALESCE(SUM(octet_length(data)), 0) FROM app_data WHERE user_id = $1) +
      (SELECT COALESCE(SUM(octet_length(data)), 0) FROM versions WHERE user_id = $1) +
      (SELECT COALESCE(SUM(octet_length(bytes)), 0) FROM photos WHERE user_id = $1) AS n`, [p.userId], c))[0]?.n ?? '0';
    return Number(used) + Buffer.byteLength(p.data) <= p.quotaBytes;
  }

  async putData(p: PutData): Promise<PutResult> {
    if (!p.force) {
      // Revisions only grow, so a base that is stale now stays stale: it is refused without waiting for the row's lock.
      const seen = (await this.rows<{ rev: number; updated_at: number }>('SELECT rev, updated_at FROM app_data WHERE user_id = $1 AND app = $2', [p.userId, p.app]))[0];
      if (seen && seen.rev > p.baseRev) return { kind: 'conflict', rev: seen.rev, updatedAt: seen.updated_at };
    }
    return this.db.tx(async (c): Promise<PutResult> => {
      // Two rounds at most: a first upload that loses the race for the new row finds it on the second.
      for (;;) {
        const cur = await this.lockedData(c, p.userId, p.app);
        if (!cur) {
          if (!p.force && p.baseRev !== 0) return { kind: 'conflict', rev: 0, updatedAt: 0 };
          // The account row is the lock for its list of apps, so two new apps at once cannot pass the limit together.
          await c.query('SELECT 1 FROM users WHERE id = $1 FOR NO KEY UPDATE', [p.userId]);
          const n = (await this.rows<{ n: number }>('SELECT COUNT(*) AS n FROM app_data WHERE user_id = $1', [p.userId], c))[0]?.n ?? 0;
          if (n >= p.maxApps) return { kind: 'too-many-apps' };
          if (!(await this.withinQuota(c, p))) return { kind: 'over-quota' };
          const added = await this.count(`INSERT INTO app_data (user_id, app, name, rev, updated_at, device, data) VALUES ($1, $2, $3, 1, $4, $5, $6)
            ON CONFLICT (user_id, app) DO NOTHING`, [p.userId, p.app, p.name, p.now, p.device, p.data], c);
          if (added === 1) return { kind: 'ok', rev: 1, updatedAt: p.now };
          continue;
        }
        if (!p.force && p.baseRev !== cur.rev) return { kind: 'conflict', rev: cur.rev, updatedAt: cur.updated_at };
        let keep: VersionReason | null = null;
        if (cur.data !== p.data) {
          if (p.force) keep = 'before-overwrite';
          else {
            const last = (await this.rows<{ t: number | null }>('SELECT MAX(kept_at) AS t FROM versions WHERE user_id = $1 AND app = $2', [p.userId, p.app], c))[0]?.t ?? null;
            if (last === null || p.now - last >= p.autoVersionEveryMs) keep = 'auto';
          }
        }
        // The account grows when the copy is larger, or when the one it replaces is kept as a version.
        const larger = Buffer.byteLength(p.data) > Buffer.byteLength(cur.data);
        if ((larger || keep !== null) && !(await this.withinQuota(c, p))) {
          if (larger) return { kind: 'over-quota' };
          // A copy no larger than the one it replaces still goes in at the quota, but keeps no
          // version beside it: else each such upload would add one and the account grow past its quota.
          keep = null;
        }
        if (keep !== null) await this.keepVersion(c, p.userId, p.versionId, cur, keep, p.now, p.maxVersions);
        // Conditional on the revision read above as well as on the lock: the write itself refuses a stale base.
        const rev = cur.rev + 1;
        const written = await this.count(`UPDATE app_data SET name = $3, rev = $4, updated_at = $5, device = $6, data = $7
          WHERE user_id = $1 AND app = $2 AND rev = $8`, [p.userId, p.app, p.name, rev, p.now, p.device, p.data, cur.rev], c);
        if (written !== 1) throw new Error('The stored revision changed under its lock.');
        return { kind: 'ok', rev, updatedAt: p.now };
      }
    });
  }

  async listVersions(userId: string, app: string): Promise<VersionRow[]> {
    return (await this.rows<VersionDb>("SELECT id, app, updated_at, kept_at, reason, device, '' AS data FROM versions WHERE user_id = $1 AND app = $2 ORDER BY seq DESC", [userId, app])).map(toVersion);
  }

  async restoreVersion(r: RestoreVersion): Promise<RestoreResult> {
    return this.db.tx(async (c): Promise<RestoreResult> => {
      const cur = await this.lockedData(c, r.userId, r.app);
      const v = (await this.rows<VersionDb>('SELECT id, app, updated_at, kept_at, reason, device, data FROM versions WHERE id = $1 AND user_id = $2 AND app = $3',
        [r.versionId, r.userId, r.app], c))[0];
      if (!v) return { kind: 'not-found' };
      const curRev = cur?.rev ?? 0;
      if (r.baseRev !== curRev) return { kind: 'conflict', rev: curRev };
      const keep = cur !== undefined && cur.data !== v.data;
      // A restore keeps the current copy and copies the version: it adds the version's bytes.
      const grows = keep || !cur || Buffer.byteLength(v.data) > Buffer.byteLength(cur.data);
      if (grows && !(await this.withinQuota(c, { userId: r.userId, data: v.data, quotaBytes: r.quotaBytes }))) return { kind: 'over-quota' };
      if (cur && keep) await this.keepVersion(c, r.userId, r.keepId, cur, 'before-restore', r.now, r.maxVersions);
      const rev = curRev + 1;
      await c.query(`INSERT INTO app_data (user_id, app, name, rev, updated_at, device, data) VALUES ($1, $2, $3, $4, $5, $6, $7)
        ON CONFLICT (user_id, app) DO UPDATE SET rev = excluded.rev, updated_at = excluded.updated_at, device = excluded.device, data = excluded.data`,
      [r.userId, r.app, cur?.name ?? r.app, rev, r.now, v.device, v.data]);
      return { kind: 'ok', rev, updatedAt: r.now };
    });
  }

  async createReset(userId: string, tokenHash: string, expiresAt: number): Promise<void> {
    await this.db.query('INSERT INTO resets (token_hash, user_id, expires_at) VALUES ($1, $2, $3)', [tokenHash, userId, expiresAt]);
  }

  async resetUser(tokenHash: string, now: number): Promise<string | null> {
    const r = await this.rows<{ user_id: string }>('SELECT user_id FROM resets WHERE token_hash = $1 AND used_at IS NULL AND expires_at > $2', [tokenHash, now]);
    return r[0]?.user_id ?? null;
  }

  async resetPassword(tokenHash: string, now: number, passwordHash: string): Promise<string | null> {
    return this.db.tx(async (c) => {
      const link = await this.rows<{ user_id: string }>('SELECT user_id FROM resets WHERE token_hash = $1', [tokenHash], c);
      const userId = link[0]?.user_id;
      if (userId === undefined) return null;
      // The account row first, as a password change locks it, so the two never wait on each other in turn.
      await c.query('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [userId]);
      // One conditional write: of two instances using the same link at once, only one changes the row.
      const used = await this.count(
        'UPDATE resets SET used_at = $2 WHERE token_hash = $1 AND used_at IS NULL AND expires_at > $2', [tokenHash, now], c);
      if (used !== 1) return null;
      await c.query('UPDATE users SET password_hash = $1 WHERE id = $2', [passwordHash, userId]);
      await c.query('DELETE FROM sessions WHERE user_id = $1', [userId]);
      await c.query('DELETE FROM resets WHERE user_id = $1', [userId]);
      return userId;
    });
  }

  async deleteExpiredResets(now: number): Promise<void> {
    await this.db.query('DELETE FROM resets WHERE expires_at <= $1', [now]);
  }

  async addSecurityEvent(userId: string, e: SecurityEvent, keep: number): Promise<void> {
    await this.db.tx(async (c) => {
      await c.query('INSERT INTO security_events (user_id, at, kind, device, country) VALUES ($1, $2, $3, $4, $5)', [userId, e.at, e.kind, e.device, e.country]);
      await c.query(`DELETE FROM security_events WHERE user_id = $1 AND seq NOT IN
        (SELECT seq FROM security_events WHERE user_id = $1 ORDER BY seq DESC LIMIT $2)`, [userId, keep]);
    });
  }

  async listSecurityEvents(userId: string): Promise<SecurityEvent[]> {
    const rows = await this.rows<{ at: string | number; kind: string; device: string; country: string | null }>(
      'SELECT at, kind, device, country FROM security_events WHERE user_id = $1 ORDER BY seq DESC', [userId]);
    return rows.map((r) => ({ at: Number(r.at), kind: r.kind as SecurityEventKind, device: r.device, country: r.country }));
  }

  async addMail(m: Omit<Mail, 'id'>, forUser: string | null): Promise<boolean> {
    return this.db.tx(async (c) => {
      // Shares the account row with other mail and waits for a deletion holding it, which takes the
      // account's mail out of the outbox: mail added after that would keep the address.
      if (forUser !== null && (await this.count('SELECT 1 FROM users WHERE id = $1 FOR KEY SHARE', [forUser], c)) !== 1) return false;
      await c.query('INSERT INTO outbox (to_addr, subject, body, created_at) VALUES ($1, $2, $3, $4)', [m.to, m.subject, m.body, m.createdAt]);
      return true;
    });
  }

  async listMail(): Promise<Mail[]> {
    return (await this.rows<{ id: number; to_addr: string; subject: string; body: string; created_at: number }>('SELECT * FROM outbox ORDER BY id'))
      .map((r) => ({ id: r.id, to: r.to_addr, subject: r.subject, body: r.body, createdAt: r.created_at }));
  }

  async setPhoto(userId: string, photo: PhotoRow, publicPath: string): Promise<UserRow | null> {
    return this.db.tx(async (c) => {
      const u = await this.rows<UserDb>('UPDATE users SET photo = $1 WHERE id = $2 RETURNING *', [publicPath, userId], c);
      if (!u.length) return null;
      await c.query('DELETE FROM photos WHERE user_id = $1', [userId]);
      await c.query('INSERT INTO photos (id, user_id, mime, bytes) VALUES ($1, $2, $3, $4)', [photo.id, userId, photo.mime, photo.bytes]);
      return toUser(u[0]);
    });
  }

  async removePhoto(userId: string): Promise<UserRow | null> {
    return this.db.tx(async (c) => {
      const u = await this.rows<UserDb>('UPDATE users SET photo = NULL WHERE id = $1 RETURNING *', [userId], c);
      await c.query('DELETE FROM photos WHERE user_id = $1', [userId]);
      return toUser(u[0]);
    });
  }

  async photoById(id: string): Promise<PhotoRow | null> {
    return (await this.rows<PhotoRow>('SELECT id, mime, bytes FROM photos WHERE id = $1', [id]))[0] ?? null;
  }

  close(): Promise<void> {
    return this.db.close();
  }
}
