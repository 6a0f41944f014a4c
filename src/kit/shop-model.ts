/**
 * The Shop tab as a headless model: which category is shown, the card tags,
 * and the two-tap purchase. It knows nothing of the document; the hub turns a
 * `ShopView` into elements and sends taps back here.
 */
import type { KitCategory, KitShopItem, KitToastKind } from '../contracts/kit';
import { str } from './util';

export type ShopTagKind = 'lock' | 'inuse' | 'owned' | 'confirm' | 'need' | 'price';

export interface ShopTag {
  kind: ShopTagKind;
  /** Icon shown before the text. */
  icon: 'lock' | 'check' | 'coin' | null;
  text: string;
}

export interface ShopCardView {
  id: string;
  name: string;
  desc: string;
  /** Preview background colour. */
  bg: string;
  /** The item in use in its category. */
  equipped: boolean;
  tag: ShopTag;
  item: KitShopItem;
}

export interface ShopChipView {
  id: string;
  name: string;
  on: boolean;
}

export interface ShopView {
  chips: ShopChipView[];
  cards: ShopCardView[];
  /** The game's note under the grid, translated; null when none. */
  note: string | null;
}

/** What the model reads. */
export interface ShopPort {
  cats(): readonly KitCategory[];
  items(): readonly KitShopItem[];
  owns(id: string): boolean;
  equipped(cat: string): string | undefined;
  lockReason(def: KitShopItem): string | null;
  price(def: KitShopItem): number;
  balance(): number;
  note(): string | undefined;
  tr(s: string): string;
  fmt(n: number): string;
}

/** What a tap may do. */
export interface ShopActions {
  musicOn(): boolean;
  preview(id: string): void;
  toast(title: string, sub: string, kind: KitToastKind): void;
  click(): void;
  hap(ms: number): void;
  equip(id: string): boolean;
  buy(id: string): boolean;
}

export const PREVIEW_BG = '#20243f';
export const PREVIEW_W = 150;
export const PREVIEW_H = 84;

export class ShopModel {
  /** The category chosen by the player, kept for the page's life. */
  cat: string | null = null;
  /** The item whose price was tapped once. */
  confirm: string | null = null;

  /** Cleared by tab and category changes, purchases, equips and closing the layer. */
  clear(): void {
    this.confirm = null;
  }

  currentCat(port: ShopPort): string | null {
    const cats = port.cats();
    if (this.cat !== null && cats.some((c) => c.id === this.cat)) return this.cat;
    return cats.length > 0 ? cats[0].id : null;
  }

  tag(port: ShopPort, def: KitShopItem): ShopTag {
    const owned = port.owns(def.id);
    const reason = owned ? null : port.lockReason(def);
    if (reason !== null) return { kind: 'lock', icon: 'lock', text: port.tr(reason) };
    if (port.equipped(def.cat) === def.id) return { kind: 'inuse', icon: 'check', text: port.tr('In use') };
    if (owned) return { kind: 'owned', icon: null, text: port.tr('Owned · tap to use') };
    const price = port.price(def);
    if (this.confirm === def.id) {
      const missing = price - port.balance();
      if (missing <= 0) return { kind: 'confirm', icon: null, text: port.tr('Tap again to buy') };
      return { kind: 'need', icon: null, text: port.tr('Need') + ' ' + port.fmt(missing) + ' ' + port.tr('more') };
    }
    return { kind: 'price', icon: 'coin', text: port.fmt(price) };
  }

  view(port: ShopPort): ShopView {
    const cur = this.currentCat(port);
    const chips = port.cats().map((c) => ({ id: c.id, name: port.tr(c.name), on: c.id === cur }));
    const cards: ShopCardView[] = [];
    for (const def of port.items()) {
      if (def.cat !== cur) continue;
      const tag = this.tag(port, def);
      const desc = str(def.desc);
      cards.push({
        id: def.id,
        name: port.tr(typeof def.name === 'string' ? def.name : def.id),
        desc: desc && port.tr(desc),
        bg: str(def.bg) || PREVIEW_BG,
        equipped: tag.kind === 'inuse',
        tag,
        item: def,
      });
    }
    const note = str(port.note());
    return { chips, cards, note: note ? port.tr(note) : null };
  }

  /** A category chip was tapped. */
  selectCat(act: ShopActions, id: string): void {
    act.click();
    this.cat = id;
    this.confirm = null;
  }

  /** An item card was tapped; the caller redraws afterwards. */
  tapCard(port: ShopPort, act: ShopActions, id: string): void {
    const def = port.items().find((d) => d.id === id);
    if (!def) return;
    const name = port.tr(typeof def.name === 'string' ? def.name : def.id);
    // Music is heard first, whatever happens next.
    if (def.cat === 'music') {
      if (act.musicOn()) act.preview(def.id);
      else act.toast(port.tr('Music is off'), port.tr('Turn it on in Settings to listen'), 'info');
    }
    if (port.owns(def.id)) {
      if (port.equipped(def.cat) !== def.id && act.equip(def.id)) act.hap(12);
      this.confirm = null;
      return;
    }
    const reason = port.lockReason(def);
    if (reason !== null) {
      act.click();
      act.toast(name, port.tr('Unlock by playing: ') + port.tr(reason), 'info');
      return;
    }
    if (this.confirm === def.id) {
      if (act.buy(def.id)) {
        act.hap(30);
        act.toast(name, port.tr('Unlocked and in use'), 'coin');
        this.confirm = null;
      }
      return;
    }
    act.click();
    this.confirm = def.id;
  }
}
