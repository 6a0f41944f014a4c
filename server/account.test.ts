/*
 * Drives the account routes of a running test server over HTTP: profile, password change,
 * sessions, deletion and photo. Nearly all tests share one server and its clock, so a test
 * registers its own accounts and moves time forward by adding to `srv.clock.t` instead of waiting.
 * A typical test registers, signs in again for a second session, makes the change, then asks `me`
 * with each token to learn which sessions survived. Some reach past HTTP into the store, the mails
 * or the hash queue, to see what a reply can't show or to place one request in the middle of
 * another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from './passwords';
import { FAST_SCRYPT, type TestServer, startServer, testPng } from './testing';
import { base32Decode, totp } from './totp';

/**
 * Shared by the tests below and never reset between them: accounts stay, and the clock keeps
 * whatever a test added to it. Expected times are therefore computed from `srv.clock.t`, not from
 * fixed values.
 */
let srv: TestServer;

beforeAll(async () => {
  // The country comes from the proxy in front, as the service believes it only from one.
  srv = await startServer({ countryHeader: 'cf-ipcountry', trustProxy: ['127.0.0.1'] });
});
afterAll(() => srv.close());

interface SessionJson { id: string; device: string; last_used: number; country?: string }

/**
 * Doubles as the probe for a session: 200 means the token still works, 401 that its session has
 * ended.
 */
const me = (token: string) => srv.api('GET', '/me', undefined, token);
/**
 * `extra` is spread last, so it can override the other fields as well as add to them.
 */
const login = (email: string, password: string, device = 'iPhone · Pellorin', extra: Record<string, unknown> = {}) =>
  srv.api('POST', '/auth/login', { email, password, app: 'pellorin', device, client: 2, ...extra });
/**
 * The `save` text works as a marker: a test uploads `blob('kept')` and later compares the stored
 * data with a second `blob('kept')`.
 */
const blob = (save: string) => ({ v: 1, ls: { 'pellorin.save': save }, at: 1 });

describe('GET /me', () => {
  it('lists the user, the apps with data, the sessions and the current one', async () => {
    const { email, password, token } = await srv.register('Ben');
    const other = await srv.api('POST', '/auth/login', { email, password, app: 'pellorin', device: 'Tab · Pellorin' }, null, { 'CF-IPCountry': 'de' });
    await srv.api('PUT', '/data/pellorin', { base_rev: 0, data: blob('{}'), device: 'Pixel 7 · Pellorin', force: false }, token);
    await srv.api('PUT', '/data/tiles-two', { base_rev: 0, data: blob('{}'), device: 'Pixel 7 · Tiles Two', force: false }, token);

    const r = await me(token);
    expect(r.status).toBe(200);
    expect(r.body.user).toEqual({ name: 'Ben', email, color: '#0a84ff', twofa: false });
    const apps = r.body.apps as { app: string; name: string; updated_at: number; device: string }[];
    // Sorting makes the check independent of the reply's order. Without a comparator each inner
    // array is compared as its joined text, so `pellorin,…` comes before `tiles-two,…`.
    expect(apps.map((a) => [a.app, a.name, a.device]).sort()).toEqual([
      ['pellorin', 'Pellorin', 'Pixel 7 · Pellorin'],
      ['tiles-two', 'Tiles Two', 'Pixel 7 · Tiles Two'],
    ]);
    const sessions = r.body.sessions as SessionJson[];
    // Two sessions, though three device labels were sent: the upload labelled `Pixel 7 · Tiles
    // Two` used the first token, and an upload's label neither adds a session nor renames one.
    expect(sessions.map((s) => s.device).sort()).toEqual(['Pixel 7 · Pellorin', 'Tab · Pellorin']);
    expect(sessions.find((s) => s.device === 'Tab · Pellorin')?.country).toBe('DE');
    const current = sessions.find((s) => s.id === r.body.current_session);
    expect(current?.device).toBe('Pixel 7 · Pellorin');
    expect((await me(other.body.token as string)).body.current_session).not.toBe(r.body.current_session);
  });
});

