/*
 * Plays the real rules against a recording surface and a fake platform, and reads two answers
 * after each step: whether draw() drew, and which area DIRTY names. The run, the save, the metrics
 * and the redraw key are module state shared by all the tests, so a fresh level is set up and
 * settled before each one. A test then makes one change and draws; a change made on an unsettled
 * picture would prove nothing, since the frame might have been drawn anyway.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLevel } from '../game/modes';
import { doHint, doShuffle, doUndo, performMatch, tapTile } from '../game/play';
import { RUN } from '../game/run';
import { SAVE, setSave } from '../game/save';
import { setScreen } from '../game/screen';
import { resetActiveFlag } from '../game/snapshot';
import { update } from '../game/update';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/index';
import { btnSnapshot } from './btn-snapshot';
import { PAL } from './card';
import { setPressed } from './buttons';
import { attachSurface, setLayerFactory } from './canvas';
import { loadBoard } from '../game/board-later';
import { draw, loadScreens } from './draw';
import { computeBoardMetrics, CONTROLS_H, CONTROLS_UP, panBy, setZoom, TOP_BAR_H, TOP_BAR_SHADOW, TOP_BAR_Y, VM } from './geometry';
import { installViewPorts } from './ports-impl';
import { DIRTY, invalidate, REDRAW, resetPicture } from './redraw';
import { PARTICLES } from './effects';
import { recordingCtx, recordingLayers } from './testing/recording-ctx';
import { clearSpriteKey, spritesPending } from './sprites';
import { TABLE, tableLayerPending } from './table-layer';
import { tableAtRest } from './board';
import { currentViewTheme } from './look';

// The screens other than the menu are code fetched after the first frame.
beforeAll(() => Promise.all([loadScreens(), loadBoard()]));

let fake: FakePlatform;
/**
 * Its calls pile up from the first frame on, so a test that looks at one frame must remember where
 * that frame began.
 */
let screen: ReturnType<typeof recordingCtx>;

/** Draws frames until the picture settles. */
function settle(): void {
  // One frame is not enough: drawing can itself ask for another, through the animated or owed
  // flags.
  for (let i = 0; i < 4; i++) draw();
}

/**
 * Takes the first pair in the run's list of moves, so it must be called while the board still has
 * a move.
 */
function freePair(): [NonNullable<typeof RUN.selected>, NonNullable<typeof RUN.selected>] {
  const [a, b] = RUN.moves[0];
  return [a, b];
}

beforeEach(() => {
  fake = new FakePlatform();
  setPlatform(fake);
  setSave({ coachDone: true });
  resetActiveFlag();
  const rec = recordingCtx();
  screen = rec;
  attachSurface({ getContext: () => rec.ctx } as unknown as HTMLCanvasElement);
  setLayerFactory(recordingLayers().factory);
  // The ports go in before the level starts, so that the rules' calls reach the view's geometry
  // and effects.
  installViewPorts();
  VM.W = 360;
  VM.H = 640;
  VM.DPR = 2;
  startLevel(119, 'normal');
  setScreen('play');
  // The metrics are worked out from the surface size set above, so they come after it and before
  // the first frame.
  computeBoardMetrics();
  // Empties the key's slots, so nothing remembered from an earlier test can pass for this board's
  // picture.
  resetPicture();
  settle();
});

describe('frames of an unchanged picture', () => {
  it('draws nothing while the board sits still within one clock second', () => {
    const drawn = REDRAW.draws;
    // Thirty steps of 1/120 s add up to 0.25 s, so the whole second held in the key does not move.
    for (let i = 0; i < 30; i++) {
      update(1 / 120);
      expect(draw()).toBe(false);
    }
    expect(REDRAW.draws).toBe(drawn);
  });

  it('keeps the last frame\'s buttons while it skips', () => {
    const before = btnSnapshot();
    expect(before.length).toBeGreaterThan(0);
    expect(draw()).toBe(false);
    // A skipped frame leaves the registry of the picture on screen: taps still find its buttons.
    expect(btnSnapshot()).toEqual(before);
  });
});

