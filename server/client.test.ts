/**
 * The game's account client (src/account) against the real service over HTTP:
 * every request it makes, with the answers it relies on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { login as clientLogin, register as clientRegister, cancelDeletion, changePassword, deleteAccount, endOtherSessions, endSession, forgot,
  listVersions, otherApps, reasonText, refreshMe, restoreVersion, saveProfile, signOut } from '../src/account/actions';
import { createAccount } from '../src/account/create';
import { AccountError } from '../src/account/net';
import { loadPhoto } from '../src/account/photo';
import { pull, push, resolve } from '../src/account/sync';
import { PELLORIN, recordingSheets } from '../src/account/testing';
import { FakePlatform } from '../src/platform/fake';
import { setPlatform } from '../src/platform/index';
import { type TestServer, startServer, testPng } from './testing';
import { base32Decode, totp } from './totp';

/**
 * One service stands behind all devices in this file; tests stay apart by registering a new
 * account each time.
 */
let srv: TestServer;

beforeAll(async () => {
  // With an interval of 0, an upload need not wait before the copy it replaces is kept as an
  // automatic version. The restore test relies on this: it finds one after a single push.
  srv = await startServer({ autoVersionEveryMs: 0 });
});
afterAll(() => srv.close());

/** One device: a client on its own in-memory platform whose HTTP goes to the service for real. */
function device(storage: Record<string, string> = {}) {
  const fake = new FakePlatform({ storage });
  fake.pageOrigin = srv.url;
  // `networkError` is fixed at false, so a status such as 401 or 409 reaches the client as an
  // answer. A connection that fails rejects through `fetch` instead.
  fake.httpHandler = async (req) => {
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body });
    return { status: res.status, text: await res.text(), headers: Object.fromEntries(res.headers), networkError: false };
  };
  fake.http.fetchBytes = async (url, headers, maxBytes) => {
    const res = await fetch(url, { headers });
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The body is read in full before it is measured. One of exactly `maxBytes` passes; a longer
    // one gives null bytes, with the status and content type still filled in.
    return { status: res.status, networkError: false, contentType: res.headers.get('content-type') ?? '', bytes: bytes.length > maxBytes ? null : bytes };
  };
  // The platform is one setting shared by all clients, so the device made last is the current one.
  // A test that goes back to an earlier device must call `setPlatform` with its fake first, or
  // that client would work on the wrong storage.
  setPlatform(fake);
  const sheets = recordingSheets();
  const { api, core } = createAccount({ base: srv.url, sheets: () => sheets });
  const onRestore = vi.fn();
  api.init({ ...PELLORIN, onRestore });
  return { fake, sheets, api, core, onRestore };
}

type Device = ReturnType<typeof device>;

let n = 0;
/**
 * The counter keeps addresses apart within a run and the time keeps runs apart. All of it is lower
 * case, so it equals the form the service gives back.
 */
const freshEmail = () => `client${++n}-${Date.now().toString(36)}@example.com`;
const PASSWORD = 'tiles and more tiles';

/**
 * Turns an expected refusal into a value to inspect. Other errors are thrown on, so a bug in the
 * test or client is not taken for a refusal, and a promise that resolves fails the test.
 */
async function failure(p: Promise<unknown>): Promise<AccountError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof AccountError) return e;
    throw e;
  }
  // Stands outside the `try`, so the `catch` above does not see it.
  throw new Error('expected a failure');
}

/**
 * The default storage holds a save, so registering uploads it and the account starts at revision
 * 1. The new device is also left as the current platform.
 */
async function signedUp(storage: Record<string, string> = { 'pellorin.save': '{"stars":3}' }): Promise<Device & { email: string }> {
  const d = device(storage);
  const email = freshEmail();
  expect(await clientRegister(d.core, { name: 'Ada', email, password: PASSWORD })).toBe(true);
  return { ...d, email };
}

/**
 * Asks the service directly, so a test can compare the cloud copy with what the client believes it
 * holds.
 */
const cloudOf = async (token: string) => (await srv.api('GET', '/data/pellorin', undefined, token)).body;

beforeEach(() => {
  // Each test starts a minute later on the service's clock, so a time that equals `srv.clock.t`
  // cannot be left over from the test before.
  srv.clock.t += 60_000;
});

