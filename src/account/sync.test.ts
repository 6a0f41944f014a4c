import { describe, expect, it, vi } from 'vitest';
import { apply, snapshot } from './blob';
import { pull, push, resolve } from './sync';
import { FakeCloud, PELLORIN, SIGNED_IN, settle, setup, type SetupOptions } from './testing';

const APP_KEY = 'orlinde.app.pellorin';
const appRecord = (o: Record<string, unknown>) => JSON.stringify({ v: 2, rev: 0, syncedAt: 0, dirty: false, sync: true, unverified: 0, ...o });

/** A signed-in client of this game, started, with a cloud copy. */
function signedIn(storage: Record<string, string> = {}, cfg: Record<string, unknown> = {}, opts: SetupOptions = {}) {
  const t = setup({ ...opts, storage: { 'orlinde.account': SIGNED_IN(), ...storage } });
  const cloud = new FakeCloud(t.service, 'pellorin', () => t.fake.clock.now());
  const onRestore = vi.fn();
  t.api.init({ ...PELLORIN, onRestore, ...cfg });
  return { ...t, cloud, onRestore, puts: () => t.service.calls('PUT /data/pellorin') };
}

describe('dirty marking', () => {
  it('ten writes within 15 s give one upload, 15 s after the last', async () => {
    const { fake, puts, cloud } = signedIn({ [APP_KEY]: appRecord({ rev: 2 }) });
    cloud.set(2, 20, {});
    fake.advance(1200);
    await settle();
    for (let i = 0; i < 10; i++) {
      fake.storage.set('pellorin.save', `{"n":${i}}`);
      fake.advance(1400);
    }
    await settle();
    expect(puts()).toHaveLength(0);
    fake.advance(15_000 - 1400 - 1);
    await settle();
    expect(puts()).toHaveLength(0);
    fake.advance(1);
    await settle();
    expect(puts()).toHaveLength(1);
    expect((puts()[0].body as { data: { ls: Record<string, string> } }).data.ls['pellorin.save']).toBe('{"n":9}');
  });

  it.each(['pellorin.active', 'pellorin.device', 'pellorin.premerge', 'orlinde.account', 'orlinde.app.pellorin', 'orlinde.photo', 'other.save'])(
    'a write of %s never marks anything',
    (key) => {
      const { fake, api, core } = signedIn({ [APP_KEY]: appRecord({}) });
      fake.storage.set(key, '{}');
      fake.storage.remove(key);
      expect(api.syncState.dirty).toBe(false);
      expect(core.pushTimer).toBeNull();
    },
  );

  it('a removal of a synced key marks it too', () => {
    const { fake, api } = signedIn({ [APP_KEY]: appRecord({}), 'pellorin.meta': '{}' });
    fake.storage.remove('pellorin.meta');
    expect(api.syncState.dirty).toBe(true);
    expect(JSON.parse(fake.cells.get(APP_KEY) as string).dirty).toBe(true);
  });

  it('raw writes and the client\'s own writes never mark', () => {
    const { fake, api } = signedIn({ [APP_KEY]: appRecord({}) });
    fake.storage.raw.set('pellorin.save', 'x');
    expect(api.syncState.dirty).toBe(false);
  });

  it('a paused player gets no timer but still the mark', () => {
    const { fake, api, core } = signedIn({ [APP_KEY]: appRecord({ sync: false }) });
    fake.storage.set('pellorin.save', 'x');
    expect(api.syncState.dirty).toBe(true);
    expect(core.pushTimer).toBeNull();
  });

  it('writes before init (the kit merging a stash) are uploaded once init knows the keys', async () => {
    const t = setup({ storage: { 'orlinde.account': SIGNED_IN(), [APP_KEY]: appRecord({ rev: 2 }) } });
    const cloud = new FakeCloud(t.service);
    cloud.set(2, 100, { 'pellorin.save': 'old' });
    t.fake.storage.set('pellorin.save', 'merged');
    t.fake.storage.set('pellorin.active', 'run');
    t.api.init(PELLORIN);
    expect(t.api.syncState.dirty).toBe(true);
    t.fake.advance(15_000);
    await settle();
    expect(cloud.rev).toBe(3);
    expect((cloud.data as { ls: Record<string, string> }).ls).toEqual({ 'pellorin.save': 'merged' });
  });

  it('writes before init of keys outside the prefixes leave the device clean', () => {
    const t = setup({ storage: { 'orlinde.account': SIGNED_IN(), [APP_KEY]: appRecord({}) } });
    t.fake.storage.set('pellorin.active', 'run');
    t.api.init(PELLORIN);
    expect(t.api.syncState.dirty).toBe(false);
  });

  it('the kit\'s hook beneath still sees every write', () => {
    const t = setup({ storage: { 'orlinde.account': SIGNED_IN() } });
    expect(t.fake.storage.set('pellorin.save', 'a')).toBe(true);
    expect(t.fake.cells.get('pellorin.save')).toBe('a');
  });
});

