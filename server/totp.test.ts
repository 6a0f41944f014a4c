/*
 * Checks the one-time code, Base32 and backup code helpers against published vectors, fixed times
 * and random input. Each case passes its own time or counter and last used step, so nothing
 * depends on the real clock or on another case. The drift and replay cases make codes with `hotp`
 * for a chosen step and expect `matchTotp` to name that same step or give null.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  base32Decode, base32Encode, hotp, matchTotp, newBackupCode, normalizeBackupCode, otpauthUri, totp, type TotpAlgorithm,
} from './totp';

// RFC 6238, appendix B: 8-digit codes for the three seeds.
const SEEDS: Record<TotpAlgorithm, Buffer> = {
  sha1: Buffer.from('12345678901234567890'),
  sha256: Buffer.from('12345678901234567890123456789012'),
  sha512: Buffer.from('1234567890123456789012345678901234567890123456789012345678901234'),
};

/**
 * Each row holds a time in seconds, then the SHA-1, SHA-256 and SHA-512 codes. At 59 the step is
 * floor(59 / 30) = 1, so the SHA-1 code 94287082 ends in 287082, the six-digit HOTP value of
 * counter 1 below.
 */
const VECTORS: [number, string, string, string][] = [
  [59, '94287082', '46119246', '90693936'],
  [1111111109, '07081804', '68084774', '25091201'],
  [1111111111, '14050471', '67062674', '99943326'],
  [1234567890, '89005924', '91819424', '93441116'],
  [2000000000, '69279037', '90698825', '38618901'],
  [20000000000, '65353130', '77737706', '47863826'],
];

describe('TOTP', () => {
  it.each(VECTORS)('matches RFC 6238 at T=%i', (t, sha1, sha256, sha512) => {
    expect(totp(SEEDS.sha1, t * 1000, 8, 'sha1')).toBe(sha1);
    expect(totp(SEEDS.sha256, t * 1000, 8, 'sha256')).toBe(sha256);
    expect(totp(SEEDS.sha512, t * 1000, 8, 'sha512')).toBe(sha512);
  });

  it('matches the RFC 4226 HOTP values', () => {
    const expected = ['755224', '287082', '359152', '969429', '338314', '254676', '287922', '162583', '399871', '520489'];
    // The index in the list is the HOTP counter, so the order of the values matters.
    expect(expected.map((_, i) => hotp(SEEDS.sha1, i))).toEqual(expected);
  });

  it('accepts one step of drift either way and nothing further', () => {
    const t = 1_700_000_000_000;
    // 1,700,000,000 s falls 20 seconds into step 56,666,666.
    const step = Math.floor(t / 30_000);
    const at = (s: number) => hotp(SEEDS.sha1, s);
    expect(matchTotp(SEEDS.sha1, at(step), t, 0)).toBe(step);
    expect(matchTotp(SEEDS.sha1, at(step - 1), t, 0)).toBe(step - 1);
    expect(matchTotp(SEEDS.sha1, at(step + 1), t, 0)).toBe(step + 1);
    // The last used step is 0 here, so only the drift window can refuse these two.
    expect(matchTotp(SEEDS.sha1, at(step - 2), t, 0)).toBeNull();
    expect(matchTotp(SEEDS.sha1, at(step + 2), t, 0)).toBeNull();
  });

  it('refuses a step that was already used, so a code works once', () => {
    const t = 1_700_000_000_000;
    const step = Math.floor(t / 30_000);
    const code = hotp(SEEDS.sha1, step);
    expect(matchTotp(SEEDS.sha1, code, t, step)).toBeNull();
    // With the step before as the last one used, the same code passes: a step must be strictly
    // later.
    expect(matchTotp(SEEDS.sha1, code, t, step - 1)).toBe(step);
  });

  // The space in the last one is not trimmed, although six digits follow it.
  it.each(['', '12345', '1234567', 'abcdef', ' 123456'])('refuses the malformed code %j', (code) => {
    expect(matchTotp(SEEDS.sha1, code, 59_000, 0)).toBeNull();
  });
});

describe('base32', () => {
  it('round-trips any bytes', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
      expect([...base32Decode(base32Encode(Buffer.from(bytes)))]).toEqual([...bytes]);
    }));
  });

  it('encodes the RFC 4648 examples', () => {
    // Six bytes are 48 bits, which take ten characters; the usual "=" padding is left off.
    expect(base32Encode(Buffer.from('foobar'))).toBe('MZXW6YTBOI');
    expect(base32Decode('mzxw 6ytb oi').toString()).toBe('foobar');
  });

  it('builds an otpauth link an authenticator reads', () => {
    const uri = new URL(otpauthUri(SEEDS.sha1, 'a@b.io', 'Orlinde'));
    expect(uri.protocol).toBe('otpauth:');
    expect(uri.host).toBe('totp');
    expect(decodeURIComponent(uri.pathname)).toBe('/Orlinde:a@b.io');
    expect(uri.searchParams.get('secret')).toBe(base32Encode(SEEDS.sha1));
    expect(uri.searchParams.get('period')).toBe('30');
  });
});

describe('backup codes', () => {
  it('fit the 12-character code field and normalise back', () => {
    for (let i = 0; i < 50; i++) {
      const code = newBackupCode();
      expect(code.length).toBeLessThanOrEqual(12);
      // Upper case and a space for the dash stand for how a person may type the code.
      expect(normalizeBackupCode(code.toUpperCase().replace('-', ' '))).toBe(code.replace('-', ''));
    }
    expect(normalizeBackupCode('short')).toBeNull();
  });
});
