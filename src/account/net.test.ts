/*
 * Runs requests through `req` against a fake service and checks the way from the answer to the
 * caller: headers and body out, a parsed object or an `AccountError` back, the switch to a second
 * address, and the end of a session on a 401. `service.log` holds the requests that were answered,
 * `fake.httpLog` the unanswered attempts as well, so the two together tell a retry from a plain
 * call.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AccountError, NO_CONNECTION, req } from './net';
import { BASE, FALLBACK, PELLORIN, SIGNED_IN, settle, setup } from './testing';

// The client fetches the photo with code it imports after start-up: have that code here first.
beforeAll(() => import('./photo'));

async function failure(p: Promise<unknown>): Promise<AccountError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(AccountError);
    return e as AccountError;
  }
  // Stands after the catch, since inside the try this error would be caught and tested as if the
  // request had failed.
  throw new Error('expected the request to fail');
}

describe('request step', () => {
  it('sends JSON with the bearer token while signed in, and no body when none is given', async () => {
    const { core, service } = setup({ storage: { 'orlinde.account': SIGNED_IN('t-9') } });
    service.on('POST /me/password', { body: { ok: true } }).on('GET /me', { body: { user: { name: 'A' } } });
    await req(core, 'POST', '/me/password', { current: 'a', password: 'b' });
    await req(core, 'GET', '/me');
    const [post, get] = service.log;
    expect(post.origin).toBe(BASE);
    expect(post.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer t-9' });
    expect(post.body).toEqual({ current: 'a', password: 'b' });
    expect(get.body).toBeUndefined();
  });

  it('sends no Authorization header while signed out', async () => {
    const { core, service } = setup();
    service.on('POST /auth/forgot', { body: {} });
    await req(core, 'POST', '/auth/forgot', { email: 'x' });
    expect(service.log[0].headers.Authorization).toBeUndefined();
  });

  // The service's `error` is used when it is non-empty text; otherwise the message is built from
  // the status. `body` is an object even for the HTML answer, so a caller can read fields from it
  // without checking first.
  it.each([
    ['the service error text', { status: 400, body: { error: 'Email taken' } }, 'Email taken', 400],
    ['a status without error', { status: 503, body: { nope: 1 } }, 'Request failed (503)', 503],
    ['a non-JSON 500', { status: 500, text: '<html>oops' }, 'Request failed (500)', 500],
    ['an empty error text', { status: 422, body: { error: '' } }, 'Request failed (422)', 422],
    ['a non-text error', { status: 418, body: { error: { deep: 1 } } }, 'Request failed (418)', 418],
  ])('fails with %s', async (_name, answer, message, status) => {
    const { core, service } = setup();
    service.on('GET /x', answer);
    const f = await failure(req(core, 'GET', '/x'));
    expect(f.message).toBe(message);
    expect(f.status).toBe(status);
    expect(f.offline).toBe(false);
    expect(typeof f.body).toBe('object');
  });

  it('reads an answer that is not a JSON object as an empty object', async () => {
    const { core, service } = setup();
    // A list and null are valid JSON too, yet they come back as `{}`, so the caller still gets an
    // object to read from.
    service.on('GET /a', { text: 'not json' }).on('GET /b', { text: '[1,2]' }).on('GET /c', { text: 'null' });
    expect(await req(core, 'GET', '/a')).toEqual({});
    expect(await req(core, 'GET', '/b')).toEqual({});
    expect(await req(core, 'GET', '/c')).toEqual({});
  });

  it('carries the parsed body of a failure (two-step sign-in asks for a code)', async () => {
    const { core, service } = setup();
    service.on('POST /auth/login', { status: 401, body: { error: 'Code required', twofa_required: true } });
    const f = await failure(req(core, 'POST', '/auth/login', {}));
    expect(f.body.twofa_required).toBe(true);
  });
});

describe('fallback address', () => {
  it('tries the fallback once when the base gives no answer, then keeps it for requests, photos and account pages', async () => {
    const { core, service, api, fake } = setup({ storage: { 'orlinde.account': SIGNED_IN('t', { name: 'A', photo: '/p/1.webp' }) } });
    service.down.add(BASE);
    service.on('GET /me', { body: { user: { name: 'A' } } });
    await req(core, 'GET', '/me');
    expect(service.log.map((l) => l.origin)).toEqual([FALLBACK]);
    expect(fake.httpLog.map((r) => new URL(r.url).origin)).toEqual([BASE, FALLBACK]);
    // With the base answering again, the next request still goes to the fallback: the switch
    // outlives the request that made it. The account page link and the photo's relative path are
    // built on the same address.
    service.down.delete(BASE);
    await req(core, 'GET', '/me');
    expect(service.log[1].origin).toBe(FALLBACK);
    expect(api.manageUrl('profile')).toBe(`${FALLBACK}/account#profile`);
    api.init(PELLORIN);
    await settle();
    const photoGet = fake.httpLog.find((r) => r.url.includes('/p/1.webp'));
    expect(photoGet?.url).toBe(`${FALLBACK}/p/1.webp`);
  });

  it('fails offline when the fallback gives no answer either, and keeps the base', async () => {
    const { core, service, fake } = setup();
    service.down.add(BASE).add(FALLBACK);
    const f = await failure(req(core, 'GET', '/me'));
    expect(f).toMatchObject({ message: NO_CONNECTION, offline: true, status: undefined });
    expect(fake.httpLog).toHaveLength(2);
    // A silent fallback must not become the new base, or the next request would start from an
    // address that just gave no answer.
    expect(core.net.base).toBe(BASE);
  });

  it('makes no second try when the base already is the fallback', async () => {
    // With both addresses equal a retry would repeat the same request, so the log holds one
    // attempt.
    const { core, service, fake } = setup({ fallback: BASE });
    service.down.add(BASE);
    const f = await failure(req(core, 'GET', '/me'));
    expect(f.offline).toBe(true);
    expect(fake.httpLog).toHaveLength(1);
  });

  it('uses the override without its trailing slash and never falls back from it', async () => {
    const { core, service, fake, api } = setup();
    // Set after `setup`, yet it still takes effect for the request below. Its trailing slash has
    // to go because the path added to it starts with a slash itself.
    fake.hostGlobals.set('ORLINDE_API', 'https://own.example/');
    service.on('GET /me', { body: {} });
    await req(core, 'GET', '/me');
    expect(fake.httpLog[0].url).toBe('https://own.example/api/v1/me');
    expect(api.manageUrl()).toBe('https://own.example/account');
    service.down.add('https://own.example');
    const f = await failure(req(core, 'GET', '/me'));
    expect(f.message).toBe(NO_CONNECTION);
    // One attempt per request: with an override in use, silence from it does not lead to the
    // fallback.
    expect(fake.httpLog).toHaveLength(2);
  });

  it('ignores an override that is not text', async () => {
    const { core, service, fake } = setup();
    fake.hostGlobals.set('ORLINDE_API', 42);
    service.on('GET /me', { body: {} });
    await req(core, 'GET', '/me');
    expect(service.log[0].origin).toBe(BASE);
  });
});

describe('401 answers', () => {
  it('a 401 from "/auth/login" is an ordinary failure and keeps the session', async () => {
    const { core, service, api } = setup({ storage: { 'orlinde.account': SIGNED_IN() } });
    // Here a 401 speaks of the credentials just sent, not of the stored token, so it must not end
    // the session even though one exists.
    service.on('POST /auth/login', { status: 401, body: { error: 'Wrong password' } });
    const f = await failure(req(core, 'POST', '/auth/login', {}));
    expect(f.message).toBe('Wrong password');
    expect(api.signedIn).toBe(true);
  });

  it('a 401 from "/me" while signed in ends the session before the failure is reported', async () => {
    const { core, service, api, fake } = setup({ storage: { 'orlinde.account': SIGNED_IN(), 'orlinde.photo': JSON.stringify({ path: '/p', data: 'data:image/png;base64,AAAA' }) } });
    const seen: unknown[] = [];
    api.on('change', (u) => seen.push(u));
    service.on('GET /me', { status: 401, body: { error: 'Session expired' } });
    // By the time the failure arrives, the session end has run: one `change` with null, the
    // account record emptied to `{}`, and the stored photo removed, so no picture of the former
    // user stays behind.
    const f = await failure(req(core, 'GET', '/me'));
    expect(f.message).toBe('Session expired');
    expect(api.signedIn).toBe(false);
    expect(seen).toEqual([null]);
    expect(fake.cells.get('orlinde.account')).toBe('{}');
    expect(fake.cells.has('orlinde.photo')).toBe(false);
  });

  it('a 401 while signed out changes nothing', async () => {
    const { core, service, api } = setup();
    const seen: unknown[] = [];
    api.on('change', (u) => seen.push(u));
    service.on('GET /me', { status: 401, body: {} });
    // There is no session to end, so listeners must not hear of a change of user.
    await failure(req(core, 'GET', '/me'));
    expect(seen).toEqual([]);
  });
});
