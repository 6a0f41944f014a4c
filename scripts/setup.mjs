// Shared set-up for the npm scripts: installs what a fresh clone lacks.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  return r.status ?? 1;
}

/** npm packages: installed when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const mods = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const stale = !existsSync(mods) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(mods).mtimeMs + 1000);
  if (!stale) return;
  console.log('Installing npm packages…');
  const status = run('npm', existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']);
  if (status !== 0) {
    console.error('npm could not install the packages.');
    process.exit(status);
  }
}

function which(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
let aptUpdated = false;

/** Debian packages, when root: the package lists are fetched once per run. */
function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!aptUpdated) run('apt-get', ['update', '-qq'], { env });
  aptUpdated = true;
  return run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], { env });
}

function hasPostgres() {
  if (which('initdb') && which('pg_ctl')) return true;
  const base = '/usr/lib/postgresql';
  return existsSync(base) && readdirSync(base).some((v) => existsSync(join(base, v, 'bin', 'initdb')));
}

/**
 * PostgreSQL for the database tests, which start a throw-away cluster of their
 * own: Debian's package, installed when root and missing. Not needed when
 * TEST_DATABASE_URL names a server.
 */
export function ensurePostgres() {
  if (process.env.TEST_DATABASE_URL || hasPostgres()) return;
  if (isRoot && which('apt-get')) {
    console.log("Installing Debian's postgresql for the database tests…");
    aptInstall(['postgresql']);
  }
  if (!hasPostgres()) {
    console.warn('PostgreSQL is not installed: the PostgreSQL tests will be skipped (Debian/Ubuntu: `sudo apt-get install postgresql`, or set TEST_DATABASE_URL).');
  }
}

/** A Chromium for the browser tests: the one named in CHROMIUM_PATH, on PATH, or Debian's, installed when root. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
    const p = which(n);
    if (p) return p;
  }
  if (isRoot && which('apt-get')) {
    console.log("Installing Debian's chromium for the browser tests…");
    aptInstall(['chromium']);
    const p = which('chromium');
    if (p) return p;
  }
  console.error(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome binary, then run `npm test` again.',
  );
  process.exit(1);
}
