/**
 * The page-wide `Ludex` object: the meta kit shared by the maker's games
 * (coins, check-in, goals, cosmetics shop, hub, pause, onboarding, sync stash).
 * Types only. Callers read it with `platform().globals.get('Ludex')`, check its
 * shape and guard every call: nothing here throws, but a page may lack the kit.
 *
 * Every member answers before `init` as documented on it (neutral answers).
 */

// ---------------------------------------------------------------------------
// Stored records (JSON under the game's prefix: "<prefix>meta", "settings", "device")

/** Check-in state. */
export interface KitLogin {
  /** Day number of the last check-in (0 when never). */
  last?: number;
  streak?: number;
  /** Longest streak ever. */
  best?: number;
  /** Check-in days in total. */
  days?: number;
  [extra: string]: unknown;
}

/** Goal progress of one period (a day for `cd`, a week for `cw`). */
export interface KitGoalRecord {
  /** Period id: day number (`cd`) or week number (`cw`); absent until first used. */
  id?: number;
  /** Goal id → progress (may exceed the target). */
  p?: Record<string, number>;
  /** Goal id → 1 once done. */
  d?: Record<string, number>;
  /** `cd` only: day number on which the Goals tab was last drawn. */
  seen?: number;
  [extra: string]: unknown;
}

export interface KitLedgerEntry {
  /** "<device id>.<ms in base 36>.<0..9999>" */
  i: string;
  /** Time of the movement, ms since the epoch. */
  t: number;
  /** Signed whole amount: positive earned, negative spent. */
  n: number;
  /** Untranslated reason, at most 48 UTF-16 code units. */
  w: string;
}

/** The meta record. Unknown fields are kept and written back. */
export interface KitMeta {
  v: 1;
  /** Per-device grow-only counters: `e` earned, `s` spent (device id → coins). */
  coins: { e: Record<string, number>; s: Record<string, number>; [extra: string]: unknown };
  /** Item id → 1 for items bought with coins. */
  owned: Record<string, unknown>;
  /** Category id → chosen item id. */
  eq: Record<string, unknown>;
  /** Achievement id → 1 once its coins were paid. */
  paid: Record<string, unknown>;
  /** Mode id → best score. */
  best: Record<string, number>;
  /** Counters: `runs`, `bought`, `alldaily` and the game's own (`stat`, `statMax`). */
  stats: Record<string, number>;
  /** Mode id → runs counted. */
  plays: Record<string, number>;
  login: KitLogin;
  cd: KitGoalRecord;
  cw: KitGoalRecord;
  /** Daily and weekly goals completed in total. */
  done: number;
  /** Newest first, at most 30. */
  led: KitLedgerEntry[];
  [extra: string]: unknown;
}

/** The settings record; exactly these seven fields. */
export interface KitSettings {
  sound: boolean;
  music: boolean;
  haptics: boolean;
  /** Colour-blind friendly drawing. */
  cb: boolean;
  /** Reduce motion. */
  rm: boolean;
  /** Left-handed layout. */
  left: boolean;
  /** Music volume 0..1. */
  vol: number;
}

/** The device record (never synced). */
export interface KitDevice {
  id: string;
  /** 1 on a device that had no earlier progress, until the first-launch tutorial opens. */
  fresh: 0 | 1;
  /** 1 once the tutorial was finished or skipped; the game may set it in memory. */
  tut?: 1;
  /** 1 once the what's-new card was shown or the tutorial finished. */
  seen12?: 1;
  [extra: string]: unknown;
}

// ---------------------------------------------------------------------------
// Configuration handed over by the game

/** A position in layout (CSS) pixels. */
export interface KitPos {
  x: number;
  y: number;
}

export interface KitMode {
  id: string;
  /** Icon name ("inf", "cal", "leaf", ...); "play" when unknown. */
  icon?: string;
  name: string;
  desc?: string;
  /** Starts the mode. */
  play?: () => void;
  /** The game's own best score for the mode. */
  best?: () => number;
  /** Practice mode: no scores saved. */
  unranked?: boolean;
}

export interface KitGoalDef {
  /** Unique within its pool. */
  id: string;
  /** Shown text, e.g. "Match 40 pairs". */
  text: string;
  /** Event name that advances it. */
  ev: string;
  /** Target value. */
  goal: number;
  /** Coins paid on completion. */
  reward: number;
  /** Only events sent with this mode id count. */
  mode?: string;
  /** Progress is the largest value sent so far instead of the sum. */
  max?: boolean;
}

export interface KitCategory {
  id: string;
  name: string;
}

/** Draws an item's shop preview into a context already scaled to the device ratio. */
export type KitPreviewDraw = (ctx: CanvasRenderingContext2D, w: number, h: number) => void;

