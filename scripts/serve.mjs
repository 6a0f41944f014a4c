// Builds the game and runs the account service, which also serves the built page.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { root, run } from './setup.mjs';

/**
 * run works from the repository root, so a relative outDir lands where serve looks for it. A
 * failed build ends the whole process with its status, so callers can go straight on to serve.
 */
export function build(outDir = 'dist') {
  const status = run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir']);
  if (status !== 0) {
    console.error('The build failed.');
    process.exit(status);
  }
}

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

/** A plain static server, used only when the account service is not part of this checkout. */
function staticServer(port, host, dir) {
  const srv = createServer(async (req, res) => {
    // The dummy base lets a bare request path parse, and pathname drops the query:
    // /assets/a.js?v=1 becomes assets/a.js, while / becomes empty and falls back to index.html.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^([/\\])+/, '');
    const file = join(dir, path === '' ? 'index.html' : path);
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      // Read before the status is written, so a missing file or a folder can still be answered
      // with 404.
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end('not found');
    }
  });
  srv.listen(port, host, () => console.log(`Pellorin is running at http://${host}:${port}/`));
}

export function serve({ port, host = '127.0.0.1', dbPath, outDir = 'dist' }) {
  const dist = join(root, outDir);
  const main = join(root, 'server', 'main.ts');
  if (!existsSync(main)) {
    staticServer(port, host, dist);
    return;
  }
  mkdirSync(join(dbPath, '..'), { recursive: true });
  // The tsx import lets Node run the TypeScript entry directly. The named settings follow the
  // spread, so they win over inherited ones.
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: String(port), HOST: host, STATIC_DIR: dist, DB_PATH: dbPath },
  });
  // Listening for these signals turns off Node's own immediate exit; this process stays until the
  // child has ended.
  const stop = () => child.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // A child ended by a signal has a null code, reported here as 0.
  child.on('exit', (code) => process.exit(code ?? 0));
}
