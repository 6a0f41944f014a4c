/*
 * Builds the one object through which a page drives the account sheet, the button and syncing.
 * Calls go through `guard`, which turns a throw into a fallback value, or catch a rejected promise
 * themselves. The getters read `core` at the moment of access, so they follow the session without
 * being updated.
 */
import type { OrlindeApi, OrlindeUser, OrlindeView } from '../contracts/account';
import { platform } from '../platform';
import { artNow } from './art-later';
import { statusName, type Core } from './core';
import { isObj, jsonCopy } from './json';
import { mergeById } from './merge';
import { baseUrl } from './base-url';
import { resolve, syncNow } from './sync-later';
import { mountButton, mountWhenReady } from './ui/button';

export type AccountApi = OrlindeApi;

const VIEWS: readonly string[] = [
  'welcome', 'register', 'login', 'twofa', 'forgot', 'conflict', 'profile',
  'edit', 'versions', 'restore', 'password', 'devices', 'signout', 'delete',
];

/**
 * Catches only what `f` throws while it runs. A promise that rejects later gets past it, which is
 * why `syncNow` has its own catch.
 */
function guard<T>(fallback: T, f: () => T): T {
  try {
    return f();
  } catch {
    return fallback;
  }
}

/** The page-wide object. Every member answers without throwing. */
export function buildApi(core: Core, start: (options: unknown) => void): OrlindeApi {
  const open = (view?: unknown, data?: unknown) =>
    guard(undefined, () => {
      // A missing or unknown view opens `profile` with a session and `welcome` without one.
      const v = typeof view === 'string' && VIEWS.includes(view) ? (view as OrlindeView) : core.s.token ? 'profile' : 'welcome';
      core.ui.sheet(v, data);
    });

  const api: OrlindeApi = {
    version: 3,
    init(options) {
      guard(undefined, () => {
        // A second call changes nothing and still gets the api back.
        if (core.started) return;
        start(options);
        if (core.cfg.autoButton) mountWhenReady(core, () => open());
      });
      // Outside the guard, so the caller can chain on the result even when starting failed.
      return api;
    },
    open,
    close: () => guard(undefined, () => core.ui.close()),
    toast: (text) => guard(undefined, () => core.ui.toast(String(text))),
    mountButton: (element, options) =>
      guard(null, () => mountButton(core, element, isObj(options) && options.float === true, () => open())),
    syncNow: () => syncNow(core).catch(() => false),
    // Requests go out well after the first frame: their code arrives with the code fetched then.
    resolveConflict: (choice) =>
      import('./net').then((net) => net.req(core, 'GET', net.dataPath(core))).then((ans) => resolve(core, choice, ans, false)),
    mergeById: (local, cloud, options) =>
      guard({ v: 1 as const, ls: {}, at: platform().clock.now() }, () => mergeById(local, cloud, options, platform().clock.now())),
    // Empty until the drawings have arrived, a moment after the first frame.
    avatarSvg: (id, color, size) => guard('', () => artNow()?.avatarSvg(id, color, size) ?? ''),
    // The section is encoded into the fragment: `a b` becomes `#a%20b`, and an empty or non-string
    // section adds none.
    manageUrl: (section) =>
      guard('', () => `${baseUrl(core)}/account${typeof section === 'string' && section ? `#${encodeURIComponent(section)}` : ''}`),
    on: (event: string, listener: (arg: never) => void) => guard(undefined, () => core.events.on(event, listener)),
    get user() {
      return (jsonCopy(core.s.user) as OrlindeUser | undefined) ?? null;
    },
    get signedIn() {
      return !!core.s.token;
    },
    get status() {
      return statusName(core);
    },
    get isNative() {
      return guard(false, () => platform().prefs.isNativeApp() === true);
    },
    // Each read builds a new object, so one kept by the page does not change later.
    get syncState() {
      const s = core.s;
      return { app: core.cfg.app, rev: s.rev, syncedAt: s.syncedAt, dirty: s.dirty, sync: s.sync, status: statusName(core) };
    },
  };
  // Freezing fixes the members, not their results: the getters stay live.
  return Object.freeze(api);
}
