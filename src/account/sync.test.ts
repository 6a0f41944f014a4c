/*
 * Drives push, pull and resolve through fakes of the service, storage, clock and sheets, then
 * checks the requests sent, the keys left on the device and the status shown. A typical test seeds
 * device storage, puts a copy in the cloud with cloud.set(revision, time, keys), runs one step and
 * reads the result. Here signedIn is the test kit's startedClient, not the function in sign-in.ts;
 * it takes storage, config and platform options. Time moves only through fake.advance, so delayed
 * restarts and timed uploads run only when a test asks for them.
 */
import { describe, expect, it, vi } from 'vitest';
import { mergeById } from './merge';
import { pull, push, resolve } from './sync';
import { APP_KEY, appRecord, PELLORIN, settle, setup, startedClient as signedIn } from './testing';

describe('push', () => {
  it('gives false at once signed out, while busy, or with sync off', async () => {
    const a = setup();
    a.api.init(PELLORIN);
    expect(await push(a.core)).toBe(false);
    const b = signedIn({}, { sync: false });
    expect(await push(b.core)).toBe(false);
    const c = signedIn();
    // The first push is deliberately not awaited: it sets pushBusy before its first await, so the
    // second call returns false and only one PUT goes out.
    const first = push(c.core);
    expect(await push(c.core)).toBe(false);
    expect(await first).toBe(true);
    expect(c.puts()).toHaveLength(1);
  });

  // The handler writes to storage while the upload is in flight, which moves changeSeq past the
  // value push noted before its snapshot. Push still takes revision 8 and time 777, but leaves
  // dirty set and the timer running, since 'b' was not in the upload.
  it('takes the service revision and time; a change after the snapshot keeps the mark', async () => {
    const { core, fake, api, service } = signedIn({ 'pellorin.save': 'a' });
    service.on('PUT /data/pellorin', async () => {
      fake.storage.set('pellorin.save', 'b');
      return { body: { rev: 8, updated_at: 777 } };
    });
    expect(await push(core)).toBe(true);
    expect(api.syncState).toMatchObject({ rev: 8, syncedAt: 777, dirty: true, status: 'ok' });
    expect(core.pushTimer).not.toBeNull();
  });

  // Offline carries no message, so statusMsg is ''. The other rows show the service's own error
  // text unchanged, and 413 and 429 get no special handling: only 409 has its own branch in push.
  it.each([
    ['offline', { down: true }, 'offline', ''],
    ['a service error', { status: 500, body: { error: 'Broken' } }, 'error', 'Broken'],
    ['a full cloud storage', { status: 413, body: { error: 'Your cloud storage is full: an account keeps at most 16 MB. This copy was not saved.' } },
      'error', 'Your cloud storage is full: an account keeps at most 16 MB. This copy was not saved.'],
    ['too many uploads', { status: 429, body: { error: 'Syncing too often: try again in 40 seconds.', retry_after: 40 } }, 'error', 'Syncing too often: try again in 40 seconds.'],
  ])('reports %s', async (_n, answer, status, msg) => {
    const { core, service, api } = signedIn();
    if ('down' in answer) service.down.add('https://acc.example').add('https://acc2.example');
    else service.on('PUT /data/pellorin', answer);
    expect(await push(core)).toBe(false);
    expect(api.status).toBe(status);
    expect(core.s.statusMsg).toBe(msg);
  });

  // The body of the 409 is not used. Push calls conflict with null, which makes it fetch the cloud
  // copy with a GET, and that copy is what listeners receive. 'L' differs from 'C', so the
  // shortcut for identical data does not apply.
  it('a 409 with unsent changes opens the conflict view with the fetched cloud copy and emits "conflict"', async () => {
    const { core, cloud, sheets, api } = signedIn({ 'pellorin.save': 'L', [APP_KEY]: appRecord({ dirty: true }) });
    cloud.set(5, 50, { 'pellorin.save': 'C' });
    const conflicts: unknown[] = [];
    api.on('conflict', (c) => conflicts.push(c));
    expect(await push(core)).toBe(false);
    expect(api.status).toBe('conflict');
    expect(conflicts).toEqual([{ rev: 5, updated_at: 50, data: cloud.data, device: '' }]);
    expect(sheets.calls[0]).toMatchObject({ op: 'sheet', view: 'conflict', data: { first: false } });
  });

  // Push defers the pull until pushBusy is cleared, because pull may itself need to push. It still
  // returns false, since the result speaks of the upload and not of the download that followed.
  it('a 409 with nothing unsent takes the newer cloud copy without asking', async () => {
    const { core, cloud, sheets, api, fake } = signedIn({ 'pellorin.save': 'L', [APP_KEY]: appRecord({ rev: 1 }) });
    cloud.set(5, 50, { 'pellorin.save': 'C' });
    const conflicts: unknown[] = [];
    api.on('conflict', (c) => conflicts.push(c));
    expect(await push(core)).toBe(false);
    expect(conflicts).toEqual([]);
    expect(sheets.views()).not.toContain('conflict');
    expect(fake.cells.get('pellorin.save')).toBe('C');
    expect(api.syncState).toMatchObject({ rev: 5, dirty: false, status: 'ok' });
  });

  it('a timed upload left over after Sync Now never meets a newer copy as a conflict', async () => {
    // Phone A changes something; Sync Now sends it at once; phone B uploads; then A's timer would fire.
    const { core, cloud, sheets, api, fake, puts } = signedIn({ 'pellorin.save': 'a0', [APP_KEY]: appRecord({ rev: 1 }) });
    cloud.set(1, 10, { 'pellorin.save': 'a0' });
    fake.storage.set('pellorin.save', 'a1');
    expect(core.pushTimer).not.toBeNull();
    expect(await api.syncNow()).toBe(true);
    // Nothing changed after the snapshot, so the successful push cancels the pending timer. That
    // is why the minute that passes below sends no second PUT, although the cloud has moved on to
    // revision 3.
    expect(core.pushTimer).toBeNull();
    expect(puts()).toHaveLength(1);
    cloud.set(3, 30, { 'pellorin.save': 'b1' });
    fake.advance(60_000);
    await settle();
    expect(puts()).toHaveLength(1);
    expect(sheets.views()).not.toContain('conflict');
    expect(api.status).toBe('ok');
  });

  // Only the 409 branch of push compares epochs. Other failures set their status even when the
  // session has ended meanwhile, so 'error' is what remains after the sign-out.
  it('a 401 ends the session and then reports "error"', async () => {
    const { core, service, api } = signedIn();
    service.on('PUT /data/pellorin', { status: 401, body: { error: 'Signed out' } });
    expect(await push(core)).toBe(false);
    expect(api.signedIn).toBe(false);
    expect(api.status).toBe('error');
  });

  it('an answer that arrives after a sign-out is not applied to the new session', async () => {
    const { core, service, api } = signedIn({ 'pellorin.save': 'x' });
    let release: () => void = () => {};
    service.on('PUT /data/pellorin', () => new Promise((r) => (release = () => r({ body: { rev: 9, updated_at: 9 } }))));
    const p = push(core);
    // Lets push get as far as its request. Before that, release is still the empty function, and
    // calling it would leave the answer pending for good.
    await settle();
    core.signOut();
    release();
    expect(await p).toBe(false);
    // Revision 9 belongs to the ended session. The epoch no longer matches, so push skips it and
    // the fresh session keeps its zeros.
    expect(api.syncState).toMatchObject({ rev: 0, syncedAt: 0 });
  });
});

