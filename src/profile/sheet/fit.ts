/** Focus cycling inside the sheet and fitting it to the visible viewport. */
import { platform } from '../../platform';
import type { SheetState } from './types';

export const INPUT_SCROLL_MS = 60;
/** Below this available height the sheet drops its tab bar and shrinks its head and foot. */
export const COMPACT_BELOW = 430;

function focusables(s: SheetState): HTMLElement[] {
  const root = s.dom?.root;
  if (!root) return [];
  const all = root.querySelectorAll<HTMLElement>('button, input, select, textarea, [tabindex="0"]');
  const out: HTMLElement[] = [];
  all.forEach((e) => {
    if ((e as HTMLButtonElement).disabled || e === s.fileInput || e.tabIndex < 0) return;
    if (e.getClientRects().length === 0) return;
    out.push(e);
  });
  return out;
}

/** Tab from the last (Shift+Tab from the first), or from outside the list, wraps around; in between the browser moves on. */
export function cycleFocusIn(s: SheetState, e: KeyboardEvent): void {
  const list = focusables(s);
  if (list.length === 0) {
    e.preventDefault();
    return;
  }
  const i = list.indexOf(document.activeElement as HTMLElement);
  if (e.shiftKey && i <= 0) {
    e.preventDefault();
    list[list.length - 1].focus();
  } else if (!e.shiftKey && (i < 0 || i === list.length - 1)) {
    e.preventDefault();
    list[0].focus();
  }
}

/** Follows the soft keyboard and picks the compact look for short screens. */
export function fitSheet(s: SheetState): void {
  const d = s.dom;
  if (!s.open || !d || typeof window === 'undefined') return;
  const vv = window.visualViewport;
  const wh = window.innerHeight;
  if (vv && vv.height < wh - 1) {
    d.root.style.top = Math.round(vv.offsetTop) + 'px';
    d.root.style.height = Math.round(vv.height) + 'px';
    d.root.style.bottom = 'auto';
  } else {
    d.root.style.top = '';
    d.root.style.height = '';
    d.root.style.bottom = '';
  }
  const h = vv ? vv.height : wh;
  s.compact = h > 0 && h < COMPACT_BELOW;
  d.root.classList.toggle('ovp-compact', s.compact);
  // A short sheet keeps every tab within reach: the tab bar moves up into the head's row.
  const head = d.closeBtn.parentElement;
  if (head) {
    if (s.compact && d.tabBar.parentElement !== head) head.insertBefore(d.tabBar, d.closeBtn);
    else if (!s.compact && d.tabBar.parentElement === head) head.after(d.tabBar);
  }
  const a = document.activeElement;
  if (a instanceof HTMLInputElement && d.root.contains(a)) {
    platform().timers.timeout(() => {
      try {
        if (document.activeElement === a) a.scrollIntoView({ block: 'center', behavior: 'auto' });
      } catch {
        /* older engines scroll it themselves */
      }
    }, INPUT_SCROLL_MS);
  }
}
