/*
 * Exercises the per-app cloud copies over HTTP: revisions, conflicts, previous versions, restores,
 * separation between accounts, and the limits on storage and upload rate. Tests share the server
 * started in `beforeAll` and stay apart by registering fresh accounts, while its clock
 * `srv.clock.t` is common to them and moves only when a test advances it. A test that needs
 * another interval, quota or rate starts its own server and closes it in `finally`. The small
 * helpers carry the token and defaults, so a test mostly follows one revision number from upload
 * to upload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, startServer } from './testing';

let srv: TestServer;

// An interval of 0 lets every accepted replacement keep the old copy as a version, even when two
// uploads happen at the same clock time. Tests that count versions without moving the clock depend
// on it.
beforeAll(async () => {
  srv = await startServer({ autoVersionEveryMs: 0 });
});
afterAll(() => srv.close());

interface VersionJson { id: string; updated_at: number; reason: string; device: string }

/**
 * `n` tells one copy from another. The fields beside `ls` are there to show that the service
 * returns what its schema does not name.
 */
const blob = (n: number | string) => ({ v: 1, ls: { 'pellorin.save': JSON.stringify({ n }) }, at: 5, badges: [{ id: 'a1', title: 'First', description: '', at: 1 }], progress: { level: 2, points: 40 } });
const get = (token: string, app = 'pellorin') => srv.api('GET', `/data/${app}`, undefined, token);
/**
 * `extra` is spread last, so it can override the defaults, such as `force` or `device`. `base_rev`
 * is the revision the client believes is stored, 0 for none.
 */
const put = (token: string, base_rev: number, data: unknown, extra: Record<string, unknown> = {}, app = 'pellorin') =>
  srv.api('PUT', `/data/${app}`, { base_rev, data, device: 'Pixel 7 · Pellorin', force: false, ...extra }, token);
/**
 * Returns the list without checking the status: an error reply would show up as undefined, not as
 * a failed status.
 */
const versions = async (token: string, app = 'pellorin') =>
  (await srv.api('GET', `/data/${app}/versions`, undefined, token)).body.versions as VersionJson[];
const restore = (token: string, id: string, base_rev: number, app = 'pellorin') =>
  srv.api('POST', `/data/${app}/versions/${id}/restore`, { base_rev }, token);

