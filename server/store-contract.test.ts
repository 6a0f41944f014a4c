/*
 * Runs one set of behaviour tests against both the SQLite and the PostgreSQL store, so that
 * callers can rely on the same results from either. Each kind is built once in beforeAll and
 * shared by its tests, which therefore create their own users and random keys and rarely count
 * rows across the whole store. The helpers `user`, `session` and `put` supply valid defaults, and
 * a test overrides just the values it is about. Times are plain numbers passed in as arguments, so
 * expiry, ordering and windows are checked without waiting. Several tests start calls in parallel,
 * through two limit stores where counters or locks are concerned, to show that each change happens
 * in one step.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { LimitStore } from './limits';
import { PgDb } from './pg-db';
import type { PutData, Store } from './store';
import { pgStore } from './store-pg';
import { sqliteStore } from './store-sqlite';
import { freshDatabase } from './testing-pg';
import { LoginThrottle } from './throttle';
import { newId } from './tokens';

/** One kind of storage: a store and two limit stores that share their counters as two instances would. */
interface Kind {
  store: Store;
  limits: [LimitStore, LimitStore];
  close(): Promise<void>;
}

/**
 * Read while the tests are being collected, because whether to skip a kind has to be settled
 * before any hook runs.
 */
const pgUrl = inject('pgUrl');
/**
 * Each entry is a name, a function that builds the storage, and the reason to skip it, or null to
 * run it. The builder is called in beforeAll, so a skipped kind creates no database, and `pgUrl!`
 * below is reached only when a URL was given.
 */
const kinds: [string, () => Promise<Kind>, string | null][] = [
  ['SQLite', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlinde-contract-'));
    const store = sqliteStore(path.join(dir, 'db.sqlite'));
    const limits = store.limitStore();
    // Both limit stores are the same object here, so for SQLite the tests of two instances show
    // that calls on one store do not disturb each other. The store is closed before its directory
    // is removed, so the database file is no longer in use.
    return { store, limits: [limits, limits], close: async () => { await store.close(); fs.rmSync(dir, { recursive: true, force: true }); } };
  }, null],
  ['PostgreSQL', async () => {
    const url = await freshDatabase(pgUrl!);
    // Two separate pools on one database act as two instances of the service: what `a` counts or
    // locks, `b` must see through the database, since the two share no memory. Both have to be
    // closed at the end.
    const a = new PgDb({ url, poolSize: 10, connectTimeoutMs: 5000 });
    const b = new PgDb({ url, poolSize: 10, connectTimeoutMs: 5000 });
    const store = pgStore(a);
    await store.open();
    return { store, limits: [store.limitStore(), pgStore(b).limitStore()], close: async () => { await a.close(); await b.close(); } };
  }, pgUrl ? null : inject('pgMissing')],
];

