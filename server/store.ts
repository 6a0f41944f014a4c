import type { LimitStore } from './limits';

/**
 * Storage of the account service. Every operation is atomic on its own, so the
 * routes never need a transaction and a networked database can sit behind it.
 */

export interface UserRow {
  id: string;
  /** Normalised: trimmed, lower case. */
  email: string;
  name: string;
  username: string | null;
  avatar: string | null;
  avatarArt: string | null;
  color: string | null;
  /** Public path of the current photo, or null. */
  photo: string | null;
  passwordHash: string;
  /** Sealed TOTP secret while two-step verification is on. */
  totpSecret: string | null;
  /** Sealed secret offered during enrolment, until a code confirms it. */
  totpPending: string | null;
  /** The last TOTP time step accepted; earlier or equal steps are refused. */
  totpLastStep: number;
  deleteAt: number | null;
  createdAt: number;
}

export interface NewUser {
  id: string;
  email: string;
  name: string;
  color: string | null;
  passwordHash: string;
  createdAt: number;
}

export interface ProfilePatch {
  name?: string;
  username?: string | null;
  avatar?: string | null;
  avatarArt?: string | null;
  color?: string | null;
}

export interface SessionRow {
  id: string;
  userId: string;
  tokenHash: string;
  app: string;
  device: string;
  country: string | null;
  createdAt: number;
  lastUsed: number;
}

export interface AppDataRow {
  app: string;
  name: string;
  rev: number;
  updatedAt: number;
  device: string;
  /** The sync blob as JSON text. */
  data: string;
}

export type VersionReason = 'auto' | 'before-overwrite' | 'before-restore';

export interface VersionRow {
  id: string;
  app: string;
  /** When the kept copy was uploaded. */
  updatedAt: number;
  /** When it was kept as a version. */
  keptAt: number;
  reason: VersionReason;
  device: string;
}

export interface PutData {
  userId: string;
  app: string;
  name: string;
  baseRev: number;
  force: boolean;
  data: string;
  device: string;
  now: number;
  versionId: string;
  maxVersions: number;
  autoVersionEveryMs: number;
  maxApps: number;
  /**
   * Bytes the account may keep: every app's data, every kept version and the photo.
   * An upload that would pass it is refused unless it is no larger than the copy it replaces,
   * so an account that reached the quota can still save a smaller or equal copy; the copy it
   * replaces is then not kept as a version, which would grow the account all the same.
   */
  quotaBytes: number;
}

export type PutResult =
  | { kind: 'ok'; rev: number; updatedAt: number }
  | { kind: 'conflict'; rev: number; updatedAt: number }
  | { kind: 'too-many-apps' }
  | { kind: 'over-quota' };

export interface RestoreVersion {
  userId: string;
  app: string;
  versionId: string;
  baseRev: number;
  now: number;
  keepId: string;
  maxVersions: number;
  /** As for uploads: a restore that would take the account past it is refused. */
  quotaBytes: number;
}

export type RestoreResult =
  | { kind: 'ok'; rev: number; updatedAt: number }
  | { kind: 'conflict'; rev: number }
  | { kind: 'not-found' }
  | { kind: 'over-quota' };

export type SecurityEventKind =
  | 'sign-in' | 'failed-sign-in' | 'failed-code' | 'password-changed' | 'password-reset'
  | 'twofa-on' | 'twofa-off' | 'backup-codes';

/**
 * The failed attempts: anyone who knows an address can add these, so the log
 * keeps them under a cap of their own and they never push out the other lines.
 */
export const FAILED_KINDS: readonly SecurityEventKind[] = ['failed-sign-in', 'failed-code'];

export function isFailedKind(kind: SecurityEventKind): boolean {
  return FAILED_KINDS.includes(kind);
}

/** One line of an account's security log: what happened, when and from which device. Never a secret. */
export interface SecurityEvent {
  at: number;
  kind: SecurityEventKind;
  /** The device label the client gave, or "" when none. */
  device: string;
  country: string | null;
}

export interface Mail {
  id: number;
  to: string;
  subject: string;
  body: string;
  createdAt: number;
}

export interface PhotoRow {
  id: string;
  mime: string;
  bytes: Buffer;
}

/**
 * The database cannot be reached (stopped, restarting, network cut). The
 * request is answered 503, which clients treat as offline and retry; the store
 * reconnects by itself.
 */
export class StoreUnavailable extends Error {
  constructor(cause?: unknown) {
    super('The database cannot be reached.', { cause });
  }
}

/** The account record: its row and profile, its password (changed or reset by a mailed link) and its end. */
export interface AccountStore {
  createUser(user: NewUser): Promise<UserRow | null>;
  userById(id: string): Promise<UserRow | null>;
  userByEmail(email: string): Promise<UserRow | null>;
  /** null when the username belongs to another account. */
  updateProfile(userId: string, patch: ProfilePatch): Promise<UserRow | null>;
  /**
   * Sets the hash, ends every session but `keepSession` and every reset link. A change asked for
   * from `keepSession` lands only while that session lasts: false, and nothing changed, once a
   * reset or another change has ended it.
   */
  setPassword(userId: string, passwordHash: string, keepSession: string | null): Promise<boolean>;
  /** Replaces the hash only while it is still `expected`: rehashing after a sign-in never undoes a concurrent change. */
  upgradePasswordHash(userId: string, expected: string, passwordHash: string): Promise<void>;

