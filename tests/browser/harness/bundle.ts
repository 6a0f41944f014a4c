import { buildSync, type StdinOptions } from 'esbuild';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const ROOT = join(here, '..', '..', '..');
/** Screenshots land here, outside the repository's tracked files. */
export const ARTIFACTS = join(ROOT, 'artifacts');
mkdirSync(ARTIFACTS, { recursive: true });

/**
 * The test server serves only the built game, so a harness that drives one
 * part alone is bundled on the fly and injected into a blank page.
 */
export function bundleHarness(entry: string | StdinOptions): string {
  return buildSync({
    ...(typeof entry === 'string' ? { entryPoints: [entry] } : { stdin: entry }),
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
    // A part's style sheet is the game build's to emit and link; a harness page draws without it.
    loader: { '.css': 'empty' },
  }).outputFiles[0]!.text;
}
