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

/**
 * Wrong two-step codes also count per account, from any address: only someone
 * who knows the password gets this far, and the code space is small.
 */
export function codeThrottleKey(email: string): string {
  return `${throttlePrefix(email)}code`;
}

export async function assertNotThrottled(s: Services, key: string): Promise<void> {
  const wait = await s.throttle.wait(key);
  if (wait > 0) throw new ApiError(429, `Too many attempts. Try again in ${waitText(wait)}.`, { retry_after: Math.ceil(wait / 1000) });
}

/** Runs one check of a secret under the throttle of every key, after any check of the same keys still running. */
export async function throttled<T>(s: Services, keys: readonly string[], check: () => Promise<T>): Promise<T> {
  const release = await s.throttle.lock(keys);
  try {
    for (const k of keys) await assertNotThrottled(s, k);
    return await check();
  } finally {
    await release();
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
  await throttled(s, [key], async () => {
    if (!(await verifyPassword(password, user.passwordHash))) {
      await s.throttle.fail(key);
      throw new ApiError(403, 'Your password is not correct.');
    }
  });
  // No reset of the count here: a code check may follow, and guessing codes must keep adding up.
  await upgradeHash(s, user, password);
}

/** The code check of a sign-in or a confirmation; a wrong code counts for the address and for the account. */
export async function checkCodeThrottled(s: Services, user: UserRow, code: string, ip: string, status: 401 | 403): Promise<void> {
  const keys = [throttleKey(user.email, ip), codeThrottleKey(user.email)];
  await throttled(s, keys, async () => {
    if (!(await checkSecondFactor(s, user, code))) {
      for (const k of keys) await s.throttle.fail(k);
      throw new ApiError(status, CODE_WRONG, { twofa_required: true });
    }
  });
}

export async function confirmSecondFactor(s: Services, user: UserRow, code: string | undefined, ip: string): Promise<void> {
  if (!user.totpSecret) return;
  if (!code || !code.trim()) throw new ApiError(403, CODE_REQUIRED, { twofa_required: true });
  await checkCodeThrottled(s, user, code, ip, 403);
}

/** Brings an old hash to the current cost after a successful check. */
export async function upgradeHash(s: Services, user: UserRow, password: string): Promise<void> {
  if (!needsRehash(user.passwordHash, s.config.scrypt)) return;
  await s.store.upgradePasswordHash(user.id, user.passwordHash, await hashPassword(password, s.config.scrypt));
}
