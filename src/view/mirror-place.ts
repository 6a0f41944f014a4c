/**
 * Placing the mirror's elements: one element per item, each lying over what
 * it names, brought in step with a new list of items by moving, renaming and
 * lending the elements already in the page rather than making new ones, and
 * a pan followed by moving the one element that holds the tiles'. Apart from
 * the key handling and the live region, as it is the layer's costly part and
 * what its frames are measured by.
 */
import { VM } from './geometry';
import { platform } from '../platform';
import { setFocusKey } from './mirror-focus';
import { nearestTo, type MirrorItem } from './mirror-model';

export interface Slot {
  el: HTMLElement;
  item: MirrorItem;
}

export const M = {
  root: null as HTMLElement | null,
  /**
   * The free tiles' elements, placed relative to the board's origin inside
   * one element that the origin moves: a pan moves that one element and no
   * tile's, so a dragged table restyles one element a frame, not every tile.
   */
  board: null as HTMLElement | null,
  boardX: 0,
  boardY: 0,
  /** The origin the tiles' items were placed for: ahead of the element's while a drag has not rested. */
  originX: 0,
  originY: 0,
  /** When the origin last moved by a pan alone, and whether a settled move of the board's element is waiting. */
  pannedAt: -Infinity,
  settling: false,
  slots: new Map<string, Slot>(),
  order: [] as string[],
};

/**
 * A pan alone: the tiles' items follow the board's origin, and so does the
 * element holding the tiles' elements; nothing else in the layer changes.
 */
export function panTiles(): void {
  const dx = VM.BOARD_OX - M.originX;
  const dy = VM.BOARD_OY - M.originY;
  M.originX = VM.BOARD_OX;
  M.originY = VM.BOARD_OY;
  for (const key of M.order) {
    const it = M.slots.get(key)?.item;
    if (!it || !it.tile) continue;
    it.x += dx;
    it.y += dy;
  }
  // A dragged table moves every frame; moving the element with it would
  // restyle the page each frame for elements nobody sees or touches while a
  // finger drags. They follow at once after a pan at rest (a focused tile
  // brought into view) and once a drag rests; the items, which the focus
  // ring and the arrow keys read, follow every frame.
  const now = platform().clock.mono();
  const burst = now - M.pannedAt < PAN_SETTLE_MS;
  M.pannedAt = now;
  if (!burst) moveBoard();
  else if (!M.settling) {
    M.settling = true;
    platform().timers.timeout(settle, PAN_SETTLE_MS);
  }
}

/** How long a pan must rest before the board's element follows it. */
const PAN_SETTLE_MS = 120;

function settle(): void {
  const wait = M.pannedAt + PAN_SETTLE_MS - platform().clock.mono();
  if (wait > 0) {
    platform().timers.timeout(settle, wait);
    return;
  }
  M.settling = false;
  if (M.boardX !== M.originX || M.boardY !== M.originY) moveBoard();
}

function moveBoard(): void {
  const board = M.board;
  if (!board) return;
  M.boardX = M.originX;
  M.boardY = M.originY;
  board.style.transform = 'translate(' + M.boardX + 'px,' + M.boardY + 'px)';
}

/**
 * Puts an element over its item: a button's on the page, a tile's relative
 * to the board's origin. The place is a translation, not left/top: a moved
 * translation needs no layout of the page, only a new paint offset.
 */
function place(el: HTMLElement, it: MirrorItem): void {
  const s = el.style;
  const x = it.tile ? it.x - M.boardX : it.x;
  const y = it.tile ? it.y - M.boardY : it.y;
  s.transform = 'translate(' + x + 'px,' + y + 'px)';
  s.width = Math.max(1, it.w) + 'px';
  s.height = Math.max(1, it.h) + 'px';
}

/**
 * The taken tiles' elements lent to the tiles that newly read in their place:
 * a tile freed by a match most often reads right where a taken one did (the
 * one beneath it, or its neighbour in the row), between the same two kept
 * tiles. Its element is then the taken one's, renamed and moved, and not a
 * new one: taking an element out of the page and making, styling and laying
 * out another cost the frame after a match more than all the rest the layer
 * does. Only an element staying between the same kept tiles is lent, so no
 * element moves in the page and the reading order holds; the focused one is
 * never lent, as its leaving is what moves the focus to the nearest tile.
 * Whatever is not lent leaves the page here. Answers, by the new tile's key,
 * the slot it takes.
 */
function lendTaken(items: MirrorItem[], keep: Set<string>, focused: string | null): Map<string, Slot> {
  const lent = new Map<string, Slot>();
  // The taken tiles' slots, by the kept tile they follow in the order ('' before the first).
  let free: Map<string, Slot[]> | null = null;
  let gap = '';
  for (const k of M.order) {
    const slot = M.slots.get(k);
    if (!slot || !slot.item.tile) continue;
    if (keep.has(k)) gap = k;
    else if (k !== focused) {
      free ??= new Map();
      const list = free.get(gap);
      if (list) list.push(slot);
      else free.set(gap, [slot]);
      M.slots.delete(k);
    }
  }
  if (!free) return lent;
  gap = '';
  for (const it of items) {
    if (!it.tile) continue;
    if (M.slots.has(it.key)) gap = it.key;
    else {
      const slot = free.get(gap)?.shift();
      if (slot) lent.set(it.key, slot);
    }
  }
  for (const list of free.values()) for (const slot of list) slot.el.remove();
  return lent;
}

