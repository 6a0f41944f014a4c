import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import { registerPages } from './pages';

/** Hashed build output never changes under its name; everything else is asked again each time. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Host features the game and the service pages never use, turned off so that
 * nothing framed or injected can ask for them.
 */
export const PERMISSIONS_POLICY = [
  'accelerometer', 'camera', 'display-capture', 'encrypted-media', 'fullscreen', 'geolocation',
  'gyroscope', 'hid', 'magnetometer', 'microphone', 'midi', 'payment', 'picture-in-picture',
  'publickey-credentials-get', 'screen-wake-lock', 'serial', 'usb', 'xr-spatial-tracking',
].map((f) => `${f}=()`).join(', ');

/**
 * The game's policy: scripts, workers and the manifest only from this origin
 * and never inline. Styles may be inline because the overlays build their
 * style sheets at run time; pictures may be data and blob addresses (photos,
 * drawn previews). Only this origin may frame the page: it hosts the
 * password and delete-account sheets.
 */
const GAME_CSP = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'"],
    connectSrc: ["'self'"],
    mediaSrc: ["'self'", 'blob:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
  },
};

/**
 * The helmet defaults this service keeps, except transport security, which is
 * the deployment's to send: a plain-HTTP local run must keep working.
 */
const HELMET_BASE = {
  global: true,
  strictTransportSecurity: false,
  referrerPolicy: { policy: 'no-referrer' as const },
  contentSecurityPolicy: GAME_CSP,
};

/**
 * The web side of the service: the built game from `staticDir`, sent in the
 * compressed copies the build made, and the service's own pages, compressed as
 * they are sent, with cache headers that let the browser keep
 * hashed files for a year and ask again for the page, the manifest and the
 * service worker, and with security headers on every answer. Kept in a context
 * of its own so that the API's answers are left as they are.
 */
export function registerWeb(app: FastifyInstance, staticDir: string | null): void {
  void app.register(async (web) => {
    await web.register(compress, { global: true, encodings: ['br', 'gzip'] });
    await web.register(helmet, HELMET_BASE);
    web.addHook('onSend', async (_req, reply, payload) => {
      reply.header('permissions-policy', PERMISSIONS_POLICY);
      // Every answer here hangs on the request's encodings, a plain one too (the client took none, or
      // the file is too small to have a compressed copy): a cache between must key on them.
      const vary = String(reply.getHeader('vary') ?? '');
      if (!/\baccept-encoding\b/i.test(vary)) reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
      return payload;
    });
    registerPages(web);
    if (staticDir) {
      await web.register(fastifyStatic, {
        root: path.resolve(staticDir),
        prefix: '/',
        index: ['index.html'],
        decorateReply: false,
        // Dot files (.env, .git left in a deployed folder) are never served.
        dotfiles: 'ignore',
        cacheControl: false,
        // The build writes a brotli and a gzip copy beside each text file; the one the browser takes
        // goes out as it is, so nothing is compressed per request (compress above sees the encoding
        // already set and leaves the answer be). A client that takes neither gets the plain file.
        preCompressed: true,
        setHeaders: (res, file) => {
          const rel = path.relative(path.resolve(staticDir), file).split(path.sep);
          res.setHeader('cache-control', rel[0] === 'assets' && rel.length > 1 ? IMMUTABLE : REVALIDATE);
        },
      });
    }
  });
}
