/*
 * Turns page visibility changes into play time, sessions and saves. Hiding closes the running
 * stretch of time and saves at once, since the page may never be shown again; showing starts a new
 * stretch and is content with a delayed save. `hiddenAt` carries the moment of hiding over to the
 * next showing, where it decides whether a new session began.
 */
import { platform } from '../platform';
import { SESSION_GAP_MS } from './constants';
import { countPlay, markDay, startTracking } from './playtime';
import { now, type Ctx } from './state';
import { saveNow, saveSoon } from './store';

function onHidden(ctx: Ctx): void {
  countPlay(ctx);
  ctx.tracking = false;
  ctx.hiddenAt = now();
  saveNow(ctx);
}

function onVisible(ctx: Ctx): void {
  if (!ctx.tracking) startTracking(ctx);
  // Must run before `hiddenAt` is cleared below. A null `hiddenAt` means no hiding was noted, so
  // no session is added.
  if (ctx.game && ctx.hiddenAt !== null && now() - ctx.hiddenAt >= SESSION_GAP_MS) ctx.game.totals.sessions += 1;
  markDay(ctx);
  ctx.hiddenAt = null;
  saveSoon(ctx);
}

function guarded(fn: () => void): () => void {
  return () => {
    try {
      fn();
    } catch {
      /* page hooks never break the page */
    }
  };
}

export function installPageHooks(ctx: Ctx): void {
  // Without this flag a second `init` would register the listeners again, and each change would be
  // handled twice.
  if (ctx.pageHooks) return;
  ctx.pageHooks = true;
  const vis = platform().visibility;
  vis.onChange(guarded(() => (vis.hidden() ? onHidden(ctx) : onVisible(ctx))));
  vis.onUnload(guarded(() => {
    countPlay(ctx);
    saveNow(ctx);
  }));
}
