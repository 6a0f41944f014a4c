/*
 * Drives the account client on a fake platform, with a clock moved by hand and a fake service, to
 * pin down when a local write counts as unsent and what travels to and from the cloud. A write
 * through `fake.storage` passes the change hook, which marks the app record dirty and starts the
 * upload timer; `snapshot` builds the blob to send, and `apply` writes a received blob back
 * beneath that hook. Timers fire during `fake.advance`, but the requests they start finish in
 * promises, so `settle` has to be awaited before calls are counted.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { apply, snapshot } from './blob';
import { loadSync } from './sync-later';
import type { FakePlatform } from '../platform/fake';
import { APP_KEY, appRecord, SIGNED_IN, settle, setup, startedClient as signedIn, PELLORIN, FakeCloud } from './testing';

// On a page the sync code has arrived long before the first timer fires; here too.
beforeAll(() => loadSync());

describe('dirty marking', () => {
  it('ten writes within 15 s give one upload, 15 s after the last', async () => {
    const { fake, puts, cloud } = signedIn({ [APP_KEY]: appRecord({ rev: 2 }) });
    cloud.set(2, 20, {});
    fake.advance(1200);
    await settle();
    // Each write cancels the timer of the one before. The last comes at 9 × 1400 = 12,600 ms and
    // the loop adds 1400 more, so 13,599 ms further is 14,999 ms after it, one short of the delay,
    // although the first write is by then more than 27 s old.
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
      // The set and the removal both really change storage, so the hook passes them to
      // `noteChange`; it is `isSynced` that turns these keys down, even those that share the app's
      // `pellorin.` prefix.
      fake.storage.set(key, '{}');
      fake.storage.remove(key);
      expect(api.syncState.dirty).toBe(false);
      expect(core.pushTimer).toBeNull();
    },
  );

  it('a write of the value already stored, or a removal of a missing key, marks nothing', () => {
    const { fake, api, core } = signedIn({ [APP_KEY]: appRecord({}), 'pellorin.save': '{"n":1}' });
    fake.storage.set('pellorin.save', '{"n":1}');
    fake.storage.remove('pellorin.settings');
    expect(api.syncState.dirty).toBe(false);
    expect(core.pushTimer).toBeNull();
    // The hook compares with the stored text before it writes. This differing write shows that the
    // hook was at work and skipped the calls above because they changed nothing.
    fake.storage.set('pellorin.save', '{"n":2}');
    expect(api.syncState.dirty).toBe(true);
  });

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
    // `markDirty` sets and saves the mark before it looks at `sync`, so the change is still known
    // as unsent while paused; the early return skips just the timer.
    fake.storage.set('pellorin.save', 'x');
    expect(api.syncState.dirty).toBe(true);
    expect(core.pushTimer).toBeNull();
  });

  it('writes before init (the kit merging a stash) are uploaded once init knows the keys', async () => {
    const t = setup({ storage: { 'orlinde.account': SIGNED_IN(), [APP_KEY]: appRecord({ rev: 2 }) } });
    const cloud = new FakeCloud(t.service);
    cloud.set(2, 100, { 'pellorin.save': 'old' });
    // Before `init` the prefixes are unknown, so both keys merely land in `core.early`. Afterwards
    // one synced key among them is enough for a single mark, which starts the usual 15 s timer;
    // `pellorin.active` is noted as well but stays out of the upload.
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

describe('the session records a synced write stores', () => {
  /** The texts written to the account's own records from now on, in order. */
  function recordWrites(fake: FakePlatform): [string, string][] {
    const writes: [string, string][] = [];
    // Bound before the spy replaces `set`, so recorded writes still reach the cells; calling
    // `fake.cells.set` inside the mock would call the mock again.
    const set = fake.cells.set.bind(fake.cells);
    vi.spyOn(fake.cells, 'set').mockImplementation((k, v) => {
      if (k.startsWith('orlinde.')) writes.push([k, v]);
      return set(k, v);
    });
    return writes;
  }

  it('stores the app record when it turns dirty, then nothing while the text stays the same', async () => {
    const { fake, cloud } = signedIn({ [APP_KEY]: appRecord({ rev: 2 }) });
    cloud.set(2, 20, {});
    fake.advance(1200);
    await settle();
    const writes = recordWrites(fake);
    fake.storage.set('pellorin.save', '{"n":1}');
    expect(writes).toEqual([[APP_KEY, appRecord({ rev: 2, dirty: true })]]);
    // Ten more changes run `markDirty` and `save`, but the record would read the same, dirty and
    // at rev 2, so nothing is stored. The removal below does not get that far: the key holds
    // nothing, so the hook passes over it.
    for (let i = 2; i < 12; i++) fake.storage.set('pellorin.save', `{"n":${i}}`);
    fake.storage.remove('pellorin.meta');
    expect(writes).toHaveLength(1);
    expect(fake.cells.get('orlinde.account')).toBe(SIGNED_IN());
    // The upload clears the mark; the next write sets it again.
    fake.advance(15_000);
    await settle();
    expect(writes.at(-1)?.[1]).toMatch(/"dirty":false/);
    const sent = writes.length;
    fake.storage.set('pellorin.save', '{"n":12}');
    expect(writes.slice(sent)).toEqual([[APP_KEY, expect.stringMatching(/"dirty":true/)]]);
  });

  it.each([
    ['the app record', APP_KEY, appRecord({ rev: 9, dirty: false })],
    ['the app record, removed', APP_KEY, null],
    ['the shared record, to another user', 'orlinde.account', JSON.stringify({ v: 2, token: 'tok1', user: { name: 'Bo' } })],
  ])('writes %s again after another document changed it', (_name, key, text) => {
    const { fake } = signedIn({ [APP_KEY]: appRecord({}) });
    fake.storage.set('pellorin.save', '{"n":1}');
    const mine = fake.cells.get(key);
    // Changing the cells directly skips the hook, as a write from another document would. The next
    // save must compare with what storage holds now: going by the text it last wrote, it would
    // find nothing new and leave the other document's change in place.
    fake.cells.delete(key);
    if (text !== null) fake.cells.set(key, text);
    fake.storage.set('pellorin.save', '{"n":2}');
    expect(fake.cells.get(key)).toBe(mine);
  });
});

