/*
 * Serves what a signed-in player can do with their own account: read and edit the profile, see the
 * security log, change the password, delete the account or cancel that, and end sessions.
 * requireSession runs first on each route, and handlers take the user and session from authOf, so
 * the account acted on never comes from the request. Checks throw ApiError before anything is
 * written. The store has the last word on conflicts: a falsy result from a write becomes a 401,
 * 404 or 409.
 */
import type { FastifyInstance } from 'fastify';
// The avatars the game offers are the only ones accepted: one list for both sides.
import { ART_IDS, EMOJI_AVATARS } from '../src/account/avatar';
import { ApiError, COLOR, SESSION_ENDED, type Services, nameProblem, stripBidi, userJson } from './context';
import { confirmPassword, confirmSecondFactor } from './credentials';
import { passwordProblem } from './passwords';
import { CODE_MAX, LABEL_MAX, PASSWORD_MAX, body, clientField, optStr, str } from './schemas';
import { logEvent, securityLog } from './security-log';
import { authOf, requireSession } from './session';
import type { ProfilePatch } from './store';

interface PatchBody {
  name?: string | null; avatar?: string | null; avatar_art?: string | null; color?: string | null; username?: string | null;
}

/**
 * Tested against the value as sent, without trimming: "ab" is too short, and "abc " is refused for
 * its trailing space.
 */
const USERNAME = /^[A-Za-z0-9_.]{3,24}$/;

/**
 * The never return type tells the compiler that code after a call is not reached, so each check
 * can stand as a plain if and else chain.
 */
function bad(text: string): never {
  throw new ApiError(400, text);
}

/** Field by field: absent keeps, "" or null clears, anything else is checked. */
export function profilePatch(b: PatchBody): ProfilePatch {
  const p: ProfilePatch = {};
  // Text of only spaces counts as cleared too. Undefined gives false, but callers have already
  // skipped absent fields by then.
  const clear = (v: string | null | undefined): boolean => v === null || (typeof v === 'string' && v.trim() === '');
  // The name differs from the other fields: null becomes an empty string and still goes through
  // nameProblem, so p.name is never null.
  if (b.name !== undefined) {
    const name = stripBidi(b.name ?? '').trim();
    const problem = nameProblem(name);
    if (problem) bad(problem);
    p.name = name;
  }
  // The emoji is trimmed both for the comparison and for storing. The art id below has to match an
  // offered id exactly as sent.
  if (b.avatar !== undefined) {
    if (clear(b.avatar)) p.avatar = null;
    else if (!EMOJI_AVATARS.includes(b.avatar!.trim())) bad('Choose one of the offered emoji as your avatar.');
    else p.avatar = b.avatar!.trim();
  }
  if (b.avatar_art !== undefined) {
    if (clear(b.avatar_art)) p.avatarArt = null;
    else if (!ART_IDS.includes(b.avatar_art!)) bad('That avatar is not available.');
    else p.avatarArt = b.avatar_art;
  }
  // Stored in lower case, so "#AABBCC" and "#aabbcc" end up as the same value.
  if (b.color !== undefined) {
    if (clear(b.color)) p.color = null;
    else if (!COLOR.test(b.color!)) bad('Choose a colour written as #rrggbb.');
    else p.color = b.color!.toLowerCase();
  }
  if (b.username !== undefined) {
    if (clear(b.username)) p.username = null;
    else if (!USERNAME.test(b.username!)) bad('A username has 3 to 24 letters, digits, "_" or ".".');
    else p.username = b.username;
  }
  return p;
}

