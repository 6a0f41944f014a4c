/**
 * The account button: made at once wherever it is asked for, painted by code
 * that arrives after the first frame with the sheets. It stays hidden until
 * its first paint, so it never shows as a bare button.
 */
import { deferred } from '../../platform';
import type { Core } from '../core';
import type * as PaintCode from './button-paint';

const painter = deferred<typeof PaintCode>(() => import('./button-paint'));

/** Paints now when the code is here, else once it has arrived. */
function paintSoon(core: Core, btn: HTMLButtonElement): void {
  const p = painter.now();
  if (p) {
    p.paint(core, btn);
    return;
  }
  painter.get().then(
    (code) => code.paint(core, btn),
    () => undefined,
  );
}

/** Creates an account button in `parent` (the page body when none); null without a document. */
export function mountButton(core: Core, parent: unknown, float: boolean, onPress: () => void): HTMLButtonElement | null {
  if (typeof document === 'undefined') return null;
  const doc = document;
  const host = parent instanceof HTMLElement ? parent : doc.body;
  if (!host) return null;
  const btn = doc.createElement('button');
  btn.type = 'button';
  btn.className = float ? 'ovk-fab float' : 'ovk-fab';
  btn.style.display = 'none';
  btn.addEventListener('click', (ev) => {
    ev.preventDefault();
    onPress();
  });
  host.appendChild(btn);
  core.buttons.push({ paint: () => paintSoon(core, btn) });
  paintSoon(core, btn);
  return btn;
}

/** Mounts the floating button once the page body exists. */
export function mountWhenReady(core: Core, onPress: () => void): void {
  if (typeof document === 'undefined') return;
  if (document.body) {
    mountButton(core, null, true, onPress);
    return;
  }
  document.addEventListener('DOMContentLoaded', () => mountButton(core, null, true, onPress), { once: true });
}
