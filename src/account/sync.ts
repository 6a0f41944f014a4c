import type { CloudAnswer, ResolveResult, SyncBlob } from '../contracts/account';
import { apply, snapshot } from './blob';
import { isBlob } from './merge';
import { cancelPushTimer, hasLocal, isSynced, localSyncedKeys, save, type Core } from './core';
import { platform } from '../platform';
import { device } from './device';
import { isObj, jsonText, num, revOf, type Obj } from './json';
import { dataPath, failureOf, req } from './net';
import { restored } from './restart';
import { setStatus } from './status';
import type { ConflictData } from './ui/port';

/** Uploads this device's blob; true on success. Never overlaps itself and never rejects. */
export async function push(core: Core, force = false): Promise<boolean> {
  if (!core.s.token || core.pushBusy || core.restarting || !core.cfg.sync) return false;
  core.pushBusy = true;
  const epoch = core.epoch;
  let ok = false;
  let pullAfter = false;
  try {
    setStatus(core, 'syncing');
    const seq = core.changeSeq;
    const blob = await snapshot(core);
    const ans = await req(core, 'PUT', dataPath(core), { base_rev: core.s.rev, data: blob, device: device(core), force: force === true });
    if (core.epoch === epoch) {
      core.s.rev = revOf(ans.rev);
      core.s.syncedAt = num(ans.updated_at);
      core.s.unverified = false;
      // A change after the snapshot is not in this upload; its own timer sends it. Without one,
      // a timer still pending would upload again later with this revision, which may be stale by then.
      if (core.changeSeq === seq) {
        core.s.dirty = false;
        cancelPushTimer(core);
      }
      save(core);
      setStatus(core, 'ok');
      ok = true;
    }
  } catch (e) {
    const f = failureOf(e);
    if (f.status === 409) {
      if (core.epoch === epoch) {
        // Only unsent changes are worth a choice: with nothing unsent, the newer cloud copy is simply taken.
        if (core.s.dirty && hasLocal(core)) {
          setStatus(core, 'conflict');
          await conflict(core, null, false);
        } else pullAfter = true;
      }
    } else if (f.offline) setStatus(core, 'offline');
    else setStatus(core, 'error', f.message);
  } finally {
    core.pushBusy = false;
  }
  if (pullAfter) await pull(core, false);
  return ok;
}

/** Takes a downloaded copy as this device's data. False (and nothing touched) when the copy is unusable. */
export async function takeCloud(core: Core, ans: Obj): Promise<boolean> {
  // A revision without a readable blob must never wipe the device's keys.
  if (!isBlob(ans.data)) {
    setStatus(core, 'error');
    return false;
  }
  await apply(core, ans.data);
  core.s.rev = revOf(ans.rev);
  core.s.syncedAt = num(ans.updated_at);
  save(core);
  setStatus(core, 'ok');
  return true;
}

/** Downloads and decides. Never rejects. */
export async function pull(core: Core, silent: boolean): Promise<void> {
  if (!core.s.token || !core.cfg.sync) return;
  const epoch = core.epoch;
  setStatus(core, 'syncing');
  let ans: Obj;
  try {
    ans = await req(core, 'GET', dataPath(core));
  } catch (e) {
    const f = failureOf(e);
    if (f.offline) setStatus(core, 'offline');
    else setStatus(core, 'error', f.message);
    return;
  }
  if (core.epoch !== epoch) return;
  const s = core.s;
  const cloudRev = revOf(ans.rev);
  const cloudAt = num(ans.updated_at);
  if (s.unverified) {
    const trusted = cloudRev > 0 && cloudRev === s.rev && cloudAt === s.syncedAt;
    if (!trusted) {
      s.rev = -1;
      if (hasLocal(core)) s.dirty = true;
    }
    s.unverified = false;
    save(core);
  }
  if (cloudRev <= 0) {
    s.rev = 0;
    save(core);
    await push(core, false);
    return;
  }
  if (cloudRev === s.rev) {
    setStatus(core, 'ok');
    if (s.dirty) await push(core, false);
    return;
  }
  if (!s.dirty || !hasLocal(core)) {
    if (await takeCloud(core, ans)) restored(core, silent);
    return;
  }
  setStatus(core, 'conflict');
  await conflict(core, ans, false);
}

