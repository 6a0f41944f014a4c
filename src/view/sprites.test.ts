/*
 * Runs the tile sprite cache and the table background on recorded canvases, then reads back what
 * was drawn, how many canvases were made and how often a set was built. The caches live in their
 * modules and outlast a test, so each test starts from cleared keys and counts builds as a
 * difference. `ensureTileSprites` builds a whole set in one call, while `stepTileSprites` works
 * toward a new tile size under a budget and keeps the set it replaces.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/index';
import { mulberry32 } from '../game/rng';
import { layoutById } from '../game/layouts';
import { emptyRun, setRun } from '../game/run';
import { defaultSave, SAVE, setSave } from '../game/save';
import { BG, clearBgKey, ensureBackground, feltSpecks, paintFelt } from './background';
import { setLayerFactory } from './canvas';
import { initialMetrics, resetZoomAndPan, setZoom, VM } from './geometry';
import { installBoardGlyphs } from './glyphs-board';
import { renderTileSprite, spriteKey, SPRITES, ensureTileSprites, clearSpriteKey, stepTileSprites, TILE_SPRITES } from './sprites';
import { recordingLayers, recordingCtx } from './testing/recording-ctx';
import { themeById } from './themes';

let fake: FakePlatform;
let layers: ReturnType<typeof recordingLayers>;
let labels = false;

// On the page the board's faces come with its screens; here every face is drawn from the start.
beforeAll(() => installBoardGlyphs());

beforeEach(() => {
  fake = new FakePlatform();
  setPlatform(fake);
  labels = false;
  // The callback reads `labels` when it is called, so a test changes the setting by assigning the
  // variable after this setup.
  fake.hostGlobals.set('Ludex', { cb: () => labels });
  setSave(defaultSave());
  layers = recordingLayers();
  setLayerFactory(layers.factory);
  Object.assign(VM, initialMetrics(), { DPR: 2 });
  setRun(emptyRun());
  resetZoomAndPan();
  // Also empties the sets kept for other sizes, which could otherwise be swapped in where a test
  // expects a build. The build counter and the old images stay.
  clearSpriteKey();
  clearBgKey();
});

afterEach(() => {
  setLayerFactory(null);
  Object.assign(VM, initialMetrics());
});

describe('sprite key', () => {
  it.each([
    ['jade', 56, 73, 2, false, false, 'jade|56|73|2|0'],
    ['jade', 56, 73, 2, true, true, 'jade|56|73|2|1B'],
    ['obsidian', 40, 52, 1.5, false, true, 'obsidian|40|52|1.5|0B'],
  ])('%s %i %i %s labels=%s big=%s → %s', (id, tw, th, dpr, l, b, want) => {
    expect(spriteKey(id, tw, th, dpr, l, b)).toBe(want);
  });
});

describe('sprite cache', () => {
  function rebuilds(fn: () => void): number {
    // A difference, because the counter runs on from test to test. A kept set swapped in counts
    // under `swaps` and would give 0 here.
    const before = SPRITES.builds;
    fn();
    ensureTileSprites();
    return SPRITES.builds - before;
  }

  it('builds all 42 faces once and keeps them while nothing changes', () => {
    ensureTileSprites();
    expect(TILE_SPRITES).toHaveLength(42);
    expect(layers.made).toHaveLength(42);
    expect(SPRITES.key).toBe(`jade|${VM.TILE_W}|${VM.TILE_H}|2|0`);
    expect(rebuilds(() => undefined)).toBe(0);
    expect(layers.made).toHaveLength(42);
  });

  it.each([
    ['a cleared key (resize, settings hook)', () => clearSpriteKey()],
    ['another theme', () => { SAVE.themes.eq = 'amber'; }],
    ['the labels setting', () => { labels = true; }],
    ['large symbols', () => { SAVE.bigGlyph = true; }],
    ['a zoom step', () => setZoom(VM.ZOOM_IDX + 1)],
    ['a pixel ratio', () => { VM.DPR = 1; }],
  ])('rebuilds once after %s', (_what, change) => {
    ensureTileSprites();
    expect(rebuilds(change)).toBe(1);
    expect(rebuilds(() => undefined)).toBe(0);
  });

  // `ensureTileSprites` draws over the set shown without keeping it, so the way back finds nothing
  // to swap in. Sets are kept when `stepTileSprites` replaces them.
  it('renders again on zooming back to a size seen before (only the last key is kept)', () => {
    ensureTileSprites();
    expect(rebuilds(() => setZoom(1))).toBe(1);
    expect(rebuilds(() => setZoom(0))).toBe(1);
  });

  it('sizes each sprite from the tile with its margin and side wall at the pixel ratio', () => {
    const run = emptyRun();
    run.layout = layoutById(1);
    setRun(run);
    Object.assign(VM, { W: 360, H: 640 });
    resetZoomAndPan();
    ensureTileSprites();
    // The depth is 56 × 0.14 = 7.84, rounded to 8, and the radius comes from the same function.
    // Width is 56 + 8 + 8 and height 73 + 8 + 8.
    const s = TILE_SPRITES[0];
    // 56 x 73 tiles: depth 8, image 72 x 89.
    expect(s).toMatchObject({ w: 72, h: 89, pad: 4, depth: 8, radius: 8 });
    expect(layers.made[0]).toMatchObject({ w: 72, h: 89, dpr: 2 });
  });
});

describe('sets across zoom steps', () => {
  /** Canvases that can be drawn on again, as a page's are; answers those made. */
  function redrawable(): { width: number; height: number }[] {
    const made: { width: number; height: number }[] = [];
    setLayerFactory((w, h, dpr) => {
      const rec = recordingCtx();
      const canvas = { width: Math.round(w * dpr), height: Math.round(h * dpr), getContext: () => rec.ctx };
      // Noted when the factory makes a canvas, so one that is drawn on again adds nothing to the
      // count.
      made.push(canvas);
      return { canvas: canvas as unknown as HTMLCanvasElement, ctx: rec.ctx, w, h };
    });
    return made;
  }
  /** Steps the sprites until they are current; answers the calls it took. */
  function settle(): number {
    let calls = 1;
    // The cap of 200 turns a set that never becomes current into a failed expectation instead of
    // an endless loop. An answer of 1 means the first call was enough, as it is for a swap.
    while (!stepTileSprites(8) && calls < 200) {
      fake.monoMs += 1;
      calls++;
    }
    return calls;
  }
  // `toEqual` compares by content, but each canvas carries a `getContext` function of its own, so
  // two sets are equal just when they hold the same canvases.
  const set = () => TILE_SPRITES.map((t) => t?.img);

  it('a step back to a size shown before swaps its set in at once, building and making nothing', () => {
    const made = redrawable();
    ensureTileSprites();
    const sets = new Map([[VM.ZOOM_IDX, set()]]);
    for (let z = 1; z < 4; z++) {
      setZoom(z);
      settle();
      sets.set(VM.ZOOM_IDX, set());
    }
    // The map is keyed by the step really reached, so this makes sure there are enough different
    // sizes to go back and forth between.
    expect(sets.size).toBeGreaterThan(2);
    const builds = SPRITES.builds;
    const canvases = made.length;
    // Each step differs from the one shown before it. A swap takes one set out of the kept ones
    // and puts the shown one in, so their number stays the same and none is dropped.
    for (const z of [2, 0, 1, 2, 0]) {
      setZoom(z);
      expect(settle()).toBe(1);
      expect(set()).toEqual(sets.get(VM.ZOOM_IDX));
      expect(SPRITES.key).toBe(`jade|${VM.TILE_W}|${VM.TILE_H}|2|0`);
    }
    expect(SPRITES.builds).toBe(builds);
    expect(made).toHaveLength(canvases);
  });

  it.each([
    ['another theme', () => { SAVE.themes.eq = 'amber'; }],
    ['the labels setting', () => { labels = true; }],
    ['a cleared key', () => clearSpriteKey()],
  ])('%s drops the sets kept for other sizes', (_what, change) => {
    redrawable();
    ensureTileSprites();
    setZoom(1);
    settle();
    change();
    ensureTileSprites();
    // Read after the rebuild for the change itself, so the one build expected below is that of the
    // old size. A cleared key leaves the look as it was: a set still kept would match and be
    // swapped in.
    const builds = SPRITES.builds;
    setZoom(0);
    settle();
    expect(SPRITES.builds).toBe(builds + 1);
  });

  it('past one set per zoom step the oldest lends its canvases to the next size built', () => {
    const made = redrawable();
    ensureTileSprites();
    // Tile sizes no zoom step gives (the guided card coming and going changes the base size).
    const size = (i: number) => {
      VM.TILE_W = 30 + i;
      VM.TILE_H = 40 + i;
      settle();
    };
    for (let i = 1; i <= 5; i++) size(i);
    // Four sets kept or shown, and one built before the oldest was let go.
    expect(made.length).toBeLessThanOrEqual(42 * 5);
    const canvases = made.length;
    // By now each new size puts one more set over the bound, and the canvases that set gives up
    // serve the size after it: size 6 draws on those of size 1.
    for (let i = 6; i <= 9; i++) size(i);
    expect(made).toHaveLength(canvases);
    // A borrowed canvas must take the new size. At size 9 the tile is 39 wide with depth 5, so the
    // image is 39 + 5 + 8 = 52 and the canvas 104 pixels; size 4, which lent it, needed 94.
    expect(TILE_SPRITES[0]?.img.width).toBe(Math.round((TILE_SPRITES[0]?.w ?? 0) * 2));
  });

  it('with no budget builds nothing for a new size but still swaps a kept set in', () => {
    redrawable();
    ensureTileSprites();
    const first = set();
    setZoom(1);
    const builds = SPRITES.builds;
    expect(stepTileSprites(0)).toBe(false);
    expect(set()).toEqual(first);
    settle();
    setZoom(0);
    // The kept sets are searched before the budget is looked at, so a swap goes through even at 0.
    expect(stepTileSprites(0)).toBe(true);
    expect(set()).toEqual(first);
    expect(SPRITES.builds).toBe(builds + 1);
  });
});

