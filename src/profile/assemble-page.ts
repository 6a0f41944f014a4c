import { createProfile } from './api';
import { playLater } from './play-later';
import { sheetLater } from './sheet-later';

/**
 * The profile as the page starts it: the store at once; the Play Games
 * bridge, the sheet, toasts and editor fetched after the first frame.
 */
export function assemblePageProfile() {
  const made = createProfile();
  const { ctx, art, seats } = made.internals;
  const play = playLater(() => import('./play').then((m) => m.createPlay(ctx)));
  ctx.play = play;
  ctx.sheet = sheetLater(() => Promise.all([import('./sheet/sheet'), play.preload()]).then(([m, p]) => m.createSheet(ctx, art, seats, p)));
  return made;
}
