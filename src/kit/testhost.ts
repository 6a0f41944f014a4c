/** Test fixture: a document side that records what the interface logic asked it to draw. */
import type { Action, CardModel, HubModel, LayerEl, LayerKind, ToastEntry, UiHost } from './hub/types';

export interface FakeLayer extends LayerEl {
  kind: LayerKind;
  shown: boolean;
  /** Hidden, animating out. */
  closing: boolean;
  removed: boolean;
  rm: boolean;
  hub: HubModel | null;
  card: CardModel | null;
  dispatch: (a: Action) => void;
}

export interface FakeToast {
  entry: ToastEntry;
  shown: boolean;
  removed: boolean;
}

export interface Placement {
  hub: boolean;
  pause: boolean;
  hx: number;
  hy: number;
  px: number;
  py: number;
  balance: string;
  news: boolean;
}

export class TestHost implements UiHost {
  layers: FakeLayer[] = [];
  toasts: FakeToast[] = [];
  placements: Placement[] = [];
  focusLog: string[] = [];
  accountSheet = false;
  fabs = false;
  bodyReady = true;
  styles = 0;
  active: unknown = 'canvas';

  /** The layer on screen and not closing, if any. */
  get open(): FakeLayer | null {
    return this.layers.filter((l) => !l.removed && !l.closing).at(-1) ?? null;
  }

  /** Layers not yet removed (an animated close keeps one for a while). */
  get present(): FakeLayer[] {
    return this.layers.filter((l) => !l.removed);
  }

  /** Sends an action as a tap in the newest layer would. */
  tap(a: Action): void {
    const l = this.layers.at(-1);
    if (!l) throw new Error('no layer');
    l.dispatch(a);
  }

  ready(): boolean {
    return this.bodyReady;
  }

  addStyle(): void {
    this.styles++;
  }

  layer(kind: LayerKind, rm: boolean, dispatch: (a: Action) => void): LayerEl {
    const l: FakeLayer = {
      kind,
      shown: false,
      closing: false,
      removed: false,
      rm,
      hub: null,
      card: null,
      dispatch,
      show: () => {
        l.shown = true;
      },
      hide: () => {
        l.shown = false;
        l.closing = true;
      },
      remove: () => {
        l.removed = true;
      },
      setRm: (on) => {
        l.rm = on;
      },
    };
    this.layers.push(l);
    this.active = 'layer:' + kind;
    return l;
  }

  paintHub(el: LayerEl, m: HubModel): void {
    (el as FakeLayer).hub = m;
  }

  paintCard(el: LayerEl, m: CardModel): void {
    (el as FakeLayer).card = m;
  }

  focusIn(el: LayerEl): void {
    this.focusLog.push('in:' + (el as FakeLayer).kind);
  }

  activeElement(): unknown {
    return this.active;
  }

  restoreFocus(prev: unknown): void {
    this.focusLog.push('back:' + String(prev));
    this.active = prev;
  }

  toast(entry: ToastEntry): FakeToast & { show(): void; hide(): void; remove(): void } {
    const t = {
      entry,
      shown: false,
      removed: false,
      show: () => {
        t.shown = true;
      },
      hide: () => {
        t.shown = false;
      },
      remove: () => {
        t.removed = true;
      },
    };
    this.toasts.push(t);
    return t;
  }

  makeFabs(): void {
    this.fabs = true;
  }

  placeFabs(hub: boolean, pause: boolean, hx: number, hy: number, px: number, py: number, balance: string, news: boolean): void {
    this.placements.push({ hub, pause, hx, hy, px, py, balance, news });
  }

  accountSheetOpen(): boolean {
    return this.accountSheet;
  }

  ownsTarget(target: unknown): boolean {
    return target === 'kit-element';
  }
}