describe('pull', () => {
  // The device believes in revision 3, but the cloud reports none. Pull resets rev to 0 before
  // pushing, otherwise the upload would name a base revision the cloud does not have.
  it('uploads at once with base_rev 0 when the cloud holds nothing', async () => {
    const { core, puts } = signedIn({ 'pellorin.save': 'L', [APP_KEY]: appRecord({ rev: 3 }) });
    await pull(core, true);
    expect(puts()).toHaveLength(1);
    expect(puts()[0].body).toMatchObject({ base_rev: 0 });
  });

  // Equal revisions mean the cloud has nothing new, so only the dirty mark decides: the clean
  // client stops at 'ok', the dirty one uploads.
  it('at the same revision sends nothing when clean and pushes when dirty', async () => {
    const a = signedIn({ [APP_KEY]: appRecord({ rev: 2 }) });
    a.cloud.set(2, 20, {});
    await pull(a.core, true);
    expect(a.puts()).toHaveLength(0);
    expect(a.api.status).toBe('ok');
    const b = signedIn({ 'pellorin.save': 'x', [APP_KEY]: appRecord({ rev: 2, dirty: true }) });
    b.cloud.set(2, 20, {});
    await pull(b.core, true);
    expect(b.puts()).toHaveLength(1);
  });

  // The cloud copy has only pellorin.meta, so pellorin.save must go: a download replaces the
  // synced keys and does not merge them. The restore event and the toast come at once, while
  // onRestore waits.
  it.each([
    [true, 600],
    [false, 900],
  ])('a newer revision with nothing dirty replaces the keys and restarts (silent %s after %i ms)', async (silent, ms) => {
    const { core, cloud, fake, onRestore, api, sheets } = signedIn({ 'pellorin.save': 'old', [APP_KEY]: appRecord({ rev: 1 }) });
    cloud.set(3, 30, { 'pellorin.meta': 'M' });
    const restores = vi.fn();
    api.on('restore', restores);
    await pull(core, silent);
    expect(fake.cells.has('pellorin.save')).toBe(false);
    expect(fake.cells.get('pellorin.meta')).toBe('M');
    expect(api.syncState).toMatchObject({ rev: 3, syncedAt: 30, status: 'ok' });
    expect(sheets.toasts()).toEqual(['Your Pellorin data is up to date']);
    expect(restores).toHaveBeenCalledTimes(1);
    // Stopping one millisecond short pins the delay exactly: with 600, nothing has happened at 599
    // and the restart comes at 600.
    fake.advance(ms - 1);
    expect(onRestore).not.toHaveBeenCalled();
    fake.advance(1);
    expect(onRestore).toHaveBeenCalledTimes(1);
  });

  it('reloads the page when the app gave no onRestore', async () => {
    const { core, cloud, fake } = signedIn({ [APP_KEY]: appRecord({ rev: 1 }) }, { onRestore: undefined });
    const reload = vi.fn();
    fake.hostGlobals.set('location', { reload });
    cloud.set(3, 30, {});
    await pull(core, true);
    fake.advance(600);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // A dirty mark alone does not protect anything. Without a synced key on the device there is
  // nothing to lose, so pull takes the copy without asking.
  it('applies a newer revision while dirty when no synced key is present', async () => {
    const { core, cloud, fake } = signedIn({ [APP_KEY]: appRecord({ rev: 1, dirty: true }) });
    cloud.set(3, 30, { 'pellorin.save': 'C' });
    await pull(core, true);
    expect(fake.cells.get('pellorin.save')).toBe('C');
  });

  // Dirty and holding local data, the device keeps 'L' until the player has chosen; pull only
  // opens the view.
  it('a newer revision while dirty with local data opens the conflict view', async () => {
    const { core, cloud, fake, api, sheets } = signedIn({ 'pellorin.save': 'L', [APP_KEY]: appRecord({ rev: 1, dirty: true }) });
    cloud.set(3, 30, { 'pellorin.save': 'C' });
    await pull(core, true);
    expect(fake.cells.get('pellorin.save')).toBe('L');
    expect(api.status).toBe('conflict');
    expect(sheets.views()).toEqual(['conflict']);
  });

  // takeCloud checks the blob before it touches storage, so a newer revision number with unusable
  // data ends in 'error' and the keys stay.
  it('a newer revision without a readable blob never wipes the device', async () => {
    const { core, cloud, fake, api } = signedIn({ 'pellorin.save': 'L', [APP_KEY]: appRecord({ rev: 1 }) });
    cloud.rev = 3;
    cloud.data = 'garbage';
    await pull(core, true);
    expect(fake.cells.get('pellorin.save')).toBe('L');
    expect(api.status).toBe('error');
  });

  it('reports a failed GET as offline or error', async () => {
    const a = signedIn();
    a.service.down.add('https://acc.example').add('https://acc2.example');
    await pull(a.core, true);
    expect(a.api.status).toBe('offline');
    const b = signedIn();
    // The answer carries no error text, so the message falls back to one built from the status
    // code.
    b.service.on('GET /data/pellorin', { status: 500, text: 'x' });
    await pull(b.core, true);
    expect(b.api.status).toBe('error');
    expect(b.core.s.statusMsg).toBe('Request failed (500)');
  });

  describe('legacy rule', () => {
    // The sync state sits in the shared account record and no app record is given, so loadApp
    // adopts it and, on a shared origin, marks it unverified.
    const adopted = (rev: number, syncedAt: number, storage: Record<string, string> = {}) =>
      signedIn({ 'orlinde.account': JSON.stringify({ v: 2, token: 't', user: null, rev, syncedAt, dirty: false }), ...storage });

    // Revision 4 and time 400 both match, so pull clears the mark, keeps the revision and then
    // finds it equal to the cloud's: no upload, no download.
    it('trusts adopted state whose revision and time match exactly', async () => {
      const { core, cloud, puts, api } = adopted(4, 400, { 'pellorin.save': 'L' });
      expect(core.s.unverified).toBe(true);
      cloud.set(4, 400, { 'pellorin.save': 'L' });
      await pull(core, true);
      expect(core.s.unverified).toBe(false);
      expect(api.syncState).toMatchObject({ rev: 4, dirty: false, status: 'ok' });
      expect(puts()).toHaveLength(0);
    });

    // The revisions agree at 4, but 401 is not 400, so the state may describe another copy.
    // Setting rev to -1 keeps it from equalling the cloud's 4, which would otherwise count as in
    // sync, and the dirty mark then sends 'L' against 'C' to the player. Both are saved before the
    // view opens.
    it('with a different time and local data: rev -1, dirty, and the player must choose', async () => {
      const { core, cloud, fake, api, sheets } = adopted(4, 400, { 'pellorin.save': 'L' });
      cloud.set(4, 401, { 'pellorin.save': 'C' });
      await pull(core, true);
      expect(api.syncState).toMatchObject({ rev: -1, dirty: true, status: 'conflict' });
      expect(fake.cells.get('pellorin.save')).toBe('L');
      expect(sheets.views()).toEqual(['conflict']);
      expect(JSON.parse(fake.cells.get(APP_KEY) as string)).toMatchObject({ rev: -1, dirty: true, unverified: 0 });
    });

    // Here too rev becomes -1, but with no local data the dirty mark stays off, so pull goes
    // straight to the download.
    it('without local data the cloud copy is taken', async () => {
      const { core, cloud, fake } = adopted(4, 400);
      cloud.set(5, 500, { 'pellorin.save': 'C' });
      await pull(core, true);
      expect(fake.cells.get('pellorin.save')).toBe('C');
    });

    it('on localhost adopted state is trusted from the start', () => {
      const { core } = signedIn({ 'orlinde.account': JSON.stringify({ v: 2, token: 't', rev: 4 }) }, {}, { origin: 'http://localhost' });
      expect(core.s.unverified).toBe(false);
    });
  });
});

describe('resolve', () => {
  // Device and cloud differ in two ways: pellorin.save has a value on each side, and pellorin.meta
  // exists only on the device. The second key shows whether a result replaced the device's data or
  // merged with it.
  const conflictState = (cfg: Record<string, unknown> = {}) => {
    const t = signedIn({ 'pellorin.save': 'L', 'pellorin.meta': 'LM', [APP_KEY]: appRecord({ rev: 1, dirty: true }) }, cfg);
    t.cloud.set(3, 30, { 'pellorin.save': 'C' }, { e: 1 });
    const answer = { rev: 3, updated_at: 30, data: t.cloud.data };
    return { ...t, answer };
  };

  // pellorin.meta is gone because the cloud copy never had it. The sheet closes before the restart
  // toast appears.
  it('"cloud" applies the cloud copy, closes and restarts', async () => {
    const { core, answer, fake, sheets, api } = conflictState();
    expect(await resolve(core, 'cloud', answer, false)).toEqual({ merged: false, ok: true });
    expect(fake.cells.get('pellorin.save')).toBe('C');
    expect(fake.cells.has('pellorin.meta')).toBe(false);
    expect(api.syncState).toMatchObject({ rev: 3, syncedAt: 30, dirty: false, status: 'ok' });
    expect(sheets.calls.map((c) => c.op)).toEqual(['close', 'toast']);
  });

  it('anything but "local" counts as "cloud"', async () => {
    const { core, answer } = conflictState();
    expect(await resolve(core, 'banana', answer, false)).toEqual({ merged: false, ok: true });
  });

  // Resolve first takes revision 3 from the answer, so the upload builds on the copy being
  // replaced and not on the device's old revision 1. Force goes with it, and the cloud ends up
  // with both local keys.
  it('"local" force-uploads on top of the cloud revision and toasts', async () => {
    const { core, answer, cloud, sheets, puts } = conflictState();
    expect(await resolve(core, 'local', answer, false)).toEqual({ merged: false, ok: true });
    expect(puts()[0].body).toMatchObject({ base_rev: 3, force: true });
    expect((cloud.data as { ls: unknown }).ls).toEqual({ 'pellorin.save': 'L', 'pellorin.meta': 'LM' });
    expect(sheets.toasts()).toEqual(["This phone's data is now in your account"]);
  });

  // The sheet closes whether or not the upload worked; only the toast depends on success, and the
  // status carries the failure.
  it('"local" whose forced upload fails closes the sheet without the toast and shows the failure', async () => {
    const { core, answer, service, sheets, api } = conflictState();
    service.on('PUT /data/pellorin', { status: 500, body: { error: 'Nope' } });
    expect(await resolve(core, 'local', answer, false)).toEqual({ merged: false, ok: false });
    expect(sheets.calls.map((c) => c.op)).toEqual(['close']);
    expect(api.status).toBe('error');
  });

  // The hook returns the cloud blob itself, so its ls and extra compare equal as JSON text.
  // Resolve then clears dirty and takes revision 3 without sending back what the cloud already
  // holds.
  it('a merge hook that equals the cloud copy applies it without an upload', async () => {
    const merge = vi.fn((_l: unknown, c: unknown, _o: unknown) => c);
    const { core, answer, puts, api } = conflictState({ merge });
    expect(await resolve(core, 'local', answer, true)).toEqual({ merged: true, ok: true });
    expect(merge.mock.calls[0][2]).toEqual({ prefer: 'local', first: true, app: 'pellorin' });
    expect(puts()).toHaveLength(0);
    expect(api.syncState).toMatchObject({ rev: 3, dirty: false });
  });

  // With the cloud preferred, 'C' wins for the shared key and 'LM' survives because only the
  // device has it. The result differs from the cloud copy, so it is uploaded with base_rev 3,
  // unforced: a copy newer than 3 can still be refused.
  it('a merged copy that differs is applied and uploaded on top of the cloud revision', async () => {
    const { core, answer, puts, fake, onRestore } = conflictState({ merge: (l: unknown, c: unknown, o: unknown) => mergeById(l, c, o, 1) });
    expect(await resolve(core, 'cloud', answer, false)).toEqual({ merged: true, ok: true });
    expect(fake.cells.get('pellorin.save')).toBe('C');
    expect(fake.cells.get('pellorin.meta')).toBe('LM');
    expect(puts()[0].body).toMatchObject({ base_rev: 3, force: false });
    fake.advance(900);
    expect(onRestore).toHaveBeenCalled();
  });

  // The merged blob is written and marked dirty before the upload, so a refusal loses nothing.
  // Resolve closes the sheet and restarts only after a successful push.
  it('a failing upload of a merged copy leaves it on the device, dirty, with the sheet open', async () => {
    const { core, answer, service, sheets, fake, api } = conflictState({ merge: () => ({ v: 1, ls: { 'pellorin.save': 'M' } }) });
    service.on('PUT /data/pellorin', { status: 409, body: {} });
    const r = await resolve(core, 'cloud', answer, false);
    expect(r).toEqual({ merged: true, ok: false });
    expect(fake.cells.get('pellorin.save')).toBe('M');
    expect(api.syncState.dirty).toBe(true);
    expect(sheets.calls.some((c) => c.op === 'close')).toBe(false);
  });

  // A throw and a rejection are both caught around the hook, while a list as ls or no value fails
  // the blob check. All four fall through to the plain choice, here 'cloud'.
  it.each([
    ['throws', () => { throw new Error('x'); }],
    ['rejects', () => Promise.reject(new Error('x'))],
    ['gives a list as ls', () => ({ ls: [] })],
    ['gives nothing', () => undefined],
  ])('a merge hook that %s counts as no merge', async (_n, merge) => {
    const { core, answer, fake } = conflictState({ merge });
    expect(await resolve(core, 'cloud', answer, false)).toEqual({ merged: false, ok: true });
    expect(fake.cells.get('pellorin.save')).toBe('C');
  });

  it('resolveConflict fetches the cloud copy first and fails when the fetch fails', async () => {
    const { api, service } = conflictState();
    expect(await api.resolveConflict('cloud')).toEqual({ merged: false, ok: true });
    // Replaces the working GET for the second call only. The failed fetch rejects to the caller
    // with its message and status, unlike resolve, which turns its own failures into ok: false.
    service.on('GET /data/pellorin', { status: 503, body: { error: 'Down' } });
    await expect(api.resolveConflict('cloud')).rejects.toMatchObject({ message: 'Down', status: 503 });
  });
});
