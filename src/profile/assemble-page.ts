import { createProfile } from './api';
import { createPlay } from './play';
import { sheetLater } from './sheet-later';

/**
 * The profile as the page starts it: the store and the Play Games bridge at
 * once, the sheet, toasts and editor fetched after the first frame.
 */
export function assemblePageProfile() {
  const made = createProfile();
  const { ctx, art, seats } = made.internals;
  const play = createPlay(ctx);
  ctx.play = play;
  ctx.sheet = sheetLater(() => import('./sheet/sheet').then((m) => m.createSheet(ctx, art, seats, play)));
  return made;
}
