// npm run bench: every speed figure, one line each, with its target beside it.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, root, run } from './setup.mjs';

ensurePackages();
const env = { ...process.env, CHROMIUM_PATH: ensureChromium() };
let status = 0;
for (const file of readdirSync(join(root, 'bench')).sort()) {
  const path = join(root, 'bench', file);
  if (file.endsWith('.ts') && !file.endsWith('.test.ts')) status |= run('npx', ['tsx', path], { env });
  else if (file.endsWith('.mjs') && existsSync(path)) status |= run(process.execPath, [path], { env });
}
process.exit(status);
