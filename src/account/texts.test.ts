/*
 * Checks the device label, the time texts and the shared-origin test, mostly through tables with
 * one case per row. Relative times are measured against a fixed now, so they don't depend on the
 * machine's clock. Expected dates come from the same locale calls as the code's own.
 */
import { describe, expect, it } from 'vitest';
import { isSharedOrigin } from './origin';
import { ago, deviceLabel, when } from './texts';

describe('device label', () => {
  // The "Android; Pixel" row lacks the version number the pattern requires, so it ends as "Web".
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A; wv) AppleWebKit/537.36', 'Pixel 8'],
    ['Mozilla/5.0 (Linux; Android 10.0.1; SM-G973F) AppleWebKit', 'SM-G973F'],
    ['Mozilla/5.0 (Linux; Android 13; K) Chrome/120', 'K'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'iPhone'],
    ['Mozilla/5.0 (Linux; Android; Pixel)', 'Web'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'Web'],
    ['', 'Web'],
  ])('%s', (ua, model) => {
    expect(deviceLabel(ua, 'Pellorin')).toBe(`${model} \u00b7 Pellorin`);
  });
});

describe('relative time', () => {
  const now = 1_800_000_000_000;
  // Limits are tested before rounding: 59 min 40 s is under an hour yet rounds to "60 min ago",
  // and 86,399 s likewise gives "24 h ago".
  it.each([
    [0, 'never'],
    [undefined, 'never'],
    [now + 60_000, 'just now'],
    [now - 44_999, 'just now'],
    [now - 45_000, '1 min ago'],
    [now - (59 * 60 + 40) * 1000, '60 min ago'],
    [now - 3_600_000, '1 h ago'],
    [now - 86_399_000, '24 h ago'],
  ])('%s', (ms, text) => {
    expect(ago(ms, now)).toBe(text);
  });

  it('a day or more gives the locale date', () => {
    expect(ago(now - 86_400_000, now)).toBe(new Date(now - 86_400_000).toLocaleDateString());
  });

  it('when: date, comma, time', () => {
    const t = Date.UTC(2026, 0, 31, 9, 5);
    expect(when(t)).toMatch(/^.+, .+$/);
    expect(when(t)).toContain(new Date(t).toLocaleDateString(undefined, { year: 'numeric' }));
    expect(when(Number.NaN)).toBe('');
  });
});

describe('shared origin', () => {
  it.each([
    ['https://games.example', true],
    ['http://192.168.1.4:8080', true],
    ['http://localhost:3000', false],
    ['http://127.0.0.1', false],
    ['null', false],
    ['file://', false],
    ['moz-extension://x', false],
    ['capacitor://localhost', false],
    ['', false],
  ])('%s', (origin, shared) => {
    expect(isSharedOrigin(origin)).toBe(shared);
  });
});
