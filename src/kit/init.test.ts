/*
 * Runs the whole kit against a fake platform and a recording host, checking what a launch does and
 * how it reacts to later page events. Each test calls `start`, which builds a new kit, then moves
 * the fake clock, hides or blurs the page, or swaps the host globals, and reads the result from
 * the api, the host or the stored cells. The tabs' and toasts' code is loaded once beforehand, so
 * an opened hub is painted synchronously and can be inspected without awaiting.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { KitConfig } from '../contracts/kit';
import { FakePlatform, type FakeOptions } from '../platform/fake';
import { setPlatform } from '../platform';
import { buildKit } from './kit';
import { TestHost } from './testhost';
import { config, fakeProfile, PREFIX } from './testkit';
import { loadHubModels } from './hub/models-later';
import { loadToasts } from './hub/toasts-later';

// On a page the tabs' code has arrived by the time the player opens the hub; here too.
beforeAll(() => Promise.all([loadHubModels(), loadToasts()]));

/**
 * Launches one kit. The fake platform is installed first and `before` runs ahead of `buildKit`, so
 * globals such as the profile are already in place when the kit looks for them. `preinit` comes
 * before `init`.
 */
function start(over: Partial<KitConfig> = {}, opts: FakeOptions = {}, before?: (fake: FakePlatform) => void) {
  const fake = new FakePlatform(opts);
  setPlatform(fake);
  before?.(fake);
  const host = new TestHost();
  const kit = buildKit({ host });
  kit.api.preinit({ prefix: PREFIX, syncKeys: [PREFIX + 'meta', PREFIX + 'profile'] });
  // Shared with the config's callbacks, so a test can set `playing` after the launch and the kit
  // sees it on its next query; `paused` counts the `onPause` calls.
  const game = { playing: false, paused: 0 };
  // `over` is spread last, so a test's own settings win over these defaults.
  kit.api.init(config({ isPlaying: () => game.playing, onPause: () => game.paused++, accent: '#36d399', ...over }));
  return { fake, host, kit, api: kit.api, game };
}

