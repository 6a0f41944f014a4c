/*
 * These tests run the account actions against a fake service, clock and key store, and judge them
 * by the requests logged, the cells stored and what the public api then reports. Each test
 * registers the service's answers before calling the action. Where the order of requests matters,
 * the whole log is compared, so an extra or misplaced call fails too. The last group sets a status
 * or edits the session directly and checks the status line and button look derived from it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  cancelDeletion, deleteAccount, exportData, otherApps, reasonText, refreshMe, restoreVersion, saveProfile, setSyncEnabled, signOut,
} from './actions';
import { buttonLook } from './buttonLook';
import { setStatus, syncLine } from './status';
import { APP_KEY, appRecord, PELLORIN, SIGNED_IN, settle, setup, startedClient as signedIn } from './testing';

describe('sign-out view', () => {
  it('keep: uploads unsent changes first, logs out, and leaves the data on the device', async () => {
    const { core, service, fake, sheets, api } = signedIn({ 'pellorin.save': 'L', [APP_KEY]: appRecord({ dirty: true }) });
    // The logout answer is a failure on purpose: signOut swallows it, and the checks below still
    // expect a signed-out device.
    service.on('POST /auth/logout', { status: 500, body: {} });
    await signOut(core, false);
    expect(service.log.map((l) => `${l.method} ${l.path}`)).toEqual(['PUT /data/pellorin', 'POST /auth/logout']);
    // The logout request needs the session's token, so signedOut may run only after the request
    // has been made.
    expect(service.log[1].headers.Authorization).toBe('Bearer tok1');
    expect(api.signedIn).toBe(false);
    expect(fake.cells.get('pellorin.save')).toBe('L');
    expect(sheets.toasts()).toEqual(['Signed out']);
  });

  it('remove: removes every synced key, calls importExtra with null and restarts after 700 ms', async () => {
    const importExtra = vi.fn();
    const { core, service, fake, onRestore } = signedIn({ 'pellorin.save': 'L', 'pellorin.meta': 'M', 'pellorin.active': 'A' }, { importExtra });
    service.on('POST /auth/logout', { body: {} });
    await signOut(core, true);
    expect(fake.cells.has('pellorin.save')).toBe(false);
    expect(fake.cells.has('pellorin.meta')).toBe(false);
    // The removal applies a blob with an empty `ls`, which clears the two synced keys but leaves
    // this one alone.
    expect(fake.cells.get('pellorin.active')).toBe('A');
    // The session record is emptied in place rather than deleted.
    expect(fake.cells.get('orlinde.account')).toBe('{}');
    expect(importExtra).toHaveBeenCalledWith(null);
    // The restart waits 700 ms on the fake clock, so one millisecond less must not trigger it.
    fake.advance(699);
    expect(onRestore).not.toHaveBeenCalled();
    fake.advance(1);
    expect(onRestore).toHaveBeenCalledTimes(1);
  });
});

describe('restore a version', () => {
  it('uploads unsent changes, restores, downloads and restarts', async () => {
    const { core, service, cloud, fake, onRestore } = signedIn({ 'pellorin.save': 'L', [APP_KEY]: appRecord({ dirty: true }) });
    service.on('POST /data/pellorin/versions/v7/restore', () => {
      // The cloud changes only when the restore is posted, so `OLD` can reach the device only
      // through a download made afterwards.
      cloud.set(cloud.rev + 1, 999, { 'pellorin.save': 'OLD' });
      return { body: {} };
    });
    await restoreVersion(core, 'v7');
    expect(service.log.map((l) => `${l.method} ${l.path}`)).toEqual(['PUT /data/pellorin', 'POST /data/pellorin/versions/v7/restore', 'GET /data/pellorin']);
    // `base_rev` is read from `core.s.rev` once the push has been awaited, so it names the
    // revision that push left behind.
    expect(service.log[1].body).toEqual({ base_rev: 1 });
    expect(fake.cells.get('pellorin.save')).toBe('OLD');
    fake.advance(900);
    expect(onRestore).toHaveBeenCalled();
  });

  it('a 409 rejects and applies nothing', async () => {
    const { core, service, fake } = signedIn({ 'pellorin.save': 'L' });
    service.on('POST /data/pellorin/versions/x/restore', { status: 409, body: {} });
    // The rejection comes from the restore request itself, before the download and takeCloud,
    // which is why the local save stays `L`.
    await expect(restoreVersion(core, 'x')).rejects.toMatchObject({ status: 409 });
    expect(fake.cells.get('pellorin.save')).toBe('L');
  });

  // `reasonText` has no branch for `auto`; it shares the fallback with unknown reasons such as
  // `weird`.
  it.each([
    ['auto', 'Automatic backup'],
    ['before-overwrite', 'Before another device replaced it'],
    ['before-restore', 'Before a restore'],
    ['weird', 'Automatic backup'],
  ])('reason %s reads "%s"', (r, t) => expect(reasonText(r)).toBe(t));
});

describe('account requests', () => {
  it('a new user record is saved, announced and painted', async () => {
    const { core, service, fake, api } = signedIn();
    const painted = vi.fn();
    // An object with a `paint` method is enough to stand in `core.buttons` and show that takeUser
    // repaints.
    core.buttons.push({ paint: painted });
    const changes: unknown[] = [];
    api.on('change', (u) => changes.push(u));
    service.on('PATCH /me', { body: { user: { name: 'New' } } });
    await saveProfile(core, { name: 'New', avatar: '', avatar_art: 'fox', color: '#ff9f0a' });
    expect(service.log[0].body).toEqual({ name: 'New', avatar: '', avatar_art: 'fox', color: '#ff9f0a' });
    // The answer's record replaces the old one whole; the avatar and colour that were sent are not
    // merged into it.
    expect(changes).toEqual([{ name: 'New' }]);
    expect(JSON.parse(fake.cells.get('orlinde.account') as string).user).toEqual({ name: 'New' });
    expect(painted).toHaveBeenCalled();
  });

  it('refreshing lists the other apps, the first five', async () => {
    const { core, service } = signedIn();
    // Nine apps go in: the app itself and a0 to a7. Its own entry is filtered out before the cut
    // to five, so a4 still makes the list.
    const apps = [{ app: 'pellorin' }, ...Array.from({ length: 8 }, (_, i) => ({ app: `a${i}` }))];
    service.on('GET /me', { body: { user: { name: 'A' }, apps, sessions: [{ id: 's' }, 'junk'], current_session: 's' } });
    const me = await refreshMe(core);
    expect(otherApps(core, me).map((a) => a.app)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4']);
    // Entries that are not objects, like `junk`, are dropped from the answer's lists.
    expect(me.sessions).toEqual([{ id: 's' }]);
  });

  it('a scheduled deletion keeps the session; an immediate one signs out', async () => {
    const a = signedIn();
    a.service.on('DELETE /me', { body: { scheduled: true, user: { name: 'A', delete_at: 5 }, delete_at: 5 } });
    expect(await deleteAccount(a.core, { password: 'p', code: '', mode: 'grace' })).toEqual({ scheduled: true, deleteAt: 5 });
    // An empty code is left out of the body instead of being sent as an empty string.
    expect(a.service.log[0].body).toEqual({ password: 'p', mode: 'grace', client: 2 });
    expect(a.api.user).toEqual({ name: 'A', delete_at: 5 });
    a.service.on('POST /me/delete/cancel', { body: { user: { name: 'A' } } });
    await cancelDeletion(a.core);
    expect(a.service.log[1].body).toEqual({});
    // The cancel answer's record has no `delete_at`, and as it replaces the stored one, the
    // pending date disappears with it.
    expect(a.api.user).toEqual({ name: 'A' });

    const b = signedIn({ 'pellorin.save': 'L' });
    // Without `scheduled: true` in the answer the deletion counts as immediate, so deleteAccount
    // ends the session. Unlike signOut with `remove`, it leaves the app's keys on the device.
    b.service.on('DELETE /me', { body: {} });
    await deleteAccount(b.core, { password: 'p', code: '123', mode: 'now' });
    expect(b.service.log[0].body).toMatchObject({ code: '123', mode: 'now' });
    expect(b.api.signedIn).toBe(false);
    expect(b.fake.cells.get('pellorin.save')).toBe('L');
    expect(b.sheets.toasts()).toEqual(['Your account was deleted']);
  });

  it('the export is named by app and UTC date; without a session its profile is null', async () => {
    const t = setup({ storage: { 'pellorin.save': 'S' } });
    // Half an hour before midnight UTC, a zone east of UTC is already in February. The file name
    // takes the first ten characters of the ISO string, so it must still say 31 January.
    t.fake.setWall(Date.UTC(2026, 0, 31, 23, 30));
    t.api.init(PELLORIN);
    await exportData(t.core);
    const d = t.fake.downloads[0];
    expect(d.filename).toBe('pellorin-export-2026-01-31.json');
    expect(d.mime).toBe('application/json');
    const doc = JSON.parse(d.text);
    expect(doc).toMatchObject({ exported_at: '2026-01-31T23:30:00.000Z', app: 'pellorin', profile: null, this_device: { ls: { 'pellorin.save': 'S' } } });
    expect(d.text).toContain('\n  "app"');
    // With no token, exportData skips the profile request altogether, so nothing may be logged.
    expect(t.service.log).toHaveLength(0);
    expect(t.sheets.toasts()).toEqual(['Export saved']);
  });
});

describe('sync switch, status line and button', () => {
  it('pausing stops the automatic triggers; turning on pushes', async () => {
    const { core, fake, service, api } = signedIn({ 'pellorin.save': 'L', [APP_KEY]: appRecord({}) });
    setSyncEnabled(core, false);
    expect(JSON.parse(fake.cells.get(APP_KEY) as string).sync).toBe(false);
    expect(syncLine(core).text).toBe('Sync is paused');
    expect(buttonLook(core).dot).toBe(true);
    // A changed key, twenty seconds of clock time and a hidden page would each be an occasion to
    // upload; while paused none of them may send a request.
    fake.storage.set('pellorin.save', 'x');
    fake.advance(20_000);
    fake.setHidden(true);
    await settle();
    expect(service.log).toHaveLength(0);
    setSyncEnabled(core, true);
    // `setSyncEnabled` starts the push without awaiting it, so the test has to let pending work
    // finish before counting requests.
    await settle();
    expect(service.calls('PUT /data/pellorin')).toHaveLength(1);
    expect(api.syncState.sync).toBe(true);
  });

  // An error shows its own message when it has one and a general text when the message is empty.
  // `as const` keeps the statuses as literal types, which setStatus needs.
  it.each([
    ['syncing', '', 'Syncing…'],
    ['offline', '', "Offline. Changes sync when you're back online"],
    ['error', 'Boom', 'Boom'],
    ['error', '', 'Sync failed'],
    ['conflict', '', 'Choose which data to keep'],
  ] as const)('status %s reads "%s"', (status, msg, text) => {
    const { core } = signedIn();
    setStatus(core, status, msg);
    expect(syncLine(core).text).toBe(text);
  });

  it('reads "Not synced yet" and then the relative time of the last sync', () => {
    const { core, fake } = signedIn();
    expect(syncLine(core)).toEqual({ spin: false, color: '#8e8e93', text: 'Not synced yet' });
    // 120,000 ms is two minutes, hence the text below; the colour also turns from grey to green
    // once a sync time exists.
    core.s.syncedAt = fake.clock.now() - 120_000;
    expect(syncLine(core)).toEqual({ spin: false, color: '#30d158', text: 'Synced 2 min ago' });
  });

  it('emits every status change', () => {
    const { core, api } = signedIn();
    const seen: unknown[] = [];
    api.on('status', (s) => seen.push(s));
    setStatus(core, 'syncing');
    setStatus(core, null);
    // Clearing the status with null is announced by name, as `idle`.
    expect(seen).toEqual(['syncing', 'idle']);
  });

  it('the button look follows the session', () => {
    const out = setup();
    expect(buttonLook(out.core)).toEqual({ signedIn: false, label: 'Sign in to Orlinde Account', background: null, avatar: null, dot: false });
    const { core } = signedIn({ 'orlinde.account': SIGNED_IN('t', { email: 'e@x', color: '#FF0000', avatar: '🦊' }) });
    // The record has no name, so the label uses the email. The colour is lowercased, and its first
    // gradient stop gets `cc` appended, an alpha of 204/255 or 0.8.
    expect(buttonLook(core)).toMatchObject({ label: 'Account: e@x', background: 'linear-gradient(160deg, #ff0000cc, #ff0000)', avatar: { kind: 'emoji', text: '🦊' }, dot: false });
    setStatus(core, 'error', 'x');
    expect(buttonLook(core).dot).toBe(true);
    // The colour ends up inside a CSS background, so a value that is not a hex colour gives way to
    // the default blue. The name is trimmed before its first letter is taken and capitalised,
    // giving `Z`.
    core.s.user = { name: ' zoë ', color: 'red; background:url(x)' };
    expect(buttonLook(core)).toMatchObject({ background: 'linear-gradient(160deg, #0a84ffcc, #0a84ff)', avatar: { kind: 'initial', text: 'Z' } });
    core.s.user = { photo: '/p.png' };
    core.photo = { path: '/p.png', data: 'data:image/png;base64,AAAA' };
    expect(buttonLook(core).avatar).toEqual({ kind: 'photo', src: 'data:image/png;base64,AAAA' });
    // `core.photo` is still set here, but a record without a `photo` path must not show it.
    core.s.user = {};
    expect(buttonLook(core).avatar).toEqual({ kind: 'initial', text: '?' });
  });
});
