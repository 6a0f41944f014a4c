import { createProfile } from './api';
import { playLater } from './play-later';
import { sheetLater } from './sheet-later';

/**
 * The profile as the page starts it: the store at once; the Play Games
 * bridge, the sheet, toasts and editor fetched after the first frame.
 */
export function assemblePageProfile() {
  // The stand-ins fetch their code after the first frame, when the instance made below is there to be handed to it.
  const play = playLater(() => import('./play').then((m) => m.createPlay(made.internals.ctx)));
  const sheet = sheetLater(() =>
    Promise.all([import('./sheet/sheet'), play.preload()]).then(([m, p]) => m.createSheet(made.internals.ctx, made.internals.art, made.internals.seats, p)),
  );
  const made = createProfile({ sheet, play });
  return made;
}