describe('snapshot', () => {
  const profile = (n: number, points: number) => ({
    achievements: () => Array.from({ length: n }, (_, i) => ({ id: i, title: `T${i}`, description: i % 2 ? 'd' : undefined, unlocked: true, unlockedAt: i })),
    level: () => ({ level: points > 0 ? 3 : 1, points }),
  });

  it('uploads the first 200 of 250 unlocked achievements and no progress at 0 points', async () => {
    const { core, fake } = signedIn({ 'pellorin.save': 'S', 'pellorin.active': 'A' });
    fake.hostGlobals.set('OVProfile', profile(250, 0));
    const blob = await snapshot(core);
    expect(blob.ls).toEqual({ 'pellorin.save': 'S' });
    expect(blob.badges).toHaveLength(200);
    expect(blob.badges?.[0]).toEqual({ id: '0', title: 'T0', description: '', at: 0 });
    expect(blob.badges?.[199]).toEqual({ id: '199', title: 'T199', description: 'd', at: 199 });
    expect('progress' in blob).toBe(false);
    expect(blob).toMatchObject({ v: 1, at: fake.clock.now() });
  });

  it('takes level and points when there are points, and skips locked achievements', async () => {
    const { core, fake } = signedIn();
    fake.hostGlobals.set('OVProfile', { achievements: () => [{ id: 'a', unlocked: false }], level: () => ({ level: 3, points: 300, floor: 280 }) });
    const blob = await snapshot(core);
    expect(blob.progress).toEqual({ level: 3, points: 300 });
    expect('badges' in blob).toBe(false);
  });

  it('a failing or hostile profile leaves the fields out', async () => {
    const { core, fake } = signedIn();
    fake.hostGlobals.set('OVProfile', { achievements: () => { throw new Error('x'); }, level: 'nope' });
    const blob = await snapshot(core);
    expect(Object.keys(blob)).toEqual(['v', 'ls', 'at']);
  });

  it('uses the app\'s hooks and awaits exportExtra', async () => {
    const { core } = signedIn({}, {
      badges: () => 'not a list',
      progress: () => ({ level: 9 }),
      exportExtra: () => Promise.resolve({ notes: [1] }),
    });
    const blob = await snapshot(core);
    expect(blob).toMatchObject({ progress: { level: 9 }, extra: { notes: [1] } });
    expect('badges' in blob).toBe(false);
  });
});

