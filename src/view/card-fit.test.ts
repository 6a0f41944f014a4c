/*
 * Draws the options and how-to screens in generated window sizes and checks the button rectangles
 * each frame registers, not its pixels. Every sample goes through one helper that sets the window,
 * draws and copies the registry; the properties then test that copy for bounds, height and hit
 * testing. Setup runs once per test, so all samples of a property share one platform and one
 * recording context.
 */
import fc from 'fast-check';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setSave } from '../game/save';
import { setScreen } from '../game/screen';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/index';
import { btnSnapshot } from './btn-snapshot';
import { hitTestBtn } from './buttons';
import { MIN_CARD_SCALE } from './card-fit';
import { attachSurface, setLayerFactory } from './canvas';
import { draw, loadScreens } from './draw';
import { computeBoardMetrics, VM } from './geometry';
import { OPTIONS_H, OPTIONS_WIDE_H } from './options-card';
import { installViewPorts } from './ports-impl';
import { recordingCtx, recordingLayers } from './testing/recording-ctx';

beforeAll(() => loadScreens());

beforeEach(() => {
  setPlatform(new FakePlatform());
  setSave({ coachDone: true });
  const rec = recordingCtx();
  // attachSurface asks a canvas it is given only for its context, so an object with getContext is
  // enough.
  attachSurface({ getContext: () => rec.ctx } as unknown as HTMLCanvasElement);
  setLayerFactory(recordingLayers().factory);
  installViewPorts();
});

interface Win {
  w: number;
  h: number;
  sat: number;
  sab: number;
}

function drawAt(screen: 'opts' | 'how', win: Win): ReturnType<typeof btnSnapshot> {
  VM.W = win.w;
  VM.H = win.h;
  VM.SAT = win.sat;
  VM.SAB = win.sab;
  computeBoardMetrics();
  setScreen(screen);
  draw(true);
  // Copied because the registry's entries are pooled and the next sample's draw overwrites them.
  return btnSnapshot();
}

const windows = fc.record({
  w: fc.integer({ min: 320, max: 1400 }),
  h: fc.integer({ min: 300, max: 1000 }),
  sat: fc.integer({ min: 0, max: 40 }),
  sab: fc.integer({ min: 0, max: 34 }),
});

/** Whether the options card can be fitted at all: the least scale of the card the window's shape takes leaves it room. */
function optionsCanFit(win: Win): boolean {
  // With h 300, sat 40 and sab 34 the room is 300 - 40 - 34 - 16 = 210.
  const room = win.h - win.sat - win.sab - 16;
  return room >= (win.w >= 440 ? OPTIONS_WIDE_H : OPTIONS_H) * MIN_CARD_SCALE;
}

describe('the option cards in a low window', () => {
  it.each(['opts', 'how'] as const)('%s: every button lies between the insets, at least 36 tall, and a tap at its middle finds it', (screen) => {
    fc.assert(
      fc.property(windows, (win) => {
        if (screen === 'opts' && !optionsCanFit(win)) return;
        // A phone on its side and anything taller: the how-to card fits these once widened or scaled.
        if (screen === 'how' && (win.w < 520 ? win.h - win.sat - win.sab < 460 : win.h - win.sat - win.sab < 290)) return;
        const list = drawAt(screen, win);
        // An empty list would pass the loop below without checking anything.
        expect(list.length).toBeGreaterThan(0);
        for (const b of list) {
          expect(b.x, b.id).toBeGreaterThanOrEqual(0);
          expect(b.x + b.w, b.id).toBeLessThanOrEqual(win.w);
          expect(b.y, b.id).toBeGreaterThanOrEqual(win.sat);
          expect(b.y + b.h, b.id).toBeLessThanOrEqual(win.h - win.sab);
          // The tolerance absorbs rounding when 44 is multiplied by 36 / 44.
          expect(b.h, b.id).toBeGreaterThanOrEqual(36 - 1e-9);
          // The hit test searches from the last button drawn, so one covered at its middle by a
          // later button fails here.
          expect(hitTestBtn(b.x + b.w / 2, b.y + b.h / 2)?.id, b.id).toBe(b.id);
        }
      }),
    );
  });

  it('leaves the card at full size wherever the tall card fits', () => {
    fc.assert(
      fc.property(windows, (win) => {
        // A room of exactly OPTIONS_H is still checked, since cardScale gives 1 there.
        if (win.h - win.sat - win.sab - 16 < OPTIONS_H) return;
        for (const b of drawAt('opts', win)) expect([44, 46], b.id).toContain(b.h);
      }),
    );
  });
});
