/**
 * Builds of the game and an account service of their own for the tests that
 * need more than the shared test server: a build tagged so that its hashed
 * names differ from every other build, and a service whose static folder is a
 * link that a test can point at another build.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, symlinkSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { ROOT } from './bundle';

/** Builds the game into `outDir`; `tag` ends up in every script, so each tag gives new hashed names. */
export async function buildTagged(outDir: string, tag: string): Promise<void> {
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'build-tag',
        transform: (code, id) => (id.endsWith('/src/main.ts') ? `${code}\nObject.assign(globalThis, { __pellorinBuild: ${JSON.stringify(tag)} });\n` : null),
      },
    ],
  });
}

/** The hashed scripts of a build, as addresses relative to the page. */
export function scriptsOf(outDir: string): string[] {
  return readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`);
}

export interface Service {
  url: string;
  /** Serves `dir` from now on, as a deployment that replaces the files would. */
  serve(dir: string): void;
  close(): Promise<void>;
}

/** The account service with the game's files beside it, on a free port, over a throw-away database. */
export async function startService(dir: string): Promise<Service> {
  const work = mkdtempSync(join(tmpdir(), 'pellorin-svc-'));
  const link = join(work, 'current');
  const point = (target: string) => {
    const next = join(work, 'next');
    symlinkSync(target, next);
    renameSync(next, link);
  };
  point(dir);
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STATIC_DIR: link, DB_PATH: join(work, 'accounts.sqlite') },
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /http:\/\/[^\s]+/.exec(out);
      if (m) resolve(m[0].replace(/\/$/, ''));
    });
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
  return {
    url,
    serve: point,
    close: () =>
      new Promise<void>((done) => {
        child.once('exit', () => {
          rmSync(work, { recursive: true, force: true });
          done();
        });
        child.kill('SIGTERM');
      }),
  };
}
