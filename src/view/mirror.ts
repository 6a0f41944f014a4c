/**
 * The accessible mirror of the surface: a layer of real, focusable elements
 * with the button role, one per drawn button and, during play, one per free
 * tile, each lying over what it names. Screen readers read and press them;
 * Tab walks them in reading order; the focused one is outlined on the surface
 * (focus-ring.ts). The layer is brought in step after a frame only when what
 * it offers changed, so a quiet frame touches no element. A polite live
 * region beside it says what changed on the board.
 */
import './mirror.css';
import { overlayBlocking } from '../game/ports';
import { RUN } from '../game/run';
import { getScreen } from '../game/screen';
import type { BoardTile } from '../game/tiles';
import { createAnnouncer } from './announce';
import { btns, findBtn } from './buttons';
import { getSurface } from './canvas';
import { canPan, panBy, VM } from './geometry';
import { platform } from '../platform';
import { OVER_KEY_DELAY } from './keys';
import { arrowDirection, mirrorItems, nearestTo, nextInDirection, type MirrorItem } from './mirror-model';
import { buttonClick } from './tap-feedback';

interface Slot {
  el: HTMLElement;
  item: MirrorItem;
}

const M = {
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
  live: null as HTMLElement | null,
  slots: new Map<string, Slot>(),
  order: [] as string[],
  /** Key of the mirror element that has the focus, or null: the surface draws its ring. */
  focusKey: null as string | null,
  lastSaid: '',
  blocked: false,
};

/** Registry and board as they stood at the last step, compared field by field so a quiet frame allocates nothing. */
const SNAP = {
  count: -1,
  ids: [] as string[],
  rects: [] as number[],
  labels: [] as string[],
  run: null as unknown,
  order: null as unknown,
  selected: null as unknown,
  screen: '',
  ox: NaN,
  oy: NaN,
  tw: NaN,
  zoff: NaN,
};

const announcer = createAnnouncer();
let focusListener: (() => void) | null = null;

/** Someone who draws the focus ring wants to hear when it moves (the frame loop's repaint request). */
export function onMirrorFocus(fn: (() => void) | null): void {
  focusListener = fn;
}

export function mirrorFocusKey(): string | null {
  return M.focusKey;
}

function setFocusKey(k: string | null): void {
  if (M.focusKey === k) return;
  M.focusKey = k;
  if (focusListener) focusListener();
}

function ensureRoot(): HTMLElement | null {
  if (M.root) return M.root;
  if (typeof document === 'undefined' || !document.body) return null;
  const root = document.createElement('div');
  root.className = 'pl-mirror';
  root.id = 'pl-mirror';
  root.addEventListener('focusin', (e) => {
    const t = e.target;
    const key = t instanceof HTMLElement && t.dataset.key ? t.dataset.key : null;
    setFocusKey(key);
    const it = key ? M.slots.get(key)?.item : undefined;
    if (it && it.tile) reveal(it);
  });
  root.addEventListener('focusout', (e) => {
    const next = (e as FocusEvent).relatedTarget;
    if (!(next instanceof Node) || !root.contains(next)) setFocusKey(null);
  });
  // A screen reader's double tap or a switch device arrives as a click.
  root.addEventListener('click', (e) => {
    const t = e.target;
    if (t instanceof HTMLElement && t.dataset.key) {
      e.preventDefault();
      pressKey(t.dataset.key);
    }
  });
  const board = document.createElement('div');
  board.className = 'pl-board';
  root.appendChild(board);
  M.board = board;
  const live = document.createElement('div');
  live.className = 'pl-live';
  live.id = 'pl-live';
  live.setAttribute('role', 'status');
  live.setAttribute('aria-live', 'polite');
  // Right after the surface, inside its landmark, so Tab reaches the surface and then what it shows.
  const surface = getSurface();
  const parent = surface && surface.parentNode ? surface.parentNode : document.body;
  parent.insertBefore(root, surface && surface.parentNode ? surface.nextSibling : null);
  parent.insertBefore(live, root.nextSibling);
  M.root = root;
  M.live = live;
  return root;
}

/** A focused tile outside the band of a zoomed table is panned into view, as a finger would drag it there. */
function reveal(it: MirrorItem): void {
  if (!canPan()) return;
  const v = VM.VIEW;
  const room = 8;
  let dx = 0;
  let dy = 0;
  if (it.x < v.x) dx = v.x + room - it.x;
  else if (it.x + it.w > v.x + v.w) dx = v.x + v.w - room - (it.x + it.w);
  if (it.y < v.y) dy = v.y + room - it.y;
  else if (it.y + it.h > v.y + v.h) dy = v.y + v.h - room - (it.y + it.h);
  if (dx !== 0 || dy !== 0) panBy(dx, dy);
}

/** Whether the element is one of the mirror's (the key handler lets those keep the game's keys). */
function inMirror(target: EventTarget | null): boolean {
  return !!M.root && target instanceof Node && M.root.contains(target);
}

function registryChanged(): boolean {
  let changed = SNAP.count !== btns.count;
  const list = btns.list;
  for (let i = 0; i < btns.count; i++) {
    const b = list[i];
    const r = i * 4;
    if (
      changed ||
      SNAP.ids[i] !== b.id ||
      SNAP.labels[i * 2] !== b.label ||
      SNAP.labels[i * 2 + 1] !== b.sub ||
      SNAP.rects[r] !== b.x ||
      SNAP.rects[r + 1] !== b.y ||
      SNAP.rects[r + 2] !== b.w ||
      SNAP.rects[r + 3] !== b.h
    ) {
      changed = true;
      SNAP.ids[i] = b.id;
      SNAP.labels[i * 2] = b.label;
      SNAP.labels[i * 2 + 1] = b.sub;
      SNAP.rects[r] = b.x;
      SNAP.rects[r + 1] = b.y;
      SNAP.rects[r + 2] = b.w;
      SNAP.rects[r + 3] = b.h;
    }
  }
  SNAP.count = btns.count;
  return changed;
}

