/*
 * Sends JSON calls to the account service and turns a dead connection or an answer outside 200 to
 * 299 into an AccountError. The address in use lives in core.net.base, which the calls share: when
 * it cannot be reached, one retry goes to core.net.fallback, and if that answers, later calls
 * start there. The session token comes from core.s, and a refused token ends the session before
 * the caller sees the error.
 */
import type { OrlindeFailure } from '../contracts/account';
import { platform } from '../platform';
import type { Core } from './core';
import { overrideBase } from './base-url';
import { isObj, parseJson, type Obj } from './json';

export const NO_CONNECTION = 'No connection. Check your internet and try again.';

/** A failed request: `message` is shown to the player unchanged. */
export class AccountError extends Error implements OrlindeFailure {
  /**
   * Undefined when the error was raised without an HTTP answer: no connection, a body that cannot
   * be written as JSON, or a rejection wrapped by failureOf.
   */
  readonly status?: number;
  readonly body: Obj;
  readonly offline: boolean;

  constructor(message: string, status: number | undefined, body: Obj, offline: boolean) {
    super(message);
    this.name = 'AccountError';
    if (status !== undefined) this.status = status;
    this.body = body;
    this.offline = offline;
  }
}

/** Reads any rejection as a failure record. */
export function failureOf(e: unknown): AccountError {
  if (e instanceof AccountError) return e;
  return new AccountError('Sync failed', undefined, {}, false);
}

/** One call of the account service; resolves with the parsed answer or rejects with an AccountError. */
export async function req(core: Core, method: string, path: string, body?: unknown): Promise<Obj> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (core.s.token) headers.Authorization = `Bearer ${core.s.token}`;
  let text: string | undefined;
  if (body !== undefined) {
    try {
      text = JSON.stringify(body);
    } catch {
      throw new AccountError('Request failed', undefined, {}, false);
    }
  }
  const http = platform().http;
  const send = (base: string) => http.request({ method, url: `${base}/api/v1${path}`, headers, body: text });

  const override = overrideBase();
  const base = override ?? core.net.base;
  let res = await send(base);
  if (res.networkError) {
    // An override address is used alone, so its failure never leads to the fallback; nor is the
    // fallback tried twice.
    if (override !== null || base === core.net.fallback) throw new AccountError(NO_CONNECTION, undefined, {}, true);
    res = await send(core.net.fallback);
    if (res.networkError) throw new AccountError(NO_CONNECTION, undefined, {}, true);
    core.net.base = core.net.fallback;
  }

  const parsed = parseJson(res.text);
  const answer: Obj = isObj(parsed) ? parsed : {};
  const ok = res.status >= 200 && res.status <= 299;
  // A 401 under /auth/ can belong to the login itself, such as the demand for a code, so it must
  // not end a held session.
  if (res.status === 401 && core.s.token && !path.startsWith('/auth/')) core.signOut();
  if (!ok) {
    const msg = typeof answer.error === 'string' && answer.error !== '' ? answer.error : `Request failed (${res.status})`;
    throw new AccountError(msg, res.status, answer, false);
  }
  return answer;
}

/** Path of the app's cloud data. */
export function dataPath(core: Core): string {
  return `/data/${encodeURIComponent(core.cfg.app)}`;
}
