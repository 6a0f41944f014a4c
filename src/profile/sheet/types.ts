import type { ProfileTab } from '../../contracts/profile';
import type { TimerHandle } from '../../platform';
import type { Art } from '../avatars/art';
import type { Play } from '../play';
import type { Seats } from '../seats';
import type { Ctx } from '../state';
import type { Toasts } from './toasts';

export const TABS: readonly { id: ProfileTab; text: string }[] = [
  { id: 'profile', text: 'PROFILE' },
  { id: 'records', text: 'RECORDS' },
  { id: 'achievements', text: 'ACHIEVEMENTS' },
];

export function isTab(x: unknown): x is ProfileTab {
  return x === 'profile' || x === 'records' || x === 'achievements';
}

/** The identity being edited; nothing reaches the record until SAVE. */
export interface Draft {
  name: string;
  motto: string;
  avatar: number;
  photo: string | null;
  usePhoto: boolean;
}

export interface SheetDom {
  root: HTMLDivElement;
  scrim: HTMLDivElement;
  sheet: HTMLDivElement;
  title: HTMLHeadingElement;
  closeBtn: HTMLButtonElement;
  tabBar: HTMLDivElement;
  tabs: Map<ProfileTab, HTMLButtonElement>;
  body: HTMLDivElement;
  foot: HTMLDivElement;
}

export interface SheetState {
  open: boolean;
  dom: SheetDom | null;
  tab: ProfileTab;
  mode: 'view' | 'edit';
  /** The guest seat being edited, 0 for the player. */
  guest: number;
  draft: Draft | null;
  confirm: boolean;
  message: string;
  /** The message line on show, updated in place so typing is never interrupted. */
  msgEl: HTMLElement | null;
  /** What is wrong with the name, shown under the name field rather than far below it. */
  nameMsg: string;
  nameMsgEl: HTMLElement | null;
  phase: '' | 'on' | 'in' | 'out';
  compact: boolean;
  prevFocus: Element | null;
  closeTimer: TimerHandle | null;
  /** 1 while the sheet's own history entry is on the stack. */
  depth: number;
  ignoreBack: number;
  hooks: boolean;
  accountSub: boolean;
  /** Bumped by every open and close: late frames and timers of an earlier one do nothing. */
  gen: number;
  /** The Play Games card on show, refilled in place when the sign-in state moves. */
  playCard: HTMLElement | null;
  fileInput: HTMLInputElement | null;
  /** Bumped by every start of editing: a photo prepared for an earlier editor is dropped. */
  editId: number;
}

export function newSheetState(): SheetState {
  return {
    open: false,
    dom: null,
    tab: 'profile',
    mode: 'view',
    guest: 0,
    draft: null,
    confirm: false,
    message: '',
    msgEl: null,
    nameMsg: '',
    nameMsgEl: null,
    phase: '',
    compact: false,
    prevFocus: null,
    closeTimer: null,
    depth: 0,
    ignoreBack: 0,
    hooks: false,
    accountSub: false,
    gen: 0,
    playCard: null,
    fileInput: null,
    editId: 0,
  };
}

/** What the tabs and the editor may ask of the sheet. */
export interface SheetActions {
  render(): void;
  setTab(tab: ProfileTab): void;
  close(): boolean;
  startEdit(seat: number): void;
  cancelEdit(): void;
  save(): void;
  reset(): void;
  setMessage(m: string): void;
  /** The name field's own message; shown beside the field, which is brought into view. */
  setNameMessage(m: string): void;
  scrollBody(to: 'top' | 'end'): void;
  focusSheet(): void;
  fitSoon(ms: number): void;
  /** Runs `fn` once the history step of a close has landed (at once when none is pending). */
  afterBack(fn: () => void): void;
  pickPhoto(): void;
}

export interface SheetEnv {
  ctx: Ctx;
  art: Art;
  play: Play;
  seats: Seats;
  toasts: Toasts;
  s: SheetState;
  act: SheetActions;
}
