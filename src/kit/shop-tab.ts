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
.lx-chips{display:flex;gap:8px;overflow-x:auto;padding:2px 1px 4px;scrollbar-width:none;touch-action:pan-x}
.lx-chips::-webkit-scrollbar{display:none}
.lx-chip{flex:none;min-height:44px;padding:0 18px;border:1px solid rgba(255,255,255,.12);border-radius:999px;background:rgba(255,255,255,.05);color:#d6e3df;font-weight:700;font-size:14px;line-height:1;cursor:pointer;transition:background .15s,color .15s}
.lx-chip:hover{background:rgba(255,255,255,.09)}
.lx-chip.on{background:var(--lx-a,#36d399);border-color:transparent;color:#052619}
.lx-grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(148px,1fr));gap:10px}
.lx-card{display:flex;flex-direction:column;align-items:stretch;gap:3px;margin:0;padding:8px 8px 11px;border-radius:18px;border:1px solid rgba(255,255,255,.08);background:rgba(255,255,255,.045);color:#e8f1ee;text-align:left;font:inherit;cursor:pointer;transition:border-color .15s,transform .15s}
.lx-card:hover{border-color:rgba(255,255,255,.2)}
.lx-card:active{transform:scale(.98)}
.lx-card.lx-eq{border-color:var(--lx-a,#36d399);box-shadow:0 0 0 1px var(--lx-a,#36d399) inset,0 8px 24px rgba(54,211,153,.14)}
.lx-prev{aspect-ratio:150/84;border-radius:12px;overflow:hidden;margin-bottom:6px;box-shadow:inset 0 0 0 1px rgba(255,255,255,.06)}
.lx-prev canvas{display:block}
.lx-name{padding:0 3px;font-weight:800;font-size:14px;line-height:1.25}
.lx-desc{flex:1;padding:0 3px;font-size:12px;line-height:1.35;color:#8fa59e}
.lx-tag{display:flex;align-items:center;gap:5px;margin:7px 3px 0;font-weight:800;font-size:12.5px;line-height:1.2;color:#d6e3df}
.lx-tag svg{width:15px;height:15px;flex:none}
.lx-tag-price{color:var(--lx-a2,#f6b93b)}
.lx-tag-inuse{color:var(--lx-a,#36d399)}
.lx-tag-owned{color:#b9cbc5}
.lx-tag-confirm{align-self:flex-start;padding:5px 9px;border-radius:9px;color:#2a1a00;background:var(--lx-a2,#f6b93b)}
.lx-tag-need{color:#ff9c94}
.lx-tag-lock{color:#8fa59e}
.lx-shop .lx-note{margin:6px 4px 0}
`;