describe('PATCH /me', () => {
  it('changes the profile fields and clears them with empty texts', async () => {
    const { token } = await srv.register();
    const r = await srv.api('PATCH', '/me', { name: 'Cleo', avatar: '🦊', avatar_art: 'fox', color: '#FF375F' }, token);
    expect(r.status).toBe(200);
    expect(r.body.user).toMatchObject({ name: 'Cleo', avatar: '🦊', avatar_art: 'fox', color: '#ff375f' });
    const cleared = await srv.api('PATCH', '/me', { avatar: '', avatar_art: '' }, token);
    // `toEqual` refuses extra keys, so a cleared field has to be missing from the user; an
    // `avatar` of `''` would fail here. The name and color, which the second patch left out, must
    // survive it.
    expect(cleared.body.user).toEqual({ name: 'Cleo', email: expect.any(String), color: '#ff375f', twofa: false });
  });

  // Each case is wrapped in its own array because `it.each` spreads an array into the test's
  // arguments.
  it.each([
    [{ color: 'red' }],
    [{ name: 7 }],
    [{ avatar_art: '<script>' }],
    [{ avatar_art: 'dragon-not-offered' }],
    [{ avatar: '<b>x</b>' }],
    [{ avatar: '🦊🦊' }],
    [{ name: 'a\u0000b' }],
    [{ username: 'x' }],
  ])('refuses %j and keeps the profile', async (patch) => {
    const { token } = await srv.register('Dora');
    const r = await srv.api('PATCH', '/me', patch, token);
    expect(r.status).toBe(400);
    expect(typeof r.body.error).toBe('string');
    // Read again with a new request, since the refusal alone doesn't tell whether part of the
    // patch was stored.
    expect((await me(token)).body.user).toMatchObject({ name: 'Dora', color: '#0a84ff' });
  });

  it('drops the text-direction controls from a name', async () => {
    const { token } = await srv.register('Dora');
    // U+202E makes what follows display right to left, so `gpj.exe` would look like `exe.jpg`. The
    // controls are removed and the rest is kept in its stored order, which gives `Evegpj.exe`;
    // unlike the NUL character above, they don't get the request refused.
    const r = await srv.api('PATCH', '/me', { name: 'Eve\u202egpj.exe\u2066' }, token);
    expect(r.status).toBe(200);
    expect((r.body.user as { name: string }).name).toBe('Evegpj.exe');
    // Registration takes a name too, so the same cleaning has to hold there, here with controls at
    // both ends.
    const reg = await srv.api('POST', '/auth/register', { name: '\u202bMallory\u200f', email: 'bidi@example.com', password: 'river otter lamp' });
    expect((reg.body.user as { name: string }).name).toBe('Mallory');
  });

  it('keeps usernames unique', async () => {
    const a = await srv.register();
    const b = await srv.register();
    expect((await srv.api('PATCH', '/me', { username: 'tile_fan' }, a.token)).status).toBe(200);
    // Uniqueness ignores case: `TILE_FAN` collides with the `tile_fan` of the first account and
    // gets 409.
    expect((await srv.api('PATCH', '/me', { username: 'TILE_FAN' }, b.token)).status).toBe(409);
    expect(((await me(a.token)).body.user as { username: string }).username).toBe('tile_fan');
  });
});

describe('password change', () => {
  it('keeps a common password set before the rules working', async () => {
    const email = 'old-timer@example.com';
    // Written straight into the store, so no rule for new passwords is applied to `password`. The
    // sign-in must judge only whether the password matches, or accounts like this one would be
    // locked out.
    await srv.store.createUser({ id: 'a'.repeat(32), email, name: '', color: null, passwordHash: await hashPassword('password', FAST_SCRYPT), createdAt: srv.clock.t });
    expect((await login(email, 'password')).status).toBe(200);
  });

  it('needs the current password and ends every other session', async () => {
    const { email, password, token } = await srv.register();
    const other = (await login(email, password)).body.token as string;

    const wrong = await srv.api('POST', '/me/password', { current: 'not it at all', password: 'new password 1' }, token);
    // Not 401: the client would take that for a dead session.
    expect(wrong.status).toBe(403);
    // The failed attempt must end nothing: other sessions go only when a change succeeds.
    expect((await me(other)).status).toBe(200);

    // The current password is right from here on, so these 400s concern the new one. `qwertyuiop`
    // has its message checked as well, to tell a common password from one that is too short.
    expect((await srv.api('POST', '/me/password', { current: password, password: 'short' }, token)).status).toBe(400);
    const common = await srv.api('POST', '/me/password', { current: password, password: 'qwertyuiop' }, token);
    expect(common.status).toBe(400);
    expect(common.body.error).toBe('This password is too common. Choose one that is harder to guess.');
    const ok = await srv.api('POST', '/me/password', { current: password, password: 'new password 1' }, token);
    expect(ok.status).toBe(200);
    // The session that made the change stays signed in while the other one ends, and from then on
    // only the new password opens the account.
    expect((await me(token)).status).toBe(200);
    expect((await me(other)).status).toBe(401);
    expect((await login(email, password)).status).toBe(401);
    expect((await login(email, 'new password 1')).status).toBe(200);
  });
});