describe('signing in', () => {
  it('registers, and backs up this device when the cloud holds nothing', async () => {
    const d = await signedUp();
    expect(d.api.signedIn).toBe(true);
    // No color was given on registering, so this one is a default.
    expect(d.api.user).toEqual({ name: 'Ada', email: d.email, color: '#0a84ff', twofa: false });
    expect(d.sheets.toasts()).toContain('Signed in. Pellorin is now backed up');
    // `syncedAt` must equal the service's clock, which the tests move by hand, so it cannot come
    // from the real time on the device.
    expect(d.api.syncState).toMatchObject({ rev: 1, dirty: false, status: 'ok', syncedAt: srv.clock.t });
    const cloud = await cloudOf(d.core.s.token!);
    expect(cloud).toMatchObject({ rev: 1, device: 'Web · Pellorin', data: { v: 1, ls: { 'pellorin.save': '{"stars":3}' } } });
  });

  it('signs in on a second, empty device and takes the cloud copy', async () => {
    const a = await signedUp();
    const b = device();
    expect(await clientLogin(b.core, { email: a.email.toUpperCase(), password: PASSWORD })).toBe(true);
    expect(b.fake.storage.get('pellorin.save')).toBe('{"stars":3}');
    // Still revision 1 and not dirty: taking the cloud copy must not cause an upload of the same
    // data.
    expect(b.api.syncState).toMatchObject({ rev: 1, dirty: false, status: 'ok' });
    expect(b.sheets.toasts()).toContain('Your Pellorin data is up to date');
  });

  it('signing in where both sides hold data opens the conflict view as a first sign-in', async () => {
    const a = await signedUp();
    // The cloud holds 3 stars and this device 1, so neither copy may replace the other without
    // asking the player.
    const b = device({ 'pellorin.save': '{"stars":1}' });
    await clientLogin(b.core, { email: a.email, password: PASSWORD });
    expect(b.sheets.calls.at(-1)).toMatchObject({ op: 'sheet', view: 'conflict', data: { first: true, cloud: { rev: 1 } } });
  });

  it('shows the one failure text for a wrong password and an unknown address, and stays signed out', async () => {
    const a = await signedUp();
    const d = device();
    for (const email of [a.email, freshEmail()]) {
      const f = await failure(clientLogin(d.core, { email, password: 'not the password' }));
      // `offline: false` marks a refusal by the service, as opposed to a service that could not be
      // reached.
      expect(f).toMatchObject({ message: 'Incorrect email or password.', status: 401, offline: false });
      expect(d.api.signedIn).toBe(false);
    }
  });

  it('shows the service text for a refused registration', async () => {
    const a = await signedUp();
    const d = device();
    // The client must show the service's own words, so the texts are compared in full.
    expect((await failure(clientRegister(d.core, { name: '', email: a.email, password: PASSWORD }))).message)
      .toBe('An account with this email already exists. Sign in instead.');
    expect((await failure(clientRegister(d.core, { name: '', email: 'nope', password: PASSWORD }))).message).toBe('Enter a valid email address.');
    expect((await failure(clientRegister(d.core, { name: '', email: freshEmail(), password: 'short' }))).status).toBe(400);
  });

  it('asks for the two-step code with twofa_required, then signs in with it', async () => {
    const a = await signedUp();
    const token = a.core.s.token!;
    const setup = await srv.api('POST', '/me/twofa/setup', { password: PASSWORD }, token);
    const secret = base32Decode(setup.body.secret as string);
    await srv.api('POST', '/me/twofa/enable', { code: totp(secret, srv.clock.t) }, token);
    // Authenticator codes change every 30 seconds by default, so the sign-in below uses a code
    // from a later step than the one that switched two-step on.
    srv.clock.t += 30_000;

    const b = device();
    const first = await failure(clientLogin(b.core, { email: a.email, password: PASSWORD }));
    expect(first.body.twofa_required).toBe(true);
    expect(first.message).toBe('Enter the code from your authenticator app.');
    const wrong = await failure(clientLogin(b.core, { email: a.email, password: PASSWORD, code: '000000' }));
    // The flag must come with a wrong code too, so that the sign-in view can keep asking for a
    // code.
    expect(wrong.body.twofa_required).toBe(true);
    expect(wrong.message).toBe("That code didn't work. Try again.");
    expect(await clientLogin(b.core, { email: a.email, password: PASSWORD, code: totp(secret, srv.clock.t) })).toBe(true);
    expect(b.api.user?.twofa).toBe(true);
  });

  it('asks for a reset link with the same answer for any address', async () => {
    const a = await signedUp();
    const d = device();
    await expect(forgot(d.core, a.email)).resolves.toBeUndefined();
    // The client resolves with nothing in both cases, so no view can tell whether the address has
    // an account.
    await expect(forgot(d.core, freshEmail())).resolves.toBeUndefined();
  });
});

