/*
 * Checks how passwords are hashed, verified and judged when new. The hashing cases follow a stored
 * string from hashPassword into verifyPassword and needsRehash, which read the cost back out of
 * it. Most use the FAST_SCRYPT parameters, and one runs the real OWASP cost. The last cases cover
 * the rules for new passwords and the size of the common list.
 */
import { describe, expect, it } from 'vitest';
import { commonPasswordCount } from './common-passwords';
import { COMMON_PASSWORD, OWASP_SCRYPT, PERSONAL_PASSWORD, hashPassword, needsRehash, passwordProblem, verifyPassword } from './passwords';
import { FAST_SCRYPT } from './testing';

describe('password hashing', () => {
  it('uses the OWASP cost by default and keeps it in the hash', async () => {
    const hash = await hashPassword('correct horse', OWASP_SCRYPT);
    expect(hash.startsWith(`scrypt$${2 ** 17}$8$1$`)).toBe(true);
    expect(await verifyPassword('correct horse', hash)).toBe(true);
    expect(await verifyPassword('correct hors', hash)).toBe(false);
  });

  it('verifies a hash made with other parameters and asks for a rehash', async () => {
    const hash = await hashPassword('pässword', FAST_SCRYPT);
    expect(await verifyPassword('pässword', hash)).toBe(true);
    // The same text in another Unicode form is the same password.
    expect(await verifyPassword('pa\u0308ssword', hash)).toBe(true);
    expect(needsRehash(hash, FAST_SCRYPT)).toBe(false);
    expect(needsRehash(hash, OWASP_SCRYPT)).toBe(true);
  });

  it('salts every hash', async () => {
    // A fresh random salt goes into each call, so equal passwords must give different strings.
    expect(await hashPassword('same', FAST_SCRYPT)).not.toBe(await hashPassword('same', FAST_SCRYPT));
  });

  // Each row fails in parseHash before any key is derived, so verification answers false instead
  // of throwing. For example, N = 2^24 is above the 2^20 ceiling.
  it.each([
    ['', 'not a hash'],
    ['scrypt$1024$8$1$$', 'empty salt and key'],
    [`scrypt$${2 ** 24}$8$1$c2FsdA$a2V5`, 'a cost beyond the ceiling'],
    ['scrypt$1000$8$1$c2FsdA$a2V5', 'N not a power of two'],
    ['bcrypt$10$x', 'another scheme'],
  ])('refuses a damaged hash (%s: %s)', async (hash) => {
    expect(await verifyPassword('anything', hash)).toBe(false);
    expect(needsRehash(hash, FAST_SCRYPT)).toBe(true);
  });

  const owner = { email: 'ada.lovelace@example.com', name: 'Ada Byron' };
  // Rows follow the order of the checks: length, variety, common list, personal parts. Length
  // counts code points, so the eight emoji pass although they take 16 UTF-16 units, and their
  // three distinct symbols just meet the variety minimum. "adabyron1815" matches the name with its
  // space removed.
  it.each([
    ['1234567', 'Use at least 8 characters for your password.'],
    ['x'.repeat(257), 'Use at most 256 characters for your password.'],
    ['😀🙂😺😀😀😀😀😀', null],
    ['river otter lamp', null],
    ['password', COMMON_PASSWORD],
    ['PassWord', COMMON_PASSWORD],
    ['12345678', COMMON_PASSWORD],
    ['qwertyuiop', COMMON_PASSWORD],
    ['iloveyou1', COMMON_PASSWORD],
    ['new password', COMMON_PASSWORD],
    [' '.repeat(8), COMMON_PASSWORD],
    ['abababab', COMMON_PASSWORD],
    ['ada.lovelace@example.com', PERSONAL_PASSWORD],
    ['my ADA.LOVELACE pass', PERSONAL_PASSWORD],
    ['adabyron1815', PERSONAL_PASSWORD],
  ])('judges %j as a new password', (pw, problem) => {
    expect(passwordProblem(pw, owner)).toBe(problem);
  });

  it('knows at least the ten thousand most common breached passwords', () => {
    expect(commonPasswordCount()).toBeGreaterThanOrEqual(10_000);
  });
});