describe('a deletion from a session that ends while it runs', () => {
  // As with a password change: once the owner's reset has ended the session, a deletion it sent
  // before, still checking the old password, must neither remove the account nor schedule it.
  it.each(['now', 'grace'])('changes nothing (%s)', async (mode) => {
    const { email, password, token } = await srv.register();
    await srv.api('PUT', '/data/pellorin', { base_rev: 0, data: blob('kept'), device: 'Pixel' }, token);
    await srv.api('POST', '/auth/forgot', { email });
    // The reset token stands after the `#` of the mailed link. If no mail is found, `link` is
    // undefined and the reset below fails its own check for 200.
    const link = /\/reset#token=([A-Za-z0-9_-]+)/.exec((await srv.mails()).find((m) => m.to === email)?.body ?? '')?.[1];
    const hashes = srv.app.services.hashes;
    // Bound to `hashes`, because the wrapper calls it as a plain function and it would otherwise
    // lose its `this`.
    const verify = hashes.verify.bind(hashes);
    hashes.verify = async (...args: Parameters<typeof verify>) => {
      // Put back before anything else, so the wrapper catches just the deletion's check and later
      // checks, such as the sign-in below, run as usual.
      hashes.verify = verify;
      // The order makes the race: the old password is checked while it is still right, then the
      // reset lands, and only then does the deletion get its `true`. It goes on with a correct
      // password but an ended session.
      const right = await verify(...args);
      expect((await srv.api('POST', '/auth/reset', { token: link, password: 'owner takes it back' })).status).toBe(200);
      return right;
    };
    let late;
    try {
      late = await srv.api('DELETE', '/me', { password, mode, client: 2 }, token);
    } finally {
      // Restores the method even if the request throws before reaching the check, since later
      // tests use the same server.
      hashes.verify = verify;
    }
    // 401 and not the 403 of a wrong password: the password was right, but the session is gone.
    expect(late.status).toBe(401);
    const back = await login(email, 'owner takes it back');
    expect(back.status).toBe(200);
    // Covers the `grace` mode, where the account would still accept a sign-in but carry a date.
    // For `now`, the successful sign-in already shows that the account exists.
    expect((back.body.user as { delete_at?: number }).delete_at).toBeUndefined();
    const data = await srv.api('GET', '/data/pellorin', undefined, back.body.token as string);
    expect(data.body.data).toEqual(blob('kept'));
  });
});

describe('a password change from a session that ends while it runs', () => {
  // The owner takes the account back with a reset while someone holding a stolen session and the
  // old password has a change on its way: the reset ends that session, so the change must not land.
  it('changes nothing', async () => {
    const { email, password, token } = await srv.register();
    await srv.api('POST', '/auth/forgot', { email });
    const link = /\/reset#token=([A-Za-z0-9_-]+)/.exec((await srv.mails()).find((m) => m.to === email)?.body ?? '')?.[1];
    const hashes = srv.app.services.hashes;
    const hash = hashes.hash.bind(hashes);
    // The change's new hash is made after its check of the current password: the reset lands then.
    hashes.hash = async (...args: Parameters<typeof hash>) => {
      // Put back first, so that a hash made during the reset isn't caught by this wrapper again.
      hashes.hash = hash;
      expect((await srv.api('POST', '/auth/reset', { token: link, password: 'owner takes it back' })).status).toBe(200);
      return hash(...args);
    };
    let late;
    try {
      late = await srv.api('POST', '/me/password', { current: password, password: 'taken over again' }, token);
    } finally {
      hashes.hash = hash;
    }
    expect(late.status).toBe(401);
    // The reset's password has to be the one that stands: had the late change been written after
    // it, this sign-in would succeed and the next would fail.
    expect((await login(email, 'taken over again')).status).toBe(401);
    expect((await login(email, 'owner takes it back')).status).toBe(200);
  });
});

