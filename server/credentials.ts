import { ApiError, type Services } from './context';
import { needsRehash } from './passwords';
import { addressOf } from './rate-limit';
import type { UserRow } from './store';
import { type LoginThrottle, waitText } from './throttle';
import { hmacSha256, sha256 } from './tokens';
import { matchTotp, normalizeBackupCode } from './totp';

export const CODE_REQUIRED = 'Enter the code from your authenticator app.';
export const CODE_WRONG = "That code didn't work. Try again.";

/** Failures count per account and client address. */
export function throttleKey(email: string, ip: string): string {
  return `${email}\n${ip}`;
}

/** Every password key of one account starts so; a reset forgets them all. */
export function throttlePrefix(email: string): string {
  return `${email}\n`;
}

/** Failures of one account from every address together ("*" is no address). */
export function accountThrottleKey(email: string): string {
  return `${throttlePrefix(email)}*`;
}

/** Failures from one address against every account together. */
export function addressThrottleKey(ip: string): string {
  return `\naddress\n${ip}`;
}

/**
 * Wrong two-step codes also count per account, from any address: only someone
 * who knows the password gets this far, and the code space is small. The key
 * lies outside the account's prefix, so a password reset leaves it: the mailbox
 * proves nothing about the second factor, and one who has both the mailbox and
 * the password would otherwise get fresh free guesses with every reset.
 */
export function codeThrottleKey(email: string): string {
  return `\ncode\n${email}`;
}

/** A key and the throttle whose delay applies to it. */
export interface Guard {
  throttle: LoginThrottle;
  key: string;
}

/** The guards of a password check: the account from this address, the account from anywhere, and the address. */
export function passwordGuards(s: Services, email: string, clientIp: string): Guard[] {
  const ip = addressOf(clientIp);
  return [
    { throttle: s.throttle, key: throttleKey(email, ip) },
    { throttle: s.accountThrottle, key: accountThrottleKey(email) },
    { throttle: s.addressThrottle, key: addressThrottleKey(ip) },
  ];
}

export function codeGuards(s: Services, email: string, clientIp: string): Guard[] {
  const ip = addressOf(clientIp);
  return [{ throttle: s.throttle, key: throttleKey(email, ip) }, { throttle: s.codeThrottle, key: codeThrottleKey(email) }];
}

export function tooMany(waitMs: number): ApiError {
  return new ApiError(429, `Too many attempts. Try again in ${waitText(waitMs)}.`, { retry_after: Math.max(1, Math.ceil(waitMs / 1000)) });
}

export async function assertNotThrottled(guards: readonly Guard[]): Promise<void> {
  let wait = 0;
  for (const g of guards) wait = Math.max(wait, await g.throttle.wait(g.key));
  if (wait > 0) throw tooMany(wait);
}

/** A wrong password or code: the failure counted ahead of the check stands. */
export class WrongSecret extends ApiError {}

async function heldKeys<T>(s: Services, guards: readonly Guard[], run: () => Promise<T>): Promise<T> {
  // The address's own key is not held: sign-ins of one shared network need not wait on each other.
  const release = await s.throttle.lock(guards.filter((g) => g.throttle !== s.addressThrottle).map((g) => g.key));
  try {
    return await run();
  } finally {
    await release();
  }
}

/**
 * Runs one check of a secret under every guard's delay. The attempt counts as a
 * failure before the slow hash starts, so parallel guesses see each other at once,
 * and the keys are held only for that bookkeeping, never across the hash: a flood
 * of checks of one account never queues a real sign-in behind its hashes. A check
 * that succeeds, or ends for another reason than a wrong secret (a busy queue),
 * takes its failure back. `check` throws WrongSecret for a wrong secret.
 */
export async function throttled<T>(s: Services, guards: readonly Guard[], check: () => Promise<T>): Promise<T> {
  await heldKeys(s, guards, async () => {
    await assertNotThrottled(guards);
    for (const g of guards) await g.throttle.fail(g.key);
  });
  try {
    const result = await check();
    await heldKeys(s, guards, async () => {
      for (const g of guards) await g.throttle.refund(g.key);
    });
    return result;
  } catch (e) {
    if (!(e instanceof WrongSecret)) {
      await heldKeys(s, guards, async () => {
        for (const g of guards) await g.throttle.refund(g.key);
      });
    }
    throw e;
  }
}

export const BACKUP_CODE_KEY_PURPOSE = 'orlinde backup codes v1';

/**
 * A backup code has about 49 bits, few enough to try them all against a plain hash: the stored
 * form is keyed with a key derived from the sealing key, which is never in the database, so a
 * copy of the database alone lets no one try codes offline.
 */
export function backupCodeHash(key: Buffer, userId: string, normalized: string): string {
  return hmacSha256(key, `${userId}:${normalized}`);
}

/** How codes handed out before were kept: they still work until used or renewed. */
export function unkeyedBackupCodeHash(userId: string, normalized: string): string {
  return sha256(`${userId}:${normalized}`);
}

async function useBackupCode(s: Services, userId: string, normalized: string): Promise<boolean> {
  // Each form is one atomic delete, so a code is spent once whichever form holds it.
  return (await s.store.useBackupCode(userId, backupCodeHash(s.backupCodeKey, userId, normalized)))
    || (await s.store.useBackupCode(userId, unkeyedBackupCodeHash(userId, normalized)));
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
  return backup !== null && (await useBackupCode(s, user.id, backup));
}

/**
 * Re-checks the password of a signed-in player (password change, deletion,
 * two-step changes). 403 rather than 401: the session itself is fine.
 */
export async function confirmPassword(s: Services, user: UserRow, password: string, ip: string): Promise<void> {
  const guards = passwordGuards(s, user.email, ip);
  await throttled(s, guards, async () => {
    if (!(await s.hashes.verify(ip, password, user.passwordHash))) throw new WrongSecret(403, 'Your password is not correct.');
  });
  // No reset of the count here: a code check may follow, and guessing codes must keep adding up.
  await upgradeHash(s, user, password, ip);
}

/** The code check of a sign-in or a confirmation; a wrong code counts for the address and for the account. */
export async function checkCodeThrottled(s: Services, user: UserRow, code: string, ip: string, status: 401 | 403): Promise<void> {
  const guards = codeGuards(s, user.email, ip);
  await throttled(s, guards, async () => {
    if (!(await checkSecondFactor(s, user, code))) throw new WrongSecret(status, CODE_WRONG, { twofa_required: true });
  });
}

export async function confirmSecondFactor(s: Services, user: UserRow, code: string | undefined, ip: string): Promise<void> {
  if (!user.totpSecret) return;
  if (!code || !code.trim()) throw new ApiError(403, CODE_REQUIRED, { twofa_required: true });
  await checkCodeThrottled(s, user, code, ip, 403);
}

/** Brings an old hash to the current cost after a successful check. */
export async function upgradeHash(s: Services, user: UserRow, password: string, ip: string): Promise<void> {
  if (!needsRehash(user.passwordHash, s.config.scrypt)) return;
  try {
    await s.store.upgradePasswordHash(user.id, user.passwordHash, await s.hashes.hash(ip, password));
  } catch (e) {
    // A busy queue only postpones the upgrade to a later sign-in.
    if (!(e instanceof ApiError)) throw e;
  }
}
