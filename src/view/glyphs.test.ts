/*
 * Checks the pure face tables by value and the canvas drawing through a recording context, whose
 * logged operations and fill styles are compared instead of pixels. The board faces are installed
 * once before the tests, because until then drawFaceGlyph draws only faces 0 to 8 and 32. The last
 * group needs the state before that hand-over, so it loads fresh copies of the modules.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { drawFaceGlyph } from './glyphs';
import { bambooRows, installBoardGlyphs, largeSpec } from './glyphs-board';
import { recordingCtx } from './testing/recording-ctx';
import { themeById } from './themes';

beforeAll(() => installBoardGlyphs());

describe('face symbols', () => {
  // Each row takes the rounded-up share of what is left, so spare sticks go to the upper rows: 7
  // gives ceil(7/3) = 3, then ceil(4/2) = 2, then the remaining 2.
  it.each([
    [2, [2]], [3, [3]], [4, [2, 2]], [5, [3, 2]], [6, [3, 3]], [7, [3, 2, 2]], [8, [3, 3, 2]], [9, [3, 3, 3]],
  ])('bamboo %i stands in rows %j', (n, rows) => {
    expect(bambooRows(n)).toEqual(rows);
  });

  it('uses light suit inks on obsidian only', () => {
    // Without a third argument largeSpec fills and returns one shared object, so a result kept
    // across calls would change; these tests pass their own.
    expect(largeSpec(0, themeById('obsidian'), { big: '', word: '', color: '' }).color).toBe('#74c0fc');
    expect(largeSpec(0, themeById('ivory'), { big: '', word: '', color: '' }).color).toBe('#1c5499');
  });

  it.each([
    [0, '1', 'DOT'], [17, '9', 'BAM'], [18, '1', 'WAN'], [30, 'N', 'WIND'], [32, 'G', 'DRAGON'], [37, 'F4', 'FLOWER'], [41, 'WI', 'SEASON'],
  ])('face %i reads %s over %s in large symbols', (face, big, word) => {
    expect(largeSpec(face, themeById('jade'), { big: '', word: '', color: '' })).toMatchObject({ big, word });
  });
});

describe('dark faces', () => {
  const obsidian = themeById('obsidian');

  it('cuts the Red Dragon with the dark face colour', () => {
    const rec = recordingCtx();
    drawFaceGlyph(rec.ctx, 31, 50, 50, 40, 50, obsidian);
    // The red block is a path fill, so the only fillRect is the stripe cut through it.
    expect(rec.ops('fillRect').map((c) => c.fillStyle)).toEqual([obsidian.tileTop]);
    expect(rec.ops('fill')[0].fillStyle).toBe('#ff6b6b');
  });

  it('writes the season code in dark ink on the pastel diamond, whatever the face', () => {
    for (const [id, want] of [['obsidian', obsidian.tileTop], ['jade', themeById('jade').ink]]) {
      const rec = recordingCtx();
      drawFaceGlyph(rec.ctx, 38, 50, 50, 40, 50, themeById(id));
      expect(rec.ops('fillText').map((c) => [c.args[0], c.fillStyle])).toEqual([['SP', want]]);
    }
  });

  it('lightens the large flower and season inks', () => {
    const out = { big: '', word: '', color: '' };
    expect([largeSpec(34, obsidian, out).color, largeSpec(38, obsidian, { ...out }).color]).toEqual(['#f783ac', '#ffa94d']);
    expect([largeSpec(34, themeById('amber'), out).color, largeSpec(38, themeById('amber'), { ...out }).color]).toEqual(['#c2255c', '#9c5a00']);
  });
});

describe('before the board faces have arrived', () => {
  it('draws the menu tiles\' faces (five dots, the Green Dragon) in full, and the others once handed over', async () => {
    // Emptying the module registry makes the imports below evaluate glyphs anew, with no board
    // faces set; both new modules share that instance, so the later install reaches it.
    vi.resetModules();
    const early = await import('./glyphs');
    const board = await import('./glyphs-board');
    const jade = themeById('jade');
    const drawn = (face: number) => {
      const rec = recordingCtx();
      early.drawFaceGlyph(rec.ctx, face, 50, 50, 40, 50, jade);
      // Save and restore are logged even when nothing is drawn, so they are dropped to let an
      // empty list mean an undrawn face.
      return rec.calls.filter((c) => c.op !== 'save' && c.op !== 'restore');
    };
    const menu = [4, 32].map(drawn);
    expect(menu.every((calls) => calls.length > 0)).toBe(true);
    expect([9, 20, 31, 36, 40].map(drawn)).toEqual([[], [], [], [], []]);
    board.installBoardGlyphs();
    expect([4, 32].map(drawn)).toEqual(menu);
    for (const face of [9, 20, 31, 36, 40]) expect(drawn(face).length, `face ${face}`).toBeGreaterThan(0);
  });
});
