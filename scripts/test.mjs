// npm test: everything a change must pass, on a fresh clone.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, ensurePostgres, root, run } from './setup.mjs';

const seconds = (from) => ((Date.now() - from) / 1000).toFixed(1) + ' s';
const started = Date.now();
ensurePackages();
const chromium = ensureChromium();
ensurePostgres();
const took = [`set-up ${seconds(started)}`];
const env = { ...process.env, CHROMIUM_PATH: chromium };
const npx = (args) => run('npx', args, { env });

const results = join(root, 'artifacts', 'reports');
mkdirSync(results, { recursive: true });
const unitJson = join(results, 'unit.json');
const browserJson = join(results, 'browser.json');
rmSync(unitJson, { force: true });
rmSync(browserJson, { force: true });

/** Runs a command with its output held back, so steps run side by side print one after another. */
function held(args) {
  return new Promise((done) => {
    const child = spawn('npx', args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const out = [];
    child.stdout.on('data', (b) => out.push(b));
    child.stderr.on('data', (b) => out.push(b));
    child.on('error', (e) => done({ status: 1, out: Buffer.from(String(e)) }));
    child.on('close', (code) => done({ status: code ?? 1, out: Buffer.concat(out) }));
  });
}

const failed = [];
async function step(name, start) {
  const from = Date.now();
  const { status, out } = await start();
  console.log(`\n== ${name} ==`);
  process.stdout.write(out);
  if (status !== 0) failed.push(name);
  took.push(`${name} ${seconds(from)}`);
}

// Lint, type-check and the logic tests do not depend on each other; side by side
// they finish in about the time of the slowest. The browser tests then have the machine.
await Promise.all([
  step('lint', () => held(['eslint', '.', '--max-warnings=0'])),
  step('type-check', () => held(['tsc', '--noEmit', '-p', 'tsconfig.json'])),
  step('logic tests', () => held(['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`])),
]);
console.log('\n== browser tests ==');
const browserFrom = Date.now();
if (npx(['playwright', 'test'], { env: { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: browserJson } }) !== 0) failed.push('browser tests');
took.push(`browser tests ${seconds(browserFrom)}`);

function counts() {
  let passed = 0;
  let fail = 0;
  let skipped = 0;
  try {
    const u = JSON.parse(readFileSync(unitJson, 'utf8'));
    passed += u.numPassedTests ?? 0;
    fail += u.numFailedTests ?? 0;
    skipped += (u.numPendingTests ?? 0) + (u.numTodoTests ?? 0);
  } catch {
    /* no report: the step's exit code already tells */
  }
  try {
    const b = JSON.parse(readFileSync(browserJson, 'utf8'));
    passed += b.stats?.expected ?? 0;
    fail += b.stats?.unexpected ?? 0;
    skipped += b.stats?.skipped ?? 0;
  } catch {
    /* as above */
  }
  return { passed, fail, skipped };
}

const c = counts();
console.log('');
console.log(`Steps: ${took.join(', ')}; all ${seconds(started)}`);
if (failed.length) console.log(`Failed steps: ${failed.join(', ')}`);
console.log(`${c.passed} passed, ${c.fail} failed, ${c.skipped} skipped`);
process.exit(failed.length ? 1 : 0);