describe('cloud copy', () => {
  it('starts empty, without a revision', async () => {
    const { token } = await srv.register();
    const r = await get(token);
    expect(r.status).toBe(200);
    // The reply for an empty cloud carries no `rev` at all, so a missing one counts as 0 here.
    expect(r.body.rev ?? 0).toBe(0);
    expect(r.body.data).toBeNull();
    expect(await versions(token)).toEqual([]);
  });

  it('stores the blob as sent and counts revisions', async () => {
    const { token } = await srv.register();
    const first = await put(token, 0, blob(1));
    expect(first.status).toBe(200);
    // The time comes from the server's clock, not from the blob's own `at`, which is 5.
    expect(first.body).toEqual({ rev: 1, updated_at: srv.clock.t });
    srv.clock.t += 1000;
    const second = await put(token, 1, blob(2), { device: 'iPhone · Pellorin' });
    expect(second.body).toEqual({ rev: 2, updated_at: srv.clock.t });
    const r = await get(token);
    expect(r.body).toEqual({ rev: 2, updated_at: srv.clock.t, device: 'iPhone · Pellorin', data: blob(2) });
  });

  it('answers 409 to a stale base_rev and changes nothing', async () => {
    const { token } = await srv.register();
    await put(token, 0, blob(1));
    await put(token, 1, blob(2));
    // The stored revision is 2, so 0 and 1 are behind, 3 is ahead and -1 can never exist. Refusing
    // 3 as well shows that `base_rev` must equal the stored revision; a plain "older than" check
    // would let it through.
    for (const stale of [0, 1, 3, -1]) {
      const r = await put(token, stale, blob('stale'));
      expect(r.status).toBe(409);
      expect(typeof r.body.error).toBe('string');
      expect(r.body.rev).toBe(2);
    }
    expect((await get(token)).body).toMatchObject({ rev: 2, data: blob(2) });
    // The one version is copy 1, kept when copy 2 replaced it; the four refused uploads added
    // none.
    expect(await versions(token)).toHaveLength(1);
  });

  it('lets a forced upload replace a newer copy and keeps that copy as a version', async () => {
    const { token } = await srv.register();
    await put(token, 0, blob('cloud'), { device: 'Tab · Pellorin' });
    // `base_rev` 0 is stale because the cloud is at 1. A forced upload still counts on from the
    // stored revision, giving 2, and not from the `base_rev` it sent, which would give 1 again.
    const r = await put(token, 0, blob('phone'), { force: true });
    expect(r.status).toBe(200);
    expect(r.body.rev).toBe(2);
    const [v] = await versions(token);
    // A version carries the device that uploaded the kept copy, not the one that replaced it.
    expect(v).toMatchObject({ reason: 'before-overwrite', device: 'Tab · Pellorin' });
  });

  it('keeps the replaced copy on a forced upload even at the current revision', async () => {
    const { token } = await srv.register();
    await put(token, 0, blob('cloud'));
    // `base_rev` 1 is current, so this upload would have passed without force. The reason recorded
    // follows the flag, not whether there was a conflict.
    await put(token, 1, blob('phone'), { force: true });
    expect((await versions(token)).map((v) => v.reason)).toEqual(['before-overwrite']);
  });

  // Each body breaks one rule of the upload schema. The text '0' is among them because it must not
  // be coerced to a number. The final read proves that a refused body stored nothing.
  it.each([
    ['a missing base_rev', { data: blob(1) }],
    ['a text base_rev', { base_rev: '0', data: blob(1) }],
    ['a fractional base_rev', { base_rev: 0.5, data: blob(1) }],
    ['data that is not an object', { base_rev: 0, data: 'x' }],
    ['data without ls', { base_rev: 0, data: { v: 1 } }],
    ['ls holding a number', { base_rev: 0, data: { v: 1, ls: { k: 1 } } }],
    ['force that is not a boolean', { base_rev: 0, data: blob(1), force: 'yes' }],
  ])('refuses %s', async (_name, body) => {
    const { token } = await srv.register();
    const r = await srv.api('PUT', '/data/pellorin', body, token);
    expect(r.status).toBe(400);
    expect(typeof r.body.error).toBe('string');
    expect((await get(token)).body.data).toBeNull();
  });

  it('refuses an oversized blob with 413', async () => {
    const { token } = await srv.register();
    // The text alone is as long as the whole body limit, so the JSON around it takes the request
    // past the limit whatever the configured value is.
    const big = { v: 1, ls: { 'pellorin.save': 'x'.repeat(srv.config.dataBodyLimit) } };
    const r = await put(token, 0, big);
    expect(r.status).toBe(413);
    expect(typeof r.body.error).toBe('string');
    expect((await get(token)).body.data).toBeNull();
  });

  // `encodeURIComponent` leaves `..` unchanged, and URL resolution can remove it before routing,
  // so the outcome may differ from a failed pattern. The test therefore accepts any 4xx status.
  it.each(['..', 'a b', '-x', 'x'.repeat(41)])('refuses the app id %j', async (app) => {
    const { token } = await srv.register();
    const r = await srv.api('GET', `/data/${encodeURIComponent(app)}`, undefined, token);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
  });

  it('keeps each app apart', async () => {
    const { token } = await srv.register();
    await put(token, 0, blob('p'));
    expect((await get(token, 'other-app')).body.data).toBeNull();
    // `base_rev` 0 is right here although the first app is already at revision 1: revisions are
    // counted per app.
    expect((await put(token, 0, blob('o'), {}, 'other-app')).body.rev).toBe(1);
    expect((await get(token)).body.data).toEqual(blob('p'));
  });
});

