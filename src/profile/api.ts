/*
 * Builds the public profile object and the state behind it. Each method is a thin closure that
 * passes `ctx` to the store, points, art or seats, or forwards to the part held in `ctx.sheet` or
 * `ctx.play`. Failures are turned into a plain fallback value at this border, so the modules
 * behind it may throw. Parts are looked up at call time, which lets them be replaced after the
 * object has been frozen and handed out.
 */
import type { OVProfileApi, ProfileToastHost } from '../contracts/profile';
import { createArt, type Art } from './avatars/art';
import { AVATAR_COUNT, AVATAR_LIST } from './avatars/names';
import { STORAGE_KEY, VERSION } from './constants';
import { init } from './game';
import { guard, guardAsync } from './guard';
import { snapshot, update } from './identity';
import { levelInfo, pointsForLevel } from './levels';
import { achievements, addPoints, isUnlocked, progress, totals, unlock } from './points';
import { createSeats, type Seats } from './seats';
import { createCtx, type Ctx } from './state';
import type { Parts } from './ui';
import { load } from './store';
import { sanitizeMotto, sanitizeName } from './text';

/** The instance behind one published object; the sheet, toasts, editor and bridge plug into `ctx`. */
export interface ProfileInternals {
  /**
   * Shared, mutable state: assigning `ctx.sheet` or `ctx.play` redirects the published methods at
   * once.
   */
  ctx: Ctx;
  /**
   * Handed to the sheet too, so both draw from the same caches.
   */
  art: Art;
  seats: Seats;
}

/**
 * Shared by many guards, which works because a caller can't alter false or null; the list
 * fallbacks build a new array per call instead.
 */
const no = () => false;
const none = () => null;

/** Builds one profile over the installed platform, talking to the given parts. Nothing in the answer throws. */
export function createProfile(parts: Parts): { api: OVProfileApi; internals: ProfileInternals } {
  const ctx = createCtx(parts);
  // The order matters: the art and the seats both keep `ctx`, and the seats also need the art.
  const art = createArt(ctx);
  const seats = createSeats(ctx, art);
  const guest = seats.guest;
  // Points and level read as 0 until a config has been accepted.
  const ready = () => ctx.cfg !== null;

  // Frozen on its own, because freezing the outer object doesn't reach into nested ones.
  const toastHost: ProfileToastHost = Object.freeze({
    element: guard(() => ctx.sheet.toastElement(), none),
    pending: guard(() => ctx.sheet.toastPending(), () => 0),
    flush: guard(() => ctx.sheet.toastFlush(), () => 0),
    clear: guard(() => ctx.sheet.toastClear(), () => 0),
  });

  const api: OVProfileApi = {
    version: VERSION,
    storageKey: STORAGE_KEY,
    init: guard((o) => init(ctx, o), no),
    isReady: guard(ready, no),

    open: guard((tab) => ctx.sheet.open(tab), no),
    close: guard(() => ctx.sheet.close(), no),
    isOpen: guard(() => ctx.sheet.isOpen(), no),
    back: guard(() => ctx.sheet.back(), no),

    name: guard(() => load(ctx).profile.name, () => 'Player'),
    motto: guard(() => load(ctx).profile.motto, () => ''),
    profile: guard(() => snapshot(ctx), none),
    update: guard((o) => update(ctx, o), no),

    avatarCanvas: guard((size) => art.avatarCanvas(size, -1), none),
    // Called every menu frame: wrapped by hand, so no argument list is allocated.
    drawBadge(c, x, y, size) {
      // A throw while drawing must not break the caller's frame, so it ends as false, the same
      // answer as a refused draw.
      try {
        return art.drawBadge(c, x, y, size);
      } catch {
        return false;
      }
    },
    avatarCount: AVATAR_COUNT,
    avatarNames: guard(() => AVATAR_LIST.map((a) => a.n), () => []),

    points: guard(() => (ready() && ctx.game ? ctx.game.points : 0), () => 0),
    level: guard(() => levelInfo(ready() && ctx.game ? ctx.game.points : 0), none),
    levelInfo: guard((p) => levelInfo(p), none),
    pointsForLevel: guard((L) => pointsForLevel(L), () => 0),
    addPoints: guard((n, reason) => addPoints(ctx, n, reason), () => 0),
    unlock: guard((id) => unlock(ctx, id), no),
    progress: guard((id, value) => progress(ctx, id, value), no),
    isUnlocked: guard((id) => isUnlocked(ctx, id), no),
    achievements: guard(() => achievements(ctx), () => []),
    totals: guard(() => totals(ctx), none),

    submitScore: guardAsync((board, value) => ctx.play.submitScore(board, value)),
    showLeaderboard: guardAsync((board) => ctx.play.showLeaderboard(board)),
    showAchievements: guardAsync(() => ctx.play.showAchievements()),
    signIn: guardAsync(() => ctx.play.signIn(false)),
    playGames: guard(() => ctx.play.status(), none),

    guest: guard((n) => guest(n), none),
    editGuest: guard((n) => ctx.sheet.editGuest(n), no),

    setMenu: guard((v) => {
      ctx.menu = !!v;
      // The flag is already updated when the sheet hears of it. Leaving the menu isn't reported to
      // the sheet.
      if (ctx.menu) ctx.sheet.menuChanged();
      return ctx.menu;
    }, no),
    toastHost,

    on: guard((ev, fn) => ctx.events.on(ev, fn), () => () => {}),
    off: guard((ev, fn) => ctx.events.off(ev, fn), () => undefined),

    sanitizeName: guard((s) => sanitizeName(s), () => ''),
    sanitizeMotto: guard((s) => sanitizeMotto(s), () => ''),

    _processPhoto: guard((file, cb) => ctx.sheet.processPhoto(file, cb), () => undefined),
  };
  // Only the interface is frozen; the internals stay open so that an assembler can plug in the
  // real parts.
  return { api: Object.freeze(api), internals: { ctx, art, seats } };
}
