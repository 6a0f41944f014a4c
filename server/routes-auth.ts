import type { FastifyInstance } from 'fastify';
import {
  ApiError, COLOR, GENERIC_LOGIN_FAILURE, SESSION_ENDED, type Services, cleanLabel, emailProblem, nameProblem, normalizeEmail, stripBidi, userJson,
} from './context';
import {
  CODE_REQUIRED, WrongSecret, accountThrottleKey, checkCodeThrottled, codeThrottleKey, passwordGuards, throttleKey, throttlePrefix, throttled,
  upgradeHash,
} from './credentials';
import { resetMail } from './outbox';
import { addressOf, perAddress } from './rate-limit';
import { logEvent, logEventAfterAnswer } from './security-log';
import { passwordProblem } from './passwords';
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

/** Writes a reset link for the address's account, if it has one, and mails it. */
async function mailResetLink(s: Services, email: string): Promise<void> {
  const { store, config } = s;
  const user = await store.userByEmail(email);
  if (!user || isDue(user, config.now())) return;
  const token = newToken();
  await store.createReset(user.id, hashToken(token), config.now() + config.resetTtlMs);
  // The token rides in the fragment, which browsers never send to a server or a referrer.
  const link = `${s.baseUrl()}/reset#token=${token}`;
  await s.outbox.send(resetMail(user.email, link, Math.round(config.resetTtlMs / 60_000)), user.id);
}

