/*
 * Plays out what happens when an account restore replaces this device's stored texts, mostly in
 * two launches over the same storage. `launch` starts the kit on a fake platform, `restore`
 * removes and rewrites the synced keys as the account client would, and `tick` lets the kit write
 * its stash, which holds the old texts beside the cloud's. A second `launch` on a copy of the
 * cells then merges them. The last group covers the profile mirror, a photo-free synced copy of
 * the profile record kept under a key of its own.
 */
import { describe, expect, it } from 'vitest';
import type { KitTextMerge } from '../contracts/kit';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import { buildKit } from './kit';
import { onRestore } from './init';
import { PROFILE_KEY } from './stash';
import { config, PREFIX } from './testkit';

/**
 * `stash` is left out of `SYNC`, so a restore does not remove it. `K.profile` is the synced
 * mirror, while the profile record itself lives under `PROFILE_KEY`, which a restore leaves alone.
 */
const K = { save: PREFIX + 'save', meta: PREFIX + 'meta', settings: PREFIX + 'settings', profile: PREFIX + 'profile', stash: PREFIX + 'premerge' };
const SYNC = [K.save, K.meta, K.settings, K.profile];
const SIGNED_IN = JSON.stringify({ v: 2, token: 'tok', user: { name: 'Ana' } });

/** One launch of the page: the kit loads (hooks installed), then the game's preinit. */
function launch(storage: Record<string, string>, merge: Record<string, KitTextMerge> = {}) {
  // The platform is set before the kit is built, and `preinit` comes last because it names the
  // synced keys and merges a stash left by an earlier launch. Rules passed by a test are spread
  // last, so they can replace the default one for settings.
  const fake = new FakePlatform({ storage });
  setPlatform(fake);
  const kit = buildKit();
  kit.api.preinit({ prefix: PREFIX, syncKeys: SYNC, merge: { [K.settings]: kit.api.merge.cloud, ...merge } });
  return { fake, kit };
}

/** What the account client does on a restore: every synced key removed, the cloud's written, in one run. */
function restore(fake: FakePlatform, cloud: Record<string, string>, onlyHeld = false): void {
  // The client itself removes only the keys the device holds.
  for (const k of SYNC) if (!onlyHeld || fake.storage.get(k) !== null) fake.storage.remove(k);
  for (const [k, v] of Object.entries(cloud)) fake.storage.set(k, v);
}

/**
 * Microtasks run in the order they were queued, so this resolves after the one in which the kit
 * writes its stash for a preceding restore.
 */
const tick = () => new Promise<void>((r) => queueMicrotask(r));

function led(dev: string, n: number, from: number): { i: string; t: number; n: number; w: string }[] {
  return Array.from({ length: n }, (_, k) => ({ i: `${dev}.${k}`, t: from + k * 1000, n: 10, w: 'Run' }));
}

