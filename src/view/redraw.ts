/**
 * Whether this display frame has to be drawn at all. Most frames of a board
 * in play show exactly the picture of the frame before; copying the table,
 * the bars and every label again only costs battery. Each frame a cheap key
 * of every input of the picture is compared with the previous frame's:
 * the screen, the metrics, the look options, the run's board and marks, the
 * clock's second, the effects' step. What the key cannot see (a tap's
 * consequences in another module, an image that finished loading) is covered
 * by `invalidate()`, which every input event of the page reaches, and by
 * drawing code that calls `markAnimated()` when its picture depends on time.
 */
import { overlayBlocking } from '../game/ports';
import { comboMultiplier } from '../game/reward';
import { RUN } from '../game/run';
import { SAVE } from '../game/save';
import { getScreen } from '../game/screen';
import { platform } from '../platform';
import { press } from './buttons';
import { EFFECTS, POPUPS, PARTICLES, popupCeiling } from './effects';
import { bandBottom, bandClipped, bandTop, TOP_BAR_H, TOP_BAR_SHADOW, TOP_BAR_Y, VM } from './geometry';
import { LEVELS } from './levels-state';
import { labelsOn, leftHandedOn, reducedMotionOn } from './look';
import { mirrorFocusKey, onMirrorFocus } from './mirror-later';
import { SPRITES } from './sprites';
import { MENU_INFO_MS } from './menu-info';
import { addDirty, clearDirty, DIRTY, dirtyBox, dirtyWhole } from './dirty';

export { DIRTY, dirtyRows } from './dirty';

/** Counters the tests and the bench read: frames drawn, and frames the key let pass. */
export const REDRAW = {
  draws: 0,
  skips: 0,
  /** Bumped by `invalidate()`; part of the key. */
  rev: 0,
  /** Set by drawing code whose picture moves with time; forces the next frame too. */
  animated: false,
  /** Set when a draw was cut short: its picture is incomplete, so the next frame draws whole. */
  broken: false,
  /**
   * Set by drawing code that changed more of the picture than the part this
   * frame draws (a new table image landing in a frame that draws only the
   * top bar): the next frame draws whole, as nothing else in the key moved.
   */
  owed: false,
};

/** Forces the next frame to be drawn. Cheap; call it freely from anything that changes what is shown. */
export function invalidate(): void {
  REDRAW.rev++;
}

/** Called while drawing: the picture depends on time, so the next frame must be drawn as well. */
export function markAnimated(): void {
  REDRAW.animated = true;
}

/** Called while drawing a part of the surface: what was drawn changed beyond that part, so the next frame draws whole. */
export function drawWholeNext(): void {
  REDRAW.owed = true;
}

// The key is compared slot by slot against the previous frame's, so a frame
// whose picture is unchanged allocates nothing and builds no string.
const prev: unknown[] = [];
let slot = 0;
let changed = false;

/** Takes the next slot's value; true when it differs from the last frame's. */
function fresh(v: unknown): boolean {
  const differs = prev[slot] !== v;
  if (differs) prev[slot] = v;
  slot++;
  return differs;
}

function put(v: unknown): void {
  if (fresh(v)) changed = true;
}

// The clock, the score and the combo are shown only in the top bar: a frame
// where nothing else changed draws that bar again and no more.
let barChanged = false;

function putBar(v: unknown): void {
  if (fresh(v)) barChanged = true;
}

// A match, a selection or an undo changes a few tiles, the pair count in the
// top bar and the undo count on its button: the table image's patch knows
// which tiles, so such a frame draws their boxes, that bar and that button.
let boardChanged = false;
let controlsChanged = false;

function putBoard(v: unknown, also: 'bar' | 'controls' | null = null): void {
  if (!fresh(v)) return;
  boardChanged = true;
  if (also === 'bar') barChanged = true;
  else if (also === 'controls') controlsChanged = true;
}

// Every input event bumps the revision. One that also changed the tiles was
// the tap that changed them; one that changed nothing the key sees may have
// changed what it cannot, and draws whole.
let revChanged = false;

// The pan of the table has slots of its own: a frame where only the pan
// moved needs no more than the view band drawn again.
const panPrev = [0, 0, 0, 0];
let panChanged = false;

function putPan(i: number, v: number): void {
  if (panPrev[i] !== v) {
    panPrev[i] = v;
    panChanged = true;
  }
}

// Where the effects were drawn last frame: that place must be cleared of them too.
const fxPrev = { x0: 0, y0: 0, x1: 0, y1: 0, on: false };
/** Room around a particle's centre that its disc may cover (radius at most 5). */
const PARTICLE_PAD = 8;
/** Room around a popup's anchor that its line and rim may cover. */
const POPUP_PAD_X = 70;
const POPUP_PAD_Y = 12;

