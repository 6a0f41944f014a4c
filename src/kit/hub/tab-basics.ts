/**
 * What the hub shows before any tab is opened: the news dot on its button
 * (looked at every menu frame) and the welcome card's streak cells. Kept
 * apart from the tabs' models, which arrive after the first frame.
 */
import type { KitMode } from '../../contracts/kit';
import type { KitCore } from '../core';
import type { Goals } from '../goals';
import { LOGIN } from '../rewards';
import { isObj, own } from '../util';
import type { LoginCell } from './types';

export interface TabCtx {
  core: KitCore;
  goals: Goals;
}

/** The config's modes that can be shown. */
export function modesOf(core: KitCore): KitMode[] {
  const m = core.cfg?.modes;
  return Array.isArray(m) ? m.filter((x): x is KitMode => isObj(x) && typeof x.id === 'string') : [];
}

/** The seven streak cells, the first min(streak, 7) lit. */
export function loginCells(streak: number): LoginCell[] {
  const lit = Math.min(streak, LOGIN.length);
  return LOGIN.map((amount, i) => ({ amount, lit: i < lit }));
}

/** True when one of today's goals is open and the Goals tab was not drawn today; false on any failure. */
export function hasNews(ctx: TabCtx): boolean {
  try {
    const { core, goals } = ctx;
    const meta = core.meta;
    if (!meta) return false;
    const set = goals.goals('cd');
    const rec = meta.cd;
    if (rec.seen === set.id) return false;
    const d = rec.d;
    if (!isObj(d)) return set.list.length > 0;
    for (let i = 0; i < set.list.length; i++) if (!own(d, set.list[i].id)) return true;
    return false;
  } catch {
    return false;
  }
}
