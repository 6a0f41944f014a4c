import type { Plugin } from 'vite';

const HELPER = '\0vite/preload-helper.js';

/**
 * Replaces Vite's module-preload helper with a pass-through. Vite wraps every
 * dynamic import() in it even with module preloading off; here the lazy
 * chunks import only what the entry already holds and carry no style sheets,
 * so the helper's link-tag and CSS machinery would ship in the first script
 * for nothing. A failed fetch still rejects to the caller, which handles it.
 */
export function leanPreload(): Plugin {
  return {
    name: 'pellorin-lean-preload',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.endsWith('vite/preload-helper.js') ? HELPER : undefined;
    },
    load(id) {
      if (id !== HELPER) return undefined;
      return [
        'export const __vitePreload = (load) => load();',
        'export const __vitePreloadThunk = (load) => load().then((thunk) => thunk?.());',
      ].join('\n');
    },
  };
}
