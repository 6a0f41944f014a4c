import { defineConfig } from 'vite';
import { offlineCopy } from './build/offline.js';

export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    // Lazy chunks import only what the first chunk already holds: no preload helper is needed.
    modulePreload: false,
  },
  plugins: [offlineCopy()],
  server: { host: '127.0.0.1' },
});
