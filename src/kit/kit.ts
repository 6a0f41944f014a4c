/**
 * Builds one kit: its core, goals and shop, and the flat `Ludex` table over
 * them. Every public member is guarded here, so nothing thrown inside the kit
 * (or by a game hook it calls) crosses the module border.
 */
import type { KitConfig, KitMeta, KitMusic, KitPreinitOptions, KitTab, LudexApi } from '../contracts/kit';
import { weekOf } from './calendar';
import { balanceOf, earn, earnedOf, spend } from './coins';
import { KitCore, type KitView } from './core';
import { Goals, type GoalKind } from './goals';
import { MERGE } from './merge-rules';
import { metaAchievements } from './meta-ach';
import { startPage } from './page';
import { profile } from './profile-link';
import { checkin, feedCoinAchievements, onProfileUnlock, payUnlocked, runEnd } from './rewards';
import { lockReason, priceOf, Shop } from './shop';
import { ShopModel, type ShopActions, type ShopPort } from './shop-model';
import { fmt, guard } from './util';

export const KIT_VERSION = 1;

/** Until the music engine is wired in, the kit drives a silent one. */
const SILENT_MUSIC: KitMusic = { start() {}, update() {}, pack() {}, preview() {}, packs: Object.freeze({}), on: false };

export interface KitOptions {
  music?: KitMusic;
}

/** The kit's internals, for the hub and for tests; the page only ever sees `api`. */
export interface KitInternals {
  core: KitCore;
  goals: Goals;
  shop: Shop;
  shopModel: ShopModel;
  shopPort: ShopPort;
  shopActions: ShopActions;
  setView(view: KitView): void;
  checkin(): ReturnType<typeof checkin>;
  weekOf(day: number): number;
  goalProg(kind: GoalKind, goal: unknown): number;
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
  let inited = false;
  let syncKeys: string[] = [];
  let pausedFlag = false;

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
    preview: (id) => {
      const m = core.music;
      if (m) guard(() => m.preview(id), undefined);
    },
    toast: (t, s, k) => core.toast(t, s, k),
    click: () => core.click(),
    hap: (ms) => core.hap(ms),
    equip: (id) => shop.equip(id),
    buy: (id) => shop.buy(id),
  };

  function init(o: KitConfig): void {
    if (inited) return;
    inited = true;
    const cfg = (o !== null && typeof o === 'object' ? o : {}) as KitConfig;
    core.cfg = cfg;
    if (typeof cfg.prefix === 'string' && cfg.prefix !== '') core.prefix = cfg.prefix;
    if (typeof cfg.now === 'function') core.setNow(cfg.now);

    const hadSave = () => typeof cfg.hadSave === 'function' && guard(() => cfg.hadSave?.() === true, false);
    core.loadAll(hadSave);
    core.saveDev();

    let retro = 0;
    guard(() => {
      const paid = payUnlocked(core);
      if (paid === null) return;
      retro = paid;
      profile.on('unlock', (d) => onProfileUnlock(core, d));
      feedCoinAchievements(core);
    }, undefined);
    const fresh = core.device?.fresh === 1;
    if (fresh) retro = 0;
    core.announce = retro;

    guard(() => {
      const w = checkin(core);
      // A brand-new player sees no daily card on the first day.
      if (fresh && w && w.streak === 1) core.pendingWelcome = null;
    }, undefined);

    guard(() => core.applySettings(), undefined);

    guard(() => {
      const m = core.music;
      const id = shop.equipped('music');
      if (m && id !== undefined) m.pack(id);
    }, undefined);

    // Repeat the player's stored choices to the game; categories on their free default stay unannounced.
    guard(() => {
      const meta = core.meta;
      const hook = cfg.onEquip;
      if (!meta || typeof hook !== 'function') return;
      for (const c of shopPort.cats()) {
        if (!Object.prototype.hasOwnProperty.call(meta.eq, c.id)) continue;
        const id = shop.equipped(c.id);
        if (id !== undefined) guard(() => hook(c.id, id), undefined);
      }
    }, undefined);

    guard(() => startPage(core, () => {
      if (checkin(core)) core.view.replaceFabs();
    }), undefined);

    core.retroPaid = core.announce;
  }

  const api: LudexApi = {
    version: KIT_VERSION,
    preinit(o: KitPreinitOptions) {
      guard(() => {
        if (o === null || typeof o !== 'object') return;
        if (typeof o.prefix === 'string' && core.cfg === null) core.prefix = o.prefix;
        if (Array.isArray(o.syncKeys)) syncKeys = o.syncKeys.filter((k): k is string => typeof k === 'string');
      }, undefined);
    },
    init(o: KitConfig) {
      guard(() => init(o), undefined);
      return api;
    },
    get syncKeys() {
      return syncKeys.slice();
    },
    merge: MERGE,
    mergeProfile: (a, b) => guard(() => MERGE.cloud(a, b), b),
    mergeMeta: (_a, b) => b as KitMeta,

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
    sound: () => (core.settings ? core.settings.sound : true),
    haptics: () => guard(() => core.hapticsAllowed(), false),
    rm: () => (core.settings ? core.settings.rm : false),
    cb: () => (core.settings ? core.settings.cb : false),
    left: () => (core.settings ? core.settings.left : false),
    today: () => guard(() => core.today(), 1),
    _setNow: (f) => core.setNow(f),
    stat: (k, d) => guard(() => core.stat(k, d), 0),
    statMax: (k, v) => guard(() => core.statMax(k, v), 0),
    on: (ev, f) => core.events.on(ev, f),

    event: (name, v, mode) => guard(() => goals.event(name, v, mode), undefined),
    runEnd: (r) => guard(() => runEnd(core, r, goalEvent), { coins: 0, newBest: false, prev: 0 }),
    goals: (k) => guard(() => goals.goals(goalKind(k)), { id: 0, list: [] }),
    metaAchievements: () => metaAchievements(),
    get retroPaid() {
      return core.retroPaid;
    },

    item: (id) => guard(() => shop.item(id), undefined),
    owns: (id) => guard(() => shop.owns(id), false),
    equipped: (cat) => guard(() => shop.equipped(cat), undefined),
    equip: (id) => guard(() => shop.equip(id), false),
    markEquipped: (cat, id) => guard(() => shop.markEquipped(cat, id), undefined),
    buy: (id) => guard(() => shop.buy(id), false),

    // The hub layer, pause card and onboarding answer neutrally until they are mounted.
    open: (_tab?: KitTab) => {},
    close: () => {},
    toast: (title, sub, kind) => core.toast(String(title ?? ''), String(sub ?? ''), kind ?? ''),
    frame: () => {},
    isOpen: () => false,
    ownsEvent: () => false,
    pause: () => false,
    resume: () => {},
    get paused() {
      return pausedFlag;
    },
    set paused(v: boolean) {
      pausedFlag = Boolean(v);
    },
    depth: () => 0,
    back: () => false,
    tutorial: () => {},

    get music() {
      return core.music ?? SILENT_MUSIC;
    },
  };

  guard(() => core.installVibrationGate(), undefined);

  const internals: KitInternals = {
    core,
    goals,
    shop,
    shopModel,
    shopPort,
    shopActions,
    setView: (view) => {
      core.view = view;
    },
    checkin: () => checkin(core),
    weekOf,
    goalProg: (kind, goal) => goals.progress(kind, goal),
  };
  return { api, internals };
}

/** A fresh `Ludex` object; the module entry publishes one per page. */
export function createKit(opts: KitOptions = {}): LudexApi {
  return buildKit(opts).api;
}