describe('init', () => {
  it('adds the style sheet, makes the buttons and returns the interface', () => {
    const { host, api } = start();
    expect(host.styles).toBe(1);
    expect(host.fabs).toBe(true);
    // A second `init` hands back the same api, and the style count staying at 1 shows the setup
    // isn't repeated.
    expect(api.init(config())).toBe(api);
    expect(host.styles).toBe(1);
  });

  it('starts with a profile that throws, and without one', () => {
    const boom = () => {
      throw new Error('profile');
    };
    // Three ways to have no usable profile: methods that throw, a value that isn't an object, and
    // nothing at all.
    for (const prof of [{ achievements: boom, on: boom, progress: boom }, 42, undefined]) {
      const { api, host } = start({}, {}, (f) => f.hostGlobals.set('OVProfile', prof));
      expect(api.coins).toBe(10);
      expect(host.fabs).toBe(true);
      expect(api.retroPaid).toBe(0);
    }
  });

  it('pays earlier achievements once, announces them, and never pays them on a later launch', () => {
    const list = [{ id: 'a', title: 'A', points: 40, unlocked: true }];
    const first = start({ hadSave: () => true }, {}, (f) => f.hostGlobals.set('OVProfile', fakeProfile(list)));
    expect(first.api.retroPaid).toBe(40);
    // Copying the first launch's cells into the second makes it a relaunch on the same device,
    // where the 40 coins are already recorded as paid.
    const storage = Object.fromEntries(first.fake.cells);
    const again = start({ hadSave: () => true }, { storage }, (f) => f.hostGlobals.set('OVProfile', fakeProfile(list)));
    expect(again.api.retroPaid).toBe(0);
    expect(again.api.coins).toBe(first.api.coins);
  });

  it('shows "Progress merged" about 1.6 s after a launch that merged a stash, once', () => {
    const storage = { [PREFIX + 'premerge']: JSON.stringify({ old: { [PREFIX + 'meta']: '{"v":1}' }, cloud: {} }) };
    const { fake, host } = start({}, { storage });
    // 1599 ms and then 1 ms more pin the toast to exactly 1600 ms; the long advance further down
    // shows it doesn't repeat.
    fake.advance(1599);
    expect(host.toasts.map((t) => t.entry.title)).not.toContain('Progress merged');
    fake.advance(1);
    const t = host.toasts.find((x) => x.entry.title === 'Progress merged')!;
    expect(t.entry).toEqual({ title: 'Progress merged', sub: 'Nothing from this device was lost', kind: 'trophy' });
    fake.advance(10000);
    expect(host.toasts.filter((x) => x.entry.title === 'Progress merged')).toHaveLength(1);

    const plain = start();
    plain.fake.advance(5000);
    expect(plain.host.toasts).toEqual([]);
  });

  it('saves the meta record and pauses a running game when the page is hidden', () => {
    const { fake, api, game } = start();
    // `pause` refuses unless the game reports that it is playing.
    game.playing = true;
    api.earn(5, 'x', true);
    // With the cell removed, finding it again after the page hides proves that hiding wrote it.
    fake.cells.delete(PREFIX + 'meta');
    fake.setHidden(true);
    expect(JSON.parse(fake.cells.get(PREFIX + 'meta')!).coins).toBeDefined();
    expect(api.paused).toBe(true);
    expect(game.paused).toBe(1);
  });

  it('pauses on loss of focus unless the game turned it off', () => {
    const on = start();
    on.game.playing = true;
    on.fake.blur();
    expect(on.api.paused).toBe(true);
    const off = start({ pauseOnBlur: false });
    off.game.playing = true;
    off.fake.blur();
    expect(off.api.paused).toBe(false);
  });

  it('checks in on return to view and places the buttons again when that paid', () => {
    const { fake, host, api } = start({ hubPos: () => ({ x: 1, y: 1 }) });
    api.frame();
    const n = host.placements.length;
    // Hiding and returning on the same day pays nothing, so the next frame places no buttons.
    fake.setHidden(true);
    fake.setHidden(false);
    api.frame();
    expect(host.placements.length).toBe(n);
    // Moves the clock on by 24 hours; the return then pays 15, taking the balance from 10 to 25.
    fake.setWall(fake.wall + 86400000);
    fake.setHidden(true);
    fake.setHidden(false);
    expect(api.coins).toBe(25);
    // The balance changed too, but the key was cleared even before the next frame.
    api.frame();
    expect(host.placements.length).toBe(n + 1);
  });

  it('starts the account client with the synced keys and a restore callback, and redraws the hub on its changes', () => {
    const calls: Record<string, unknown>[] = [];
    let change: (() => void) | null = null;
    const { api, host } = start({ id: 'pellorin', name: 'Pellorin' }, {}, (f) =>
      f.hostGlobals.set('Orlinde', {
        init: (o: Record<string, unknown>) => calls.push(o),
        on: (ev: string, fn: () => void) => {
          if (ev === 'change') change = fn;
        },
      }),
    );
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ app: 'pellorin', name: 'Pellorin', accent: '#36d399', keys: [PREFIX + 'meta', PREFIX + 'profile'] });
    expect(typeof calls[0].onRestore).toBe('function');
    api.open('settings');
    // Kept for an identity check: each hub paint builds a new model, so a different object means
    // the change event caused a redraw.
    const first = host.open!.hub;
    change!();
    expect(host.open!.hub).not.toBe(first);
  });

  it('goes on when the account client fails', () => {
    const { api, host } = start({}, {}, (f) =>
      f.hostGlobals.set('Orlinde', {
        init: () => {
          throw new Error('account');
        },
      }),
    );
    expect(api.coins).toBe(10);
    expect(host.fabs).toBe(true);
  });
});
