/**
 * The page-wide `Ludex` object: the meta kit shared by the maker's games
 * (coins, check-in, goals, cosmetics shop, hub, pause, onboarding, sync stash).
 * Types only. Callers read it with `platform().globals.get('Ludex')`, check its
 * shape and guard every call: nothing here throws, but a page may lack the kit.
 *
 * Every member answers before `init` as documented on it (neutral answers).
 */
import type { KitConfig, KitGoalDef, KitShopItem } from './kit-config';
import type { KitDevice, KitMeta, KitSettings } from './kit-records';
import type { KitMergeRules, KitPreinitOptions } from './kit-sync';

// The object's records, configuration and sync rules are kept each in a file of its own; a
// caller still finds the whole contract here, as it meets the kit through the one object.
export type * from './kit-config';
export type * from './kit-records';
export type * from './kit-sync';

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
