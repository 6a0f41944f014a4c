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
  /** How much covering it costs when nothing is free (1 when not given). */
  k?: number;
}

/**
 * What lies in a scrolling list can be scrolled out from under a toast; a
 * fixed control cannot. A field the player types in is never this cheap,
 * scrolled or not: its words are what they are looking at.
 */
const SCROLLED = 0.15;
const FIELDS = 'input,textarea,select';

/** Modal layers of the page: while one shows, what lies under its scrim is not in use. */
const LAYERS = '.lx-root,.ovp-root,.ovk-root';
/** What a toast must leave visible. */
const KEEP_CLEAR = 'button,input,select,textarea,a[href],[role=button],[role=tab],[role=slider],[role=switch],h1,h2,[data-keep-clear],.lx-fab-cap';
/** Toasts themselves: each avoids the other module's. */
const TOASTS = '.lx-toast,.ovp-toast:not(.ovp-leave)';
/** Space kept between a toast and what it avoids. */
const GAP = 4;
const STEP = 4;
/** A toast moved to a side keeps this far from the screen's edge. */
const EDGE_X = 8;
/** Widths a toast may shrink to when it finds no free place at its own. */
const NARROWER = [300, 250, 220];
/**
 * What covering another toast costs against covering a control: two
 * toasts over each other read as neither, so a toast on show that has to
 * move lies over any control rather than over the other one.
 */
const OVER_TOAST = 1000;

