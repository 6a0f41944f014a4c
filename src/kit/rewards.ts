/** Check-in, run results and the coins paid once per unlocked achievement. */
import type { KitRunResult } from '../contracts/kit';
import { earn } from './coins';
import type { KitCore } from './core';
import { profile } from './profile-link';
import { count, has, isObj, own, put, type Rec, whole } from './util';

/** Check-in coins by streak day; day 7 and later pay the last value. */
export const LOGIN: readonly number[] = Object.freeze([10, 15, 20, 25, 30, 35, 50]);

export function loginReward(streak: number): number {
  const i = Math.min(Math.max(1, Math.floor(streak)), LOGIN.length) - 1;
  return LOGIN[i];
}

/** Pays today's check-in once per day; answers the pending welcome, or nothing when today was paid. */
export function checkin(core: KitCore): { streak: number; amt: number } | undefined {
  const meta = core.meta;
  if (!meta) return undefined;
  const d = core.today();
  const l = meta.login;
  const last = has(l, 'last') ? whole(l.last) : 0;
  if (has(l, 'last') && last === d) return undefined;
  const streak = has(l, 'last') && last === d - 1 ? count(l.streak) + 1 : 1;
  const days = count(l.days) + 1;
  meta.login = { last: d, streak, best: Math.max(count(l.best), streak), days };
  const amt = loginReward(streak);
  earn(core, amt, 'Daily login · day ' + streak, true);
  core.pendingWelcome = { streak, amt };
  profile.progress('kit_login7', streak);
  profile.progress('kit_login30', days);
  return core.pendingWelcome;
}

const NEUTRAL_RUN: KitRunResult = { coins: 0, newBest: false, prev: 0 };

function modeName(core: KitCore, id: string): string {
  const modes = core.cfg?.modes;
  if (Array.isArray(modes)) {
    for (const m of modes) if (isObj(m) && m.id === id && typeof m.name === 'string') return m.name;
  }
  return id;
}

/** Records a finished run; `goalEvent` advances the "run" goals. */
export function runEnd(core: KitCore, r: unknown, goalEvent: (name: string, v: number, mode: string) => void): KitRunResult {
  const meta = core.meta;
  if (!meta || r === null || typeof r !== 'object') return { ...NEUTRAL_RUN };
  const run = r as Rec;
  const m = String(run.mode ?? 'classic');
  const score = count(run.score);
  const prev = count(own(meta.best, m));
  const cont = Boolean(run.cont);
  if (!cont) {
    put(meta.plays, m, count(own(meta.plays, m)) + 1);
    put(meta.stats, 'runs', whole(own(meta.stats, 'runs')) + 1);
  }
  const newBest = score > prev && score > 0;
  if (newBest) put(meta.best, m, score);
  const bonus = newBest && prev > 0;
  const offered = count(run.coins) + (bonus ? 10 : 0);
  const name = modeName(core, m);
  let paid = 0;
  if (offered > 0) {
    paid = earn(core, offered, (bonus ? 'New personal best · ' : 'Run · ') + name, true);
    if (paid > 0) core.coinToast(paid, bonus ? core.tr('New personal best!') : core.tr(name));
  }
  let modes = 0;
  for (const k of Object.keys(meta.plays)) if (count(meta.plays[k]) > 0) modes++;
  profile.progress('kit_modes', modes);
  if (!cont) goalEvent('run', 1, m);
  core.save();
  return { coins: paid, newBest, prev };
}

/** Coins for an achievement: its points clamped to 5..100, 10 when it has none. */
export function achievementCoins(points: unknown): number {
  const p = whole(points);
  if (p === 0) return 10;
  return Math.min(100, Math.max(5, p));
}

/** Pays an achievement once per meta record, quietly; returns the coins paid. */
export function payAchievement(core: KitCore, id: string, points: unknown): number {
  const meta = core.meta;
  if (!meta || id === '' || has(meta.paid, id)) return 0;
  put(meta.paid, id, 1);
  return earn(core, achievementCoins(points), 'Achievement', true);
}

/** At start-up: pays every achievement the profile already lists as unlocked. Null when the profile is unusable. */
export function payUnlocked(core: KitCore): number | null {
  const list = profile.achievements();
  if (!list) return null;
  let total = 0;
  for (const a of list) if (a.unlocked) total += payAchievement(core, a.id, a.points);
  return total;
}

/** The profile's "unlock" event: pay the new achievement and say so. */
export function onProfileUnlock(core: KitCore, data: unknown): void {
  if (data === null || typeof data !== 'object') return;
  const d = data as Rec;
  const id = typeof d.id === 'string' ? d.id : typeof d.id === 'number' ? String(d.id) : '';
  const paid = payAchievement(core, id, d.points);
  // The profile's own toast names the achievement; its coins join the coin summary.
  if (paid > 0) core.achievementCoinToast(paid);
}
