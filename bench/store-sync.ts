/**
 * Cost of durable commits in the SQLite store: `npx tsx bench/store-sync.ts`.
 * The service commits with synchronous=FULL (every acknowledged upload is on
 * the disk); NORMAL, the cheaper setting, can lose the last commits of a WAL
 * database on power loss. Each figure is the median of timed uploads of a
 * 20 KB sync blob, the size of a well-played save, one account after another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { sqliteStore } from '../server/store-sqlite';
import { newId } from '../server/tokens';

const RUNS = 300;
const blob = JSON.stringify({ v: 1, ls: { 'pellorin.save': 'x'.repeat(20 * 1024) } });

async function measure(synchronous: 'full' | 'normal'): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlinde-bench-'));
  const store = sqliteStore(path.join(dir, 'bench.sqlite'), { synchronous });
  try {
    const id = newId();
    await store.createUser({ id, email: `${id}@example.com`, name: '', color: null, passwordHash: 'x', createdAt: 0 });
    const times: number[] = [];
    for (let i = 0; i < RUNS + 30; i++) {
      const t0 = performance.now();
      const r = await store.putData({
        userId: id, app: 'pellorin', name: 'Pellorin', baseRev: i, force: false, data: blob.replace('x', String(i % 10)), device: 'bench',
        now: i, versionId: newId(), maxVersions: 10, autoVersionEveryMs: 3_600_000, maxApps: 50, quotaBytes: 1 << 30,
      });
      if (r.kind !== 'ok') throw new Error(`upload ${i}: ${r.kind}`);
      if (i >= 30) times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    return times[times.length >> 1];
  } finally {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const normal = await measure('normal');
const full = await measure('full');
process.stdout.write(`store upload, synchronous=NORMAL: median ${normal.toFixed(3)} ms (report)\n`);
process.stdout.write(`store upload, synchronous=FULL: median ${full.toFixed(3)} ms (report; ${(full / normal).toFixed(1)}x NORMAL, ${(full - normal).toFixed(3)} ms more per upload)\n`);
