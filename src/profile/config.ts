/*
 * Turns whatever the game passes as its configuration into a complete, bounded record. normConfig
 * reads the sections and hands achievements to normDefs, which runs normDef on each entry.
 * Unusable fields fall back to defaults, while unusable definitions are dropped.
 */
import type { ProfileAchievementDefNorm, ProfileConfigNorm } from '../contracts/profile';
import { hex6 } from './colour';
import { DEFAULT_ACCENT, DEFAULT_DEF_POINTS, DESC_MAX, MAX_ACH_ID, MAX_DEF_POINTS, MAX_DEFS, MAX_GAME_ID, TITLE_MAX } from './constants';
import { isObj } from './record';
import { cleanText } from './text';

/**
 * Keeps letters, decimal digits, "_", "." and "-"; an id with none of these becomes "game".
 */
export function gameId(x: unknown): string {
  const id = cleanText(x, MAX_GAME_ID, true).replace(/[^\p{L}\p{Nd}_.-]/gu, '');
  return id || 'game';
}

/**
 * Null means the entry is unusable. A numeric id becomes text, so 7 and "7" are the same id.
 * Points of 12.7 become 12 and -5 becomes 0, while a missing or NaN value takes the default.
 * Target 0 stands for no usable target.
 */
export function normDef(x: unknown): ProfileAchievementDefNorm | null {
  if (!isObj(x)) return null;
  const raw = x.id;
  if (typeof raw !== 'string' && typeof raw !== 'number') return null;
  const id = String(raw);
  if (!id || id.length > MAX_ACH_ID) return null;
  const pts = x.points;
  const target = x.target;
  return {
    id,
    title: cleanText(x.title, TITLE_MAX) || id,
    description: cleanText(x.description, DESC_MAX),
    points: typeof pts === 'number' && !Number.isNaN(pts) ? Math.min(MAX_DEF_POINTS, Math.max(0, Math.floor(pts))) : DEFAULT_DEF_POINTS,
    hidden: x.hidden === true,
    target: typeof target === 'number' && Number.isFinite(target) && target > 0 ? target : 0,
  };
}

export function normDefs(list: unknown): { defs: ProfileAchievementDefNorm[]; byId: Map<string, ProfileAchievementDefNorm> } {
  const defs: ProfileAchievementDefNorm[] = [];
  const byId = new Map<string, ProfileAchievementDefNorm>();
  if (!Array.isArray(list)) return { defs, byId };
  for (const item of list) {
    if (defs.length >= MAX_DEFS) break;
    let d: ProfileAchievementDefNorm | null = null;
    try {
      d = normDef(item);
    } catch {
      /* a getter that throws makes a definition unusable, not the list */
    }
    // The first definition of an id wins. Skipped entries do not count toward MAX_DEFS, which
    // limits accepted ones.
    if (!d || byId.has(d.id)) continue;
    defs.push(d);
    byId.set(d.id, d);
  }
  return { defs, byId };
}

function textMap(x: unknown): Map<string, string> {
  const m = new Map<string, string>();
  if (!isObj(x)) return m;
  for (const k of Object.keys(x)) {
    const v = x[k];
    if (typeof v === 'string' && v !== '') m.set(k, v);
  }
  return m;
}

/**
 * Only a literal false turns useHistory off; a missing value leaves it on.
 */
export function normConfig(o: unknown): ProfileConfigNorm {
  const c = isObj(o) ? o : {};
  const game = isObj(c.game) ? c.game : {};
  const play = isObj(c.playGames) ? c.playGames : {};
  const { defs, byId } = normDefs(c.achievements);
  return {
    id: gameId(game.id),
    title: cleanText(game.title, TITLE_MAX),
    accent: hex6(game.accent) || DEFAULT_ACCENT,
    stats: typeof c.stats === 'function' ? (c.stats as ProfileConfigNorm['stats']) : null,
    isMenu: typeof c.isMenu === 'function' ? (c.isMenu as ProfileConfigNorm['isMenu']) : null,
    useHistory: c.useHistory !== false,
    defs,
    byId,
    boards: textMap(play.leaderboards),
    playAch: textMap(play.achievements),
  };
}
