/** The page hooks the kit installs at start-up: saving on hide and unload, check-in on return, audio on first gesture. */
import { platform } from '../platform';
import type { KitCore } from './core';
import { guard } from './util';

function updateMusic(core: KitCore): void {
  const m = core.music;
  if (m) guard(() => m.update(), undefined);
}

/** Browsers refuse audio before a gesture: the first press or key anywhere starts the music, once. */
function startAudioOnGesture(core: KitCore): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  const opts: AddEventListenerOptions = { capture: true };
  const go = () => {
    window.removeEventListener('pointerdown', go, opts);
    window.removeEventListener('keydown', go, opts);
    const m = core.music;
    if (m) guard(() => m.start(), undefined);
  };
  window.addEventListener('pointerdown', go, opts);
  window.addEventListener('keydown', go, opts);
}

export function startPage(core: KitCore, onVisibleAgain: () => void): void {
  const p = platform();
  p.visibility.onChange(() => {
    if (guard(() => p.visibility.hidden(), false)) guard(() => core.save(), undefined);
    else guard(onVisibleAgain, undefined);
    updateMusic(core);
  });
  p.visibility.onUnload(() => core.save());
  startAudioOnGesture(core);
}
