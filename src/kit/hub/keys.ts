/**
 * The kit's key listener. It listens in the capture phase on the window, so
 * it sees every key before the game's own handler; while a layer is open no
 * key goes further, though the layer's controls keep their default actions.
 */
import type { DomHost } from './dom';
import type { KitUi } from './ui';

export function installKeys(ui: KitUi, host: DomHost | null): void {
  if (typeof window === 'undefined') return;
  window.addEventListener(
    'keydown',
    (e) => {
      let verdict: ReturnType<KitUi['key']> = 'pass';
      try {
        verdict = ui.key(e.key, e.ctrlKey || e.metaKey || e.altKey);
      } catch {
        verdict = 'pass';
      }
      if (verdict === 'pass') return;
      e.stopPropagation();
      if (verdict === 'handled') {
        e.preventDefault();
        return;
      }
      if (!host) return;
      try {
        if (e.key === 'Tab' && host.trapTab(e.shiftKey)) e.preventDefault();
        else if ((e.key === 'ArrowLeft' || e.key === 'ArrowRight') && host.tabArrow(e.key === 'ArrowRight' ? 1 : -1)) e.preventDefault();
      } catch {
        // focus handling is a nicety; the key simply does its default
      }
    },
    true,
  );
}