/** Adds the effects' place now and last frame to the dirty area; false when they have none to add. */
function effectsDirty(): boolean {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let i = 0; i < PARTICLES.length; i++) {
    const p = PARTICLES[i];
    if (p.x - PARTICLE_PAD < x0) x0 = p.x - PARTICLE_PAD;
    if (p.x + PARTICLE_PAD > x1) x1 = p.x + PARTICLE_PAD;
    if (p.y - PARTICLE_PAD < y0) y0 = p.y - PARTICLE_PAD;
    if (p.y + PARTICLE_PAD > y1) y1 = p.y + PARTICLE_PAD;
  }
  // A popup is drawn no higher than its ceiling, whatever its anchor says.
  const ceiling = POPUPS.length > 0 ? popupCeiling() : 0;
  for (let i = 0; i < POPUPS.length; i++) {
    const q = POPUPS[i];
    const y = Math.max(q.y, ceiling);
    if (q.x - POPUP_PAD_X < x0) x0 = q.x - POPUP_PAD_X;
    if (q.x + POPUP_PAD_X > x1) x1 = q.x + POPUP_PAD_X;
    if (y - POPUP_PAD_Y < y0) y0 = y - POPUP_PAD_Y;
    if (y + POPUP_PAD_Y > y1) y1 = y + POPUP_PAD_Y;
  }
  const on = x1 >= x0;
  if (on) {
    x0 = Math.floor(x0);
    x1 = Math.ceil(x1);
    y0 = Math.floor(y0);
    y1 = Math.ceil(y1);
    // An edge of the part drawn again that cuts through a drawn shape (a
    // bar's card, a button) comes out a shade off the same edge drawn whole;
    // within the band it cuts only the table's image, which copies exactly.
    // Past the band, the part reaches to the edge of the surface instead.
    if (y0 < bandTop(VM) || y1 > bandBottom(VM)) {
      x0 = 0;
      x1 = VM.W;
      if (y0 < bandTop(VM)) y0 = 0;
      if (y1 > bandBottom(VM)) y1 = VM.H;
    }
  }
  if (fxPrev.on) addDirty(fxPrev.x0, fxPrev.y0, fxPrev.x1, fxPrev.y1);
  if (on) addDirty(x0, y0, x1, y1);
  const any = on || fxPrev.on;
  fxPrev.on = on;
  if (on) {
    fxPrev.x0 = x0;
    fxPrev.y0 = y0;
    fxPrev.x1 = x1;
    fxPrev.y1 = y1;
  }
  return any;
}
/**
 * Whether the effects may lie in the part this frame draws: anywhere on a
 * frame drawn whole, else where the key noted them before the frame began
 * (drawing only reads that note).
 */
export function effectsInDirty(): boolean {
  if (dirtyWhole()) return true;
  return fxPrev.on && dirtyBox(fxPrev.x0, fxPrev.y0, fxPrev.x1, fxPrev.y1);
}

function putCommon(): void {
  if (fresh(REDRAW.rev)) revChanged = true;
  put(getScreen());
  put(VM.W);
  put(VM.H);
  put(VM.DPR);
  put(VM.SAT);
  put(VM.SAB);
  put(VM.SAL);
  put(VM.SAR);
  put(VM.ZOOM_IDX);
  putPan(0, VM.PAN_X);
  putPan(1, VM.PAN_Y);
  put(VM.TILE_W);
  put(VM.TILE_H);
  putPan(2, VM.BOARD_OX);
  putPan(3, VM.BOARD_OY);
  put(SAVE.themes?.eq);
  put(SAVE.glow);
  put(SAVE.bigGlyph);
  put(SAVE.freeHilite);
  put(SAVE.matchHilite);
  put(labelsOn());
  put(reducedMotionOn());
  put(leftHandedOn());
  put(press.id);
  put(mirrorFocusKey());
  // The accessible mirror is brought in step by drawn frames; a layer opening above the board changes what it offers.
  put(overlayBlocking());
}

function putRun(): void {
  const r = RUN;
  put(r);
  put(r.layout);
  putBoard(r.order);
  putBoard(r.remCount, 'bar');
  putBoard(r.selected);
  put(r.hintPair);
  putBoard(r.matchSet);
  putBar(r.score);
  putBar(r.combo > 1 ? comboMultiplier(r.combo) : 0);
  putBar(r.elapsed > 0 ? Math.floor(r.elapsed) : 0);
  putBoard(r.undo.length, 'controls');
  put(r.noMoves);
  put(r.stuck);
  put(r.won);
  put(r.coach);
  put(r.coach?.step);
  put(r.coach?.msg);
}

function putOver(): void {
  const r = RUN;
  put(r);
  put(r.score);
  put(r.stars);
  put(r.elapsed);
  put(r.coinsAwarded);
  put(r.ptsAwarded);
  put(r.newBest);
  put(r.newBestTime);
}