describe('apply', () => {
  it('removes synced keys the cloud lacks and ignores blob keys no prefix covers', async () => {
    const { core, fake, api } = signedIn({ 'pellorin.save': 'L', 'pellorin.meta': 'M', 'pellorin.active': 'A' });
    await apply(core, { v: 1, ls: { 'pellorin.settings': 'S', 'evil.key': 'x', 'orlinde.account': '{}', 'pellorin.profile': 5 } });
    expect(fake.cells.has('pellorin.save')).toBe(false);
    expect(fake.cells.has('pellorin.meta')).toBe(false);
    expect(fake.cells.get('pellorin.settings')).toBe('S');
    expect(fake.cells.get('pellorin.active')).toBe('A');
    expect(fake.cells.has('evil.key')).toBe(false);
    expect(api.signedIn).toBe(true);
    expect(api.syncState.dirty).toBe(false);
  });

  it('goes through the hook beneath in one run and never marks its own writes', async () => {
    const t = setup({ storage: { 'orlinde.account': SIGNED_IN(), 'pellorin.save': 'L' } });
    t.api.init(PELLORIN);
    const seen: string[] = [];
    // A hook installed now lies above the client; the client's apply must not pass through it.
    t.fake.storage.installHook({
      set: (k, v, below) => (seen.push(`set ${k}`), below.set(k, v)),
      remove: (k, below) => (seen.push(`rm ${k}`), below.remove(k)),
    });
    await apply(t.core, { v: 1, ls: { 'pellorin.save': 'C' } });
    expect(seen).toEqual([]);
    expect(t.core.pushTimer).toBeNull();
  });

  it('hands the blob\'s extra to importExtra', async () => {
    const importExtra = vi.fn();
    const { core } = signedIn({}, { importExtra });
    await apply(core, { v: 1, ls: {}, extra: { a: 1 } });
    await apply(core, { v: 1, ls: {} });
    expect(importExtra.mock.calls).toEqual([[{ a: 1 }]]);
  });
});

describe('push', () => {
  it('gives false at once signed out, while busy, or with sync off', async () => {
    const a = setup();
    a.api.init(PELLORIN);
    expect(await push(a.core)).toBe(false);
    const b = signedIn({}, { sync: false });
    expect(await push(b.core)).toBe(false);
    const c = signedIn();
    const first = push(c.core);
    expect(await push(c.core)).toBe(false);
    expect(await first).toBe(true);
    expect(c.puts()).toHaveLength(1);
  });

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

  it.each([
    ['offline', { down: true }, 'offline', ''],
    ['a service error', { status: 500, body: { error: 'Broken' } }, 'error', 'Broken'],
  ])('reports %s', async (_n, answer, status, msg) => {
    const { core, service, api } = signedIn();
    if ('down' in answer) service.down.add('https://acc.example').add('https://acc2.example');
    else service.on('PUT /data/pellorin', answer);
    expect(await push(core)).toBe(false);
    expect(api.status).toBe(status);
    expect(core.s.statusMsg).toBe(msg);
  });

  it('a 409 opens the conflict view with the fetched cloud copy and emits "conflict"', async () => {
    const { core, cloud, sheets, api } = signedIn({ 'pellorin.save': 'L' });
    cloud.set(5, 50, { 'pellorin.save': 'C' });
    const conflicts: unknown[] = [];
    api.on('conflict', (c) => conflicts.push(c));
    expect(await push(core)).toBe(false);
    expect(api.status).toBe('conflict');
    expect(conflicts).toEqual([{ rev: 5, updated_at: 50, data: cloud.data, device: '' }]);
    expect(sheets.calls[0]).toMatchObject({ op: 'sheet', view: 'conflict', data: { first: false } });
  });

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
    await settle();
    core.signOut();
    release();
    expect(await p).toBe(false);
    expect(api.syncState).toMatchObject({ rev: 0, syncedAt: 0 });
  });
});

