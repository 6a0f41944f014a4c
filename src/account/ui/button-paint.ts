/** Paints an account button for the client's state: the avatar, photo or initial, its label and the news dot. */
import { artNow } from '../art-later';
import { buttonLook } from '../buttonLook';
import { repaintButtons, type Core } from '../core';
import './button-style.css';

const SVG_NS = 'http://www.w3.org/2000/svg';

function personIcon(doc: Document): SVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', 'ovk-fab-person');
  svg.setAttribute('aria-hidden', 'true');
  const head = doc.createElementNS(SVG_NS, 'circle');
  head.setAttribute('cx', '12');
  head.setAttribute('cy', '8.5');
  head.setAttribute('r', '4');
  const body = doc.createElementNS(SVG_NS, 'path');
  body.setAttribute('d', 'M4.5 20.5c.6-4 3.7-6.5 7.5-6.5s6.9 2.5 7.5 6.5');
  for (const el of [head, body]) {
    el.setAttribute('fill', 'none');
    el.setAttribute('stroke', 'currentColor');
    el.setAttribute('stroke-width', '2');
    el.setAttribute('stroke-linecap', 'round');
    svg.appendChild(el);
  }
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