export function registerAuthRoutes(app: FastifyInstance, s: Services): void {
  const { store, config } = s;
  // Refused before the body is read and long before any hash: a flood from one address costs little.
  const limited = { rateLimit: perAddress(config.limits.authPerAddressPerMinute, 60_000) };

  app.post<{ Body: RegisterBody }>('/auth/register', {
    config: limited,
    schema: {
      body: body({
        name: str(LABEL_MAX), email: str(EMAIL_MAX), password: str(PASSWORD_MAX), app: str(LABEL_MAX),
        device: str(LABEL_MAX), color: str(LABEL_MAX), client: clientField,
      }, ['email', 'password']),
    },
  }, async (req) => {
    const b = req.body;
    const email = normalizeEmail(b.email);
    const name = stripBidi(b.name ?? '').trim();
    const problem = emailProblem(email) ?? nameProblem(name) ?? passwordProblem(b.password, { email, name });
    if (problem) throw new ApiError(400, problem);
    const color = b.color && COLOR.test(b.color) ? b.color.toLowerCase() : null;
    if (!(await s.registerPerIp.take(addressOf(req.ip)))) throw new ApiError(429, 'Too many new accounts from this network. Try again later.');

    const existing = await store.userByEmail(email);
    if (existing && isDue(existing, config.now())) await store.deleteUser(existing.id);
    const passwordHash = await s.hashes.hash(req.ip, b.password);
    const user = await store.createUser({ id: newId(), email, name, color, passwordHash, createdAt: config.now() });
    if (!user) throw new ApiError(409, 'An account with this email already exists. Sign in instead.');
    const token = await startSession(s, req, user, appLabel(b.app), cleanLabel(b.device, LABEL_MAX));
    // Only a reset racing the sign-up in its first moment changes the new hash.
    if (!token) throw new ApiError(401, SESSION_ENDED);
    return { token, user: userJson(user) };
  });

  app.post<{ Body: LoginBody }>('/auth/login', {
    config: limited,
    schema: {
      body: body({
        email: str(EMAIL_MAX), password: str(PASSWORD_MAX), app: str(LABEL_MAX), device: str(LABEL_MAX),
        client: clientField, code: str(CODE_MAX),
      }, ['email', 'password']),
    },
  }, async (req, reply) => {
    const b = req.body;
    const email = normalizeEmail(b.email);
    const guards = passwordGuards(s, email, req.ip);
    const user = await throttled(s, guards, async () => {
      let found = await store.userByEmail(email);
      if (found && isDue(found, config.now())) {
        await store.deleteUser(found.id);
        found = null;
      }
      // Up to the answer of a wrong password, an address with an account and one without do the
      // same work, so neither the answer nor its time tells which addresses have an account: one
      // count in this window (an account's under a key of its own, which limits nothing), one
      // hash, no other write. The account's log line is written after the answer.
      const wait = await s.unknownAccounts.count(found ? `account\n${found.id}` : 'all');
      if (!found) {
        // Guesses at addresses without an account share one budget, so they never use the
        // service's whole hashing capacity; past it they are not hashed, but answered as a wrong
        // password, as late as one.
        if (wait > 0) await s.hashes.pretend(req.ip, b.password);
        else await s.hashes.burn(req.ip, b.password);
        throw new WrongSecret(401, GENERIC_LOGIN_FAILURE);
      }
      if (!(await s.hashes.verify(req.ip, b.password, found.passwordHash))) {
        logEventAfterAnswer(s, req, reply, found.id, 'failed-sign-in', b.device);
        throw new WrongSecret(401, GENERIC_LOGIN_FAILURE);
      }
      return found;
    });
    if (user.totpSecret) {
      // A missing code is the first step of a two-step sign-in, not a failure.
      if (!b.code || !b.code.trim()) throw new ApiError(401, CODE_REQUIRED, { twofa_required: true });
      try {
        await checkCodeThrottled(s, user, b.code, req.ip, 401);
      } catch (e) {
        if (e instanceof ApiError && e.statusCode === 401) await logEvent(s, req, user.id, 'failed-code', b.device);
        throw e;
      }
      // Password and code together prove the player: the account's delay from other addresses is lifted.
      await s.throttle.succeed(codeThrottleKey(email));
      await s.accountThrottle.succeed(accountThrottleKey(email));
    }
    // The key the guards counted under: an IPv6 client's /56, an IPv4 client's own address however it came.
    await s.throttle.succeed(throttleKey(email, addressOf(req.ip)));
    // The session is tied to the hash just checked, so it is opened before a rehash replaces it.
    let token = await startSession(s, req, user, appLabel(b.app), cleanLabel(b.device, LABEL_MAX));
    if (!token) {
      // The hash changed while it was checked. Another sign-in's rehash keeps the password, and so
      // does this check against the new hash; a change or reset does not: the old password opens nothing.
      const now = await store.userById(user.id);
      if (now && now.passwordHash !== user.passwordHash && (await s.hashes.verify(req.ip, b.password, now.passwordHash))) {
        token = await startSession(s, req, now, appLabel(b.app), cleanLabel(b.device, LABEL_MAX));
      }
      if (!token) throw new ApiError(401, GENERIC_LOGIN_FAILURE);
    }
    await upgradeHash(s, user, b.password, req.ip);
    await logEvent(s, req, user.id, 'sign-in', b.device);
    return { token, user: userJson((await store.userById(user.id)) ?? user) };
  });

  app.post<{ Body: { email: string } }>('/auth/forgot', {
    config: limited,
    schema: { body: body({ email: str(EMAIL_MAX) }, ['email']) },
  }, async (req, reply) => {
    const email = normalizeEmail(req.body.email);
    const problem = emailProblem(email);
    if (problem) throw new ApiError(400, problem);
    // The answer is the same whether or not the address is known, and whether or not a mail went
    // out, and so is the work before it: the address is looked up, and its link and mail written,
    // after the answer, whose time would otherwise tell which addresses have an account.
    if ((await s.forgotPerEmail.take(email)) && (await s.forgotPerIp.take(addressOf(req.ip)))) {
      s.afterAnswer.later(reply, `reset\n${email}`, 'Reset link and mail', () => mailResetLink(s, email));
    }
    return { ok: true };
  });

  app.post<{ Body: { token: string; password: string } }>('/auth/reset', {
    config: limited,
    schema: { body: body({ token: str(100), password: str(PASSWORD_MAX) }, ['token', 'password']) },
  }, async (req) => {
    const tokenHash = hashToken(req.body.token);
    const invalid = 'This reset link is not valid any more. Ask for a new one.';
    // The link is looked at first and used up only once the new password passes, so a refused password never costs the link.
    const ownerId = await store.resetUser(tokenHash, config.now());
    const owner = ownerId ? await store.userById(ownerId) : null;
    if (!owner) throw new ApiError(400, invalid);
    const problem = passwordProblem(req.body.password, owner);
    if (problem) throw new ApiError(400, problem);
    const passwordHash = await s.hashes.hash(req.ip, req.body.password);
    // Spent in the same transaction as the new password is written: a failed write leaves the link usable.
    const userId = await store.resetPassword(tokenHash, config.now(), passwordHash);
    const user = userId ? await store.userById(userId) : null;
    if (!user) throw new ApiError(400, invalid);
    await logEvent(s, req, user.id, 'password-reset');
    // Proof of the mailbox lifts every password delay of the account. The delay of wrong codes
    // stays: the mailbox proves nothing about the second factor.
    await s.throttle.forgetPrefix(throttlePrefix(user.email));
    return { ok: true };
  });

  app.post('/auth/logout', { onRequest: requireSession(s), schema: {} }, async (req) => {
    const { session } = authOf(req);
    await store.deleteSession(session.userId, session.id);
    return { ok: true };
  });
}
