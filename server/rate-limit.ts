import type { FastifyInstance } from 'fastify';
import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor, type RateLimitOptions, normalizeIP } from '@fastify/rate-limit';
import { ApiError } from './errors';
import type { LimitStore } from './limits';
import { waitText } from './throttle';

/**
 * The address a per-address limit counts: an IPv6 client holds a whole /56 or
 * more, so it counts as its /56 (as the request limiter counts it); IPv4 as it is.
 */
export function addressOf(ip: string): string {
  try {
    return normalizeIP(ip, 56);
  } catch {
    return ip;
  }
}

/** @fastify/rate-limit's counters kept in the service's limit store, so every instance sharing it counts together. */
function storeOn(limits: LimitStore, now: () => number): FastifyRateLimitStoreCtor {
  class SharedStore implements FastifyRateLimitStore {
    constructor(_options: unknown, private readonly prefix = 'requests\n') {}

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      const t = now();
      limits.hit(`${this.prefix}${key}`, timeWindow, t).then(
        (w) => callback(null, { current: w.count, ttl: Math.max(0, w.resetAt - t) }),
        (e: unknown) => callback(e instanceof Error ? e : new Error(String(e))),
      );
    }

    child(routeOptions: { method: string | string[]; url?: string; path?: string }): FastifyRateLimitStore {
      const method = Array.isArray(routeOptions.method) ? routeOptions.method.join(',') : routeOptions.method;
      return new SharedStore(null, `requests\n${method} ${routeOptions.url ?? routeOptions.path ?? ''}\n`);
    }
  }
  return SharedStore as unknown as FastifyRateLimitStoreCtor;
}

/** Registers the request limiter; routes opt in with `config: { rateLimit: perAddress(n) }`. */
export function registerRateLimit(app: FastifyInstance, limits: LimitStore, now: () => number): void {
  void app.register(rateLimit, {
    global: false,
    store: storeOn(limits, now),
    keyGenerator: (req) => addressOf(req.ip),
    // An outage of the shared store must not turn into a way around the limits.
    skipOnError: false,
    errorResponseBuilder: (_req, ctx) => {
      const seconds = Math.max(1, Math.ceil(ctx.ttl / 1000));
      return new ApiError(429, `Too many requests from this network. Try again in ${waitText(seconds * 1000)}.`, { retry_after: seconds });
    },
  });
}

/** A request limit per client address, counted before the handler runs (and so before any password hash). */
export function perAddress(max: number, timeWindowMs: number): RateLimitOptions {
  return { max, timeWindow: timeWindowMs, hook: 'onRequest' };
}
