/**
 * The painting of the kit's layers: the hub's sheet built on its first paint
 * and filled from its model, and a card's box. Fetched with the layers' other
 * code after the first frame; the document host keeps the layers themselves.
 */
import { guard } from '../util';
import { attrs, el, focusQuiet } from './el';
import { icon } from './icons-layers';
import { actKey, blocks, button, card } from './render';
import type { CardModel, HubModel } from './types';

/** The parts of an open layer that its painting fills in. */
export interface PaintedLayer {
  readonly doc: Document;
  readonly root: HTMLElement;
  readonly wrap: HTMLElement;
  sheet: HTMLElement | null;
  body: HTMLElement | null;
  balance: HTMLElement | null;
  title: HTMLElement | null;
  tabs: Map<string, HTMLElement>;
  box: HTMLElement | null;
}

let uid = 0;

function buildHub(L: PaintedLayer, m: HubModel, mountAccount: (slot: HTMLElement) => void): void {
  const doc = L.doc;
  const n = ++uid;
  const sheet = el(doc, 'div', 'lx-sheet');
  sheet.tabIndex = -1;
  const head = el(doc, 'div', 'lx-head');
  const title = el(doc, 'h2', 'lx-title');
  title.id = 'lx-title-' + n;
  const bal = el(doc, 'span', 'lx-bal');
  bal.title = m.coinsLabel;
  bal.setAttribute('role', 'img');
  const balText = el(doc, 'span', '');
  bal.append(icon(doc, 'coin'), balText);
  const slot = el(doc, 'span', 'lx-acct');
  const x = button(doc, 'lx-x', { act: 'close' });
  x.setAttribute('aria-label', m.closeLabel);
  x.append(icon(doc, 'close'));
  head.append(title, bal, slot, x);
  const tabs = el(doc, 'div', 'lx-tabs');
  tabs.setAttribute('role', 'tablist');
  const body = el(doc, 'div', 'lx-body');
  body.id = 'lx-body-' + n;
  body.setAttribute('role', 'tabpanel');
  for (const t of m.tabs) {
    const b = button(doc, 'lx-tab', { act: 'tab', arg: t.id });
    b.id = 'lx-tab-' + n + '-' + t.id;
    attrs(b, { role: 'tab', 'aria-controls': body.id });
    b.append(icon(doc, t.icon), el(doc, 'span', '', t.label));
    tabs.append(b);
    L.tabs.set(t.id, b);
  }
  sheet.append(el(doc, 'div', 'lx-grab'), head, tabs, body);
  L.wrap.remove();
  L.root.append(sheet);
  L.root.setAttribute('aria-labelledby', title.id);
  L.sheet = sheet;
  L.body = body;
  L.title = title;
  L.balance = balText;
  mountAccount(slot);
}

/** Builds the hub's sheet on its first paint, then fills its head, tabs and body from the model. */
export function paintHub(L: PaintedLayer, m: HubModel, toTop: boolean, mountAccount: (slot: HTMLElement) => void): void {
  if (!L.sheet) buildHub(L, m, mountAccount);
  const body = L.body as HTMLElement;
  (L.title as HTMLElement).textContent = m.title;
  (L.balance as HTMLElement).textContent = m.balance;
  L.balance?.parentElement?.setAttribute('aria-label', m.coinsLabel + ': ' + m.balanceFull);
  for (const [id, b] of L.tabs) {
    const on = id === m.tab;
    b.setAttribute('aria-selected', String(on));
    if (on) body.setAttribute('aria-labelledby', b.id);
  }
  const active = L.doc.activeElement;
  const key = active && body.contains(active) ? actKey(active) : null;
  // The shop's previews take any unusable ratio as 1.
  body.replaceChildren(...blocks(L.doc, m.blocks, guard(() => window.devicePixelRatio, 1)));
  // A redraw replaces the controls: the one that had the focus gets it back.
  if (key) {
    for (const e of Array.from(body.querySelectorAll('[data-lx-act],[data-lx-item],[data-lx-cat],[data-lx-vol]'))) {
      if (actKey(e) === key) {
        focusQuiet(e);
        break;
      }
    }
  }
  if (toTop) body.scrollTop = 0;
}

/** Puts a card's box into the layer, in place of the one it showed. */
export function paintCard(L: PaintedLayer, m: CardModel): void {
  const id = 'lx-card-' + ++uid;
  const box = card(L.doc, m, id);
  if (L.box) L.box.replaceWith(box);
  else L.wrap.append(box);
  L.box = box;
  L.root.setAttribute('aria-labelledby', id);
  const text = box.querySelector('.lx-dlg-text');
  if (text) {
    text.id = id + '-text';
    L.root.setAttribute('aria-describedby', text.id);
  }
}
