import net from 'node:net';
import path from 'node:path';
import { type ScryptParams, OWASP_SCRYPT } from './passwords';
import { type ThrottleSettings } from './throttle';

export interface ServerConfig {
  /** SQLite database file; ":memory:" keeps everything in memory. Unused when `databaseUrl` is set. */
  dbPath: string;
  /** A PostgreSQL database (postgres://...) shared by every instance; null for the SQLite file. */
  databaseUrl: string | null;
  /** Connections each instance keeps open to PostgreSQL at most. */
  dbPoolSize: number;
  /** A request waits this long for a database connection, then is answered 503. */
  dbConnectTimeoutMs: number;
  /** Directory of the built game served at "/", or null for none. */
  staticDir: string | null;
  /**
   * A request whose headers and body have not all arrived this long after it began is answered 408
   * and its connection closed: a client trickling its body never holds a connection for good.
   */
  requestTimeoutMs: number;
  /** An idle keep-alive connection is closed after this long; above a load balancer's own idle timeout. */
  keepAliveTimeoutMs: number;
  /** Origins allowed to call the interface from another origin; same-origin calls need none. */
  corsOrigins: string[];
  /** Address that links in outgoing mail point to. Never taken from the request's Host header. */
  publicUrl: string | null;
  scrypt: ScryptParams;
  /** Key that seals two-step secrets at rest; when null a key file is kept beside the database. */
  secretKey: Buffer | null;
  /** Mail is written here as .eml files as well as into the outbox table. */
  outboxDir: string | null;
  /**
   * Which X-Forwarded-For to believe: false (none, the default), a hop count, or
   * the proxies' own addresses and CIDR ranges. Never "any": then every client
   * could choose its address and walk past every per-address limit.
   */
  trustProxy: false | number | string[];
  /** Header set by a trusted front proxy with the client's country code, e.g. "cf-ipcountry". */
  countryHeader: string | null;
  bodyLimit: number;
  dataBodyLimit: number;
  photoBodyLimit: number;
  /** A session unused this long is dead. */
  sessionIdleMs: number;
  /** A session this old is dead, however often it was used. */
  sessionMaxMs: number;
  resetTtlMs: number;
  deletionGraceMs: number;
  maxVersions: number;
  /** An ordinary upload keeps the copy it replaces only when no version was kept this recently. */
  autoVersionEveryMs: number;
  maxAppsPerAccount: number;
  /** Failed checks of one account from one address. */
  throttle: ThrottleSettings;
  /** Failed checks of one account from every address together: guessing from many addresses adds up. */
  accountThrottle: ThrottleSettings;
  /** Failed checks from one address against every account together: spraying adds up. */
  addressThrottle: ThrottleSettings;
  /**
   * Wrong two-step codes of one account from every address together. Only someone who has the
   * password gets this far, and the code space is small, so the delay grows to an hour and the
   * count lasts a day: a guesser keeps to about one code an hour.
   */
  codeThrottle: ThrottleSettings;
  limits: LimitSettings;
  /** Display names of app ids for the account's app list. */
  appNames: Record<string, string>;
  now: () => number;
  /**
   * Where a write that could not be made is reported, one line each without any secret: a
   * security log line or a reset mail, which fail no request (standard error unless told).
   */
  reportFailure: (line: string) => void;
}

export interface LimitSettings {
  /** Requests to sign-in, sign-up, reset and password routes per client address and minute, refused before any hash. */
  authPerAddressPerMinute: number;
  registerPerAddressPerHour: number;
  forgotPerEmailPerHour: number;
  forgotPerAddressPerHour: number;
  /** Sign-ins with e-mail addresses that have no account, from every client together, per minute. */
  unknownAccountsPerMinute: number;
  /** Uploads of cloud data per account and minute. */
  uploadsPerMinute: number;
  /** Password hashes computed at once: one scrypt of the OWASP cost takes about 128 MiB. */
  hashesAtOnce: number;
  /** Hashes waiting for their turn; past this the service answers 503 with a retry hint. */
  hashesWaiting: number;
  /**
   * Hashes running or waiting for one client address: one client never fills the queue. Counted on
   * each instance, as the queue is: it guards this machine's CPU, which no other instance shares.
   */
  hashesPerAddress: number;
  /** Bytes an account may keep: cloud data of every app with its kept versions, and the photo. */
  quotaBytes: number;
}

export const DAY_MS = 86_400_000;
const HOUR_MS = 60 * 60 * 1000;

