/*
 * Draws the profile's avatars and badges on a bare canvas page and checks them by their pixels. A
 * harness bundled at load time is injected into the page, where it renders the pictures and boils
 * them down to small reports; the tests here compare those numbers. Sheets and posters are only
 * saved as images for a person to look at, with no expectation on their content. Each test opens
 * its own page and waits for the figures before it draws.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleHarness } from './harness/bundle';
import { expect, test, type Page } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
const ART = join(here, '..', '..', 'artifacts');
// With `recursive`, an existing folder is no error, so several workers can load this module.
mkdirSync(ART, { recursive: true });

const HTML = '<!doctype html><html><head><style>html,body{margin:0;background:#0d1b18}canvas{display:block}</style></head><body><canvas id="stage"></canvas></body></html>';
// The test server serves only the built game, so the harness is bundled here on the fly.
const BUNDLE = bundleHarness(join(here, 'harness', 'avatars.ts'));

/**
 * What the harness measured on one badge. `lit` holds 72 samples, one in the middle of each
 * 5-degree step; `chip` is a width in pixels, 0 when no chip is found; `ink` holds the lowest and
 * highest sum of red, green and blue, from 0 to 765, and is null without a level.
 */
interface RingReport {
  S: number;
  lit: boolean[];
  chip: number;
  ink: { min: number; max: number } | null;
}

interface Harness {
  ready(): Promise<void>;
  grid(cell: number): void;
  poster(cell: number, only?: number[]): void;
  badges(): void;
  ring(size: number, progress: number, level: number | null, colour: string): RingReport;
  photo(): Promise<{ before: number[]; after: number[]; changes: number; avatarBefore: number[]; avatarAfter: number[] }>;
  caches(): { avatars: number; badges: number };
  digests(size: number): string[];
  closest(): { a: string; b: string; diff: number }[];
}

/**
 * Exists only inside the page, once the bundle has run there. Use it only within `page.evaluate`
 * callbacks.
 */
declare const avatars: Harness;

/**
 * The order matters: new content replaces the document, the script then defines the global, and
 * only after that can the figures be awaited.
 */
async function open(page: Page): Promise<void> {
  await page.setContent(HTML);
  await page.addScriptTag({ content: BUNDLE });
  await page.evaluate(() => avatars.ready());
}

const SIZES = [
  { name: '360x640', width: 360, height: 640, dpr: 2 },
  { name: '1280x800', width: 1280, height: 800, dpr: 1 },
];

for (const size of SIZES) {
  test.describe(`avatars at ${size.name}`, () => {
    // The harness multiplies by the device pixel ratio, so a 24 px cell is rendered at 48 px on
    // the small screen and at 24 on the large one.
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.dpr });

    test('draws the sheet of all 20 avatars and the badges', async ({ page }) => {
      await open(page);
      for (const cell of [24, 48, 96, 160]) {
        await page.evaluate((c) => avatars.grid(c), cell);
        await page.screenshot({ path: join(ART, `avatars-${cell}-${size.name}.png`), fullPage: true });
      }
      await page.evaluate(() => avatars.badges());
      await page.screenshot({ path: join(ART, `badges-${size.name}.png`) });
    });
  });
}

test('draws a poster of the avatars at 256 px', async ({ page }) => {
  // Room for the larger poster: five columns take 5 * (256 + 12) + 12 = 1352 px and four rows 4 *
  // 268 + 12 = 1084.
  await page.setViewportSize({ width: 1400, height: 1100 });
  await open(page);
  for (const cell of [256, 64]) {
    await page.evaluate((c) => avatars.poster(c), cell);
    await page.locator('#stage').screenshot({ path: join(ART, `avatars-poster-${cell}.png`) });
  }
});

