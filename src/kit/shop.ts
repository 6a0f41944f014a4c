/** Cosmetic items: ownership, the item in use per category, equipping and buying with coins. */
import type { KitShopItem } from '../contracts/kit';
import { spend } from './coins';
import type { KitCore } from './core';
import { profile } from './profile-link';
import { count, guard, has, isObj, own, put, str } from './util';

export function priceOf(def: KitShopItem): number {
  return count(def.price);
}

/** The game's lock reason, or null; a failing `lock` counts as no lock. */
export function lockReason(def: KitShopItem): string | null {
  const f = def.lock;
  if (typeof f !== 'function') return null;
  const r = guard(() => f.call(def), null);
  return str(r) || null;
}

function extOwned(def: KitShopItem): boolean {
  const f = def.extOwned;
  return typeof f === 'function' && guard(() => Boolean(f.call(def)), false);
}

export class Shop {
  private byId = new Map<string, KitShopItem>();
  private list: KitShopItem[] = [];
  private indexed: unknown = null;
  private indexedLen = -1;
  /** Called after every equip (the shop tab clears its pending purchase). */
  onEquipped: () => void = () => {};

  constructor(private core: KitCore) {}

  /** The catalogue in display order, without entries that are not items; rebuilt when the game's list changes. */
  items(): readonly KitShopItem[] {
    const list = this.core.cfg?.shop;
    if (list !== this.indexed || (Array.isArray(list) ? list.length : -1) !== this.indexedLen) {
      this.list = Array.isArray(list)
        ? list.filter((d): d is KitShopItem => isObj(d) && typeof d.id === 'string' && typeof d.cat === 'string')
        : [];
      this.byId.clear();
      // The first definition of an id wins, as a search in catalogue order would find.
      for (const d of this.list) if (!this.byId.has(d.id)) this.byId.set(d.id, d);
      this.indexed = list;
      this.indexedLen = Array.isArray(list) ? list.length : -1;
    }
    return this.list;
  }

  item(id: unknown): KitShopItem | undefined {
    if (typeof id !== 'string') return undefined;
    this.items();
    return this.byId.get(id);
  }

  owns(id: unknown): boolean {
    const def = this.item(id);
    if (!def) return false;
    const meta = this.core.meta;
    // A purchase stays owned whatever the game later says.
    if (meta && has(meta.owned, def.id)) return true;
    if (extOwned(def)) return true;
    if (lockReason(def) !== null) return false;
    return priceOf(def) === 0;
  }

  equipped(cat: unknown): string | undefined {
    if (typeof cat !== 'string') return undefined;
    const meta = this.core.meta;
    const choice = meta ? own(meta.eq, cat) : undefined;
    if (typeof choice === 'string') {
      const def = this.item(choice);
      if (def && def.cat === cat && this.owns(choice)) return choice;
    }
    for (const d of this.items()) if (d.cat === cat && priceOf(d) === 0 && this.owns(d.id)) return d.id;
    return undefined;
  }

  equip(id: unknown): boolean {
    const core = this.core;
    const def = this.item(id);
    if (!core.meta || !def || !this.owns(def.id)) return false;
    put(core.meta.eq, def.cat, def.id);
    core.save();
    const hook = core.cfg?.onEquip;
    if (typeof hook === 'function') guard(() => hook(def.cat, def.id));
    if (def.cat === 'music') core.tellMusic((m) => m.pack(def.id));
    guard(() => this.onEquipped());
    core.emit('equip');
    return true;
  }

  buy(id: unknown): boolean {
    const core = this.core;
    const def = this.item(id);
    const meta = core.meta;
    if (!meta || !def || this.owns(def.id) || lockReason(def) !== null) return false;
    if (!spend(core, priceOf(def), 'Shop: ' + (typeof def.name === 'string' ? def.name : def.id))) return false;
    put(meta.owned, def.id, 1);
    const bought = count(own(meta.stats, 'bought')) + 1;
    put(meta.stats, 'bought', bought);
    core.save();
    profile.unlock('kit_first_buy');
    profile.progress('kit_buy5', bought);
    this.equip(def.id);
    return true;
  }

  markEquipped(cat: unknown, id: unknown): void {
    const meta = this.core.meta;
    if (!meta || typeof cat !== 'string' || cat === '' || typeof id !== 'string') return;
    if (own(meta.eq, cat) === id) return;
    put(meta.eq, cat, id);
    this.core.save();
  }
}
