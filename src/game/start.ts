import { coachStart } from './coach';
import { todayKey, weekKey } from './dates';
import { dealBoard } from './deal';
import { getLayouts, layoutById } from './layouts';
import { nav, view } from './ports';
import { refreshBoard } from './refresh';
import { isMode, type Mode } from './reward';
import { cryptoU32, hashStr } from './rng';
import { newRun, setRun } from './run';
import { SAVE } from './save';
import { setScreen } from './screen';
import { saveActiveGame } from './snapshot';

/** Same deal for every player on the same local date. */
export function dailySeed(): number {
  return hashStr('pellorin-daily-' + todayKey());
}

/** Same deal for every player in the same ISO week. */
export function weeklySeed(): number {
  return hashStr('pellorin-weekly-' + weekKey());
}

function seedFor(mode: Mode): number {
  if (mode === 'daily') return dailySeed();
  if (mode === 'weekly') return weeklySeed();
  return cryptoU32();
}

/** Starts a new board of the layout in the mode; an unknown layout is layout 1, an unknown mode plain. */
export function startLevel(levelId: number, mode?: string): void {
  getLayouts();
  const layout = layoutById(levelId);
  const m: Mode = isMode(mode) ? mode : 'normal';
  const seed = seedFor(m);
  const run = newRun(layout, m, seed, dealBoard(layout, seed));
  setRun(run);
  const v = view();
  v.clearEffects();
  setScreen('play');
  v.boardStarted();
  refreshBoard();
  if (!SAVE.coachDone && m === 'normal' && layout.id === 1) {
    coachStart();
    // The guided card takes room below the board.
    if (run.coach) v.computeBoardMetrics();
  }
  saveActiveGame();
  nav().navSync();
}
