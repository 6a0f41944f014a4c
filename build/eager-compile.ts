import type { Plugin } from 'vite';

/** Chromium's compile hint: every function of a file that starts with it is compiled while the file streams in. */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the entry script for eager compilation. Nearly every function in it
 * runs before the first menu frame, yet the engine would compile each one
 * lazily, on the main thread, the first time it is called; with the hint the
 * whole file is compiled off the main thread while it downloads. The lazy
 * chunks stay unmarked: most of their code never runs in a session. Browsers
 * without the hint read it as a comment. Added after minification, which
 * would strip it, and only to the entry: the hint must open the file.
 */
export function eagerCompile(): Plugin {
  return {
    name: 'pellorin-eager-compile',
    apply: 'build',
    enforce: 'post',
    // Last of all: Vite's own last step puts the list of a lazy chunk's style sheets at the top of the entry.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(EAGER_HINT)) continue;
          chunk.code = EAGER_HINT + chunk.code;
          // The code moved down a line: so does everything its source map points at,
          // in the map and in the map file already made from it.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
          const file = bundle[chunk.fileName + '.map'];
          if (file?.type === 'asset' && typeof file.source === 'string') {
            const map = JSON.parse(file.source) as { mappings: string };
            map.mappings = ';' + map.mappings;
            file.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
