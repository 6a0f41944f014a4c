export const SCHEMA = 1;
export const STORAGE_KEY = 'ovprofile.v1';
export const VERSION = '1.1.0';
export const MAX_POINTS = 1e9;
export const MAX_POINTS_PER_CALL = 100_000;
export const MAX_PHOTO_CHARS = 180_000;
export const DEFAULT_ACCENT = '#ffc94d';

export const MAX_GAMES = 40;
export const MAX_GAME_ID = 40;
export const MAX_ACH_STATES = 500;
export const MAX_ACH_ID = 64;
export const MAX_DEFS = 200;
export const MAX_DEF_POINTS = 10_000;
export const DEFAULT_DEF_POINTS = 10;
export const NAME_MAX = 16;
export const NAME_MIN = 2;
export const MOTTO_MAX = 40;
export const TITLE_MAX = 40;
export const DESC_MAX = 90;
export const LAST_DAY_MAX = 12;

export const SAVE_DELAY_MS = 600;
/** One addition of play time is capped, so a page left open overnight does not count as a night of play. */
export const MAX_PLAY_STEP_MS = 6 * 3600_000;
export const SESSION_GAP_MS = 30 * 60_000;

/** Later work on the same module reads these. */
export const MAX_PHOTO_FILE_BYTES = 15 * 1024 * 1024;
export const MAX_PHOTO_PIXELS = 100_000_000;
export const TOAST_SHOW_MS = 2800;
export const TOAST_POLL_MS = 400;
export const TOAST_MIN_MS = 900;
export const TOAST_QUEUE = 12;
export const SEAT_COLORS = ['#ffc94d', '#5ec8ff', '#ff7eb6', '#7be36f'] as const;
