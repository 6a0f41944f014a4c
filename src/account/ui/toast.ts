import { platform, type TimerHandle } from '../../platform';
import { el } from './dom';
import './style.css';

export const TOAST_MS = 2_600;

let hideTimer: TimerHandle | null = null;

/** One toast for the page; a new text replaces the one on show and restarts its time. */
export function showToast(doc: Document, text: string): void {
  let node = doc.querySelector<HTMLElement>('.ovk-toast');
  if (!node) {
    node = el(doc, 'div', { class: 'ovk-toast', attrs: { role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true' } });
    doc.body.appendChild(node);
  }
  const t = node;
  t.textContent = String(text);
  const p = platform();
  p.timers.clear(hideTimer);
  p.frames.request(() => t.classList.add('ovk-show'));
  hideTimer = p.timers.timeout(() => {
    hideTimer = null;
    t.classList.remove('ovk-show');
  }, TOAST_MS);
}