describe('sessions', () => {
  it('ends one session by id, and never one of another account', async () => {
    const { email, password, token } = await srv.register();
    const second = (await login(email, password, 'Second · Pellorin')).body.token as string;
    const stranger = await srv.register();
    const strangerSession = (await me(stranger.token)).body.current_session as string;

    const listed = (await me(token)).body.sessions as SessionJson[];
    // A sign-in hands the test a token, while the route wants the session's id, so the id is
    // looked up in the list by its device label.
    const target = listed.find((s) => s.device === 'Second · Pellorin')!;
    // A session of another account gets 404, the same status as an id that no longer exists
    // (`again` below), so the answer doesn't confirm that the id is in use.
    expect((await srv.api('DELETE', `/sessions/${strangerSession}`, undefined, token)).status).toBe(404);
    expect((await me(stranger.token)).status).toBe(200);

    const del = await srv.api('DELETE', `/sessions/${target.id}`, undefined, token);
    expect(del.status).toBe(200);
    expect((await me(second)).status).toBe(401);
    const again = await srv.api('DELETE', `/sessions/${target.id}`, undefined, token);
    expect(again.status).toBe(404);
    expect(typeof again.body.error).toBe('string');
  });

  it('ends all other sessions at once', async () => {
    const { email, password, token } = await srv.register();
    const others = await Promise.all([login(email, password, 'A'), login(email, password, 'B')]);
    const r = await srv.api('DELETE', '/sessions', undefined, token);
    expect(r.status).toBe(200);
    // Counts the two sign-ins and not the session that asked, which stays as the single one
    // listed.
    expect(r.body.ended).toBe(2);
    for (const o of others) expect((await me(o.body.token as string)).status).toBe(401);
    expect(((await me(token)).body.sessions as unknown[]).length).toBe(1);
  });
});

