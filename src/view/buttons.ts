import { getScreen } from '../game/screen';
import { getCtx, rrect } from './canvas';
import { PAL, pressScale } from './card';
import { dirtyBox } from './dirty';
import { fitSize, txt, type TextSurface } from './text';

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
  /** What the button says, for the accessible mirror: its label and the second line ('' for none). */
  label: string;
  sub: string;
  /** Drawn dimmed: it has nothing to do now, and the mirror marks it unavailable. */
  off: boolean;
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

/**
 * Boxes of the frame last drawn that are no buttons but must stay in view:
 * the result card's score rows. A notice from another module (a toast) is
 * placed clear of them as of the buttons; the accessible mirror offers them
 * to the page as hidden elements. Four numbers a box (x, y, w, h), the first
 * `count` of them live.
 */
export const keeps = { boxes: [] as number[], count: 0 };

/**
 * The button, pressed by a finger or a key, that last led to another screen,
 * until the accessible mirror takes it as it follows that change: a board
 * started by a tap may be left from the keyboard by the pause card's End run,
 * and the focus then goes back to the button that started it, as it does for
 * one started from the keyboard. A press that stays on its screen (HINT) is
 * no way back to anywhere, so it is not kept.
 */
const ran = { id: '' };

/** Runs a button's action, noting it when it changed the screen. */
export function runBtn(b: BtnEntry): void {
  const at = getScreen();
  b.fn();
  ran.id = getScreen() !== at ? b.id : '';
}

/** The id of the button that led to this screen ('' for none), forgotten by the ask. */
export function takeRanBtn(): string {
  const id = ran.id;
  ran.id = '';
  return id;
}

/** Empties the registries; the draw dispatch calls it at the start of every frame. */
export function resetBtns(): void {
  btns.count = 0;
  keeps.count = 0;
}

/** Registers a box of the frame that a notice must leave in view. */
export function keepClear(x: number, y: number, w: number, h: number): void {
  const b = keeps.boxes;
  const i = keeps.count * 4;
  b[i] = x;
  b[i + 1] = y;
  b[i + 2] = w;
  b[i + 3] = h;
  keeps.count++;
}

/**
 * Registers a rectangle without drawing anything (screens that draw their own
 * look). `label` and `sub` are what the button says; the accessible mirror
 * offers them as its name, so a drawn text that means something is passed here.
 */
export function pushBtn(id: string, x: number, y: number, w: number, h: number, fn: () => void, label = '', sub = ''): BtnEntry {
  let e = POOL[btns.count];
  if (!e) {
    e = { id, x, y, w, h, fn, label, sub, off: false };
    POOL.push(e);
  } else {
    e.id = id;
    e.x = x;
    e.y = y;
    e.w = w;
    e.h = h;
    e.fn = fn;
    e.label = label;
    e.sub = sub;
    e.off = false;
  }
  btns.count++;
  return e;
}

/**
 * Gives the button registered last a name other than its drawn label (a sign
 * such as "+" says little when read out), and says whether it is drawn dimmed
 * for having nothing to do, which the look alone cannot tell a screen reader.
 */
export function nameLastBtn(label: string, off = false): void {
  if (btns.count > 0) {
    POOL[btns.count - 1].label = label;
    POOL[btns.count - 1].sub = '';
    POOL[btns.count - 1].off = off;
  }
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

/**
 * The label size a row of same-width buttons shares: the largest that fits
 * every one of them, so one long word does not leave its row uneven.
 */
export function rowLabelSize(c: TextSurface, labels: readonly string[], w: number): number {
  let size = 16;
  for (let i = 0; i < labels.length; i++) size = Math.min(size, fitSize(c, labels[i], 16, w - 16, 800));
  return size;
}

/**
 * Draws a standard button and registers it: a rounded fill with a light
 * outline, the label fitted to its width (never above `maxSize`), an
 * optional second line.
 */
export function addBtn(
  id: string,
  x: number,
  y: number,
  w: number,
  h: number,
  label: string,
  bg: string = PAL.accent,
  fg: string = PAL.accentInk,
  fn: () => void = noop,
  sub?: string,
  maxSize = 16,
): void {
  const c = getCtx();
  // A frame clipped to another part of the surface registers the button but
  // spends nothing drawing it. The box is the button's own, outline to
  // shadow (which ends 2 below it), with a pixel either side for its smoothed
  // edge: a part that starts where the shadow ends, as the band of a panned
  // table starts below the zoom row, gets no pixel of it, and neither does
  // the undo button's part from its neighbours in the row.
  if (c && dirtyBox(x - 1, y, x + w + 1, y + h + 2)) {
    const pressed = press.id === id;
    if (pressed) pressScale(c, x, y, w, h, 0.96);
    rrect(c, x, y + 2, w, h, 12);
    c.fillStyle = PAL.shadow;
    c.fill();
    rrect(c, x, y, w, h, 12);
    c.fillStyle = bg;
    c.fill();
    rrect(c, x + 0.5, y + 0.5, w - 1, h - 1, 11.5);
    c.lineWidth = 1;
    c.strokeStyle = PAL.btnOutline;
    c.stroke();
    const cx = x + w / 2;
    const cy = y + h / 2;
    const hasSub = sub !== undefined && sub !== '';
    txt(c, label, cx, hasSub ? cy - 7 : cy, fitSize(c, label, Math.min(maxSize, hasSub ? 15 : 16), w - 16, 800), fg, 'center', 800);
    if (hasSub) {
      c.globalAlpha = 0.78;
      txt(c, sub, cx, cy + 10, fitSize(c, sub, 11, w - 16, 600), fg, 'center', 600);
      c.globalAlpha = 1;
    }
    if (pressed) c.restore();
  }
  pushBtn(id, x, y, w, h, fn, label, sub ?? '');
}

function noop(): void {}
