import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { inject } from 'vitest';
import { buildApp } from './app';
import { openStore } from './backend';
import { type LimitSettings, type ServerConfig, defaultConfig, makeConfig } from './config';
import type { Mail, Store } from './store';
import { freshDatabase } from './testing-pg';

/** Cheap enough for a test suite; production keeps the OWASP cost. */
export const FAST_SCRYPT = { N: 1024, r: 8, p: 1 };

/**
 * The sign-in suites' server: tight per-address delays (three free failures,
 * then 1 s doubling to 8 s), behind a proxy on 127.0.0.1 so each test names its
 * client address; the limits across addresses have their own tests and stay
 * out of the way here.
 */
export const SIGNIN_SUITE: TestOverrides = {
  trustProxy: ['127.0.0.1'],
  throttle: { freeFailures: 3, baseDelayMs: 1000, maxDelayMs: 8000, forgetAfterMs: 60 * 60 * 1000 },
  accountThrottle: { freeFailures: 1000, baseDelayMs: 1000, maxDelayMs: 60_000, forgetAfterMs: 60 * 60 * 1000 },
  // Wrong codes of an account as tight as the per-address delays; the service's own hour-long delay has a test of its own.
  codeThrottle: { freeFailures: 3, baseDelayMs: 1000, maxDelayMs: 8000, forgetAfterMs: 60 * 60 * 1000 },
};

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/**
 * A real PNG of one grey shade whose header says `width` by `height`. Its pixels are only filled
 * in while they stay small (`pixels`); past that the header alone is what a photo check reads.
 */
export function testPng(width: number, height: number, pixels = width * height <= 1 << 16): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  const rows = pixels ? Buffer.alloc((width + 1) * height, 0x80) : Buffer.alloc(0);
  if (pixels) for (let y = 0; y < height; y++) rows[y * (width + 1)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr), pngChunk('IDAT', deflateSync(rows)), pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A sign-in of the web game through `srv`, from client address `ip`. */
export function loginVia(srv: TestServer, body: Record<string, unknown>, ip = '10.0.0.1'): Promise<Answer> {
  return srv.api('POST', '/auth/login', { app: 'pellorin', device: 'Web · Pellorin', client: 2, ...body }, null, { 'X-Forwarded-For': ip });
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

export interface TestServer {
  url: string;
  dir: string;
  app: FastifyInstance;
  store: Store;
  clock: { t: number };
  config: ServerConfig;
  api(method: string, path: string, body?: unknown, token?: string | null, headers?: Record<string, string>): Promise<Answer>;
  /** The outbox with the bodies opened, once the mail left for after the answers is written. */
  mails(): Promise<Mail[]>;
  /** Waits for the writes this server's requests left for after their answers (a reset mail, a wrong password's log line). */
  settled(): Promise<void>;
  /** Registers a fresh account and gives its e-mail, password and token. */
  register(name?: string): Promise<{ email: string; password: string; token: string }>;
  close(): Promise<void>;
}

let counter = 0;

/** A real server on 127.0.0.1 with its own SQLite file in a temporary directory. */
export type TestOverrides = Partial<Omit<ServerConfig, 'limits'>> & { limits?: Partial<LimitSettings> };

/** What a test puts between the app and its store, or adds to the app before it listens. */
export interface TestHooks {
  store?: (opened: Store) => Store;
  app?: (app: FastifyInstance) => void;
}

export async function startServer(overrides: TestOverrides = {}, hooks: TestHooks = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlinde-test-'));
  const clock = { t: Date.UTC(2026, 0, 10, 12, 0, 0) };
  const config = makeConfig({
    dbPath: path.join(dir, 'accounts.sqlite'),
    // TEST_STORE=postgres runs every service test on a fresh PostgreSQL database of the run's server.
    databaseUrl: process.env.TEST_STORE === 'postgres' ? await freshDatabase(inject('pgUrl') ?? '') : null,
    staticDir: null,
    scrypt: FAST_SCRYPT,
    secretKey: randomBytes(32),
    now: () => clock.t,
    ...overrides,
    // Every test request comes from 127.0.0.1: the per-address limits are set out of the way
    // unless a test sets them itself.
    limits: {
      ...defaultConfig().limits,
      authPerAddressPerMinute: 10_000, registerPerAddressPerHour: 10_000, forgotPerAddressPerHour: 10_000, hashesPerAddress: 64, hashesWaiting: 256,
      ...overrides.limits,
    },
    addressThrottle: { freeFailures: 10_000, baseDelayMs: 1000, maxDelayMs: 300_000, forgetAfterMs: 3_600_000, ...overrides.addressThrottle },
  });
  const given = hooks.store?.(openStore(config));
  const app = buildApp(config, given);
  hooks.app?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no address');
  const url = `http://127.0.0.1:${addr.port}`;

  const api: TestServer['api'] = async (method, p, body, token, headers = {}) => {
    const h: Record<string, string> = { 'Content-Type': 'application/json', ...headers };
    if (token) h.Authorization = `Bearer ${token}`;
    const res = await fetch(`${url}/api/v1${p}`, {
      method,
      headers: h,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    let parsed: Record<string, unknown> = {};
    try {
      parsed = text ? (JSON.parse(text) as Record<string, unknown>) : {};
    } catch {
      parsed = { raw: text };
    }
    return { status: res.status, body: parsed, headers: res.headers };
  };

  const register: TestServer['register'] = async (name = 'Player') => {
    const email = `player${++counter}-${randomBytes(3).toString('hex')}@example.com`;
    const password = 'correct horse battery';
    const r = await api('POST', '/auth/register', { name, email, password, app: 'pellorin', device: 'Pixel 7 · Pellorin', color: '#0a84ff', client: 2 });
    if (r.status !== 200) throw new Error(`register failed: ${JSON.stringify(r.body)}`);
    return { email, password, token: r.body.token as string };
  };

  return {
    url, dir, app, store: app.services.store, clock, config, api, register,
    mails: async () => {
      await app.services.afterAnswer.idle();
      return app.services.outbox.list();
    },
    settled: () => app.services.afterAnswer.idle(),
    close: async () => {
      await app.close();
      await given?.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
