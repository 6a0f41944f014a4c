import { platform, type StorageOps } from '../platform';
import { cancelPushTimer, isSynced, save, type Core } from './core';
import { push } from './sync-later';

/** A burst of saves ends in one upload this long after the last. */
export const PUSH_DELAY_MS = 15_000;
/** Keys noted before `init`; a start-up writes only a handful. */
const MAX_EARLY = 256;

/** Synced data changed on this device. */
export function markDirty(core: Core): void {
  core.changeSeq++;
  core.s.dirty = true;
  save(core);
  if (!core.s.token || !core.s.sync) return;
  cancelPushTimer(core);
  core.pushTimer = platform().timers.timeout(() => {
    core.pushTimer = null;
    // Sent meanwhile (Sync Now, a pull that took the cloud copy): nothing is left to upload.
    if (core.s.dirty) void push(core, false);
  }, PUSH_DELAY_MS);
}

function noteChange(core: Core, key: string): void {
  try {
    if (core.applying) return;
    if (!core.started) {
      // The prefixes arrive with `init`; until then remember what was touched.
      if (!key.startsWith('orlinde.') && core.early.size < MAX_EARLY) core.early.add(key);
      return;
    }
    if (isSynced(core, key)) markDirty(core);
  } catch {
    /* change detection never breaks a write */
  }
}

/** `init` found keys written before it: the synced ones count as changed now. */
export function flushEarlyChanges(core: Core): void {
  const keys = [...core.early];
  core.early.clear();
  if (keys.some((k) => isSynced(core, k))) markDirty(core);
}

/**
 * Stacks the change hook above the hooks installed so far (the kit's stash).
 * The operations beneath it become the client's own, so its writes never mark anything.
 */
export function installChangeHook(core: Core): StorageOps {
  return platform().storage.installHook({
    // A write of the value already stored changes nothing: marking it would make a phone
    // whose changes were all sent look as if it had unsent ones, and ask it to choose.
    set(key, value, below) {
      const same = platform().storage.get(key) === value;
      const ok = below.set(key, value);
      if (!same) noteChange(core, key);
      return ok;
    },
    remove(key, below) {
      const had = platform().storage.get(key) !== null;
      const ok = below.remove(key);
      if (had) noteChange(core, key);
      return ok;
    },
  });
}
