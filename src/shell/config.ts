/*
 * Builds the two configuration objects through which the profile and the kit see this game. Both
 * draw on one set of dependencies, so neither needs to know the game's modules. Lists such as
 * achievements and shop items are put together once, when a configuration is built; values that
 * change during play sit behind functions that read the save or the screen when called. The record
 * rows of both come from the same table and are picked by label.
 */
import type { KitConfig, KitPreviewDraw, KitShopItem, KitStatRow } from '../contracts/kit';
import type { ProfileAchievementDef, ProfileConfig } from '../contracts/profile';
import { ACHIEVEMENTS } from '../game/achievements';
import { GLOWS, MUSIC_TRACKS, THEMES, isThemeOwned, type CosmeticSave } from '../game/cosmetics';
import { starTotals } from '../game/stars';
import { finite } from '../platform';
import { STR } from './str';

/** What the configurations need from the rest of the game; start-up passes the real parts. */
export interface ConfigDeps {
  /**
   * Called again for each reading instead of being held, so rows, best scores and ownership follow
   * the save as it stands.
   */
  save(): CosmeticSave & {
    stars: Record<string, number>;
    best: Record<string, unknown>;
    stats: { wins: number; pairs: number; bestCombo: number };
    daily: { streak: number; bestStreak: number };
  };
  /**
   * The names compared in this code are 'menu', 'levels', 'over', 'play' and 'how'; a renamed
   * screen has to be changed here too.
   */
  screen(): string;
  hadSave(): boolean;
  kitLeft(): boolean;
  metaAchievements(): unknown[];
  /** Window size and safe-area insets in CSS pixels (a live record, not a copy). */
  viewport(): Readonly<{ w: number; h: number; sat: number; sab: number; sal: number; sar: number }>;
  openLevels(): void;
  startDaily(): void;
  startWeekly(): void;
  startZen(): void;
  restart(): void;
  saveActiveGame(): void;
  goMenu(): void;
  click(): void;
  onSettings(): void;
  onEquip(cat: string, id: string): void;
  /**
   * This and the two previews below are called while the shop list is built, once per item; the
   * function they return does the later drawing.
   */
  themePreview(themeId: string): KitPreviewDraw;
  glowPreview(color: string): KitPreviewDraw;
  musicPreview(index: number): KitPreviewDraw;
}

/** Mixed into the kit's goal choice so that this game draws its own goals; fixed for every build. */
export const GOAL_SALT = 0x5e11;

/**
 * `kitConfig` hands out a copy of each card, so a change made to a card there does not reach this
 * constant.
 */
export const INTRO_CARDS = [
  { title: 'Match free tiles', text: 'Tap two matching tiles. A tile is free when nothing sits on top of it and its left or right side is open.' },
  { title: 'Keep your combo', text: 'Quick matches build a score multiplier. Flowers match any Flower, and Seasons match any Season.' },
  { title: 'Daily, Weekly & 120 layouts', text: 'Every new deal can be cleared. Small screen? Pinch or use + and - to zoom. Earn coins for new tile themes and match glows.' },
];

const n = finite;

/**
 * The keys serve both as the text on screen and as the names by which `rows` picks its values.
 * Best scores pass through `finite` because a save may hold anything there: a stored 'junk' shows
 * as 0.
 */
function statRows(d: ConfigDeps): Record<string, string | number> {
  const s = d.save();
  return {
    'Layouts cleared': `${starTotals(s.stars).cleared} / 120`,
    'Total wins': s.stats.wins,
    'Pairs matched': s.stats.pairs,
    'Best score (Normal)': n(s.best.normal),
    'Best score (Expert)': n(s.best.expert),
    'Daily streak': s.daily.streak,
    'Best daily streak': s.daily.bestStreak,
    'Best combo': s.stats.bestCombo,
  };
}

function rows(d: ConfigDeps, labels: string[]): KitStatRow[] {
  // The whole table is built from one reading of the save, so the rows of one answer agree with
  // each other.
  const all = statRows(d);
  // A label that is missing from the table gives 0 instead of an error. When renaming a row,
  // change the key above and the lists in both configurations together.
  return labels.map((label) => ({ label, value: all[label] ?? 0 }));
}

/**
 * The kit's achievements are asked for once, here, so ones added later need a new configuration.
 * If the kit throws or answers with something other than an array, the game's own achievements
 * still go through.
 */
export function profileConfig(d: ConfigDeps): ProfileConfig {
  let meta: ProfileAchievementDef[] = [];
  try {
    const m = d.metaAchievements();
    if (Array.isArray(m)) meta = m as ProfileAchievementDef[];
  } catch {
    meta = [];
  }
  return {
    game: { id: 'pellorin', title: 'Pellorin', accent: '#36d399' },
    stats: () =>
      rows(d, ['Layouts cleared', 'Total wins', 'Pairs matched', 'Best score (Normal)', 'Best score (Expert)', 'Daily streak', 'Best daily streak', 'Best combo']),
    achievements: [...ACHIEVEMENTS.map((x) => ({ ...x })), ...meta],
    // Wider than the kit's `isMenu`, which accepts 'menu' alone.
    isMenu: () => {
      const s = d.screen();
      return s === 'menu' || s === 'levels' || s === 'over';
    },
  };
}

/**
 * The order here is the order of the shop list: themes, then glows, then music. A track's preview
 * is chosen by its position in `MUSIC_TRACKS`, so reordering that array changes the index passed
 * on.
 */
