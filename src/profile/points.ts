import type { ProfileAchievement, ProfileTotals } from '../contracts/profile';
import { MAX_POINTS, MAX_POINTS_PER_CALL } from './constants';
import { levelFor } from './levels';
import { countPlay } from './playtime';
import { has, type AchState } from './record';
import { now, type Ctx } from './state';
import { saveNow, saveSoon } from './store';

function stateOf(ctx: Ctx, id: string): AchState | null {
  const ach = ctx.game?.ach;
  return ach && has(ach, id) ? ach[id] : null;
}

function ensureState(ctx: Ctx, id: string): AchState {
  const ach = ctx.game!.ach;
  if (!has(ach, id)) ach[id] = { u: 0, p: 0, s: 0 };
  return ach[id];
}

function idText(id: unknown): string | null {
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : null;
}

export function addPoints(ctx: Ctx, amount: unknown, reason?: unknown): number {
  return award(ctx, amount, reason).added;
}

/** What `award` did: the points added, and whether a level-up wrote the record already. */
interface Award {
  added: number;
  saved: boolean;
}

const NONE: Award = { added: 0, saved: false };

function award(ctx: Ctx, amount: unknown, reason: unknown): Award {
  const g = ctx.game;
  if (!g || !ctx.cfg) return NONE;
  // An endless amount is still "above 0": it is cut to the per-call cap like
  // any other large one, so a runaway caller gains the cap and no more.
  if (typeof amount !== 'number' || Number.isNaN(amount)) return NONE;
  let n = Math.floor(amount);
  if (!(n > 0)) return NONE;
  n = Math.min(n, MAX_POINTS_PER_CALL);
  const from = levelFor(g.points);
  g.points = Math.min(MAX_POINTS, g.points + n);
  const level = levelFor(g.points);
  ctx.art.dropBadges();
  saveSoon(ctx);
  ctx.events.emit('points', { added: n, reason: typeof reason === 'string' ? reason : '', points: g.points, level });
  const up = level > from;
  if (up) {
    saveNow(ctx);
    ctx.events.emit('levelup', { level, from, points: g.points });
    ctx.sheet.queueToast({ kind: 'level', level });
  }
  ctx.sheet.redraw('view');
  return { added: n, saved: up };
}

export function unlock(ctx: Ctx, rawId: unknown): boolean {
  const id = idText(rawId);
  const def = id === null ? undefined : ctx.cfg?.byId.get(id);
  if (!ctx.game || !def) return false;
  const st = ensureState(ctx, def.id);
  if (st.u > 0) return false;
  // A clock at or before 1970 must still leave a mark that reads as unlocked.
  st.u = Math.max(1, now());
  if (def.target > 0) st.p = def.target;
  ctx.events.emit('unlock', { id: def.id, title: def.title, description: def.description, points: def.points });
  ctx.sheet.queueToast({ kind: 'unlock', id: def.id, title: def.title, points: def.points });
  // An unlock is written at once, and with the points it brings: a level-up they make writes
  // the record itself, so one write holds both, where writing before the points came in would
  // have written the record twice (or once now and again when the points' save fell due).
  const got = def.points > 0 ? award(ctx, def.points, 'achievement:' + def.id) : NONE;
  if (!got.saved) saveNow(ctx);
  ctx.play.forwardUnlock(def.id, 100);
  ctx.sheet.redraw('view');
  return true;
}

export function progress(ctx: Ctx, rawId: unknown, value: unknown): boolean {
  const id = idText(rawId);
  const def = id === null ? undefined : ctx.cfg?.byId.get(id);
  if (!ctx.game || !def || def.target <= 0) return false;
  const old = stateOf(ctx, def.id);
  if (old && old.u > 0) return false;
  const before = old ? old.p : 0;
  if (typeof value !== 'number' || !(value > before)) return false;
  const st = ensureState(ctx, def.id);
  const tenth = Math.floor((before / def.target) * 10);
  st.p = Math.min(value, def.target);
  if (st.p >= def.target) return unlock(ctx, def.id);
  saveSoon(ctx);
  if (Math.floor((st.p / def.target) * 10) > tenth) ctx.play.forwardUnlock(def.id, Math.floor((st.p / def.target) * 100));
  ctx.sheet.redraw('achievements');
  return false;
}

/**
 * Only an achievement this game defines can be unlocked: stored state for an
 * id without a definition (left by an older list, or a name such as
 * "__proto__" that every object answers to) never counts.
 */
export function isUnlocked(ctx: Ctx, rawId: unknown): boolean {
  const id = idText(rawId);
  const def = id === null ? undefined : ctx.cfg?.byId.get(id);
  if (!def) return false;
  const st = stateOf(ctx, def.id);
  return st !== null && st.u > 0;
}

export function achievements(ctx: Ctx): ProfileAchievement[] {
  if (!ctx.cfg || !ctx.game) return [];
  return ctx.cfg.defs.map((d) => {
    const st = stateOf(ctx, d.id);
    const unlocked = st !== null && st.u > 0;
    return {
      id: d.id,
      title: d.title,
      description: d.description,
      points: d.points,
      hidden: d.hidden,
      target: d.target,
      unlocked,
      unlockedAt: unlocked ? st.u : 0,
      progress: d.target > 0 ? Math.min(st ? st.p : 0, d.target) : unlocked ? 1 : 0,
    };
  });
}

export function totals(ctx: Ctx): ProfileTotals | null {
  const g = ctx.game;
  if (!g || !ctx.cfg) return null;
  countPlay(ctx);
  const list = achievements(ctx);
  return {
    firstPlayed: g.totals.first,
    daysPlayed: g.totals.days,
    sessions: g.totals.sessions,
    playMs: g.totals.playMs,
    points: g.points,
    level: levelFor(g.points),
    achievementsUnlocked: list.filter((a) => a.unlocked).length,
    achievementsTotal: list.length,
  };
}
