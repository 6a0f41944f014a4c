import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { clearTextCaches, fitSize, fitText, fmtTime, wrapLines, type TextSurface } from './text';

/** Each character is half the font size wide, so widths are easy to reason about. */
function fakeSurface(): TextSurface & { measured: number } {
  const s = {
    font: '',
    fillStyle: '' as TextSurface['fillStyle'],
    textAlign: 'left' as CanvasTextAlign,
    textBaseline: 'middle' as CanvasTextBaseline,
    measured: 0,
    measureText(text: string) {
      s.measured++;
      const size = Number(/ (\d+)px /.exec(s.font)?.[1] ?? 10);
      return { width: text.length * size * 0.5 };
    },
    fillText() {},
  };
  return s;
}

beforeEach(() => clearTextCaches());

describe('fmtTime', () => {
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [5.99, '0:05'],
    [59, '0:59'],
    [60, '1:00'],
    [75, '1:15'],
    [4500, '75:00'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%s s reads %s', (sec, text) => {
    expect(fmtTime(sec)).toBe(text);
  });
});

/**
 * fitSize against a walk down from the maximum, for text whose width is not quite in
 * proportion to the size (a fixed extra per character and rounding, as hinted text has),
 * in at most four measures.
 */
function fitsAsAWalkDown(len: number, perPx: number, extra: number, max: number, width: number): void {
  clearTextCaches();
  // Not quite in proportion to the size: a fixed extra and rounding, as hinted text has.
  const wide = (size: number) => Math.round(len * (perPx * size + extra) * 4) / 4;
  let measured = 0;
  const c: TextSurface = {
    font: '',
    fillStyle: '',
    textAlign: 'left',
    textBaseline: 'middle',
    measureText() {
      measured++;
      return { width: wide(Number(/ (\d+)px /.exec(c.font)?.[1])) };
    },
    fillText() {},
  };
  let want = 9;
  for (let s = max; s >= 10; s--) {
    if (wide(s) <= width) {
      want = s;
      break;
    }
  }
  expect(fitSize(c, 'x'.repeat(len), max, width)).toBe(want);
  expect(measured).toBeLessThanOrEqual(4);
}

describe('fitSize', () => {
  it('answers the largest size that fits, searching down from the maximum', () => {
    const c = fakeSurface();
    // 10 characters: width 5 x size; 80 px fits size 16 exactly.
    expect(fitSize(c, 'abcdefghij', 20, 80)).toBe(16);
    expect(fitSize(c, 'abcdefghij', 12, 80)).toBe(12);
  });

  it('stops at 10 and answers 9 when nothing fits, even if 9 does not fit either', () => {
    const c = fakeSurface();
    expect(fitSize(c, 'abcdefghij', 20, 50)).toBe(10);
    expect(fitSize(c, 'abcdefghij', 20, 49)).toBe(9);
    expect(fitSize(c, 'abcdefghij', 20, 1)).toBe(9);
  });

  it('remembers answers per text, maximum, width and weight', () => {
    const c = fakeSurface();
    fitSize(c, 'hello', 16, 30);
    const n = c.measured;
    expect(fitSize(c, 'hello', 16, 30)).toBe(fitSize(c, 'hello', 16, 30));
    expect(c.measured).toBe(n);
    fitSize(c, 'hello', 16, 31);
    expect(c.measured).toBeGreaterThan(n);
  });
  it.each([
    // Found by fresh seeds: a second guess a size too low left two steps up to walk.
    [6, 0.35019841269841273, 2.9999999999999987, 28, 58],
    [5, 0.369117647058824, 2.9999999999999925, 34, 39],
  ])('finds what a walk down finds in few measures: %d chars, %f px per px, +%f, max %d, width %d', (len, perPx, extra, max, width) => {
    fitsAsAWalkDown(len, perPx, extra, max, width);
  });
  it('finds what a walk down from the maximum finds, with a few measures, for any width that grows with the size', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 40 }),
        fc.double({ min: 0.3, max: 0.8, noNaN: true }),
        fc.double({ min: 0, max: 3, noNaN: true }),
        fc.integer({ min: 0, max: 60 }),
        fc.integer({ min: -5, max: 500 }),
        fitsAsAWalkDown,
      ),
    );
  });
});

describe('fitText', () => {
  it('keeps the whole text while a size above the minimum fits', () => {
    const c = fakeSurface();
    const f = fitText(c, 'abcdefghij', 13, 60, 700, 11);
    expect(f).toMatchObject({ text: 'abcdefghij', size: 12 });
  });

  it('uses the whole text at the minimum when it fits there', () => {
    const c = fakeSurface();
    expect(fitText(c, 'abcdefghij', 13, 55, 700, 11)).toMatchObject({ text: 'abcdefghij', size: 11 });
  });

  it('cuts from the end with an ellipsis at the minimum size, dropping trailing spaces', () => {
    const c = fakeSurface();
    // At size 11 each character is 5.5 px: 44 px holds 8 characters, the ellipsis included.
    const f = fitText(c, 'Next unlock: Gold Leaf', 13, 44, 700, 11);
    expect(f.size).toBe(11);
    expect(f.text).toBe('Next un…');
    expect(fitText(c, 'ab cdefgh', 13, 22, 700, 11).text).toBe('ab…');
  });

  it('never cuts below one character', () => {
    const c = fakeSurface();
    expect(fitText(c, 'abc', 13, 1, 700, 11).text).toBe('a…');
  });
});

describe('wrapLines', () => {
  it.each([
    ['', 100, []],
    ['one', 100, ['one']],
    // 5 px per character at size 10.
    ['aa bb cc dd', 35, ['aa bb', 'cc dd']],
    ['aa bb cc dd', 1000, ['aa bb cc dd']],
    ['short extraordinarily long', 40, ['short', 'extraordinarily', 'long']],
  ])('%j in %d px', (text, width, lines) => {
    expect(wrapLines(fakeSurface(), text, width, '700 10px sans-serif')).toEqual(lines);
  });
});
