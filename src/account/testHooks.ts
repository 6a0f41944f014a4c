/**
 * A window onto the client for the browser tests, fetched and installed only
 * when the page's address asks for it (?test): hooked writes of stored keys, as
 * the game makes them, the sheet's stack and the ready-made merge hook.
 */
import { platform } from '../platform';
import type { Core } from './core';
import { mergeById } from './merge';

export function installTestHooks(core: Core): void {
  const p = platform();
  const ui = core.ui as { stack?: () => string[] };
  p.globals.set('__orlinde', {
    set: (key: string, value: string) => p.storage.set(String(key), String(value)),
    remove: (key: string) => p.storage.remove(String(key)),
    stack: () => (typeof ui.stack === 'function' ? ui.stack() : []),
    /** The page's own start-up configures no merge hook; this one tries the ready-made merge. */
    useMerge: () => {
      core.cfg.merge = (local, cloud, options) => mergeById(local, cloud, options, p.clock.now());
    },
    state: () => ({ rev: core.s.rev, dirty: core.s.dirty, syncedAt: core.s.syncedAt, status: core.s.status, sync: core.s.sync }),
  });
}
