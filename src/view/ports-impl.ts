/** Hands the rules the view's side of their ports: geometry, effects, tones and vibration. */
import { setViewPort, type ViewPort } from '../game/ports';
import { clearBgKey } from './background';
import { addPairPopup, advanceEffects, clearEffects, spawnMatchParticles } from './effects';
import { computeBoardMetrics, resetZoomAndPan } from './geometry';
import { hap } from './haptics';
import { beep } from './sfx';
import { clearSpriteKey } from './sprites';

export const VIEW_PORT: ViewPort = {
  boardStarted: resetZoomAndPan,
  computeBoardMetrics,
  spawnMatchParticles,
  addPairPopup,
  clearEffects,
  advanceEffects,
  beep,
  hap,
};

export function installViewPorts(): void {
  setViewPort(VIEW_PORT);
}

/** Drops the table and tile images so the next frame draws them anew (theme equipped, kit settings changed). */
export function dropCachedImages(): void {
  clearBgKey();
  clearSpriteKey();
}
