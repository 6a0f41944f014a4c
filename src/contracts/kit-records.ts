/**
 * The records the kit keeps as JSON under the game's prefix ("<prefix>meta",
 * "settings", "device"). Types only. They are part of the `Ludex` contract
 * because the game reads them live and the sync merges them on other devices,
 * so their shape outlives any one version of the kit.
 */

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
