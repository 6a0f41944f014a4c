import type { Queryable } from './pg-db';
import type { AppDataRow, PhotoRow, PutData, PutResult, RecordStore, RestoreResult, RestoreVersion, UserRow, VersionReason, VersionRow } from './store';
import type { PgQueries } from './store-pg-query';
import { type AppDb, type UserDb, type VersionDb, toApp, toUser, toVersion } from './store-rows';

const APP_COLUMNS = 'app, name, rev, updated_at, device, data';

/** Keeps `cur` as a version and trims the oldest beyond `max`, in the caller's transaction. */
async function keepVersion(c: Queryable, userId: string, id: string, cur: AppDb, reason: VersionReason, now: number, max: number): Promise<void> {
  await c.query('INSERT INTO versions (id, user_id, app, updated_at, kept_at, reason, device, data) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)',
    [id, userId, cur.app, cur.updated_at, now, reason, cur.device, cur.data]);
  await c.query(`DELETE FROM versions WHERE user_id = $1 AND app = $2 AND seq NOT IN
    (SELECT seq FROM versions WHERE user_id = $1 AND app = $2 ORDER BY seq DESC LIMIT $3)`, [userId, cur.app, max]);
}

/** The stored row, locked until the transaction ends, so every write of this app's data waits its turn. */
async function lockedData(db: PgQueries, c: Queryable, userId: string, app: string): Promise<AppDb | undefined> {
  return (await db.rows<AppDb>(`SELECT ${APP_COLUMNS} FROM app_data WHERE user_id = $1 AND app = $2 FOR UPDATE`, [userId, app], c))[0];
}

/**
 * Whether the account's stored bytes with this upload added stay within its quota. The account
 * row is locked first: uploads of the account's other apps, on any instance, each hold only their
 * own app's row, and would otherwise each count the bytes before the other's and pass together.
 */
async function withinQuota(db: PgQueries, c: Queryable, p: { userId: string; data: string; quotaBytes: number }): Promise<boolean> {
  await c.query('SELECT 1 FROM users WHERE id = $1 FOR NO KEY UPDATE', [p.userId]);
  const used = (await db.rows<{ n: string }>(`SELECT
    (SELECT COALESCE(SUM(octet_length(data)), 0) FROM app_data WHERE user_id = $1) +
    (SELECT COALESCE(SUM(octet_length(data)), 0) FROM versions WHERE user_id = $1) +
    (SELECT COALESCE(SUM(octet_length(bytes)), 0) FROM photos WHERE user_id = $1) AS n`, [p.userId], c))[0]?.n ?? '0';
  return Number(used) + Buffer.byteLength(p.data) <= p.quotaBytes;
}

/**
 * What an account keeps on PostgreSQL: each app's data by revision, the previous
 * versions kept beside it, and the photo, with the quota over them all. A write
 * locks the app's row, checks the base revision and writes conditionally on it,
 * and keeps and trims the versions in the same transaction.
 */
