/**
 * Builds one kit: its core, goals and shop, and the flat `Ludex` table over
 * them. Every public member is guarded here, so nothing thrown inside the kit
 * (or by a game hook it calls) crosses the module border.
 */
import type { KitConfig, KitMusic, KitPreinitOptions, LudexApi } from '../contracts/kit';
import { account } from './account-link';
import { balanceOf, earn, earnedOf, spend } from './coins';
import { KitCore } from './core';
import { Goals, type GoalKind } from './goals';
import { DomHost } from './hub/dom';
import { installKeys } from './hub/keys';
import type { UiHost } from './hub/types';
import { KitUi } from './hub/ui';
import { runInit } from './init';
import { mergeMeta } from './merge-meta';
import { mergeProfile } from './merge-profile';
import { MERGE } from './merge-rules';
import { metaAchievements } from './meta-ach';
import { DEF_SET } from './records';
import { runEnd } from './rewards';
import { lockReason, priceOf, Shop } from './shop';
import { ShopModel, type ShopActions, type ShopPort } from './shop-model';
import { SyncStash } from './stash';
import { fmt, guard } from './util';

export const KIT_VERSION = 1;

/** Until the music engine is wired in, the kit drives a silent one. */
const SILENT_MUSIC: KitMusic = { start() {}, update() {}, pack() {}, preview() {}, packs: Object.freeze({}), on: false };

export interface KitOptions {
  music?: KitMusic;
  /** The document side of the interface; the page's document by default, nothing without one. */
  host?: UiHost;
}

/** A host for a page without a document: nothing is drawn and no layer ever opens. */
const NO_HOST: UiHost = {
  ready: () => false,
  addStyle() {},
  layer: () => null,
  paintHub() {},
  paintCard() {},
  focusIn() {},
  activeElement: () => null,
  restoreFocus() {},
  toast: () => null,
  makeFabs() {},
  placeFabs() {},
  accountSheetOpen: () => false,
  ownsTarget: () => false,
};

/** The account button is made once and moved into each new hub, so the client keeps painting one button. */
function accountMounter(): (slot: HTMLElement) => void {
  let btn: HTMLElement | null = null;
  return (slot) => {
    if (btn) slot.append(btn);
    else if (account.present()) btn = account.mountButton(slot);
  };
}

/** The kit's internals, for the hub and for tests; the page only ever sees `api`. */
export interface KitInternals {
  core: KitCore;
  goals: Goals;
  shop: Shop;
  shopModel: ShopModel;
  shopPort: ShopPort;
  shopActions: ShopActions;
  ui: KitUi;
  sync: SyncStash;
  host: UiHost;
}

export interface Kit {
  api: LudexApi;
  internals: KitInternals;
}

function goalKind(k: unknown): GoalKind {
  return k === 'cw' ? 'cw' : 'cd';
}

