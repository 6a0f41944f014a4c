/**
 * Where a short notice may lie on the page without covering a control the
 * player is using. Both the kit's and the profile's toasts ask here before
 * they show, so neither lands on a button, a tab, a field or a sheet's title,
 * nor on the other's toast. What counts as in use: while a modal layer is
 * open, only what is inside it; otherwise every control on the page, the
 * surface's drawn buttons included (they are mirrored as elements with the
 * button role). The balance under the hub button hangs below it and counts
 * with it. A toast with no free place waits its turn rather than lie over
 * the other toast, a field or a fixed control.
 */

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
  /**
   * A fixed control when not given; else what scrolls (it can be scrolled
   * out from under a toast), another toast, or an open layer's sheet, which
   * a toast lies wholly inside or wholly outside, never across its edge.
   */
  kind?: 'scrolls' | 'toast' | 'sheet';
}

/**
 * What a place costs when nothing is free. Covering what scrolls costs a
 * little, by the share of each thing covered: a toast would rather lie over
 * part of a large card than over a whole chip. Covering a fixed control or
 * lying across a sheet's edge costs at least HARD, and a toast about to show
 * waits for room rather than lie there; so it does rather than cover what
 * scrolls while the other toast shows. Covering the other toast costs more
 * than any control: two toasts over each other read as neither, so a toast
 * on show that has to move lies over any control rather than over the other.
 */
const SCROLLED = 0.15;
const HARD = 100;
const OVER_TOAST = 1e5;
/** A field the player types in never scrolls cheaply: its words are what they are looking at. */
const FIELDS = 'input,textarea,select';

/** Modal layers of the page: while one shows, what lies under its scrim is not in use. */
const LAYERS = '.lx-root,.ovp-root,.ovk-root';
/** The sheets and cards of those layers. */
const SHEETS = '.lx-sheet,.lx-dlg,.ovp-sheet,.ovk-sheet';
/** What a toast must leave visible. */
const KEEP_CLEAR = 'button,input,select,textarea,a[href],[role=button],[role=tab],[role=slider],[role=switch],h1,h2,[data-keep-clear],.lx-fab-cap';
/** Toasts themselves: each avoids the other module's. */
const TOASTS = '.lx-toast,.ovp-toast:not(.ovp-leave)';
/** Space kept between a toast and what it avoids. */
const GAP = 4;
/** A toast moved to a side keeps this far from the screen's edge. */
const EDGE_X = 8;
/** Widths a toast may shrink to when it finds no free place at its own. */
const NARROWER = [300, 250, 220];

