/**
 * The mirror's polite live region: where what changed on the board is said.
 * Its own element beside the layer, so new words lay out the region alone.
 */

const LIVE = { el: null as HTMLElement | null, lastSaid: '' };

/** Makes the region and puts it right after `after` in `parent`, where a screen reader meets it after the surface. */
export function createLiveRegion(parent: Node, after: Node): void {
  const live = document.createElement('div');
  live.className = 'pl-live';
  live.id = 'pl-live';
  live.setAttribute('role', 'status');
  live.setAttribute('aria-live', 'polite');
  parent.insertBefore(live, after.nextSibling);
  LIVE.el = live;
}

export function say(text: string): void {
  if (!text || !LIVE.el) return;
  // The same words twice in a row would not be read again; a trailing space makes them new.
  const t = text === LIVE.lastSaid ? text + '\u00a0' : text;
  LIVE.lastSaid = t;
  LIVE.el.textContent = t;
}