export interface KitShopItem {
  /** Unique in the catalogue. */
  id: string;
  /** Category id. */
  cat: string;
  name: string;
  desc?: string;
  /** Coins; 0 or missing is free. */
  price?: number;
  /** Preview of 150 x 84 layout pixels. */
  draw?: KitPreviewDraw;
  /** True when the player owns the item by other means (the game's own records). */
  extOwned?: () => boolean;
  /** A reason text while the item cannot be had yet; nothing otherwise. */
  lock?: () => string | null | undefined | false;
  /** Preview background colour ("#20243f" when missing). */
  bg?: string;
}

export interface KitStatRow {
  label: string;
  value: string | number;
}

export interface KitTutorialStep {
  title: string;
  text: string;
  /** An icon name of the kit, or path data on its 24-unit grid (never markup); the play icon when missing. */
  icon?: string;
}

/** Everything the game hands to `init`. All hooks are optional except where marked; failing hooks give neutral answers. */
export interface KitConfig {
  /** App id, passed to the account client. */
  id?: string;
  /** The game's shown name. */
  name?: string;
  version?: string;
  accent?: string;
  /** Defaults to `accent`. */
  accent2?: string;
  /** Storage prefix; the one given to `preinit` when missing. */
  prefix?: string;
  /** Clock replacing the device clock (ms since the epoch). */
  now?: () => number;
  /** Whole number mixed into the goal choice (1 when missing or 0). */
  salt?: number;
  /** True when the game already has saved progress. */
  hadSave?: () => boolean;
  isMenu: () => boolean;
  isPlaying: () => boolean;
  /** True while the game covers its menu with a screen of its own. */
  overlayOpen?: () => boolean;
  hubPos?: () => KitPos | null | undefined;
  pausePos?: () => KitPos | null | undefined;
  onPause?: () => void;
  onResume?: () => void;
  restart?: () => void;
  quit: () => void;
  quitLabel?: string;
  /** Sound hook; called with "tap" for every tap. */
  sfx?: (name: string) => void;
  /** Whether Settings offers Left-handed. */
  leftHanded?: boolean;
  leftNote?: string;
  cbNote?: string;
  onSettings?: (settings: KitSettings) => void;
  onEquip?: (cat: string, id: string) => void;
  modes?: KitMode[];
  daily?: KitGoalDef[];
  weekly?: KitGoalDef[];
  cats?: KitCategory[];
  shop?: KitShopItem[];
  shopNote?: string;
  /** Records rows for the Stats tab. */
  stats?: () => KitStatRow[];
  tutorial?: KitTutorialStep[];
  whatsNew?: string[];
  /** Text added to the Settings note. */
  keysHelp?: string;
  /** False turns off the pause on loss of window focus. */
  pauseOnBlur?: boolean;
}

// ---------------------------------------------------------------------------
// Sync merge rules

/** Merges two stored texts (either may be missing); `b` wins disagreements. */
export type KitTextMerge = (a: string | null | undefined, b: string | null | undefined) => string | null | undefined;

export interface KitMergeRules {
  /** Larger of the two read as numbers, as text. */
  num: KitTextMerge;
  /** Deep max of two maps. */
  maxObj: (a: unknown, b: unknown) => Record<string, unknown>;
  /** Elements of `a` then `b`, each once. */
  union: (a: unknown, b: unknown) => unknown[];
  /** Lifts a rule on parsed values to a rule on texts. */
  json: (rule: (a: unknown, b: unknown) => unknown) => KitTextMerge;
  /** `b` when present, else `a`. */
  cloud: KitTextMerge;
}

export interface KitPreinitOptions {
  /** Storage prefix, e.g. "pellorin.". */
  prefix: string;
  /** Exact key names kept in sync with the account. */
  syncKeys: string[];
  /** Key → merge rule for the game's own keys. */
  merge?: Record<string, KitTextMerge>;
}

// ---------------------------------------------------------------------------
// Results and helpers

export interface KitRunReport {
  /** Mode id ("classic" when missing). */
  mode?: string;
  score?: number;
  /** Coins the game offers for the run. */
  coins?: number;
  /** The run continues an earlier one: no play counted, no "run" event. */
  cont?: boolean;
}

export interface KitRunResult {
  /** Coins actually paid (including a personal-best bonus). */
  coins: number;
  newBest: boolean;
  /** The previous best of the mode (0 when none). */
  prev: number;
}

export interface KitGoalSet {
  /** Period id: day number or week number. */
  id: number;
  /** Picked goal definitions, in display order. */
  list: KitGoalDef[];
}

/** Meta achievement definition, in the form the profile's `init` accepts. */
export interface KitAchievementDef {
  id: string;
  title: string;
  description: string;
  points: number;
  /** Absent for achievements unlocked directly. */
  target?: number;
}

export type KitEventName = 'coins' | 'equip' | 'pause' | 'resume' | 'close';

export type KitTab = 'play' | 'goals' | 'shop' | 'stats' | 'settings';

export type KitToastKind = 'coin' | 'trophy' | string;

