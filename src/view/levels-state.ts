import type { Diff } from '../game/layouts';

export type LevelFilter = 'all' | Diff;

/** The list's filter and page, kept in memory while the app runs (`LVL_FILTER`, `LVL_PAGE`). */
export const LEVELS = { filter: 'all' as LevelFilter, page: 0 };
