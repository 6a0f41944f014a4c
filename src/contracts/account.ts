/**
 * The page-wide `Orlinde` object: the Orlinde Account client (sign-in, the
 * shared session, cloud sync of the app's stored keys, the account sheet and
 * the account button). Types only. Callers read it with
 * `platform().globals.get('Orlinde')`, check its shape (`version` 3) and guard
 * every call. No operation throws; only `resolveConflict` can reject, with an
 * `OrlindeFailure`.
 *
 * The kit starts it once per page with `init` (app, name, accent, keys,
 * onRestore), subscribes to "change", opens and closes the sheet and mounts the
 * button in its hub. Besides that the kit reads the shared sign-in record
 * "orlinde.account" itself (`OrlindeAccountRecord`): a `token` there means a
 * player is signed in.
 */

// ---------------------------------------------------------------------------
// Records

/** The user record as the account service sends it. Every field may be missing. */
export interface OrlindeUser {
  name?: string;
  email?: string;
  username?: string;
  /** An emoji. */
  avatar?: string;
  /** An art avatar id ("fox", "cat", ...). */
  avatar_art?: string;
  /** "#rrggbb" */
  color?: string;
  /** Path on the service's base address of a WebP, PNG or JPEG image. */
  photo?: string;
  /** True while two-step verification is on. */
  twofa?: boolean;
  /** Time of a pending deletion, ms since the epoch. */
  delete_at?: number | null;
  [field: string]: unknown;
}

/** "orlinde.account": shared by every app on the origin. Signed out: `{}`. */
export interface OrlindeAccountRecord {
  v?: 2;
  token?: string;
  user?: OrlindeUser | null;
}

/** "orlinde.app.<app id>": the app's sync state. */
export interface OrlindeAppRecord {
  v: 2;
  rev: number;
  syncedAt: number;
  dirty: boolean;
  /** False only while the player paused sync of this app. */
  sync: boolean;
  /** 1 while the state adopted from an older client is not yet confirmed. */
  unverified: 0 | 1;
}

/** An achievement shown on the account. */
export interface SyncBadge {
  id: string;
  title: string;
  description: string;
  /** Unlock time, ms (0 when unknown). */
  at: number;
}

/** The level record uploaded with the blob. */
export interface SyncProgress {
  level: number;
  points: number;
  [field: string]: unknown;
}

/** One copy of the app's synced keys, as it travels to and from the service. */
export interface SyncBlob {
  v: 1;
  /** Synced key → its stored text, unchanged. */
  ls: Record<string, string>;
  /** Device time of the snapshot, ms. */
  at: number;
  /** At most 200; present only when not empty. */
  badges?: SyncBadge[];
  progress?: SyncProgress | unknown;
  extra?: unknown;
}

/** The service's answer to GET "/data/<app>". */
export interface CloudAnswer {
  /** 0 or absent while the cloud holds nothing. */
  rev?: number;
  updated_at?: number;
  data?: SyncBlob | unknown;
  /** Device label of the upload. */
  device?: string;
  [field: string]: unknown;
}

/** A failed request. `message` is shown to the player unchanged. */
export interface OrlindeFailure {
  message: string;
  /** HTTP status; absent for a connection failure. */
  status?: number;
  /** The parsed answer (an empty object when it was not JSON). */
  body: Record<string, unknown>;
  /** True for a connection failure. */
  offline: boolean;
}

// ---------------------------------------------------------------------------
// Configuration handed to `init`

export type SyncChoice = 'cloud' | 'local';

export interface MergeOptions {
  prefer: SyncChoice;
  /** True while settling the first sign-in on a device that holds data. */
  first: boolean;
  app: string;
}

/** Combines two blobs on a conflict; anything that is not a blob counts as no merge. */
export type MergeHook = (local: SyncBlob, cloud: SyncBlob | undefined, options: MergeOptions) => unknown;