/** What changed of the board since the last step: nothing, only its origin (a pan), or more. */
function boardChanged(screen: string): 'none' | 'moved' | 'changed' {
  const run = RUN;
  const changed =
    SNAP.run !== run ||
    SNAP.order !== run.order ||
    SNAP.selected !== run.selected ||
    SNAP.screen !== screen ||
    SNAP.tw !== VM.TILE_W ||
    SNAP.zoff !== VM.ZOFF;
  const moved = SNAP.ox !== VM.BOARD_OX || SNAP.oy !== VM.BOARD_OY;
  SNAP.run = run;
  SNAP.order = run.order;
  SNAP.selected = run.selected;
  SNAP.screen = screen;
  SNAP.ox = VM.BOARD_OX;
  SNAP.oy = VM.BOARD_OY;
  SNAP.tw = VM.TILE_W;
  SNAP.zoff = VM.ZOFF;
  return changed ? 'changed' : moved ? 'moved' : 'none';
}

function say(text: string): void {
  if (!text || !M.live) return;
  // The same words twice in a row would not be read again; a trailing space makes them new.
  const t = text === M.lastSaid ? text + '\u00a0' : text;
  M.lastSaid = t;
  M.live.textContent = t;
}

/**
 * What waits for the next display frames: the live region's words, and
 * working out what those words are, then the layer's new elements. The frame
 * that draws a match already paints the table and the bars anew; restyling
 * and laying out the layer's changes in the same frame made it the slowest
 * of all on a slow phone. A frame or two later nobody can tell.
 */
const LATER = { asked: false, look: false, reconcile: false, words: '' };

/**
 * Brings the mirror in step with the frame just drawn, and says what changed
 * on the board. Called once per drawn frame, after the draw. A pan alone is
 * followed at once (the focus ring and the arrow keys read the items); any
 * other change is put in place, and said, at the start of the next frame.
 */
export function syncMirror(): void {
  const root = ensureRoot();
  if (!root) return;
  const screen = getScreen();
  const blocked = overlayBlocking();
  if (blocked !== M.blocked) {
    M.blocked = blocked;
    // Under a layer the surface takes no input: nothing of it may be reached, read or focused.
    root.inert = blocked;
  }
  const regChanged = registryChanged();
  const board = boardChanged(screen);
  if (regChanged || board === 'changed') LATER.reconcile = true;
  // A pan while the layer is behind is taken in by its catching up, which places every element for the present origin.
  else if (board === 'moved' && !LATER.reconcile) panTiles();
  // What to say of a changed board is worked out with the catching up; anything else (a hint) is looked at now.
  if (board === 'changed') LATER.look = true;
  else {
    const words = announcer.look(RUN, screen);
    if (words) LATER.words = words;
  }
  if ((LATER.reconcile || LATER.words || LATER.look) && !LATER.asked) {
    LATER.asked = true;
    platform().frames.request(catchUp);
  }
}

/**
 * The next frames' part of bringing the layer in step: the words first, the
 * elements in the frame after. Each runs before its frame draws, so the
 * registry is still the one on screen.
 */
function catchUp(): void {
  LATER.asked = false;
  const root = M.root;
  if (!root) return;
  if (LATER.look) {
    LATER.look = false;
    const words = announcer.look(RUN, getScreen());
    if (words) LATER.words = words;
  }
  if (LATER.words) {
    say(LATER.words);
    LATER.words = '';
    // The elements follow a frame after the words: restyled and laid out
    // together with them, after a match this frame was still among the
    // slowest of play on a slow phone.
    if (LATER.reconcile) {
      LATER.asked = true;
      platform().frames.request(catchUp);
      return;
    }
  }
  if (!LATER.reconcile) return;
  LATER.reconcile = false;
  const playing = getScreen() === 'play' && !RUN.won;
  const items = mirrorItems(
    btns.list,
    btns.count,
    playing ? { tiles: RUN.order, selected: RUN.selected, tileW: VM.TILE_W, tileH: VM.TILE_H, boardTop: VM.VIEW.y } : null,
  );
  reconcile(root, items);
}

/**
 * A pan alone: the tiles' items follow the board's origin, and so does the
 * element holding the tiles' elements; nothing else in the layer changes.
 */
function panTiles(): void {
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

function reconcile(root: HTMLElement, items: MirrorItem[]): void {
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
      place(el, it);
    } else {
      const was = slot.item;
      if (was.name !== it.name) slot.el.setAttribute('aria-label', it.name);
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
  // What had the focus went away (a pair taken, a new screen): the nearest tile, else the first item, takes it.
  const tiles = items.filter((it) => it.tile);
  const next = (lost && lost.tile && nearestTo(lost.x + lost.w / 2, lost.y + lost.h / 2, tiles)) || items[0];
  if (next) M.slots.get(next.key)?.el.focus({ preventScroll: true });
  else setFocusKey(null);
}

let tapTileFn: ((t: BoardTile) => void) | null = null;

/** The tile-tap operation the mirror's tiles run (the same one a pointer tap on the board runs). */
export function setMirrorTileTap(fn: (t: BoardTile) => void): void {
  tapTileFn = fn;
}

/** Presses the mirror item: a button runs its action, a tile is tapped. */
function pressKey(key: string): void {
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
  b.fn();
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
