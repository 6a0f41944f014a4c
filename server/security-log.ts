import type { FastifyRequest } from 'fastify';
import { type Services, cleanLabel } from './context';
import { countryOf } from './session';
import type { SecurityEventKind } from './store';

/** Lines kept per account: enough for months of sign-ins, bounded when failures pile up. */
export const SECURITY_LOG_KEEP = 100;

/**
 * Notes a security event of an account: what, when, from which device label
 * and country. Never a password, code, token or address. A failure to write the
 * log never fails the request it describes.
 */
export async function logEvent(s: Services, req: FastifyRequest, userId: string, kind: SecurityEventKind, device?: string): Promise<void> {
  try {
    await s.store.addSecurityEvent(userId, { at: s.config.now(), kind, device: cleanLabel(device, 80), country: countryOf(s, req) }, SECURITY_LOG_KEEP);
  } catch {
    /* the event goes unlogged */
  }
}