for (const [name, make, missing] of kinds) {
  // The reason for skipping goes into the title, so a run without PostgreSQL says why in its
  // report.
  describe.skipIf(missing !== null)(missing ? `the ${name} store (skipped: ${missing})` : `the ${name} store`, () => {
    let kind: Kind;
    let store: Store;
    beforeAll(async () => {
      kind = await make();
      store = kind.store;
    });
    // If building the storage failed, `kind` is still undefined; the `?.` keeps the cleanup from
    // adding a second error to the real one.
    afterAll(async () => kind?.close());

    // The random address keeps tests apart in the shared store, where a repeated one would give
    // null. The hash 'h1' matches the default of `session` below, so a fresh user can be given
    // sessions right away.
    const user = async (email = `${newId()}@example.com`) => {
      const u = await store.createUser({ id: newId(), email, name: 'Ana', color: null, passwordHash: 'h1', createdAt: 1000 });
      return u!;
    };
    // The store opens a session only if the hash passed in is still the account's current one.
    // After a password change a test therefore has to pass the new hash, as the password test does
    // with 'h4'; otherwise the expectation inside this helper fails.
    const session = async (userId: string, lastUsed = 1000, passwordHash = 'h1') => {
      const s = { id: newId(), userId, tokenHash: newId(), app: 'pellorin', device: 'Pixel', country: null, createdAt: 1000, lastUsed };
      expect(await store.createSession(s, passwordHash)).toBe(true);
      return s;
    };
    // The defaults describe a first upload: revision 0 means that no copy is there yet. With
    // autoVersionEveryMs at 0 no spacing holds a version back, while three versions and two apps
    // are limits low enough to reach in a few calls. `over` is spread last, so it wins over every
    // default.
    const put = (userId: string, over: Partial<PutData> = {}): PutData => ({
      userId, app: 'pellorin', name: 'Pellorin', baseRev: 0, force: false, data: '{"ls":{}}', device: 'Pixel', now: 5000,
      versionId: newId(), maxVersions: 3, autoVersionEveryMs: 0, maxApps: 2, quotaBytes: 1_000_000, ...over,
    });

    describe('accounts', () => {
      it('refuses a second account of one address and finds accounts by id and address', async () => {
        const u = await user();
        expect(await store.createUser({ id: newId(), email: u.email, name: 'B', color: null, passwordHash: 'x', createdAt: 1 })).toBeNull();
        expect((await store.userById(u.id))?.email).toBe(u.email);
        expect((await store.userByEmail(u.email))?.id).toBe(u.id);
        expect(await store.userById('nobody')).toBeNull();
      });

      it('keeps usernames unique whatever their case, and patches only the given fields', async () => {
        const a = await user();
        const b = await user();
        expect((await store.updateProfile(a.id, { username: 'Mahjong_Fan', color: '#112233' }))?.username).toBe('Mahjong_Fan');
        // A taken username gives null instead of an error, and the comparison ignores case
        // although the spelling 'Mahjong_Fan' is stored as typed.
        expect(await store.updateProfile(b.id, { username: 'mahjong_fan' })).toBeNull();
        const after = await store.updateProfile(a.id, { name: 'Ana B' });
        expect(after).toMatchObject({ name: 'Ana B', username: 'Mahjong_Fan', color: '#112233' });
      });

      it('ends other sessions and reset links with a new password, and upgrades a hash only while unchanged', async () => {
        const u = await user();
        const keep = await session(u.id);
        const other = await session(u.id);
        await store.createReset(u.id, `r-${newId()}`, 9e12);
        // The last argument names the session that asks for the change. It has to exist still, and
        // it is the one that survives; the user's other sessions end.
        expect(await store.setPassword(u.id, 'h2', keep.id)).toBe(true);
        expect(await store.sessionByTokenHash(keep.tokenHash)).not.toBeNull();
        expect(await store.sessionByTokenHash(other.tokenHash)).toBeNull();
        // A change asked for from a session ended meanwhile changes nothing.
        expect(await store.setPassword(u.id, 'from an ended session', other.id)).toBe(false);
        expect((await store.userById(u.id))?.passwordHash).toBe('h2');
        expect(await store.sessionByTokenHash(keep.tokenHash)).not.toBeNull();
        // The second argument is the hash the caller saw. The account holds 'h2' by now, so this
        // upgrade from 'h1' must write nothing; otherwise a slow rehash of the old password would
        // undo the change.
        await store.upgradePasswordHash(u.id, 'h1', 'stale');
        expect((await store.userById(u.id))?.passwordHash).toBe('h2');
        await store.upgradePasswordHash(u.id, 'h2', 'h3');
        expect((await store.userById(u.id))?.passwordHash).toBe('h3');
        // With null there is no session to spare, so all of the user's sessions end, `keep`
        // included.
        await store.setPassword(u.id, 'h4', null);
        expect(await store.listSessions(u.id)).toEqual([]);
        // A sign-in that checked an earlier password opens nothing; one of the current password does.
        const late = { id: newId(), userId: u.id, tokenHash: newId(), app: 'pellorin', device: 'Pixel', country: null, createdAt: 1000, lastUsed: 1000 };
        expect(await store.createSession(late, 'h3')).toBe(false);
        expect(await store.sessionByTokenHash(late.tokenHash)).toBeNull();
        await session(u.id, 1000, 'h4');
      });

      it('schedules, cancels and purges deletion, and a deleted account takes its rows along', async () => {
        const u = await user();
        const keep = await session(u.id);
        const gone = await session(u.id);
        expect((await store.scheduleDeletion(u.id, 7000, keep.id))?.deleteAt).toBe(7000);
        // Asking again does not move the date: 9000 is ignored and the first 7000 stays. The
        // result is still the user, since null is kept for a refused request.
        expect((await store.scheduleDeletion(u.id, 9000, keep.id))?.deleteAt).toBe(7000);
        expect(await store.sessionByTokenHash(gone.tokenHash)).toBeNull();
        expect((await store.cancelDeletion(u.id))?.deleteAt).toBeNull();
        // Asked for from a session that has ended meanwhile, neither kind of deletion happens.
        expect(await store.scheduleDeletion(u.id, 7000, gone.id)).toBeNull();
        // With a session id the deletion depends on that session being alive. Without one, as in
        // the mail test below, the account is deleted unconditionally.
        expect(await store.deleteUser(u.id, gone.id)).toBe(false);
        expect((await store.userById(u.id))?.deleteAt).toBeNull();
        await store.scheduleDeletion(u.id, 7000, keep.id);
        await store.putData(put(u.id));
        // The bound is inclusive, as in isDue: an account due at 7000 survives a purge at 6999 and
        // goes at 7000. The exact counts hold because no earlier test leaves a deletion scheduled.
        expect(await store.purgeDue(6999)).toBe(0);
        expect(await store.purgeDue(7000)).toBe(1);
        expect(await store.userById(u.id)).toBeNull();
        expect(await store.sessionByTokenHash(keep.tokenHash)).toBeNull();
        expect(await store.getData(u.id, 'pellorin')).toBeNull();
      });

      it.each(['at once', 'after the grace'])('keeps no mail to an account deleted %s, nor takes any for it after', async (when) => {
        // The second account shows that the clean-up goes by recipient and does not empty the
        // whole mail list.
        const [gone, stays] = [await user(), await user()];
        const mail = (to: string, subject: string) => ({ to, subject, body: 'sealed', createdAt: 1 });
        // The second argument ties the mail to an account, and the result says whether it was
        // taken. That is why the late mail further down gives false once the account is gone.
        expect(await store.addMail(mail(gone.email, 'Reset 1'), gone.id)).toBe(true);
        expect(await store.addMail(mail(stays.email, 'Reset'), stays.id)).toBe(true);
        expect(await store.addMail(mail(gone.email, 'Reset 2'), gone.id)).toBe(true);
        if (when === 'at once') expect(await store.deleteUser(gone.id)).toBe(true);
        else {
          await store.scheduleDeletion(gone.id, 7000, (await session(gone.id)).id);
          // The purge covers every account in the store, so the count may include others; only the
          // lower bound is certain.
          expect(await store.purgeDue(7000)).toBeGreaterThanOrEqual(1);
        }
        expect(await store.addMail(mail(gone.email, 'Late'), gone.id)).toBe(false);
        const left = await store.listMail();
        expect(left.filter((m) => m.to === gone.email)).toEqual([]);
        expect(left.filter((m) => m.to === stays.email).map((m) => m.subject)).toEqual(['Reset']);
      });
    });

    describe('two-step verification', () => {
      it('turns on only with the pending secret, uses each step and backup code once', async () => {
        const u = await user();
        const asker = await session(u.id);
        expect(await store.setTotpPending(u.id, 'sealed-1', asker.id)).toBe(true);
        // The secret has to equal the pending one. A setup begun in one place and confirmed with a
        // different secret is 'stale' and leaves the pending secret as it was, so the next call
        // can still succeed.
        expect(await store.enableTotp(u.id, 'sealed-other', 10, ['a'], asker.id)).toBe('stale');
        // The code 'b' is given twice but stored once, which is why two codes are left and not
        // three. Turning it on also clears the pending secret and records step 10 as used.
        expect(await store.enableTotp(u.id, 'sealed-1', 10, ['a', 'b', 'b'], asker.id)).toBe('on');
        expect(await store.userById(u.id)).toMatchObject({ totpSecret: 'sealed-1', totpPending: null, totpLastStep: 10 });
        expect(await store.backupCodesLeft(u.id)).toBe(2);
        // A step counts only if it is later than the last one used: 10 was spent on enabling, so
        // it is refused, and 11 is accepted. This stops one code from working twice within its
        // time step.
        expect(await store.useTotpStep(u.id, 10)).toBe(false);
        expect(await store.useTotpStep(u.id, 11)).toBe(true);
        expect(await store.useBackupCode(u.id, 'a')).toBe(true);
        expect(await store.useBackupCode(u.id, 'a')).toBe(false);
        // The new codes replace the remaining ones instead of joining them: 'b' was still unused,
        // yet the count is 3 and not 4.
        expect(await store.replaceBackupCodes(u.id, ['x', 'y', 'z'], asker.id)).toBe(true);
        expect(await store.backupCodesLeft(u.id)).toBe(3);
        // Null stands for no asking session, so the check for an ended one does not apply.
        // Disabling removes the secret and the backup codes together.
        expect(await store.disableTotp(u.id, null)).toBe(true);
        expect(await store.backupCodesLeft(u.id)).toBe(0);
        expect((await store.userById(u.id))?.totpSecret).toBeNull();
      });

      it('changes nothing asked for from a session that has ended', async () => {
        const u = await user();
        const keep = await session(u.id);
        const gone = await session(u.id);
        await store.setTotpPending(u.id, 'sealed-1', keep.id);
        expect(await store.deleteSession(u.id, gone.id)).toBe(true);
        expect(await store.setTotpPending(u.id, 'sealed-2', gone.id)).toBe(false);
        // The secret is the right one here, so only the dead session can be the reason. 'ended' is
        // told apart from 'stale' so that a caller can answer the two cases differently.
        expect(await store.enableTotp(u.id, 'sealed-1', 10, ['a'], gone.id)).toBe('ended');
        expect(await store.userById(u.id)).toMatchObject({ totpSecret: null, totpPending: 'sealed-1' });
        expect(await store.enableTotp(u.id, 'sealed-1', 10, ['a', 'b'], keep.id)).toBe('on');
        expect(await store.replaceBackupCodes(u.id, ['x'], gone.id)).toBe(false);
        expect(await store.disableTotp(u.id, gone.id)).toBe(false);
        expect(await store.userById(u.id)).toMatchObject({ totpSecret: 'sealed-1' });
        // The two codes are those set through `keep`; the refused replacement would have left one,
        // and the refused disabling none.
        expect(await store.backupCodesLeft(u.id)).toBe(2);
      });
    });

    describe('sessions', () => {
      it('are found by token hash, touched only forwards, listed newest first and ended one, others or idle', async () => {
        const u = await user();
        const a = await session(u.id, 1000);
        const b = await session(u.id, 2000);
        expect((await store.sessionByTokenHash(a.tokenHash))?.id).toBe(a.id);
        await store.touchSession(a.id, 3000);
        // An older time arriving late must not move the session back: it stays at 3000. That also
        // decides the order, with `a` at 3000 listed before `b` at 2000.
        await store.touchSession(a.id, 2500);
        expect((await store.listSessions(u.id)).map((s) => [s.id, s.lastUsed])).toEqual([[a.id, 3000], [b.id, 2000]]);
        // A session id alone is not enough to end a session; the user id has to be its owner's.
        expect(await store.deleteSession('someone-else', a.id)).toBe(false);
        const c = await session(u.id, 10);
        // The limit of 100 catches `c`, last used at 10, and spares `a` and `b`. It works on all
        // accounts, hence a lower bound, while the next count is exact: only `b` is left beside
        // `a`.
        expect(await store.deleteIdleSessions(100)).toBeGreaterThanOrEqual(1);
        expect(await store.sessionByTokenHash(c.tokenHash)).toBeNull();
        expect(await store.deleteOtherSessions(u.id, a.id)).toBe(1);
        expect(await store.deleteSession(u.id, a.id)).toBe(true);
        expect(await store.listSessions(u.id)).toEqual([]);
      });
    });

    describe('per-app data', () => {
      it('refuses a stale revision, keeps versions, trims them and keeps the app limit', async () => {
        const u = await user();
        // With nothing stored, the current revision counts as 0, so an upload based on 3 is a
        // conflict and creates nothing.
        expect(await store.putData(put(u.id, { baseRev: 3 }))).toMatchObject({ kind: 'conflict', rev: 0 });
        expect(await store.putData(put(u.id, { data: '{"ls":{"a":"0"}}' }))).toEqual({ kind: 'ok', rev: 1, updatedAt: 5000 });
        // Each round replaces the copy before it, so the copies of 5000 to 5003 become versions in
        // turn. With a limit of three the oldest, 5000, is dropped, and the live copy of 5004 is
        // not among the versions.
        for (let i = 1; i <= 4; i++) {
          expect(await store.putData(put(u.id, { baseRev: i, data: `{"ls":{"a":"${i}"}}`, now: 5000 + i }))).toMatchObject({ kind: 'ok', rev: i + 1 });
        }
        expect(await store.putData(put(u.id, { baseRev: 2 }))).toEqual({ kind: 'conflict', rev: 5, updatedAt: 5004 });
        const kept = await store.listVersions(u.id, 'pellorin');
        expect(kept.map((v) => v.updatedAt)).toEqual([5003, 5002, 5001]);
        expect(kept.every((v) => v.reason === 'auto')).toBe(true);
        // Force skips the revision check but not the numbering: 5 becomes 6, not 1. The replaced
        // copy is kept with a reason of its own, where updatedAt is the time it was written and
        // keptAt the time it was replaced.
        expect(await store.putData(put(u.id, { baseRev: 0, force: true, data: '{"ls":{"b":"1"}}', now: 6000 }))).toMatchObject({ kind: 'ok', rev: 6 });
        expect((await store.listVersions(u.id, 'pellorin'))[0]).toMatchObject({ reason: 'before-overwrite', updatedAt: 5004, keptAt: 6000 });
        expect(await store.getData(u.id, 'pellorin')).toMatchObject({ rev: 6, data: '{"ls":{"b":"1"}}', device: 'Pixel' });

        // This is the second app, which just fits maxApps of 2. Only a new app counts against the
        // limit, so the third is refused and leaves no entry in the list.
        await store.putData(put(u.id, { app: 'other' }));
        expect(await store.putData(put(u.id, { app: 'third' }))).toEqual({ kind: 'too-many-apps' });
        expect((await store.listApps(u.id)).map((a) => a.app).sort()).toEqual(['other', 'pellorin']);
      });

      it('refuses an upload past the quota unless it is no larger than the copy it replaces', async () => {
        const u = await user();
        // The JSON around the filler adds 15 bytes, so blob(400) is 415 bytes and blob(600) is
        // 615. Together they come to 1030, past the quota of 1000, whether the first is kept as a
        // version or belongs to another app.
        const blob = (n: number) => `{"ls":{"a":"${'x'.repeat(n)}"}}`;
        expect(await store.putData(put(u.id, { data: blob(400), quotaBytes: 1000 }))).toMatchObject({ kind: 'ok', rev: 1 });
        // 411 bytes stored (and kept as a version when replaced): another 600 would pass 1000.
        expect(await store.putData(put(u.id, { baseRev: 1, data: blob(600), quotaBytes: 1000 }))).toEqual({ kind: 'over-quota' });
        expect(await store.putData(put(u.id, { app: 'other', data: blob(600), quotaBytes: 1000 }))).toEqual({ kind: 'over-quota' });
        // 315 new bytes beside the 415 kept as a version make 730, which fits.
        expect(await store.putData(put(u.id, { baseRev: 1, data: blob(300), quotaBytes: 1000 }))).toMatchObject({ kind: 'ok', rev: 2 });
        // Over the quota now (two copies kept), a copy no larger than the one it replaces still goes in.
        expect(await store.putData(put(u.id, { baseRev: 2, data: blob(300), quotaBytes: 500 }))).toMatchObject({ kind: 'ok', rev: 3 });
        // ...but it keeps no copy beside it: however often it is replaced, ordinarily or by force, the account does not grow.
        const versions = (await store.listVersions(u.id, 'pellorin')).length;
        // Revisions 4 and 6 are forced and the others ordinary, each with new content of the same
        // 315 bytes. maxVersions is raised to 10 so that an unchanged number of versions cannot be
        // the result of trimming.
        for (let rev = 3; rev < 8; rev++) {
          const data = `{"ls":{"a":"${String(rev).repeat(300)}"}}`;
          expect(await store.putData(put(u.id, { baseRev: rev, force: rev % 2 === 0, data, quotaBytes: 500, maxVersions: 10 }))).toMatchObject({ kind: 'ok', rev: rev + 1 });
        }
        expect(await store.listVersions(u.id, 'pellorin')).toHaveLength(versions);
      });

      it('keeps an ordinary upload as a version only when none was kept recently', async () => {
        const u = await user();
        // The second upload keeps the copy of time 0, as no version exists yet. The third comes 10
        // ms after that and keeps nothing, so the copy of time 10 is lost. The fourth comes 1990
        // ms after it, past the spacing of 1000, and keeps the copy of time 20.
        const spaced = (o: Partial<PutData>) => put(u.id, { autoVersionEveryMs: 1000, ...o });
        await store.putData(spaced({ data: '{"ls":{"v":"1"}}', now: 0 }));
        await store.putData(spaced({ baseRev: 1, data: '{"ls":{"v":"2"}}', now: 10 }));
        await store.putData(spaced({ baseRev: 2, data: '{"ls":{"v":"3"}}', now: 20 }));
        await store.putData(spaced({ baseRev: 3, data: '{"ls":{"v":"4"}}', now: 2000 }));
        expect((await store.listVersions(u.id, 'pellorin')).map((v) => v.updatedAt)).toEqual([20, 0]);
      });

      it('restores a version after keeping the current copy, and refuses a stale or unknown one', async () => {
        const u = await user();
        await store.putData(put(u.id, { data: '{"ls":{"v":"1"}}' }));
        await store.putData(put(u.id, { baseRev: 1, data: '{"ls":{"v":"2"}}' }));
        // The list is newest first and holds one entry here, the first upload, which the second
        // one replaced.
        const [v1] = await store.listVersions(u.id, 'pellorin');
        const restore = { userId: u.id, app: 'pellorin', versionId: v1.id, baseRev: 2, now: 9000, keepId: newId(), maxVersions: 3, quotaBytes: 1_000_000 };
        // The revision must match as it does for an upload. Both refused calls carry the same
        // keepId as the one that succeeds, so they must not have stored a version under it.
        expect(await store.restoreVersion({ ...restore, baseRev: 1 })).toEqual({ kind: 'conflict', rev: 2 });
        expect(await store.restoreVersion({ ...restore, versionId: 'nope' })).toEqual({ kind: 'not-found' });
        // A restore is a new revision, 3, with the time of the restore; the revision number does
        // not go back to that of the version.
        expect(await store.restoreVersion(restore)).toEqual({ kind: 'ok', rev: 3, updatedAt: 9000 });
        expect((await store.getData(u.id, 'pellorin'))?.data).toBe('{"ls":{"v":"1"}}');
        expect((await store.listVersions(u.id, 'pellorin'))[0].reason).toBe('before-restore');
      });

      it('refuses a restore past the quota, since it keeps the current copy and copies the version', async () => {
        const u = await user();
        const blob = (tag: string) => `{"ls":{"a":"${tag.repeat(300)}"}}`;
        // Each blob is 315 bytes, so after the two uploads the account holds 630: the current copy
        // and one version. The limit of ten versions keeps trimming out of the sums.
        await store.putData(put(u.id, { data: blob('1'), quotaBytes: 1000, maxVersions: 10 }));
        await store.putData(put(u.id, { baseRev: 1, data: blob('2'), quotaBytes: 1000, maxVersions: 10 }));
        const [v1] = await store.listVersions(u.id, 'pellorin');
        const restore = { userId: u.id, app: 'pellorin', versionId: v1.id, now: 9000, maxVersions: 10, quotaBytes: 1000 };
        // About 620 bytes kept: a restore would add another 310.
        expect(await store.restoreVersion({ ...restore, baseRev: 2, keepId: newId() })).toMatchObject({ kind: 'ok', rev: 3 });
        // At 930 bytes, one more would pass 1000: every restore adds a copy, however often it is repeated.
        const [v2] = await store.listVersions(u.id, 'pellorin');
        expect(await store.restoreVersion({ ...restore, versionId: v2.id, baseRev: 3, keepId: newId() })).toEqual({ kind: 'over-quota' });
        expect(await store.getData(u.id, 'pellorin')).toMatchObject({ rev: 3, data: blob('1') });
        expect(await store.listVersions(u.id, 'pellorin')).toHaveLength(2);
        // Restoring the copy already current adds nothing and is no trouble.
        expect(await store.restoreVersion({ ...restore, versionId: v1.id, baseRev: 3, keepId: newId() })).toMatchObject({ kind: 'ok', rev: 4 });
      });

      it('lets exactly one of many uploads on the same revision win, round after round', async () => {
        const u = await user();
        let rev = 0;
        for (let round = 0; round < 4; round++) {
          // Twelve uploads start from the same revision. If reading the revision and writing the
          // copy were separate steps, two could both pass the check and one would be lost unseen.
          // Round 0 races to create the first copy, and the later rounds race to replace one.
          const results = await Promise.all(Array.from({ length: 12 }, (_, i) =>
            store.putData(put(u.id, { baseRev: rev, data: `{"ls":{"r":"${round}-${i}"}}`, now: 10_000 + round }))));
          const won = results.filter((r) => r.kind === 'ok');
          expect(won).toHaveLength(1);
          expect(results.filter((r) => r.kind === 'conflict')).toHaveLength(11);
          rev++;
          expect(won[0]).toMatchObject({ rev });
        }
        expect((await store.listVersions(u.id, 'pellorin')).length).toBeLessThanOrEqual(3);
      });
    });

    describe('reset links, mail and photos', () => {
      it('uses a reset link once, before it expires, even when used twice at once', async () => {
        const u = await user();
        const hash = `r-${newId()}`;
        await store.createReset(u.id, hash, 5000);
        // The link expires at 5000 and is already refused at 5000, so the expiry time itself no
        // longer counts as valid.
        expect(await store.resetPassword(hash, 5000, 'expired')).toBeNull();
        expect((await store.userById(u.id))!.passwordHash).not.toBe('expired');
        const again = `r-${newId()}`;
        await store.createReset(u.id, again, 9000);
        // The winner gets the user's id and the loser null, so looking up the link and using it up
        // have to be a single step.
        const both = await Promise.all([store.resetPassword(again, 100, 'first'), store.resetPassword(again, 100, 'second')]);
        expect(both.filter((x) => x === u.id)).toHaveLength(1);
        // The password is the one of the use that won, and the link is gone with it.
        expect((await store.userById(u.id))!.passwordHash).toBe(both[0] === u.id ? 'first' : 'second');
        expect(await store.resetUser(again, 100)).toBeNull();
        await store.deleteExpiredResets(9e15);
      });

      it('keeps mail in order and one photo per account, bytes unchanged', async () => {
        expect(await store.addMail({ to: 'a@example.com', subject: 'One', body: 'first', createdAt: 1 }, null)).toBe(true);
        expect(await store.addMail({ to: 'b@example.com', subject: 'Two', body: 'second', createdAt: 2 }, null)).toBe(true);
        // Earlier tests may have left mail in the shared store, so only the last two entries are
        // compared.
        expect((await store.listMail()).slice(-2).map((m) => [m.to, m.subject, m.body, m.createdAt])).toEqual([
          ['a@example.com', 'One', 'first', 1], ['b@example.com', 'Two', 'second', 2]]);
        const u = await user();
        // The zero byte and the bytes above 127 would be cut off or changed if the photo went
        // through a text column or a string on its way.
        const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255, 7]);
        const first = newId();
        expect((await store.setPhoto(u.id, { id: first, mime: 'image/png', bytes }, `/photos/${first}.png`))?.photo).toBe(`/photos/${first}.png`);
        const second = newId();
        await store.setPhoto(u.id, { id: second, mime: 'image/png', bytes }, `/photos/${second}.png`);
        // Setting a photo drops the previous one, so an old id stops working as soon as a new
        // photo is in place.
        expect(await store.photoById(first)).toBeNull();
        const got = await store.photoById(second);
        expect(Buffer.compare(got!.bytes, bytes)).toBe(0);
        expect((await store.removePhoto(u.id))?.photo).toBeNull();
        expect(await store.photoById(second)).toBeNull();
      });
    });

    describe('throttle counters', () => {
      it('are shared, cleared by key or by prefix, and swept when old', async () => {
        const [one, two] = kind.limits;
        // The prefix contains % and _, which are wildcards in an SQL LIKE, and ends in a newline
        // that separates the address from the rest of the key.
        const p = `${newId()}%_@example.com\n`;
        await one.setFailures(`${p}1.2.3.4`, { failures: 3, last: 100 });
        await one.setFailures(`${p}code`, { failures: 1, last: 200 });
        await one.setFailures(`${newId()}@example.com\n1.2.3.4`, { failures: 1, last: 200 });
        expect(await two.failures(`${p}1.2.3.4`)).toEqual({ failures: 3, last: 100 });
        // This prefix differs from `p` in two characters and so must leave its keys alone; the
        // next clearing uses `p` itself and removes both of them.
        await two.clearFailuresByPrefix(p.replace('%_', 'xx'));
        expect(await one.failures(`${p}code`)).not.toBeNull();
        await two.clearFailuresByPrefix(p);
        expect(await one.failures(`${p}1.2.3.4`)).toBeNull();
        expect(await one.failures(`${p}code`)).toBeNull();
        await one.setFailures(`${p}x`, { failures: 1, last: 100 });
        await two.clearFailures(`${p}x`);
        expect(await one.failures(`${p}x`)).toBeNull();
        const parallel = `${p}parallel`;
        // Twenty failures are added at once through both stores. A read followed by a separate
        // write would lose some of them, and the count would end below 20.
        await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? one : two).addFailure(parallel, 1000 + i, 500)));
        expect((await one.failures(parallel))?.failures).toBe(20);
        // The third argument is a cut-off: a counter whose last failure is older starts again. The
        // last one here was at 1019 at the latest, before 4000, so the count restarts at 1; the
        // cut-off of 500 above forgot nothing.
        expect(await two.addFailure(parallel, 5000, 4000)).toEqual({ failures: 1, last: 5000 });
        await one.setFailures(`${p}old`, { failures: 9, last: 5 });
        // The entry last touched at 5 lies before the limit of 6 and is removed, however many
        // failures it holds.
        await two.sweep(6, 0);
        expect(await one.failures(`${p}old`)).toBeNull();
      });

      it('take back a failure in one step, so failures counted meanwhile on any instance all stay', async () => {
        const [one, two] = kind.limits;
        const settings = { freeFailures: 0, baseDelayMs: 1000, maxDelayMs: 60_000, forgetAfterMs: 3_600_000 };
        // The clock stands still, so nothing is forgotten during the test and the counts depend on
        // the calls alone.
        const now = () => 10_000;
        const [a, b] = [new LoginThrottle(settings, now, one), new LoginThrottle(settings, now, two)];
        // The address's own key is counted and taken back without a lock: checks of one network run side by side.
        const key = `\naddress\n${newId()}`;
        for (let i = 0; i < 20; i++) await a.fail(key);
        // Ten refunds through one instance run beside ten failures through the other: 20 - 10 + 10
        // leaves 20. A refund that read the count and wrote it back later would wipe out failures
        // added in between.
        await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? a.refund(key) : b.fail(key))));
        expect((await one.failures(key))?.failures).toBe(20);
        for (let i = 0; i < 20; i++) await b.refund(key);
        expect(await two.failures(key)).toBeNull();
        // The count has reached zero and its entry is gone. One refund more must not create an
        // entry or go below zero, which would give later failures a free start.
        await b.refund(key);
        expect(await one.failures(key)).toBeNull();
      });

      it('count a window across instances and start a new one when it ends', async () => {
        const [one, two] = kind.limits;
        const key = `w-${newId()}`;
        // At most two takes fit in a window of 1000 ms that opens with the first one at 0. The
        // take at 999 is still inside and refused; the one at 1000 opens a new window.
        const takes = [await one.take(key, 2, 1000, 0), await two.take(key, 2, 1000, 10), await one.take(key, 2, 1000, 999)];
        expect(takes).toEqual([true, true, false]);
        expect(await two.take(key, 2, 1000, 1000)).toBe(true);
        const burst = await Promise.all(Array.from({ length: 10 }, (_, i) => (i % 2 ? one : two).take(`b-${key}`, 3, 1000, 0)));
        expect(burst.filter(Boolean)).toHaveLength(3);
        // `hit` counts without refusing. Six parallel calls must return six different counts, as a
        // lost update would show up as a repeated number, and all share the end of the window, 50
        // + 1000 = 1050.
        const hits = await Promise.all(Array.from({ length: 6 }, (_, i) => (i % 2 ? one : two).hit(`h-${key}`, 1000, 50)));
        expect(hits.map((h) => h.count).sort((x, y) => x - y)).toEqual([1, 2, 3, 4, 5, 6]);
        expect(hits.every((h) => h.resetAt === 1050)).toBe(true);
        expect(await one.hit(`h-${key}`, 1000, 1050)).toEqual({ count: 1, resetAt: 2050 });
      });

      it('hold a key against every other holder until released', async () => {
        const [one, two] = kind.limits;
        const a = `l-${newId()}`;
        const b = `l-${newId()}`;
        const order: string[] = [];
        // Both keys are taken in one call and given up together by the function it returns.
        const release = await one.lock([a, b]);
        // Not awaited, since this lock cannot be granted until the first holder lets go of `b`.
        const waiting = two.lock([b]).then((r) => {
          order.push('second');
          return r;
        });
        // An unrelated key has to be free at once, even while another lock is waiting; if it were
        // not, the test would hang here.
        const free = await two.lock([`l-${newId()}`]);
        await free();
        // Gives a lock granted too early the time to record 'second' first and so fail the
        // comparison below.
        await new Promise((r) => setTimeout(r, 50));
        // Recorded before the release, because the waiting holder may already run while the
        // release is being awaited.
        order.push('first released');
        await release();
        // Waits for the second lock and releases it too, so that no lock is still held when the
        // storage is closed.
        await (await waiting)();
        expect(order).toEqual(['first released', 'second']);
      });
    });
  });
}
