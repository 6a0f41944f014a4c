import type { AppDataRow, PhotoRow, PutData, PutResult, RecordStore, RestoreResult, RestoreVersion, UserRow, VersionReason, VersionRow } from './store';
import type { SqliteDb } from './store-sqlite-db';
import { type AppDb, type VersionDb, toApp, toVersion } from './store-rows';

/** Keeps `cur` as a version and trims the oldest beyond `max`, in the caller's transaction. */
function keepVersion(db: SqliteDb, userId: string, id: string, cur: AppDb, reason: VersionReason, now: number, max: number): void {
  db.run('INSERT INTO versions (id, user_id, app, updated_at, kept_at, reason, device, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    id, userId, cur.app, cur.updated_at, now, reason, cur.device, cur.data);
  db.run(`DELETE FROM versions WHERE user_id = ? AND app = ? AND seq NOT IN
    (SELECT seq FROM versions WHERE user_id = ? AND app = ? ORDER BY seq DESC LIMIT ?)`, userId, cur.app, userId, cur.app, max);
}

/** The bytes an account keeps: every app's data, every kept version and the photo. */
function usedBytes(db: SqliteDb, userId: string): number {
  return db.one<{ n: number }>(`SELECT
    (SELECT COALESCE(SUM(length(CAST(data AS BLOB))), 0) FROM app_data WHERE user_id = ?) +
    (SELECT COALESCE(SUM(length(CAST(data AS BLOB))), 0) FROM versions WHERE user_id = ?) +
    (SELECT COALESCE(SUM(length(bytes)), 0) FROM photos WHERE user_id = ?) AS n`, userId, userId, userId)?.n ?? 0;
}

/**
 * What an account keeps in the SQLite file: each app's data by revision, the
 * previous versions kept beside it, and the photo, with the quota over them all.
 * A write checks the base revision and the quota, keeps and trims the versions
 * in the same transaction.
 */
export function sqliteRecords(db: SqliteDb): RecordStore {
  return {
    async getData(userId: string, app: string): Promise<AppDataRow | null> {
      const r = db.one<AppDb>('SELECT app, name, rev, updated_at, device, data FROM app_data WHERE user_id = ? AND app = ?', userId, app);
      return r ? toApp(r) : null;
    },

    async listApps(userId: string): Promise<AppDataRow[]> {
      return db.all<AppDb>("SELECT app, name, rev, updated_at, device, '' AS data FROM app_data WHERE user_id = ? ORDER BY updated_at DESC", userId).map(toApp);
    },

    async putData(p: PutData): Promise<PutResult> {
      return db.tx((): PutResult => {
        const cur = db.one<AppDb>('SELECT app, name, rev, updated_at, device, data FROM app_data WHERE user_id = ? AND app = ?', p.userId, p.app);
        if (!cur) {
          const n = db.one<{ n: number }>('SELECT COUNT(*) AS n FROM app_data WHERE user_id = ?', p.userId)?.n ?? 0;
          if (n >= p.maxApps) return { kind: 'too-many-apps' };
        }
        const curRev = cur?.rev ?? 0;
        if (!p.force && p.baseRev !== curRev) return { kind: 'conflict', rev: curRev, updatedAt: cur?.updated_at ?? 0 };
        const size = Buffer.byteLength(p.data);
        let keep: VersionReason | null = null;
        if (cur && cur.data !== p.data) {
          if (p.force) keep = 'before-overwrite';
          else {
            const last = db.one<{ t: number | null }>('SELECT MAX(kept_at) AS t FROM versions WHERE user_id = ? AND app = ?', p.userId, p.app)?.t ?? null;
            if (last === null || p.now - last >= p.autoVersionEveryMs) keep = 'auto';
          }
        }
        // The account grows when the copy is larger, or when the one it replaces is kept as a version.
        const curSize = cur ? Buffer.byteLength(cur.data) : 0;
        if (size > curSize || keep !== null) {
          // The copy being replaced stays as a version at most, so it counts once, as it does now.
          if (usedBytes(db, p.userId) + size > p.quotaBytes) {
            if (size > curSize) return { kind: 'over-quota' };
            // A copy no larger than the one it replaces still goes in at the quota, but keeps no
            // version beside it: else each such upload would add one and the account grow past its quota.
            keep = null;
          }
        }
        if (cur && keep !== null) keepVersion(db, p.userId, p.versionId, cur, keep, p.now, p.maxVersions);
        const rev = curRev + 1;
        db.run(`INSERT INTO app_data (user_id, app, name, rev, updated_at, device, data) VALUES (?, ?, ?, ?, ?, ?, ?)
          ON CONFLICT(user_id, app) DO UPDATE SET name = excluded.name, rev = excluded.rev, updated_at = excluded.updated_at,
          device = excluded.device, data = excluded.data`, p.userId, p.app, p.name, rev, p.now, p.device, p.data);
        return { kind: 'ok', rev, updatedAt: p.now };
      });
    },

    async listVersions(userId: string, app: string): Promise<VersionRow[]> {
      return db.all<VersionDb>("SELECT id, app, updated_at, kept_at, reason, device, '' AS data FROM versions WHERE user_id = ? AND app = ? ORDER BY seq DESC", userId, app).map(toVersion);
    },

    async restoreVersion(r: RestoreVersion): Promise<RestoreResult> {
      return db.tx((): RestoreResult => {
        const v = db.one<VersionDb>('SELECT id, app, updated_at, kept_at, reason, device, data FROM versions WHERE id = ? AND user_id = ? AND app = ?', r.versionId, r.userId, r.app);
        if (!v) return { kind: 'not-found' };
        const cur = db.one<AppDb>('SELECT app, name, rev, updated_at, device, data FROM app_data WHERE user_id = ? AND app = ?', r.userId, r.app);
        const curRev = cur?.rev ?? 0;
        if (r.baseRev !== curRev) return { kind: 'conflict', rev: curRev };
        const keep = cur !== undefined && cur.data !== v.data;
        const size = Buffer.byteLength(v.data);
        // A restore keeps the current copy and copies the version: it adds the version's bytes.
        if ((keep || !cur || size > Buffer.byteLength(cur.data)) && usedBytes(db, r.userId) + size > r.quotaBytes) return { kind: 'over-quota' };
        if (cur && keep) keepVersion(db, r.userId, r.keepId, cur, 'before-restore', r.now, r.maxVersions);
        const rev = curRev + 1;
        db.run(`INSERT INTO app_data (user_id, app, name, rev, updated_at, device, data) VALUES (?, ?, ?, ?, ?, ?, ?)
          ON CONFLICT(user_id, app) DO UPDATE SET rev = excluded.rev, updated_at = excluded.updated_at, device = excluded.device, data = excluded.data`,
        r.userId, r.app, cur?.name ?? r.app, rev, r.now, v.device, v.data);
        return { kind: 'ok', rev, updatedAt: r.now };
      });
    },

    async setPhoto(userId: string, photo: PhotoRow, publicPath: string): Promise<UserRow | null> {
      return db.tx(() => {
        db.run('DELETE FROM photos WHERE user_id = ?', userId);
        db.run('INSERT INTO photos (id, user_id, mime, bytes) VALUES (?, ?, ?, ?)', photo.id, userId, photo.mime, photo.bytes);
        db.run('UPDATE users SET photo = ? WHERE id = ?', publicPath, userId);
        return db.user(userId);
      });
    },

    async removePhoto(userId: string): Promise<UserRow | null> {
      return db.tx(() => {
        db.run('DELETE FROM photos WHERE user_id = ?', userId);
        db.run('UPDATE users SET photo = NULL WHERE id = ?', userId);
        return db.user(userId);
      });
    },

    async photoById(id: string): Promise<PhotoRow | null> {
      return db.one<PhotoRow>('SELECT id, mime, bytes FROM photos WHERE id = ?', id) ?? null;
    },
  };
}
