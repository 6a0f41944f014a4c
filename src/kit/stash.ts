/**
 * The pre-merge stash and the start-up merge. A cloud restore removes every
 * synced key and writes the cloud's texts in one uninterrupted run; the hooks
 * below note what it replaced, and the next launch merges those texts back
 * with each key's rule before anything reads them, so a restore never loses
 * local progress.
 */
import type { KitPreinitOptions, KitTextMerge } from '../contracts/kit';
import { platform, type StorageOps } from '../platform';
import { mergeMeta } from './merge-meta';
import { mergeProfile } from './merge-profile';
import { MERGE } from './merge-rules';
import { guard, has, isObj, parseJson, put, type Rec, str } from './util';

export const PROFILE_KEY = 'ovprofile.v1';
export const ACCOUNT_KEY = 'orlinde.account';

interface Stash {
  old: Record<string, string | null>;
  cloud: Record<string, string>;
}

/** The shared account record when it holds a token, which means someone is signed in; else null. */
export function signedInRecord(): Rec | null {
  const rec = parseJson(platform().storage.get(ACCOUNT_KEY));
  return isObj(rec) && str(rec.token) ? rec : null;
}

export function signedIn(): boolean {
  return signedInRecord() !== null;
}

/** A stored stash, or null for text that does not parse or has no `old`. */
function readStash(text: string | null): Stash | null {
  const v = parseJson(text);
  if (!isObj(v) || !isObj(v.old)) return null;
  const old: Record<string, string | null> = {};
  for (const k of Object.keys(v.old)) {
    const t = v.old[k];
    put(old, k, typeof t === 'string' ? t : null);
  }
  const cloud: Record<string, string> = {};
  if (isObj(v.cloud)) {
    for (const k of Object.keys(v.cloud)) {
      const t = v.cloud[k];
      if (typeof t === 'string') put(cloud, k, t);
    }
  }
  return { old, cloud };
}

export class SyncStash {
  prefix: string | null = null;
  keys: string[] = [];
  readonly registry = new Map<string, KitTextMerge>();
  /** A stash was merged on this launch ("Progress merged"). */
  merged = false;
  private stash: Stash | null = null;
  private open = false;
  /**
   * A restore ran on this page: the profile record in storage is this device's
   * old one until the next launch merges the cloud's mirror into it, so a
   * mirror written from it now would replace the account's with stale text.
   */
  private restoring = false;
  private below: StorageOps | null = null;

  get stashKey(): string {
    return (this.prefix ?? '') + 'premerge';
  }

  get mirrorKey(): string {
    return (this.prefix ?? '') + 'profile';
  }

  private synced(key: string): boolean {
    return this.prefix !== null && this.keys.includes(key);
  }

  /** Installed when the kit module loads, so the account client's change hook stacks above it. */
  installHooks(): void {
    const st = platform().storage;
    this.below = st.installHook({
      remove: (key, below) => {
        if (this.synced(key) && guard(signedIn, false)) {
          const s = this.openStash();
          if (!has(s.old, key)) put(s.old, key, st.get(key));
        }
        return below.remove(key);
      },
      set: (key, value, below) => {
        if (this.open && this.stash && this.synced(key)) put(this.stash.cloud, key, value);
        return below.set(key, value);
      },
    });
  }

  private raw(): StorageOps {
    return this.below ?? platform().storage.raw;
  }

  private openStash(): Stash {
    if (!this.stash) this.stash = { old: {}, cloud: {} };
    this.restoring = true;
    if (!this.open) {
      this.open = true;
      // The restore's removes and writes run in one go; the stash is written once they are done.
      queueMicrotask(() => this.flush());
    }
    return this.stash;
  }

  /** Writes the open stash, keeping the first text of every key a stored stash already holds. */
  flush(): void {
    if (!this.open) return;
    this.open = false;
    const s = this.stash;
    if (!s) return;
    guard(() => {
      const stored = readStash(platform().storage.get(this.stashKey));
      if (stored) for (const k of Object.keys(stored.old)) if (!has(s.old, k)) put(s.old, k, stored.old[k]);
      this.raw().set(this.stashKey, JSON.stringify(s));
    });
  }

  /** After a restore: nobody signed in any more means the stash must not come back. */
  dropIfSignedOut(): void {
    this.flush();
    if (guard(signedIn, false)) return;
    this.stash = null;
    guard(() => this.raw().remove(this.stashKey), false);
  }

