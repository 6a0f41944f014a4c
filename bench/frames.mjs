// The player's view of speed, measured as a phone would see it: layout 119 at
// 360x640, pixel ratio 2, in headless Chromium, unthrottled and with the CPU
// slowed 4x (a mid-range phone). Per-frame cost is the whole main thread's
// work (script, style, paint, raster and commit), read from Chromium's own
// trace, not the game's script alone. Every line carries its target and says
// MISSED when it falls short; the run exits non-zero when any target is missed.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, root, run } from '../scripts/setup.mjs';

const LAYOUT = 119;
const FRAMES = 300;
const VSYNC = 1000 / 60;
let missed = 0;
// BENCH_ONLY=match,pan (names below, or a rate: 1x, 4x) runs only those parts; unset, the whole run.
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((s) => s.trim())) : null;
const want = (name) => !ONLY || ONLY.has(name);

/** One result line: `value` against `limit` (at most), with its unit. */
function line(name, value, limit, unit = 'ms', digits = 2) {
  const ok = Number.isFinite(value) && value <= limit;
  if (!ok) missed++;
  const v = Number.isFinite(value) ? value.toFixed(digits) : String(value);
  console.log(`${name}: ${v} ${unit} (target <= ${limit} ${unit})${ok ? '' : '  MISSED'}`);
}

const progress = (msg) => process.stderr.write(`  … ${msg}\n`);

function quantile(xs, q) {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * (s.length - 1)))];
}

if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
const server = spawn(process.execPath, [join(root, 'scripts', 'static.mjs'), '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
process.on('exit', () => server.kill());
const base = (await new Promise((resolve) => server.stdout.once('data', resolve))).toString().trim();

const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info'],
});

async function phonePage(rate) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

// ---------------------------------------------------------------------------
// The trace: top-level tasks of the page's main thread and its frame callbacks.

async function traced(cdp, body) {
  const events = [];
  const onData = (d) => events.push(...d.value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', '__metadata', 'toplevel'], recordMode: 'recordContinuously' },
    transferMode: 'ReportEvents',
  });
  await body();
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return events;
}

/**
 * Splits the main thread's work into display frames: the frames are the
 * page's animation-frame callbacks, and each frame owns the top-level tasks
 * that start before the next one. Answers each frame's busy time, the gaps
 * between frames, and the longest single task.
 */
function frameCosts(events) {
  const mains = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mains.set(`${e.pid}:${e.tid}`, 0);
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (e.name === 'FireAnimationFrame' && mains.has(k)) mains.set(k, mains.get(k) + 1);
  }
  let main = null;
  for (const [k, n] of mains) if (!main || n > mains.get(main)) main = k;
  const on = (e) => `${e.pid}:${e.tid}` === main;
  // Top-level tasks only: the scheduler's own wrapper nests inside them and would count the same work twice.
  const top = events.some((e) => on(e) && e.name === 'RunTask') ? 'RunTask' : 'ThreadControllerImpl::RunTask';
  const tasks = events.filter((e) => on(e) && e.ph === 'X' && e.name === top && e.dur > 0).sort((a, b) => a.ts - b.ts);
  // One display frame runs every animation-frame callback asked for (the
  // game's and the driver's) inside one task: only the first callback of a
  // task starts a frame, or each frame would count as two, one of them empty.
  const fires = events.filter((e) => on(e) && e.name === 'FireAnimationFrame').map((e) => e.ts).sort((a, b) => a - b);
  const frames = [];
  let k = 0;
  let held = null;
  for (const f of fires) {
    while (k < tasks.length && tasks[k].ts + tasks[k].dur < f) k++;
    const task = k < tasks.length && tasks[k].ts <= f ? tasks[k] : null;
    if (task && task === held) continue;
    held = task;
    frames.push(f);
  }
  const per = new Array(Math.max(0, frames.length - 1)).fill(0);
  let longest = 0;
  for (const t of tasks) {
    longest = Math.max(longest, t.dur / 1000);
    // The frame whose interval holds the task's start.
    let lo = 0;
    let hi = frames.length - 1;
    if (t.ts < frames[0] || t.ts >= frames[hi]) continue;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (frames[mid] <= t.ts) lo = mid;
      else hi = mid;
    }
    per[lo] += t.dur / 1000;
  }
  if (process.env.BENCH_DETAIL) {
    const by = new Map();
    for (const e of events) if (on(e) && e.ph === 'X' && e.dur > 0) by.set(e.name, (by.get(e.name) ?? 0) + e.dur / 1000);
    const top = [...by].sort((a, b) => b[1] - a[1]).slice(0, 14);
    progress(`per frame by event: ${top.map(([n, d]) => `${n} ${(d / Math.max(1, frames.length)).toFixed(2)}`).join(', ')}`);
  }
  let dropped = 0;
  for (let i = 1; i < frames.length; i++) dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / 1000 / VSYNC) - 1);
  return { per, longest, dropped, frames: frames.length };
}