describe('deletion', () => {
  it.each(['now', 'grace'])('leaves the address nowhere in the outbox (%s)', async (mode) => {
    const { email, password, token } = await srv.register();
    const other = await srv.register();
    for (const to of [email, other.email, email]) expect((await srv.api('POST', '/auth/forgot', { email: to })).status).toBe(200);
    // Makes sure the mails are there before the deletion; otherwise finding no address afterwards
    // would prove nothing.
    expect((await srv.mails()).filter((m) => m.to === email)).toHaveLength(2);
    expect((await srv.api('DELETE', '/me', { password, mode, client: 2 }, token)).status).toBe(200);
    if (mode === 'grace') {
      // Moving this clock doesn't fire the service's sweep, which runs on a real ten-minute timer,
      // so the purge is called by hand. The clock lands exactly on the deadline, which already
      // counts as due.
      srv.clock.t += srv.config.deletionGraceMs;
      // What the service's sweep does once the grace has passed.
      await srv.store.purgeDue(srv.clock.t);
    }
    // Searches the stored rows and the mails as one text, so the address is found in whatever
    // field it might remain. Both sides are lowercased so that a difference in case can't hide it.
    const everything = JSON.stringify([await srv.store.listMail(), await srv.mails()]).toLowerCase();
    expect(everything).not.toContain(email.toLowerCase());
    // Another account's mail is still there to deliver.
    expect((await srv.mails()).filter((m) => m.to === other.email)).toHaveLength(1);
  });

  it('schedules a deletion in 7 days that a sign-in can cancel', async () => {
    const { email, password, token } = await srv.register();
    const other = (await login(email, password)).body.token as string;
    await srv.api('PUT', '/data/pellorin', { base_rev: 0, data: blob('kept'), device: 'd' }, token);

    expect((await srv.api('DELETE', '/me', { password: 'wrong password', mode: 'grace', client: 2 }, token)).status).toBe(403);
    const r = await srv.api('DELETE', '/me', { password, mode: 'grace', client: 2 }, token);
    expect(r.status).toBe(200);
    expect(r.body.scheduled).toBe(true);
    // Exact to the millisecond, because the clock moves only when a test moves it: 7 × 86,400,000
    // = 604,800,000 ms from now.
    expect(r.body.delete_at).toBe(srv.clock.t + 7 * 86_400_000);
    expect((r.body.user as { delete_at: number }).delete_at).toBe(r.body.delete_at);
    expect((await me(other)).status).toBe(401);

    // Day 3 of 7. Signing in is still possible and leaves `delete_at` as it was; the deletion is
    // called off only by the request to `/me/delete/cancel` that follows.
    srv.clock.t += 3 * 86_400_000;
    const back = await login(email, password);
    expect(back.status).toBe(200);
    expect((back.body.user as { delete_at: number }).delete_at).toBe(r.body.delete_at);
    const cancel = await srv.api('POST', '/me/delete/cancel', {}, back.body.token as string);
    expect(cancel.status).toBe(200);
    expect(cancel.body.user).not.toHaveProperty('delete_at');

    // Now 33 days after the request, well past the original seven, so a deletion that was still
    // pending would have taken effect.
    srv.clock.t += 30 * 86_400_000;
    expect((await me(back.body.token as string)).status).toBe(200);
    expect((await srv.api('GET', '/data/pellorin', undefined, back.body.token as string)).body.data).toEqual(blob('kept'));
  });

  it('removes the account once the grace has passed', async () => {
    const { email, password, token } = await srv.register();
    await srv.api('PUT', '/data/pellorin', { base_rev: 0, data: blob('gone'), device: 'd' }, token);
    await srv.api('DELETE', '/me', { password, mode: 'grace', client: 2 }, token);
    // Exactly at the deadline, with no purge called by the test: the account must already count as
    // gone. The sign-in gets the general wrong-password message, which doesn't reveal that an
    // account existed.
    srv.clock.t += 7 * 86_400_000;
    const dead = await me(token);
    expect(dead.status).toBe(401);
    expect((await login(email, password)).body.error).toBe('Incorrect email or password.');
    const fresh = await srv.api('POST', '/auth/register', { email, password: 'a new beginning' });
    expect(fresh.status).toBe(200);
    // The address can be registered again, but the new account starts empty and doesn't inherit
    // the `gone` data.
    expect((await srv.api('GET', '/data/pellorin', undefined, fresh.body.token as string)).body.data).toBeNull();
  });

  it('deletes at once, ending every session and taking the data along', async () => {
    const { email, password, token } = await srv.register();
    const other = (await login(email, password)).body.token as string;
    await srv.api('PUT', '/data/pellorin', { base_rev: 0, data: blob('x'), device: 'd' }, token);
    // Fetched before the deletion, because afterwards the address no longer leads to the id that
    // the store checks below need.
    const userId = (await srv.store.userByEmail(email))!.id;

    const r = await srv.api('DELETE', '/me', { password, mode: 'now', client: 2 }, token);
    expect(r.status).toBe(200);
    expect(r.body.scheduled).toBeUndefined();
    for (const t of [token, other]) expect((await me(t)).status).toBe(401);
    expect(await srv.store.getData(userId, 'pellorin')).toBeNull();
    expect(await srv.store.listSessions(userId)).toEqual([]);
  });

  it('asks for the two-step code when it is on', async () => {
    const { password, token } = await srv.register();
    const setup = await srv.api('POST', '/me/twofa/setup', { password }, token);
    const secret = base32Decode(setup.body.secret as string);
    await srv.api('POST', '/me/twofa/enable', { code: totp(secret, srv.clock.t) }, token);
    // One TOTP step is 30 seconds, so the deletion's code belongs to a later step than the code
    // that enabled two-step sign-in.
    srv.clock.t += 30_000;

    const noCode = await srv.api('DELETE', '/me', { password, mode: 'now', client: 2 }, token);
    expect(noCode.status).toBe(403);
    // This flag tells a missing code from a wrong password, which is also a 403.
    expect(noCode.body.twofa_required).toBe(true);
    expect((await srv.api('DELETE', '/me', { password, code: '000000', mode: 'now' }, token)).status).toBe(403);
    expect((await me(token)).status).toBe(200);
    const ok = await srv.api('DELETE', '/me', { password, code: totp(secret, srv.clock.t), mode: 'now' }, token);
    expect(ok.status).toBe(200);
    expect((await me(token)).status).toBe(401);
  });

  it('throttles code guesses even when the password is right', async () => {
    // A server of its own, so that this tight throttle and the failures it counts don't affect the
    // other tests.
    const guarded = await startServer({ throttle: { freeFailures: 2, baseDelayMs: 60_000, maxDelayMs: 60_000, forgetAfterMs: 3_600_000 } });
    try {
      const { password, token } = await guarded.register();
      const setup = await guarded.api('POST', '/me/twofa/setup', { password }, token);
      await guarded.api('POST', '/me/twofa/enable', { code: totp(base32Decode(setup.body.secret as string), guarded.clock.t) }, token);
      const statuses: number[] = [];
      // Sent one after another with the clock standing still, so the 60-second delay never runs
      // out: failures 1 and 2 are free and get 403, tries 3 and 4 get 429. A correct password must
      // not reset the count, or guessing codes would never be slowed.
      for (let i = 0; i < 4; i++) statuses.push((await guarded.api('DELETE', '/me', { password, code: '000000', mode: 'now' }, token)).status);
      expect(statuses).toEqual([403, 403, 429, 429]);
    } finally {
      await guarded.close();
    }
  });

  // Malformed bodies get 400, not the 403 of a wrong password: `x` isn't this account's password
  // either, yet the unknown mode decides the answer.
  it.each([[{ password: 'x', mode: 'later' }], [{ mode: 'now' }], [{ password: 1, mode: 'now' }]])('refuses %j', async (b) => {
    const { token } = await srv.register();
    expect((await srv.api('DELETE', '/me', b, token)).status).toBe(400);
    expect((await me(token)).status).toBe(200);
  });
});

