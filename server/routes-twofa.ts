/*
 * Registers the signed-in account's routes for two-step verification: its state, set-up, switching
 * it on or off, and new backup codes. Set-up stores a sealed pending secret and shows it to the
 * user; enabling opens that secret again and turns it on once a code made from it matches.
 * Switching off and replacing the backup codes ask for the password and a second factor. Every
 * store write here also takes the session id, and a session that has ended turns into a 401, so a
 * check made early in the request is not the last word.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, SESSION_ENDED, type Services, userJson } from './context';
import { CODE_WRONG, backupCodeHash, confirmPassword, confirmSecondFactor } from './credentials';
import { qrSvg } from './qr';
import { CODE_MAX, PASSWORD_MAX, body, str } from './schemas';
import { logEvent } from './security-log';
import { authOf, requireSession } from './session';
import { BACKUP_CODE_COUNT, base32Encode, matchTotp, newBackupCode, newTotpSecret, normalizeBackupCode, otpauthUri } from './totp';

const ISSUER = 'Orlinde';

function freshBackupCodes(key: Buffer, userId: string): { codes: string[]; hashes: string[] } {
  const codes = Array.from({ length: BACKUP_CODE_COUNT }, newBackupCode);
  // The plain codes go to the user and the hashes to the store. A hash depends on the key, the
  // user and the normalised form of the code.
  return { codes, hashes: codes.map((c) => backupCodeHash(key, userId, normalizeBackupCode(c)!)) };
}

/** Two-step verification, enrolled and managed from the account page. */
export function registerTwofaRoutes(app: FastifyInstance, s: Services): void {
  const { store, sealer, config } = s;
  // Fastify runs onRequest hooks before it parses or validates a body, so a request without a
  // session is turned away first.
  const authed = { onRequest: requireSession(s) };

  app.get('/me/twofa', { ...authed, schema: {} }, async (req) => {
    const { user } = authOf(req);
    // The codes are counted only while a secret is active; otherwise the answer is 0 without a
    // query.
    return { enabled: user.totpSecret !== null, backup_codes_left: user.totpSecret ? await store.backupCodesLeft(user.id) : 0 };
  });

  app.post<{ Body: { password: string } }>('/me/twofa/setup', {
    ...authed,
    schema: { body: body({ password: str(PASSWORD_MAX) }, ['password']) },
  }, async (req) => {
    const { user, session } = authOf(req);
    if (user.totpSecret) throw new ApiError(409, 'Two-step verification is already on.');
    await confirmPassword(s, user, req.body.password, req.ip);
    const secret = newTotpSecret();
    // A reset or password change that ended this session meanwhile wins, as with every change of the account's sign-in.
    if (!(await store.setTotpPending(user.id, sealer.seal(secret), session.id))) throw new ApiError(401, SESSION_ENDED);
    // One secret leaves in three forms: base32 to type in, the URI, and that URI as a QR picture.
    const uri = otpauthUri(secret, user.email, ISSUER);
    return { secret: base32Encode(secret), uri, qr_svg: qrSvg(uri) };
  });

  app.post<{ Body: { code: string } }>('/me/twofa/enable', {
    ...authed,
    schema: { body: body({ code: str(CODE_MAX) }, ['code']) },
  }, async (req) => {
    const { user, session } = authOf(req);
    if (user.totpSecret) throw new ApiError(409, 'Two-step verification is already on.');
    const pending = user.totpPending;
    // open gives null for a value this key cannot open, so a missing and an unreadable pending
    // secret both end in the same 400.
    const secret = pending ? sealer.open(pending) : null;
    if (!pending || !secret) throw new ApiError(400, 'Start the set-up again.');
    // White space is dropped first, so "123 456" is matched as "123456". The last used step goes
    // along with the current time.
    const step = matchTotp(secret, req.body.code.replace(/\s/g, ''), config.now(), user.totpLastStep);
    if (step === null) throw new ApiError(400, CODE_WRONG);
    const { codes, hashes } = freshBackupCodes(s.backupCodeKey, user.id);
    // The sealed value the code was checked against is handed over too; a 'stale' outcome sends
    // the user back to set-up.
    const outcome = await store.enableTotp(user.id, pending, step, hashes, session.id);
    if (outcome === 'ended') throw new ApiError(401, SESSION_ENDED);
    if (outcome === 'stale') throw new ApiError(409, 'Start the set-up again.');
    await logEvent(s, req, user.id, 'twofa-on', session.device);
    // The user object was loaded before the write, so it is read again for the answer.
    const updated = await store.userById(user.id);
    return { user: userJson(updated ?? user), backup_codes: codes };
  });

  app.post<{ Body: { password: string; code: string } }>('/me/twofa/disable', {
    ...authed,
    schema: { body: body({ password: str(PASSWORD_MAX), code: str(CODE_MAX) }, ['password', 'code']) },
  }, async (req) => {
    const { user, session } = authOf(req);
    if (!user.totpSecret) throw new ApiError(409, 'Two-step verification is already off.');
    await confirmPassword(s, user, req.body.password, req.ip);
    // The password comes first: a wrong one ends the request before the code is looked at.
    await confirmSecondFactor(s, user, req.body.code, req.ip);
    if (!(await store.disableTotp(user.id, session.id))) throw new ApiError(401, SESSION_ENDED);
    await logEvent(s, req, user.id, 'twofa-off', session.device);
    const updated = await store.userById(user.id);
    return { user: userJson(updated ?? user) };
  });

  app.post<{ Body: { password: string; code: string } }>('/me/twofa/backup-codes', {
    ...authed,
    schema: { body: body({ password: str(PASSWORD_MAX), code: str(CODE_MAX) }, ['password', 'code']) },
  }, async (req) => {
    const { user, session } = authOf(req);
    if (!user.totpSecret) throw new ApiError(409, 'Two-step verification is off.');
    await confirmPassword(s, user, req.body.password, req.ip);
    await confirmSecondFactor(s, user, req.body.code, req.ip);
    const { codes, hashes } = freshBackupCodes(s.backupCodeKey, user.id);
    // The new codes are returned only once their hashes are stored, so the user is not handed
    // codes that were refused.
    if (!(await store.replaceBackupCodes(user.id, hashes, session.id))) throw new ApiError(401, SESSION_ENDED);
    await logEvent(s, req, user.id, 'backup-codes', session.device);
    return { backup_codes: codes };
  });
}
