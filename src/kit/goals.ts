/** Daily and weekly goals: the same picks for every player of a game on the same day or week. */
import type { KitGoalDef, KitGoalRecord, KitGoalSet } from '../contracts/kit';
import { goalSeed, pick, weekOf } from './calendar';
import { earn } from './coins';
import type { KitCore } from './core';
import { profile } from './profile-link';
import { count, finite, isObj, own, put, text } from './util';

/**
 * Daily and weekly. These are also the keys of the goal records inside the saved meta, so renaming
 * one abandons stored progress.
 */
export type GoalKind = 'cd' | 'cw';

const COUNT: Record<GoalKind, number> = { cd: 3, cw: 2 };
export const ALL_DAILY_BONUS = 25;
/**
 * One shared array, because the pick cache compares pools by identity; a new empty array per call
 * would miss the cache every frame.
 */
const NO_POOL: readonly KitGoalDef[] = Object.freeze([]);

interface PickCache {
  period: number;
  seed: number;
  /**
   * Compared by identity, with `len` catching entries added or removed in place.
   */
  pool: unknown;
  len: number;
  set: KitGoalSet;
}

function validGoal(g: unknown): g is KitGoalDef {
  return isObj(g) && typeof g.id === 'string' && typeof g.ev === 'string';
}

/** Goals are asked for every display frame (the news dot): the picks are kept until period, salt or pool change. */
export class Goals {
  private cache: Record<GoalKind, PickCache | null> = { cd: null, cw: null };

  constructor(private core: KitCore) {}

  private salt(): number {
    const s = this.core.cfg?.salt;
    // Anything that truncates to 0, such as 0.5, becomes salt 1.
    return Math.trunc(finite(s)) || 1;
  }

  /** The current period's record, replaced when its period ended. */
  record(kind: GoalKind, period: number): KitGoalRecord | null {
    const meta = this.core.meta;
    if (!meta) return null;
    let rec = meta[kind];
    // Any other period starts an empty record, also when the clock moved backwards.
    if (!isObj(rec) || rec.id !== period) {
      rec = { id: period, p: {}, d: {} };
      meta[kind] = rec;
    }
    if (!isObj(rec.p)) rec.p = {};
    if (!isObj(rec.d)) rec.d = {};
    return rec;
  }

  period(kind: GoalKind): number {
    const day = this.core.today();
    return kind === 'cd' ? day : weekOf(day);
  }

  goals(kind: GoalKind): KitGoalSet {
    const period = this.period(kind);
    // Done before the cache check, so a meta record replaced while the picks stay cached still
    // gets its entry for this period.
    this.record(kind, period);
    const raw = kind === 'cd' ? this.core.cfg?.daily : this.core.cfg?.weekly;
    const pool = Array.isArray(raw) ? raw : NO_POOL;
    const seed = goalSeed(period, kind === 'cw', this.salt());
    const c = this.cache[kind];
    if (c && c.period === period && c.seed === seed && c.pool === pool && c.len === pool.length) return c.set;
    // Invalid entries go before the draw, since the pool's length and order decide the picks.
    const set: KitGoalSet = { id: period, list: pick(pool.filter(validGoal), COUNT[kind], seed) };
    this.cache[kind] = { period, seed, pool, len: pool.length, set };
    return set;
  }

  /** Progress for display: never above the target. */
  progress(kind: GoalKind, goal: unknown): number {
    // An id is looked up among the current picks only; one not drawn this period gives 0.
    const g = typeof goal === 'string' ? this.goals(kind).list.find((x) => x.id === goal) : goal;
    if (!validGoal(g)) return 0;
    const rec = this.record(kind, this.period(kind));
    const p = rec ? own(rec.p as Record<string, unknown>, g.id) : 0;
    const v = finite(p);
    const target = typeof g.goal === 'number' ? g.goal : 0;
    // The stored value may overshoot: 8 plus 5 against a target of 10 is kept as 13 and shown as
    // 10.
    return Math.min(target, v);
  }

  event(name: unknown, v: unknown, mode: unknown): void {
    const core = this.core;
    const meta = core.meta;
    if (!meta || typeof name !== 'string') return;
    const x = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    // A missing or unreadable amount counts as 1, while an explicit 0 stays 0.
    const amount = Number.isFinite(x) ? x : 1;
    for (const kind of ['cd', 'cw'] as const) {
      const set = this.goals(kind);
      // Uses the period the picks were made for, so progress and picks agree even if midnight
      // passes in between.
      const rec = this.record(kind, set.id);
      if (!rec) continue;
      const p = rec.p as Record<string, unknown>;
      const d = rec.d as Record<string, unknown>;
      for (const g of set.list) {
        // A goal marked done takes no more progress, which is what keeps its reward to one payment
        // per period.
        if (g.ev !== name || own(d, g.id)) continue;
        // A goal without a mode counts events of every mode.
        if ((g.mode ?? '') !== '' && g.mode !== mode) continue;
        const old = finite(own(p, g.id));
        // Amounts 40 then 25 leave a `max` goal at 40 and a summing goal at 65.
        const now = g.max ? Math.max(old, amount) : old + amount;
        put(p, g.id, now);
        if (now >= Number(g.goal)) this.complete(kind, g, set, d);
      }
    }
    core.saveSoon();
  }

  private complete(kind: GoalKind, g: KitGoalDef, set: KitGoalSet, d: Record<string, unknown>): void {
    const core = this.core;
    const meta = core.meta;
    if (!meta) return;
    // Marked before paying: `earn` saves at once and emits an event, so the mark is already in
    // place for both, and the all-daily test below sees this goal as done.
    put(d, g.id, 1);
    // Daily and weekly completions share this lifetime count, which feeds both achievements.
    meta.done = count(meta.done) + 1;
    earn(core, g.reward, (kind === 'cd' ? 'Daily goal: ' : 'Weekly goal: ') + text(g.text), false);
    profile.progress('kit_goals10', meta.done);
    profile.progress('kit_goals50', meta.done);
    // Tested only when a daily goal completes, so the bonus can pay at most once a day.
    if (kind === 'cd' && set.list.every((x) => own(d, x.id))) {
      put(meta.stats, 'alldaily', count(own(meta.stats, 'alldaily')) + 1);
      earn(core, ALL_DAILY_BONUS, 'All daily goals done', false);
      profile.unlock('kit_alldaily');
    }
  }
}