export interface OrlindeConfig {
  /** App id (default "app"): names "orlinde.app.<app>", "/data/<app>" and the export file. */
  app?: string;
  /** App name shown in texts and at the end of the device label (default "App"). */
  name?: string;
  /** Prefixes of the stored keys to sync; when empty, the app id followed by ".". */
  keys?: string[];
  /** Accent colour "#rrggbb" (default "#0a84ff"). */
  accent?: string;
  /** True: `init` mounts a floating account button on the page body. */
  autoButton?: boolean;
  /** False: sign-in only; this page reads and writes no cloud data. */
  sync?: boolean;
  /** Called instead of a page reload after cloud data was applied (and after a sign-out that removed it). */
  onRestore?: () => void;
  merge?: MergeHook;
  /** Extra data carried as the blob's `extra` (directly or as a promise). */
  exportExtra?: () => unknown;
  /** Receives an applied blob's `extra`; null after a sign-out that removed the data. */
  importExtra?: (extra: unknown) => unknown;
  /** The achievement list shown on the account (defaults to the profile's unlocked achievements). */
  badges?: () => unknown;
  /** The level record to upload (defaults to the profile's level and points). */
  progress?: () => unknown;
  [field: string]: unknown;
}

// ---------------------------------------------------------------------------
// The interface

export type OrlindeStatus = 'idle' | 'syncing' | 'ok' | 'offline' | 'error' | 'conflict';

/** Views of the account sheet. `open` without a view: "profile" when signed in, else "welcome". */
export type OrlindeView =
  | 'welcome'
  | 'register'
  | 'login'
  | 'twofa'
  | 'forgot'
  | 'conflict'
  | 'profile'
  | 'edit'
  | 'versions'
  | 'restore'
  | 'password'
  | 'devices'
  | 'signout'
  | 'delete';

export interface OrlindeSyncState {
  app: string;
  /** Cloud revision this device's data rests on (0 none, -1 uncertain history). */
  rev: number;
  /** Service time of the last upload or download (0 never). */
  syncedAt: number;
  dirty: boolean;
  /** False while the player paused sync of this app. */
  sync: boolean;
  status: OrlindeStatus;
}

export interface ResolveResult {
  /** True when the merge hook gave a blob. */
  merged: boolean;
  ok: boolean;
}

export interface MountButtonOptions {
  /** Fixed at the top right, below the safe-area edge. */
  float?: boolean;
}

export interface OrlindeApi {
  readonly version: 3;
  /** Configures and starts the client, once per page; gives the interface back. */
  init(options?: OrlindeConfig): OrlindeApi;
  /** Opens the account sheet at a view (default: "profile" signed in, else "welcome"). */
  open(view?: OrlindeView, data?: unknown): void;
  /** Closes the account sheet (the kit's Back does this). */
  close(): void;
  /** Shows the client's toast. */
  toast(text: string): void;
  /** Adds an account button ("ovk-fab") inside `element`, or on the page body; null without a document. */
  mountButton(element?: HTMLElement | null, options?: MountButtonOptions): HTMLElement | null;
  /** A push when there are unsent changes, else a pull; resolves with the push's result (pull: true). */
  syncNow(): Promise<boolean>;
  /** Fetches the cloud copy and settles a conflict; rejects with an `OrlindeFailure` when the fetch fails. */
  resolveConflict(choice: SyncChoice): Promise<ResolveResult>;
  /** The ready-made merge hook: list entries by id, objects field by field, the preferred side winning. */
  mergeById(local: unknown, cloud: unknown, options?: Partial<MergeOptions>): SyncBlob;
  /** Markup of an art avatar (empty for an unknown id). */
  avatarSvg(id: string, color?: string, size?: number): string;
  /** The account web page on the current base address, "#" + section when given. */
  manageUrl(section?: string): string;
  on(event: 'change', listener: (user: OrlindeUser | null) => void): void;
  on(event: 'status', listener: (status: OrlindeStatus) => void): void;
  on(event: 'restore', listener: () => void): void;
  on(event: 'conflict', listener: (cloud: CloudAnswer) => void): void;
  /** A copy of the user record, or null. */
  readonly user: OrlindeUser | null;
  /** True while a token is held. */
  readonly signedIn: boolean;
  readonly status: OrlindeStatus;
  /** True inside the native app wrapper. */
  readonly isNative: boolean;
  /** A fresh record on every read. */
  readonly syncState: OrlindeSyncState;
}
