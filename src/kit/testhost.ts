/** Test fixtures: a document side that records what the interface logic asked it to draw, and a page around it. */
import type { KitConfig } from '../contracts/kit';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import type { Action, Block, CardModel, HubModel, LayerEl, LayerKind, ToastEl, ToastEntry, UiHost } from './hub/types';
import { buildKit } from './kit';
import { config, PREFIX } from './testkit';

/**
 * Hiding and removing only set flags here; the entry stays in `TestHost.layers`, so a test can
 * still inspect a layer after it has gone.
 */
export interface FakeLayer extends LayerEl {
  kind: LayerKind;
  shown: boolean;
  /** Hidden, animating out. */
  closing: boolean;
  removed: boolean;
  rm: boolean;
  hub: HubModel | null;
  card: CardModel | null;
  dispatch: (a: Action) => void;
}

export interface FakeToast {
  entry: ToastEntry;
  shown: boolean;
  removed: boolean;
}

export interface Placement {
  hub: boolean;
  pause: boolean;
  hx: number;
  hy: number;
  px: number;
  py: number;
  balance: string;
  news: boolean;
}

export class TestHost implements UiHost {
  layers: FakeLayer[] = [];
  toasts: FakeToast[] = [];
  placements: Placement[] = [];
  focusLog: string[] = [];
  accountSheet = false;
  fabs = false;
  bodyReady = true;
  styles = 0;
  active: unknown = 'canvas';

  /** The layer on screen and not closing, if any. */
  get open(): FakeLayer | null {
    // A layer counts from its creation, even before `show()`. With [A, B closing] this gives A;
    // with everything closing or removed it gives null.
    return this.layers.filter((l) => !l.removed && !l.closing).at(-1) ?? null;
  }

  /** Layers not yet removed (an animated close keeps one for a while). */
  get present(): FakeLayer[] {
    return this.layers.filter((l) => !l.removed);
  }

  /** Sends an action as a tap in the newest layer would. */
  tap(a: Action): void {
    // Takes the last layer made even if it is closing or removed, so a late tap can be tried. It
    // throws when none was ever made.
    const l = this.layers.at(-1);
    if (!l) throw new Error('no layer');
    l.dispatch(a);
  }

  ready(): boolean {
    return this.bodyReady;
  }

  addStyle(): void {
    this.styles++;
  }

  layer(kind: LayerKind, rm: boolean, dispatch: (a: Action) => void): LayerEl {
    // The closures change this same `l`, which is both recorded and returned, so the caller's
    // handle and the test's view cannot drift apart.
    const l: FakeLayer = {
      kind,
      shown: false,
      closing: false,
      removed: false,
      rm,
      hub: null,
      card: null,
      dispatch,
      show: () => {
        l.shown = true;
      },
      hide: () => {
        l.shown = false;
        l.closing = true;
      },
      remove: () => {
        l.removed = true;
      },
      setRm: (on) => {
        l.rm = on;
      },
    };
    this.layers.push(l);
    // Focus moves as soon as the layer is made; `focusIn` only logs. Whoever wants to give focus
    // back must read `activeElement()` before asking for the layer.
    this.active = 'layer:' + kind;
    return l;
  }

  paintHub(el: LayerEl, m: HubModel): void {
    // The cast holds for elements made by `layer()`. Only the latest model is kept, by reference.
    (el as FakeLayer).hub = m;
  }

  paintCard(el: LayerEl, m: CardModel): void {
    (el as FakeLayer).card = m;
  }

  focusIn(el: LayerEl): void {
    this.focusLog.push('in:' + (el as FakeLayer).kind);
  }

  activeElement(): unknown {
    return this.active;
  }

  restoreFocus(prev: unknown): void {
    this.focusLog.push('back:' + String(prev));
    this.active = prev;
  }

  /** While set, the page has no free place for a toast: each one asked for is refused (and its title noted). */
  noRoom = false;
  refused: string[] = [];

