/** Signing in: the session taken from the service's answer, and this device's data settled against the cloud. */
import { freshSession, hasLocal, repaintButtons, save, type Core } from './core';
import { isObj, type Obj } from './json';
import { dataPath, failureOf, req } from './net';
import { loadPhoto } from './photo';
import { tokenOf, userOf } from './records';
import { restored } from './restart';
import { conflict, push, takeCloud } from './sync-later';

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