function overlap(a: Box, b: Box): number {
  const w = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

/**
 * Where a toast of `size` goes on a view `viewW` wide, between `minTop` and
 * `maxBottom`: the first place, from the preferred edge inward and from the
 * middle outward, that touches none of `avoid` (with a small gap); when
 * every place touches something, the one that covers the least, centred and
 * nearest the edge on a tie. `x` is the toast's left edge.
 */
export function pickToastSpot(size: { w: number; h: number }, viewW: number, minTop: number, maxBottom: number, from: 'top' | 'bottom', avoid: readonly Box[], sideways = true): { x: number; y: number; cover: number } {
  const mid = Math.max(0, (viewW - size.w) / 2);
  const maxX = Math.max(0, viewW - size.w - EDGE_X);
  const last = Math.max(minTop, maxBottom - size.h);
  const grown = avoid.map((b) => ({ x: b.x - GAP, y: b.y - GAP, w: b.w + 2 * GAP, h: b.h + 2 * GAP, k: b.k ?? 1 }));
  const cover = (x: number, y: number) => {
    const me = { x, y, w: size.w, h: size.h };
    let c = 0;
    for (const b of grown) c += overlap(me, b) * b.k;
    return c;
  };
  const edge = from === 'top' ? minTop : last;
  // A free place, when there is one, starts at an edge of the band or right beside something to avoid.
  const ys = [minTop, last];
  const xs = sideways ? [mid, Math.min(EDGE_X, maxX), maxX] : [mid];
  for (const b of grown) {
    ys.push(b.y + b.h, b.y - size.h);
    if (sideways) xs.push(b.x + b.w, b.x - size.w);
  }
  const inY = ys.filter((y) => y >= minTop && y <= last).sort((p, q) => Math.abs(p - edge) - Math.abs(q - edge));
  const inX = xs.filter((x) => x >= 0 && x <= Math.max(mid, maxX)).sort((p, q) => Math.abs(p - mid) - Math.abs(q - mid));
  for (const y of inY) for (const x of inX) if (cover(x, y) === 0) return { x, y, cover: 0 };
  // Nothing is free: the centred place that covers least, nearest the edge on a tie.
  let best = edge;
  let bestCover = cover(mid, edge);
  for (let d = STEP; d < last - minTop + STEP; d += STEP) {
    const y = from === 'top' ? Math.min(last, minTop + d) : Math.max(minTop, last - d);
    const c = cover(mid, y);
    if (c < bestCover) {
      bestCover = c;
      best = y;
    }
  }
  return { x: mid, y: best, cover: bestCover };
}

/** Shown and reachable: a hidden floating button (faded, not tappable) is no control in use. */
function shows(e: Element): boolean {
  const view = e.ownerDocument.defaultView;
  if (!view || e.closest('.lx-hide,[hidden]') !== null) return false;
  const cs = view.getComputedStyle(e);
  return cs.visibility !== 'hidden' && cs.display !== 'none';
}

function boxOf(e: Element, viewW: number, viewH: number): Box | null {
  const r = e.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return null;
  if (r.right <= 0 || r.bottom <= 0 || r.left >= viewW || r.top >= viewH) return null;
  return { x: r.left, y: r.top, w: r.width, h: r.height };
}

function inScroller(e: Element, view: Window): boolean {
  for (let p = e.parentElement; p && p !== e.ownerDocument.body; p = p.parentElement) {
    const oy = view.getComputedStyle(p).overflowY;
    if ((oy === 'auto' || oy === 'scroll') && p.scrollHeight > p.clientHeight + 1) return true;
  }
  return false;
}

/** An open layer is one that shows and takes input; a closing one (fading out) no longer counts. */
function openLayers(doc: Document): Element[] {
  const out: Element[] = [];
  for (const l of Array.from(doc.querySelectorAll(LAYERS))) {
    const view = doc.defaultView;
    if (!view || !l.isConnected) continue;
    const cs = view.getComputedStyle(l);
    if (cs.display === 'none' || cs.visibility === 'hidden' || cs.pointerEvents === 'none' || Number(cs.opacity) === 0) continue;
    if (l.classList.contains('lx-out')) continue;
    out.push(l);
  }
  return out;
}

/** The boxes a toast must leave clear right now; `self` (the asking toast and its host) is left out. */
function controlsInUse(doc: Document, self: Element | null): Box[] {
  const view = doc.defaultView;
  if (!view) return [];
  const W = view.innerWidth;
  const H = view.innerHeight;
  const layers = openLayers(doc);
  const roots: ParentNode[] = layers.length > 0 ? layers : [doc];
  const out: Box[] = [];
  const add = (e: Element) => {
    if (self && (self === e || self.contains(e))) return;
    if (!shows(e)) return;
    const b = boxOf(e, W, H);
    if (!b) return;
    if (!e.matches(FIELDS) && inScroller(e, view)) b.k = SCROLLED;
    out.push(b);
  };
  for (const root of roots) for (const e of Array.from(root.querySelectorAll(KEEP_CLEAR))) add(e);
  const controls = out.length;
  for (const e of Array.from(doc.querySelectorAll(TOASTS))) add(e);
  for (let i = controls; i < out.length; i++) out[i].k = OVER_TOAST;
  return out;
}

/** The safe-area insets of the page, read once from a probe styled with them. */
function insets(doc: Document): { top: number; bottom: number } {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  doc.body.appendChild(probe);
  const cs = doc.defaultView?.getComputedStyle(probe);
  const out = { top: parseFloat(cs?.paddingTop ?? '0') || 0, bottom: parseFloat(cs?.paddingBottom ?? '0') || 0 };
  probe.remove();
  return out;
}

/** Where a toast was put, and whether that place covers nothing it must leave clear. */
export interface Placed {
  top: number;
  clear: boolean;
}

/**
 * Whether a toast of `size` at `spot` may show there when it covers
 * something: only when what it covers can all be scrolled out from under it
 * and no other toast is on the page. Over a fixed control, a field or
 * another toast it waits for room instead.
 */
export function mayCover(spot: { x: number; y: number }, size: { w: number; h: number }, avoid: readonly Box[]): boolean {
  const me = { x: spot.x, y: spot.y, w: size.w, h: size.h };
  for (const b of avoid) {
    const k = b.k ?? 1;
    if (k >= OVER_TOAST) return false;
    if (k >= 1 && overlap(me, { x: b.x - GAP, y: b.y - GAP, w: b.w + 2 * GAP, h: b.h + 2 * GAP }) > 0) return false;
  }
  return true;
}

/**
 * Places `host` (a fixed strip holding one toast, `toast`) at the top edge
 * chosen for it. `margin` keeps the toast off the screen's edge beyond the
 * safe area. When no free place holds it as its text would like, it tries
 * narrower (its lines wrap), then compact (its `data-compact` look: one line,
 * smaller icon), then compact and narrower, and takes the first that is free.
 * When none is, it lies where it covers least, another toast costing far
 * more than a control, and answers whether it may show there (mayCover):
 * a toast about to show waits for room when it may not. Null when the page
 * cannot be measured.
 */
export function placeToast(host: HTMLElement, toast: HTMLElement, from: 'top' | 'bottom', margin: number): Placed | null {
  const doc = host.ownerDocument;
  const view = doc.defaultView;
  if (!view || !doc.body) return null;
  const inset = insets(doc);
  const H = view.visualViewport ? view.visualViewport.height : view.innerHeight;
  const W = view.innerWidth;
  const avoid = controlsInUse(doc, host);
  const top = inset.top + margin;
  const bottom = H - inset.bottom - margin;
  interface Look {
    spot: { x: number; y: number; cover: number };
    w: number;
    h: number;
    compact: boolean;
    maxW: string;
  }
  const looks: Look[] = [];
  const natural = [Infinity, Infinity];
  // Each look in turn, as wide as its text would like and then narrower, until one finds a free place.
  for (const compact of [false, true]) {
    for (const narrow of [null, ...NARROWER]) {
      if (narrow !== null && narrow >= natural[+compact]) continue;
      toast.toggleAttribute('data-compact', compact);
      toast.style.maxWidth = narrow === null ? '' : narrow + 'px';
      const w = toast.offsetWidth;
      const h = toast.offsetHeight;
      if (w <= 0 || h <= 0) return null;
      if (narrow === null) natural[+compact] = w;
      looks.push({ spot: pickToastSpot({ w, h }, W, top, bottom, from, avoid), w, h, compact, maxW: toast.style.maxWidth });
      if (looks[looks.length - 1].spot.cover === 0) break;
    }
    if (looks[looks.length - 1].spot.cover === 0) break;
  }
  const pick = looks.find((l) => l.spot.cover === 0) ?? looks.reduce((a, b) => (b.spot.cover < a.spot.cover ? b : a));
  toast.toggleAttribute('data-compact', pick.compact);
  toast.style.maxWidth = pick.maxW;
  const { spot, w } = pick;
  // The strip spans the window and centres its toast: shifting both its sides moves the toast sideways.
  const dx = Math.round(spot.x - Math.max(0, (W - w) / 2));
  host.style.top = Math.round(spot.y) + 'px';
  host.style.bottom = 'auto';
  host.style.left = dx + 'px';
  host.style.right = -dx + 'px';
  return { top: spot.y, clear: spot.cover === 0 || mayCover(spot, pick, avoid) };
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
    for (const l of Array.from(doc.querySelectorAll(LAYERS))) inLayers.observe(l, LAYER_CHANGES);
  };
  // Only a layer coming or going counts on the body: placing a toast adds and removes a probe there itself.
  const onBody = new Observer((records) => {
    if (!records.some((r) => Array.from(r.addedNodes).some(isLayer) || Array.from(r.removedNodes).some(isLayer))) return;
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
