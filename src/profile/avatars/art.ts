/*
 * Renders avatar discs and level badges for one profile and keeps them in bounded caches, along
 * with the decoded photo. A badge draw turns points into a level and ring progress, picks a pixel
 * size for the target surface, and then reuses or paints a badge that has the avatar image inside
 * it. Whatever changes the look, such as a decoded photo or newly loaded figures, clears the
 * caches and raises a generation number that also outdates the remembered last badge. Cached
 * canvases are shared, so outside callers get copies.
 */
import { DEFAULT_ACCENT } from '../constants';
import { hex6 } from '../colour';
import { snapshot } from '../identity';
import { levelFor, pointsForLevel } from '../levels';
import type { Ctx } from '../state';
import { load } from '../store';
import { paintBadge, RING_STEPS } from './badge';
import { BoundedCache } from './cache';
import { paintDisc } from './disc';
import { loadFigures, onFigures } from './figures';
import { afterFirstFrame, platform } from '../../platform';
import { AVATAR_COUNT } from './names';
import { decodePhoto, newPhotoState } from './photo';
import { canDrawImages, clampSize, makeSurface, surfaceScale } from './surface';

/**
 * A letter, so that in a cache key the photo can't be mistaken for an avatar index: 'P|64' next to
 * '3|64'.
 */
const PHOTO = 'P';
/**
 * Adding a 66th distinct picture empties the whole cache rather than dropping the oldest entry.
 */
export const AVATAR_CACHE_MAX = 65;
export const BADGE_CACHE_MAX = 25;

export type Art = ReturnType<typeof createArt>;

