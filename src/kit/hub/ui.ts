/**
 * The kit's interface logic: one modal layer at a time (hub, pause card,
 * tutorial, welcome card), the hub's tabs, the floating buttons' placement,
 * pause and resume, the welcome cards, Back and the keyboard. It decides; the
 * host draws. Every call into the game, the profile or the account is guarded.
 */
import type { KitPos, KitTab } from '../../contracts/kit';
import { platform, type TimerHandle } from '../../platform';
import { account } from '../account-link';
import { balanceOf } from '../coins';
import type { KitCore, KitView } from '../core';
import type { Goals } from '../goals';
import { profile } from '../profile-link';
import type { ShopActions, ShopModel, ShopPort } from '../shop-model';
import { fmt, guard } from '../util';
import { dailyCard, pauseCard, tutorialCard, tutorialSteps, whatsNewCard } from './cards';
import { goalsTab, hasNews, modesOf, playTab, type TabCtx } from './tab-play-goals';
import { settingsTab, statsTab } from './tab-stats-settings';
import { ToastQueue } from './toasts';
import { isTab, TABS, type Action, type Block, type CardModel, type FabWhich, type LayerEl, type LayerKind, type UiHost } from './types';

export const CLOSE_MS = 380;
export const FOCUS_MS = 60;
export const MODE_DELAY_MS = 30;
export const PROFILE_DELAY_MS = 60;
export const PAUSE_RETURN_MS = 30;
export const WELCOME_SOON_MS = 700;
export const WELCOME_RETRY_MS = 1500;
export const WELCOME_AFTER_TUTORIAL_MS = 400;

export interface UiDeps {
  core: KitCore;
  goals: Goals;
  shopModel: ShopModel;
  shopPort: ShopPort;
  shopActions: ShopActions;
  host: UiHost;
}

/** What the kit's key listener should do with a key. */
export type KeyVerdict = 'pass' | 'block' | 'handled';

type HookFlag = 'isMenu' | 'isPlaying' | 'overlayOpen';

export class KitUi implements KitView {
  /** Set by `init` once the floating buttons exist. */
  started = false;
  paused = false;
  tab: KitTab = 'play';
  readonly toasts: ToastQueue;
  private cur: { kind: LayerKind; el: LayerEl } | null = null;
  /** Closed layers still animating out; a new layer removes them at once. */
  private fading: LayerEl[] = [];
  private fromPause = false;
  private focusBefore: unknown = null;
  private tut = { step: 0, first: false };
  private welcomeTimer: TimerHandle | null = null;
  private readonly tabCtx: TabCtx;
  private readonly dispatch = (a: Action) => this.act(a);

  // The last placement of the floating buttons; kept as fields so an unchanged frame allocates nothing.
  private placed = false;
  private pHub = false;
  private pPause = false;
  private pHx = 0;
  private pHy = 0;
  private pPx = 0;
  private pPy = 0;
  private pBal = -1;
  private pNews = false;

  constructor(private d: UiDeps) {
    this.tabCtx = { core: d.core, goals: d.goals };
    this.toasts = new ToastQueue(d.host, () => this.playing(), () => this.rm());
  }

  private get core(): KitCore {
    return this.d.core;
  }

  private get host(): UiHost {
    return this.d.host;
  }

  private rm(): boolean {
    return this.core.settings?.rm === true;
  }

  private later(fn: () => void, ms: number): TimerHandle {
    return platform().timers.timeout(() => guard(fn, undefined), ms);
  }

  // -- game hooks (called every frame: no closures, no allocation) -------------

  private flag(name: HookFlag): boolean {
    const cfg = this.core.cfg;
    if (!cfg) return false;
    try {
      const f = cfg[name];
      return typeof f === 'function' && f.call(cfg) === true;
    } catch {
      return false;
    }
  }

  private pos(name: 'hubPos' | 'pausePos'): KitPos | null {
    const cfg = this.core.cfg;
    if (!cfg) return null;
    try {
      const f = cfg[name];
      if (typeof f !== 'function') return null;
      const p: unknown = f.call(cfg);
      if (p === null || typeof p !== 'object') return null;
      const { x, y } = p as KitPos;
      return typeof x === 'number' && Number.isFinite(x) && typeof y === 'number' && Number.isFinite(y) ? (p as KitPos) : null;
    } catch {
      return null;
    }
  }

  private call(name: 'onPause' | 'onResume' | 'restart' | 'quit'): void {
    const cfg = this.core.cfg;
    const f = cfg?.[name];
    if (typeof f === 'function') guard(() => f.call(cfg), undefined);
  }

  /** A board is being played and not paused. */
  playing(): boolean {
    return this.flag('isPlaying') && !this.paused;
  }

