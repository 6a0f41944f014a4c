/**
 * The accessible mirror as code fetched once the first frame has drawn. Until
 * it has arrived the frame loop and the key handler talk to this stand-in:
 * nothing has focus, keys pass to the game, and the listener and tile-tap
 * operation handed over wait here. On arrival the mirror is brought in step
 * with the frame last drawn, so a still menu gets its elements without a redraw.
 */
import type { BoardTile } from '../game/tiles';
import { afterFirstFrame, deferred, platform } from '../platform';
import type * as MirrorCode from './mirror';

let focusListener: (() => void) | null = null;
let tileTap: ((t: BoardTile) => void) | null = null;

const code = deferred<typeof MirrorCode>(() =>
  import('./mirror').then((m) => {
    m.onMirrorFocus(focusListener);
    if (tileTap) m.setMirrorTileTap(tileTap);
    m.syncMirror();
    return m;
  }),
);

let fetching = false;

/** The mirror's code, or null; the first ask fetches it once the first frame is on screen, as run ahead of that picture it would hold it back. */
function now(): typeof MirrorCode | null {
  const m = code.now();
  if (!m && !fetching) {
    fetching = true;
    afterFirstFrame(platform(), () =>
      void code.get().catch(() => {
        fetching = false;
      }),
    );
  }
  return m;
}

/** Brings the mirror in step with the frame just drawn; the first call fetches its code. */
export function syncMirror(): void {
  now()?.syncMirror();
}

export function mirrorKey(key: string, target: EventTarget | null): boolean {
  return now()?.mirrorKey(key, target) ?? false;
}

export function mirrorFocusKey(): string | null {
  return code.now()?.mirrorFocusKey() ?? null;
}

export function onMirrorFocus(fn: (() => void) | null): void {
  focusListener = fn;
  code.now()?.onMirrorFocus(fn);
}

export function setMirrorTileTap(fn: (t: BoardTile) => void): void {
  tileTap = fn;
  code.now()?.setMirrorTileTap(fn);
}
