/**
 * What the game hands to `Ludex.init`: its hooks, modes, goals, shop and
 * texts. Types only. The kit treats every hook as untrusted: a missing or
 * failing one gives a neutral answer.
 */
import type { KitSettings } from './kit-records';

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