describe('every change of what is shown draws the next frame', () => {
  // Each case starts from the settled board, so a drawn frame can only come from its own change.
  // The clock case steps 1.01 s to be sure of crossing a whole second, and the dimming case flips
  // the option so that it differs whatever was saved.
  const cases: [string, () => void][] = [
    ['an explicit invalidation', () => invalidate()],
    ['a tile selected', () => tapTile(freePair()[0])],
    ['a pair matched', () => performMatch(...freePair())],
    ['a hint', () => doHint()],
    ['a shuffle', () => doShuffle()],
    ['the clock passing a second', () => update(1.01)],
    ['a zoom step', () => setZoom(VM.ZOOM_IDX + 1)],
    ['a resize', () => { VM.W = 400; computeBoardMetrics(); }],
    ['the theme', () => { SAVE.themes = { ...SAVE.themes, eq: 'obsidian' }; }],
    ['dimming of blocked tiles', () => { SAVE.freeHilite = !SAVE.freeHilite; }],
    ['a button pressed', () => setPressed('btn_hint')],
    ['the screen', () => setScreen('menu')],
  ];
  it.each(cases)('%s', (_name, change) => {
    change();
    expect(draw()).toBe(true);
  });

  it('a pan step of a zoomed table', () => {
    setZoom(3);
    // Lets the zoom's own redraw pass first, leaving the pan as the only difference in the next
    // frame.
    settle();
    panBy(30, 0);
    expect(draw()).toBe(true);
  });

  it('a pan alone redraws only the view band, a pan with a change of the look the whole surface', () => {
    setZoom(3);
    settle();
    panBy(30, 0);
    expect(draw()).toBe(true);
    expect(DIRTY.full).toBe(false);
    expect([DIRTY.x, DIRTY.w]).toEqual([0, VM.W]);
    expect(DIRTY.y).toBeGreaterThan(VM.SAT);
    expect(DIRTY.y + DIRTY.h).toBeLessThan(VM.H);
    // The pan alone would allow the band only. The look option sits in a slot that marks the whole
    // picture changed, and that outranks every partial area.
    panBy(-30, 0);
    SAVE.freeHilite = !SAVE.freeHilite;
    expect(draw()).toBe(true);
    expect(DIRTY.full).toBe(true);
  });

  it('a clock tick alone redraws only the top bar; with a pan, the bar and the band', () => {
    update(1.01);
    expect(draw()).toBe(true);
    expect(DIRTY.full).toBe(false);
    expect([DIRTY.x, DIRTY.w]).toEqual([0, VM.W]);
    // The strip is rounded outwards with a pixel to spare on both sides, so it holds the bar and
    // its shadow yet ends above the table's view.
    expect(DIRTY.y).toBeLessThanOrEqual(VM.SAT + TOP_BAR_Y);
    expect(DIRTY.y + DIRTY.h).toBeGreaterThanOrEqual(VM.SAT + TOP_BAR_Y + TOP_BAR_H + TOP_BAR_SHADOW);
    expect(DIRTY.y + DIRTY.h).toBeLessThan(VM.VIEW.y);
    setZoom(3);
    settle();
    update(1.01);
    panBy(30, 0);
    expect(draw()).toBe(true);
    expect(DIRTY.full).toBe(false);
    // With two areas added, the box around them has to start at the bar and end below the view.
    expect(DIRTY.y).toBeLessThanOrEqual(VM.SAT + TOP_BAR_Y);
    expect(DIRTY.y + DIRTY.h).toBeGreaterThan(VM.VIEW.y + VM.VIEW.h);
  });

  it('moving effects redraw the place they cover, this frame and the last', () => {
    performMatch(...freePair());
    // This frame takes in the tiles the match removed, so that the next differs only by the
    // effects' step.
    draw();
    update(1 / 60);
    expect(draw()).toBe(true);
    expect(DIRTY.full).toBe(false);
    // The area is padded by 8 around each particle's centre, so every centre must lie inside it.
    for (const p of PARTICLES) {
      expect(p.x).toBeGreaterThanOrEqual(DIRTY.x);
      expect(p.x).toBeLessThanOrEqual(DIRTY.x + DIRTY.w);
      expect(p.y).toBeGreaterThanOrEqual(DIRTY.y);
      expect(p.y).toBeLessThanOrEqual(DIRTY.y + DIRTY.h);
    }
  });

  it('an undo after a match', () => {
    performMatch(...freePair());
    settle();
    doUndo();
    expect(draw()).toBe(true);
  });
});

