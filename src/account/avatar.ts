import type { OrlindeUser } from '../contracts/account';
import { ART_IDS } from './art-ids';
import { DEFAULT_ACCENT, hexColor } from './config';
import type { PhotoCache } from './records';

/** What an account avatar shows, the first that applies. */
export type AvatarLook =
  | { kind: 'photo'; src: string }
  | { kind: 'art'; id: string; color: string }
  | { kind: 'emoji'; text: string }
  | { kind: 'initial'; text: string };

export { ART_IDS };

export const EMOJI_AVATARS: readonly string[] = [
  '😀', '😎', '🦊', '🐼', '🦁', '🐯', '🐨', '🐸', '🦄', '🐙', '🌸', '🌙',
  '⭐', '🔥', '⚡', '🌊', '🍀', '🍉', '🎧', '🎨', '🚀', '⚽', '📚', '💎',
];

export const AVATAR_COLORS: readonly string[] = ['#0a84ff', '#5e5ce6', '#bf5af2', '#ff375f', '#ff9f0a', '#ffd60a', '#30d158', '#64d2ff', '#8e8e93'];

/** First character of the name, else of the e-mail, else "?", upper-cased. */
export function initialOf(user: OrlindeUser | null): string {
  for (const v of [user?.name, user?.email]) {
    const t = typeof v === 'string' ? v.trim() : '';
    if (t) return (Array.from(t)[0] ?? '?').toUpperCase();
  }
  return '?';
}

/** The user's colour, else the accent. */
export function userColor(user: OrlindeUser | null, accent: string): string {
  return hexColor(user?.color) ?? hexColor(accent) ?? DEFAULT_ACCENT;
}

export function avatarLook(user: OrlindeUser | null, photo: PhotoCache | null, accent: string, artIds: readonly string[] = ART_IDS): AvatarLook {
  if (photo && user && typeof user.photo === 'string' && photo.path === user.photo && photo.data) return { kind: 'photo', src: photo.data };
  const art = user?.avatar_art;
  if (typeof art === 'string' && artIds.includes(art)) return { kind: 'art', id: art, color: userColor(user, accent) };
  const emoji = user?.avatar;
  if (typeof emoji === 'string' && emoji.trim() !== '') return { kind: 'emoji', text: emoji.trim() };
  return { kind: 'initial', text: initialOf(user) };
}

/** The disc gradient of a colour: 160°, from the colour at 80 % to the colour. */
export function gradient(color: unknown): string {
  const c = hexColor(color) ?? DEFAULT_ACCENT;
  return `linear-gradient(160deg, ${c}cc, ${c})`;
}