/**
 * The cloud holds exactly this device's synced keys: most likely this device's
 * own upload whose answer never arrived (the page was closed mid-push).
 */
export function holdsThisDevice(core: Core, cloud: Obj): boolean {
  const data = cloud.data;
  if (!isBlob(data)) return false;
  const st = platform().storage;
  const mine = localSyncedKeys(core);
  const theirs = Object.keys(data.ls).filter((k) => isSynced(core, k));
  if (mine.length !== theirs.length) return false;
  return mine.every((k) => Object.hasOwn(data.ls, k) && data.ls[k] === st.get(k));
}

/** Opens the conflict view with the cloud copy, fetched when not at hand. */
export async function conflict(core: Core, answer: unknown, first: boolean): Promise<void> {
  let cloud: Obj | null = isObj(answer) && 'data' in answer ? answer : null;
  if (!cloud) {
    try {
      cloud = await req(core, 'GET', dataPath(core));
    } catch {
      return;
    }
  }
  // Nothing to choose between: take the revision and carry on.
  if (!first && holdsThisDevice(core, cloud)) {
    core.s.rev = revOf(cloud.rev);
    core.s.syncedAt = num(cloud.updated_at);
    core.s.dirty = false;
    save(core);
    setStatus(core, 'ok');
    return;
  }
  if (!first) core.events.emit('conflict', cloud);
  const data: ConflictData = { cloud: cloud as CloudAnswer, first };
  try {
    core.ui.sheet('conflict', data);
  } catch {
    /* the status still says "conflict"; the next step offers the choice again */
  }
}

function sameAsCloud(merged: SyncBlob, cloud: unknown): boolean {
  if (cloud === undefined || cloud === null) return false;
  const c = isObj(cloud) ? cloud : {};
  const cloudLs = isObj(c.ls) ? c.ls : {};
  return jsonText(merged.ls) === jsonText(cloudLs) && jsonText(merged.extra) === jsonText(c.extra);
}

function closeSheet(core: Core): void {
  try {
    core.ui.close();
  } catch {
    /* already gone */
  }
}

/** Ends a conflict with the player's choice ("local", anything else is "cloud"). Never rejects. */
export async function resolve(core: Core, choice: unknown, answer: unknown, first: boolean): Promise<ResolveResult> {
  const prefer = choice === 'local' ? 'local' : 'cloud';
  const ans: Obj = isObj(answer) ? answer : {};
  const cloudBlob = 'data' in ans && ans.data !== undefined ? ans.data : undefined;
  try {
    const local = await snapshot(core);
    let merged: unknown;
    if (core.cfg.merge) {
      try {
        merged = await core.cfg.merge(local, cloudBlob as SyncBlob | undefined, { prefer, first: first === true, app: core.cfg.app });
      } catch {
        merged = undefined;
      }
    }
    if (isBlob(merged)) {
      const same = sameAsCloud(merged, cloudBlob);
      await apply(core, merged);
      core.s.rev = revOf(ans.rev);
      core.s.syncedAt = num(ans.updated_at);
      let ok: boolean;
      if (same) {
        core.s.dirty = false;
        save(core);
        setStatus(core, 'ok');
        ok = true;
      } else {
        core.s.dirty = true;
        save(core);
        ok = await push(core, false);
      }
      if (ok) {
        closeSheet(core);
        restored(core, false);
      }
      return { merged: true, ok };
    }
    if (prefer === 'cloud') {
      if (!(await takeCloud(core, ans))) return { merged: false, ok: false };
      closeSheet(core);
      restored(core, false);
      return { merged: false, ok: true };
    }
    core.s.rev = revOf(ans.rev);
    save(core);
    const ok = await push(core, true);
    closeSheet(core);
    if (ok) core.ui.toast("This phone's data is now in your account");
    return { merged: false, ok };
  } catch {
    setStatus(core, 'error');
    return { merged: false, ok: false };
  }
}