describe('a rebuild after a zoom step', () => {
  it('shows the scaled stand-in at once, goes on between frames that draw nothing, and draws once the new image lands', () => {
    // Every image made costs 3 ms, so the rebuild takes many frames.
    const made = recordingLayers().factory;
    // The rebuild is cut into slices by the platform's clock, which stands still here unless
    // something moves it. Charging each image 3 ms makes the frame's budget run out.
    setLayerFactory((w, h, dpr) => {
      fake.monoMs += 3;
      return made(w, h, dpr);
    });
    setZoom(VM.ZOOM_IDX + 1);
    expect(draw()).toBe(true);
    let frames = 0;
    let drawn = 0;
    // The images are done when nothing is pending and the table's image has the current tile
    // width. The limit of 200 keeps a rebuild that never lands from hanging the test.
    while ((spritesPending() || tableLayerPending() || TABLE.tw !== VM.TILE_W) && frames < 200) {
      frames++;
      if (draw()) drawn++;
    }
    // A rebuild finished within a few frames would not have exercised the slicing at all.
    expect(frames).toBeGreaterThan(5);
    expect(TABLE.tw).toBe(VM.TILE_W);
    // A frame that built much shows the landed image at the next one.
    if (draw()) drawn++;
    // The sprites' new key, and the image landing.
    expect(drawn).toBeLessThanOrEqual(2);
    expect(draw()).toBe(false);
  });
});

describe('a rebuild landing in a frame that draws only the top bar', () => {
  // Zoomed in two steps, the table's image reaches up under the top bar: a frame that draws only
  // the bar steps the rebuild as well.
  const cases: [string, number, () => void][] = [
    ['a zoom step', 1, () => setZoom(2)],
    // The sprites for a new surface are built at once, using up the frame's budget: the image waits for the next.
    ['a resize', 2, () => { VM.W = 400; VM.H = 700; computeBoardMetrics(); clearSpriteKey(); }],
  ];
  it.each(cases)('%s: once the table is at rest, the landed image has been drawn whole', (_name, zoom, change) => {
    // No sprites kept of another size: those for the new one are built in slices.
    clearSpriteKey();
    setZoom(zoom);
    // Settling comes before the slow factory is set, so that only the rebuild caused by the change
    // is spread over frames.
    settle();
    // Every image made costs 3 ms, so the rebuild takes many frames.
    const made = recordingLayers().factory;
    setLayerFactory((w, h, dpr) => {
      fake.monoMs += 3;
      return made(w, h, dpr);
    });
    change();
    const theme = currentViewTheme();
    // These hold frame numbers, with -1 for not yet: the first frame with the new image in place,
    // the latest frame drawn whole, and the first with the table at rest and no whole frame owed.
    let landed = -1;
    let whole = -1;
    let rest = -1;
    for (let i = 0; i < 300 && rest < 0; i++) {
      // The clock passes a second every frame: a frame of no other change draws only the top bar.
      update(1.01);
      if (draw() && DIRTY.full) whole = i;
      if (landed < 0 && !spritesPending() && !tableLayerPending() && TABLE.tw === VM.TILE_W) landed = i;
      if (tableAtRest(theme) && !REDRAW.owed) rest = i;
    }
    // Landing in frame 0 would mean the rebuild was never spread out, and the case would test
    // nothing.
    expect(landed).toBeGreaterThan(0);
    expect(rest).toBeGreaterThanOrEqual(landed);
    expect(whole).toBeGreaterThanOrEqual(landed);
  });
});

describe('pictures that move with time', () => {
  it('draws every frame while match effects live, then stops', () => {
    performMatch(...freePair());
    let frames = 0;
    for (let i = 0; i < 120; i++) {
      update(1 / 60);
      if (draw()) frames++;
      else break;
    }
    // Particles live 0.45 s and popups 0.9 s: about 54 frames, then the board rests.
    expect(frames).toBeGreaterThan(40);
    // Reaching 120 would mean the loop ran out without a single idle frame.
    expect(frames).toBeLessThan(120);
    // The clock stands near 0.92 s by now, so 1/240 s more crosses no second and gives the top bar
    // no reason to be drawn.
    update(1 / 240);
    expect(draw()).toBe(false);
  });

  it('draws every frame while the hint outline pulses, and rests once it lapses', () => {
    doHint();
    // Ten steps make about 0.17 s, too short for the clock's second to change, so the pulse itself
    // must keep the frames coming.
    for (let i = 0; i < 10; i++) {
      update(1 / 60);
      expect(draw()).toBe(true);
    }
    // Three seconds outlast the hint. The two draws that follow take in its removal, the new clock
    // figure and any frame still asked for by the pulse.
    update(3);
    draw();
    draw();
    expect(draw()).toBe(false);
  });

  it('redraws a frame whose drawing was cut short', () => {
    REDRAW.broken = true;
    expect(draw()).toBe(true);
    // The completed draw has to lower the flag again, or the board would be redrawn for ever.
    expect(draw()).toBe(false);
  });

  it('redraws the menu at the pace its figures are read', () => {
    setScreen('menu');
    settle();
    // The menu's slot is the platform's clock cut into steps of MENU_INFO_MS, so nothing changes
    // while the fake clock stands still.
    expect(draw()).toBe(false);
    fake.advance(600);
    expect(draw()).toBe(true);
  });
});