/** The generative music engine, exposed as `Ludex.music`. */
export interface KitMusic {
  /** Audio allowed by a gesture (once); brings the engine into line with the settings. */
  start(): void;
  /** Brings the engine into line with the settings and the page's visibility. */
  update(): void;
  /** Makes a known pack current and restarts it; unknown ids are ignored. */
  pack(id: string): void;
  /** Like `pack`, and also marks audio as allowed and updates. */
  preview(id: string): void;
  /** The pack table. */
  readonly packs: Readonly<Record<string, unknown>>;
  /** True while the scheduler runs. */
  readonly on: boolean;
}

// ---------------------------------------------------------------------------
// The object itself

export interface LudexApi {
  /** Interface version, 1. */
  readonly version: number;

  // Start-up and sync
  /** Stores the prefix and synced keys and folds in a stash left by an interrupted restore. Call before the game reads its save. */
  preinit(o: KitPreinitOptions): void;
  /** Starts the kit with the game's configuration; runs once per page. Returns the interface itself. */
  init(o: KitConfig): LudexApi;
  /** Copy of the synced key list ([] before `preinit`). */
  readonly syncKeys: string[];
  readonly merge: KitMergeRules;
  mergeProfile(a: string | null | undefined, b: string | null | undefined): string | null | undefined;
  mergeMeta(a: unknown, b: unknown): KitMeta;

  // Records, coins and settings
  /** Balance; 0 before `init`. */
  readonly coins: number;
  /** Earned total; 0 before `init`. */
  readonly earnedTotal: number;
  /** Pays whole coins (at most 5000 per call); returns the coins paid (0 before `init`). */
  earn(n: number, why?: string, quiet?: boolean): number;
  /** False (nothing spent) before `init`, for amounts not above 0, or when the balance is too low. */
  spend(n: number, why?: string): boolean;
  /** The live meta record (undefined before `init`). */
  readonly state: KitMeta | undefined;
  /** The live device record (undefined before `init`). */
  readonly device: KitDevice | undefined;
  /** The live settings record (undefined before `init`). */
  readonly settings: KitSettings | undefined;
  /** True before `init`. */
  sound(): boolean;
  /** The Vibration setting and a user interaction has happened (setting true before `init`). */
  haptics(): boolean;
  /** False before `init`. */
  rm(): boolean;
  /** False before `init`. */
  cb(): boolean;
  /** False before `init`. */
  left(): boolean;
  /** The current day number (1 = Thursday 1 January 2026, local calendar). */
  today(): number;
  /** Replaces the clock function (ms since the epoch). */
  _setNow(f: () => number): void;
  /** Adds `d` (1 when missing or 0) to a counter; returns the new value (0 before `init`). */
  stat(k: string, d?: number): number;
  /** Raises a counter to `v`; returns the counter (0 before `init`). */
  statMax(k: string, v: number): number;
  /** Listeners cannot be removed; a failing listener is skipped. */
  on(ev: KitEventName | string, f: (data?: unknown) => void): void;

  // Check-in, goals, runs
  /** Advances goals whose event is `name` (v: 1 when not finite). No-op before `init`. */
  event(name: string, v?: number, mode?: string): void;
  /** Records a finished run; `{coins: 0, newBest: false, prev: 0}` before `init` or without `r`. */
  runEnd(r: KitRunReport): KitRunResult;
  /** Today's ("cd", the default) or this week's ("cw") picked goals. */
  goals(k?: 'cd' | 'cw'): KitGoalSet;
  /** A copy of the kit's own achievements, to append to the profile's list. */
  metaAchievements(): KitAchievementDef[];
  /** Coins paid at `init` for achievements unlocked before (0 on a fresh device). */
  readonly retroPaid: number;

  // Cosmetics
  item(id: string): KitShopItem | undefined;
  owns(id: string): boolean;
  /** The item in use for a category (the first free item when the choice is not owned). */
  equipped(cat: string): string | undefined;
  equip(id: string): boolean;
  /** Stores a choice made on the game's side; no hook, no event. */
  markEquipped(cat: string, id: string): void;
  buy(id: string): boolean;

  // Hub, toasts, floating buttons
  open(tab?: KitTab): void;
  close(): void;
  toast(title: string, sub?: string, kind?: KitToastKind): void;
  /** Called once per display frame by the game. */
  frame(): void;
  /** A kit layer or the account sheet is open. */
  isOpen(): boolean;
  /** True when the game should leave this input alone. */
  ownsEvent(e: Event): boolean;

  // Pause, onboarding, Back
  /** Pauses a run in play; false when not playing, already paused or before `init`. */
  pause(auto?: boolean): boolean;
  resume(): void;
  /** Writing sets the flag and nothing else. */
  paused: boolean;
  /** 0, 1 or 2: an open kit layer plus an open account sheet. */
  depth(): number;
  /** True when the kit handled Back. */
  back(): boolean;
  /** Opens the tutorial. */
  tutorial(): void;

  /** The music engine. */
  readonly music: KitMusic;
}
