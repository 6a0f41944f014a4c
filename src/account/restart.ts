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

/** The app restarts on its new data: `onRestore` when the app gave one, else a reload. */
export function restartApp(core: Core, delayMs: number): void {
  platform().timers.timeout(() => {
    const hook = core.cfg.onRestore;
    if (!hook) return reloadPage();
    try {
      hook();
    } catch {
      /* the app's own restart failed; nothing more to do here */
    }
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
