/*
 * Runs the card painters on a recording surface of 150 by 84, the size of the shop's cards, and
 * checks the calls they made. No pixels are compared: fills, arcs and bar heights are read from
 * the recording.
 */
import { describe, expect, it } from 'vitest';
import { eqBarHeight, glowPreview, musicPreview, themePreview } from './previews';
import { recordingCtx } from './testing/recording-ctx';
import { themeById } from './themes';

describe('shop previews', () => {
  it('draws each theme card with its own colours and nothing random', () => {
    for (const id of ['jade', 'obsidian']) {
      const t = themeById(id);
      const one = recordingCtx();
      const two = recordingCtx();
      themePreview(t)(one.ctx, 150, 84);
      themePreview(t)(two.ctx, 150, 84);
      const fills = one.ops('fill').map((f) => f.fillStyle);
      expect(fills).toEqual([t.tileSide, t.tileTop, t.accent]);
      // The accent disc is centred on the top face, which is shifted 2 up and left of the card's
      // middle: 150 / 2 - 2 = 73 and 84 / 2 - 2 = 40.
      expect(one.ops('arc')[0].args.slice(0, 3)).toEqual([73, 40, 8]);
      expect(one.calls.slice(1).map((c) => [c.op, c.args])).toEqual(two.calls.slice(1).map((c) => [c.op, c.args]));
    }
  });

  it('draws a glow as a faint halo and a solid core', () => {
    const rec = recordingCtx();
    glowPreview('#38bdf8')(rec.ctx, 150, 84);
    const fills = rec.ops('fill');
    expect(fills.map((f) => [f.fillStyle, f.globalAlpha])).toEqual([['#38bdf8', 0.28], ['#38bdf8', 1]]);
    expect(rec.ops('arc').map((c) => c.args[2])).toEqual([26, 10]);
  });

  it('draws 14 bars between 8 and h − 16 that differ per track', () => {
    const heights = (i: number) => {
      const rec = recordingCtx();
      musicPreview(i)(rec.ctx, 150, 84);
      // The first rectangle is the card's background, so it is dropped before the bars are
      // counted.
      return rec.ops('fillRect').slice(1).map((c) => c.args[3] as number);
    };
    const all = [0, 1, 2, 3].map(heights);
    for (const hs of all) {
      expect(hs).toHaveLength(14);
      for (const h of hs) expect(h >= 8 && h <= 68).toBe(true);
    }
    expect(new Set(all.map((h) => h.join())).size).toBe(4);
    expect(eqBarHeight(0, 0, 84)).toBe(8);
    // Enough bars are sampled for the sine to come close to 1, where the height nears 8 + 60 = 68.
    expect(Math.max(...Array.from({ length: 400 }, (_, i) => eqBarHeight(i, 0, 84)))).toBeCloseTo(68, 2);
  });
});