/** The rectangles of the part drawn: x, y, w, h each. */
function parts(): number[][] {
  // The list is flat, with four numbers to a rectangle, hence the step of 4.
  const out: number[][] = [];
  for (let i = 0; i < DIRTY.parts.length; i += 4) out.push(DIRTY.parts.slice(i, i + 4));
  return out;
}

/** Whether a tile's face lies inside one of the rectangles drawn. */
function faceDrawn(t: { _sx?: number; _sy?: number }): boolean {
  // A tile without a screen position gets NaN, which fails every comparison, so it counts as not
  // drawn.
  const x = t._sx ?? NaN;
  const y = t._sy ?? NaN;
  // The face must fit in a single rectangle; one covered by two together is reported as not drawn.
  return parts().some(([px, py, pw, ph]) => x >= px && y >= py && x + VM.TILE_W <= px + pw && y + VM.TILE_H <= py + ph);
}

describe('a change of the tiles redraws their boxes and the figures it changed', () => {
  it('a selection: the tile alone, neither bar', () => {
    const [a] = freePair();
    tapTile(a);
    // The tap's own events bump the revision as well.
    invalidate();
    // A bumped revision forces a whole frame only when no tile changed with it. Here the selection
    // did, so the frame stays partial.
    expect(draw()).toBe(true);
    expect(DIRTY.full).toBe(false);
    expect(faceDrawn(a)).toBe(true);
    expect(DIRTY.y).toBeGreaterThan(VM.SAT + TOP_BAR_Y + TOP_BAR_H);
    expect(DIRTY.y + DIRTY.h).toBeLessThan(VM.H - VM.SAB - CONTROLS_UP);
  });

  it('a match: both tiles, the top bar and the control bar, not the whole surface', () => {
    const [a, b] = freePair();
    performMatch(a, b);
    invalidate();
    expect(draw()).toBe(true);
    expect(DIRTY.full).toBe(false);
    expect(faceDrawn(a) && faceDrawn(b)).toBe(true);
    // Looks at heights only: the undo button's part is as tall as the control bar but need not be
    // as wide.
    const rows = (y0: number, y1: number) => parts().some(([, py, , ph]) => py <= y0 && py + ph >= y1);
    expect(rows(VM.SAT + TOP_BAR_Y, VM.SAT + TOP_BAR_Y + TOP_BAR_H + TOP_BAR_SHADOW)).toBe(true);
    expect(rows(VM.H - VM.SAB - CONTROLS_UP, VM.H - VM.SAB - CONTROLS_UP + CONTROLS_H + 2)).toBe(true);
    // Overlapping parts are counted twice, so the true area drawn is at most this sum.
    const area = parts().reduce((sum, [, , w, h]) => sum + w * h, 0);
    expect(area).toBeLessThan(VM.W * VM.H * 0.5);
  });

  it('a match draws the undo button in its part, leaves out the two beside it and keeps all three registered', () => {
    const buttons = btnSnapshot();
    // Marks where this frame's calls begin, as the settling frames have already drawn all the
    // buttons.
    const from = screen.calls.length;
    performMatch(...freePair());
    invalidate();
    expect(draw()).toBe(true);
    expect(DIRTY.full).toBe(false);
    // The fill colours tell which buttons were painted: the faint one has to appear, and the two
    // tints must not.
    const fills = screen.calls.slice(from).filter((cl) => cl.op === 'fill').map((cl) => cl.fillStyle);
    expect(fills).toContain(PAL.faint);
    expect(fills).not.toContain(PAL.amberTint);
    expect(fills).not.toContain(PAL.greenTint);
    // Buttons left out of the drawing must still answer taps, so the list of ids has to stay whole
    // and in order.
    expect(btnSnapshot().map((b) => b.id)).toEqual(buttons.map((b) => b.id));
  });

  it('an input that changed no tile, or a change while the table image is rebuilt, draws whole', () => {
    // Only the revision moves here. The key cannot tell what the input changed, so no partial area
    // can be trusted to cover it.
    invalidate();
    expect(draw()).toBe(true);
    expect(DIRTY.full).toBe(true);
    settle();
    // A step the other tests never take: no image of that size is kept from them.
    setZoom(2);
    // A single draw takes in the zoom without settling, so the tap below meets a table image still
    // being rebuilt.
    draw();
    tapTile(freePair()[0]);
    expect(draw()).toBe(true);
    expect(DIRTY.full).toBe(true);
  });
});
