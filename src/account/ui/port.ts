import type { CloudAnswer, OrlindeView } from '../../contracts/account';

/**
 * What the client needs from its sheet layer. The sheet renders; requests and
 * state stay in the client, so a sheet only reads the core and calls its steps.
 */
export interface SheetPort {
  /** Shows a view, opening the sheet when needed. */
  sheet(view: OrlindeView, data?: unknown): void;
  close(): void;
  toast(text: string): void;
  isOpen(): boolean;
  /** The view on show, or null while closed. */
  view(): OrlindeView | null;
  /** The status line changed. */
  repaintStatus(): void;
  /** A new photo arrived (the profile view's large avatar). */
  repaintPhoto(): void;
}

/** Used until the sheets exist: every call is a safe no-op. */
export function placeholderSheets(): SheetPort {
  return {
    sheet() {},
    close() {},
    toast() {},
    isOpen: () => false,
    view: () => null,
    repaintStatus() {},
    repaintPhoto() {},
  };
}

/** The data of the conflict view. */
export interface ConflictData {
  cloud: CloudAnswer;
  /** True on a first sign-in (the view's heading differs). */
  first: boolean;
}
