/**
 * Cost of one whole rebuild of the 42 tile sprites (what a zoom step, a resize,
 * a theme or a label change pays once), measured in headless Chromium on the
 * tile-art harness. Run: npx tsx bench/view-sprites.ts
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { bundleHarness } from '../tests/browser/harness/bundle';
import { chromiumPath } from '../tests/browser/harness/chromium';

const here = dirname(fileURLToPath(import.meta.url));
const harness = join(here, '..', 'tests', 'browser', 'harness');

const bundle = bundleHarness(join(harness, 'tileart.ts'));
const html = readFileSync(join(harness, 'tileart.html'), 'utf8');

interface Case {
  name: string;
  width: number;
  height: number;
  dpr: number;
  theme: string;
}

const CASES: Case[] = [
  { name: 'phone 360x640 @2, jade', width: 360, height: 640, dpr: 2, theme: 'jade' },
  { name: 'phone 390x844 @2, obsidian', width: 390, height: 844, dpr: 2, theme: 'obsidian' },
  { name: 'desktop 1280x800 @1, jade', width: 1280, height: 800, dpr: 1, theme: 'jade' },
];

// One rebuild happens on a key change; the frame that pays it may overrun by at most one frame at 60 Hz.
const TARGET_MS = 33;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const c of CASES) {
    const ctx = await browser.newContext({ viewport: { width: c.width, height: c.height }, deviceScaleFactor: c.dpr });
    const page = await ctx.newPage();
    await page.setContent(html);
    await page.addScriptTag({ content: bundle });
    const ms = await page.evaluate((theme) => {
      const h = (window as unknown as { tileart: { spriteRebuildMs(n: number, t: string): number; state(): { TILE_W: number } } }).tileart;
      h.spriteRebuildMs(5, theme);
      return { ms: h.spriteRebuildMs(40, theme), tw: h.state().TILE_W };
    }, c.theme);
    const ok = ms.ms < TARGET_MS;
    if (!ok) process.exitCode = 1;
    process.stdout.write(`whole sprite set rebuilt at once, ${c.name}, ${ms.tw} px tiles: ${ms.ms.toFixed(2)} ms (target < ${TARGET_MS} ms)${ok ? '' : '  MISSED'}\n`);
    await ctx.close();
  }
} finally {
  await browser.close();
}
