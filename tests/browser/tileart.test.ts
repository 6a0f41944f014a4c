/*
 * Drives the tile art harness in a real browser page and checks what it draws. The harness is
 * bundled once as the module loads, then each test puts its HTML and script into a fresh page and
 * calls the global `tileart` through `page.evaluate`. Size, cache keys, insets and face digests
 * are asserted; the screenshots go to artifacts/ and are compared with nothing.
 */
import { readFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleHarness } from './harness/bundle';
import { expect, test, type Page } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const ART = join(root, 'artifacts');
mkdirSync(ART, { recursive: true });

const HTML = readFileSync(join(here, 'harness', 'tileart.html'), 'utf8');
// The built page bundles its modules; the harness is bundled here on the fly instead.
const BUNDLE = bundleHarness(join(here, 'harness', 'tileart.ts'));

interface Harness {
  faces(theme: string, mode: 'plain' | 'labels' | 'big'): void;
  board(theme: string): void;
  previews(): void;
  spriteRebuildMs(n: number, theme?: string): number;
  faceDigests(theme: string, labels: boolean, big: boolean): string[];
  insets(sat: string, sab: string): { SAT: number; SAB: number; viewY: number };
  themes: string[];
  state(): { W: number; H: number; DPR: number; TILE_W: number; key: string; bgKey: string; sprites: number };
}

/**
 * Type only: the object exists in the page once the bundle has run, so it can be used only inside
 * `evaluate` callbacks.
 */
declare const tileart: Harness;

const SIZES = [
  { name: '360x640', width: 360, height: 640, dpr: 2 },
  { name: '1280x800', width: 1280, height: 800, dpr: 1 },
];

const THEMES = ['jade', 'ivory', 'bamboo', 'obsidian', 'porcelain', 'amber'];

/**
 * The markup goes in before the script, so the harness finds its canvas when it starts. Every test
 * must call this before touching `tileart`.
 */
async function open(page: Page): Promise<void> {
  await page.setContent(HTML);
  await page.addScriptTag({ content: BUNDLE });
}

for (const size of SIZES) {
  test.describe(`tile art at ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.dpr });

    test('sizes the surface to the window at its pixel ratio', async ({ page }) => {
      await open(page);
      await page.evaluate(() => tileart.previews());
      const st = await page.evaluate(() => tileart.state());
      expect([st.W, st.H, st.DPR]).toEqual([size.width, size.height, size.dpr]);
      const buf = await page.evaluate(() => {
        const c = document.getElementById('game') as HTMLCanvasElement;
        return [c.width, c.height, c.style.width];
      });
      // The backing store is in device pixels and the style in CSS pixels: 360x640 at ratio 2
      // gives a 720x1280 buffer shown `360px` wide.
      expect(buf).toEqual([size.width * size.dpr, size.height * size.dpr, size.width + 'px']);
      await page.screenshot({ path: join(ART, `tileart-previews-${size.name}.png`) });
    });

    test('draws every theme in the standard, labelled and large looks', async ({ page }) => {
      await open(page);
      for (const theme of THEMES) {
        for (const mode of ['plain', 'labels', 'big'] as const) {
          await page.evaluate(([t, m]) => tileart.faces(t, m), [theme, mode] as const);
          await page.screenshot({ path: join(ART, `tileart-${theme}-${mode}-${size.name}.png`) });
        }
      }
    });

    test('draws a board with dimming, selection, hint, matches and a burst', async ({ page }) => {
      await open(page);
      for (const theme of ['jade', 'obsidian']) {
        await page.evaluate((t) => tileart.board(t), theme);
        await page.screenshot({ path: join(ART, `tileart-board-${theme}-${size.name}.png`) });
      }
      const st = await page.evaluate(() => tileart.state());
      // Two themes have been drawn by now, yet 42 sprites are expected, not 84: one theme's set is
      // held at a time.
      expect(st.sprites).toBe(42);
      // Both keys name obsidian because the loop draws it last. The third part is the tile width
      // over 0.76, rounded down: a width of 40 gives 52.
      expect(st.key).toBe(`obsidian|${st.TILE_W}|${Math.floor(st.TILE_W / 0.76)}|${size.dpr}|0`);
      expect(st.bgKey).toBe(`obsidian|${size.width}|${size.height}|${size.dpr}`);
    });
  });
}

test('gives all 42 faces a picture of their own in every theme and look', async ({ page }) => {
  await open(page);
  for (const theme of THEMES) {
    for (const [labels, big] of [[false, false], [true, false], [false, true]]) {
      const d = await page.evaluate(([t, l, b]) => tileart.faceDigests(t, l, b), [theme, labels, big] as const);
      // An empty digest would still count as one distinct value in the set below, so it is ruled
      // out first.
      expect(d.every((x) => x !== '')).toBe(true);
      expect(new Set(d).size, `${theme} labels=${labels} big=${big}`).toBe(42);
    }
  }
  // Labels change every face; the large set shares no picture with the standard one.
  const plain = await page.evaluate(() => tileart.faceDigests('jade', false, false));
  const labelled = await page.evaluate(() => tileart.faceDigests('jade', true, false));
  const big = await page.evaluate(() => tileart.faceDigests('jade', false, true));
  // Labels are compared face by face at the same index, while the large set is checked against
  // every standard face at any index.
  const unchanged = plain.filter((x, i) => x === labelled[i]).length;
  expect(unchanged).toBe(0);
  expect(big.filter((x) => plain.includes(x))).toEqual([]);
});

test('reads the safe-area insets from the root style variables', async ({ page }) => {
  await open(page);
  // An inset the browser defines as 0 wins over the `env()` fallback of 30px, and an unparsable
  // value counts as 0. `viewY` moves with the top inset: 68 at 0, 112 at 44.
  expect(await page.evaluate(() => tileart.insets('env(safe-area-inset-top, 30px)', '20px'))).toEqual({ SAT: 0, SAB: 20, viewY: 68 });
  expect(await page.evaluate(() => tileart.insets('44px', 'nonsense'))).toEqual({ SAT: 44, SAB: 0, viewY: 112 });
});

test('reports the cost of a sprite rebuild', async ({ page }, info) => {
  await open(page);
  const ms = await page.evaluate(() => tileart.spriteRebuildMs(20));
  info.annotations.push({ type: 'sprite rebuild (42 faces)', description: `${ms.toFixed(2)} ms` });
  // No upper limit is set, since timing depends on the machine; the figure is only reported in the
  // annotation.
  expect(ms).toBeGreaterThan(0);
});
