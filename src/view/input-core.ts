/**
 * Pointer handling as plain state: which button is pressed, which pointers are
 * down, whether one finger pans the table or two pinch it. Everything it acts
 * on arrives through `InputHost`, so the rules stay with the game and the DOM
 * stays in input.ts.
 */
import { clearPressed, hitTestBtn, press, runBtn, setPressed, type BtnEntry } from './buttons';

export interface InputHost<T> {
  /** The play screen is shown. */
  playing(): boolean;
  /** A document layer lies above the surface (kit layer, pause card, account or profile sheet). */
  layerOpen(): boolean;
  /** The board in play has been cleared. */
  won(): boolean;
  canPan(): boolean;
  zoomIndex(): number;
  setZoom(index: number): void;
  /** Moves the table by the given pixels and recomputes (and clamps) the metrics. */
  panBy(dx: number, dy: number): void;
  hitTestTile(x: number, y: number): T | null;
  tapTile(t: T): void;
  /** Tap feedback of a button: the click tone and a short vibration. */
  click(): void;
}

/** Straight-line travel in pixels after which a press on the table becomes a pan. */
export const PAN_THRESHOLD = 10;
/** Spread and squeeze of two fingers, relative to the last step, that take one zoom step. */
export const PINCH_IN = 1.22;
export const PINCH_OUT = 0.82;

interface Ptr {
  id: number;
  x: number;
  y: number;
  /** Took part in a pinch: its release taps nothing. */
  spent: boolean;
}

export interface PanRecord {
  id: number;
  lastX: number;
  lastY: number;
  startX: number;
  startY: number;
  moved: boolean;
}

export interface PinchRecord {
  d0: number;
}

/** Positions of the pointers that are down, in the order they went down. */
export const PTRS: Ptr[] = [];
export const input = {
  PAN: null as PanRecord | null,
  PINCH: null as PinchRecord | null,
};

function findPtr(id: number): number {
  for (let i = 0; i < PTRS.length; i++) if (PTRS[i].id === id) return i;
  return -1;
}

function dist(a: Ptr, b: Ptr): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Forgets every pointer, pan and pinch (tests; a page that lost its pointers). */
export function resetPointers(): void {
  PTRS.length = 0;
  input.PAN = null;
  input.PINCH = null;
  clearPressed();
}

export function pointerDown<T>(h: InputHost<T>, id: number, x: number, y: number): void {
  if (h.layerOpen()) return;
  const i = findPtr(id);
  if (i >= 0) {
    PTRS[i].x = x;
    PTRS[i].y = y;
  } else PTRS.push({ id, x, y, spent: false });
  if (PTRS.length === 2 && h.playing()) {
    input.PINCH = { d0: dist(PTRS[0], PTRS[1]) || 1 };
    PTRS[0].spent = true;
    PTRS[1].spent = true;
    input.PAN = null;
    clearPressed();
    return;
  }
  const b = hitTestBtn(x, y);
  if (b) {
    // A drag that starts on a button never pans.
    setPressed(b.id);
    return;
  }
  if (h.playing()) input.PAN = { id, lastX: x, lastY: y, startX: x, startY: y, moved: false };
}

export function pointerMove<T>(h: InputHost<T>, id: number, x: number, y: number): void {
  const i = findPtr(id);
  if (i < 0) return;
  PTRS[i].x = x;
  PTRS[i].y = y;
  const pinch = input.PINCH;
  if (pinch && PTRS.length >= 2) {
    const d = dist(PTRS[0], PTRS[1]);
    if (d > pinch.d0 * PINCH_IN) {
      h.setZoom(h.zoomIndex() + 1);
      pinch.d0 = d;
    } else if (d < pinch.d0 * PINCH_OUT) {
      h.setZoom(h.zoomIndex() - 1);
      pinch.d0 = d;
    }
    return;
  }
  const pan = input.PAN;
  if (pan && pan.id === id && h.playing()) {
    if (!pan.moved && Math.hypot(x - pan.startX, y - pan.startY) > PAN_THRESHOLD && h.canPan()) pan.moved = true;
    if (pan.moved) h.panBy(x - pan.lastX, y - pan.lastY);
    pan.lastX = x;
    pan.lastY = y;
  }
}

/** Removes the pointer; answers true when the release must not tap (during or after a pinch). */
function dropPointer(id: number): boolean {
  const i = findPtr(id);
  const spent = i >= 0 && PTRS[i].spent;
  if (i >= 0) PTRS.splice(i, 1);
  // The finger left down when a pinch ends would otherwise select whatever
  // tile it rests on when lifted; it is swallowed like the pinch itself.
  if (!input.PINCH) return spent;
  if (PTRS.length < 2) input.PINCH = null;
  input.PAN = null;
  clearPressed();
  return true;
}

export function pointerUp<T>(h: InputHost<T>, id: number, x: number, y: number): void {
  const pressedId = press.id;
  clearPressed();
  const known = findPtr(id) >= 0;
  if (dropPointer(id)) return;
  const panned = !!input.PAN && input.PAN.moved;
  input.PAN = null;
  // Pointers that went down under a layer were never recorded; their release means nothing here.
  if (!known || h.layerOpen()) return;
  const b: BtnEntry | null = hitTestBtn(x, y);
  if (b && b.id === pressedId) {
    h.click();
    runBtn(b);
    return;
  }
  if (panned || b) return;
  if (!h.playing() || h.won()) return;
  const t = h.hitTestTile(x, y);
  if (t !== null) h.tapTile(t);
}

export function pointerCancel(id: number): void {
  dropPointer(id);
  input.PAN = null;
  clearPressed();
}

/** One wheel notch: in for an upward scroll, out for anything else. Answers whether it acted. */
export function wheel<T>(h: InputHost<T>, deltaY: number): boolean {
  if (!h.playing() || h.layerOpen()) return false;
  h.setZoom(h.zoomIndex() + (deltaY < 0 ? 1 : -1));
  return true;
}
