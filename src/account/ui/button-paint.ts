/** Paints an account button for the client's state: the avatar, photo or initial, its label and the news dot. */
import { artNow } from '../art-later';
import { buttonLook } from '../buttonLook';
import { repaintButtons, type Core } from '../core';
import { el } from './dom';
import { icon } from './icons';
import './button-style.css';

/** The signed-out button's figure: the sheets' person icon, in the button's own class and a slightly heavier line. */
function personIcon(doc: Document): SVGElement {
  const svg = icon(doc, 'person');
  svg.setAttribute('class', 'ovk-fab-person');
  return svg;
}

export function paint(core: Core, btn: HTMLButtonElement): void {
  const doc = btn.ownerDocument;
  btn.style.display = '';
  const look = buttonLook(core);
  btn.replaceChildren();
  btn.setAttribute('aria-label', look.label);
  btn.title = look.label;
  btn.style.background = look.background ?? '';
  if (!look.avatar) {
    btn.appendChild(personIcon(doc));
    return;
  }
  const a = look.avatar;
  if (a.kind === 'photo') {
    const img = el(doc, 'img', { class: 'ovk-ph', attrs: { alt: '' } });
    img.addEventListener('error', () => {
      // A cached photo that no longer decodes: fall back to the initial everywhere.
      core.photo = null;
      repaintButtons(core);
    });
    img.src = a.src;
    btn.appendChild(img);
  } else if (a.kind === 'art') {
    const span = el(doc, 'span', 'ovk-fab-art');
    // Drawn without its art until the drawings arrive (their arrival repaints the buttons).
    const svg = artNow()?.artElement(doc, a.id, a.color, 36) ?? null;
    if (svg) {
      svg.setAttribute('aria-hidden', 'true');
      span.appendChild(svg);
    }
    btn.appendChild(span);
  } else {
    btn.appendChild(el(doc, 'span', { class: a.kind === 'emoji' ? 'ovk-fab-emoji' : 'ovk-fab-initial', text: a.text }));
  }
  if (look.dot) {
    btn.appendChild(el(doc, 'span', 'ovk-fab-dot'));
  }
}

