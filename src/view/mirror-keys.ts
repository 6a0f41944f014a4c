/**
 * What the mirror does with a press and a key: Enter, Space, a screen
 * reader's double tap or a switch device press the focused item; the arrows
 * walk the free tiles during play and the buttons elsewhere. It reads the
 * placed items and changes none of them.
 */
import { overlayBlocking } from '../game/ports';
import { RUN } from '../game/run';
import { getScreen } from '../game/screen';
import type { BoardTile } from '../game/tiles';
import { findBtn, runBtn } from './buttons';
import { OVER_KEY_DELAY } from './keys';
import { M } from './mirror-place';
import { arrowDirection, nextInDirection, type MirrorItem } from './mirror-model';
import { buttonClick } from './tap-feedback';

/** Whether the element is one of the mirror's (the key handler lets those keep the game's keys). */
function inMirror(target: EventTarget | null): boolean {
  return !!M.root && target instanceof Node && M.root.contains(target);
}

let tapTileFn: ((t: BoardTile) => void) | null = null;

/** The tile-tap operation the mirror's tiles run (the same one a pointer tap on the board runs). */
export function setMirrorTileTap(fn: (t: BoardTile) => void): void {
  tapTileFn = fn;
}

/** Presses the mirror item: a button runs its action, a tile is tapped. */
export function pressKey(key: string): void {
  if (overlayBlocking()) return;
  const slot = M.slots.get(key);
  if (!slot) return;
  const t = slot.item.tile;
  if (t) {
    if (tapTileFn && getScreen() === 'play' && !RUN.won) tapTileFn(t);
    return;
  }
  // The result card ignores a key held over from the last pair, as the game's own Enter does.
  if (getScreen() === 'over' && RUN.overTime <= OVER_KEY_DELAY) return;
  const b = findBtn(key.slice(2));
  if (!b) return;
  buttonClick();
  runBtn(b);
}

/**
 * A key press while the focus is in the mirror or on the surface: Enter and
 * Space press the focused item, the arrows move between free tiles on the
 * board (between buttons elsewhere). Answers whether it took the key.
 */
export function mirrorKey(key: string, target: EventTarget | null): boolean {
  const focused = target instanceof HTMLElement && inMirror(target) ? target.dataset.key : undefined;
  if (key === 'Enter' || key === ' ' || key === 'Spacebar') {
    if (!focused) return false;
    pressKey(focused);
    return true;
  }
  const dir = arrowDirection(key);
  if (!dir || !M.root) return false;
  const items = M.order.map((k) => M.slots.get(k)?.item).filter((it): it is MirrorItem => !!it);
  const onBoard = getScreen() === 'play';
  const pool = onBoard ? items.filter((it) => it.tile) : items;
  if (pool.length === 0) return false;
  const from = focused ? M.slots.get(focused)?.item : undefined;
  const next = from ? nextInDirection(from, dir, pool) : pool[0];
  if (next) M.slots.get(next.key)?.el.focus({ preventScroll: true });
  return true;
}