  // -- the layer ---------------------------------------------------------------

  get kind(): LayerKind | null {
    return this.cur ? this.cur.kind : null;
  }

  mkLayer(kind: LayerKind): LayerEl | null {
    const replacing = this.cur !== null;
    const keep = this.focusBefore;
    this.closeLayer(true);
    for (const f of this.fading.splice(0)) f.remove();
    const before = replacing ? keep : this.host.activeElement();
    const el = this.host.layer(kind, this.rm(), this.dispatch);
    if (!el) return null;
    this.cur = { kind, el };
    this.focusBefore = before;
    const frames = platform().frames;
    frames.request(() =>
      frames.request(() => {
        if (this.cur?.el === el) el.show();
      }),
    );
    return el;
  }

  closeLayer(instant: boolean): void {
    const c = this.cur;
    if (!c) return;
    this.cur = null;
    this.d.shopModel.clear();
    if (instant) c.el.remove();
    else {
      c.el.hide();
      this.fading.push(c.el);
      this.later(() => {
        const i = this.fading.indexOf(c.el);
        if (i >= 0) this.fading.splice(i, 1);
        c.el.remove();
      }, CLOSE_MS);
    }
    const prev = this.focusBefore;
    this.focusBefore = null;
    // The floating button that opened the layer shows again now, so it can take the focus back.
    guard(() => this.frame(), undefined);
    guard(() => this.host.restoreFocus(prev), undefined);
    if (c.kind === 'hub' && this.fromPause) {
      this.fromPause = false;
      if (this.flag('isPlaying')) {
        this.later(() => {
          if (this.paused && !this.cur && this.flag('isPlaying')) this.showPause();
        }, PAUSE_RETURN_MS);
      }
    }
    this.core.emit('close');
  }

  private focusSoon(el: LayerEl): void {
    this.later(() => {
      if (this.cur?.el === el) this.host.focusIn(el);
    }, FOCUS_MS);
  }

  // -- the hub -----------------------------------------------------------------

  openHub(tab?: unknown, fromPause = false): void {
    if (!this.core.meta) return;
    if (isTab(tab)) this.tab = tab;
    const el = this.mkLayer('hub');
    if (!el) return;
    this.fromPause = fromPause;
    this.renderHub(true);
    this.focusSoon(el);
  }

  private tabBlocks(): Block[] {
    switch (this.tab) {
      case 'goals':
        return goalsTab(this.tabCtx);
      case 'shop':
        return [{ t: 'shop', view: this.d.shopModel.view(this.d.shopPort) }];
      case 'stats':
        return statsTab(this.tabCtx);
      case 'settings':
        return settingsTab(this.tabCtx);
      default:
        return playTab(this.tabCtx);
    }
  }

  renderHub(toTop = false): void {
    const c = this.cur;
    if (!c || c.kind !== 'hub') return;
    const core = this.core;
    const blocks = this.tabBlocks();
    // Drawing the Goals tab takes the news dot away; the mark is written with the next save.
    if (this.tab === 'goals' && core.meta) core.meta.cd.seen = core.today();
    const name = core.cfg?.name;
    this.host.paintHub(
      c.el,
      {
        title: typeof name === 'string' ? name : '',
        balance: fmt(balanceOf(core.meta)),
        coinsLabel: core.tr('Coins'),
        closeLabel: core.tr('Close'),
        tab: this.tab,
        tabs: TABS.map((t) => ({ id: t.id, icon: t.icon, label: core.tr(t.label) })),
        blocks,
      },
      toTop,
    );
  }

  // -- KitView -------------------------------------------------------------------

  toast(title: string, sub: string, kind: string): void {
    this.toasts.add(title, sub, kind);
  }

  refresh(): void {
    if (this.cur?.kind === 'hub') this.renderHub(false);
  }

  replaceFabs(): void {
    this.placed = false;
  }

  // -- taps ----------------------------------------------------------------------

