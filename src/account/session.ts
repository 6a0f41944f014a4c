import { platform } from '../platform';
import { apply } from './blob';
import { cancelPushTimer, freshSession, hasLocal, repaintButtons, save, syncOn, type Core } from './core';
import { isObj, jsonText, type Obj } from './json';
import { dataPath, failureOf, req } from './net';
import { isSharedOrigin } from './origin';
import { loadPhoto } from './photo';
import { ACCOUNT_KEY, appKey, hasLegacyState, PHOTO_KEY, readAccount, readApp, stateOf, tokenOf, userOf } from './records';
import { restored } from './restart';
import { setStatus } from './status';
import { pull, push, conflict, takeCloud } from './sync-later';

/** Loads the app sync record, adopting the state an older client left in the shared record. */
export function loadApp(core: Core): void {
  const st = platform().storage;
  const s = core.s;
  let state = readApp(st.get(appKey(core.cfg.app)));
  if (!state) {
    const shared = readAccount(st.get(ACCOUNT_KEY));
    if (shared.token && hasLegacyState(shared.raw)) {
      state = { ...stateOf(shared.raw as Obj), unverified: isSharedOrigin(platform().prefs.origin()) };
    } else {
      state = { rev: 0, syncedAt: 0, sync: true, unverified: false, dirty: !!s.token && hasLocal(core) };
    }
  }
  s.rev = state.rev;
  s.syncedAt = state.syncedAt;
  s.dirty = state.dirty;
  s.sync = state.sync;
  s.unverified = state.unverified;
}

function toast(core: Core, text: string): void {
  try {
    core.ui.toast(text);
  } catch {
    /* the toast is a courtesy */
  }
}

function showProfile(core: Core): void {
  try {
    core.ui.sheet('profile');
  } catch {
    /* the sheet shows the profile when opened again */
  }
}

/**
 * After a register or login answer: takes the session and settles this
 * device's data against the cloud. False when the answer holds no session.
 */
export async function signedIn(core: Core, answer: unknown): Promise<boolean> {
  const a = isObj(answer) ? answer : {};
  const token = tokenOf(a.token);
  if (!token) return false;
  const epoch = ++core.epoch;
  core.s = { ...freshSession(token, userOf(a.user)), dirty: hasLocal(core), status: core.s.status, statusMsg: core.s.statusMsg };
  save(core);
  core.events.emit('change', core.s.user);
  repaintButtons(core);
  void loadPhoto(core);
  if (!core.cfg.sync) {
    core.ui.close();
    toast(core, 'Signed in');
    return true;
  }
  let cloud: Obj;
  try {
    cloud = await req(core, 'GET', dataPath(core));
  } catch (e) {
    if (core.epoch !== epoch) return true;
    toast(core, failureOf(e).message);
    showProfile(core);
    return true;
  }
  if (core.epoch !== epoch) return true;
  if (!(typeof cloud.rev === 'number' && cloud.rev > 0)) {
    const ok = await push(core, false);
    if (ok) toast(core, `Signed in. ${core.cfg.name} is now backed up`);
    showProfile(core);
  } else if (!hasLocal(core)) {
    if (await takeCloud(core, cloud)) {
      core.ui.close();
      restored(core, false);
    } else showProfile(core);
  } else {
    await conflict(core, cloud, true);
  }
  return true;
}

/** Ends the session on this device; the synced data stays. */
export function signedOut(core: Core): void {
  core.epoch++;
  cancelPushTimer(core);
  core.s = freshSession(null, null);
  save(core);
  core.ops.remove(PHOTO_KEY);
  core.photo = null;
  core.events.emit('change', null);
  setStatus(core, null);
}

/** Another document of the origin changed the shared sign-in record. */
export function externalChange(core: Core): void {
  const rec = readAccount(platform().storage.get(ACCOUNT_KEY));
  const s = core.s;
  if (rec.token !== s.token) {
    core.epoch++;
    if (!rec.token) {
      cancelPushTimer(core);
      s.token = null;
      s.user = null;
      core.events.emit('change', null);
    } else {
      s.token = rec.token;
      s.user = rec.user;
      s.rev = 0;
      s.dirty = hasLocal(core);
      save(core);
      core.events.emit('change', s.user);
      if (syncOn(core)) void pull(core, true);
    }
    repaintButtons(core);
  } else if (jsonText(rec.user) !== jsonText(s.user)) {
    s.user = rec.user;
    core.events.emit('change', s.user);
    repaintButtons(core);
  }
}

/** Applies the empty blob of a sign-out that removes this app's data from the device. */
export async function removeLocalData(core: Core): Promise<void> {
  await apply(core, { v: 1, ls: {}, at: platform().clock.now() });
}
