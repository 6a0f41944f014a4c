import { platform } from '../platform';
import { MAX_PLAY_STEP_MS } from './constants';
import { dayKey } from './record';
import { now, type Ctx } from './state';

// Play time runs on the monotonic clock: setting the device clock neither adds nor removes play.
const mono = () => platform().clock.mono();

/** Adds the visible time since tracking last (re)started to the current game. */
export function countPlay(ctx: Ctx): void {
  if (!ctx.game || !ctx.tracking) return;
  const t = mono();
  const d = t - ctx.trackSince;
  if (d > 0) ctx.game.totals.playMs += Math.floor(Math.min(d, MAX_PLAY_STEP_MS));
  ctx.trackSince = t;
}

export function startTracking(ctx: Ctx): void {
  ctx.tracking = true;
  ctx.trackSince = mono();
}

export function markDay(ctx: Ctx): void {
  const g = ctx.game;
  if (!g) return;
  const t = now();
  if (g.totals.first === 0) g.totals.first = t;
  const key = dayKey(platform().clock.local(t));
  if (g.totals.lastDay !== key) {
    g.totals.lastDay = key;
    g.totals.days += 1;
  }
}

