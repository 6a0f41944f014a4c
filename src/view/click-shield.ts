/**
 * The game acts on a pointer's release, and the layer that release opens
 * (profile sheet, kit hub or card, account sheet) is in the page before the
 * browser sends the click that follows a finger's tap. That click is then
 * aimed at the new layer's scrim and would close the layer at once. The
 * surface therefore owns the whole press: it cancels the touch sequence it
 * took, so no click is made from it, and as a backstop swallows the one
 * click of that same press if it still arrives somewhere off the surface.
 * Done here once, no opener can bring the fault back.
 */

/** A click later than this after the release is not the release's own. */
export const SHIELD_MS = 700;

export interface ClickShield {
  /** The surface took a release at this event time. */
  released(at: number): void;
  /** A new press or key begins: whatever follows is the player's own. */
  disarm(): void;
  /** Answers whether a click at this event time, off the surface, belongs to the taken release. */
  swallows(at: number, onSurface: boolean): boolean;
}

export function clickShield(): ClickShield {
  let armedAt: number | null = null;
  return {
    released(at) {
      armedAt = at;
    },
    disarm() {
      armedAt = null;
    },
    swallows(at, onSurface) {
      const armed = armedAt !== null && at >= armedAt && at - armedAt <= SHIELD_MS;
      // Only the first click after the release can be its follow-up.
      armedAt = null;
      return armed && !onSurface;
    },
  };
}

/** Wires the shield to the surface and the window. */
export function installClickShield(canvas: HTMLCanvasElement, win: Window): void {
  const shield = clickShield();
  canvas.addEventListener('pointerup', (e) => shield.released(e.timeStamp));
  // Cancelling the end of a touch the surface took keeps the browser from
  // making a click of it at all.
  canvas.addEventListener(
    'touchend',
    (e) => {
      if (e.cancelable) e.preventDefault();
    },
    { passive: false },
  );
  win.addEventListener('pointerdown', () => shield.disarm(), true);
  win.addEventListener('keydown', () => shield.disarm(), true);
  win.addEventListener(
    'click',
    (e) => {
      // Clicks made by code (a download link, a label forwarding to its switch) are never the browser's follow-up.
      if (!e.isTrusted) return;
      if (!shield.swallows(e.timeStamp, e.target === canvas)) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    true,
  );
}
