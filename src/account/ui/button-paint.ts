/** Paints an account button for the client's state: the avatar, photo or initial, its label and the news dot. */
import { artNow } from '../art-later';
import { buttonLook } from '../buttonLook';
import { repaintButtons, type Core } from '../core';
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
    const img = doc.createElement('img');
    img.className = 'ovk-ph';
    img.alt = '';
    img.addEventListener('error', () => {
      // A cached photo that no longer decodes: fall back to the initial everywhere.
      core.photo = null;
      repaintButtons(core);
    });
    img.src = a.src;
    btn.appendChild(img);
  } else if (a.kind === 'art') {
    const span = doc.createElement('span');
    span.className = 'ovk-fab-art';
    // Drawn without its art until the drawings arrive (their arrival repaints the buttons).
    const svg = artNow()?.artElement(doc, a.id, a.color, 36) ?? null;
    if (svg) {
      svg.setAttribute('aria-hidden', 'true');
      span.appendChild(svg);
    }
    btn.appendChild(span);
  } else {
    const span = doc.createElement('span');
    span.className = a.kind === 'emoji' ? 'ovk-fab-emoji' : 'ovk-fab-initial';
    span.textContent = a.text;
    btn.appendChild(span);
  }
  if (look.dot) {
    const dot = doc.createElement('span');
    dot.className = 'ovk-fab-dot';
    btn.appendChild(dot);
  }
}

