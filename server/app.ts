import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import proxyAddr from '@fastify/proxy-addr';
import { AfterAnswer } from './after-answer';
import { openStore } from './backend';
import type { ServerConfig } from './config';
import { ApiError, type Services } from './context';
import { BACKUP_CODE_KEY_PURPOSE } from './credentials';
import { Outbox } from './outbox';
import { HashQueue } from './hash-queue';
import { MemoryLimitStore } from './limits';
import { registerRateLimit } from './rate-limit';
import { registerAccountRoutes } from './routes-account';
import { registerAuthRoutes } from './routes-auth';
import { registerHealthRoutes } from './routes-health';
import { registerPhotoFiles, registerPhotoRoutes } from './routes-photo';
import { registerTwofaRoutes } from './routes-twofa';
import { Sealer, loadSealKey } from './seal';
import { registerWeb } from './serving';
import { type Store, StoreUnavailable } from './store';
import { registerSyncRoutes } from './sync';
import { LoginThrottle, RateWindow } from './throttle';

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}

const SWEEP_EVERY_MS = 10 * 60 * 1000;
const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;

interface AjvIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** One short sentence for the first problem of a request that failed its schema. */
export function validationText(issue: AjvIssue | undefined, context: string | undefined): string {
  if (!issue) return 'The request is not valid.';
  const where = issue.instancePath.replace(/^\//, '').replaceAll('/', '.');
  const field = where || (context === 'body' ? 'The request body' : context === 'params' ? 'The address' : 'The request');
  switch (issue.keyword) {
    case 'required':
      return `Missing field: ${String(issue.params.missingProperty)}.`;
    case 'type':
      return `${field} must be ${String(issue.params.type).replace(',', ' or ')}.`;
    case 'maxLength':
      return `${field} is too long.`;
    case 'enum':
      return `${field} must be one of: ${(issue.params.allowedValues as unknown[]).join(', ')}.`;
    case 'pattern':
      return context === 'params' ? 'Not found.' : `${field} is not valid.`;
    default:
      return `${field} is not valid.`;
  }
}

type ProxyTrust = (address: string, hop: number) => boolean;

/** Which addresses are proxies of the operator: a number counts trusted hops, a list names them. */
function proxyTrust(trust: false | number | string[]): ProxyTrust | false {
  if (typeof trust === 'number') return trust > 0 ? (_address, hop) => hop < trust : false;
  return trust === false ? false : proxyAddr.compile(trust);
}

function mailBase(app: FastifyInstance, config: ServerConfig): string {
  if (config.publicUrl) return config.publicUrl.replace(/\/+$/, '');
  const a = app.server.address() as AddressInfo | null;
  if (!a || typeof a === 'string') return 'http://127.0.0.1';
  const host = a.address === '0.0.0.0' || a.address === '::' ? 'localhost' : a.family === 'IPv6' ? `[${a.address}]` : a.address;
  return `http://${host}:${a.port}`;
}

/**
 * The account service with the game's static files beside it. The store is
 * opened from `config.dbPath` unless one is given; an opened store is closed with the app.
 */
export function buildApp(config: ServerConfig, givenStore?: Store): FastifyInstance {
  const trust = proxyTrust(config.trustProxy);
  const hsts = config.publicUrl?.startsWith('https://') === true;
  const serviceHeaders = (req: FastifyRequest, reply: FastifyReply): void => {
    reply.header('x-content-type-options', 'nosniff');
    // Served over https (as PUBLIC_URL says): browsers keep to https for a year. Subdomains are
    // left out, since they may be other services of the operator's.
    if (hsts) reply.header('strict-transport-security', 'max-age=31536000');
    if (req.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  };
  const app = Fastify({
    // Nothing is logged: requests carry passwords, tokens and reset links.
    logger: false,
    // A number counts trusted hops; a list names the proxies. Nothing else is believed.
    trustProxy: trust,
    bodyLimit: config.bodyLimit,
    // A request must arrive whole in time (answered 408 otherwise); once it has, however long its
    // answer takes (a queued hash) is not counted.
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.requestTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      // Node looks for overdue requests this often (30 s unless told): a short limit is kept closely.
      connectionsCheckingInterval: Math.max(10, Math.min(30_000, Math.floor(config.requestTimeoutMs / 4))),
    },
    // Closing drops idle keep-alive connections at once and lets requests in flight finish.
    forceCloseConnections: 'idle',
    // What the framework refuses before any route (an address it cannot decode) is answered as the
    // service answers, with its headers: Fastify's own text names it and echoes the address. No
    // hook runs for such a request, so the headers are set here.
    frameworkErrors: (err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
      serviceHeaders(req, reply);
      if ((err.statusCode ?? 500) < 500) return void reply.code(400).send({ error: 'The request is not valid.' });
      return void reply.code(500).send({ error: 'Something went wrong on our side. Try again.' });
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
  });

  if (config.databaseUrl && !config.secretKey) {
    // A key file beside a database file cannot be shared: every instance must seal and open with one key.
    throw new Error('Set SECRET_KEY when DATABASE_URL is used: every instance needs the same key.');
  }
  const store = givenStore ?? openStore(config);
  const limits = store.limitStore?.() ?? new MemoryLimitStore();
  const sealer = new Sealer(loadSealKey(config.secretKey, config.dbPath));
  const lim = config.limits;
  const services: Services = {
    config,
    store,
    sealer,
    backupCodeKey: sealer.derive(BACKUP_CODE_KEY_PURPOSE),
    throttle: new LoginThrottle(config.throttle, config.now, limits),
    accountThrottle: new LoginThrottle(config.accountThrottle, config.now, limits),
    addressThrottle: new LoginThrottle(config.addressThrottle, config.now, limits),
    codeThrottle: new LoginThrottle(config.codeThrottle, config.now, limits),
    unknownAccounts: new RateWindow('unknown-accounts', lim.unknownAccountsPerMinute, MINUTE, config.now, limits),
    uploadsPerAccount: new RateWindow('uploads', lim.uploadsPerMinute, MINUTE, config.now, limits),
    outbox: new Outbox(store, config.outboxDir, config.now, sealer),
    hashes: new HashQueue(lim, config.scrypt),
    forgotPerEmail: new RateWindow('forgot-email', lim.forgotPerEmailPerHour, HOUR, config.now, limits),
    forgotPerIp: new RateWindow('forgot-ip', lim.forgotPerAddressPerHour, HOUR, config.now, limits),
    registerPerIp: new RateWindow('register-ip', lim.registerPerAddressPerHour, HOUR, config.now, limits),
    afterAnswer: new AfterAnswer(config.reportFailure),
    baseUrl: () => mailBase(app, config),
    trustsProxy: trust || (() => false),
  };
  app.decorate('services', services);
  app.decorateRequest('auth', null);

  // Only JSON is accepted. An empty body counts as {}: the client sends its JSON content type on every request.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const src = String(text);
    if (src.trim() === '') return done(null, {});
    try {
      // The poisoning shapes that secure-json-parse refuses; an ordinary "constructor" field is data like any other.
      done(null, JSON.parse(src, (key, value: unknown) => {
        if (key === '__proto__') throw new SyntaxError('forbidden key');
        if (key === 'constructor' && typeof value === 'object' && value !== null && Object.hasOwn(value, 'prototype')) throw new SyntaxError('forbidden key');
        return value;
      }));
    } catch {
      done(new ApiError(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  app.setErrorHandler((err: FastifyError | ApiError, _req, reply) => {
    if (err instanceof StoreUnavailable) {
      return reply.code(503).header('retry-after', '5').send({ error: 'The service cannot reach its database right now. Try again in a moment.' });
    }
    if (err instanceof ApiError) {
      if (typeof err.extra.retry_after === 'number') reply.header('retry-after', String(err.extra.retry_after));
      return reply.code(err.statusCode).send({ error: err.message, ...err.extra });
    }
    const e = err as FastifyError;
    if (e.validation) {
      const status = e.validationContext === 'params' && e.validation[0]?.keyword === 'pattern' ? 404 : 400;
      return reply.code(status).send({ error: validationText(e.validation[0] as AjvIssue | undefined, e.validationContext) });
    }
    const status = e.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ error: 'The request is too large.' });
    if (status === 415) return reply.code(415).send({ error: 'Send the request as JSON.' });
    if (status >= 400 && status < 500) return reply.code(status).send({ error: 'The request is not valid.' });
    return reply.code(500).send({ error: 'Something went wrong on our side. Try again.' });
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(404).send({ error: 'Not found.' });
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  // While closing, each answer ends its connection: a keep-alive connection that only turns idle
  // after the close began would otherwise hold the exit until its timeout.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (req, reply, payload) => {
    if (closing) reply.header('connection', 'close');
    serviceHeaders(req, reply);
    return payload;
  });

  const origins = new Set(config.corsOrigins.map((o) => o.replace(/\/+$/, '')));
  void app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'PUT', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });

  registerRateLimit(app, limits, config.now);
  void app.register(async (api) => {
    registerAuthRoutes(api, services);
    registerAccountRoutes(api, services);
    registerTwofaRoutes(api, services);
    registerSyncRoutes(api, services);
    registerPhotoRoutes(api, services);
    registerHealthRoutes(api, services);
  }, { prefix: '/api/v1' });

  registerPhotoFiles(app, services);
  registerWeb(app, config.staticDir && fs.existsSync(config.staticDir) ? config.staticDir : null);

  const sweep = async (): Promise<void> => {
    const now = config.now();
    try {
      await store.purgeDue(now);
      await store.deleteIdleSessions(now - config.sessionIdleMs);
      await store.deleteExpiredResets(now);
      // A count is dropped only once the throttle that keeps it longest is done with it.
      const throttles = [services.throttle, services.accountThrottle, services.addressThrottle, services.codeThrottle];
      await limits.sweep(Math.min(...throttles.map((t) => t.forgetBefore(now))), now - HOUR);
    } catch {
      // A failed sweep is retried at the next one.
    }
  };
  let timer: NodeJS.Timeout | null = null;
  app.addHook('onReady', async () => {
    await store.open();
    await sweep();
    timer = setInterval(() => void sweep(), SWEEP_EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    // Every request has answered by now; what they left for after the answer is written before the store closes.
    await services.afterAnswer.idle();
    if (!givenStore) await store.close();
  });

  return app;
}
