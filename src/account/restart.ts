import { platform } from '../platform';
import type { Core } from './core';

function reloadPage(): void {
  const loc = platform().globals.get('location') as { reload?: () => void } | undefined;
  try {
    loc?.reload?.();
  } catch {
    /* a page that cannot reload keeps running on the new data */
  }
}

/** An app that restarts in place (no reload) gets its uploads back this long after `onRestore`. */
export const RESUME_AFTER_RESTART_MS = 3_000;

/**
 * The app restarts on its new data: `onRestore` when the app gave one, else a
 * reload. Until then no upload starts: the page's own saves on the way out
 * would go up as a push whose answer dies with the page, and the next launch
 * would meet its own upload as a conflict. Those changes stay marked and go up
 * after the restart.
 */
export function restartApp(core: Core, delayMs: number): void {
  core.restarting = true;
  const t = platform().timers;
  t.timeout(() => {
    const hook = core.cfg.onRestore;
    if (!hook) return reloadPage();
    try {
      hook();
    } catch {
      /* the app's own restart failed; nothing more to do here */
    }
    // A page that is still here restarted in place (or could not restart): sync goes on.
    t.timeout(() => {
      core.restarting = false;
    }, RESUME_AFTER_RESTART_MS);
  }, delayMs);
}

/** The restart step after cloud data was applied. */
export function restored(core: Core, silent: boolean): void {
  try {
    core.ui.toast(`Your ${core.cfg.name} data is up to date`);
  } catch {
    /* the toast is a courtesy */
  }
  core.events.emit('restore');
  restartApp(core, silent ? 600 : 900);
}
