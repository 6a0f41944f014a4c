/**
 * The kit's document layer: the modal layer with the hub or a card, the
 * toasts and the floating buttons. Taps become actions for the interface
 * logic; nothing here decides anything.
 */
import { afterFirstFrame, deferred, platform } from '../../platform';
import type * as ToastCode from './toast-el';
import { guard } from '../util';
import { attrs, el, focusQuiet } from './el';
import { icon } from './icons';
import type { PaintedLayer } from './layer-paint';
import type * as PaintModule from './paint';
import { addStyle } from './style';
import {
  parseAction, type Action, type CardModel, type FabWhich, type HubModel, type LayerEl, type LayerKind, type ToastEl,
  type ToastEntry, type UiHost,
} from './types';

/** Presses that must never reach the game from a floating button. */
const PRESSES = ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup'];
/** Events that must never reach the game under a layer: the presses and every other pointer event. */
const SWALLOW = [...PRESSES, 'pointermove', 'pointercancel', 'touchmove', 'touchcancel', 'mousemove', 'click', 'dblclick', 'wheel', 'contextmenu'];
const FOCUSABLE = 'button:not([disabled]),input:not([disabled]),select,textarea,a[href],[tabindex]:not([tabindex="-1"])';

class DomLayer implements LayerEl, PaintedLayer {
  readonly root: HTMLElement;
  readonly scrim: HTMLElement;
  readonly wrap: HTMLElement;
  sheet: HTMLElement | null = null;
  body: HTMLElement | null = null;
  balance: HTMLElement | null = null;
  title: HTMLElement | null = null;
  tabs = new Map<string, HTMLElement>();
  box: HTMLElement | null = null;
  live = true;
  /** The paint asked for before the painting code arrived; the latest one wins. */
  waiting: (() => void) | null = null;
  wantFocus = false;

  constructor(readonly doc: Document, readonly kind: LayerKind, rm: boolean) {
    this.root = el(doc, 'div', 'lx-root lx-k-' + kind + (rm ? ' lx-rm' : ''));
    attrs(this.root, { role: 'dialog', 'aria-modal': 'true' });
    this.scrim = el(doc, 'div', 'lx-scrim');
    this.wrap = el(doc, 'div', 'lx-wrap');
    this.root.append(this.scrim, this.wrap);
  }

  show(): void {
    this.root.classList.add('on');
  }

  hide(): void {
    this.live = false;
    this.root.classList.remove('on');
    this.root.classList.add('lx-out');
    this.root.setAttribute('aria-hidden', 'true');
  }

  remove(): void {
    this.live = false;
    this.root.remove();
  }

  setRm(on: boolean): void {
    this.root.classList.toggle('lx-rm', on);
  }
}

function visible(e: HTMLElement): boolean {
  return e.getClientRects().length > 0;
}

export interface DomHostOptions {
  /** Puts the account client's button into the hub's header slot. */
  mountAccount(slot: HTMLElement): void;
}

type Painter = typeof PaintModule;

export class DomHost implements UiHost {
  /** The layers' painting code and style, fetched after the first frame. */
  private readonly painter = deferred<Painter>(() => import('./paint'));
  /** The toasts' pills, fetched with the toast queue after the first frame. */
  private readonly toastCode = deferred<typeof ToastCode>(() => import('./toast-el'));
  private current: DomLayer | null = null;
  private fabs: { hub: HTMLButtonElement; pause: HTMLButtonElement; bal: HTMLElement; dot: HTMLElement; hubLabel: string; coinsWord: string; named: string | null } | null = null;
  private sheets: HTMLCollectionOf<Element> | null = null;

  constructor(
    private doc: Document,
    private opts: DomHostOptions,
  ) {
    afterFirstFrame(platform(), () => {
      void this.painter.get().catch(() => undefined);
      void this.toastCode.get().catch(() => undefined);
    });
  }

  /** Paints now when the code is here, else once it has arrived (if the layer is still open then). */
  private withPainter(L: DomLayer, paint: (p: Painter) => void): void {
    const p = this.painter.now();
    if (p) {
      paint(p);
      return;
    }
    L.waiting = () => paint(this.painter.now() as Painter);
    this.painter.get().then(
      () => {
        const run = L.waiting;
        L.waiting = null;
        if (!run || !L.live) return;
        run();
        if (L.wantFocus) this.focusIn(L);
      },
      () => {
        /* no code (offline on a first visit): the layer stays empty until closed */
      },
    );
  }

