import { execFile, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * Throw-away PostgreSQL clusters for the tests: made with initdb in a temporary
 * folder, listening on 127.0.0.1 and a socket in that folder only, and removed
 * afterwards. PostgreSQL refuses to run as root, so root runs it as the
 * `postgres` user that Debian's package creates.
 */

export interface Cluster {
  url: string;
  /** Stops the server as a failover would: open connections break. The event loop keeps running meanwhile. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops the server and removes its folder. */
  destroy(): void;
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** The folder of initdb and pg_ctl: on PATH, else the newest of Debian's versioned folders. */
export function postgresBin(): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'))) return dir;
  }
  const base = '/usr/lib/postgresql';
  if (!fs.existsSync(base)) return null;
  const versions = fs.readdirSync(base).filter((v) => fs.existsSync(path.join(base, v, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(base, versions[0], 'bin') : null;
}

function runuserPath(): string | null {
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter), '/usr/sbin', '/sbin', '/usr/bin', '/bin'];
  for (const dir of dirs) if (dir && fs.existsSync(path.join(dir, 'runuser'))) return path.join(dir, 'runuser');
  return null;
}

/** Why no cluster can be started here, or null when one can. */
export function clusterUnavailable(): string | null {
  if (!postgresBin()) return 'PostgreSQL is not installed (initdb and pg_ctl not found)';
  if (isRoot && !runuserPath()) return 'running as root without runuser to start PostgreSQL as another user';
  if (isRoot && spawnSync('id', ['-u', 'postgres']).status !== 0) return 'running as root and there is no postgres user to run PostgreSQL as';
  return null;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const a = srv.address() as net.AddressInfo;
      srv.close(() => resolve(a.port));
    });
  });
}

function command(bin: string, tool: string, args: string[]): [string, string[]] {
  const cmd = path.join(bin, tool);
  return isRoot ? [runuserPath() ?? 'runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
}

function runPg(bin: string, tool: string, args: string[]): void {
  const [cmd, argv] = command(bin, tool, args);
  const r = spawnSync(cmd, argv, { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`${tool} failed: ${(r.stderr || r.stdout || String(r.error)).trim()}`);
}

function runPgAsync(bin: string, tool: string, args: string[]): Promise<void> {
  const [cmd, argv] = command(bin, tool, args);
  return new Promise((resolve, reject) => {
    execFile(cmd, argv, (err, stdout, stderr) => (err ? reject(new Error(`${tool} failed: ${(stderr || stdout || err.message).trim()}`)) : resolve()));
  });
}

export async function startCluster(): Promise<Cluster> {
  const why = clusterUnavailable();
  if (why) throw new Error(why);
  const bin = postgresBin()!;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellorin-pg-'));
  const data = path.join(dir, 'data');
  if (isRoot) spawnSync('chown', ['postgres:postgres', dir]);
  const port = await freePort();
  // Durability is of no use to a cluster that lives for one test run.
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200`;
  const startArgs = ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', '-s', 'start'];
  let running = false;
  const cluster: Cluster = {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async start() {
      await runPgAsync(bin, 'pg_ctl', startArgs);
      running = true;
    },
    async stop() {
      if (!running) return;
      await runPgAsync(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', '-s', 'stop']);
      running = false;
    },
    destroy() {
      try {
        if (running) runPg(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', '-s', 'stop']);
      } finally {
        running = false;
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
  // Should this process die without its teardown (killed, or a test that timed out), a watchdog
  // stops the cluster and removes its folder: nothing is left running on the machine.
  const [stopCmd, stopArgs] = command(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-s', 'stop']);
  const quote = (x: string): string => `'${x.replace(/'/g, "'\\''")}'`;
  const watchdog = spawn('sh', ['-c', [
    `while kill -0 ${process.pid} 2>/dev/null && [ -d ${quote(data)} ]; do sleep 1; done`,
    `if [ -d ${quote(data)} ]; then ${[stopCmd, ...stopArgs].map(quote).join(' ')} >/dev/null 2>&1; rm -rf ${quote(dir)}; fi`,
  ].join('\n')], { detached: true, stdio: 'ignore' });
  watchdog.unref();
  try {
    runPg(bin, 'initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync', '-N']);
    runPg(bin, 'pg_ctl', startArgs);
    running = true;
  } catch (err) {
    cluster.destroy();
    throw err;
  }
  return cluster;
}

/** A new, empty database on the server of `adminUrl`, so test files never see each other's rows. */
export async function freshDatabase(adminUrl: string): Promise<string> {
  const name = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
