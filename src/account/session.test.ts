/*
 * Drives a client through its session: loading stored sync state, signing in, following other
 * documents of the same origin, and the public interface. Most cases fill the fake storage first,
 * call init, then act and compare storage, sheets, events and service calls. Sign-in continues
 * into a first sync, whose outcome depends on what the device and the cloud hold. The order of
 * setup matters, since init reads the stored records and service answers must be in place before
 * the call that needs them.
 */
import { describe, expect, it, vi } from 'vitest';
import { login, register } from './actions';
import { externalChange } from './session';
import { FakeCloud, PELLORIN, SIGNED_IN, settle, setup } from './testing';

const APP_KEY = 'orlinde.app.pellorin';
/**
 * A shared record that still carries sync fields beside the token, the form hasLegacyState
 * recognises.
 */
const legacy = (extra: Record<string, unknown>) => JSON.stringify({ v: 2, token: 'old', user: { name: 'L' }, ...extra });

describe('loading the app sync record', () => {
  it.each([
    ['a web origin marks it unverified', 'https://games.example', true],
    ['a local file trusts it', 'null', false],
    ['localhost trusts it', 'http://localhost:5173', false],
    ['127.0.0.1 trusts it', 'http://127.0.0.1', false],
    ['an extension page trusts it', 'chrome-extension://abc', false],
    ['the native wrapper scheme trusts it', 'capacitor://localhost', false],
  ])('adopts the legacy state from the shared record: %s', (_n, origin, unverified) => {
    // The stored dirty value is the number 1, and only a real true counts as dirty, so the adopted
    // state is not dirty.
    const { api, fake, core } = setup({ origin, storage: { 'orlinde.account': legacy({ rev: 7, syncedAt: 1234, dirty: 1, sync: false }) } });
    api.init(PELLORIN);
    expect(api.syncState).toMatchObject({ rev: 7, syncedAt: 1234, dirty: false, sync: false });
    expect(core.s.unverified).toBe(unverified);
    // Adoption moves the sync fields out: the shared record keeps just the token and user, so the
    // old state cannot be adopted again from there.
    expect(JSON.parse(fake.cells.get('orlinde.account') as string)).toEqual({ v: 2, token: 'old', user: { name: 'L' } });
    expect(JSON.parse(fake.cells.get(APP_KEY) as string)).toEqual({ v: 2, rev: 7, syncedAt: 1234, dirty: false, sync: false, unverified: unverified ? 1 : 0 });
  });

  it('reads legacy numbers that are not numbers as 0', () => {
    // The missing sync field reads as true, because only an explicit false turns sync off.
    const { api } = setup({ storage: { 'orlinde.account': legacy({ rev: 'x', syncedAt: null, dirty: true }) } });
    api.init(PELLORIN);
    expect(api.syncState).toMatchObject({ rev: 0, syncedAt: 0, dirty: true, sync: true });
  });

  it('ignores legacy state without a token', () => {
    // The save key is present and the old state says dirty, yet without a session neither one
    // marks the fresh record.
    const { api } = setup({ storage: { 'orlinde.account': JSON.stringify({ rev: 5, dirty: true }), 'pellorin.save': '{}' } });
    api.init(PELLORIN);
    expect(api.syncState).toMatchObject({ rev: 0, dirty: false });
  });

  it('prefers an existing app record over the legacy state', () => {
    const { api } = setup({
      storage: { 'orlinde.account': legacy({ rev: 7 }), [APP_KEY]: JSON.stringify({ v: 2, rev: 3, syncedAt: 9, dirty: true, sync: true, unverified: 0 }) },
    });
    api.init(PELLORIN);
    expect(api.syncState).toMatchObject({ rev: 3, syncedAt: 9, dirty: true });
  });

  it.each([
    ['signed in with synced keys: dirty', SIGNED_IN(), true],
    ['signed out with synced keys: clean', undefined, false],
  ])('a fresh record on a device %s', (_n, account, dirty) => {
    // No app record exists in either case. With a session, data of unknown sync history has to
    // count as unsent, or it might never be uploaded.
    const storage: Record<string, string> = { 'pellorin.save': '{"a":1}' };
    if (account) storage['orlinde.account'] = account;
    const { api } = setup({ storage });
    api.init(PELLORIN);
    expect(api.syncState.dirty).toBe(dirty);
  });

  it('without keys syncs every key that begins with the app id and a dot', () => {
    // The key "pellorin.active" is matched by the prefix "pellorin." here and so makes the state
    // dirty. Under the PELLORIN configuration the same key is not synced, which a sign-in case
    // below relies on.
    const { api, core } = setup({ storage: { 'orlinde.account': SIGNED_IN(), 'pellorin.active': '{}' } });
    api.init({ app: 'pellorin' });
    expect(core.cfg.keys).toEqual(['pellorin.']);
    expect(api.syncState.dirty).toBe(true);
  });

  it('gives rev 0, syncedAt 0 and "idle" before any sync', () => {
    const { api } = setup();
    // Before init the state can already be read and carries the placeholder app name "app".
    expect(api.syncState).toEqual({ app: 'app', rev: 0, syncedAt: 0, dirty: false, sync: true, status: 'idle' });
    api.init(PELLORIN);
    expect(api.syncState).toEqual({ app: 'pellorin', rev: 0, syncedAt: 0, dirty: false, sync: true, status: 'idle' });
  });
});

