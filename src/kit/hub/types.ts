/**
 * What the kit's interface logic and its document layer say to each other.
 * The logic builds plain models and reacts to actions; the document side only
 * turns models into elements and taps into actions, so the whole flow runs
 * under Node against a recording host.
 */
import type { KitTab, KitToastKind } from '../../contracts/kit';
import type { ShopView } from '../shop-model';

export type LayerKind = 'hub' | 'pause' | 'tutorial' | 'welcome';

/** The kit's icons; the drawings' table must hold every one, and a name from data is checked against it. */
export type IconName =
  | 'coin' | 'grid' | 'pause' | 'play' | 'close' | 'target' | 'bag' | 'chart' | 'gear' | 'joy' | 'check'
  | 'lock' | 'flame' | 'chev' | 'person' | 'trophy' | 'inf' | 'cal' | 'clock' | 'leaf' | 'note';

export const TABS: readonly { id: KitTab; label: string; icon: IconName }[] = [
  { id: 'play', label: 'Play', icon: 'joy' },
  { id: 'goals', label: 'Goals', icon: 'target' },
  { id: 'shop', label: 'Shop', icon: 'bag' },
  { id: 'stats', label: 'Stats', icon: 'chart' },
  { id: 'settings', label: 'Settings', icon: 'gear' },
];

export function isTab(v: unknown): v is KitTab {
  return TABS.some((t) => t.id === v);
}

export type SwitchKey = 'sound' | 'music' | 'haptics' | 'cb' | 'rm' | 'left';
const SWITCHES: readonly SwitchKey[] = ['sound', 'music', 'haptics', 'cb', 'rm', 'left'];

/** What a tap or a key did, as the interface logic understands it. */
export type Action =
  | { a: 'tab'; id: KitTab }
  | { a: 'mode'; id: string }
  | { a: 'switch'; id: SwitchKey }
  | { a: 'vol'; value: number; commit: boolean }
  | { a: 'profile'; tab: 'profile' | 'achievements' }
  | { a: 'cat'; id: string }
  | { a: 'item'; id: string }
  | { a: 'account' | 'howto' | 'close' | 'scrim' | 'resume' | 'restart' | 'quit' | 'settings' | 'next' | 'skip' | 'nice' };

/** A tappable element's action as it is written into the document: a verb and an optional argument. */
export interface ActKey {
  act: string;
  arg?: string;
}

const PLAIN = ['account', 'howto', 'close', 'scrim', 'resume', 'restart', 'quit', 'settings', 'next', 'skip', 'nice'] as const;

/** Reads back an action written into the document; anything unknown is no action. */
export function parseAction(act: string | undefined, arg: string | undefined): Action | null {
  switch (act) {
    case 'tab':
      return isTab(arg) ? { a: 'tab', id: arg } : null;
    case 'mode':
      return typeof arg === 'string' ? { a: 'mode', id: arg } : null;
    case 'switch':
      return SWITCHES.includes(arg as SwitchKey) ? { a: 'switch', id: arg as SwitchKey } : null;
    case 'profile':
      return { a: 'profile', tab: arg === 'achievements' ? 'achievements' : 'profile' };
    default:
      return (PLAIN as readonly string[]).includes(act ?? '') ? ({ a: act } as Action) : null;
  }
}

// ---------------------------------------------------------------------------
// Models

/** A run of text; gold runs are amounts of coins. */
export interface Seg {
  text: string;
  gold?: boolean;
}

export type Tone = 'gold' | 'grey' | 'accent';

export interface RowModel {
  label: string;
  sub?: string;
  right?: string;
  rightIcon?: IconName;
  tone?: Tone;
  /** A row button. */
  act?: ActKey;
  /** A switch for a setting. */
  sw?: { id: SwitchKey; on: boolean };
  /** The volume slider, 0 to 100. */
  slider?: number;
}

export interface ModeCard {
  id: string;
  icon: IconName;
  name: string;
  desc: string;
  line: string;
}

export interface LoginCell {
  amount: number;
  lit: boolean;
}

export interface GoalRow {
  text: string;
  /** Whole percentage, 0 to 100. */
  pct: number;
  count: string;
  done: boolean;
  /** "Done" or the reward. */
  right: string;
}

export type Block =
  | { t: 'caption'; text: string }
  | { t: 'modes'; cards: ModeCard[] }
  | { t: 'login'; title: string; line: Seg[]; cells: LoginCell[] }
  | { t: 'goals'; rows: GoalRow[] }
  | { t: 'rows'; rows: RowModel[] }
  | { t: 'hero'; level: number; name: string; line: string; progress: number }
  | { t: 'note'; text: string }
  | { t: 'shop'; view: ShopView };

export interface HubModel {
  title: string;
  balance: string;
  /** The balance in full, for the chip's label when `balance` is abbreviated. */
  balanceFull: string;
  coinsLabel: string;
  closeLabel: string;
  tab: KitTab;
  tabs: { id: KitTab; label: string; icon: IconName }[];
  blocks: Block[];
}

export interface CardButton {
  act: ActKey;
  label: string;
  icon?: IconName;
  primary?: boolean;
}

/** The pause card, a tutorial step or a welcome card. */
export interface CardModel {
  art: IconName;
  /** Custom path data for the art (tutorial steps may bring their own drawing). */
  artPath?: string;
  artTone: 'accent' | 'gold' | 'flame';
  title: string;
  text: Seg[];
  /** Lines with a check mark (what's new). */
  lines?: string[];
  cells?: LoginCell[];
  dots?: { count: number; at: number };
  buttons: CardButton[];
}

export interface ToastEntry {
  title: string;
  sub: string;
  kind: KitToastKind;
  /** A coin summary: the coins it tells, the names of its sources and how many achievements paid into it. */
  coins?: number;
  parts?: string[];
  ach?: number;
}

// ---------------------------------------------------------------------------
// The document side

export interface LayerEl {
  /** Marks it shown: it animates in. */
  show(): void;
  /** Unmarks it: it animates out. */
  hide(): void;
  remove(): void;
  setRm(on: boolean): void;
}

export interface ToastEl {
  show(): void;
  hide(): void;
  remove(): void;
  /** The entry's texts changed (a summary took in another payment before it slid in). */
  update(t: ToastEntry): void;
  /** Moves the toast where it covers no control in use. */
  place(): void;
}

export type FabWhich = 'hub' | 'pause';

export interface UiHost {
  /** False while the page has no body. */
  ready(): boolean;
  /** Adds the style sheet, once per page, with the game's accents; a missing or unusable second accent follows the first. */
  addStyle(accent: unknown, accent2: unknown): void;
  layer(kind: LayerKind, rm: boolean, dispatch: (a: Action) => void): LayerEl | null;
  paintHub(el: LayerEl, m: HubModel, toTop: boolean): void;
  paintCard(el: LayerEl, m: CardModel): void;
  /** Moves the focus into the layer: the hub's sheet, or a card's main button. */
  focusIn(el: LayerEl): void;
  activeElement(): unknown;
  restoreFocus(prev: unknown): void;
  toast(t: ToastEntry, rm: boolean): ToastEl | null;
  /** `coins` is the word after the balance the hub button shows, so its accessible name says what is seen on it. */
  makeFabs(labels: { hub: string; pause: string; coins?: string }, tap: (which: FabWhich) => void): void;
  placeFabs(hubShow: boolean, pauseShow: boolean, hx: number, hy: number, px: number, py: number, balance: string, news: boolean): void;
  accountSheetOpen(): boolean;
  /** The target lies inside the kit's layer or buttons, or the account sheet or button. */
  ownsTarget(target: unknown): boolean;
}