describe('previous versions', () => {
  it('keeps at most 10 per app, newest first', async () => {
    const { token } = await srv.register();
    for (let i = 0; i < 14; i++) {
      srv.clock.t += 1000;
      // `i` is both the content and the expected revision, as upload `i` finds revision `i`
      // stored. Fourteen uploads replace 13 copies, so the three oldest versions must have been
      // dropped to leave 10.
      expect((await put(token, i, blob(i))).status).toBe(200);
    }
    const list = await versions(token);
    expect(list).toHaveLength(10);
    expect(list.every((v) => v.reason === 'auto')).toBe(true);
    const times = list.map((v) => v.updated_at);
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself and pass for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('restores a version, keeping the current copy first', async () => {
    const { token } = await srv.register();
    await put(token, 0, blob('one'), { device: 'Old · Pellorin' });
    await put(token, 1, blob('two'));
    const [v] = await versions(token);
    srv.clock.t += 5000;
    const r = await restore(token, v.id, 2);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ ok: true, rev: 3, updated_at: srv.clock.t });
    // A restore moves forward: the old content becomes revision 3 instead of bringing back
    // revision 1. It also brings back the device of the restored copy.
    expect((await get(token)).body).toMatchObject({ rev: 3, data: blob('one'), device: 'Old · Pellorin' });
    const list = await versions(token);
    expect(list[0].reason).toBe('before-restore');
    // The restored-over copy can be restored in turn.
    expect((await restore(token, list[0].id, 3)).status).toBe(200);
    expect((await get(token)).body.data).toEqual(blob('two'));
  });

  it('answers 409 to a restore on a stale base_rev and 404 to an unknown version', async () => {
    const { token } = await srv.register();
    await put(token, 0, blob(1));
    await put(token, 1, blob(2));
    const [v] = await versions(token);
    const stale = await restore(token, v.id, 1);
    expect(stale.status).toBe(409);
    const unknown = await restore(token, '0'.repeat(32), 2);
    expect(unknown.status).toBe(404);
    expect(typeof unknown.body.error).toBe('string');
    // A malformed id gets the same 404 as an unknown one, unlike a malformed upload body, which
    // gets 400.
    expect((await restore(token, 'not-an-id', 2)).status).toBe(404);
    expect((await get(token)).body).toMatchObject({ rev: 2, data: blob(2) });
  });

  it('keeps ordinary uploads as versions only once per interval', async () => {
    const spaced = await startServer({ autoVersionEveryMs: 60 * 60 * 1000 });
    try {
      const { token } = await spaced.register();
      const send = (rev: number, n: number) => spaced.api('PUT', '/data/pellorin', { base_rev: rev, data: blob(n), device: 'd' }, token);
      await send(0, 0);
      await send(1, 1);
      spaced.clock.t += 10 * 60 * 1000;
      await send(2, 2);
      spaced.clock.t += 60 * 60 * 1000;
      await send(3, 3);
      const list = (await spaced.api('GET', '/data/pellorin/versions', undefined, token)).body.versions as VersionJson[];
      // Copy 0 is kept when copy 1 replaces it. Ten minutes later copy 1 is replaced within the
      // hour and is not kept. At 70 minutes the interval has passed, so copy 2 is kept: two
      // versions from three replacements.
      expect(list.map((v) => v.reason)).toEqual(['auto', 'auto']);
    } finally {
      await spaced.close();
    }
  });
});

