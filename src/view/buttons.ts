/**
 * The tappable rectangles of the frame last drawn. Screens register each
 * button as they draw it, so what is on screen and what can be tapped always
 * agree; a tap is resolved against the previous frame's list.
 */

export interface BtnEntry {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
  fn: () => void;
}

// Entries are pooled and reused across frames: a menu frame registers a dozen
// buttons sixty times a second, and none of that needs fresh objects.
const POOL: BtnEntry[] = [];

/** The registry: the first `btnCount` entries of the pool are live, in drawing order. */
export const btns = {
  list: POOL,
  count: 0,
};

/** Id of the button under the pointer when it went down; drawn pressed. */
export const press = { id: null as string | null };

export function pressedId(): string | null {
  return press.id;
}

export function setPressed(id: string | null): void {
  press.id = id;
}

export function clearPressed(): void {
  press.id = null;
}

/** Empties the registry; the draw dispatch calls it at the start of every frame. */
export function resetBtns(): void {
  btns.count = 0;
}

/** Registers a rectangle without drawing anything (screens that draw their own look). */
export function pushBtn(id: string, x: number, y: number, w: number, h: number, fn: () => void): BtnEntry {
  let e = POOL[btns.count];
  if (!e) {
    e = { id, x, y, w, h, fn };
    POOL.push(e);
  } else {
    e.id = id;
    e.x = x;
    e.y = y;
    e.w = w;
    e.h = h;
    e.fn = fn;
  }
  btns.count++;
  return e;
}

/** The top-most entry containing the point (edges included), or null. */
export function hitTestBtn(x: number, y: number): BtnEntry | null {
  for (let i = btns.count - 1; i >= 0; i--) {
    const b = POOL[i];
    if (x >= b.x && x <= b.x + b.w && y >= b.y && y <= b.y + b.h) return b;
  }
  return null;
}

/** The live entry with this id, or null (test hook and keyboard use). */
export function findBtn(id: string): BtnEntry | null {
  for (let i = 0; i < btns.count; i++) if (POOL[i].id === id) return POOL[i];
  return null;
}

/** A plain copy of the live entries, for the test hook only. */
export function btnSnapshot(): { id: string; x: number; y: number; w: number; h: number }[] {
  const out = [];
  for (let i = 0; i < btns.count; i++) {
    const b = POOL[i];
    out.push({ id: b.id, x: b.x, y: b.y, w: b.w, h: b.h });
  }
  return out;
}
