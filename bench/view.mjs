// Browser figures: per-frame script time of the play screen, sprite rebuilds,
// time to the first menu frame, and the shipped JavaScript's gzipped size.
import { chromium } from '@playwright/test';
import { buildSync } from 'esbuild';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawn } from 'node:child_process';
import { ensureChromium, root, run } from '../scripts/setup.mjs';

const line = (name, value, target) => console.log(`${name}: ${value}${target ? ` (target ${target})` : ''}`);
const fmt = (ms) => `${ms.toFixed(3)} ms`;

function quantile(xs, q) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * (s.length - 1)))];
}

if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);

// Sizes: the whole page, and the game with its view alone (the modules the game ships itself).
const assets = join(root, 'dist', 'assets');
let total = 0;
for (const f of readdirSync(assets)) if (f.endsWith('.js')) total += gzipSync(readFileSync(join(assets, f)), { level: 9 }).length;
const gameOnly = buildSync({ entryPoints: [join(root, 'src', 'main.ts')], bundle: true, minify: true, format: 'esm', write: false, target: 'es2022' });
const gameGz = gzipSync(gameOnly.outputFiles[0].contents, { level: 9 }).length;
line('gzipped JavaScript, game and view', `${(gameGz / 1024).toFixed(1)} KB`, '< 60 KB');
line('gzipped JavaScript, whole page (profile, kit, account, game)', `${(total / 1024).toFixed(1)} KB`);

const server = spawn(process.execPath, [join(root, 'scripts', 'static.mjs'), '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
process.on('exit', () => server.kill());
const base = (await new Promise((resolve) => server.stdout.once('data', resolve))).toString().trim();

const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info'],
});

async function firstFrame() {
  const xs = [];
  for (let i = 0; i < 7; i++) {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
    await page.goto(`${base}?bench`);
    await page.waitForFunction(() => window.__pellorin?.firstFrameAt > 0);
    xs.push(await page.evaluate(() => window.__pellorin.firstFrameAt));
    await page.close();
  }
  line('navigation to first drawn menu frame, median', fmt(quantile(xs, 0.5)), '< 300 ms');
}

async function playFrames(w, h) {
  const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 2 });
  await page.goto(`${base}?bench`);
  await page.waitForFunction(() => window.__pellorin?.frames > 5);
  const id = await page.evaluate(() => {
    const l = window.__pellorin.layouts().find((x) => x.count === 144);
    window.__pellorin.startLevel(l.id, 'normal');
    return l.id;
  });
  await page.waitForTimeout(500);
  const stats = await page.evaluate(async () => {
    const t = window.__pellorin;
    const start = t.frameAt;
    const heap0 = performance.memory?.usedJSHeapSize ?? 0;
    while (t.frameAt - start < 700) await new Promise((r) => setTimeout(r, 50));
    const heap1 = performance.memory?.usedJSHeapSize ?? 0;
    const xs = [];
    for (let i = start + 50; i < start + 700; i++) xs.push(t.frameMs[i % t.frameMs.length]);
    return { xs, heap: heap1 - heap0 };
  });
  line(`play screen, layout ${id} (144 tiles), ${w}x${h} @2x, median frame script`, fmt(quantile(stats.xs, 0.5)), '<= 2 ms');
  line(`play screen, layout ${id} (144 tiles), ${w}x${h} @2x, 95th percentile`, fmt(quantile(stats.xs, 0.95)), '<= 2 ms');
  // Sprite rebuild: the frame after a zoom step renders all 42 faces anew.
  const rebuild = await page.evaluate(async () => {
    const t = window.__pellorin;
    const out = [];
    for (const key of ['+', '-', '+', '-']) {
      const at = t.frameAt;
      window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      while (t.frameAt < at + 3) await new Promise((r) => setTimeout(r, 20));
      out.push(Math.max(t.frameMs[at % t.frameMs.length], t.frameMs[(at + 1) % t.frameMs.length]));
    }
    return out;
  });
  line(`sprite rebuild after a zoom step, ${w}x${h} @2x, worst frame`, fmt(Math.max(...rebuild)), '< 33 ms (at most one dropped frame)');
  await page.close();
}

try {
  await firstFrame();
  await playFrames(360, 640);
  await playFrames(1280, 800);
} finally {
  await browser.close();
  server.kill();
}