describe('sync', () => {
  it('a change uploads on top of the revision; a stale upload meets 409 and the player keeps this phone', async () => {
    const a = await signedUp();
    const token = a.core.s.token!;
    a.fake.storage.set('pellorin.save', '{"stars":4}');
    expect(await push(a.core)).toBe(true);
    // Registering made revision 1, and this push, sent on top of it, makes revision 2.
    expect(a.api.syncState.rev).toBe(2);

    // Another device moves the cloud on.
    const other = { v: 1, ls: { 'pellorin.save': '{"stars":9}' }, at: 1 };
    // `base_rev: 2` matches the cloud, so this write is accepted without force and makes revision
    // 3, while the first device still believes in 2.
    expect((await srv.api('PUT', '/data/pellorin', { base_rev: 2, data: other, device: 'Tab · Pellorin', force: false }, token)).status).toBe(200);

    a.fake.storage.set('pellorin.save', '{"stars":5}');
    // The device uploads on top of 2 while the cloud is at 3. The refusal becomes a false result
    // and a conflict status, not a thrown error.
    expect(await push(a.core)).toBe(false);
    expect(a.api.status).toBe('conflict');
    const shown = a.sheets.calls.at(-1);
    // The view is handed the cloud copy itself, so the player can compare both sides. `first` is
    // false because this device was already signed in.
    expect(shown).toMatchObject({ view: 'conflict', data: { first: false, cloud: { rev: 3, device: 'Tab · Pellorin', data: other } } });

    // Keeping the local side uploads on top of the cloud revision the player was shown, so 3
    // becomes 4.
    const result = await resolve(a.core, 'local', (shown!.data as { cloud: unknown }).cloud, false);
    expect(result).toEqual({ merged: false, ok: true });
    expect(a.sheets.toasts()).toContain("This phone's data is now in your account");
    expect(await cloudOf(token)).toMatchObject({ rev: 4, data: { ls: { 'pellorin.save': '{"stars":5}' } } });
    const versions = await listVersions(a.core);
    // The replaced copy came from the other device, so the newest version carries that device's
    // name.
    expect(versions[0]).toMatchObject({ reason: 'before-overwrite', device: 'Tab · Pellorin' });
    expect(reasonText(versions[0].reason)).toBe('Before another device replaced it');
  });

  it('a pull at the same revision sends nothing; a newer one replaces the clean device', async () => {
    const a = await signedUp();
    const token = a.core.s.token!;
    await pull(a.core, true);
    // Still revision 1: a pull that finds nothing new must not raise the revision.
    expect(a.api.syncState).toMatchObject({ rev: 1, status: 'ok' });
    const newer = { v: 1, ls: { 'pellorin.save': '{"stars":7}', 'pellorin.meta': '{"coins":40}' }, at: 2 };
    // Written past the client, so the device stays clean at revision 1 while the cloud moves to 2.
    // With no local changes to lose, the next pull may replace the data without a conflict view.
    await srv.api('PUT', '/data/pellorin', { base_rev: 1, data: newer, device: 'Tab · Pellorin', force: false }, token);
    await pull(a.core, true);
    expect(a.fake.storage.get('pellorin.meta')).toBe('{"coins":40}');
    expect(a.api.syncState).toMatchObject({ rev: 2, syncedAt: srv.clock.t, dirty: false });
  });

  it('restores a previous version, keeping the current copy, and a stale restore is refused', async () => {
    const a = await signedUp();
    a.fake.storage.set('pellorin.save', '{"stars":6}');
    await push(a.core);
    // The push replaced the copy with 3 stars by the one with 6, so this version holds the 3 stars
    // that come back below.
    const [v] = await listVersions(a.core);
    expect(reasonText(v.reason)).toBe('Automatic backup');

    const stale = device();
    // This second device takes revision 2 and is then left behind on purpose.
    await clientLogin(stale.core, { email: a.email, password: PASSWORD });
    // Creating the second device made it current; without switching back, the restore would write
    // to its storage.
    setPlatform(a.fake);
    await restoreVersion(a.core, v.id);
    expect(a.fake.storage.get('pellorin.save')).toBe('{"stars":3}');
    // A restore counts as a new revision instead of going back to an old number: 1 from
    // registering, 2 from the push, 3 from the restore.
    expect(a.api.syncState).toMatchObject({ rev: 3, status: 'ok' });
    expect((await listVersions(a.core))[0].reason).toBe('before-restore');

    setPlatform(stale.fake);
    // The version exists, so the 409 comes from the revision: this device knows 2 and the cloud is
    // at 3.
    const f = await failure(restoreVersion(stale.core, v.id));
    expect(f.status).toBe(409);
    // An id of 32 hex digits that matches no version gives 404, so a missing version can be told
    // from an outdated device.
    expect((await failure(restoreVersion(stale.core, 'f'.repeat(32)))).status).toBe(404);
  });
});

