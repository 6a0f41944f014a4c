/**
 * What the polite live region says: the changes a sighted player sees on the
 * board, found by comparing the run with how it stood at the last look. It
 * reads the run and never writes it, so taps, keys and the kit's buttons are
 * all announced alike, whatever caused them.
 */
import type { RunRecord } from '../game/run';
import type { ScreenState } from '../game/screen';
import type { BoardTile } from '../game/tiles';
import { STR } from '../shell/str-screens';
import { faceName, fill, pairsText, resultText } from './speech';

interface Seen {
  run: RunRecord | null;
  screen: ScreenState | null;
  rem: number;
  undo: number;
  selected: BoardTile | null;
  hint: [BoardTile, BoardTile] | null;
  noMoves: boolean;
  shuffles: number;
}

export interface Announcer {
  /** The text to announce for what changed since the last call, or '' when nothing did. */
  look(run: RunRecord, screen: ScreenState): string;
}

const HOW_TEXT = [STR.howTitle + '.', '1. ' + STR.how1, '2. ' + STR.how2, '3. ' + STR.how3, '4. ' + STR.how4, '5. ' + STR.how5].join(' ');

function faceOf(run: RunRecord, id: number): string {
  const t = run.tiles[id];
  return t ? faceName(t.face) : '';
}

export function createAnnouncer(): Announcer {
  const seen: Seen = { run: null, screen: null, rem: 0, undo: 0, selected: null, hint: null, noMoves: false, shuffles: 0 };

  function remember(run: RunRecord, screen: ScreenState): void {
    seen.run = run;
    seen.screen = screen;
    seen.rem = run.remCount;
    seen.undo = run.undo.length;
    seen.selected = run.selected;
    seen.hint = run.hintPair;
    seen.noMoves = run.noMoves;
    seen.shuffles = run.shufflesUsed;
  }

  function changes(run: RunRecord, screen: ScreenState): string[] {
    const out: string[] = [];
    if (screen === 'over' && seen.screen !== 'over' && run.won) {
      out.push(resultText(run));
      return out;
    }
    if (screen !== seen.screen) {
      // The title (and the how-to card's text) is drawn on the surface alone: read it as the screen opens.
      const title = screen === 'levels' ? STR.levels : screen === 'opts' ? STR.optionsTitle : screen === 'how' ? HOW_TEXT : '';
      if (title) {
        out.push(title);
        return out;
      }
    }
    if (screen !== 'play') return out;
    if (run !== seen.run || seen.screen !== 'play') {
      // A board begins (or is resumed): its name and size, and how to reach it.
      if (run.remCount > 0) out.push(fill(STR.sayBoard, { name: run.layout.name, pairs: pairsText(Math.floor(run.remCount / 2)) }));
      if (run.noMoves) out.push(fill(STR.sayNoMoves, { sub: run.stuck ? STR.stuckSub : STR.noMovesSub }));
      return out;
    }
    const pairs = pairsText(Math.floor(run.remCount / 2));
    const selectionExplained = run.remCount !== seen.rem || run.shufflesUsed !== seen.shuffles || run.hintPair !== seen.hint;
    if (run.remCount < seen.rem && run.undo.length > seen.undo) {
      const last = run.undo[run.undo.length - 1];
      // The last pair leads to the result card, which is announced itself.
      if (run.remCount > 0) out.push(fill(STR.sayMatch, { face: faceOf(run, last[0]), pairs }));
    } else if (run.remCount > seen.rem) {
      out.push(fill(STR.sayUndo, { pairs }));
    }
    if (run.shufflesUsed > seen.shuffles) out.push(fill(STR.sayShuffled, { pairs }));
    if (run.hintPair && run.hintPair !== seen.hint) {
      out.push(fill(STR.sayHint, { a: faceName(run.hintPair[0].face), b: faceName(run.hintPair[1].face) }));
    }
    if (run.selected !== seen.selected) {
      if (run.selected) out.push(fill(STR.saySelected, { face: faceName(run.selected.face) }));
      else if (seen.selected && !selectionExplained) out.push(fill(STR.sayDeselected, { face: faceName(seen.selected.face) }));
    }
    if (run.noMoves && (!seen.noMoves || run.shufflesUsed > seen.shuffles)) {
      out.push(fill(STR.sayNoMoves, { sub: run.stuck ? STR.stuckSub : STR.noMovesSub }));
    }
    return out;
  }

  /** Nothing the region speaks of moved: the common frame, answered without building anything. */
  function quiet(run: RunRecord, screen: ScreenState): boolean {
    return (
      run === seen.run && screen === seen.screen && run.remCount === seen.rem && run.undo.length === seen.undo &&
      run.selected === seen.selected && run.hintPair === seen.hint && run.noMoves === seen.noMoves && run.shufflesUsed === seen.shuffles
    );
  }

  return {
    look(run, screen) {
      if (quiet(run, screen)) return '';
      const said = changes(run, screen);
      remember(run, screen);
      return said.join('. ');
    },
  };
}
