/**
 * The profile sheet, toasts and editor as code fetched after the first frame.
 * Until it has arrived, the store talks to this stand-in: opening waits for the
 * code and then opens, toasts wait in a queue that counts as pending, and
 * nothing else has anything to show yet.
 */
import type { ProfilePhotoCallback } from '../contracts/profile';
import { guestSeatNumber } from './seat-number';
import { afterFirstFrame, deferred, platform } from '../platform';
import type { RedrawWhere, SheetPart, ToastItem } from './ui';

export interface SheetLater extends SheetPart {
  /** Starts fetching the code; answers once the sheet exists. */
  preload(): Promise<SheetPart>;
}

export function sheetLater(load: () => Promise<SheetPart>): SheetLater {
  const waiting: ToastItem[] = [];
  const code = deferred(() =>
    load().then((s) => {
      s.applyAccent();
      for (const t of waiting.splice(0)) s.queueToast(t);
      return s;
    }),
  );
  // The latest open request made before the code arrived; a close or Back drops it.
  let ask = 0;
  let asking = false;
  const now = () => code.now();

  function soon(fn: (s: SheetPart) => void): boolean {
    const mine = ++ask;
    asking = true;
    code.get().then(
      (s) => {
        if (mine !== ask) return;
        asking = false;
        fn(s);
      },
      () => {
        /* no code (offline on a first visit): the tap did nothing */
      },
    );
    return true;
  }

  const later: SheetLater = {
    preload: () => code.get(),
    open: (tab?: unknown) => now()?.open(tab) ?? soon((s) => s.open(tab)),
    close: () => {
      ask++;
      asking = false;
      return now()?.close() ?? false;
    },
    isOpen: () => now()?.isOpen() ?? false,
    // Back while the sheet is still on its way takes the open back.
    back: () => {
      const s = now();
      if (s) return s.back();
      const had = asking;
      ask++;
      asking = false;
      return had;
    },
    // A seat the sheet would refuse is refused now, not after the code arrives.
    editGuest: (n: number) => now()?.editGuest(n) ?? (guestSeatNumber(n) !== null && soon((s) => s.editGuest(n))),
    redraw: (where: RedrawWhere) => now()?.redraw(where),
    applyAccent: () => now()?.applyAccent(),
    queueToast: (t: ToastItem) => {
      const s = now();
      if (s) return s.queueToast(t);
      waiting.push(t);
      void code.get().catch(() => undefined);
    },
    menuChanged: () => now()?.menuChanged(),
    toastElement: () => now()?.toastElement() ?? null,
    toastPending: () => now()?.toastPending() ?? waiting.length,
    toastFlush: () => now()?.toastFlush() ?? waiting.length,
    toastClear: () => {
      const s = now();
      if (s) return s.toastClear();
      waiting.length = 0;
      return 0;
    },
    processPhoto: (file: Blob, cb: ProfilePhotoCallback) => {
      const s = now();
      if (s) return s.processPhoto(file, cb);
      code.get().then(
        (x) => x.processPhoto(file, cb),
        () => cb('Photos are not available on this device.', null),
      );
    },
  };
  afterFirstFrame(platform(), () => void later.preload().catch(() => undefined));
  return later;
}
