/** Test fixtures: a fresh fake page with a kit, and a scriptable profile. */
import type { KitConfig, KitGoalDef, KitShopItem } from '../contracts/kit';
import { FakePlatform, type FakeOptions } from '../platform/fake';
import { setPlatform } from '../platform';
import { coinWord } from './coins';
import { buildKit, type Kit, type KitOptions } from './kit';

/**
 * `config`, `meta` and the device key in the test host all build on this, so the keys the tests
 * read match the prefix the kit is given.
 */
export const PREFIX = 'pellorin.';

/** Day number of the fake platform's default start, 9 March 2026. */
export const START_DAY = 68;

/** Local noon of a calendar date in the fake's time zone. */
export function localNoon(fake: FakePlatform, y: number, m: number, d: number): number {
  return fake.clock.fromLocal(y, m, d, 12, 0, 0);
}

export interface Toast {
  title: string;
  sub: string;
  kind: string;
}

export interface Page {
  fake: FakePlatform;
  kit: Kit;
  toasts: Toast[];
  events: string[];
}

/**
 * Records straight from the core's view, with no interface in between. `init` is left to the
 * caller.
 */
export function page(opts: FakeOptions = {}, kitOpts: KitOptions = {}): Page {
  const fake = new FakePlatform(opts);
  setPlatform(fake);
  const kit = buildKit(kitOpts);
  const toasts: Toast[] = [];
  const events: string[] = [];
  kit.internals.core.view = {
    toast: (title, sub, kind) => toasts.push({ title, sub, kind: String(kind) }),
    // A payment as it reaches the view, before the queue folds it into a summary.
    coins: (n, why) => toasts.push({ title: coinWord(kit.internals.core, n), sub: why, kind: 'coin' }),
    // An empty `sub` and a kind of its own tell these payments from the ones `coins` records.
    achievementCoins: (n) => toasts.push({ title: coinWord(kit.internals.core, n), sub: '', kind: 'achievement' }),
    refresh() {},
    replaceFabs() {},
  };
  for (const ev of ['coins', 'equip']) kit.api.on(ev, () => events.push(ev));
  return { fake, kit, toasts, events };
}

/**
 * By default the game sits on its menu and is never playing. A key given in `over` as undefined
 * still overwrites the default.
 */
export function config(over: Partial<KitConfig> = {}): KitConfig {
  return {
    id: 'pellorin',
    name: 'Pellorin',
    prefix: PREFIX,
    isMenu: () => true,
    isPlaying: () => false,
    quit: () => {},
    ...over,
  };
}

/**
 * `extra` comes last, so it can replace even the text made from the id.
 */
export function goal(id: string, ev: string, target: number, reward: number, extra: Partial<KitGoalDef> = {}): KitGoalDef {
  return { id, text: 'Goal ' + id, ev, goal: target, reward, ...extra };
}

export function item(id: string, cat: string, price: number, extra: Partial<KitShopItem> = {}): KitShopItem {
  return { id, cat, name: 'Item ' + id, price, ...extra };
}

export interface FakeProfile {
  calls: [string, ...unknown[]][];
  list: { id: string; title: string; points: unknown; unlocked: boolean }[];
  listeners: Map<string, ((d: unknown) => void)[]>;
  fire(ev: string, data: unknown): void;
  achievements(): unknown;
  on(ev: string, fn: (d: unknown) => void): void;
  progress(id: string, v: number): boolean;
  unlock(id: string): boolean;
}

export function fakeProfile(list: FakeProfile['list'] = []): FakeProfile {
  const p: FakeProfile = {
    calls: [],
    list,
    listeners: new Map(),
    fire(ev, data) {
      // `on` stores a new array each time, so a listener added while this loop runs is first
      // called at the next `fire`.
      for (const f of p.listeners.get(ev) ?? []) f(data);
    },
    // Copies, so that changing a returned entry leaves `list` as the test set it.
    achievements: () => p.list.map((a) => ({ ...a })),
    on(ev, fn) {
      p.listeners.set(ev, [...(p.listeners.get(ev) ?? []), fn]);
    },
    progress(id, v) {
      // Only the call is noted: neither this nor `unlock` changes `list`, so a test that needs an
      // entry unlocked must set it there.
      p.calls.push(['progress', id, v]);
      return false;
    },
    unlock(id) {
      p.calls.push(['unlock', id]);
      return true;
    },
  };
  return p;
}

export function meta(fake: FakePlatform): Record<string, unknown> {
  // With no such cell the text 'null' is parsed, which gives null instead of throwing.
  return JSON.parse(fake.cells.get(PREFIX + 'meta') ?? 'null');
}
