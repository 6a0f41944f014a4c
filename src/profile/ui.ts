/**
 * The seams between the profile's store and its visible parts (sheet, toasts,
 * editor, Play Games bridge, drawings). The store calls them at the moments its
 * rules name; each part fills in its own members, and until then they do nothing.
 */
import type { ProfilePhotoCallback, ProfilePlayGamesStatus } from '../contracts/profile';

export type ToastItem =
  | { kind: 'level'; level: number }
  | { kind: 'unlock'; id: string; title: string; points: number };

/** Where a change wants the open sheet redrawn: its view mode, or its achievements tab only. */
export type RedrawWhere = 'view' | 'achievements';

export interface SheetPart {
  open(tab?: unknown): boolean;
  close(): boolean;
  isOpen(): boolean;
  back(): boolean;
  editGuest(n: number): boolean;
  redraw(where: RedrawWhere): void;
  applyAccent(): void;
  queueToast(t: ToastItem): void;
  /** The menu flag changed: the toast gate may be tried at once. */
  menuChanged(): void;
  toastElement(): HTMLElement | null;
  toastPending(): number;
  toastFlush(): number;
  toastClear(): number;
  processPhoto(file: Blob, cb: ProfilePhotoCallback): void;
}

export interface PlayPart {
  forwardUnlock(id: string, percent: number): void;
  resync(): void;
  submitScore(board: string, value: number): Promise<boolean>;
  showLeaderboard(board?: string): Promise<boolean>;
  showAchievements(): Promise<boolean>;
  signIn(quiet?: boolean): Promise<boolean>;
  status(): ProfilePlayGamesStatus;
}

/** The visible parts an instance talks to, handed in as it is made: the page's stand-ins, or do-nothing ones. */
export interface Parts {
  sheet: SheetPart;
  play: PlayPart;
}

export interface ArtPart {
  /** Points changed or a game started: the badge images are stale. */
  dropBadges(): void;
  /** The identity changed: every cached picture is stale. */
  clearCaches(): void;
  /** Drops the decoded photo as well (a reset). */
  forgetPhoto(): void;
}

export function nullSheet(): SheetPart {
  return {
    open: () => false,
    close: () => false,
    isOpen: () => false,
    back: () => false,
    editGuest: () => false,
    redraw: () => {},
    applyAccent: () => {},
    queueToast: () => {},
    menuChanged: () => {},
    toastElement: () => null,
    toastPending: () => 0,
    toastFlush: () => 0,
    toastClear: () => 0,
    processPhoto: (_file, cb) => {
      try {
        cb('Photos are not available on this device.', null);
      } catch {
        /* the caller's failure is its own */
      }
    },
  };
}

export function nullPlay(): PlayPart {
  return {
    forwardUnlock: () => {},
    resync: () => {},
    submitScore: () => Promise.resolve(false),
    showLeaderboard: () => Promise.resolve(false),
    showAchievements: () => Promise.resolve(false),
    signIn: () => Promise.resolve(false),
    status: () => ({ available: false, signedIn: false, displayName: '' }),
  };
}

/** Parts that do nothing, for an instance whose real parts are plugged in afterwards or never. */
export function nullParts(): Parts {
  return { sheet: nullSheet(), play: nullPlay() };
}

export function nullArt(): ArtPart {
  return { dropBadges: () => {}, clearCaches: () => {}, forgetPhoto: () => {} };
}
