/**
 * Shared steps of the account browser tests: the game page with the account
 * client started, the account service reached directly (a second device), TOTP
 * codes and the reset mail in the service's outbox.
 */
import { readFileSync, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { Sealer } from '../../server/seal';
import { TOTP, Secret } from 'otpauth';
import { expect, type APIRequestContext, type Locator, type Page, type Request, type Route } from '@playwright/test';
import { untilStill } from './harness/still';

const here = dirname(fileURLToPath(import.meta.url));
export const ART = join(here, '..', '..', 'artifacts', 'account');
mkdirSync(ART, { recursive: true });

export const APP = 'pellorin';
export const KEYS = ['pellorin.save', 'pellorin.meta', 'pellorin.settings', 'pellorin.profile'];
export const PASSWORD = 'tile-garden-42';

let seq = 0;
/** An address no other test uses. */
export function freshEmail(tag = 't'): string {
  seq++;
  return `${tag}.${process.pid}.${Date.now().toString(36)}.${seq}@example.com`;
}

declare global {
  interface Window {
    Orlinde: {
      init(o: unknown): unknown;
      open(view?: string, data?: unknown): void;
      close(): void;
      toast(t: string): void;
      on(e: string, l: (a: unknown) => void): void;
      avatarSvg(id: unknown, c?: unknown, s?: unknown): string;
      readonly user: Record<string, unknown> | null;
      readonly signedIn: boolean;
      readonly status: string;
      readonly syncState: { app: string; rev: number; syncedAt: number; dirty: boolean; sync: boolean; status: string };
      syncNow(): Promise<boolean>;
    };
    __orlinde: {
      set(k: string, v: string): boolean;
      remove(k: string): boolean;
      stack(): string[];
      state(): { rev: number; dirty: boolean; syncedAt: number; status: string | null; sync: boolean };
      useMerge(): void;
    };
    __restores?: number;
  }
}

export interface OpenOptions {
  /** A session put in the shared sign-in record before the page loads. */
  session?: { token: string; user: Record<string, unknown> };
  /** Synced keys present before the page loads (raw writes). */
  local?: Record<string, string>;
  /** Starts the client with the ready-made merge hook. */
  merge?: boolean;
}

/**
 * The game page with the account client started as the kit starts it. The
 * "restore" event is counted in session storage, which survives the reload
 * that follows a restore.
 */
export async function openGame(page: Page, opts: OpenOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ session, local }) => {
      if (sessionStorage.getItem('ovk-test-seeded')) return;
      sessionStorage.setItem('ovk-test-seeded', '1');
      if (session) localStorage.setItem('orlinde.account', JSON.stringify({ v: 2, token: session.token, user: session.user }));
      for (const [k, v] of Object.entries(local ?? {})) localStorage.setItem(k, v);
    },
    { session: opts.session ?? null, local: opts.local ?? {} },
  );
  // Other builds of the same work tree rewrite the served files now and then: try again.
  for (let attempt = 0; ; attempt++) {
    await page.goto('/?test');
    const ready = await page
      .waitForFunction(() => typeof window.Orlinde === 'object' && typeof window.__orlinde === 'object', undefined, { timeout: 10_000 })
      .then(() => true, () => false);
    if (ready || attempt >= 3) break;
    await page.waitForTimeout(1_500);
  }
  await startClient(page, opts.merge === true);
}

export async function startClient(page: Page, merge = false): Promise<void> {
  await page.waitForFunction(() => typeof window.Orlinde === 'object' && typeof window.__orlinde === 'object');
  await page.evaluate(
    ({ app, keys, merge }) => {
      // The kit starts the client as the page loads; this start only counts on a page without it.
      window.Orlinde.init({ app, name: 'Pellorin', accent: '#36d399', keys });
      if (merge) window.__orlinde.useMerge();
      window.Orlinde.on('restore', () => {
        const n = Number(sessionStorage.getItem('ovk-restores') ?? '0') + 1;
        sessionStorage.setItem('ovk-restores', String(n));
        sessionStorage.setItem('ovk-restored-ls', JSON.stringify(Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('pellorin.')))));
      });
    },
    { app: APP, keys: KEYS, merge },
  );
}

export const restores = (page: Page) => page.evaluate(() => Number(sessionStorage.getItem('ovk-restores') ?? '0'));