// ---------------------------------------------------------------------------
// In-page drivers: one step per display frame, through real pointer and key events.

async function startBoard(page) {
  await page.goto(`${base}?bench&test`);
  await page.waitForFunction(() => window.__pellorin?.frames > 3);
  await page.evaluate((id) => window.__pellorin.startLevel(id, 'normal'), LAYOUT);
  await page.waitForFunction(() => window.__pellorin.frames > 20);
  // A player has touched the page before playing: the first gesture starts the
  // audio (its context must be made inside a gesture), which is no frame of play.
  await page.keyboard.press('Shift');
  await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))));
}

/** Runs `kind` for `n` frames inside the page; resolves when done. */
function drive(page, kind, n) {
  return page.evaluate(
    ([kind, n]) =>
      new Promise((done) => {
        const canvas = document.getElementById('game');
        const fire = (type, id, x, y, buttons) =>
          canvas.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true, cancelable: true, pointerType: 'touch', isPrimary: id === 1, buttons }));
        const key = (k) => window.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
        const hook = window.__pellorin;
        let i = 0;
        const cx = 180;
        const cy = 330;
        const step = () => {
          if (kind === 'pan') {
            if (i === 0) fire('pointerdown', 1, cx, cy, 1);
            // Back and forth, 4 px a frame: the table never rests against its limit.
            const phase = i % 80;
            const x = cx + (phase < 40 ? phase : 80 - phase) * 4 - 80;
            fire('pointermove', 1, x, cy, 1);
            if (i === n - 1) fire('pointerup', 1, x, cy, 0);
          } else if (kind === 'pinch') {
            if (i === 0) {
              fire('pointerdown', 1, cx - 30, cy, 1);
              fire('pointerdown', 2, cx + 30, cy, 1);
            }
            // Spread from 60 to 130 px and back, once every 60 frames: a zoom step in each direction.
            const phase = i % 60;
            const d = 60 + (phase < 30 ? phase : 60 - phase) * (70 / 30);
            fire('pointermove', 2, cx - 30 + d, cy, 1);
            if (i === n - 1) {
              fire('pointerup', 2, cx - 30 + d, cy, 0);
              fire('pointerup', 1, cx - 30, cy, 0);
            }
          } else if (kind === 'match' && i % 15 === 0) {
            const r = hook.run();
            const pair = r.moves[0];
            const tally = (window.__benchMatch ??= { pairs: 0, shuffles: 0 });
            if (pair) {
              for (const t of pair) {
                const x = t._sx + hook.metrics().TILE_W / 2;
                const y = t._sy + hook.metrics().TILE_H / 2;
                fire('pointerdown', 1, x, y, 1);
                fire('pointerup', 1, x, y, 0);
              }
              tally.pairs++;
            } else if (r.remCount > 0) {
              // Taking the first pair each time can leave a board with no pair to take. A player
              // then shuffles, and so does the run: its frames keep their twenty changes of the board.
              key('s');
              tally.shuffles++;
            }
          } else if (kind === 'zoom' && i % 20 === 0 && i / 20 < 5) {
            key(i / 20 < 3 ? '+' : '-');
          }
          if (++i < n) requestAnimationFrame(step);
          else done();
        };
        requestAnimationFrame(step);
      }),
    [kind, n],
  );
}

async function scenario(page, cdp, kind, n = FRAMES) {
  progress(kind);
  const events = await traced(cdp, () => drive(page, kind, n));
  // BENCH_TRACE=dir keeps each scenario's trace, to open in the browser's performance panel.
  if (process.env.BENCH_TRACE) writeFileSync(join(process.env.BENCH_TRACE, `${kind}.json`), JSON.stringify({ traceEvents: events }));
  return frameCosts(events);
}

// ---------------------------------------------------------------------------