describe('the account views', () => {
  it('reads the profile with apps and devices, and ends another device', async () => {
    const a = await signedUp();
    const token = a.core.s.token!;
    // `base_rev: 0` stands for an app that has nothing stored yet.
    await srv.api('PUT', '/data/tiles-two', { base_rev: 0, data: { v: 1, ls: {} }, device: 'Pixel · Tiles Two', force: false }, token);
    const b = device();
    await clientLogin(b.core, { email: a.email, password: PASSWORD });

    setPlatform(a.fake);
    const me = await refreshMe(a.core);
    // Pellorin has data in this account too but must be left out, as the list is for the other
    // apps.
    expect(otherApps(a.core, me).map((x) => [x.app, x.name, x.device])).toEqual([['tiles-two', 'Tiles Two', 'Pixel · Tiles Two']]);
    expect(me.sessions).toHaveLength(2);
    const mine = me.sessions.find((s) => s.id === me.currentSession)!;
    const theirs = me.sessions.find((s) => s.id !== me.currentSession)!;
    expect(mine).toMatchObject({ device: 'Web · Pellorin', last_used: expect.any(Number) });
    await endSession(a.core, theirs.id);
    // Ending the same session again gives 404, so the client can tell that it was already gone.
    expect((await failure(endSession(a.core, theirs.id))).status).toBe(404);

    // The ended device learns it at its next request: a 401 outside "/auth/" signs it out.
    setPlatform(b.fake);
    const f = await failure(refreshMe(b.core));
    expect(f.status).toBe(401);
    expect(b.api.signedIn).toBe(false);
    // The stored account record must be emptied along with the state in memory, or the ended token
    // would still be there at the next start.
    expect(b.fake.storage.get('orlinde.account')).toBe('{}');
  });

  it('signs out every other device at once', async () => {
    const a = await signedUp();
    const b = device();
    await clientLogin(b.core, { email: a.email, password: PASSWORD });
    setPlatform(a.fake);
    await endOtherSessions(a.core);
    // The answer itself proves that the asking device kept its session, since the request is made
    // with it.
    expect((await refreshMe(a.core)).sessions).toHaveLength(1);
  });

  it('saves the profile fields the edit view sends, clearing the empty ones', async () => {
    const a = await signedUp();
    const changes: unknown[] = [];
    a.api.on('change', (u) => changes.push(u));
    await saveProfile(a.core, { name: 'Ada L.', avatar: '🦊', avatar_art: '', color: '#ff375f' });
    expect(a.api.user).toMatchObject({ name: 'Ada L.', avatar: '🦊', color: '#ff375f' });
    await saveProfile(a.core, { name: 'Ada L.', avatar: '', avatar_art: 'owl', color: '#ff375f' });
    // `toEqual` would fail on an avatar kept as an empty string, so clearing a field must remove
    // it from the user record.
    expect(a.api.user).toEqual({ name: 'Ada L.', email: a.email, avatar_art: 'owl', color: '#ff375f', twofa: false });
    // One event for each of the two accepted saves.
    expect(changes).toHaveLength(2);
    const f = await failure(saveProfile(a.core, { name: 'x', avatar: '', avatar_art: '', color: 'blue' }));
    expect(f.status).toBe(400);
    // The refused save must not reach the local user record either, so the earlier color stays.
    expect(a.api.user?.color).toBe('#ff375f');
  });

  it('changes the password: a wrong current one keeps the session, a right one ends the others', async () => {
    const a = await signedUp();
    const b = device();
    await clientLogin(b.core, { email: a.email, password: PASSWORD });
    setPlatform(a.fake);
    const wrong = await failure(changePassword(a.core, 'not it', 'a brand new password'));
    expect(wrong.message).toBe('Your password is not correct.');
    // A mistyped current password must not be treated like an ended session, which would sign the
    // device out.
    expect(a.api.signedIn).toBe(true);
    await changePassword(a.core, PASSWORD, 'a brand new password');
    expect((await refreshMe(a.core)).sessions).toHaveLength(1);
    setPlatform(b.fake);
    // The other device is not told that its session has ended; it finds out through the refusal of
    // its next request.
    await failure(refreshMe(b.core));
    expect(b.api.signedIn).toBe(false);
  });

  it('schedules a deletion in 7 days and keeps the account on request', async () => {
    const a = await signedUp();
    const wrong = await failure(deleteAccount(a.core, { password: 'not it', mode: 'grace' }));
    // 403 and not 401, because the client answers a 401 outside the auth routes by signing out,
    // and a wrong password here must leave the player signed in.
    expect(wrong.status).toBe(403);
    expect(a.api.signedIn).toBe(true);
    const r = await deleteAccount(a.core, { password: PASSWORD, code: '', mode: 'grace' });
    // Counted on the service's clock: 7 × 86,400,000 is 604,800,000 milliseconds from now.
    expect(r).toEqual({ scheduled: true, deleteAt: srv.clock.t + 7 * 86_400_000 });
    expect(a.api.user?.delete_at).toBe(r.deleteAt);
    await cancelDeletion(a.core);
    // The field must be gone altogether, not set to null, as a view may test for its presence.
    expect(a.api.user).not.toHaveProperty('delete_at');
  });

  it('deletes at once: the device signs out and the synced data stays on it', async () => {
    const a = await signedUp();
    // Kept aside because signing out clears the client's state, and the token is needed to ask the
    // service whether it still works.
    const token = a.core.s.token!;
    await deleteAccount(a.core, { password: PASSWORD, mode: 'now' });
    expect(a.api.signedIn).toBe(false);
    expect(a.sheets.toasts()).toContain('Your account was deleted');
    // Deleting the account ends the cloud side; the player's progress on the device must survive
    // it.
    expect(a.fake.storage.get('pellorin.save')).toBe('{"stars":3}');
    expect((await srv.api('GET', '/me', undefined, token)).status).toBe(401);
  });

  it('signs out, ending the session on the service', async () => {
    const a = await signedUp();
    const token = a.core.s.token!;
    await signOut(a.core, false);
    expect(a.api.signedIn).toBe(false);
    // The old token is tried directly, since a client that merely forgot it would look signed out
    // as well.
    expect((await srv.api('GET', '/me', undefined, token)).status).toBe(401);
  });

  it('fetches and caches the photo from its path on the base address', async () => {
    const a = await signedUp();
    const png = testPng(8, 8);
    // Uploaded past the client, so the client does not know the photo's path until it reads the
    // profile again.
    const up = await srv.api('PUT', '/me/photo', { data: `data:image/png;base64,${png.toString('base64')}` }, a.core.s.token!);
    expect(up.status).toBe(200);
    // Must come before `loadPhoto`, which takes the path from the user record this call refreshes.
    await refreshMe(a.core);
    await loadPhoto(a.core);
    const cache = JSON.parse(a.fake.storage.get('orlinde.photo') ?? 'null') as { path: string; data: string };
    expect(cache.path).toBe((up.body.user as { photo: string }).photo);
    // The cached picture must equal the upload byte for byte.
    expect(cache.data).toBe(`data:image/png;base64,${png.toString('base64')}`);
  });
});