export function pgRecords(db: PgQueries): RecordStore {
  return {
    async getData(userId: string, app: string): Promise<AppDataRow | null> {
      const r = (await db.rows<AppDb>(`SELECT ${APP_COLUMNS} FROM app_data WHERE user_id = $1 AND app = $2`, [userId, app]))[0];
      return r ? toApp(r) : null;
    },

    async listApps(userId: string): Promise<AppDataRow[]> {
      return (await db.rows<AppDb>("SELECT app, name, rev, updated_at, device, '' AS data FROM app_data WHERE user_id = $1 ORDER BY updated_at DESC", [userId])).map(toApp);
    },

    async putData(p: PutData): Promise<PutResult> {
      if (!p.force) {
        // Revisions only grow, so a base that is stale now stays stale: it is refused without waiting for the row's lock.
        const seen = (await db.rows<{ rev: number; updated_at: number }>('SELECT rev, updated_at FROM app_data WHERE user_id = $1 AND app = $2', [p.userId, p.app]))[0];
        if (seen && seen.rev > p.baseRev) return { kind: 'conflict', rev: seen.rev, updatedAt: seen.updated_at };
      }
      return db.tx(async (c): Promise<PutResult> => {
        // Two rounds at most: a first upload that loses the race for the new row finds it on the second.
        for (;;) {
          const cur = await lockedData(db, c, p.userId, p.app);
          if (!cur) {
            if (!p.force && p.baseRev !== 0) return { kind: 'conflict', rev: 0, updatedAt: 0 };
            // The account row is the lock for its list of apps, so two new apps at once cannot pass the limit together.
            await c.query('SELECT 1 FROM users WHERE id = $1 FOR NO KEY UPDATE', [p.userId]);
            const n = (await db.rows<{ n: number }>('SELECT COUNT(*) AS n FROM app_data WHERE user_id = $1', [p.userId], c))[0]?.n ?? 0;
            if (n >= p.maxApps) return { kind: 'too-many-apps' };
            if (!(await withinQuota(db, c, p))) return { kind: 'over-quota' };
            const added = await db.count(`INSERT INTO app_data (user_id, app, name, rev, updated_at, device, data) VALUES ($1, $2, $3, 1, $4, $5, $6)
              ON CONFLICT (user_id, app) DO NOTHING`, [p.userId, p.app, p.name, p.now, p.device, p.data], c);
            if (added === 1) return { kind: 'ok', rev: 1, updatedAt: p.now };
            continue;
          }
          if (!p.force && p.baseRev !== cur.rev) return { kind: 'conflict', rev: cur.rev, updatedAt: cur.updated_at };
          let keep: VersionReason | null = null;
          if (cur.data !== p.data) {
            if (p.force) keep = 'before-overwrite';
            else {
              const last = (await db.rows<{ t: number | null }>('SELECT MAX(kept_at) AS t FROM versions WHERE user_id = $1 AND app = $2', [p.userId, p.app], c))[0]?.t ?? null;
              if (last === null || p.now - last >= p.autoVersionEveryMs) keep = 'auto';
            }
          }
          // The account grows when the copy is larger, or when the one it replaces is kept as a version.
          const larger = Buffer.byteLength(p.data) > Buffer.byteLength(cur.data);
          if ((larger || keep !== null) && !(await withinQuota(db, c, p))) {
            if (larger) return { kind: 'over-quota' };
            // A copy no larger than the one it replaces still goes in at the quota, but keeps no
            // version beside it: else each such upload would add one and the account grow past its quota.
            keep = null;
          }
          if (keep !== null) await keepVersion(c, p.userId, p.versionId, cur, keep, p.now, p.maxVersions);
          // Conditional on the revision read above as well as on the lock: the write itself refuses a stale base.
          const rev = cur.rev + 1;
          const written = await db.count(`UPDATE app_data SET name = $3, rev = $4, updated_at = $5, device = $6, data = $7
            WHERE user_id = $1 AND app = $2 AND rev = $8`, [p.userId, p.app, p.name, rev, p.now, p.device, p.data, cur.rev], c);
          if (written !== 1) throw new Error('The stored revision changed under its lock.');
          return { kind: 'ok', rev, updatedAt: p.now };
        }
      });
    },

    async listVersions(userId: string, app: string): Promise<VersionRow[]> {
      return (await db.rows<VersionDb>("SELECT id, app, updated_at, kept_at, reason, device, '' AS data FROM versions WHERE user_id = $1 AND app = $2 ORDER BY seq DESC", [userId, app])).map(toVersion);
    },

    async restoreVersion(r: RestoreVersion): Promise<RestoreResult> {
      return db.tx(async (c): Promise<RestoreResult> => {
        const cur = await lockedData(db, c, r.userId, r.app);
        const v = (await db.rows<VersionDb>('SELECT id, app, updated_at, kept_at, reason, device, data FROM versions WHERE id = $1 AND user_id = $2 AND app = $3',
          [r.versionId, r.userId, r.app], c))[0];
        if (!v) return { kind: 'not-found' };
        const curRev = cur?.rev ?? 0;
        if (r.baseRev !== curRev) return { kind: 'conflict', rev: curRev };
        const keep = cur !== undefined && cur.data !== v.data;
        // A restore keeps the current copy and copies the version: it adds the version's bytes.
        const grows = keep || !cur || Buffer.byteLength(v.data) > Buffer.byteLength(cur.data);
        if (grows && !(await withinQuota(db, c, { userId: r.userId, data: v.data, quotaBytes: r.quotaBytes }))) return { kind: 'over-quota' };
        if (cur && keep) await keepVersion(c, r.userId, r.keepId, cur, 'before-restore', r.now, r.maxVersions);
        const rev = curRev + 1;
        await c.query(`INSERT INTO app_data (user_id, app, name, rev, updated_at, device, data) VALUES ($1, $2, $3, $4, $5, $6, $7)
          ON CONFLICT (user_id, app) DO UPDATE SET rev = excluded.rev, updated_at = excluded.updated_at, device = excluded.device, data = excluded.data`,
        [r.userId, r.app, cur?.name ?? r.app, rev, r.now, v.device, v.data]);
        return { kind: 'ok', rev, updatedAt: r.now };
      });
    },

    async setPhoto(userId: string, photo: PhotoRow, publicPath: string): Promise<UserRow | null> {
      return db.tx(async (c) => {
        const u = await db.rows<UserDb>('UPDATE users SET photo = $1 WHERE id = $2 RETURNING *', [publicPath, userId], c);
        if (!u.length) return null;
        await c.query('DELETE FROM photos WHERE user_id = $1', [userId]);
        await c.query('INSERT INTO photos (id, user_id, mime, bytes) VALUES ($1, $2, $3, $4)', [photo.id, userId, photo.mime, photo.bytes]);
        return toUser(u[0]);
      });
    },

    async removePhoto(userId: string): Promise<UserRow | null> {
      return db.tx(async (c) => {
        const u = await db.rows<UserDb>('UPDATE users SET photo = NULL WHERE id = $1 RETURNING *', [userId], c);
        await c.query('DELETE FROM photos WHERE user_id = $1', [userId]);
        return toUser(u[0]);
      });
    },

    async photoById(id: string): Promise<PhotoRow | null> {
      return (await db.rows<PhotoRow>('SELECT id, mime, bytes FROM photos WHERE id = $1', [id]))[0] ?? null;
    },
  };
}
