import { platform } from '../platform';
import { syncOn, type Core } from './core';
import { ACCOUNT_KEY } from './records';
import { externalChange } from './session';
import { pull, push } from './sync-later';

export const FIRST_PULL_MS = 1_200;
/** A return to the page pulls again only after this long. */
export const VISIBLE_PULL_GAP_MS = 60_000;

/** The automatic sync steps, installed once by `init`. */
export function installTriggers(core: Core): void {
  const p = platform();
  if (syncOn(core)) {
    p.timers.timeout(() => {
      if (syncOn(core)) void pull(core, true);
    }, FIRST_PULL_MS);
  }
  core.lastVisiblePull = p.clock.mono();
  p.visibility.onChange(() => {
    if (!syncOn(core)) return;
    if (p.visibility.hidden()) {
      if (core.s.dirty) void push(core, false);
      return;
    }
    const now = p.clock.mono();
    if (now - core.lastVisiblePull > VISIBLE_PULL_GAP_MS && !core.ui.isOpen()) {
      core.lastVisiblePull = now;
      void pull(core, true);
    }
  });
  p.visibility.onOnline(() => {
    if (syncOn(core) && core.s.dirty) void push(core, false);
  });
  p.storage.onExternalChange((key) => {
    // A null key: the other document cleared the whole storage.
    if (key === ACCOUNT_KEY || key === null) externalChange(core);
  });
}