  ready(): boolean {
    return this.doc.body !== null;
  }

  addStyle(accent: unknown, accent2: unknown): void {
    addStyle(this.doc, accent, accent2);
  }

  layer(kind: LayerKind, rm: boolean, dispatch: (a: Action) => void): LayerEl | null {
    const body = this.doc.body;
    if (!body) return null;
    const L = new DomLayer(this.doc, kind, rm);
    const root = L.root;
    for (const t of SWALLOW) root.addEventListener(t, (e) => e.stopPropagation());
    root.addEventListener('click', (e) => {
      const a = guard(() => this.actionOf(L, e.target), null);
      if (a) guard(() => dispatch(a));
    });
    const vol = (commit: boolean) => (e: Event) => {
      const t = e.target;
      if (!(t instanceof HTMLInputElement) || t.dataset.lxVol === undefined) return;
      guard(() => dispatch({ a: 'vol', value: Number(t.value), commit }));
    };
    root.addEventListener('input', vol(false));
    root.addEventListener('change', vol(true));
    body.append(root);
    this.current = L;
    return L;
  }

  private actionOf(L: DomLayer, target: EventTarget | null): Action | null {
    if (!(target instanceof Element)) return null;
    // The account client's button answers its own taps.
    if (target.closest('.ovk-fab')) return null;
    if (target === L.scrim || target === L.wrap || target === L.root) return { a: 'scrim' };
    const shop = this.painter.now()?.shopTarget(target);
    if (shop) return { a: shop.kind, id: shop.id };
    const b = target.closest<HTMLElement>('[data-lx-act]');
    return b ? parseAction(b.dataset.lxAct, b.dataset.lxArg) : null;
  }

  paintHub(layer: LayerEl, m: HubModel, toTop: boolean): void {
    const L = layer as DomLayer;
    this.withPainter(L, (p) => p.paintHub(L, m, toTop, (slot) => guard(() => this.opts.mountAccount(slot))));
  }

  paintCard(layer: LayerEl, m: CardModel): void {
    const L = layer as DomLayer;
    this.withPainter(L, (p) => p.paintCard(L, m));
  }

  focusIn(layer: LayerEl): void {
    const L = layer as DomLayer;
    L.wantFocus = L.waiting !== null;
    // The move comes a little after the layer opens: a control of it the player has reached by
    // then (a Tab, a screen reader's cursor) keeps the focus, or the next key would act on another.
    const at = this.doc.activeElement;
    if (at && at !== L.root && L.root.contains(at)) return;
    if (L.sheet) focusQuiet(L.sheet);
    else focusQuiet(L.box?.querySelector('.lx-primary') ?? L.box?.querySelector('button'));
  }

  activeElement(): unknown {
    return this.doc.activeElement;
  }

  restoreFocus(prev: unknown): void {
    if (!(prev instanceof HTMLElement) || !prev.isConnected || prev === this.doc.body) return;
    focusQuiet(prev);
    if (this.doc.activeElement === prev) return;
    // A floating button hidden under the layer takes the focus only once the next frames have shown it again.
    let tries = 10;
    const again = () => {
      const a = this.doc.activeElement;
      const stray = a === null || a === this.doc.body || a.closest('.lx-out') !== null;
      if (this.current?.live || !stray) return;
      focusQuiet(prev);
      if (this.doc.activeElement !== prev && --tries > 0) platform().frames.request(again);
    };
    platform().frames.request(again);
  }

