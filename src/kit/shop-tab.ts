/**
 * The Shop tab's content as document elements, built from a `ShopView`. The
 * hub mounts the result in its body and routes taps back through `shopTarget`.
 * Every text from data goes in as plain text, never as markup.
 */
import { PREVIEW_H, PREVIEW_W, type ShopCardView, type ShopView } from './shop-model';

export interface ShopTabDeps {
  doc: Document;
  /** The hub's icon set; null leaves the icon out. */
  icon(name: 'coin' | 'lock' | 'check'): Element | null;
}

export type ShopTarget = { kind: 'cat'; id: string } | { kind: 'item'; id: string };

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls: string, textValue?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = cls;
  if (textValue !== undefined) e.textContent = textValue;
  return e;
}

function card(deps: ShopTabDeps, c: ShopCardView): HTMLElement {
  const { doc } = deps;
  const b = el(doc, 'button', 'lx-card' + (c.equipped ? ' lx-eq' : ''));
  b.type = 'button';
  b.dataset.lxItem = c.id;
  const prev = el(doc, 'div', 'lx-prev');
  prev.style.background = c.bg;
  b.append(prev, el(doc, 'div', 'lx-name', c.name));
  if (c.desc) b.append(el(doc, 'div', 'lx-desc', c.desc));
  const tag = el(doc, 'div', 'lx-tag lx-tag-' + c.tag.kind);
  const ic = c.tag.icon ? deps.icon(c.tag.icon) : null;
  if (ic) tag.append(ic);
  tag.append(el(doc, 'span', '', c.tag.text));
  b.append(tag);
  b.setAttribute('aria-label', c.name + ', ' + c.tag.text);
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

/** Paints each card's preview at the device's pixel ratio (capped at 2); a failing drawing leaves it empty. */
export function paintPreviews(root: HTMLElement, view: ShopView, pixelRatio: number): void {
  const r = Math.min(2, Math.max(1, Number.isFinite(pixelRatio) ? pixelRatio : 1));
  const byId = new Map(view.cards.map((c) => [c.id, c]));
  for (const b of Array.from(root.querySelectorAll<HTMLElement>('.lx-card'))) {
    const c = byId.get(b.dataset.lxItem ?? '');
    const area = b.querySelector<HTMLElement>('.lx-prev');
    const draw = c?.item.draw;
    if (!c || !area || typeof draw !== 'function') continue;
    const canvas = root.ownerDocument.createElement('canvas');
    canvas.width = Math.round(PREVIEW_W * r);
    canvas.height = Math.round(PREVIEW_H * r);
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    area.replaceChildren(canvas);
    try {
      const ctx = canvas.getContext('2d');
      if (!ctx) continue;
      ctx.scale(r, r);
      draw.call(c.item, ctx, PREVIEW_W, PREVIEW_H);
    } catch {
      area.replaceChildren();
    }
  }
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

/** The tab's rules, for the hub's style sheet ("--lx-a" and "--lx-a2" are the game's accents). */
export const SHOP_CSS = `
.lx-shop{display:flex;flex-direction:column;gap:12px}
.lx-chips{display:flex;gap:8px;overflow-x:auto;padding:2px 0}
.lx-chip{flex:none;border:1px solid rgba(255,255,255,.14);background:rgba(255,255,255,.06);color:#dfe6f5;font:600 13px/1 system-ui,sans-serif;padding:9px 14px;border-radius:999px;cursor:pointer}
.lx-chip.on{background:var(--lx-a,#36d399);border-color:transparent;color:#0b1512}
.lx-grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:10px}
.lx-card{display:flex;flex-direction:column;align-items:stretch;text-align:left;gap:4px;padding:8px 8px 10px;border-radius:14px;border:1px solid rgba(255,255,255,.1);background:rgba(255,255,255,.05);color:#e9eef8;cursor:pointer;font:inherit}
.lx-card.lx-eq{border-color:var(--lx-a,#36d399);box-shadow:0 0 0 1px var(--lx-a,#36d399) inset}
.lx-prev{aspect-ratio:150/84;border-radius:10px;overflow:hidden;margin-bottom:4px}
.lx-prev canvas{display:block}
.lx-name{font:700 14px/1.2 system-ui,sans-serif}
.lx-desc{font:12px/1.3 system-ui,sans-serif;color:#9aa6bd;flex:1}
.lx-tag{display:flex;align-items:center;gap:5px;margin-top:6px;font:700 12px/1.2 system-ui,sans-serif;color:#dfe6f5}
.lx-tag svg{width:14px;height:14px;flex:none}
.lx-tag-price{color:var(--lx-a2,#f6b93b)}
.lx-tag-inuse{color:var(--lx-a,#36d399)}
.lx-tag-confirm{color:#0b1512;background:var(--lx-a2,#f6b93b);padding:5px 8px;border-radius:8px;align-self:flex-start}
.lx-tag-need{color:#ff9c9c}
.lx-tag-lock{color:#9aa6bd}
.lx-note{margin:4px 2px 0;font:12px/1.4 system-ui,sans-serif;color:#8a96ad}
`;
