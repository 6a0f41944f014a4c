/**
 * The stores' rows as their tables hold them (snake_case columns) and their
 * mapping to the records the service works with; both databases share them.
 */
import type { AppDataRow, SessionRow, UserRow, VersionReason, VersionRow } from './store';

/**
 * A users row as read with SELECT *. Null in totp_secret means no confirmed two-step secret, while
 * totp_pending holds one still awaiting confirmation; null in delete_at means no deletion is
 * scheduled.
 */
export interface UserDb {
  id: string; email: string; name: string; username: string | null; avatar: string | null; avatar_art: string | null;
  color: string | null; photo: string | null; password_hash: string; totp_secret: string | null; totp_pending: string | null;
  totp_last_step: number; delete_at: number | null; created_at: number;
}

export interface SessionDb {
  id: string; user_id: string; token_hash: string; app: string; device: string; country: string | null; created_at: number; last_used: number;
}

/**
 * The list queries select '' AS data to avoid loading the contents, so an empty data here does not
 * prove the app's stored copy is empty.
 */
export interface AppDb { app: string; name: string; rev: number; updated_at: number; device: string; data: string }

export interface VersionDb { id: string; app: string; updated_at: number; kept_at: number; reason: string; device: string; data: string }

/**
 * Accepts undefined because a lookup that matches no row yields it, so callers can pass the query
 * result straight in and get null for an unknown account. The other mappers need a real row.
 */
export function toUser(r: UserDb | undefined): UserRow | null {
  if (!r) return null;
  return {
    id: r.id, email: r.email, name: r.name, username: r.username, avatar: r.avatar, avatarArt: r.avatar_art, color: r.color,
    photo: r.photo, passwordHash: r.password_hash, totpSecret: r.totp_secret, totpPending: r.totp_pending,
    totpLastStep: r.totp_last_step, deleteAt: r.delete_at, createdAt: r.created_at,
  };
}

export function toSession(r: SessionDb): SessionRow {
  return { id: r.id, userId: r.user_id, tokenHash: r.token_hash, app: r.app, device: r.device, country: r.country, createdAt: r.created_at, lastUsed: r.last_used };
}

export function toApp(r: AppDb): AppDataRow {
  return { app: r.app, name: r.name, rev: r.rev, updatedAt: r.updated_at, device: r.device, data: r.data };
}

/**
 * Leaves data out of the result, so code that needs a version's contents must read the row itself.
 * The cast on reason is not checked at run time.
 */
export function toVersion(r: VersionDb): VersionRow {
  return { id: r.id, app: r.app, updatedAt: r.updated_at, keptAt: r.kept_at, reason: r.reason as VersionReason, device: r.device };
}
