/**
 * The accessible mirror of the surface: a layer of real, focusable elements
 * with the button role, one per drawn button and, during play, one per free
 * tile, each lying over what it names. Screen readers read and press them;
 * Tab walks them in reading order; the focused one is outlined on the surface
 * (focus-ring.ts). The layer is brought in step after a frame only when what
 * it offers changed, so a quiet frame touches no element. A polite live
 * region beside it says what changed on the board.
 *
 * This part finds what changed since the last step and chooses when to act
 * on it; placing the elements (mirror-place.ts), the keys (mirror-keys.ts)
 * and the live region (mirror-live.ts) each have a file of their own.
 */
import './mirror.css';
import { overlayBlocking } from '../game/ports';
import { RUN } from '../game/run';
import { getScreen, type ScreenState } from '../game/screen';
import { createAnnouncer } from './announce';
import { btns, takeRanBtn } from './buttons';
import { getSurface } from './canvas';
import { canPan, panBy, VM } from './geometry';
import { platform } from '../platform';
import { mirrorFocusKey, setFocusKey } from './mirror-focus';
import { syncKeeps } from './mirror-keep';
import { pressKey } from './mirror-keys';
import { createLiveRegion, say } from './mirror-live';
import { btnKey, mirrorItems, type MirrorItem } from './mirror-model';
import { M, panTiles, reconcile } from './mirror-place';

export { mirrorFocusKey, onMirrorFocus } from './mirror-focus';
export { mirrorKey, setMirrorTileTap } from './mirror-keys';

/** Whether the surface lay under a layer at the last step (its mirror is then inert). */
const BLOCK = { on: false };

/** Registry and board as they stood at the last step, compared field by field so a quiet frame allocates nothing. */
const SNAP = {
  count: -1,
  ids: [] as string[],
  rects: [] as number[],
  labels: [] as string[],
  offs: [] as boolean[],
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

/**
 * Per screen, the button that had the focus when the player left it, and the
 * screen the layer last showed: coming back (BACK, DONE, Escape) puts the
 * focus where it was rather than on the screen's first button. Tiles are not
 * kept: their keys name another tile on the next board.
 */
const LEFT = { shown: null as ScreenState | null, by: new Map<ScreenState, string>() };

/** On a change of screen, notes the button the last one was left by; answers the one to return to on this one, or null. */
function cameFrom(screen: ScreenState): string | null {
  const was = LEFT.shown;
  if (was === screen) return null;
  LEFT.shown = screen;
  // The button pressed to leave, by a tap as well as a key: coming back by the keyboard lands there all the same.
  const ran = takeRanBtn();
  if (was) {
    const k = mirrorFocusKey();
    const by = ran ? btnKey(ran) : k && k.startsWith('b:') ? k : null;
    if (by) LEFT.by.set(was, by);
    else LEFT.by.delete(was);
  }
  return LEFT.by.get(screen) ?? null;
}

/**
 * Buttons that are one button in another state: the menu's PLAY, left for a
 * board the player then ended, is RESUME on the way back.
 */
const SAME_BUTTON: Record<string, string> = { 'b:play': 'b:resume', 'b:resume': 'b:play' };

/** The key to come back to among `items`: the one left by, or the button it has turned into. */
function backTo(key: string | null, items: readonly MirrorItem[]): string | null {
  if (!key || items.some((it) => it.key === key)) return key;
  return SAME_BUTTON[key] ?? key;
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
  // Right after the surface, inside its landmark, so Tab reaches the surface and then what it shows.
  const surface = getSurface();
  const parent = surface && surface.parentNode ? surface.parentNode : document.body;
  parent.insertBefore(root, surface && surface.parentNode ? surface.nextSibling : null);
  createLiveRegion(parent, root);
  M.root = root;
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
      SNAP.offs[i] !== b.off ||
      SNAP.rects[r] !== b.x ||
      SNAP.rects[r + 1] !== b.y ||
      SNAP.rects[r + 2] !== b.w ||
      SNAP.rects[r + 3] !== b.h
    ) {
      changed = true;
      SNAP.ids[i] = b.id;
      SNAP.labels[i * 2] = b.label;
      SNAP.labels[i * 2 + 1] = b.sub;
      SNAP.offs[i] = b.off;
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
  if (blocked !== BLOCK.on) {
    BLOCK.on = blocked;
    // Under a layer the surface takes no input: nothing of it may be reached, read or focused.
    root.inert = blocked;
  }
  // A box to keep clear changes with a card's coming or going: rare, and the toasts that look for it look now.
  syncKeeps(root);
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
  // The screen the registry was drawn for, which the items show.
  const screen = SNAP.screen as ScreenState;
  const playing = screen === 'play' && !RUN.won;
  const items = mirrorItems(
    btns.list,
    btns.count,
    playing ? { tiles: RUN.order, selected: RUN.selected, tileW: VM.TILE_W, tileH: VM.TILE_H, boardTop: VM.VIEW.y } : null,
  );
  reconcile(root, items, backTo(cameFrom(screen), items));
}
