import type { ProfileSnapshot } from '../contracts/profile';
import { AVATAR_COUNT, avatarName } from './avatars/names';
import { levelFor } from './levels';
import { defaultIdentity, has, isObj } from './record';
import type { Ctx } from './state';
import { load, saveNow } from './store';
import { isValidName, sanitizeMotto, sanitizeName } from './text';

export function snapshot(ctx: Ctx): ProfileSnapshot {
  const p = load(ctx).profile;
  const points = ctx.cfg && ctx.game ? ctx.game.points : 0;
  return {
    name: p.name,
    motto: p.motto,
    avatar: p.avatar,
    avatarName: avatarName(p.avatar),
    hasPhoto: p.photo !== null && p.usePhoto,
    level: levelFor(points),
    points,
  };
}

/** The identity changed: stale pictures go, the record is written, listeners and the sheet hear of it. */
export function identityChanged(ctx: Ctx): void {
  ctx.art.clearCaches();
  saveNow(ctx);
  ctx.events.emit('change', snapshot(ctx));
  ctx.sheet.redraw('view');
}

/** All fields are checked before any is applied, so a refused avatar never leaves a half-applied, unsaved name. */
export function update(ctx: Ctx, o: unknown): boolean {
  const p = load(ctx).profile;
  if (!isObj(o)) return false;
  const name = has(o, 'name') ? sanitizeName(o.name) : null;
  if (name !== null && !isValidName(name)) return false;
  const motto = has(o, 'motto') ? sanitizeMotto(o.motto) : null;
  let avatar: number | null = null;
  if (has(o, 'avatar')) {
    avatar = typeof o.avatar === 'number' && Number.isFinite(o.avatar) ? Math.floor(o.avatar) : -1;
    if (avatar < 0 || avatar >= AVATAR_COUNT) return false;
  }
  let taken = false;
  if (name !== null && name !== p.name) {
    p.name = name;
    taken = true;
  }
  if (motto !== null && motto !== p.motto) {
    p.motto = motto;
    taken = true;
  }
  if (avatar !== null && (avatar !== p.avatar || p.usePhoto)) {
    p.avatar = avatar;
    p.usePhoto = false;
    taken = true;
  }
  if (taken) {
    p.custom = true;
    identityChanged(ctx);
  }
  return true;
}

/** A new default identity (the editor's reset); progress, points and achievements stay. */
export function resetIdentity(ctx: Ctx): void {
  const rec = load(ctx);
  rec.profile = defaultIdentity(ctx.rand);
  ctx.art.forgetPhoto();
  identityChanged(ctx);
}
