import { platform } from '../platform';
import { fetchArtLater } from './art-later';
import { makeCore, save, type Core } from './core';
import { installChangeHook, flushEarlyChanges } from './hook';
import { ACCOUNT_KEY, PHOTO_KEY, readAccount, readPhoto } from './records';
import { loadApp, signedOut } from './session';
import { fetchSyncLater } from './sync-later';
import { installTriggers } from './triggers';
import { placeholderSheets, type SheetPort } from './ui/port';
import { applyOptions } from './config';
import { buildApi, type AccountApi } from './api';

export interface AccountSettings {
  /** Built-in base address of the account service (default: the page's own origin). */
  base?: string;
  /** Second address of the same service, tried once on a connection failure (default: the base). */
  fallback?: string;
  /** The sheet layer; a no-op one until the sheets exist. */
  sheets?: (core: Core) => SheetPort;
}

export interface Account {
  api: AccountApi;
  core: Core;
}

const trimSlash = (s: string) => (s.endsWith('/') ? s.slice(0, -1) : s);

/**
 * Builds a client on the installed platform: reads the shared sign-in record
 * and the photo cache, and stacks the change hook above the hooks installed so far.
 */
export function createAccount(settings: AccountSettings = {}): Account {
  const p = platform();
  const base = trimSlash(settings.base ?? p.prefs.origin());
  const fallback = trimSlash(settings.fallback ?? base);
  const rec = readAccount(p.storage.get(ACCOUNT_KEY));
  const photo = readPhoto(p.storage.get(PHOTO_KEY));
  const core = makeCore(p.storage.raw, placeholderSheets(), { base, fallback }, rec.token, rec.user, photo);
  core.ops = installChangeHook(core);
  core.signOut = () => signedOut(core);
  if (settings.sheets) core.ui = settings.sheets(core);
  fetchArtLater(core);
  fetchSyncLater();
  const api = buildApi(core, (options) => start(core, options));
  return { api, core };
}

function start(core: Core, options: unknown): void {
  if (core.started) return;
  core.cfg = applyOptions(core.cfg, options);
  core.started = true;
  loadApp(core);
  save(core);
  flushEarlyChanges(core);
  installTriggers(core);
  // The photo's fetch arrives with the code fetched after the first frame; the cached photo shows meanwhile.
  if (core.s.user) void import('./photo').then((m) => m.loadPhoto(core), () => undefined);
}
