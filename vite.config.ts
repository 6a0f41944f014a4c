import { defineConfig } from 'vite';
import { eagerCompile } from './build/eager-compile.js';
import { laterChunk } from './build/later-chunk.js';
import { importNames } from './build/import-names.js';
import { leanPreload } from './build/lean-preload.js';
import { offlineCopy } from './build/offline.js';
import { precompress } from './build/precompress.js';
import { runtimeHome } from './build/runtime-home.js';
import { sharedNames } from './build/shared-names.js';

export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    // Lazy chunks import only what the first chunk already holds: no preload helper is needed
    // (leanPreload takes out the one Vite would still wrap each import() in).
    modulePreload: false,
    rolldownOptions: { output: { codeSplitting: laterChunk } },
  },
  plugins: [leanPreload(), eagerCompile(), runtimeHome(), sharedNames(), importNames(), offlineCopy(), precompress()],
  server: { host: '127.0.0.1' },
});
