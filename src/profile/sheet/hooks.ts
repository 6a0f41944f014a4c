/** The page hooks of the open sheet: keys before anything else sees them, history Back, the native Back button, resizes. */
import { platform } from '../../platform';

export interface KeyTargets {
  isOpen(): boolean;
  root(): HTMLElement | null;
  closeBtn(): HTMLElement | null;
  back(): void;
  cycleFocus(e: KeyboardEvent): void;
}

export interface HookTargets {
  isOpen(): boolean;
  back(): void;
  onArrival(): void;
  fit(): void;
}

function isEscape(e: KeyboardEvent): boolean {
  // "Esc" and key code 27 are what older engines report.
  return e.key === 'Escape' || e.key === 'Esc' || e.keyCode === 27;
}

function guarded<A extends unknown[]>(fn: (...a: A) => void): (...a: A) => void {
  return (...a: A) => {
    try {
      fn(...a);
    } catch {
      /* a fault in the sheet never reaches the game */
    }
  };
}

/**
 * Keys, in the capture phase of the window. The profile loads before every
 * other module, so installing this at load puts it ahead of their listeners;
 * it does nothing while the sheet is closed.
 */
export function installKeyHook(t: KeyTargets): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  const onKey = guarded((e: KeyboardEvent) => {
    const root = t.root();
    if (!t.isOpen() || !root) return;
    const inside = e.target instanceof Node && root.contains(e.target);
    if (isEscape(e) && !e.isComposing) {
      e.preventDefault();
      e.stopImmediatePropagation();
      if (e.type === 'keydown') t.back();
      return;
    }
    if (e.key === 'Tab') {
      e.stopImmediatePropagation();
      if (e.type !== 'keydown') return;
      if (inside) t.cycleFocus(e);
      else {
        e.preventDefault();
        t.closeBtn()?.focus();
      }
      return;
    }
    if (!inside) {
      e.preventDefault();
      e.stopImmediatePropagation();
    }
  });
  for (const type of ['keydown', 'keyup', 'keypress']) window.addEventListener(type, onKey as EventListener, true);
}

/** History Back, the native Back button and resizes, installed on the first open. */
export function installSheetHooks(t: HookTargets): void {
  platform().history.onArrival(guarded(() => t.onArrival()));

  platform().history.onNativeBack(() => {
    try {
      if (!t.isOpen()) return false;
      t.back();
      return true;
    } catch {
      return false;
    }
  });

  const fit = guarded(() => t.fit());
  window.addEventListener('resize', fit);
  const vv = window.visualViewport;
  if (vv) {
    vv.addEventListener('resize', fit);
    vv.addEventListener('scroll', fit);
  }
}