/** Builds a kit with its internals exposed (the hub and the tests need them). */
export function buildKit(opts: KitOptions = {}): Kit {
  const core = new KitCore();
  core.music = opts.music ?? SILENT_MUSIC;
  const goals = new Goals(core);
  const shop = new Shop(core);
  const shopModel = new ShopModel();
  shop.onEquipped = () => shopModel.clear();
  const sync = new SyncStash();
  guard(() => sync.installHooks());
  let inited = false;
  const dom = !opts.host && typeof document !== 'undefined' ? new DomHost(document, { mountAccount: accountMounter() }) : null;
  const host: UiHost = opts.host ?? dom ?? NO_HOST;
  const goalEvent = (name: string, v: number, mode: string) => goals.event(name, v, mode);

  const shopPort: ShopPort = {
    cats: () => (Array.isArray(core.cfg?.cats) ? core.cfg.cats.filter((c) => c && typeof c.id === 'string') : []),
    items: () => shop.items(),
    owns: (id) => shop.owns(id),
    equipped: (cat) => shop.equipped(cat),
    lockReason,
    price: priceOf,
    balance: () => balanceOf(core.meta),
    note: () => core.cfg?.shopNote,
    tr: (s) => core.tr(s),
    fmt,
  };
  const shopActions: ShopActions = {
    musicOn: () => core.settings?.music === true,
    preview: (id) => core.tellMusic((m) => m.preview(id)),
    toast: (t, s, k) => core.toast(t, s, k),
    click: () => core.click(),
    hap: (ms) => core.hap(ms),
    equip: (id) => shop.equip(id),
    buy: (id) => shop.buy(id),
  };

  const ui = new KitUi({ core, goals, shopModel, shopPort, shopActions, host });
  core.view = ui;

  function init(o: KitConfig): void {
    if (inited) return;
    inited = true;
    runInit(o, { core, shop, shopPort, ui, sync, host, installKeys: () => installKeys(ui, dom) });
  }

  const api: LudexApi = {
    version: KIT_VERSION,
    preinit(o: KitPreinitOptions) {
      guard(() => {
        if (o === null || typeof o !== 'object') return;
        if (typeof o.prefix === 'string' && core.cfg === null) core.prefix = o.prefix;
        sync.preinit(o);
      });
    },
    init(o: KitConfig) {
      guard(() => init(o));
      return api;
    },
    get syncKeys() {
      return sync.keys.slice();
    },
    merge: MERGE,
    mergeProfile: (a, b) => guard(() => mergeProfile(a, b), b),
    mergeMeta: (a, b) => guard(() => mergeMeta(a, b), mergeMeta(undefined, undefined)),

    get coins() {
      return guard(() => balanceOf(core.meta), 0);
    },
    get earnedTotal() {
      return guard(() => earnedOf(core.meta), 0);
    },
    earn: (n, why, quiet) => guard(() => earn(core, n, why, quiet), 0),
    spend: (n, why) => guard(() => spend(core, n, why), false),
    get state() {
      return core.meta ?? undefined;
    },
    get device() {
      return core.device ?? undefined;
    },
    get settings() {
      return core.settings ?? undefined;
    },
    // Before init has read the stored settings, the defaults answer.
    sound: () => (core.settings ?? DEF_SET).sound,
    haptics: () => guard(() => core.hapticsAllowed(), false),
    rm: () => (core.settings ?? DEF_SET).rm,
    cb: () => (core.settings ?? DEF_SET).cb,
    left: () => (core.settings ?? DEF_SET).left,
    today: () => guard(() => core.today(), 1),
    _setNow: (f) => core.setNow(f),
    stat: (k, d) => guard(() => core.stat(k, d), 0),
    statMax: (k, v) => guard(() => core.statMax(k, v), 0),
    on: (ev, f) => core.events.on(ev, f),

    event: (name, v, mode) => guard(() => goals.event(name, v, mode)),
    runEnd: (r) => guard(() => runEnd(core, r, goalEvent), { coins: 0, newBest: false, prev: 0 }),
    goals: (k) => guard(() => goals.goals(goalKind(k)), { id: 0, list: [] }),
    metaAchievements: () => metaAchievements(),
    get retroPaid() {
      return core.retroPaid;
    },

    item: (id) => guard(() => shop.item(id)),
    owns: (id) => guard(() => shop.owns(id), false),
    equipped: (cat) => guard(() => shop.equipped(cat)),
    equip: (id) => guard(() => shop.equip(id), false),
    markEquipped: (cat, id) => guard(() => shop.markEquipped(cat, id)),
    buy: (id) => guard(() => shop.buy(id), false),

    open: (tab) => guard(() => ui.openHub(tab)),
    close: () => guard(() => ui.closeLayer(false)),
    toast: (title, sub, kind) => core.toast(String(title ?? ''), String(sub ?? ''), kind ?? ''),
    frame: () => guard(() => ui.frame()),
    isOpen: () => guard(() => ui.isOpen(), false),
    ownsEvent: (e) => guard(() => ui.ownsEvent(e), false),
    pause: (auto) => guard(() => ui.pause(auto), false),
    resume: () => guard(() => ui.resume()),
    get paused() {
      return ui.paused;
    },
    set paused(v: boolean) {
      ui.paused = Boolean(v);
    },
    depth: () => guard(() => ui.depth(), 0),
    back: () => guard(() => ui.back(), false),
    tutorial: () => guard(() => ui.openTutorial(false)),

    get music() {
      return core.music ?? SILENT_MUSIC;
    },
  };

  guard(() => core.installVibrationGate());

  const internals: KitInternals = {
    core,
    goals,
    shop,
    shopModel,
    shopPort,
    shopActions,
    ui,
    sync,
    host,
  };
  return { api, internals };
}

/** A fresh `Ludex` object; the module entry publishes one per page. */
export function createKit(opts: KitOptions = {}): LudexApi {
  return buildKit(opts).api;
}
