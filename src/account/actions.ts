/**
 * The requests behind the account sheet's views. Each resolves with what the
 * view shows or rejects with an AccountError whose message the view shows;
 * the state they change (session, records, events, buttons) changes here.
 */
import type { OrlindeUser } from '../contracts/account';
import { platform } from '../platform';
import { apply, snapshot } from './blob';
import { cancelPushTimer, repaintButtons, save, statusName, type Core } from './core';
import { device } from './device';
import { isObj, type Obj } from './json';
import { AccountError, dataPath, req } from './net';
import { loadPhoto } from './photo';
import { userOf } from './records';
import { restartApp, restored } from './restart';
import { signedOut } from './session';
import { signedIn } from './sign-in';
import { setStatus } from './status';
import { pull, push, takeCloud } from './sync';

const CLIENT = 2;

function closeSheet(core: Core): void {
  try {
    core.ui.close();
  } catch {
    /* already closed */
  }
}

function toast(core: Core, text: string): void {
  try {
    core.ui.toast(text);
  } catch {
    /* a courtesy only */
  }
}

/** An answer brought a new user record. */
export function takeUser(core: Core, user: unknown): void {
  const u = userOf(user);
  if (!u || !core.s.token) return;
  core.s.user = u;
  save(core);
  core.events.emit('change', u);
  repaintButtons(core);
}

export async function register(core: Core, f: { name: string; email: string; password: string }): Promise<boolean> {
  const ans = await req(core, 'POST', '/auth/register', {
    name: f.name,
    email: f.email,
    password: f.password,
    app: core.cfg.app,
    device: device(core),
    color: core.cfg.accent,
    client: CLIENT,
  });
  return signedIn(core, ans);
}

/** The login; a failure whose `body.twofa_required` is true asks for a code and a second call with `code`. */
export async function login(core: Core, f: { email: string; password: string; code?: string }): Promise<boolean> {
  const body: Obj = { email: f.email, password: f.password, app: core.cfg.app, device: device(core), client: CLIENT };
  if (f.code !== undefined) body.code = f.code;
  return signedIn(core, await req(core, 'POST', '/auth/login', body));
}

export async function forgot(core: Core, email: string): Promise<void> {
  await req(core, 'POST', '/auth/forgot', { email });
}

export interface MeAnswer {
  user: OrlindeUser | null;
  apps: Obj[];
  sessions: Obj[];
  currentSession: unknown;
}

/** GET "/me": refreshes the user record (and the photo) and gives the lists. */
export async function refreshMe(core: Core): Promise<MeAnswer> {
  const ans = await req(core, 'GET', '/me');
  takeUser(core, ans.user);
  void loadPhoto(core);
  const list = (v: unknown) => (Array.isArray(v) ? v.filter(isObj) : []);
  return { user: userOf(ans.user), apps: list(ans.apps), sessions: list(ans.sessions), currentSession: ans.current_session };
}

/** The player's other apps, as the profile view lists them. */
export function otherApps(core: Core, me: MeAnswer, max = 5): Obj[] {
  return me.apps.filter((a) => a.app !== core.cfg.app).slice(0, max);
}

export async function saveProfile(core: Core, f: { name: string; avatar: string; avatar_art: string; color: string }): Promise<void> {
  const ans = await req(core, 'PATCH', '/me', { name: f.name, avatar: f.avatar, avatar_art: f.avatar_art, color: f.color });
  takeUser(core, ans.user);
}

export async function changePassword(core: Core, current: string, password: string): Promise<void> {
  await req(core, 'POST', '/me/password', { current, password });
}

export async function endSession(core: Core, id: unknown): Promise<void> {
  await req(core, 'DELETE', `/sessions/${encodeURIComponent(String(id))}`);
}

export async function endOtherSessions(core: Core): Promise<void> {
  await req(core, 'DELETE', '/sessions');
}