  act(a: Action): void {
    const core = this.core;
    switch (a.a) {
      case 'scrim':
        if (this.kind === 'pause') this.resume();
        else if (this.kind === 'hub' || this.kind === 'welcome') this.closeLayer(false);
        return;
      case 'close':
      case 'nice':
        core.click();
        this.closeLayer(false);
        return;
      case 'tab':
        core.click();
        this.tab = a.id;
        this.d.shopModel.clear();
        this.renderHub(true);
        return;
      case 'mode': {
        const m = modesOf(core).find((x) => x.id === a.id);
        if (!m) return;
        core.click();
        this.closeLayer(true);
        const play = m.play;
        if (typeof play === 'function') this.later(() => play.call(m), MODE_DELAY_MS);
        return;
      }
      case 'cat':
        this.d.shopModel.selectCat(this.d.shopActions, a.id);
        this.renderHub(false);
        return;
      case 'item':
        this.d.shopModel.tapCard(this.d.shopPort, this.d.shopActions, a.id);
        this.renderHub(false);
        return;
      case 'switch':
        return this.flip(a.id);
      case 'vol':
        return this.volume(a.value, a.commit);
      case 'account':
        core.click();
        if (!account.open()) this.toast(core.tr('Accounts are not available in this build'), '', 'info');
        return;
      case 'profile':
        core.click();
        this.closeLayer(true);
        this.later(() => profile.open(a.tab), PROFILE_DELAY_MS);
        return;
      case 'howto':
        core.click();
        this.openTutorial(false);
        return;
      case 'resume':
        this.resume();
        return;
      case 'restart':
      case 'quit':
        core.click();
        this.closeLayer(false);
        this.paused = false;
        this.call(a.a);
        return;
      case 'settings':
        core.click();
        this.closeLayer(false);
        this.openHub('settings', true);
        return;
      case 'next':
        core.click();
        this.tutorialNext();
        return;
      case 'skip':
        core.click();
        this.closeLayer(false);
        this.finishTutorial();
        return;
    }
  }

  private flip(id: 'sound' | 'music' | 'haptics' | 'cb' | 'rm' | 'left'): void {
    const core = this.core;
    const s = core.settings;
    if (!s) return;
    s[id] = !s[id];
    core.saveSet();
    core.hap(10);
    core.applySettings();
    if (id === 'rm') this.cur?.el.setRm(s.rm);
    this.renderHub(false);
  }

  private volume(value: number, commit: boolean): void {
    const core = this.core;
    const s = core.settings;
    if (!s || typeof value !== 'number' || !Number.isFinite(value)) return;
    s.vol = Math.min(1, Math.max(0, value / 100));
    if (commit) core.saveSet();
    const m = core.music;
    if (m) guard(() => m.update(), undefined);
  }

  fabTap(which: FabWhich): void {
    this.core.click();
    if (which === 'hub') this.openHub();
    else this.pause();
  }

  // -- pause -----------------------------------------------------------------------

  pause(_auto?: boolean): boolean {
    if (this.paused || !this.core.meta || !this.flag('isPlaying')) return false;
    this.paused = true;
    this.call('onPause');
    if (!this.cur) this.showPause();
    this.core.emit('pause');
    return true;
  }

  private showPause(): void {
    this.showCardLayer('pause', pauseCard(this.core));
  }

  resume(): void {
    if (!this.paused) return;
    this.core.click();
    this.paused = false;
    this.closeLayer(false);
    this.call('onResume');
    this.core.emit('resume');
  }

  private showCardLayer(kind: LayerKind, m: CardModel): void {
    const el = this.mkLayer(kind);
    if (!el) return;
    this.host.paintCard(el, m);
    this.focusSoon(el);
  }

  // -- tutorial and welcome ----------------------------------------------------------

  openTutorial(first: boolean): void {
    const steps = tutorialSteps(this.core);
    if (steps.length === 0) return;
    this.tut = { step: 0, first };
    this.showCardLayer('tutorial', tutorialCard(this.core, steps, 0, first));
  }

  private tutorialNext(): void {
    const c = this.cur;
    if (!c || c.kind !== 'tutorial') return;
    const steps = tutorialSteps(this.core);
    this.tut.step++;
    if (this.tut.step >= steps.length) {
      this.closeLayer(false);
      this.finishTutorial();
      return;
    }
    this.host.paintCard(c.el, tutorialCard(this.core, steps, this.tut.step, this.tut.first));
    this.host.focusIn(c.el);
  }

  finishTutorial(): void {
    const dev = this.core.device;
    if (dev) {
      dev.tut = 1;
      dev.seen12 = 1;
      this.core.saveDev();
    }
    platform().timers.clear(this.welcomeTimer);
    this.welcomeTimer = this.later(() => this.maybeWelcome(), WELCOME_AFTER_TUTORIAL_MS);
  }

  private welcomeDue(): boolean {
    const core = this.core;
    const dev = core.device;
    if (!dev) return false;
    if (core.pendingWelcome) return true;
    if (!dev.seen12 && !dev.fresh) return true;
    return dev.fresh === 1 && !dev.tut && tutorialSteps(core).length > 0;
  }

  maybeWelcomeSoon(): void {
    if (this.welcomeTimer !== null || !this.welcomeDue()) return;
    this.welcomeTimer = this.later(() => this.maybeWelcome(), WELCOME_SOON_MS);
  }