function overlap(a: Box, b: Box): number {
  const w = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

const grow = (b: Box, d: number): Box => ({ x: b.x - d, y: b.y - d, w: b.w + 2 * d, h: b.h + 2 * d, kind: b.kind });

/**
 * Where a toast of `size` goes on a view `viewW` wide, between `minTop` and
 * `maxBottom`: the first place, from the preferred edge inward and from the
 * middle outward, that touches none of `avoid` (with a small gap); when
 * every place touches something, the one that costs least, nearest the edge
 * and the middle on a tie. `x` is the toast's left edge; `clear` says
 * whether it may show there (it covers nothing, or only what scrolls while
 * no other toast shows).
 */
export function pickToastSpot(size: { w: number; h: number }, viewW: number, minTop: number, maxBottom: number, from: 'top' | 'bottom', avoid: readonly Box[]): { x: number; y: number; cover: number; clear: boolean } {
  const mid = Math.max(0, (viewW - size.w) / 2);
  const maxX = Math.max(0, viewW - size.w - EDGE_X);
  const last = Math.max(minTop, maxBottom - size.h);
  const grown = avoid.map((b) => grow(b, GAP));
  const alone = !avoid.some((b) => b.kind === 'toast');
  const cover = (x: number, y: number) => {
    const me = { x, y, w: size.w, h: size.h };
    let least = 0;
    let c = 0;
    for (const b of grown) {
      const o = overlap(me, b);
      if (o === 0) continue;
      if (b.kind === 'sheet') {
        // Wholly inside (with the gap kept from its edge) costs nothing.
        if (overlap(me, grow(b, -2 * GAP)) < size.w * size.h) least ||= HARD;
        continue;
      }
      const k = b.kind === 'scrolls' ? SCROLLED : b.kind === 'toast' ? OVER_TOAST : HARD;
      if (k >= HARD) least = Math.max(least, k);
      c += (k * o) / (b.w * b.h);
    }
    return least + c;
  };
  const edge = from === 'top' ? minTop : last;
  const near = (to: number) => (p: number, q: number) => Math.abs(p - to) - Math.abs(q - to);
  // A free place, when there is one, starts at an edge of the band or right beside something to avoid (inside a sheet's edge too),
  // a pixel beyond the gap: the toast's place is rounded and its size measured in whole pixels, so one laid right at the gap
  // could reach into it once shown, and its next look would move it again.
  const ys = [minTop, last];
  // Where the toast lines up with the window or a sheet: the places across to try when nothing is free.
  const anchors = [mid, Math.min(EDGE_X, maxX), maxX];
  const xs: number[] = [];
  for (const b of grown) {
    ys.push(b.y - size.h - 1, b.y + b.h + 1);
    (b.kind === 'sheet' ? anchors : xs).push(b.x - size.w - 1, b.x + b.w + 1);
    if (b.kind !== 'sheet') continue;
    const i = 2 * GAP + 1;
    ys.push(b.y + i, b.y + b.h - i - size.h);
    anchors.push(b.x + i, b.x + b.w - i - size.w);
  }
  const inX = (xs: number[]) => xs.filter((x) => x >= Math.min(EDGE_X, mid) && x <= Math.max(mid, maxX)).sort(near(mid));
  const inY = () => ys.filter((y) => y >= minTop && y <= last).sort(near(edge));
  const across = inX(anchors.concat(xs));
  for (const y of inY()) for (const x of across) if (cover(x, y) === 0) return { x, y, cover: 0, clear: true };
  // Nothing is free: the place that costs least. Its cost changes only where the toast's edges meet another's, so those heights are the ones to try.
  for (const b of grown) ys.push(b.y, b.y + b.h - size.h);
  let best = { x: mid, y: edge, cover: cover(mid, edge) };
  for (const y of inY()) {
    for (const x of inX(anchors)) {
      const c = cover(x, y);
      if (c < best.cover) best = { x, y, cover: c };
    }
  }
  // What scrolls may lie under a toast about to show only while it is alone: beside the other toast it waits its turn.
  return { ...best, clear: best.cover < HARD && alone };
}

/**
 * The boxes a toast must leave clear right now, and the open layers' sheets;
 * `self` (the asking toast and its host) is left out. An open layer is one
 * that shows and takes input (a closing one, fading out, no longer counts);
 * while one is, only what is inside it is in use. A control counts when it
 * is shown, reachable and on screen: a hidden floating button (faded, not
 * tappable) is no control in use.
 */
function controlsInUse(doc: Document, view: Window, self: Element): Box[] {
  const css = (e: Element) => view.getComputedStyle(e);
  const layers = [...doc.querySelectorAll(LAYERS)].filter((l) => {
    const cs = css(l);
    return cs.display !== 'none' && cs.visibility !== 'hidden' && cs.pointerEvents !== 'none' && +cs.opacity !== 0 && !l.classList.contains('lx-out');
  });
  const scrolled = (e: Element) => {
    for (let p = e.parentElement; p && p !== doc.body; p = p.parentElement) {
      const oy = css(p).overflowY;
      if ((oy === 'auto' || oy === 'scroll') && p.scrollHeight > p.clientHeight + 1) return true;
    }
    return false;
  };
  const out: Box[] = [];
  const add = (kind: Box['kind'] | null, roots: ParentNode[], sel: string) => {
    for (const root of roots) {
      for (const e of root.querySelectorAll(sel)) {
        const cs = css(e);
        const r = e.getBoundingClientRect();
        if (self.contains(e) || e.closest('.lx-hide,[hidden]') || cs.visibility === 'hidden' || cs.display === 'none') continue;
        if (r.width <= 0 || r.height <= 0 || r.right <= 0 || r.bottom <= 0 || r.left >= view.innerWidth || r.top >= view.innerHeight) continue;
        out.push({ x: r.left, y: r.top, w: r.width, h: r.height, kind: kind ?? (!e.matches(FIELDS) && scrolled(e) ? 'scrolls' : undefined) });
      }
    }
  };
  add(null, layers.length > 0 ? layers : [doc], KEEP_CLEAR);
  add('sheet', layers, SHEETS);
  add('toast', [doc], TOASTS);
  return out;
}

/**
 * The safe-area insets of the page, read from a probe padded with them: the
 * top and bottom as the device reports them, the sides from the page's
 * "--sal" and "--sar" (what it lays its own buttons out between), so a toast
 * moved to a side keeps out from under a notch there. A side the page gives
 * no usable value for (missing, negative, not a length) is 0.
 */
function insets(doc: Document, view: Window): { top: number; bottom: number; left: number; right: number } {
  const probe = doc.body.appendChild(doc.createElement('i'));
  probe.style.cssText =
    'position:fixed;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom);padding-left:var(--sal,0px);padding-right:var(--sar,0px)';
  const cs = view.getComputedStyle(probe);
  const px = (v: string) => Math.max(0, parseFloat(v) || 0);
  const out = { top: px(cs.paddingTop), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft), right: px(cs.paddingRight) };
  probe.remove();
  return out;
}

