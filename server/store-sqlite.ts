import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type {
  AppDataRow, Mail, NewUser, SecurityEvent, SecurityEventKind, PhotoRow, ProfilePatch, PutData, PutResult, RestoreResult, RestoreVersion,
  SessionRow, Store, UserRow, VersionReason, VersionRow,
} from './store';
import type { LimitStore } from './limits';
import { SqliteLimitStore } from './limits-sqlite';
import { SCHEMA, SCHEMA_VERSION, SECURITY_EVENTS } from './store-sqlite-schema';
import { type AppDb, type SessionDb, type UserDb, type VersionDb, toApp, toSession, toUser, toVersion } from './store-rows';

export class SqliteStore implements Store {
  private readonly db: Database.Database;
  /** The limiter's own connection to the file, see limitStore(). */
  private limitDb: Database.Database | null = null;
  private limits: SqliteLimitStore | null = null;
  private readonly file: string;

  /** `synchronous` is for measuring only: the service always runs with "full". */
  constructor(file: string, options: { synchronous?: 'full' | 'normal' } = {}) {
    if (file !== ':memory:') {
      fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true, mode: 0o700 });
      // Password hashes and the outbox's live reset links: a new file is readable by the owner
      // only, and SQLite gives its -wal and -shm files the same mode.
      fs.closeSync(fs.openSync(file, 'a', 0o600));
    }
    this.file = file;
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it is acknowledged: with NORMAL the last commits
    // of a WAL database can roll back on power loss, and an acknowledged upload must stay.
    this.db.pragma(`synchronous = ${options.synchronous === 'normal' ? 'NORMAL' : 'FULL'}`);
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.migrate();
    // Added after the first release: made when missing, so older files gain it.
    this.db.exec(SECURITY_EVENTS);
  }

  async open(): Promise<void> {
    // The schema was brought up to date when the file was opened.
  }

  async ping(): Promise<void> {
    this.db.prepare('SELECT 1').get();
  }

  private migrate(): void {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) throw new Error(`Database ${String(version)} is newer than this service (${SCHEMA_VERSION})`);
    if (version < 1) {
      this.db.transaction(() => {
        this.db.exec(SCHEMA);
        this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
      })();
    }
  }

  /**
   * The limiter's counters change on nearly every sign-in request, and a lost
   * last second of them costs nothing, so they are written through a connection
   * of their own with synchronous=NORMAL: a flood of requests never waits on a
   * disk flush per counter, while the account data keeps FULL.
   */
  limitStore(): LimitStore {
    if (!this.limits) {
      if (this.file === ':memory:') this.limits = new SqliteLimitStore(this.db);
      else {
        const db = new Database(this.file);
        db.pragma('synchronous = NORMAL');
        db.pragma('busy_timeout = 5000');
        this.limitDb = db;
        this.limits = new SqliteLimitStore(db);
      }
    }
    return this.limits;
  }

  private one<T>(sql: string, ...params: unknown[]): T | undefined {
    return this.db.prepare(sql).get(...params) as T | undefined;
  }

  private all<T>(sql: string, ...params: unknown[]): T[] {
    return this.db.prepare(sql).all(...params) as T[];
  }

  private run(sql: string, ...params: unknown[]): number {
    return this.db.prepare(sql).run(...params).changes;
  }

  private user(id: string): UserRow | null {
    return toUser(this.one<UserDb>('SELECT * FROM users WHERE id = ?', id));
  }

  async createUser(u: NewUser): Promise<UserRow | null> {
    const r = this.db.prepare('INSERT INTO users (id, email, name, color, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(email) DO NOTHING')
      .run(u.id, u.email, u.name, u.color, u.passwordHash, u.createdAt);
    return r.changes === 1 ? this.user(u.id) : null;
  }

  async userById(id: string): Promise<UserRow | null> {
    return this.user(id);
  }

  async userByEmail(email: string): Promise<UserRow | null> {
    return toUser(this.one<UserDb>('SELECT * FROM users WHERE email = ?', email));
  }

  async updateProfile(userId: string, p: ProfilePatch): Promise<UserRow | null> {
    return this.db.transaction(() => {
      if (p.username) {
        const other = this.one<{ id: string }>('SELECT id FROM users WHERE username = ? AND id <> ?', p.username, userId);
        if (other) return null;
      }
      const sets: string[] = [];
      const values: unknown[] = [];
      const put = (column: string, value: unknown): void => {
        sets.push(`${column} = ?`);
        values.push(value);
      };
      if (p.name !== undefined) put('name', p.name);
      if (p.username !== undefined) put('username', p.username);
      if (p.avatar !== undefined) put('avatar', p.avatar);
      if (p.avatarArt !== undefined) put('avatar_art', p.avatarArt);
      if (p.color !== undefined) put('color', p.color);
      if (sets.length) this.run(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`, ...values, userId);
      return this.user(userId);
    })();
  }

  async setPassword(userId: string, hash: string, keepSession: string | null): Promise<boolean> {
    return this.db.transaction(() => {
      if (!this.lasts(userId, keepSession)) return false;
      this.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, userId);
      this.run('DELETE FROM sessions WHERE user_id = ? AND id IS NOT ?', userId, keepSession);
      this.run('DELETE FROM resets WHERE user_id = ?', userId);
      return true;
    })();
  }

  async upgradePasswordHash(userId: string, expected: string, hash: string): Promise<void> {
    this.run('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?', hash, userId, expected);
  }

  async setTotpPending(userId: string, sealed: string | null, bySession: string | null): Promise<boolean> {
    return this.db.transaction(() => this.lasts(userId, bySession) && this.run('UPDATE users SET totp_pending = ? WHERE id = ?', sealed, userId) === 1)();
  }

  async enableTotp(userId: string, sealed: string, step: number, backupHashes: string[], bySession: string | null): Promise<'on' | 'stale' | 'ended'> {
    return this.db.transaction(() => {
      if (!this.lasts(userId, bySession)) return 'ended';
      const changed = this.run('UPDATE users SET totp_secret = ?, totp_pending = NULL, totp_last_step = ? WHERE id = ? AND totp_pending = ?', sealed, step, userId, sealed);
      if (changed !== 1) return 'stale';
      this.writeBackupCodes(userId, backupHashes);
      return 'on';
    })();
  }

  async disableTotp(userId: string, bySession: string | null): Promise<boolean> {
    return this.db.transaction(() => {
      if (!this.lasts(userId, bySession)) return false;
      this.run('UPDATE users SET totp_secret = NULL, totp_pending = NULL WHERE id = ?', userId);
      this.run('DELETE FROM backup_codes WHERE user_id = ?', userId);
      return true;
    })();
  }

  async useTotpStep(userId: string, step: number): Promise<boolean> {
    return this.run('UPDATE users SET totp_last_step = ? WHERE id = ? AND totp_last_step < ?', step, userId, step) === 1;
  }

  async useBackupCode(userId: string, codeHash: string): Promise<boolean> {
    return this.run('DELETE FROM backup_codes WHERE user_id = ? AND code_hash = ?', userId, codeHash) === 1;
  }

  private writeBackupCodes(userId: string, hashes: string[]): void {
    this.run('DELETE FROM backup_codes WHERE user_id = ?', userId);
    const insert = this.db.prepare('INSERT OR IGNORE INTO backup_codes (user_id, code_hash) VALUES (?, ?)');
    for (const h of hashes) insert.run(userId, h);
  }

  async replaceBackupCodes(userId: string, hashes: string[], bySession: string | null): Promise<boolean> {
    return this.db.transaction(() => {
      if (!this.lasts(userId, bySession)) return false;
      this.writeBackupCodes(userId, hashes);
      return true;
    })();
  }

  async backupCodesLeft(userId: string): Promise<number> {
    return this.one<{ n: number }>('SELECT COUNT(*) AS n FROM backup_codes WHERE user_id = ?', userId)?.n ?? 0;
  }

  /** Whether the asking session still lasts; a change asked for from an ended one is not made. */
  private lasts(userId: string, session: string | null): boolean {
    return session === null || this.one('SELECT 1 FROM sessions WHERE id = ? AND user_id = ?', session, userId) !== undefined;
  }

  async scheduleDeletion(userId: string, at: number, keepSession: string): Promise<UserRow | null> {
    return this.db.transaction(() => {
      if (!this.lasts(userId, keepSession)) return null;
      this.run('UPDATE users SET delete_at = COALESCE(delete_at, ?) WHERE id = ?', at, userId);
      this.run('DELETE FROM sessions WHERE user_id = ? AND id <> ?', userId, keepSession);
      this.run('DELETE FROM resets WHERE user_id = ?', userId);
      return this.user(userId);
    })();
  }

  async cancelDeletion(userId: string): Promise<UserRow | null> {
    this.run('UPDATE users SET delete_at = NULL WHERE id = ?', userId);
    return this.user(userId);
  }

  async deleteUser(userId: string, bySession: string | null = null): Promise<boolean> {
    return this.db.transaction(() => {
      if (!this.lasts(userId, bySession)) return false;
      // The outbox names addresses, not accounts; every other table cascades from users.
      this.run('DELETE FROM outbox WHERE to_addr IN (SELECT email FROM users WHERE id = ?)', userId);
      return this.run('DELETE FROM users WHERE id = ?', userId) === 1;
    })();
  }

  async purgeDue(now: number): Promise<number> {
    return this.db.transaction(() => {
      this.run('DELETE FROM outbox WHERE to_addr IN (SELECT email FROM users WHERE delete_at IS NOT NULL AND delete_at <= ?)', now);
      return this.run('DELETE FROM users WHERE delete_at IS NOT NULL AND delete_at <= ?', now);
    })();
  }

  async createSession(s: SessionRow, passwordHash: string): Promise<boolean> {
    return this.run(`INSERT INTO sessions (id, user_id, token_hash, app, device, country, created_at, last_used)
      SELECT ?, ?, ?, ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM users WHERE id = ? AND password_hash = ?)`,
    s.id, s.userId, s.tokenHash, s.app, s.device, s.country, s.createdAt, s.lastUsed, s.userId, passwordHash) === 1;
  }

  async sessionByTokenHash(tokenHash: string): Promise<SessionRow | null> {
    const r = this.one<SessionDb>('SELECT * FROM sessions WHERE token_hash = ?', tokenHash);
    return r ? toSession(r) : null;
  }

  async touchSession(sessionId: string, at: number): Promise<void> {
    this.run('UPDATE sessions SET last_used = ? WHERE id = ? AND last_used < ?', at, sessionId, at);
  }

  async listSessions(userId: string): Promise<SessionRow[]> {
    return this.all<SessionDb>('SELECT * FROM sessions WHERE user_id = ? ORDER BY last_used DESC, id', userId).map(toSession);
  }

  async deleteSession(userId: string, sessionId: string): Promise<boolean> {
    return this.run('DELETE FROM sessions WHERE user_id = ? AND id = ?', userId, sessionId) === 1;
  }

  async deleteOtherSessions(userId: string, keepSession: string): Promise<number> {
    return this.run('DELETE FROM sessions WHERE user_id = ? AND id <> ?', userId, keepSession);
  }

  async deleteIdleSessions(before: number): Promise<number> {
    return this.run('DELETE FROM sessions WHERE last_used < ?', before);
  }

  async getData(userId: string, app: string): Promise<AppDataRow | null> {
    const r = this.one<AppDb>('SELECT app, name, rev, updated_at, device, data FROM app_data WHERE user_id = ? AND app = ?', userId, app);
    return r ? toApp(r) : null;
  }

  async listApps(userId: string): Promise<AppDataRow[]> {
    return this.all<AppDb>("SELECT app, name, rev, updated_at, device, '' AS data FROM app_data WHERE user_id = ? ORDER BY updated_at DESC", userId).map(toApp);
  }

  private keepVersion(userId: string, id: string, cur: AppDb, reason: VersionReason, now: number, max: number): void {
    this.run('INSERT INTO versions (id, user_id, app, updated_at, kept_at, reason, device, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      id, userId, cur.app, cur.updated_at, now, reason, cur.device, cur.data);
    this.run(`DELETE FROM versions WHERE user_id = ? AND app = ? AND seq NOT IN
      (SELECT seq FROM versions WHERE user_id = ? AND app = ? ORDER BY seq DESC LIMIT ?)`, userId, cur.app, userId, cur.app, max);
  }

  async putData(p: PutData): Promise<PutResult> {
    return this.db.transaction((): PutResult => {
      const cur = this.one<AppDb>('SELECT app, name, rev, updated_at, device, data FROM app_data WHERE user_id = ? AND app = ?', p.userId, p.app);
      if (!cur) {
        const n = this.one<{ n: number }>('SELECT COUNT(*) AS n FROM app_data WHERE user_id = ?', p.userId)?.n ?? 0;
        if (n >= p.maxApps) return { kind: 'too-many-apps' };
      }
      const curRev = cur?.rev ?? 0;
      if (!p.force && p.baseRev !== curRev) return { kind: 'conflict', rev: curRev, updatedAt: cur?.updated_at ?? 0 };
      const size = Buffer.byteLength(p.data);
      let keep: VersionReason | null = null;
      if (cur && cur.data !== p.data) {
        if (p.force) keep = 'before-overwrite';
        else {
          const last = this.one<{ t: number | null }>('SELECT MAX(kept_at) AS t FROM versions WHERE user_id = ? AND app = ?', p.userId, p.app)?.t ?? null;
          if (last === null || p.now - last >= p.autoVersionEveryMs) keep = 'auto';
        }
      }
      // The account grows when the copy is larger, or when the one it replaces is kept as a version.
      const curSize = cur ? Buffer.byteLength(cur.data) : 0;
      if (size > curSize || keep !== null) {
        // The copy being replaced stays as a version at most, so it counts once, as it does now.
        if (this.usedBytes(p.userId) + size > p.quotaBytes) {
          if (size > curSize) return { kind: 'over-quota' };
          // A copy no larger than the one it replaces still goes in at the quota, but keeps no
          // version beside it: else each such upload would add one and the account grow past its quota.
          keep = null;
        }
      }
      if (cur && keep !== null) this.keepVersion(p.userId, p.versionId, cur, keep, p.now, p.maxVersions);
      const rev = curRev + 1;
      this.run(`INSERT INTO app_data (user_id, app, name, rev, updated_at, device, data) VALUES (?, ?, ?, ?, ?, ?, ?)
        ON CONFLICT(user_id, app) DO UPDATE SET name = excluded.name, rev = excluded.rev, updated_at = excluded.updated_at,
        device = excluded.device, data = excluded.data`, p.userId, p.app, p.name, rev, p.now, p.device, p.data);
      return { kind: 'ok', rev, updatedAt: p.now };
    })();
  }

  /** The bytes an account keeps: every app's data, every kept version and the photo. */
  private usedBytes(userId: string): number {
    return this.one<{ n: number }>(`SELECT
      (SELECT COALESCE(SUM(length(CAST(data AS BLOB))), 0) FROM app_data WHERE user_id = ?) +
      (SELECT COALESCE(SUM(length(CAST(data AS BLOB))), 0) FROM versions WHERE user_id = ?) +
      (SELECT COALESCE(SUM(length(bytes)), 0) FROM photos WHERE user_id = ?) AS n`, userId, userId, userId)?.n ?? 0;
  }

  async listVersions(userId: string, app: string): Promise<VersionRow[]> {
    return this.all<VersionDb>("SELECT id, app, updated_at, kept_at, reason, device, '' AS data FROM versions WHERE user_id = ? AND app = ? ORDER BY seq DESC", userId, app).map(toVersion);
  }

  async restoreVersion(r: RestoreVersion): Promise<RestoreResult> {
    return this.db.transaction((): RestoreResult => {
      const v = this.one<VersionDb>('SELECT id, app, updated_at, kept_at, reason, device, data FROM versions WHERE id = ? AND user_id = ? AND app = ?', r.versionId, r.userId, r.app);
      if (!v) return { kind: 'not-found' };
      const cur = this.one<AppDb>('SELECT app, name, rev, updated_at, device, data FROM app_data WHERE user_id = ? AND app = ?', r.userId, r.app);
      const curRev = cur?.rev ?? 0;
      if (r.baseRev !== curRev) return { kind: 'conflict', rev: curRev };
      const keep = cur !== undefined && cur.data !== v.data;
      const size = Buffer.byteLength(v.data);
      // A restore keeps the current copy and copies the version: it adds the version's bytes.
      if ((keep || !cur || size > Buffer.byteLength(cur.data)) && this.usedBytes(r.userId) + size > r.quotaBytes) return { kind: 'over-quota' };
      if (cur && keep) this.keepVersion(r.userId, r.keepId, cur, 'before-restore', r.now, r.maxVersions);
      const rev = curRev + 1;
      this.run(`INSERT INTO app_data (user_id, app, name, rev, updated_at, device, data) VALUES (?, ?, ?, ?, ?, ?, ?)
        ON CONFLICT(user_id, app) DO UPDATE SET rev = excluded.rev, updated_at = excluded.updated_at, device = excluded.device, data = excluded.data`,
      r.userId, r.app, cur?.name ?? r.app, rev, r.now, v.device, v.data);
      return { kind: 'ok', rev, updatedAt: r.now };
    })();
  }

  async createReset(userId: string, tokenHash: string, expiresAt: number): Promise<void> {
    this.run('INSERT INTO resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)', tokenHash, userId, expiresAt);
  }

  async resetUser(tokenHash: string, now: number): Promise<string | null> {
    return this.one<{ user_id: string }>('SELECT user_id FROM resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?', tokenHash, now)?.user_id ?? null;
  }

  async resetPassword(tokenHash: string, now: number, passwordHash: string): Promise<string | null> {
    return this.db.transaction(() => {
      const r = this.one<{ user_id: string }>('SELECT user_id FROM resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?', tokenHash, now);
      if (!r) return null;
      this.run('UPDATE resets SET used_at = ? WHERE token_hash = ?', now, tokenHash);
      this.run('UPDATE users SET password_hash = ? WHERE id = ?', passwordHash, r.user_id);
      this.run('DELETE FROM sessions WHERE user_id = ?', r.user_id);
      this.run('DELETE FROM resets WHERE user_id = ?', r.user_id);
      return r.user_id;
    })();
  }

  async deleteExpiredResets(now: number): Promise<void> {
    this.run('DELETE FROM resets WHERE expires_at <= ?', now);
  }

  async addSecurityEvent(userId: string, e: SecurityEvent, keep: number): Promise<void> {
    this.db.transaction(() => {
      this.run('INSERT INTO security_events (user_id, at, kind, device, country) VALUES (?, ?, ?, ?, ?)', userId, e.at, e.kind, e.device, e.country);
      this.run(`DELETE FROM security_events WHERE user_id = ? AND seq NOT IN
        (SELECT seq FROM security_events WHERE user_id = ? ORDER BY seq DESC LIMIT ?)`, userId, userId, keep);
    })();
  }

  async listSecurityEvents(userId: string): Promise<SecurityEvent[]> {
    return this.all<{ at: number; kind: string; device: string; country: string | null }>(
      'SELECT at, kind, device, country FROM security_events WHERE user_id = ? ORDER BY seq DESC', userId,
    ).map((r) => ({ at: r.at, kind: r.kind as SecurityEventKind, device: r.device, country: r.country }));
  }

  async addMail(m: Omit<Mail, 'id'>, forUser: string | null): Promise<boolean> {
    return this.run(`INSERT INTO outbox (to_addr, subject, body, created_at)
      SELECT ?, ?, ?, ? WHERE ? IS NULL OR EXISTS (SELECT 1 FROM users WHERE id = ?)`, m.to, m.subject, m.body, m.createdAt, forUser, forUser) === 1;
  }

  async listMail(): Promise<Mail[]> {
    return this.all<{ id: number; to_addr: string; subject: string; body: string; created_at: number }>('SELECT * FROM outbox ORDER BY id')
      .map((r) => ({ id: r.id, to: r.to_addr, subject: r.subject, body: r.body, createdAt: r.created_at }));
  }

  async setPhoto(userId: string, photo: PhotoRow, publicPath: string): Promise<UserRow | null> {
    return this.db.transaction(() => {
      this.run('DELETE FROM photos WHERE user_id = ?', userId);
      this.run('INSERT INTO photos (id, user_id, mime, bytes) VALUES (?, ?, ?, ?)', photo.id, userId, photo.mime, photo.bytes);
      this.run('UPDATE users SET photo = ? WHERE id = ?', publicPath, userId);
      return this.user(userId);
    })();
  }

  async removePhoto(userId: string): Promise<UserRow | null> {
    return this.db.transaction(() => {
      this.run('DELETE FROM photos WHERE user_id = ?', userId);
      this.run('UPDATE users SET photo = NULL WHERE id = ?', userId);
      return this.user(userId);
    })();
  }

  async photoById(id: string): Promise<PhotoRow | null> {
    return this.one<PhotoRow>('SELECT id, mime, bytes FROM photos WHERE id = ?', id) ?? null;
  }

  async close(): Promise<void> {
    if (this.limitDb?.open) this.limitDb.close();
    if (this.db.open) this.db.close();
  }
}
