import { platform } from '../platform';
import { MAX_GAMES } from './constants';
import { normConfig } from './config';
import { countPlay, markDay, startTracking } from './playtime';
import { emptyGame, has } from './record';
import type { Ctx } from './state';
import { load, saveNow } from './store';
import { installPageHooks } from './tracking';

/** Starts (or restarts) the profile for a game; the first call for a game id counts a session. */
export function init(ctx: Ctx, o: unknown): boolean {
  const rec = load(ctx);
  const cfg = normConfig(o);
  countPlay(ctx);
  const games = rec.games;
  if (!has(games, cfg.id)) {
    // The record keeps at most 40 games; a 41st would be cut off at the next load and its progress lost.
    const keys = Object.keys(games);
    for (let i = 0; i <= keys.length - MAX_GAMES; i++) delete games[keys[i]];
    games[cfg.id] = emptyGame();
  }
  ctx.cfg = cfg;
  ctx.game = games[cfg.id];
  if (ctx.countedGame !== cfg.id) {
    ctx.countedGame = cfg.id;
    ctx.game.totals.sessions += 1;
    if (!platform().visibility.hidden()) startTracking(ctx);
  }
  markDay(ctx);
  installPageHooks(ctx);
  ctx.art.dropBadges();
  saveNow(ctx);
  ctx.sheet.applyAccent();
  ctx.play.resync();
  ctx.sheet.redraw('view');
  return true;
}
