import type { Plugin } from 'vite';

const HELPER = '\0vite/preload-helper.js';

/**
 * Replaces Vite's module-preload helper with a lean one. Vite wraps every
 * dynamic import() in it even with module preloading off; here the lazy
 * chunks import only what the entry already holds, so all the helper has to
 * do is bring in the style sheet a lazy chunk carries. The sheet is fetched
 * alongside the script and the import settles only when both are in: code
 * that builds a sheet or a card never shows it unstyled. Each sheet is added
 * once. A failed fetch of either rejects to the caller, which handles it; a
 * sheet that failed is taken out again, so the next attempt fetches it anew.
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
        'const sheets = new Map();',
        'function sheet(href) {',
        '  let ready = sheets.get(href);',
        '  if (!ready) {',
        '    ready = new Promise((done, fail) => {',
        "      const link = document.createElement('link');",
        "      link.rel = 'stylesheet';",
        '      link.href = href;',
        '      link.onload = done;',
        '      link.onerror = () => {',
        '        link.remove();',
        '        sheets.delete(href);',
        "        fail(new Error('style sheet not loaded: ' + href));",
        '      };',
        '      document.head.appendChild(link);',
        '    });',
        '    sheets.set(href, ready);',
        '  }',
        '  return ready;',
        '}',
        'export const __vitePreload = (load, deps, base) => {',
        "  const css = (deps || []).filter((d) => d.endsWith('.css'));",
        '  if (css.length === 0) return load();',
        '  return Promise.all([load(), ...css.map((d) => sheet(new URL(d, base || document.baseURI).href))]).then((all) => all[0]);',
        '};',
        'export const __vitePreloadThunk = (load, deps, base) => __vitePreload(load, deps, base).then((thunk) => thunk?.());',
        '',
      ].join('\n');
    },
  };
}
