/**
 * Layer mechanics: at most one modal layer exists. Opening one replaces the
 * one before without animation; closing animates out and removes the element
 * 380 ms later, unless another layer opens first, which removes it at once.
 * The focus goes back where it was before the first layer opened.
 */
import { platform } from '../../platform';
import { guard } from '../util';
import type { Action, LayerEl, LayerKind, UiHost } from './types';

export const CLOSE_MS = 380;
export const FOCUS_MS = 60;

export interface LayerHooks {
  rm(): boolean;
  dispatch(a: Action): void;
}

export class Layers {
  private cur: { kind: LayerKind; el: LayerEl } | null = null;
  private fading: LayerEl[] = [];
  private focusBefore: unknown = null;

  constructor(
    private host: UiHost,
    private hooks: LayerHooks,
  ) {}

  get kind(): LayerKind | null {
    return this.cur ? this.cur.kind : null;
  }

  get el(): LayerEl | null {
    return this.cur ? this.cur.el : null;
  }

  /** Where the focus goes back to when the open layer closes. */
  get returnTo(): unknown {
    return this.focusBefore;
  }

  /**
   * `returnTo`, when given, is where the focus goes back to when the layer
   * closes: for a layer opened just after another closed (the hub from the
   * pause card, the card again after the hub), when the focus lies nowhere
   * it could go back to.
   */
  open(kind: LayerKind, returnTo?: unknown): LayerEl | null {
    const replacing = this.cur !== null;
    const keep = this.focusBefore;
    this.close(true, () => {});
    for (const f of this.fading.splice(0)) f.remove();
    const before = replacing ? keep : (returnTo ?? this.host.activeElement());
    const el = this.host.layer(kind, this.hooks.rm(), (a) => this.hooks.dispatch(a));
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

  /** False when nothing was open. `after` runs once the layer is forgotten, before the focus goes back. */
  close(instant: boolean, after: (kind: LayerKind) => void): boolean {
    const c = this.cur;
    if (!c) return false;
    this.cur = null;
    if (instant) c.el.remove();
    else {
      c.el.hide();
      this.fading.push(c.el);
      platform().timers.timeout(() => {
        const i = this.fading.indexOf(c.el);
        if (i >= 0) this.fading.splice(i, 1);
        c.el.remove();
      }, CLOSE_MS);
    }
    const prev = this.focusBefore;
    this.focusBefore = null;
    guard(() => after(c.kind));
    guard(() => this.host.restoreFocus(prev));
    return true;
  }

  /** Moves the focus into the layer 60 ms later, if it is still the one open. */
  focusSoon(el: LayerEl): void {
    platform().timers.timeout(() => {
      if (this.cur?.el === el) guard(() => this.host.focusIn(el));
    }, FOCUS_MS);
  }
}