describe('another account', () => {
  it('can neither read nor change nor restore the data of someone else', async () => {
    const owner = await srv.register();
    const thief = await srv.register();
    await put(owner.token, 0, blob('secret'));
    await put(owner.token, 1, blob('secret 2'));
    const [v] = await versions(owner.token);

    expect((await get(thief.token)).body.data).toBeNull();
    expect(await versions(thief.token)).toEqual([]);
    // The id is real and `base_rev` 0 fits an account with nothing stored, so neither an unknown
    // id nor a stale revision explains the refusal, only ownership.
    expect((await restore(thief.token, v.id, 0)).status).toBe(404);
    // The thief's upload lands in the thief's own copy.
    expect((await put(thief.token, 0, blob('mine'))).body.rev).toBe(1);
    expect((await get(owner.token)).body).toMatchObject({ rev: 2, data: blob('secret 2') });
    expect((await srv.api('GET', '/me', undefined, thief.token)).body.apps).toHaveLength(1);
  });
});

describe('storage limits', () => {
  // `tag` makes copies of the same size differ in content.
  const big = (kb: number, tag: string) => ({ v: 1, ls: { 'pellorin.save': tag + 'x'.repeat(kb * 1024) } });

  it('refuses an upload past the quota with a text the game can show, and keeps what is stored', async () => {
    const own = await startServer({ autoVersionEveryMs: 0, limits: { quotaBytes: 1024 * 1024 } });
    try {
      const { token } = await own.register();
      const up = (rev: number, data: unknown) => own.api('PUT', '/data/pellorin', { base_rev: rev, data }, token);
      expect((await up(0, big(400, 'a'))).status).toBe(200);
      expect((await up(1, big(400, 'b'))).status).toBe(200);
      // Two copies of 400 KB are kept (the data and a version): a third, larger one passes 1 MB.
      const full = await up(2, big(500, 'c'));
      expect(full.status).toBe(413);
      expect(full.body.error).toBe('Your cloud storage is full: an account keeps at most 1 MB. This copy was not saved.');
      const kept = await own.api('GET', '/data/pellorin', undefined, token);
      expect(kept.body.rev).toBe(2);
      // A copy no larger than the stored one still goes in.
      expect((await up(2, big(300, 'd'))).status).toBe(200);
      // A restore keeps the current copy and copies the version: past the quota it is refused too.
      const [first] = (await own.api('GET', '/data/pellorin/versions', undefined, token)).body.versions as { id: string }[];
      // The 300 KB copy went in without keeping the 400 KB one it replaced, since both versions
      // and the new copy would make 1100 KB. That leaves 700 KB stored. Restoring would hold the
      // 300 KB copy as a version, the 400 KB version and its content as current data: 1100 KB
      // again, over the 1024 KB allowed.
      const restore = await own.api('POST', `/data/pellorin/versions/${first.id}/restore`, { base_rev: 3 }, token);
      expect(restore.status).toBe(413);
      expect(restore.body.error).toBe('Your cloud storage is full: an account keeps at most 1 MB. The version was not restored.');
      expect((await own.api('GET', '/data/pellorin', undefined, token)).body.rev).toBe(3);
    } finally {
      await own.close();
    }
  });

  it('limits uploads per account and minute, with a retry hint', async () => {
    const own = await startServer({ limits: { uploadsPerMinute: 5 } });
    try {
      const { token } = await own.register();
      const statuses: number[] = [];
      // The loop ends on the number of replies, not on `rev`, which advances only on a 200. The
      // two refused uploads thus both send revision 5; counting on it would never reach seven.
      for (let rev = 0; statuses.length < 7; ) {
        const r = await own.api('PUT', '/data/pellorin', { base_rev: rev, data: { v: 1, ls: { 'pellorin.save': String(rev) } } }, token);
        statuses.push(r.status);
        if (r.status === 200) rev = r.body.rev as number;
        else {
          expect(r.body.error).toMatch(/^Syncing too often: try again in \d+ (seconds?|minutes?)\.$/);
          expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
        }
      }
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
      own.clock.t += 60_000;
      // `base_rev` 5 is still current, which shows that the refused uploads stored nothing. An
      // empty `ls` is a valid blob.
      expect((await own.api('PUT', '/data/pellorin', { base_rev: 5, data: { v: 1, ls: {} } }, token)).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});
