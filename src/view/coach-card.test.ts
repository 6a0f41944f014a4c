/*
 * Draws the play screen with the guided card at four low, wide window sizes and catches the
 * strings that reach the canvas with their baselines. The card's words are then pieced together
 * from those strings, and must be complete and end above the button the same frame registered.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadBoard } from '../game/board-later';
import { COACH_COVERED, COACH_NO_TWIN, COACH_SIDES } from '../game/coach';
import { startGuidedBoard } from '../game/modes';
import { RUN } from '../game/run';
import { setScreen } from '../game/screen';
import { STR } from '../shell/str-screens';
import { attachSurface } from './canvas';
import { loadScreens } from './draw';
import { computeBoardMetrics } from './geometry';
import { recordingCtx } from './testing/recording-ctx';
import { frameButtons, startDrawing, windowAt } from './testing/safe-frame';

// Both modules load lazily; until the screens are here a play frame shows the background alone,
// with no card or button to find.
beforeAll(() => Promise.all([loadScreens(), loadBoard()]));

let texts: { t: string; y: number }[];

beforeEach(() => {
  startDrawing();
  texts = [];
  const rec = recordingCtx();
  (rec.ctx as unknown as { fillText: (t: string, x: number, y: number) => void }).fillText = (t: string, _x: number, y: number) => texts.push({ t: String(t), y });
  attachSurface({ getContext: () => rec.ctx } as unknown as HTMLCanvasElement);
});

/**
 * An empty message lets the step's own body through; any other text replaces it on the card.
 */
const WORDS: [number, string, string][] = [
  [1, '', STR.coach1B],
  [2, '', STR.coach2B],
  [3, '', STR.coach3B],
  [1, COACH_COVERED, COACH_COVERED],
  [1, COACH_SIDES, COACH_SIDES],
  [2, COACH_NO_TWIN, COACH_NO_TWIN],
];

describe('the guided card beside the table of a phone on its side', () => {
  // 568x320 leaves the card 130 px; the others have more.
  for (const [w, h] of [[568, 320], [560, 300], [640, 360], [812, 375]]) {
    it.each(WORDS)(`at ${w}x${h}, step %d with message "%s" draws every word, clear of its button`, (step, msg, words) => {
      windowAt(w, h);
      startGuidedBoard();
      setScreen('play');
      Object.assign(RUN.coach!, { step, msg });
      computeBoardMetrics();
      texts.length = 0;
      const btn = frameButtons().find((b) => b.id === 'coach_btn');
      expect(btn).toBeDefined();
      expect(btn!.h).toBeGreaterThanOrEqual(36);
      // Wrapped lines are pieces of the full wording, so the substring test keeps them and drops
      // unrelated strings; lone characters are left out as they could match by chance.
      const lines = texts.filter((x) => x.t.length > 1 && words.includes(x.t));
      const drawn = lines.map((x) => x.t).join(' ').split(/\s+/);
      expect(words.split(/\s+/).filter((word) => !drawn.includes(word))).toEqual([]);
      // Each line's baseline, less its descenders' room, above the button.
      for (const line of lines) expect(line.y + 4, line.t).toBeLessThanOrEqual(btn!.y);
    });
  }
});
