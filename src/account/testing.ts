/** Test fixtures: a client on a FakePlatform, a scripted account service, a recording sheet. */
import { vi } from 'vitest';
import type { OrlindeView } from '../contracts/account';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/index';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { createAccount } from './create';
import type { SheetPort } from './ui/port';
import { loadSync } from './sync-later';

// The sync steps are code loaded on demand. Loaded here, before any test runs, no step a
// test starts and leaves running can still be importing it when its file's environment closes.
await loadSync();

export const BASE = 'https://acc.example';
export const FALLBACK = 'https://acc2.example';

export interface Answer {
  status?: number;
  body?: unknown;
  /** Raw answer text instead of JSON. */
  text?: string;
  headers?: Record<string, string>;
}

export interface Logged {
  method: string;
  origin: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export type Route = (body: unknown, req: HttpRequest) => Answer | Promise<Answer>;

/** A scripted account service reached through the fake HTTP layer. */
export class FakeService {
  /**
   * Keyed by method and path, such as "GET /data/pellorin", with the "/api/v1" prefix already cut
   * off. Registering a key again replaces its handler, so a test can override a FakeCloud route
   * after the cloud is made.
   */
  readonly routes = new Map<string, Route>();
  readonly log: Logged[] = [];
  /** Origins that give no answer at all. */
  readonly down = new Set<string>();

  constructor(fake: FakePlatform) {
    fake.httpHandler = (req) => this.handle(req);
  }

