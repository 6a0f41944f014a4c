import { todayKey, weekKey } from './dates';
import { getLayouts, LAYOUT_COUNT } from './layouts';
import { nav } from './ports';
import { randInt, hashStr } from './rng';
import { RUN } from './run';
import { SAVE, writeSave } from './save';
import { getScreen, setScreen } from './screen';
import { hasActiveGame, saveActiveGame } from './snapshot';
import { startLevel, withBoard } from './board-later';

export { startLevel } from './board-later';

/** Layouts of the Daily Board's pool: 96 tiles or more. */
export const DAILY_MIN_TILES = 96;
export const ZEN_LAYOUTS = 60;
export const LAST_LAYOUT = 120;

/** The first layout in id order without stars; the last one when every layout has them. */
export function nextLayoutId(): number {
  // Ids run 1 to LAYOUT_COUNT in catalogue order: the menu asks this before any layout is built.
  for (let id = 1; id <= LAYOUT_COUNT; id++) if (!Object.hasOwn(SAVE.stars, String(id))) return id;
  return Math.max(1, LAYOUT_COUNT);
}

export function dailyLayoutId(): number {
  const pool = getLayouts().filter((l) => l.count >= DAILY_MIN_TILES);
  return pool.length > 0 ? pool[hashStr(todayKey()) % pool.length].id : 1;
}

export function weeklyLayoutId(): number {
  const pool = getLayouts().filter((l) => l.diff === 'expert');
  return pool.length > 0 ? pool[hashStr('week-' + weekKey()) % pool.length].id : 1;
}

export function startDaily(): void {
  startLevel(dailyLayoutId(), 'daily');
}

export function startWeekly(): void {
  startLevel(weeklyLayoutId(), 'weekly');
}

export function startZen(): void {
  startLevel(randInt(ZEN_LAYOUTS) + 1, 'zen');
}

/** PLAY on the menu: the first layout without stars, in plain mode. */
export function startNext(): void {
  startLevel(nextLayoutId(), 'normal');
}

/** The menu's main button (and Enter or Space there): RESUME when a board waits, else PLAY. */
export function menuPrimary(): void {
  withBoard((c) => {
    if (!hasActiveGame() || !c.resumeActiveGame()) c.startLevel(nextLayoutId(), 'normal');
  });
}

/** Whether the result card offers NEXT LAYOUT rather than PLAY AGAIN. */
export function hasNextLayout(): boolean {
  return RUN.mode === 'normal' && RUN.levelId >= 1 && RUN.levelId < LAST_LAYOUT;
}

/** NEXT LAYOUT on the result card. */
export function startNextLayout(): void {
  if (getScreen() !== 'over' || !hasNextLayout()) return;
  startLevel(RUN.levelId + 1, 'normal');
}

/** PLAY AGAIN on the result card: a new board of the same kind. */
export function playAgain(): void {
  if (getScreen() !== 'over') return;
  const mode = RUN.mode;
  if (mode === 'daily') startDaily();
  else if (mode === 'weekly') startWeekly();
  else if (mode === 'zen') startZen();
  else startLevel(RUN.levelId, 'normal');
}

/**
 * RESTART on the no-moves banner and the kit's Restart: the run's layout in
 * the run's mode. A Daily or Weekly board gets the seed of the current day or
 * week, so after midnight the layout stays and the deal is the new day's.
 */
export function restartBoard(): void {
  if (getScreen() !== 'play') return;
  startLevel(RUN.levelId, RUN.mode);
}

/** GUIDED BOARD on the options card: runs the guide again on layout 1. */
export function startGuidedBoard(): void {
  SAVE.coachDone = false;
  writeSave();
  startLevel(1, 'normal');
}

/** The kit's pause hook. */
export function onPause(): void {
  saveActiveGame();
}

/** Quit from the kit's pause card: the board stays resumable. */
export function quitToMenu(): void {
  saveActiveGame();
  setScreen('menu');
  nav().navSync();
}
