import { avatarLook, gradient, userColor, type AvatarLook } from './avatar';
import type { Core } from './core';

export interface ButtonLook {
  signedIn: boolean;
  label: string;
  /** CSS background; null for the grey signed-out look. */
  background: string | null;
  avatar: AvatarLook | null;
  /** The small orange dot: sync paused, or the status is "error" or "conflict". */
  dot: boolean;
}

export function buttonLook(core: Core): ButtonLook {
  const s = core.s;
  if (!s.token) return { signedIn: false, label: 'Sign in to Orlinde Account', background: null, avatar: null, dot: false };
  const u = s.user;
  const who = typeof u?.name === 'string' && u.name.trim() ? u.name : typeof u?.email === 'string' ? u.email : '';
  return {
    signedIn: true,
    label: `Account: ${who}`,
    background: gradient(userColor(u, core.cfg.accent)),
    avatar: avatarLook(u, core.photo, core.cfg.accent),
    dot: !s.sync || s.status === 'error' || s.status === 'conflict',
  };
}