  on(route: string, handler: Route | Answer): this {
    this.routes.set(route, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  calls(route: string): Logged[] {
    return this.log.filter((l) => `${l.method} ${l.path}` === route);
  }

  private async handle(req: HttpRequest): Promise<HttpResponse> {
    const u = new URL(req.url);
    // Returned before the log entry, so a request to an origin that is down never shows up in
    // calls().
    if (this.down.has(u.origin)) return { status: 0, text: '', headers: {}, networkError: true };
    // The prefix is 7 characters long: "/api/v1/data/pellorin" becomes "/data/pellorin".
    const path = u.pathname.startsWith('/api/v1') ? u.pathname.slice(7) : u.pathname;
    let body: unknown;
    try {
      body = req.body === undefined ? undefined : JSON.parse(req.body);
    } catch {
      body = req.body;
    }
    // Logged before the handler runs, so a request counts even while its answer is still pending
    // or when no route matches it.
    this.log.push({ method: req.method, origin: u.origin, path, headers: req.headers ?? {}, body });
    const route = this.routes.get(`${req.method} ${path}`);
    const a: Answer = route ? await route(body, req) : { status: 404, body: { error: 'Not found' } };
    // text wins over body, and an answer with neither sends "{}" with status 200.
    return { status: a.status ?? 200, text: a.text ?? JSON.stringify(a.body ?? {}), headers: a.headers ?? {}, networkError: false };
  }
}

/** A cloud copy with the service's revision rules for GET and PUT "/data/<app>". */
export class FakeCloud {
  rev = 0;
  updatedAt = 0;
  data: unknown = undefined;
  device = '';

  constructor(service: FakeService, app = 'pellorin', clock: () => number = () => 0) {
    // Revision 0 stands for no copy yet, and the answer is then an empty object.
    service.on(`GET /data/${app}`, () => ({ body: this.rev ? { rev: this.rev, updated_at: this.updatedAt, data: this.data, device: this.device } : {} }));
    service.on(`PUT /data/${app}`, (b) => {
      const body = b as { base_rev: number; data: unknown; device: string; force: boolean };
      // A write must name the current revision: with rev 3, a base_rev of 2 gets 409 and changes
      // nothing, while the same write with force is stored as rev 4.
      if (body.base_rev !== this.rev && !body.force) return { status: 409, body: { error: 'Conflict' } };
      this.rev++;
      this.updatedAt = clock() + 7;
      this.data = body.data;
      this.device = body.device;
      return { body: { rev: this.rev, updated_at: this.updatedAt } };
    });
  }

  /**
   * Puts a copy in place without the revision check, as if another device had written it. device
   * keeps its former value, and a rev of 0 would make GET hide the data.
   */
  set(rev: number, updatedAt: number, ls: Record<string, string>, extra?: unknown): void {
    this.rev = rev;
    this.updatedAt = updatedAt;
    this.data = { v: 1, ls, at: updatedAt, ...(extra === undefined ? {} : { extra }) };
  }
}

export interface SheetCall {
  op: 'sheet' | 'close' | 'toast';
  view?: OrlindeView;
  data?: unknown;
  text?: string;
}

export function recordingSheets(): SheetPort & { calls: SheetCall[]; open: boolean; toasts(): string[]; views(): OrlindeView[] } {
  const calls: SheetCall[] = [];
  let current: OrlindeView | null = null;
  return {
    calls,
    open: false,
    // Uses this.open, so these methods have to be called on the returned object. The view is kept
    // apart in current, so a test that sets open by hand leaves view() unchanged.
    sheet(view, data) {
      calls.push({ op: 'sheet', view, data });
      current = view;
      this.open = true;
    },
    close() {
      calls.push({ op: 'close' });
      current = null;
      this.open = false;
    },
    toast(text) {
      calls.push({ op: 'toast', text });
    },
    isOpen() {
      return this.open;
    },
    view: () => current,
    repaintStatus() {},
    repaintPhoto() {},
    toasts: () => calls.filter((c) => c.op === 'toast').map((c) => c.text as string),
    views: () => calls.filter((c) => c.op === 'sheet').map((c) => c.view as OrlindeView),
  };
}

export interface SetupOptions {
  storage?: Record<string, string>;
  origin?: string;
  fallback?: string;
}

/** A fresh client with the service at BASE and FALLBACK. */
export function setup(opts: SetupOptions = {}) {
  // The fake becomes the current platform before the client is created, so lookups made during
  // creation find this one and not an earlier test's.
  const fake = new FakePlatform({ storage: opts.storage });
  fake.pageOrigin = opts.origin ?? 'https://games.example';
  setPlatform(fake);
  const service = new FakeService(fake);
  const sheets = recordingSheets();
  const { api, core } = createAccount({ base: BASE, fallback: opts.fallback ?? FALLBACK, sheets: () => sheets });
  return { fake, service, sheets, api, core };
}

export const SIGNED_IN = (token = 'tok1', user: Record<string, unknown> = { name: 'Ada', email: 'ada@example.com' }) =>
  JSON.stringify({ v: 2, token, user });

export const PELLORIN = { app: 'pellorin', name: 'Pellorin', keys: ['pellorin.save', 'pellorin.meta', 'pellorin.settings', 'pellorin.profile'] };

/** Lets pending promise callbacks (fake HTTP answers) run. */
export async function settle(rounds = 20): Promise<void> {
  // setImmediate fires after the queued promise callbacks have run, so one round finishes a chain
  // of plain awaits; the further rounds are for steps that wait for a later turn themselves.
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

export const APP_KEY = 'orlinde.app.pellorin';
export const appRecord = (o: Record<string, unknown>) => JSON.stringify({ v: 2, rev: 0, syncedAt: 0, dirty: false, sync: true, unverified: 0, ...o });

/** A signed-in, started client of this game, with a cloud copy. */
export function startedClient(storage: Record<string, string> = {}, cfg: Record<string, unknown> = {}, opts: SetupOptions = {}) {
  // Entries in storage win over the default sign-in, so a test can pass its own 'orlinde.account'.
  // This object replaces opts.storage, so seed entries belong in the first argument.
  const t = setup({ ...opts, storage: { 'orlinde.account': SIGNED_IN(), ...storage } });
  const cloud = new FakeCloud(t.service, 'pellorin', () => t.fake.clock.now());
  const onRestore = vi.fn();
  // cfg comes last; an onRestore given there takes the place of the returned mock, which then
  // records nothing.
  t.api.init({ ...PELLORIN, onRestore, ...cfg });
  return { ...t, cloud, onRestore, puts: () => t.service.calls('PUT /data/pellorin') };
}