  /** null when the account is gone or `keepSession`, which asks for it, has ended meanwhile. */
  scheduleDeletion(userId: string, at: number, keepSession: string): Promise<UserRow | null>;
  cancelDeletion(userId: string): Promise<UserRow | null>;
  /**
   * false when there was none, or when `bySession`, which asks for it, has ended meanwhile. Mail
   * to the account's address leaves the outbox with it (as with `purgeDue`): a deleted account's
   * address is kept nowhere, and all that mail held was a reset link that ends with the account.
   */
  deleteUser(userId: string, bySession?: string | null): Promise<boolean>;
  /** Deletes every account whose grace ended; gives how many. */
  purgeDue(now: number): Promise<number>;

  createReset(userId: string, tokenHash: string, expiresAt: number): Promise<void>;
  /** The account of a reset link that can still be used, without using it. */
  resetUser(tokenHash: string, now: number): Promise<string | null>;
  /**
   * Uses a reset link once and sets the account's new password in the same transaction, ending
   * every session and reset link: the account, or null (nothing changed) when the link is unknown,
   * used or expired. A write that fails leaves the link as it was, so it can be used again.
   */
  resetPassword(tokenHash: string, now: number, passwordHash: string): Promise<string | null>;
  deleteExpiredResets(now: number): Promise<void>;
}

/** Two-step verification: the TOTP secret, its last used step and the backup codes. */
export interface TwofaStore {
  /*
   * Each two-step change is asked for from `bySession` and made only while that session lasts,
   * as with a password change: once a reset or a password change has ended it, nothing changes.
   */
  /** false, and nothing changed, when `bySession` has ended. */
  setTotpPending(userId: string, sealed: string | null, bySession: string | null): Promise<boolean>;
  /**
   * Turns on two-step verification with the pending secret and fresh backup codes, marking `step`
   * used: 'stale' when another set-up replaced that secret, 'ended' when `bySession` has ended.
   */
  enableTotp(userId: string, sealed: string, step: number, backupHashes: string[], bySession: string | null): Promise<'on' | 'stale' | 'ended'>;
  /** false, and nothing changed, when `bySession` has ended. */
  disableTotp(userId: string, bySession: string | null): Promise<boolean>;
  /** Advances the last used step; false when `step` is not later than it. */
  useTotpStep(userId: string, step: number): Promise<boolean>;
  /** Uses up a backup code; false when there is none such. */
  useBackupCode(userId: string, codeHash: string): Promise<boolean>;
  /** false, and nothing changed, when `bySession` has ended. */
  replaceBackupCodes(userId: string, hashes: string[], bySession: string | null): Promise<boolean>;
  backupCodesLeft(userId: string): Promise<number>;
}

/** Sessions: bearer tokens, kept as hashes, each tied to the password that opened it. */
export interface SessionStore {
  /**
   * Opens a session only while the account's password hash is still `passwordHash`, the one the
   * sign-in checked: a password changed or reset meanwhile ends every session, and must also
   * end the sign-ins that were still checking the old one. false when it was not opened.
   */
  createSession(session: SessionRow, passwordHash: string): Promise<boolean>;
  sessionByTokenHash(tokenHash: string): Promise<SessionRow | null>;
  touchSession(sessionId: string, at: number): Promise<void>;
  listSessions(userId: string): Promise<SessionRow[]>;
  /** false when the account has no such session. */
  deleteSession(userId: string, sessionId: string): Promise<boolean>;
  deleteOtherSessions(userId: string, keepSession: string): Promise<number>;
  deleteIdleSessions(before: number): Promise<number>;
}

/** What an account keeps: each app's data with its previous versions, and the photo; the quota counts them all. */
export interface RecordStore {
  getData(userId: string, app: string): Promise<AppDataRow | null>;
  listApps(userId: string): Promise<AppDataRow[]>;
  /** Stores a new revision unless `baseRev` is stale and not forced; keeps the replaced copy as a version. */
  putData(put: PutData): Promise<PutResult>;
  /** Newest first. */
  listVersions(userId: string, app: string): Promise<VersionRow[]>;
  restoreVersion(restore: RestoreVersion): Promise<RestoreResult>;

  /** Replaces the account's photo, which the user record then names by `path`. */
  setPhoto(userId: string, photo: PhotoRow, path: string): Promise<UserRow | null>;
  removePhoto(userId: string): Promise<UserRow | null>;
  photoById(id: string): Promise<PhotoRow | null>;
}

/** What the service writes down for people to read later: each account's security log, and the outbox for the operator. */
export interface LogStore {
  /**
   * Adds an event to the account's log, keeping only the newest `keep` of its
   * class: failed attempts (`FAILED_KINDS`) and the other events are trimmed apart.
   */
  addSecurityEvent(userId: string, event: SecurityEvent, keep: number): Promise<void>;
  /** Newest first. */
  listSecurityEvents(userId: string): Promise<SecurityEvent[]>;

  /** Mail about `forUser` is kept only while that account lasts: false, and nothing kept, once it is deleted. */
  addMail(mail: Omit<Mail, 'id'>, forUser: string | null): Promise<boolean>;
  listMail(): Promise<Mail[]>;
}

export interface Store extends AccountStore, TwofaStore, SessionStore, RecordStore, LogStore {
  /** Makes the storage ready (schema steps); the app awaits it before it listens. */
  open(): Promise<void>;
  /** One round trip to the database; throws StoreUnavailable when it is out of reach. */
  ping(): Promise<void>;
  /**
   * Where the limiter's counters live beside this store's data, so that every
   * instance sharing the store shares the counts; without it they stay in memory.
   */
  limitStore?(): LimitStore;
  close(): Promise<void>;
}
