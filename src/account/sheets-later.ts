/**
 * The account sheets as code fetched after the first frame. Until it has
 * arrived the client talks to this stand-in: a view asked for opens once the
 * code is there (a close in between drops it), toasts wait for it, and the
 * status and photo have no sheet to repaint yet.
 */
import type { OrlindeView } from '../contracts/account';
import { afterFirstFrame, deferred, platform } from '../platform';
import type { Core } from './core';
import type { SheetPort } from './ui/port';

/** The sheet layer with the stack of open views, bottom first, which the test pages read. */
type StackedSheets = SheetPort & { stack(): string[] };

export function sheetsLater(core: Core, load: () => Promise<(core: Core) => StackedSheets>): StackedSheets {
  const toasts: string[] = [];
  const code = deferred(() =>
    load().then((make) => {
      const s = make(core);
      for (const t of toasts.splice(0)) s.toast(t);
      return s;
    }),
  );
  let ask = 0;
  const now = () => code.now();
  const fetchNow = () => void code.get().catch(() => undefined);

  const port: StackedSheets = {
    sheet(view: OrlindeView, data?: unknown) {
      const s = now();
      if (s) return s.sheet(view, data);
      const mine = ++ask;
      code.get().then(
        (x) => {
          if (mine === ask) x.sheet(view, data);
        },
        () => {
          /* no code (offline on a first visit): nothing opens */
        },
      );
    },
    close() {
      ask++;
      now()?.close();
    },
    toast(text: string) {
      const s = now();
      if (s) return s.toast(text);
      toasts.push(text);
      fetchNow();
    },
    isOpen: () => now()?.isOpen() ?? false,
    view: () => now()?.view() ?? null,
    repaintStatus: () => now()?.repaintStatus(),
    repaintPhoto: () => now()?.repaintPhoto(),
    /** The sheets' own answer once they exist. */
    stack: () => now()?.stack() ?? [],
  };
  afterFirstFrame(platform(), fetchNow);
  return port;
}