describe('signing in', () => {
  const answer = { token: 'new', user: { name: 'Bo', email: 'bo@example.com' } };

  // The whole path of a first backup: register, find the cloud empty, upload on base revision 0,
  // then report.
  it('uploads when the cloud holds nothing, then toasts and shows the profile view', async () => {
    const { core, api, service, sheets, fake } = setup({ storage: { 'pellorin.save': '{"s":1}' } });
    const cloud = new FakeCloud(service);
    api.init(PELLORIN);
    service.on('POST /auth/register', { body: answer });
    const changes: unknown[] = [];
    api.on('change', (u) => changes.push(u));
    await register(core, { name: 'Bo', email: 'bo@example.com', password: 'pw' });
    // One sign-in must announce the user once, even though a sync follows it.
    expect(changes).toEqual([answer.user]);
    const reg = service.calls('POST /auth/register')[0].body as Record<string, unknown>;
    expect(reg).toMatchObject({ name: 'Bo', app: 'pellorin', color: '#0a84ff', client: 2, device: 'Web \u00b7 Pellorin' });
    // An unforced upload names the revision it builds on; here that is 0, as the device has never
    // synced.
    expect(service.calls('PUT /data/pellorin')[0].body).toMatchObject({ base_rev: 0, force: false });
    expect(cloud.data).toMatchObject({ v: 1, ls: { 'pellorin.save': '{"s":1}' } });
    expect(sheets.toasts()).toEqual(['Signed in. Pellorin is now backed up']);
    expect(sheets.views()).toEqual(['profile']);
    // The shared record holds only version, token and user; the sync state belongs to the app's
    // own record.
    expect(JSON.parse(fake.cells.get('orlinde.account') as string)).toEqual({ v: 2, ...answer });
    expect(api.syncState).toMatchObject({ dirty: false, status: 'ok', rev: 1 });
  });

  it('shows the profile view without the toast when that upload fails', async () => {
    const { core, api, service, sheets } = setup({ storage: { 'pellorin.save': '{}' } });
    api.init(PELLORIN);
    // An empty object from the download counts as a cloud without data, which leads on to the
    // upload that fails.
    service.on('GET /data/pellorin', { body: {} }).on('PUT /data/pellorin', { status: 500, body: { error: 'Disk full' } });
    service.on('POST /auth/login', { body: answer });
    // The login itself still resolves: a failed first upload does not undo the session.
    await login(core, { email: 'bo@example.com', password: 'pw' });
    expect(sheets.toasts()).toEqual([]);
    expect(sheets.views()).toEqual(['profile']);
    expect(api.status).toBe('error');
    // The mark must survive the failure, as it is what gets the save uploaded later.
    expect(api.syncState.dirty).toBe(true);
  });

  it('applies the cloud copy and restarts when the device holds no synced data', async () => {
    // The only stored key lies outside the synced ones, so the device counts as empty and the
    // cloud copy is applied without a question.
    const { core, api, service, sheets, fake } = setup({ storage: { 'pellorin.active': 'x' } });
    const onRestore = vi.fn();
    const cloud = new FakeCloud(service);
    cloud.set(4, 5000, { 'pellorin.save': 'C' });
    api.init({ ...PELLORIN, onRestore });
    service.on('POST /auth/login', { body: answer });
    await login(core, { email: 'e', password: 'p' });
    expect(fake.cells.get('pellorin.save')).toBe('C');
    expect(api.syncState).toMatchObject({ rev: 4, syncedAt: 5000, dirty: false, status: 'ok' });
    // No profile view opens in this case, since the app is about to restart: the sheet closes and
    // the toast follows.
    expect(sheets.calls.map((c) => c.op)).toEqual(['close', 'toast']);
    // The restart is due 900 ms after the data was applied, so at 899 ms the hook must still be
    // waiting.
    fake.advance(899);
    expect(onRestore).not.toHaveBeenCalled();
    fake.advance(1);
    expect(onRestore).toHaveBeenCalledTimes(1);
  });

  it('opens the conflict view as a first sign-in when both sides hold data, without the event', async () => {
    // Neither side can be chosen for the player: "L" is on the device and "C" in the cloud, with
    // no common revision.
    const { core, api, service, sheets } = setup({ storage: { 'pellorin.save': 'L' } });
    const cloud = new FakeCloud(service);
    cloud.set(4, 5000, { 'pellorin.save': 'C' });
    api.init(PELLORIN);
    const conflicts: unknown[] = [];
    api.on('conflict', (c) => conflicts.push(c));
    service.on('POST /auth/login', { body: answer });
    await login(core, { email: 'e', password: 'p' });
    // The whole call list is compared, so a toast or a second sheet would fail the case as well.
    // The first flag tells the view that the conflict arose from signing in.
    expect(sheets.calls).toEqual([{ op: 'sheet', view: 'conflict', data: { cloud: { rev: 4, updated_at: 5000, data: cloud.data, device: '' }, first: true } }]);
    expect(conflicts).toEqual([]);
  });

  it('toasts the failure and shows the profile view when the cloud cannot be read', async () => {
    const { core, api, service, sheets } = setup();
    api.init(PELLORIN);
    service.on('GET /data/pellorin', { status: 502, body: { error: 'Bad gateway' } });
    service.on('POST /auth/login', { body: answer });
    await login(core, { email: 'e', password: 'p' });
    // The toast carries the service's own error text, which req takes from the answer's error
    // field.
    expect(sheets.toasts()).toEqual(['Bad gateway']);
    expect(sheets.views()).toEqual(['profile']);
  });

  it('with sync off only signs in', async () => {
    const { core, api, service, sheets } = setup({ storage: { 'pellorin.save': 'L' } });
    api.init({ ...PELLORIN, sync: false });
    service.on('POST /auth/login', { body: answer });
    await login(core, { email: 'e', password: 'p' });
    // The log lists each request made, so this also proves that no cloud data was read or written.
    expect(service.log.map((l) => l.path)).toEqual(['/auth/login']);
    expect(sheets.toasts()).toEqual(['Signed in']);
  });

  it('sends the code on the second login try', async () => {
    const { core, api, service } = setup();
    api.init(PELLORIN);
    // The handler answers by the request body: without a code it refuses with 401, with one it
    // signs in.
    service.on('POST /auth/login', (b) => ((b as { code?: string }).code ? { body: answer } : { status: 401, body: { error: 'Code', twofa_required: true } }));
    service.on('GET /data/pellorin', { body: {} }).on('PUT /data/pellorin', { body: { rev: 1, updated_at: 1 } });
    // The rejection has to keep the parsed answer, as its twofa_required field is how a caller
    // learns that a code is needed.
    await expect(login(core, { email: 'e', password: 'p' })).rejects.toMatchObject({ body: { twofa_required: true } });
    await login(core, { email: 'e', password: 'p', code: '123456' });
    // The second request repeats the full credentials along with the code, so nothing is kept from
    // the first try.
    expect(service.calls('POST /auth/login')[1].body).toEqual({ email: 'e', password: 'p', app: 'pellorin', device: 'Web \u00b7 Pellorin', client: 2, code: '123456' });
    expect(api.signedIn).toBe(true);
  });
});

