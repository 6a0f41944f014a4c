import type { AfterAnswer } from './after-answer';
import type { ServerConfig } from './config';
import type { Outbox } from './outbox';
import type { HashQueue } from './hash-queue';
import type { Sealer } from './seal';
import type { SessionRow, Store, UserRow } from './store';
import type { LoginThrottle, RateWindow } from './throttle';

/** Everything the routes share, made once per app. */
export interface Services {
  config: ServerConfig;
  store: Store;
  sealer: Sealer;
  /** Keys the stored hashes of backup codes; derived from the sealing key, never stored. */
  backupCodeKey: Buffer;
  /** Failures of one account from one address. */
  throttle: LoginThrottle;
  /** Failures of one account from every address. */
  accountThrottle: LoginThrottle;
  /** Failures from one address against every account. */
  addressThrottle: LoginThrottle;
  /** Wrong two-step codes of one account from every address. */
  codeThrottle: LoginThrottle;
  /** Sign-ins of unknown e-mail addresses from everywhere together. */
  unknownAccounts: RateWindow;
  uploadsPerAccount: RateWindow;
  outbox: Outbox;
  hashes: HashQueue;
  forgotPerEmail: RateWindow;
  forgotPerIp: RateWindow;
  registerPerIp: RateWindow;
  /** Writes left for after the answer, and the report of any write that failed. */
  afterAnswer: AfterAnswer;
  /** Address that links in mail point to. */
  baseUrl(): string;
  /** Whether `address`, `hop` steps before the service, is a proxy TRUST_PROXY names. */
  trustsProxy(address: string, hop: number): boolean;
}

export interface Auth {
  session: SessionRow;
  user: UserRow;
}

export { ApiError } from './errors';

export const GENERIC_LOGIN_FAILURE = 'Incorrect email or password.';
export const SESSION_ENDED = 'Your session has ended. Sign in again.';

/** The user record as the client knows it; absent fields are left out rather than null. */
export function userJson(u: UserRow): Record<string, unknown> {
  const out: Record<string, unknown> = { name: u.name, email: u.email };
  if (u.username) out.username = u.username;
  if (u.avatar) out.avatar = u.avatar;
  if (u.avatarArt) out.avatar_art = u.avatarArt;
  if (u.color) out.color = u.color;
  if (u.photo) out.photo = u.photo;
  out.twofa = u.totpSecret !== null;
  if (u.deleteAt !== null) out.delete_at = u.deleteAt;
  return out;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@.]+$/;

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function emailProblem(email: string): string | null {
  return email.length <= 254 && EMAIL.test(email) ? null : 'Enter a valid email address.';
}

const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
// Marks and overrides of text direction: a name could otherwise flip the text shown after it ("gpj.exe").
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** Drops the bidirectional controls from a name or label. */
export function stripBidi(text: string): string {
  return text.replace(BIDI, '');
}

export function hasControl(text: string): boolean {
  return CONTROL.test(text);
}

export const NAME_MAX = 60;
export const COLOR = /^#[0-9a-fA-F]{6}$/;

export function nameProblem(name: string): string | null {
  if (hasControl(name)) return 'Your name has characters that cannot be used.';
  if ([...name].length > NAME_MAX) return `Keep your name to ${NAME_MAX} characters.`;
  return null;
}

/** A free-text label (device, app name) made safe to store and show. */
export function cleanLabel(text: string | undefined, max: number): string {
  return [...stripBidi(text ?? '').replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, ' ').trim()].slice(0, max).join('');
}
