/** The hub's whole model: header, tab bar and the current tab's content. */
import type { KitTab } from '../../contracts/kit';
import { balanceOf } from '../coins';
import type { ShopModel, ShopPort } from '../shop-model';
import { fmt, fmtShort, str } from '../util';
import type { TabCtx } from './tab-basics';
import { goalsTab, playTab } from './tab-play-goals';
import { settingsTab, statsTab } from './tab-stats-settings';
import { TABS, type Block, type HubModel } from './types';

function tabBlocks(ctx: TabCtx, tab: KitTab, shop: ShopModel, port: ShopPort): Block[] {
  switch (tab) {
    case 'goals':
      return goalsTab(ctx);
    case 'shop':
      return [{ t: 'shop', view: shop.view(port) }];
    case 'stats':
      return statsTab(ctx);
    case 'settings':
      return settingsTab(ctx);
    default:
      return playTab(ctx);
  }
}

export function hubModel(ctx: TabCtx, tab: KitTab, shop: ShopModel, port: ShopPort): HubModel {
  const core = ctx.core;
  const blocks = tabBlocks(ctx, tab, shop, port);
  return {
    title: str(core.cfg?.name),
    // The header shares its row with the title and two buttons: seven digits and more are abbreviated.
    balance: fmtShort(balanceOf(core.meta), 1_000_000),
    balanceFull: fmt(balanceOf(core.meta)),
    coinsLabel: core.tr('Coins'),
    closeLabel: core.tr('Close'),
    tab,
    tabs: TABS.map((t) => ({ id: t.id, icon: t.icon, label: core.tr(t.label) })),
    blocks,
  };
}
