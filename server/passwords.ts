import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { isCommonPassword } from './common-passwords';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** OWASP's recommended scrypt cost (N=2^17, r=8, p=1). */
export const OWASP_SCRYPT: ScryptParams = { N: 2 ** 17, r: 8, p: 1 };

const KEY_LEN = 32;
const SALT_LEN = 16;
// Stored hashes are ours, but a damaged row must not make verification eat the machine.
const MAX_N = 2 ** 20;

export const MIN_PASSWORD_LENGTH = 8;
// scrypt itself does not care, but the limit keeps bodies and hashing time bounded.
export const MAX_PASSWORD_LENGTH = 256;

function derive(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; node's default ceiling (32 MiB) is below OWASP's N.
  const maxmem = 256 * params.N * params.r + 1024 * 1024;
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LEN, { N: params.N, r: params.r, p: params.p, maxmem }, (err, key) => {
      if (err) reject(err);
      else resolve(key);
    });
  });
}

/** "scrypt$N$r$p$salt$hash": the cost travels with the hash, so it can change later. */
export async function hashPassword(password: string, params: ScryptParams): Promise<string> {
  const salt = randomBytes(SALT_LEN);
  const key = await derive(password, salt, params);
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

interface ParsedHash {
  params: ScryptParams;
  salt: Buffer;
  key: Buffer;
}

function parseHash(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return null;
  if (N > MAX_N || (N & (N - 1)) !== 0 || r > 32 || p > 16) return null;
  const salt = Buffer.from(parts[4], 'base64url');
  const key = Buffer.from(parts[5], 'base64url');
  if (salt.length === 0 || key.length === 0) return null;
  return { params: { N, r, p }, salt, key };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed.params);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

/** True when the stored hash was made with other parameters than the current ones. */
export function needsRehash(stored: string, params: ScryptParams): boolean {
  const parsed = parseHash(stored);
  if (!parsed) return true;
  return parsed.params.N !== params.N || parsed.params.r !== params.r || parsed.params.p !== params.p;
}

export const COMMON_PASSWORD = 'This password is too common. Choose one that is harder to guess.';
export const PERSONAL_PASSWORD = 'Your password must not contain your email address or your name.';

/** What a password is checked against besides the list: the account's own e-mail address and display name. */
export interface PasswordOwner {
  email: string;
  name: string;
}

// Parts of an address or name this short appear in too many good passwords to refuse them.
const MIN_PERSONAL_PART = 3;

function personalParts(owner: PasswordOwner): string[] {
  const email = owner.email.trim().toLowerCase();
  const local = email.split('@')[0] ?? '';
  const name = owner.name.trim().toLowerCase();
  return [email, local, name, name.replace(/\s+/g, '')].filter((p) => [...p].length >= MIN_PERSONAL_PART);
}

/**
 * The rules for a new password (sign-up, change, reset): a length, not one of
 * the most common breached passwords, and not built from the account's own
 * e-mail name or display name. Passwords set before these rules keep working:
 * only new ones are checked.
 */
export function passwordProblem(password: string, owner: PasswordOwner): string | null {
  const length = [...password].length;
  if (length < MIN_PASSWORD_LENGTH) return `Use at least ${MIN_PASSWORD_LENGTH} characters for your password.`;
  if (length > MAX_PASSWORD_LENGTH) return `Use at most ${MAX_PASSWORD_LENGTH} characters for your password.`;
  // Eight spaces, "aaaaaaaa", "abababab": no list needs to hold them to know they are guessed first.
  if (new Set(password.replace(/\s/g, '')).size < 3) return COMMON_PASSWORD;
  if (isCommonPassword(password)) return COMMON_PASSWORD;
  const lower = password.toLowerCase();
  if (personalParts(owner).some((p) => lower.includes(p))) return PERSONAL_PASSWORD;
  return null;
}