export function defaultConfig(): ServerConfig {
  return {
    dbPath: path.join('data', 'pellorin.sqlite'),
    databaseUrl: null,
    dbPoolSize: 10,
    dbConnectTimeoutMs: 5000,
    staticDir: 'dist',
    // A 2 MB sync upload over a slow phone connection (about 400 kbit/s) still arrives in time.
    requestTimeoutMs: 60_000,
    // Fastify's own default, longer than the 60 seconds most load balancers keep an idle connection.
    keepAliveTimeoutMs: 72_000,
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
    sessionMaxMs: 365 * DAY_MS,
    resetTtlMs: 60 * 60 * 1000,
    deletionGraceMs: 7 * DAY_MS,
    maxVersions: 10,
    autoVersionEveryMs: 60 * 60 * 1000,
    maxAppsPerAccount: 50,
    throttle: { freeFailures: 5, baseDelayMs: 1000, maxDelayMs: 5 * 60 * 1000, forgetAfterMs: HOUR_MS },
    // At most a minute's wait, so the real player is slowed, never shut out, while failures
    // stay well under a hundred an hour: 10 free, then 1 s doubling to 60 s (about 75 an hour).
    accountThrottle: { freeFailures: 10, baseDelayMs: 1000, maxDelayMs: 60 * 1000, forgetAfterMs: HOUR_MS },
    addressThrottle: { freeFailures: 20, baseDelayMs: 1000, maxDelayMs: 5 * 60 * 1000, forgetAfterMs: HOUR_MS },
    // At five minutes' delay a guesser would try 288 codes a day and likely be in within three
    // years; at an hour's, 24, about 3% a year. The owner signing in with the right code (or a
    // backup code) after such guesses waits at most that hour, and a reset ends the wait.
    codeThrottle: { freeFailures: 5, baseDelayMs: 1000, maxDelayMs: HOUR_MS, forgetAfterMs: 24 * HOUR_MS },
    limits: {
      authPerAddressPerMinute: 30,
      registerPerAddressPerHour: 30,
      forgotPerEmailPerHour: 3,
      forgotPerAddressPerHour: 30,
      unknownAccountsPerMinute: 120,
      uploadsPerMinute: 20,
      hashesAtOnce: 2,
      hashesWaiting: 16,
      hashesPerAddress: 2,
      quotaBytes: 16 * 1024 * 1024,
    },
    appNames: { pellorin: 'Pellorin' },
    now: () => Date.now(),
    reportFailure: (line) => {
      process.stderr.write(`${line}\n`);
    },
  };
}

export function makeConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const base = defaultConfig();
  return {
    ...base,
    ...overrides,
    throttle: { ...base.throttle, ...overrides.throttle },
    accountThrottle: { ...base.accountThrottle, ...overrides.accountThrottle },
    addressThrottle: { ...base.addressThrottle, ...overrides.addressThrottle },
    codeThrottle: { ...base.codeThrottle, ...overrides.codeThrottle },
    limits: { ...base.limits, ...overrides.limits },
  };
}

type Env = Record<string, string | undefined>;

function list(text: string | undefined): string[] {
  return (text ?? '').split(',').map((s) => s.trim()).filter(Boolean);
}

// proxy-addr's names for the loopback, link-local and private ranges.
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function proxyEntryValid(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true;
  const [addr, bits, ...rest] = entry.split('/');
  const family = net.isIP(addr);
  if (!family || rest.length) return false;
  if (bits === undefined) return true;
  return /^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/** TRUST_PROXY: a hop count, or the proxies' addresses and CIDR ranges; "true" is refused. */
export function parseTrustProxy(text: string): false | number | string[] {
  const t = text.trim();
  if (t === '' || t === 'false' || t === '0') return false;
  if (/^\d+$/.test(t)) return Number(t);
  if (t === 'true') throw new Error('TRUST_PROXY=true would let every client choose its address: give the proxy addresses (e.g. 127.0.0.1) or a hop count.');
  const entries = list(t);
  const bad = entries.find((e) => !proxyEntryValid(e));
  if (bad !== undefined) throw new Error(`TRUST_PROXY: not an address or CIDR range: ${bad}`);
  return entries;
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
  const url = get('database-url', 'DATABASE_URL');
  if (url) {
    if (!/^postgres(ql)?:\/\//.test(url)) throw new Error('DATABASE_URL must start with postgres://');
    config.databaseUrl = url;
  }
  const pool = get('db-pool-size', 'DB_POOL_SIZE');
  if (pool !== undefined) {
    config.dbPoolSize = Number(pool);
    if (!Number.isInteger(config.dbPoolSize) || config.dbPoolSize < 1) throw new Error(`Invalid DB_POOL_SIZE: ${pool}`);
  }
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

  // Per-address limits, for a service whose players share few addresses (a school behind one NAT, a test run).
  const positive = (arg: string, name: string): number | undefined => {
    const text = get(arg, name);
    if (text === undefined || text === '') return undefined;
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0: ${text}`);
    return n;
  };
  config.limits.authPerAddressPerMinute = positive('auth-limit', 'AUTH_LIMIT') ?? config.limits.authPerAddressPerMinute;
  config.limits.registerPerAddressPerHour = positive('signup-limit', 'SIGNUP_LIMIT') ?? config.limits.registerPerAddressPerHour;
  config.limits.hashesPerAddress = positive('hashes-per-address', 'HASHES_PER_ADDRESS') ?? config.limits.hashesPerAddress;
  config.limits.uploadsPerMinute = positive('uploads-per-minute', 'UPLOADS_PER_MINUTE') ?? config.limits.uploadsPerMinute;
  config.requestTimeoutMs = positive('request-timeout-ms', 'REQUEST_TIMEOUT_MS') ?? config.requestTimeoutMs;
  config.keepAliveTimeoutMs = positive('keep-alive-timeout-ms', 'KEEP_ALIVE_TIMEOUT_MS') ?? config.keepAliveTimeoutMs;

  const port = Number(get('port', 'PORT') ?? 8787);
  const host = get('host', 'HOST') || '127.0.0.1';
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${String(get('port', 'PORT'))}`);
  return { config, listen: { port, host } };
}
