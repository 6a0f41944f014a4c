// A plain static server for dist/, for the bench: prints its address once listening.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { root } from './setup.mjs';

const MIME = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.svg': 'image/svg+xml', '.webmanifest': 'application/manifest+json', '.css': 'text/css' };
const dir = join(root, 'dist');
/**
 * With no argument this is 0, which asks the system for a free port.
 */
const port = Number(process.argv[2] ?? 0);
const srv = createServer(async (req, res) => {
  // Leading slashes go, so /a.js?v=2 gives a.js and / gives an empty path, served as index.html.
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^([/\\])+/, '');
  const file = join(dir, path === '' ? 'index.html' : path);
  if (!file.startsWith(dir)) return res.writeHead(403).end();
  try {
    res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' }).end(await readFile(file));
  } catch {
    res.writeHead(404).end();
  }
});
// The port is read from the bound socket, since the requested one may be 0; it is known only once
// listening has begun.
srv.listen(port, '127.0.0.1', () => console.log(`http://127.0.0.1:${srv.address().port}/`));
