/** The game's own achievements, in the order the profile shows them. */

export interface AchievementDef {
  /**
   * Unlocks are reported by this string: a test in `active.test.ts` looks for 'coach' among them.
   * Renaming an id here means renaming it wherever it is spelled out.
   */
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly points: number;
  /**
   * Set where a count or streak builds up over time, such as 500 for `pairs_500`. Entries met in a
   * single go leave it out, even when their text holds a number, as `combo_3` does.
   */
  readonly target?: number;
  readonly hidden?: boolean;
}

/**
 * Arguments are positional, so an entry that sets `hidden` without a target has to pass
 * `undefined` in the target's place, as `restyle` does.
 */
const a = (id: string, title: string, description: string, points: number, target?: number, hidden?: boolean): AchievementDef => {
  // The mapped type strips `readonly`, which lets the two optional fields be assigned after the
  // object is made; the return type puts it back for callers.
  const d: { -readonly [K in keyof AchievementDef]: AchievementDef[K] } = { id, title, description, points };
  // Optional keys stay absent instead of holding `undefined`. The test is against `undefined`, not
  // truthiness, so a target of 0 would still be stored.
  if (target !== undefined) d.target = target;
  if (hidden) d.hidden = true;
  return d;
};

/**
 * Numbers such as the 120 of `lvl_120` stand in both the description and the target, so the two
 * must be changed together.
 */
export const ACHIEVEMENTS: readonly AchievementDef[] = [
  a('first_pair', 'First Match', 'Match your first pair of tiles.', 10),
  a('first_win', 'Clear Mind', 'Clear your first mahjong board.', 25),
  a('lvl_5', 'Apprentice', 'Clear 5 different layouts.', 20, 5),
  a('lvl_15', 'Tile Carver', 'Clear 15 different layouts.', 35, 15),
  a('lvl_30', 'Jade Novice', 'Clear 30 different layouts.', 50, 30),
  a('lvl_60', 'Halfway Master', 'Clear 60 different layouts.', 75, 60),
  a('lvl_100', 'Centurion', 'Clear 100 different layouts.', 100, 100),
  a('lvl_120', 'Grand Architect', 'Clear all 120 layouts.', 150, 120),
  a('diff_easy', 'Gentle Start', 'Win an Easy layout.', 15),
  a('diff_normal', 'Steady Hand', 'Win a Normal layout.', 25),
  a('diff_hard', 'Deep Focus', 'Win a Hard layout.', 40),
  a('diff_expert', 'Jade Master', 'Win an Expert layout.', 60),
  a('daily_1', 'Daily Ritual', 'Complete a Daily Board.', 25),
  a('daily_3', 'Three Mornings', 'Reach a 3-day Daily Board streak.', 40, 3),
  a('daily_7', 'Full Week', 'Reach a 7-day Daily Board streak.', 80, 7),
  a('daily_14', 'Fortnight Calm', 'Reach a 14-day Daily Board streak.', 120, 14),
  a('zen_1', 'Peaceful Table', 'Finish a board in Zen mode.', 15),
  a('zen_10', 'Zen Sanctuary', 'Finish 10 boards in Zen mode.', 50, 10),
  a('combo_3', 'Flow State', 'Reach a x3 match combo.', 20),
  a('combo_6', 'Rhythm', 'Reach a x6 match combo.', 40),
  a('combo_10', 'Unbroken Chain', 'Reach a x10 match combo.', 70),
  a('no_hint', 'Sharp Eye', 'Win a board without using Hint.', 30),
  a('no_undo', 'Clean Sweep', 'Win a board without using Undo.', 30),
  a('no_shuffle', 'Pure Path', 'Win a board without shuffling.', 35),
  a('fast_90', 'Swift Hands', 'Clear a 72+ tile board in under 90 seconds.', 50),
  a('pairs_500', 'Collector', 'Match 500 pairs in total.', 50, 500),
  a('pairs_2500', 'Jade Hoard', 'Match 2,500 pairs in total.', 100, 2500),
  a('perfect_3star', 'Three Stars', 'Earn 3 stars on any layout.', 25),
  a('weekly_1', 'Weekly Summit', 'Clear a Weekly Challenge.', 40),
  a('weekly_4', 'Four Summits', 'Clear the Weekly Challenge in 4 different weeks.', 90, 4),
  a('best_time', 'Personal Record', 'Beat your own best time on a layout.', 25),
  a('coach', 'First Lesson', 'Finish or skip the guided first board.', 10),
  a('restyle', 'New Table', 'Switch to a different tile theme or glow.', 15, undefined, true),
];
