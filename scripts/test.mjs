// npm test: everything a change must pass, on a fresh clone.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, ensurePostgres, root, run } from './setup.mjs';

ensurePackages();
const chromium = ensureChromium();
ensurePostgres();
const env = { ...process.env, CHROMIUM_PATH: chromium };
const npx = (args) => run('npx', args, { env });

const results = join(root, 'artifacts', 'reports');
mkdirSync(results, { recursive: true });
const unitJson = join(results, 'unit.json');
const browserJson = join(results, 'browser.json');
rmSync(unitJson, { force: true });
rmSync(browserJson, { force: true });

const steps = [
  ['lint', () => npx(['eslint', '.', '--max-warnings=0'])],
  ['type-check', () => npx(['tsc', '--noEmit', '-p', 'tsconfig.json'])],
  ['logic tests', () => npx(['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`])],
  ['browser tests', () => npx(['playwright', 'test'], { env: { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: browserJson } })],
];

const failed = [];
for (const [name, step] of steps) {
  console.log(`\n== ${name} ==`);
  if (step() !== 0) failed.push(name);
}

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
if (failed.length) console.log(`Failed steps: ${failed.join(', ')}`);
console.log(`${c.passed} passed, ${c.fail} failed, ${c.skipped} skipped`);
process.exit(failed.length ? 1 : 0);
