/**
 * Pointer, wheel and key events of the page, translated into the operations
 * of the game. Nothing here decides a rule: a pointer becomes a button or a
 * tile through the hit tests, a key becomes a command through the key table.
 */
import { hasNextLayout, menuPrimary, startNextLayout } from '../game/modes';
import { overlayBlocking } from '../game/ports';
import { RUN } from '../game/run';
import { getScreen } from '../game/screen';
import type { BoardTile } from '../game/tiles';
import { getSurface } from './canvas';
import { installClickShield } from './click-shield';
import { withScreens } from './draw';
import { canPan, hitTestTile, panBy, setZoom, VM } from './geometry';
import { goMenu } from './go';
import { pointerCancel, pointerDown, pointerMove, pointerUp, wheel, type InputHost } from './input-core';
import { keyCommand, suppressesDefault, type KeyCommand } from './keys';
import { mirrorKey, setMirrorTileTap } from './mirror-later';
import { warmSfx } from './sfx';
import { buttonClick } from './tap-feedback';
import { pauseGame } from './page-objects';

// The board's operations come with the board's screen, after the first frame.
const tapTile = (t: BoardTile) => withScreens((s) => s.tapTile(t));
const doUndo = () => withScreens((s) => s.doUndo());
const doHint = () => withScreens((s) => s.doHint());
const doShuffle = () => withScreens((s) => s.doShuffle());

const HOST: InputHost<BoardTile> = {
  playing: () => getScreen() === 'play',
  layerOpen: overlayBlocking,
  won: () => RUN.won,
  canPan,
  zoomIndex: () => VM.ZOOM_IDX,
  setZoom,
  panBy,
  hitTestTile,
  tapTile,
  click: buttonClick,
};

export function runKeyCommand(cmd: KeyCommand): void {
  switch (cmd) {
    case 'pause':
      pauseGame();
      break;
    case 'undo':
      doUndo();
      break;
    case 'hint':
      doHint();
      break;
    case 'shuffle':
      doShuffle();
      break;
    case 'zoomIn':
      setZoom(VM.ZOOM_IDX + 1);
      break;
    case 'zoomOut':
      setZoom(VM.ZOOM_IDX - 1);
      break;
    case 'menuStart':
      menuPrimary();
      break;
    case 'overContinue':
      if (hasNextLayout()) startNextLayout();
      else goMenu();
      break;
    case 'back':
      buttonClick();
      goMenu();
      break;
  }
}

/** Key presses aimed at a control of a document layer belong to that layer. */
function fromLayerControl(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  const tag = target.tagName;
  return tag === 'BUTTON' || tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || tag === 'A';
}

export function onKeyDown(e: KeyboardEvent): void {
  // Browser and system shortcuts (Ctrl+S, Cmd+H...) are not game keys.
  if (e.ctrlKey || e.metaKey || e.altKey) return;
  if (overlayBlocking() || fromLayerControl(e.target)) return;
  // Enter and Space press the focused mirror item; the arrows walk the free tiles.
  if (mirrorKey(e.key, e.target)) {
    e.preventDefault();
    return;
  }
  const cmd = keyCommand(e.key, getScreen(), RUN.overTime);
  if (!cmd) return;
  if (suppressesDefault(cmd)) e.preventDefault();
  runKeyCommand(cmd);
}

/** Registers the pointer and wheel handlers on the surface and the key handler on the window. */
export function installInput(surface?: HTMLCanvasElement | null): void {
  const canvas = surface ?? getSurface();
  if (!canvas) return;
  setMirrorTileTap(tapTile);
  const pos = { x: 0, y: 0 };
  // The surface's place on the page, read afresh at each press and kept for
  // the moves that follow: reading it per move would force a layout of the
  // page in the middle of every dragged frame. A resize or scroll forgets it.
  let rect: DOMRect | null = null;
  const forget = (): void => {
    rect = null;
  };
  window.addEventListener('resize', forget, { passive: true });
  window.addEventListener('scroll', forget, { capture: true, passive: true });
  const at = (e: PointerEvent | WheelEvent, fresh = false): typeof pos => {
    if (fresh || !rect) rect = canvas.getBoundingClientRect();
    const r = rect;
    pos.x = e.clientX - r.left;
    pos.y = e.clientY - r.top;
    return pos;
  };
  const guard =
    <E extends Event>(fn: (e: E) => void) =>
    (e: E): void => {
      try {
        fn(e);
      } catch {
        // one faulty event never stops the input
      }
    };

  canvas.addEventListener(
    'pointerdown',
    guard((e: PointerEvent) => {
      const p = at(e, true);
      pointerDown(HOST, e.pointerId, p.x, p.y);
      try {
        canvas.setPointerCapture(e.pointerId);
      } catch {
        // capture is a nicety: moves past the edge still reach us while held
      }
    }),
  );
  canvas.addEventListener(
    'pointermove',
    guard((e: PointerEvent) => {
      const p = at(e);
      pointerMove(HOST, e.pointerId, p.x, p.y);
    }),
  );
  canvas.addEventListener(
    'pointerup',
    guard((e: PointerEvent) => {
      const p = at(e);
      pointerUp(HOST, e.pointerId, p.x, p.y);
    }),
  );
  canvas.addEventListener(
    'pointercancel',
    guard((e: PointerEvent) => pointerCancel(e.pointerId)),
  );
  canvas.addEventListener(
    'wheel',
    guard((e: WheelEvent) => {
      if (wheel(HOST, e.deltaY)) e.preventDefault();
    }),
    { passive: false },
  );
  canvas.addEventListener('contextmenu', (e) => e.preventDefault());
  installClickShield(canvas, window);
  window.addEventListener('keydown', guard(onKeyDown));
  // The tones' audio is set up at the page's first gesture, not at the first tone.
  const warm = (): void => {
    window.removeEventListener('pointerdown', warm, true);
    window.removeEventListener('keydown', warm, true);
    warmSfx();
  };
  window.addEventListener('pointerdown', warm, true);
  window.addEventListener('keydown', warm, true);
}
