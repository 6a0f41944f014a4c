import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Services, cleanLabel } from './context';
import { countryOf } from './session';
import { type SecurityEvent, type SecurityEventKind, isFailedKind } from './store';

/** Lines kept per account other than failed attempts: months of sign-ins and changes. */
export const SECURITY_LOG_KEEP = 100;

/**
 * Failed attempts kept per account, apart from the other lines: a stranger who
 * knows the address can add as many as the throttles let through, and must not
 * push an intruder's sign-in or password change out of the owner's sight. The
 * account page shows the newest 30 lines, so this stays below that: a flood of
 * failures still leaves the newest other events on the page.
 */
export const FAILED_LOG_KEEP = 20;

function keepOf(kind: SecurityEventKind): number {
  return isFailedKind(kind) ? FAILED_LOG_KEEP : SECURITY_LOG_KEEP;
}

/** The turn an account's log lines are written in, so they land in the order they happened. */
function logKey(userId: string): string {
  return `security-log\n${userId}`;
}

function eventOf(s: Services, req: FastifyRequest, kind: SecurityEventKind, device: string | undefined): SecurityEvent {
  return { at: s.config.now(), kind, device: cleanLabel(device, 80), country: countryOf(s, req) };
}

function what(kind: SecurityEventKind): string {
  return `Security log line (${kind})`;
}

/**
 * Notes a security event of an account: what, when, from which device label
 * and country. Never a password, code, token or address. A failure to write the
 * log never fails the request it describes; it is reported instead.
 */
export async function logEvent(s: Services, req: FastifyRequest, userId: string, kind: SecurityEventKind, device?: string): Promise<void> {
  const event = eventOf(s, req, kind, device);
  try {
    await s.afterAnswer.run(logKey(userId), () => s.store.addSecurityEvent(userId, event, keepOf(kind)));
  } catch (err) {
    s.afterAnswer.failed(what(kind), err);
  }
}

/**
 * Notes the event once the answer has gone: for a wrong password, whose answer
 * must take the same work as one for an address without an account. The time it
 * is given is when it happened, and it keeps its place among the account's lines.
 */
export function logEventAfterAnswer(
  s: Services, req: FastifyRequest, reply: FastifyReply, userId: string, kind: SecurityEventKind, device?: string,
): void {
  const event = eventOf(s, req, kind, device);
  s.afterAnswer.later(reply, logKey(userId), what(kind), () => s.store.addSecurityEvent(userId, event, keepOf(kind)));
}

/** The account's log, newest first, with every line this instance was still writing for it. */
export async function securityLog(s: Services, userId: string): Promise<SecurityEvent[]> {
  await s.afterAnswer.settled(logKey(userId));
  return s.store.listSecurityEvents(userId);
}
