import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadBoard } from '../game/board-later';
import { startGuidedBoard, startLevel } from '../game/modes';
import { RUN } from '../game/run';
import { setScreen, type ScreenState } from '../game/screen';
import type { FakePlatform } from '../platform/fake';
import { loadScreens } from './draw';
import { computeBoardMetrics, VM } from './geometry';
import { frameButtons, outsideSafe, showMenu, startDrawing, windowAt } from './testing/safe-frame';

beforeAll(() => Promise.all([loadScreens(), loadBoard()]));

let fake: FakePlatform;
const menuWith = (next: boolean) => showMenu(fake, next);

beforeEach(() => {
  fake = startDrawing();
  menuWith(true);
});

/** Brings a screen up as a player finds it. */
const SCREENS: Record<string, () => void> = {
  menu: () => menuWith(true),
  levels: () => setScreen('levels'),
  options: () => setScreen('opts'),
  'how to play': () => setScreen('how'),
  play: () => {
    startLevel(1, 'normal');
    setScreen('play');
  },
  'guided board': () => {
    startGuidedBoard();
    setScreen('play');
  },
  'no moves left': () => {
    startLevel(1, 'normal');
    setScreen('play');
    RUN.noMoves = true;
  },
  result: () => {
    startLevel(1, 'normal');
    Object.assign(RUN, { won: true, stars: 3, score: 1234, elapsed: 99 });
    setScreen('over' satisfies ScreenState);
  },
};

describe('side insets', () => {
  // A notched phone on its side (both insets, as a phone reports them), one
  // turned the other way with the notch on one side only, and a low one.
  const WINDOWS: [number, number, number, number][] = [
    [812, 375, 44, 44],
    [844, 390, 47, 0],
    [740, 360, 0, 48],
    [640, 360, 40, 40],
    [640, 360, 60, 0],
    [700, 340, 0, 56],
  ];

  for (const [name, open] of Object.entries(SCREENS)) {
    it.each(WINDOWS)(`${name} at %dx%d keeps every button between insets of %d and %d`, (w, h, l, r) => {
      windowAt(w, h, 0, 21, l, r);
      open();
      computeBoardMetrics();
      const list = frameButtons();
      expect(list.length).toBeGreaterThan(0);
      expect(outsideSafe(list)).toEqual([]);
    });
  }

  it('moves the table inside the insets and keeps it centred between them', () => {
    startLevel(1, 'normal');
    setScreen('play');
    windowAt(812, 375, 0, 21, 44, 44);
    frameButtons();
    expect(VM.VIEW.x).toBeGreaterThanOrEqual(44);
    expect(VM.VIEW.x + VM.VIEW.w).toBeLessThanOrEqual(812 - 44);
    windowAt(844, 390, 0, 21, 60, 0);
    const view = { ...VM.VIEW };
    windowAt(784, 390, 0, 21, 0, 0);
    expect(view.x - 60).toBe(VM.VIEW.x);
    expect([view.y, view.w, view.h]).toEqual([VM.VIEW.y, VM.VIEW.w, VM.VIEW.h]);
  });
});

describe('a phone on its side', () => {
  /** Pairs of buttons of one frame that overlap, so a tap on one could land on the other. */
  function overlaps(list: readonly { id: string; x: number; y: number; w: number; h: number }[]): string[] {
    const out: string[] = [];
    for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; j++) {
        const a = list[i];
        const b = list[j];
        if (a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h) out.push(`${a.id} over ${b.id}`);
      }
    }
    return out;
  }

  for (const [name, open] of Object.entries(SCREENS)) {
    it.each([[568, 320], [640, 360], [740, 360]])(`${name} at %dx%d has every button in the window and none over another`, (w, h) => {
      windowAt(w, h);
      open();
      computeBoardMetrics();
      const list = frameButtons();
      expect(outsideSafe(list)).toEqual([]);
      expect(overlaps(list)).toEqual([]);
    });
  }

  // Lower than a phone on its side usually is (a browser's bars shown, or a split window): the banner still clears the control bar.
  it.each([[568, 310], [568, 300], [640, 290], [640, 280], [480, 280], [740, 300]])('the no-moves banner at %dx%d leaves every button clear of another', (w, h) => {
    windowAt(w, h);
    SCREENS['no moves left']();
    computeBoardMetrics();
    const list = frameButtons();
    expect(list.map((b) => b.id)).toContain('nomoves_shuf');
    expect(outsideSafe(list)).toEqual([]);
    expect(overlaps(list)).toEqual([]);
  });

  // A window split beside another on a phone on its side is narrower and lower still.
  it.each([[480, 320, 0, 0], [460, 300, 0, 0], [568, 320, 44, 44], [640, 280, 0, 0]])('the result card at %dx%d with side insets %d and %d keeps its buttons in the window', (w, h, l, r) => {
    windowAt(w, h, 0, 0, l, r);
    SCREENS.result();
    const list = frameButtons();
    expect(list.map((b) => b.id)).toEqual(['over_next', 'over_menu']);
    expect(outsideSafe(list)).toEqual([]);
    expect(overlaps(list)).toEqual([]);
  });
});
