import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('server/main.ts', () => {
  it('listens where PORT says, serves the game and prints only its address', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlinde-main-'));
    const dist = path.join(dir, 'dist');
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Pellorin</title>');
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', STATIC_DIR: dist, DB_PATH: path.join(dir, 'db', 'accounts.sqlite'), HOST: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    try {
      const deadline = Date.now() + 15_000;
      while (!out.includes('\n') && Date.now() < deadline && child.exitCode === null) await new Promise((r) => setTimeout(r, 50));
      const address = out.trim();
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);

      const home = await fetch(`${address}/`);
      expect(home.status).toBe(200);
      expect(home.headers.get('content-type')).toContain('text/html');
      expect(await home.text()).toContain('<title>Pellorin</title>');
      const reg = await fetch(`${address}/api/v1/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'main@example.com', password: 'a long password' }),
      });
      expect(reg.status).toBe(200);
      expect(fs.existsSync(path.join(dir, 'db', 'accounts.sqlite'))).toBe(true);
    } finally {
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    }
    expect(out.split('\n').filter(Boolean)).toHaveLength(1);
    expect(err).toBe('');
  });
});