/** Avatars, badges and the decoded photo of one profile instance, with their bounded caches. */
export function createArt(ctx: Ctx) {
  const avatars = new BoundedCache<HTMLCanvasElement>(AVATAR_CACHE_MAX);
  const badges = new BoundedCache<HTMLCanvasElement>(BADGE_CACHE_MAX);
  const photo = newPhotoState();
  // The menu draws the badge every frame: the last answer is kept with its inputs, so a repeat builds no key.
  const memo = { gen: -1, size: 0, sel: 0, q: 0, level: 0, ring: '', cur: '' as string | number, img: null as HTMLCanvasElement | null };
  // Raised by every clear. The memo remembers the generation it was filled under, so an old image
  // fails the comparison even when its other inputs match.
  let gen = 0;

  // Both go together, because each badge has an avatar painted into it.
  function clearCaches(): void {
    avatars.clear();
    badges.clear();
    gen++;
  }

  // Avatars don't depend on ring or level and are kept. The generation still has to rise, or the
  // memo would go on serving a dropped badge.
  function dropBadges(): void {
    badges.clear();
    gen++;
  }

  function forgetPhoto(): void {
    // With no source recorded, the answer of a decode still on its way no longer matches and is
    // ignored.
    photo.src = null;
    photo.img = null;
    photo.ready = false;
    clearCaches();
  }

  // True only when the photo can be drawn right now. A new source starts one decode and answers
  // false meanwhile; a source that failed isn't tried again until it changes or is forgotten.
  function ensurePhoto(): boolean {
    const p = load(ctx).profile;
    if (!p.photo || !p.usePhoto) return false;
    if (p.photo === photo.src) return photo.ready;
    const src = p.photo;
    // Recorded before decoding starts, so calls made in the meantime see the same source and don't
    // start a second decode.
    photo.src = src;
    photo.ready = false;
    photo.img = null;
    decodePhoto(src, (img) => {
      // Drops a failed decode, and one whose photo has been replaced since.
      if (photo.src !== src || !img) return;
      try {
        photo.img = img;
        photo.ready = true;
        // A new photo shares its 'P' keys with the previous one, so old pictures must be gone
        // before listeners redraw.
        clearCaches();
        ctx.events.emit('change', snapshot(ctx));
        ctx.sheet.redraw('view');
      } catch {
        /* the avatar keeps being drawn */
      }
    });
    return false;
  }

  /** The player's current picture selector: the photo when it can be drawn, else the avatar index. */
  function currentSel(): number | typeof PHOTO {
    return ensurePhoto() ? PHOTO : load(ctx).profile.avatar;
  }

  // Anything that isn't a whole number from 0 to 19 becomes avatar 0. Callers deal with -1, the
  // player's own picture, beforehand.
  function validIndex(i: unknown): number {
    return typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < AVATAR_COUNT ? i : 0;
  }

  // The result is the cached canvas itself and must not be drawn on.
  function renderAvatar(size: unknown, index: unknown): HTMLCanvasElement | null {
    const s = clampSize(size);
    const sel = index === -1 ? currentSel() : validIndex(index);
    const key = `${sel}|${s}`;
    const hit = avatars.get(key);
    if (hit) return hit;
    const surf = makeSurface(s);
    if (!surf) return null;
    if (sel === PHOTO) paintDisc(surf.ctx, s, load(ctx).profile.avatar, photo.img);
    else paintDisc(surf.ctx, s, sel);
    avatars.set(key, surf.canvas);
    return surf.canvas;
  }

  function renderBadge(size: unknown, index: unknown, progress: unknown, level: unknown, ring: unknown): HTMLCanvasElement | null {
    const s = clampSize(size);
    const pr = typeof progress === 'number' && !Number.isNaN(progress) ? Math.min(1, Math.max(0, progress)) : 0;
    // Rounding to steps keeps the number of different badges small: a progress of 0.5 becomes step
    // 36 of 72, and nearby values share its image.
    const q = Math.round(pr * RING_STEPS);
    // 0 stands for "no chip" and is turned back into null for the painter.
    const lv = typeof level === 'number' && Number.isFinite(level) && level >= 1 ? Math.floor(level) : 0;
    const colour = hex6(ring) || accent();
    const sel = index === -1 ? -1 : validIndex(index);
    // Part of the key, so a badge for -1 is painted anew when the player's avatar changes or the
    // photo becomes ready.
    const cur = currentSel();
    if (memo.img && memo.gen === gen && memo.size === s && memo.sel === sel && memo.q === q && memo.level === lv && memo.ring === colour && memo.cur === cur) {
      return memo.img;
    }
    const key = `${sel}|${s}|${q}|${lv}|${colour}|${cur}`;
    let img = badges.get(key) ?? null;
    if (!img) {
      const surf = makeSurface(s);
      if (!surf) return null;
      const t = Math.max(2, 0.07 * s);
      // Leaves room for the ring, whose thickness `t` must match the one in `paintBadge`. At 100
      // px: 100 - 2 * (7 + 4.5) = 77.
      const inner = Math.max(4, Math.round(s - 2 * (t + 0.045 * s)));
      const av = renderAvatar(inner, sel);
      paintBadge(surf.ctx, s, q, lv > 0 ? lv : null, colour, av, inner);
      badges.set(key, surf.canvas);
      img = surf.canvas;
    }
    Object.assign(memo, { gen, size: s, sel, q, level: lv, ring: colour, cur, img });
    return img;
  }

  function accent(): string {
    return ctx.cfg?.accent ?? DEFAULT_ACCENT;
  }

  /** Badge of the player (or, with `index`, a seat's avatar with a full ring and no chip) at the surface's own scale. */
  function drawBadgeAt(c: unknown, x: unknown, y: unknown, size: unknown, seat?: { index: number; ring: string }): boolean {
    if (!canDrawImages(c)) return false;
    if (typeof size !== 'number' || !(size > 0) || !Number.isFinite(size)) return false;
    if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return false;
    // Rendered at the target's real resolution: size 40 on a surface scaled by 2 gives an 80 px
    // image, drawn back at 40.
    const px = Math.ceil(size * surfaceScale(c));
    let img: HTMLCanvasElement | null;
    if (seat) {
      img = renderBadge(px, seat.index, 1, null, seat.ring);
    } else {
      const points = ctx.cfg && ctx.game ? ctx.game.points : 0;
      const level = levelFor(points);
      const floor = pointsForLevel(level);
      // The share of the way from this level's floor to the next: 0 right on the floor, close to 1
      // just before levelling up.
      const progress = (points - floor) / (pointsForLevel(level + 1) - floor);
      img = renderBadge(px, -1, progress, level, accent());
    }
    if (!img) return false;
    // `x` and `y` name the badge's centre, not its corner.
    c.drawImage(img, x - size / 2, y - size / 2, size, size);
    return true;
  }

  /** A copy of the player's picture: callers may draw on what they get without touching the cache. */
  function avatarCanvas(size: unknown, index: unknown = -1): HTMLCanvasElement | null {
    const src = renderAvatar(typeof size === 'number' && !Number.isNaN(size) ? size : 96, index);
    if (!src) return null;
    // Takes the width of the rendered picture, since the requested size may have been clamped.
    const surf = makeSurface(src.width);
    if (!surf) return null;
    surf.ctx.drawImage(src, 0, 0);
    return surf.canvas;
  }

  ctx.art = { clearCaches, dropBadges, forgetPhoto };
  // Pictures drawn while a figure was on its way are redrawn with it.
  onFigures(() => {
    clearCaches();
    ctx.sheet.redraw('view');
  });
  // Until the figures arrive, discs are painted without them.
  afterFirstFrame(platform(), () => void loadFigures());

  return {
    paintDisc,
    renderAvatar,
    renderBadge,
    // Passes on four arguments only, so a caller of the public method can't reach the seat
    // parameter.
    drawBadge: (c: unknown, x: unknown, y: unknown, size: unknown) => drawBadgeAt(c, x, y, size),
    drawSeatBadge: drawBadgeAt,
    avatarCanvas,
    ensurePhoto,
    clearCaches,
    cacheSizes: () => ({ avatars: avatars.size, badges: badges.size }),
  };
}