  toast(entry: ToastEntry): (FakeToast & ToastEl) | null {
    // A refused toast never enters `toasts`; the null result tells the caller that there is no
    // element to show or update.
    if (this.noRoom) {
      this.refused.push(entry.title);
      return null;
    }
    const t = {
      entry,
      shown: false,
      removed: false,
      show: () => {
        t.shown = true;
      },
      hide: () => {
        t.shown = false;
      },
      remove: () => {
        t.removed = true;
      },
      update: (e: ToastEntry) => {
        // The copy freezes the entry as it was at this update, while the first `entry` is the
        // caller's own object and follows later changes to it.
        t.entry = { ...e };
      },
      place: () => undefined,
    };
    this.toasts.push(t);
    return t;
  }

  makeFabs(): void {
    this.fabs = true;
  }

  placeFabs(hub: boolean, pause: boolean, hx: number, hy: number, px: number, py: number, balance: string, news: boolean): void {
    // Calls are appended, so the last entry is the current placement and the length tells how
    // often the buttons were placed.
    this.placements.push({ hub, pause, hx, hy, px, py, balance, news });
  }

  accountSheetOpen(): boolean {
    return this.accountSheet;
  }

  ownsTarget(target: unknown): boolean {
    return target === 'kit-element';
  }
}

// ---------------------------------------------------------------------------
// A page with a kit on the recording host

export interface Game {
  /**
   * The hooks in `setup` read this live. On 'levels' both `isMenu` and `isPlaying` give false.
   */
  screen: 'menu' | 'play' | 'levels';
  log: string[];
}

export const DEVICE = PREFIX + 'device';
export const seenDevice = JSON.stringify({ id: 'dold', fresh: 0, tut: 1, seen12: 1 });

/**
 * A `storage` argument replaces the default whole, so a test that adds cells must include the
 * `DEVICE` record again if it needs it.
 */
export function setup(over: Partial<KitConfig> = {}, storage: Record<string, string> = { [DEVICE]: seenDevice }) {
  const fake = new FakePlatform({ storage });
  setPlatform(fake);
  const host = new TestHost();
  const kit = buildKit({ host });
  const game: Game = { screen: 'menu', log: [] };
  const events: string[] = [];
  // Attached before `init`, so events fired during it are recorded too.
  for (const ev of ['pause', 'resume', 'close']) kit.api.on(ev, () => events.push(ev));
  kit.api.init(
    config({
      isMenu: () => game.screen === 'menu',
      isPlaying: () => game.screen === 'play',
      hubPos: () => (game.screen === 'menu' ? { x: 16, y: 12 } : null),
      pausePos: () => ({ x: 16, y: 578 }),
      onPause: () => game.log.push('onPause'),
      onResume: () => game.log.push('onResume'),
      restart: () => game.log.push('restart'),
      quit: () => {
        // The default hook also returns to the menu. Since `over` is spread last, a test's own
        // `quit` replaces both the log entry and this screen change.
        game.log.push('quit');
        game.screen = 'menu';
      },
      ...over,
    }),
  );
  const ui = kit.internals.ui;
  /** A display frame of the game: the kit places its buttons. */
  const frame = (n = 1) => {
    for (let i = 0; i < n; i++) {
      // The page's frame callbacks run before the kit's own frame, in every round.
      fake.runFrames(1);
      kit.api.frame();
    }
  };
  return { fake, host, kit, api: kit.api, ui, game, events, frame };
}

export function blockTexts(blocks: Block[]): string[] {
  const out: string[] = [];
  for (const b of blocks) {
    if (b.t === 'caption' || b.t === 'note') out.push(b.text);
    // Label 'A' with sub 'b' and right 'c' reads 'A | b = c'. An empty `sub` is dropped, but
    // `right` is dropped only when undefined.
    if (b.t === 'rows') for (const r of b.rows) out.push(r.label + (r.sub ? ' | ' + r.sub : '') + (r.right !== undefined ? ' = ' + r.right : ''));
  }
  return out;
}

/**
 * The caller keeps the fake, so a second kit can be built on the same platform and find what the
 * first one stored.
 */
export function setupWith(fake: FakePlatform, over: Partial<KitConfig>) {
  setPlatform(fake);
  const host = new TestHost();
  const kit = buildKit({ host });
  kit.api.init(config({ isMenu: () => true, isPlaying: () => false, hubPos: () => ({ x: 0, y: 0 }), ...over }));
  const frame = () => {
    fake.runFrames(1);
    kit.api.frame();
  };
  return { fake, host, kit, frame };
}
