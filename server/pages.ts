import fs from 'node:fs';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

const DIR = new URL('./pages/', import.meta.url);

function read(name: string): string {
  return fs.readFileSync(new URL(name, DIR), 'utf8');
}

interface Page {
  html: string;
  script: string;
}

/**
 * The service's own web pages: the account page, the password reset page and
 * the privacy notice. Each is self-contained; its script and style carry a fresh
 * nonce and nothing else may run or load.
 */
export function registerPages(app: FastifyInstance): void {
  const style = read('page.css');
  const pages: Record<string, Page> = {
    '/account': { html: read('account.html'), script: read('account.js') },
    '/reset': { html: read('reset.html'), script: read('reset.js') },
    '/privacy': { html: read('privacy.html'), script: '' },
  };

  for (const [path, page] of Object.entries(pages)) {
    app.get(path, { schema: {} }, async (_req, reply) => {
      const nonce = randomBytes(16).toString('base64');
      const html = page.html
        .replaceAll('{{nonce}}', nonce)
        .replace('{{style}}', () => style)
        .replace('{{script}}', () => page.script);
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('content-security-policy', [
          "default-src 'none'",
          `script-src 'nonce-${nonce}'`,
          `style-src 'nonce-${nonce}'`,
          "img-src 'self' data: blob:",
          "connect-src 'self'",
          "form-action 'self'",
          "base-uri 'none'",
          "frame-ancestors 'none'",
        ].join('; '))
        .header('x-frame-options', 'DENY')
        .header('referrer-policy', 'no-referrer');
      return html;
    });
  }
}
