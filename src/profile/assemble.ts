import { createProfile } from './api';
import { createPlay } from './play';
import { createSheet } from './sheet/sheet';
import { nullParts } from './ui';

/** The whole profile: the store with its sheet, toasts, editor and Play Games bridge plugged in. */
export function assembleProfile() {
  const made = createProfile(nullParts());
  const { ctx, art, seats } = made.internals;
  const play = createPlay(ctx);
  ctx.play = play;
  const sheet = createSheet(ctx, art, seats, play);
  ctx.sheet = sheet;
  return { ...made, play, sheet };
}
