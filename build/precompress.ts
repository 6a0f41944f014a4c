import { readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { constants, brotliCompressSync } from 'node:zlib';
import { gzipAsync } from '@gfx/zopfli';
import type { Plugin, ResolvedConfig } from 'vite';

/** The kinds of file that are text and shrink when compressed; pictures other than SVG already are compressed. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|webmanifest|json|txt|xml)$/;
/**
 * Zopfli's settings. Measured on this build's scripts, 5 passes come within a
 * few bytes of 15 or 100 in a fraction of the time; fewer split blocks cost
 * about a hundred bytes, more buy nothing.
 */
const ZOPFLI = { numiterations: 5, blocksplitting: true, blocksplittingmax: 15 };

/** Every file under `dir`, but in dot folders (the build manifest), which are never served. */
async function files(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await files(full)));
    else out.push(full);
  }
  return out;
}

function brotli(data: Buffer): Buffer {
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/** Writes the compressed copies of every text file under `dir` worth compressing (see below). */
export async function compressAll(dir: string): Promise<void> {
  const texts = (await files(dir)).filter((f) => COMPRESSIBLE.test(f));
  await Promise.all(
    texts.map(async (file) => {
      // Small files too: the service would otherwise compress them on every request.
      const data = await readFile(file);
      const gz = await gzipAsync(data, ZOPFLI);
      if (gz.length < data.length) await writeFile(`${file}.gz`, gz);
      const br = brotli(data);
      if (br.length < data.length) await writeFile(`${file}.br`, br);
    }),
  );
}

/**
 * Writes beside each text file of the build its gzip (`.gz`, made with Zopfli:
 * ordinary gzip, a few per cent smaller than zlib's best) and brotli (`.br`)
 * copies, which the service sends as they are to a browser that takes them.
 * Compressing once here lets the slow, tight settings pay; the service
 * compressing each answer on the fly could not afford them. Runs after every
 * other step that writes into the build, the service worker's included, so
 * every file is final; a copy that would not be smaller (a file of a few
 * bytes, or one already compressed) is not written, and such a file goes out as it is.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'pellorin-precompress',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        return compressAll(path.resolve(config.root, config.build.outDir));
      },
    },
  };
}