describe('snapshot', () => {
  const profile = (n: number, points: number) => ({
    // Even numbers get no description, so entry 0 shows the empty-text default and entry 199 the
    // given text. At 0 points `level` still answers with level 1, which the blob must not carry as
    // progress.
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
    // `floor` must not reach the blob, and with its one achievement locked the `badges` field is
    // absent rather than an empty list.
    fake.hostGlobals.set('OVProfile', { achievements: () => [{ id: 'a', unlocked: false }], level: () => ({ level: 3, points: 300, floor: 280 }) });
    const blob = await snapshot(core);
    expect(blob.progress).toEqual({ level: 3, points: 300 });
    expect('badges' in blob).toBe(false);
  });

  it('a failing or hostile profile leaves the fields out', async () => {
    const { core, fake } = signedIn();
    // One member throws and the other is no function; each costs just its own field. The exact key
    // list also shows that no `extra` appears when the app exports none.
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
    // The blob stands for the full set of synced keys: `save` and `meta` are absent from it and
    // go, `settings` is written. Local `pellorin.active` is not synced and stays. The
    // `orlinde.account` entry must be ignored, as writing `{}` there would wipe the session
    // record.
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
    // The operations returned by `installChangeHook` start beneath the client's own hook, so the
    // received text is neither reported upward nor scheduled for upload again.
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
    // No time passes in this test, so the 15 s timer cannot fire; the two uploads come from the
    // page being hidden and from the network's return.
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
    // 1200 + 58,800 puts the return exactly 60,000 ms after start-up, which is not yet more than
    // 60 s. One ms later it is, though the first pull then lies just 58,801 ms back, so the wait
    // does not count from that pull.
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
    // The return with the sheet open did not use up the wait, so this one pulls with the clock
    // unmoved. It also starts a new wait, which is why the next return does nothing.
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