  maybeWelcome(): void {
    const core = this.core;
    platform().timers.clear(this.welcomeTimer);
    this.welcomeTimer = null;
    const dev = core.device;
    if (!dev || !core.meta) return;
    if (!this.flag('isMenu') || this.isOpen() || profile.isOpen()) {
      if (core.pendingWelcome || core.announce > 0) this.welcomeTimer = this.later(() => this.maybeWelcome(), WELCOME_RETRY_MS);
      return;
    }
    if (!dev.seen12 && !dev.fresh) {
      dev.seen12 = 1;
      dev.tut = 1;
      core.saveDev();
      const bonus = core.announce + (core.pendingWelcome ? core.pendingWelcome.amt : 0);
      core.announce = 0;
      core.pendingWelcome = null;
      this.showCardLayer('welcome', whatsNewCard(core, bonus));
      return;
    }
    if (dev.fresh === 1 && !dev.tut && tutorialSteps(core).length > 0) {
      dev.fresh = 0;
      core.saveDev();
      this.openTutorial(true);
      return;
    }
    const w = core.pendingWelcome;
    if (w) {
      core.pendingWelcome = null;
      this.showCardLayer('welcome', dailyCard(core, w.streak, w.amt));
    }
  }

  // -- Back, depth and keys -------------------------------------------------------------

  isOpen(): boolean {
    return this.cur !== null || this.host.accountSheetOpen();
  }

  depth(): number {
    return (this.cur ? 1 : 0) + (this.host.accountSheetOpen() ? 1 : 0);
  }

  ownsEvent(e: unknown): boolean {
    const target = e !== null && typeof e === 'object' ? guard(() => (e as Event).target, null) : null;
    return this.host.ownsTarget(target) || this.isOpen();
  }

  back(): boolean {
    if (this.host.accountSheetOpen()) {
      account.close();
      return true;
    }
    const kind = this.kind;
    if (kind === null) return false;
    if (kind === 'pause') this.resume();
    else if (kind === 'tutorial') {
      this.closeLayer(false);
      this.finishTutorial();
    } else this.closeLayer(false);
    return true;
  }

  /** The kit sees every key before the game does. */
  key(key: string, modified: boolean): KeyVerdict {
    if (profile.isOpen() || this.host.accountSheetOpen()) return 'pass';
    if (this.cur) {
      if (key === 'Escape') {
        this.back();
        return 'handled';
      }
      return 'block';
    }
    if (modified) return 'pass';
    if ((key === 'Escape' || key === 'p' || key === 'P') && this.playing()) return this.pause() ? 'handled' : 'pass';
    if ((key === 'm' || key === 'M') && this.core.meta && this.flag('isMenu')) {
      this.openHub();
      return 'handled';
    }
    return 'pass';
  }

  // -- per frame -------------------------------------------------------------------

  /** Places the floating buttons; touches nothing when nothing changed since the last frame. */
  frame(): void {
    if (!this.started) return;
    const menu = this.flag('isMenu') && !profile.isOpen() && !this.flag('overlayOpen');
    const play = this.playing();
    const c = this.cur;
    // A run started under a card: the card goes at once.
    if (play && c && (c.kind === 'welcome' || c.kind === 'tutorial')) this.closeLayer(true);
    const open = this.cur !== null;
    const hp = this.pos('hubPos');
    const pp = this.pos('pausePos');
    const hub = menu && !open && hp !== null;
    const pause = play && !open && pp !== null;
    const hx = hp ? hp.x : this.pHx;
    const hy = hp ? hp.y : this.pHy;
    const px = pp ? pp.x : this.pPx;
    const py = pp ? pp.y : this.pPy;
    const bal = balanceOf(this.core.meta);
    const news = hasNews(this.tabCtx);
    if (
      this.placed && hub === this.pHub && pause === this.pPause && hx === this.pHx && hy === this.pHy &&
      px === this.pPx && py === this.pPy && bal === this.pBal && news === this.pNews
    ) return;
    this.placed = true;
    this.pHub = hub;
    this.pPause = pause;
    this.pHx = hx;
    this.pHy = hy;
    this.pPx = px;
    this.pPy = py;
    this.pBal = bal;
    this.pNews = news;
    guard(() => this.host.placeFabs(hub, pause, hx, hy, px, py, fmt(bal), news), undefined);
    if (hub) this.maybeWelcomeSoon();
  }

  makeFabs(): void {
    const tr = (s: string) => this.core.tr(s);
    this.host.makeFabs({ hub: tr('Menu: modes, goals, shop, stats and settings'), pause: tr('Pause') }, (w) => this.fabTap(w));
    this.started = true;
  }
}
