/**
 * The page-wide `OVProfile` object: the player's identity, Orlinde Points with
 * their level curve, achievements, play totals, avatars and badges, the
 * profile sheet with its toasts, and the optional Play Games bridge.
 *
 * Callers read it with `platform().globals.get('OVProfile')` and treat it as
 * untrusted: check that a member is a function before calling it. Every
 * operation swallows its own failures and answers the fallback noted beside it;
 * none throws.
 */

/** One row of the records tab, given by the game's `stats` function. */
export interface ProfileStatRow {
  label: string;
  /** A number is shown formatted; a text as it stands (cleaned). */
  value: number | string;
}

/** An achievement as a game hands it to `init`. */
export interface ProfileAchievementDef {
  /** Text or a number; empty, over 64 characters or repeated ids are skipped. */
  id: string | number;
  title?: string;
  description?: string;
  /** 0 to 10,000; 10 when missing. */
  points?: number;
  /** Kept secret in the sheet until unlocked. */
  hidden?: boolean;
  /** A positive number: unlocked by `progress` reaching it. Missing or 0: unlocked directly. */
  target?: number;
}

/** The configuration a game hands to `init`. Every field is optional and repaired. */
export interface ProfileConfig {
  game?: {
    /** Letters, digits, "_", "." and "-", at most 40; "game" when nothing remains. */
    id?: string;
    title?: string;
    /** "#rgb" or "#rrggbb"; "#ffc94d" when invalid. */
    accent?: string;
  };
  /** Rows of the records tab (at most 16 shown). */
  stats?: () => ProfileStatRow[];
  /** Whether the game is at a menu, where toasts may show. */
  isMenu?: () => boolean;
  /** False keeps the sheet from adding a history entry. */
  useHistory?: boolean;
  /** At most 200 accepted, in order. */
  achievements?: ProfileAchievementDef[];
  playGames?: {
    /** Game board id → Play Games leaderboard id. */
    leaderboards?: Record<string, string>;
    /** Game achievement id → Play Games achievement id. */
    achievements?: Record<string, string>;
  };
}

/** An accepted achievement definition, after repair. */
export interface ProfileAchievementDefNorm {
  id: string;
  title: string;
  description: string;
  points: number;
  hidden: boolean;
  /** 0 when the achievement has no target. */
  target: number;
}

/** The configuration as `init` normalised it. */
export interface ProfileConfigNorm {
  id: string;
  title: string;
  /** Six-digit lower-case hex colour. */
  accent: string;
  stats: (() => ProfileStatRow[]) | null;
  isMenu: (() => boolean) | null;
  useHistory: boolean;
  defs: ProfileAchievementDefNorm[];
  byId: Map<string, ProfileAchievementDefNorm>;
  boards: Map<string, string>;
  playAch: Map<string, string>;
}

export interface ProfileLevelInfo {
  level: number;
  /** The points, clamped to 0..1e9. */
  points: number;
  /** Points needed for this level. */
  floor: number;
  /** Points needed for the next level. */
  next: number;
  into: number;
  span: number;
  /** into ÷ span, from 0 up to but not including 1. */
  progress: number;
}

export interface ProfileSnapshot {
  name: string;
  motto: string;
  avatar: number;
  avatarName: string;
  /** A photo exists and is shown instead of the avatar. */
  hasPhoto: boolean;
  level: number;
  /** The current game's points; 0 before `init`. */
  points: number;
}

export interface ProfileAchievement {
  id: string;
  title: string;
  description: string;
  points: number;
  hidden: boolean;
  target: number;
  unlocked: boolean;
  /** Unlock time in ms, or 0. */
  unlockedAt: number;
  /** Target achievements: min(progress, target); otherwise 1 when unlocked, else 0. */
  progress: number;
}

export interface ProfileTotals {
  /** Time of the first play in ms, 0 when none. */
  firstPlayed: number;
  daysPlayed: number;
  sessions: number;
  playMs: number;
  points: number;
  level: number;
  achievementsUnlocked: number;
  achievementsTotal: number;
}

export interface ProfilePlayGamesStatus {
  available: boolean;
  signedIn: boolean;
  /** Empty unless signed in. */
  displayName: string;
}

/** A same-device player seat (1 is the player, 2 to 4 are guests kept in memory only). */
export interface ProfileSeat {
  readonly seat: number;
  readonly isGuest: boolean;
  readonly name: string;
  readonly avatar: number;
  /** The seat's colour, "#rrggbb". */
  readonly color: string;
  /** Cleaned like a name; false when fewer than 2 characters remain. */
  setName(s: string): boolean;
  /** False for an index outside the avatar list. */
  setAvatar(i: number): boolean;
  avatarCanvas(size?: number): HTMLCanvasElement | null;
  drawBadge(ctx: CanvasRenderingContext2D, x: number, y: number, size: number): boolean;
}

