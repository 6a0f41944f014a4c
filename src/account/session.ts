/*
 * Fills core.s from storage at start-up, empties it on sign-out, and follows sign-in changes made
 * by another document. Whenever the token changes, core.epoch goes up, so a push or pull still
 * waiting for its answer finds a different epoch and leaves the new session's revision alone.
 */
import { platform } from '../platform';
import { cancelPushTimer, freshSession, hasLocal, repaintButtons, save, syncOn, type Core } from './core';
import { jsonText, type Obj } from './json';
import { isSharedOrigin } from './origin';
import { ACCOUNT_KEY, appKey, hasLegacyState, PHOTO_KEY, readAccount, readApp, stateOf } from './records';
import { setStatus } from './status';
import { pull } from './sync-later';

/** Loads the app sync record, adopting the state an older client left in the shared record. */
export function loadApp(core: Core): void {
  const st = platform().storage;
  const s = core.s;
  let state = readApp(st.get(appKey(core.cfg.app)));
  if (!state) {
    const shared = readAccount(st.get(ACCOUNT_KEY));
    if (shared.token && hasLegacyState(shared.raw)) {
      // Adopted state on a shared origin is unverified: the next pull keeps its revision only if
      // the cloud's revision and time both match.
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
      // The old revision says nothing about the new token's cloud copy. With local data the
      // session is also dirty, so a cloud copy at revision 3 that differs leads pull to the
      // conflict view instead of overwriting the device.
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
