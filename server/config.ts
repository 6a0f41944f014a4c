import path from 'node:path';
import { type ScryptParams, OWASP_SCRYPT } from './passwords';
import { type ThrottleSettings } from './throttle';

export interface ServerConfig {
  /** SQLite database file; ":memory:" keeps everything in memory. */
  dbPath: string;
  /** Directory of the built game served at "/", or null for none. */
  staticDir: string | null;
  /** Origins allowed to call the interface from another origin; same-origin calls need none. */
  corsOrigins: string[];
  /** Address that links in outgoing mail point to. Never taken from the request's Host header. */
  publicUrl: string | null;
  scrypt: ScryptParams;
  /** Key that seals two-step secrets at rest; when null a key file is kept beside the database. */
  secretKey: Buffer | null;
  /** Mail is written here as .eml files as well as into the outbox table. */
  outboxDir: string | null;
  /** As fastify's trustProxy: decides which address counts as the client's for throttling. */
  trustProxy: boolean | number | string;
  /** Header set by a trusted front proxy with the client's country code, e.g. "cf-ipcountry". */
  countryHeader: string | null;
  bodyLimit: number;
  dataBodyLimit: number;
  photoBodyLimit: number;
  /** A session unused this long is dead. */
  sessionIdleMs: number;
  resetTtlMs: number;
  deletionGraceMs: number;
  maxVersions: number;
  /** An ordinary upload keeps the copy it replaces only when no version was kept this recently. */
  autoVersionEveryMs: number;
  maxAppsPerAccount: number;
  throttle: ThrottleSettings;
  /** Display names of app ids for the account's app list. */
  appNames: Record<string, string>;
  now: () => number;
}

export const DAY_MS = 86_400_000;

export function defaultConfig(): ServerConfig {
  return {
    dbPath: path.join('data', 'pellorin.sqlite'),
    staticDir: 'dist',
    corsOrigins: [],
    publicUrl: null,
    scrypt: { ...OWASP_SCRYPT },
    secretKey: null,
    outboxDir: null,
    trustProxy: false,
    countryHeader: null,
    bodyLimit: 64 * 1024,
    // A sync blob carries whole stored texts of the game, the kit and the profile.
    dataBodyLimit: 2 * 1024 * 1024,
    // 300,000 bytes of image (the client's photo cache limit) as Base64 plus framing.
    photoBodyLimit: 420 * 1024,
    sessionIdleMs: 180 * DAY_MS,
    resetTtlMs: 60 * 60 * 1000,
    deletionGraceMs: 7 * DAY_MS,
    maxVersions: 10,
    autoVersionEveryMs: 60 * 60 * 1000,
    maxAppsPerAccount: 50,
    throttle: { freeFailures: 5, baseDelayMs: 1000, maxDelayMs: 5 * 60 * 1000, forgetAfterMs: 60 * 60 * 1000 },
    appNames: { pellorin: 'Pellorin' },
    now: () => Date.now(),
  };
}

export function makeConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const base = defaultConfig();
  return { ...base, ...overrides, throttle: { ...base.throttle, ...overrides.throttle } };
}

type Env = Record<string, string | undefined>;

function list(text: string | undefined): string[] {
  return (text ?? '').split(',').map((s) => s.trim()).filter(Boolean);
}

function parseTrustProxy(text: string): boolean | number | string {
  if (text === 'true') return true;
  if (text === 'false' || text === '') return false;
  if (/^\d+$/.test(text)) return Number(text);
  return text;
}

export interface ListenOptions {
  port: number;
  host: string;
}

/** Settings from the environment, overridden by "--name value" arguments. */
export function configFromEnv(env: Env, argv: string[]): { config: ServerConfig; listen: ListenOptions } {
  const args: Env = {};
  for (let i = 0; i < argv.length; i++) {
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(argv[i]);
    if (!m) continue;
    if (m[2] !== undefined) args[m[1]] = m[2];
    else if (i + 1 < argv.length && !argv[i + 1].startsWith('--')) args[m[1]] = argv[++i];
    else args[m[1]] = 'true';
  }
  const get = (arg: string, name: string): string | undefined => args[arg] ?? env[name];

  const config = defaultConfig();
  const db = get('db', 'DB_PATH');
  if (db) config.dbPath = db;
  const staticDir = get('static', 'STATIC_DIR');
  if (staticDir !== undefined) config.staticDir = staticDir === '' ? null : staticDir;
  const cors = get('cors', 'CORS_ORIGINS');
  if (cors !== undefined) config.corsOrigins = list(cors);
  const publicUrl = get('public-url', 'PUBLIC_URL');
  if (publicUrl) config.publicUrl = publicUrl.replace(/\/+$/, '');
  const outbox = get('outbox-dir', 'OUTBOX_DIR');
  if (outbox) config.outboxDir = outbox;
  const trust = get('trust-proxy', 'TRUST_PROXY');
  if (trust !== undefined) config.trustProxy = parseTrustProxy(trust);
  const country = get('country-header', 'COUNTRY_HEADER');
  if (country) config.countryHeader = country.toLowerCase();
  const key = get('secret-key', 'SECRET_KEY');
  if (key) config.secretKey = Buffer.from(key, /^[0-9a-f]{64}$/i.test(key) ? 'hex' : 'utf8');

  const port = Number(get('port', 'PORT') ?? 8787);
  const host = get('host', 'HOST') || '127.0.0.1';
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${String(get('port', 'PORT'))}`);
  return { config, listen: { port, host } };
}
