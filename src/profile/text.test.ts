/*
 * Checks the text, number, date and colour helpers, largely through tables of input and expected
 * output. Invisible and combining characters are written as escapes so that they can be seen in
 * the source. The emoji and accent cases need a runtime with `Intl.Segmenter`, since the fallback
 * in `characters` counts code points and would cut elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { darker, hex6, inkFor, luminance } from './colour';
import { characterCount, cleanText, fmtDate, isKeptName, isValidName, fmtDuration, fmtInt, fmtNum, sanitizeMotto, sanitizeName } from './text';

describe('cleanText', () => {
  // The order of the steps shows here: tabs and line breaks become spaces before control
  // characters are removed, so the two words stay apart. 'abcdefghijklmno pq' is cut to 16
  // characters, the last of them a space, and the final trim leaves 15.
  it.each([
    [undefined, 16, false, ''],
    [null, 16, false, ''],
    ['  Ada\tLovelace \n', 40, false, 'Ada Lovelace'],
    ['line\r\nbreak', 40, false, 'line break'],
    ['a\u0000b\u0007c\u007fd\u0085e', 40, false, 'abcde'],
    ['bi\u202edi\u2066rect\u200f', 40, false, 'bidirect'],
    ['zero\u200bwidth\ufeff', 40, false, 'zerowidth'],
    ['<b>bold</b>', 40, true, 'bbold/b'],
    ['<b>bold</b>', 40, false, '<b>bold</b>'],
    ['abcdefghijklmnopqrst', 16, true, 'abcdefghijklmnop'],
    ['abcdefghijklmno pq', 16, true, 'abcdefghijklmno'],
    [12345, 16, true, '12345'],
  ])('%j (max %i, angles %s) gives %j', (s, max, strip, out) => {
    expect(cleanText(s, max, strip)).toBe(out);
  });

  it('counts code points and keeps emoji sequences whole', () => {
    const family = '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}';
    // The sequence is one character made of five code points, two of them U+200D joiners. Removing
    // the joiners with the other invisible characters would break it into three people.
    expect(cleanText(family, 40)).toBe(family);
    expect(cleanText('\u{1f600}'.repeat(20), 16)).toBe('\u{1f600}'.repeat(16));
  });

  it('cuts after whole characters, never inside an emoji sequence or a letter with its accent', () => {
    const family = '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}';
    const flag = '\u{1f1eb}\u{1f1f7}';
    const eAcute = 'e\u0301';
    // 'Ana ' uses 4 of the 16 characters and leaves room for 12 families. Their 60 code points
    // plus 4 stay under the cap of 16 * 8 = 128.
    expect(sanitizeName('Ana ' + family.repeat(14))).toBe('Ana ' + family.repeat(12));
    expect(sanitizeName(flag.repeat(20))).toBe(flag.repeat(16));
    expect(sanitizeName(eAcute.repeat(17))).toBe(eAcute.repeat(16));
    expect(characterCount(sanitizeName('Ana ' + family.repeat(14)))).toBe(16);
  });

  it('bounds a name of heavily combined characters by its code points, at a character edge', () => {
    const zalgo = 'a' + '\u0300'.repeat(30);
    const out = sanitizeName(zalgo.repeat(16));
    // One such character holds 31 code points. Four make 124, and a fifth would reach 155 and pass
    // the cap of 128, so the cut comes long before 16 characters.
    expect(out).toBe(zalgo.repeat(4));
    const heavy = 'a' + '\u0300'.repeat(5);
    // With 6 code points each, 16 characters make 96 and stay under the cap, so here the character
    // limit decides.
    expect(sanitizeName(heavy.repeat(30))).toBe(heavy.repeat(16));
  });

  it('asks two characters of a new name, and keeps a stored name of two code points', () => {
    const family = '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}';
    // One family counts as a single character but as five code points, so it is refused as a new
    // name and yet kept when already stored.
    expect(isValidName(family)).toBe(false);
    expect(isValidName(family + family)).toBe(true);
    expect(isKeptName(family)).toBe(true);
    expect(isValidName('a')).toBe(false);
  });

  it('cleans a 10 MB name down to its limit', () => {
    // Only the first 128 * 2 + 2 = 258 code units are split into characters, which keeps the
    // costly step small for a text of this length.
    expect(sanitizeName('x'.repeat(10_000_000))).toBe('x'.repeat(16));
    expect(sanitizeMotto('A motto\nwith a break')).toBe('A motto with a break');
  });

  it('turns an object whose text form throws into the empty text', () => {
    const hostile = { toString() { throw new Error('no'); } };
    expect(cleanText(hostile, 16)).toBe('');
  });
});

describe('number formats', () => {
  // Halves round up through `floor(n + 0.5)`, so 2.5 gives 3. At 1e21 the digits come from BigInt,
  // because `String` would write an exponent.
  it.each([
    [0, '0'], [999, '999'], [1000, '1,000'], [1234567, '1,234,567'], [-1234, '-1,234'], [2.5, '3'], [1e21, '1,000,000,000,000,000,000,000'],
  ])('fmtInt(%s) = %s', (n, s) => expect(fmtInt(n)).toBe(s));

  // Rounding is done in whole cents, which lets it carry: 3.999 becomes 400 cents and so '4.00'.
  // The sign is added separately, or -0.5 would lose it with its whole part of 0.
  it.each([
    [Number.NaN, '-'], [Infinity, '-'], ['12', '-'], [undefined, '-'], [1234, '1,234'], [1234.5, '1,234.50'],
    [-0.5, '-0.50'], [0.125, '0.13'], [-1234.567, '-1,234.57'], [3.999, '4.00'],
  ])('fmtNum(%s) = %s', (n, s) => expect(fmtNum(n)).toBe(s));

  // Part minutes are dropped, not rounded: 1 h 5 min 59 s is 65 whole minutes and reads '1 h 5
  // min'. Negative time is held at 0.
  it.each([
    [0, 'under 1 min'], [59_999, 'under 1 min'], [60_000, '1 min'], [59 * 60_000, '59 min'], [3_600_000, '1 h 0 min'],
    [3_600_000 + 5 * 60_000 + 59_000, '1 h 5 min'], [1000 * 3_600_000, '1,000 h 0 min'], [-5, 'under 1 min'],
  ])('fmtDuration(%s) = %s', (ms, s) => expect(fmtDuration(ms)).toBe(s));

  it('fmtDate writes the local day, the month and the year', () => {
    // Reading the date in UTC makes the results independent of the machine's time zone. `fmtDate`
    // expects months from 1, hence the added 1.
    const utc = (ms: number) => {
      const d = new Date(ms);
      return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
    };
    expect(fmtDate(Date.UTC(2026, 0, 5), utc)).toBe('5 Jan 2026');
    expect(fmtDate(Date.UTC(2026, 11, 31), utc)).toBe('31 Dec 2026');
    // Zero means that no time was recorded, so it does not become a day in 1970.
    expect(fmtDate(0, utc)).toBe('-');
    expect(fmtDate(Number.NaN, utc)).toBe('-');
    expect(fmtDate(undefined, utc)).toBe('-');
  });
});

describe('colours', () => {
  it.each([
    ['#36D399', '#36d399'], ['#abc', '#aabbcc'], [' # F 0 0 ', '#ff0000'], ['36d399', ''], ['#abcd', ''], ['#ggg', ''], [42, ''], ['', ''],
  ])('hex6(%j) = %j', (c, h) => expect(hex6(c)).toBe(h));

  it('picks the dark ink on light colours and white on dark ones', () => {
    expect(luminance('#36d399')).toBeCloseTo(0.5, 1);
    expect(luminance('#3d4fd1')).toBeCloseTo(0.11, 2);
    expect(inkFor('#36d399')).toBe('#101425');
    expect(inkFor('#3d4fd1')).toBe('#ffffff');
    expect(inkFor('#ffc94d')).toBe('#101425');
    expect(inkFor('not a colour')).toBe('#ffffff');
  });

  // Results are rounded per channel. For #36d399, 54 * 0.58 = 31.32 gives 31, 211 * 0.58 = 122.38
  // gives 122, and 153 * 0.58 + 10 = 98.74 gives 99.
  it('darkens red and green by 0.58 and blue by 0.58 plus 10', () => {
    expect(darker('#36d399')).toBe('rgb(31,122,99)');
    expect(darker('#ffffff')).toBe('rgb(148,148,158)');
    expect(darker('#000')).toBe('rgb(0,0,10)');
  });
});