describe('the pre-merge stash', () => {
  it('keeps device A\'s 300 own coins and B\'s 500 through a restore and a relaunch', async () => {
    const local = { v: 1, coins: { e: { dA: 300 }, s: {} }, led: led('dA', 20, 2e12) };
    const cloud = { v: 1, coins: { e: { dA: 200, dB: 500 }, s: {} }, led: led('dB', 20, 2e12 + 500) };
    const a = launch({ [K.meta]: JSON.stringify(local), 'orlinde.account': SIGNED_IN });
    restore(a.fake, { [K.meta]: JSON.stringify(cloud) });
    // Not written yet: the stash waits until the synchronous run of removals and writes is over,
    // so it can hold the cloud's texts as well.
    expect(a.fake.cells.get(K.stash)).toBeUndefined();
    await tick();
    const stash = JSON.parse(a.fake.cells.get(K.stash)!);
    expect(Object.keys(stash.old).sort()).toEqual([...SYNC].sort());
    expect(stash.old[K.save]).toBeNull();
    expect(stash.cloud).toEqual({ [K.meta]: JSON.stringify(cloud) });

    const b = launch(Object.fromEntries(a.fake.cells));
    const merged = JSON.parse(b.fake.cells.get(K.meta)!);
    // Per device the larger total is kept, not the sum: dA is max(300, 200) = 300, and dB is known
    // from the cloud alone. Adding the two would count dA's coins twice.
    expect(merged.coins.e).toEqual({ dA: 300, dB: 500 });
    // 40 distinct entries go in and 30 remain, newest first. dB.19 at 2e12 + 19500 is 500 ms later
    // than dA.19, so it leads.
    expect(merged.led).toHaveLength(30);
    expect(merged.led[0].i).toBe('dB.19');
    expect(b.fake.cells.has(K.stash)).toBe(false);
    b.kit.api.init(config({ hadSave: () => true }));
    expect(b.kit.api.coins).toBeGreaterThanOrEqual(800);
  });

  it('gives a key the cloud lacks its old local text back', async () => {
    const settings = JSON.stringify({ sound: false, music: true, vol: 0.3 });
    const a = launch({ [K.settings]: settings, [K.save]: '{"v":1,"mine":1}', 'orlinde.account': SIGNED_IN });
    restore(a.fake, { [K.save]: '{"v":1,"cloud":1}' });
    await tick();
    const b = launch(Object.fromEntries(a.fake.cells));
    expect(b.fake.cells.get(K.settings)).toBe(settings);
    // The game's settings rule is `cloud`: the cloud's text wins where it has one.
    expect(b.fake.cells.get(K.save)).toBe('{"v":1,"cloud":1}');
  });

  it('merges once more with a text written between the restore and the reload, the newest winning', async () => {
    const a = launch({ [K.meta]: JSON.stringify({ v: 1, eq: { theme: 'old' }, coins: { e: { dA: 50 } } }), 'orlinde.account': SIGNED_IN });
    restore(a.fake, { [K.meta]: JSON.stringify({ v: 1, eq: { theme: 'cloud' }, coins: { e: { dB: 70 } } }) });
    await tick();
    // The save at unload writes the meta record again.
    a.fake.storage.set(K.meta, JSON.stringify({ v: 1, eq: { theme: 'newest' }, coins: { e: { dA: 60, dB: 70 } } }));
    const b = launch(Object.fromEntries(a.fake.cells));
    const m = JSON.parse(b.fake.cells.get(K.meta)!);
    expect(m.eq.theme).toBe('newest');
    // Three texts take part: the stashed 50 for dA, the cloud's 70 for dB and the later record
    // with 60 and 70. The largest per device gives 60 and 70.
    expect(m.coins.e).toEqual({ dA: 60, dB: 70 });
  });

  it('leaves a key whose rule throws with its current text, and removes the stash all the same', async () => {
    const a = launch({ [K.save]: 'local save', [K.meta]: '{"v":1,"coins":{"e":{"dA":9}}}', 'orlinde.account': SIGNED_IN });
    restore(a.fake, { [K.save]: 'cloud save', [K.meta]: '{"v":1,"coins":{"e":{"dB":4}}}' });
    await tick();
    const b = launch(Object.fromEntries(a.fake.cells), {
      [K.save]: () => {
        throw new Error('bad save');
      },
    });
    // A failing rule affects its own key: the cloud text already in place stays, and the meta
    // record is still merged. Removing the stash regardless means the next launch does not run
    // into the same failure.
    expect(b.fake.cells.get(K.save)).toBe('cloud save');
    expect(JSON.parse(b.fake.cells.get(K.meta)!).coins.e).toEqual({ dA: 9, dB: 4 });
    expect(b.fake.cells.has(K.stash)).toBe(false);
    expect(b.kit.internals.sync.merged).toBe(true);
  });

  it('ignores a stored stash that is not JSON or has no old, and leaves it be', () => {
    // Broken JSON, a missing `old`, an `old` that is an array, and a value that is no object. None
    // counts as a merge, so `merged` stays false.
    for (const bad of ['{not json', '{"cloud":{}}', '{"old":[1]}', '7']) {
      const { fake, kit } = launch({ [K.stash]: bad, [K.save]: 'mine' });
      expect(fake.cells.get(K.stash)).toBe(bad);
      expect(fake.cells.get(K.save)).toBe('mine');
      expect(kit.internals.sync.merged).toBe(false);
    }
  });

  it('writes back only synced keys named in a stored stash', () => {
    const stash = JSON.stringify({ old: { 'orlinde.account': '{"token":"stolen"}', [K.save]: 'x' }, cloud: {} });
    const { fake } = launch({ [K.stash]: stash });
    expect(fake.cells.has('orlinde.account')).toBe(false);
    expect(fake.cells.get(K.save)).toBe('x');
  });

  it('stashes nothing while signed out or before preinit', async () => {
    const fake = new FakePlatform({ storage: { [K.save]: 'mine', 'orlinde.account': SIGNED_IN } });
    setPlatform(fake);
    buildKit();
    fake.storage.remove(K.save);
    await tick();
    expect(fake.cells.has(K.stash)).toBe(false);

    const out = launch({ [K.save]: 'mine', 'orlinde.account': '{}' });
    restore(out.fake, { [K.save]: 'cloud' });
    await tick();
    expect(out.fake.cells.has(K.stash)).toBe(false);
    expect(out.fake.cells.get(K.save)).toBe('cloud');
  });

  it('keeps the first text of a key through a second restore and through a stash already stored', async () => {
    const stored = JSON.stringify({ old: { [K.settings]: 'first settings' }, cloud: {} });
    const a = launch({ [K.save]: 'v1', 'orlinde.account': SIGNED_IN });
    a.fake.cells.set(K.stash, stored);
    restore(a.fake, { [K.save]: 'v2' });
    await tick();
    restore(a.fake, { [K.save]: 'v3' });
    await tick();
    const s = JSON.parse(a.fake.cells.get(K.stash)!);
    // The first restore replaced v1 and the second v2. The oldest local text is the one kept as
    // `old`, since v2 came from the cloud, while the cloud side follows the latest write.
    expect(s.old[K.save]).toBe('v1');
    expect(s.old[K.settings]).toBe(null);
    expect(s.cloud[K.save]).toBe('v3');
  });

  it('drops the stash on restore when nobody is signed in any more, and reloads', async () => {
    const a = launch({ [K.save]: 'v1', 'orlinde.account': SIGNED_IN });
    let reloads = 0;
    a.fake.hostGlobals.set('location', { reload: () => reloads++ });
    restore(a.fake, { [K.save]: 'v2' });
    // Signing out happens after the restore but before `onRestore`, which has to look at the
    // account again. The tick below shows that no queued write brings the stash back.
    a.fake.cells.set('orlinde.account', '{}');
    onRestore(a.kit.internals.sync);
    await tick();
    expect(a.fake.cells.has(K.stash)).toBe(false);
    expect(reloads).toBe(1);

    const b = launch({ [K.save]: 'v1', 'orlinde.account': SIGNED_IN });
    b.fake.hostGlobals.set('location', { reload: () => reloads++ });
    restore(b.fake, { [K.save]: 'v2' });
    onRestore(b.kit.internals.sync);
    // Checked without a tick: the reload could come before a queued write has run, so `onRestore`
    // must store the stash itself. The counter is shared by both halves, hence 2.
    expect(b.fake.cells.has(K.stash)).toBe(true);
    expect(reloads).toBe(2);
  });
});

