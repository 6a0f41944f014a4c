/*
 * Serves an account's cloud copies: reading and uploading one app's blob, listing its previous
 * versions and restoring one. Every route requires a session and passes the store the account id
 * found by `authOf`, so the app and version ids in a path are looked up within that account.
 * Uploads and restores each make a single store call, which decides on revision and quota in one
 * step; the handler only turns the `kind` of the result into a reply or an `ApiError`.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, type Services, cleanLabel } from './context';
import { APP_ID, LABEL_MAX, ROW_ID, body, bool, int, str } from './schemas';
import { authOf, requireSession } from './session';
import { waitText } from './throttle';
import { newId } from './tokens';

/**
 * Names only part of `data`: other fields beside `ls` are stored too, because the handler
 * serialises the whole object.
 */
interface PutBody {
  base_rev: number;
  data: { ls: Record<string, string> };
  device?: string;
  force?: boolean;
}

const appParams = { type: 'object', properties: { app: { type: 'string', pattern: APP_ID } }, required: ['app'] } as const;
const versionParams = {
  type: 'object',
  properties: { app: { type: 'string', pattern: APP_ID }, id: { type: 'string', pattern: ROW_ID } },
  required: ['app', 'id'],
} as const;

// The sync blob: `ls` maps stored keys to their texts; the other fields travel as they are.
const blobSchema = {
  type: 'object',
  properties: { ls: { type: 'object', additionalProperties: { type: 'string' } } },
  required: ['ls'],
} as const;

const STALE = 'Your data changed on another device.';

/** The text the game shows when an upload would pass the account's storage quota. */
export function quotaText(quotaBytes: number, outcome = 'This copy was not saved.'): string {
  // Rounds to whole megabytes, so 1,572,864 bytes (1.5 MB) reads as 2 MB.
  return `Your cloud storage is full: an account keeps at most ${Math.round(quotaBytes / (1024 * 1024))} MB. ${outcome}`;
}

/** The app's display name: configured, else the end of the device label ("Pixel 7 · Pellorin"), else its id. */
export function appName(names: Record<string, string>, app: string, device: string): string {
  // `app` comes from the URL, so an id like `constructor` must not find a member inherited from
  // `Object.prototype`.
  if (Object.hasOwn(names, app)) return names[app];
  // "Pixel 7 · Pellorin" gives "Pellorin". A label without the separator, or with nothing left
  // after cleaning, falls back to the id.
  const tail = device.split(' · ');
  return tail.length > 1 ? cleanLabel(tail[tail.length - 1], 60) || app : app;
}

/** Per-app cloud copies with revisions and previous versions. */
export function registerSyncRoutes(app: FastifyInstance, s: Services): void {
  const { store, config } = s;
  // Fastify runs `onRequest` before it parses the body, so a request refused here never has a
  // large upload read for it.
  const authed = { onRequest: requireSession(s) };

  app.get<{ Params: { app: string } }>('/data/:app', { ...authed, schema: { params: appParams } }, async (req, reply) => {
    const { user } = authOf(req);
    const row = await store.getData(user.id, req.params.app);
    // Nothing stored yet: no `rev`, which the client reads as an empty cloud.
    if (!row) return { data: null };
    // The stored blob is already JSON text; it is passed through rather than parsed and rebuilt.
    reply.type('application/json; charset=utf-8');
    // `row.data` goes in unquoted, so whatever writes it must store valid JSON text. The device is
    // plain text and needs `JSON.stringify` to escape quotes.
    return `{"rev":${row.rev},"updated_at":${row.updatedAt},"device":${JSON.stringify(row.device)},"data":${row.data}}`;
  });

  app.put<{ Params: { app: string }; Body: PutBody }>('/data/:app', {
    ...authed,
    bodyLimit: config.dataBodyLimit,
    schema: { params: appParams, body: body({ base_rev: int, data: blobSchema, device: str(LABEL_MAX), force: bool }, ['base_rev', 'data']) },
  }, async (req) => {
    const { user } = authOf(req);
    // Counted before the store is asked, so uploads that end in a conflict or over the quota use
    // up the allowance too. The wait is in milliseconds and 0 lets the upload pass; 1200 is sent
    // as a `retry_after` of 2 seconds.
    const wait = await s.uploadsPerAccount.count(user.id);
    if (wait > 0) {
      throw new ApiError(429, `Syncing too often: try again in ${waitText(wait)}.`, { retry_after: Math.max(1, Math.ceil(wait / 1000)) });
    }
    const device = cleanLabel(req.body.device, LABEL_MAX);
    const result = await store.putData({
      userId: user.id,
      app: req.params.app,
      name: appName(config.appNames, req.params.app, device),
      baseRev: req.body.base_rev,
      force: req.body.force === true,
      data: JSON.stringify(req.body.data),
      device,
      now: config.now(),
      versionId: newId(),
      maxVersions: config.maxVersions,
      autoVersionEveryMs: config.autoVersionEveryMs,
      maxApps: config.maxAppsPerAccount,
      quotaBytes: config.limits.quotaBytes,
    });
    if (result.kind === 'over-quota') throw new ApiError(413, quotaText(config.limits.quotaBytes));
    if (result.kind === 'too-many-apps') throw new ApiError(403, 'This account holds data of too many apps.');
    // The stored revision goes back with the 409, so the client learns which `base_rev` would be
    // current.
    if (result.kind === 'conflict') throw new ApiError(409, STALE, { rev: result.rev, updated_at: result.updatedAt });
    return { rev: result.rev, updated_at: result.updatedAt };
  });

  app.get<{ Params: { app: string } }>('/data/:app/versions', { ...authed, schema: { params: appParams } }, async (req) => {
    const { user } = authOf(req);
    const versions = await store.listVersions(user.id, req.params.app);
    return { versions: versions.map((v) => ({ id: v.id, updated_at: v.updatedAt, reason: v.reason, device: v.device, kept_at: v.keptAt })) };
  });

  app.post<{ Params: { app: string; id: string }; Body: { base_rev: number } }>('/data/:app/versions/:id/restore', {
    ...authed,
    schema: { params: versionParams, body: body({ base_rev: int }, ['base_rev']) },
  }, async (req) => {
    const { user } = authOf(req);
    // Two ids are involved: `versionId` is the version to bring back, `keepId` a new one for the
    // current copy, which is kept before it is replaced.
    const result = await store.restoreVersion({
      userId: user.id, app: req.params.app, versionId: req.params.id, baseRev: req.body.base_rev,
      now: config.now(), keepId: newId(), maxVersions: config.maxVersions, quotaBytes: config.limits.quotaBytes,
    });
    if (result.kind === 'not-found') throw new ApiError(404, 'That version is not kept any more.');
    if (result.kind === 'over-quota') throw new ApiError(413, quotaText(config.limits.quotaBytes, 'The version was not restored.'));
    // Unlike an upload conflict, this one has no `updated_at`, as `RestoreResult` gives only the
    // revision.
    if (result.kind === 'conflict') throw new ApiError(409, STALE, { rev: result.rev });
    return { ok: true, rev: result.rev, updated_at: result.updatedAt };
  });
}
