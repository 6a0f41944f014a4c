import pg from 'pg';
import { StoreUnavailable } from './store';
import { MIGRATIONS } from './store-pg-schema';

/** Errors that mean the server is out of reach rather than that the statement was wrong. */
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN',
  // admin_shutdown, crash_shutdown, cannot_connect_now, too_many_connections, query_canceled (the statement timeout)
  '57P01', '57P02', '57P03', '53300', '57014',
]);
const UNREACHABLE_TEXT = /Connection terminated|timeout exceeded when trying to connect|connection error|Connection closed|Client was closed|not queryable|Query read timeout/i;

export function isUnreachable(err: unknown): boolean {
  if (err instanceof StoreUnavailable) return true;
  const code = (err as { code?: unknown } | null)?.code;
  // Class 08: connection exceptions.
  if (typeof code === 'string' && (code.startsWith('08') || UNREACHABLE_CODES.has(code))) return true;
  return err instanceof Error && UNREACHABLE_TEXT.test(err.message);
}

const STATEMENT_TIMEOUT_MS = 15_000;

// A transaction that lost a race of locks is run again from the start.
const RETRY_CODES = new Set(['40001', '40P01']);

// Every time is milliseconds since 1970 in a BIGINT, which fits a JavaScript number exactly; counts are BIGINT too.
const BIGINT_OID = 20;
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === BIGINT_OID ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

// One number for every instance of the service: the lock that lets one of them at a time apply schema steps.
const MIGRATION_LOCK = 727_310_001;

/** A connection in a transaction, or the pool for a statement on its own. */
export interface Queryable {
  query<R extends pg.QueryResultRow>(sql: string, params?: unknown[]): Promise<pg.QueryResult<R>>;
}

export interface PgOptions {
  url: string;
  poolSize: number;
  /** How long a request waits for a connection before it is answered as unavailable. */
  connectTimeoutMs: number;
}

/** A pool of connections to the shared database; a lost server is reconnected to on the next query. */
export class PgDb {
  readonly pool: pg.Pool;
  private opened: Promise<void> | null = null;

  constructor(options: PgOptions) {
    this.pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize,
      connectionTimeoutMillis: options.connectTimeoutMs,
      idleTimeoutMillis: 30_000,
      // A request never hangs on the database: a statement that runs too long is cancelled by the
      // server, one whose answer never comes (a network cut without a reset) is given up by the
      // client, and keep-alive probes find dead connections that sit idle.
      statement_timeout: STATEMENT_TIMEOUT_MS,
      query_timeout: STATEMENT_TIMEOUT_MS + 5_000,
      idle_in_transaction_session_timeout: STATEMENT_TIMEOUT_MS,
      keepAlive: true,
      types,
    });
    // A connection that breaks while idle (the server restarted) is dropped by the pool;
    // without a listener the error would end the process.
    this.pool.on('error', () => {});
    this.pool.on('connect', (client) => client.on('error', () => {}));
  }

  /** Applies the missing schema steps, one instance at a time. Until it succeeds, every call tries again. */
  open(): Promise<void> {
    this.opened ??= this.migrate().catch((err: unknown) => {
      this.opened = null;
      throw isUnreachable(err) ? new StoreUnavailable(err) : err;
    });
    return this.opened;
  }

  private async migrate(): Promise<void> {
    const c = await this.pool.connect();
    try {
      await c.query('BEGIN');
      // Held until COMMIT: a second instance starting at the same moment waits here, then finds the steps done.
      await c.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      await c.query('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)');
      const r = await c.query<{ v: number | null }>('SELECT MAX(version) AS v FROM schema_migrations');
      const have = r.rows[0]?.v ?? 0;
      if (have > MIGRATIONS.length) throw new Error(`Database schema ${have} is newer than this service (${MIGRATIONS.length})`);
      for (let v = have + 1; v <= MIGRATIONS.length; v++) {
        await c.query(MIGRATIONS[v - 1]);
        await c.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [v, Date.now()]);
      }
      await c.query('COMMIT');
    } catch (err) {
      await c.query('ROLLBACK').catch(() => {});
      c.release(isUnreachable(err));
      throw err;
    }
    c.release();
  }

  async query<R extends pg.QueryResultRow>(sql: string, params: unknown[] = []): Promise<pg.QueryResult<R>> {
    await this.open();
    try {
      return await this.pool.query<R>(sql, params);
    } catch (err) {
      throw isUnreachable(err) ? new StoreUnavailable(err) : err;
    }
  }

  /** Runs `fn` in one transaction on one connection; lost lock races are retried. */
  async tx<T>(fn: (c: Queryable) => Promise<T>): Promise<T> {
    await this.open();
    for (let attempt = 0; ; attempt++) {
      let c: pg.PoolClient;
      try {
        c = await this.pool.connect();
      } catch (err) {
        throw isUnreachable(err) ? new StoreUnavailable(err) : err;
      }
      let broken = false;
      try {
        await c.query('BEGIN');
        const out = await fn(c);
        await c.query('COMMIT');
        return out;
      } catch (err) {
        broken = isUnreachable(err);
        if (!broken) await c.query('ROLLBACK').catch(() => {});
        const code = (err as { code?: unknown }).code;
        if (!broken && typeof code === 'string' && RETRY_CODES.has(code) && attempt < 5) continue;
        throw broken ? new StoreUnavailable(err) : err;
      } finally {
        // A broken connection is thrown away rather than handed to the next request.
        c.release(broken);
      }
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
