import { avatarSvg } from '../avatar';
import { buttonLook } from '../buttonLook';
import { repaintButtons, type Core } from '../core';

const STYLE_ID = 'ovk-fab-style';
const SVG_NS = 'http://www.w3.org/2000/svg';

const CSS = `
.ovk-fab{box-sizing:border-box;width:36px;height:36px;min-width:36px;border-radius:50%;border:0;padding:0;margin:0;
display:inline-flex;align-items:center;justify-content:center;position:relative;cursor:pointer;overflow:visible;
background:rgba(142,142,147,.28);color:#fff;font:600 16px/1 -apple-system,system-ui,"Segoe UI",Roboto,sans-serif;
-webkit-tap-highlight-color:transparent;box-shadow:0 1px 4px rgba(0,0,0,.25)}
.ovk-fab.float{position:fixed;top:calc(env(safe-area-inset-top,0px) + 10px);right:12px;z-index:2147482000}
.ovk-fab:focus-visible{outline:2px solid #fff;outline-offset:2px}
.ovk-fab .ovk-ph{width:36px;height:36px;border-radius:50%;object-fit:cover;display:block}
.ovk-fab .ovk-fab-art svg{width:36px;height:36px;display:block}
.ovk-fab .ovk-fab-emoji{font-size:20px;line-height:1}
.ovk-fab .ovk-fab-dot{position:absolute;right:-1px;bottom:-1px;width:11px;height:11px;border-radius:50%;
background:#ff9f0a;box-shadow:0 0 0 2px rgba(0,0,0,.45)}
.ovk-fab svg.ovk-fab-person{width:20px;height:20px;opacity:.9}
`;

function addStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const el = doc.createElement('style');
  el.id = STYLE_ID;
  el.textContent = CSS;
  (doc.head ?? doc.documentElement).appendChild(el);
}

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

function paint(core: Core, btn: HTMLButtonElement): void {
  const doc = btn.ownerDocument;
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
    span.innerHTML = avatarSvg(a.id, a.color, 36);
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

/** Creates an account button in `parent` (the page body when none); null without a document. */
export function mountButton(core: Core, parent: unknown, float: boolean, onPress: () => void): HTMLButtonElement | null {
  if (typeof document === 'undefined') return null;
  const doc = document;
  const host = parent instanceof HTMLElement ? parent : doc.body;
  if (!host) return null;
  addStyle(doc);
  const btn = doc.createElement('button');
  btn.type = 'button';
  btn.className = float ? 'ovk-fab float' : 'ovk-fab';
  btn.addEventListener('click', (ev) => {
    ev.preventDefault();
    onPress();
  });
  paint(core, btn);
  host.appendChild(btn);
  core.buttons.push({ paint: () => paint(core, btn) });
  return btn;
}

/** Mounts the floating button once the page body exists. */
export function mountWhenReady(core: Core, onPress: () => void): void {
  if (typeof document === 'undefined') return;
  if (document.body) {
    mountButton(core, null, true, onPress);
    return;
  }
  document.addEventListener('DOMContentLoaded', () => mountButton(core, null, true, onPress), { once: true });
}
