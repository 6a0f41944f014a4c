/** Hands the rules the view's side of their ports: geometry, effects, tones and vibration. */
import { setViewPort, type ViewPort } from '../game/ports';
import { addPairPopup, advanceEffects, clearEffects, spawnMatchParticles } from './effects';
import { computeBoardMetrics, resetZoomAndPan } from './geometry';
import { hap } from './haptics';
import { beep } from './sfx';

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