  /** Keeps Tab inside the open layer; true when it moved the focus itself. */
  trapTab(back: boolean): boolean {
    const L = this.current;
    if (!L || !L.live) return false;
    const list = Array.from(L.root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(visible);
    if (list.length === 0) return true;
    const active = this.doc.activeElement;
    const i = active instanceof HTMLElement ? list.indexOf(active) : -1;
    const last = list.length - 1;
    // From outside the list, or past its end in the direction of travel, the focus wraps to the far end.
    if (i >= 0 && i !== (back ? 0 : last)) return false;
    focusQuiet(list[back ? last : 0]);
    return true;
  }

  /** Arrow keys on the tab bar move between tabs; true when handled. */
  tabArrow(step: number): boolean {
    const L = this.current;
    const active = this.doc.activeElement;
    if (!L || !L.live || !(active instanceof HTMLElement) || !active.classList.contains('lx-tab')) return false;
    const list = Array.from(L.tabs.values());
    const i = list.indexOf(active);
    if (i < 0) return false;
    const next = list[(i + step + list.length) % list.length];
    focusQuiet(next);
    next.click();
    return true;
  }

  /** The toast's code arrives with the queue's; until it is here (only ever a moment) the queue keeps its toast for later. */
  toast(t: ToastEntry, rm: boolean): ToastEl | null {
    const code = this.toastCode.now();
    if (!code) void this.toastCode.get().catch(() => undefined);
    return code ? code.makeToast(this.doc, t, rm) : null;
  }

  private fab(label: string, name: 'grid' | 'pause', cls: string, tap: () => void): HTMLButtonElement {
    const b = el(this.doc, 'button', 'lx-fab lx-hide ' + cls);
    b.type = 'button';
    b.tabIndex = -1;
    attrs(b, { 'aria-label': label, 'aria-hidden': 'true' });
    b.append(icon(this.doc, name));
    for (const t of PRESSES) b.addEventListener(t, (e) => e.stopPropagation());
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      guard(tap);
    });
    return b;
  }

  makeFabs(labels: { hub: string; pause: string; coins?: string }, tap: (which: FabWhich) => void): void {
    const body = this.doc.body;
    if (!body || this.fabs) return;
    const hub = this.fab(labels.hub, 'grid', 'lx-fab-hub', () => tap('hub'));
    const cap = el(this.doc, 'span', 'lx-fab-cap');
    cap.setAttribute('aria-hidden', 'true');
    const bal = el(this.doc, 'span', '', '0');
    cap.append(icon(this.doc, 'coin'), bal);
    hub.append(cap);
    const dot = el(this.doc, 'span', 'lx-dot');
    const pause = this.fab(labels.pause, 'pause', 'lx-fab-pause', () => tap('pause'));
    body.append(hub, pause);
    this.fabs = { hub, pause, bal, dot, hubLabel: labels.hub, coinsWord: labels.coins ?? '', named: null };
  }

  /** Each floating button's place and whether it shows, as last written: an unchanged button is not written again. */
  private placed = new WeakMap<HTMLButtonElement, string>();

  private place(b: HTMLButtonElement, show: boolean, x: number, y: number): void {
    // A new balance places both buttons again; rewriting the other's attributes would restyle the page for nothing.
    const key = (show ? '1 ' : '0 ') + x + ' ' + y;
    if (this.placed.get(b) === key) return;
    this.placed.set(b, key);
    b.classList.toggle('lx-hide', !show);
    b.tabIndex = show ? 0 : -1;
    if (show) b.removeAttribute('aria-hidden');
    else {
      b.setAttribute('aria-hidden', 'true');
      if (this.doc.activeElement === b) b.blur();
    }
    b.style.left = x + 'px';
    b.style.top = y + 'px';
  }

  placeFabs(hubShow: boolean, pauseShow: boolean, hx: number, hy: number, px: number, py: number, balance: string, news: boolean): void {
    const f = this.fabs;
    if (!f) return;
    this.place(f.hub, hubShow, hx, hy);
    this.place(f.pause, pauseShow, px, py);
    if (f.named !== balance) {
      f.named = balance;
      f.bal.textContent = balance;
      // The name begins with the balance the button shows, as a speech-input user would read it off.
      f.hub.setAttribute('aria-label', (f.coinsWord ? balance + ' ' + f.coinsWord : balance) + ', ' + f.hubLabel);
    }
    if (news && !f.dot.isConnected) f.hub.append(f.dot);
    else if (!news) f.dot.remove();
  }

  /** Asked every frame: a live collection answers without searching the document. */
  accountSheetOpen(): boolean {
    if (!this.sheets) this.sheets = this.doc.getElementsByClassName('ovk-root');
    return this.sheets.length > 0;
  }

  ownsTarget(target: unknown): boolean {
    const t = typeof Node !== 'undefined' && target instanceof Node ? (target instanceof Element ? target : target.parentElement) : null;
    return t !== null && t.closest('.lx-root,.lx-fab,.ovk-root,.ovk-fab') !== null;
  }
}
