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
import { EFFECTS, POPUPS, PARTICLES } from './effects';
import { VM } from './geometry';
import { LEVELS } from './levels-state';
import { labelsOn, leftHandedOn, reducedMotionOn } from './look';
import { mirrorFocusKey, onMirrorFocus } from './mirror';
import { MENU_INFO_MS } from './menu-info';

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
};

/** Forces the next frame to be drawn. Cheap; call it freely from anything that changes what is shown. */
export function invalidate(): void {
  REDRAW.rev++;
}

/** Called while drawing: the picture depends on time, so the next frame must be drawn as well. */
export function markAnimated(): void {
  REDRAW.animated = true;
}

// The key is compared slot by slot against the previous frame's, so a frame
// whose picture is unchanged allocates nothing and builds no string.
const prev: unknown[] = [];
let slot = 0;
let changed = false;

function put(v: unknown): void {
  if (prev[slot] !== v) {
    prev[slot] = v;
    changed = true;
  }
  slot++;
}

function putCommon(): void {
  put(REDRAW.rev);
  put(getScreen());
  put(VM.W);
  put(VM.H);
  put(VM.DPR);
  put(VM.SAT);
  put(VM.SAB);
  put(VM.ZOOM_IDX);
  put(VM.PAN_X);
  put(VM.PAN_Y);
  put(VM.TILE_W);
  put(VM.TILE_H);
  put(VM.BOARD_OX);
  put(VM.BOARD_OY);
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
  put(r.order);
  put(r.remCount);
  put(r.selected);
  put(r.hintPair);
  put(r.matchSet);
  put(r.score);
  put(r.combo > 1 ? comboMultiplier(r.combo) : 0);
  put(r.elapsed > 0 ? Math.floor(r.elapsed) : 0);
  put(r.undo.length);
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

function putEffects(): void {
  put(PARTICLES.length);
  put(POPUPS.length);
  if (PARTICLES.length > 0 || POPUPS.length > 0) put(EFFECTS.steps);
}

/**
 * True when this frame's picture may differ from the last one drawn. Reads
 * state only; the slots it keeps are its own.
 */
export function pictureChanged(): boolean {
  slot = 0;
  changed = REDRAW.animated || REDRAW.broken;
  putCommon();
  const screen = getScreen();
  if (screen === 'play') {
    putRun();
    putEffects();
  } else if (screen === 'over') {
    putOver();
    putEffects();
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
  return changed;
}

/** Forgets the last key: the next frame is drawn whatever it shows (tests, a lost surface). */
export function resetPicture(): void {
  prev.length = 0;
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
  // A drag moves the table or the pressed mark; a bare hover changes nothing drawn.
  window.addEventListener('pointermove', (e) => {
    if (e.buttons !== 0 || e.pointerType === 'touch') invalidate();
  }, opts);
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', invalidate, opts);
  // A surface the browser dropped and gave back is blank until drawn again.
  canvas?.addEventListener('contextrestored', resetPicture);
  onMirrorFocus(invalidate);
}