describe('one sprite', () => {
  const jade = themeById('jade');

  function build(face: number, l: boolean, big: boolean) {
    renderTileSprite(face, 56, 73, jade, l, big, 1);
    // No canvas is handed in to draw on, so the call makes a layer and the last one made is this
    // sprite's.
    return layers.made[layers.made.length - 1];
  }

  function texts(rec: ReturnType<typeof build>): string[] {
    return rec.ops('fillText').map((c) => String(c.args[0]));
  }

  it('draws shadow, dark side, light side and face in that order before the rim', () => {
    const rec = build(4, false, false);
    // The first four fills are the tile's body; any the symbol adds come later. The fourth style
    // is a gradient object, so it is compared by its stops.
    const fills = rec.ops('fill').slice(0, 4).map((c) => c.fillStyle);
    expect(fills.slice(0, 3)).toEqual(['rgba(0,0,0,0.34)', jade.tileSide2, jade.tileSide]);
    expect((fills[3] as { stops: unknown[] }).stops).toEqual([[0, jade.tileTop], [1, jade.tileBot]]);
    expect(rec.ops('stroke')[0].strokeStyle).toBe(jade.rim);
  });

  it.each([
    [4, true, false, ['D5'], 0.88],
    [29, true, false, ['W', 'W'], 0.88],
    [31, true, false, ['RD'], 0.88],
    [35, false, false, ['F2'], 0.65],
    [40, false, false, ['AU', 'S3'], 0.65],
    [4, false, false, [], 0],
  ])('face %i with labels=%s, big=%s shows %j', (face, l, big, want, alpha) => {
    const rec = build(face, l, big);
    expect(texts(rec)).toEqual(want);
    if (want.length > 0) {
      // The corner code is drawn last. A symbol may write text of its own before it, which is why
      // face 29 shows W twice.
      const corner = rec.ops('fillText').at(-1);
      expect(corner?.globalAlpha).toBe(alpha);
      // The margin of 4 plus 3 across and 2 down.
      expect(corner?.args.slice(1)).toEqual([7, 6]);
      // 56 × 0.22 = 12.32, rounded to 12.
      expect(corner?.font).toMatch(/^800 12px /);
    }
  });

  it('sizes the large word from the tile width but keeps it inside the face', () => {
    // The stand-in context measures 6 px per character.
    renderTileSprite(32, 90, 118, jade, false, true, 1);
    // Index 1 is the word, drawn after the large symbol. At the same 30 px width face 32 gets 5 px
    // and face 0 gets 7, so the width alone does not decide the size.
    expect(layers.made.at(-1)?.ops('fillText')[1].font).toMatch(/^800 15px /);
    renderTileSprite(32, 30, 39, jade, false, true, 1);
    expect(layers.made.at(-1)?.ops('fillText')[1].font).toMatch(/^800 5px /);
    renderTileSprite(0, 30, 39, jade, false, true, 1);
    expect(layers.made.at(-1)?.ops('fillText')[1].font).toMatch(/^800 7px /);
  });

  it('leaves out corner codes with large symbols, labels or not', () => {
    expect(texts(build(4, true, true))).toEqual(['5', 'DOT']);
    // Face 38 has a corner code even with labels off, so this shows that large symbols drop that
    // one too.
    expect(texts(build(38, false, true))).toEqual(['SP', 'SEASON']);
  });
});

