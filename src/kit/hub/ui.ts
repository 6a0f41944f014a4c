/**
 * The kit's interface logic: one modal layer at a time (hub, pause card,
 * tutorial, welcome card), the hub's tabs, the floating buttons' placement,
 * pause and resume, the welcome cards, Back and the keyboard. It decides; the
 * host draws. Every call into the game, the profile or the account is guarded.
 * What each control does when tapped is its own concern, in `taps.ts`.
 */
import type { KitTab } from '../../contracts/kit';
import { afterFirstFrame, platform, type TimerHandle } from '../../platform';
import { account } from '../account-link';
import { balanceOf, coinWord } from '../coins';
import type { KitCore, KitView } from '../core';
import type { Goals } from '../goals';
import { profile } from '../profile-link';
import type { ShopActions, ShopModel, ShopPort } from '../shop-model';
import { fmt, guard } from '../util';
import type * as CardCode from './cards';
import { tap } from './taps';
import { Layers } from './layers';
import { Placer } from './placement';
import { gameCall, gameFlag, gamePos, type HookFlag } from './hooks';
import { cardModels, hubModels, loadHubModels } from './models-later';
import { hasNews, type TabCtx } from './tab-basics';
import { toastsLater, type ToastSink } from './toasts-later';
import { tutorialSteps, Welcome } from './welcome';
import { isTab, type CardModel, type FabWhich, type LayerKind, type UiHost } from './types';

export const PAUSE_RETURN_MS = 30;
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

export class KitUi implements KitView {
  /** Set by `init` once the floating buttons exist. */
  started = false;
  paused = false;
  tab: KitTab = 'play';
  readonly toasts: ToastSink;
  /** Read by the taps, as are `core`, `d`, `later`, `call` and `tutorialNext`. */
  readonly layers: Layers;
  private fromPause = false;
  /** Where the focus went back to when the last layer closed (the board's tile or button, for the pause card). */
  private closedReturn: unknown = null;
  private tut = { step: 0, first: false };
  private readonly tabCtx: TabCtx;

  private readonly placer: Placer;
  private readonly welcome: Welcome;
  readonly core: KitCore;
  private readonly host: UiHost;

  constructor(readonly d: UiDeps) {
    this.core = d.core;
    this.host = d.host;
    this.tabCtx = { core: d.core, goals: d.goals };
    guard(() => afterFirstFrame(platform(), () => void loadHubModels().catch(() => undefined)));
    this.toasts = toastsLater(
      (c) =>
        new c.ToastQueue(d.host, () => this.playing(), () => this.rm(), {
          amount: (n) => coinWord(d.core, n),
          achievements: (n) => fmt(n) + ' ' + d.core.tr(n === 1 ? 'achievement' : 'achievements'),
        }),
    );
    this.placer = new Placer(d.host);
    this.layers = new Layers(d.host, { rm: () => this.rm(), dispatch: (a) => tap(this, a) });
    this.welcome = new Welcome(d.core, {
      covered: () => !this.flag('isMenu') || this.isOpen() || profile.isOpen(),
      card: (build) => this.showCardLayer('welcome', build),
      tutorial: () => this.openTutorial(true),
      later: (fn, ms) => this.later(fn, ms),
    });
  }

  private rm(): boolean {
    return this.core.settings?.rm === true;
  }

  later(fn: () => void, ms: number): TimerHandle {
    return platform().timers.timeout(() => guard(fn), ms);
  }

  private flag(name: HookFlag): boolean {
    return gameFlag(this.core, name);
  }

  call(name: 'onPause' | 'onResume' | 'restart' | 'quit'): void {
    gameCall(this.core, name);
  }

  /** A board is being played and not paused. */
  playing(): boolean {
    return this.flag('isPlaying') && !this.paused;
  }

  // -- the layer ---------------------------------------------------------------

  closeLayer(instant: boolean): void {
    // Where the focus was before this layer: the hub opened from the pause card takes it over, and hands it back to the card when that returns.
    const returnTo = this.layers.returnTo;
    this.closedReturn = returnTo;
    const closed = this.layers.close(instant, (kind) => {
      this.d.shopModel.clear();
      // The floating button that opened the layer shows again now, so it can take the focus back.
      this.frame();
      if (kind === 'hub' && this.fromPause) {
        this.fromPause = false;
        if (this.flag('isPlaying')) {
          this.later(() => {
            if (this.paused && !this.layers.kind && this.flag('isPlaying')) this.showPause(returnTo);
          }, PAUSE_RETURN_MS);
        }
      }
    });
    if (closed) this.core.emit('close');
  }

  // -- the hub -----------------------------------------------------------------

  openHub(tab?: unknown, fromPause = false): void {
    if (!this.core.meta) return;
    if (isTab(tab)) this.tab = tab;
    // From the pause card, which has just closed: the focus is nowhere now, and goes back where it was before the pause.
    const el = this.layers.open('hub', fromPause ? this.closedReturn : undefined);
    if (!el) return;
    this.fromPause = fromPause;
    this.renderHub(true);
    this.layers.focusSoon(el);
  }

