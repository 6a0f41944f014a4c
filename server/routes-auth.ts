import type { FastifyInstance } from 'fastify';
import {
  ApiError, COLOR, GENERIC_LOGIN_FAILURE, type Services, cleanLabel, emailProblem, isLoopback, nameProblem, normalizeEmail, userJson,
} from './context';
import { CODE_REQUIRED, checkCodeThrottled, codeThrottleKey, throttleKey, throttlePrefix, throttled, upgradeHash } from './credentials';
import { resetMail } from './outbox';
import { hashPassword, passwordProblem, verifyPassword } from './passwords';
import { CODE_MAX, EMAIL_MAX, LABEL_MAX, PASSWORD_MAX, body, clientField, str } from './schemas';
import { authOf, isDue, requireSession, startSession } from './session';
import { hashToken, newId, newToken } from './tokens';

interface RegisterBody {
  name?: string; email: string; password: string; app?: string; device?: string; color?: string; client?: number;
}

interface LoginBody {
  email: string; password: string; app?: string; device?: string; client?: number; code?: string;
}

function appLabel(app: string | undefined): string {
  return cleanLabel(app, 40) || 'app';
}

export function registerAuthRoutes(app: FastifyInstance, s: Services): void {
  const { store, config } = s;

  app.post<{ Body: RegisterBody }>('/auth/register', {
    schema: {
      body: body({
        name: str(LABEL_MAX), email: str(EMAIL_MAX), password: str(PASSWORD_MAX), app: str(LABEL_MAX),
        device: str(LABEL_MAX), color: str(LABEL_MAX), client: clientField,
      }, ['email', 'password']),
    },
  }, async (req) => {
    const b = req.body;
    const email = normalizeEmail(b.email);
    const name = (b.name ?? '').trim();
    const problem = emailProblem(email) ?? nameProblem(name) ?? passwordProblem(b.password);
    if (problem) throw new ApiError(400, problem);
    const color = b.color && COLOR.test(b.color) ? b.color.toLowerCase() : null;
    if (!isLoopback(req.ip) && !(await s.registerPerIp.take(req.ip))) throw new ApiError(429, 'Too many new accounts from this network. Try again later.');

    const existing = await store.userByEmail(email);
    if (existing && isDue(existing, config.now())) await store.deleteUser(existing.id);
    const passwordHash = await hashPassword(b.password, config.scrypt);
    const user = await store.createUser({ id: newId(), email, name, color, passwordHash, createdAt: config.now() });
    if (!user) throw new ApiError(409, 'An account with this email already exists. Sign in instead.');
    const token = await startSession(s, req, user.id, appLabel(b.app), cleanLabel(b.device, LABEL_MAX));
    return { token, user: userJson(user) };
  });

  app.post<{ Body: LoginBody }>('/auth/login', {
    schema: {
      body: body({
        email: str(EMAIL_MAX), password: str(PASSWORD_MAX), app: str(LABEL_MAX), device: str(LABEL_MAX),
        client: clientField, code: str(CODE_MAX),
      }, ['email', 'password']),
    },
  }, async (req) => {
    const b = req.body;
    const email = normalizeEmail(b.email);
    const key = throttleKey(email, req.ip);
    const user = await throttled(s, [key], async () => {
      let found = await store.userByEmail(email);
      if (found && isDue(found, config.now())) {
        await store.deleteUser(found.id);
        found = null;
      }
      if (!found) {
        await s.dummyHash.burn(b.password);
        await s.throttle.fail(key);
        throw new ApiError(401, GENERIC_LOGIN_FAILURE);
      }
      if (!(await verifyPassword(b.password, found.passwordHash))) {
        await s.throttle.fail(key);
        throw new ApiError(401, GENERIC_LOGIN_FAILURE);
      }
      return found;
    });
    if (user.totpSecret) {
      // A missing code is the first step of a two-step sign-in, not a failure.
      if (!b.code || !b.code.trim()) throw new ApiError(401, CODE_REQUIRED, { twofa_required: true });
      await checkCodeThrottled(s, user, b.code, req.ip, 401);
      await s.throttle.succeed(codeThrottleKey(email));
    }
    await s.throttle.succeed(key);
    await upgradeHash(s, user, b.password);
    const token = await startSession(s, req, user.id, appLabel(b.app), cleanLabel(b.device, LABEL_MAX));
    return { token, user: userJson((await store.userById(user.id)) ?? user) };
  });

  app.post<{ Body: { email: string } }>('/auth/forgot', {
    schema: { body: body({ email: str(EMAIL_MAX) }, ['email']) },
  }, async (req) => {
    const email = normalizeEmail(req.body.email);
    const problem = emailProblem(email);
    if (problem) throw new ApiError(400, problem);
    // The answer is the same whether or not the address is known, and whether or not a mail went out.
    if ((await s.forgotPerEmail.take(email)) && (isLoopback(req.ip) || (await s.forgotPerIp.take(req.ip)))) {
      const user = await store.userByEmail(email);
      if (user && !isDue(user, config.now())) {
        const token = newToken();
        await store.createReset(user.id, hashToken(token), config.now() + config.resetTtlMs);
        // The token rides in the fragment, which browsers never send to a server or a referrer.
        const link = `${s.baseUrl()}/reset#token=${token}`;
        await s.outbox.send(resetMail(user.email, link, Math.round(config.resetTtlMs / 60_000)));
      }
    }
    return { ok: true };
  });

  app.post<{ Body: { token: string; password: string } }>('/auth/reset', {
    schema: { body: body({ token: str(100), password: str(PASSWORD_MAX) }, ['token', 'password']) },
  }, async (req) => {
    const problem = passwordProblem(req.body.password);
    if (problem) throw new ApiError(400, problem);
    const userId = await store.consumeReset(hashToken(req.body.token), config.now());
    const user = userId ? await store.userById(userId) : null;
    if (!user) throw new ApiError(400, 'This reset link is not valid any more. Ask for a new one.');
    await store.setPassword(user.id, await hashPassword(req.body.password, config.scrypt), null);
    await s.throttle.forgetPrefix(throttlePrefix(user.email));
    return { ok: true };
  });

  app.post('/auth/logout', { onRequest: requireSession(s), schema: {} }, async (req) => {
    const { session } = authOf(req);
    await store.deleteSession(session.userId, session.id);
    return { ok: true };
  });
}
