/**
 * The art avatars' drawings as code fetched after the first frame. Until it
 * has arrived an art avatar is drawn as its initial; the arrival repaints the
 * account buttons.
 */
import { afterFirstFrame, deferred, platform } from '../platform';
import type * as ArtCode from './art';
import { repaintButtons, type Core } from './core';

const art = deferred<typeof ArtCode>(() => import('./art'));

/** The drawings when they are here; else starts fetching them and answers null. */
export function artNow(): typeof ArtCode | null {
  const a = art.now();
  if (!a) void art.get().catch(() => undefined);
  return a;
}

/** Fetches the drawings after the first frame and repaints the buttons drawn without them. */
export function fetchArtLater(core: Core): void {
  afterFirstFrame(platform(), () => {
    art.get().then(
      () => repaintButtons(core),
      () => undefined,
    );
  });
}

export function loadArt(): Promise<typeof ArtCode> {
  return art.get();
}
