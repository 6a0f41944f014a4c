import type { FastifyInstance } from 'fastify';
import type { Services } from './context';

/**
 * For a load balancer's health check: 200 while this instance reaches its
 * database, 503 (through the error handler) while it does not.
 */
export function registerHealthRoutes(api: FastifyInstance, s: Services): void {
  api.get('/health', { schema: {} }, async () => {
    await s.store.ping();
    return { ok: true };
  });
}
