import { ApiError, type Services } from './context';
import { hashPassword, needsRehash, verifyPassword } from './passwords';
import type { UserRow } from './store';
import { waitText } from './throttle';
import { sha256 } from './tokens';
import { matchTotp, normalizeBackupCode } from './totp';

export const CODE_REQUIRED = 'Enter the code from your authenticator app.';
export const CODE_WRONG = "That code didn't work. Try again.";

/** Failures count per account and client address. */
export function throttleKey(email: string, ip: string): string {
  return `${email}\n${ip}`;
}

export function throttlePrefix(email: string): string {
  return `${email}\n`;
}

export function assertNotThrottled(s: Services, key: string): void {
  const wait = s.throttle.wait(key);
  if (wait > 0) {
    const seconds = Math.ceil(wait / 1000);
    throw new ApiError(429, `Too many attempts. Try again in ${waitText(wait)}.`, { retry_after: seconds });
  }
}

export function backupCodeHash(userId: string, normalized: string): string {
  return sha256(`${userId}:${normalized}`);
}

/** A TOTP code (each accepted once) or an unused backup code. */
export async function checkSecondFactor(s: Services, user: UserRow, code: string): Promise<boolean> {
  if (!user.totpSecret) return false;
  const secret = s.sealer.open(user.totpSecret);
  if (!secret) return false;
  const digits = code.replace(/\s/g, '');
  if (/^\d{6}$/.test(digits)) {
    const step = matchTotp(secret, digits, s.config.now(), user.totpLastStep);
    return step !== null && (await s.store.useTotpStep(user.id, step));
  }
  const backup = normalizeBackupCode(code);
  return backup !== null && (await s.store.useBackupCode(user.id, backupCodeHash(user.id, backup)));
}

/**
 * Re-checks the password of a signed-in player (password change, deletion,
 * two-step changes). 403 rather than 401: the session itself is fine.
 */
export async function confirmPassword(s: Services, user: UserRow, password: string, ip: string): Promise<void> {
  const key = throttleKey(user.email, ip);
  assertNotThrottled(s, key);
  if (!(await verifyPassword(password, user.passwordHash))) {
    s.throttle.fail(key);
    throw new ApiError(403, 'Your password is not correct.');
  }
  // No reset of the count here: a code check may follow, and guessing codes must keep adding up.
  await upgradeHash(s, user, password);
}

export async function confirmSecondFactor(s: Services, user: UserRow, code: string | undefined, ip: string): Promise<void> {
  if (!user.totpSecret) return;
  if (!code || !code.trim()) throw new ApiError(403, CODE_REQUIRED, { twofa_required: true });
  const key = throttleKey(user.email, ip);
  assertNotThrottled(s, key);
  if (!(await checkSecondFactor(s, user, code))) {
    s.throttle.fail(key);
    throw new ApiError(403, CODE_WRONG, { twofa_required: true });
  }
}

/** Brings an old hash to the current cost after a successful check. */
export async function upgradeHash(s: Services, user: UserRow, password: string): Promise<void> {
  if (!needsRehash(user.passwordHash, s.config.scrypt)) return;
  await s.store.upgradePasswordHash(user.id, user.passwordHash, await hashPassword(password, s.config.scrypt));
}
