/*
 * Holds the fixed table of achievements that belong to the kit and hands it out through one
 * function. Entries with a `target` are reached by a count, such as 7 for `kit_login7`;
 * `kit_alldaily` and `kit_first_buy` have none.
 */
import type { KitAchievementDef } from '../contracts/kit';

/** The kit's own achievements, appended by the game to the list it gives the profile; callers get copies, never these. */
const META_ACH: readonly Readonly<KitAchievementDef>[] = [
  { id: 'kit_coins500', title: 'Pocket Change', description: 'Earn 500 coins in total.', points: 20, target: 500 },
  { id: 'kit_coins5000', title: 'Treasure Chest', description: 'Earn 5,000 coins in total.', points: 60, target: 5000 },
  { id: 'kit_login7', title: 'Regular', description: 'Open the game 7 days in a row.', points: 40, target: 7 },
  { id: 'kit_login30', title: 'Old Friend', description: 'Play on 30 different days.', points: 80, target: 30 },
  { id: 'kit_goals10', title: 'Goal Getter', description: 'Complete 10 daily or weekly goals.', points: 30, target: 10 },
  { id: 'kit_goals50', title: 'Overachiever', description: 'Complete 50 daily or weekly goals.', points: 80, target: 50 },
  { id: 'kit_alldaily', title: 'Clean Sweep', description: 'Finish all three daily goals in one day.', points: 30 },
  { id: 'kit_first_buy', title: 'Fresh Look', description: 'Buy something in the coin shop.', points: 15 },
  { id: 'kit_buy5', title: 'Collector', description: 'Own 5 items bought with coins.', points: 40, target: 5 },
  { id: 'kit_modes', title: 'Explorer', description: 'Play every game mode at least once.', points: 30, target: 4 },
];

export function metaAchievements(): KitAchievementDef[] {
  // A spread copies one level, which is enough because each entry holds just strings and numbers.
  // A caller may change `points` or reorder the list without touching the next caller's result; a
  // nested field would need a deeper copy.
  return META_ACH.map((a) => ({ ...a }));
}