  renderHub(toTop = false): void {
    const el = this.layers.el;
    if (!el || this.layers.kind !== 'hub') return;
    const code = hubModels.now();
    if (!code) {
      // The tabs' code is still on its way: the open layer is painted once it is here.
      hubModels.get().then(
        () => this.renderHub(toTop),
        () => undefined,
      );
      return;
    }
    const m = code.hubModel(this.tabCtx, this.tab, this.d.shopModel, this.d.shopPort);
    // Drawing the Goals tab takes the news dot away; the mark is written with the next save.
    const meta = this.core.meta;
    if (this.tab === 'goals' && meta) meta.cd.seen = this.core.today();
    this.host.paintHub(el, m, toTop);
  }

  // -- KitView -------------------------------------------------------------------

  toast(title: string, sub: string, kind: string): void {
    this.toasts.add(title, sub, kind);
  }

  coins(n: number, why: string): void {
    this.toasts.addCoins(n, why);
  }

  achievementCoins(n: number): void {
    this.toasts.addAchievementCoins(n);
  }

  refresh(): void {
    if (this.layers.kind === 'hub') this.renderHub(false);
  }

  replaceFabs(): void {
    this.placer.reset();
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
    if (!this.layers.kind) this.showPause();
    this.core.emit('pause');
    return true;
  }

  private showPause(returnTo?: unknown): void {
    this.showCardLayer('pause', (c) => c.pauseCard(this.core), returnTo);
  }

  resume(): void {
    if (!this.paused) return;
    this.core.click();
    this.paused = false;
    this.closeLayer(false);
    this.call('onResume');
    this.core.emit('resume');
  }

  /** Opens a card layer; its card is painted at once when the cards' code is here, else as it arrives. */
  private showCardLayer(kind: LayerKind, build: (c: typeof CardCode) => CardModel, returnTo?: unknown): void {
    const el = this.layers.open(kind, returnTo);
    if (!el) return;
    const code = cardModels.now();
    if (code) this.host.paintCard(el, build(code));
    else {
      cardModels.get().then(
        (c) => {
          if (this.layers.el === el) this.host.paintCard(el, build(c));
        },
        () => undefined,
      );
    }
    this.layers.focusSoon(el);
  }

  // -- tutorial and welcome ----------------------------------------------------------

  openTutorial(first: boolean): void {
    const steps = tutorialSteps(this.core);
    if (steps.length === 0) return;
    this.tut = { step: 0, first };
    this.showCardLayer('tutorial', (c) => c.tutorialCard(this.core, steps, 0, first));
  }

  tutorialNext(): void {
    const el = this.layers.el;
    // An open tutorial was painted, so its code is here.
    const code = cardModels.now();
    if (!el || this.layers.kind !== 'tutorial' || !code) return;
    const steps = tutorialSteps(this.core);
    this.tut.step++;
    if (this.tut.step >= steps.length) {
      this.closeLayer(false);
      this.finishTutorial();
      return;
    }
    this.host.paintCard(el, code.tutorialCard(this.core, steps, this.tut.step, this.tut.first));
    this.host.focusIn(el);
  }

  finishTutorial(): void {
    const dev = this.core.device;
    if (dev) {
      dev.tut = 1;
      dev.seen12 = 1;
      this.core.saveDev();
    }
    this.welcome.after(WELCOME_AFTER_TUTORIAL_MS);
  }

  // -- Back, depth and keys -------------------------------------------------------------

  isOpen(): boolean {
    return this.layers.kind !== null || this.host.accountSheetOpen();
  }

  depth(): number {
    return (this.layers.kind ? 1 : 0) + (this.host.accountSheetOpen() ? 1 : 0);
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
    const kind = this.layers.kind;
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
    if (this.layers.kind) {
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
    const k = this.layers.kind;
    // A run started under a card: the card goes at once.
    if (play && (k === 'welcome' || k === 'tutorial')) this.closeLayer(true);
    const open = this.layers.kind !== null;
    const hp = gamePos(this.core, 'hubPos');
    const pp = gamePos(this.core, 'pausePos');
    const hub = menu && !open && hp !== null;
    const pause = play && !open && pp !== null;
    const bal = balanceOf(this.core.meta);
    // The news dot rides on the hub button: while that is hidden the last answer stands, and the goals are not walked each frame.
    const news = hub ? hasNews(this.tabCtx) : this.placer.lastNews;
    if (this.placer.place(hub, pause, hp, pp, bal, news) && hub) this.welcome.soon();
  }

  makeFabs(): void {
    const tr = (s: string) => this.core.tr(s);
    this.host.makeFabs({ hub: tr('Menu: modes, goals, shop, stats and settings'), pause: tr('Pause'), coins: tr('coins') }, (w) => this.fabTap(w));
    this.started = true;
  }
}