export interface ProfileToastHost {
  /** The toast container; null when the page has no body. */
  element(): HTMLElement | null;
  /** Queued toasts plus the one on show. */
  pending(): number;
  /** Tries the toast gate at once; answers `pending()`. */
  flush(): number;
  /** Empties the queue (the toast on show stays); answers 0. */
  clear(): number;
}

export type ProfileTab = 'profile' | 'records' | 'achievements';

/** Data of each event, by name. */
export interface ProfileEventMap {
  points: { added: number; reason: string; points: number; level: number };
  levelup: { level: number; from: number; points: number };
  unlock: { id: string; title: string; description: string; points: number };
  /** The player's snapshot, or for a guest seat its number, name and avatar. */
  change: ProfileSnapshot | { guest: number; name: string; avatar: number };
  toast: { kind: 'level' | 'unlock'; id: string; title: string; points: number; level: number };
  signin: { displayName: string };
  open: { tab: ProfileTab };
  close: Record<string, never>;
}

export type ProfileEventName = keyof ProfileEventMap;

/** Outcome handed to the `_processPhoto` callback: exactly one of the two is set. */
export type ProfilePhotoCallback = (error: string | null, dataUrl: string | null) => void;

export interface OVProfileApi {
  /** "1.1.0" */
  readonly version: string;
  /** "ovprofile.v1" */
  readonly storageKey: string;

  /** Starts the profile for a game; false on failure. May run again. */
  init(o: ProfileConfig): boolean;
  isReady(): boolean;

  /** The profile sheet. `open` answers false when the page has no body yet. */
  open(tab?: ProfileTab | string): boolean;
  close(): boolean;
  isOpen(): boolean;
  /** One step back inside the sheet, else close; false when not open. */
  back(): boolean;

  /** "Player" on failure. */
  name(): string;
  /** "" on failure. */
  motto(): string;
  profile(): ProfileSnapshot | null;
  /** Changes `name`, `motto` and `avatar` given as own fields. */
  update(o: { name?: string; motto?: string; avatar?: number }): boolean;

  /** The player's current picture as a square image (96 px by default); null on failure. */
  avatarCanvas(size?: number): HTMLCanvasElement | null;
  /** Draws the player's badge centred on (x, y), `size` surface units across. */
  drawBadge(ctx: CanvasRenderingContext2D, x: number, y: number, size: number): boolean;
  /** 20 */
  readonly avatarCount: number;
  avatarNames(): string[];

  /** The current game's points; 0 before `init`. */
  points(): number;
  level(): ProfileLevelInfo | null;
  levelInfo(p: number): ProfileLevelInfo | null;
  pointsForLevel(level: number): number;
  /** Points added (at most 100,000 per call); 0 before `init`. */
  addPoints(n: number, reason?: string): number;
  /** True when this call unlocked it. */
  unlock(id: string): boolean;
  /** True when this call unlocked it; progress never goes down. */
  progress(id: string, value: number): boolean;
  isUnlocked(id: string): boolean;
  achievements(): ProfileAchievement[];
  totals(): ProfileTotals | null;

  /** Play Games; every answer resolves, to false when unavailable. */
  submitScore(board: string, value: number): Promise<boolean>;
  showLeaderboard(board?: string): Promise<boolean>;
  showAchievements(): Promise<boolean>;
  signIn(): Promise<boolean>;
  playGames(): ProfilePlayGamesStatus | null;

  /** Seats 1 to 4; null otherwise. */
  guest(n: number): ProfileSeat | null;
  /** Opens the sheet editing seat 2 to 4; false otherwise. */
  editGuest(n: number): boolean;

  /** Sets the menu flag the toast gate uses when the game gave no `isMenu`; answers it. */
  setMenu(v: boolean): boolean;
  readonly toastHost: ProfileToastHost;

  /** Answers a function that removes this one registration. */
  on<K extends ProfileEventName>(ev: K, fn: (data: ProfileEventMap[K]) => void): () => void;
  /** Removes every registration of `fn` for `ev`. */
  off<K extends ProfileEventName>(ev: K, fn: (data: ProfileEventMap[K]) => void): void;

  /** Cleaned name text (16 code points, angle brackets removed); "" on failure. */
  sanitizeName(s: unknown): string;
  /** Cleaned motto text (40 code points, angle brackets removed); "" on failure. */
  sanitizeMotto(s: unknown): string;

  /** Turns a picked image file into the stored photo form; calls back exactly once. */
  _processPhoto(file: Blob, cb: ProfilePhotoCallback): void;
}
