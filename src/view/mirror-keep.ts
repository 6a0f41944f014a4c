/**
 * The drawn boxes a notice must leave in view (the result card's score
 * rows), offered to the page as empty elements marked `data-keep-clear`:
 * the toasts of the other modules know the page, not the surface, and look
 * for such marks as they do for buttons. Hidden from assistive technology:
 * they hold nothing to read. Brought in step only when a box changed, so a
 * quiet frame touches no element.
 */
import { keeps } from './buttons';

const KEEP = { holder: null as HTMLElement | null, els: [] as HTMLElement[], seen: [] as number[], count: 0 };

/** Whether the boxes differ from those last placed (and takes them as the last placed). */
function keepsChanged(): boolean {
  let changed = KEEP.count !== keeps.count;
  const n = keeps.count * 4;
  for (let i = 0; i < n; i++) {
    if (KEEP.seen[i] !== keeps.boxes[i]) {
      changed = true;
      KEEP.seen[i] = keeps.boxes[i];
    }
  }
  KEEP.count = keeps.count;
  return changed;
}

/** Places one marked element over each box of the frame just drawn, inside `root` (the mirror's layer). */
export function syncKeeps(root: HTMLElement): void {
  if (!keepsChanged()) return;
  let holder = KEEP.holder;
  if (!holder) {
    if (keeps.count === 0) return;
    holder = document.createElement('div');
    holder.className = 'pl-keep';
    holder.setAttribute('aria-hidden', 'true');
    KEEP.holder = holder;
  }
  // Last in the layer, after every button and tile: the layer's reading order is not disturbed.
  if (holder.parentNode !== root || holder.nextSibling !== null) root.appendChild(holder);
  const els = KEEP.els;
  for (let i = 0; i < keeps.count; i++) {
    let el = els[i];
    if (!el) {
      el = document.createElement('div');
      el.setAttribute('data-keep-clear', '');
      els.push(el);
    }
    if (el.parentNode !== holder) holder.appendChild(el);
    const b = i * 4;
    const s = el.style;
    s.transform = 'translate(' + keeps.boxes[b] + 'px,' + keeps.boxes[b + 1] + 'px)';
    s.width = Math.max(1, keeps.boxes[b + 2]) + 'px';
    s.height = Math.max(1, keeps.boxes[b + 3]) + 'px';
  }
  for (let i = keeps.count; i < els.length; i++) els[i].remove();
}
