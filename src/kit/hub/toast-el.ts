/**
 * The kit's toast pills on the page, fetched with the toast queue after the
 * first frame (no toast shows before it): one strip at the bottom holding
 * the toast on show, placed where it covers no control in use and kept
 * there while layers change under it.
 */
import { followLayers, placeToast } from '../../platform/toast-room';
import { guard } from '../util';
import { attrs, el } from './el';
import { icon } from './icons';
import type { ToastEl, ToastEntry } from './types';

/** A toast's distance from the screen's edge, beyond the safe area. */
const TOAST_EDGE = 12;
const strips = new WeakMap<Document, HTMLElement>();

/** A toast for `t` on the page, or null when there is no page yet or no place covers nothing (the queue keeps it for later). */
export function makeToast(doc: Document, t: ToastEntry, rm: boolean): ToastEl | null {
  const body = doc.body;
  if (!body) return null;
  let host = strips.get(doc);
  if (!host || !host.isConnected) {
    host = el(doc, 'div', 'lx-toasts');
    attrs(host, { role: 'status', 'aria-live': 'polite' });
    body.append(host);
    strips.set(doc, host);
  }
  const strip = host;
  const e = el(doc, 'div', 'lx-toast' + (rm ? ' lx-rm' : ''));
  const fill = (x: ToastEntry) => {
    e.replaceChildren();
    if (x.kind === 'coin' || x.kind === 'trophy') {
      const ic = el(doc, 'span', 'lx-toast-ic');
      ic.append(icon(doc, x.kind));
      e.append(ic);
    }
    const text = el(doc, 'div', 'lx-toast-text');
    text.append(el(doc, 'strong', '', x.title));
    if (x.sub) text.append(el(doc, 'span', '', x.sub));
    e.append(text);
  };
  fill(t);
  strip.append(e);
  const place = () => guard(() => placeToast(strip, e, 'bottom', TOAST_EDGE), null);
  // No place covers nothing (the other module's toast, a full-screen editor).
  if (place() === false) {
    e.remove();
    return null;
  }
  let unfollow: (() => void) | null = null;
  const stop = () => {
    unfollow?.();
    unfollow = null;
  };
  return {
    show: () => {
      e.classList.add('on');
      stop();
      unfollow = guard(() => followLayers(doc, place), null);
    },
    hide: () => {
      stop();
      e.classList.remove('on');
    },
    remove: () => {
      stop();
      e.remove();
    },
    update: (x) => {
      fill(x);
      place();
    },
    place,
  };
}
