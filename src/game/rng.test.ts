/*
 * Checks the generators and the word source through a swapped platform. scripted installs a fake
 * whose words are known, so a test can tell which were used and how many were drawn, while other
 * cases install sources that fail. The platform is shared state, so a fresh fake is set after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/index';
import { cryptoU32, hashStr, mulberry32, randInt } from './rng';

/** A platform whose secure source answers the given words in turn. */
function scripted(words: unknown[]): { fake: FakePlatform; calls: () => number } {
  const fake = new FakePlatform();
  let n = 0;
  // The list wraps round when it runs out, so a one-word script can serve repeated draws.
  (fake as { random: { u32: () => number } }).random = { u32: () => words[n++ % words.length] as number };
  setPlatform(fake);
  return { fake, calls: () => n };
}

afterEach(() => setPlatform(new FakePlatform()));

describe('mulberry32', () => {
  it('matches the published generator for seed 1', () => {
    const r = mulberry32(1);
    expect([r(), r(), r()]).toEqual([2693262067 / 2 ** 32, 11749833 / 2 ** 32, 2265367787 / 2 ** 32]);
  });

  it('takes the seed as an unsigned 32-bit number and stays in [0, 1)', () => {
    // -1 and 0xffffffff are the same 32 bits, so both seeds must give one sequence.
    const a = mulberry32(-1);
    const b = mulberry32(0xffffffff);
    for (let i = 0; i < 1000; i++) {
      const v = a();
      expect(v).toBe(b());
      expect(v >= 0 && v < 1).toBe(true);
    }
  });
});

describe('hashStr', () => {
  it.each([
    ['', 2166136261],
    ['abc', 440920331],
  ])('hashStr(%j) = %i', (text, want) => expect(hashStr(text)).toBe(want));

  it('gives the daily seed as an unsigned word, stable across calls', () => {
    const h = hashStr('pellorin-daily-2026-03-09');
    expect(h).toBe(hashStr('pellorin-daily-2026-03-09'));
    // A signed result would fail here, because >>> 0 turns a negative number into a different,
    // positive one.
    expect(h >>> 0).toBe(h);
    expect(h).not.toBe(hashStr('pellorin-daily-2026-03-10'));
  });
});

describe('cryptoU32 and randInt', () => {
  it('reads the platform secure source', () => {
    scripted([123456789]);
    expect(cryptoU32()).toBe(123456789);
  });

  it.each([
    ['throws', () => { throw new Error('no crypto'); }],
    ['answers a non-number', () => 'x'],
    ['answers out of range', () => -5],
  ])('falls back to a weaker unsigned word when the source %s', (_name, u32) => {
    const fake = new FakePlatform();
    (fake as { random: { u32: () => unknown } }).random = { u32 };
    setPlatform(fake);
    const seen = new Set<number>();
    for (let i = 0; i < 20; i++) {
      const v = cryptoU32();
      expect(Number.isInteger(v) && v >= 0 && v <= 0xffffffff).toBe(true);
      seen.add(v);
    }
    // The weak generator is kept between calls. Seeding it anew from an unmoving clock would
    // repeat one word.
    expect(seen.size).toBeGreaterThan(1);
  });

  it('answers 0 without drawing for n <= 1', () => {
    const { calls } = scripted([7]);
    expect(randInt(1)).toBe(0);
    expect(randInt(0)).toBe(0);
    expect(randInt(-4)).toBe(0);
    expect(calls()).toBe(0);
  });

  it('throws away words at or above the largest multiple of n', () => {
    // lim for 60 is floor(2^32 / 60) * 60 = 4294967280.
    const { calls } = scripted([4294967295, 4294967280, 4294967279]);
    // The first two words are refused and the third is one below the limit, so the answer is 59.
    expect(randInt(60)).toBe(4294967279 % 60);
    expect(calls()).toBe(3);
  });

  it('covers 0 to 59 evenly', () => {
    const counts = new Array(60).fill(0);
    for (let i = 0; i < 60000; i++) counts[randInt(60)]++;
    // Each value is expected 1000 times with a standard deviation of about 31, so the bounds leave
    // wide room for chance.
    expect(counts.every((c) => c > 800 && c < 1200)).toBe(true);
  });
});
