import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, type Auth, SESSION_ENDED, type Services } from './context';
import type { UserRow } from './store';
import { bearerToken, hashToken, isTokenShaped, newId, newToken } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    auth: Auth | null;
  }
}

// last_used is written at most this often, so reads stay reads.
const TOUCH_EVERY_MS = 60_000;

export function isDue(user: UserRow, now: number): boolean {
  return user.deleteAt !== null && user.deleteAt <= now;
}

/** The session behind the request's bearer token; a dead one is a 401 and changes nothing else. */
export async function authenticate(s: Services, req: FastifyRequest): Promise<Auth> {
  const token = bearerToken(req.headers.authorization);
  if (!token) throw new ApiError(401, 'Sign in to continue.');
  if (!isTokenShaped(token)) throw new ApiError(401, SESSION_ENDED);
  const session = await s.store.sessionByTokenHash(hashToken(token));
  if (!session) throw new ApiError(401, SESSION_ENDED);
  const now = s.config.now();
  // Every session ends a year after sign-in at the latest, however often it is used.
  if (now - session.lastUsed > s.config.sessionIdleMs || now - session.createdAt > s.config.sessionMaxMs) {
    await s.store.deleteSession(session.userId, session.id);
    throw new ApiError(401, 'Your session has expired. Sign in again.');
  }
  const user = await s.store.userById(session.userId);
  if (!user) throw new ApiError(401, SESSION_ENDED);
  if (isDue(user, now)) {
    await s.store.deleteUser(user.id);
    throw new ApiError(401, SESSION_ENDED);
  }
  if (now - session.lastUsed >= TOUCH_EVERY_MS) {
    await s.store.touchSession(session.id, now);
    session.lastUsed = now;
  }
  return { session, user };
}

/** onRequest hook: runs before the body is read, so strangers cannot make the service parse large bodies. */
export function requireSession(s: Services) {
  return async (req: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    req.auth = await authenticate(s, req);
  };
}

export function authOf(req: FastifyRequest): Auth {
  if (!req.auth) throw new ApiError(401, 'Sign in to continue.');
  return req.auth;
}

/** The client's country as the proxy in front gives it; sent straight to the service, the header is the client's choice. */
export function countryOf(s: Services, req: FastifyRequest): string | null {
  if (!s.config.countryHeader) return null;
  const peer = req.raw.socket.remoteAddress;
  if (!peer || !s.trustsProxy(peer, 0)) return null;
  const v = req.headers[s.config.countryHeader];
  const text = Array.isArray(v) ? v[0] : v;
  return text && /^[A-Za-z]{2}$/.test(text) ? text.toUpperCase() : null;
}

/**
 * A new session for the account whose password hash `user` holds, the one just checked or set;
 * null when the password changed since, which ends every session, this one too.
 */
export async function startSession(s: Services, req: FastifyRequest, user: UserRow, app: string, device: string): Promise<string | null> {
  const token = newToken();
  const now = s.config.now();
  const opened = await s.store.createSession({
    id: newId(), userId: user.id, tokenHash: hashToken(token), app, device, country: countryOf(s, req), createdAt: now, lastUsed: now,
  }, user.passwordHash);
  return opened ? token : null;
}
