/**
 * Coins as per-device grow-only counters: each device only ever raises its own
 * entries in `coins.e` (earned) and `coins.s` (spent), so merging two copies by
 * taking each device's larger counter never loses or doubles coins.
 */
import type { KitMeta } from '../contracts/kit';
import { platform } from '../platform';
import type { KitCore } from './core';
import { profile } from './profile-link';
import { LEDGER_MAX, REASON_MAX } from './records';
import { count, fmt, has, own, put, text, whole } from './util';

export const EARN_CAP = 5000;

function sum(m: Record<string, number>): number {
  let t = 0;
  for (const k in m) if (has(m, k)) t += count(m[k]);
  return t;
}

export function earnedOf(meta: KitMeta | null): number {
  return meta ? sum(meta.coins.e) : 0;
}

/** Earned minus spent over all devices, never below 0. */
export function balanceOf(meta: KitMeta | null): number {
  if (!meta) return 0;
  const b = sum(meta.coins.e) - sum(meta.coins.s);
  return b > 0 ? b : 0;
}

/** Raises this device's own counter; no other device's entry is ever touched. */
function raise(counters: Record<string, number>, device: string, a: number): void {
  put(counters, device, count(own(counters, device)) + a);
}

export function coinWord(core: KitCore, n: number): string {
  return '+' + fmt(n) + ' ' + core.tr(n === 1 ? 'coin' : 'coins');
}

export function ledger(core: KitCore, n: number, why: unknown): void {
  const meta = core.meta;
  const dev = core.device;
  if (!meta || !dev) return;
  const t = core.now();
  const i = dev.id + '.' + Math.floor(t).toString(36) + '.' + (platform().random.u32() % 10000);
  meta.led.unshift({ i, t, n, w: text(why).slice(0, REASON_MAX) });
  if (meta.led.length > LEDGER_MAX) meta.led.length = LEDGER_MAX;
}

/** Pays at most 5000 whole coins; returns what was paid. */
export function earn(core: KitCore, n: unknown, why: unknown, quiet: unknown): number {
  const meta = core.meta;
  const dev = core.device;
  let a = whole(n);
  if (a <= 0 || !meta || !dev) return 0;
  if (a > EARN_CAP) a = EARN_CAP;
  raise(meta.coins.e, dev.id, a);
  ledger(core, a, why);
  core.save();
  if (!quiet) core.coinToast(a, core.tr(text(why)));
  core.emit('coins');
  feedCoinAchievements(meta);
  return a;
}

/** The coin achievements follow the coins earned in total. */
export function feedCoinAchievements(meta: KitMeta | null): void {
  const total = earnedOf(meta);
  profile.progress('kit_coins500', total);
  profile.progress('kit_coins5000', total);
}

export function spend(core: KitCore, n: unknown, why: unknown): boolean {
  const meta = core.meta;
  const dev = core.device;
  const a = whole(n);
  if (a <= 0 || !meta || !dev || balanceOf(meta) < a) return false;
  raise(meta.coins.s, dev.id, a);
  ledger(core, -a, why);
  core.save();
  core.emit('coins');
  return true;
}