export const stack = (page: Page) => page.evaluate(() => window.__orlinde.stack());
export const state = (page: Page) => page.evaluate(() => window.__orlinde.state());

/** A hooked write of a synced key, as the game makes one. */
export const write = (page: Page, key: string, value: string) => page.evaluate(([k, v]) => window.__orlinde.set(k, v), [key, value]);

export const sheet = (page: Page) => page.locator('.ovk-root');
export const body = (page: Page) => page.locator('.ovk-root .ovk-body');
export const title = (page: Page) => page.locator('.ovk-root .ovk-title');
export const errorLine = (page: Page) => page.locator('.ovk-root .ovk-err');
export const toast = (page: Page) => page.locator('.ovk-toast');

/** The navigation link on one side of the bar. */
export const navLink = (page: Page, side: 'left' | 'right') => page.locator(`.ovk-root .ovk-navlink.ovk-${side}`);

export function button(page: Page, name: string): Locator {
  return page.locator('.ovk-root').getByRole('button', { name, exact: true });
}

export async function expectView(page: Page, view: string): Promise<void> {
  await expect.poll(() => stack(page).then((s) => s[s.length - 1])).toBe(view);
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toast(page)).toHaveText(text);
  await expect(toast(page)).toHaveClass(/ovk-show/);
}