export function registerAccountRoutes(app: FastifyInstance, s: Services): void {
  const { store, config } = s;
  const authed = { onRequest: requireSession(s) };

  app.get('/me', { ...authed, schema: {} }, async (req) => {
    const { user, session } = authOf(req);
    const [apps, sessions] = await Promise.all([store.listApps(user.id), store.listSessions(user.id)]);
    return {
      user: userJson(user),
      apps: apps.map((a) => ({ app: a.app, name: a.name, updated_at: a.updatedAt, device: a.device })),
      sessions: sessions.map((x) => {
        const row: Record<string, unknown> = { id: x.id, device: x.device, last_used: x.lastUsed, app: x.app, created_at: x.createdAt };
        // The key is left out when no country is known, so clients must treat it as optional.
        if (x.country) row.country = x.country;
        return row;
      }),
      current_session: session.id,
    };
  });

  app.patch<{ Body: PatchBody }>('/me', {
    ...authed,
    schema: { body: body({ name: optStr(LABEL_MAX), avatar: optStr(LABEL_MAX), avatar_art: optStr(LABEL_MAX), color: optStr(LABEL_MAX), username: optStr(LABEL_MAX) }) },
  }, async (req) => {
    const { user } = authOf(req);
    // The schema only bounds the fields' lengths; profilePatch checks their content and throws
    // before the store is called. The username is the one field that can clash with another
    // account, hence the 409 on an empty result.
    const updated = await store.updateProfile(user.id, profilePatch(req.body));
    if (!updated) throw new ApiError(409, 'That username is taken. Try another one.');
    return { user: userJson(updated) };
  });

  app.get('/me/events', { ...authed, schema: {} }, async (req) => {
    const { user } = authOf(req);
    const events = await securityLog(s, user.id);
    return { events: events.map((e) => ({ at: e.at, kind: e.kind, device: e.device, ...(e.country ? { country: e.country } : {}) })) };
  });

  app.post<{ Body: { current: string; password: string } }>('/me/password', {
    ...authed,
    schema: { body: body({ current: str(PASSWORD_MAX), password: str(PASSWORD_MAX) }, ['current', 'password']) },
  }, async (req) => {
    const { user, session } = authOf(req);
    // Checked before the current password, so a new password that breaks the rules gets a 400
    // without confirmPassword running.
    const problem = passwordProblem(req.body.password, user);
    if (problem) throw new ApiError(400, problem);
    await confirmPassword(s, user, req.body.current, req.ip);
    // A reset or another change that ended this session meanwhile wins: this change no longer has the right.
    if (!(await store.setPassword(user.id, await s.hashes.hash(req.ip, req.body.password), session.id))) throw new ApiError(401, SESSION_ENDED);
    // Logged only after the write has succeeded, so a refused change leaves no password-changed
    // event.
    await logEvent(s, req, user.id, 'password-changed', session.device);
    return { ok: true };
  });

  // Both modes need the password and pass through confirmSecondFactor. The code is optional in the
  // schema, so a missing one reaches that check as undefined. Mode "now" removes the account and
  // returns at once; "grace" only sets a date and keeps the account until then.
  app.delete<{ Body: { password: string; code?: string; mode: 'grace' | 'now'; client?: number } }>('/me', {
    ...authed,
    schema: {
      body: body({ password: str(PASSWORD_MAX), code: str(CODE_MAX), mode: { type: 'string', enum: ['grace', 'now'] }, client: clientField }, ['password', 'mode']),
    },
  }, async (req) => {
    const { user, session } = authOf(req);
    await confirmPassword(s, user, req.body.password, req.ip);
    await confirmSecondFactor(s, user, req.body.code, req.ip);
    if (req.body.mode === 'now') {
      // A reset or password change that ended this session meanwhile wins: the deletion no longer has the right.
      if (!(await store.deleteUser(user.id, session.id))) throw new ApiError(401, SESSION_ENDED);
      return { ok: true, deleted: true };
    }
    // The session asking stays, so the player can still cancel or export; all others end.
    const updated = await store.scheduleDeletion(user.id, config.now() + config.deletionGraceMs, session.id);
    if (!updated) throw new ApiError(401, SESSION_ENDED);
    return { scheduled: true, user: userJson(updated), delete_at: updated.deleteAt };
  });

  app.post('/me/delete/cancel', { ...authed, schema: { body: body({}) } }, async (req) => {
    const { user } = authOf(req);
    const updated = await store.cancelDeletion(user.id);
    if (!updated) throw new ApiError(401, 'Sign in to continue.');
    return { user: userJson(updated) };
  });

  app.delete<{ Params: { id: string } }>('/sessions/:id', {
    ...authed,
    schema: { params: { type: 'object', properties: { id: str(64) }, required: ['id'] } },
  }, async (req) => {
    const { user } = authOf(req);
    // The user's id goes along with the session id, which ties the request to the caller's own
    // sessions. The current session is not excluded: passing its id signs the caller out.
    if (!(await store.deleteSession(user.id, req.params.id))) throw new ApiError(404, 'That device is not signed in any more.');
    return { ok: true };
  });

  app.delete('/sessions', { ...authed, schema: {} }, async (req) => {
    const { user, session } = authOf(req);
    // The session id passed here is the one to keep, so the device that asks stays signed in.
    const ended = await store.deleteOtherSessions(user.id, session.id);
    return { ok: true, ended };
  });
}