describe('another document of the origin', () => {
  it('signing in there signs in here and pulls silently', async () => {
    const { api, fake, service } = setup({ storage: { 'pellorin.save': 'L' } });
    const cloud = new FakeCloud(service);
    api.init(PELLORIN);
    const changes: unknown[] = [];
    api.on('change', (u) => changes.push(u));
    // externalWrite changes the stored record and announces it, as a storage event from another
    // document would.
    fake.externalWrite('orlinde.account', SIGNED_IN('other', { name: 'Cy' }));
    expect(api.signedIn).toBe(true);
    expect(changes).toEqual([{ name: 'Cy' }]);
    // Checked before settling: the session and the dirty mark are taken at once, the network work
    // comes after.
    expect(api.syncState).toMatchObject({ rev: 0, dirty: true });
    await settle();
    expect(service.calls('GET /data/pellorin')).toHaveLength(1);
    // The cloud was empty, so the pull was followed by an upload of "L", which made revision 1.
    expect(cloud.rev).toBe(1);
  });

  it('signing out there drops the session here without saving', () => {
    const { api, fake } = setup({ storage: { 'orlinde.account': SIGNED_IN() } });
    api.init(PELLORIN);
    const changes: unknown[] = [];
    api.on('change', (u) => changes.push(u));
    // An empty object has no token, so it reads as signed out, and listeners get null for the
    // user.
    fake.externalWrite('orlinde.account', '{}');
    expect(api.signedIn).toBe(false);
    expect(api.user).toBeNull();
    expect(changes).toEqual([null]);
    expect(fake.cells.get('orlinde.account')).toBe('{}');
  });

  it('a storage clear there counts as a sign-out', () => {
    const { api, fake, core } = setup({ storage: { 'orlinde.account': SIGNED_IN() } });
    api.init(PELLORIN);
    fake.cells.clear();
    // Clearing the cells directly announces nothing, so the handler is called by hand. A missing
    // account record then reads like one without a token.
    externalChange(core);
    expect(api.signedIn).toBe(false);
  });

  it('a new user record with the same token is taken; an unchanged one is not announced', () => {
    const { api, fake } = setup({ storage: { 'orlinde.account': SIGNED_IN('t', { name: 'A' }) } });
    api.init(PELLORIN);
    const changes: unknown[] = [];
    api.on('change', (u) => changes.push(u));
    // This write equals the held record and must stay quiet; only the next one, with another name,
    // reaches the listener.
    fake.externalWrite('orlinde.account', SIGNED_IN('t', { name: 'A' }));
    fake.externalWrite('orlinde.account', SIGNED_IN('t', { name: 'B' }));
    expect(changes).toEqual([{ name: 'B' }]);
    expect(api.user).toEqual({ name: 'B' });
  });

  it('other keys changing there are ignored', () => {
    const { api, fake } = setup({ storage: { 'orlinde.account': SIGNED_IN() } });
    api.init(PELLORIN);
    // The account record is emptied without an announcement, and only the save key is announced. A
    // handler that read the account again on any key would sign out here.
    fake.cells.set('orlinde.account', '{}');
    fake.externalWrite('pellorin.save', 'x');
    expect(api.signedIn).toBe(true);
  });
});

