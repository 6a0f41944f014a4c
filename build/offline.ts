import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { generateSW } from 'workbox-build';
import { HOOKS_CHUNK } from './later-chunk.js';

/**
 * Paths that belong to the account service, never to the offline copy: its
 * API, its pages and their files. Matched anywhere in the path, so a game
 * served under a sub-path keeps the rule.
 */
export const NETWORK_ONLY = [/\/api\/v1\//, /\/(account|privacy|reset)(\/|$)/, /\/pages\//];

/**
 * Where the worker keeps the test pages' window onto the game. It is no part
 * of the offline copy players get; the worker keeps the one a page it controls
 * last fetched, so a test page opens offline too.
 */
export const HOOKS_CACHE = 'pellorin-test-hooks';

/**
 * Writes the service worker after each build: it precaches every file of the
 * build (the page, its scripts, icons and manifest) but the test hooks' chunk, and answers them from the
 * cache first. A new build's worker waits until no page of the old build is
 * open, so a running board is never swapped out; on taking over it removes what
 * the old build cached.
 */
export function offlineCopy(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'pellorin-offline',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    async closeBundle() {
      const outDir = path.resolve(config.root, config.build.outDir);
      const { warnings } = await generateSW({
        globDirectory: outDir,
        globPatterns: ['**/*.{html,js,css,png,svg,webmanifest}'],
        // The compressed twins are other encodings of files already listed, not files of their own.
        globIgnores: ['sw.js', `assets/${HOOKS_CHUNK}-*.js`, '**/*.{gz,br}'],
        swDest: path.join(outDir, 'sw.js'),
        // Hashed names carry their own revision.
        dontCacheBustURLsMatching: /^assets\//,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: NETWORK_ONLY,
        runtimeCaching: [
          {
            urlPattern: new RegExp(`/assets/${HOOKS_CHUNK}-[\\w-]+\\.js$`),
            handler: 'CacheFirst',
            // A hashed file is the same for every origin and encoding a request names, so a lookup
            // and the removal of the one before both look past the service's Vary header.
            options: {
              cacheName: HOOKS_CACHE,
              matchOptions: { ignoreVary: true },
              expiration: { maxEntries: 1, matchOptions: { ignoreVary: true } },
            },
          },
        ],
        // Test and bench pages add their own query.
        ignoreURLParametersMatching: [/.*/],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        inlineWorkboxRuntime: true,
        mode: 'production',
        sourcemap: false,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      });
      for (const w of warnings) config.logger.warn(w);
    },
  };
}
