import { GLOWS, MUSIC_TRACKS, THEMES } from '../game/cosmetics';
import { SAVE, todayKey, weekKey } from '../game/save';
import { starTotals } from '../game/stars';
import { platform } from '../platform';
import { kitCoins, kitOwns } from './page-objects';

/** A cosmetic item as the next-unlock line needs it. */
export interface UnlockItem {
  id: string;
  name: string;
  price: number;
}

/** The figures the menu shows, refreshed at most twice a second. */
export interface MenuInfo {
  stars: number;
  cleared: number;
  dailyDone: boolean;
  streak: number;
  /** This week's best Weekly Challenge time in seconds; 0 when none. */
  weeklyBest: number;
  next: UnlockItem | null;
  coins: number;
}

/** The slice of the save record the menu reads; every field is treated as untrusted. */
export interface MenuSaveView {
  stars?: unknown;
  daily?: unknown;
  weekly?: unknown;
  themes?: unknown;
}

export interface MenuSources {
  save: MenuSaveView;
  /** Themes (ids already prefixed "th_"), then glows, then music tracks, in list order. */
  items: readonly UnlockItem[];
  /** The kit reports the item as owned. */
  owns(id: string): boolean;
  coins: number;
  todayKey: string;
  weekKey: string;
}

function obj(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** A shown count: a whole number from 0 to the largest exact one; anything else reads as 0. */
function count(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(Math.min(v, Number.MAX_SAFE_INTEGER)) : 0;
}

function ownedThemes(save: MenuSaveView): readonly unknown[] {
  const th = obj(save.themes);
  return th && Array.isArray(th.owned) ? th.owned : [];
}

/** The cheapest priced item the player does not hold; list order breaks ties. */
export function nextUnlock(sources: Pick<MenuSources, 'save' | 'items' | 'owns'>): UnlockItem | null {
  const owned = ownedThemes(sources.save);
  let best: UnlockItem | null = null;
  for (const it of sources.items) {
    if (!(it.price > 0)) continue;
    let has = false;
    try {
      has = sources.owns(it.id) === true;
    } catch {
      has = false;
    }
    if (!has && it.id.startsWith('th_') && owned.includes(it.id.slice(3))) has = true;
    if (has) continue;
    if (!best || it.price < best.price) best = it;
  }
  return best;
}

export function computeMenuInfo(src: MenuSources, into?: MenuInfo): MenuInfo {
  const out: MenuInfo = into ?? { stars: 0, cleared: 0, dailyDone: false, streak: 0, weeklyBest: 0, next: null, coins: 0 };
  const { stars, cleared } = starTotals(src.save.stars);
  out.stars = stars;
  out.cleared = cleared;
  const daily = obj(src.save.daily);
  const days = daily ? obj(daily.days) : null;
  out.dailyDone = !!days && Object.prototype.hasOwnProperty.call(days, src.todayKey);
  out.streak = daily ? count(daily.streak) : 0;
  const weekly = obj(src.save.weekly);
  const weeks = weekly ? obj(weekly.weeks) : null;
  const wk = weeks ? obj(weeks[src.weekKey]) : null;
  out.weeklyBest = wk ? count(wk.t) : 0;
  out.next = nextUnlock(src);
  out.coins = count(src.coins);
  return out;
}

/** Every cosmetic item in menu order: themes (as "th_" ids), then glows, then music tracks. */
export const UNLOCK_ITEMS: readonly UnlockItem[] = [
  ...THEMES.map((t) => ({ id: 'th_' + t.id, name: t.name, price: t.price })),
  ...GLOWS.map((g) => ({ id: g.id, name: g.name, price: g.price })),
  ...MUSIC_TRACKS.map((m) => ({ id: m.id, name: m.name, price: m.price })),
];

/** Menu figures scan the save and the shop, so they are worked out at most this often. */
export const MENU_INFO_MS = 500;

export const MENU_INFO: MenuInfo = { stars: 0, cleared: 0, dailyDone: false, streak: 0, weeklyBest: 0, next: null, coins: 0 };
let infoAt = Number.NEGATIVE_INFINITY;

/** The menu figures, recomputed when forced or when 500 ms or more old. */
export function menuInfo(force = false): MenuInfo {
  const now = platform().clock.mono();
  if (!force && now - infoAt < MENU_INFO_MS && now >= infoAt) return MENU_INFO;
  infoAt = now;
  computeMenuInfo(
    { save: SAVE, items: UNLOCK_ITEMS, owns: kitOwns, coins: kitCoins(), todayKey: todayKey(), weekKey: weekKey() },
    MENU_INFO,
  );
  return MENU_INFO;
}