describe('table background', () => {
  it('places 650 specks from the published Mulberry32 seeded 0x71E2, x before y', () => {
    const specks = feltSpecks(360, 640);
    expect(specks).toHaveLength(1300);
    // One generator serves both axes, so the order of the draws is part of the picture: taking y
    // first would move the specks.
    const r = mulberry32(0x71e2);
    for (let i = 0; i < 650; i++) {
      expect(specks[i * 2]).toBe(r() * 360);
      expect(specks[i * 2 + 1]).toBe(r() * 640);
    }
  });

  it('paints the same picture every time', () => {
    const a = recordingCtx();
    const b = recordingCtx();
    paintFelt(a.ctx, 360, 640, themeById('jade'));
    paintFelt(b.ctx, 360, 640, themeById('jade'));
    // The first call fills with a gradient object of its own; the specks follow.
    expect(a.calls.slice(1)).toEqual(b.calls.slice(1));
    // One fill for the whole table and 650 specks.
    expect(a.ops('fillRect')).toHaveLength(651);
    const grad = a.calls[0].fillStyle as { args: number[]; stops: unknown[] };
    // Inner circle at (126, 160) with radius 20, outer circle at the centre (180, 320) with radius
    // 544.
    expect(grad.args).toEqual([360 * 0.35, 160, 20, 180, 320, 0.85 * 640]);
    expect(grad.stops).toEqual([[0, '#122822'], [1, '#091512']]);
  });

  it('rebuilds on a new theme, window or cleared key and not otherwise', () => {
    ensureBackground();
    const n = BG.builds;
    ensureBackground();
    expect(BG.builds).toBe(n);
    SAVE.themes.eq = 'ivory';
    ensureBackground();
    expect(BG.builds).toBe(n + 1);
    VM.W = 400;
    ensureBackground();
    clearBgKey();
    ensureBackground();
    // One build each for the theme, the width and the cleared key, the last with nothing else
    // changed.
    expect(BG.builds).toBe(n + 3);
    expect(BG.key).toBe('ivory|400|640|2');
  });

  it('draws with the first theme for an unknown equipped id', () => {
    SAVE.themes.eq = 'nope';
    ensureBackground();
    // The key carries the theme drawn with, not the id in the save.
    expect(BG.key.startsWith('jade|')).toBe(true);
  });
});