export function shopItems(d: ConfigDeps): KitShopItem[] {
  return [
    ...THEMES.map((t) => ({
      id: `th_${t.id}`,
      cat: 'theme',
      name: t.name,
      desc: t.desc,
      price: t.price,
      draw: d.themePreview(t.id),
      // Asks the current save on every call, so a theme gained during play counts as owned without
      // building the list again. Themes need this because gameplay coins can unlock them too.
      extOwned: () => isThemeOwned(d.save(), t),
    })),
    ...GLOWS.map((g) => ({ id: g.id, cat: 'glow', name: g.name, desc: g.desc, price: g.price, draw: d.glowPreview(g.color) })),
    ...MUSIC_TRACKS.map((m, i) => ({ id: m.id, cat: 'music', name: m.name, desc: m.desc, price: m.price, draw: d.musicPreview(i) })),
  ];
}

export function kitConfig(d: ConfigDeps): KitConfig {
  // Returns a function for one mode, so `best('normal')` can be given to the kit now and read
  // later.
  const best = (k: string) => () => n(d.save().best[k]);
  // The kit asks for both positions every frame: answer the same two records.
  const hub = { x: 16, y: 0 };
  // Kept apart from `hub`, so asking for one position does not alter the other. A caller that
  // keeps the record sees it change at the next call.
  const pause = { x: 16, y: 0 };
  return {
    id: 'pellorin',
    name: 'Pellorin',
    version: '1.0',
    accent: '#36d399',
    accent2: '#f6b93b',
    salt: GOAL_SALT,
    hadSave: () => d.hadSave(),
    isMenu: () => d.screen() === 'menu',
    isPlaying: () => d.screen() === 'play',
    overlayOpen: () => d.screen() === 'how',
    hubPos: () => {
      // Null tells the kit that the hub has no place on this screen.
      if (d.screen() !== 'menu') return null;
      const v = d.viewport();
      // The inset is added to the margin: a left inset of 44 puts the hub at 60, clear of the
      // cut-out.
      hub.x = v.sal + 16;
      hub.y = v.sat + 12;
      return hub;
    },
    // Answers on every screen, unlike `hubPos`.
    pausePos: () => {
      const v = d.viewport();
      // `kitLeft()` moves the button to the right-hand side. With a width of 360 and a right inset
      // of 30, x is 360 - 30 - 60 = 270.
      pause.x = d.kitLeft() ? v.w - v.sar - 60 : v.sal + 16;
      // Measured up from the bottom inset: 640 - 10 - 62 = 568.
      pause.y = v.h - v.sab - 62;
      return pause;
    },
    onPause: () => d.saveActiveGame(),
    restart: () => d.restart(),
    // The snapshot comes first because it is of the game that `goMenu` leaves.
    quit: () => {
      d.saveActiveGame();
      d.goMenu();
    },
    sfx: () => d.click(),
    leftHanded: true,
    leftNote: 'Moves the pause button to the right',
    cbNote: 'Shows suit & rank labels (D5, B3, EW) on every tile',
    keysHelp: STR.keysHelp,
    onSettings: () => d.onSettings(),
    modes: [
      { id: 'normal', icon: 'inf', name: '120 Layouts', desc: 'Progressive carved tile boards from Easy to Expert.', play: () => d.openLevels(), best: best('normal') },
      { id: 'daily', icon: 'cal', name: 'Daily Board', desc: 'One seeded 96+ tile puzzle per day, same worldwide.', play: () => d.startDaily(), best: best('daily') },
      { id: 'weekly', icon: 'cal', name: 'Weekly Challenge', desc: 'One Expert board per week, same for everyone. Beat your best time.', play: () => d.startWeekly(), best: best('weekly') },
      { id: 'zen', icon: 'leaf', name: 'Zen Mode', desc: 'No timer. Relaxed matching at your own pace.', play: () => d.startZen(), unranked: true },
    ],
    daily: [
      { id: 'd_pairs40', text: 'Match 40 pairs', ev: 'pairs', goal: 40, reward: 25 },
      { id: 'd_win1', text: 'Clear 1 board', ev: 'win', goal: 1, reward: 35 },
      { id: 'd_daily', text: 'Clear the Daily Board', ev: 'daily', goal: 1, reward: 40 },
      { id: 'd_zen', text: 'Clear 1 Zen board', ev: 'zen_wins', goal: 1, reward: 25 },
    ],
    weekly: [
      { id: 'w_pairs300', text: 'Match 300 pairs', ev: 'pairs', goal: 300, reward: 150 },
      { id: 'w_wins8', text: 'Clear 8 boards', ev: 'win', goal: 8, reward: 180 },
      { id: 'w_daily4', text: 'Clear Daily Board on 4 days', ev: 'daily_day', goal: 4, reward: 200 },
      { id: 'w_weekly', text: 'Clear the Weekly Challenge', ev: 'weekly', goal: 1, reward: 150 },
    ],
    cats: [
      { id: 'theme', name: 'Themes' },
      { id: 'glow', name: 'Match Glow' },
      { id: 'music', name: 'Music' },
    ],
    shop: shopItems(d),
    shopNote: 'All items are cosmetic. Themes can also be unlocked via gameplay coins.',
    onEquip: (cat, id) => d.onEquip(cat, id),
    // A shorter choice than the profile's, without the best scores, which the kit gets through
    // `best` on the modes.
    stats: () => rows(d, ['Layouts cleared', 'Total wins', 'Pairs matched', 'Best combo', 'Daily streak']),
    tutorial: INTRO_CARDS.map((c) => ({ ...c })),
  };
}
