/**
 * Which of the mirror's elements has the focus, for the surface that draws
 * its ring: kept apart from the elements so both the layer's placing and its
 * focus handlers can say when it moves without reaching into each other.
 */

/** Key of the mirror element that has the focus, or null: the surface draws its ring. */
let focusKey: string | null = null;
let focusListener: (() => void) | null = null;

/** Someone who draws the focus ring wants to hear when it moves (the frame loop's repaint request). */
export function onMirrorFocus(fn: (() => void) | null): void {
  focusListener = fn;
}

export function mirrorFocusKey(): string | null {
  return focusKey;
}

export function setFocusKey(k: string | null): void {
  if (focusKey === k) return;
  focusKey = k;
  if (focusListener) focusListener();
}
