/**
 * The kit's key listener. It listens in the capture phase on the window, so
 * it sees every key before the game's own handler; while a layer is open no
 * key goes further, though the layer's controls keep their default actions.
 */
import { guard } from '../util';
import type { DomHost } from './dom';
import type { KitUi } from './ui';

export function installKeys(ui: KitUi, host: DomHost | null): void {
  if (typeof window === 'undefined') return;
  window.addEventListener(
    'keydown',
    (e) => {
      const verdict = guard(() => ui.key(e.key, e.ctrlKey || e.metaKey || e.altKey), 'pass');
      if (verdict === 'pass') return;
      e.stopPropagation();
      if (verdict === 'handled') {
        e.preventDefault();
        return;
      }
      // Focus handling is a nicety: when it fails, the key simply does its default.
      const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
      const moved = guard(() => (e.key === 'Tab' ? host?.trapTab(e.shiftKey) : step !== 0 && host?.tabArrow(step)));
      if (moved) e.preventDefault();
    },
    true,
  );
}