describe('the global', () => {
  it('a copy of the user record, so callers cannot change the session', () => {
    const { api } = setup({ storage: { 'orlinde.account': SIGNED_IN('t', { name: 'A' }) } });
    const u = api.user as { name: string };
    // The write lands on the caller's copy, and the next read of api.user still gives "A".
    u.name = 'Z';
    expect(api.user).toEqual({ name: 'A' });
  });

  it('init runs once; the second call gives the interface back and changes nothing', () => {
    const { api, core } = setup();
    expect(api.init(PELLORIN)).toBe(api);
    // The second call names another app, so a repeated init that took effect would show in
    // core.cfg.
    expect(api.init({ app: 'other' })).toBe(api);
    expect(core.cfg.app).toBe('pellorin');
  });

  it('open without a view picks "welcome" signed out and "profile" signed in', () => {
    const { api, sheets } = setup();
    api.open();
    // An unknown view name is treated like a missing one, while "login" is opened as asked.
    api.open('nonsense' as never);
    api.open('login');
    expect(sheets.views()).toEqual(['welcome', 'welcome', 'login']);
    const b = setup({ storage: { 'orlinde.account': SIGNED_IN() } });
    b.api.open();
    expect(b.sheets.views()).toEqual(['profile']);
  });

  it('listeners run in order and one that throws is skipped', () => {
    const { api, fake } = setup({ storage: { 'orlinde.account': SIGNED_IN() } });
    api.init(PELLORIN);
    const seen: string[] = [];
    api.on('change', () => seen.push('a'));
    // The throwing listener sits in the middle, so "c" is reached only if its error is caught for
    // that listener alone.
    api.on('change', () => {
      throw new Error('boom');
    });
    api.on('change', () => seen.push('c'));
    // A value that cannot be called must not break registration or the later event.
    api.on('change', 'not a function' as never);
    fake.externalWrite('orlinde.account', '{}');
    expect(seen).toEqual(['a', 'c']);
  });

  it('reports isNative from the platform and mountButton without a document gives null', () => {
    const { api, fake } = setup();
    expect(api.isNative).toBe(false);
    // The value is looked up at each read, so a change in the platform shows without building a
    // new client.
    fake.nativeApp = true;
    expect(api.isNative).toBe(true);
    expect(api.mountButton(null, { float: true })).toBeNull();
  });
});