describe('the profile mirror', () => {
  const PHOTO = 'data:image/jpeg;base64,AAAA';
  const profile = (name: string, custom: boolean, photo: string | null, points = 10) =>
    JSON.stringify({ v: 1, profile: { name, avatar: 3, photo, usePhoto: photo !== null, custom }, games: { pellorin: { points } } });

  it('never holds the photo, and is written when the profile changes', () => {
    const { fake, kit } = launch({ [PROFILE_KEY]: profile('Ana', true, PHOTO) });
    kit.internals.sync.mirrorProfile();
    const mirror = JSON.parse(fake.cells.get(K.profile)!);
    expect(mirror.profile).toMatchObject({ name: 'Ana', photo: null, usePhoto: false });
    expect(JSON.parse(fake.cells.get(PROFILE_KEY)!).profile.photo).toBe(PHOTO);
  });

  it('keeps this device\'s name on a normal launch and its photo always', () => {
    const { fake } = launch({ [PROFILE_KEY]: profile('Ana', true, PHOTO, 10), [K.profile]: profile('Cloud', true, null, 99) });
    const rec = JSON.parse(fake.cells.get(PROFILE_KEY)!);
    expect(rec.profile).toMatchObject({ name: 'Ana', photo: PHOTO, usePhoto: true });
    // The merge works field by field: the name stays local, while the higher points win, 99 over
    // 10.
    expect(rec.games.pellorin.points).toBe(99);
  });

  it('shows the account\'s name and avatar after a restore, with this device\'s photo', async () => {
    const a = launch({ [PROFILE_KEY]: profile('Ana', true, PHOTO), [K.profile]: profile('Ana', true, null), 'orlinde.account': SIGNED_IN });
    restore(a.fake, { [K.profile]: profile('Bea', true, null) });
    await tick();
    const b = launch(Object.fromEntries(a.fake.cells));
    const rec = JSON.parse(b.fake.cells.get(PROFILE_KEY)!);
    expect(rec.profile).toMatchObject({ name: 'Bea', photo: PHOTO, usePhoto: true });
    expect(JSON.parse(b.fake.cells.get(K.profile)!).profile.photo).toBeNull();
  });

  describe('on a device that had no mirror when the account\'s copy was restored', () => {
    const fresh = () =>
      launch({ [PROFILE_KEY]: profile('Player 12', false, null, 0), [K.settings]: '{"v":1}', 'orlinde.account': SIGNED_IN });

    it('writes no mirror from its old record before the relaunch, so the account\'s name and points arrive', async () => {
      const a = fresh();
      // `onlyHeld` skips the removal of the mirror key, which this device never had, so the kit
      // sees a write with no removal before it.
      restore(a.fake, { [K.profile]: profile('Bea', true, null, 445) }, true);
      await tick();
      // The mirror's timer, or the page hidden as it reloads.
      a.kit.internals.sync.mirrorProfile();
      // The local record still says Player 12 with 0 points; mirroring it now would overwrite the
      // restored copy, so the call must write nothing until the relaunch.
      expect(JSON.parse(a.fake.cells.get(K.profile)!).profile.name).toBe('Bea');
      const b = launch(Object.fromEntries(a.fake.cells));
      const rec = JSON.parse(b.fake.cells.get(PROFILE_KEY)!);
      expect(rec.profile.name).toBe('Bea');
      expect(rec.games.pellorin.points).toBe(445);
    });

    it('merges the restored mirror with whatever replaced it before the relaunch', async () => {
      const a = fresh();
      restore(a.fake, { [K.profile]: profile('Bea', true, null, 445) }, true);
      await tick();
      // Replaces the mirror directly in the cells, so the restored copy survives in the stash
      // alone. The merge must still yield the restored name, and 445 points over 3.
      a.fake.cells.set(K.profile, profile('Player 12', false, null, 3));
      const b = launch(Object.fromEntries(a.fake.cells));
      const rec = JSON.parse(b.fake.cells.get(PROFILE_KEY)!);
      expect(rec.profile.name).toBe('Bea');
      expect(rec.games.pellorin.points).toBe(445);
    });
  });

  it('never rewrites a profile record of a newer schema, on a normal launch or after a restore', async () => {
    const newer = JSON.stringify({ v: 2, profile: { name: 'Newer', avatar: 1, custom: true }, games: { pellorin: { points: 5 } }, extra: { kept: true } });
    const { fake } = launch({ [PROFILE_KEY]: newer, [K.profile]: profile('Cloud', true, null, 99) });
    expect(fake.cells.get(PROFILE_KEY)).toBe(newer);
    const a = launch({ [PROFILE_KEY]: newer, [K.profile]: profile('Ana', true, null), 'orlinde.account': SIGNED_IN });
    restore(a.fake, { [K.profile]: profile('Bea', true, null, 500) });
    await tick();
    const b = launch(Object.fromEntries(a.fake.cells));
    expect(b.fake.cells.get(PROFILE_KEY)).toBe(newer);
  });

  it('brings the mirror onto a device that has no profile record yet', () => {
    const { fake } = launch({ [K.profile]: profile('Cloud', true, null) });
    expect(JSON.parse(fake.cells.get(PROFILE_KEY)!).profile.name).toBe('Cloud');
  });

  it('is written 900 ms after the last profile event and at once when the page is hidden', () => {
    const listeners = new Map<string, (() => void)[]>();
    const { fake, kit } = launch({ [PROFILE_KEY]: profile('Ana', false, null) });
    fake.hostGlobals.set('OVProfile', {
      achievements: () => [],
      on: (ev: string, f: () => void) => listeners.set(ev, [...(listeners.get(ev) ?? []), f]),
      progress: () => false,
      isOpen: () => false,
    });
    kit.api.init(config({ hadSave: () => true }));
    fake.advance(899);
    expect(fake.cells.has(K.profile)).toBe(false);
    fake.advance(1);
    expect(fake.cells.has(K.profile)).toBe(true);
    fake.cells.set(PROFILE_KEY, profile('Ana2', true, null));
    for (const f of listeners.get('change') ?? []) f();
    fake.advance(500);
    for (const f of listeners.get('points') ?? []) f();
    // The second event restarts the wait: 500 + 899 = 1399 ms have passed since the first one, and
    // the mirror still holds Ana. One more millisecond completes 900 since the last.
    fake.advance(899);
    expect(JSON.parse(fake.cells.get(K.profile)!).profile.name).toBe('Ana');
    fake.advance(1);
    expect(JSON.parse(fake.cells.get(K.profile)!).profile.name).toBe('Ana2');
    fake.cells.set(PROFILE_KEY, profile('Ana3', true, null));
    // No event was fired for Ana3, so hiding the page is what writes it, with no wait.
    fake.setHidden(true);
    expect(JSON.parse(fake.cells.get(K.profile)!).profile.name).toBe('Ana3');
  });
});
