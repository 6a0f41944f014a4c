import { randomBytes, randomInt } from 'node:crypto';
import { HOTP, Secret, TOTP } from 'otpauth';

export type TotpAlgorithm = 'sha1' | 'sha256' | 'sha512';

export const TOTP_STEP_SECONDS = 30;
export const TOTP_DIGITS = 6;
/** Steps of clock drift accepted on either side. */
export const TOTP_DRIFT = 1;

/** Base32 as authenticator apps read it (RFC 4648, no padding). */
export function base32Encode(bytes: Buffer): string {
  return new Secret({ buffer: new Uint8Array(bytes).buffer }).base32;
}

/** Reads Base32 in any case, with spaces, dashes or padding as people copy it. */
export function base32Decode(text: string): Buffer {
  return Buffer.from(Secret.fromBase32(text.toUpperCase().replace(/[\s=-]/g, '')).bytes);
}

const ALGORITHM: Record<TotpAlgorithm, string> = { sha1: 'SHA1', sha256: 'SHA256', sha512: 'SHA512' };

function secretOf(bytes: Buffer): Secret {
  return new Secret({ buffer: new Uint8Array(bytes).buffer });
}

/** RFC 4226 HOTP. */
export function hotp(secret: Buffer, counter: number, digits = TOTP_DIGITS, algorithm: TotpAlgorithm = 'sha1'): string {
  return HOTP.generate({ secret: secretOf(secret), counter, digits, algorithm: ALGORITHM[algorithm] });
}

export function totpStep(timeMs: number): number {
  return Math.floor(timeMs / 1000 / TOTP_STEP_SECONDS);
}

/** RFC 6238 TOTP with T0 = 0 and 30-second steps. */
export function totp(secret: Buffer, timeMs: number, digits = TOTP_DIGITS, algorithm: TotpAlgorithm = 'sha1'): string {
  return TOTP.generate({ secret: secretOf(secret), timestamp: timeMs, digits, period: TOTP_STEP_SECONDS, algorithm: ALGORITHM[algorithm] });
}

/**
 * The time step whose code matches, within one step of drift, and only when it is
 * later than the last step already used, so each code works once.
 */
export function matchTotp(secret: Buffer, code: string, timeMs: number, lastUsedStep: number): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const delta = TOTP.validate({
    token: code, secret: secretOf(secret), timestamp: timeMs, period: TOTP_STEP_SECONDS, digits: TOTP_DIGITS, algorithm: 'SHA1',
    window: TOTP_DRIFT, afterCounter: lastUsedStep,
  });
  if (delta === null) return null;
  const step = totpStep(timeMs) + delta;
  return step > lastUsedStep && step >= 0 ? step : null;
}

export function newTotpSecret(): Buffer {
  return randomBytes(20);
}

/** The otpauth:// link an authenticator app scans: SHA-1, six digits, 30-second steps. */
export function otpauthUri(secret: Buffer, account: string, issuer: string): string {
  return new TOTP({ issuer, label: account, secret: secretOf(secret), algorithm: 'SHA1', digits: TOTP_DIGITS, period: TOTP_STEP_SECONDS }).toString();
}

// Lower-case letters and digits that cannot be mistaken for each other (no 0/o, 1/l/i).
const BACKUP_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
export const BACKUP_CODE_COUNT = 10;

/** Ten characters (about 49 bits) shown as "xxxxx-xxxxx", which fits the client's 12-character code field. */
export function newBackupCode(): string {
  let s = '';
  for (let i = 0; i < 10; i++) s += BACKUP_ALPHABET[randomInt(BACKUP_ALPHABET.length)];
  return `${s.slice(0, 5)}-${s.slice(5)}`;
}

/** Canonical form of a typed backup code, or null when it cannot be one. */
export function normalizeBackupCode(code: string): string | null {
  const clean = code.toLowerCase().replace(/[\s-]/g, '');
  return /^[a-z0-9]{10}$/.test(clean) ? clean : null;
}