let fxSteps = -1;

/** Whether the effects moved (or ended) since the last frame drawn. */
function effectsMoved(): boolean {
  const alive = PARTICLES.length > 0 || POPUPS.length > 0;
  const moved = (alive || fxPrev.on) && EFFECTS.steps !== fxSteps;
  fxSteps = EFFECTS.steps;
  return moved || (alive !== fxPrev.on);
}

/**
 * True when this frame's picture may differ from the last one drawn; `DIRTY`
 * then says whether the whole surface or only a part must be drawn again. A
 * part is enough when nothing changed but the pan of a table clipped to its
 * band, the top bar's figures, or the effects, with no focus ring on a tile (it is not clipped to
 * the band). Reads state only; the slots it keeps are its own.
 */
export function pictureChanged(): boolean {
  slot = 0;
  panChanged = false;
  barChanged = false;
  boardChanged = false;
  controlsChanged = false;
  revChanged = false;
  changed = REDRAW.animated || REDRAW.broken || REDRAW.owed;
  putCommon();
  const screen = getScreen();
  if (screen === 'play') {
    putRun();
    // The tile images are inputs of the picture too: a set replaced outside a
    // frame must reach the screen whatever the drawing code remembered to
    // mark. A rebuild still in slices shows the same scaled stand-in until it
    // lands; the frames step it on without drawing (see `draw`).
    put(SPRITES.key);
  } else if (screen === 'over') {
    putOver();
  } else if (screen === 'menu') {
    // The menu shows the profile's name, level and badge and the kit's coins,
    // which other modules change on their own timers: it is redrawn at the
    // pace its figures are read.
    put(Math.floor(platform().clock.mono() / MENU_INFO_MS));
  } else if (screen === 'levels') {
    put(LEVELS.filter);
    put(LEVELS.page);
    put(SAVE.stars);
  }
  if (slot !== prev.length) {
    prev.length = slot;
    changed = true;
  }
  // An input that changed none of the tiles may have changed what the key cannot see.
  if (revChanged && !boardChanged) changed = true;
  const fxMoved = (screen === 'play' || screen === 'over') && effectsMoved();
  clearDirty();
  if (changed) {
    if (fxMoved || fxPrev.on) effectsDirty();
    return true;
  }
  if (!panChanged && !fxMoved && !barChanged && !boardChanged) return false;
  const focus = mirrorFocusKey();
  if (focus !== null && focus.startsWith('t:')) return true;
  // The no-moves banner lies over the table: an edge of a part would cut through its card.
  if (screen === 'play' && RUN.noMoves) return true;
  if (boardChanged) {
    if (screen !== 'play') return true;
    // The tiles' own boxes are added by the table image's patch, which alone knows them.
    DIRTY.board = true;
    // The undo button's place is the play screen's to say; it adds it with the tiles' boxes.
    DIRTY.undo = controlsChanged;
  }
  if (panChanged) {
    if (screen !== 'play' || !bandClipped(VM)) return true;
    const top = bandTop(VM);
    addDirty(0, top, VM.W, bandBottom(VM));
  }
  if (barChanged) addDirty(0, Math.floor(VM.SAT + TOP_BAR_Y - 1), VM.W, Math.ceil(VM.SAT + TOP_BAR_Y + TOP_BAR_H + TOP_BAR_SHADOW + 1));
  if (fxMoved) effectsDirty();
  DIRTY.full = false;
  return true;
}

/** Forgets the last key: the next frame is drawn whatever it shows (tests, a lost surface). */
export function resetPicture(): void {
  prev.length = 0;
  fxPrev.on = false;
  REDRAW.rev++;
}

const EVENTS = ['pointerdown', 'pointerup', 'pointercancel', 'keydown', 'keyup', 'wheel', 'resize', 'focus', 'blur', 'storage', 'pageshow'] as const;

/**
 * Every input event of the page forces the next frame, whatever handles it:
 * a tap may change state the key does not read (another module's record, a
 * layer's answer), and a frame after an input is never the place to save.
 * Listeners sit in the capture phase so no handler can stop them.
 */
export function installRedrawTriggers(canvas: HTMLCanvasElement | null): void {
  if (typeof window === 'undefined') return;
  const opts = { capture: true, passive: true };
  for (const type of EVENTS) window.addEventListener(type, invalidate, opts);
  // A pointer's move changes nothing drawn but through the pan and the pressed
  // mark, both in the key: it forces no frame, so a drag can redraw the band alone.
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', invalidate, opts);
  // A surface the browser dropped and gave back is blank until drawn again.
  canvas?.addEventListener('contextrestored', resetPicture);
  onMirrorFocus(invalidate);
}
