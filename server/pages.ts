import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type {} from '@fastify/helmet';

const DIR = new URL('./pages/', import.meta.url);

function read(name: string): string {
  return fs.readFileSync(new URL(name, DIR), 'utf8');
}

/**
 * The service pages' policy: their script and style come from this origin as
 * files, nothing runs inline, nothing loads from elsewhere, and no site may
 * frame them (they take passwords).
 */
const PAGE_CSP = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'none'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    connectSrc: ["'self'"],
    formAction: ["'self'"],
    baseUri: ["'none'"],
    frameAncestors: ["'none'"],
  },
};

/** Files the pages load, served under pages/ beside them. */
const FILES: Record<string, { type: string; body: string }> = {
  'page.css': { type: 'text/css; charset=utf-8', body: read('page.css') },
  'account.js': { type: 'text/javascript; charset=utf-8', body: read('account.js') },
  'reset.js': { type: 'text/javascript; charset=utf-8', body: read('reset.js') },
};

/**
 * The service's own web pages: the account page, the password reset page and
 * the privacy notice. Each is self-contained: its script and style are files of
 * this service, and they are never kept by a cache (they show account state).
 */
export function registerPages(app: FastifyInstance): void {
  const pages: Record<string, string> = {
    '/account': read('account.html'),
    '/reset': read('reset.html'),
    '/privacy': read('privacy.html'),
  };
  const helmet = { contentSecurityPolicy: PAGE_CSP, frameguard: { action: 'deny' as const } };

  for (const [path, html] of Object.entries(pages)) {
    app.get(path, { schema: {}, helmet }, async (_req, reply) => {
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      return html;
    });
  }
  for (const [name, file] of Object.entries(FILES)) {
    app.get(`/pages/${name}`, { schema: {}, helmet }, async (_req, reply) => {
      reply.type(file.type).header('cache-control', 'no-cache');
      return file.body;
    });
  }
}
