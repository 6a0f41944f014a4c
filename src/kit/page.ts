/** The page hooks the kit installs at start-up: visibility, unload, focus loss and audio on the first gesture. */
import { platform } from '../platform';
import type { KitCore } from './core';
import { guard } from './util';

/** Browsers refuse audio before a gesture: the first press or key anywhere starts the music, once. */
function startAudioOnGesture(core: KitCore): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  const opts: AddEventListenerOptions = { capture: true };
  const go = () => {
    window.removeEventListener('pointerdown', go, opts);
    window.removeEventListener('keydown', go, opts);
    core.tellMusic((m) => m.start());
  };
  window.addEventListener('pointerdown', go, opts);
  window.addEventListener('keydown', go, opts);
}

export interface PageHooks {
  /** The page was hidden (after the meta record was saved). */
  hidden(): void;
  /** The page is visible again. */
  visible(): void;
  /** The window lost the focus. */
  blur(): void;
}

export function startPage(core: KitCore, hooks: PageHooks): void {
  const p = platform();
  p.visibility.onChange(() => {
    if (guard(() => p.visibility.hidden(), false)) {
      guard(() => core.save());
      guard(() => hooks.hidden());
    } else guard(() => hooks.visible());
    core.tellMusic((m) => m.update());
  });
  p.visibility.onUnload(() => core.save());
  p.visibility.onBlur(() => guard(() => hooks.blur()));
  startAudioOnGesture(core);
}
