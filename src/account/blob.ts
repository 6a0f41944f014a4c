/*
 * Collects this device's synced storage into one blob and writes such a blob back. snapshot copies
 * the stored texts first, then awaits badges, progress and extra data, taking the first two from
 * the configured hooks or else from the page's OVProfile object. A source that fails or has
 * nothing leaves its field out instead of stopping the snapshot. apply replaces the stored keys,
 * hands over the extra data, then marks the session unchanged and saves it.
 */
import type { SyncBadge, SyncBlob, SyncProgress } from '../contracts/account';
import { platform } from '../platform';
import { localSyncedKeys, save, type Core, isSynced } from './core';
import { isObj, jsonCopy, num, setOwn, type Obj } from './json';
import { isBlob } from './merge';

export const MAX_BADGES = 200;

/**
 * Accepts plain and async hooks alike; a missing hook, a throw and a rejection all come out as
 * undefined.
 */
async function settle(source: (() => unknown) | undefined): Promise<unknown> {
  if (!source) return undefined;
  try {
    return jsonCopy(await source());
  } catch {
    return undefined;
  }
}

function profileApi(): Obj | null {
  const p = platform().globals.get('OVProfile');
  return isObj(p) ? p : null;
}

function profileBadges(): SyncBadge[] {
  const list = (profileApi()?.achievements as (() => unknown) | undefined)?.call(profileApi());
  if (!Array.isArray(list)) return [];
  const out: SyncBadge[] = [];
  for (const a of list) {
    // Counts badges kept, not entries read, so locked ones use up no room.
    if (out.length >= MAX_BADGES) break;
    if (!isObj(a) || a.unlocked !== true) continue;
    if (typeof a.id !== 'string' && typeof a.id !== 'number') continue;
    out.push({
      id: String(a.id),
      title: typeof a.title === 'string' ? a.title : String(a.id),
      description: typeof a.description === 'string' ? a.description : '',
      at: Math.max(0, num(a.unlockedAt)),
    });
  }
  return out;
}

function profileProgress(): SyncProgress | undefined {
  const info = (profileApi()?.level as (() => unknown) | undefined)?.call(profileApi());
  if (!isObj(info) || !(num(info.points) > 0)) return undefined;
  return { level: num(info.level), points: num(info.points) };
}

async function badgesOf(core: Core): Promise<unknown[] | undefined> {
  try {
    // A configured hook replaces the profile entirely: if it fails, the profile is not tried.
    const list = core.cfg.badges ? await settle(core.cfg.badges) : profileBadges();
    return Array.isArray(list) && list.length > 0 ? list.slice(0, MAX_BADGES) : undefined;
  } catch {
    return undefined;
  }
}

async function progressOf(core: Core): Promise<unknown> {
  try {
    const p = core.cfg.progress ? await settle(core.cfg.progress) : profileProgress();
    return p === null ? undefined : p;
  } catch {
    return undefined;
  }
}

/** The sync blob of this device. The stored texts are read at once, before any hook is awaited. */
export async function snapshot(core: Core): Promise<SyncBlob> {
  const st = platform().storage;
  const ls: Record<string, string> = {};
  for (const k of localSyncedKeys(core)) {
    const v = st.get(k);
    if (v !== null) setOwn(ls, k, v);
  }
  // Stamped before the first await, so the time belongs to the texts just read.
  const blob: SyncBlob = { v: 1, ls, at: platform().clock.now() };
  const badges = await badgesOf(core);
  if (badges) blob.badges = badges as SyncBadge[];
  const progress = await progressOf(core);
  if (progress !== undefined) blob.progress = progress;
  if (core.cfg.exportExtra) {
    const extra = await settle(core.cfg.exportExtra);
    if (extra !== undefined) blob.extra = extra;
  }
  return blob;
}

/**
 * Replaces the synced keys with the blob's. Removals and writes run in one
 * uninterrupted stretch through the operations beneath the client's hook, so
 * the kit's stash below sees one whole restore.
 */
export async function apply(core: Core, blob: unknown): Promise<void> {
  core.applying = true;
  try {
    // Removing first makes this a replacement: a key missing from the blob would otherwise
    // survive.
    for (const k of localSyncedKeys(core)) core.ops.remove(k);
    const ls = isBlob(blob) ? blob.ls : null;
    // The key check keeps a blob from writing outside the synced prefixes or over the account
    // record.
    if (ls) for (const [k, v] of Object.entries(ls)) if (typeof v === 'string' && isSynced(core, k)) core.ops.set(k, v);
  } finally {
    core.applying = false;
  }
  if (core.cfg.importExtra && isObj(blob) && 'extra' in blob) {
    try {
      await core.cfg.importExtra(blob.extra);
    } catch {
      /* the app's own failure does not undo the restore */
    }
  }
  core.s.dirty = false;
  save(core);
}
