/** The sheet's skeleton, built once on the first open. */
import type { ProfileTab } from '../../contracts/profile';
import { makeSurface } from '../avatars/surface';
import { crossIcon, el, pressed } from './dom';
import { TABS, type SheetDom } from './types';

/** Everything the page beneath must never see while the sheet is on top. */
const SHIELDED = [
  'pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'mousedown', 'mousemove', 'mouseup', 'click', 'dblclick',
  'touchstart', 'touchmove', 'touchend', 'touchcancel', 'wheel', 'contextmenu', 'keydown', 'keyup', 'keypress',
  'input', 'change', 'focusin', 'focusout',
];

const GRAIN_SIZE = 64;
const GRAIN_DOTS = 900;

/** A PNG data URL of scattered light and dark single pixels; '' when no surface can be made. */
export function grainTexture(rand: () => number): string {
  try {
    const s = makeSurface(GRAIN_SIZE);
    if (!s) return '';
    const g = s.ctx;
    for (let i = 0; i < GRAIN_DOTS; i++) {
      const x = Math.floor(rand() * GRAIN_SIZE);
      const y = Math.floor(rand() * GRAIN_SIZE);
      const light = rand() < 0.5;
      const a = light ? 0.03 + rand() * 0.06 : 0.04 + rand() * 0.08;
      g.fillStyle = light ? `rgba(255,255,255,${a.toFixed(3)})` : `rgba(0,0,10,${a.toFixed(3)})`;
      g.fillRect(x, y, 1, 1);
    }
    return s.canvas.toDataURL('image/png');
  } catch {
    return '';
  }
}

export interface BuildHandlers {
  close(): void;
  tab(t: ProfileTab): void;
  rand(): number;
}

/**
 * The skeleton's words (the title, the tab names, the labels) and the body's
 * role are left to the render that follows every open, which writes them in
 * the language of the moment.
 */
export function buildDom(h: BuildHandlers): SheetDom {
  const root = el('div', 'ovp-root');
  root.id = 'ovp-root';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');

  const scrim = el('div', 'ovp-scrim');
  scrim.setAttribute('aria-hidden', 'true');
  scrim.addEventListener('click', () => {
    try {
      h.close();
    } catch {
      /* a fault in the sheet never reaches the game */
    }
  });
  scrim.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });

  const sheet = el('div', 'ovp-sheet');
  sheet.tabIndex = -1;
  const grain = el('div', 'ovp-grain');
  grain.setAttribute('aria-hidden', 'true');
  const url = grainTexture(h.rand);
  if (url) grain.style.backgroundImage = `url("${url}")`;
  const sheen = el('div', 'ovp-sheen');
  sheen.setAttribute('aria-hidden', 'true');

  const head = el('div', 'ovp-head');
  const title = el('h2', 'ovp-title');
  title.id = 'ovp-title';
  const closeBtn = el('button', 'ovp-close');
  closeBtn.type = 'button';
  closeBtn.appendChild(crossIcon());
  closeBtn.addEventListener('click', pressed(() => h.close()));
  head.append(title, closeBtn);

  const tabBar = el('div', 'ovp-tabbar');
  tabBar.setAttribute('role', 'tablist');
  const tabs = new Map<ProfileTab, HTMLButtonElement>();
  for (const t of TABS) {
    const b = el('button', 'ovp-tab');
    b.type = 'button';
    b.id = 'ovp-tab-' + t.id;
    b.setAttribute('role', 'tab');
    b.setAttribute('aria-controls', 'ovp-body');
    b.addEventListener('click', pressed(() => h.tab(t.id)));
    tabs.set(t.id, b);
    tabBar.appendChild(b);
  }
  // Arrow keys move along the tabs, as in every tab list.
  tabBar.addEventListener('keydown', (e) => {
    const order = TABS.map((t) => t.id);
    const i = order.findIndex((id) => tabs.get(id) === e.target);
    if (i < 0) return;
    let j = -1;
    if (e.key === 'ArrowRight') j = (i + 1) % order.length;
    else if (e.key === 'ArrowLeft') j = (i + order.length - 1) % order.length;
    else if (e.key === 'Home') j = 0;
    else if (e.key === 'End') j = order.length - 1;
    if (j < 0) return;
    e.preventDefault();
    try {
      h.tab(order[j]);
      tabs.get(order[j])?.focus();
    } catch {
      /* a fault in the sheet never reaches the game */
    }
  });

  const body = el('div', 'ovp-body');
  body.id = 'ovp-body';
  // Long records and achievement lists scroll: the panel takes the focus so the keys can scroll it.
  body.tabIndex = 0;
  const foot = el('div', 'ovp-foot');

  sheet.append(grain, sheen, head, tabBar, body, foot);
  root.append(scrim, sheet);
  for (const type of SHIELDED) root.addEventListener(type, (e) => e.stopPropagation());
  return { root, scrim, sheet, title, closeBtn, tabBar, tabs, body, foot };
}
