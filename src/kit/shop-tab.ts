/**
 * The Shop tab's content as document elements, built from a `ShopView`. The
 * hub mounts the result in its body and routes taps back through `shopTarget`.
 * Every text from data goes in as plain text, never as markup.
 */
import './shop-tab.css';
import { el } from './hub/el';
import { PREVIEW_H, PREVIEW_W, type ShopCardView, type ShopView } from './shop-model';

export interface ShopTabDeps {
  doc: Document;
  /** The hub's icon set; null leaves the icon out. */
  icon(name: 'coin' | 'lock' | 'check'): Element | null;
  /** The device's pixel ratio, for the previews. */
  pixelRatio: number;
}

export type ShopTarget = { kind: 'cat'; id: string } | { kind: 'item'; id: string };

/** Paints an item's preview at the device's pixel ratio (capped at 2); a failing drawing leaves it empty. */
function preview(deps: ShopTabDeps, c: ShopCardView, area: HTMLElement): void {
  const draw = c.item.draw;
  if (typeof draw !== 'function') return;
  const p = deps.pixelRatio;
  const r = Math.min(2, Math.max(1, Number.isFinite(p) ? p : 1));
  const canvas = deps.doc.createElement('canvas');
  canvas.width = Math.round(PREVIEW_W * r);
  canvas.height = Math.round(PREVIEW_H * r);
  canvas.style.width = '100%';
  canvas.style.height = '100%';
  area.replaceChildren(canvas);
  try {
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.scale(r, r);
    draw.call(c.item, ctx, PREVIEW_W, PREVIEW_H);
  } catch {
    area.replaceChildren();
  }
}

function card(deps: ShopTabDeps, c: ShopCardView): HTMLElement {
  const { doc } = deps;
  const b = el(doc, 'button', 'lx-card' + (c.equipped ? ' lx-eq' : ''));
  b.type = 'button';
  b.dataset.lxItem = c.id;
  const prev = el(doc, 'div', 'lx-prev');
  prev.style.background = c.bg;
  preview(deps, c, prev);
  b.append(prev, el(doc, 'div', 'lx-name', c.name));
  if (c.desc) b.append(el(doc, 'div', 'lx-desc', c.desc));
  const tag = el(doc, 'div', 'lx-tag lx-tag-' + c.tag.kind);
  const ic = c.tag.icon ? deps.icon(c.tag.icon) : null;
  if (ic) tag.append(ic);
  tag.append(el(doc, 'span', '', c.tag.text));
  b.append(tag);
  // The card is named by what it shows (name, description, price or state), so its name is what is read off it.
  return b;
}

export function buildShopTab(deps: ShopTabDeps, view: ShopView): HTMLElement {
  const { doc } = deps;
  const root = el(doc, 'div', 'lx-shop');
  const chips = el(doc, 'div', 'lx-chips');
  for (const c of view.chips) {
    const b = el(doc, 'button', 'lx-chip' + (c.on ? ' on' : ''), c.name);
    b.type = 'button';
    b.dataset.lxCat = c.id;
    b.setAttribute('aria-pressed', String(c.on));
    chips.append(b);
  }
  const grid = el(doc, 'div', 'lx-grid');
  for (const c of view.cards) grid.append(card(deps, c));
  root.append(chips, grid);
  if (view.note) root.append(el(doc, 'p', 'lx-note', view.note));
  return root;
}

/** What a tap inside the tab hit: a category chip, an item card, or nothing. */
export function shopTarget(target: EventTarget | null): ShopTarget | null {
  const t = target as Element | null;
  if (!t || typeof t.closest !== 'function') return null;
  const chip = t.closest<HTMLElement>('[data-lx-cat]');
  if (chip?.dataset.lxCat !== undefined) return { kind: 'cat', id: chip.dataset.lxCat };
  const cardEl = t.closest<HTMLElement>('[data-lx-item]');
  if (cardEl?.dataset.lxItem !== undefined) return { kind: 'item', id: cardEl.dataset.lxItem };
  return null;
}