describe('pull', () => {
  it('uploads at once with base_rev 0 when the cloud holds nothing', async () => {
    const { core, puts } = signedIn({ 'pellorin.save': 'L', [APP_KEY]: appRecord({ rev: 3 }) });
    await pull(core, true);
    expect(puts()).toHaveLength(1);
    expect(puts()[0].body).toMatchObject({ base_rev: 0 });
  });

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

  it('applies a newer revision while dirty when no synced key is present', async () => {
    const { core, cloud, fake } = signedIn({ [APP_KEY]: appRecord({ rev: 1, dirty: true }) });
    cloud.set(3, 30, { 'pellorin.save': 'C' });
    await pull(core, true);
    expect(fake.cells.get('pellorin.save')).toBe('C');
  });

  it('a newer revision while dirty with local data opens the conflict view', async () => {
    const { core, cloud, fake, api, sheets } = signedIn({ 'pellorin.save': 'L', [APP_KEY]: appRecord({ rev: 1, dirty: true }) });
    cloud.set(3, 30, { 'pellorin.save': 'C' });
    await pull(core, true);
    expect(fake.cells.get('pellorin.save')).toBe('L');
    expect(api.status).toBe('conflict');
    expect(sheets.views()).toEqual(['conflict']);
  });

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
    b.service.on('GET /data/pellorin', { status: 500, text: 'x' });
    await pull(b.core, true);
    expect(b.api.status).toBe('error');
    expect(b.core.s.statusMsg).toBe('Request failed (500)');
  });

  describe('legacy rule', () => {
    const adopted = (rev: number, syncedAt: number, storage: Record<string, string> = {}) =>
      signedIn({ 'orlinde.account': JSON.stringify({ v: 2, token: 't', user: null, rev, syncedAt, dirty: false }), ...storage });

    it('trusts adopted state whose revision and time match exactly', async () => {
      const { core, cloud, puts, api } = adopted(4, 400, { 'pellorin.save': 'L' });
      expect(core.s.unverified).toBe(true);
      cloud.set(4, 400, { 'pellorin.save': 'L' });
      await pull(core, true);
      expect(core.s.unverified).toBe(false);
      expect(api.syncState).toMatchObject({ rev: 4, dirty: false, status: 'ok' });
      expect(puts()).toHaveLength(0);
    });

    it('with a different time and local data: rev -1, dirty, and the player must choose', async () => {
      const { core, cloud, fake, api, sheets } = adopted(4, 400, { 'pellorin.save': 'L' });
      cloud.set(4, 401, { 'pellorin.save': 'C' });
      await pull(core, true);
      expect(api.syncState).toMatchObject({ rev: -1, dirty: true, status: 'conflict' });
      expect(fake.cells.get('pellorin.save')).toBe('L');
      expect(sheets.views()).toEqual(['conflict']);
      expect(JSON.parse(fake.cells.get(APP_KEY) as string)).toMatchObject({ rev: -1, dirty: true, unverified: 0 });
    });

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
  const conflictState = (cfg: Record<string, unknown> = {}) => {
    const t = signedIn({ 'pellorin.save': 'L', 'pellorin.meta': 'LM', [APP_KEY]: appRecord({ rev: 1, dirty: true }) }, cfg);
    t.cloud.set(3, 30, { 'pellorin.save': 'C' }, { e: 1 });
    const answer = { rev: 3, updated_at: 30, data: t.cloud.data };
    return { ...t, answer };
  };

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

  it('"local" force-uploads on top of the cloud revision and toasts', async () => {
    const { core, answer, cloud, sheets, puts } = conflictState();
    expect(await resolve(core, 'local', answer, false)).toEqual({ merged: false, ok: true });
    expect(puts()[0].body).toMatchObject({ base_rev: 3, force: true });
    expect((cloud.data as { ls: unknown }).ls).toEqual({ 'pellorin.save': 'L', 'pellorin.meta': 'LM' });
    expect(sheets.toasts()).toEqual(["This phone's data is now in your account"]);
  });

  it('"local" whose forced upload fails closes the sheet without the toast and shows the failure', async () => {
    const { core, answer, service, sheets, api } = conflictState();
    service.on('PUT /data/pellorin', { status: 500, body: { error: 'Nope' } });
    expect(await resolve(core, 'local', answer, false)).toEqual({ merged: false, ok: false });
    expect(sheets.calls.map((c) => c.op)).toEqual(['close']);
    expect(api.status).toBe('error');
  });

  it('a merge hook that equals the cloud copy applies it without an upload', async () => {
    const merge = vi.fn((_l: unknown, c: unknown) => c);
    const { core, answer, puts, api } = conflictState({ merge });
    expect(await resolve(core, 'local', answer, true)).toEqual({ merged: true, ok: true });
    expect(merge.mock.calls[0][2]).toEqual({ prefer: 'local', first: true, app: 'pellorin' });
    expect(puts()).toHaveLength(0);
    expect(api.syncState).toMatchObject({ rev: 3, dirty: false });
  });

  it('a merged copy that differs is applied and uploaded on top of the cloud revision', async () => {
    const { core, answer, puts, fake, onRestore } = conflictState({ merge: (l: unknown, c: unknown, o: unknown) => mergeFromApi(l, c, o) });
    expect(await resolve(core, 'cloud', answer, false)).toEqual({ merged: true, ok: true });
    expect(fake.cells.get('pellorin.save')).toBe('C');
    expect(fake.cells.get('pellorin.meta')).toBe('LM');
    expect(puts()[0].body).toMatchObject({ base_rev: 3, force: false });
    fake.advance(900);
    expect(onRestore).toHaveBeenCalled();
  });

  it('a failing upload of a merged copy leaves it on the device, dirty, with the sheet open', async () => {
    const { core, answer, service, sheets, fake, api } = conflictState({ merge: () => ({ v: 1, ls: { 'pellorin.save': 'M' } }) });
    service.on('PUT /data/pellorin', { status: 409, body: {} });
    const r = await resolve(core, 'cloud', answer, false);
    expect(r).toEqual({ merged: true, ok: false });
    expect(fake.cells.get('pellorin.save')).toBe('M');
    expect(api.syncState.dirty).toBe(true);
    expect(sheets.calls.some((c) => c.op === 'close')).toBe(false);
  });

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
    service.on('GET /data/pellorin', { status: 503, body: { error: 'Down' } });
    await expect(api.resolveConflict('cloud')).rejects.toMatchObject({ message: 'Down', status: 503 });
  });
});