/**
 * Brings the layer in step with `items`. `cameFrom` is the key of the button
 * that last led away from the screen these items show, if any: when the
 * focused element went away with the screen it was on, that button takes the
 * focus back, as a player returning from the layout list is where they left.
 */
export function reconcile(root: HTMLElement, items: MirrorItem[], cameFrom: string | null = null): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  const hadKey = active instanceof HTMLElement && root.contains(active) ? (active.dataset.key ?? null) : null;
  const lost = hadKey ? M.slots.get(hadKey)?.item : undefined;
  const keep = new Set<string>();
  const board = M.board;
  // A tile's place is kept relative to the origin: a changed origin places them all anew.
  M.originX = VM.BOARD_OX;
  M.originY = VM.BOARD_OY;
  const originMoved = M.boardX !== M.originX || M.boardY !== M.originY;
  if (originMoved) moveBoard();
  // What went away leaves the page before the rest is put in order: left
  // in place, each element after a taken tile would find it where it
  // belongs and be moved past it, one removal and insertion apiece, and the
  // page restyled for every one.
  for (let i = 0; i < items.length; i++) keep.add(items[i].key);
  const lent = lendTaken(items, keep, hadKey);
  for (const [k, slot] of M.slots) {
    if (!keep.has(k)) {
      slot.el.remove();
      M.slots.delete(k);
    }
  }
  // Buttons are the layer's own children, the tiles the board's, both in reading order; the board sits where the tiles begin.
  // Each list is walked by the element expected next, not by index: the page's child lists count afresh after every change.
  let nextInRoot = root.firstElementChild;
  let nextInBoard = board ? board.firstElementChild : null;
  let firstTile = true;
  for (let i = 0; i < items.length; i++) {
    const it = items[i];
    let slot = M.slots.get(it.key);
    const taken = slot ? undefined : lent.get(it.key);
    if (taken) {
      // A taken tile's element, already where this tile reads: it takes this tile's key, name and place.
      const t = taken.item;
      slot = { el: taken.el, item: it };
      M.slots.set(it.key, slot);
      taken.el.dataset.key = it.key;
      if (t.name !== it.name) taken.el.setAttribute('aria-label', it.name);
      if (originMoved || t.x !== it.x || t.y !== it.y || t.w !== it.w || t.h !== it.h) place(taken.el, it);
    } else if (!slot) {
      const el = document.createElement('div');
      el.setAttribute('role', 'button');
      el.tabIndex = 0;
      el.dataset.key = it.key;
      slot = { el, item: it };
      M.slots.set(it.key, slot);
      el.setAttribute('aria-label', it.name);
      if (it.off) el.setAttribute('aria-disabled', 'true');
      place(el, it);
    } else {
      const was = slot.item;
      if (was.name !== it.name) slot.el.setAttribute('aria-label', it.name);
      if (was.off !== it.off) {
        if (it.off) slot.el.setAttribute('aria-disabled', 'true');
        else slot.el.removeAttribute('aria-disabled');
      }
      if (originMoved || was.x !== it.x || was.y !== it.y || was.w !== it.w || was.h !== it.h || !was.tile !== !it.tile) place(slot.el, it);
      slot.item = it;
    }
    const el = slot.el;
    if (it.tile && board) {
      if (firstTile) {
        firstTile = false;
        if (nextInRoot !== board) root.insertBefore(board, nextInRoot);
        nextInRoot = board.nextElementSibling;
      }
      if (nextInBoard !== el) board.insertBefore(el, nextInBoard);
      nextInBoard = el.nextElementSibling;
    } else {
      if (nextInRoot !== el) root.insertBefore(el, nextInRoot);
      nextInRoot = el.nextElementSibling;
    }
  }
  M.order = items.map((it) => it.key);
  if (!hadKey) return;
  const still = M.slots.get(hadKey);
  if (still) {
    // Moving an element in the page drops its focus; it gets it back.
    if (document.activeElement !== still.el) still.el.focus({ preventScroll: true });
    return;
  }
  // What had the focus went away (a pair taken, a new screen): the nearest tile, else the button the player left this screen by, else the first item, takes it.
  const tiles = items.filter((it) => it.tile);
  const back = cameFrom ? items.find((it) => it.key === cameFrom) : undefined;
  const next = (lost && lost.tile && nearestTo(lost.x + lost.w / 2, lost.y + lost.h / 2, tiles)) || back || items[0];
  if (next) M.slots.get(next.key)?.el.focus({ preventScroll: true });
  else setFocusKey(null);
}
