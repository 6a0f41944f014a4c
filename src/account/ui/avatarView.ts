/*
 * Turns the look chosen for a user into a DOM node, and swaps a photo that fails to load for the
 * initial. A photo node carries its size and initial as attributes, so the replacement can be
 * built later from the image alone. watchPhotos finds photos by class, so it has to run after they
 * are placed under its root.
 */
import type { OrlindeUser } from '../../contracts/account';
import { artElement } from '../art';
import { avatarLook, initialOf, type AvatarLook } from '../avatar';
import { repaintButtons, type Core } from '../core';
import { el } from './dom';

/** The account avatar at a size: photo, art, emoji or initial. */
export function avatarNode(doc: Document, look: AvatarLook, size: number, initial: string): Element {
  if (look.kind === 'photo') {
    const img = el(doc, 'img', { class: 'ovk-ph', attrs: { alt: '', width: String(size), height: String(size), 'data-initial': initial } });
    img.src = look.src;
    return img;
  }
  if (look.kind === 'art') {
    // Without a drawing for this id, the code falls through to the initial.
    const svg = artElement(doc, look.id, look.color, size);
    if (svg) return svg;
  }
  const text = look.kind === 'emoji' ? look.text : look.kind === 'initial' ? look.text : initial;
  const span = el(doc, 'span', { class: look.kind === 'emoji' ? 'ovk-av-emoji' : 'ovk-av-initial', attrs: { 'aria-hidden': 'true' }, text });
  // At size 84 an emoji gets 44px (43.68 rounded) and an initial 35px (35.28 rounded).
  span.style.fontSize = `${Math.round(size * (look.kind === 'emoji' ? 0.52 : 0.42))}px`;
  return span;
}

export function userAvatar(doc: Document, core: Core, user: OrlindeUser | null, size: number): Element {
  return avatarNode(doc, avatarLook(user, core.photo, core.cfg.accent), size, initialOf(user));
}

function initialFor(doc: Document, img: HTMLImageElement): HTMLElement {
  const size = Number(img.getAttribute('width')) || 84;
  const span = el(doc, 'span', { class: 'ovk-av-initial', attrs: { 'aria-hidden': 'true' }, text: img.dataset.initial || '?' });
  span.style.fontSize = `${Math.round(size * 0.42)}px`;
  return span;
}

const watched = new WeakSet<HTMLImageElement>();

/** A photo that fails to load empties the photo cache in memory and gives way to the initial. */
export function watchPhotos(core: Core, root: ParentNode): void {
  for (const img of Array.from(root.querySelectorAll<HTMLImageElement>('img.ovk-ph'))) {
    if (watched.has(img)) continue;
    watched.add(img);
    const fail = () => {
      // Cleared before the repaint, or the buttons would be painted from the same broken photo.
      core.photo = null;
      img.replaceWith(initialFor(img.ownerDocument, img));
      repaintButtons(core);
    };
    // An image without a src also counts as complete with width 0, hence the src test below.
    img.addEventListener('error', fail, { once: true });
    // An image that already failed before the listener was attached.
    if (img.complete && img.naturalWidth === 0 && img.src) fail();
  }
}