describe('triggers', () => {
  it('pulls silently 1.2 s after init when sync is on, and not when paused', async () => {
    const a = signedIn({ [APP_KEY]: appRecord({}) });
    a.fake.advance(1199);
    await settle();
    expect(a.service.calls('GET /data/pellorin')).toHaveLength(0);
    a.fake.advance(1);
    await settle();
    expect(a.service.calls('GET /data/pellorin')).toHaveLength(1);
    const b = signedIn({ [APP_KEY]: appRecord({ sync: false }) });
    b.fake.advance(5000);
    await settle();
    expect(b.service.log).toHaveLength(0);
  });

  it('pushes when the page is hidden and when the network comes back, only when dirty', async () => {
    const { fake, puts, api } = signedIn({ 'pellorin.save': 'L', [APP_KEY]: appRecord({ dirty: false }) });
    fake.setHidden(true);
    fake.online();
    await settle();
    expect(puts()).toHaveLength(0);
    fake.storage.set('pellorin.save', 'x');
    fake.setHidden(true);
    await settle();
    expect(puts()).toHaveLength(1);
    fake.storage.set('pellorin.save', 'y');
    fake.online();
    await settle();
    expect(puts()).toHaveLength(2);
    expect(api.syncState.dirty).toBe(false);
  });

  it('pulls on return after more than 60 s, not with the sheet open', async () => {
    const { fake, service, sheets } = signedIn({ [APP_KEY]: appRecord({ sync: true }) });
    const gets = () => service.calls('GET /data/pellorin').length;
    fake.advance(1200);
    await settle();
    expect(gets()).toBe(1);
    fake.advance(58_800);
    fake.setHidden(true);
    fake.setHidden(false);
    await settle();
    expect(gets()).toBe(1);
    fake.advance(1);
    sheets.open = true;
    fake.setHidden(false);
    await settle();
    expect(gets()).toBe(1);
    sheets.open = false;
    fake.setHidden(false);
    await settle();
    expect(gets()).toBe(2);
    fake.setHidden(false);
    await settle();
    expect(gets()).toBe(2);
  });

  it('syncNow pushes when dirty and pulls otherwise', async () => {
    const { api, service, fake } = signedIn({ 'pellorin.save': 'L', [APP_KEY]: appRecord({ rev: 1 }) });
    service.on('GET /data/pellorin', { body: { rev: 1, updated_at: 1 } });
    expect(await api.syncNow()).toBe(true);
    expect(service.log.map((l) => l.method)).toEqual(['GET']);
    fake.storage.set('pellorin.save', 'x');
    service.on('PUT /data/pellorin', { body: { rev: 2, updated_at: 2 } });
    expect(await api.syncNow()).toBe(true);
    expect(service.log.map((l) => l.method)).toEqual(['GET', 'PUT']);
  });
});

// The published merge works as a hook too.
import { mergeById } from './merge';
function mergeFromApi(l: unknown, c: unknown, o: unknown) {
  return mergeById(l, c, o, 1);
}