test.describe('badges', () => {
  test('fill the ring in 5-degree steps from the top, clockwise', async ({ page }) => {
    await open(page);
    const none = await page.evaluate(() => avatars.ring(128, 0, null, '#ff00ff'));
    expect(none.lit.filter(Boolean)).toHaveLength(0);
    const half = await page.evaluate(() => avatars.ring(128, 0.5, null, '#ff00ff'));
    // Half of 72 steps is 36, so samples 0 to 35 are lit, from 2.5 to 177.5 degrees. Samples 36
    // and 71 are left unchecked because of the rounded ends.
    expect(half.lit.slice(0, 36).every(Boolean)).toBe(true);
    // The rounded ends reach one sample past each end of the arc.
    expect(half.lit.slice(37, 71).some(Boolean)).toBe(false);
    const full = await page.evaluate(() => avatars.ring(128, 1, null, '#ff00ff'));
    expect(full.lit.every(Boolean)).toBe(true);
    // 0.495 × 72 = 35.64 rounds to the same step as 0.5; 0.48 × 72 = 34.56 to the one before.
    const near = await page.evaluate(() => avatars.ring(128, 0.495, null, '#ff00ff'));
    expect(near.lit).toEqual(half.lit);
    const before = await page.evaluate(() => avatars.ring(128, 0.48, null, '#ff00ff'));
    expect(before.lit).not.toEqual(half.lit);
  });

  test('carry the level chip from 44 px, wider for two digits', async ({ page }) => {
    await open(page);
    // Same level as the next call, one pixel smaller, so only the size can explain the missing
    // chip.
    const small = await page.evaluate(() => avatars.ring(43, 0, 7, '#ff00ff'));
    const one = await page.evaluate(() => avatars.ring(44, 0, 7, '#ff00ff'));
    const two = await page.evaluate(() => avatars.ring(44, 0, 12, '#ff00ff'));
    const none = await page.evaluate(() => avatars.ring(44, 0, null, '#ff00ff'));
    expect(small.chip).toBe(0);
    expect(none.chip).toBe(0);
    expect(one.chip).toBeGreaterThan(0);
    // Chip height 12 px: 1.3 × 12 ≈ 16 px against 1.72 × 12 ≈ 21 px.
    expect(two.chip).toBeGreaterThan(one.chip + 2);
  });

  test('write the level in ink that reads on the ring colour', async ({ page }) => {
    await open(page);
    const light = await page.evaluate(() => avatars.ring(128, 0, 8, '#36d399'));
    const dark = await page.evaluate(() => avatars.ring(128, 0, 8, '#3d4fd1'));
    // Dark ink (#101425) on the light green, white on the blue.
    expect(light.ink!.min).toBeLessThan(150);
    // The blue itself sums to 61 + 79 + 209 = 349, so only nearly white pixels get past 700. On
    // the green, the dark ink gives 16 + 20 + 37 = 73 against 418 for the ring colour.
    expect(dark.ink!.max).toBeGreaterThan(700);
  });

  test('switch to the photo once it is decoded, without another call', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await open(page);
    const r = await page.evaluate(() => avatars.photo());
    await page.screenshot({ path: join(ART, 'badge-photo.png') });
    // The photo's top half is green; the player's avatar (Sun) has no green in it.
    const green = (p: number[]) => p[1] > 150 && p[0] < 110 && p[2] < 130;
    expect(green(r.before)).toBe(false);
    expect(green(r.avatarBefore)).toBe(false);
    // Decoding announces itself exactly once. If it never did, the harness would stop waiting
    // after three seconds and the count would be 0.
    expect(r.changes).toBe(1);
    expect(green(r.after)).toBe(true);
    expect(green(r.avatarAfter)).toBe(true);
  });

  test('keep their caches within 65 avatars and 25 badges', async ({ page }) => {
    await open(page);
    const sizes = await page.evaluate(() => avatars.caches());
    // 70 distinct avatars: the 66th insertion emptied the cache, so 5 remain; 30 badges leave 5 the same way.
    expect(sizes).toEqual({ avatars: 5, badges: 5 });
  });

  test('give every avatar a picture of its own', async ({ page }) => {
    await open(page);
    for (const s of [16, 48, 128]) {
      const d = await page.evaluate((n) => avatars.digests(n), s);
      // One hash for each of the 20 avatars: two equal pictures would shrink the set.
      expect(new Set(d).size).toBe(20);
    }
    // Different hashes can still belong to pictures that look alike, so the pairs are also
    // compared by mean channel difference. The list is sorted, so its first entry is the closest
    // of all 190 pairs, and the whole list is printed on failure.
    const close = await page.evaluate(() => avatars.closest());
    expect(close[0].diff, JSON.stringify(close)).toBeGreaterThan(8);
  });
});
