import fc from 'fast-check';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadBoard } from '../game/board-later';
import type { FakePlatform } from '../platform/fake';
import { loadScreens } from './draw';
import { frameButtons, outsideSafe, showMenu, startDrawing, windowAt } from './testing/safe-frame';

beforeAll(() => Promise.all([loadScreens(), loadBoard()]));

let fake: FakePlatform;
const menuWith = (next: boolean) => showMenu(fake, next);

beforeEach(() => {
  fake = startDrawing();
  menuWith(true);
});

describe('the menu in a low window', () => {
  // Where the usual windows have always had PLAY and OPTIONS; a phone on its
  // side too low for the usual stack has it squeezed, never under 36 px.
  it.each([
    [360, 640, { x: 16, y: 335, w: 328, h: 52 }, { x: 186, y: 516, w: 158, h: 44 }],
    [1280, 800, { x: 440, y: 359, w: 400, h: 52 }, { x: 646, y: 540, w: 194, h: 44 }],
    [640, 360, { x: 332, y: 124, w: 292, h: 52 }, { x: 483, y: 299, w: 141, h: 44 }],
    [740, 360, { x: 382, y: 124, w: 342, h: 52 }, { x: 558, y: 299, w: 166, h: 44 }],
    [568, 320, { x: 296, y: 116, w: 256, h: 48 }, { x: 427, y: 270, w: 125, h: 40 }],
  ])('at %dx%d PLAY and OPTIONS are at %j and %j', (w, h, play, options) => {
    windowAt(w, h);
    const list = frameButtons();
    expect(list.find((b) => b.id === 'play')).toMatchObject(play);
    expect(list.find((b) => b.id === 'options')).toMatchObject(options);
    expect(outsideSafe(list)).toEqual([]);
  });

  it('keeps every button in the safe area and at least 36 px tall in any window from a phone on its side up', () => {
    // Low and wide, two columns: as low as 252 px between the top and bottom insets.
    const low = fc.record({ w: fc.integer({ min: 440, max: 1600 }), h: fc.integer({ min: 252, max: 559 }) });
    // Upright, one column: 418 px or more.
    const tall = fc.record({ w: fc.integer({ min: 320, max: 1600 }), h: fc.integer({ min: 418, max: 1400 }) });
    const inset = fc.integer({ min: 0, max: 48 });
    fc.assert(
      fc.property(fc.oneof(low, tall), inset, inset, inset, inset, fc.boolean(), (size, t, b, l, r, next) => {
        const across = size.w - l - r;
        const twoColumns = across > size.h && size.h < 560 && across >= 440;
        fc.pre(across >= 320 && size.h - t - b >= (twoColumns ? 252 : 418));
        windowAt(size.w, size.h, t, b, l, r);
        menuWith(next);
        const list = frameButtons();
        expect(outsideSafe(list)).toEqual([]);
        for (const btn of list) expect(btn.h, btn.id).toBeGreaterThanOrEqual(36);
      }),
    );
  });
});
