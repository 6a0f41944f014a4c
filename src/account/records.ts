import type { OrlindeUser } from '../contracts/account';
import { isObj, num, parseObject, revOf, type Obj } from './json';

/** The shared sign-in record, one for every app on the origin. */
export const ACCOUNT_KEY = 'orlinde.account';
export const PHOTO_KEY = 'orlinde.photo';
export const appKey = (app: string) => `orlinde.app.${app}`;

/** Images the photo cache accepts, as data URLs. */
export const PHOTO_DATA_RE = /^data:image\/(?:webp|png|jpeg);base64,[A-Za-z0-9+/=]+$/;

export interface AccountRecord {
  token: string | null;
  user: OrlindeUser | null;
  /** The raw object, for the legacy sync state older clients kept here. */
  raw: Obj | null;
}

export interface AppState {
  rev: number;
  syncedAt: number;
  dirty: boolean;
  sync: boolean;
  unverified: boolean;
}

export interface PhotoCache {
  path: string;
  data: string;
}

export function tokenOf(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

export function userOf(v: unknown): OrlindeUser | null {
  return isObj(v) ? (v as OrlindeUser) : null;
}

export function readAccount(text: unknown): AccountRecord {
  const o = parseObject(text);
  return { token: tokenOf(o?.token), user: userOf(o?.user), raw: o };
}

/** The sync state fields of a record, repaired; `unverified` as stored. */
export function stateOf(o: Obj): AppState {
  return {
    rev: revOf(o.rev),
    syncedAt: Math.max(0, num(o.syncedAt)),
    dirty: o.dirty === true,
    sync: o.sync !== false,
    unverified: o.unverified === 1 || o.unverified === true,
  };
}

/** "orlinde.app.<app>"; null when missing or damaged. */
export function readApp(text: unknown): AppState | null {
  const o = parseObject(text);
  return o ? stateOf(o) : null;
}

/** Older clients kept the sync state in the shared record. */
export function hasLegacyState(o: Obj | null): boolean {
  return !!o && ('rev' in o || 'syncedAt' in o || 'dirty' in o || 'sync' in o);
}

export function readPhoto(text: unknown): PhotoCache | null {
  const o = parseObject(text);
  if (!o || typeof o.path !== 'string' || o.path === '' || typeof o.data !== 'string') return null;
  return PHOTO_DATA_RE.test(o.data) ? { path: o.path, data: o.data } : null;
}

export function accountText(token: string | null, user: OrlindeUser | null): string {
  return token ? JSON.stringify({ v: 2, token, user }) : '{}';
}

export function appText(s: AppState): string {
  return JSON.stringify({ v: 2, rev: s.rev, syncedAt: s.syncedAt, dirty: s.dirty, sync: s.sync, unverified: s.unverified ? 1 : 0 });
}