/** DELETE "/me". `scheduled` when the deletion waits out its grace period (the session stays). */
export async function deleteAccount(core: Core, f: { password: string; code?: string; mode: 'grace' | 'now' }): Promise<{ scheduled: boolean; deleteAt: unknown }> {
  const body: Obj = { password: f.password, mode: f.mode, client: CLIENT };
  if (f.code) body.code = f.code;
  const ans = await req(core, 'DELETE', '/me', body);
  if (ans.scheduled === true) {
    takeUser(core, ans.user);
    return { scheduled: true, deleteAt: ans.delete_at ?? (isObj(ans.user) ? ans.user.delete_at : undefined) };
  }
  signedOut(core);
  closeSheet(core);
  toast(core, 'Your account was deleted');
  return { scheduled: false, deleteAt: undefined };
}

export async function cancelDeletion(core: Core): Promise<void> {
  const ans = await req(core, 'POST', '/me/delete/cancel', {});
  takeUser(core, ans.user);
}

export async function listVersions(core: Core): Promise<Obj[]> {
  const ans = await req(core, 'GET', `${dataPath(core)}/versions`);
  return Array.isArray(ans.versions) ? ans.versions.filter(isObj) : [];
}

export function reasonText(reason: unknown): string {
  if (reason === 'before-overwrite') return 'Before another device replaced it';
  if (reason === 'before-restore') return 'Before a restore';
  return 'Automatic backup';
}

/** Makes a previous version current: unsent changes go up first, then the restore, download and restart. */
export async function restoreVersion(core: Core, id: unknown): Promise<void> {
  if (core.s.dirty) await push(core, false);
  await req(core, 'POST', `${dataPath(core)}/versions/${encodeURIComponent(String(id))}/restore`, { base_rev: core.s.rev });
  const ans = await req(core, 'GET', dataPath(core));
  if (!(await takeCloud(core, ans))) throw new AccountError('Sync failed', undefined, {}, false);
  closeSheet(core);
  restored(core, false);
}

/** Signs out; with `remove`, this app's synced keys leave the device and the app restarts. */
export async function signOut(core: Core, remove: boolean): Promise<void> {
  if (core.s.dirty) await push(core, false);
  try {
    await req(core, 'POST', '/auth/logout');
  } catch {
    /* the device signs out regardless */
  }
  signedOut(core);
  closeSheet(core);
  if (!remove) {
    toast(core, 'Signed out');
    return;
  }
  // Signed out first, so the kit's stash keeps none of the removed values.
  await apply(core, { v: 1, ls: {}, at: platform().clock.now() });
  if (core.cfg.importExtra) {
    try {
      await core.cfg.importExtra(null);
    } catch {
      /* the app's own failure */
    }
  }
  toast(core, 'Signed out');
  restartApp(core, 700);
}

/** The "Sync this app" switch. */
export function setSyncEnabled(core: Core, on: boolean): void {
  core.s.sync = on;
  save(core);
  if (on) void push(core, false);
  setStatus(core, statusName(core));
}

/** "Sync Now": a push when there are unsent changes, else a pull that is not silent. */
export async function syncNow(core: Core): Promise<boolean> {
  // The pending timed upload would only repeat this one later, with a revision that may be stale by then.
  cancelPushTimer(core);
  if (core.s.dirty) return push(core, false);
  await pull(core, false);
  return true;
}

/** The export file: this device's blob and, when signed in, the account's profile. */
export async function exportData(core: Core): Promise<void> {
  const blob = await snapshot(core);
  let profile: unknown = null;
  if (core.s.token) {
    try {
      profile = (await req(core, 'GET', '/me')).user ?? null;
    } catch {
      profile = null;
    }
  }
  const now = new Date(platform().clock.now());
  const doc = { exported_at: now.toISOString(), app: core.cfg.app, profile, this_device: blob };
  const name = `${core.cfg.app}-export-${now.toISOString().slice(0, 10)}.json`;
  platform().prefs.download(name, 'application/json', JSON.stringify(doc, null, 2));
  toast(core, 'Export saved');
}
