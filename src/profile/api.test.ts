/*
 * Exercises the profile object through its public methods and checks both what they answer and
 * what ends up in storage. Most tests take a new instance from `fresh()` and call `init` only
 * where the config or points matter, so names, avatars and seats are also shown to work before it.
 * The publishing test and the property test install a `FakePlatform` by hand, which has to happen
 * before a profile is created, because building the art already asks for the platform.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { OVProfileApi } from '../contracts/profile';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import { createProfile } from './api';
import { cfg, fresh } from './testing';
import { nullParts } from './ui';

describe('the published object', () => {
  it('is published by the module entry', async () => {
    const fake = new FakePlatform();
    // The entry publishes while it is being evaluated, so the fake has to be in place before the
    // dynamic import. A static import at the top would be hoisted and run ahead of this line.
    setPlatform(fake);
    await import('./main');
    const api = fake.hostGlobals.get('OVProfile') as OVProfileApi;
    expect(api.version).toBe('1.1.0');
    expect(api.storageKey).toBe('ovprofile.v1');
    expect(api.avatarCount).toBe(20);
    expect(api.avatarNames()).toHaveLength(20);
    expect(api.avatarNames()[0]).toBe('Cat');
    expect(api.avatarNames()[19]).toBe('Drop');
  });

  it('answers the fallbacks of the later parts until they are plugged in', async () => {
    const { api } = fresh();
    expect(api.open('profile')).toBe(false);
    expect(api.isOpen()).toBe(false);
    expect(await api.signIn()).toBe(false);
    expect(await api.submitScore('b', 5)).toBe(false);
    expect(api.toastHost.pending()).toBe(0);
    // This call and the next are answered by the art rather than by a pluggable part; a picture
    // that can't be made ends as null or false, not as an exception.
    expect(api.avatarCanvas(64)).toBeNull();
    expect(api.drawBadge({} as CanvasRenderingContext2D, 0, 0, 10)).toBe(false);
  });

  it('gives a snapshot of the identity and level', () => {
    const { api } = fresh();
    api.init(cfg());
    api.update({ name: 'Ada', motto: 'Hi\nthere', avatar: 2 });
    api.addPoints(300);
    // The line break in the motto was stored as a space, `avatarName` is looked up from index 2,
    // and 300 points already count as level 3.
    expect(api.profile()).toEqual({ name: 'Ada', motto: 'Hi there', avatar: 2, avatarName: 'Panda', hasPhoto: false, level: 3, points: 300 });
  });

  it('normalises the config: game id, accent', () => {
    const { api, ctx } = fresh();
    api.init({ game: { id: ' My <Game>!/x ', accent: 'nope' } });
    // Spaces and punctuation are dropped from the id while its letters keep their case, and an
    // accent that isn't a colour gives way to the default one.
    expect(ctx.cfg).toMatchObject({ id: 'MyGamex', accent: '#ffc94d', useHistory: true, stats: null });
    // Nothing of '***' survives the id filter, so the id becomes 'game'. Of the achievements only
    // `a` maps to a non-empty string; the empty one and the number are left out.
    api.init({ game: { id: '***' }, useHistory: false, playGames: { achievements: { a: 'CgkI', b: '', c: 5 } } } as never);
    expect(ctx.cfg?.id).toBe('game');
    expect(ctx.cfg?.useHistory).toBe(false);
    expect([...ctx.cfg!.playAch]).toEqual([['a', 'CgkI']]);
    expect(api.init(undefined as never)).toBe(true);
    expect(api.isReady()).toBe(true);
  });

  it('answers false from init when the config itself throws', () => {
    const { api } = fresh();
    // The getter throws as soon as `init` reads `game`. The config must still be null afterwards,
    // since `isReady` tests nothing else.
    const bad = { get game() { throw new Error('boom'); } };
    expect(api.init(bad as never)).toBe(false);
    expect(api.isReady()).toBe(false);
  });
});

describe('update', () => {
  it('takes a new name, motto and avatar and sends "change"', () => {
    const { api, stored } = fresh();
    const seen: unknown[] = [];
    api.on('change', (d) => seen.push(d));
    expect(api.update({ name: '  Grace <3 ', motto: 'Ship it' })).toBe(true);
    expect(stored().profile).toMatchObject({ name: 'Grace 3', motto: 'Ship it', custom: true });
    expect(seen).toHaveLength(1);
    // Sending the name the profile already has counts as success, but nothing changed, so no
    // second event goes out.
    expect(api.update({ name: 'Grace 3' })).toBe(true);
    expect(seen).toHaveLength(1);
  });

  // Avatar indices run from 0 to 19, so 20 and -1 lie just outside. The name ' a ' fails because a
  // single letter is left once it is trimmed.
  it.each([
    [{ name: ' a ' }],
    [{ avatar: 20 }],
    [{ avatar: -1 }],
    [{ avatar: 'x' }],
    [null],
    ['name'],
  ])('refuses %j and changes nothing', (o) => {
    const { api } = fresh();
    const before = api.profile();
    expect(api.update(o as never)).toBe(false);
    expect(api.profile()).toEqual(before);
  });

  it('applies nothing when a later field is refused', () => {
    const { api } = fresh();
    const before = api.profile();
    // Name and motto are valid on their own. `update` therefore has to check every field before it
    // writes the first one.
    expect(api.update({ name: 'Fine', motto: 'New', avatar: 99 })).toBe(false);
    expect(api.profile()).toEqual(before);
  });

  it('turns the photo off when given the current avatar', () => {
    const photo = 'data:image/png;base64,iVBORw0KGgo=';
    const { api, stored } = fresh({ storage: { 'ovprofile.v1': JSON.stringify({ v: 1, profile: { name: 'Ada', avatar: 3, photo, usePhoto: true } }) } });
    expect(api.profile()?.hasPhoto).toBe(true);
    // Index 3 is already stored, yet choosing it is a real change while the photo is showing:
    // `usePhoto` goes off and the photo data itself is kept.
    expect(api.update({ avatar: 3 })).toBe(true);
    expect(stored().profile).toMatchObject({ avatar: 3, photo, usePhoto: false });
  });
});

describe('events', () => {
  it('delivers to a copy of the list and drops a listener\'s failure', () => {
    const { api } = fresh();
    api.init(cfg());
    const calls: string[] = [];
    let late = false;
    api.on('points', () => {
      calls.push('a');
      // Registered in the middle of a delivery, so it has to wait for the next one; walking the
      // live list would reach it at once and set `late`.
      api.on('points', () => (late = true));
      throw new Error('listener fault');
    });
    api.on('points', () => calls.push('b'));
    api.addPoints(5);
    expect(calls).toEqual(['a', 'b']);
    expect(late).toBe(false);
  });

  it('removes one registration with the remover and every one with off', () => {
    const { api } = fresh();
    api.init(cfg());
    let n = 0;
    const fn = () => n++;
    const remove = api.on('points', fn);
    api.on('points', fn);
    remove();
    // The same function is registered twice. The first call takes away one registration, and
    // calling the remover again must not take the other, so the next points event raises `n` by
    // exactly one.
    remove();
    api.addPoints(1);
    expect(n).toBe(1);
    api.on('points', fn);
    // By now `fn` is registered twice again, and `off` drops both, which is why `n` stays at 1.
    api.off('points', fn);
    api.addPoints(1);
    expect(n).toBe(1);
  });

  it('registers nothing for a bad name or listener', () => {
    const { api } = fresh();
    const r = api.on(5 as never, (() => {}) as never);
    // A refused registration still answers with a function, so callers can keep and call the
    // remover without checking it.
    expect(typeof r).toBe('function');
    expect(() => r()).not.toThrow();
    expect(typeof api.on('points', 'nope' as never)).toBe('function');
  });
});

describe('nothing in the interface throws', () => {
  // Read from the object itself, so a method added to the interface is covered without a change
  // here; constants and `toastHost` are filtered out because they aren't functions.
  const members = (api: OVProfileApi) => Object.entries(api).filter(([, v]) => typeof v === 'function') as [string, (...a: unknown[]) => unknown][];

  it('for any arguments, before and after init', () => {
    // Besides arbitrary values this includes objects that throw when they are merely read, which
    // catches argument checks made outside a guard.
    const hostile = fc.oneof(
      fc.anything(),
      fc.constant({ get name() { throw new Error('x'); } }),
      fc.constant(new Proxy({}, { get() { throw new Error('trap'); }, ownKeys() { throw new Error('trap'); } })),
    );
    fc.assert(fc.property(fc.boolean(), fc.array(hostile, { maxLength: 4 }), (started, args) => {
      const fake = new FakePlatform();
      setPlatform(fake);
      const { api } = createProfile(nullParts());
      if (started) api.init(cfg());
      // The methods run one after another on the same instance, so each also meets whatever state
      // the earlier ones left behind.
      for (const [, fn] of members(api)) expect(() => fn(...args)).not.toThrow();
      for (const fn of Object.values(api.toastHost)) expect(() => (fn as () => unknown)()).not.toThrow();
    }), { numRuns: 60 });
  });
});

describe('same-device seats', () => {
  it('gives seats 1 to 4 only; guests start five avatars on and live in memory', () => {
    const { api, stored } = fresh();
    // Avatar 17 makes the wrap-around visible: seat 2 starts at 17 + 5 = 22, which wraps to 2, and
    // seat 4 at 17 + 15 = 32, which wraps to 12.
    api.update({ avatar: 17 });
    expect(api.guest(0)).toBeNull();
    expect(api.guest(5)).toBeNull();
    expect(api.guest(Number.NaN)).toBeNull();
    expect(api.guest(1)).toMatchObject({ isGuest: false, name: api.name(), avatar: 17, color: '#ffc94d' });
    // A fractional seat number is cut down, so 2.9 means seat 2.
    const g = api.guest(2.9)!;
    expect(g).toMatchObject({ seat: 2, isGuest: true, name: 'Player 2', avatar: 2, color: '#5ec8ff' });
    expect(api.guest(4)?.avatar).toBe(12);
    const seen: unknown[] = [];
    api.on('change', (d) => seen.push(d));
    expect(g.setName(' x ')).toBe(false);
    expect(g.setName('Robin <b>')).toBe(true);
    expect(g.setAvatar(20)).toBe(false);
    expect(g.setAvatar(3.5)).toBe(true);
    // Only the accepted calls are announced: the one-letter name and index 20 send nothing, and
    // 3.5 is stored as 3.
    expect(seen).toEqual([{ guest: 2, name: 'Robin b', avatar: 2 }, { guest: 2, name: 'Robin b', avatar: 3 }]);
    // A seat hands out the same object each time, so a guest's changes last as long as the
    // instance does.
    expect(api.guest(2)).toBe(g);
    expect(JSON.stringify(stored())).not.toContain('Robin');
    // Seat 1 is the player, so renaming it changes the profile's own name.
    expect(api.guest(1)!.setName('Ada')).toBe(true);
    expect(api.name()).toBe('Ada');
  });
});
