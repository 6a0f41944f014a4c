/** The toast pills on the page: one container at the top, one toast at a time. */
import { platform } from '../../platform';
import { followLayers, placeToast } from '../../platform/toast-room';
import { fmtInt } from '../text';
import type { Ctx } from '../state';
import type { ToastItem } from '../ui';
import { el, medal, reducedMotion, txt } from './dom';
import { announceToast, atMenu } from './toast-gate';
import { tr } from './i18n';
import { applyAccentTo } from './accent';
import './style.css';
import type { ToastView } from './toasts';

export const TOAST_REMOVE_MS = 240;
/** The toast's distance from the screen's top edge, beyond the safe area. */
const TOAST_EDGE = 8;

export function createToastView(ctx: Ctx, sheetOpen: () => boolean): ToastView & { container(): HTMLElement | null; accent(): void } {
  let box: HTMLElement | null = null;
  let shown: HTMLElement | null = null;
  let unfollow: (() => void) | null = null;

  function container(): HTMLElement | null {
    if (typeof document === 'undefined' || !document.body) return null;
    if (!box) {
      box = el('div');
      box.id = 'ovp-toasts';
      box.setAttribute('role', 'status');
      box.setAttribute('aria-live', 'polite');
      box.setAttribute('aria-atomic', 'true');
    }
    if (box.parentNode !== document.body) document.body.appendChild(box);
    applyAccentTo(box, ctx);
    box.classList.toggle('ovp-rm', reducedMotion());
    return box;
  }

  /**
   * Below the top edge when that is free, else the nearest place that covers
   * no control in use. Answers false when no such place holds it (it then lies
   * where it covers least).
   */
  function placeShown(): boolean {
    const pill = shown;
    if (!box || !pill) return true;
    try {
      return placeToast(box, pill, 'top', TOAST_EDGE) ?? true;
    } catch {
      // stays where the style sheet put it
      return true;
    }
  }

  function build(t: ToastItem): HTMLElement {
    const pill = el('div', 'ovp-toast');
    const words = el('div', 'ovp-toast-txt');
    if (t.kind === 'level') {
      const n = String(t.level);
      pill.appendChild(el('div', n.length > 4 ? 'ovp-toast-disc ovp-d5' : n.length > 2 ? 'ovp-toast-disc ovp-d3' : 'ovp-toast-disc', n));
      words.appendChild(txt('div', 'ovp-toast-cap', 'LEVEL UP'));
      words.appendChild(txt('div', 'ovp-toast-main', 'You reached level ' + t.level));
    } else {
      pill.appendChild(medal(true));
      words.appendChild(txt('div', 'ovp-toast-cap', 'ACHIEVEMENT UNLOCKED'));
      const main = el('div', 'ovp-toast-main', tr(t.title));
      if (t.points > 0) main.appendChild(el('span', 'ovp-toast-pts', '  +' + fmtInt(t.points)));
      words.appendChild(main);
    }
    pill.appendChild(words);
    return pill;
  }

  return {
    atMenu: () => atMenu(ctx, sheetOpen()),
    container,
    /** Recolours the container when there is one, without making it. */
    accent() {
      if (box) applyAccentTo(box, ctx);
    },
    show(t) {
      const box = container();
      if (!box) return false;
      const pill = build(t);
      box.appendChild(pill);
      shown = pill;
      // No place covers nothing (the other module's toast, a full-screen editor): it waits in the queue for room.
      if (!placeShown()) {
        pill.remove();
        shown = null;
        return false;
      }
      unfollow?.();
      unfollow = followLayers(document, placeShown);
      return true;
    },
    place: () => void placeShown(),
    hide() {
      const pill = shown;
      shown = null;
      unfollow?.();
      unfollow = null;
      if (!pill) return;
      pill.classList.add('ovp-leave');
      platform().timers.timeout(() => pill.remove(), TOAST_REMOVE_MS);
    },
    shown: (t) => announceToast(ctx, t),
  };
}