describe('photo', () => {
  const png = testPng(4, 4);
  // The 8-byte PNG signature followed by HTML: a check of the opening bytes alone would accept it.
  const magicOnly = Buffer.concat([png.subarray(0, 8), Buffer.from('<html><script>alert(1)</script>')]);

  it('is uploaded, served at its path with its type, and removed', async () => {
    const { token } = await srv.register();
    const r = await srv.api('PUT', '/me/photo', { data: `data:image/png;base64,${png.toString('base64')}` }, token);
    expect(r.status).toBe(200);
    const path = (r.body.user as { photo: string }).photo;
    expect(path).toMatch(/^\/photos\/[0-9a-f]{32}\.png$/);
    // Fetched without a token and outside `/api/v1`, the way an image element would load it.
    const res = await fetch(srv.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Kept by the player's own browser, never by a shared cache: after a removal or a deletion
    // no cache between may go on serving the picture.
    expect(res.headers.get('cache-control')).toBe('private, max-age=31536000, immutable');
    expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true);

    const removed = await srv.api('DELETE', '/me/photo', undefined, token);
    expect(removed.body.user).not.toHaveProperty('photo');
    expect((await fetch(srv.url + path)).status).toBe(404);
  });

  // The oversized case appends 300,000 zero bytes to a good PNG, so its size is what gets it the
  // 413. The two dimension cases each break one side only; 2049 is a single pixel over the limit.
  it.each([
    ['a type that does not match the bytes', `data:image/jpeg;base64,${png.toString('base64')}`, 400],
    ['something else', `data:text/html;base64,${Buffer.from('<b>').toString('base64')}`, 400],
    ['an image over 300,000 bytes', `data:image/png;base64,${Buffer.concat([png, Buffer.alloc(300_000)]).toString('base64')}`, 413],
    ['bytes that only open like a PNG', `data:image/png;base64,${magicOnly.toString('base64')}`, 400],
    // A few hundred bytes whose pixels would take gigabytes once a phone decodes them.
    ['a picture wider than 2048 pixels', `data:image/png;base64,${testPng(30_000, 16).toString('base64')}`, 400],
    ['a picture taller than 2048 pixels', `data:image/png;base64,${testPng(16, 2049).toString('base64')}`, 400],
  ])('refuses %s', async (_n, data, status) => {
    const { token } = await srv.register();
    const r = await srv.api('PUT', '/me/photo', { data }, token);
    expect(r.status).toBe(status);
    expect((await me(token)).body.user).not.toHaveProperty('photo');
  });
});
