/*
 * Settles a won board in one pass. finishBoard marks the shared RUN record as won, gets bonus,
 * stars, time, coins and points from the pure functions in reward.ts, and folds them into SAVE.
 * The kit and profile ports hear of each result along the way. The save is written after the last
 * change to SAVE, and only then does the 'over' screen open.
 */
import { platform } from '../platform/index';
import { coachBoardCleared } from './coach';
import { dayKey, todayKey, weekKey } from './dates';
import { buzz, kit, nav, profile, tone } from './ports';
import { boardTime, coinsOffered, isFastWin, pointsFor, starsFor, timeBonus } from './reward';
import { RUN } from './run';
import { SAVE, writeSave } from './save';
import { starRating, starTotals } from './stars';
import { setScreen } from './screen';
import { clearActiveGame } from './snapshot';

const LEVEL_MARKS = ['lvl_5', 'lvl_15', 'lvl_30', 'lvl_60', 'lvl_100', 'lvl_120'] as const;

/**
 * Keeps inherited members out of lookups: for the key 'toString' a plain index would find a
 * function, while this gives undefined.
 */
const own = <V>(o: Record<string, V>, k: string): V | undefined => (Object.hasOwn(o, k) ? o[k] : undefined);

/**
 * A missing, damaged or negative record reads as 0, which the callers take as "no record yet".
 */
const stored = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/** The local day key of the day before today. */
export function yesterdayKey(): string {
  const clock = platform().clock;
  const d = clock.local(clock.now());
  // Date.UTC rolls a day of 0 back into the month before, so 1 March gives the last day of
  // February. UTC has no clock changes to shift the date.
  const prev = new Date(Date.UTC(d.year, d.month - 1, d.day - 1));
  return dayKey({ year: prev.getUTCFullYear(), month: prev.getUTCMonth() + 1, day: prev.getUTCDate() });
}

/** Closes a cleared board: bonus, stars, records, rewards, the save write and the result card. */
export function finishBoard(): void {
  const run = RUN;
  // A second call on the same run stops here, so no win, streak or payment is counted twice.
  if (run.won) return;
  const mode = run.mode;
  const layout = run.layout;
  const count = layout.count;
  const id = String(run.levelId);
  const stats = SAVE.stats;
  const kp = kit();
  const pp = profile();

  run.won = true;
  run.overTime = 0;
  clearActiveGame();

  stats.games += 1;
  stats.wins += 1;

  // 72 tiles in 200.4 seconds give (288 - 200.4) * 5 = 438. The bonus must be in before the score
  // is compared and paid below.
  run.score += timeBonus(mode, count, run.elapsed);
  const score = run.score;
  const time = boardTime(run.elapsed);

  const stars = starsFor(run.hintsUsed, run.shufflesUsed);
  run.stars = stars;
  if (stars > starRating(own(SAVE.stars, id))) SAVE.stars[id] = stars;

  const bestKey = mode === 'daily' ? 'daily' : mode === 'weekly' ? 'weekly' : layout.diff;
  run.newBest = false;
  if (score > stored(SAVE.best[bestKey])) {
    SAVE.best[bestKey] = score;
    run.newBest = true;
  }

  const prevTime = stored(own(SAVE.bestTime, id));
  run.prevBestTime = prevTime;
  run.newBestTime = false;
  // A first clear stores its time but leaves newBestTime false, as there was nothing to beat.
  if (mode !== 'zen' && (prevTime === 0 || time < prevTime)) {
    SAVE.bestTime[id] = time;
    if (prevTime > 0) {
      run.newBestTime = true;
      pp.unlock('best_time');
    }
  }

  coachBoardCleared();

  if (mode === 'weekly') {
    const wk = weekKey();
    const weeks = SAVE.weekly.weeks;
    const had = own(weeks, wk);
    // Time and score improve separately, and a stored time of 0 counts as unknown: { t: 0, s: 300
    // } with a new 95 and 100 becomes { t: 95, s: 300 }.
    weeks[wk] = had
      ? { t: had.t > 0 ? Math.min(had.t, time) : time, s: Math.max(stored(had.s), score) }
      : { t: time, s: score };
    SAVE.weekly.cleared = Object.keys(weeks).length;
    pp.unlock('weekly_1');
    pp.progress('weekly_4', SAVE.weekly.cleared);
    if (!had) kp.event('weekly', 1);
  }

  if (isFastWin(mode, count, time)) {
    if (stats.fastWin === 0 || stats.fastWin > time) stats.fastWin = time;
    pp.unlock('fast_90');
  }

  if (mode === 'daily') {
    const today = todayKey();
    const daily = SAVE.daily;
    const prev = own(daily.days, today);
    if (prev === undefined) {
      daily.days[today] = score;
      // Must read lastDay before the next line overwrites it; otherwise the streak would restart
      // at 1 every day.
      daily.streak = daily.lastDay === yesterdayKey() ? daily.streak + 1 : 1;
      daily.lastDay = today;
      if (daily.streak > daily.bestStreak) daily.bestStreak = daily.streak;
      kp.event('daily_day', 1);
    } else if (score > stored(prev)) {
      daily.days[today] = score;
    }
    pp.unlock('daily_1');
    pp.progress('daily_3', daily.streak);
    pp.progress('daily_7', daily.streak);
    pp.progress('daily_14', daily.streak);
    kp.event('daily', 1);
  }

  if (mode === 'zen') {
    stats.zenWins += 1;
    pp.unlock('zen_1');
    pp.progress('zen_10', stats.zenWins);
    kp.event('zen_wins', 1);
  }

  pp.unlock('first_win');
  if (stars === 3) pp.unlock('perfect_3star');
  if (run.hintsUsed === 0) pp.unlock('no_hint');
  if (run.undosUsed === 0) pp.unlock('no_undo');
  if (run.shufflesUsed === 0) pp.unlock('no_shuffle');
  pp.unlock('diff_' + layout.diff);

  const { cleared } = starTotals(SAVE.stars);
  for (const ach of LEVEL_MARKS) pp.progress(ach, cleared);

  const coins = coinsOffered(mode, count, stars);
  run.coinsAwarded = coins;
  // A returned payment replaces the offered coins on the result card.
  const paid = kp.runEnd({ mode, score, coins });
  if (paid) run.coinsAwarded = paid.coins;
  kp.event('win', 1, mode);
  kp.event('score', score, mode);

  run.ptsAwarded = pp.addPoints(pointsFor(mode, stars), mode === 'daily' ? 'daily-win' : 'board-win');
  pp.flushToasts();

  writeSave();

  tone(660, 0.14, 'triangle', 0.1);
  try {
    platform().timers.timeout(() => tone(880, 0.2, 'triangle', 0.1), 110);
  } catch {
    // the second tone is decoration
  }
  buzz(30);

  setScreen('over');
  nav().navSync();
}