async function firstMenuFrame(rate) {
  const xs = [];
  const firsts = [];
  for (let i = 0; i < 5; i++) {
    const { context, page } = await phonePage(rate);
    await page.goto(`${base}?bench&test`);
    await page.waitForFunction(() => window.__pellorin?.firstFrameAt > 0);
    // The first contentful paint: the surface's first drawn frame reaching the screen.
    const paint = await page.evaluate(
      () =>
        new Promise((done) => {
          const find = () => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
          const have = find();
          if (have) return done(have.startTime);
          setTimeout(() => done(NaN), 10000);
          new PerformanceObserver(() => {
            const e = find();
            if (e) done(e.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    xs.push(paint);
    // The catalogue is built in slices after the first frame: wait for the last slice.
    await page.waitForFunction(() => window.__pellorin.startupTimes().layoutsMs >= 0, undefined, { timeout: 15000 }).catch(() => undefined);
    firsts.push(await page.evaluate(() => window.__pellorin.startupTimes()));
    await context.close();
  }
  return { paint: quantile(xs, 0.5), layouts: quantile(firsts.map((f) => f.layoutsMs), 0.5) };
}

async function perRate(rate) {
  const tag = rate === 1 ? 'unthrottled' : `${rate}x slowdown`;
  if (want('first')) {
    progress(`first menu frame, ${tag}`);
    const start = await firstMenuFrame(rate);
    line(`[${tag}] navigation to first menu frame painted, median of 5`, start.paint, rate === 1 ? 100 : 400);
    line(`[${tag}] cold build of the 120 layouts in the page (in slices after the first frame), median of 5`, start.layouts, rate === 1 ? 12 : 48);
  }

  const { context, page, cdp } = await phonePage(rate);
  await startBoard(page);
  const deal = await page.evaluate(() => window.__pellorin.startupTimes().firstDealMs);
  line(`[${tag}] first deal of layout ${LAYOUT} in the page`, deal, rate === 1 ? 12 : 50);
  await page.waitForTimeout(300);

  if (want('idle')) {
    const idle = await scenario(page, cdp, 'idle');
    line(`[${tag}] idle board, main thread per frame, mean`, idle.per.reduce((a, b) => a + b, 0) / Math.max(1, idle.per.length), rate === 1 ? 0.5 : 1.5);
    line(`[${tag}] idle board, dropped frames per ${FRAMES}`, idle.dropped, 1, 'frames', 0);
  }

  // Matching at rest zoom, then the table zoomed in for the pan.
  if (want('match')) {
    await page.evaluate(() => { window.__benchMatch = { pairs: 0, shuffles: 0 }; });
    const match = await scenario(page, cdp, 'match');
    const tally = await page.evaluate(() => window.__benchMatch);
    const shuffled = tally.shuffles ? `, ${tally.shuffles} shuffle${tally.shuffles === 1 ? '' : 's'} where no pair was left` : '';
    line(`[${tag}] matching a pair every 15 frames (${tally.pairs} pairs${shuffled}), main thread per frame, p95`, quantile(match.per, 0.95), 8);
    line(`[${tag}] matching, dropped frames per ${FRAMES}`, match.dropped, 1, 'frames', 0);
  }

  if (want('zoom')) {
    const zoom = await scenario(page, cdp, 'zoom', 120);
    line(`[${tag}] five zoom steps, longest task`, zoom.longest, 50);
  } else {
    // The pan starts from the zoom the steps leave behind.
    await drive(page, 'zoom', 120);
  }

  await page.evaluate(() => {
    for (let i = 0; i < 3; i++) window.dispatchEvent(new KeyboardEvent('keydown', { key: '+', bubbles: true }));
  });
  await page.waitForTimeout(1500);
  if (want('pan')) {
    const pan = await scenario(page, cdp, 'pan');
    line(`[${tag}] panning a zoomed table, main thread per frame, p95`, quantile(pan.per, 0.95), 8);
    line(`[${tag}] panning, dropped frames per ${FRAMES}`, pan.dropped, 1, 'frames', 0);
  }

  await page.evaluate(() => {
    for (let i = 0; i < 3; i++) window.dispatchEvent(new KeyboardEvent('keydown', { key: '-', bubbles: true }));
  });
  await page.waitForTimeout(1500);
  if (want('pinch')) {
    const pinch = await scenario(page, cdp, 'pinch');
    line(`[${tag}] pinching (a zoom step every 30 frames), main thread per frame, p95`, quantile(pinch.per, 0.95), 16);
    line(`[${tag}] pinching, longest task`, pinch.longest, 50);
    line(`[${tag}] pinching, dropped frames per ${FRAMES}`, pinch.dropped, 5, 'frames', 0);
  }
  await context.close();
}

async function heap() {
  const { context, page, cdp } = await phonePage(1);
  await startBoard(page);
  const used = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
  };
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const one = await used();
  for (let id = 1; id <= 120; id++) {
    await page.evaluate((i) => {
      window.__pellorin.startLevel(i, 'normal');
      return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }, id);
  }
  await page.evaluate((id) => window.__pellorin.startLevel(id, 'normal'), LAYOUT);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const many = await used();
  console.log(`JS heap after 1 board: ${one.toFixed(2)} MB; after 120 distinct boards: ${many.toFixed(2)} MB`);
  line('JS heap growth from 1 to 120 distinct boards', many - one, 1, 'MB');
  await context.close();
}

try {
  console.log(`Layout ${LAYOUT}, 360x640 @2, headless Chromium; main-thread time from the trace.`);
  for (const rate of [1, 4]) {
    if (!ONLY || ONLY.has(`${rate}x`) || ![...ONLY].some((s) => /^\d+x$/.test(s))) await perRate(rate);
  }
  if (want('heap')) await heap();
} finally {
  await browser.close();
  server.kill();
}
console.log(missed === 0 ? 'All targets met.' : `${missed} target(s) MISSED.`);
process.exit(missed === 0 ? 0 : 1);