/**
 * Places `host` (a fixed strip holding one toast, `toast`) at the top edge
 * chosen for it. `margin` keeps the toast off the screen's edge beyond the
 * safe area. When no free place holds it as its text would like, it tries
 * narrower (its `data-narrow` look: its lines wrap), then compact (its
 * `data-compact` look: one line, smaller icon), then compact and narrower,
 * and takes the first that is free. When none is, it takes the look and
 * place that cost least. Answers whether it may show there (a toast about
 * to show waits for room when it may not), or null when the page cannot be
 * measured.
 */
export function placeToast(host: HTMLElement, toast: HTMLElement, from: 'top' | 'bottom', margin: number): boolean | null {
  const doc = host.ownerDocument;
  const view = doc.defaultView;
  if (!view || !doc.body) return null;
  const inset = insets(doc, view);
  const H = view.visualViewport ? view.visualViewport.height : view.innerHeight;
  const W = view.innerWidth;
  // Places are picked across the band between the side insets, what to avoid measured from its left edge.
  const bandW = Math.max(0, W - inset.left - inset.right);
  const avoid = controlsInUse(doc, view, host).map((b) => (inset.left === 0 ? b : { ...b, x: b.x - inset.left }));
  const look = (compact: boolean, narrow: number | null) => {
    toast.toggleAttribute('data-compact', compact);
    toast.toggleAttribute('data-narrow', narrow !== null);
    toast.style.maxWidth = narrow === null ? '' : narrow + 'px';
  };
  let pick: { compact: boolean; narrow: number | null; w: number; spot: ReturnType<typeof pickToastSpot> } | null = null;
  // Each look in turn, as wide as its text would like and then narrower, until one finds a free place.
  for (const compact of [false, true]) {
    let wider = Infinity;
    for (const narrow of [null, ...NARROWER]) {
      if (narrow !== null && narrow >= wider) continue;
      look(compact, narrow);
      const w = toast.offsetWidth;
      const h = toast.offsetHeight;
      if (w <= 0 || h <= 0) return null;
      // A toast that will not shrink (its words need the room) has no narrower look to try.
      if (w >= wider) break;
      wider = w;
      const spot = pickToastSpot({ w, h }, bandW, inset.top + margin, H - inset.bottom - margin, from, avoid);
      if (!pick || spot.cover < pick.spot.cover) pick = { compact, narrow, w, spot };
      if (spot.cover === 0) break;
    }
    if (pick?.spot.cover === 0) break;
  }
  if (!pick) return null;
  look(pick.compact, pick.narrow);
  const { spot, w } = pick;
  // The strip spans the window and centres its toast: shifting both its sides moves the toast sideways.
  const dx = Math.round(inset.left + spot.x - Math.max(0, (W - w) / 2));
  host.style.top = Math.round(spot.y) + 'px';
  host.style.bottom = 'auto';
  host.style.left = dx + 'px';
  host.style.right = -dx + 'px';
  return spot.clear;
}

/** What a layer does that can put a control where a toast lies: a view replaced, a part shown or hidden. */
const LAYER_CHANGES: MutationObserverInit = { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden', 'data-phase'] };

/**
 * Keeps a toast on show clear of a layer that opens or changes its view under
 * it (the profile sheet's editor, a tab, a card): `place` runs again as soon
 * as that happens, not at the toast's next look a few hundred ms later, in
 * which time it would lie over the new view's first field. Answers the call
 * that stops following (when the toast leaves).
 */
export function followLayers(doc: Document, place: () => void): () => void {
  const Observer = doc.defaultView?.MutationObserver;
  if (!Observer || !doc.body) return () => undefined;
  const isLayer = (n: Node) => n instanceof Element && n.matches(LAYERS);
  const again = () => {
    try {
      place();
    } catch {
      // the next look places it
    }
  };
  const inLayers = new Observer(again);
  const watch = () => {
    inLayers.disconnect();
    for (const l of doc.querySelectorAll(LAYERS)) inLayers.observe(l, LAYER_CHANGES);
  };
  // Only a layer coming or going counts on the body: placing a toast adds and removes a probe there itself.
  const onBody = new Observer((records) => {
    if (!records.some((r) => [...r.addedNodes, ...r.removedNodes].some(isLayer))) return;
    watch();
    again();
  });
  onBody.observe(doc.body, { childList: true });
  watch();
  return () => {
    onBody.disconnect();
    inLayers.disconnect();
  };
}