  /** Stores the prefix, keys and rules, and folds in a stash left by an interrupted restore. */
  preinit(o: KitPreinitOptions): void {
    if (o === null || typeof o !== 'object') return;
    if (typeof o.prefix === 'string') this.prefix = o.prefix;
    if (Array.isArray(o.syncKeys)) this.keys = o.syncKeys.filter((k): k is string => typeof k === 'string');
    if (this.prefix === null) return;
    this.registry.clear();
    const given: unknown = o.merge;
    if (isObj(given)) {
      for (const k of Object.keys(given)) {
        const f = given[k];
        if (typeof f === 'function') this.registry.set(k, f as KitTextMerge);
      }
    }
    this.registry.set(this.mirrorKey, mergeProfile);
    const metaKey = this.prefix + 'meta';
    if (!this.registry.has(metaKey)) this.registry.set(metaKey, MERGE.json(mergeMeta));
    this.mergeStash();
  }

  private mergeStash(): void {
    const st = platform().storage;
    const stash = readStash(st.get(this.stashKey));
    if (!stash) {
      this.profileFromMirror('local');
      return;
    }
    try {
      // A key the restore wrote that this device never had is merged too: something
      // written after the restore, before the reload, must not simply stand.
      const keys = new Set([...Object.keys(stash.old), ...Object.keys(stash.cloud)]);
      for (const key of keys) {
        // Only synced keys are ever stashed; anything else in a stored stash is not ours to write.
        if (!this.keys.includes(key)) continue;
        const rule = this.registry.get(key) ?? MERGE.cloud;
        const cur = st.get(key);
        const cl = has(stash.cloud, key) ? stash.cloud[key] : cur;
        const old = has(stash.old, key) ? stash.old[key] : null;
        let v: string | null | undefined;
        try {
          v = rule(old, cl);
          if (cur !== null && cur !== cl) v = rule(v, cur);
          if (v !== null && v !== undefined && typeof v !== 'string') v = cur;
        } catch {
          v = cur;
        }
        if (typeof v === 'string') st.set(key, v);
      }
    } finally {
      // Removed whatever happened above: a stash applied twice would merge old texts into newer ones.
      this.merged = true;
      this.raw().remove(this.stashKey);
    }
    this.profileFromMirror('cloud');
  }

  /** Writes the profile record without its photo to the synced mirror, when it changed. */
  mirrorProfile(): void {
    if (this.prefix === null || this.restoring) return;
    const st = platform().storage;
    const text = st.get(PROFILE_KEY);
    if (text === null) return;
    const out = stripPhoto(text);
    if (out !== st.get(this.mirrorKey)) st.set(this.mirrorKey, out);
  }

  /**
   * Merges the mirror into the profile record: in local order this device's identity wins,
   * in cloud order the account's. This device's photo survives either way.
   */
  profileFromMirror(order: 'local' | 'cloud'): void {
    if (this.prefix === null) return;
    guard(() => {
      const st = platform().storage;
      const mirror = st.get(this.mirrorKey);
      if (mirror === null) return;
      const rec = st.get(PROFILE_KEY);
      // A record of a newer schema belongs to a newer profile module, which
      // keeps it read-only too: this kit cannot know its fields, so it never
      // rewrites it, byte for byte.
      if (isNewerRecord(rec)) return;
      const merged = order === 'local' ? mergeProfile(mirror, rec) : mergeProfile(rec, mirror);
      if (typeof merged !== 'string') return;
      const out = keepPhoto(merged, rec);
      if (out !== rec) st.raw.set(PROFILE_KEY, out);
    });
  }
}

function isNewerRecord(text: string | null): boolean {
  const r = parseJson(text);
  return isObj(r) && typeof r.v === 'number' && r.v > 1;
}

/** A record with `v` and an identity loses its photo; any other text passes unchanged. */
export function stripPhoto(text: string): string {
  const r = parseJson(text);
  if (!isObj(r) || r.v === undefined || r.v === null || !isObj(r.profile)) return text;
  const profile: Rec = { ...r.profile, photo: null, usePhoto: false };
  return JSON.stringify({ ...r, profile });
}

function keepPhoto(merged: string, local: string | null): string {
  const l = parseJson(local);
  const lp = isObj(l) && isObj(l.profile) ? l.profile : null;
  if (!lp || !str(lp.photo)) return merged;
  const m = parseJson(merged);
  if (!isObj(m) || !isObj(m.profile)) return merged;
  if (str(m.profile.photo)) return merged;
  const profile: Rec = { ...m.profile, photo: lp.photo, usePhoto: lp.usePhoto };
  return JSON.stringify({ ...m, profile });
}