// ---------------------------------------------------------------------------
// The service, reached directly: a second device of the same player.

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export async function call(request: APIRequestContext, method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
  const res = await request.fetch(`/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    data: body === undefined ? undefined : JSON.stringify(body),
  });
  let parsed: Record<string, unknown> = {};
  try {
    parsed = (await res.json()) as Record<string, unknown>;
  } catch {
    parsed = {};
  }
  return { status: res.status(), body: parsed };
}

export interface Player {
  email: string;
  password: string;
  token: string;
  user: Record<string, unknown>;
}

export async function registerPlayer(request: APIRequestContext, name = 'Mira', device = 'Tablet · Pellorin'): Promise<Player> {
  const email = freshEmail();
  const a = await call(request, 'POST', '/auth/register', { name, email, password: PASSWORD, app: APP, device, client: 2 });
  expect(a.status).toBe(200);
  return { email, password: PASSWORD, token: a.body.token as string, user: a.body.user as Record<string, unknown> };
}

export async function loginPlayer(request: APIRequestContext, p: Player, device = 'Laptop · Pellorin', code?: string): Promise<string> {
  const a = await call(request, 'POST', '/auth/login', { email: p.email, password: p.password, app: APP, device, client: 2, ...(code ? { code } : {}) });
  expect(a.status).toBe(200);
  return a.body.token as string;
}

/** Uploads a blob from "another device"; gives the new revision. */
export async function putData(request: APIRequestContext, token: string, ls: Record<string, string>, opts: { app?: string; baseRev?: number; force?: boolean; device?: string } = {}): Promise<number> {
  const cur = await call(request, 'GET', `/data/${opts.app ?? APP}`, undefined, token);
  const base = opts.baseRev ?? ((cur.body.rev as number | undefined) ?? 0);
  const a = await call(
    request,
    'PUT',
    `/data/${opts.app ?? APP}`,
    { base_rev: base, data: { v: 1, ls, at: Date.now() }, device: opts.device ?? 'Tablet · Pellorin', force: opts.force ?? false },
    token,
  );
  expect(a.status).toBe(200);
  return a.body.rev as number;
}

/** Turns two-step verification on; gives the secret. */
export async function enableTwofa(request: APIRequestContext, p: Player): Promise<Secret> {
  const setup = await call(request, 'POST', '/me/twofa/setup', { password: p.password }, p.token);
  expect(setup.status).toBe(200);
  const secret = Secret.fromBase32(setup.body.secret as string);
  const on = await call(request, 'POST', '/me/twofa/enable', { code: totp(secret) }, p.token);
  expect(on.status).toBe(200);
  return secret;
}

/** A TOTP code, `steps` periods of 30 s from now (each code is taken only once by the service). */
export function totp(secret: Secret, steps = 0): string {
  return new TOTP({ secret, digits: 6, period: 30, algorithm: 'SHA1' }).generate({ timestamp: Date.now() + steps * 30_000 });
}

/** The reset link mailed to an address, read from the outbox of the throw-away database. */
export function resetLink(email: string): string | null {
  // The test server of this run keeps its database in a folder named by its port.
  const file = join(tmpdir(), `pellorin-test-${process.env.PELLORIN_TEST_PORT ?? 4178}`, 'accounts.sqlite');
  if (!existsSync(file)) return null;
  let db: Database.Database | null = null;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const row = db.prepare('SELECT body FROM outbox WHERE to_addr = ? ORDER BY id DESC LIMIT 1').get(email) as { body: string } | undefined;
    // The service seals mail in its outbox with the key kept beside the database.
    const key = existsSync(`${file}.key`) ? Buffer.from(readFileSync(`${file}.key`, 'utf8').trim(), 'hex') : null;
    const body = row ? (key && new Sealer(key).openText(row.body)) || row.body : '';
    const m = /https?:\/\/\S+\/reset#token=\S+/.exec(body);
    return m ? m[0] : null;
  } catch {
    // The database is busy with a write: the next poll reads it.
    return null;
  } finally {
    db?.close();
  }
}

/** Signs in through the sheet's login view. */
export async function signInWithSheet(page: Page, email: string, password: string): Promise<void> {
  await page.evaluate(() => window.Orlinde.open('login'));
  await page.locator('.ovk-root input[name="email"]').fill(email);
  await page.locator('.ovk-root input[name="password"]').fill(password);
  await page.locator('.ovk-root input[name="password"]').press('Enter');
}

export async function shot(page: Page, name: string): Promise<void> {
  await untilStill(page);
  await page.screenshot({ path: join(ART, `${name}.png`) });
}

/**
 * A made-up session answered by page routes instead of the service, for the
 * sheet's own behaviour and for answers the service never gives.
 */
export async function mockSession(page: Page, user: Record<string, unknown>, me: Record<string, unknown> = {}): Promise<void> {
  let rev = 0;
  await page.route('**/api/v1/**', async (route) => {
    const req = route.request();
    const path = new URL(req.url()).pathname.slice('/api/v1'.length);
    const json = (status: number, body: unknown) => route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
    if (path === '/me' && req.method() === 'GET') return json(200, { user, apps: [], sessions: [], current_session: 's1', ...me });
    if (path === `/data/${APP}` && req.method() === 'GET') return json(200, rev ? { rev, updated_at: Date.now(), data: { v: 1, ls: {}, at: 0 } } : { data: null });
    if (path === `/data/${APP}` && req.method() === 'PUT') return json(200, { rev: ++rev, updated_at: Date.now() });
    return json(404, { error: 'Not here' });
  });
  await openGame(page, { session: { token: 'mock-token', user } });
}

/** The app sync record of a device whose data rests on a cloud revision. */
export function appRecord(rev: number, syncedAt: number, dirty = false): Record<string, string> {
  return { 'orlinde.app.pellorin': JSON.stringify({ v: 2, rev, syncedAt, dirty, sync: true, unverified: 0 }) };
}

/** A player whose cloud copy holds `ls` at a revision, and a page of this device in step with it. */
export async function syncedDevice(page: Page, request: APIRequestContext, ls: Record<string, string>, name = 'Mira'): Promise<Player & { rev: number }> {
  const p = await registerPlayer(request, name);
  await putData(request, p.token, ls);
  const cloud = await call(request, 'GET', `/data/${APP}`, undefined, p.token);
  const rev = cloud.body.rev as number;
  await openGame(page, { session: { token: p.token, user: p.user }, local: { ...ls, ...appRecord(rev, cloud.body.updated_at as number) } });
  return { ...p, rev };
}

/** Paths of the service requests the page makes from now on, as "METHOD /path". */
export function recordRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/api/v1/')) seen.push(`${r.method()} ${u.pathname.slice(7)}`);
  });
  return seen;
}

/** Holds the next request to `path` until `release` is called, so a busy state can be seen. */
export async function hold(page: Page, method: string, path: string): Promise<{ seen: Promise<Request>; release: () => void }> {
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  let seen!: (r: Request) => void;
  const seenP = new Promise<Request>((r) => (seen = r));
  let used = false;
  await page.route(`**/api/v1${path}`, async (route: Route) => {
    if (used || route.request().method() !== method) return route.fallback();
    used = true;
    seen(route.request());
    await gate;
    await route.fallback();
  });
  return { seen: seenP, release };
}

